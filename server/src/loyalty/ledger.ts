import type { Queryable } from '../db/database.ts';
import { newTimeOrderedId } from '../ids.ts';
import { rankFor } from './ranks.ts';

export interface LedgerEntry {
  userId: string;
  change: number;
  reason: string;
  /** The declared site the points reward, if any: it can be rewarded only once. */
  requestId?: string | null;
  staffId?: string | null;
  at: number;
}

export interface Balance {
  points: number;
  rank: string;
}

/**
 * Writes one ledger entry and moves the partner's balance and rank with it. Call it
 * inside a transaction: the balance kept on the user row (read by the dashboard and
 * the craftsmen list) must never drift from the ledger's sum. The increment locks the
 * row on Postgres, so two entries for one partner cannot both read the old balance.
 */
export async function addLedgerEntry(tx: Queryable, entry: LedgerEntry): Promise<Balance> {
  await tx.run(
    `INSERT INTO points_ledger (id, user_id, change, reason, request_id, staff_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      newTimeOrderedId(entry.at),
      entry.userId,
      entry.change,
      entry.reason,
      entry.requestId ?? null,
      entry.staffId ?? null,
      new Date(entry.at).toISOString(),
    ],
  );
  const row = await tx.get<{ points: number }>(
    'UPDATE users SET points = points + ? WHERE id = ? RETURNING points',
    [entry.change, entry.userId],
  );
  if (!row) throw new Error(`no user ${entry.userId}`);
  const rank = rankFor(row.points);
  await tx.run('UPDATE users SET fidelity_rank = ? WHERE id = ?', [rank, entry.userId]);
  return { points: row.points, rank };
}

/** The ledger's sum: the balance as the ledger alone tells it. */
export async function ledgerBalance(db: Queryable, userId: string): Promise<number> {
  const row = await db.get<{ total: number | null }>(
    'SELECT SUM(change) AS total FROM points_ledger WHERE user_id = ?',
    [userId],
  );
  return Number(row?.total ?? 0);
}
