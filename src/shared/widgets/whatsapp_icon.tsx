import createIconSet from '@expo/vector-icons/createIconSet';

// MaterialIcons has no WhatsApp logo. The community set's own module carries its
// whole glyph map (212 KB of the start-up bundle) for this one glyph; its font is
// still fetched only when the logo is first drawn.
// Metro hands out assets through require.
const communityFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const WhatsAppIcon = createIconSet(
  { whatsapp: 0xf05a3 },
  'material-community',
  communityFont,
);
