/*
 * Pins how a craftsman is read from the backend's JSON: which keys are kept, which defaults fill
 * the gaps, and which wrong types are refused. The cases run `Artisan.fromJson` on small objects,
 * or on `full` with one key replaced. The last group sends a craftsman through JSON and back, the
 * path its offline copy takes.
 */
import type { JsonObject } from '@/shared/json';
import { JsonReadError } from '@/shared/json_reader';

import { Artisan } from './artisan_model';

const full: JsonObject = {
  _id: 'a1',
  name: 'Karim Ben Ahmed',
  companyName: 'Étanchéité Ben Ahmed',
  phone: '+216 22 123 456',
  image: 'https://img/karim.jpg',
  email: 'karim@example.tn',
  whatsapp: '+21622123456',
  fidelityRank: 'Or',
  points: 1200,
};

test('a full record keeps the five shown keys and nothing else', () => {
  const artisan = Artisan.fromJson(full);
  // The spread copies own fields, so `displayName` and `toJSON`, which sit on the prototype, do
  // not appear. A checked but unshown key such as `points` would fail this if it were stored.
  expect({ ...artisan }).toEqual({
    name: 'Karim Ben Ahmed',
    companyName: 'Étanchéité Ben Ahmed',
    phone: '+216 22 123 456',
    image: 'https://img/karim.jpg',
    fidelityRank: 'Or',
  });
  expect(Object.isFrozen(artisan)).toBe(true);
});

// Missing and null give the default, while an empty text is kept as it is: no rank reads as
// 'Membre', but '' stays ''. The last row expects no field at all; it passes as long as reading
// does not throw.
test.each<[string, JsonObject, Partial<Artisan>]>([
  [
    'an empty object takes every default',
    {},
    {
      name: '',
      companyName: undefined,
      phone: undefined,
      image: undefined,
      fidelityRank: 'Membre',
    },
  ],
  [
    'null values take the defaults too',
    { _id: null, name: null, companyName: null, phone: null, fidelityRank: null, points: null },
    { name: '', companyName: undefined, phone: undefined, fidelityRank: 'Membre' },
  ],
  ['an empty rank stays empty', { fidelityRank: '' }, { fidelityRank: '' }],
  ['an empty image stays an empty text', { image: '' }, { image: '' }],
  ['an empty phone stays an empty text', { phone: '' }, { phone: '' }],
  ['a whole number of points is accepted', { points: 0 }, {}],
])('%s', (_case, json, expected) => {
  expect(Artisan.fromJson(json)).toMatchObject(expected);
});

test.each<[string, JsonObject, string]>([
  ['points with a fraction', { points: 12.5 }, 'points'],
  ['points as a text', { points: '12' }, 'points'],
  ['an email as a number', { email: 42 }, 'email'],
  ['a phone as a number', { phone: 21622123456 }, 'phone'],
  ['a whatsapp as a boolean', { whatsapp: true }, 'whatsapp'],
  ['an id as a number', { _id: 7 }, '_id'],
  ['a name as a list', { name: ['Karim'] }, 'name'],
  ['a rank as an object', { fidelityRank: { label: 'Or' } }, 'fidelityRank'],
  ['an image as a number', { image: 1 }, 'image'],
  ['a company as a number', { companyName: 3 }, 'companyName'],
])('%s fails the reader on its key', (_case, json, key) => {
  // The bad value is laid over a valid record, so the path in the error can only come from that
  // key.
  expect(() => Artisan.fromJson({ ...full, ...json })).toThrow(
    expect.objectContaining({ constructor: JsonReadError, path: key }),
  );
});

test.each<[string, JsonObject, string]>([
  ['a company name wins', { name: 'Karim', companyName: 'Ben Ahmed SARL' }, 'Ben Ahmed SARL'],
  ['an empty company gives the name', { name: 'Karim', companyName: '' }, 'Karim'],
  ['no company gives the name', { name: 'Karim' }, 'Karim'],
  ['nothing at all gives an empty text', {}, ''],
])('displayName: %s', (_case, json, expected) => {
  expect(Artisan.fromJson(json).displayName).toBe(expected);
});

test.each<[string, JsonObject]>([
  ['a full record', full],
  ['a bare name', { name: 'Sami' }],
])('%s read back from its kept copy is the same craftsman', (_case, json) => {
  const artisan = Artisan.fromJson(json);
  // `JSON.stringify` goes through `toJSON`, which leaves out undefined fields and the unshown
  // keys. The bare name is written with the rank 'Membre' and no phone, and must read back without
  // them.
  const copy = Artisan.fromJson(JSON.parse(JSON.stringify(artisan)));
  expect(copy).toEqual(artisan);
  expect(copy).toBeInstanceOf(Artisan);
});
