import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { clientKey } from './client_key.ts';
import { RefusalTally } from './refusal_tally.ts';

/** A request slower than this is logged even when it succeeds. */
export const SLOW_REQUEST_MS = 1000;

/**
 * One line per failed or slow request (every request at "debug"), instead of
 * Fastify's two lines per request, which cost more than most routes. The path
 * goes without its query string, and only the headers named below: any other may
 * carry a credential (Proxy-Authorization, an API key, a referrer's query string).
 * Refusals (429) are only counted, and logged per address and minute.
 */
const levelValues: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
};

const LOGGED_HEADERS = [
  'accept',
  'accept-encoding',
  'accept-language',
  'content-length',
  'content-type',
  'host',
  'origin',
  'user-agent',
] as const;

function loggedHeaders(headers: IncomingHttpHeaders) {
  const logged: Record<string, unknown> = {};
  for (const name of LOGGED_HEADERS) {
    if (headers[name] !== undefined) logged[name] = headers[name];
  }
  // Whether a token came tells a 401 apart; the token itself never goes.
  if (headers.authorization !== undefined) logged.authorization = '[redacted]';
  return logged;
}

export function addRequestLog(app: FastifyInstance, refusalWindowMs?: number) {
  const threshold = levelValues[app.log.level] ?? Infinity;
  const refusals = new RefusalTally(app.log, refusalWindowMs);
  app.addHook('onClose', (_instance, done) => {
    refusals.close();
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    if (status === 429) {
      refusals.count(clientKey(request.ip));
      return done();
    }
    const ms = reply.elapsedTime;
    const level =
      status >= 500 ? 'error' : ms >= SLOW_REQUEST_MS ? 'warn' : status >= 400 ? 'info' : 'debug';
    if (levelValues[level]! >= threshold) {
      const path = request.url.split('?', 1)[0];
      request.log[level](
        {
          method: request.method,
          path,
          status,
          ms: Math.round(ms),
          headers: loggedHeaders(request.headers),
        },
        'request',
      );
    }
    done();
  });
}
