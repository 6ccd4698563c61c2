/*
 * Translates react-admin's data calls into requests to the staff API. Reads go through the generic
 * list and record methods, which find the path by resource name, while the generic writes are
 * refused. Changes to a record go through named methods instead, each posting to its own action
 * path such as "validate" or "refuse". The list and the CSV export share one query builder, so the
 * same filters and sort select the same rows in the same order in both requests. Errors are not
 * caught here and reach the caller as rejections.
 */
import type { DataProvider, GetListParams, RaRecord } from 'react-admin';

import type {
  AppVersionAnswer,
  PartnerPointsAnswer,
  RequestStatusBody,
  StaffListAnswer,
} from '../../src/core/api/contract.ts';
import { apiJson, apiResponse } from './api.ts';

/** Each back-office resource and its list's path under /api/staff. */
const paths: Record<string, string> = {
  requests: '/staff/requests',
  chantiers: '/staff/chantiers',
  garanties: '/staff/garanties',
};

/** The fields each list sorts on; react-admin's default ("id") means the backend's own. */
const sortable: Record<string, readonly string[]> = {
  requests: ['createdAt', 'type', 'status', 'customerName'],
  chantiers: ['createdAt'],
  garanties: ['createdAt'],
};

function pathOf(resource: string): string {
  const path = paths[resource];
  // Stops a misspelt or unregistered resource before a request goes to a path containing
  // "undefined". A new resource needs an entry in the path table, and one in the sort table if its
  // columns are to sort.
  if (!path) throw new Error(`Unknown resource ${resource}`);
  return path;
}

/** Filters as the backend names them: empty values are left out. */
function filterQuery(filter: Record<string, unknown>): URLSearchParams {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(filter)) {
    // Only undefined, null and the empty string are dropped; 0 and false are real filter values
    // and are sent as "0" and "false".
    if (value === undefined || value === null || value === '') continue;
    query.set(key, String(value));
  }
  return query;
}

/** The backend's own list parameters: page, perPage, sort, order and the filters. */
export function listQuery(
  resource: string,
  params: Pick<GetListParams, 'pagination' | 'sort' | 'filter'>,
) {
  // Filters {status: 'nouvelle', q: ''} on page 2 of 25, sorted by createdAt descending, give
  // "status=nouvelle&page=2&perPage=25&sort=createdAt&order=desc". Paging and sorting are set
  // after the filters, so they replace a filter with the same name.
  const query = filterQuery(params.filter ?? {});
  if (params.pagination) {
    query.set('page', String(params.pagination.page));
    // A larger page size is cut to 100 without an error, so a caller asking for 500 receives a
    // query for 100 rows.
    query.set('perPage', String(Math.min(100, params.pagination.perPage)));
  }
  // A field outside the resource's list sends neither sort nor order, leaving the order to the
  // backend. The optional chaining also covers a resource with no entry in the table.
  if (params.sort?.field && sortable[resource]?.includes(params.sort.field)) {
    query.set('sort', params.sort.field);
    query.set('order', params.sort.order === 'ASC' ? 'asc' : 'desc');
  }
  return query;
}

/**
 * The id is encoded so that it stays a single path segment: "a/b" becomes "a%2Fb".
 */
const one = (resource: string, id: RaRecord['id']) =>
  `${pathOf(resource)}/${encodeURIComponent(String(id))}`;

/**
 * A function rather than one ready-made promise, so each refused call gets its own rejection and
 * none exists before a call is made.
 */
const readOnly = () => Promise.reject(new Error('Opération non disponible'));

export interface StaffDataProvider extends DataProvider {
  setStatus(id: string, body: RequestStatusBody): Promise<{ data: RaRecord }>;
  setNote(id: string, note: string): Promise<{ data: RaRecord }>;
  exportRequests(params: Pick<GetListParams, 'sort' | 'filter'>): Promise<Blob>;
  validateChantier(id: string, points: number): Promise<{ data: RaRecord }>;
  refuseChantier(id: string, reason: string): Promise<{ data: RaRecord }>;
  partnerPoints(partnerId: string): Promise<PartnerPointsAnswer>;
  correctPoints(partnerId: string, change: number, reason: string): Promise<PartnerPointsAnswer>;
  approveGarantie(id: string): Promise<{ data: RaRecord }>;
  refuseGarantie(id: string, reason: string): Promise<{ data: RaRecord }>;
  appVersion(): Promise<AppVersionAnswer>;
  saveAppVersion(version: AppVersionAnswer): Promise<AppVersionAnswer>;
}

type Answer = { data: RaRecord };

export const dataProvider: StaffDataProvider = {
  // The records are the backend's JSON; each page reads them as its own contract type.
  async getList<RecordType extends RaRecord>(resource: string, params: GetListParams) {
    const answer = await apiJson<StaffListAnswer<RecordType>>(
      `${pathOf(resource)}?${listQuery(resource, params)}`,
    );
    return { data: answer.data, total: answer.total };
  },
  async getOne<RecordType extends RaRecord>(resource: string, params: { id: RaRecord['id'] }) {
    const answer = await apiJson<{ data: RecordType }>(one(resource, params.id));
    return { data: answer.data };
  },
  async getMany<RecordType extends RaRecord>(resource: string, params: { ids: RaRecord['id'][] }) {
    // One request per id, run in parallel, with results in the order of the ids. A single failure
    // rejects the whole batch.
    const data = await Promise.all(
      params.ids.map(async (id) => (await apiJson<{ data: RecordType }>(one(resource, id))).data),
    );
    return { data };
  },
  getManyReference: readOnly,
  create: readOnly,
  update: readOnly,
  updateMany: readOnly,
  delete: readOnly,
  deleteMany: readOnly,

  setStatus: (id, body) => apiJson<Answer>(`${one('requests', id)}/status`, { body }),
  setNote: (id, note) => apiJson<Answer>(`${one('requests', id)}/note`, { body: { note } }),
  async exportRequests(params) {
    // The export takes no pagination, so the query has no page or perPage. The raw response is
    // used because the body is a CSV file to be kept as a blob, not JSON to parse.
    const response = await apiResponse(
      `/staff/requests/export.csv?${listQuery('requests', params)}`,
    );
    return response.blob();
  },
  validateChantier: (id, points) =>
    apiJson<Answer>(`${one('chantiers', id)}/validate`, { body: { points } }),
  refuseChantier: (id, reason) =>
    apiJson<Answer>(`${one('chantiers', id)}/refuse`, { body: { reason } }),
  partnerPoints: (partnerId) =>
    apiJson<PartnerPointsAnswer>(`/staff/partners/${encodeURIComponent(partnerId)}/points`),
  correctPoints: (partnerId, change, reason) =>
    apiJson<PartnerPointsAnswer>(`/staff/partners/${encodeURIComponent(partnerId)}/points`, {
      body: { change, reason },
    }),
  // Approval has nothing to send beyond the id in the path, yet it still passes an empty object as
  // its body.
  approveGarantie: (id) => apiJson<Answer>(`${one('garanties', id)}/approve`, { body: {} }),
  refuseGarantie: (id, reason) =>
    apiJson<Answer>(`${one('garanties', id)}/refuse`, { body: { reason } }),
  appVersion: () => apiJson<AppVersionAnswer>('/staff/app-version'),
  // Names its method because reading and saving the version share one path.
  saveAppVersion: (version) =>
    apiJson<AppVersionAnswer>('/staff/app-version', { method: 'PUT', body: version }),
};
