/*
 * Exercises the media store twice: directly on a temporary directory, then behind a running server
 * whose store is made to refuse. The direct tests cause real file system errors and aged files and
 * then read the directory. The server tests follow one failed upload into the answer, the database
 * and the daily byte count, on each engine.
 */
import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { fileMediaStore, type MediaStore, STALE_PARTIAL_MS } from '../src/media/store.ts';
import { engines, startServer } from './support.ts';

/**
 * The first four bytes are overwritten with a JPEG signature and the rest is filler, so the data
 * looks like a JPEG by its content and not just by its declared type.
 */
const jpeg = (size: number) => {
  const data = Buffer.alloc(size, 7);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(data);
  return data;
};

/**
 * The removal is registered on the test's own context, so the directory goes even when an
 * assertion throws halfway.
 */
function tempDir(t: { after: (fn: () => void) => void }) {
  const dir = mkdtempSync(join(tmpdir(), 'norva-store-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('the file media store', () => {
  test('a write that fails leaves no partial file behind', async (t) => {
    const dir = tempDir(t);
    const store = fileMediaStore(dir);
    for (const [fault, name, prepare] of [
      // /dev/full answers every write with ENOSPC, as a full disk does.
      ['a full disk', 'full.jpg', () => symlinkSync('/dev/full', join(dir, 'full.jpg.partial'))],
      // A directory in the way makes the rename fail once the bytes are written.
      [
        'a failing rename',
        'taken.jpg',
        () => mkdirSync(join(dir, 'taken.jpg', 'inside'), { recursive: true }),
      ],
    ] as const) {
      // The store writes to the name plus '.partial' and renames afterwards, so each obstacle has
      // to sit at exactly the path its step uses.
      prepare();
      await assert.rejects(store.put(name, jpeg(1000)), fault);
      assert.deepEqual(
        readdirSync(dir).filter((file) => file.endsWith('.partial')),
        [],
        fault,
      );
    }
  });

  test('partial files a dead writer left are swept at start, fresh ones kept', (t) => {
    const dir = tempDir(t);
    // utimesSync takes seconds while Date.now gives milliseconds, hence the division. The extra
    // minute puts the files clearly past the limit.
    const old = (Date.now() - STALE_PARTIAL_MS - 60_000) / 1000;
    for (const name of ['a.jpg.partial', 'b.png.partial', 'c.jpg.partial', 'd.jpg']) {
      writeFileSync(join(dir, name), '');
    }
    // d.jpg is aged too, so its survival shows that age alone does not condemn a file;
    // c.jpg.partial keeps its fresh time.
    for (const name of ['a.jpg.partial', 'b.png.partial', 'd.jpg'])
      utimesSync(join(dir, name), old, old);
    fileMediaStore(dir);
    // Another instance may be writing c right now; d is a stored upload.
    assert.deepEqual(readdirSync(dir).sort(), ['c.jpg.partial', 'd.jpg']);
  });
});

for (const engine of engines()) {
  describe(`an upload the media store fails to keep (${engine})`, () => {
    test('leaves no row and does not count against the day’s bytes', async () => {
      let failing = true;
      const server = await startServer({
        engine,
        seed: false,
        settings: { uploadMaxBytesPerDay: 10_000 },
        media: (files): MediaStore => ({
          ...files,
          // The flag is read at each call, so clearing it later mends the store of the same
          // running server, with its count of the day's bytes intact.
          put: (name, data) =>
            failing ? Promise.reject(new Error('media disk full')) : files.put(name, data),
        }),
      });
      try {
        const upload = () => {
          const form = new FormData();
          form.append(
            'file',
            new Blob([new Uint8Array(jpeg(6000))], { type: 'image/jpeg' }),
            'a.jpg',
          );
          return fetch(`${server.url}/api/uploads`, { method: 'POST', body: form });
        };
        const failed = await upload();
        assert.equal(failed.status, 500);
        assert.deepEqual(await failed.json(), {
          success: false,
          message: 'Erreur interne du serveur',
        });
        const rows = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads');
        // A driver may return COUNT(*) as a string, as pg does for 64-bit integers, so the value
        // is converted before the strict comparison.
        assert.equal(Number(rows?.n), 0);
        failing = false;
        // 6000 more bytes fit under the 10,000 a day only if the failed ones were not counted.
        assert.equal((await upload()).status, 201);
      } finally {
        await server.close();
      }
    });
  });
}
