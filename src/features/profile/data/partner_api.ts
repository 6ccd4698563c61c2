import { ApiClient } from '@/core/api/api_client';
import { writeAuthToken } from '@/core/api/auth_token';
import {
  apiPaths,
  type ChantierRequestBody,
  type GarantieRequestBody,
  type MobileVerifyBody,
  type OtpSendBody,
  type ProfileUpdateBody,
} from '@/core/api/contract';
import { isJsonObject, type JsonObject } from '@/shared/json';
import { readRequiredObject, readRequiredObjectList } from '@/shared/json_reader';

import { Chantier } from './chantier_model';
import { Garantie } from './garantie_model';

/** Asks the backend to send a code by SMS to `phone`, sent exactly as typed. */
export async function requestOtp(phone: string): Promise<void> {
  const body: OtpSendBody = { phone };
  await ApiClient.post(apiPaths.otpSend, body, 'any');
}

/**
 * Checks the code; on success stores the answer's token (when it has one,
 * replacing any earlier token) and returns the partner's record, if any.
 */
export async function checkOtp(phone: string, otp: string): Promise<JsonObject | undefined> {
  const body: MobileVerifyBody = { phone, otp };
  const answer = await ApiClient.post(apiPaths.mobileVerify, body);
  if (answer.success !== true) throw new Error('Invalid response');
  const token = answer.token;
  if (token !== undefined && token !== null) {
    if (typeof token !== 'string') throw new TypeError('« token » doit être un texte');
    await writeAuthToken(token);
  }
  return isJsonObject(answer.user) ? answer.user : undefined;
}

export type ChantierDeclaration = Omit<ChantierRequestBody, 'type' | 'source'>;

export function chantierBody(declaration: ChantierDeclaration): ChantierRequestBody {
  return { type: 'chantier', ...declaration, source: 'mobile' };
}

/** Sends a site declaration; the backend ties it to the logged-in partner. */
export async function declareChantier(
  declaration: ChantierDeclaration,
  idempotencyKey?: string,
): Promise<void> {
  await ApiClient.post(apiPaths.requests, chantierBody(declaration), 'object', {
    idempotencyKey,
  });
}

/** The logged-in partner's declarations, newest first. */
export async function fetchMyChantiers(): Promise<Chantier[]> {
  const answer = await ApiClient.get(apiPaths.myChantiers);
  return readRequiredObjectList(answer, 'chantiers', Chantier.fromJson);
}

/** Saves the partner's name and company; returns the record as the backend now holds it. */
export async function saveProfile(update: ProfileUpdateBody): Promise<JsonObject | undefined> {
  const answer = await ApiClient.put(apiPaths.myProfile, update);
  return isJsonObject(answer.user) ? answer.user : undefined;
}

/** The partner's record as the backend holds it now: points and rank move between logins. */
export async function fetchMe(): Promise<JsonObject> {
  const answer = await ApiClient.get(apiPaths.me);
  return readRequiredObject(answer, 'user', (user) => user);
}

/** The logged-in partner's warranty requests, newest first. */
export async function fetchMyGaranties(): Promise<Garantie[]> {
  const answer = await ApiClient.get(apiPaths.myGaranties);
  return readRequiredObjectList(answer, 'garanties', Garantie.fromJson);
}

export async function requestGarantie(body: GarantieRequestBody): Promise<void> {
  await ApiClient.post(apiPaths.myGaranties, body);
}
