import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/shared/theme';

import type { ShimmerProps } from './shimmer';

import { SHIMMER_PERIOD_MS } from './shimmer_period';

export { SHIMMER_PERIOD_MS };

/**
 * The browser's twin of the placeholder block: the sweep is a CSS animation, so
 * the page's script does no work per frame while placeholders show (the animated
 * value drove a style update on every frame and delayed the first page's paint).
 */
export function Shimmer({ width = '100%', height, radius = 8 }: ShimmerProps) {
  return (
    <View
      testID="shimmer"
      aria-hidden
      style={[styles.box, { width, height, borderRadius: radius }]}
    >
      <View style={[StyleSheet.absoluteFill, sweep]}>
        <LinearGradient
          colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.7)', 'rgba(255,255,255,0)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}

// react-native-web's CSS animation styles, which React Native's types do not know.
const sweep = {
  animationKeyframes: [
    { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } },
  ],
  animationDuration: `${SHIMMER_PERIOD_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: { backgroundColor: colors.border, overflow: 'hidden' },
});
