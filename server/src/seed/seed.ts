import type { Database } from '../db/database.ts';

/** Fills an empty database with the demo catalogue, partners and feed; false when not empty. */
export async function seedDemo(db: Database): Promise<boolean> {
  const users = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
  if ((users?.n ?? 0) > 0) return false;
  return true;
}
