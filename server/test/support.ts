import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { Redis } from 'ioredis';
import pg from 'pg';

import { type AppOptions, buildApp } from '../src/app.ts';
import { createTokenService } from '../src/auth/tokens.ts';
import type { Database } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations.ts';
import { openPostgres } from '../src/db/postgres.ts';
import { openSqlite } from '../src/db/sqlite.ts';
import { databaseMediaStore, fileMediaStore, type MediaStore } from '../src/media/store.ts';
import { seedDemo } from '../src/seed/seed.ts';
import type { SmsSender } from '../src/sms/sms.ts';

/**
 * Given both to the server and to the token service in `startServer`; tokens from `tokenFor` are
 * accepted only while the two match.
 */
export const JWT_SECRET = 'test-secret-test-secret-test-secret-0123';
export const PUBLIC_URL = 'http://media.norva.test';
export const WEB_ORIGIN = 'http://127.0.0.1:18080';

/** Everything a server logs into `stream`, kept as text for tests that read the log. */
export class CapturedLog {
  /**
   * Grows with each write; a test that wants only its own lines empties it first.
   */
  text = '';
  readonly stream = new Writable({
    write: (chunk, _encoding, done) => {
      // `done` must be called after each chunk, or the stream would hold back everything that
      // follows.
      this.text += String(chunk);
      done();
    },
  });
}

export type EngineName = 'sqlite' | 'postgres';

/** SQLite always; Postgres too when the machine offers one. */
export function engines(): EngineName[] {
  return process.env.TEST_POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

export interface TestDatabase {
  db: Database;
  /** A sqlite: or postgres:// address of the same data, for child processes. */
  url: string;
  /**
   * Closes the connection and deletes the data; `url` is useless afterwards.
   */
  drop(): Promise<void>;
}

let schemas = 0;

export async function createTestDatabase(engine: EngineName): Promise<TestDatabase> {
  if (engine === 'sqlite') {
    // A directory per database, because SQLite may place journal files beside the main one;
    // removing the directory takes them along.
    const dir = mkdtempSync(join(tmpdir(), 'norva-test-'));
    const file = join(dir, 'test.sqlite');
    const db = openSqlite(file);
    await migrate(db);
    return {
      db,
      url: `sqlite:${file}`,
      drop: async () => {
        // A test may have closed the database itself. An error from closing again is ignored so
        // that the directory is still removed.
        await db.close().catch(() => {});
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const base = process.env.TEST_POSTGRES_URL as string;
  // Process id, time and counter together keep parallel test processes and calls within one
  // millisecond apart, as in `t_4711_abc_0` and `t_4711_abc_1`. Only lower-case letters, digits
  // and underscores occur, so the name can stand unquoted in the SQL, where a schema name cannot
  // be a bound parameter.
  const schema = `t_${process.pid}_${Date.now().toString(36)}_${schemas++}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const db = openPostgres(base, { schema });
  await migrate(db);
  const url = new URL(base);
  // Sets the search path at connection time, so that a second process finds the tables by their
  // plain names.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    db,
    url: url.toString(),
    drop: async () => {
      await db.close().catch(() => {});
      const cleaner = new pg.Client({ connectionString: base });
      await cleaner.connect();
      await cleaner.query(`DROP SCHEMA ${schema} CASCADE`);
      await cleaner.end();
    },
  };
}

export class FakeSms implements SmsSender {
  readonly sent: { phone: string; text: string }[] = [];
  failing = false;
  /** The next this many sends fail, then sending works again. */
  failures = 0;
  attempts = 0;
  /** A gateway that takes the message and never answers. */
  hanging = false;

  async send(phone: string, text: string) {
    this.attempts++;
    if (this.failing) throw new Error('gateway down');
    if (this.failures > 0) {
      this.failures--;
      throw new Error('gateway down');
    }
    if (this.hanging) return new Promise<void>(() => {});
    this.sent.push({ phone, text });
  }

  /** The code of the last message to that international number. */
  lastCode(phone: string): string {
    const message = this.sent.filter((m) => m.phone === phone).at(-1);
    // Wants exactly six digits standing alone, so a longer number in the text is not taken for the
    // code. Without a match the method throws, which stops a test from going on with an undefined
    // code.
    const code = message && /\b(\d{6})\b/.exec(message.text)?.[1];
    if (!code) throw new Error(`no code sent to ${phone}`);
    return code;
  }
}

export interface TestServer {
  url: string;
  db: Database;
  /** The sqlite: or postgres:// address of the server's data, for a second connection. */
  databaseUrl: string;
  sms: FakeSms;
  mediaDir: string;
  clock: { now: number };
  /** fetch under "/api" with a JSON body and an optional bearer token. */
  api(path: string, init?: ApiInit): Promise<ApiAnswer>;
  login(phone: string): Promise<string>;
  tokenFor(id: string, role?: 'admin' | 'partner' | 'staff'): Promise<string>;
  close(): Promise<void>;
}

export interface ApiInit {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface ApiAnswer {
  status: number;
  headers: Headers;
  // Tests read answers loosely; the shapes are checked member by member.
  json: any;
}

export interface ServerOptions {
  engine: EngineName;
  seed?: boolean;
  settings?: Partial<AppOptions['settings']>;
  logger?: AppOptions['logger'];
  requestTimeoutMs?: number;
  /** Wraps the file store, e.g. to make it fail. */
  media?: (files: MediaStore) => MediaStore;
  /** Uploads in the database, as several instances keep them, instead of files. */
  mediaInDatabase?: boolean;
  redis?: Redis;
  /** false: no worker sends the staff notifications; the test drives its own. */
  notificationWorker?: AppOptions['notificationWorker'];
}

export async function startServer(options: ServerOptions): Promise<TestServer> {
  const database = await createTestDatabase(options.engine);
  const clock = { now: Date.parse('2026-12-19T12:00:00.000Z') };
  const now = () => clock.now;
  if (options.seed ?? true) await seedDemo(database.db, now);
  const sms = new FakeSms();
  const mediaDir = mkdtempSync(join(tmpdir(), 'norva-media-'));
  const app = await buildApp({
    db: database.db,
    media: options.mediaInDatabase
      ? databaseMediaStore(database.db)
      : (options.media ?? ((files) => files))(fileMediaStore(mediaDir)),
    redis: options.redis,
    requestTimeoutMs: options.requestTimeoutMs,
    clock: now,
    sms,
    logger: options.logger,
    notificationWorker: options.notificationWorker,
    settings: {
      publicUrl: PUBLIC_URL,
      corsOrigins: [WEB_ORIGIN],
      jwtSecret: JWT_SECRET,
      rateLimitMax: 100_000,
      otpPerPhone: 3,
      otpPerAddress: 1000,
      commentsPerMinute: 1000,
      ...options.settings,
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const tokens = createTokenService(JWT_SECRET, now);

  async function api(path: string, init: ApiInit = {}): Promise<ApiAnswer> {
    const headers: Record<string, string> = { ...init.headers };
    if (init.body !== undefined) headers['content-type'] ??= 'application/json';
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const response = await fetch(url + '/api' + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body:
        init.body === undefined
          ? undefined
          : typeof init.body === 'string'
            ? init.body
            : JSON.stringify(init.body),
    });
    const text = await response.text();
    // What the server does just after an answer (the code's SMS) gets its turn, so that a
    // test sees it, or sees that it did not happen.
    await new Promise((resolve) => setImmediate(resolve));
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {
      // Not JSON: tests that care look at the text.
    }
    return { status: response.status, headers: response.headers, json };
  }

  return {
    url,
    db: database.db,
    databaseUrl: database.url,
    sms,
    mediaDir,
    clock,
    api,
    async login(phone) {
      const sent = await api('/auth/otp/send', { body: { phone } });
      if (sent.status !== 200) throw new Error(`otp send answered ${sent.status}`);
      const verified = await api('/auth/mobile-verify', {
        body: { phone, otp: sms.lastCode(`+216${phone}`) },
      });
      if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
      return verified.json.token as string;
    },
    tokenFor: (id, role = 'partner') => tokens.issue({ id, role }),
    async close() {
      await app.close();
      await database.drop();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}
