import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  interpolate,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  Extrapolation,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '@/shared/theme';
import { showMessage } from '@/shared/widgets/message_host';

import { Entering } from './entrance';
import {
  HeroBanner,
  PromoBanner,
  QuickActionsGrid,
  SectionTitle,
  StatsBanner,
} from './home_banners';
import { HomeStrips } from './home_strips_section';

export { ProductPlaceholder, ProductsShimmer } from './home_strips';

const BAR_HEIGHT = 56;
const HERO_HEIGHT = 300;
/** How far the key figures card reaches up over the header's lower edge. */
const STATS_OVERLAP = 44;

/** The first tab: branded header, key figures, shortcuts, promotion and the three strips. */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const stripsShown = useAfterFirstPaint();
  const scrollY = useSharedValue(0);
  const heroHeight = insets.top + HERO_HEIGHT;
  const collapseDistance = heroHeight - insets.top - BAR_HEIGHT;

  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.set(event.contentOffset.y);
  });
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
        testID="home-scroll"
      >
        <Animated.View style={[{ height: heroHeight }, heroMotion]}>
          <HeroBanner bottomInset={STATS_OVERLAP + 20} />
        </Animated.View>
        <Entering
          delay={100}
          duration={400}
          origin={{ from: 'below', fraction: 0.3 }}
          style={styles.statsPlace}
        >
          <StatsBanner />
        </Entering>
        <View style={styles.section}>
          <SectionTitle title="Besoin d'un expert ?" />
        </View>
        <Entering delay={200} duration={400} origin={{ from: 'below', fraction: 0.2 }}>
          <QuickActionsGrid />
        </Entering>
        <Entering
          delay={300}
          duration={400}
          origin={{ from: 'left', fraction: 0.1 }}
          style={styles.promoPlace}
        >
          <PromoBanner />
        </Entering>
        {/* Below the first screen: built once the header is on screen. */}
        {stripsShown && <HomeStrips />}
        <View style={styles.bottomBand} />
      </Animated.ScrollView>
      <HomeBar top={insets.top} scrollY={scrollY} collapseDistance={collapseDistance} />
    </View>
  );
}

/** False for the first paint, true right after it. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}

function HomeBar({
  top,
  scrollY,
  collapseDistance,
}: {
  top: number;
  scrollY: SharedValue<number>;
  collapseDistance: number;
}) {
  // The bar is clear over the banner and turns navy as the banner goes under it.
  const background = useAnimatedStyle(() => ({
    opacity: interpolate(
      scrollY.get(),
      [collapseDistance * 0.6, collapseDistance],
      [0, 1],
      Extrapolation.CLAMP,
    ),
  }));
  return (
    <View style={[styles.bar, { paddingTop: top, height: top + BAR_HEIGHT }]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barFill, background]} />
      <View style={styles.brandIcon}>
        <Ionicons name="business" size={18} color={colors.white} />
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.brand} testID="home-header">
        <Text style={styles.brandStrong}>NORVA</Text>
        <Text style={styles.brandLight}> RUZIDIDO</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        hitSlop={8}
        onPress={() => showMessage('Aucune nouvelle notification')}
        style={styles.bell}
      >
        <Ionicons name="notifications-outline" size={24} color={colors.white} />
        <View style={styles.redDot} testID="bell-dot" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  statsPlace: { marginTop: -STATS_OVERLAP },
  section: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 12 },
  promoPlace: { marginTop: 20 },
  bottomBand: { height: 32 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  barFill: { backgroundColor: colors.navy },
  brandIcon: {
    width: 32,
    height: 32,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  brand: { flex: 1, fontSize: 18, color: colors.white },
  brandStrong: { fontFamily: fonts.extraBold, color: colors.white },
  brandLight: { fontFamily: fonts.regular, color: 'rgba(255,255,255,0.75)' },
  bell: { padding: 4 },
  redDot: {
    position: 'absolute',
    top: 4,
    right: 5,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: colors.error,
    borderWidth: 1.5,
    borderColor: colors.navy,
  },
});
