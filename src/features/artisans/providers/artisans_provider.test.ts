/*
 * Runs `fetchArtisans` against a fake JSON backend and checks the request it sends, the order it
 * keeps and the answers it refuses. The backend takes `reply` through a closure, so a test sets it
 * before fetching.
 */
import { setUpJsonBackend, type Reply } from '@test/json_backend';

import { fetchArtisans } from './artisans_provider';

let reply: Reply;
const backend = setUpJsonBackend(() => reply);

test('the list is asked with empty coordinates and read in the backend order', async () => {
  reply = {
    status: 200,
    body: { artisans: [{ name: 'Sami' }, { name: 'Karim', companyName: 'KBA' }], total: 2 },
  };
  const artisans = await fetchArtisans();
  expect(backend.requests).toEqual(['/api/artisans/nearby?lat=&lng=']);
  // `displayName` shows both readings at once: the first record falls back to its name, the second
  // gives its company.
  expect(artisans.map((artisan) => artisan.displayName)).toEqual(['Sami', 'KBA']);
});

test('an empty list is a success', async () => {
  reply = { status: 200, body: { artisans: [] } };
  await expect(fetchArtisans()).resolves.toEqual([]);
});

test.each<[string, unknown]>([
  ['the list under another key', { data: [{ name: 'Sami' }] }],
  ['a null list', { artisans: null }],
  ['a list that is an object', { artisans: { name: 'Sami' } }],
  ['a body that is an array', [{ name: 'Sami' }]],
  ['an element that is not an object', { artisans: [{ name: 'Sami' }, 'Karim'] }],
  ['one malformed craftsman', { artisans: [{ name: 'Sami' }, { name: 'Karim', points: 1.5 }] }],
])('%s fails the whole list', async (_case, body) => {
  reply = { status: 200, body };
  // In the last two rows the first craftsman is valid, yet the fetch rejects instead of returning
  // a shortened list.
  await expect(fetchArtisans()).rejects.toBeInstanceOf(TypeError);
});

test('an error status fails the fetch', async () => {
  reply = { status: 503, body: {} };
  await expect(fetchArtisans()).rejects.toThrow('503');
});
