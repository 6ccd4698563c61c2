import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

import type { EnteringProps, EntranceOrigin } from './entrance_types';

const SMOOTH = Easing.out(Easing.cubic);
const OVERSHOOT = Easing.out(Easing.back(1.6));

function animatedTransform(
  origin: EntranceOrigin,
  progress: Animated.Value,
  size: { width: number; height: number },
) {
  const along = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  switch (origin.from) {
    case 'below':
      return [{ translateY: along(size.height * origin.fraction, 0) }];
    case 'left':
      return [{ translateX: along(-size.width * origin.fraction, 0) }];
    case 'right':
      return [{ translateX: along(size.width * origin.fraction, 0) }];
    case 'smaller':
      return [{ scale: along(origin.scale, 1) }];
  }
}

/**
 * The web twin, on React Native's own Animated: reanimated weighs about 730 kB
 * of the web bundle, which the cold start to the header must not parse.
 */
export function Entering({ children, style, delay, duration, origin }: EnteringProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      delay,
      duration,
      easing: origin.from === 'smaller' ? OVERSHOOT : SMOOTH,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
    // Played once, when first built: later changes of the arguments do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animated = useMemo(
    () => ({
      opacity: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      transform: animatedTransform(origin, progress, size),
    }),
    [origin, progress, size],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <Animated.View onLayout={onLayout} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
