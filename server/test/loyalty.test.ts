/*
 * Plays the loyalty loop over HTTP, once per database engine: a partner declares a site, the
 * customer answers through a link received by SMS, staff validate or refuse, points enter a
 * ledger, and a validated site can get a warranty with a PDF certificate. The tests of one engine
 * share a server with its rows, clock and SMS outbox, and their order matters: fixed figures such
 * as Sami's 430 points, the three approved warranties and the next certificate number hold because
 * earlier tests leave them alone.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { ledgerBalance } from '../src/loyalty/ledger.ts';
import { productId, userId } from '../src/seed/seed.ts';
import { engines, PUBLIC_URL, startServer, type TestServer } from './support.ts';

const DAY = 86_400_000;

/**
 * The values are checked again further on: the phone is normalised to +21621555666, and the
 * surface '140' is shown as 140 m² and proposed as 140 points.
 */
const chantier = {
  type: 'chantier',
  clientName: 'Mounir Jaziri',
  phone: '21 555 666',
  surface: '140',
  location: 'Testour, Béja',
  source: 'mobile',
};

/**
 * Reads the first page only. Items without a str member count as empty, and the rest are joined by
 * line breaks, so an expected text is found only if it lies within a single text item.
 */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdf = await getDocument({ data: bytes, verbosity: 0 }).promise;
  const page = await pdf.getPage(1);
  const content = await page.getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : '')).join('\n');
}

for (const engine of engines()) {
  describe(`loyalty loop (${engine})`, () => {
    let server: TestServer;
    let karim: string;
    let sami: string;
    let admin: string;
    // The three tokens are fetched once and reused: karim and sami are partners, admin is staff.
    // Helpers name them as default parameters, which are evaluated at each call and so see the
    // values assigned here.
    before(async () => {
      server = await startServer({ engine });
      karim = await server.login('21000001');
      sami = await server.login('21000002');
      admin = await server.login('20000000');
    });
    after(() => server.close());

    /** Declares a site as Karim and answers its id and the customer's link. */
    async function declare(body: object = chantier, token = karim) {
      const answer = await server.api('/requests', { body, token });
      assert.equal(answer.status, 201);
      // Takes the newest SMS in the outbox, so calls to declare must not overlap. If a declaration
      // sent no SMS, this would pick up an earlier customer's message.
      const sms = server.sms.sent.at(-1);
      assert.ok(sms);
      const link = /(http\S+)/.exec(sms.text)?.[1] ?? '';
      // The link carries PUBLIC_URL, which is swapped for the address the test server really
      // listens on.
      return { id: answer.json.id as string, link: link.replace(PUBLIC_URL, server.url), sms };
    }
    const page = (url: string) =>
      fetch(url).then(async (r) => ({ status: r.status, html: await r.text() }));
    const answer = (url: string, value: string) =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `answer=${value}`,
      }).then(async (r) => ({ status: r.status, html: await r.text() }));
    // Returns the whole site as the partner's own list shows it, not just its state, or undefined
    // when the list does not hold it.
    const stateOf = async (id: string, token = karim) => {
      const { json } = await server.api('/me/chantiers', { token });
      return json.chantiers.find((c: { _id: string }) => c._id === id);
    };
    // Leaving the body out reads, giving one writes: /partners/…/points answers the balance and
    // entries in the first case and records a correction in the second.
    const staff = (path: string, body?: object, token = admin) =>
      server.api(`/staff${path}`, { body, token });

    test('a declaration texts the customer a link to a page naming partner, place and surface', async () => {
      const { id, link, sms } = await declare();
      assert.equal(sms.phone, '+21621555666');
      assert.match(sms.text, /Karim Ben Ahmed/);
      // The token must be exactly 43 URL-safe characters and end the link.
      assert.match(link, new RegExp(`/chantiers/${id}/confirmation\\?t=[A-Za-z0-9_-]{43}$`));
      const shown = await page(link);
      assert.equal(shown.status, 200);
      for (const text of [
        'Karim Ben Ahmed',
        'Testour, Béja',
        '140 m²',
        'Je confirme ce chantier',
        'Je ne connais pas ce partenaire',
      ]) {
        assert.ok(shown.html.includes(text), text);
      }
      // Only the token's hash is kept.
      const token = new URL(link).searchParams.get('t') as string;
      const rows = await server.db.all<{ token_hash: string }>(
        'SELECT token_hash FROM chantier_links WHERE request_id = ?',
        [id],
      );
      // The whole list is compared, so this also shows that one declaration made exactly one link
      // row.
      assert.deepEqual(
        rows.map((r) => r.token_hash),
        [createHash('sha256').update(token).digest('hex')],
      );
      assert.equal((await stateOf(id)).state, 'awaiting_customer');
    });

    test('the page escapes what the partner typed', async () => {
      const { link } = await declare({ ...chantier, location: '<script>alert(1)</script>' });
      const { html } = await page(link);
      assert.ok(!html.includes('<script>'));
      // Checks that the text is still shown in escaped form; the line above alone would also pass
      // if the location were dropped.
      assert.ok(html.includes('&lt;script&gt;'));
    });

    test('a phone that is no Tunisian number gets no SMS, and the site waits', async () => {
      const before = server.sms.sent.length;
      // Calls the API directly because declare expects a new SMS and would read the previous one
      // here.
      const answer = await server.api('/requests', {
        body: { ...chantier, phone: '123' },
        token: karim,
      });
      assert.equal(answer.status, 201);
      assert.equal(server.sms.sent.length, before);
      assert.equal((await stateOf(answer.json.id)).state, 'awaiting_customer');
    });

    test('wrong, foreign, reused and expired links are refused; opening spends nothing', async () => {
      const first = await declare();
      const second = await declare({ ...chantier, clientName: 'Leila Trabelsi' });
      const token = new URL(first.link).searchParams.get('t') as string;
      // Has the length and alphabet of a real token, so it has to be refused for being unknown,
      // not for its shape. The foreign link below carries a token that is valid, but for another
      // site.
      const wrong = first.link.replace(/t=.*/, `t=${'A'.repeat(43)}`);
      const foreign = second.link.replace(/t=.*/, `t=${token}`);
      for (const url of [wrong, foreign, first.link.replace(/t=.*/, 't=short')]) {
        assert.equal((await page(url)).status, 404, url);
        // Posting to these links must not spend the real ones either: the first link is still
        // confirmed with 200 further down.
        assert.equal((await answer(url, 'confirmed')).status, 404, url);
      }
      // Opened twice, still open: a link preview must not spend it.
      assert.equal((await page(first.link)).status, 200);
      assert.equal((await page(first.link)).status, 200);
      const confirmed = await answer(first.link, 'confirmed');
      assert.equal(confirmed.status, 200);
      assert.match(confirmed.html, /confirmation est enregistrée/);
      // The second answer contradicts the first. It gets 410, and the state checked below stays
      // confirmed.
      const reused = await answer(first.link, 'denied');
      assert.equal(reused.status, 410);
      assert.match(reused.html, /déjà été enregistrée/);
      assert.equal((await stateOf(first.id)).state, 'confirmed');
      assert.equal((await stateOf(second.id)).state, 'awaiting_customer');

      // Fourteen days later the second link is dead.
      server.clock.now += 14 * DAY;
      // The clock has moved by 14 × 86,400,000 = 1,209,600,000 ms, and both reading and answering
      // are refused from then on.
      assert.equal((await page(second.link)).status, 410);
      assert.equal((await answer(second.link, 'confirmed')).status, 410);
      // The clock is shared with the tests that follow, so it is set back; the warranty test, for
      // one, needs 2026-12-25 to lie in the future.
      server.clock.now -= 14 * DAY;
      // An expired link changes nothing about the site, which goes on waiting for its customer.
      assert.equal((await stateOf(second.id)).state, 'awaiting_customer');
    });

    test('a customer who does not know the partner disputes the site', async () => {
      const { id, link } = await declare();
      assert.equal((await answer(link, 'denied')).status, 200);
      assert.equal((await stateOf(id)).state, 'disputed');
      assert.equal((await staff(`/chantiers/${id}/validate`, { points: 50 })).status, 409);
      // Renames the t parameter so that the token is missing. This link has already been answered,
      // yet the result is 404 and not the 410 of a used link.
      assert.equal((await answer(link.replace(/t=/, 'x=') + '', 'confirmed')).status, 404);
    });

    test('staff routes refuse partners and strangers', async () => {
      const { id } = await declare();
      // A known partner gets 403, a caller without a token 401.
      assert.equal((await staff('/chantiers', undefined, sami)).status, 403);
      assert.equal((await server.api('/staff/chantiers')).status, 401);
      // Karim declared this site himself, which gives him no right to validate it.
      assert.equal((await staff(`/chantiers/${id}/validate`, { points: 5 }, karim)).status, 403);
      assert.equal(
        (await staff(`/partners/${userId('karim')}/points`, { change: 5, reason: 'x' }, karim))
          .status,
        403,
      );
    });

    test('two validations sent at once award the points once', async () => {
      const { id, link } = await declare();
      // Staff cannot award points before the customer has confirmed: the site still awaits an
      // answer, hence 409.
      assert.equal((await staff(`/chantiers/${id}/validate`, { points: 140 })).status, 409);
      await answer(link, 'confirmed');
      const listed = await staff(`/chantiers?state=confirmed`);
      const row = listed.json.data.find((c: { _id: string }) => c._id === id);
      assert.equal(row.proposedPoints, 140);
      assert.equal(row.customerAnswer, 'confirmed');

      const before = (await server.api('/me', { token: karim })).json.user.points;
      // Both requests are under way before either is answered. Which one wins is not fixed, so the
      // statuses are sorted before being compared with one 200 and one 409.
      const results = await Promise.all([
        staff(`/chantiers/${id}/validate`, { points: 140 }),
        staff(`/chantiers/${id}/validate`, { points: 140 }),
      ]);
      assert.deepEqual(results.map((r) => r.status).sort(), [200, 409]);
      assert.equal((await staff(`/chantiers/${id}/validate`, { points: 140 })).status, 409);
      assert.equal((await staff(`/chantiers/${id}/refuse`, { reason: 'non' })).status, 409);

      // Counts the awards in the ledger itself, since a double award could hide behind the
      // statuses.
      const awards = await server.db.all('SELECT id FROM points_ledger WHERE request_id = ?', [id]);
      assert.equal(awards.length, 1);
      const me = (await server.api('/me', { token: karim })).json.user;
      assert.equal(me.points, before + 140);
      // The balance is both stored with the user and summed from the ledger, and the two must
      // agree after an award.
      assert.equal(me.points, await ledgerBalance(server.db, userId('karim')));
      const shown = await stateOf(id);
      assert.equal(shown.state, 'validated');
      assert.equal(shown.points, 140);
    });

    test('the back-office lists filter by state and page through the total', async () => {
      const first = await staff('/chantiers?state=validated&perPage=2&page=1');
      const second = await staff('/chantiers?state=validated&perPage=2&page=2');
      assert.equal(first.status, 200);
      // With two rows per page, a total of at least 3 guarantees that the second page is not empty
      // and the overlap check below has something to compare.
      assert.ok(first.json.total >= 3);
      assert.equal(second.json.total, first.json.total);
      assert.equal(first.json.data.length, 2);
      const ids = [...first.json.data, ...second.json.data].map((c: { id: string }) => c.id);
      // An id present on both pages would make the set smaller than the list.
      assert.equal(new Set(ids).size, ids.length, 'pages overlap');
      for (const row of [...first.json.data, ...second.json.data]) {
        assert.equal(row.state, 'validated');
        assert.equal(row.id, row._id);
      }
      const oldest = await staff('/chantiers?state=validated&perPage=1&sort=createdAt&order=asc');
      assert.equal(oldest.json.data[0].clientName, 'Pro construction KHEMIRI');
      const garanties = await staff('/garanties?status=approved');
      // Counts the three approved warranties of the demo data. The test that approves a fourth
      // comes later and has to stay there.
      assert.equal(garanties.json.total, 3);
      // One fault per query: an unknown state, a page below 1, too many rows per page, a field
      // that cannot be sorted on, and a parameter the route does not know.
      for (const query of ['state=nope', 'page=0', 'perPage=1000', 'sort=phone', 'offset=3']) {
        assert.equal((await staff(`/chantiers?${query}`)).status, 400, query);
      }
    });

    test('a refusal keeps its reason and awards nothing', async () => {
      const { id } = await declare();
      // A reason of spaces counts as empty. The rejected call leaves the site open, so the refusal
      // below still succeeds, and its reason is stored trimmed.
      assert.equal((await staff(`/chantiers/${id}/refuse`, { reason: '   ' })).status, 400);
      const refused = await staff(`/chantiers/${id}/refuse`, { reason: ' Doublon ' });
      assert.equal(refused.status, 200);
      const shown = await stateOf(id);
      assert.deepEqual([shown.state, shown.refusalReason], ['refused', 'Doublon']);
      // The member must be absent altogether, not zero or null.
      assert.equal('points' in shown, false);
    });

    test('corrections move balance and rank with the ledger; a negative balance is refused', async () => {
      const sam = userId('sami');
      const start = (await staff(`/partners/${sam}/points`, undefined)).json;
      assert.equal(start.points, 430);
      assert.equal(start.points, await ledgerBalance(server.db, sam));
      // Each step starts from the balance the previous one left: 430 + 320 = 750, then 749, 2000,
      // 300 and 99. Going from 750 to 749 shows that 750 is the first balance of rank Or, and that
      // ranks fall as well as rise.
      for (const [change, points, rank] of [
        [320, 750, 'Or'],
        [-1, 749, 'Argent'],
        [1251, 2000, 'Platine'],
        [-1700, 300, 'Argent'],
        [-201, 99, 'Membre'],
      ] as const) {
        const { status, json } = await staff(`/partners/${sam}/points`, {
          change,
          reason: 'Ajustement',
        });
        assert.equal(status, 200, `${change}`);
        assert.deepEqual([json.points, json.rank], [points, rank]);
        assert.equal(await ledgerBalance(server.db, sam), points);
        const me = (await server.api('/me', { token: sami })).json.user;
        assert.deepEqual([me.points, me.fidelityRank], [points, rank]);
      }
      // 99 − 100 would give −1, so the correction is refused and the ledger keeps its sum of 99.
      const below = await staff(`/partners/${sam}/points`, { change: -100, reason: 'Trop' });
      assert.equal(below.status, 409);
      assert.equal(await ledgerBalance(server.db, sam), 99);
      for (const body of [
        { change: 0, reason: 'Rien' },
        { change: 1.5, reason: 'x' },
        { change: 5, reason: '' },
      ]) {
        assert.equal((await staff(`/partners/${sam}/points`, body)).status, 400);
      }
      // Entries come newest first. The latest is still an accepted Ajustement, which shows that
      // neither the refused Trop nor the invalid bodies left an entry.
      const entry = (await staff(`/partners/${sam}/points`, undefined)).json.entries[0];
      assert.equal(entry.reason, 'Correction : Ajustement');
      assert.equal(entry.staffName, 'Administrateur NORVA');
      // The administrator is a user but not a partner, so the route finds nobody.
      assert.equal((await staff(`/partners/${userId('admin')}/points`)).status, 404);
    });

    test("the demo's balances are their ledgers' sums and Karim's sample warranties are his", async () => {
      for (const key of ['karim', 'mehdi', 'nour', 'admin']) {
        const row = await server.db.get<{ points: number }>(
          'SELECT points FROM users WHERE id = ?',
          [userId(key)],
        );
        // Karim has been awarded points by earlier tests, so for him this covers the demo entries
        // and the later ones together. Sami's balance is checked after each correction above.
        assert.equal(await ledgerBalance(server.db, userId(key)), row?.points, key);
      }
      const { json } = await server.api('/me/garanties', { token: karim });
      assert.deepEqual(
        json.garanties.map((g: { clientName: string; site: string; status: string }) => [
          g.clientName,
          g.site,
          g.status,
        ]),
        [
          ['walid walid qq', 'Non spécifié', 'approved'],
          ['Youssef Ben Amor', 'Non spécifié', 'approved'],
          [
            'Pro construction KHEMIRI',
            'Maison Rim Jaziri , Testour Oued Zarga Siliana',
            'approved',
          ],
        ],
      );
      assert.deepEqual((await server.api('/me/garanties', { token: sami })).json.garanties, []);
      assert.equal((await server.api('/me/garanties')).status, 401);
    });

    test('a warranty request, its approval and the certificate only its partner downloads', async () => {
      const { id, link } = await declare();
      const request = (body: object, token = karim) => server.api('/me/garanties', { body, token });
      const products = [productId('peluflex-300'), productId('pelubande')];
      const body = { chantierId: id, productIds: products, completedOn: '2026-12-01' };

      assert.equal((await request(body)).status, 409, 'not validated yet');
      await answer(link, 'confirmed');
      await staff(`/chantiers/${id}/validate`, { points: 140 });

      // Each case departs from the valid request in one respect. For the first, the body is good
      // and only the caller is wrong, which is why the loop picks the token by the case's name.
      for (const [name, bad, status] of [
        ["another partner's site", body, 404],
        ['an unknown product', { ...body, productIds: ['0'.repeat(24)] }, 400],
        ['no product', { ...body, productIds: [] }, 400],
        ['a day that does not exist', { ...body, completedOn: '2026-02-30' }, 400],
        ['a day to come', { ...body, completedOn: '2026-12-25' }, 400],
      ] as const) {
        const token = name === "another partner's site" ? sami : karim;
        assert.equal((await request(bad, token)).status, status, name);
      }
      // Succeeds only if the refused attempts left nothing behind, because a site takes a single
      // request, as the 409 below shows.
      const created = await request(body);
      assert.equal(created.status, 201);
      const garantie = created.json.garantie;
      assert.equal(garantie.status, 'pending');
      // The visits fall one, three and five years after the completion day, 2026-12-01.
      assert.deepEqual(garantie.visits, ['2027-12-01', '2029-12-01', '2031-12-01']);
      // The number is given on approval, so a request that is refused or left pending uses none
      // up.
      assert.equal('certificateNumber' in garantie, false);
      assert.equal((await request(body)).status, 409, 'one request per site');

      const certificate = `/me/garanties/${garantie._id}/certificate`;
      assert.equal((await server.api(certificate, { token: karim })).status, 404, 'pending');

      // As with validation, two approvals race and one must lose with 409; otherwise the warranty
      // could receive two certificate numbers.
      const [first, second] = await Promise.all([
        staff(`/garanties/${garantie._id}/approve`, {}),
        staff(`/garanties/${garantie._id}/approve`, {}),
      ]);
      assert.deepEqual([first.status, second.status].sort(), [200, 409]);
      // Either call may have won, so the data is taken from the one answered with 200.
      const approved = (first.status === 200 ? first : second).json.data;
      // The demo holds certificates 1 to 3.
      assert.equal(approved.certificateNumber, 'GAR-2026-00004');
      assert.equal(approved.status, 'approved');

      // Another partner gets the same 404 as for a certificate that does not exist, so the answer
      // does not reveal that there is one.
      assert.equal((await server.api(certificate, { token: sami })).status, 404);
      assert.equal((await server.api(certificate)).status, 401);
      // Uses fetch directly because the body is needed as raw bytes for the PDF reader.
      const response = await fetch(`${server.url}/api${certificate}`, {
        headers: { authorization: `Bearer ${karim}` },
      });
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'application/pdf');
      const text = await pdfText(new Uint8Array(await response.arrayBuffer()));
      // The certificate prints dates as day/month/year, so the visit stored as 2027-12-01 is
      // looked for as 01/12/2027.
      for (const expected of [
        'Certificat de garantie',
        'N° GAR-2026-00004',
        'Karim Ben Ahmed (Étanchéité Ben Ahmed SARL)',
        'Mounir Jaziri',
        'Testour, Béja',
        'PELUFLEX 300',
        '10 ans',
        '1. 01/12/2027',
        '2. 01/12/2029',
        '3. 01/12/2031',
      ]) {
        assert.ok(text.includes(expected), `${expected} in ${text}`);
      }
    });
  });
}
