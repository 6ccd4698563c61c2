/*
 * Serves the feed of posts and single posts, toggles likes, and lets an author or an admin edit or
 * delete a post. Reads share one SELECT and one mapping from row to JSON, so a post looks the same
 * in the list and alone. The whole list and first pages come from answers kept until the next
 * write, while pages after a cursor are queried each time. The statements that edit and delete
 * filter on the post id alone, so the ownership check has to come before them.
 */
import type { FastifyInstance } from 'fastify';

import type {
  LikeAnswer,
  RealizationAnswer,
  RealizationJson,
  RealizationsAnswer,
  RealizationsPage,
  RealizationUpdateBody,
  SuccessAnswer,
} from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { Database, Engine, SqlValue } from '../db/database.ts';
import type { RouteContext } from './route_context.ts';
import type { Caller } from '../http/auth_guard.ts';
import { forbidden, notFound } from '../http/errors.ts';
import {
  afterCursor,
  cutPage,
  MAX_PAGE_SIZE,
  type PagePosition,
  pageQueryProperties,
  type PageQueryValues,
  requestedPage,
} from '../http/keyset.ts';
import { answerCachedUntilWrite, JsonAnswer } from '../http/versioned_answer.ts';
import { absoluteUrl } from '../media/urls.ts';

/**
 * One row of feedSelect, with the author's columns beside the post's. The images column is a JSON
 * array held as text. The counts are passed through Number() before use, since a Postgres driver
 * may hand large integers and sums over as strings.
 */
interface FeedRow {
  id: string;
  title: string;
  description: string | null;
  location: string | null;
  images: string;
  created_at: string;
  author_id: string;
  name: string;
  company_name: string | null;
  image: string | null;
  likes_count: number;
  comments_count: number;
}

/** The posts with their authors and counts; on Postgres the count changes not yet folded in are added. */
const feedSelect = (engine: Engine) =>
  engine === 'postgres'
    ? `SELECT r.id, r.title, r.description, r.location, r.images, r.created_at,
         r.likes_count, r.comments_count + COALESCE(d.delta, 0) AS comments_count,
         u.id AS author_id, u.name, u.company_name, u.image
       FROM realizations r JOIN users u ON u.id = r.author_id
       LEFT JOIN (SELECT realization_id, SUM(delta) AS delta FROM comment_count_changes
                  GROUP BY realization_id) d ON d.realization_id = r.id`
    : `SELECT r.id, r.title, r.description, r.location, r.images, r.created_at,
         r.likes_count, r.comments_count,
         u.id AS author_id, u.name, u.company_name, u.image
       FROM realizations r JOIN users u ON u.id = r.author_id`;

/**
 * Both comments and commentsCount carry the same number; comments is not a list. A missing author
 * image stays null, because absoluteUrl is only called on a real path.
 */
function realizationJson(row: FeedRow, publicUrl: string): RealizationJson {
  return {
    _id: row.id,
    title: row.title,
    description: row.description,
    images: (JSON.parse(row.images) as string[]).map((i) => absoluteUrl(publicUrl, i)),
    location: row.location,
    createdAt: row.created_at,
    artisan: {
      _id: row.author_id,
      name: row.name,
      companyName: row.company_name,
      image: row.image === null ? null : absoluteUrl(publicUrl, row.image),
    },
    likesCount: Number(row.likes_count),
    commentsCount: Number(row.comments_count),
    comments: Number(row.comments_count),
  };
}

/** One post as the feed shows it, or null when there is none of that id. */
export async function findRealization(
  db: Database,
  publicUrl: string,
  id: string,
): Promise<RealizationJson | null> {
  // Uses the list's own SELECT, so on Postgres the comment count includes the pending changes here
  // as well.
  const row = await db.get<FeedRow>(`${feedSelect(db.engine)} WHERE r.id = ?`, [id]);
  return row ? realizationJson(row, publicUrl) : null;
}

const noQuery = { type: 'object', additionalProperties: false } as const;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 100 } },
} as const;

export async function realizationRoutes(api: FastifyInstance, context: RouteContext) {
  const { db, publicUrl, auth } = context;

  const toJson = (row: FeedRow) => realizationJson(row, publicUrl);

  // The where text is spliced into the SQL, so it must be a condition built by code, with its
  // values passed in params. The LIMIT placeholder stands last in the statement, which is why its
  // value is appended after the others. Without a limit every post is read.
  async function feedRows(where: string, params: SqlValue[], limit?: number) {
    return db.all<FeedRow>(
      `${feedSelect(db.engine)} ${where ? `WHERE ${where}` : ''}
       ORDER BY r.created_at DESC, r.id DESC${limit === undefined ? '' : ' LIMIT ?'}`,
      limit === undefined ? params : [...params, limit],
    );
  }

  // Reads one row more than the page holds: for a limit of 20 it asks for 21, and the extra row
  // lets cutPage tell whether another page follows. The 'r.' prefix is needed because the query
  // joins users, and the cursor must name the post's columns.
  async function feedPage(limit: number, after: PagePosition | null): Promise<RealizationsPage> {
    const [where, params] = afterCursor(after, 'r.');
    const page = cutPage(await feedRows(where, params, limit + 1), limit);
    return { realizations: page.rows.map(toJson), nextCursor: page.nextCursor };
  }

  // The whole list and each size of first page, kept as bytes (and gzip) until the next
  // committed write anywhere; deeper pages are read each time, from the index.
  const keptAnswer = answerCachedUntilWrite(
    db,
    async (key: string): Promise<RealizationsAnswer | RealizationsPage> =>
      key === 'all'
        ? { realizations: (await feedRows('', [])).map(toJson) }
        : feedPage(Number(key), null),
    MAX_PAGE_SIZE + 1,
  );

  api.get<{ Querystring: PageQueryValues }>(
    apiRoutes.realizations,
    {
      compress: false,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: pageQueryProperties,
        },
      },
    },
    async (request, reply) => {
      // Three paths: no paging asked for gives the whole list under the key "all"; a first page is
      // kept under its size, such as "20"; a page after a cursor is built afresh, as cursors are
      // too varied to keep. Sizes are digits, so they can't collide with "all".
      const page = requestedPage(request.query);
      if (!page.paged) return (await keptAnswer('all')).send(request, reply);
      if (page.after === null) return (await keptAnswer(String(page.limit))).send(request, reply);
      return JsonAnswer.of(await feedPage(page.limit, page.after)).send(request, reply);
    },
  );

  api.get<{ Params: { id: string } }>(
    apiRoutes.realization,
    { schema: { params: idParams, querystring: noQuery } },
    async (request): Promise<RealizationAnswer> => {
      const realization = await findRealization(db, publicUrl, request.params.id);
      if (!realization) throw notFound('Publication introuvable');
      return { realization };
    },
  );

  api.post<{ Params: { id: string } }>(
    apiRoutes.like,
    {
      onRequest: auth.required,
      schema: {
        params: idParams,
        body: { type: 'object', additionalProperties: false, properties: {} },
      },
    },
    async (request): Promise<LikeAnswer> => {
      const caller = request.caller as Caller;
      const postId = request.params.id;
      // The lock, the toggle and the count share one transaction, so the number sent back includes
      // this caller's own change.
      return db.transaction(async (tx) => {
        // Postgres: toggles on one post queue on its row, so each sees the last one's result.
        const lock = db.engine === 'postgres' ? ' FOR UPDATE' : '';
        // Checked before the likes are touched, so an unknown post ends in a 404 with nothing
        // written.
        const post = await tx.get('SELECT id FROM realizations WHERE id = ?' + lock, [postId]);
        if (!post) throw notFound('Publication introuvable');
        // Deleting first makes the number of removed rows tell whether the post was liked, without
        // a separate read.
        const removed = await tx.run('DELETE FROM likes WHERE realization_id = ? AND user_id = ?', [
          postId,
          caller.id,
        ]);
        // On a first tap nothing is removed, so a like is inserted and isLiked is true. On the
        // second tap one row is removed, the insert is skipped and isLiked is false.
        if (removed === 0) {
          await tx.run('INSERT INTO likes (realization_id, user_id) VALUES (?, ?)', [
            postId,
            caller.id,
          ]);
        }
        // The trigger has already counted this toggle on the post row.
        const count = await tx.get<{ likes_count: number }>(
          'SELECT likes_count FROM realizations WHERE id = ?',
          [postId],
        );
        return {
          success: true,
          likesCount: Number(count?.likes_count ?? 0),
          isLiked: removed === 0,
        };
      });
    },
  );

  // Returns quietly for an admin or the post's author and throws for anyone else. An unknown post
  // gives a 404 before any question of rights. Callers must await it, or the write after it would
  // start before the check is done.
  async function authorize(caller: Caller, postId: string) {
    const post = await db.get<{ author_id: string }>(
      'SELECT author_id FROM realizations WHERE id = ?',
      [postId],
    );
    if (!post) throw notFound('Publication introuvable');
    if (caller.role !== 'admin' && post.author_id !== caller.id) throw forbidden();
  }

  api.put<{ Params: { id: string }; Body: RealizationUpdateBody }>(
    apiRoutes.realization,
    {
      onRequest: auth.required,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['title', 'description', 'location'],
          properties: {
            title: { type: 'string', maxLength: 200, pattern: '\\S' },
            description: { type: 'string', maxLength: 5000 },
            location: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request): Promise<SuccessAnswer> => {
      await authorize(request.caller as Caller, request.params.id);
      const { title, description, location } = request.body;
      // All three fields are overwritten, so a client that changes only the title has to send the
      // other two back as they were. A description or location of blanks is stored as '', while
      // the schema demands a visible character in the title.
      await db.run(
        'UPDATE realizations SET title = ?, description = ?, location = ? WHERE id = ?',
        [title.trim(), description.trim(), location.trim(), request.params.id],
      );
      return { success: true };
    },
  );

  api.delete<{ Params: { id: string } }>(
    apiRoutes.realization,
    { onRequest: auth.required, schema: { params: idParams } },
    async (request): Promise<SuccessAnswer> => {
      // The same check as for an edit: the DELETE itself does not look at who owns the post.
      await authorize(request.caller as Caller, request.params.id);
      // Likes and comments go with the post (ON DELETE CASCADE), in the same statement.
      await db.run('DELETE FROM realizations WHERE id = ?', [request.params.id]);
      return { success: true };
    },
  );
}
