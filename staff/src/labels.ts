/*
 * Maps contract values to French display text and formats dates and phone numbers for the pages.
 * The label tables are typed over the contract's unions, so a new state without a label fails to
 * compile. Timestamps are converted to a fixed time zone, whereas plain days are only rearranged
 * as text and cannot shift by a day.
 */
import type {
  ChantierState,
  CustomerRequestType,
  GarantieStatus,
  RequestStatus,
} from '../../src/core/api/contract.ts';

export const typeLabels: Record<CustomerRequestType, string> = {
  devis: 'Devis',
  diagnostic: 'Diagnostic',
  reclamation: 'Réclamation',
  rendezvous: 'Rendez-vous',
  chantier: 'Chantier',
};

export const statusLabels: Record<RequestStatus, string> = {
  nouvelle: 'Nouvelle',
  en_cours: 'En cours',
  traitee: 'Traitée',
  rejetee: 'Rejetée',
};

/** What staff may set next, as the backend allows it. */
export const nextStatuses: Record<RequestStatus, RequestStatus[]> = {
  nouvelle: ['en_cours', 'rejetee'],
  en_cours: ['traitee', 'rejetee'],
  traitee: [],
  rejetee: [],
};

export const chantierStateLabels: Record<ChantierState, string> = {
  awaiting_customer: 'En attente du client',
  confirmed: 'Confirmé par le client',
  disputed: 'Contesté par le client',
  validated: 'Validé',
  refused: 'Refusé',
};

export const garantieStatusLabels: Record<GarantieStatus, string> = {
  pending: 'En attente',
  approved: 'Approuvée',
  refused: 'Refusée',
};

/**
 * Options follow the order in which the table's keys are written.
 */
export const choicesOf = (labels: Record<string, string>) =>
  Object.entries(labels).map(([id, name]) => ({ id, name }));

const dateTime = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Africa/Tunis',
  dateStyle: 'short',
  timeStyle: 'short',
});
/** "19/12/2026 13:05", Tunis time, whatever the browser's zone. */
export const formatDateTime = (iso: string) => dateTime.format(new Date(iso));

/** "YYYY-MM-DD" read as "19/12/2026". */
export const formatDay = (day: string) => day.split('-').reverse().join('/');

/** The customer's phone as a call link and a WhatsApp link, when it is a Tunisian number. */
export function phoneLinks(typed: string): { tel: string; whatsapp: string } | null {
  // "+216 12-345 678" first becomes "+21612345678", then "12345678" once the prefix is cut.
  let digits = typed.replace(/[\s.\-()]/g, '');
  if (digits.startsWith('+216')) digits = digits.slice(4);
  else if (digits.startsWith('00216')) digits = digits.slice(5);
  // A bare "216" prefix is not removed, so such a number has eleven digits and gives null, as does
  // any other length.
  if (!/^\d{8}$/.test(digits)) return null;
  return { tel: `tel:+216${digits}`, whatsapp: `https://wa.me/216${digits}` };
}
