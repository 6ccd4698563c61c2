import type { AddressInfo } from 'node:net';

import { buildApp } from './app.ts';
import { openDatabase } from './db/open.ts';
import { fileMediaStore } from './media/store.ts';
import { seedDemo } from './seed/seed.ts';
import { loadSettings } from './settings.ts';
import { smsFromSettings } from './sms/sms.ts';

const settings = loadSettings();
const db = await openDatabase(settings.databaseUrl);
if (settings.seed === 'demo' && (await seedDemo(db))) console.log('Demo data written');

const app = await buildApp({
  db,
  settings,
  media: fileMediaStore(settings.mediaDir),
  sms: smsFromSettings(settings),
  logger: { level: settings.logLevel },
});
try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
  await db.close();
  process.exit(1);
}
const { port } = app.server.address() as AddressInfo;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`NORVA RUZIDIDO API listening on http://${host}:${port}/api`);

// Requests under way get this long to finish after a stop; a client holding one open must
// not keep the process up (and answering that it is closing) until the request time limit.
const DRAIN_MS = 2_000;

let closing = false;
async function shutdown() {
  if (closing) return;
  closing = true;
  const drain = setTimeout(() => app.server.closeAllConnections(), DRAIN_MS);
  await app.close();
  clearTimeout(drain);
  await db.close();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
