import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { open, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import type { Database } from '../db/database.ts';

/**
 * Where uploaded bytes live, apart from their rows. Files for one machine; the
 * database for several instances; an object store can take their place behind
 * the same three calls.
 */
export interface MediaStore {
  put(name: string, data: Buffer): Promise<void>;
  /** The bytes as a stream, never whole in memory, or null when no such file is kept. */
  open(name: string): Promise<Readable | null>;
  remove(name: string): Promise<void>;
}

// Names come from the server itself (id and extension); anything else never reaches the disk.
const SAFE_NAME = /^[a-z0-9-]+\.[a-z]{2,5}$/;
const PARTIAL = '.partial';
/**
 * A file being written is older than this only if its writer died: several instances
 * share the directory, and one starting must not take another's upload in progress.
 */
export const STALE_PARTIAL_MS = 10 * 60_000;

function checked(name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error(`unsafe media name: ${name}`);
  return name;
}

/** Removes the half-written files a killed process or a failed write left behind. */
export function removeStalePartials(dir: string, now = Date.now()): string[] {
  const removed: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(PARTIAL)) continue;
    const path = join(dir, name);
    try {
      if (now - statSync(path).mtimeMs < STALE_PARTIAL_MS) continue;
      rmSync(path, { force: true });
      removed.push(name);
    } catch {
      // Renamed or removed by its writer meanwhile.
    }
  }
  return removed;
}

export function fileMediaStore(dir: string): MediaStore {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  removeStalePartials(dir);
  return {
    async put(name, data) {
      const path = join(dir, checked(name));
      // Written aside, then renamed: a reader never sees half a file.
      const partial = `${path}${PARTIAL}`;
      try {
        await writeFile(partial, data, { mode: 0o600 });
        await rename(partial, path);
      } catch (error) {
        // A full disk leaves an empty or cut file: it would never be claimed nor swept.
        await rm(partial, { force: true }).catch(() => {});
        throw error;
      }
    },
    async open(name) {
      try {
        // Opened before answering, so a missing file is a 404 rather than a cut stream.
        const handle = await open(join(dir, checked(name)));
        return handle.createReadStream();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async remove(name) {
      await rm(join(dir, checked(name)), { force: true });
    },
  };
}

/** Rows of this size keep a stream's memory small and each statement short. */
export const MEDIA_CHUNK_BYTES = 256 * 1024;

/**
 * Uploads kept in the database in chunks: every instance reads the same bytes, and
 * a reader holds one chunk at a time. A file is written in one transaction, so a
 * reader on another instance sees all of it or nothing.
 */
export function databaseMediaStore(db: Database): MediaStore {
  const chunk = (name: string, seq: number) =>
    db.get<{ data: Buffer | Uint8Array }>(
      'SELECT data FROM media_chunks WHERE name = ? AND seq = ?',
      [name, seq],
    );
  return {
    async put(name, data) {
      checked(name);
      await db.transaction(async (tx) => {
        // An empty file still gets its first chunk: that row is what says it exists.
        for (let seq = 0, at = 0; at === 0 || at < data.length; seq++, at += MEDIA_CHUNK_BYTES) {
          await tx.run('INSERT INTO media_chunks (name, seq, data) VALUES (?, ?, ?)', [
            name,
            seq,
            data.subarray(at, at + MEDIA_CHUNK_BYTES),
          ]);
        }
      });
    },
    async open(name) {
      const first = await chunk(checked(name), 0);
      if (!first) return null;
      let seq = 0;
      return new Readable({
        // One chunk is read from the database each time the consumer wants more.
        read() {
          const next = seq === 0 ? Promise.resolve(first) : chunk(name, seq);
          seq++;
          next.then(
            (row) => this.push(row ? Buffer.from(row.data) : null),
            (error: Error) => this.destroy(error),
          );
        },
      });
    },
    async remove(name) {
      await db.run('DELETE FROM media_chunks WHERE name = ?', [checked(name)]);
    },
  };
}
