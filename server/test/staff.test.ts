/*
 * Exercises the back office over HTTP: who gets in, the request list, status changes and notes
 * with their history, the CSV export, the SMS queue and the app version page; a last block serves
 * a small build folder. Per engine, the tests share one server filled once with 30 requests on
 * known days. They depend on their order: totals such as 33 hold because a test that adds a row
 * early removes it, and a test that moves the clock sets it back. The server's own SMS worker is
 * off, so queued messages wait until a test runs one.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createNotificationWorker } from '../src/notify/worker.ts';
import { userId } from '../src/seed/seed.ts';
import { engines, FakeSms, PUBLIC_URL, startServer, type TestServer } from './support.ts';

const DAY = 86_400_000;
/**
 * Noon UTC is 13:00 in Tunis, the hour the export test expects to read.
 */
const START = Date.parse('2026-12-19T12:00:00.000Z');

const devis = (
  firstName: string,
  lastName: string,
  phone: string,
  message = '',
  projectName = 'PELUFLEX 300',
) => ({
  type: 'devis',
  firstName,
  lastName,
  phone,
  whatsapp: '',
  email: '',
  message,
  projectName,
  source: 'mobile',
});
const reclamation = (name: string, phone: string, message: string) => ({
  type: 'reclamation',
  name,
  phone,
  message,
  source: 'mobile',
});

for (const engine of engines()) {
  describe(`back-office requests (${engine})`, () => {
    let server: TestServer;
    let staff: string;
    let admin: string;
    let partner: string;
    // Maps the short keys used in the tables below to the ids the server gave. The tables are
    // built before a request is sent, so they can hold keys but not ids.
    const ids: Record<string, string> = {};

    before(async () => {
      // With the worker off, a notification stays in the queue until a test runs a worker by hand.
      // Two staff phones mean two messages per request.
      server = await startServer({
        engine,
        notificationWorker: false,
        settings: { staffNotifyPhones: ['98765432', '20000001'] },
      });
      staff = await server.login('20000001');
      admin = await server.login('20000000');
      partner = await server.login('21000001');
      // Three days of requests: the 17th, 18th and 19th of December, Tunis time.
      const sent: [string, number, object][] = [
        ['bechir', -2, devis('Béchir', 'Mejri', '22 333 555', 'Terrasse de 80 m²')],
        ['leila', -1, reclamation('Leila Ben Salah', '+216 98 111 222', 'Fissures après pose')],
        ['amel', -0.99, devis('Amel', 'Trabelsi', '55 100 200', '=HYPERLINK("http://x")', '')],
        ['noura', 0, reclamation('Noura Gharbi', '21 000 999', 'Produit 100% étanche ?')],
      ];
      for (const [key, days, body] of sent) {
        server.clock.now = START + days * DAY;
        const answer = await server.api('/requests', { body });
        assert.equal(answer.status, 201);
        ids[key] = answer.json.id;
      }
      // Filler for the paging tests, one minute apart from noon UTC on 16 December back to 11:35.
      // That is before the first day the date filters below ask for, so those leave these rows
      // out.
      for (let i = 0; i < 26; i++) {
        server.clock.now = START - 3 * DAY - i * 60_000;
        await server.api('/requests', {
          body: devis('Client', `N${i}`, `2010${String(i).padStart(4, '0')}`),
        });
      }
      server.clock.now = START;
    });
    after(() => server.close());

    const list = (query: string, token = staff) =>
      server.api(`/staff/requests?${query}`, { token });

    test('only staff and administrators get in, the role read from the database', async () => {
      const expired = await server.tokenFor(userId('staff'), 'staff');
      const routes = [
        '/staff/requests',
        `/staff/requests/${ids.bechir}`,
        '/staff/requests/export.csv',
        '/staff/app-version',
        '/staff/chantiers',
      ];
      for (const path of routes) {
        assert.equal((await server.api(path)).status, 401, `${path} anonymous`);
        assert.equal((await server.api(path, { token: partner })).status, 403, `${path} partner`);
        assert.equal((await server.api(path, { token: staff })).status, 200, `${path} staff`);
        assert.equal((await server.api(path, { token: admin })).status, 200, `${path} admin`);
      }
      // A partner's token claiming the staff role is still a partner's.
      const forged = await server.tokenFor(userId('karim'), 'staff');
      assert.equal((await list('', forged)).status, 403);
      server.clock.now = START + 31 * DAY;
      assert.equal((await list('', expired)).status, 401, 'expired token');
      server.clock.now = START;
      // A status change needs the role too, before its body is even read.
      const change = await server.api(`/staff/requests/${ids.bechir}/status`, {
        body: { status: 'en_cours' },
        token: partner,
      });
      assert.equal(change.status, 403);
    });

    test('a removed staff account loses its session at once', async () => {
      // A separate account, so that the seeded staff stay usable. After the DELETE the token
      // itself is unchanged, and the 401 shows that the account is looked up again when the token
      // is used.
      await server.db.run(
        `INSERT INTO users (id, phone, role, name, listed, created_at)
         VALUES ('temp-staff', '20000009', 'staff', 'Temporaire', 0, ?)`,
        [new Date(START).toISOString()],
      );
      const token = await server.tokenFor('temp-staff', 'staff');
      assert.equal((await list('', token)).status, 200);
      await server.db.run("DELETE FROM users WHERE id = 'temp-staff'");
      assert.equal((await list('', token)).status, 401);
    });

    // Each row has one bad value. 1e3 is there because a plain number conversion would read it as
    // 1000; 30 February has the right shape but does not exist; limit shows that an unknown name
    // is refused rather than ignored.
    const bad: [string, string][] = [
      ['perPage above 100', 'perPage=101'],
      ['perPage zero', 'perPage=0'],
      ['page zero', 'page=0'],
      ['page not a number', 'page=1e3'],
      ['sort on an unknown field', 'sort=body'],
      ['order other than asc and desc', 'order=up'],
      ['unknown type', 'type=visite'],
      ['unknown status', 'status=close'],
      ['a day that does not exist', 'from=2026-02-30'],
      ['a day in another shape', 'to=19/12/2026'],
      ['a search too long', `q=${'a'.repeat(101)}`],
      ['an unknown parameter', 'limit=10'],
    ];
    for (const [name, query] of bad) {
      test(`the list refuses ${name}`, async () => {
        assert.equal((await list(query)).status, 400);
      });
    }

    test('newest first, paged, with the count of all', async () => {
      const first = await list('perPage=10');
      assert.equal(first.status, 200);
      assert.equal(first.json.total, 33); // 30 sent and the demo's three validated sites
      assert.equal(first.json.data[0].id, ids.noura);
      assert.deepEqual(
        {
          type: first.json.data[0].type,
          name: first.json.data[0].customerName,
          phone: first.json.data[0].customerPhone,
          status: first.json.data[0].status,
          excerpt: first.json.data[0].excerpt,
        },
        {
          type: 'reclamation',
          name: 'Noura Gharbi',
          phone: '21 000 999',
          status: 'nouvelle',
          excerpt: 'Produit 100% étanche ?',
        },
      );
      // Four pages of 10, 10, 10 and 3 make 33. The set would be smaller than the list if a row
      // showed up on two pages, and then another row would be missing.
      const pages = [];
      for (let page = 1; page <= 4; page++) {
        const answer = await list(`perPage=10&page=${page}`);
        pages.push(...answer.json.data.map((r: { id: string }) => r.id));
      }
      assert.equal(pages.length, 33);
      assert.equal(new Set(pages).size, 33, 'no row twice across pages');
      const beyond = await list('perPage=10&page=5');
      assert.deepEqual(beyond.json, { data: [], total: 33 });
    });

    // Name, query and the expected keys in the order of the answer. The Tunis day 2026-12-18 runs
    // from 23:00 UTC on the 17th to 23:00 UTC on the 18th. In these searches accents, case, blanks
    // in the phone and word order do not count: ÉTANCHE 100% finds 100% étanche. A % taken as a
    // wildcard would match all 33 rows; as text it matches one.
    const filters: [string, string, string[]][] = [
      ['by type', 'type=reclamation', ['noura', 'leila']],
      ['by day range, both days whole', 'from=2026-12-18&to=2026-12-18', ['amel', 'leila']],
      ['from a day on', 'from=2026-12-19', ['noura']],
      ['by a name without its accent', 'q=bechir', ['bechir']],
      ['by the phone typed without blanks', 'q=98111222', ['leila']],
      ['by words of the message', 'q=ÉTANCHE 100%', ['noura']],
      ['LIKE wildcards taken as text', 'q=%', ['noura']],
      ['type and search together', 'type=devis&q=trabelsi', ['amel']],
    ];
    for (const [name, query, expected] of filters) {
      test(`filters ${name}`, async () => {
        // Encodes the accents, blanks and % that the table keeps readable. Splitting on = works as
        // no value in the table contains one.
        const encoded = new URLSearchParams(
          query.split('&').map((pair) => pair.split('=') as [string, string]),
        );
        const answer = await list(`${encoded}&perPage=100`);
        assert.equal(answer.status, 200);
        const found = answer.json.data.map((r: { id: string }) => r.id);
        // Looks at the known requests alone; the total below then catches a match among the filler
        // or the demo rows.
        assert.deepEqual(
          found.filter((id: string) => Object.values(ids).includes(id)),
          expected.map((key) => ids[key]!),
        );
        assert.equal(answer.json.total, expected.length);
      });
    }

    // 3,750 random bytes become exactly 5,000 base64 characters, 4 for every 3 bytes.
    test('the longest message the app may send is stored and found', async () => {
      // Random letters: a text that compresses well would hide a limit on index keys.
      const message = randomBytes(3750).toString('base64');
      const sent = await server.api('/requests', {
        body: reclamation('Long Message', '22 999 888', message),
      });
      assert.equal(sent.status, 201);
      const found = await list('q=long%20message');
      assert.deepEqual(
        found.json.data.map((r: { id: string }) => r.id),
        [sent.json.id],
      );
      assert.ok(found.json.data[0].excerpt.length <= 140);
      // Removed so that the row count in the export test still holds.
      await server.db.run('DELETE FROM customer_requests WHERE id = ?', [sent.json.id]);
    });

    test('sorts by name, both ways', async () => {
      // By date noura comes before leila, so the ascending order can only come from the sort.
      const asc = await list('type=reclamation&sort=customerName&order=asc');
      assert.deepEqual(
        asc.json.data.map((r: { customerName: string }) => r.customerName),
        ['Leila Ben Salah', 'Noura Gharbi'],
      );
      const desc = await list('type=reclamation&sort=customerName&order=desc');
      assert.equal(desc.json.data[0].customerName, 'Noura Gharbi');
    });

    test('a request page holds everything sent', async () => {
      const answer = await server.api(`/staff/requests/${ids.bechir}`, { token: staff });
      assert.equal(answer.status, 200);
      assert.deepEqual(
        answer.json.data.body,
        devis('Béchir', 'Mejri', '22 333 555', 'Terrasse de 80 m²'),
      );
      assert.deepEqual(answer.json.data.history, []);
      assert.equal(answer.json.data.partner, null);
      assert.equal((await server.api('/staff/requests/nope', { token: staff })).status, 404);
    });

    test('status moves forward only, each change in the history with its author', async () => {
      const path = `/staff/requests/${ids.leila}`;
      const set = (body: object, token = staff) => server.api(`${path}/status`, { body, token });
      assert.equal((await set({ status: 'traitee' })).status, 409, 'Nouvelle → Traitée');
      assert.equal((await set({ status: 'nouvelle' })).status, 409);
      // The blanks around the note are cut before it is stored, and it goes into the history entry
      // of this change.
      const taken = await set({ status: 'en_cours', note: ' Rappeler jeudi ' });
      assert.equal(taken.status, 200);
      assert.equal(taken.json.data.status, 'en_cours');
      assert.equal(taken.json.data.note, 'Rappeler jeudi');
      // A minute apart, so the two history entries have different times and their newest-first
      // order is certain.
      server.clock.now += 60_000;
      assert.equal((await set({ status: 'rejetee' })).status, 400, 'no reason');
      assert.equal((await set({ status: 'rejetee', reason: '   ' })).status, 400, 'blank reason');
      // A rejection needs a reason with visible text; the blank one above got 400. It is sent as
      // the administrator so that the history shows two different authors.
      const rejected = await set({ status: 'rejetee', reason: 'Hors zone' }, admin);
      assert.equal(rejected.status, 200);
      assert.equal(rejected.json.data.statusReason, 'Hors zone');
      assert.equal((await set({ status: 'en_cours' })).status, 409, 'Rejetée is final');
      server.clock.now = START;
      // Newest first. The four refused calls before the rejection left no entry, and the note
      // given with the first change is not repeated in the second.
      assert.deepEqual(
        rejected.json.data.history.map(
          (e: {
            staffName: string;
            fromStatus: string;
            toStatus: string;
            reason: string;
            note: string;
          }) => [e.staffName, e.fromStatus, e.toStatus, e.reason, e.note],
        ),
        [
          ['Administrateur NORVA', 'en_cours', 'rejetee', 'Hors zone', null],
          ['Amira Gharbi', 'nouvelle', 'en_cours', null, 'Rappeler jeudi'],
        ],
      );
      const listed = await list('status=rejetee');
      assert.deepEqual(
        listed.json.data.map((r: { id: string }) => r.id),
        [ids.leila],
      );
    });

    test('of two changes sent at once, one lands and one history row is written', async () => {
      const path = `/staff/requests/${ids.amel}/status`;
      // Both ask for the same step from Nouvelle. Whichever comes second finds the request already
      // moved and gets 409, as a repeated status does, so it must not write a history row. Which
      // one wins is open, hence the sort.
      const answers = await Promise.all([
        server.api(path, { body: { status: 'en_cours' }, token: staff }),
        server.api(path, { body: { status: 'en_cours' }, token: admin }),
      ]);
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
      const rows = await server.db.all('SELECT id FROM request_events WHERE request_id = ?', [
        ids.amel!,
      ]);
      assert.equal(rows.length, 1);
    });

    test('the note is replaced and recorded; a failed change leaves no history', async () => {
      const path = `/staff/requests/${ids.noura}`;
      const noted = await server.api(`${path}/note`, {
        body: { note: 'Client VIP' },
        token: staff,
      });
      assert.equal(noted.status, 200);
      assert.equal(noted.json.data.note, 'Client VIP');
      // A change of note alone is recorded too, with no target status in its entry.
      assert.equal(noted.json.data.history[0].note, 'Client VIP');
      assert.equal(noted.json.data.history[0].toStatus, null);
      // An empty note clears the field: it comes back as null, not as an empty text.
      const cleared = await server.api(`${path}/note`, { body: { note: '' }, token: staff });
      assert.equal(cleared.json.data.note, null);
      assert.equal(
        (await server.api('/staff/requests/nope/note', { body: { note: 'x' }, token: staff }))
          .status,
        404,
      );
      // Counts the entries of all requests around a refused jump from Nouvelle to Traitée; the
      // number must not change.
      const before = await server.db.all('SELECT id FROM request_events');
      await server.api(`${path}/status`, { body: { status: 'traitee' }, token: staff });
      assert.equal((await server.db.all('SELECT id FROM request_events')).length, before.length);
    });

    test('the CSV export: BOM, French separators, quotes, no formulas, the filters applied', async () => {
      // Fetched directly because the answer is CSV and its raw bytes matter. The filters leave
      // bechir and amel: the other two are complaints, and the filler dates from the 16th.
      const response = await fetch(
        `${server.url}/api/staff/requests/export.csv?type=devis&from=2026-12-17`,
        {
          headers: { authorization: `Bearer ${staff}` },
        },
      );
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
      assert.match(
        response.headers.get('content-disposition') ?? '',
        /attachment; filename="demandes-2026-12-19\.csv"/,
      );
      // The byte order mark is checked on the bytes, since decoding to text would swallow it.
      const bytes = new Uint8Array(await response.arrayBuffer());
      assert.deepEqual([...bytes.slice(0, 3)], [0xef, 0xbb, 0xbf]);
      const lines = new TextDecoder().decode(bytes.slice(3)).split('\r\n');
      assert.equal(lines[0], 'Référence;Date;Type;Statut;Nom;Téléphone;Message;Motif;Note');
      assert.equal(lines.length, 4); // header, two quotes, the final line break
      const amel = lines.find((line) => line.startsWith(ids.amel!));
      // A cell starting with = would run as a formula in a spreadsheet. The apostrophe in front
      // makes it text, and the quotes inside the field are doubled as CSV requires.
      assert.ok(amel?.includes(`;Amel Trabelsi;55 100 200;"'=HYPERLINK(""http://x"")";`), amel);
      const bechir = lines.find((line) => line.startsWith(ids.bechir!));
      assert.ok(
        bechir?.includes(';17/12/2026 13:00;Devis;Nouvelle;Béchir Mejri;22 333 555;'),
        bechir,
      );
      const refused = await fetch(`${server.url}/api/staff/requests/export.csv?from=2026-02-30`, {
        headers: { authorization: `Bearer ${staff}` },
      });
      assert.equal(refused.status, 400);
    });

    test('the export goes past one batch of rows', async () => {
      const response = await fetch(`${server.url}/api/staff/requests/export.csv`, {
        headers: { authorization: `Bearer ${staff}` },
      });
      const text = await response.text();
      // The header and 33 requests; trim() drops the final line break, which would count as one
      // more line.
      assert.equal(text.trim().split('\r\n').length, 34);
    });

    test('each request queues one SMS per staff phone, in its own transaction', async () => {
      const before = await server.db.all<{ id: string }>('SELECT id FROM notifications');
      const sent = await server.api('/requests', {
        body: reclamation('Sonia Ayari', '23 456 789', 'Cloques sur le mur'),
      });
      const rows = await server.db.all<{ phone: string; text: string; request_id: string }>(
        'SELECT phone, text, request_id FROM notifications WHERE request_id = ? ORDER BY phone',
        [sent.json.id],
      );
      assert.deepEqual(
        rows.map((row) => row.phone),
        ['+21620000001', '+21698765432'],
      );
      assert.match(rows[0]!.text, /nouvelle demande \(Réclamation\) de Sonia Ayari, 23 456 789\./);
      assert.match(rows[0]!.text, new RegExp(`/staff/#/requests/${sent.json.id}$`));
      // A request refused on the way in (a photo this server never stored) queues nothing.
      const refused = await server.api('/requests', {
        body: {
          type: 'diagnostic',
          phone: '22 000 111',
          surface: null,
          message: 'Infiltration',
          location: { address: 'Sfax', lat: 34.7, lng: 10.7 },
          times: ['2026-12-21T10:00:00.000'],
          source: 'mobile',
          photos: ['http://elsewhere.test/media/x.jpg'],
        },
      });
      assert.equal(refused.status, 400);
      const after = await server.db.all('SELECT id FROM notifications');
      assert.equal(after.length, before.length + 2);
    });

    test('a gateway failing twice then working sends the message once', async () => {
      // Marks what earlier tests queued as sent, so the worker below finds this test's messages
      // alone.
      await server.db.run('UPDATE notifications SET sent_at = 1');
      const sent = await server.api('/requests', {
        body: devis('Walid', 'Kefi', '29 111 222', 'Piscine'),
      });
      // One message of the two, so that each try is this one's.
      await server.db.run(
        "DELETE FROM notifications WHERE request_id = ? AND phone = '+21620000001'",
        [sent.json.id],
      );
      const sms = new FakeSms();
      sms.failures = 2;
      // The worker reads the test's clock, so its pauses pass by moving a number instead of
      // waiting.
      const worker = createNotificationWorker({
        db: server.db,
        sms,
        clock: () => server.clock.now,
      });
      // runOnce returns the number of messages it tried, whether or not the gateway took them. The
      // first try fails, then nothing is due; after 5 s the second fails, 10 s later the third
      // gets through, and a minute on nothing is left to send.
      assert.equal(await worker.runOnce(), 1);
      assert.equal(await worker.runOnce(), 0, 'not tried again before its pause');
      server.clock.now += 5_000;
      assert.equal(await worker.runOnce(), 1);
      server.clock.now += 10_000;
      assert.equal(await worker.runOnce(), 1);
      server.clock.now += 60_000;
      assert.equal(await worker.runOnce(), 0);
      assert.deepEqual(sms.sent, [
        {
          phone: '+21698765432',
          text: `NORVA RUZIDIDO : nouvelle demande (Devis) de Walid Kefi, 29 111 222. ${PUBLIC_URL}/staff/#/requests/${sent.json.id}`,
        },
      ]);
      assert.equal(sms.attempts, 3);
      const row = await server.db.get<{ attempts: number; last_error: string }>(
        'SELECT attempts, last_error FROM notifications WHERE request_id = ?',
        [sent.json.id],
      );
      // The third try counts as well, and the last error stays on the row after the success.
      // Number() evens out the type the driver gives.
      assert.deepEqual(
        { ...row, attempts: Number(row?.attempts) },
        { attempts: 3, last_error: 'gateway down' },
      );
      server.clock.now = START;
      await worker.stop();
    });

    test('a message the gateway keeps refusing is given up after its last try', async () => {
      await server.db.run('UPDATE notifications SET sent_at = 1');
      await server.api('/requests', { body: devis('Rim', 'Saidi', '29 333 444') });
      const sms = new FakeSms();
      sms.failing = true;
      const given: string[] = [];
      const worker = createNotificationWorker({
        db: server.db,
        sms,
        clock: () => server.clock.now,
        maxAttempts: 3,
        // Called once for a message that is given up, not for each failed try: two calls here for
        // six tries.
        onError: (_error, what) => given.push(what),
      });
      // Ten minutes per round is longer than the pauses between tries, so the first three rounds
      // each try both messages and the last three find none.
      for (let i = 0; i < 6; i++) {
        await worker.runOnce();
        server.clock.now += 600_000;
      }
      assert.equal(sms.attempts, 6); // two phones, three tries each
      assert.equal(given.length, 2);
      server.clock.now = START;
    });

    test('workers running side by side send each message once', async () => {
      for (let i = 0; i < 10; i++) {
        await server.api('/requests', { body: devis('Lot', `N${i}`, `2930000${i}`) });
      }
      const sms = new FakeSms();
      // The 5 ms delay makes the three workers overlap. Without a claim on a message before
      // sending, two of them could pick the same one.
      const slow = {
        send: async (phone: string, text: string) => {
          await new Promise((resolve) => setTimeout(resolve, 5));
          await sms.send(phone, text);
        },
      };
      const workers = [1, 2, 3].map(() =>
        createNotificationWorker({ db: server.db, sms: slow, clock: () => server.clock.now }),
      );
      await Promise.all(workers.map((worker) => worker.runOnce()));
      // A second round takes what the first may have left in the queue.
      await Promise.all(workers.map((worker) => worker.runOnce()));
      const texts = sms.sent.map((m) => `${m.phone} ${m.text}`);
      // Ten requests for two phones make 20 messages: a count below 20 means one was lost, a
      // smaller set means one was sent twice.
      assert.equal(texts.length, 20);
      assert.equal(new Set(texts).size, 20);
    });

    // Name, body and expected status. The accepted row has to stay first, since the rows after it
    // read its build number back. Types are not converted: the build '13' as text is refused.
    const versions: [string, object, number][] = [
      [
        'a complete answer',
        {
          buildNumber: 13,
          forceUpdate: true,
          updateMessage: 'Mise à jour',
          downloadUrl: 'https://example.com/n.apk',
          sha256: 'A'.repeat(64),
        },
        200,
      ],
      [
        'a package over http',
        {
          buildNumber: 13,
          forceUpdate: false,
          updateMessage: 'm',
          downloadUrl: 'http://example.com/n.apk',
          sha256: '',
        },
        400,
      ],
      [
        'a relative package address',
        {
          buildNumber: 13,
          forceUpdate: false,
          updateMessage: 'm',
          downloadUrl: '/n.apk',
          sha256: '',
        },
        400,
      ],
      [
        'a short SHA-256',
        { buildNumber: 13, forceUpdate: false, updateMessage: 'm', downloadUrl: '', sha256: 'abc' },
        400,
      ],
      [
        'build zero',
        { buildNumber: 0, forceUpdate: false, updateMessage: 'm', downloadUrl: '', sha256: '' },
        400,
      ],
      [
        'a build as text',
        { buildNumber: '13', forceUpdate: false, updateMessage: 'm', downloadUrl: '', sha256: '' },
        400,
      ],
      [
        'a blank message',
        { buildNumber: 13, forceUpdate: false, updateMessage: '  ', downloadUrl: '', sha256: '' },
        400,
      ],
      [
        'a member too many',
        {
          buildNumber: 13,
          forceUpdate: false,
          updateMessage: 'm',
          downloadUrl: '',
          sha256: '',
          beta: true,
        },
        400,
      ],
    ];
    for (const [name, body, status] of versions) {
      test(`the version page: ${name} answers ${status}`, async () => {
        const answer = await server.api('/staff/app-version', {
          method: 'PUT',
          body,
          token: staff,
        });
        assert.equal(answer.status, status, JSON.stringify(answer.json));
        const stored = await server.api('/app-version');
        assert.equal(stored.json.buildNumber, 13); // set by the first row only
        // Sent as capital A, stored as small a: the digest is brought to lower case.
        if (status === 200) assert.equal(stored.json.sha256, 'a'.repeat(64));
      });
    }
  });
}

describe('the back-office build at /staff/', () => {
  let server: TestServer;
  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norva-staff-build-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Back-office</title>');
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    server = await startServer({ engine: 'sqlite', seed: false, settings: { staffDir: dir } });
  });
  after(() => server.close());

  test('serves the page fresh and the hashed assets for a year', async () => {
    const page = await fetch(`${server.url}/staff/`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Back-office/);
    // no-cache lets a browser keep the page but makes it ask again before use, so a new build
    // shows at once. The asset may be kept for 31,536,000 s, 365 days, because changed content
    // would come under a new name.
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    const asset = await fetch(`${server.url}/staff/assets/index-abc123.js`);
    assert.equal(asset.status, 200);
    assert.equal(asset.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // Without manual, fetch would follow the redirect and show the page's 200 instead of the 301.
    // The slash matters to relative addresses in a page, which would otherwise resolve from the
    // root.
    const bare = await fetch(`${server.url}/staff`, { redirect: 'manual' });
    assert.equal(bare.status, 301);
    assert.equal(bare.headers.get('location'), '/staff/');
    assert.equal((await fetch(`${server.url}/staff/../package.json`)).status, 404);
    assert.equal((await fetch(`${server.url}/staff/missing.js`)).status, 404);
  });
});
