import * as Clipboard from 'expo-clipboard';

import { showMessage } from '@/shared/widgets/message_host';

export const COPIED_MESSAGE = 'Lien copié dans le presse-papiers.';

/**
 * The browser's share sheet where there is one; most desktop browsers have
 * none, so the text is copied instead and the user is told so.
 */
export async function shareText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
    } catch {
      // Dismissed: nothing to tell the user.
    }
    return;
  }
  try {
    await Clipboard.setStringAsync(text);
    showMessage(COPIED_MESSAGE);
  } catch {
    // No clipboard access either: as with a dismissed sheet, nothing happens.
  }
}
