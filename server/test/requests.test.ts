/*
 * Drives a running server over HTTP and checks what it stores, serves and refuses for customer
 * requests, photo uploads, the craftsmen list, the version answer and the transport rules. The
 * first two blocks run once per database engine, the last two on SQLite. In the first block the
 * tests share one server, database, media folder and clock, so rows pile up and a clock moved
 * forward stays moved for the tests after it. The upload limit tests start a server each, since a
 * spent allowance would spoil the next test.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Canvas } from '../src/seed/png.ts';
import {
  engines,
  PUBLIC_URL,
  startServer,
  WEB_ORIGIN,
  type TestServer,
  CapturedLog,
} from './support.ts';

/**
 * An accepted quote with every member present. An empty email is valid, a missing one is not: the
 * refusals below drop that member and expect 400.
 */
const devis = {
  firstName: 'Sami',
  lastName: 'Ben Salem',
  phone: '+216 22 333 444',
  whatsapp: '+216 22 333 444',
  email: '',
  message: 'Type: Façade\nSurface: 50 m²\n---\nMessage: Pas de message\n',
  type: 'devis',
  projectName: 'Zuzor Eredu: Façade',
  source: 'mobile',
};

/**
 * Here surface is text or null, not a number, and the times carry no zone. Fractions of three and
 * of six digits are both accepted, and the stored body must keep them as sent.
 */
const diagnostic = {
  type: 'diagnostic',
  phone: '22 333 444',
  surface: '120.0',
  message: 'Infiltrations au plafond de la chambre.',
  location: { address: '', lat: 36.8065, lng: 10.1815 },
  times: ['2026-12-20T12:00:00.000', '2026-12-21T09:30:00.000123'],
  source: 'mobile',
};

const reclamation = {
  type: 'reclamation',
  name: 'Sami Ben Salem',
  phone: '+216 22 333 444',
  message: 'Le mortier livré hier a durci dans le sac.',
  source: 'mobile',
};

const rendezvous = {
  type: 'rendezvous',
  name: 'Sami Ben Salem',
  phone: '22333444',
  message: '',
  time: '2026-12-22T10:30:00.000',
  source: 'mobile',
};

/**
 * Name and type are only what the client claims, so a test can make them contradict the bytes.
 * Callers set no content-type header: fetch writes it from the form, with the boundary that
 * separates the parts.
 */
function uploadForm(data: Buffer, name: string, type: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type }), name);
  return form;
}

for (const engine of engines()) {
  describe(`customer requests and uploads (${engine})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ engine });
    });
    after(() => server.close());

    for (const [name, body] of [
      ['quote', devis],
      ['diagnostic', diagnostic],
      ['diagnostic without surface', { ...diagnostic, surface: null }],
      ['complaint', reclamation],
      ['appointment', rendezvous],
    ] as const) {
      test(`a ${name} request is stored whole`, async () => {
        const { status, json } = await server.api('/requests', { body });
        assert.equal(status, 201);
        assert.equal(json.success, true);
        // Reads the row behind the returned id straight from the database. Comparing the parsed
        // JSON leaves key order and spacing free but catches a member that was dropped, added or
        // rewritten.
        const row = await server.db.get<{ type: string; body: string }>(
          'SELECT type, body FROM customer_requests WHERE id = ?',
          [json.id],
        );
        assert.equal(row?.type, body.type);
        assert.deepEqual(JSON.parse(row!.body), body);
      });
    }

    const { email: _email, ...devisWithoutEmail } = devis;
    // Each row takes an accepted body and spoils it. Several times have the right shape but name
    // no valid moment: 30 February passes a digit pattern, and 24:00 is a form JavaScript's own
    // date parser reads as the next midnight. A member set to undefined is left out of the JSON,
    // so that row sends no slot at all.
    for (const [name, body] of [
      ['an unknown type', { ...devis, type: 'garantie' }],
      ['a missing member', devisWithoutEmail],
      ['an unknown member', { ...devis, budget: 3000 }],
      ['an empty first name', { ...devis, firstName: '' }],
      ['a diagnostic with a number as surface', { ...diagnostic, surface: 120 }],
      ['a diagnostic with a zoned time', { ...diagnostic, times: ['2026-12-20T12:00:00.000Z'] }],
      ['a diagnostic at 9999-99-99', { ...diagnostic, times: ['9999-99-99T99:99:99.999'] }],
      ['a diagnostic on 30 February', { ...diagnostic, times: ['2027-02-30T10:00:00.000'] }],
      ['a diagnostic at 24:00', { ...diagnostic, times: ['2026-12-20T24:00:00.000'] }],
      ['a diagnostic with six photos', { ...diagnostic, photos: Array(6).fill('http://x/y.png') }],
      ['a quote from another source', { ...devis, source: 'web' }],
      ['a complaint without message', { ...reclamation, message: '' }],
      ['a complaint with a slot', { ...reclamation, time: rendezvous.time }],
      ['an appointment without its slot', { ...rendezvous, time: undefined }],
      ['an appointment with a zoned slot', { ...rendezvous, time: '2026-12-22T10:30:00Z' }],
      ['an appointment without name', { ...rendezvous, name: '' }],
      ['an appointment on 30 February', { ...rendezvous, time: '2027-02-30T10:00:00.000' }],
    ] as const) {
      test(`${name} is refused with 400`, async () => {
        const answer = await server.api('/requests', { body });
        assert.equal(answer.status, 400);
        assert.equal(answer.json.success, false);
      });
    }

    test('a JSON body over 1 MiB is refused with 413', async () => {
      // The filler alone is exactly 1 MiB (1,048,576 bytes), so the other members and the quotes
      // push the body over the limit.
      const body = { ...devis, message: 'x'.repeat(1024 * 1024) };
      const answer = await server.api('/requests', { body });
      assert.equal(answer.status, 413);
      assert.deepEqual(answer.json, { success: false, message: 'Contenu trop volumineux' });
    });

    test('an uploaded image is stored and served back from its absolute address', async () => {
      // A real PNG sent as chantier.txt with type text/plain. The .png ending and the image/png
      // answer below therefore have to come from the bytes, not from what the client declared.
      const canvas = new Canvas(4, 3);
      canvas.rect(0, 0, 4, 3, [10, 20, 30]);
      const png = canvas.toPng();
      const response = await fetch(`${server.url}/api/uploads`, {
        method: 'POST',
        body: uploadForm(png, 'chantier.txt', 'text/plain'),
      });
      assert.equal(response.status, 201);
      const { url } = (await response.json()) as { url: string };
      assert.match(url, new RegExp(`^${PUBLIC_URL}/media/[0-9a-f]{24}\\.png$`));
      // The returned address starts with the public origin, which need not be where this server
      // listens, so that prefix is cut off and the rest asked of server.url.
      const served = await fetch(server.url + url.slice(PUBLIC_URL.length));
      assert.equal(served.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
    });

    test('a file that is not an image is refused whatever its name', async () => {
      const response = await fetch(`${server.url}/api/uploads`, {
        method: 'POST',
        body: uploadForm(Buffer.from('<script>alert(1)</script>'), 'photo.png', 'image/png'),
      });
      assert.equal(response.status, 415);
    });

    // 2 MiB is twice the limit for JSON bodies and must pass, so uploads have a limit of their
    // own. Ten bytes over 5 MiB must fail.
    for (const [size, status] of [
      [2 * 1024 * 1024, 201],
      [5 * 1024 * 1024 + 10, 413],
    ] as const) {
      test(`a ${size}-byte photo answers ${status}, whatever the JSON body limit`, async () => {
        const photo = Buffer.alloc(size);
        // The start of a JPEG over a zero-filled buffer is enough for the server to take it as
        // one, which makes a photo of a chosen size cheap to build.
        Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(photo);
        const response = await fetch(`${server.url}/api/uploads`, {
          method: 'POST',
          body: uploadForm(photo, 'photo.jpg', 'image/jpeg'),
        });
        assert.equal(response.status, status);
      });
    }

    const jpeg = (size = 64) => {
      const data = Buffer.alloc(size, 7);
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(data);
      return data;
    };
    const upload = (data: Buffer, headers: Record<string, string> = {}) =>
      fetch(`${server.url}/api/uploads`, {
        method: 'POST',
        headers,
        body: uploadForm(data, 'photo.jpg', 'image/jpeg'),
      });
    const uploaded = async (data = jpeg()) => {
      const response = await upload(data);
      assert.equal(response.status, 201);
      return ((await response.json()) as { url: string }).url;
    };
    const served = (url: string) => fetch(server.url + url.slice(PUBLIC_URL.length));

    test('a JPEG is served back as image/jpeg, its bytes on disk and not in the database', async () => {
      const data = jpeg(1000);
      const url = await uploaded(data);
      const answer = await served(url);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(Buffer.from(await answer.arrayBuffer()), data);
      const name = url.split('/').at(-1)!;
      assert.deepEqual(readFileSync(join(server.mediaDir, name)), data);
      const inDb = await server.db.get('SELECT name FROM media WHERE name = ?', [name]);
      assert.equal(inDb, undefined);
    });

    test('a RIFF/WAVE file is refused as WebP would not be', async () => {
      // RIFF opens both WAVE and WebP files. What tells them apart is the four letters at offset
      // 8, so a check of the first four bytes alone would accept this file.
      const wave = Buffer.alloc(64);
      wave.write('RIFF', 0, 'latin1');
      wave.write('WAVEfmt ', 8, 'latin1');
      const response = await fetch(`${server.url}/api/uploads`, {
        method: 'POST',
        body: uploadForm(wave, 'photo.webp', 'image/webp'),
      });
      assert.equal(response.status, 415);
    });

    test('a request may name only photos this server stored', async () => {
      const url = await uploaded();
      const accepted = await server.api('/requests', { body: { ...diagnostic, photos: [url] } });
      assert.equal(accepted.status, 201);
      const name = url.slice(`${PUBLIC_URL}/media/`.length);
      // Each list must be refused as a whole. The x/../ address would resolve to a stored photo,
      // so it has to be judged as written; the next two sit under the right prefix but name no
      // upload; the last pairs a good address with a bad one, and the good one must not carry it
      // through.
      for (const photos of [
        ['https://images.example.com/photo.jpg'],
        // Our own upload's name, under another host or another path.
        [`https://other.host/media/${name}`],
        [`${PUBLIC_URL}/elsewhere/media/${name}`],
        [`${PUBLIC_URL}/media/x/../${name}`],
        [`${PUBLIC_URL}/media/${'0'.repeat(24)}.jpg`],
        [`${PUBLIC_URL}/media/portrait-karim.png`],
        [url, 'http://127.0.0.1/media/x.jpg'],
      ]) {
        const refused = await server.api('/requests', { body: { ...diagnostic, photos } });
        assert.equal(refused.status, 400, photos.join(' '));
        assert.equal(refused.json.success, false);
      }
      const stored = await server.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM customer_requests WHERE body LIKE ?',
        ['%127.0.0.1/media/x.jpg%'],
      );
      assert.equal(Number(stored?.n), 0, 'a refused request leaves nothing behind');
    });

    test('uploads no request took are removed after a day, with their files', async () => {
      const kept = await uploaded();
      const dropped = await uploaded();
      await server.api('/requests', { body: { ...diagnostic, photos: [kept] } });
      // One millisecond past 24 hours, so both uploads are stale and only the link to a request
      // sets them apart. The clock is not set back afterwards.
      server.clock.now += 24 * 3600_000 + 1;
      await uploaded(); // each upload sweeps the stale ones
      assert.equal((await served(kept)).status, 200);
      assert.equal((await served(dropped)).status, 404);
      assert.ok(!existsSync(join(server.mediaDir, dropped.split('/').at(-1)!)));
      const late = await server.api('/requests', { body: { ...diagnostic, photos: [dropped] } });
      assert.equal(late.status, 400);
    });

    test('craftsmen: all listed partners, optional members left out when unknown', async () => {
      const { status, json } = await server.api('/artisans/nearby?lat=&lng=');
      assert.equal(status, 200);
      const artisans = json.artisans as Record<string, unknown>[];
      assert.ok(artisans.length >= 6);
      assert.ok(!artisans.some((a) => a.name === 'Administrateur NORVA'));
      // For each optional member one craftsman must have it and another must lack it. The `in`
      // operator still finds a member set to null, so the second check passes only when the member
      // is really left out.
      for (const key of ['companyName', 'phone', 'image']) {
        assert.ok(
          artisans.some((a) => typeof a[key] === 'string'),
          `${key} somewhere`,
        );
        assert.ok(
          artisans.some((a) => !(key in a)),
          `${key} missing somewhere`,
        );
      }
      for (const artisan of artisans) {
        assert.equal(typeof artisan.name, 'string');
        assert.equal(typeof artisan.fidelityRank, 'string');
        assert.ok(Number.isInteger(artisan.points));
      }
    });

    test('the version answer carries its five members', async () => {
      const { json, headers } = await server.api('/app-version');
      assert.deepEqual(Object.keys(json).sort(), [
        'buildNumber',
        'downloadUrl',
        'forceUpdate',
        'sha256',
        'updateMessage',
      ]);
      assert.ok(Number.isInteger(json.buildNumber));
      assert.equal(json.forceUpdate, false);
      assert.equal(headers.get('cache-control'), 'no-store');
    });
  });
}

for (const engine of engines()) {
  describe(`upload limits (${engine})`, () => {
    const photo = (size: number) => {
      const data = Buffer.alloc(size);
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(data);
      return uploadForm(data, 'photo.jpg', 'image/jpeg');
    };

    test('bytes per address per day are capped, even in parallel', async () => {
      const server = await startServer({
        engine,
        seed: false,
        settings: { uploadMaxBytesPerDay: 10_000 },
      });
      try {
        const post = () =>
          fetch(`${server.url}/api/uploads`, { method: 'POST', body: photo(4000) });
        // Two photos make 8,000 bytes and a third would make 12,000, over the cap of 10,000. All
        // four start together, so a server that reads the day's sum and adds to it in separate
        // steps could let more than two in. The order of arrival is open, hence the sort.
        const statuses = (await Promise.all([post(), post(), post(), post()])).map((r) => r.status);
        assert.deepEqual(statuses.sort(), [201, 201, 429, 429]);
        server.clock.now += 24 * 3600_000 + 1;
        assert.equal((await post()).status, 201);
      } finally {
        await server.close();
      }
    });

    test('the 31st upload in a minute is refused', async () => {
      const server = await startServer({ engine, seed: false });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 31; i++) {
          statuses.push(
            (await fetch(`${server.url}/api/uploads`, { method: 'POST', body: photo(100) })).status,
          );
        }
        assert.deepEqual(statuses.slice(0, 30), Array(30).fill(201));
        assert.equal(statuses[30], 429);
      } finally {
        await server.close();
      }
    });
  });
}

describe('malformed uploads', () => {
  let server: TestServer;
  const log = new CapturedLog();
  before(async () => {
    server = await startServer({
      engine: 'sqlite',
      seed: false,
      logger: { level: 'info', stream: log.stream },
    });
  });
  after(() => server.close());

  const boundary = 'norvaboundary';
  // FormData cannot produce a broken form, so the body is written by hand. Latin-1 turns \xff into
  // the single byte ff; UTF-8 would make two bytes of it and the part would no longer start like a
  // JPEG.
  const raw = (body: string) =>
    fetch(`${server.url}/api/uploads`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: Buffer.from(body, 'latin1'),
    });
  // One complete file part without the closing boundary, so that a case can cut it, repeat it or
  // put another field around it.
  const filePart = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0abc\r\n`;

  // The cut at 60 falls right after name="file": 17 characters for the boundary line, 21 for the
  // header name and 22 for its first values. The last three rows hold valid parts, so the rule
  // they test is that a form carries one file and nothing else.
  for (const [name, body] of [
    ['a form cut in the middle', filePart.slice(0, 60)],
    ['a part without headers', `--${boundary}\r\n\r\nxyz\r\n--${boundary}--\r\n`],
    ['garbage', 'this is not a form'],
    [
      'a field before the file',
      `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n${filePart}--${boundary}--\r\n`,
    ],
    ['two files', `${filePart}${filePart}--${boundary}--\r\n`],
    [
      'a field after the file',
      `${filePart}--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n--${boundary}--\r\n`,
    ],
  ] as const) {
    test(`${name} is refused with 400 and the generic body`, async () => {
      // The capture is shared, so a line left by the case before would be blamed on this one.
      log.text = '';
      const answer = await raw(body);
      assert.equal(answer.status, 400);
      const json = (await answer.json()) as { success: boolean; message: string };
      assert.equal(json.success, false);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      // A client's broken form must not be logged as a server fault; 50 is the number of the error
      // level.
      assert.ok(!log.text.includes('"level":50'), 'no error-level log line');
    });
  }
});

describe('transport rules', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ engine: 'sqlite', seed: false, settings: { rateLimitMax: 5 } });
  });
  after(() => server.close());

  test('CORS answers only the configured origin', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/comments`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight(WEB_ORIGIN);
    assert.equal(allowed.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    const other = await preflight('http://evil.example');
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  // Has to stay last in this block: its loop uses up the allowance of five, and a later test would
  // meet 429.
  test('security headers, a generic 404, then the general rate limit', async () => {
    const missing = await server.api('/nothing-here');
    assert.equal(missing.status, 404);
    assert.deepEqual(missing.json, { success: false, message: 'Ressource introuvable' });
    assert.equal(missing.headers.get('x-content-type-options'), 'nosniff');
    assert.ok(missing.headers.get('x-frame-options'));
    const malformed = await server.api('/requests', { body: '{"type": ' });
    assert.equal(malformed.status, 400);
    assert.deepEqual(malformed.json, { success: false, message: 'Requête invalide' });
    let status = 0;
    // At most six calls, one more than the maximum, so the limit is reached whatever the earlier
    // calls used up. The two preflights and the two calls above make four at most, which is why
    // their own answers could still be seen.
    for (let i = 0; i < 6 && status !== 429; i++)
      status = (await server.api('/app-version')).status;
    assert.equal(status, 429);
  });
});
