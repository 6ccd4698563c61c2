/** Milliseconds since the epoch; tests inject their own to move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
