/*
 * Checks what several server instances need in order to work side by side: settings that are
 * refused when something is not shared, media bytes kept in the database, a sweep of unclaimed
 * uploads guarded by a Postgres lock, and the health and readiness answers. The settings tests
 * pass plain objects to loadSettings. The others create their own database or server and release
 * it through t.after, so no test relies on rows left by another and a failed assertion still
 * cleans up.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import { Redis } from 'ioredis';
import pg from 'pg';

import { databaseMediaStore, MEDIA_CHUNK_BYTES } from '../src/media/store.ts';
import {
  recordUpload,
  removeUnclaimedUploads,
  UNCLAIMED_UPLOAD_LIFETIME_MS,
} from '../src/media/uploads.ts';
import { loadSettings } from '../src/settings.ts';
import { createTestDatabase, engines, PUBLIC_URL, startServer } from './support.ts';

const SECRET = 'test-secret-test-secret-test-secret-0123';
const PG = 'postgres://u:p@db.internal:5432/norva';

describe('settings for several instances', () => {
  // Each case holds a name, the environment, and the pattern the error must match, or null when
  // the settings are accepted. The three refused setups with several instances each leave out one
  // of the variables that the accepted one has, so the pattern shows which one was missed.
  const cases: [string, Record<string, string>, RegExp | null][] = [
    ['one instance by default, in memory and files', {}, null],
    [
      'several on SQLite',
      { INSTANCES: '2', REDIS_URL: 'redis://r:6379', MEDIA_STORE: 'database' },
      /postgres/,
    ],
    [
      'several without Redis',
      { INSTANCES: '3', DATABASE_URL: PG, MEDIA_STORE: 'database' },
      /REDIS_URL/,
    ],
    [
      'several with files',
      { INSTANCES: '3', DATABASE_URL: PG, REDIS_URL: 'redis://r:6379' },
      /MEDIA_STORE/,
    ],
    [
      'several with everything shared',
      { INSTANCES: '3', DATABASE_URL: PG, REDIS_URL: 'redis://r:6379', MEDIA_STORE: 'database' },
      null,
    ],
    ['no instance', { INSTANCES: '0' }, /INSTANCES/],
    ['Redis named by another scheme', { REDIS_URL: 'http://r:6379' }, /REDIS_URL/],
    ['an unknown media store', { MEDIA_STORE: 's3' }, /MEDIA_STORE/],
  ];
  for (const [name, env, refusal] of cases) {
    test(name, () => {
      // Wrapped in a function because assert.throws has to make the call itself. The pattern is
      // matched against the error, so its message must name the variable at fault.
      const load = () => loadSettings({ JWT_SECRET: SECRET, ...env });
      if (refusal) assert.throws(load, refusal);
      else assert.doesNotThrow(load);
    });
  }

  test('one instance alone keeps what it had: no Redis, files, two seconds to stop', () => {
    // With nothing but the JWT secret given, the values checked below are the defaults.
    const settings = loadSettings({ JWT_SECRET: SECRET });
    assert.equal(settings.instances, 1);
    assert.equal(settings.redisUrl, undefined);
    assert.equal(settings.mediaStore, 'files');
    assert.equal(settings.shutdownTimeoutMs, 2_000);
    assert.equal(settings.stopDelayMs, 0);
  });
});

async function readAll(stream: NodeJS.ReadableStream): Promise<{ data: Buffer; largest: number }> {
  const parts: Buffer[] = [];
  for await (const part of stream) parts.push(part as Buffer);
  // The leading 0 makes largest 0 for an empty stream, where Math.max without arguments would give
  // -Infinity.
  return { data: Buffer.concat(parts), largest: Math.max(0, ...parts.map((p) => p.length)) };
}

for (const engine of engines()) {
  describe(`the database media store (${engine})`, () => {
    test('streams the bytes back a chunk at a time, and forgets them when removed', async (t) => {
      const database = await createTestDatabase(engine);
      t.after(() => database.drop());
      const store = databaseMediaStore(database.db);
      // The sizes sit on the chunk borders: no bytes, one byte, exactly one chunk, and two full
      // chunks with a third of 17 bytes.
      for (const size of [0, 1, MEDIA_CHUNK_BYTES, MEDIA_CHUNK_BYTES * 2 + 17]) {
        const name = `f${size}.jpg`;
        const data = randomBytes(size);
        await store.put(name, data);
        const opened = await store.open(name);
        // An empty file must still open as a stream, because null is the answer for a name that is
        // not stored.
        assert.ok(opened, `${size} bytes kept`);
        const read = await readAll(opened);
        assert.ok(read.data.equals(data), `${size} bytes the same`);
        assert.ok(read.largest <= MEDIA_CHUNK_BYTES, 'never more than a chunk at once');
        await store.remove(name);
        assert.equal(await store.open(name), null);
      }
      assert.equal(await store.open('never.jpg'), null);
      await assert.rejects(store.put('../escape.jpg', Buffer.alloc(1)), /unsafe/);
    });

    test('a write that fails half-way leaves nothing behind', async (t) => {
      const database = await createTestDatabase(engine);
      t.after(() => database.drop());
      const store = databaseMediaStore(database.db);
      // A chunk already in place makes the third insert of this file fail.
      await database.db.run('INSERT INTO media_chunks (name, seq, data) VALUES (?, ?, ?)', [
        'cut.jpg',
        2,
        Buffer.alloc(1),
      ]);
      // The file needs chunks 0, 1 and 2, and 2 is taken, so the failure comes after two inserts
      // have succeeded.
      await assert.rejects(store.put('cut.jpg', randomBytes(MEDIA_CHUNK_BYTES * 3)));
      const rows = await database.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM media_chunks WHERE name = ?',
        ['cut.jpg'],
      );
      // The one row left is the chunk planted above. A count of 3 would mean that chunks 0 and 1
      // outlived the failed write.
      assert.equal(Number(rows?.n), 1);
    });

    test('an upload is served from it with its length', async (t) => {
      const server = await startServer({ engine, mediaInDatabase: true, seed: false });
      t.after(() => server.close());
      const photo = randomBytes(MEDIA_CHUNK_BYTES + 1000);
      // Overwrites the first four bytes in place. The length stays MEDIA_CHUNK_BYTES + 1000, so
      // serving the photo has to join two chunks.
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(photo);
      const form = new FormData();
      form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
      const sent = await fetch(`${server.url}/api/uploads`, { method: 'POST', body: form });
      assert.equal(sent.status, 201);
      const { url } = (await sent.json()) as { url: string };
      // The returned address starts with PUBLIC_URL, which is cut off so that the request reaches
      // the server started by this test.
      const answer = await fetch(server.url + url.slice(PUBLIC_URL.length));
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-length'), String(photo.length));
      assert.ok(Buffer.from(await answer.arrayBuffer()).equals(photo));
    });
  });
}

describe('the sweep of unclaimed uploads', () => {
  for (const engine of engines()) {
    test(`removes rows and bytes of stale uploads only (${engine})`, async (t) => {
      const database = await createTestDatabase(engine);
      t.after(() => database.drop());
      const store = databaseMediaStore(database.db);
      const now = Date.parse('2026-12-19T12:00:00.000Z');
      // The two ages meet at the limit: an upload exactly UNCLAIMED_UPLOAD_LIFETIME_MS old is
      // stale, one a millisecond younger is kept.
      for (const [name, age] of [
        ['old.jpg', UNCLAIMED_UPLOAD_LIFETIME_MS],
        ['new.jpg', UNCLAIMED_UPLOAD_LIFETIME_MS - 1],
      ] as const) {
        await recordUpload(
          database.db,
          { name, mime: 'image/jpeg', bytes: 1, address: 'a', now: now - age },
          1000,
        );
        // The row and the bytes are stored separately, so both are set up here and the sweep has
        // to remove both.
        await store.put(name, Buffer.alloc(1));
      }
      assert.deepEqual(await removeUnclaimedUploads(database.db, store, now), ['old.jpg']);
      assert.equal(await store.open('old.jpg'), null);
      assert.ok(await store.open('new.jpg'));
    });
  }

  test(
    'runs in one instance at a time on Postgres',
    { skip: !process.env.TEST_POSTGRES_URL },
    async (t) => {
      const database = await createTestDatabase('postgres');
      t.after(() => database.drop());
      const store = databaseMediaStore(database.db);
      const now = Date.now();
      await recordUpload(
        database.db,
        {
          name: 'old.jpg',
          mime: 'image/jpeg',
          bytes: 1,
          address: 'a',
          now: now - UNCLAIMED_UPLOAD_LIFETIME_MS,
        },
        1000,
      );
      // Another instance sweeping: it holds the sweep's lock.
      const other = new pg.Client({ connectionString: database.url });
      // The lock belongs to a database session, and a session can take its own advisory lock
      // again. A separate connection is therefore needed to keep the sweep out.
      await other.connect();
      t.after(() => other.end());
      await other.query('SELECT pg_advisory_lock(4242002)');
      // Null says that the sweep did not run, as opposed to a list of removed names. It must
      // return without waiting: the lock is released further down, so a waiting sweep would hang
      // the test.
      assert.equal(await removeUnclaimedUploads(database.db, store, now), null);
      const row = await database.db.get('SELECT name FROM uploads WHERE name = ?', ['old.jpg']);
      assert.ok(row, 'left to the instance that holds the lock');
      await other.query('SELECT pg_advisory_unlock(4242002)');
      assert.deepEqual(await removeUnclaimedUploads(database.db, store, now), ['old.jpg']);
    },
  );
});

describe('health and readiness', () => {
  for (const engine of engines()) {
    test(`/health answers while the process runs, /ready only with its database (${engine})`, async (t) => {
      const server = await startServer({ engine, seed: false, settings: { rateLimitMax: 2 } });
      t.after(() => server.close());
      // Polled by balancers: never refused by the rate limit.
      for (let i = 0; i < 4; i++) {
        // Four rounds of two requests make eight, well past the limit of 2 set for this server.
        assert.equal((await fetch(`${server.url}/health`)).status, 200);
        const ready = await fetch(`${server.url}/ready`);
        assert.equal(ready.status, 200);
        assert.deepEqual(await ready.json(), { status: 'ready', database: 'ok', redis: 'off' });
      }
      // Closes the database under the running server: readiness must turn to 503 while /health
      // stays at 200, since the process itself still works.
      await server.db.close();
      const down = await fetch(`${server.url}/ready`);
      assert.equal(down.status, 503);
      assert.equal(((await down.json()) as { database: string }).database, 'down');
      assert.equal((await fetch(`${server.url}/health`)).status, 200);
    });
  }

  test('Redis away: /ready says so, requests are served with the limits uncounted', async (t) => {
    // Nothing listens on port 1: every command fails at once.
    const redis = new Redis('redis://127.0.0.1:1', {
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      // The client tries to connect again every second until disconnect is called in t.after;
      // without that call the retries would keep the test process alive.
      retryStrategy: () => 1000,
    });
    // Each failed connection emits an error event; the empty listener keeps ioredis from reporting
    // them as unhandled.
    redis.on('error', () => {});
    t.after(() => redis.disconnect());
    const server = await startServer({
      engine: 'sqlite',
      seed: false,
      redis,
      settings: { rateLimitMax: 2 },
    });
    t.after(() => server.close());
    const ready = await fetch(`${server.url}/ready`);
    assert.equal(ready.status, 503);
    assert.deepEqual(await ready.json(), { status: 'unavailable', database: 'ok', redis: 'down' });
    // Five calls against a limit of 2 all pass: when the counters cannot be reached, requests are
    // let through and not refused.
    for (let i = 0; i < 5; i++) assert.equal((await server.api('/app-version')).status, 200);
  });
});
