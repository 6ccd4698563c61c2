/*
 * Turns a declared site's database row into the JSON shown in its history and, with more fields,
 * to staff. The state is derived from the two stored answers at each conversion rather than read
 * from a column. The staff form builds on the plain one, so a change to the latter reaches both.
 */
import type {
  ChantierJson,
  ChantierRequestBody,
  ChantierState,
  StaffChantierJson,
} from '../../../src/core/api/contract.ts';
import { displayPhone } from '../users.ts';
import { proposedPoints } from './ranks.ts';

/** The columns of a declaration that its history and its review read. */
export const CHANTIER_COLUMNS = `r.id, r.body, r.created_at, r.customer_answer, r.customer_answered_at,
  r.decision, r.decision_points, r.decision_reason, r.decided_at`;

export interface ChantierRow {
  id: string;
  body: string;
  created_at: string;
  customer_answer: 'confirmed' | 'denied' | null;
  customer_answered_at: string | null;
  decision: 'validated' | 'refused' | null;
  decision_points: number | null;
  decision_reason: string | null;
  decided_at: string | null;
}

/**
 * CHANTIER_COLUMNS selects none of these four, so a staff query must add them under these names.
 */
export interface StaffChantierRow extends ChantierRow {
  user_id: string;
  partner_name: string;
  partner_company: string | null;
  partner_phone: string;
}

/** Staff's decision comes first; until then, the customer's answer. */
export function chantierState(row: ChantierRow): ChantierState {
  // A site the customer denied but staff validated reads "validated", not "disputed".
  if (row.decision === 'validated') return 'validated';
  if (row.decision === 'refused') return 'refused';
  if (row.customer_answer === 'confirmed') return 'confirmed';
  if (row.customer_answer === 'denied') return 'disputed';
  return 'awaiting_customer';
}

export function chantierJson(row: ChantierRow): ChantierJson {
  // The declaration's fields live in one JSON text column; malformed text throws here and no JSON
  // is returned.
  const body = JSON.parse(row.body) as ChantierRequestBody;
  const json: ChantierJson = {
    _id: row.id,
    clientName: body.clientName,
    phone: body.phone,
    surface: body.surface,
    location: body.location,
    createdAt: row.created_at,
    state: chantierState(row),
  };
  // Compared with null, not by truthiness, so a validation worth 0 points still sends 0.
  if (row.decision === 'validated' && row.decision_points !== null) {
    json.points = row.decision_points;
  }
  if (row.decision === 'refused' && row.decision_reason !== null) {
    json.refusalReason = row.decision_reason;
  }
  return json;
}

export function staffChantierJson(row: StaffChantierRow): StaffChantierJson {
  const json = chantierJson(row);
  // The proposal is recomputed from the surface text even after a decision: "85,5 m²" proposes 85,
  // whatever number staff granted in points.
  return {
    id: json._id,
    ...json,
    partner: {
      _id: row.user_id,
      name: row.partner_name,
      companyName: row.partner_company ?? '',
      phone: displayPhone(row.partner_phone),
    },
    customerAnswer: row.customer_answer,
    customerAnsweredAt: row.customer_answered_at,
    proposedPoints: proposedPoints(json.surface),
    decidedAt: row.decided_at,
  };
}
