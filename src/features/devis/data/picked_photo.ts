/** A picture chosen in the gallery, before upload. */
export interface PickedPhoto {
  /** Where the platform keeps it: a file path natively, a blob or data address on the web. */
  readonly uri: string;
  readonly fileName?: string;
  readonly mimeType?: string;
  /** The browser's file, on the web only. */
  readonly file?: Blob;
}

export function photoFileName(photo: PickedPhoto, index: number): string {
  if (photo.fileName) return photo.fileName;
  const extension = photo.mimeType?.split('/')[1] ?? 'jpg';
  return `photo-${index + 1}.${extension}`;
}
