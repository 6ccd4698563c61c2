import { ApiClient } from '@/core/api/api_client';
import { apiPaths, type CustomerRequestBody } from '@/core/api/contract';
import { readText } from '@/shared/json_reader';

import { photoForm } from './photo_form';
import type { PickedPhoto } from './picked_photo';

/**
 * Sends one customer request; any successful answer counts, its body is not read. The
 * same `idempotencyKey` on a retry makes the backend answer again instead of storing twice.
 */
export async function sendCustomerRequest(
  body: CustomerRequestBody,
  idempotencyKey?: string,
): Promise<void> {
  await ApiClient.post(apiPaths.requests, body, 'any', { idempotencyKey });
}

/** Uploads one photo and gives the address the backend stored it under. */
export async function uploadPhoto(
  photo: PickedPhoto,
  index: number,
  idempotencyKey?: string,
): Promise<string> {
  const form = await photoForm(photo, index);
  const answer = await ApiClient.postForm(apiPaths.uploads, form, 'object', { idempotencyKey });
  const url = readText(answer, 'url');
  if (url === '') throw new TypeError('Réponse inattendue du serveur : adresse de photo vide');
  return url;
}
