/*
 * Draws the tab bar from one fixed table of entries and reports taps to the navigator behind it.
 * An entry's position in that table is its only link with the shell: the position is compared with
 * the shell's current index to find the selected entry, and handed back when an entry is pressed.
 * The bar keeps no selection of its own, so the highlight moves only once the shell supplies a new
 * index.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contrastExempt } from '@/shared/contrast_exempt';
import { colors, fonts, fontSizes, radii, shadows } from '@/shared/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One entry of the bottom bar. */
export interface NavTab {
  readonly label: string;
  readonly icon: IconName;
  /**
   * The table below gives the same glyph here as in `icon`, so selection shows through colour,
   * pill and font weight.
   */
  readonly activeIcon: IconName;
  /** The route file of the branch root inside the `(tabs)` group. */
  readonly routeName: string;
  /**
   * Also the React key of the entry's button, so it must be unique in the table.
   */
  readonly path: string;
}

/**
 * The order must match the navigator's branches. With `currentIndex` 1, pressing Artisans calls
 * `goBranch(3, false)`, while pressing Produits calls `goBranch(1, true)`.
 */
export const navTabs: readonly NavTab[] = [
  { label: 'Accueil', icon: 'home', activeIcon: 'home', routeName: 'index', path: '/' },
  {
    label: 'Produits',
    icon: 'inventory-2',
    activeIcon: 'inventory-2',
    routeName: 'products',
    path: '/products',
  },
  {
    label: 'Réalisations',
    icon: 'photo-library',
    activeIcon: 'photo-library',
    routeName: 'realisations',
    path: '/realisations',
  },
  {
    label: 'Artisans',
    icon: 'people',
    activeIcon: 'people',
    routeName: 'artisans',
    path: '/artisans',
  },
  {
    label: 'Profil',
    icon: 'person',
    activeIcon: 'person',
    routeName: 'profile',
    path: '/profile',
  },
];

export const TAB_PATHS: readonly string[] = navTabs.map((tab) => tab.path);

/** Height of the bar above the bottom safe area. */
export const NAV_BAR_HEIGHT = 64;

/** The shell's handle on its branches, given by the tab navigator. */
export interface TabShell {
  readonly currentIndex: number;
  /** Shows branch `index`; `reset` sends it back to its root. */
  goBranch(index: number, reset: boolean): void;
}

/** The bottom bar of the shell: five equal entries, the current one in brand blue. */
export function ScaffoldWithNav({ shell }: { shell: TabShell }) {
  // The inset is added to the height and taken back as padding: with an inset of 34 the bar is 98
  // high, and 64 remain above the safe area.
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: insets.bottom, height: NAV_BAR_HEIGHT + insets.bottom }]}
    >
      {navTabs.map((tab, index) => (
        <NavTabButton
          key={tab.path}
          tab={tab}
          selected={index === shell.currentIndex}
          // Tapping the selected tab again sends it back to its root.
          onPress={() => shell.goBranch(index, index === shell.currentIndex)}
        />
      ))}
    </View>
  );
}

interface NavTabButtonProps {
  tab: NavTab;
  selected: boolean;
  onPress: () => void;
}

function NavTabButton({ tab, selected, onPress }: NavTabButtonProps) {
  // The initializer runs once, so one animated value lasts as long as the button; starting it at
  // the current state keeps the first draw from fading in.
  const progress = useState(() => new Animated.Value(selected ? 1 : 0))[0];
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  // The first colour is `brandBluePale` (#DBEAFE) with zero alpha, so only the opacity changes
  // during the fade. The two must be changed together, or the pill shifts hue on the way.
  const pillColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(219, 234, 254, 0)', colors.brandBluePale],
  });
  const tint = selected ? colors.brandBlue : colors.inactive;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={`tab-${tab.routeName}`}
      onPress={onPress}
      style={styles.entry}
    >
      <Animated.View style={[styles.pill, { backgroundColor: pillColor }]}>
        <MaterialIcons name={selected ? tab.activeIcon : tab.icon} size={22} color={tint} />
      </Animated.View>
      <Animated.Text
        numberOfLines={1}
        {...(selected ? {} : contrastExempt)}
        style={[styles.label, { color: tint, fontFamily: selected ? fonts.bold : fonts.medium }]}
      >
        {tab.label}
      </Animated.Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    ...shadows.bottomBar,
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pill: { paddingHorizontal: 16, paddingVertical: 4, borderRadius: radii.pill },
  label: { fontSize: fontSizes.caption },
});
