import { StyleSheet, Text } from 'react-native';

import { ICON_GLYPHS } from './icon_glyphs';
import { ICON_FONT_FAMILY, type IconProps } from './material_icons_types';

/**
 * The web twin: the glyph drawn at once in the subset font that the pre-rendered page
 * declares, instead of vector-icons' component, which fetches the whole 357 KB font and draws
 * nothing until then (and so differs between the server's page and the browser's first render).
 */
export default function MaterialIcons({ name, size = 12, color, style, ...rest }: IconProps) {
  return (
    <Text selectable={false} {...rest} style={[styles.glyph, { fontSize: size, color }, style]}>
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
