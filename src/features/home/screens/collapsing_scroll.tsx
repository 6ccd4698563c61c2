/*
 * Draws a scrolling page with a banner at its top and a bar pinned over it. The scroll handler
 * writes the vertical offset into one shared value, and four animated styles read it: the bar's
 * fill, the banner content's fade, the banner's stretch and its backdrop's shift. None of this
 * goes through React state, so scrolling does not render the component again. Positive offsets
 * drive the collapse, negative ones the stretch.
 */
import { StyleSheet, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import {
  barOpacityRange,
  heroContentFadeRange,
  type CollapsingScrollProps,
} from './collapsing_scroll_types';

/** A scroll view whose top banner collapses under a pinned bar, driven on the UI thread. */
export function CollapsingScroll({
  hero,
  heroContent,
  heroHeight,
  bar,
  barStyle,
  barColor,
  collapseDistance,
  children,
  testID,
}: CollapsingScrollProps) {
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.set(event.contentOffset.y);
  });
  // With a `collapseDistance` of 200 the fill stays clear up to 120, is half opaque at 160 and
  // full from 200 on; the clamp holds both ends.
  const { inputRange, outputRange } = barOpacityRange(collapseDistance);
  const fill = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.get(), inputRange, outputRange, Extrapolation.CLAMP),
  }));
  const fade = heroContentFadeRange(collapseDistance);
  const content = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.get(), fade.inputRange, fade.outputRange, Extrapolation.CLAMP),
    transform: [{ translateY: Math.max(0, scrollY.get()) / 2 }],
  }));
  // Pulled down, the banner grows to fill the space above it...
  const heroStretch = useAnimatedStyle(() => {
    // The scale works from the frame's centre, so the shift by half of `y` keeps the lower edge
    // still. For `y` = -100 and a height of 300, the frame moves up 50 and grows to 400: its top
    // reaches -100 and its bottom stays at 300.
    const y = Math.min(0, scrollY.get());
    return { transform: [{ translateY: y / 2 }, { scale: 1 - y / heroHeight }] };
  });
  // ...pushed up, its backdrop moves at half speed inside its own frame.
  const heroParallax = useAnimatedStyle(() => ({
    transform: [{ translateY: Math.max(0, scrollY.get()) / 2 }],
  }));

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
        showsVerticalScrollIndicator={false}
        testID={testID}
      >
        <Animated.View style={[styles.heroFrame, { height: heroHeight }, heroStretch]}>
          <Animated.View style={[StyleSheet.absoluteFill, heroParallax]}>{hero}</Animated.View>
          {heroContent !== undefined && (
            <Animated.View style={[StyleSheet.absoluteFill, content]}>{heroContent}</Animated.View>
          )}
        </Animated.View>
        {children}
      </Animated.ScrollView>
      <View style={barStyle}>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: barColor }, fill]} />
        {bar}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, heroFrame: { overflow: 'hidden' } });
