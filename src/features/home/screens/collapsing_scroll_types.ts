import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CollapsingScrollProps {
  /** The banner at the top of the scroll, `heroHeight` tall. */
  hero: ReactNode;
  heroHeight: number;
  /** The pinned bar's content, drawn over a fill that turns opaque as the banner goes under it. */
  bar: ReactNode;
  barStyle: StyleProp<ViewStyle>;
  barColor: string;
  /** How far the page scrolls before the banner is fully under the bar. */
  collapseDistance: number;
  children: ReactNode;
  testID?: string;
}

/** The bar's fill: clear over the banner, opaque once it is gone. */
export function barOpacityRange(collapseDistance: number) {
  return {
    inputRange: [collapseDistance * 0.6, collapseDistance],
    outputRange: [0, 1],
  };
}
