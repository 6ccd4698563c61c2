/*
 * Exercises login by texted code from the HTTP routes down to the phone parser, the code
 * comparison and the SMS gateway client. A test sends a code, reads it from the captured messages
 * and verifies it, naming a client address through x-forwarded-for. Within an engine's block the
 * tests share one server, its database and a clock moved by hand, only ever forward. Many begin by
 * advancing that clock so that earlier codes and limits have lapsed, which makes their order and
 * the size of each jump matter.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { SignJWT } from 'jose';

import crypto, { createHash } from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';

import { normalizePhone } from '../src/auth/phone.ts';
import { realizationId, userId } from '../src/seed/seed.ts';
import { httpSms } from '../src/sms/sms.ts';
import { engines, JWT_SECRET, startServer, type TestServer, CapturedLog } from './support.ts';

/**
 * The eight-digit form is the one the tables hold; the one with +216 is where the message is sent.
 */
const KARIM = '21000001';
const KARIM_SMS = '+21621000001';
const SAMI = '21000002';
const SAMI_SMS = '+21621000002';
const MINUTE = 60_000;

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

for (const engine of engines()) {
  describe(`login (${engine})`, () => {
    let server: TestServer;
    // Shared by the whole block, so it holds the log output of every test run so far.
    const log = new CapturedLog();
    before(async () => {
      // Behind a trusted loopback proxy, so that a test may speak from several addresses.
      server = await startServer({
        engine,
        logger: { level: 'info', stream: log.stream },
        settings: { trustProxy: ['127.0.0.1'] },
      });
    });
    after(() => server.close());

    const from = (address: string) => ({ 'x-forwarded-for': address });
    const send = (phone: string, address = '10.0.0.1') =>
      server.api('/auth/otp/send', { body: { phone }, headers: from(address) });
    const verify = (phone: string, otp: string, address = '10.0.0.1') =>
      server.api('/auth/mobile-verify', { body: { phone, otp }, headers: from(address) });
    // A well-formed code that differs from the given one: 012345 gives 012346, and 999999 wraps
    // round to 000000.
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    test('the right code logs a partner in with a token and the dashboard’s user', async () => {
      const sent = await send('21 000 001');
      assert.equal(sent.status, 200);
      const code = server.sms.lastCode(KARIM_SMS);
      assert.match(code, /^\d{6}$/);
      const { status, json } = await verify('+216 21 000 001', code);
      assert.equal(status, 200);
      assert.equal(json.success, true);
      // The image is copied from the answer itself, so this comparison pins the other members.
      assert.deepEqual(json.user, {
        _id: userId('karim'),
        name: 'Karim Ben Ahmed',
        companyName: 'Étanchéité Ben Ahmed SARL',
        phone: '+216 21 000 001',
        fidelityRank: 'Or',
        specializations: ['Étanchéité toitures', 'Piscines'],
        image: json.user.image,
        points: 1250,
        role: 'partner',
      });
      // The segments are decoded without checking the signature, to see what the token says; the
      // tests under tokens cover its acceptance.
      const [header, payload] = json.token.split('.');
      assert.deepEqual(JSON.parse(Buffer.from(header, 'base64url').toString()).alg, 'HS256');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      assert.equal(claims.id, userId('karim'));
      assert.equal(claims.role, 'partner');
      assert.ok(claims.exp > claims.iat);
      assert.ok(json.token.length < 400);
      // Codes and tokens stay out of the request log.
      assert.ok(log.text.length > 0);
      assert.ok(!log.text.includes(code));
      // Presents the token on a request, so that the log check after it covers a request that
      // carried one.
      await server.api('/realisations/x/like', { body: {}, token: json.token });
      assert.ok(!log.text.includes(json.token));
    });

    test('a code is single use', async () => {
      await send(KARIM);
      const code = server.sms.lastCode(KARIM_SMS);
      assert.equal((await verify(KARIM, code)).status, 200);
      // The same code from the same address at the same clock time: only its earlier use can
      // explain the refusal.
      const again = await verify(KARIM, code);
      assert.equal(again.status, 401);
      assert.equal(again.json.success, false);
    });

    test('a code expires after 10 minutes: refused at exactly 10 minutes', async () => {
      // Eleven minutes outlast both the codes and the ten-minute window of the send limit, so this
      // test starts with a full allowance of sends.
      server.clock.now += 11 * MINUTE;
      await send(KARIM);
      const code = server.sms.lastCode(KARIM_SMS);
      server.clock.now += 10 * MINUTE - 1;
      // The two steps add up to exactly 10 minutes; with the next test, which stops one
      // millisecond earlier, this fixes the limit as exclusive.
      server.clock.now += 1;
      assert.equal((await verify(KARIM, code)).json.success, false);
    });

    test('a code is still good just before its 10 minutes', async () => {
      server.clock.now += 11 * MINUTE;
      await send(KARIM);
      const code = server.sms.lastCode(KARIM_SMS);
      server.clock.now += 10 * MINUTE - 1;
      assert.equal((await verify(KARIM, code)).json.success, true);
    });

    test('five wrong codes shut out that address only, not the partner', async () => {
      server.clock.now += 11 * MINUTE;
      await send(KARIM, '10.0.0.2');
      const code = server.sms.lastCode(KARIM_SMS);
      for (let i = 0; i < 5; i++) {
        assert.equal((await verify(KARIM, wrong(code), '10.9.9.9')).status, 401);
      }
      // Even the right code fails from the address that guessed; the asker's success on the next
      // line shows that the guesses neither used up nor cancelled the code.
      assert.equal((await verify(KARIM, code, '10.9.9.9')).json.success, false);
      assert.equal((await verify(KARIM, code, '10.0.0.2')).json.success, true);
    });

    test('parallel wrong codes from one address count no more than five', async () => {
      server.clock.now += 11 * MINUTE;
      await send(KARIM, '10.0.0.3');
      const code = server.sms.lastCode(KARIM_SMS);
      // Forty at once from one address: if the count were read and then raised in separate steps,
      // several guesses could pass before any was recorded.
      const guesses = Array.from({ length: 40 }, () => verify(KARIM, wrong(code), '10.8.8.8'));
      assert.ok((await Promise.all(guesses)).every((answer) => answer.status === 401));
      const counted = await server.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM otp_failures WHERE phone = ? AND address = ?',
        [KARIM, '10.8.8.8'],
      );
      // The 35 guesses beyond the fifth are refused without being recorded, so the table stays
      // bounded.
      assert.equal(Number(counted?.n), 5);
      assert.equal((await verify(KARIM, code, '10.0.0.3')).json.success, true);
    });

    // Counts wrong codes for a phone over all addresses. Number() is needed because some database
    // drivers return COUNT(*) as a string.
    const wrongCount = async (phone: string) =>
      Number(
        (
          await server.db.get<{ n: number }>(
            'SELECT COUNT(*) AS n FROM otp_failures WHERE phone = ?',
            [phone],
          )
        )?.n,
      );

    test('thirty wrong codes a day for one phone shut out every address but the asker', async () => {
      // A full day, not eleven minutes: the limit per phone is counted over a day.
      server.clock.now += 24 * 60 * MINUTE;
      await send(SAMI, '10.0.1.1');
      const code = server.sms.lastCode(SAMI_SMS);
      // Six addresses with five wrong codes each make 30, reaching the phone's daily limit without
      // any address exceeding its own.
      for (let address = 0; address < 6; address++) {
        for (let i = 0; i < 5; i++) await verify(SAMI, wrong(code), `10.7.0.${address}`);
      }
      // Even the right code, from an address that did not ask for it, and uncounted.
      assert.equal((await verify(SAMI, code, '10.0.1.2')).json.success, false);
      assert.equal(await wrongCount(SAMI), 30);
      // A day later the same second address succeeds with a fresh code, so the shut-out lapses by
      // itself.
      server.clock.now += 24 * 60 * MINUTE;
      await send(SAMI, '10.0.1.1');
      assert.equal(
        (await verify(SAMI, server.sms.lastCode(SAMI_SMS), '10.0.1.2')).json.success,
        true,
      );
    });

    test('a stranger’s 35 parallel wrong codes from 7 addresses leave the partner’s code working', async () => {
      const phone = '21000003';
      server.clock.now += 24 * 60 * MINUTE;
      await send(phone, '10.0.4.1');
      const code = server.sms.lastCode(`+216${phone}`);
      // Taking i modulo 7 gives each address five guesses, so only the phone's limit of 30 can
      // hold back the last five.
      const guesses = Array.from({ length: 35 }, (_, i) =>
        verify(phone, wrong(code), `10.6.0.${i % 7}`),
      );
      assert.ok((await Promise.all(guesses)).every((answer) => answer.status === 401));
      assert.equal(await wrongCount(phone), 30);
      // The asker's address is exempt from the phone's daily limit; without that, strangers could
      // lock a partner out.
      const partner = await verify(phone, code, '10.0.4.1');
      assert.equal(partner.status, 200);
      assert.equal(partner.json.success, true);
    });

    test('past the day’s wrong codes, a code takes one wrong try, from its asker only', async () => {
      const phone = '21000004';
      server.clock.now += 24 * 60 * MINUTE;
      await send(phone, '10.0.5.1');
      const first = server.sms.lastCode(`+216${phone}`);
      // Uses up the day's 30 wrong codes, five from each of six addresses, before the part under
      // test begins.
      await Promise.all(
        Array.from({ length: 30 }, (_, i) => verify(phone, wrong(first), `10.5.0.${i % 6}`)),
      );
      // The stranger asks for a code itself (the partner is texted it): one guess, not ten.
      await send(phone, '10.5.9.9');
      const second = server.sms.lastCode(`+216${phone}`);
      const guesses = Array.from({ length: 10 }, () => verify(phone, wrong(second), '10.5.9.9'));
      assert.ok((await Promise.all(guesses)).every((answer) => answer.status === 401));
      // The 30 from before plus a single new one: of ten parallel guesses by the asker, only one
      // was taken as a try.
      assert.equal(await wrongCount(phone), 31);
      // That one wrong try spent the code, so the right digits no longer help, even from the
      // address that asked for it.
      assert.equal((await verify(phone, second, '10.5.9.9')).json.success, false, 'spent');
      // The third send for this phone within the window, which is all the limit allows; another
      // send in this test would be answered with 429.
      await send(phone, '10.0.5.1');
      assert.equal(
        (await verify(phone, server.sms.lastCode(`+216${phone}`), '10.0.5.1')).json.success,
        true,
      );
    });

    test('four wrong codes still leave the right one working', async () => {
      server.clock.now += 11 * MINUTE;
      await send(KARIM);
      const code = server.sms.lastCode(KARIM_SMS);
      for (let i = 0; i < 4; i++) await verify(KARIM, wrong(code));
      assert.equal((await verify(KARIM, code)).json.success, true);
    });

    test('a new send replaces the previous code', async () => {
      server.clock.now += 11 * MINUTE;
      await send(KARIM);
      const first = server.sms.lastCode(KARIM_SMS);
      await send(KARIM);
      const second = server.sms.lastCode(KARIM_SMS);
      // Two codes drawn at random can be equal, and then the first is not outdated; the guard
      // keeps that rare case from failing the test.
      if (first !== second) assert.equal((await verify(KARIM, first)).json.success, false);
      assert.equal((await verify(KARIM, second)).json.success, true);
    });

    test('an unknown phone gets the same answer and no SMS', async () => {
      server.clock.now += 11 * MINUTE;
      const known = await send(KARIM);
      const before = server.sms.sent.length;
      // An unassigned number, text that is no number and a foreign number all get the status and
      // body of a partner's phone, so the answer does not tell who has an account.
      for (const phone of ['29999999', 'abc', '+33 6 12 34 56 78']) {
        const unknown = await send(phone);
        assert.equal(unknown.status, known.status);
        assert.deepEqual(unknown.json, known.json);
      }
      assert.equal(server.sms.sent.length, before);
      assert.equal((await verify('29999999', '123456')).json.success, false);
    });

    test('sends are limited per phone, known or not', async () => {
      server.clock.now += 11 * MINUTE;
      // The unknown phone must reach the limit at the same fourth send; a limit on partners alone
      // would reveal which phones are theirs.
      for (const phone of [KARIM, '29999998']) {
        for (let i = 0; i < 3; i++) assert.equal((await send(phone)).status, 200);
        const limited = await send(phone);
        assert.equal(limited.status, 429);
        assert.equal(limited.json.success, false);
      }
      // One millisecond past the ten-minute window, the earlier sends no longer count.
      server.clock.now += 10 * MINUTE + 1;
      assert.equal((await send(KARIM)).status, 200);
    });

    test('a failing SMS gateway changes nothing in the answer and is logged', async () => {
      server.clock.now += 11 * MINUTE;
      const stranger = await send('29999997');
      server.sms.failing = true;
      try {
        const answer = await send(KARIM);
        assert.deepEqual([answer.status, answer.json], [stranger.status, stranger.json]);
        // The message goes out without the answer waiting for it, so its failure may reach the log
        // only after the answer has arrived.
        await new Promise((resolve) => setTimeout(resolve, 20));
        assert.match(log.text, /SMS sending failed/);
      } finally {
        // The server is shared, so the gateway has to work again even when an assertion above
        // fails.
        server.sms.failing = false;
      }
    });

    test('50 parallel sends for one phone: exactly the limit is accepted', async () => {
      server.clock.now += 11 * MINUTE;
      // Each request comes from its own address, so only the limit per phone can refuse any of
      // them: 3 pass and 47 do not.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => send(KARIM, `10.1.0.${i}`)),
      );
      assert.equal(answers.filter((answer) => answer.status === 200).length, 3);
      assert.equal(answers.filter((answer) => answer.status === 429).length, 47);
    });

    // The timeout turns a route that waits for the gateway into a failed test; otherwise the run
    // would hang.
    test('a never-ending SMS send does not hold the answer back', { timeout: 5000 }, async () => {
      server.clock.now += 11 * MINUTE;
      server.sms.hanging = true;
      try {
        const answer = await send(KARIM);
        assert.equal(answer.status, 200);
      } finally {
        server.sms.hanging = false;
      }
    });

    // What is typed, and the number that must be texted or null for none. The last row carries the
    // prefix 217 instead of 216, so its final eight digits must not be taken for a partner's.
    for (const [typed, texted] of [
      ['0021621000001', KARIM_SMS],
      ['216 21 000 001', KARIM_SMS],
      ['21.000.001', KARIM_SMS],
      ['(+216) 21-000-001', KARIM_SMS],
      ['210000011', null],
      // Nine digits ending in a partner's eight are not that partner's phone.
      ['121000001', null],
      ['2100000', null],
      ['0021721000001', null],
    ] as const) {
      test(`the phone typed ${JSON.stringify(typed)} ${texted ? 'is' : 'is not'} a partner's`, async () => {
        server.clock.now += 11 * MINUTE;
        const before = server.sms.sent.length;
        // The status is 200 in either case; only the captured messages show whether the phone was
        // recognised.
        assert.equal((await send(typed)).status, 200);
        const sent = server.sms.sent.slice(before).map((message) => message.phone);
        assert.deepEqual(sent, texted ? [texted] : []);
      });
    }

    test('malformed bodies are refused', async () => {
      // A missing phone, a phone sent as a number and an unexpected extra member: the body's shape
      // is checked strictly and nothing is converted.
      for (const body of [{}, { phone: 21000001 }, { phone: KARIM, extra: 1 }]) {
        assert.equal((await server.api('/auth/otp/send', { body })).status, 400);
      }
      assert.equal(
        (await server.api('/auth/mobile-verify', { body: { phone: KARIM } })).status,
        400,
      );
    });

    describe('tokens', () => {
      let good: string;
      before(async () => {
        server.clock.now += 11 * MINUTE;
        good = await server.login(KARIM);
      });
      // The post does not exist, so the status tells how far the request got: 404 means the token
      // was accepted, 401 that it was refused first.
      const likeWith = (token: string) =>
        server.api('/realisations/none/like', { body: {}, token });

      test('a valid token passes the guard (404 for the unknown post)', async () => {
        assert.equal((await likeWith(good)).status, 404);
      });

      // The server's own key, as the service derives it: only the algorithm pin can refuse
      // tokens signed with it in another algorithm.
      const serverKey = createHash('sha256').update(`jwt:${JWT_SECRET}`).digest();
      // Times on the server's clock, so that only the signature or its algorithm can fail.
      const signed = (alg: string, key: Uint8Array, expires = true) => {
        // JWT times are in seconds while the clock counts milliseconds.
        const now = Math.floor(server.clock.now / 1000);
        const jwt = new SignJWT({ id: userId('karim'), role: 'partner' })
          .setProtectedHeader({ alg })
          .setIssuedAt(now);
        return (expires ? jwt.setExpirationTime(now + 3600) : jwt).sign(key);
      };
      const parts = (token: string) => token.split('.') as [string, string, string];
      // Each entry builds its token when its test runs, because the genuine one exists only after
      // the login in before().
      const forgeries: [string, (good: string) => string | Promise<string>][] = [
        [
          'a tampered payload',
          (good) => {
            const [header, , signature] = parts(good);
            // The genuine signature covers the old payload, so claiming to be the admin here has
            // to break it. The distant expiry rules out a refusal for age.
            const payload = base64url({ id: userId('admin'), role: 'admin', exp: 9_999_999_999 });
            return `${header}.${payload}.${signature}`;
          },
        ],
        [
          'a flipped signature on an accepted payload',
          (good) => {
            const [header, payload, signature] = parts(good);
            // Changes the first character, whose six bits all belong to the signature. The last
            // character of a 32-byte signature carries two unused bits, so changing it might
            // decode to the same bytes.
            return `${header}.${payload}.${(signature[0] === 'A' ? 'B' : 'A') + signature.slice(1)}`;
          },
        ],
        [
          'an empty signature on an accepted payload',
          (good) => `${parts(good)[0]}.${parts(good)[1]}.`,
        ],
        [
          '"alg": "none"',
          () => {
            const header = base64url({ alg: 'none', typ: 'JWT' });
            const payload = base64url({ id: userId('karim'), role: 'admin', exp: 9_999_999_999 });
            return `${header}.${payload}.`;
          },
        ],
        [
          'another key',
          () => signed('HS256', new TextEncoder().encode('another-secret-another-secret-0000')),
        ],
        [
          'another algorithm and key',
          () => signed('HS512', new TextEncoder().encode('x'.repeat(64))),
        ],
        ['HS512 with the server’s own key', () => signed('HS512', serverKey)],
        ['a token without expiry', () => signed('HS256', serverKey, false)],
      ];
      // The control for the forgeries made with signed(): it shows that the derived key and the
      // claims are right, so those are refused only for what each one alters.
      test('a token signed as the server signs, on its clock, passes', async () => {
        assert.equal((await likeWith(await signed('HS256', serverKey))).status, 404);
      });

      for (const [name, forge] of forgeries) {
        test(`${name} is refused, right after the genuine token passed`, async () => {
          // Proves at that moment that the genuine token is still valid, so the 401 that follows
          // comes from the forgery and not from an expired session.
          assert.equal((await likeWith(good)).status, 404);
          assert.equal((await likeWith(await forge(good))).status, 401);
        });
      }

      test('the role comes from the database, not from the token', async () => {
        // The token claims admin for an ordinary partner; deleting another's post is still refused
        // with 403, so the claim gave no rights.
        const boasting = await server.tokenFor(userId('sami'), 'admin');
        const othersPost = realizationId('terrasse-lac');
        const refused = await server.api(`/realizations/${othersPost}`, {
          method: 'DELETE',
          token: boasting,
        });
        assert.equal(refused.status, 403);
        // The reverse case: the admin's account keeps its rights although the token says partner.
        const modest = await server.tokenFor(userId('admin'), 'partner');
        const edited = await server.api(`/realizations/${othersPost}`, {
          method: 'PUT',
          body: { title: 'Terrasse', description: '', location: '' },
          token: modest,
        });
        assert.equal(edited.status, 200);
      });

      test('an expired token is refused', async () => {
        // Moves the shared clock past the token's lifetime. The login made in before() is dead
        // from here on, so tests that use it belong above this one.
        server.clock.now += 31 * 24 * 60 * MINUTE;
        assert.equal((await likeWith(good)).status, 401);
      });
    });
  });
}

for (const engine of engines()) {
  describe(`login limits per address (${engine})`, () => {
    test('50 parallel sends from one address to many phones: exactly the limit is accepted', async () => {
      // A server of its own, with a limit of 10 sends per address in place of the block's setting.
      const server = await startServer({ engine, settings: { otpPerAddress: 10 } });
      try {
        const answers = await Promise.all(
          Array.from({ length: 50 }, (_, i) =>
            server.api('/auth/otp/send', { body: { phone: String(29000000 + i) } }),
          ),
        );
        assert.equal(answers.filter((answer) => answer.status === 200).length, 10);
        assert.equal(answers.filter((answer) => answer.status === 429).length, 40);
      } finally {
        await server.close();
      }
    });
  });
}

describe('phone numbers', () => {
  // Typed text and the eight digits it stands for, or null. Spaces, dots, dashes, brackets and the
  // prefixes +216, 00216 and 216 are dropped; a letter or another count of digits makes the whole
  // entry unreadable.
  for (const [typed, phone] of [
    ['21000001', '21000001'],
    ['+216 21 000 001', '21000001'],
    ['00216 21.000.001', '21000001'],
    ['216-21-000-001', '21000001'],
    ['(+216) 21 000 001', '21000001'],
    // Eight digits exactly: one more or one less is another number, or none.
    ['210000011', null],
    ['+216 210000011', null],
    ['2100000', null],
    ['21621000001 ', '21000001'],
    ['0021721000001', null],
    ['21 000 00a', null],
    ['', null],
  ] as const) {
    test(`${JSON.stringify(typed)} reads as ${phone}`, () => {
      assert.equal(normalizePhone(typed), phone);
    });
  }
});

describe('the code comparison', () => {
  // The route compares HMACs of the codes, so timing could at most tell how many leading
  // bytes of an unknown MAC matched; still, the comparison must not stop at the first one.
  test('goes through timingSafeEqual, for a wrong code and a right one', async (t) => {
    const spy = t.mock.method(crypto, 'timingSafeEqual');
    // The named import the OTP service holds follows the module object only once synced.
    syncBuiltinESMExports();
    // The order matters here too: the real function must be back on the module object before
    // syncing, or named imports would keep the spy for later tests.
    t.after(() => {
      spy.mock.restore();
      syncBuiltinESMExports();
    });
    const server = await startServer({ engine: 'sqlite' });
    t.after(() => server.close());
    await server.api('/auth/otp/send', { body: { phone: KARIM } });
    const code = server.sms.lastCode(KARIM_SMS);
    // The wrong code goes first because the right one is used up by its success.
    for (const [otp, status] of [
      [String((Number(code) + 1) % 1_000_000).padStart(6, '0'), 401],
      [code, 200],
    ] as const) {
      const before = spy.mock.callCount();
      const answer = await server.api('/auth/mobile-verify', { body: { phone: KARIM, otp } });
      assert.equal(answer.status, status);
      // Exactly one more comparison for either outcome: a wrong code is not turned away by an
      // earlier, ordinary comparison.
      assert.equal(spy.mock.callCount(), before + 1);
      const [stored, typed] = spy.mock.calls.at(-1)!.arguments as [Buffer, Buffer];
      // timingSafeEqual throws when the lengths differ, so both sides must have a fixed size; six
      // typed digits compared directly would be 6 bytes, not 32.
      assert.deepEqual([stored.length, typed.length], [32, 32]);
    }
  });
});

describe('http SMS provider', () => {
  test('posts the message to the gateway with its key and sender', async () => {
    const received: { auth?: string; body: unknown }[] = [];
    const gateway = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        received.push({ auth: request.headers.authorization, body: JSON.parse(body) });
        // The first request is answered with 200 and later ones with 503, so one gateway serves
        // both the success and the failure below.
        response.writeHead(received.length === 1 ? 200 : 503).end('{}');
      });
    });
    // Port 0 lets the system pick a free one, which is read back once listening has begun.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const { port } = gateway.address() as AddressInfo;
    try {
      const sms = httpSms({
        url: `http://127.0.0.1:${port}/send`,
        apiKey: 'k-123',
        sender: 'NORVA',
      });
      await sms.send('+21621000001', 'Code 123456');
      assert.deepEqual(received[0], {
        auth: 'Bearer k-123',
        body: { to: '+21621000001', from: 'NORVA', text: 'Code 123456' },
      });
      // The gateway's status has to appear in the error, so that a failed send can be told apart
      // in the log.
      await assert.rejects(sms.send('+21621000001', 'Code 654321'), /503/);
    } finally {
      gateway.close();
    }
  });

  test('refuses a cleartext gateway off this machine', () => {
    assert.throws(() => httpSms({ url: 'http://sms.example.com', apiKey: 'k', sender: 'N' }));
  });
});
