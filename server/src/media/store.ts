import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Where uploaded bytes live, apart from the database. A file store for one
 * machine; an object store can take its place behind the same three calls.
 */
export interface MediaStore {
  put(name: string, data: Buffer): Promise<void>;
  /** The bytes, or null when no such file is kept. */
  get(name: string): Promise<Buffer | null>;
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
    async get(name) {
      try {
        return await readFile(join(dir, checked(name)));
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
