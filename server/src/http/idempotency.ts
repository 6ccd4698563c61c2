import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from '../clock.ts';
import type { Database } from '../db/database.ts';
import { HttpFailure } from './errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false keeps a route's answers out of the store (answers that carry a login token). */
    idempotency?: boolean;
  }
  interface FastifyRequest {
    idempotencyClaim?: string;
  }
}

/** Answers are kept at least a day; the sweep removes them after two. */
export const IDEMPOTENCY_KEEP_MS = 48 * 60 * 60_000;
/** A claim whose request never finished (a crash) is given up after this long. */
const ABANDONED_CLAIM_MS = 2 * 60_000;
/** How long a second send waits for the first one's answer before it is told to retry. */
const WAIT_FOR_FIRST_MS = 10_000;
const POLL_MS = 25;

const KEY_PATTERN = /^[A-Za-z0-9_:.-]{8,200}$/;
const WRITES = new Set(['POST', 'PUT', 'DELETE']);

interface StoredKey {
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  answer: string | null;
  created_at: number | string;
}

/** JSON with the members of every object in name order: the same body however it was built. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.keys(value)
      .sort()
      .map(
        (name) =>
          `${JSON.stringify(name)}:${canonicalJson((value as Record<string, unknown>)[name])}`,
      );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What makes two sends "the same request": route, caller and body. */
function fingerprintOf(request: FastifyRequest): string {
  const hash = createHash('sha256');
  hash.update(`${request.method} ${request.url}\n${request.caller?.id ?? ''}\n`);
  // A multipart body is read by its route: an upload is known by its address and caller.
  if (!request.isMultipart()) hash.update(canonicalJson(request.body));
  return hash.digest('hex');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes that carry an `Idempotency-Key` header run once: the first send claims the
 * key, its successful answer is stored with it, and every later send with that key and
 * the same request gets the stored answer back without running the route again. A
 * refusal or failure is not stored, so a corrected retry may go through.
 */
export function addIdempotency(api: FastifyInstance, db: Database, clock: Clock) {
  const claim = (key: string, fingerprint: string) =>
    db.run(
      'INSERT INTO idempotency_keys (idem_key, fingerprint, created_at) VALUES (?, ?, ?) ON CONFLICT (idem_key) DO NOTHING',
      [key, fingerprint, clock()],
    );
  const read = (key: string) =>
    db.get<StoredKey>(
      'SELECT fingerprint, status, content_type, answer, created_at FROM idempotency_keys WHERE idem_key = ?',
      [key],
    );

  async function replayOrWait(key: string, fingerprint: string, reply: FastifyReply) {
    const deadline = Date.now() + WAIT_FOR_FIRST_MS;
    for (;;) {
      const stored = await read(key);
      if (stored === undefined) {
        // The first send failed and gave its key back: this one runs.
        if ((await claim(key, fingerprint)) === 1) return false;
        continue;
      }
      if (stored.fingerprint !== fingerprint) {
        throw new HttpFailure(422, 'Clé d’idempotence déjà utilisée pour une autre requête');
      }
      if (stored.status !== null) {
        reply
          .code(stored.status)
          .header('content-type', stored.content_type ?? 'application/json; charset=utf-8')
          .header('idempotent-replayed', 'true');
        return stored.answer ?? '';
      }
      if (clock() - Number(stored.created_at) > ABANDONED_CLAIM_MS) {
        await db.run('DELETE FROM idempotency_keys WHERE idem_key = ? AND status IS NULL', [key]);
        continue;
      }
      if (Date.now() > deadline) {
        throw new HttpFailure(409, 'Requête déjà en cours, réessayez dans un instant');
      }
      await sleep(POLL_MS);
    }
  }

  api.addHook('preHandler', async (request, reply) => {
    const header = request.headers['idempotency-key'];
    if (header === undefined || !WRITES.has(request.method)) return;
    if (request.routeOptions.config.idempotency === false) return;
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
      throw new HttpFailure(400, 'En-tête Idempotency-Key invalide');
    }
    const fingerprint = fingerprintOf(request);
    if ((await claim(header, fingerprint)) === 1) {
      request.idempotencyClaim = header;
      return;
    }
    const replay = await replayOrWait(header, fingerprint, reply);
    if (replay === false) {
      request.idempotencyClaim = header;
      return;
    }
    return reply.send(replay);
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyClaim;
    if (key === undefined) return payload;
    request.idempotencyClaim = undefined;
    const status = reply.statusCode;
    if (status >= 200 && status <= 299 && (typeof payload === 'string' || payload == null)) {
      await db.run(
        'UPDATE idempotency_keys SET status = ?, content_type = ?, answer = ? WHERE idem_key = ?',
        [status, String(reply.getHeader('content-type') ?? ''), payload ?? '', key],
      );
    } else {
      await db.run('DELETE FROM idempotency_keys WHERE idem_key = ?', [key]);
    }
    return payload;
  });
}

/** Forgets the answers older than the keeping time. */
export async function removeOldIdempotencyKeys(db: Database, now: number): Promise<number> {
  return db.run('DELETE FROM idempotency_keys WHERE created_at < ?', [now - IDEMPOTENCY_KEEP_MS]);
}
