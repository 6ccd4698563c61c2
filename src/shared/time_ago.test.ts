/*
 * Pins the wording at the edges of each range, against a fixed present so that elapsed times are
 * exact. Many rows sit either side of a threshold, such as 1 ms under 45 s and 45 s itself. The
 * last test uses the real clock.
 */
import { timeAgoFr } from './time_ago';

const now = new Date('2026-06-15T12:00:00.000Z');
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// The range is chosen on the exact time and rounding comes after: 23.5 h is under 24, so it reads
// "24 heures", and 364 days is 364 / 30 = 12.13, so 12 months.
test.each<[string, number, string]>([
  ['in the future', -5 * M, "moins d'une minute"],
  ['just now', 0, "moins d'une minute"],
  ['30 s', 30 * S, "moins d'une minute"],
  ['44.999 s', 45 * S - 1, "moins d'une minute"],
  ['45 s', 45 * S, 'environ une minute'],
  ['89.999 s', 90 * S - 1, 'environ une minute'],
  ['90 s rounds halves up', 90 * S, 'environ 2 minutes'],
  ['10 min', 10 * M, 'environ 10 minutes'],
  ['44 min 29 s', 44 * M + 29 * S, 'environ 44 minutes'],
  ['44 min 30 s', 44 * M + 30 * S, 'environ 45 minutes'],
  ['45 min', 45 * M, 'environ une heure'],
  ['89 min', 89 * M, 'environ une heure'],
  ['90 min', 90 * M, '2 heures'],
  ['3 h', 3 * H, '3 heures'],
  ['23 h 30', 23.5 * H, '24 heures'],
  ['24 h', 24 * H, 'environ un jour'],
  ['36 h', 36 * H, 'environ un jour'],
  ['47.99 h', 48 * H - 1, 'environ un jour'],
  ['48 h', 48 * H, 'environ 2 jours'],
  ['10 days', 10 * D, 'environ 10 jours'],
  ['29.5 days', 29.5 * D, 'environ 30 jours'],
  ['30 days', 30 * D, 'environ un mois'],
  ['45 days', 45 * D, 'environ un mois'],
  ['60 days', 60 * D, 'environ 2 mois'],
  ['100 days', 100 * D, 'environ 3 mois'],
  ['364 days', 364 * D, 'environ 12 mois'],
  ['365 days', 365 * D, 'un an'],
  ['400 days', 400 * D, 'un an'],
  ['729 days', 729 * D, 'un an'],
  ['730 days', 730 * D, '2 ans'],
  ['800 days', 800 * D, '2 ans'],
  ['912.5 days', 912.5 * D, '3 ans'],
])('%s ago', (_case, elapsed, expected) => {
  expect(timeAgoFr(new Date(now.getTime() - elapsed), now)).toBe(`il y a ${expected}`);
});

test('the present moment is the default', () => {
  // The few milliseconds between the two clock reads still round to 3.
  expect(timeAgoFr(new Date(Date.now() - 3 * H))).toBe('il y a 3 heures');
});
