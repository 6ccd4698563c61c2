import type { AddressInfo } from 'node:net';

import { buildApp } from './app.ts';
import { openDatabase } from './db/open.ts';
import { connectRedis, redisReady } from './http/redis.ts';
import { databaseMediaStore, fileMediaStore } from './media/store.ts';
import { seedDemo } from './seed/seed.ts';
import { loadSettings } from './settings.ts';
import { smsFromSettings } from './sms/sms.ts';

/** How long a starting instance waits for Redis before it serves with limits failing open. */
const REDIS_START_WAIT_MS = 3000;

const settings = loadSettings();
const db = await openDatabase(settings.databaseUrl);
if (settings.seed === 'demo' && (await seedDemo(db))) console.log('Demo data written');

const redis =
  settings.redisUrl === undefined
    ? undefined
    : connectRedis(settings.redisUrl, {
        onLost: (error) =>
          console.error(`Redis unreachable, rate limits not counted: ${error.message}`),
        onBack: () => console.log('Redis reachable again, rate limits counted'),
      });
if (redis && !(await redisReady(redis, REDIS_START_WAIT_MS))) {
  console.error('Redis did not answer at start; serving, rate limits not counted until it does');
}

let closing = false;
const app = await buildApp({
  db,
  stopping: () => closing,
  settings,
  media:
    settings.mediaStore === 'database' ? databaseMediaStore(db) : fileMediaStore(settings.mediaDir),
  redis,
  sms: smsFromSettings(settings),
  logger: { level: settings.logLevel },
});
try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
  redis?.disconnect();
  await db.close();
  process.exit(1);
}
const { port } = app.server.address() as AddressInfo;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`NORVA RUZIDIDO API listening on http://${host}:${port}/api`);

/**
 * After STOP_DELAY_MS, stops taking connections and lets the requests under way finish, within
 * SHUTDOWN_TIMEOUT_MS: a client holding one open must not keep the process up (and
 * answering that it is closing) until the request time limit. Then closes the database.
 */
async function shutdown() {
  if (closing) return;
  closing = true;
  // Behind a balancer: serve on, /health failing, until its checks have taken this instance
  // out; closing first would race the requests it still sends on kept-alive connections.
  if (settings.stopDelayMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, settings.stopDelayMs));
  }
  const drain = setTimeout(() => {
    console.error(`Requests still under way after ${settings.shutdownTimeoutMs} ms: cut`);
    app.server.closeAllConnections();
  }, settings.shutdownTimeoutMs);
  // Whatever still holds the close (a hung database call) does not hold the process.
  const hard = setTimeout(() => process.exit(1), settings.shutdownTimeoutMs + 5000);
  hard.unref();
  await app.close();
  clearTimeout(drain);
  redis?.disconnect();
  await db.close();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
