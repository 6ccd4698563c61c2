import { useSyncExternalStore } from 'react';

const never = () => () => {};

/**
 * False while React takes over a page pre-rendered on the server (the browser's first render
 * must draw what the server drew), true from then on and everywhere else.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
