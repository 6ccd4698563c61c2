import { createHash, randomBytes } from 'node:crypto';

import type { Queryable } from '../db/database.ts';

/** How long the customer's link stays valid. */
export const CONFIRMATION_LIFETIME_MS = 14 * 24 * 3_600_000;

/** 256 random bits: unguessable, so a plain hash is enough to keep it from the database. */
export const newConfirmationToken = (): string => randomBytes(32).toString('base64url');

export const tokenHash = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** Where the customer answers; the token rides in the query, which the log leaves out. */
export const confirmationPath = (requestId: string) => `/chantiers/${requestId}/confirmation`;

export const confirmationUrl = (publicUrl: string, requestId: string, token: string) =>
  `${publicUrl}${confirmationPath(requestId)}?t=${token}`;

/** Stores the hash of a new token for the declaration and answers the token itself. */
export async function createConfirmation(
  tx: Queryable,
  requestId: string,
  now: number,
): Promise<string> {
  const token = newConfirmationToken();
  await tx.run('INSERT INTO chantier_links (token_hash, request_id, expires_at) VALUES (?, ?, ?)', [
    tokenHash(token),
    requestId,
    now + CONFIRMATION_LIFETIME_MS,
  ]);
  return token;
}

export type CustomerAnswer = 'confirmed' | 'denied';

export type LinkState = 'unknown' | 'expired' | 'used' | 'open';

/** What a token says about one declaration, without spending it. */
export async function linkState(
  db: Queryable,
  requestId: string,
  token: string,
  now: number,
): Promise<LinkState> {
  const link = await db.get<{ expires_at: number; used_at: number | null }>(
    'SELECT expires_at, used_at FROM chantier_links WHERE token_hash = ? AND request_id = ?',
    [tokenHash(token), requestId],
  );
  if (!link) return 'unknown';
  if (link.used_at !== null) return 'used';
  return now >= link.expires_at ? 'expired' : 'open';
}

/**
 * Spends the token and records the customer's answer, in one transaction: of two
 * answers sent at once only the first lands. Answers the state the link was in.
 */
export async function answerConfirmation(
  tx: Queryable,
  requestId: string,
  token: string,
  answer: CustomerAnswer,
  now: number,
): Promise<LinkState> {
  const spent = await tx.run(
    `UPDATE chantier_links SET used_at = ?
     WHERE token_hash = ? AND request_id = ? AND used_at IS NULL AND expires_at > ?`,
    [now, tokenHash(token), requestId, now],
  );
  if (spent === 0) return linkState(tx, requestId, token, now);
  await tx.run(
    `UPDATE customer_requests SET customer_answer = ?, customer_answered_at = ?
     WHERE id = ? AND customer_answer IS NULL`,
    [answer, new Date(now).toISOString(), requestId],
  );
  return 'open';
}

/** The customer's SMS: who declared the site, where, and the link. */
export function confirmationSms(partnerName: string, location: string, url: string): string {
  const place = location.length > 40 ? `${location.slice(0, 39)}…` : location;
  return `NORVA RUZIDIDO : ${partnerName} a déclaré un chantier chez vous (${place}). Confirmez ou signalez une erreur : ${url}`;
}
