/*
 * Draws a grey box and moves a translucent white gradient across it in an endless loop. One
 * animated value runs from 0 to 1 per period, and the measured box width turns it into a
 * horizontal offset.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { colors } from '@/shared/theme';

import { SHIMMER_PERIOD_MS } from './shimmer_period';

export { SHIMMER_PERIOD_MS };

export interface ShimmerProps {
  width?: DimensionValue;
  height: DimensionValue;
  radius?: number;
}

/** A grey placeholder block with a light band sweeping left to right every 1.5 s. */
export function Shimmer({ width = '100%', height, radius = 8 }: ShimmerProps) {
  // Stays 0 until the first layout; until then both ends of the sweep are 0 and the band does not
  // move.
  const [boxWidth, setBoxWidth] = useState(0);
  const sweep = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this the endless loop would go on after the block is unmounted.
    return () => loop.stop();
  }, [sweep]);

  // The band is as wide as the box, so it starts and ends just out of sight: for a width of 200 it
  // goes from -200 through 0 at half time to 200.
  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-boxWidth, boxWidth],
  });
  return (
    <View
      testID="shimmer"
      // A placeholder says nothing: screen readers skip it (the page announces its own loading).
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
      style={[styles.box, { width, height, borderRadius: radius }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.7)', 'rgba(255,255,255,0)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.border, overflow: 'hidden' },
});
