import type { FastifyInstance } from 'fastify';

/** A request slower than this is logged even when it succeeds. */
export const SLOW_REQUEST_MS = 1000;

/**
 * One line per failed or slow request (every request at "debug"), instead of
 * Fastify's two lines per request, which cost more than most routes. The path
 * goes without its query string, and the headers without credentials (the
 * logger redacts them).
 */
const levelValues: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
};

export function addRequestLog(app: FastifyInstance) {
  const threshold = levelValues[app.log.level] ?? Infinity;
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const ms = reply.elapsedTime;
    const level =
      status >= 500 ? 'error' : ms >= SLOW_REQUEST_MS ? 'warn' : status >= 400 ? 'info' : 'debug';
    if (levelValues[level]! >= threshold) {
      const path = request.url.split('?', 1)[0];
      request.log[level](
        { method: request.method, path, status, ms: Math.round(ms), headers: request.headers },
        'request',
      );
    }
    done();
  });
}
