/*
 * Pins how `Realisation.fromJson` turns a decoded backend answer into a post: which member wins
 * when several could supply a value, which defaults fill the gaps, and which input is refused.
 * Wrongly typed members throw an error that names their path, and unreadable dates throw a format
 * error. The last group sends a post through JSON text and back, so the written form has to remain
 * readable by the same `fromJson`.
 */
import type { JsonObject } from '@/shared/json';
import { DateFormatError } from '@/shared/iso_instant';
import { JsonReadError } from '@/shared/json_reader';

import { Realisation } from './realisation_model';

/**
 * Holds competing values on purpose: `likesCount` 5 beside two likers, `commentsCount` 2 beside
 * `comments` 9, and a name beside a company name. The result shows which one wins.
 */
const full: JsonObject = {
  _id: 'r1',
  title: 'Toiture terrasse',
  description: 'Deux couches',
  images: ['https://img/1.jpg', 'https://img/2.jpg'],
  location: 'Tunis',
  createdAt: '2026-03-01T10:20:30.5Z',
  artisan: { _id: 'u1', name: 'Karim', companyName: 'Ben Ahmed SARL', image: 'https://img/k.png' },
  likesCount: 5,
  likes: ['a', 'b'],
  commentsCount: 2,
  comments: 9,
};

test('a full post keeps every field and is frozen', () => {
  const post = Realisation.fromJson(full);
  // Months count from 0 in `Date.UTC`, so 2 is March, and the ".5" of the text becomes 500
  // milliseconds.
  expect(post).toEqual(
    new Realisation({
      id: 'r1',
      title: 'Toiture terrasse',
      description: 'Deux couches',
      images: ['https://img/1.jpg', 'https://img/2.jpg'],
      location: 'Tunis',
      createdAt: new Date(Date.UTC(2026, 2, 1, 10, 20, 30, 500)),
      artisanId: 'u1',
      artisanName: 'Karim',
      artisanImage: 'https://img/k.png',
      likesCount: 5,
      commentsCount: 2,
    }),
  );
  expect(post.mainImage).toBe('https://img/1.jpg');
  expect(Object.isFrozen(post)).toBe(true);
});

test('an empty object gives every default', () => {
  const post = Realisation.fromJson({});
  // The spread takes only the post's own enumerable properties, so `mainImage` is read separately.
  // `toEqual` treats an undefined property like an absent one, so these entries say "no value"
  // rather than "the key exists".
  expect({ ...post, mainImage: post.mainImage }).toEqual({
    id: '',
    title: '',
    description: undefined,
    images: [],
    location: undefined,
    createdAt: undefined,
    artisanId: undefined,
    artisanName: 'Artisan Partenaire',
    artisanImage: undefined,
    likesCount: 0,
    commentsCount: 0,
    mainImage: '',
  });
});

test('the images are copied, not shared with the decoded answer', () => {
  const images = ['a.jpg'];
  const post = Realisation.fromJson({ images });
  // Changes the source array after the post was built; a post holding that same array would now
  // list two images.
  images.push('b.jpg');
  expect(post.images).toEqual(['a.jpg']);
});

describe('the author', () => {
  // Each row ends with the expected id, name and picture. A null or missing name falls back to the
  // company name and then to "Artisan Partenaire", but an empty name counts as given and stays. An
  // author that is neither an object nor a text is treated as missing, not as an error.
  test.each<[string, JsonObject, [string | undefined, string, string | undefined]]>([
    ['object with a name', { artisan: { _id: 'u1', name: 'Karim' } }, ['u1', 'Karim', undefined]],
    [
      'null name, company given',
      { artisan: { name: null, companyName: 'SARL' } },
      [undefined, 'SARL', undefined],
    ],
    [
      'missing name, company given',
      { artisan: { companyName: 'SARL' } },
      [undefined, 'SARL', undefined],
    ],
    [
      'empty name stays empty',
      { artisan: { name: '', companyName: 'SARL' } },
      [undefined, '', undefined],
    ],
    [
      'neither name',
      { artisan: { _id: 'u1', name: null, companyName: null } },
      ['u1', 'Artisan Partenaire', undefined],
    ],
    [
      'null picture',
      { artisan: { _id: 'u1', image: null } },
      ['u1', 'Artisan Partenaire', undefined],
    ],
    ['bare id', { artisan: 'u7' }, ['u7', 'Artisan Partenaire', undefined]],
    ['missing', {}, [undefined, 'Artisan Partenaire', undefined]],
    ['null', { artisan: null }, [undefined, 'Artisan Partenaire', undefined]],
    ['a number', { artisan: 12 }, [undefined, 'Artisan Partenaire', undefined]],
    ['a boolean', { artisan: true }, [undefined, 'Artisan Partenaire', undefined]],
    ['an array', { artisan: ['u1'] }, [undefined, 'Artisan Partenaire', undefined]],
  ])('%s', (_case, json, [artisanId, artisanName, artisanImage]) => {
    expect(Realisation.fromJson(json)).toMatchObject({ artisanId, artisanName, artisanImage });
  });
});

describe('the counters', () => {
  // The order is `likesCount`, then the length of a `likes` list, then `likes` as a whole number.
  // Any other `likes` gives 0 without an error: "7" and 2.5 both end at 0, whereas a `likesCount`
  // of 2.5 throws.
  test.each<[string, JsonObject, number]>([
    ['explicit count wins over the list', { likesCount: 5, likes: ['a', 'b'] }, 5],
    ['null count falls back to the list', { likesCount: null, likes: ['a', 'b', 'c'] }, 3],
    ['list of likers', { likes: ['a', 'b', 'c'] }, 3],
    ['number of likes', { likes: 7 }, 7],
    ['likes as a text', { likes: '7' }, 0],
    ['likes as an object', { likes: { n: 7 } }, 0],
    ['likes with a fraction', { likes: 2.5 }, 0],
    ['nothing', {}, 0],
  ])('likes: %s', (_case, json, expected) => {
    expect(Realisation.fromJson(json).likesCount).toBe(expected);
  });

  test.each<[string, JsonObject, number]>([
    ['explicit count wins', { commentsCount: 1, comments: [{}, {}] }, 1],
    ['list of comments', { comments: [{}, {}, {}] }, 3],
    ['number of comments', { comments: 7 }, 7],
    ['comments as a text', { comments: 'x' }, 0],
    ['nothing', {}, 0],
  ])('comments: %s', (_case, json, expected) => {
    expect(Realisation.fromJson(json).commentsCount).toBe(expected);
  });
});

describe('createdAt', () => {
  // An offset is taken off to reach UTC: 10:20:30+01:00 is 09:20:30, and 10:20:30-0230 is
  // 12:50:30. Digits beyond milliseconds are cut, so .123456 becomes 123.
  test.each<[string, string, number]>([
    ['UTC with a fraction', '2026-03-01T10:20:30.123Z', Date.UTC(2026, 2, 1, 10, 20, 30, 123)],
    ['without seconds', '2026-03-01T10:20Z', Date.UTC(2026, 2, 1, 10, 20)],
    ['with an offset', '2026-03-01T10:20:30+01:00', Date.UTC(2026, 2, 1, 9, 20, 30)],
    ['with a compact offset', '2026-03-01T10:20:30-0230', Date.UTC(2026, 2, 1, 12, 50, 30)],
    ['a long fraction', '2026-03-01T10:20:30.123456Z', Date.UTC(2026, 2, 1, 10, 20, 30, 123)],
    ['29 February of a leap year', '2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
  ])('%s', (_case, text, instant) => {
    expect(Realisation.fromJson({ createdAt: text }).createdAt?.getTime()).toBe(instant);
  });

  // The expected value is built from local parts as well, so the test holds in whatever time zone
  // it runs.
  test('a time without a zone is local time', () => {
    expect(Realisation.fromJson({ createdAt: '2026-03-01T10:20:30' }).createdAt?.getTime()).toBe(
      new Date(2026, 2, 1, 10, 20, 30).getTime(),
    );
  });

  // Stricter than the `Date` constructor, which accepts a bare "2026-03-01". A time part after "T"
  // is required, and month 13, 29 February 2027, hour 24, an offset of 25 hours and trailing text
  // are all refused.
  test.each([
    'hier',
    '2026-03-01',
    '2026-03-01 10:20:30',
    '2026-13-01T10:20:30Z',
    '2027-02-29T10:20:30Z',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:20:30+25:00',
    '2026-03-01T10:20:30Zjunk',
    '',
  ])('%j fails with a format error', (text) => {
    expect(() => Realisation.fromJson({ createdAt: text })).toThrow(DateFormatError);
  });
});

// The last column is the path the error must carry: members are joined with a dot, and list
// positions count from 0, so the 3 in `['a.jpg', 3]` is reported as "images[1]".
test.each<[string, JsonObject, string]>([
  ['a count with a fraction', { likesCount: 2.5 }, 'likesCount'],
  ['a count as a text', { commentsCount: '2' }, 'commentsCount'],
  ['images as a text', { images: 'a.jpg' }, 'images'],
  ['a number among the images', { images: ['a.jpg', 3] }, 'images[1]'],
  ['a numeric title', { title: 4 }, 'title'],
  ['a numeric id', { _id: 4 }, '_id'],
  ['a description as an object', { description: {} }, 'description'],
  ['a numeric place', { location: 1 }, 'location'],
  ['a date as a number', { createdAt: 1700000000 }, 'createdAt'],
  ['a numeric author id', { artisan: { _id: 1 } }, 'artisan._id'],
  ['a numeric author name', { artisan: { name: 1 } }, 'artisan.name'],
  ['a numeric company name', { artisan: { companyName: 1 } }, 'artisan.companyName'],
  ['a numeric author picture', { artisan: { image: 1 } }, 'artisan.image'],
])('%s fails the reader with a type error', (_case, json, path) => {
  expect(() => Realisation.fromJson(json)).toThrow(TypeError);
  // Reads the input a second time because one `toThrow` checks the class and the other the `path`.
  // The cast only satisfies the type checker.
  expect(() => Realisation.fromJson(json)).toThrow(
    expect.objectContaining({ path }) as JsonReadError,
  );
});

// A post's fields differ from the answer's members (`artisanId` against `artisan`), yet its JSON
// text must read back without loss. In the last row the two likers become a count of 2, which has
// to survive the trip.
test.each<[string, JsonObject]>([
  ['a full post', full],
  ['an empty post', {}],
  ['a post whose author is a bare id', { _id: 'r2', artisan: 'u9', likes: ['a', 'b'] }],
])('%s read back from its kept copy is the same post', (_case, json) => {
  const post = Realisation.fromJson(json);
  const copy = Realisation.fromJson(JSON.parse(JSON.stringify(post)));
  expect(copy).toEqual(post);
  // Needed beside `toEqual`, which ignores the class and would accept a plain object with the same
  // fields.
  expect(copy).toBeInstanceOf(Realisation);
});
