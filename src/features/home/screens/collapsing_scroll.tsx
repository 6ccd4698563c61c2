import { StyleSheet, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { barOpacityRange, type CollapsingScrollProps } from './collapsing_scroll_types';

/** A scroll view whose top banner collapses under a pinned bar, driven on the UI thread. */
export function CollapsingScroll({
  hero,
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
  const { inputRange, outputRange } = barOpacityRange(collapseDistance);
  const fill = useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.get(), inputRange, outputRange, Extrapolation.CLAMP),
  }));
  // The banner moves at half speed, and stretches when pulled down.
  const heroMotion = useAnimatedStyle(() => {
    const y = scrollY.get();
    return {
      transform:
        y >= 0 ? [{ translateY: y / 2 }] : [{ translateY: y / 2 }, { scale: 1 - y / heroHeight }],
    };
  });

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
        <Animated.View style={[{ height: heroHeight }, heroMotion]}>{hero}</Animated.View>
        {children}
      </Animated.ScrollView>
      <View style={barStyle}>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: barColor }, fill]} />
        {bar}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
