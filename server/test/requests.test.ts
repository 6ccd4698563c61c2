import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Canvas } from '../src/seed/png.ts';
import { engines, PUBLIC_URL, startServer, WEB_ORIGIN, type TestServer } from './support.ts';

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
      [
        'diagnostic without surface, with photos',
        { ...diagnostic, surface: null, photos: [`${PUBLIC_URL}/media/a.jpg`] },
      ],
      ['complaint', reclamation],
      ['appointment', rendezvous],
    ] as const) {
      test(`a ${name} request is stored whole`, async () => {
        const { status, json } = await server.api('/requests', { body });
        assert.equal(status, 201);
        assert.equal(json.success, true);
        const row = await server.db.get<{ type: string; body: string }>(
          'SELECT type, body FROM customer_requests WHERE id = ?',
          [json.id],
        );
        assert.equal(row?.type, body.type);
        assert.deepEqual(JSON.parse(row!.body), body);
      });
    }

    const { email: _email, ...devisWithoutEmail } = devis;
    for (const [name, body] of [
      ['an unknown type', { ...devis, type: 'garantie' }],
      ['a missing member', devisWithoutEmail],
      ['an unknown member', { ...devis, budget: 3000 }],
      ['an empty first name', { ...devis, firstName: '' }],
      ['a diagnostic with a number as surface', { ...diagnostic, surface: 120 }],
      ['a diagnostic with a zoned time', { ...diagnostic, times: ['2026-12-20T12:00:00.000Z'] }],
      ['a diagnostic with six photos', { ...diagnostic, photos: Array(6).fill('http://x/y.png') }],
      ['a quote from another source', { ...devis, source: 'web' }],
      ['a complaint without message', { ...reclamation, message: '' }],
      ['a complaint with a slot', { ...reclamation, time: rendezvous.time }],
      ['an appointment without its slot', { ...rendezvous, time: undefined }],
      ['an appointment with a zoned slot', { ...rendezvous, time: '2026-12-22T10:30:00Z' }],
      ['an appointment without name', { ...rendezvous, name: '' }],
    ] as const) {
      test(`${name} is refused with 400`, async () => {
        const answer = await server.api('/requests', { body });
        assert.equal(answer.status, 400);
        assert.equal(answer.json.success, false);
      });
    }

    test('a JSON body over 1 MiB is refused with 413', async () => {
      const body = { ...devis, message: 'x'.repeat(1024 * 1024) };
      assert.equal((await server.api('/requests', { body })).status, 413);
    });

    test('an uploaded image is stored and served back from its absolute address', async () => {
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

    for (const [size, status] of [
      [2 * 1024 * 1024, 201],
      [5 * 1024 * 1024 + 10, 413],
    ] as const) {
      test(`a ${size}-byte photo answers ${status}, whatever the JSON body limit`, async () => {
        const photo = Buffer.alloc(size);
        Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(photo);
        const response = await fetch(`${server.url}/api/uploads`, {
          method: 'POST',
          body: uploadForm(photo, 'photo.jpg', 'image/jpeg'),
        });
        assert.equal(response.status, status);
      });
    }

    test('craftsmen: all listed partners, optional members left out when unknown', async () => {
      const { status, json } = await server.api('/artisans/nearby?lat=&lng=');
      assert.equal(status, 200);
      const artisans = json.artisans as Record<string, unknown>[];
      assert.ok(artisans.length >= 6);
      assert.ok(!artisans.some((a) => a.name === 'Administrateur NORVA'));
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

  test('security headers, a generic 404, then the general rate limit', async () => {
    const missing = await server.api('/nothing-here');
    assert.equal(missing.status, 404);
    assert.deepEqual(missing.json, { success: false, message: 'Ressource introuvable' });
    assert.equal(missing.headers.get('x-content-type-options'), 'nosniff');
    assert.ok(missing.headers.get('x-frame-options'));
    const malformed = await server.api('/requests', { body: '{"type": ' });
    assert.equal(malformed.status, 400);
    assert.ok(!JSON.stringify(malformed.json).includes('at '), 'no stack trace');
    let status = 0;
    for (let i = 0; i < 6 && status !== 429; i++)
      status = (await server.api('/app-version')).status;
    assert.equal(status, 429);
  });
});
