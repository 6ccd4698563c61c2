/** One sweep of the placeholder's light band. */
export const SHIMMER_PERIOD_MS = 1500;
