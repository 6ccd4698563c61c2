/** A page's own moves through the browser's history; there is no such history on a phone. */
export function installHistoryGuard() {}

export function guardHistoryMoves(_isOwnMove: () => boolean): () => void {
  return () => {};
}
