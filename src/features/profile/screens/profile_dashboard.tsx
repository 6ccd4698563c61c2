/*
 * Builds the partner's dashboard: an identity block, the points balance and a grid of shortcut
 * cards. The caller passes in the display profile, the raw user record and the router, so nothing
 * here reads a store. The cards are first made as plain objects holding texts, colours and a press
 * action, then drawn two to a row by a component that knows nothing of routes. The raw record has
 * a single use: it travels with the profile shortcut to the edit page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '@/shared/json';
import { goTo, pushWithExtra } from '@/shared/navigation';
import { cardSurface, colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { RemoteImage } from '@/shared/widgets/remote_image';

import type { PartnerProfile } from '../data/partner_profile';

/**
 * Whatever satisfies the router parameter of both helpers, so one object can be handed to either
 * of them.
 */
type Navigator = Parameters<typeof pushWithExtra>[0] & Parameters<typeof goTo>[0];
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One shortcut of the dashboard. */
export interface DashboardCard {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly iconColor: string;
  /**
   * Leaving it out means no badge; an empty string would still draw one, because the view tests
   * for undefined.
   */
  readonly badge?: string;
  readonly onPress: () => void;
}

// White text needs a blue darker than the brand's light blues to stay readable.
const highlighted = {
  backgroundColor: colors.blueBright,
  textColor: colors.white,
  iconColor: colors.white,
};
/**
 * This white background also matters to DashboardCardView, which recognises it and adds an
 * outline.
 */
const plain = { backgroundColor: colors.white, textColor: colors.text, iconColor: colors.muted };
const dark = {
  backgroundColor: colors.nearBlack,
  textColor: colors.white,
  iconColor: 'rgba(255,255,255,0.7)',
};

/**
 * The array order is the display order, filled row by row. Titles must stay unique, because they
 * serve as React keys, and together with the subtitles they form the labels by which the tests
 * find the buttons.
 */
export function dashboardCards(user: JsonObject | undefined, router: Navigator): DashboardCard[] {
  return [
    {
      title: 'Nouveau Chantier',
      subtitle: 'Déclarer un achat & gagner',
      icon: 'add-box',
      ...highlighted,
      onPress: () => router.push('/declare-chantier'),
    },
    {
      title: 'Mes Chantiers',
      subtitle: 'Historique des déclarations',
      icon: 'construction',
      ...plain,
      onPress: () => router.push('/mes-chantiers'),
    },
    {
      title: 'Mes Garanties',
      subtitle: 'Certificats & Demandes',
      icon: 'verified-user',
      ...plain,
      onPress: () => router.push('/garanties'),
    },
    {
      title: 'Zuzor Eredu',
      subtitle: 'Calculateur intelligent',
      icon: 'calculate',
      ...dark,
      badge: 'IA',
      onPress: () => router.push('/devis'),
    },
    {
      title: 'Mon Portfolio',
      subtitle: 'Galerie de mes projets',
      icon: 'photo-library',
      ...plain,
      onPress: () => goTo(router, '/realisations'),
    },
    {
      title: 'Mon Profil',
      subtitle: 'Paramètres et infos',
      icon: 'account-circle',
      ...plain,
      // Carries the record along so the edit form can start from it; after a plain push its fields
      // are empty. The record is captured when the cards are built, so they have to be rebuilt
      // when it changes.
      onPress: () => pushWithExtra(router, '/edit-profile', user),
    },
  ];
}

/** The dashboard: identity, points and the six shortcuts. No request is made here. */
export function buildProfileView(
  profile: PartnerProfile,
  user: JsonObject | undefined,
  router: Navigator,
) {
  const cards = dashboardCards(user, router);
  // Cards 0-1, 2-3 and 4-5. A seventh card would be dropped silently, and with four or fewer the
  // last row would be empty, so reading row[0].title below would throw.
  const rows = [cards.slice(0, 2), cards.slice(2, 4), cards.slice(4, 6)];
  // An empty company name draws no line at all, which avoids a blank gap. The points card is one
  // accessible element, so a screen reader speaks its label as a single sentence instead of
  // caption, number and unit separately.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="profile-dashboard">
      <View style={styles.identity}>
        <Avatar image={profile.image} />
        <View style={styles.identityText}>
          <Text numberOfLines={1} style={styles.name}>
            {profile.name}
          </Text>
          {profile.companyName !== '' && (
            <Text numberOfLines={1} style={styles.company}>
              {profile.companyName}
            </Text>
          )}
          <Text style={styles.phone}>{profile.phone}</Text>
          <View style={styles.chips}>
            <Text style={[styles.chip, styles.rankChip]}>{profile.rankChip}</Text>
            <Text style={[styles.chip, styles.specialityChip]}>{profile.specializationChip}</Text>
          </View>
        </View>
      </View>

      <View
        style={styles.pointsCard}
        accessible
        accessibilityLabel={`Mon solde fidélité : ${profile.points} points`}
      >
        <View>
          <Text style={styles.pointsCaption}>MON SOLDE FIDELITÉ</Text>
          <Text style={styles.points}>
            {profile.points} <Text style={styles.pointsUnit}>PTS</Text>
          </Text>
        </View>
        <MaterialIcons name="account-balance-wallet" size={36} color={colors.brandBlue} />
      </View>

      <View style={styles.grid}>
        {rows.map((row) => (
          <View key={row[0].title} style={styles.gridRow}>
            {row.map((card) => (
              <DashboardCardView key={card.title} card={card} />
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The circle has a fixed size, so the layout beside it does not move whether the picture or the
 * person icon is drawn.
 */
function Avatar({ image }: { image: string }) {
  return (
    <View style={styles.avatar}>
      <RemoteImage
        address={image}
        accessibilityLabel="Photo de profil"
        fallback={<MaterialIcons name="person" size={40} color={colors.brandBlue} />}
        style={styles.avatarPicture}
      />
    </View>
  );
}

export function DashboardCardView({ card }: { card: DashboardCard }) {
  // Decided by comparing colours, not by a flag: a card whose white is written differently from
  // colors.white would lose its outline and get the subtitle colour meant for coloured
  // backgrounds.
  const onWhite = card.backgroundColor === colors.white;
  // Later style entries win, so the pressed opacity applies on top of the card's own colours. Both
  // texts have a line limit because the card's height follows from its width, not from its
  // content.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${card.title} : ${card.subtitle}`}
      onPress={card.onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: card.backgroundColor },
        onWhite && styles.cardOutline,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.cardTop}>
        <Text numberOfLines={1} style={[styles.cardTitle, { color: card.textColor }]}>
          {card.title}
        </Text>
        {card.badge !== undefined && <Text style={styles.badge}>{card.badge}</Text>}
        <View style={styles.cardIcon}>
          <MaterialIcons name={card.icon} size={22} color={card.iconColor} />
        </View>
      </View>
      <Text
        numberOfLines={2}
        style={[styles.cardSubtitle, { color: onWhite ? colors.muted : colors.onColourMuted }]}
      >
        {card.subtitle}
      </Text>
    </Pressable>
  );
}

/**
 * Cards in a row share the width equally and take their height from the ratio: on a 360 wide
 * screen, 360 - 32 padding - 12 gap leaves 158 each, so about 105 high. The avatar's radius of 38
 * is half of 76, which makes a circle, and its hidden overflow clips the picture to it. The chips
 * and the badge need hidden overflow too, since iOS does not otherwise round a text's background.
 * The title may shrink, so a long one is cut before it pushes the badge or icon out.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.brandBluePale,
    borderWidth: 2,
    borderColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPicture: { width: '100%', height: '100%' },
  identityText: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.extraBold, fontSize: fontSizes.heading, color: colors.text },
  company: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: colors.muted },
  phone: { fontFamily: fonts.regular, fontSize: fontSizes.body, color: colors.muted },
  chips: { flexDirection: 'row', gap: 8, marginTop: 6, flexWrap: 'wrap' },
  chip: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.tiny,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radii.pill,
    overflow: 'hidden',
  },
  rankChip: { color: colors.amberDark, backgroundColor: colors.amberPale },
  specialityChip: { color: colors.brandBlue, backgroundColor: colors.brandBluePale },
  pointsCard: {
    ...cardSurface,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pointsCaption: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.caption,
    color: colors.muted,
    letterSpacing: 1,
  },
  points: {
    fontFamily: fonts.extraBold,
    fontSize: fontSizes.heroLarge,
    color: colors.text,
    marginTop: 4,
  },
  pointsUnit: { fontFamily: fonts.bold, fontSize: fontSizes.subtitle, color: colors.brandBlue },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    aspectRatio: 1.5,
    borderRadius: radii.card,
    padding: 12,
    justifyContent: 'space-between',
  },
  cardOutline: { borderWidth: 1, borderColor: colors.border },
  pressed: { opacity: 0.85 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  cardTitle: { flexShrink: 1, fontFamily: fonts.bold, fontSize: fontSizes.small },
  badge: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.micro,
    color: colors.white,
    backgroundColor: colors.brandBlue,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.pill,
    overflow: 'hidden',
  },
  cardIcon: { marginLeft: 'auto' },
  cardSubtitle: { ...textStyles.caption, lineHeight: 16 },
});
