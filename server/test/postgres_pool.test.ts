/*
 * Cuts the server's Postgres sessions from outside and checks that it keeps serving, first with
 * the pool idle and then under load. A separate client does the cutting and finds the sessions by
 * the application name that the server's own connection reports. Everything here is skipped unless
 * TEST_POSTGRES_URL is set.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import { realizationId, userId } from '../src/seed/seed.ts';
import { startServer, type TestServer } from './support.ts';

const POSTGRES_URL = process.env.TEST_POSTGRES_URL;

/**
 * Asked through the server's own database handle, so the answer is the name its sessions carry in
 * pg_stat_activity.
 */
async function applicationName(server: TestServer): Promise<string> {
  const row = await server.db.get<{ application_name: string }>(
    "SELECT current_setting('application_name') AS application_name",
  );
  return row!.application_name;
}

/** Ends every session of the server's pool; our own role's sessions need no superuser. */
async function terminateBackends(killer: pg.Client, name: string): Promise<number> {
  // The killer's own session is excluded, as ending it would cut off the query. One row comes back
  // per matching session, so the row count is the number of sessions addressed.
  const killed = await killer.query(
    `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
     WHERE application_name = $1 AND pid <> pg_backend_pid()`,
    [name],
  );
  return killed.rowCount ?? 0;
}

// A restart, failover or proxy may close every connection at once, idle or busy.
describe('lost Postgres connections', { skip: !POSTGRES_URL }, () => {
  test('the server survives them and serves the next request', async () => {
    const server = await startServer({ engine: 'postgres' });
    try {
      // Fill the pool with several idle connections.
      await Promise.all(Array.from({ length: 8 }, () => server.api('/realizations')));
      const killer = new pg.Client({ connectionString: POSTGRES_URL });
      await killer.connect();
      const killed = await terminateBackends(killer, await applicationName(server));
      await killer.end();
      assert.ok(killed >= 2, `terminated ${killed}`);
      // Let the pool hear of the lost connections while they sit idle.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const answer = await server.api('/realizations');
      assert.equal(answer.status, 200);
      assert.ok(answer.json.realizations.length > 0);
    } finally {
      await server.close();
    }
  });

  test(
    'connections cut in the middle of transactions fail those requests only',
    { timeout: 60_000 },
    async () => {
      const server = await startServer({ engine: 'postgres' });
      const killer = new pg.Client({ connectionString: POSTGRES_URL });
      try {
        const name = await applicationName(server);
        const tokens = await Promise.all(
          ['karim', 'sami', 'mehdi', 'nour'].map((who) => server.tokenFor(userId(who))),
        );
        const post = realizationId('terrasse-lac');
        await killer.connect();
        const statuses = new Map<number, number>();
        let stop = false;
        // Likes and code checks are transactions of several statements each.
        const worker = async (index: number) => {
          // Even turns like the post and odd turns check a code. The 16 workers share four
          // accounts, so several change the same like at once, while each has a phone number of
          // its own: worker 3 uses 29000003.
          for (let i = 0; !stop; i++) {
            const answer =
              i % 2 === 0
                ? await server.api(`/realisations/${post}/like`, {
                    body: {},
                    token: tokens[index % tokens.length],
                  })
                : await server.api('/auth/mobile-verify', {
                    body: { phone: `2900${String(index).padStart(4, '0')}`, otp: '123456' },
                  });
            statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
            // A cut request must still get the plain JSON error. A failed assertion rejects its
            // worker and surfaces at the Promise.all below.
            if (answer.status >= 500) {
              assert.deepEqual(answer.json, {
                success: false,
                message: 'Erreur interne du serveur',
              });
            }
          }
        };
        const workers = Array.from({ length: 16 }, (_, index) => worker(index));
        let terminated = 0;
        for (let round = 0; round < 30; round++) {
          await new Promise((resolve) => setTimeout(resolve, 40));
          terminated += await terminateBackends(killer, name);
        }
        // The workers only look at the flag between requests, so it is set first and their last
        // answers are then awaited.
        stop = true;
        await Promise.all(workers);
        assert.ok(terminated >= 30, `terminated ${terminated}`);
        // Without a single 500 the cuts would have missed every running request, and the test
        // would have shown nothing.
        assert.ok((statuses.get(500) ?? 0) > 0, `no request was cut: ${[...statuses]}`);
        const answer = await server.api(`/realisations/${post}/like`, {
          body: {},
          token: tokens[0],
        });
        assert.equal(answer.status, 200);
      } finally {
        // The error is swallowed so that a client that fails to close cannot keep the server from
        // being closed.
        await killer.end().catch(() => {});
        await server.close();
      }
    },
  );
});
