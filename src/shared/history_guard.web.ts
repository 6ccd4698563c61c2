let guard: (() => boolean) | undefined;

/**
 * Listens to the browser's Back and Forward before the router does (installed at start-up,
 * ahead of the router's own listener), so that a page can keep moves between entries of its
 * own from the router, which would rebuild the page from its address.
 */
export function installHistoryGuard() {
  window.addEventListener(
    'popstate',
    (event) => {
      if (guard?.()) event.stopImmediatePropagation();
    },
    { capture: true },
  );
}

/** `isOwnMove` handles a move and returns true when it was the page's own; one page at a time. */
export function guardHistoryMoves(isOwnMove: () => boolean): () => void {
  guard = isOwnMove;
  return () => {
    if (guard === isOwnMove) guard = undefined;
  };
}
