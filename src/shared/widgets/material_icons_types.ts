import type { ColorValue, TextProps } from 'react-native';

import type { IconName } from './icon_glyphs';

export type { IconName };

export interface IconProps extends TextProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
}

/** The family of the web build's icon subset, declared in the pre-rendered page's head. */
export const ICON_FONT_FAMILY = 'material-icons-subset';
