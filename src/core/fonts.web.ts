import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { fonts } from '@/shared/theme';

// Latin WOFF2 files (about 24 KB each, French needs no other subset) instead of the
// full TTFs (1.7 MB for five weights), and only the weights the theme uses.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands out assets through require */
const interFiles: Record<keyof typeof fonts, number> = {
  regular: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  medium: require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
  semiBold: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  bold: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
  extraBold: require('@fontsource/inter/files/inter-latin-800-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Requested as soon as the bundle runs, before anything is drawn.
loadAsync(
  Object.fromEntries(
    (Object.keys(interFiles) as (keyof typeof fonts)[]).map((weight) => [
      fonts[weight],
      { uri: interFiles[weight], display: FontDisplay.SWAP },
    ]),
  ),
).catch(() => undefined);

/**
 * In the browser the page is drawn at once in the fallback face and Inter swaps
 * in as each file arrives: waiting for the fonts delayed the first paint by their download.
 */
export function useAppFonts(): boolean {
  // The stack waits one frame: mounted in the very first render, expo-router
  // rebuilt the whole tree (state and caches lost) at the first push.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return mounted;
}
