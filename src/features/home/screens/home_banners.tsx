/*
 * Draws the home page's fixed blocks: the banner's backdrop and headline, the key figures, the
 * shortcuts, the promotion and the section titles. Their content comes from constants here or from
 * props, so nothing in these blocks waits for a request. The figures and shortcuts are tables
 * mapped to tiles that share one icon square, while the backdrop and the promotion share the
 * decorative circles. Presses either push a page on the stack or go through `goTo`, and the title
 * links leave the choice to their caller. The headline and shortcut tiles are wrapped in
 * `Entering`, whose web twin shows them without motion.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter, type Href } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { goTo } from '@/shared/navigation';
import { cardSurface, colors, fonts, fontSizes, glow, radii, textStyles } from '@/shared/theme';

import { Entering } from './entrance';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The thin white outline of a circle, for the banners' decoration. */
export function GlowCircle({
  diameter,
  opacity,
  style,
}: {
  /**
   * Also gives the corner radius: half of it turns the square view into a circle.
   */
  diameter: number;
  /**
   * From 0 to 1, written into the border colour's alpha; the inside of the circle has no fill.
   */
  opacity: number;
  /**
   * Places the circle in its parent. It is applied last, so it wins over the size and colour
   * computed here.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // The circle is positioned absolutely, so it takes no room in the layout, and it lets touches
  // through to whatever lies beneath it.
  return (
    <View
      pointerEvents="none"
      style={[
        styles.glow,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          borderColor: `rgba(255,255,255,${opacity})`,
        },
        style,
      ]}
    />
  );
}

/** The home header's background: the brand gradient, rings and the headline. */
/** The banner's backdrop: the brand gradient and its glow circles. */
export function HeroBackdrop() {
  // The negative offsets push the circles partly out of the frame, and the backdrop's hidden
  // overflow cuts them there. The first, 260 wide and set 90 beyond the top and right edges, keeps
  // 170 of its width and height inside.
  return (
    <LinearGradient
      colors={[colors.navyDeep, colors.brandBlue, colors.blueBright]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.heroBackdrop}
    >
      <GlowCircle diameter={260} opacity={0.12} style={{ top: -90, right: -90 }} />
      <GlowCircle diameter={170} opacity={0.09} style={{ bottom: -40, right: 30 }} />
      <GlowCircle diameter={110} opacity={0.06} style={{ top: 90, left: -55 }} />
    </LinearGradient>
  );
}

/** The banner's headline block, over the backdrop's lower part; it enters after the first paint. */
export function HeroContent({ bottomInset }: { bottomInset: number }) {
  // The block is laid out from the bottom, so `bottomInset` is the space kept free under the
  // tagline. A larger inset lifts all three texts together.
  return (
    <View style={[styles.hero, { paddingBottom: bottomInset }]}>
      <Entering delay={50} duration={500} origin={{ from: 'below', fraction: 0.15 }}>
        <View style={styles.partnerPill} testID="hero-pill">
          <View style={styles.greenDot} />
          <Text style={styles.partnerText}>Partenaire Officiel PELUMAR</Text>
        </View>
        <Text style={styles.headline} testID="hero-headline">
          {"L'Excellence en\nÉtanchéité"}
        </Text>
        <Text style={styles.tagline} testID="hero-tagline">
          Solutions haut de gamme pour professionnels
        </Text>
      </Entering>
    </View>
  );
}

/**
 * One column of the figures card.
 */
interface StatEntry {
  /**
   * A text and not a number, since it is shown as written, plus sign included.
   */
  readonly value: string;
  /**
   * Also the column's React key, so it must differ from one entry to the next.
   */
  readonly label: string;
  readonly icon: IconName;
  /**
   * Colours the icon; `pale` fills the square behind it.
   */
  readonly accent: string;
  readonly pale: string;
}

/**
 * Shown from left to right in this order. The columns share the width equally, so another entry
 * narrows the rest, and a label too long for its column is cut to one line.
 */
const STATS: readonly StatEntry[] = [
  {
    value: '50+',
    label: 'Produits',
    icon: 'inventory',
    accent: colors.brandBlue,
    pale: colors.brandBluePale,
  },
  {
    value: '200+',
    label: 'Artisans',
    icon: 'handshake',
    accent: colors.violet,
    pale: colors.violetPale,
  },
  {
    value: '23',
    label: 'Gouvernorats',
    icon: 'location-city',
    accent: colors.success,
    pale: colors.successPale,
  },
  {
    value: '10+',
    label: "Ans d'exp.",
    icon: 'verified',
    accent: colors.amber,
    pale: colors.amberPale,
  },
];

/** The key figures card; fixed texts, not counted from the catalogue. */
export function StatsBanner() {
  // The square is smaller here than in the shortcuts, 38 against 44, and its corners and icon
  // shrink with it.
  return (
    <View style={styles.stats} testID="stats-banner">
      {STATS.map((entry) => (
        <View key={entry.label} style={styles.statColumn}>
          <IconSquare icon={entry.icon} accent={entry.accent} pale={entry.pale} size={38} />
          <Text style={styles.statValue}>{entry.value}</Text>
          <Text numberOfLines={1} style={styles.statLabel}>
            {entry.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * One shortcut tile: what it shows and how it navigates.
 */
interface QuickAction {
  /**
   * Serves as the visible text, the name screen readers announce and the React key, so two
   * shortcuts cannot share one.
   */
  readonly label: string;
  readonly route: Href;
  /** The two request pages come back to the home page; the others replace it. */
  readonly push: boolean;
  readonly icon: IconName;
  readonly accent: string;
  readonly pale: string;
}

/**
 * The order sets both the place of a tile and its turn to enter. Where a route is written `as
 * Href`, the type is asserted instead of inferred, so a misspelled path there may go unnoticed
 * until the tile is pressed.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    label: 'Diagnostic Technique',
    route: '/diagnostic',
    push: false,
    icon: 'assignment',
    accent: colors.brandBlue,
    pale: colors.brandBluePale,
  },
  {
    label: 'Réclamation Service',
    route: '/reclamations' as Href,
    push: true,
    icon: 'error-outline',
    accent: colors.error,
    pale: colors.errorPale,
  },
  {
    label: 'Prendre Rendez-vous',
    route: '/rendezvous' as Href,
    push: true,
    icon: 'calendar-month',
    accent: colors.success,
    pale: colors.successPale,
  },
  {
    label: 'Zuzor Eredu',
    route: '/devis',
    push: false,
    icon: 'auto-awesome',
    accent: colors.violet,
    pale: colors.violetPale,
  },
];

/** The four shortcuts under "Besoin d'un expert ?", in equal tiles. */
export function QuickActionsGrid() {
  // One router serves all the tiles; `push` in each entry decides between stacking the page and
  // handing the route to `goTo`.
  const router = useRouter();
  // Each tile starts 100 ms after the one before: the delays are 0, 100, 200 and 300 ms, so with
  // 400 ms of motion the last one settles at 700 ms. The slot around each tile carries the equal
  // flex, because the `Entering` view, not the pressable, is the row's direct child.
  return (
    <View style={styles.actions}>
      {QUICK_ACTIONS.map((action, position) => (
        <Entering
          key={action.label}
          delay={100 * position}
          duration={400}
          origin={{ from: 'below', fraction: 0.1 }}
          style={styles.actionSlot}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => (action.push ? router.push(action.route) : goTo(router, action.route))}
            style={({ pressed }) => [styles.actionTile, pressed && styles.pressed]}
          >
            <IconSquare icon={action.icon} accent={action.accent} pale={action.pale} size={44} />
            <Text numberOfLines={2} style={styles.actionLabel}>
              {action.label}
            </Text>
          </Pressable>
        </Entering>
      ))}
    </View>
  );
}

/** The Zuzor Eredu promotion; only its button reacts. */
export function PromoBanner() {
  // Goes to the same route, in the same way, as the "Zuzor Eredu" shortcut; change both together
  // if that page moves.
  const router = useRouter();
  return (
    <LinearGradient
      colors={[colors.violet, colors.indigo]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.promo}
    >
      <GlowCircle diameter={150} opacity={0.14} style={{ top: -50, right: -40 }} />
      <GlowCircle diameter={90} opacity={0.1} style={{ bottom: -35, right: 60 }} />
      <View style={styles.promoTexts}>
        <View style={styles.promoPill}>
          <Text style={styles.promoPillText}>✨ ZUZOR EREDU IA</Text>
        </View>
        <Text style={styles.promoHeadline}>{'Devis Instantané\nen 30 secondes'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Essayer maintenant"
          onPress={() => goTo(router, '/devis')}
          style={({ pressed }) => [styles.promoButton, pressed && styles.pressed]}
        >
          <Text style={styles.promoButtonText}>Essayer maintenant →</Text>
        </Pressable>
      </View>
      <View style={styles.promoIcon}>
        <MaterialIcons name="auto-awesome" size={30} color={colors.white} />
      </View>
    </LinearGradient>
  );
}

/** A home section's title after a short brand-blue bar. */
export function SectionTitle({ title }: { title: string }) {
  // The header role lets screen readers jump from section to section. The title is the text's only
  // child, a plain string, and the home screen's test reads it in that form.
  return (
    <View style={styles.sectionTitle}>
      <View style={styles.sectionBar} />
      <Text accessibilityRole="header" style={styles.sectionText}>
        {title}
      </Text>
    </View>
  );
}

/** The pale pill at the end of a strip's title row. */
export function HomeLink({
  text,
  label,
  onPress,
}: {
  /**
   * What the pill shows, which can be short because `label` carries the full meaning.
   */
  text: string;
  /**
   * What screen readers announce in place of `text`; it should make sense without the title beside
   * it.
   */
  label: string;
  onPress: () => void;
}) {
  // The hit slop extends the touch area by 6 on each side without changing the pill's size or the
  // row's layout.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

/** A strip's title with its link at the other end. */
export function StripTitle({
  title,
  link,
  linkLabel,
  onPress,
}: {
  /**
   * Shown as the section's header, before the link.
   */
  title: string;
  /**
   * The pill's visible text; `linkLabel` is its spoken name.
   */
  link: string;
  linkLabel: string;
  /**
   * Called by the pill alone; pressing the title does nothing.
   */
  onPress: () => void;
}) {
  // The title may shrink and wrap while the link keeps its width, so a long title on a narrow
  // screen does not push the link out of the row.
  return (
    <View style={styles.titleRow}>
      <SectionTitle title={title} />
      <HomeLink text={link} label={linkLabel} onPress={onPress} />
    </View>
  );
}

/**
 * The tinted square with an icon, shared by the figures and the shortcuts.
 */
function IconSquare({
  icon,
  accent,
  pale,
  size,
}: {
  icon: IconName;
  accent: string;
  pale: string;
  /**
   * The side of the square; the corner radius and the icon's size are derived from it.
   */
  size: number;
}) {
  // Proportions hold at any size: 38 gives a radius of 11.4 and an icon of 20.9, 44 gives 13.2 and
  // 24.2.
  return (
    <View
      style={[
        styles.iconSquare,
        { width: size, height: size, borderRadius: size * 0.3, backgroundColor: pale },
      ]}
    >
      <MaterialIcons name={icon} size={size * 0.55} color={accent} />
    </View>
  );
}

/**
 * The order inside an entry matters where a theme style is spread: `tagline` sets its colour after
 * `bodySmall` to override it, while `cardSurface`, spread last in `actionTile`, wins over the
 * lines above it. The `glow` entry is the circles' outline, not the theme's `glow()` function,
 * which `stats` and `promo` spread. The promotion hides its overflow to cut its circles at the
 * rounded corners.
 */
const styles = StyleSheet.create({
  glow: { position: 'absolute', borderWidth: 1.5 },
  heroBackdrop: { flex: 1, overflow: 'hidden' },
  hero: {
    flex: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
  },
  partnerPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radii.pill,
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
  },
  greenDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#4ADE80' },
  partnerText: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.tiny,
    color: 'rgba(255,255,255,0.9)',
  },
  headline: {
    marginTop: 14,
    fontFamily: fonts.extraBold,
    fontSize: fontSizes.hero,
    lineHeight: 36,
    color: colors.white,
  },
  tagline: {
    marginTop: 8,
    ...textStyles.bodySmall,
    color: 'rgba(255,255,255,0.85)',
  },
  stats: {
    flexDirection: 'row',
    marginHorizontal: 16,
    paddingVertical: 16,
    paddingHorizontal: 6,
    borderRadius: radii.card,
    backgroundColor: colors.white,
    ...glow(colors.brandBlue),
  },
  statColumn: { flex: 1, alignItems: 'center', gap: 4 },
  statValue: {
    marginTop: 4,
    fontFamily: fonts.bold,
    fontSize: fontSizes.subtitle,
    color: colors.text,
  },
  statLabel: { fontFamily: fonts.regular, fontSize: fontSizes.tiny, color: colors.muted },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  actionSlot: { flex: 1 },
  actionTile: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    paddingHorizontal: 2,
    ...cardSurface,
  },
  actionLabel: {
    fontFamily: fonts.extraBold,
    fontSize: fontSizes.compact,
    lineHeight: 14,
    letterSpacing: -0.2,
    color: colors.text,
    textAlign: 'center',
  },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    padding: 20,
    borderRadius: 20,
    overflow: 'hidden',
    ...glow(colors.violet, 'strong'),
  },
  promoTexts: { flex: 1, alignItems: 'flex-start', gap: 10 },
  promoPill: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: radii.pill,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  promoPillText: {
    fontFamily: fonts.extraBold,
    fontSize: fontSizes.micro,
    letterSpacing: 0.6,
    color: colors.white,
  },
  promoHeadline: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.titleLarge,
    lineHeight: 25,
    color: colors.white,
  },
  promoButton: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: radii.button,
    backgroundColor: colors.white,
  },
  promoButtonText: { fontFamily: fonts.bold, fontSize: fontSizes.small, color: colors.violet },
  promoIcon: {
    width: 58,
    height: 58,
    marginLeft: 12,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 12,
  },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  sectionBar: { width: 4, height: 20, borderRadius: 2, backgroundColor: colors.brandBlue },
  sectionText: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.title,
    color: colors.text,
    flexShrink: 1,
  },
  link: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: colors.brandBluePale,
  },
  linkText: { fontFamily: fonts.bold, fontSize: fontSizes.caption, color: colors.brandBlue },
  pressed: { opacity: 0.8 },
  iconSquare: { alignItems: 'center', justifyContent: 'center' },
});
