/*
 * Runs buildRequestUrl over a table of bases, paths and params, and compares the whole URL text.
 * The rows cover the plain join, the slashes that are collapsed or kept, and the character that
 * introduces the query.
 */
import { buildRequestUrl } from './url';

test.each([
  ['base and path joined', 'https://x.tn/api', '/products', undefined, 'https://x.tn/api/products'],
  [
    'doubled slash collapsed',
    'https://x.tn/api/',
    '/products',
    undefined,
    'https://x.tn/api/products',
  ],
  [
    'scheme slashes kept',
    'http://127.0.0.1:8787/api',
    '/a//b',
    undefined,
    'http://127.0.0.1:8787/api/a/b',
  ],
  [
    'absolute https path unchanged',
    'https://x.tn/api',
    'https://cdn.tn//f.apk',
    undefined,
    'https://cdn.tn//f.apk',
  ],
  ['absolute http path unchanged', 'https://x.tn/api', 'http://y.tn/v', undefined, 'http://y.tn/v'],
  [
    'a second ":/" leaves slashes alone',
    'https://x.tn/api',
    '/go?to=http://y.tn//z',
    undefined,
    'https://x.tn/api/go?to=http://y.tn//z',
  ],
  [
    'params after "?"',
    'https://x.tn/api',
    '/products',
    { gamme: 'Sols & murs' },
    'https://x.tn/api/products?gamme=Sols%20%26%20murs',
  ],
  [
    'params after "&"',
    'https://x.tn/api',
    '/n?lat=',
    { lng: 10 },
    'https://x.tn/api/n?lat=&lng=10',
  ],
  ['empty params add nothing', 'https://x.tn/api', '/products', {}, 'https://x.tn/api/products'],
])('%s', (_case, base, path, params, expected) => {
  expect(buildRequestUrl(base, path, params)).toBe(expected);
});
