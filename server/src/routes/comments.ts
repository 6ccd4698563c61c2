/*
 * Reads and adds the comments of a publication. Reads go through `readComments` in three ways: the
 * whole thread when no paging is asked for, a first page kept in memory until the next write, and
 * later pages from a cursor. A post passes authentication, then the body schema, then the
 * per-account pace, and only then the handler, so a body the schema refuses does not count against
 * the pace. Threads run from newest to oldest, with the id settling equal times.
 */
import type { FastifyInstance } from 'fastify';

import type {
  CommentAnswer,
  CommentBody,
  CommentJson,
  CommentsAnswer,
  CommentsPage,
} from '../../../src/core/api/contract.ts';
import { apiRoutes } from '../../../src/core/api/contract.ts';
import type { RouteContext } from './route_context.ts';
import type { Caller } from '../http/auth_guard.ts';
import { clientKey } from '../http/client_key.ts';
import { HttpFailure, notFound } from '../http/errors.ts';
import {
  afterCursor,
  cutPage,
  type PagePosition,
  pageQueryProperties,
  type PageQueryValues,
  requestedPage,
} from '../http/keyset.ts';
import { answerCachedUntilWrite, JsonAnswer } from '../http/versioned_answer.ts';
import { newTimeOrderedId } from '../ids.ts';
import { absoluteUrl } from '../media/urls.ts';

export const MAX_COMMENT_LENGTH = 2000;
/** First pages kept at once (threads × page sizes); others are read each time. */
const KEPT_FIRST_PAGES = 1000;

/**
 * `user_id` is the author's id, taken from the joined user. The POST fills the same shape by hand,
 * so that `toJson` serves both.
 */
interface CommentRow {
  id: string;
  content: string;
  created_at: string;
  user_id: string;
  name: string;
  image: string | null;
}

export async function commentRoutes(api: FastifyInstance, context: RouteContext) {
  const { db, clock, publicUrl, auth, commentsPerMinute } = context;

  const toJson = (row: CommentRow): CommentJson => ({
    _id: row.id,
    content: row.content,
    createdAt: row.created_at,
    user: {
      _id: row.user_id,
      name: row.name,
      image: row.image === null ? null : absoluteUrl(publicUrl, row.image),
    },
  });

  // A null `page` asks for the whole thread; a null `after` asks for the first page.
  async function readComments(
    realizationId: string,
    page: { limit: number; after: PagePosition | null } | null,
  ): Promise<CommentsAnswer | CommentsPage> {
    // This separate read tells an unknown publication, answered 404, from one that has no comments
    // yet.
    const post = await db.get('SELECT id FROM realizations WHERE id = ?', [realizationId]);
    if (!post) throw notFound('Publication introuvable');
    const [after, afterParams] = page ? afterCursor(page.after, 'c.') : ['', []];
    // One row more than the page is read: for a limit of 20, 21 rows, so that `cutPage` can tell
    // whether more follow. The parameters must keep the order of the placeholders: thread, cursor,
    // limit.
    const rows = await db.all<CommentRow>(
      `SELECT c.id, c.content, c.created_at, u.id AS user_id, u.name, u.image
       FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.realization_id = ?${after ? ` AND ${after}` : ''}
       ORDER BY c.created_at DESC, c.id DESC${page ? ' LIMIT ?' : ''}`,
      page ? [realizationId, ...afterParams, page.limit + 1] : [realizationId],
    );
    if (!page) return { success: true, data: rows.map(toJson) };
    const cut = cutPage(rows, page.limit);
    return { success: true, data: cut.rows.map(toJson), nextCursor: cut.nextCursor };
  }

  const firstPage = answerCachedUntilWrite(
    db,
    (key: string) => {
      // Only the first colon separates, as the limit is a number: "20:a:b" is a limit of 20 and
      // the id "a:b".
      const split = key.indexOf(':');
      return readComments(key.slice(split + 1), {
        limit: Number(key.slice(0, split)),
        after: null,
      });
    },
    KEPT_FIRST_PAGES,
  );

  api.get<{ Querystring: { realizationId: string } & PageQueryValues }>(
    apiRoutes.comments,
    {
      compress: false,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['realizationId'],
          properties: { realizationId: { type: 'string', maxLength: 100 }, ...pageQueryProperties },
        },
      },
    },
    async (request, reply) => {
      const { realizationId } = request.query;
      const page = requestedPage(request.query);
      if (!page.paged) {
        return JsonAnswer.of(await readComments(realizationId, null)).send(request, reply);
      }
      // A thread's first page is what every opened sheet reads: kept until the next write.
      if (page.after === null) {
        // The limit is part of the key because the same thread cut at another size is another
        // answer.
        return (await firstPage(`${page.limit}:${realizationId}`)).send(request, reply);
      }
      return JsonAnswer.of(await readComments(realizationId, page)).send(request, reply);
    },
  );

  // Per account, on top of the general limit per address: one partner cannot flood a post.
  // Counted once the token is read, hence a check of its own rather than the route's limit.
  const commentPace = api.createRateLimit({
    max: commentsPerMinute,
    timeWindow: 60_000,
    // The caller is set by the authentication step; without one the count falls back to the
    // client's address key.
    keyGenerator: (request) => `comment:${request.caller?.id ?? clientKey(request.ip)}`,
  });

  api.post<{ Body: CommentBody }>(
    apiRoutes.comments,
    {
      onRequest: auth.required,
      // This must stay after `onRequest`: any earlier and the caller would not be known, so the
      // count would go by address.
      preHandler: async (request) => {
        const pace = await commentPace(request);
        // The plugin sets `isAllowed` only for keys on its allow list, so it is false for an
        // ordinary request within the limit too; `isExceeded` is what tells that the limit is
        // passed.
        if (!pace.isAllowed && pace.isExceeded) {
          throw new HttpFailure(429, 'Trop de commentaires, réessayez dans une minute');
        }
      },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['realizationId', 'content'],
          properties: {
            realizationId: { type: 'string', maxLength: 100 },
            // The length limit is checked after trimming, below.
            content: { type: 'string', maxLength: MAX_COMMENT_LENGTH * 4 },
          },
        },
      },
    },
    async (request, reply): Promise<CommentAnswer> => {
      // The cast relies on `auth.required` having run on this route; without it the caller could
      // be undefined.
      const caller = request.caller as Caller;
      const content = request.body.content.trim();
      if (content === '') throw new HttpFailure(400, 'Le commentaire est vide');
      // Spreading counts code points, so an emoji of two UTF-16 units counts once. The schema's
      // larger bound leaves room for the blanks that trimming removes.
      if ([...content].length > MAX_COMMENT_LENGTH) {
        throw new HttpFailure(400, 'Le commentaire dépasse 2000 caractères');
      }
      // One reading of the clock serves both the id and `created_at`, so the two sort keys agree.
      const now = clock();
      // Ordered ids: a random one cost a page write per comment, in the insert and its commit.
      const row: CommentRow = {
        id: newTimeOrderedId(now),
        content,
        created_at: new Date(now).toISOString(),
        user_id: caller.id,
        name: caller.name,
        image: caller.image,
      };
      // Selecting from the publication makes its existence check and the insert one statement: if
      // it is gone, no row is inserted and the count is 0.
      const inserted = await db.run(
        `INSERT INTO comments (id, realization_id, user_id, content, created_at)
         SELECT ?, r.id, ?, ?, ? FROM realizations r WHERE r.id = ?`,
        [row.id, caller.id, content, row.created_at, request.body.realizationId],
      );
      if (inserted === 0) throw notFound('Publication introuvable');
      reply.code(201);
      // The answer is built from the values just written and the caller's own profile, without
      // reading the comment back.
      return { success: true, data: toJson(row) };
    },
  );
}
