/*
 * Proves that a staff SMS outlives a killed server process and is accepted by the gateway once.
 * The server runs as a real child process, because a crash cannot be staged inside the test's own
 * process. A local HTTP server plays the gateway, first refusing and then accepting, and its state
 * object is what the test polls. Both server processes get the same database URL, which is how the
 * unsent message reaches the second one.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { createTestDatabase, engines, JWT_SECRET, type TestDatabase } from './support.ts';

/**
 * Used as the child's working directory, so that the relative path src/main.ts resolves wherever
 * the tests are started from.
 */
const serverDir = new URL('..', import.meta.url).pathname;

/** An SMS gateway that refuses while `up` is false and records what it accepts. */
function gateway() {
  const state = {
    up: false,
    tries: 0,
    accepted: [] as { to: string; text: string; key: string }[],
  };
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Refused tries count as well, since the test waits for the first failure before it kills
      // the server.
      state.tries++;
      if (!state.up) {
        response.writeHead(503).end();
        return;
      }
      const { to, text } = JSON.parse(body) as { to: string; text: string };
      state.accepted.push({ to, text, key: String(request.headers['idempotency-key']) });
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  return { state, server };
}

/**
 * Port 0 lets the system choose a free port, so the address is only known from the line the child
 * prints once it listens. DATA_DIR is new at each start, so nothing kept there passes from one
 * process to the next.
 */
function startProcess(
  databaseUrl: string,
  smsUrl: string,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      SEED: 'demo',
      PORT: '0',
      JWT_SECRET,
      LOG_LEVEL: 'fatal',
      SMS_PROVIDER: 'http',
      SMS_HTTP_URL: smsUrl,
      SMS_HTTP_KEY: 'test-key',
      STAFF_NOTIFY_PHONES: '98765432',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'norva-notify-')),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      // The output is gathered because one line may arrive split over several chunks; matching a
      // single chunk could miss the address.
      out += String(chunk);
      const match = /listening on (http:\/\/\S+)\/api/.exec(out);
      if (match) resolve({ child, url: match[1]! });
    });
    // An exit before the listening line fails the start with the output so far. After that line
    // the promise is settled, so the deliberate kill later has no effect here.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

/**
 * The condition is tested before the deadline, so one that already holds returns without waiting.
 */
async function until(condition: () => boolean, what: string, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

for (const engine of engines()) {
  describe(`staff SMS across a crash (${engine})`, () => {
    let database: TestDatabase;
    const { state, server } = gateway();
    after(async () => {
      server.close();
      // The database is still undefined if its creation failed, hence the optional call.
      await database?.drop();
    });

    test(
      'a server killed before the SMS left sends it once after its restart',
      { timeout: 60_000 },
      async () => {
        database = await createTestDatabase(engine);
        await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
        const smsUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;
        const first = await startProcess(database.url, smsUrl);
        const sent = await fetch(`${first.url}/api/requests`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            type: 'reclamation',
            name: 'Sonia Ayari',
            phone: '23 456 789',
            message: 'Cloques sur le mur',
            source: 'mobile',
          }),
        });
        assert.equal(sent.status, 201);
        const { id } = (await sent.json()) as { id: string };
        // The gateway is down: the first try fails, then the process dies before the next.
        await until(() => state.tries > 0, 'a first try');
        // SIGKILL cannot be caught, so no shutdown code gets the chance to send or save anything.
        first.child.kill('SIGKILL');
        await new Promise((resolve) => first.child.once('exit', resolve));
        assert.equal(state.accepted.length, 0);

        // The gateway must accept before the restart, so that the new process's first try can
        // already succeed.
        state.up = true;
        const second = await startProcess(database.url, smsUrl);
        try {
          await until(() => state.accepted.length > 0, 'the SMS after the restart');
          // Time for a second, wrongful send to arrive.
          await new Promise((resolve) => setTimeout(resolve, 1500));
          assert.equal(state.accepted.length, 1);
          // The number was configured as 98765432; the country prefix is added on the way to the
          // gateway.
          assert.equal(state.accepted[0]!.to, '+21698765432');
          assert.ok(state.accepted[0]!.text.endsWith(`/staff/#/requests/${id}`));
          const row = await database.db.get<{ id: string; sent_at: number | null }>(
            'SELECT id, sent_at FROM notifications WHERE request_id = ?',
            [id],
          );
          assert.ok(row?.sent_at);
          // Every try of the message carries its own id, so a gateway can drop a repeat.
          assert.equal(state.accepted[0]!.key, row.id);
        } finally {
          second.child.kill('SIGTERM');
          await new Promise((resolve) => second.child.once('exit', resolve));
        }
      },
    );
  });
}
