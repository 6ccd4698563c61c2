import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '@/shared/theme';

const DOT = 8;
const GAP = 8;
const STEP = DOT + GAP;

interface PageIndicatorProps {
  count: number;
  pageWidth: number;
  /** The pager's horizontal offset. */
  scrollX: Animated.Value;
  currentPage: number;
}

/**
 * One dot per page; the blue mark grows towards the next dot during the first
 * half of a swipe and catches up with it during the second.
 */
export function PageIndicator({ count, pageWidth, scrollX, currentPage }: PageIndicatorProps) {
  const inputRange: number[] = [];
  const left: number[] = [];
  const width: number[] = [];
  for (let page = 0; page < count; page++) {
    inputRange.push(page * pageWidth);
    left.push(page * STEP);
    width.push(DOT);
    if (page < count - 1) {
      inputRange.push((page + 0.5) * pageWidth);
      left.push(page * STEP);
      width.push(DOT + STEP);
    }
  }
  const safeRange = pageWidth > 0 ? inputRange : inputRange.map((_, index) => index);
  const interpolate = (outputRange: number[]) =>
    scrollX.interpolate({ inputRange: safeRange, outputRange, extrapolate: 'clamp' });

  return (
    <View
      accessible
      // A label needs a role that may carry one: the dots are a picture of the position.
      accessibilityRole="image"
      accessibilityLabel={`Image ${currentPage + 1} sur ${count}`}
      testID="page-indicator"
      style={[styles.track, { width: count * STEP - GAP }]}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={[styles.dot, { left: index * STEP }]} />
      ))}
      <Animated.View
        testID="page-indicator-mark"
        style={[styles.mark, { left: interpolate(left), width: interpolate(width) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: DOT },
  dot: {
    position: 'absolute',
    top: 0,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: colors.inactive,
  },
  mark: {
    position: 'absolute',
    top: 0,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: colors.brandBlue,
  },
});
