import { Linking } from 'react-native';

// A data sheet is a web document: other schemes from the backend (intent:,
// file:, javascript:) are treated like an address nothing can open.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+\S*$/i;

/** Hands a product's data sheet to a browser or PDF viewer; anything else does nothing. */
export async function openPdf(address: string): Promise<void> {
  if (!WEB_ADDRESS.test(address)) return;
  try {
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
  } catch {
    // Nothing could open it after all: the page stays as it is, silently.
  }
}
