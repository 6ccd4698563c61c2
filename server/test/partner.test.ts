/*
 * Follows partners through the HTTP routes for declaring work sites, listing them and saving a
 * profile, and reads the tables directly to confirm what was stored. The tests of an engine share
 * one server and two logged-in partners, so their order matters: the first test counts Karim's
 * declarations, and the last ones expect his seeded name. Writes that should succeed later on
 * therefore use Sami's account, while Karim's token is kept for requests that must be refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { userId } from '../src/seed/seed.ts';
import { engines, startServer, type TestServer } from './support.ts';

const KARIM = '21000001';
const SAMI = '21000002';

/**
 * A complete, valid declaration; the refusal cases below each change one member of it, so a 400
 * can be traced to that member.
 */
const chantier = {
  type: 'chantier',
  clientName: 'Mounir Jaziri',
  phone: '21 555 666',
  surface: '120',
  location: 'Testour, Béja',
  source: 'mobile',
};

for (const engine of engines()) {
  describe(`partner pages (${engine})`, () => {
    let server: TestServer;
    let karim: string;
    let sami: string;
    before(async () => {
      server = await startServer({ engine });
      karim = await server.login(KARIM);
      sami = await server.login(SAMI);
    });
    after(() => server.close());

    const declare = (body: object, token?: string) => server.api('/requests', { body, token });
    const history = (token?: string) => server.api('/me/chantiers', { token });

    test('a declaration is kept for its partner and listed newest first', async () => {
      const first = await declare(chantier, karim);
      assert.equal(first.status, 201);
      // The test moves the server's clock a minute on, so the two declarations get different times
      // and their order is certain.
      server.clock.now += 60_000;
      const second = await declare({ ...chantier, clientName: 'Leila Trabelsi' }, karim);
      assert.equal(second.status, 201);

      const row = await server.db.get<{ type: string; user_id: string }>(
        'SELECT type, user_id FROM customer_requests WHERE id = ?',
        [first.json.id],
      );
      // The strict deepEqual also compares prototypes, and a driver's row need not be a plain
      // object, so it is copied into one first.
      assert.deepEqual({ ...row }, { type: 'chantier', user_id: userId('karim') });

      const { status, json } = await history(karim);
      assert.equal(status, 200);
      assert.equal(json.success, true);
      // The demo's three validated sites are older than both.
      assert.deepEqual(
        json.chantiers.slice(0, 2).map((c: { _id: string }) => c._id),
        [second.json.id, first.json.id],
      );
      // Three seeded sites plus the two declared here. A declaration accepted for Karim in an
      // earlier test would break this count.
      assert.equal(json.chantiers.length, 5);
      // The whole record is compared, so a member added to the answer fails here too. The time is
      // the clock's value before the minute was added.
      assert.deepEqual(json.chantiers[1], {
        _id: first.json.id,
        clientName: 'Mounir Jaziri',
        phone: '21 555 666',
        surface: '120',
        location: 'Testour, Béja',
        createdAt: '2026-12-19T12:00:00.000Z',
        state: 'awaiting_customer',
      });
    });

    test("another partner's token never reaches the first partner's declarations", async () => {
      const { status, json } = await history(sami);
      assert.equal(status, 200);
      assert.deepEqual(json.chantiers, []);
      // Nor do the customers' quotes and diagnostics of the same table.
      await server.api('/requests', {
        token: sami,
        body: {
          type: 'devis',
          firstName: 'A',
          lastName: 'B',
          phone: '1',
          whatsapp: '',
          email: '',
          message: '',
          projectName: '',
          source: 'mobile',
        },
      });
      assert.deepEqual((await history(sami)).json.chantiers, []);
    });

    for (const [name, token] of [
      ['no token', undefined],
      ['a forged token', 'e30.e30.c2ln'],
      ['a token of a removed account', 'removed'],
    ] as const) {
      // 'removed' is only a marker. The table is read while the tests are being declared, before
      // the server has started, so the token for an id without an account can only be made inside
      // the test.
      test(`${name} is refused by the history and the declaration`, async () => {
        const bearer =
          token === 'removed'
            ? await server.tokenFor('no-such-user')
            : (token as string | undefined);
        const listed = await history(bearer);
        assert.equal(listed.status, 401);
        assert.equal(listed.json.success, false);
        const declared = await declare(chantier, bearer);
        assert.equal(declared.status, 401);
        const edited = await server.api('/me/profile', {
          method: 'PUT',
          token: bearer,
          body: { name: 'X', companyName: '' },
        });
        assert.equal(edited.status, 401);
      });
    }

    // An undefined location disappears when the body is turned into JSON, which makes it a missing
    // member. The surface must be text: 120 as a number is refused where '120' is accepted.
    for (const [name, body] of [
      ['an unknown member', { ...chantier, points: 1000 }],
      ['an empty customer name', { ...chantier, clientName: '' }],
      ['a missing location', { ...chantier, location: undefined }],
      ['a numeric surface', { ...chantier, surface: 120 }],
      ['an overlong place', { ...chantier, location: 'x'.repeat(301) }],
    ] as const) {
      test(`a declaration with ${name} is refused`, async () => {
        const { status, json } = await declare(body, karim);
        assert.equal(status, 400);
        assert.equal(json.success, false);
      });
    }

    // A company of blanks trims to nothing: it is stored as NULL, answered as an empty string to
    // its owner, and left out altogether on the craftsmen page.
    test('the profile save trims, keeps an empty company out and answers the new record', async () => {
      const { status, json } = await server.api('/me/profile', {
        method: 'PUT',
        token: sami,
        body: { name: '  Sami Trabelsi Fils ', companyName: '   ' },
      });
      assert.equal(status, 200);
      assert.equal(json.success, true);
      assert.equal(json.user._id, userId('sami'));
      assert.equal(json.user.name, 'Sami Trabelsi Fils');
      assert.equal(json.user.companyName, '');
      // The answer is the full user record, so the seeded balance must come through the save
      // untouched.
      assert.equal(json.user.points, 430);
      const row = await server.db.get<{ name: string; company_name: string | null }>(
        'SELECT name, company_name FROM users WHERE id = ?',
        [userId('sami')],
      );
      assert.deepEqual({ ...row }, { name: 'Sami Trabelsi Fils', company_name: null });
      // Only the caller's own record changed.
      const other = await server.db.get<{ name: string }>('SELECT name FROM users WHERE id = ?', [
        userId('karim'),
      ]);
      assert.equal(other?.name, 'Karim Ben Ahmed');
      // The craftsmen page shows the new name, without a company.
      const { json: nearby } = await server.api('/artisans/nearby?lat=&lng=');
      const listed = nearby.artisans.find((a: { _id: string }) => a._id === userId('sami'));
      assert.equal(listed.name, 'Sami Trabelsi Fils');
      // The key itself must be absent; an empty string under companyName would fail this.
      assert.equal('companyName' in listed, false);
    });

    test('the limits hold for the trimmed texts, in characters', async () => {
      // The name is 100 characters but 101 UTF-16 units, because the last letter takes two, so a
      // check on the string's length would refuse it. The blanks added below bring it to 103
      // characters, which passes only if trimming comes before counting.
      const name = 'é'.repeat(99) + '𝒳';
      const company = 'c'.repeat(150);
      const { status, json } = await server.api('/me/profile', {
        method: 'PUT',
        token: sami,
        body: { name: `  ${name} `, companyName: `\t${company}  ` },
      });
      assert.equal(status, 200);
      assert.deepEqual([json.user.name, json.user.companyName], [name, company]);
    });

    // The cases sit just past the limits: 101 characters for a name, 151 for a company. Blanks
    // around a name of 101 do not excuse it, and 101 two-unit letters are too many even when
    // counted as characters.
    for (const [name, body] of [
      ['a name of blanks', { name: '   ', companyName: '' }],
      ['an empty name', { name: '', companyName: 'X' }],
      ['a missing company', { name: 'Karim' }],
      ['an unknown member', { name: 'Karim', companyName: '', role: 'admin' }],
      ['an overlong name', { name: 'x'.repeat(101), companyName: '' }],
      ['an overlong company', { name: 'Karim', companyName: 'x'.repeat(151) }],
      ['an overlong name between blanks', { name: ` ${'x'.repeat(101)} `, companyName: '' }],
      ['101 letters of two UTF-16 units each', { name: '𝒳'.repeat(101), companyName: '' }],
      ['a number as name', { name: 42, companyName: '' }],
    ] as const) {
      test(`a profile save with ${name} is refused and changes nothing`, async () => {
        const { status, json } = await server.api('/me/profile', {
          method: 'PUT',
          token: karim,
          body,
        });
        assert.equal(status, 400);
        assert.equal(json.success, false);
        // Read from the table and not from an answer, so that a save made before the refusal would
        // be noticed, as would a role taken over from the body.
        const row = await server.db.get<{ name: string; role: string }>(
          'SELECT name, role FROM users WHERE id = ?',
          [userId('karim')],
        );
        assert.deepEqual({ ...row }, { name: 'Karim Ben Ahmed', role: 'partner' });
      });
    }
  });
}
