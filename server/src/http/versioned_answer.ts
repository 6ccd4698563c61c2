import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Database } from '../db/database.ts';

const gzipAsync = promisify(gzip);

/** Below this size gzip saves less than its own headers and time cost (as for the global compression). */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/** Whether the client takes gzip: named with a weight above 0, or through "*" when not named. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let star: boolean | undefined;
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    const weight = parameters.find((p) => /^q\s*=/i.test(p));
    const q = weight === undefined ? 1 : Number(weight.replace(/^q\s*=\s*/i, ''));
    const accepted = Number.isFinite(q) && q > 0;
    const coding = name.toLowerCase();
    if (coding === 'gzip' || coding === 'x-gzip') return accepted;
    if (coding === '*') star = accepted;
  }
  return star ?? false;
}

/**
 * A JSON answer kept as bytes, with its gzip made once on first demand, so that an answer
 * served many times costs neither serialisation nor compression after the first call.
 * Routes that send one set `compress: false`: the bytes are compressed here already.
 */
export class JsonAnswer {
  private gzipped: Promise<Buffer> | null = null;

  constructor(readonly bytes: Buffer) {}

  static of(value: unknown): JsonAnswer {
    return new JsonAnswer(Buffer.from(JSON.stringify(value)));
  }

  private gzip(): Promise<Buffer> {
    this.gzipped ??= gzipAsync(this.bytes);
    return this.gzipped;
  }

  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    if (this.bytes.length < COMPRESSION_THRESHOLD_BYTES) return reply.send(this.bytes);
    reply.header('vary', 'accept-encoding');
    if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(this.bytes);
    return reply.header('content-encoding', 'gzip').send(await this.gzip());
  }
}

/**
 * Answers kept until the next committed write anywhere (this process or another instance),
 * one per key. `build` is called again once the database's change version moves; a key
 * beyond `maxKeys` is built every time rather than kept, which bounds the memory.
 */
export function answerCachedUntilWrite<K extends string>(
  db: Database,
  build: (key: K) => Promise<unknown>,
  maxKeys = 1,
): (key: K) => Promise<JsonAnswer> {
  let version: string | null = null;
  let answers = new Map<K, JsonAnswer>();
  return async (key: K) => {
    // Read before the rows: a write landing in between makes the next call build again.
    const current = await db.changeVersion();
    if (current === null) return JsonAnswer.of(await build(key));
    if (current !== version) {
      version = current;
      answers = new Map();
    }
    const kept = answers.get(key);
    if (kept) return kept;
    const answer = JsonAnswer.of(await build(key));
    // A newer version may have arrived while this one was built; it is then not kept.
    if (version === current && (answers.has(key) || answers.size < maxKeys)) {
      answers.set(key, answer);
    }
    return answer;
  };
}
