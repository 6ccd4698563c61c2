/*
 * Checks that clients are counted by a key derived from their address: IPv4 by the whole address,
 * IPv6 by its first 64 bits. The table tests `clientKey` alone; the engine suites then show the
 * limits on code sends, wrong codes, uploads and requests counting by /64. Each of those tests
 * starts its own server with its own limits and names its client in x-forwarded-for, which counts
 * because the loopback caller is listed in trustProxy.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { clientKey } from '../src/http/client_key.ts';
import { engines, startServer, type TestServer } from './support.ts';

describe('the bucket of a client address', () => {
  // IPv6 keeps its first four groups, in lower case without leading zeros, and drops a zone such
  // as %eth0. In 2001:db8::1 groups three and four are zero, so the key shortens to 2001:db8::/64.
  // In the mapped form c000:0207 the bytes c0, 00, 02, 07 give 192.0.2.7. Text that is no address
  // is its own key.
  for (const [address, key] of [
    ['192.0.2.7', '192.0.2.7'],
    // IPv4 as a dual-stack socket reports it, in both spellings.
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['::ffff:c000:0207', '192.0.2.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0000:0000:0000:0001', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:db8::1', '2001:db8::/64'],
    ['fe80::1%eth0', 'fe80::/64'],
    // NAT64 keeps its IPv6 form: the embedded IPv4 is the gateway's client, not ours to guess.
    ['64:ff9b::192.0.2.7', '64:ff9b::/64'],
    ['not an address', 'not an address'],
  ] as const) {
    test(`${address} counts as ${key}`, () => assert.equal(clientKey(address), key));
  }
});

const photo = (size: number) => {
  const data = Buffer.alloc(size);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(data);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
};

for (const engine of engines()) {
  describe(`IPv6 clients count by their /64 (${engine})`, () => {
    let server: TestServer;
    // Each call speaks from another address of one /64.
    let host = 0;
    // `host` is never reset, so no address repeats within a suite: the first call ends in ::1, the
    // tenth in ::a. A limit kept per full address would therefore never fill up.
    const fromBlock = (block = '2001:db8:7:1') => ({
      'x-forwarded-for': `${block}::${(++host).toString(16)}`,
    });

    test('code sends per address', async () => {
      server = await startServer({
        engine,
        settings: { trustProxy: ['127.0.0.1'], otpPerAddress: 10 },
      });
      try {
        const statuses = [];
        for (let i = 0; i < 12; i++) {
          // Each send goes to another number, so the two refusals after ten can't come from a
          // count kept per phone.
          const body = { phone: String(29100000 + i) };
          statuses.push(
            (await server.api('/auth/otp/send', { body, headers: fromBlock() })).status,
          );
        }
        assert.deepEqual(statuses, [...Array(10).fill(200), 429, 429]);
        const next = await server.api('/auth/otp/send', {
          body: { phone: '29100099' },
          headers: fromBlock('2001:db8:7:2'),
        });
        assert.equal(next.status, 200, 'the next /64 is another client');
      } finally {
        await server.close();
      }
    });

    test('wrong codes per address, and the code asked from one address of the block', async () => {
      server = await startServer({ engine, settings: { trustProxy: ['127.0.0.1'] } });
      try {
        const phone = '21000001';
        await server.api('/auth/otp/send', { body: { phone }, headers: fromBlock('2001:db8:8:1') });
        const code = server.sms.lastCode(`+216${phone}`);
        // Differs from the real code and keeps six digits: 004217 gives 004218, and 999999 wraps
        // round to 000000.
        const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
        for (let i = 0; i < 5; i++) {
          await server.api('/auth/mobile-verify', {
            body: { phone, otp: wrong },
            headers: fromBlock('2001:db8:8:2'),
          });
        }
        const shut = await server.api('/auth/mobile-verify', {
          body: { phone, otp: code },
          headers: fromBlock('2001:db8:8:2'),
        });
        assert.equal(shut.status, 401, 'the guessing block is shut out');
        // The same code still works from the block that asked for it: five wrong guesses from
        // elsewhere neither use it up nor lock the phone for everyone.
        const partner = await server.api('/auth/mobile-verify', {
          body: { phone, otp: code },
          headers: fromBlock('2001:db8:8:1'),
        });
        assert.equal(partner.status, 200);
      } finally {
        await server.close();
      }
    });

    test('upload bytes per day, and requests per minute', async () => {
      server = await startServer({
        engine,
        seed: false,
        settings: { trustProxy: ['127.0.0.1'], uploadMaxBytesPerDay: 10_000, rateLimitMax: 6 },
      });
      try {
        const upload = (block?: string) =>
          fetch(`${server.url}/api/uploads`, {
            method: 'POST',
            headers: fromBlock(block),
            body: photo(4000),
          }).then((answer) => answer.status);
        // Two photos come to 8000 bytes and fit in 10000; a third would make 12000 and is refused.
        assert.deepEqual([await upload(), await upload(), await upload()], [201, 201, 429]);
        assert.equal(await upload('2001:db8:7:2'), 201);
        const statuses = [];
        // The uploads have a limit of their own.
        for (let i = 0; i < 7; i++) {
          statuses.push((await server.api('/app-version', { headers: fromBlock() })).status);
        }
        assert.deepEqual(statuses, [...Array(6).fill(200), 429]);
      } finally {
        await server.close();
      }
    });
  });
}
