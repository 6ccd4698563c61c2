/*
 * Times synchronous work and summarises the durations by their median; a promise returned by the
 * body is not awaited.
 */
import { performance } from 'node:perf_hooks';

export function median(values) {
  // Sorts a copy, leaving the caller's durations in order.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs `body` `rounds` times and gives each run's duration in ms. */
export function time(rounds, body) {
  const durations = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    body(round);
    durations.push(performance.now() - started);
  }
  return durations;
}

export const ms = (value) => `${value.toFixed(3)} ms`;
