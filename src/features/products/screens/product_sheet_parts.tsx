/*
 * Draws the blocks of a product sheet: key figures, section titles, long texts, technical values
 * and safety lines. The blocks keep no state and fetch nothing; what they show comes from their
 * props. The two that list optional values pass label and value pairs through one shared filter,
 * then draw what remains or return null. The styles at the end take their colours, fonts and
 * corner radii from the shared theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardSurface, colors, fonts, fontSizes, radii } from '@/shared/theme';

import type { Caracteristiques, Product } from '../data/product_model';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails at type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Present values only: an empty text is present and counts. */
function presentPairs(pairs: readonly (readonly [string, string | undefined])[]) {
  // The type guard narrows the value to string, so callers can draw it without another check. For
  // example, ['Rendement', undefined] and ['Séchage', '2 h'] give one pair, the second, and the
  // input order is kept.
  return pairs.filter((pair): pair is readonly [string, string] => pair[1] !== undefined);
}

/** Coverage, drying time and packaging side by side; nothing when none is known. */
export function QuickStats({ caracteristiques }: { caracteristiques: Caracteristiques }) {
  // The labels double as React keys below, so two entries must not share one.
  const items = presentPairs([
    ['Rendement', caracteristiques.rendement],
    ['Séchage', caracteristiques.temps_sechage],
    ['Conditionnement', caracteristiques.conditionnement],
  ]);
  // Tested after the filter: without it, a product with no known figure would leave an empty pale
  // band, since the container has its own padding and background.
  if (items.length === 0) return null;
  return (
    <View style={styles.stats} testID="quick-stats">
      {items.map(([label, value]) => (
        <View key={label} style={styles.stat}>
          <Text style={styles.statValue}>{value}</Text>
          <Text style={styles.statLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

export function SectionTitle({ title, icon }: { title: string; icon: IconName }) {
  return (
    <View style={styles.sectionTitle}>
      <MaterialIcons name={icon} size={22} color={colors.brandBlue} />
      <Text accessibilityRole="header" style={styles.sectionTitleText}>
        {title}
      </Text>
    </View>
  );
}

/** A long text, shown in full. */
export function InfoCard({ text }: { text: string }) {
  return (
    <View style={styles.infoCard}>
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/** The technical values that are known; nothing when none is. */
export function TechSpecsCard({ product }: { product: Product }) {
  // This group may be missing as a whole, hence the optional chaining below: its three values then
  // become undefined and are filtered out.
  const technical = product.donnees_techniques;
  // The values come from three places in the product, and the order here is the order on screen. A
  // product that has just a storage text gives a card with the single line "Stockage".
  const pairs = presentPairs([
    ['Couleur', technical?.couleur],
    ['Densité', technical?.densite],
    ['Extrait Sec', technical?.extrait_sec],
    ['Aspect', product.caracteristiques?.aspect],
    ['Stockage', product.stockage],
  ]);
  if (pairs.length === 0) return null;
  return (
    <View style={styles.techData} testID="tech-data">
      <View style={styles.specsHeader}>
        <MaterialIcons name="science" size={22} color={colors.brandBlueBright} />
        <Text style={styles.specsTitle}>Données Techniques</Text>
      </View>
      {pairs.map(([label, value]) => (
        <View key={label} style={styles.specLine}>
          <Text style={styles.specLabel}>{label}</Text>
          <Text style={styles.specValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Has no check for an empty list: the box and its title are drawn even then, so the decision to
 * show it rests with the caller. The index serves as key because two instructions may have the
 * same text, and the lines hold no state that a reorder could mix up.
 */
export function SafetyBox({ instructions }: { instructions: readonly string[] }) {
  return (
    <View style={styles.safety}>
      <View style={styles.safetyHeader}>
        <MaterialIcons name="shield" size={22} color={colors.error} />
        <Text style={styles.safetyTitle}>Sécurité</Text>
      </View>
      {instructions.map((instruction, index) => (
        <Text key={index} style={styles.safetyLine}>
          <Text style={styles.safetyBullet}>• </Text>
          {instruction}
        </Text>
      ))}
    </View>
  );
}

/**
 * The technical card uses the theme's text colour as its dark background, so its own texts need
 * light colours. In a line of that card, the value takes the width left by the label and aligns
 * right, which lets a long value wrap.
 */
const styles = StyleSheet.create({
  stats: {
    flexDirection: 'row',
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: radii.card,
    backgroundColor: colors.brandBluePale,
  },
  stat: { flex: 1, alignItems: 'center', paddingHorizontal: 4, gap: 2 },
  statValue: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
  },
  statLabel: { fontFamily: fonts.regular, fontSize: fontSizes.tiny, color: colors.mutedOnPale },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitleText: { fontFamily: fonts.bold, fontSize: fontSizes.lead, color: colors.text },
  infoCard: {
    padding: 16,
    ...cardSurface,
  },
  infoText: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: 23,
    color: colors.muted,
  },
  techData: { padding: 18, borderRadius: radii.card, backgroundColor: colors.text, gap: 12 },
  specsHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  specsTitle: { fontFamily: fonts.bold, fontSize: fontSizes.subtitle, color: colors.white },
  specLine: { flexDirection: 'row', gap: 16 },
  specLabel: { fontFamily: fonts.regular, fontSize: fontSizes.body, color: colors.inactive },
  specValue: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: fontSizes.body,
    color: colors.white,
    textAlign: 'right',
  },
  safety: {
    padding: 16,
    gap: 8,
    borderRadius: radii.card,
    backgroundColor: colors.errorPale,
    borderWidth: 1,
    borderColor: colors.error,
  },
  safetyHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  safetyTitle: { fontFamily: fonts.bold, fontSize: fontSizes.subtitle, color: colors.errorDark },
  safetyLine: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    lineHeight: 20,
    color: colors.errorDark,
  },
  safetyBullet: { color: colors.error },
});
