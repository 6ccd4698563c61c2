import type { Database, Queryable } from '../db/database.ts';
import { HttpFailure } from '../http/errors.ts';
import type { MediaStore } from './store.ts';
import { mediaPath } from './urls.ts';

/** An upload no request refers to is removed after this long. */
export const UNCLAIMED_UPLOAD_LIFETIME_MS = 24 * 60 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

export interface NewUpload {
  name: string;
  mime: string;
  bytes: number;
  address: string;
  now: number;
}

/** Records the upload unless its address would pass its bytes for the last day. */
export async function recordUpload(
  db: Database,
  upload: NewUpload,
  maxBytesPerDay: number,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    // Postgres: parallel uploads from one address must see each other's bytes.
    if (db.engine === 'postgres') {
      await tx.run('SELECT pg_advisory_xact_lock(hashtext(?))', [`upload:${upload.address}`]);
    }
    const used = await tx.get<{ n: number | null }>(
      'SELECT SUM(bytes) AS n FROM uploads WHERE address = ? AND created_at > ?',
      [upload.address, upload.now - DAY_MS],
    );
    if (Number(used?.n ?? 0) + upload.bytes > maxBytesPerDay) return false;
    await tx.run(
      'INSERT INTO uploads (name, mime, bytes, address, created_at) VALUES (?, ?, ?, ?, ?)',
      [upload.name, upload.mime, upload.bytes, upload.address, upload.now],
    );
    return true;
  });
}

// Any constant works; it only keeps two instances from sweeping at once.
const SWEEP_LOCK = 4_242_002;

/**
 * Removes the uploads no request took within their lifetime, rows and bytes. Runs in
 * one instance at a time: null when another one is sweeping right now.
 */
export async function removeUnclaimedUploads(
  db: Database,
  store: MediaStore,
  now: number,
): Promise<string[] | null> {
  const removed = await db.transaction(async (tx) => {
    if (db.engine === 'postgres') {
      const lock = await tx.get<{ taken: boolean }>(
        'SELECT pg_try_advisory_xact_lock(?) AS taken',
        [SWEEP_LOCK],
      );
      if (!lock?.taken) return null;
    }
    // The rows go first: a file without a row is never served, a row without a file would be.
    const rows = await tx.all<{ name: string }>(
      'DELETE FROM uploads WHERE request_id IS NULL AND created_at <= ? RETURNING name',
      [now - UNCLAIMED_UPLOAD_LIFETIME_MS],
    );
    return rows.map((row) => row.name);
  });
  for (const name of removed ?? []) await store.remove(name);
  return removed;
}

/**
 * A request's photos must be files this server stored itself; each one it names
 * is kept from then on. Throws 400 for a foreign or unknown address.
 */
export async function claimPhotos(
  tx: Queryable,
  publicUrl: string,
  photos: readonly string[],
  requestId: string,
) {
  const prefix = publicUrl + mediaPath('');
  for (const photo of photos) {
    const name = photo.startsWith(prefix) ? photo.slice(prefix.length) : null;
    // The update is the check: it also holds the row against a sweep running meanwhile.
    const kept =
      name === null
        ? 0
        : await tx.run('UPDATE uploads SET request_id = COALESCE(request_id, ?) WHERE name = ?', [
            requestId,
            name,
          ]);
    if (kept === 0) throw new HttpFailure(400, 'Photo inconnue : envoyez-la d’abord par /uploads');
  }
}
