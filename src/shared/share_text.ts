import { Share } from 'react-native';

/** Opens the system share sheet with `text` alone; the outcome does not matter. */
export async function shareText(text: string): Promise<void> {
  try {
    await Share.share({ message: text });
  } catch {
    // Dismissed or unavailable: nothing to tell the user.
  }
}
