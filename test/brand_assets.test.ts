/**
 * @jest-environment node
 */
// Every brand picture is rendered from the drawings in assets/brand, and the app uses them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const {
  renderBrandAssets,
  staleBrandAssets,
}: {
  /**
   * Keyed by normalized path relative to the project root, which is how the size test looks
   * pictures up.
   */
  renderBrandAssets: () => Map<string, Buffer>;
  staleBrandAssets: () => string[];
} = jest.requireActual('../scripts/brand_assets');

const ROOT = path.resolve(__dirname, '..');

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

test('the committed pictures are the drawings as rendered now', () => {
  expect(staleBrandAssets()).toEqual([]);
});

test('each picture the config names is rendered, at its size', () => {
  const { expo } = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  // A plugin entry is either a bare name or a pair of name and options. Only the pair carries the
  // splash image, so bare names are skipped and `[1]` takes the options.
  const splash = expo.plugins.find((plugin: unknown) =>
    Array.isArray(plugin) ? plugin[0] === 'expo-splash-screen' : false,
  )[1];
  const named: [string, number][] = [
    [expo.icon, 1024],
    [expo.android.adaptiveIcon.foregroundImage, 1024],
    [expo.android.adaptiveIcon.backgroundImage, 1024],
    [expo.android.adaptiveIcon.monochromeImage, 1024],
    [splash.image, 1024],
    [expo.web.favicon, 48],
  ];
  const rendered = renderBrandAssets();
  for (const [file, side] of named) {
    // Normalizing removes a leading `./`, so a config path matches the key of the rendered
    // picture.
    const bytes = rendered.get(path.normalize(file));
    // A picture that was not rendered gives `undefined` here instead of throwing, and the file
    // name in the comparison tells which one failed.
    expect([file, bytes && pngSize(bytes)]).toEqual([file, [side, side]]);
  }
});
