import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CollapsingScrollProps {
  /** The banner's backdrop at the top of the scroll, `heroHeight` tall. */
  hero: ReactNode;
  /** What the banner shows over its backdrop; it fades out as the banner collapses. */
  heroContent?: ReactNode;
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

/**
 * The banner's content: gone by half the collapse, before it can reach the bar's title or
 * run under what scrolls over the banner.
 */
export function heroContentFadeRange(collapseDistance: number) {
  return {
    inputRange: [0, collapseDistance * 0.5],
    outputRange: [1, 0],
  };
}
