/*
 * Runs the feed of posts, their likes and their comments through a real server, once for each
 * engine that engines() yields. The first suite keeps one server and one seeded database for all
 * its tests, so writes pile up in test order: titles change, posts go, the clock moves on. Its
 * tests therefore reread the feed after a write and, where earlier writes could matter, compare
 * with a count taken just before. The last two suites start a server inside the test, one with a
 * low comment limit, the other to run comments against the folding of counts. Several tests also
 * check the HTTP answer against rows counted in the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { foldCommentCounts } from '../src/db/comment_counts.ts';
import { openDatabase } from '../src/db/open.ts';
import { newId } from '../src/ids.ts';
import { demoRealizations } from '../src/seed/demo_people.ts';
import { realizationId, userId } from '../src/seed/seed.ts';
import { engines, startServer, type TestServer } from './support.ts';

/**
 * Answers are read without a schema, so a misspelt member shows up as undefined when the test
 * runs, not as a type error.
 */
type Json = Record<string, any>;

const KARIM = '21000001';
const SAMI = '21000002';
const ADMIN = '20000000';

for (const engine of engines()) {
  describe(`feed (${engine})`, () => {
    let server: TestServer;
    let karim: string;
    let sami: string;
    let admin: string;
    // The order matters: a login is an HTTP call, so the server must be up first. The three tokens
    // then serve every test of the suite.
    before(async () => {
      server = await startServer({ engine });
      karim = await server.login(KARIM);
      sami = await server.login(SAMI);
      admin = await server.login(ADMIN);
    });
    after(() => server.close());

    // Asks the server on each call and keeps nothing, so a call made after a write shows what that
    // write changed. No token is sent, so the feed must answer anonymous readers.
    const feed = async (): Promise<Json[]> => (await server.api('/realizations')).json.realizations;

    test('lists the posts newest first, with author, likes and comments as the app reads them', async () => {
      const posts = await feed();
      assert.equal(posts.length, demoRealizations.length);
      const dates = posts.map((p) => Date.parse(p.createdAt));
      // The copy is needed because sort works in place: without the spread, dates would be
      // compared with itself and the check could not fail.
      assert.deepEqual(
        dates,
        [...dates].sort((a, b) => b - a),
      );
      // The seed has to include posts with no photo, one, two, three and five, so that each of
      // these layouts is present.
      const photoCounts = new Set(posts.map((p) => p.images.length));
      for (const count of [0, 1, 2, 3, 5]) assert.ok(photoCounts.has(count));
      const byKarim = posts.filter((p) => p.artisan._id === userId('karim'));
      assert.ok(byKarim.length >= 2);
      const first = posts[0]!;
      // The exact list of keys is compared, so any further member of the author, such as a phone
      // number, makes this fail.
      assert.deepEqual(Object.keys(first.artisan).sort(), ['_id', 'companyName', 'image', 'name']);
      assert.ok(Number.isInteger(first.likesCount) && Number.isInteger(first.commentsCount));
      assert.ok(!('likes' in first), 'no liker ids in the feed');
      // The count in the feed and the list route must agree on the same post.
      const comments = (await server.api(`/comments?realizationId=${first._id}`)).json;
      assert.equal(comments.data.length, first.commentsCount);
    });

    test('one post answers as the feed shows it; an unknown one 404', async () => {
      const [first] = await feed();
      const one = await server.api(`/realizations/${first!._id}`);
      assert.equal(one.status, 200);
      // The whole object is compared, so a member added to one route and not to the other breaks
      // this test.
      assert.deepEqual(one.json.realization, first);
      const unknown = await server.api('/realizations/000000000000000000000000');
      assert.equal(unknown.status, 404);
      assert.deepEqual(unknown.json, { success: false, message: 'Publication introuvable' });
    });

    test('the feed shows a write made by another process', async () => {
      const id = realizationId('isolation-bizerte');
      await feed(); // the answer is now kept
      // A second connection to the same database plays the other process: its UPDATE does not pass
      // through the server's routes. The feed read before it matters, because without a kept
      // answer the last check would pass even if the server went on serving old ones.
      const other = await openDatabase(server.databaseUrl);
      try {
        await other.run('UPDATE realizations SET title = ? WHERE id = ?', ['Titre ailleurs', id]);
      } finally {
        await other.close();
      }
      assert.equal((await feed()).find((p) => p._id === id)?.title, 'Titre ailleurs');
    });

    test('a like toggles and answers the count and the state', async () => {
      // The expected counts, 1 then 0, need a post that starts with no likes. The second call
      // undoes the first, so the post ends as it began.
      const id = realizationId('sdb-ariana');
      // The like route is spelled "realisations", while the feed and the single post answer under
      // "realizations". Both spellings are real paths.
      const like = () => server.api(`/realisations/${id}/like`, { body: {}, token: sami });
      assert.deepEqual((await like()).json, { success: true, likesCount: 1, isLiked: true });
      assert.deepEqual((await like()).json, { success: true, likesCount: 0, isLiked: false });
    });

    test('likes need a valid token and a known post', async () => {
      const id = realizationId('sdb-ariana');
      assert.equal((await server.api(`/realisations/${id}/like`, { body: {} })).status, 401);
      // A freshly made id has the right shape but names no post, so the 404 is about absence and
      // not about format.
      const unknown = await server.api(`/realisations/${newId()}/like`, { body: {}, token: sami });
      assert.equal(unknown.status, 404);
      // The body is checked strictly: one member too many gives 400, even with a valid token and a
      // known post.
      const extra = await server.api(`/realisations/${id}/like`, { body: { x: 1 }, token: sami });
      assert.equal(extra.status, 400);
    });

    test('500 concurrent toggles by distinct users give the exact count', async () => {
      const id = realizationId('fondations-monastir');
      const ids = Array.from({ length: 500 }, () => newId());
      // The users are written straight to the table. Their phones run from 30000000 to 30000499,
      // clear of the three numbers used to log in.
      await server.db.transaction(async (tx) => {
        for (const [i, uid] of ids.entries()) {
          await tx.run(
            `INSERT INTO users (id, phone, role, name, created_at, listed)
             VALUES (?, ?, 'partner', ?, ?, 0)`,
            [uid, String(30000000 + i), `Testeur ${i}`, new Date().toISOString()],
          );
        }
      });
      const tokens = await Promise.all(ids.map((uid) => server.tokenFor(uid)));
      // All 500 requests are started before any is awaited, which is what makes the toggles
      // overlap in the server.
      const answers = await Promise.all(
        tokens.map((token) => server.api(`/realisations/${id}/like`, { body: {}, token })),
      );
      assert.ok(answers.every((a) => a.status === 200 && a.json.isLiked === true));
      const post = (await feed()).find((p) => p._id === id)!;
      assert.equal(post.likesCount, 500);
      // The set drops duplicates, so 500 entries mean that no two answers gave the same count. Two
      // toggles that both read 41 and both answered 42 would leave 499 or fewer.
      assert.equal(new Set(answers.map((a) => a.json.likesCount)).size, 500);
    });

    describe('edit and delete', () => {
      // A valid body the tests below vary: the padded description shows the trimming, and the
      // empty location shows that this member may be blank.
      const body = { title: 'Nouveau titre', description: ' Texte ', location: '' };

      test('refusals: 401 without token, 404 unknown, 403 for another partner', async () => {
        const id = realizationId('terrasse-lac');
        // PUT and DELETE go through the same four refusals. DELETE sends no body at all.
        for (const method of ['PUT', 'DELETE']) {
          const put = method === 'PUT' ? body : undefined;
          const api = (path: string, token?: string) =>
            server.api(path, { method, body: put, token });
          assert.equal((await api(`/realizations/${id}`)).status, 401);
          assert.equal((await api(`/realizations/${id}`, 'not.a.token')).status, 401);
          assert.equal((await api(`/realizations/${newId()}`, sami)).status, 404);
          const refused = await api(`/realizations/${id}`, sami);
          assert.equal(refused.status, 403);
          assert.equal(refused.json.success, false);
        }
        // Shows that the refused calls changed nothing: the post is still there under another
        // title. This must run before the next test, which gives it that very title.
        assert.ok((await feed()).some((p) => p._id === id && p.title !== body.title));
      });

      test('the author saves trimmed texts', async () => {
        const id = realizationId('terrasse-lac');
        const saved = await server.api(`/realizations/${id}`, {
          method: 'PUT',
          body,
          token: karim,
        });
        assert.deepEqual(saved.json, { success: true });
        const post = (await feed()).find((p) => p._id === id)!;
        assert.deepEqual(
          [post.title, post.description, post.location],
          ['Nouveau titre', 'Texte', ''],
        );
      });

      // Each body breaks one rule only: a title of spaces, a member left out, a member too many, a
      // wrong type.
      for (const [name, bad] of [
        ['a blank title', { ...body, title: '   ' }],
        ['a missing location', { title: 'T', description: '' }],
        ['an unknown member', { ...body, images: [] }],
        ['a number as title', { ...body, title: 3 }],
      ] as const) {
        // Karim is the author of this post, so the 400 comes from the body and not from a lack of
        // rights.
        test(`${name} is refused with 400`, async () => {
          const id = realizationId('terrasse-lac');
          const answer = await server.api(`/realizations/${id}`, {
            method: 'PUT',
            body: bad,
            token: karim,
          });
          assert.equal(answer.status, 400);
        });
      }

      test('an admin deletes anyone’s post, with its likes and comments', async () => {
        const id = realizationId('piscine-hammamet');
        const deleted = await server.api(`/realizations/${id}`, { method: 'DELETE', token: admin });
        assert.deepEqual(deleted.json, { success: true });
        assert.ok(!(await feed()).some((p) => p._id === id));
        // Likes left behind would not show in the feed once the post is gone, so they are counted
        // in the table itself.
        const left = await server.db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM likes WHERE realization_id = ?',
          [id],
        );
        assert.equal(left?.n, 0);
        assert.equal((await server.api(`/comments?realizationId=${id}`)).status, 404);
      });

      // A client may send the JSON content type on every call. An empty body under that header
      // must not be refused as malformed JSON.
      test('the author deletes their own post, even with a JSON header and no body', async () => {
        const id = realizationId('balcons-menzah');
        const deleted = await server.api(`/realizations/${id}`, {
          method: 'DELETE',
          token: karim,
          headers: { 'content-type': 'application/json' },
        });
        assert.equal(deleted.status, 200);
        assert.ok(!(await feed()).some((p) => p._id === id));
      });
    });

    describe('comments', () => {
      const id = realizationId('facade-sousse');

      test('a posted comment is trimmed, signed by the token’s user and listed first', async () => {
        // The body names no author, so the name and portrait checked below can only come from the
        // token.
        const posted = await server.api('/comments', {
          body: { realizationId: id, content: '  Bravo pour ce chantier !  ' },
          token: karim,
        });
        assert.equal(posted.status, 201);
        const { json } = await server.api(`/comments?realizationId=${id}`);
        assert.equal(json.success, true);
        const [first] = json.data;
        assert.equal(first.content, 'Bravo pour ce chantier !');
        assert.equal(first.user.name, 'Karim Ben Ahmed');
        assert.ok(first.user.image.endsWith('/media/portrait-karim.png'));
        // Exact equality is possible because the server dates comments from server.clock, which
        // stands still until a test moves it.
        assert.equal(first.createdAt, new Date(server.clock.now).toISOString());
      });

      test('without a token: 401, before the body is even checked', async () => {
        // This request is wrong twice, with no token and a bad body. Answering 401 and not 400
        // shows which check comes first.
        const answer = await server.api('/comments', { body: { nonsense: true } });
        assert.equal(answer.status, 401);
      });

      // Both sides of the limit are tried: 2000 passes and 2001 fails. The accented letter is one
      // UTF-16 unit but two bytes in UTF-8, so a limit counted in bytes would wrongly refuse 2000
      // of them.
      for (const [name, content, status] of [
        ['blank content', ' \n ', 400],
        ['2001 characters', 'é'.repeat(2001), 400],
        ['2000 characters', 'é'.repeat(2000), 201],
        // Counted in characters: 2000 emoji are 4000 UTF-16 units.
        ['2000 emoji', '🏠'.repeat(2000), 201],
        ['2001 emoji', '🏠'.repeat(2001), 400],
      ] as const) {
        test(`${name} answers ${status}`, async () => {
          const answer = await server.api('/comments', {
            body: { realizationId: id, content },
            token: sami,
          });
          assert.equal(answer.status, status);
        });
      }

      test('comments are listed newest first', async () => {
        const post = realizationId('parking-sfax');
        for (const content of ['premier', 'deuxième', 'troisième']) {
          // One second more for each comment gives every one its own date. With the clock still,
          // all three would share a date and the dates could not decide their order.
          server.clock.now += 1000;
          await server.api('/comments', { body: { realizationId: post, content }, token: karim });
        }
        const { json } = await server.api(`/comments?realizationId=${post}`);
        const contents = (json.data as Json[]).map((comment) => comment.content);
        // Only the first three are compared, since the post may already hold older comments from
        // the seed.
        assert.deepEqual(contents.slice(0, 3), ['troisième', 'deuxième', 'premier']);
        const dates = (json.data as Json[]).map((comment) => comment.createdAt);
        // ISO dates of the same form sort as text in time order, so a plain sort is enough here.
        assert.deepEqual(dates, [...dates].sort().reverse());
        // The ids keep the shape the app knows and sort like their dates.
        const ids = (json.data as Json[]).slice(0, 3).map((comment) => comment._id as string);
        for (const commentId of ids) assert.match(commentId, /^[0-9a-f]{24}$/);
        assert.deepEqual(ids, [...ids].sort().reverse());
      });

      test('the feed counts each new comment and like on its post', async () => {
        const post = realizationId('terrasse-lac');
        // Taken first so that the test depends neither on the seed nor on earlier tests. Inside
        // this test, before and after are posts and hide the imported hooks of the same names.
        const before = (await feed()).find((p) => p._id === post)!;
        for (let i = 0; i < 3; i++) {
          await server.api('/comments', {
            body: { realizationId: post, content: `n° ${i}` },
            token: sami,
          });
        }
        const liked = await server.api(`/realisations/${post}/like`, { body: {}, token: admin });
        const after = (await feed()).find((p) => p._id === post)!;
        assert.equal(after.commentsCount, before.commentsCount + 3);
        assert.equal(after.comments, after.commentsCount);
        // The like is a toggle, so the expected step follows the answer: up by one if the admin
        // now likes the post, down by one if an earlier like was removed.
        assert.equal(after.likesCount, before.likesCount + (liked.json.isLiked ? 1 : -1));
        assert.equal(after.likesCount, liked.json.likesCount);
        const rows = await server.db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM comments WHERE realization_id = ?',
          [post],
        );
        assert.equal(Number(rows?.n), after.commentsCount);
      });

      test('an unknown post answers 404 on both routes', async () => {
        const other = newId();
        assert.equal((await server.api(`/comments?realizationId=${other}`)).status, 404);
        // Taken as a plain value, this id with its quotes names no post, hence the 404.
        const posted = await server.api('/comments', {
          body: { realizationId: "x' OR '1'='1", content: 'Salut' },
          token: sami,
        });
        assert.equal(posted.status, 404);
      });
    });
  });
}

for (const engine of engines()) {
  describe(`comment pace (${engine})`, () => {
    test('a partner may post only so many comments a minute; others still may', async () => {
      // A server of its own keeps the limit of 3 away from the other suites, which post far more.
      const server = await startServer({ engine, settings: { commentsPerMinute: 3 } });
      try {
        const post = realizationId('terrasse-lac');
        const comment = (token: string) =>
          server.api('/comments', { body: { realizationId: post, content: 'Bravo' }, token });
        const karim = await server.tokenFor(userId('karim'));
        const sami = await server.tokenFor(userId('sami'));
        const statuses = [];
        // The four comments are sent one after another, so it is certain that the fourth meets the
        // limit.
        for (let i = 0; i < 4; i++) statuses.push((await comment(karim)).status);
        assert.deepEqual(statuses, [201, 201, 201, 429]);
        // Both partners call from the same machine, so this passes only if the pace is counted by
        // user and not by address.
        assert.equal((await comment(sami)).status, 201);
      } finally {
        await server.close();
      }
    });
  });
}

for (const engine of engines()) {
  describe(`comment counts under load (${engine})`, () => {
    test('concurrent comments on a few posts, folds and a deleted post keep every count exact', async () => {
      const server = await startServer({ engine });
      // This second connection to the same database acts as another server instance that folds
      // counts at the same time.
      const other = await openDatabase(server.databaseUrl);
      try {
        const posts = ['terrasse-lac', 'parking-sfax', 'sdb-ariana'].map(realizationId);
        const tokens = await Promise.all(
          ['karim', 'sami', 'admin'].map((key) => server.tokenFor(userId(key))),
        );
        // Compares, for each post in the feed, the count shown there with the rows in the table
        // and with the single-post route. Call it only when no comment is being written, or a
        // count could move between the reads. It returns the feed for further checks.
        const exact = async () => {
          const feed = (await server.api('/realizations')).json.realizations as Json[];
          for (const post of feed) {
            const counted = await server.db.get<{ n: number }>(
              'SELECT COUNT(*) AS n FROM comments WHERE realization_id = ?',
              [post._id],
            );
            assert.equal(post.commentsCount, Number(counted?.n), post.title);
            const alone = (await server.api(`/realizations/${post._id}`)).json.realization;
            assert.equal(alone.commentsCount, post.commentsCount);
          }
          return feed;
        };
        // Sends n comments at once. The index modulo 3 picks both post and author, so 150 comments
        // put 50 on each post, all 50 by the same user.
        const burst = (n: number) =>
          Promise.all(
            Array.from({ length: n }, (_, i) =>
              server.api('/comments', {
                body: { realizationId: posts[i % 3], content: `n° ${i}` },
                token: tokens[i % 3],
              }),
            ),
          );
        const answers = await burst(150);
        assert.ok(answers.every((a) => a.status === 201));
        await exact();
        // Two instances folding at once, while comments keep coming: nothing counted twice.
        await Promise.all([foldCommentCounts(server.db), foldCommentCounts(other), burst(30)]);
        // Checked before the last fold as well: the counts shown must be exact whether or not
        // changes are still waiting to be folded.
        await exact();
        await foldCommentCounts(server.db);
        // Once writes have stopped, one fold must leave no pending change behind. Only PostgreSQL
        // is asked for this table.
        if (engine === 'postgres') {
          const pending = await server.db.get<{ n: number }>(
            'SELECT COUNT(*) AS n FROM comment_count_changes',
          );
          assert.equal(Number(pending?.n), 0);
        }
        const admin = await server.tokenFor(userId('admin'), 'admin');
        await server.api(`/realizations/${posts[1]}`, { method: 'DELETE', token: admin });
        // Folding after the deletion must neither fail nor bring the post back.
        await foldCommentCounts(server.db);
        const feed = await exact();
        assert.ok(!feed.some((p) => p._id === posts[1]));
      } finally {
        await other.close();
        await server.close();
      }
    });
  });
}
