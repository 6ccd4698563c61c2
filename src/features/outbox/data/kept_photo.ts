import { Directory, File, Paths } from 'expo-file-system';

import type { PickedPhoto } from '@/features/devis/data/picked_photo';

import type { KeptPhoto } from './kept_photo_types';

const folder = () => new Directory(Paths.document, 'envois-en-attente');

/** The picker's copy may be cleared with the cache: the outbox keeps its own. */
export async function keepPhoto(photo: PickedPhoto, name: string): Promise<KeptPhoto> {
  const directory = folder();
  directory.create({ idempotent: true, intermediates: true });
  const kept = new File(directory, name);
  await new File(photo.uri).copy(kept, { overwrite: true });
  return { uri: kept.uri, fileName: photo.fileName, mimeType: photo.mimeType };
}

export function forgetPhoto(photo: KeptPhoto) {
  try {
    new File(photo.uri).delete();
  } catch {
    // Already gone: nothing to free.
  }
}
