import { Redis } from 'ioredis';

/** A Redis command that takes longer than this counts as failed, and the limit is skipped. */
export const REDIS_COMMAND_TIMEOUT_MS = 500;

export interface RedisEvents {
  /** Once per outage, not once per reconnection attempt. */
  onLost(error: Error): void;
  onBack(): void;
}

/**
 * The rate limits' shared counters. Commands never queue while Redis is away: they
 * fail at once, and the limits let the request through (fail open), so an outage
 * slows nothing down. Reconnection is retried every second at most, for ever.
 */
export function connectRedis(url: string, events: RedisEvents): Redis {
  const redis = new Redis(url, {
    connectTimeout: REDIS_COMMAND_TIMEOUT_MS,
    commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
    maxRetriesPerRequest: 0,
    enableOfflineQueue: false,
    retryStrategy: (attempt) => Math.min(attempt * 100, 1000),
    connectionName: 'norva',
  });
  let lost = false;
  redis.on('ready', () => {
    if (lost) events.onBack();
    lost = false;
  });
  // Without a listener ioredis prints every failed attempt.
  redis.on('error', (error: Error) => {
    if (lost) return;
    lost = true;
    events.onLost(error);
  });
  return redis;
}

/** Waits for the first connection, at most `ms`; false when Redis did not answer by then. */
export function redisReady(redis: Redis, ms: number): Promise<boolean> {
  if (redis.status === 'ready') return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(false), ms);
    const onReady = () => done(true);
    function done(ready: boolean) {
      clearTimeout(timer);
      redis.off('ready', onReady);
      resolve(ready);
    }
    redis.on('ready', onReady);
  });
}
