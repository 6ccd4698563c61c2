import { Linking } from 'react-native';

// What a URI path may hold besides letters and digits; everything else is percent-encoded.
const PATH_SAFE = /[!$&'()*+,;=:@/]/;

/** A "tel" link carrying the phone text unchanged, blanks and all. */
export function telUri(phone: string): string {
  const path = Array.from(phone, (character) =>
    PATH_SAFE.test(character) ? character : encodeURIComponent(character),
  ).join('');
  return `tel:${path}`;
}

/** Opens the dialler on the craftsman's number; without a number, or a dialler, nothing happens. */
export async function callArtisan(phone: string | undefined): Promise<void> {
  if (phone === undefined) return;
  const uri = telUri(phone);
  try {
    if (await Linking.canOpenURL(uri)) await Linking.openURL(uri);
  } catch {
    // The platform refused after all: the card says nothing about it.
  }
}
