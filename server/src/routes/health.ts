import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

import type { Database } from '../db/database.ts';

/** A database or Redis slower than this is as good as down for routing requests. */
export const READY_CHECK_TIMEOUT_MS = 1000;

type Check = 'ok' | 'down' | 'off';

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * `/health`: the process answers. `/ready`: it can do its work, the database and Redis
 * (when configured) answering. Neither counts against the rate limits: balancers poll them.
 * Both fail from the moment the process is told to stop, before it closes.
 */
export async function healthRoutes(
  app: FastifyInstance,
  { db, redis, stopping }: { db: Database; redis?: Redis; stopping?: () => boolean },
) {
  const quiet = { config: { rateLimit: false }, compress: false, logLevel: 'warn' } as const;

  app.get('/health', quiet, async (_request, reply) => {
    if (stopping?.()) return reply.code(503).send({ status: 'stopping' });
    return { status: 'ok' };
  });

  app.get('/ready', quiet, async (_request, reply) => {
    const check = async (work: () => Promise<unknown>): Promise<Check> => {
      try {
        await within(work(), READY_CHECK_TIMEOUT_MS);
        return 'ok';
      } catch {
        return 'down';
      }
    };
    const [database, cache] = await Promise.all([
      check(() => db.get('SELECT 1 AS one')),
      redis ? check(() => redis.ping()) : Promise.resolve<Check>('off'),
    ]);
    const ready = database === 'ok' && cache !== 'down' && !stopping?.();
    reply.code(ready ? 200 : 503);
    return { status: ready ? 'ready' : 'unavailable', database, redis: cache };
  });
}
