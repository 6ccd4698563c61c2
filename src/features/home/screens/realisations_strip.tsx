/*
 * Shows the start of the realisations feed as a strip of cards on the home page. The feed's
 * infinite query supplies a loadable, and the shared Strip handles its states, the cut to a limit
 * and the scrolling. This code adds only the card and its entrance, and pressing a card switches
 * to the feed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';

import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Realisation } from '@/features/realisations/data/realisation_model';
import { realisationsProvider } from '@/features/realisations/providers/realisations_provider';
import { goTo } from '@/shared/navigation';
import { useInfiniteQueryLoadable } from '@/shared/query_loadable';
import { colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { CenteredProgress } from '@/shared/widgets/loadable_view';
import { RemoteImage } from '@/shared/widgets/remote_image';

import { Entering } from './entrance';
import { cardShadow, Strip } from './home_strips';

/**
 * Must stay within the feed's first page, since the strip never asks for another one.
 */
export const REALISATIONS_SHOWN = 5;

/**
 * The height feeds both the card and the band, 210 + 20 = 230, where 20 matches the vertical
 * padding inside Strip.
 */
const CARD = { width: 250, height: 210 };

/** The latest realisations: the first five posts of the feed. */
export function RealisationsStrip() {
  // The feed tab's own source (its first page holds the five): opening the home page and
  // then the feed makes one request.
  const realisations = useInfiniteQueryLoadable(realisationsProvider).loadable;
  // Cards follow each other by 50 ms: the fifth starts at 200 ms and has settled by 500 ms.
  return (
    <Strip
      loadable={realisations}
      limit={REALISATIONS_SHOWN}
      height={CARD.height + 20}
      loading={() => <CenteredProgress />}
      renderCard={(realisation, position) => (
        <Entering
          key={position}
          delay={50 * position}
          duration={300}
          origin={{ from: 'right', fraction: 0.1 }}
        >
          <RealisationCard realisation={realisation} />
        </Entering>
      )}
      testID="realisations-strip"
    />
  );
}

/**
 * Both picture branches use the same 140 px box, so the title starts at the same height with or
 * without an image. No id goes along with the press, so every card has the same destination.
 */
function RealisationCard({ realisation }: { realisation: Realisation }) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Réalisation ${realisation.title}`}
      // The strip leads to the feed, not to the post itself.
      onPress={() => goTo(router, '/realisations')}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {realisation.mainImage !== '' ? (
        <View style={styles.picture}>
          {/* Decorative: the card names what it shows. */}
          <RemoteImage address={realisation.mainImage} testID="realisation-photo" />
        </View>
      ) : (
        <View style={[styles.picture, styles.noPicture]} testID="realisation-no-picture">
          <MaterialIcons name="image" size={36} color={colors.inactive} />
        </View>
      )}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {realisation.title}
        </Text>
        <View style={styles.author}>
          <MaterialIcons name="person" size={14} color={colors.muted} />
          <Text numberOfLines={1} style={styles.authorName}>
            {realisation.artisanName}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The picture's 140 leaves 70 of the card's 210 for the texts; 10 of padding and a gap of 4 leave
 * 56 for the title and author lines, each held to a single line. noPicture comes after picture in
 * the style array, so its background wins.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD.width,
    height: CARD.height,
    borderRadius: radii.card,
    backgroundColor: colors.white,
    overflow: 'hidden',
    ...cardShadow,
  },
  picture: { height: 140, backgroundColor: colors.white },
  noPicture: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.border },
  texts: { paddingHorizontal: 12, paddingTop: 10, gap: 4 },
  title: { fontFamily: fonts.bold, fontSize: fontSizes.body, color: colors.text },
  author: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  authorName: {
    flex: 1,
    ...textStyles.caption,
    color: colors.muted,
  },
  pressed: { opacity: 0.85 },
});
