import { chmodSync, closeSync, openSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

import BetterSqlite3 from 'better-sqlite3';

import type { Database, Queryable, SqlValue } from './database.ts';

type Statement = BetterSqlite3.Statement<SqlValue[], unknown>;

/** How long a write waits for another process's write lock before it fails with 503. */
export const WRITE_LOCK_WAIT_MS = 5000;

export interface SqliteOptions {
  /** Tests shorten the wait for another process's write lock. */
  writeLockWaitMs?: number;
}

/** The write lock stayed with another process (`npm run server:admin`, a backup) too long. */
export class DatabaseBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('SQLite write lock held by another connection');
  }
}

const isBusy = (error: unknown) =>
  String((error as { code?: string }).code).startsWith('SQLITE_BUSY');

function statementCache(connection: BetterSqlite3.Database) {
  const statements = new Map<string, Statement>();
  return (sql: string): Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = connection.prepare<SqlValue[], unknown>(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

/**
 * better-sqlite3 is synchronous: one connection writes for the whole process, and while
 * one of our transactions is open, other writes wait for it (an async route would otherwise
 * slip its own statements into someone else's transaction). Reads go through a second,
 * read-only connection: under WAL they never wait for a writer, ours or another process's.
 *
 * SQLite's own busy wait would block the event loop, so the writer never waits inside
 * SQLite: a write lock held elsewhere is tried again after a pause, for a bounded time.
 */
export function openSqlite(file: string, options: SqliteOptions = {}): Database {
  const writeLockWaitMs = options.writeLockWaitMs ?? WRITE_LOCK_WAIT_MS;
  const inMemory = file === ':memory:';
  if (!inMemory) {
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
  db.pragma('busy_timeout = 0');
  // An in-memory database exists for one connection only: there it also serves the reads.
  const reader = inMemory ? db : new BetterSqlite3(file, { readonly: true });
  if (!inMemory) {
    // Readers wait only in rare moments (another process recovering the WAL); keep it short.
    reader.pragma('busy_timeout = 100');
  }

  const prepare = statementCache(db);
  const prepareRead = inMemory ? prepare : statementCache(reader);

  const direct: Queryable = {
    all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []) =>
      prepare(sql).run(...params).changes,
  };

  // Our own commits counted here; SQLite's data_version moves only for other connections'
  // (the reader is one, so on a file its data_version sees them all).
  let commits = 0;

  // The writer's turn: one batch of lone writes or one transaction at a time.
  let lock: Promise<void> = Promise.resolve();
  let locked = false;
  let closed = false;
  const takeTurn = async (): Promise<() => void> => {
    while (locked) await lock;
    locked = true;
    let release = () => {};
    lock = new Promise<void>((resolve) => (release = resolve));
    return () => {
      locked = false;
      release();
    };
  };

  /** Opens a write transaction, pausing while another process holds the write lock. */
  const beginImmediate = async () => {
    const started = Date.now();
    for (let attempt = 0; ; attempt++) {
      try {
        db.exec('BEGIN IMMEDIATE');
        return;
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (Date.now() - started >= writeLockWaitMs) throw new DatabaseBusy();
        await sleep(Math.min(2 ** attempt, 50));
      }
    }
  };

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

  const takePendingWrites = () => {
    const batch = pendingWrites;
    pendingWrites = [];
    return batch;
  };

  /** Only during the writer's turn, outside a transaction. */
  const commitWrites = async (batch: PendingWrite[]) => {
    if (batch.length === 0) return;
    try {
      await beginImmediate();
    } catch (error) {
      for (const write of batch) write.reject(error);
      return;
    }
    const outcomes: ({ changes: number } | { error: unknown })[] = [];
    try {
      for (const write of batch) {
        try {
          outcomes.push({ changes: prepare(write.sql).run(...write.params).changes });
        } catch (error) {
          // I/O and disk-full errors roll the whole transaction back: the batch fails.
          if (!db.inTransaction) throw error;
          outcomes.push({ error });
        }
      }
      commits++;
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

  const flushWrites = async () => {
    const release = await takeTurn();
    try {
      // Writes that arrive while this batch waits for the lock go into the next one.
      const batch = takePendingWrites();
      if (closed) for (const write of batch) write.reject(new Error('database closed'));
      else await commitWrites(batch);
    } finally {
      release();
    }
  };

  const queueWrite = (sql: string, params: readonly SqlValue[]) =>
    new Promise<number>((resolve, reject) => {
      if (closed) return reject(new Error('database closed'));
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

  const flushReads = async () => {
    // Only the in-memory database reads on the writer, and must wait for its transactions.
    if (inMemory) while (locked) await lock;
    flushReadsNow();
  };

  const flushReadsNow = () => {
    const batch = pendingReads;
    pendingReads = [];
    if (batch.length === 0) return;
    const shared = batch.length > 1 && !reader.inTransaction;
    try {
      if (shared) reader.exec('BEGIN');
    } catch (error) {
      for (const read of batch) read.reject(error);
      return;
    }
    for (const read of batch) {
      try {
        const statement = prepareRead(read.sql);
        read.resolve(read.many ? statement.all(...read.params) : statement.get(...read.params));
      } catch (error) {
        read.reject(error);
      }
    }
    if (!shared || !reader.inTransaction) return;
    try {
      reader.exec('COMMIT');
    } catch {
      // Nothing was written: every read has its answer already.
      if (reader.inTransaction) reader.exec('ROLLBACK');
    }
  };

  const queueRead = (many: boolean, sql: string, params: readonly SqlValue[]) =>
    new Promise<unknown>((resolve, reject) => {
      if (closed) return reject(new Error('database closed'));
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

  const dataVersion = reader.prepare('PRAGMA data_version').pluck();

  return {
    engine: 'sqlite',
    ...outside,
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      // Writes queued before the transaction was asked for land before it, the later ones after.
      const before = takePendingWrites();
      const release = await takeTurn();
      try {
        if (closed) {
          const error = new Error('database closed');
          for (const write of before) write.reject(error);
          throw error;
        }
        await commitWrites(before);
        await beginImmediate();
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
        release();
      }
    },
    async changeVersion() {
      if (inMemory) {
        while (locked) await lock;
        return `${commits}:${String(dataVersion.get())}`;
      }
      return String(dataVersion.get());
    },
    async rewriteTableDefinition(table, from, to) {
      if (!db.inTransaction) throw new Error('rewriteTableDefinition runs inside a migration');
      const version = Number(db.pragma('schema_version', { simple: true }));
      // Defensive mode forbids writing the schema table; lifted for this one statement.
      db.unsafeMode(true);
      try {
        db.pragma('writable_schema = ON');
        const changed = db
          .prepare(
            "UPDATE sqlite_schema SET sql = replace(sql, ?, ?) WHERE type = 'table' AND name = ? AND instr(sql, ?) > 0",
          )
          .run(from, to, table, from).changes;
        if (changed !== 1) throw new Error(`${table}: definition does not hold ${from}`);
        db.pragma(`schema_version = ${version + 1}`);
      } finally {
        db.pragma('writable_schema = OFF');
        db.unsafeMode(false);
      }
    },
    async close() {
      const release = await takeTurn();
      try {
        if (closed) return;
        flushReadsNow();
        await commitWrites(takePendingWrites());
        closed = true;
        if (!inMemory) reader.close();
        db.close();
      } finally {
        release();
      }
    },
  };
}
