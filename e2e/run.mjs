// Browser journeys: build the web export against the local backend, serve it
// with a deep-link fallback, and run every journey with node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStaticServer } from './static_server.mjs';
import { API_URL, APP_PORT, APP_URL, findChromium } from './support.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'e2e', '.dist');

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(
    '[e2e] No Chromium found. Set CHROMIUM_PATH to a Chromium executable or put `chromium` on ' +
      'the PATH (Debian: apt-get install chromium).',
  );
  process.exit(1);
}

// E2E_SKIP_EXPORT=1 reuses the last export while working on a journey.
if (process.env.E2E_SKIP_EXPORT !== '1') {
  console.log(`[e2e] web export against ${API_URL}`);
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      // A test build: the settings other than the backend and the shared links' address keep
      // their development defaults; shared links point at the served export, so a journey can
      // open what it copied.
      env: {
        ...process.env,
        EXPO_PUBLIC_API_URL: API_URL,
        EXPO_PUBLIC_PUBLIC_WEB_URL: APP_URL,
        NORVA_TEST_BUILD: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
      },
    },
  );
  if (exported.status !== 0) {
    console.error('[e2e] the web export failed');
    process.exit(exported.status ?? 1);
  }
}

const journeysDir = path.join(ROOT, 'e2e', 'journeys');
const only = process.argv.slice(2);
const journeys = readdirSync(journeysDir)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort()
  .map((name) => path.join(journeysDir, name));
if (journeys.length === 0) {
  console.error('[e2e] no journey to run');
  process.exit(1);
}

const server = await startStaticServer({ root: DIST, port: APP_PORT });
console.log(`[e2e] serving the export on ${server.url}; Chromium at ${chromiumPath}`);
// One journey at a time: they share the backend's port. Spawned, not spawnSync:
// this process must keep serving the export meanwhile.
const runner = spawn(process.execPath, ['--test', '--test-concurrency=1', ...journeys], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromiumPath, APP_URL: server.url },
});
const status = await new Promise((resolve) => runner.once('exit', (code) => resolve(code ?? 1)));
await server.close();
process.exit(status);
