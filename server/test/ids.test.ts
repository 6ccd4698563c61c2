/*
 * Checks the two id generators, one whose ids sort by time and one whose ids are purely random.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newId, newTimeOrderedId } from '../src/ids.ts';

test('time-ordered ids: 24 hex digits, sorted by their millisecond, distinct within one', () => {
  // Around a change in the number of hex digits, and today's clock.
  const times = [0, 0xfff, 0x1000, 0xffff_ffff, 0x1_0000_0000, Date.parse('2026-12-20T03:00:00Z')];
  const ids = times.map(newTimeOrderedId);
  for (const id of ids) assert.match(id, /^[0-9a-f]{24}$/);
  // The times ascend, so sorting must change nothing. Without zero padding, "fff" would sort after
  // "1000".
  assert.deepEqual([...ids].sort(), ids);
  const sameMillisecond = Array.from({ length: 1000 }, () => newTimeOrderedId(times[5]!));
  assert.equal(new Set(sameMillisecond).size, 1000);
});

test('random ids stay random: no two alike, none sharing a time prefix', () => {
  const ids = Array.from({ length: 1000 }, newId);
  for (const id of ids) assert.match(id, /^[0-9a-f]{24}$/);
  assert.equal(new Set(ids).size, 1000);
  // A leading timestamp would give nearly all ids the same first six digits, whereas random ones
  // almost never collide among 16 million prefixes.
  assert.ok(new Set(ids.map((id) => id.slice(0, 6))).size > 900);
});
