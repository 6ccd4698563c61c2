/*
 * Checks that database calls issued together keep their separate results, whatever the layer below
 * combines. The first suite runs per engine on one table, `batch_probe`, which later tests empty
 * before use. The second is about SQLite alone and gives each test its own database, since one
 * provokes a failing COMMIT and the other closes the connection. Calls are deliberately left
 * unawaited until all are issued; awaiting them one by one would leave nothing to batch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Database } from '../src/db/database.ts';
import { openSqlite } from '../src/db/sqlite.ts';
import { createTestDatabase, engines, type TestDatabase } from './support.ts';

// Lone writes issued together may share one commit, lone reads one read transaction; each
// must still succeed or fail on its own, and a transaction must never be seen half-applied.
for (const engine of engines()) {
  describe(`concurrent lone reads and writes (${engine})`, () => {
    let test_db: TestDatabase;
    let db: Database;

    before(async () => {
      test_db = await createTestDatabase(engine);
      db = test_db.db;
      await db.run('CREATE TABLE batch_probe (id TEXT PRIMARY KEY, n INTEGER NOT NULL)');
    });
    after(() => test_db.drop());

    test('a failing write fails alone and the others are kept', async () => {
      // `index % 19` gives row-0 to row-18, and then row-0 again for index 19. That last insert
      // hits the primary key and is the one expected to fail, leaving 19 rows.
      const writes = Array.from({ length: 20 }, (_, index) =>
        db.run('INSERT INTO batch_probe (id, n) VALUES (?, ?)', [`row-${index % 19}`, index]),
      );
      // `allSettled` waits for all outcomes and keeps them in call order; `Promise.all` would stop
      // at the first rejection.
      const outcomes = await Promise.allSettled(writes);
      assert.equal(outcomes.filter((outcome) => outcome.status === 'rejected').length, 1);
      assert.equal((outcomes[19] as PromiseRejectedResult).status, 'rejected');
      const count = await db.get<{ count: number }>('SELECT COUNT(*) AS count FROM batch_probe');
      assert.equal(Number(count?.count), 19);
    });

    test('reads issued together: a failing one fails alone, each gets its own answer', async () => {
      await db.run('DELETE FROM batch_probe');
      await Promise.all(
        [1, 2, 3].map((n) => db.run('INSERT INTO batch_probe (id, n) VALUES (?, ?)', [`r${n}`, n])),
      );
      const reads = [
        db.get<{ n: number }>('SELECT n FROM batch_probe WHERE id = ?', ['r1']),
        db.get('SELECT n FROM no_such_table'),
        db.all<{ n: number }>('SELECT n FROM batch_probe ORDER BY n'),
        db.get<{ n: number }>('SELECT n FROM batch_probe WHERE id = ?', ['none']),
        db.get<{ n: number }>('SELECT n FROM batch_probe WHERE id = ?', ['r3']),
      ];
      // The names follow the order of `reads`, so an answer handed to the wrong caller shows up in
      // the comparison.
      const [one, missing, all, none, three] = await Promise.allSettled(reads);
      assert.equal(missing?.status, 'rejected');
      // The strict comparison also looks at prototypes, so the JSON round trip reduces driver rows
      // to plain objects. It also needs a value, hence null for the row that was not found. A
      // rejected read becomes 'x', which matches nothing expected.
      assert.deepEqual(
        [one, all, none, three].map((outcome) =>
          outcome?.status === 'fulfilled' ? JSON.parse(JSON.stringify(outcome.value ?? null)) : 'x',
        ),
        [{ n: 1 }, [{ n: 1 }, { n: 2 }, { n: 3 }], null, { n: 3 }],
      );
    });

    test('a read never sees a transaction half done', async () => {
      await db.run('DELETE FROM batch_probe');
      // Declared outside so that the reads can start inside the transaction and be awaited after
      // it. On SQLite's single connection, awaiting them inside would deadlock: they wait for the
      // transaction to end, and it would wait for them.
      let counts: Promise<{ n: number } | undefined>[] = [];
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO batch_probe (id, n) VALUES (?, ?)', ['t1', 1]);
        counts = Array.from({ length: 5 }, () =>
          db.get<{ n: number }>('SELECT COUNT(*) AS n FROM batch_probe'),
        );
        // Holds the transaction open between its two inserts, giving the reads time to slip in.
        await new Promise((resolve) => setTimeout(resolve, 20));
        await tx.run('INSERT INTO batch_probe (id, n) VALUES (?, ?)', ['t2', 2]);
      });
      // 0 means the read came before the commit, 2 after it. A 1 would be the half-done state.
      for (const count of await Promise.all(counts)) assert.ok([0, 2].includes(Number(count?.n)));
    });

    // One SQLite connection serves everything in call order; a Postgres pool promises no order.
    test(
      'writes queued around a transaction keep their order',
      { skip: engine !== 'sqlite' },
      async () => {
        await db.run('DELETE FROM batch_probe');
        // None of the three is awaited before the next is issued. In call order, a starts at 1 and
        // becomes 11 inside the transaction, while b is inserted as 2 and then doubled to 4. Had
        // the last update run early, it would have found no b, and b would stay 2.
        const before_tx = db.run('INSERT INTO batch_probe (id, n) VALUES (?, ?)', ['a', 1]);
        const tx = db.transaction(async (inner) => {
          await inner.run('UPDATE batch_probe SET n = n + 10 WHERE id = ?', ['a']);
          await inner.run('INSERT INTO batch_probe (id, n) VALUES (?, ?)', ['b', 2]);
        });
        const after_tx = db.run('UPDATE batch_probe SET n = n * 2 WHERE id = ?', ['b']);
        await Promise.all([before_tx, tx, after_tx]);
        const rows = await db.all<{ id: string; n: number }>(
          'SELECT id, n FROM batch_probe ORDER BY id',
        );
        assert.deepEqual(
          rows.map((row) => [row.id, Number(row.n)]),
          [
            ['a', 11],
            ['b', 4],
          ],
        );
      },
    );
  });
}

describe('SQLite write batches', () => {
  test('a batch whose COMMIT fails rejects every write in it', async (t) => {
    const database = await createTestDatabase('sqlite');
    t.after(() => database.drop());
    const { db } = database;
    // A deferred key is checked at COMMIT: the one orphan makes the whole commit fail.
    await db.run('CREATE TABLE parent (id TEXT PRIMARY KEY)');
    await db.run(`CREATE TABLE child (
      id TEXT PRIMARY KEY,
      parent_id TEXT REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED
    )`);
    // Awaited on its own, so the parent row is committed before the batch that fails.
    await db.run("INSERT INTO parent (id) VALUES ('p')");
    // All three inserts succeed as statements; only the COMMIT finds that 'missing' has no parent.
    // Rows a and c are lost with it, so their callers must be told so as well.
    const writes = [
      db.run("INSERT INTO child (id, parent_id) VALUES ('a', 'p')"),
      db.run("INSERT INTO child (id, parent_id) VALUES ('b', 'missing')"),
      db.run("INSERT INTO child (id, parent_id) VALUES ('c', 'p')"),
    ];
    const outcomes = await Promise.allSettled(writes);
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['rejected', 'rejected', 'rejected'],
    );
    // Confirms that the rejections are true: nothing of the batch was kept.
    const rows = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM child');
    assert.equal(rows?.n, 0);
    // The connection is usable afterwards.
    assert.equal(await db.run("INSERT INTO child (id, parent_id) VALUES ('d', 'p')"), 1);
  });

  test('close() lands the writes still queued', async () => {
    const database = await createTestDatabase('sqlite');
    const file = database.url.slice('sqlite:'.length);
    try {
      await database.db.run('CREATE TABLE queued (n INTEGER)');
      const writes = Array.from({ length: 10 }, (_, n) =>
        database.db.run('INSERT INTO queued (n) VALUES (?)', [n]),
      );
      // Called while the ten inserts are still unawaited. Awaiting them afterwards makes the test
      // fail if closing rejected even one.
      await database.db.close();
      await Promise.all(writes);
      // Counts through a new connection, so the rows must really have reached the file.
      const reopened = openSqlite(file);
      const rows = await reopened.get<{ n: number }>('SELECT COUNT(*) AS n FROM queued');
      await reopened.close();
      assert.equal(rows?.n, 10);
    } finally {
      // Closes a second time, which `drop` tolerates, and removes the directory even when a check
      // above failed.
      await database.drop();
    }
  });
});
