import type { PickedPhoto } from '@/features/devis/data/picked_photo';

import type { KeptPhoto } from './kept_photo_types';

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Photo illisible'));
    reader.readAsDataURL(blob);
  });
}

/** The browser keeps the bytes themselves, in the outbox's own record. */
export async function keepPhoto(photo: PickedPhoto, _name: string): Promise<KeptPhoto> {
  const blob = photo.file ?? (await (await fetch(photo.uri)).blob());
  return { uri: await asDataUrl(blob), fileName: photo.fileName, mimeType: photo.mimeType };
}

export function forgetPhoto(_photo: KeptPhoto) {
  // Nothing outside the record to free.
}
