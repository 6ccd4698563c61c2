/*
 * Picks the engine from the address prefix and hands back the database only once its migrations
 * have succeeded.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Database } from './database.ts';
import { migrate } from './migrations.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

/** Opens `sqlite:PATH` or `postgres://…` and brings its tables up to date. */
export async function openDatabase(url: string): Promise<Database> {
  let db: Database;
  if (url.startsWith('sqlite:')) {
    const file = url.slice('sqlite:'.length);
    if (file === '') throw new Error('DATABASE_URL: sqlite: needs a file path');
    // SQLite creates a missing file but not its directory: sqlite:data/app.db needs data first. An
    // in-memory database has none.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    db = openSqlite(file);
  } else if (/^postgres(ql)?:\/\//.test(url)) {
    db = openPostgres(url);
  } else {
    throw new Error('DATABASE_URL must start with sqlite: or postgres://');
  }
  await migrate(db);
  return db;
}
