import { Asset } from 'expo-asset';

import { fonts } from '@/shared/theme';
import { ICON_FONT_FAMILY } from '@/shared/widgets/material_icons_types';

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
const iconFile: number = require('../../assets/fonts/material-icons-subset.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The icon subset's address, preloaded: the first screen's bar draws icons. */
export const iconFontUrl = () => Asset.fromModule(iconFile).uri;

/**
 * The web build's @font-face rules, written into each pre-rendered page's head: the browser
 * fetches an Inter weight only when text drawn in it is on screen, and draws that text in the
 * fallback face until it arrives (`swap`), so no font holds the first paint back.
 */
export function webFontFaces(): string {
  return (Object.keys(interFiles) as (keyof typeof fonts)[])
    .map(
      (weight) =>
        `@font-face{font-family:${fonts[weight]};` +
        `src:url(${Asset.fromModule(interFiles[weight]).uri}) format("woff2");font-display:swap}`,
    )
    .concat(
      // `block`: a fallback face would show the private code points as boxes.
      `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${iconFontUrl()}) format("woff2");font-display:block}`,
    )
    .join('\n');
}
