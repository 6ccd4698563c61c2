/*
 * Builds tokens by hand and checks the three answers of `ownershipFromToken`: true, false, and
 * undefined when it cannot tell. The table covers the claims and the malformed tokens; the last
 * test covers the Base64 variants.
 */
import { ownershipFromToken } from './ownership';

/** base64url of the UTF-8 text, without padding, as tokens carry it. */
function encode(text: string): string {
  // btoa accepts only characters up to 0xFF, so the text first becomes UTF-8 bytes, one character
  // each; the curly quotes in the accented name would otherwise make it throw.
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
/**
 * The signature part is plain filler, since only the middle part is decoded.
 */
const token = (payload: unknown) => `eyJhbGciOiJIUzI1NiJ9.${encode(JSON.stringify(payload))}.sig`;

test.each<[string, string | null, string | undefined, boolean | undefined]>([
  ['"id" equal to the author', token({ id: 'u1', role: 'partner' }), 'u1', true],
  ['"id" of another user', token({ id: 'u2', role: 'partner' }), 'u1', false],
  ['no "id" but an equal "_id"', token({ _id: 'u1' }), 'u1', true],
  ['null "id" falls back to "_id"', token({ id: null, _id: 'u1' }), 'u1', true],
  ['"id" wins over "_id"', token({ id: 'u2', _id: 'u1' }), 'u1', false],
  ['case matters', token({ id: 'U1' }), 'u1', false],
  ['admin on another post', token({ id: 'u9', role: 'admin' }), 'u1', true],
  ['admin without any id', token({ role: 'admin' }), 'u1', undefined],
  ['admin on a post without author', token({ id: 'u9', role: 'admin' }), undefined, undefined],
  ['no token', null, 'u1', undefined],
  ['a token of two parts', 'aaa.bbb', 'u1', undefined],
  ['a token of four parts', `${token({ id: 'u1' })}.x`, 'u1', undefined],
  ['a middle part of length 4k + 1', 'a.abcde.c', 'u1', undefined],
  ['a middle part that is not Base64', 'a.ab$d.c', 'u1', undefined],
  ['bytes that are not UTF-8', `a.${btoa('\xff\xfe{}')}.c`, 'u1', undefined],
  ['a payload that is not JSON', `a.${encode('{id: u1}')}.c`, 'u1', undefined],
  ['a payload that is an array', token(['u1']), 'u1', undefined],
  ['a payload that is a text', token('u1'), 'u1', undefined],
  ['a numeric id', token({ id: 1 }), '1', undefined],
  ['a numeric role', token({ id: 'u1', role: 1 }), 'u1', undefined],
  ['a payload needing "=="', token({ id: 'u1' }), 'u1', true],
  ['a name with accents', token({ id: 'u1', name: 'Hédi ‘é’' }), 'u1', true],
])('%s', (_case, value, artisanId, expected) => {
  // `toBe` keeps undefined apart from false, so "cannot tell" never passes for a refusal.
  expect(ownershipFromToken(value, artisanId)).toBe(expected);
});

test('both padding lengths and the URL-safe letters are decoded', () => {
  // Payload lengths 2 and 3 modulo 4, with "-" and "_" in the encoding.
  for (const id of ['u1', 'u12', 'u123', '>>>???']) {
    // "u1" gives 11 bytes and 15 characters, so one "=" is missing; "u12" gives 12 bytes and 16
    // characters; "u123" gives 13 bytes and 18 characters, so two are missing.
    const payload = encode(JSON.stringify({ id }));
    expect(ownershipFromToken(`h.${payload}.s`, id)).toBe(true);
  }
  // Guards the sample itself: without a URL-safe letter in it, the loop would not exercise the
  // replacement.
  expect(encode('{"id":">>>???"}')).toMatch(/[-_]/);
});
