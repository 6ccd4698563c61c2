// Fails when a mobile bundle (the Android or web export) holds any of the back-office's
// libraries: react-admin, its French messages and Material UI live in staff/ only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Texts each of those libraries carries in any build, minified or not. */
export const backOfficeMarkers = [
  'ra.action.add_filter', // react-admin's message keys
  'ra.auth.sign_in',
  'Ajouter un filtre', // ra-language-french
  'MuiButtonBase', // Material UI's class names
];

function* files(dir) {
  for (const entry of readdirSync(dir)) {
    const file = path.join(dir, entry);
    if (statSync(file).isDirectory()) yield* files(file);
    else if (/\.(js|hbc|bundle|html|map)$/.test(entry)) yield file;
  }
}

/** Every marker found under `dir`, with the file that holds it. */
export function findMarkers(dir) {
  const found = [];
  for (const file of files(dir)) {
    const text = readFileSync(file, 'latin1');
    for (const marker of backOfficeMarkers) if (text.includes(marker)) found.push({ file, marker });
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) {
    console.error('Usage: node scripts/check_bundles.mjs EXPORT_DIR...');
    process.exit(2);
  }
  let failed = false;
  for (const dir of dirs) {
    const found = findMarkers(dir);
    for (const { file, marker } of found) console.error(`${file}: holds "${marker}"`);
    if (found.length > 0) failed = true;
    else console.log(`[bundles] ${dir}: nothing of the back-office`);
  }
  process.exit(failed ? 1 : 0);
}
