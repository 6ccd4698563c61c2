/**
 * Tells an image's type from the signature at its start and returns the MIME type and extension as
 * a pair, so the two agree. Data that is too short or matches no signature gives null.
 */
export interface ImageKind {
  mime: string;
  extension: string;
}

const startsWith = (data: Buffer, bytes: number[], offset = 0) =>
  data.length >= offset + bytes.length && bytes.every((byte, i) => data[offset + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** Recognises an image by its first bytes; the file name and declared type are not trusted. */
export function sniffImage(data: Buffer): ImageKind | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' };
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { mime: 'image/png', extension: 'png' };
  }
  // RIFF also wraps WAV and AVI, so bytes 8 to 11 must read WEBP; bytes 4 to 7 hold a size.
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  if (startsWith(data, ascii('ftyp'), 4)) {
    // MP4 files carry "ftyp" too, so the brand in bytes 8 to 11 decides.
    const brand = data.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'heif', 'mif1'].includes(brand)) {
      return { mime: 'image/heic', extension: 'heic' };
    }
  }
  return null;
}
