import { chmodSync, closeSync, openSync } from 'node:fs';

import BetterSqlite3 from 'better-sqlite3';

import type { Database, Queryable, SqlValue } from './database.ts';

type Statement = BetterSqlite3.Statement<SqlValue[], unknown>;

/**
 * better-sqlite3 is synchronous, so one connection serves the whole process.
 * While a transaction is open, other statements wait for it: an async route
 * would otherwise slip its own statements into someone else's transaction.
 */
export function openSqlite(file: string): Database {
  if (file !== ':memory:') {
    // Phones and requests live here: owner only, like the JWT key. SQLite gives its
    // -wal and -shm files the mode of the database file.
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
  }
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // WAL with NORMAL survives a killed process; only a power cut may lose the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');

  const statements = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare<SqlValue[], unknown>(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  const direct: Queryable = {
    all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).run(...params).changes,
  };

  let lock: Promise<void> = Promise.resolve();
  let locked = false;
  // Our own commits counted here; SQLite's data_version moves only for other connections'.
  let commits = 0;
  const dataVersion = db.prepare('PRAGMA data_version').pluck();

  // Group commit: a commit costs far more than the statement it holds (the WAL
  // write), so the lone writes that arrive in one turn of the event loop share
  // one transaction. Each write still answers only once that commit is done.
  // A failing statement is undone alone: SQLite aborts the statement, not the
  // transaction, so the other writes of the batch are kept.
  interface PendingWrite {
    sql: string;
    params: readonly SqlValue[];
    resolve: (changes: number) => void;
    reject: (error: unknown) => void;
  }
  let pendingWrites: PendingWrite[] = [];

  const flushWrites = async () => {
    while (locked) await lock;
    flushWritesNow();
  };

  /** Only while no transaction is open. */
  const flushWritesNow = () => {
    const batch = pendingWrites;
    pendingWrites = [];
    const [first] = batch;
    if (!first) return;
    commits++;
    if (batch.length === 1) {
      const write = first;
      try {
        write.resolve(prepare(write.sql).run(...write.params).changes);
      } catch (error) {
        write.reject(error);
      }
      return;
    }
    const outcomes: ({ changes: number } | { error: unknown })[] = [];
    try {
      db.exec('BEGIN IMMEDIATE');
      for (const write of batch) {
        try {
          outcomes.push({ changes: prepare(write.sql).run(...write.params).changes });
        } catch (error) {
          // I/O and disk-full errors roll the whole transaction back: the batch fails.
          if (!db.inTransaction) throw error;
          outcomes.push({ error });
        }
      }
      db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      for (const write of batch) write.reject(error);
      return;
    }
    batch.forEach((write, index) => {
      const outcome = outcomes[index] ?? { error: new Error('write lost from its batch') };
      if ('error' in outcome) write.reject(outcome.error);
      else write.resolve(outcome.changes);
    });
  };

  const queueWrite = (sql: string, params: readonly SqlValue[]) =>
    new Promise<number>((resolve, reject) => {
      if (pendingWrites.length === 0) setImmediate(() => void flushWrites());
      pendingWrites.push({ sql, params, resolve, reject });
    });

  // Reads share a transaction the same way: outside one, SQLite opens and closes a
  // read transaction (locks, WAL look-up) for every statement, which cost more than
  // reading the row, e.g. the caller's role on every authenticated request.
  interface PendingRead {
    many: boolean;
    sql: string;
    params: readonly SqlValue[];
    resolve: (rows: unknown) => void;
    reject: (error: unknown) => void;
  }
  let pendingReads: PendingRead[] = [];

  // Statements outside a transaction wait until the open one has ended. The
  // check and the statements run in the same tick, so nothing slips in between.
  const flushReads = async () => {
    while (locked) await lock;
    flushReadsNow();
  };

  /** Only while no transaction is open. */
  const flushReadsNow = () => {
    const batch = pendingReads;
    pendingReads = [];
    const shared = batch.length > 1 && !db.inTransaction;
    try {
      if (shared) db.exec('BEGIN');
    } catch (error) {
      for (const read of batch) read.reject(error);
      return;
    }
    for (const read of batch) {
      try {
        const statement = prepare(read.sql);
        read.resolve(read.many ? statement.all(...read.params) : statement.get(...read.params));
      } catch (error) {
        read.reject(error);
      }
    }
    if (!shared || !db.inTransaction) return;
    try {
      db.exec('COMMIT');
    } catch {
      // Nothing was written: every read has its answer already.
      if (db.inTransaction) db.exec('ROLLBACK');
    }
  };

  const queueRead = (many: boolean, sql: string, params: readonly SqlValue[]) =>
    new Promise<unknown>((resolve, reject) => {
      if (pendingReads.length === 0) setImmediate(() => void flushReads());
      pendingReads.push({ many, sql, params, resolve, reject });
    });

  const outside: Queryable = {
    all: <T>(sql: string, params: readonly SqlValue[] = []) =>
      queueRead(true, sql, params) as Promise<T[]>,
    get: <T>(sql: string, params: readonly SqlValue[] = []) =>
      queueRead(false, sql, params) as Promise<T | undefined>,
    run: (sql: string, params: readonly SqlValue[] = []) => queueWrite(sql, params),
  };

  return {
    engine: 'sqlite',
    ...outside,
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      while (locked) await lock;
      // Writes queued before the transaction began land before it.
      flushWritesNow();
      locked = true;
      let release = () => {};
      lock = new Promise<void>((resolve) => (release = resolve));
      try {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(direct);
          commits++;
          db.exec('COMMIT');
          return result;
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
      } finally {
        locked = false;
        release();
      }
    },
    async changeVersion() {
      while (locked) await lock;
      return `${commits}:${String(dataVersion.get())}`;
    },
    async close() {
      while (locked) await lock;
      flushReadsNow();
      flushWritesNow();
      db.close();
    },
  };
}
