/*
 * Builds what staff see of customer requests from database rows. `staffRequestJson` maps one row
 * to a list entry, and `findStaffRequest` extends that same entry with the full body, the note,
 * the partner and the history, so the shared fields have one source. The body is stored as JSON
 * text and is parsed without being checked again. `nextStatuses` is only a table of the permitted
 * moves: the code that changes a status has to consult it.
 */
import type {
  CustomerRequestBody,
  RequestEventJson,
  RequestStatus,
  StaffRequestDetailJson,
  StaffRequestJson,
} from '../../../src/core/api/contract.ts';
import type { Queryable } from '../db/database.ts';
import { notFound } from '../http/errors.ts';
import { displayPhone } from '../users.ts';

/**
 * Keep this list in step with `RequestRow`: the row type is only asserted, so a column missing
 * here would be undefined at run time without a type error. The query must alias the table as `r`.
 */
export const REQUEST_COLUMNS = `r.id, r.type, r.body, r.created_at, r.customer_name,
  r.customer_phone, r.status, r.status_reason`;

export interface RequestRow {
  id: string;
  type: CustomerRequestBody['type'];
  body: string;
  created_at: string;
  customer_name: string;
  customer_phone: string;
  status: RequestStatus;
  status_reason: string | null;
}

/**
 * Counted in UTF-16 units, ellipsis included: a message of 200 is cut to 139 plus "…", one of
 * exactly 140 stays whole.
 */
const EXCERPT_LENGTH = 140;

/** The text a request says most about itself, by type. */
export function messageOf(body: CustomerRequestBody): string {
  // The default branch needs a `message` on each remaining type, so a new type without one fails
  // to compile until it gets its own case. For a devis, an empty part is dropped along with its
  // separator.
  switch (body.type) {
    case 'chantier':
      return `${body.location} · ${body.surface} m²`;
    case 'devis':
      return [body.projectName, body.message].filter(Boolean).join(' · ');
    default:
      return body.message;
  }
}

export function staffRequestJson(row: RequestRow): StaffRequestJson {
  // Line breaks and runs of spaces shrink to one space before the length is measured, which keeps
  // the excerpt on one line.
  const message = messageOf(JSON.parse(row.body) as CustomerRequestBody).replace(/\s+/g, ' ');
  return {
    id: row.id,
    type: row.type,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    createdAt: row.created_at,
    status: row.status,
    statusReason: row.status_reason,
    excerpt: message.length > EXCERPT_LENGTH ? `${message.slice(0, EXCERPT_LENGTH - 1)}…` : message,
  };
}

export async function findStaffRequest(db: Queryable, id: string): Promise<StaffRequestDetailJson> {
  // The LEFT JOIN keeps a request that has no user; its partner columns are then null.
  const row = await db.get<
    RequestRow & {
      staff_note: string | null;
      updated_at: string | null;
      user_id: string | null;
      partner_name: string | null;
      partner_company: string | null;
      partner_phone: string | null;
    }
  >(
    `SELECT ${REQUEST_COLUMNS}, r.staff_note, r.updated_at, r.user_id, u.name AS partner_name,
       u.company_name AS partner_company, u.phone AS partner_phone
     FROM customer_requests r LEFT JOIN users u ON u.id = r.user_id
     WHERE r.id = ?`,
    [id],
  );
  if (!row) throw notFound('Demande introuvable');
  const events = await db.all<{
    id: string;
    staff_name: string;
    from_status: RequestStatus | null;
    to_status: RequestStatus | null;
    reason: string | null;
    note: string | null;
    created_at: string;
  }>(
    `SELECT id, staff_name, from_status, to_status, reason, note, created_at
     FROM request_events WHERE request_id = ? ORDER BY created_at DESC, id DESC`,
    [id],
  );
  // Newest event first, as the query orders them, with the id deciding between events of the same
  // instant.
  const history: RequestEventJson[] = events.map((event) => ({
    id: event.id,
    staffName: event.staff_name,
    fromStatus: event.from_status,
    toStatus: event.to_status,
    reason: event.reason,
    note: event.note,
    createdAt: event.created_at,
  }));
  // The partner is given only for a chantier whose user was found by the join. Any other type
  // answers null, even when the request has a user.
  return {
    ...staffRequestJson(row),
    body: JSON.parse(row.body) as CustomerRequestBody,
    note: row.staff_note,
    updatedAt: row.updated_at,
    partner:
      row.type === 'chantier' && row.user_id !== null && row.partner_name !== null
        ? {
            _id: row.user_id,
            name: row.partner_name,
            companyName: row.partner_company ?? '',
            phone: displayPhone(row.partner_phone ?? ''),
          }
        : null,
    history,
  };
}

/** Where each status may go: "Traitée" and "Rejetée" are final. */
export const nextStatuses: Record<RequestStatus, readonly RequestStatus[]> = {
  nouvelle: ['en_cours', 'rejetee'],
  en_cours: ['traitee', 'rejetee'],
  traitee: [],
  rejetee: [],
};
