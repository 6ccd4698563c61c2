/**
 * True from the start: the web build's first paint is its pre-rendered page, which must hold
 * the whole first screen (its headline is the page's largest text), and the browser's first
 * render must draw the same.
 */
export function useAfterFirstPaint(): boolean {
  return true;
}
