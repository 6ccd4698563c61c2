// Writes the web build's icon font: MaterialIcons cut down to the glyphs the app draws
// (src/shared/widgets/icon_glyphs.ts), as WOFF2. The full font weighs 357 KB for two icons
// on the first screen; the subset a few KB.
//   node scripts/icon_subset.mjs [new-icon-name ...]   adds names, then rewrites both files
//   node scripts/icon_subset.mjs --check              fails unless the font is the listed subset
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const GLYPHS_FILE = path.join(ROOT, 'src/shared/widgets/icon_glyphs.ts');
export const FONT_FILE = path.join(ROOT, 'assets/fonts/material-icons-subset.woff2');

/** The icon names listed in icon_glyphs.ts. */
export function listedNames() {
  return [...readFileSync(GLYPHS_FILE, 'utf8').matchAll(/^ {2}'?([a-z0-9-]+)'?: 0x/gm)].map(
    (m) => m[1],
  );
}

/** The full set's code point of each name; an unknown name throws. */
export function codePoints(names) {
  const glyphMap = JSON.parse(
    readFileSync(path.join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  );
  return names.map((name) => {
    if (!(name in glyphMap)) throw new Error(`MaterialIcons has no icon "${name}"`);
    return [name, glyphMap[name]];
  });
}

/** The WOFF2 subset holding exactly these code points. */
export function subsetOf(points) {
  const font = readFileSync(path.join(VENDOR, 'Fonts/MaterialIcons.ttf'));
  const text = points.map(([, point]) => String.fromCodePoint(point)).join('');
  return subsetFont(font, text, { targetFormat: 'woff2' });
}

function glyphsSource(points) {
  const lines = points.map(([name, point]) => `  '${name}': 0x${point.toString(16)},`);
  return `// Written by scripts/icon_subset.mjs: add an icon with \`node scripts/icon_subset.mjs NAME\`.
/** The MaterialIcons glyphs the app draws, by name; the web build's icon font holds only these. */
export const ICON_GLYPHS = {
${lines.join('\n')}
} as const;

export type IconName = keyof typeof ICON_GLYPHS;
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === '--check') {
  const expected = await subsetOf(codePoints(listedNames()));
  if (!readFileSync(FONT_FILE).equals(expected)) {
    console.error(`${path.relative(ROOT, FONT_FILE)} is not the subset of icon_glyphs.ts`);
    process.exit(1);
  }
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let names = process.argv.slice(2);
  try {
    names = [...listedNames(), ...names];
  } catch {
    // First run: no list yet.
  }
  const points = codePoints([...new Set(names)].sort());
  const options = await prettier.resolveConfig(GLYPHS_FILE);
  writeFileSync(
    GLYPHS_FILE,
    await prettier.format(glyphsSource(points), { ...options, filepath: GLYPHS_FILE }),
  );
  const font = await subsetOf(points);
  writeFileSync(FONT_FILE, font);
  console.log(`${points.length} icons, ${font.length} bytes: ${path.relative(ROOT, FONT_FILE)}`);
}
