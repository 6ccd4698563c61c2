/*
 * Checks how SQLite access behaves while the write lock is taken: reads answer from the last
 * commit, writes wait for a bounded time and then fail with 503. For two tests the lock is held by
 * a separate process that reports when it has it and lets go on a timer or when told. The third
 * opens a transaction through the database object itself and reads beside it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { spawn } from 'node:child_process';
import { once } from 'node:events';

import { openSqlite } from '../src/db/sqlite.ts';
import { realizationId } from '../src/seed/seed.ts';
import { createTestDatabase, startServer } from './support.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const serverDir = new URL('..', import.meta.url).pathname;

/**
 * Another process (the admin command, a backup) holding the write lock for `ms`, or until
 * released: its own event loop keeps time even if ours were blocked.
 */
async function holdWriteLock(file: string, ms: number) {
  // With -e, process.argv[1] is the first argument after the script: the file, then the time in
  // ms. BEGIN IMMEDIATE takes the write lock at once, so the printed word means it is held.
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    console.log('locked');
    const end = () => { db.exec('COMMIT'); db.close(); process.exit(0); };
    setTimeout(end, Number(process.argv[2]));
    process.stdin.on('data', end);`;
  const child = spawn(process.execPath, ['-e', script, file, String(ms)], {
    cwd: serverDir,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // The holder may end by its own timer just as a release writes to it.
  child.stdin!.on('error', () => {});
  let held = true;
  // Set up at once, not in release(): the child may exit by its timer first, and waiting for its
  // exit event afterwards would hang.
  const ended = once(child, 'exit').then(() => {
    held = false;
  });
  const [first] = (await once(child.stdout!, 'data')) as [Buffer];
  assert.equal(String(first).trim(), 'locked');
  return {
    get held() {
      return held;
    },
    async release() {
      if (held) child.stdin!.write('\n');
      await ended;
    },
  };
}

describe('SQLite write lock held by another connection', () => {
  test('reads answer at once and a queued write lands once the lock is free', async () => {
    const server = await startServer({ engine: 'sqlite' });
    const lock = await holdWriteLock(server.databaseUrl.slice('sqlite:'.length), 1500);
    try {
      const token = await server.tokenFor(
        (await server.db.get<{ id: string }>(
          "SELECT id FROM users WHERE role = 'partner' LIMIT 1",
        ))!.id,
      );
      // Neither write is awaited yet, so both are pending while the reads run.
      const liked = server.api(`/realisations/${realizationId('terrasse-lac')}/like`, {
        body: {},
        token,
      });
      const commented = server.api('/comments', {
        body: { realizationId: realizationId('terrasse-lac'), content: 'Très propre' },
        token,
      });
      // The writes above are waiting for the lock; the event loop must not be.
      await pause(100);
      for (const path of ['/app-version', '/products', '/realizations']) {
        assert.equal((await server.api(path)).status, 200, path);
      }
      // The holder keeps the lock for 1.5 s. If it were gone by now, the reads would prove nothing
      // about waiting.
      assert.ok(lock.held, 'the reads waited for the lock');
      assert.equal((await liked).status, 200);
      assert.equal((await commented).status, 201);
    } finally {
      await lock.release();
      await server.close();
    }
  });

  test('a write still locked out after the wait fails with 503, and the next one passes', async (t) => {
    const database = await createTestDatabase('sqlite');
    t.after(() => database.drop());
    const file = database.url.slice('sqlite:'.length);
    // 300 ms against a lock held for up to 10 s, so the wait runs out first.
    const db = openSqlite(file, { writeLockWaitMs: 300 });
    t.after(() => db.close());
    await db.run('CREATE TABLE probe (n INTEGER)');
    const lock = await holdWriteLock(file, 10_000);
    try {
      await assert.rejects(db.run('INSERT INTO probe (n) VALUES (1)'), { statusCode: 503 });
      await assert.rejects(
        db.transaction((tx) => tx.run('INSERT INTO probe (n) VALUES (2)')),
        { statusCode: 503 },
      );
      // A refused write must be gone for good, not land later: once the lock is free, the table
      // ends up with 3 alone.
      assert.deepEqual(await db.all('SELECT n FROM probe'), []);
    } finally {
      await lock.release();
    }
    assert.equal(await db.run('INSERT INTO probe (n) VALUES (3)'), 1);
    assert.deepEqual(
      (await db.all<{ n: number }>('SELECT n FROM probe')).map((row) => row.n),
      [3],
    );
  });

  test('a read does not wait for our own open transaction', async (t) => {
    const database = await createTestDatabase('sqlite');
    t.after(() => database.drop());
    const { db } = database;
    await db.run('CREATE TABLE probe (n INTEGER)');
    await db.run('INSERT INTO probe (n) VALUES (1)');
    let readDuringTransaction: unknown;
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO probe (n) VALUES (2)');
      // Answered from the last commit, while the transaction is still open.
      readDuringTransaction = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM probe');
    });
    // 1, not 2: the second row is not committed when the count is read.
    assert.equal(Number((readDuringTransaction as { n: number }).n), 1);
  });
});
