import { photoFileName, type PickedPhoto } from './picked_photo';

/** The browser needs the bytes: the picker's file, or what its blob address holds. */
export async function photoForm(photo: PickedPhoto, index: number): Promise<FormData> {
  const blob = photo.file ?? (await (await fetch(photo.uri)).blob());
  const form = new FormData();
  form.append('file', blob, photoFileName(photo, index));
  return form;
}
