import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a block comes from, as a fraction of its own size. */
export type EntranceOrigin =
  | { readonly from: 'below' | 'left' | 'right'; readonly fraction: number }
  | { readonly from: 'smaller'; readonly scale: number };

export interface Entrance {
  readonly delay: number;
  readonly duration: number;
  readonly origin: EntranceOrigin;
}

export type EnteringProps = Entrance & { children: ReactNode; style?: StyleProp<ViewStyle> };
