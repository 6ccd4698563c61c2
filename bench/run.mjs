// Runs every benchmark under bench/ in turn (bench/<name>/index.mjs, or index.ts
// through tsx) and lets each print its own figures. Exits non-zero if one fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BENCH_DIR = path.join(ROOT, 'bench');
// An optional name filter: `npm run bench -- products`.
const only = process.argv.slice(2);

const benches = readdirSync(BENCH_DIR, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && (only.length === 0 || only.includes(entry.name)))
  .map((entry) => entry.name)
  .sort()
  .flatMap((name) => {
    for (const file of ['index.mjs', 'index.ts']) {
      const entry = path.join(BENCH_DIR, name, file);
      if (existsSync(entry)) return [{ name, entry }];
    }
    return [];
  });

const failed = [];
for (const { name, entry } of benches) {
  console.log(`\n=== bench/${name} ===`);
  const [command, args] = entry.endsWith('.ts')
    ? ['npx', ['tsx', entry]]
    : [process.execPath, [entry]];
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) {
    console.log(`=== bench/${name}: done in ${seconds} s ===`);
  } else {
    console.log(`=== bench/${name}: FAILED (${result.status ?? result.signal}) ===`);
    failed.push(name);
  }
}

if (benches.length === 0) console.log('No benchmark found under bench/.');
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
