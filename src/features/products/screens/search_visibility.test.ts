/*
 * Replays sequences of scroll offsets through nextSearchVisibility and compares the hidden flag
 * after each one.
 */
import { nextSearchVisibility, SCROLL_SLACK, type SearchVisibility } from './search_visibility';

const HEIGHT = 64;

/** The states after scrolling through `offsets` from the top. */
function scrollThrough(offsets: number[]): boolean[] {
  let state: SearchVisibility = { hidden: false, anchor: 0 };
  // Each result becomes the next call's state, so a row tests the carried anchor as well as single
  // offsets.
  return offsets.map((y) => (state = nextSearchVisibility(state, y, HEIGHT)).hidden);
}

describe('nextSearchVisibility', () => {
  // With a height of 64 and a slack of 8, offset 71 is only 7 past the anchor and stays visible,
  // while 72 hides.
  it.each([
    ['stays while the list is within the area', [10, 40, HEIGHT], [false, false, false]],
    ['hides on the way down past the area', [40, 100, 200], [false, true, true]],
    [
      'waits for the slack before hiding',
      [HEIGHT, HEIGHT + SCROLL_SLACK - 1, HEIGHT + SCROLL_SLACK],
      [false, false, true],
    ],
    [
      'comes back after a short way up, far from the top',
      [100, 2000, 2000 - SCROLL_SLACK + 1, 2000 - SCROLL_SLACK],
      [true, true, true, false],
    ],
    [
      'hides again when the list goes down once more',
      [100, 500, 480, 490, 500],
      [true, true, false, true, true],
    ],
    ['shows near the top', [100, 300, HEIGHT], [true, true, false]],
  ])('%s', (_, offsets, hidden) => {
    expect(scrollThrough(offsets)).toEqual(hidden);
  });
});
