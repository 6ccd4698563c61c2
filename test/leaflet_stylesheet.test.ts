/**
 * @jest-environment node
 */
// The web map loads Leaflet's stylesheet from public/ with its chunk: the copy must be the
// installed package's own, or the map is drawn with another version's rules.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

test('public/leaflet/leaflet.css is the installed Leaflet stylesheet', () => {
  const copy = readFileSync(path.join(ROOT, 'public/leaflet/leaflet.css'), 'utf8');
  const installed = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  // Fix with: cp node_modules/leaflet/dist/leaflet.css public/leaflet/leaflet.css
  expect(copy === installed).toBe(true);
});
