/** Server-relative media paths ("/media/…") become absolute under the public address. */
export function absoluteUrl(publicUrl: string, address: string): string {
  return address.startsWith('/') ? publicUrl + address : address;
}

export const mediaPath = (name: string) => `/media/${name}`;
