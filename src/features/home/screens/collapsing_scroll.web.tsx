import { useMemo, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import {
  barOpacityRange,
  heroContentFadeRange,
  type CollapsingScrollProps,
} from './collapsing_scroll_types';

/**
 * The web twin, on React Native's own Animated: reanimated weighs about 730 kB
 * of the web bundle, which the cold start to the header must not parse.
 */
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
  const [scrollY] = useState(() => new Animated.Value(0));
  // The fill's own colour fades in, not its opacity: an invisible opaque layer under the
  // title made contrast checkers read white text on navy as white on the page grey.
  const fillColor = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: barOpacityRange(collapseDistance).inputRange,
        outputRange: [`${barColor}00`, barColor],
        extrapolate: 'clamp',
      }),
    [scrollY, collapseDistance, barColor],
  );
  const contentOpacity = useMemo(
    () => scrollY.interpolate({ ...heroContentFadeRange(collapseDistance), extrapolate: 'clamp' }),
    [scrollY, collapseDistance],
  );
  // The banner's backdrop moves at half speed inside its own frame.
  const heroShift = useMemo(
    () =>
      scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5], extrapolateLeft: 'clamp' }),
    [scrollY],
  );

  return (
    <View style={styles.page}>
      <ScrollView
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        testID={testID}
      >
        <View style={[styles.heroFrame, { height: heroHeight }]}>
          <Animated.View
            style={[StyleSheet.absoluteFill, { transform: [{ translateY: heroShift }] }]}
          >
            {hero}
          </Animated.View>
          {heroContent !== undefined && (
            <Animated.View
              style={[
                StyleSheet.absoluteFill,
                { opacity: contentOpacity, transform: [{ translateY: heroShift }] },
              ]}
            >
              {heroContent}
            </Animated.View>
          )}
        </View>
        {children}
      </ScrollView>
      <View style={barStyle}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: fillColor }]}
          testID="collapsing-bar-fill"
        />
        {bar}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, heroFrame: { overflow: 'hidden' } });
