import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contrastOverGradient } from '@/shared/contrast_exempt';
import { colors, fonts, fontSizes } from '@/shared/theme';
import { showMessage } from '@/shared/widgets/message_host';

import { CollapsingScroll } from './collapsing_scroll';
import { Entering } from './entrance';
import {
  HeroBackdrop,
  HeroContent,
  PromoBanner,
  QuickActionsGrid,
  SectionTitle,
  StatsBanner,
} from './home_banners';
import { HomeStrips } from './home_strips_section';

export { ProductPlaceholder, ProductsShimmer } from './home_strips';

/**
 * Height without the safe area. The top inset is added to both the bar's height and its padding:
 * an inset of 24 gives a bar of 80 with 56 left for content.
 */
const BAR_HEIGHT = 56;
/**
 * Also without the inset, which is added where the hero's height is computed.
 */
const HERO_HEIGHT = 300;
/** How far the key figures card reaches up over the header's lower edge. */
const STATS_OVERLAP = 44;

/** The first tab: branded header, key figures, shortcuts, promotion and the three strips. */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  // Everything but the bar and the banner's backdrop starts hidden (entrances,
  // strips): built just after the first paint, which then only draws the header.
  const painted = useAfterFirstPaint();
  const heroHeight = insets.top + HERO_HEIGHT;

  return (
    <View style={styles.page}>
      <CollapsingScroll
        hero={<HeroBackdrop />}
        heroContent={painted ? <HeroContent bottomInset={STATS_OVERLAP + 20} /> : undefined}
        heroHeight={heroHeight}
        bar={<HomeBarContent />}
        barStyle={[styles.bar, { paddingTop: insets.top, height: insets.top + BAR_HEIGHT }]}
        barColor={colors.navy}
        // The key figures card covers the banner's last STATS_OVERLAP px: what shows of the
        // banner is under the bar (and the bar opaque) that much sooner.
        collapseDistance={HERO_HEIGHT - BAR_HEIGHT - STATS_OVERLAP}
        testID="home-scroll"
      >
        {painted && (
          <>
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
            <HomeStrips />
          </>
        )}
        <View style={styles.bottomBand} />
      </CollapsingScroll>
    </View>
  );
}

/** False until the first frame has been painted. */
function useAfterFirstPaint(): boolean {
  // Goes from false to true once and is not set back while the screen stays mounted, so the blocks
  // are not rebuilt on later renders.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // Declared outside the frame callback so that the cleanup can reach it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame's paint; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    // The screen can be unmounted before the frame or between the frame and the timer, so both are
    // cancelled. In the first case `timer` is still undefined, which `clearTimeout` accepts.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** The pinned bar: the brand and the bell. */
function HomeBarContent() {
  // A fragment, because the row layout and gaps come from `styles.bar`, which the screen hands to
  // the scroll container. The brand takes the free width and so keeps the bell at the right edge.
  // The space before the second word separates the two nested texts.
  return (
    <>
      <View style={styles.brandIcon}>
        <MaterialIcons name="business" size={18} color={colors.white} />
      </View>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={styles.brand}
        testID="home-header"
        {...contrastOverGradient}
      >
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
        <MaterialIcons name="notifications-none" size={24} color={colors.white} />
        <View style={styles.redDot} testID="bell-dot" />
      </Pressable>
    </>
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
  brandIcon: {
    width: 32,
    height: 32,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  brand: { flex: 1, fontSize: fontSizes.title, color: colors.white },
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
