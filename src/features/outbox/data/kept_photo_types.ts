/**
 * A photo kept on the device while its request waits in the outbox: a file of the app's
 * own on a phone, the bytes as a data address on the web (a picked file's blob address
 * does not survive a reload).
 */
export interface KeptPhoto {
  readonly uri: string;
  readonly fileName?: string;
  readonly mimeType?: string;
}
