import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '@/core/config';

export interface Reply {
  readonly status: number;
  readonly body: unknown;
  /** Cuts the connection instead of answering: the app sees no network. */
  readonly drop?: boolean;
}

/** No answer at all, as when the device has no network. */
export const DROPPED: Reply = { status: 0, body: null, drop: true };

/** One request as the server received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly contentType: string;
  readonly authorization: string | undefined;
  readonly idempotencyKey: string | undefined;
  /** The decoded JSON body, the raw text of any other body, or undefined when none was sent. */
  readonly body: unknown;
}

export type Handler = (url: string, request: ReceivedRequest) => Reply | Promise<Reply>;

/** A real local HTTP server standing in for the backend in screen tests. */
export interface JsonBackend {
  /** Every request's path and query, in arrival order. */
  readonly requests: string[];
  /** Every request whole (method, bearer header, body), in arrival order. */
  readonly received: ReceivedRequest[];
  /** Replaces how requests are answered from now on. */
  answerWith(handler: Handler): void;
  close(): Promise<void>;
}

/**
 * Starts the server on a free loopback port and points `ApiClient` at it.
 * Test files using it must map axios to its Node build first.
 */
export async function startJsonBackend(handler: Handler): Promise<JsonBackend> {
  const requests: string[] = [];
  const received: ReceivedRequest[] = [];
  let answer = handler;
  const server: Server = createServer((request, response) => {
    const url = request.url ?? '';
    requests.push(url);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const bytes = Buffer.concat(chunks);
      const contentType = request.headers['content-type'] ?? '';
      const call: ReceivedRequest = {
        method: request.method ?? 'GET',
        url,
        contentType,
        authorization: request.headers.authorization,
        idempotencyKey: request.headers['idempotency-key'] as string | undefined,
        body:
          bytes.length === 0
            ? undefined
            : contentType.includes('json')
              ? JSON.parse(bytes.toString('utf8'))
              : bytes.toString('latin1'),
      };
      received.push(call);
      void Promise.resolve(answer(url, call)).then(({ status, body, drop }) => {
        if (drop) return void response.socket?.destroy();
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(body));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  return {
    requests,
    received,
    answerWith(next) {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One backend for the whole test file, answered by `handler`: each test starts with
 * no request recorded, `handler` answering again and the client's request log silenced.
 */
export function setUpJsonBackend(handler: Handler): JsonBackend {
  let backend: JsonBackend | undefined;
  const started = (): JsonBackend => {
    if (backend === undefined) throw new Error('the backend starts before the first test');
    return backend;
  };
  beforeAll(async () => {
    backend = await startJsonBackend(handler);
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    started().requests.length = 0;
    started().received.length = 0;
    started().answerWith(handler);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  return {
    get requests() {
      return started().requests;
    },
    get received() {
      return started().received;
    },
    answerWith: (next) => started().answerWith(next),
    close: () => started().close(),
  };
}

/** A promise released by hand, to hold an answer while the test looks at the page. */
export function gate(): { readonly opened: Promise<void>; open(): void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
