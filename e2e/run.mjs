// Browser journeys: build the web export against the local backend, serve it
// with a deep-link fallback, and run every journey with node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStaticServer } from './static_server.mjs';
import { API_URL, APP_PORT, APP_URL, findChromium } from './support.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'e2e', '.dist');
// The journeys that open the back-office, which the backend serves from its build.
const BACK_OFFICE_JOURNEYS = ['staff.test.mjs', 'loyalty.test.mjs'];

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
  run(
    'the web export',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'],
    {
      EXPO_PUBLIC_API_URL: API_URL,
      // A test build: the settings other than the backend and the shared links' address keep
      // their development defaults; shared links point at the served export, so a journey can
      // open what it copied.
      EXPO_PUBLIC_PUBLIC_WEB_URL: APP_URL,
      NORVA_TEST_BUILD: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  );
}

const journeysDir = path.join(ROOT, 'e2e', 'journeys');
const only = process.argv.slice(2);
const names = readdirSync(journeysDir)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();
const journeys = names.map((name) => path.join(journeysDir, name));
if (journeys.length === 0) {
  console.error('[e2e] no journey to run');
  process.exit(1);
}

function run(what, command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`[e2e] ${what} failed`);
    process.exit(result.status ?? 1);
  }
}

const skipBuilds = process.env.E2E_SKIP_EXPORT === '1';
// The mobile app must not carry the back-office: checked on the export every run.
if (!skipBuilds) run('the bundle check', process.execPath, ['scripts/check_bundles.mjs', DIST]);
const staffBuilt = existsSync(path.join(ROOT, 'staff', 'dist', 'index.html'));
if (names.some((name) => BACK_OFFICE_JOURNEYS.includes(name)) && (!skipBuilds || !staffBuilt)) {
  console.log('[e2e] back-office build');
  run('the back-office build', 'npm', ['run', 'build', '-w', 'staff', '--silent']);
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
