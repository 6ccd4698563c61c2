import pg from 'pg';

import type { Database, Queryable, SqlValue } from './database.ts';

const INT8_OID = 20;

/** Turns the `?` placeholders into Postgres' numbered ones. */
export function toNumberedPlaceholders(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${++index}`);
}

function queryable(client: pg.Pool | pg.PoolClient): Queryable {
  const query = async <T>(sql: string, params: readonly SqlValue[] = []) =>
    client.query({ text: toNumberedPlaceholders(sql), values: [...params] }) as Promise<
      pg.QueryResult<T & pg.QueryResultRow>
    >;
  return {
    all: async <T>(sql: string, params?: readonly SqlValue[]) => (await query<T>(sql, params)).rows,
    get: async <T>(sql: string, params?: readonly SqlValue[]) =>
      (await query<T>(sql, params)).rows[0],
    run: async (sql: string, params?: readonly SqlValue[]) =>
      (await query(sql, params)).rowCount ?? 0,
  };
}

export interface PostgresOptions {
  /** Confines every table to this schema (tests use a throw-away one). */
  schema?: string;
  /** Reported when a connection is lost; the pool then opens a fresh one. */
  onConnectionLost?: (error: Error) => void;
}

export function openPostgres(url: string, options: PostgresOptions = {}): Database {
  if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) {
    throw new Error(`Invalid schema name: ${options.schema}`);
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // Counts and millisecond times fit a JavaScript number.
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
    options: options.schema ? `-c search_path=${options.schema}` : undefined,
    application_name: options.schema ? `norva:${options.schema}` : 'norva',
  });
  // A restart, failover or proxy closing idle connections ends a pooled client. Without a
  // listener the pool's 'error' event would end the whole process; the pool drops the
  // client by itself, so the next query simply connects again.
  const reportLost = (error: Error) => {
    if (options.onConnectionLost) options.onConnectionLost(error);
    else console.error(`Database connection lost: ${error.message}`);
  };
  pool.on('error', reportLost);
  const direct = queryable(pool);

  // The set of committed transactions as this statement sees it, for the whole cluster: it
  // moves exactly when a commit becomes visible, whichever instance made it. (A WAL position
  // would not do: it moves at the commit record, before the rows are visible, so an answer
  // read in between would be kept as current.) The calls of one event-loop turn share one
  // query, sent after they all arrived, so each still sees every commit made before it.
  let versionWaiters: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const readVersion = () => {
    const waiters = versionWaiters;
    versionWaiters = [];
    direct.get<{ v: string }>('SELECT pg_current_snapshot()::text AS v').then(
      (row) => waiters.forEach((w) => w.resolve(row?.v ?? '')),
      (error: unknown) => waiters.forEach((w) => w.reject(error)),
    );
  };
  const changeVersion = () =>
    new Promise<string>((resolve, reject) => {
      if (versionWaiters.length === 0) setImmediate(readVersion);
      versionWaiters.push({ resolve, reject });
    });
  return {
    engine: 'postgres',
    ...direct,
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      // The pool listens for errors on idle clients only. A connection lost between two
      // statements of this transaction is emitted on the client, and unheard it would end
      // the process; the transaction's next statement fails instead, and so does its request.
      let lost: Error | undefined;
      const onLost = (error: Error) => {
        if (lost) return;
        lost = error;
        reportLost(error);
      };
      // Heard from the checkout callback on: the end of a connection can arrive in the same
      // read as its readiness, before an awaited checkout would resume.
      const client = await new Promise<pg.PoolClient>((resolve, reject) =>
        pool.connect((error, checkedOut) => {
          if (error || !checkedOut) return reject(error ?? new Error('no client'));
          checkedOut.on('error', onLost);
          resolve(checkedOut);
        }),
      );
      try {
        await client.query('BEGIN');
        const result = await work(queryable(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        if (!lost) {
          await client.query('ROLLBACK').catch((rollbackError: Error) => {
            lost = rollbackError;
          });
        }
        throw error;
      } finally {
        client.off('error', onLost);
        // A broken client is destroyed instead of going back to the pool.
        client.release(lost ?? false);
      }
    },
    changeVersion,
    close: () => pool.end(),
  };
}
