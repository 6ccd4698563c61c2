import { useMemo } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { nativeDriver } from '@/shared/native_driver';

import { useAnimatedValue } from './animated_value';

/** What the catalogue wires up: the grid's scroll handler and the search area's motion. */
export interface CollapsingSearch {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  translateY: Animated.AnimatedInterpolation<number> | number;
  /** Web only: the eased slide that stands in for following the finger. */
  transition?: object;
}

/**
 * The search area slides under the pinned title on the way down and comes back as soon as the
 * user scrolls up, wherever the list stands: it follows the scroll on the UI thread.
 */
export function useCollapsingSearch(height: number): CollapsingSearch {
  const scrollY = useAnimatedValue(0);
  return useMemo(
    () => ({
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: nativeDriver,
      }),
      translateY: Animated.diffClamp(
        scrollY.interpolate({
          inputRange: [0, 1],
          outputRange: [0, 1],
          extrapolateLeft: 'clamp',
        }),
        0,
        height,
      ).interpolate({ inputRange: [0, height], outputRange: [0, -height] }),
    }),
    [scrollY, height],
  );
}
