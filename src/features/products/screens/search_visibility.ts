/** How far the list must move one way before the search area follows. */
export const SCROLL_SLACK = 8;

export interface SearchVisibility {
  hidden: boolean;
  /** Where the list stood when the search area last changed, or the turn since. */
  anchor: number;
}

/**
 * The search area's next state for a list at `y`: hidden once the list has gone down past the
 * area's own height, shown again after a short way back up or near the top. Between the two
 * it keeps its state, so a scroll only changes it at those points.
 */
export function nextSearchVisibility(
  state: SearchVisibility,
  y: number,
  height: number,
): SearchVisibility {
  if (y <= height) return state.hidden ? { hidden: false, anchor: y } : { ...state, anchor: y };
  if (state.hidden) {
    if (y > state.anchor) return { hidden: true, anchor: y };
    return state.anchor - y >= SCROLL_SLACK ? { hidden: false, anchor: y } : state;
  }
  if (y < state.anchor) return { hidden: false, anchor: y };
  return y - state.anchor >= SCROLL_SLACK ? { hidden: true, anchor: y } : state;
}
