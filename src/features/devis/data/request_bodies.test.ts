/*
 * Pins the text forms that a surface and a slot take in a request body. Typed text goes through
 * parseSurface and then formatSurface, so each row covers both.
 */
import { formatLocalDateTime, formatSurface, parseSurface } from './request_bodies';

test.each([
  ['120', '120.0'],
  ['12.5', '12.5'],
  ['  80 ', '80.0'],
  ['+7', '7.0'],
  ['-3', '-3.0'],
  ['1e3', '1000.0'],
  ['.5', '0.5'],
  ['5.', '5.0'],
  ['0', '0.0'],
  ['0.000001', '0.000001'],
  ['0.0000001', '1e-7'],
  ['1e21', '1e+21'],
  ['123456789012345678901', '123456789012345680000.0'],
  ['0.1', '0.1'],
])('the surface typed as %p is sent as %p', (typed, sent) => {
  // The "!" holds because each text in this table is a finite decimal.
  expect(formatSurface(parseSurface(typed)!)).toBe(sent);
});

test.each([
  ['12,5'],
  [''],
  ['   '],
  ['abc'],
  ['12 m²'],
  ['1e999'],
  ['Infinity'],
  ['NaN'],
  ['0x10'],
])('the surface typed as %p is no number', (typed) => {
  expect(parseSurface(typed)).toBeUndefined();
});

test('a slot is written as a local date-time with milliseconds and no zone', () => {
  // Months count from 0, so 0 is January.
  expect(formatLocalDateTime(new Date(2026, 0, 5, 7, 3, 9, 45))).toBe('2026-01-05T07:03:09.045');
});
