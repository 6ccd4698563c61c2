/*
 * Turns the query string of the back-office's request list, and of its export, into pieces of SQL.
 * The schemas bound the raw text first; `requestFilter` then builds the WHERE with its parameters
 * and the ORDER BY, and `pageOf` the limit and offset. The parsing relies on the schema having
 * matched, as the numbers are not checked again here. The pieces name columns through the alias
 * `r`, which the statement using them must give to the requests table.
 */
import type { CustomerRequestType, RequestStatus } from '../../../src/core/api/contract.ts';
import type { SqlValue } from '../db/database.ts';
import { HttpFailure } from '../http/errors.ts';
import { isRealDate } from '../warranty/terms.ts';
import { foldForSearch } from './summary.ts';

export const requestTypes: readonly CustomerRequestType[] = [
  'devis',
  'diagnostic',
  'reclamation',
  'rendezvous',
  'chantier',
];
export const requestStatuses: readonly RequestStatus[] = [
  'nouvelle',
  'en_cours',
  'traitee',
  'rejetee',
];

/** Sortable fields as the back-office names them, and their columns. */
const sortColumns = {
  createdAt: 'r.created_at',
  type: 'r.type',
  status: 'r.status',
  customerName: 'r.customer_name',
} as const;

export interface RequestListQuery {
  page?: string;
  perPage?: string;
  sort?: keyof typeof sortColumns;
  order?: 'asc' | 'desc';
  type?: CustomerRequestType;
  status?: RequestStatus;
  from?: string;
  to?: string;
  q?: string;
}

const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

/** Numbers arrive as text (no coercion): patterns bound them before they are parsed. */
export const requestListSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'string', pattern: '^[1-9]\\d{0,5}$' },
    perPage: { type: 'string', pattern: '^([1-9]\\d?|100)$' },
    sort: { enum: Object.keys(sortColumns) },
    order: { enum: ['asc', 'desc'] },
    type: { enum: requestTypes },
    status: { enum: requestStatuses },
    from: day,
    to: day,
    q: { type: 'string', maxLength: 100 },
  },
} as const;

/**
 * Taking what is left of the list's properties means that a filter added there reaches the export
 * too.
 */
const { page: _page, perPage: _perPage, ...filterProperties } = requestListSchema.properties;

/** The same filters and sort, for the export, which has no page. */
export const requestExportSchema = { ...requestListSchema, properties: filterProperties } as const;

const TUNIS_OFFSET = '+01:00'; // Tunisia keeps UTC+1 all year.
/**
 * Midnight in Tunis as an instant: 2024-03-10 becomes 2024-03-09T23:00:00.000Z.
 */
const startOfDay = (date: string) => new Date(`${date}T00:00:00.000${TUNIS_OFFSET}`);

/** LIKE's own characters are matched as themselves. */
const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export interface RequestFilter {
  where: string;
  params: SqlValue[];
  orderBy: string;
}

/** The WHERE and ORDER BY of the list and the export, every value a parameter. */
export function requestFilter(query: RequestListQuery): RequestFilter {
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  if (query.type) {
    conditions.push('r.type = ?');
    params.push(query.type);
  }
  if (query.status) {
    conditions.push('r.status = ?');
    params.push(query.status);
  }
  for (const [bound, date] of [
    ['from', query.from],
    ['to', query.to],
  ] as const) {
    if (date === undefined) continue;
    // The schema's pattern checks only the layout of the digits, so 2024-02-31 gets as far as this
    // check.
    if (!isRealDate(date)) throw new HttpFailure(400, 'Requête invalide : date inexistante');
    const start = startOfDay(date);
    if (bound === 'from') {
      conditions.push('r.created_at >= ?');
      params.push(start.toISOString());
    } else {
      // The last day counts whole.
      conditions.push('r.created_at < ?');
      // The bound is exclusive: a `to` of 2024-03-10 gives 2024-03-10T23:00:00.000Z, the next
      // midnight in Tunis. A fixed 24 hours is enough because the offset does not change.
      params.push(new Date(start.getTime() + 86_400_000).toISOString());
    }
  }
  // Folded as `requestSummary` folds its `searchText`, or accents and capitals would not match. Up
  // to five words count, and each must be found, in any order: "Béchir  Sfax" asks for %bechir%
  // and %sfax%.
  const words = foldForSearch(query.q ?? '')
    .split(' ')
    .filter(Boolean)
    .slice(0, 5);
  for (const word of words) {
    conditions.push("r.search_text LIKE ? ESCAPE '\\'");
    params.push(`%${likeEscaped(word)}%`);
  }
  const direction = query.order === 'asc' ? 'ASC' : 'DESC';
  const column = sortColumns[query.sort ?? 'createdAt'];
  // A column name cannot be a parameter, so it comes from the fixed map. The id breaks ties:
  // without it, rows with equal values could change places between two pages and be repeated or
  // skipped.
  const orderBy =
    column === 'r.created_at'
      ? `r.created_at ${direction}, r.id ${direction}`
      : `${column} ${direction}, r.created_at DESC, r.id DESC`;
  return {
    where: conditions.length === 0 ? '' : `WHERE ${conditions.join(' AND ')}`,
    params,
    orderBy,
  };
}

export function pageOf(query: RequestListQuery) {
  // Page 3 of 25 skips (3 - 1) * 25 = 50 rows.
  const limit = Number(query.perPage ?? 25);
  return { limit, offset: (Number(query.page ?? 1) - 1) * limit };
}
