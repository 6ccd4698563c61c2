// The Android export (Hermes bytecode and its assets) as files on disk: how big the bundle is,
// and which assets and fonts it carries, read from the asset map that `--dump-assetmap` writes.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * @typedef {{ name: string, type: string, location: string, bytes: number }} ExportedAsset
 * @typedef {{ bundleBytes: number, assets: ExportedAsset[] }} AndroidExport
 */

/** @returns {AndroidExport} */
export function readAndroidExport(dir) {
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata.android.bundle;
  const assetMap = JSON.parse(readFileSync(path.join(dir, 'assetmap.json'), 'utf8'));
  const assets = Object.values(assetMap).map((asset) => ({
    name: asset.name,
    type: asset.type,
    location: asset.httpServerLocation.replace(/^\/assets\//, ''),
    bytes: asset.files.reduce((sum, file) => sum + statSync(file).size, 0),
  }));
  return { bundleBytes: statSync(path.join(dir, bundle)).size, assets };
}

const FONT_TYPES = new Set(['ttf', 'otf']);
// The text face; everything else in a font file is an icon font.
const TEXT_FONT = /@expo-google-fonts\/inter\//;

/** The icon fonts of an export, by name. */
export function iconFonts(exported) {
  return exported.assets
    .filter((asset) => FONT_TYPES.has(asset.type) && !TEXT_FONT.test(`${asset.location}/`))
    .map((asset) => asset.name)
    .sort();
}

export const kB = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;
