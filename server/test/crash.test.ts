/*
 * Kills a running server in the middle of heavy writing and checks, for each database engine, that
 * a fresh process finds the data whole. The server runs as a child process on a test database;
 * writers post to it and note which comments were confirmed, then the child gets SIGKILL. A second
 * child opens the same database: its feed, its comment lists and a direct count of likes must
 * agree, and no confirmed comment may be missing.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { after, describe, test } from 'node:test';

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createTokenService } from '../src/auth/tokens.ts';
import { openDatabase } from '../src/db/open.ts';
import { realizationId, userId } from '../src/seed/seed.ts';
import { createTestDatabase, engines, JWT_SECRET, type TestDatabase } from './support.ts';

const serverDir = new URL('..', import.meta.url).pathname;

interface Running {
  child: ChildProcess;
  url: string;
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from the child's output.
 * Every start gets a new DATA_DIR, so what the two processes share is the database.
 */
function startProcess(databaseUrl: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      SEED: 'demo',
      PORT: '0',
      JWT_SECRET,
      LOG_LEVEL: 'error',
      RATE_LIMIT_MAX: '100000',
      COMMENTS_PER_MINUTE: '100000',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'norva-crash-')),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Output is gathered because a chunk may end in the middle of the line sought.
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const match = /listening on (http:\/\/\S+)\/api/.exec(out);
      if (match) resolve({ child, url: match[1]! });
    });
    // Fails a start that dies early. Once the promise has resolved this reject does nothing, so
    // the later kill raises no error here.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

for (const engine of engines()) {
  describe(`a killed server (${engine})`, () => {
    let database: TestDatabase;
    after(() => database?.drop());

    test(
      'reopens consistent, with every acknowledged write kept',
      { timeout: 60_000 },
      async () => {
        database = await createTestDatabase(engine);
        const first = await startProcess(database.url);
        const tokens = createTokenService(JWT_SECRET, Date.now);
        const authors = ['karim', 'sami', 'mehdi', 'nour', 'anis', 'walid', 'yassine'];
        const bearer = await Promise.all(
          authors.map((a) => tokens.issue({ id: userId(a), role: 'partner' })),
        );
        const posts = ['terrasse-lac', 'facade-sousse', 'parking-sfax'].map(realizationId);
        // Contents whose 201 arrived. A write cut off by the kill may or may not be stored, so the
        // check runs from this list to the database and not back.
        const acknowledged: string[] = [];
        let stop = false;

        async function writer(worker: number) {
          for (let i = 0; !stop; i++) {
            // With three posts and i % 3 choosing the kind, likes go to posts[0] and comments to
            // the other two. Worker 2 at i = 6 uses bearer[8 % 7], the second author.
            const post = posts[i % posts.length]!;
            const token = bearer[(worker + i) % bearer.length]!;
            const like = i % 3 === 0;
            try {
              const response = await fetch(
                like ? `${first.url}/api/realisations/${post}/like` : `${first.url}/api/comments`,
                {
                  method: 'POST',
                  headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
                  body: JSON.stringify(
                    like ? {} : { realizationId: post, content: `w${worker}-${i}` },
                  ),
                },
              );
              if (!like && response.status === 201) acknowledged.push(`w${worker}-${i}`);
            } catch {
              return; // the server is gone
            }
          }
        }

        const writers = Array.from({ length: 16 }, (_, w) => writer(w));
        await new Promise((resolve) => setTimeout(resolve, 700));
        // SIGKILL cannot be caught, so no shutdown code runs. The writers are told to stop after
        // it, so that requests are still under way when it lands.
        first.child.kill('SIGKILL');
        stop = true;
        await Promise.all(writers);
        // Without a fair number of confirmed writes the later loop would pass while proving
        // little.
        assert.ok(acknowledged.length > 20, `only ${acknowledged.length} writes before the kill`);
        await database.db.close();

        const second = await startProcess(database.url);
        try {
          const feed = (await (await fetch(`${second.url}/api/realizations`)).json()) as {
            realizations: {
              _id: string;
              commentsCount: number;
              likesCount: number;
            }[];
          };
          const contents = new Set<string>();
          const reader = await openDatabase(database.url);
          for (const post of feed.realizations) {
            const comments = (await (
              await fetch(`${second.url}/api/comments?realizationId=${post._id}`)
            ).json()) as { data: { content: string }[] };
            assert.equal(comments.data.length, post.commentsCount);
            const likes = await reader.get<{ n: number }>(
              'SELECT COUNT(*) AS n FROM likes WHERE realization_id = ?',
              [post._id],
            );
            assert.equal(Number(likes?.n), post.likesCount);
            for (const comment of comments.data) contents.add(comment.content);
          }
          await reader.close();
          for (const content of acknowledged) assert.ok(contents.has(content), `${content} lost`);
          // SQLite can check itself: a sound file gives the single row "ok", and foreign_key_check
          // gives a row per broken reference, so none is expected.
          if (engine === 'sqlite') {
            const { openSqlite } = await import('../src/db/sqlite.ts');
            const reopened = openSqlite(database.url.slice('sqlite:'.length));
            const check = await reopened.get<{ integrity_check: string }>('PRAGMA integrity_check');
            const keys = await reopened.all('PRAGMA foreign_key_check');
            await reopened.close();
            assert.equal(check?.integrity_check, 'ok');
            assert.deepEqual(keys, []);
          }
        } finally {
          second.child.kill('SIGTERM');
        }
        // Reopen for the cleanup.
        database = { ...database, drop: database.drop };
      },
    );
  });
}
