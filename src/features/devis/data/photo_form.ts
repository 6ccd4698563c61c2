import { photoFileName, type PickedPhoto } from './picked_photo';

/** React Native's FormData reads a file part from its uri, name and type. */
export async function photoForm(photo: PickedPhoto, index: number): Promise<FormData> {
  const form = new FormData();
  const part = {
    uri: photo.uri,
    name: photoFileName(photo, index),
    type: photo.mimeType ?? 'image/jpeg',
  };
  form.append('file', part as unknown as Blob);
  return form;
}
