import { useEffect } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import type { EnteringProps, EntranceOrigin } from './entrance_types';

const SMOOTH = Easing.out(Easing.cubic);
// A slight overshoot for blocks that grow into place.
const OVERSHOOT = Easing.out(Easing.back(1.6));

/** The block's offset or scale for an entrance `done` of the way through (0 to 1). */
function entranceTransform(
  origin: EntranceOrigin,
  done: number,
  size: { width: number; height: number },
) {
  'worklet';
  const left = 1 - done;
  switch (origin.from) {
    case 'below':
      return [{ translateY: left * size.height * origin.fraction }];
    case 'left':
      return [{ translateX: -left * size.width * origin.fraction }];
    case 'right':
      return [{ translateX: left * size.width * origin.fraction }];
    case 'smaller':
      return [{ scale: origin.scale + (1 - origin.scale) * done }];
  }
}

/**
 * A block that fades in once, when first built, moving in from an offset
 * measured on its own size.
 */
export function Entering({ children, style, delay, duration, origin }: EnteringProps) {
  const progress = useSharedValue(0);
  const size = useSharedValue({ width: 0, height: 0 });

  useEffect(() => {
    const easing = origin.from === 'smaller' ? OVERSHOOT : SMOOTH;
    progress.set(withDelay(delay, withTiming(1, { duration, easing })));
    // Played once, when first built: later changes of the arguments do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animated = useAnimatedStyle(() => {
    const done = progress.get();
    // The overshoot may carry the value past 1; opacity stays within bounds.
    const opacity = Math.min(1, Math.max(0, done));
    return { opacity, transform: entranceTransform(origin, done, size.get()) };
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.set({ width, height });
  };

  return (
    <Animated.View onLayout={onLayout} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
