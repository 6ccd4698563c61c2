import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '@/core/config';

export interface Reply {
  readonly status: number;
  readonly body: unknown;
}

/** What arrived: the method and the raw body, for tests that check what was sent. */
export interface Received {
  readonly method: string;
  readonly url: string;
  readonly body: string;
}

export type Handler = (url: string, request: Received) => Reply | Promise<Reply>;

/** A real local HTTP server standing in for the backend in screen tests. */
export interface JsonBackend {
  /** Every request's path and query, in arrival order. */
  readonly requests: string[];
  /** Every request in full, in arrival order. */
  readonly received: Received[];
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
  const received: Received[] = [];
  let answer = handler;
  const server: Server = createServer((request, response) => {
    const url = request.url ?? '';
    requests.push(url);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const call = { method: request.method ?? '', url, body: Buffer.concat(chunks).toString() };
      received.push(call);
      void Promise.resolve(answer(url, call)).then(({ status, body }) => {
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

/** A promise released by hand, to hold an answer while the test looks at the page. */
export function gate(): { readonly opened: Promise<void>; open(): void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
