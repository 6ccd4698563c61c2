import { HttpFailure } from './errors.ts';

/**
 * Keyset paging, newest first: a page is `limit` rows after the cursor, the cursor being the
 * creation time and id of the last row of the page before. Unlike an offset, a row added or
 * removed between two pages neither repeats nor skips another, and a page costs the same
 * however deep it is (an index on (created_at DESC, id DESC) serves it).
 */
export const MAX_PAGE_SIZE = 100;

/** Query members; strings, since query numbers arrive as strings and are never coerced. */
export const pageQueryProperties = {
  limit: { type: 'string', pattern: '^([1-9][0-9]?|100)$' },
  cursor: { type: 'string', maxLength: 200, pattern: '^[A-Za-z0-9_-]+$' },
} as const;

export interface PageQueryValues {
  limit?: string;
  cursor?: string;
}

export interface PagePosition {
  createdAt: string;
  id: string;
}

/** What was asked for: the whole list (installed builds send no limit) or one page. */
export type PageRequest =
  { paged: false } | { paged: true; limit: number; after: PagePosition | null };

export function encodeCursor(position: PagePosition): string {
  return Buffer.from(JSON.stringify([position.createdAt, position.id])).toString('base64url');
}

export function decodeCursor(cursor: string): PagePosition {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw new HttpFailure(400, 'Requête invalide : curseur illisible');
  }
  if (
    !Array.isArray(value) ||
    value.length !== 2 ||
    typeof value[0] !== 'string' ||
    typeof value[1] !== 'string' ||
    value[0].length > 40 ||
    value[1].length > 100
  ) {
    throw new HttpFailure(400, 'Requête invalide : curseur illisible');
  }
  return { createdAt: value[0], id: value[1] };
}

export function requestedPage(query: PageQueryValues): PageRequest {
  if (query.limit === undefined) {
    if (query.cursor !== undefined)
      throw new HttpFailure(400, 'Requête invalide : curseur sans limite');
    return { paged: false };
  }
  return {
    paged: true,
    limit: Number(query.limit),
    after: query.cursor === undefined ? null : decodeCursor(query.cursor),
  };
}

/**
 * The SQL after WHERE for rows past the cursor, with its parameters; the row value
 * comparison is one index range on both engines.
 */
export function afterCursor(after: PagePosition | null, prefix: string): [string, string[]] {
  if (after === null) return ['', []];
  return [`(${prefix}created_at, ${prefix}id) < (?, ?)`, [after.createdAt, after.id]];
}

/**
 * Rows are read with `limit + 1`: the extra one only tells that a next page exists.
 * The cursor names the last row kept.
 */
export function cutPage<R extends { created_at: string; id: string }>(
  rows: R[],
  limit: number,
): { rows: R[]; nextCursor: string | null } {
  if (rows.length <= limit) return { rows, nextCursor: null };
  const kept = rows.slice(0, limit);
  const last = kept[kept.length - 1]!;
  return { rows: kept, nextCursor: encodeCursor({ createdAt: last.created_at, id: last.id }) };
}
