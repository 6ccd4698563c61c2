import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import { startServer } from './support.ts';

// A restart, failover or proxy may close every idle connection at once.
describe('lost Postgres connections', { skip: !process.env.TEST_POSTGRES_URL }, () => {
  test('the server survives them and serves the next request', async () => {
    const server = await startServer({ engine: 'postgres' });
    try {
      // Fill the pool with several idle connections.
      await Promise.all(Array.from({ length: 8 }, () => server.api('/realizations')));
      const { application_name: name } = (await server.db.get<{ application_name: string }>(
        "SELECT current_setting('application_name') AS application_name",
      ))!;
      // Our own role's sessions: no superuser needed.
      const killer = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
      await killer.connect();
      const killed = await killer.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE application_name = $1 AND pid <> pg_backend_pid()`,
        [name],
      );
      await killer.end();
      assert.ok(killed.rowCount! >= 2, `terminated ${killed.rowCount}`);
      // Let the pool hear of the lost connections while they sit idle.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const answer = await server.api('/realizations');
      assert.equal(answer.status, 200);
      assert.ok(answer.json.realizations.length > 0);
    } finally {
      await server.close();
    }
  });
});
