import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Exports the web build into node_modules/.cache/<name> and returns the folder. Any API
 * address does: the benchmark pages answer the app's requests from their own routes. `env`
 * adds settings of the build (metro.config.js reads the benchmarks' own).
 */
export function exportWebBuild(name, env = {}) {
  const dist = path.join(ROOT, 'node_modules', '.cache', name);
  mkdirSync(dist, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:18799/api',
      NORVA_TEST_BUILD: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      ...env,
    },
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stderr}`);
  return dist;
}
