// Renders every brand picture of the app from the two drawings in assets/brand:
//   node scripts/brand_assets.js          writes the PNG files
//   node scripts/brand_assets.js --check  fails when a file differs from its drawing
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { Resvg } = require('@resvg/resvg-js');

const ROOT = path.resolve(__dirname, '..');
const CANVAS = 1024;
const WHITE = '#FFFFFF';

const drawing = (name) => {
  const svg = readFileSync(path.join(ROOT, 'assets', 'brand', name), 'utf8');
  const inner = svg.replace(/<!--[\s\S]*?-->/g, '').match(/<svg[^>]*>([\s\S]*)<\/svg>/);
  if (!inner) throw new Error(`${name} is not an SVG drawing`);
  return { svg, inner: inner[1] };
};

/** The mark on a square canvas: `scale` of its side, centred, over `background` if any. */
function markCanvas(mark, { scale, background, colour }) {
  const offset = (CANVAS * (1 - scale)) / 2;
  // A one-colour variant (Android's themed icon reads only the alpha) paints every shape alike,
  // the drop's highlight included.
  const shapes = colour
    ? mark.inner
        .replace(/fill="#[0-9A-Fa-f]{6}"/g, `fill="${colour}"`)
        .replace(/ fill-opacity="[^"]*"/g, '')
    : mark.inner;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CANVAS} ${CANVAS}">${
    background ? `<rect width="${CANVAS}" height="${CANVAS}" fill="${background}"/>` : ''
  }<g transform="translate(${offset} ${offset}) scale(${scale})">${shapes}</g></svg>`;
}

const png = (svg, width) =>
  new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();

/** Every rendered file, by its path from the project root. */
function renderBrandAssets() {
  const mark = drawing('norva_mark.svg');
  const whatsapp = drawing('whatsapp.svg');
  // Android crops adaptive icons to a shape inside the middle 66 % of the canvas.
  const adaptive = 0.58;
  const files = new Map([
    ['assets/icon.png', png(markCanvas(mark, { scale: 0.8, background: WHITE }), 1024)],
    ['assets/android-icon-foreground.png', png(markCanvas(mark, { scale: adaptive }), 1024)],
    [
      'assets/android-icon-background.png',
      png(markCanvas({ inner: '' }, { scale: 1, background: WHITE }), 1024),
    ],
    [
      'assets/android-icon-monochrome.png',
      png(markCanvas(mark, { scale: adaptive, colour: '#000000' }), 1024),
    ],
    ['assets/splash-icon.png', png(markCanvas(mark, { scale: 1 }), 1024)],
    ['assets/favicon.png', png(markCanvas(mark, { scale: 0.9, background: WHITE }), 48)],
  ]);
  // The one-colour WhatsApp glyph, tinted where it is drawn, at the three screen densities.
  for (const [suffix, width] of [
    ['', 24],
    ['@2x', 48],
    ['@3x', 72],
  ]) {
    files.set(`assets/images/whatsapp${suffix}.png`, png(whatsapp.svg, width));
  }
  return files;
}

/** The files whose bytes differ from a fresh rendering. */
function staleBrandAssets() {
  return [...renderBrandAssets()].flatMap(([file, bytes]) => {
    try {
      return readFileSync(path.join(ROOT, file)).equals(bytes) ? [] : [file];
    } catch {
      return [file];
    }
  });
}

module.exports = { renderBrandAssets, staleBrandAssets };

if (require.main === module) {
  if (process.argv.includes('--check')) {
    const stale = staleBrandAssets();
    if (stale.length > 0) {
      console.error(
        `Not rendered from assets/brand: ${stale.join(', ')} (run npm run assets:brand)`,
      );
      process.exit(1);
    }
  } else {
    for (const [file, bytes] of renderBrandAssets()) {
      writeFileSync(path.join(ROOT, file), bytes);
      console.log(`${file} (${bytes.length} B)`);
    }
  }
}
