// After `expo export --platform android --dump-assetmap`: prints what the package's JavaScript
// side weighs and fails when it carries another icon font than MaterialIcons.
import { iconFonts, kB, readAndroidExport } from './android_export.mjs';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/check_android_export.mjs EXPORT_DIR');
  process.exit(2);
}
const exported = readAndroidExport(dir);
const assetBytes = exported.assets.reduce((sum, asset) => sum + asset.bytes, 0);
const fonts = iconFonts(exported);
console.log(
  `[android] Hermes bundle ${kB(exported.bundleBytes)}, ${exported.assets.length} assets ` +
    `${kB(assetBytes)}, icon fonts: ${fonts.join(', ') || 'none'}`,
);
if (fonts.length !== 1 || fonts[0] !== 'MaterialIcons') {
  console.error('[android] the package must carry one icon font, MaterialIcons');
  process.exit(1);
}
