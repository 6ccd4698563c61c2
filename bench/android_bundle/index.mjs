// The Android package's JavaScript side against a blank expo-router tabs app, both exported
// for Android the same way in this run: the Hermes bundle's size and the assets it carries.
// The blank app is bench/first_paint/blank_app, built with this project's node_modules.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { iconFonts, kB, readAndroidExport } from '../../scripts/android_export.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const BLANK_TEMPLATE = path.join(ROOT, 'bench', 'first_paint', 'blank_app');
// Inside the project, so that the blank app resolves the project's own node_modules.
const BLANK_DIR = path.join(ROOT, 'bench', '.blank-app-android');

/**
 * Both apps go through this one function, so the flags and environment are the same and only the
 * project folder differs. The export's standard output is dropped, while its errors still reach
 * the terminal.
 */
function exportAndroid(cwd, outputDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--dump-assetmap'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        NORVA_TEST_BUILD: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
      },
    },
  );
  // spawnSync reports a failed command in its result instead of throwing. The status is null when
  // the process could not start or was killed by a signal, so comparing with 0 catches those cases
  // too.
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd}`);
  return readAndroidExport(outputDir);
}

/**
 * 3,000,000 bytes against 2,000,000 gives "1.50×".
 */
const ratio = (ours, blank) => `${(ours / blank).toFixed(2)}×`;
const assetBytes = (exported) => exported.assets.reduce((sum, asset) => sum + asset.bytes, 0);

/**
 * Fonts are a subset of the assets, so their size is already inside the assets total and must not
 * be added to it.
 */
function describe(label, exported) {
  const fonts = exported.assets.filter((asset) => asset.type === 'ttf' || asset.type === 'otf');
  console.log(
    `  ${label}: Hermes bundle ${kB(exported.bundleBytes)}, ${exported.assets.length} assets ` +
      `${kB(assetBytes(exported))} (fonts ${kB(fonts.reduce((sum, font) => sum + font.bytes, 0))}; ` +
      `icon fonts: ${iconFonts(exported).join(', ') || 'none'})`,
  );
}

const work = mkdtempSync(path.join(tmpdir(), 'norva-android-bundle-'));
try {
  // A run that was killed may have left this folder behind, and cpSync merges into an existing
  // one, so stale files would end up in the blank app's export.
  rmSync(BLANK_DIR, { recursive: true, force: true });
  cpSync(BLANK_TEMPLATE, BLANK_DIR, { recursive: true });
  const ours = exportAndroid(ROOT, path.join(work, 'ours'));
  const blank = exportAndroid(BLANK_DIR, path.join(work, 'blank'));

  console.log('Android export (Hermes bytecode, assets as packaged):');
  describe('app  ', ours);
  describe('blank', blank);
  console.log(
    `  bundle ${ratio(ours.bundleBytes, blank.bundleBytes)} the blank app's, ` +
      `assets ${ratio(assetBytes(ours), assetBytes(blank))}, ` +
      `bundle + assets ${ratio(ours.bundleBytes + assetBytes(ours), blank.bundleBytes + assetBytes(blank))}`,
  );
  // sort works in place, so it gets a copy and the export's own list keeps its order.
  const largest = [...ours.assets].sort((a, b) => b.bytes - a.bytes).slice(0, 8);
  console.log('  largest assets of the app:');
  for (const asset of largest) {
    console.log(
      `    ${kB(asset.bytes).padStart(7)}  ${asset.location}/${asset.name}.${asset.type}`,
    );
  }
} finally {
  // Runs after a failed export as well; the error still ends the script afterwards.
  rmSync(work, { recursive: true, force: true });
  rmSync(BLANK_DIR, { recursive: true, force: true });
}
