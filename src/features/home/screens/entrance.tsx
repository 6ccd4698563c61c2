import { useEffect, type ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

/** Where a block comes from, as a fraction of its own size. */
export type EntranceOrigin =
  | { readonly from: 'below'; readonly fraction: number }
  | { readonly from: 'left' | 'right'; readonly fraction: number }
  | { readonly from: 'smaller'; readonly scale: number };

export interface Entrance {
  readonly delay: number;
  readonly duration: number;
  readonly origin: EntranceOrigin;
}

const SMOOTH = Easing.out(Easing.cubic);
// A slight overshoot for blocks that grow into place.
const OVERSHOOT = Easing.out(Easing.back(1.6));

/**
 * A one-off fade-in played when the block is first built, moving in from an
 * offset measured on its own size. Returns the animated style and the layout
 * handler that measures the block.
 */
export function useEntrance({ delay, duration, origin }: Entrance) {
  const progress = useSharedValue(0);
  const size = useSharedValue({ width: 0, height: 0 });

  useEffect(() => {
    const easing = origin.from === 'smaller' ? OVERSHOOT : SMOOTH;
    progress.set(withDelay(delay, withTiming(1, { duration, easing })));
    // Played once, when first built: later changes of the arguments do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const style = useAnimatedStyle(() => {
    const done = progress.get();
    // The overshoot may carry the value past 1; opacity stays within bounds.
    const opacity = Math.min(1, Math.max(0, done));
    const left = 1 - done;
    const { width, height } = size.get();
    switch (origin.from) {
      case 'below':
        return { opacity, transform: [{ translateY: left * height * origin.fraction }] };
      case 'left':
        return { opacity, transform: [{ translateX: -left * width * origin.fraction }] };
      case 'right':
        return { opacity, transform: [{ translateX: left * width * origin.fraction }] };
      case 'smaller':
        return { opacity, transform: [{ scale: origin.scale + (1 - origin.scale) * done }] };
    }
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.set({ width, height });
  };

  return { style, onLayout };
}

/** A block that plays its entrance when first built. */
export function Entering({
  children,
  style,
  ...entrance
}: Entrance & { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { style: animated, onLayout } = useEntrance(entrance);
  return (
    <Animated.View onLayout={onLayout} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
