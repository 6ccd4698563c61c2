import { Image } from 'react-native';

// MaterialIcons has no WhatsApp logo, and a second icon font (1.3 MB) for one glyph is too
// much for the package: the glyph is a one-colour picture from assets/brand, tinted here.
// Metro hands out assets through require.
const glyph: number = require('../../../assets/images/whatsapp.png');

/** The WhatsApp logo, decorative: the control it sits in carries the name. */
export function WhatsAppIcon({ size, color }: { size: number; color: string }) {
  return (
    <Image
      source={glyph}
      style={{ width: size, height: size, tintColor: color }}
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID="whatsapp-icon"
    />
  );
}
