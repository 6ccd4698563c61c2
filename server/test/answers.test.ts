/*
 * Checks how the server's answers are kept, compressed and logged, over real HTTP where the bytes
 * matter. The first block runs per database engine with two app instances on one database, and
 * proves that a write through either one shows in the next answer of the other. The compression
 * block compares each gzipped answer with the plain one fetched from the same path. The last block
 * counts rate-limit refusals, first through a whole server and then on the tally alone.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import type { FastifyBaseLogger } from 'fastify';

import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/open.ts';
import { RefusalTally } from '../src/http/refusal_tally.ts';
import { acceptsGzip } from '../src/http/versioned_answer.ts';
import { fileMediaStore } from '../src/media/store.ts';
import { realizationId, userId } from '../src/seed/seed.ts';
import {
  CapturedLog,
  engines,
  JWT_SECRET,
  PUBLIC_URL,
  startServer,
  type TestServer,
  WEB_ORIGIN,
} from './support.ts';

type Json = Record<string, any>;

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they travelled, compressed or not. */
  body: Buffer;
}

/** node:http rather than fetch, which would inflate the answer and hide its encoding. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  // Sends just the headers given: node:http adds no Accept-Encoding of its own, so an empty object
  // really asks for the plain answer.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes gzip where the answer declares it, so that both forms can be compared byte for byte.
 */
const decoded = (answer: RawAnswer) =>
  answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.body) : answer.body;

for (const engine of engines()) {
  describe(`answers kept until the next write (${engine})`, () => {
    let server: TestServer;
    let other: Awaited<ReturnType<typeof buildApp>>;
    let otherDb: Awaited<ReturnType<typeof openDatabase>>;
    before(async () => {
      server = await startServer({ engine });
      // A second instance of the backend on the same database, as behind a load balancer.
      otherDb = await openDatabase(server.databaseUrl);
      // Shares the first instance's database, media directory and JWT secret, so a token obtained
      // from one is accepted by the other. The limits are high enough to stay out of the way.
      other = await buildApp({
        db: otherDb,
        media: fileMediaStore(server.mediaDir),
        settings: {
          publicUrl: PUBLIC_URL,
          corsOrigins: [WEB_ORIGIN],
          jwtSecret: JWT_SECRET,
          rateLimitMax: 100_000,
          otpPerPhone: 3,
          otpPerAddress: 1000,
          commentsPerMinute: 1000,
        },
      });
    });
    // The second instance closes first, since it works on the database and media directory of the
    // server closed last.
    after(async () => {
      await other.close();
      await otherDb.close();
      await server.close();
    });

    const feed = async (): Promise<Json[]> => (await server.api('/realizations')).json.realizations;
    const craftsmen = async (): Promise<Json[]> =>
      (await server.api('/artisans/nearby?lat=&lng=')).json.artisans;

    test('a comment and a profile change made through another instance show on the next call', async () => {
      const post = realizationId('terrasse-lac');
      const before = (await feed()).find((p) => p._id === post)!.commentsCount;
      await feed(); // served from the kept answer now
      // Asks for the very address read again after the comment, so that a kept answer exists which
      // the write must displace.
      await server.api(`/comments?realizationId=${post}&limit=5`);
      const token = await server.tokenFor(userId('sami'));
      const commented = await other.inject({
        method: 'POST',
        url: '/api/comments',
        headers: { authorization: `Bearer ${token}` },
        payload: { realizationId: post, content: 'Vu depuis l’autre instance' },
      });
      assert.equal(commented.statusCode, 201);
      const thread = (await server.api(`/comments?realizationId=${post}&limit=5`)).json.data;
      assert.equal(thread[0].content, 'Vu depuis l’autre instance');
      // The count lives in another answer than the thread: one comment has to refresh both.
      assert.equal((await feed()).find((p) => p._id === post)!.commentsCount, before + 1);
      // The other instance had no kept answer yet; it builds one that agrees.
      const otherFeed = (await other.inject('/api/realizations')).json().realizations as Json[];
      assert.equal(otherFeed.find((p) => p._id === post)!.commentsCount, before + 1);

      // Fills the craftsmen's answer before the rename, for the same reason as the feed above.
      await craftsmen();
      const renamed = await other.inject({
        method: 'PUT',
        url: '/api/me/profile',
        headers: { authorization: `Bearer ${token}` },
        payload: { name: 'Sami Renommé', companyName: 'Trabelsi & Fils' },
      });
      assert.equal(renamed.statusCode, 200);
      const sami = (await craftsmen()).find((a) => a._id === userId('sami'))!;
      assert.equal(sami.name, 'Sami Renommé');
      assert.equal(sami.companyName, 'Trabelsi & Fils');
      // And the first instance's write reaches the second instance's kept answer.
      await server.api('/comments', { body: { realizationId: post, content: 'Et retour' }, token });
      const back = (await other.inject('/api/realizations')).json().realizations as Json[];
      // One comment through each instance makes two; an outdated answer here would still say one.
      assert.equal(back.find((p) => p._id === post)!.commentsCount, before + 2);
    });

    test('craftsmen carry only the members of their answer', async () => {
      const karim = (await craftsmen()).find((a) => a._id === userId('karim'))!;
      // An allow-list rather than a check for known private members: a member newly added to the
      // answer fails this test until it is listed here.
      for (const key of Object.keys(karim)) {
        assert.ok(
          ['_id', 'name', 'companyName', 'phone', 'image', 'email', 'whatsapp'].includes(key) ||
            ['fidelityRank', 'points'].includes(key),
          key,
        );
      }
      // The login phone is not the public one.
      assert.ok(!JSON.stringify(karim).includes('21000001'));
    });
  });
}

describe('compression', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ engine: 'sqlite' });
  });
  after(() => server.close());

  const feedPath = '/api/realizations';
  // Header value and whether gzip is expected. Coding names ignore case, x-gzip is an alias, a
  // weight of 0 forbids a coding however it is written, and a weight given to gzip by name
  // overrides the wildcard, as in the row with both.
  for (const [header, gzipped] of [
    [undefined, false],
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['GZIP', true],
    ['x-gzip', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['*;q=0', false],
    ['*, gzip;q=0', false],
    ['identity', false],
    ['br', false],
    ['deflate', false],
  ] as const) {
    test(`the feed with Accept-Encoding ${header ?? '(none)'} is ${gzipped ? '' : 'not '}gzipped`, async () => {
      const plain = await rawGet(server.url + feedPath, {});
      const answer = await rawGet(
        server.url + feedPath,
        header ? { 'accept-encoding': header } : {},
      );
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], gzipped ? 'gzip' : undefined);
      // Vary is required on the plain answers too; otherwise a shared cache could hand one
      // client's form to another that asked differently.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.deepEqual(decoded(answer), plain.body);
      // The feed is repetitive JSON, so gzip must at least halve it; this also shows that the body
      // was really compressed and not just labelled.
      if (gzipped) assert.ok(answer.body.length < plain.body.length / 2);
      // The header parser is held to the same table directly, so a failure here points at the
      // parsing and not at the route.
      assert.equal(acceptsGzip(header), gzipped);
    });
  }

  test('every kind of answer: gzip above the threshold only, never for pictures', async () => {
    const feed = (await server.api('/realizations')).json.realizations as Json[];
    const picture = new URL(feed.find((p) => p.images.length > 0)!.images[0]).pathname;
    const busiest = feed[0]!;
    const token = await server.tokenFor(userId('sami'));
    // Twelve comments of about 70 characters each, with their JSON members, take the thread past
    // the 1024-byte threshold.
    for (let i = 0; i < 12; i++) {
      const content = `Commentaire assez long pour dépasser le seuil de compression, numéro ${i}`;
      await server.api('/comments', { body: { realizationId: busiest._id, content }, token });
    }
    const products = (await server.api('/products')).json.data as Json[];
    // The largest sheet is chosen because a small one might stay under the threshold.
    const sheet = products.reduce((a, b) =>
      JSON.stringify(b).length > JSON.stringify(a).length ? b : a,
    );
    const gzip = { 'accept-encoding': 'gzip' };
    const cases: [string, string, boolean][] = [
      ['the catalogue (kept bytes)', '/api/products', true],
      ['the craftsmen (kept bytes)', '/api/artisans/nearby', true],
      ['a product sheet (compressed on the way)', `/api/products/${sheet._id}`, true],
      ['comments of a post', `/api/comments?realizationId=${busiest._id}`, true],
      ['the version check, under the threshold', '/api/app-version', false],
      ['a 404, under the threshold', '/api/nothing-here', false],
      ['a picture', picture, false],
    ];
    for (const [name, path, gzipped] of cases) {
      const plain = await rawGet(server.url + path, {});
      const answer = await rawGet(server.url + path, gzip);
      assert.equal(answer.headers['content-encoding'], gzipped ? 'gzip' : undefined, name);
      assert.deepEqual(decoded(answer), plain.body, name);
      // Confirms that each case stands on the side of the threshold its name claims. The picture
      // is exempt: it stays uncompressed because of its kind, not its size.
      if (gzipped) assert.ok(plain.body.length >= 1024, `${name}: ${plain.body.length} bytes`);
      else if (path !== picture) assert.ok(plain.body.length < 1024, name);
    }
  });
});

describe('refusals in the log', () => {
  test('a flood of 429s gives one line per address with its count, flushed on close', async () => {
    const log = new CapturedLog();
    // Three requests are allowed per address, and the loopback proxy is trusted so that
    // x-forwarded-for sets the address counted.
    const server = await startServer({
      engine: 'sqlite',
      logger: { level: 'info', stream: log.stream },
      settings: { rateLimitMax: 3, trustProxy: ['127.0.0.1'] },
    });
    // Sends in batches of 20: for 203 requests, ten full batches and a last one of 3.
    const flood = async (address: string, requests: number) => {
      for (let i = 0; i < requests; i += 20) {
        await Promise.all(
          Array.from({ length: Math.min(20, requests - i) }, () =>
            server.api('/app-version', { headers: { 'x-forwarded-for': address } }),
          ),
        );
      }
    };
    try {
      // With 3 allowed, 203 requests give 200 refusals, 13 give 10, and 3 give none, so the third
      // address gets no line.
      await flood('10.0.0.1', 203);
      await flood('10.0.0.2', 13);
      await flood('10.0.0.3', 3);
    } finally {
      // Closing writes the counts still held, so the log may only be read after it.
      await server.close();
    }
    const lines = log.text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Json);
    assert.equal(lines.filter((l) => l.status === 429).length, 0, 'no line per refusal');
    const refusals = lines.filter((l) => l.refusals !== undefined);
    // Level 40 is a warning in the logger's numbering. Sorting makes the check independent of the
    // order in which addresses were flushed.
    assert.deepEqual(refusals.map((l) => [l.address, l.refusals, l.level]).sort(), [
      ['10.0.0.1', 200, 40],
      ['10.0.0.2', 10, 40],
    ]);
  });

  test('beyond the address cap, one line for all others; each window starts afresh', () => {
    const lines: Json[] = [];
    const log = { warn: (fields: Json) => lines.push(fields) } as unknown as FastifyBaseLogger;
    const tally = new RefusalTally(log, 60_000, 3);
    for (let i = 0; i < 10; i++) tally.count(`10.0.1.${i}`);
    tally.count('10.0.1.0');
    tally.count('10.0.1.9');
    tally.flush();
    assert.deepEqual(
      lines.map((l) => [l.address, l.refusals]),
      [
        ['10.0.1.0', 2],
        ['10.0.1.1', 1],
        ['10.0.1.2', 1],
        ['others', 8],
      ],
    );
    assert.equal(lines[3]!.addresses, 7);
    tally.count('10.0.1.5');
    tally.close();
    // Address 5 was among the others before the flush and now has a line of its own, so the flush
    // emptied the list of addresses as well as the counts.
    assert.deepEqual(lines.slice(4), [{ address: '10.0.1.5', refusals: 1, windowS: 60 }]);
    tally.close();
    assert.equal(lines.length, 5, 'nothing left to flush');
  });
});
