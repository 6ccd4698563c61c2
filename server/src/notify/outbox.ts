import type { CustomerRequestBody } from '../../../src/core/api/contract.ts';
import { internationalPhone } from '../auth/phone.ts';
import type { Queryable } from '../db/database.ts';
import { newTimeOrderedId } from '../ids.ts';
import type { RequestSummary } from '../requests/summary.ts';

/** The type as the SMS and the back-office name it. */
export const requestTypeLabels: Record<CustomerRequestBody['type'], string> = {
  devis: 'Devis',
  diagnostic: 'Diagnostic',
  reclamation: 'Réclamation',
  rendezvous: 'Rendez-vous',
  chantier: 'Chantier',
};

/** Where the back-office shows one request. */
export const staffRequestUrl = (publicUrl: string, id: string) =>
  `${publicUrl}/staff/#/requests/${encodeURIComponent(id)}`;

export function staffNotificationText(
  type: CustomerRequestBody['type'],
  summary: RequestSummary,
  link: string,
): string {
  const who = [summary.name, summary.phone].filter(Boolean).join(', ');
  return `NORVA RUZIDIDO : nouvelle demande (${requestTypeLabels[type]}) de ${who}. ${link}`;
}

/**
 * Queues one SMS per staff phone inside the request's own transaction: the request and
 * its notifications are committed together or not at all, and the worker sends them.
 */
export async function queueStaffNotifications(
  tx: Queryable,
  phones: readonly string[],
  requestId: string,
  text: string,
  now: number,
) {
  for (const phone of phones) {
    await tx.run(
      `INSERT INTO notifications (id, request_id, phone, text, next_attempt_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [newTimeOrderedId(now), requestId, internationalPhone(phone), text, now, now],
    );
  }
}
