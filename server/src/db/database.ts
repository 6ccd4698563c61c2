export type SqlValue = string | number | null | Buffer;

/** The statements a route may run; `?` marks each parameter. */
export interface Queryable {
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement and answers the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export type Engine = 'sqlite' | 'postgres';

export interface Database extends Queryable {
  readonly engine: Engine;
  /** Runs `work` in one transaction: all of its writes land, or none. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * A value that changes whenever a write has been committed since, by this process or
   * another; null where the engine offers none, so nothing may be cached on it.
   */
  changeVersion(): Promise<string | null>;
  close(): Promise<void>;
  /**
   * SQLite only, inside a migration's transaction: replaces `from` by `to` in the stored
   * definition of `table`. Only for changes that leave the stored rows valid (loosening a
   * CHECK), which SQLite's ALTER TABLE cannot make.
   */
  rewriteTableDefinition?(table: string, from: string, to: string): Promise<void>;
}
