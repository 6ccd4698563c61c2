/*
 * Holds the loyalty and warranty rules to tables of worked values, calling the functions directly
 * with no server or database. The demo partners go through the same rank function, so a moved
 * threshold also shows up as a seed that no longer agrees.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { proposedPoints, rankFor } from '../src/loyalty/ranks.ts';
import { demoUsers } from '../src/seed/demo_people.ts';
import { addMonths, controlVisits } from '../src/warranty/terms.ts';

test('ranks follow the thresholds, edges included', () => {
  for (const [points, rank] of [
    [0, 'Membre'],
    [99, 'Membre'],
    [100, 'Bronze'],
    [299, 'Bronze'],
    [300, 'Argent'],
    [749, 'Argent'],
    [750, 'Or'],
    [1250, 'Or'],
    [1999, 'Or'],
    [2000, 'Platine'],
    [50_000, 'Platine'],
  ] as const) {
    assert.equal(rankFor(points), rank, `${points} points`);
  }
});

test("the demo partners' ranks are the ones their balances earn", () => {
  for (const user of demoUsers.filter((u) => u.role === 'partner')) {
    assert.equal(rankFor(user.points), user.fidelityRank, user.name);
  }
});

// The number is picked out of the text around it and its fraction dropped, after a comma or a
// point alike: '85,5 m²' gives 85. Then 3 and texts without digits are raised to 10, and 25000 is
// cut to 1,000.
test('the points rule proposes one point per square metre, between 10 and 1,000', () => {
  for (const [surface, points] of [
    ['120', 120],
    ['85,5 m²', 85],
    ['85.9', 85],
    ['environ 40m2', 40],
    ['3', 10],
    ['', 10],
    ['grande terrasse', 10],
    ['25000', 1000],
  ] as const) {
    assert.equal(proposedPoints(surface), points, JSON.stringify(surface));
  }
});

test('control visits fall 1, 3 and 5 years after the work, kept within short months', () => {
  assert.deepEqual(controlVisits('2026-02-10'), ['2027-02-10', '2029-02-10', '2031-02-10']);
  assert.equal(addMonths('2028-02-29', 12), '2029-02-28');
  assert.equal(addMonths('2026-01-31', 1), '2026-02-28');
});
