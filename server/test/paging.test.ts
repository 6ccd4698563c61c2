/*
 * Checks cursor paging of the feed and of a comment thread against the same lists read without a
 * limit. The setup adds rows that share creation times, so that page edges fall between rows only
 * their ids can order. Tests within an engine share one server and some of them write, so each
 * reads its reference list or count afresh instead of relying on fixed totals. Malformed limits
 * and cursors are then sent to both lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { encodeCursor } from '../src/http/keyset.ts';
import { realizationId, userId } from '../src/seed/seed.ts';
import { engines, startServer, type TestServer } from './support.ts';

type Json = Record<string, any>;

// Three posts share each creation time, so that only the id orders them.
const EXTRA_POSTS = 24;
/**
 * With four comments to a second, 17 of them fill four seconds and leave the last one alone in a
 * fifth.
 */
const THREAD = 17;

for (const engine of engines()) {
  describe(`keyset pages (${engine})`, () => {
    let server: TestServer;
    let token: string;
    const post = realizationId('terrasse-lac');
    before(async () => {
      server = await startServer({ engine });
      token = await server.tokenFor(userId('sami'));
      const base = Date.parse('2025-06-01T08:00:00.000Z');
      await server.db.transaction(async (tx) => {
        // Posts 0 to 2 are created at 08:00, 3 to 5 at 08:01, and so on to 21 to 23 at 08:07. The
        // padded ids keep text order equal to numeric order: page002 sorts before page010.
        for (let i = 0; i < EXTRA_POSTS; i++) {
          await tx.run(
            `INSERT INTO realizations (id, author_id, title, description, location, images, created_at)
             VALUES (?, ?, ?, '', '', '[]', ?)`,
            [
              `page${String(i).padStart(3, '0')}`,
              userId('karim'),
              `Chantier ${i}`,
              new Date(base + Math.floor(i / 3) * 60_000).toISOString(),
            ],
          );
        }
        for (let i = 0; i < THREAD; i++) {
          await tx.run(
            `INSERT INTO comments (id, realization_id, user_id, content, created_at)
             VALUES (?, ?, ?, ?, ?)`,
            [
              `c${String(i).padStart(3, '0')}`,
              post,
              userId('sami'),
              `Avis ${i}`,
              new Date(base + Math.floor(i / 4) * 1000).toISOString(),
            ],
          );
        }
      });
    });
    after(() => server.close());

    // Without a limit the route answers the full list, which serves as the reference for the
    // joined pages.
    const whole = async (): Promise<Json[]> =>
      (await server.api('/realizations')).json.realizations;

    /** Every page in turn, as the app reads them. */
    async function allPages(path: string, size: number, member: string) {
      const pages: Json[][] = [];
      let cursor: string | null = null;
      do {
        // The first request carries no cursor; each later one passes on the nextCursor of the page
        // before it, unchanged.
        const query = `limit=${size}${cursor ? `&cursor=${cursor}` : ''}`;
        const answer = await server.api(`${path}${path.includes('?') ? '&' : '?'}${query}`);
        assert.equal(answer.status, 200, JSON.stringify(answer.json));
        pages.push(answer.json[member]);
        cursor = answer.json.nextCursor;
        // Stops a cursor that never becomes null from looping forever. At size 1 each row costs a
        // request, so the bound must stay above the number of rows.
        assert.ok(pages.length < 200, 'paging ends');
      } while (cursor !== null);
      return pages;
    }

    // Sizes 1, 4 and 7 are no multiples of the three posts per minute, so pages end inside groups
    // of equal times. A cursor holding only the time would repeat or lose rows there.
    for (const size of [1, 4, 7, 100]) {
      test(`pages of ${size} joined give the whole feed, then the comments`, async () => {
        const list = await whole();
        const pages = await allPages('/realizations', size, 'realizations');
        assert.deepEqual(pages.flat(), list);
        // Only the last page may be short; a short page earlier would mean that rows were dropped
        // after the limit was applied.
        for (const page of pages.slice(0, -1)) assert.equal(page.length, size);
        assert.ok(pages.at(-1)!.length >= 1 && pages.at(-1)!.length <= size);

        const path = `/comments?realizationId=${post}`;
        const thread = (await server.api(path)).json.data;
        // At least, not exactly, because the seeded post may have comments of its own.
        assert.ok(thread.length >= THREAD);
        assert.deepEqual((await allPages(path, size, 'data')).flat(), thread);
      });
    }

    test('a page of exactly the rest ends with a null cursor, not an empty page', async () => {
      const count = (await whole()).length;
      const first = (await server.api(`/realizations?limit=${count - 1}`)).json;
      // One row is left after count - 1, so this page is full and yet the last. A full page alone
      // must not be taken as a sign that more follow.
      const last = (await server.api(`/realizations?limit=1&cursor=${first.nextCursor}`)).json;
      assert.equal(last.realizations.length, 1);
      assert.equal(last.nextCursor, null);
      const exact = (await server.api(`/realizations?limit=${count}`)).json;
      assert.equal(exact.nextCursor, null);
    });

    test('rows deleted or added between two pages neither repeat nor skip the others', async () => {
      const first = (await server.api('/realizations?limit=5')).json;
      const seen: Json[] = first.realizations;
      const before = await whole();
      const next = before[5]!; // the first row the second page would bring
      const admin = await server.tokenFor(userId('admin'), 'admin');
      // One victim is the last row already seen, right at the cursor's position, and the other is
      // the row due next. The cursor must therefore work as a place in the order, not as a
      // reference to a row that still exists.
      for (const gone of [seen[4]!, next]) {
        const deleted = await server.api(`/realizations/${gone._id}`, {
          method: 'DELETE',
          token: admin,
        });
        assert.equal(deleted.status, 200);
      }
      // Dated one second after the newest post, the new row sorts ahead of the cursor, so the
      // pages still to come must not contain it.
      await server.db.run(
        `INSERT INTO realizations (id, author_id, title, images, created_at)
         VALUES ('page-new', ?, 'Tout neuf', '[]', ?)`,
        [userId('karim'), new Date(Date.parse(seen[0]!.createdAt) + 1000).toISOString()],
      );
      const rest: Json[] = [];
      let cursor: string | null = first.nextCursor;
      while (cursor !== null) {
        const page = (await server.api(`/realizations?limit=5&cursor=${cursor}`)).json;
        rest.push(...page.realizations);
        cursor = page.nextCursor;
      }
      // Five rows were already seen and the sixth was deleted, so the rest starts at index 6.
      const expected = before.slice(6).map((p) => p._id);
      assert.deepEqual(
        rest.map((p) => p._id),
        expected,
      );
      // The new post is on top of a first page read now, which is not an old kept one.
      const fresh = (await server.api('/realizations?limit=5')).json.realizations;
      assert.equal(fresh[0]._id, 'page-new');
      assert.ok(!fresh.some((p: Json) => p._id === seen[4]!._id));
    });

    test('kept first pages show a new comment and its count after a write', async () => {
      const count = async () =>
        (await server.api('/realizations?limit=100')).json.realizations.find(
          (p: Json) => p._id === post,
        ).commentsCount;
      const before = await count();
      // Reading the page before the write gives the server the chance to keep it; otherwise the
      // later read could not reveal a stale copy.
      const kept = (await server.api(`/comments?realizationId=${post}&limit=1`)).json;
      assert.notEqual(kept.data[0].content, 'Encore');
      await server.api('/comments', { body: { realizationId: post, content: 'Encore' }, token });
      assert.equal(await count(), before + 1);
      const newest = (await server.api(`/comments?realizationId=${post}&limit=1`)).json;
      assert.equal(newest.data[0].content, 'Encore');
      // A limit of 1 leaves older comments behind, so there must be a cursor to them.
      assert.equal(typeof newest.nextCursor, 'string');
    });

    // Encodes properly but holds the wrong value, so the refusal has to come from checking the
    // decoded shape and not from the decoding.
    const wrongShape = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    for (const [name, query] of [
      ['limit 0', 'limit=0'],
      ['limit 101', 'limit=101'],
      ['limit with a leading zero', 'limit=07'],
      ['a negative limit', 'limit=-1'],
      ['a fractional limit', 'limit=1.5'],
      ['a word as limit', 'limit=abc'],
      ['an empty limit', 'limit='],
      ['two limits', 'limit=2&limit=3'],
      ['a cursor without a limit', `cursor=${encodeCursor({ createdAt: 'x', id: 'y' })}`],
      ['a cursor out of the alphabet', 'limit=2&cursor=ab%2Fcd'],
      ['a cursor that is not JSON', `limit=2&cursor=${Buffer.from('nope').toString('base64url')}`],
      ['a cursor of one member', `limit=2&cursor=${wrongShape(['2025-01-01'])}`],
      ['a cursor of numbers', `limit=2&cursor=${wrongShape([1, 2])}`],
      ['an unknown member', 'limit=2&offset=4'],
    ] as const) {
      test(`${name} answers 400 on both lists`, async () => {
        const feed = await server.api(`/realizations?${query}`);
        assert.equal(feed.status, 400, JSON.stringify(feed.json));
        assert.equal(feed.json.success, false);
        const comments = await server.api(`/comments?realizationId=${post}&${query}`);
        assert.equal(comments.status, 400, JSON.stringify(comments.json));
      });
    }
  });
}
