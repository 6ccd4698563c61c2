/*
 * Reads warranty requests joined to their site request and partner, and turns each row into the
 * JSON answers for partners and staff. Product names are fetched apart and handed to the
 * converters as a map, so a whole list of rows needs one product query. Where a certificate is
 * frozen, its client, site and product names win over the live ones. The staff answer is the
 * partner's answer with contact details and the decision time added.
 */
import type {
  ChantierRequestBody,
  GarantieJson,
  StaffGarantieJson,
} from '../../../src/core/api/contract.ts';
import type { Queryable } from '../db/database.ts';
import { displayPhone } from '../users.ts';
import type { CertificateFacts } from './certificate.ts';
import { controlVisits, WARRANTY_YEARS } from './terms.ts';

/**
 * Stops before any WHERE, so a filter can be appended. Both joins are inner: a warranty whose site
 * request or user is missing yields no row.
 */
export const WARRANTY_SELECT = `SELECT w.id, w.user_id, w.request_id, w.product_ids, w.completed_on,
  w.status, w.refusal_reason, w.certificate, w.decided_at, w.created_at, r.body AS site_body,
  u.name AS partner_name, u.company_name AS partner_company, u.phone AS partner_phone
  FROM warranty_requests w
  JOIN customer_requests r ON r.id = w.request_id
  JOIN users u ON u.id = w.user_id`;

export interface WarrantyRow {
  id: string;
  user_id: string;
  request_id: string;
  /**
   * JSON array of ids; its order is also the order of the product names in a certificate.
   */
  product_ids: string;
  completed_on: string;
  status: 'pending' | 'approved' | 'refused';
  refusal_reason: string | null;
  /** The frozen facts of an approved certificate (JSON). */
  certificate: string | null;
  decided_at: string | null;
  created_at: string;
  site_body: string;
  partner_name: string;
  partner_company: string | null;
  partner_phone: string;
}

/** Designations of the named products that exist, by id. */
export async function productDesignations(
  db: Queryable,
  ids: readonly string[],
): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  // With no ids the query would end in IN (), which PostgreSQL rejects.
  if (ids.length === 0) return names;
  const rows = await db.all<{ id: string; doc: string }>(
    `SELECT id, doc FROM products WHERE id IN (${ids.map(() => '?').join(', ')})`,
    ids,
  );
  for (const row of rows) {
    names.set(row.id, (JSON.parse(row.doc) as { designation: string }).designation);
  }
  return names;
}

export const certificateFacts = (row: WarrantyRow): CertificateFacts | null =>
  row.certificate === null ? null : (JSON.parse(row.certificate) as CertificateFacts);

/**
 * Frozen product names are matched by position, because issueCertificate maps the same product_ids
 * in order; reordering that column after approval would put names on the wrong ids.
 */
export function garantieJson(row: WarrantyRow, names: Map<string, string>): GarantieJson {
  const site = JSON.parse(row.site_body) as ChantierRequestBody;
  const ids = JSON.parse(row.product_ids) as string[];
  const facts = certificateFacts(row);
  const json: GarantieJson = {
    _id: row.id,
    chantierId: row.request_id,
    clientName: facts?.clientName ?? site.clientName,
    site: facts?.site ?? site.location,
    // An approved certificate keeps the names it was issued with.
    products: ids.map((id, index) => ({
      _id: id,
      designation: facts?.products[index] ?? names.get(id) ?? '',
    })),
    completedOn: row.completed_on,
    status: row.status,
    durationYears: WARRANTY_YEARS,
    visits: controlVisits(row.completed_on),
    createdAt: row.created_at,
  };
  // The optional members are left out rather than sent as null.
  if (row.refusal_reason !== null) json.refusalReason = row.refusal_reason;
  if (facts) json.certificateNumber = facts.number;
  return json;
}

export function staffGarantieJson(row: WarrantyRow, names: Map<string, string>): StaffGarantieJson {
  const json = garantieJson(row, names);
  return {
    id: json._id,
    ...json,
    partner: {
      _id: row.user_id,
      name: row.partner_name,
      companyName: row.partner_company ?? '',
      phone: displayPhone(row.partner_phone),
    },
    decidedAt: row.decided_at,
  };
}

/** Names of every product the rows mention, read once. */
export const designationsOf = (db: Queryable, rows: readonly WarrantyRow[]) =>
  productDesignations(db, [
    ...new Set(rows.flatMap((row) => JSON.parse(row.product_ids) as string[])),
  ]);
