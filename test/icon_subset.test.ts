/**
 * @jest-environment node
 */
// The web build's icon font is a committed subset of MaterialIcons: it must hold every
// glyph the app may draw, with the full set's code points, and nothing stale.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS } from '@/shared/widgets/icon_glyphs';

const ROOT = path.resolve(__dirname, '..');

test('each listed icon has the code point of the full set', () => {
  const full = JSON.parse(
    readFileSync(
      path.join(
        ROOT,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
      ),
      'utf8',
    ),
  ) as Record<string, number>;
  for (const [name, point] of Object.entries(ICON_GLYPHS)) {
    expect([name, full[name]]).toEqual([name, point]);
  }
});

test('the committed font is the subset of exactly those glyphs', () => {
  // The subsetter's WebAssembly needs Node's own TextDecoder, which jest-expo replaces.
  expect(() =>
    execFileSync(process.execPath, ['scripts/icon_subset.mjs', '--check'], {
      cwd: ROOT,
      stdio: 'pipe',
    }),
  ).not.toThrow();
});
