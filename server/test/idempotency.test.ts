/*
 * Sends the server POSTs that carry an idempotency-key header, once per database engine, and
 * compares the answers with row counts in the database. The tests of one engine share a server and
 * its rows, so a count is taken before the act and compared afterwards instead of being checked
 * against a fixed total. Replays, parallel sends, reused and malformed keys, uploads, logins, the
 * sweep of old keys and the CORS preflight are covered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { IDEMPOTENCY_KEEP_MS, removeOldIdempotencyKeys } from '../src/http/idempotency.ts';
import { Canvas } from '../src/seed/png.ts';
import { engines, startServer, type TestServer } from './support.ts';

const complaint = {
  type: 'reclamation',
  name: 'Sami Ben Salem',
  phone: '+216 22 333 444',
  message: 'Le mortier livré hier a durci dans le sac.',
  source: 'mobile',
};

const chantier = {
  type: 'chantier',
  clientName: 'Villa Ben Salem',
  phone: '55 123 456',
  surface: '85 m²',
  location: 'La Marsa',
  source: 'mobile',
};

let keys = 0;
/**
 * Process id, time and counter together keep keys apart: two calls in the same millisecond still
 * differ in their last number. A repeated key would bring back an earlier test's answer instead of
 * a new record.
 */
const newKey = () => `test-key-${process.pid}-${Date.now()}-${keys++}`;

for (const engine of engines()) {
  describe(`idempotency keys (${engine})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ engine });
    });
    after(() => server.close());

    const send = (key: string, body: unknown = complaint, token?: string) =>
      server.api('/requests', { body, token, headers: { 'idempotency-key': key } });
    const rowsOf = async (type: string) =>
      (
        await server.db.get<{ n: number | string }>(
          'SELECT COUNT(*) AS n FROM customer_requests WHERE type = ?',
          [type],
        )
      )?.n;
    // Postgres drivers commonly hand COUNT(*) back as a string, hence the conversion: before + 1
    // on the string '5' would give '51' instead of 6.
    const count = async (type: string) => Number(await rowsOf(type));

    test('a request sent again with its key gets the first answer and creates nothing', async () => {
      const before = await count('reclamation');
      const key = newKey();
      const first = await send(key);
      const second = await send(key);
      assert.equal(first.status, 201);
      assert.equal(second.status, 201);
      assert.equal(second.json.id, first.json.id);
      // Both answers are 201, so this header is what tells a replay from a creation; the first
      // answer must lack it.
      assert.equal(second.headers.get('idempotent-replayed'), 'true');
      assert.equal(first.headers.get('idempotent-replayed'), null);
      assert.equal(await count('reclamation'), before + 1);
    });

    test('parallel sends of one key make one record and the same answer', async () => {
      const before = await count('reclamation');
      const key = newKey();
      // All six requests start before any answer is awaited, so a lookup followed by a separate,
      // unguarded insert could let several through.
      const answers = await Promise.all(Array.from({ length: 6 }, () => send(key)));
      assert.deepEqual(
        answers.map((answer) => answer.status),
        Array(6).fill(201),
      );
      assert.equal(new Set(answers.map((answer) => answer.json.id)).size, 1);
      assert.equal(await count('reclamation'), before + 1);
    });

    test('the same body with its members in another order is the same request', async () => {
      const key = newKey();
      const first = await send(key);
      // Puts source first and type last: the JSON text differs while the members stay equal, so
      // matching on the raw body would refuse this retry.
      const reordered = Object.fromEntries(Object.entries(complaint).reverse());
      const second = await send(key, reordered);
      assert.equal(second.status, 201);
      assert.equal(second.json.id, first.json.id);
    });

    test('a key reused with another body is refused with 422 and creates nothing', async () => {
      const key = newKey();
      assert.equal((await send(key)).status, 201);
      // Counted after the first send, so its row is already included and the expected difference
      // is zero.
      const before = await count('reclamation');
      const reused = await send(key, { ...complaint, message: 'Une autre plainte.' });
      assert.equal(reused.status, 422);
      assert.equal(reused.json.success, false);
      assert.equal(await count('reclamation'), before);
    });

    test('a refusal keeps no answer: the same key goes through once the caller is known', async () => {
      const key = newKey();
      const refused = await send(key, chantier);
      assert.equal(refused.status, 401);
      const token = await server.login('21000001');
      // Same key and body as the refused call, now with a token. Had the 401 been stored, it would
      // come back here instead of the 201.
      const accepted = await send(key, chantier, token);
      assert.equal(accepted.status, 201);
      assert.notEqual(accepted.headers.get('idempotent-replayed'), 'true');
    });

    for (const [name, key] of [
      ['too short', 'abc'],
      ['with a space', 'abcdefgh ijklmn'],
    ] as const) {
      test(`a malformed key (${name}) is refused and nothing is stored`, async () => {
        const before = await count('reclamation');
        const answer = await server.api('/requests', {
          body: complaint,
          headers: { 'idempotency-key': key },
        });
        assert.equal(answer.status, 400);
        assert.equal(await count('reclamation'), before);
      });
    }

    test('an upload sent again with its key is stored once', async () => {
      const canvas = new Canvas(4, 3);
      canvas.rect(0, 0, 4, 3, [200, 10, 10]);
      const png = canvas.toPng();
      const key = newKey();
      // Builds a new form per call. The multipart boundary changes from one send to the next, so
      // the two raw bodies differ although the file is the same.
      const upload = () => {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
        return fetch(`${server.url}/api/uploads`, {
          method: 'POST',
          body: form,
          headers: { 'idempotency-key': key },
        });
      };
      const rows = async () =>
        Number(
          (await server.db.get<{ n: number | string }>('SELECT COUNT(*) AS n FROM uploads'))?.n,
        );
      const before = await rows();
      const first = (await (await upload()).json()) as { url: string };
      const second = (await (await upload()).json()) as { url: string };
      assert.equal(second.url, first.url);
      assert.equal(await rows(), before + 1);
    });

    test('a login answer is never written down', async () => {
      await server.api('/auth/otp/send', { body: { phone: '21000002' } });
      const key = newKey();
      const verified = await server.api('/auth/mobile-verify', {
        body: { phone: '21000002', otp: server.sms.lastCode('+21621000002') },
        headers: { 'idempotency-key': key },
      });
      assert.equal(verified.status, 200);
      const stored = await server.db.get('SELECT * FROM idempotency_keys WHERE idem_key = ?', [
        key,
      ]);
      assert.equal(stored, undefined);
    });

    test('answers are kept a day at least and swept after the keeping time', async () => {
      const key = newKey();
      const first = await send(key);
      const sentAt = server.clock.now;
      // The sweep takes its time as an argument, so the server's clock need not move. At exactly
      // 24 hours the key must survive; one millisecond past IDEMPOTENCY_KEEP_MS it is gone and the
      // same key creates a new record.
      await removeOldIdempotencyKeys(server.db, sentAt + 24 * 60 * 60_000);
      assert.equal((await send(key)).json.id, first.json.id);
      await removeOldIdempotencyKeys(server.db, sentAt + IDEMPOTENCY_KEEP_MS + 1);
      const after = await send(key);
      assert.equal(after.status, 201);
      assert.notEqual(after.json.id, first.json.id);
    });

    test('a browser may send the key across origins', async () => {
      const preflight = await fetch(`${server.url}/api/requests`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:18080',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,idempotency-key',
        },
      });
      // A browser asks this before a cross-origin POST with a custom header and holds the POST
      // back if the header is not allowed. Header names ignore case, hence the i flag.
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
    });
  });
}
