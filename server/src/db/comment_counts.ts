import type { Database } from './database.ts';

/** How often the count changes are folded into the post rows (Postgres). */
export const FOLD_INTERVAL_MS = 2000;

/**
 * Postgres: moves the pending count changes into the post rows, in one statement: a reader sees them
 * either all pending or all folded, never both or neither. Instances may fold at the same
 * time; a change deleted by one is not returned to the other.
 */
export async function foldCommentCounts(db: Database): Promise<number> {
  // SQLite's triggers count on the post row directly: one writer, no hot row to spare.
  if (db.engine === 'sqlite') return 0;
  return db.run(
    `WITH moved AS (DELETE FROM comment_count_changes RETURNING realization_id, delta),
          sums AS (SELECT realization_id, SUM(delta) AS delta FROM moved GROUP BY realization_id)
     UPDATE realizations r SET comments_count = r.comments_count + sums.delta
     FROM sums WHERE r.id = sums.realization_id`,
  );
}

/** Folds every interval until stopped; a failure is reported and tried again next time. */
export function foldCommentCountsRegularly(
  db: Database,
  onError: (error: unknown) => void,
  intervalMs = FOLD_INTERVAL_MS,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    foldCommentCounts(db)
      .catch(onError)
      .finally(() => (running = false));
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
