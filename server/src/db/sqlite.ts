import BetterSqlite3 from 'better-sqlite3';

import type { Database, Queryable, SqlValue } from './database.ts';

type Statement = BetterSqlite3.Statement<SqlValue[], unknown>;

/**
 * better-sqlite3 is synchronous, so one connection serves the whole process.
 * While a transaction is open, other statements wait for it: an async route
 * would otherwise slip its own statements into someone else's transaction.
 */
export function openSqlite(file: string): Database {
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

  // Statements outside a transaction wait until the open one has ended. The
  // check and the statement run in the same tick, so nothing slips in between.
  const outside: Queryable = {
    all: async <T>(sql: string, params?: readonly SqlValue[]) => {
      while (locked) await lock;
      return direct.all<T>(sql, params);
    },
    get: async <T>(sql: string, params?: readonly SqlValue[]) => {
      while (locked) await lock;
      return direct.get<T>(sql, params);
    },
    run: async (sql: string, params?: readonly SqlValue[]) => {
      while (locked) await lock;
      return direct.run(sql, params);
    },
  };

  return {
    engine: 'sqlite',
    ...outside,
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      while (locked) await lock;
      locked = true;
      let release = () => {};
      lock = new Promise<void>((resolve) => (release = resolve));
      try {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(direct);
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
    async close() {
      while (locked) await lock;
      db.close();
    },
  };
}
