/*
 * Approves a pending warranty request: it parses the row's JSON columns, looks up the product
 * names and stores the resulting snapshot on the same row. The snapshot is complete before the
 * single conditional update, which also settles two approvals racing for one request.
 */
import type { ChantierRequestBody } from '../../../src/core/api/contract.ts';
import type { Queryable } from '../db/database.ts';
import { alreadyDecided } from '../http/errors.ts';
import type { CertificateFacts } from './certificate.ts';
import { certificateNumber, tunisDate } from './terms.ts';
import { productDesignations, type WarrantyRow } from './warranties.ts';

/** Freezes the certificate's facts and numbers it; the caller's transaction holds both. */
export async function issueCertificate(
  tx: Queryable,
  row: WarrantyRow,
  sequence: number,
  now: number,
  staffId: string | null,
) {
  const ids = JSON.parse(row.product_ids) as string[];
  const names = await productDesignations(tx, ids);
  const site = JSON.parse(row.site_body) as ChantierRequestBody;
  // The printed year follows the Tunis day: 23:30 UTC on 31 December 2026 is already 2027-01-01
  // there, so the number begins with GAR-2027.
  const issuedOn = tunisDate(now);
  const facts: CertificateFacts = {
    number: certificateNumber(Number(issuedOn.slice(0, 4)), sequence),
    issuedOn,
    partnerName: row.partner_name,
    partnerCompany: row.partner_company ?? '',
    clientName: site.clientName,
    site: site.location,
    surface: site.surface,
    products: ids.map((id) => names.get(id) ?? ''),
    completedOn: row.completed_on,
  };
  const changed = await tx.run(
    `UPDATE warranty_requests SET status = 'approved', certificate_number = ?, certificate = ?,
       decided_by = ?, decided_at = ?
     WHERE id = ? AND status = 'pending'`,
    [sequence, JSON.stringify(facts), staffId, new Date(now).toISOString(), row.id],
  );
  // No pending row matched the id; throwing lets the caller's transaction roll back.
  if (changed === 0) throw alreadyDecided();
}
