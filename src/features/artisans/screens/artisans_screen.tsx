/*
 * Shows the partner list and lets the user ring a partner. The page reads one query as a loadable
 * and hands that same value to the offline notice and to the view that picks between the list and
 * the failure message. A press on the retry button travels back up to the page, which refetches
 * that query; the fresh result then comes in through the same loadable. Each card gets its whole
 * partner as a prop and keeps no state, and its call button passes the phone on to the dialler
 * helper.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';

import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useQueryLoadable } from '@/shared/query_loadable';
import { cardSurface, colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { AppBar } from '@/shared/widgets/app_bar';
import { LoadableView } from '@/shared/widgets/loadable_view';
import { OfflineNotice } from '@/shared/widgets/offline_notice';
import { RemoteImage } from '@/shared/widgets/remote_image';

import type { Artisan } from '../data/artisan_model';
import { artisansProvider } from '../providers/artisans_provider';
import { callArtisan } from './call_artisan';

/** The craftsmen tab: the partners' list, each with a call button. */
export function ArtisansScreen() {
  const queryClient = useQueryClient();
  const artisans = useQueryLoadable(artisansProvider);
  // The exact match limits the reload to this one query; without it, any query whose key begins
  // with the same parts would be refetched too.
  const retry = () =>
    queryClient.refetchQueries(
      { queryKey: artisansProvider.queryKey, exact: true },
      // A second tap during the reload joins it instead of starting over.
      { cancelRefetch: false },
    );

  // Rows are keyed by their position, so two identical partners cannot clash. The price is that a
  // row belongs to a place and not to a partner: state added to a card later would stay in place
  // when the order changes.
  return (
    <View style={styles.page}>
      <AppBar title="Nos Artisans Partenaires" />
      <OfflineNotice loadable={artisans} />
      <LoadableView loadable={artisans} error={() => <LoadFailure onRetry={retry} />}>
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <ArtisanCard artisan={item} />}
            contentContainerStyle={styles.list}
            testID="artisans-list"
          />
        )}
      </LoadableView>
    </View>
  );
}

/**
 * Holds no query logic of its own: the press goes straight to the callback, so the page alone
 * decides what a retry reloads.
 */
function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <MaterialIcons name="error-outline" size={56} color={colors.error} />
      <Text style={styles.failureText}>Impossible de charger les partenaires.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

/** One partner: photo, names, the approval line and the call button. */
export function ArtisanCard({ artisan }: { artisan: Artisan }) {
  // An absent company name and an empty one count alike. The comparison also yields a real
  // boolean: using the string itself before && would put an empty string directly inside a View,
  // where React Native accepts text only within Text.
  const hasCompany = artisan.companyName !== undefined && artisan.companyName !== '';
  // The call button is drawn for a partner without a phone too; the helper then returns at once.
  // Its promise is dropped with void, which is fine because the helper catches a refusal of the
  // platform itself. The 44-point button with 6 points of slop on each side reacts over 56 points.
  return (
    <View style={styles.card} testID="artisan-card">
      <ArtisanAvatar image={artisan.image} />
      <View style={styles.texts}>
        <Text style={styles.displayName}>{artisan.displayName}</Text>
        {hasCompany && <Text style={styles.personName}>{artisan.name}</Text>}
        <View style={styles.approval}>
          <MaterialIcons name="star" size={14} color={colors.amber} />
          <Text style={styles.approvalText}>Artisan Distributeur Agreé</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Appeler ${artisan.displayName}`}
        hitSlop={6}
        onPress={() => void callArtisan(artisan.phone)}
        style={({ pressed }) => [styles.call, pressed && styles.pressed]}
      >
        <MaterialIcons name="phone-in-talk" size={22} color={colors.success} />
      </Pressable>
    </View>
  );
}

/**
 * Used for the width, the height and, halved, the corner radius: 56 gives a radius of 28, hence a
 * full circle. Change it here and the three stay in step.
 */
const AVATAR_SIZE = 56;

/** The grey disc: the photo when there is one, the person icon when there is none. */
function ArtisanAvatar({ image }: { image: string | undefined }) {
  // Only an undefined image leads to the icon; an empty string would go to the remote image as an
  // address.
  return (
    <View style={styles.avatar} testID="artisan-avatar">
      {image === undefined ? (
        <MaterialIcons name="person" size={32} color={colors.inactive} testID="person-icon" />
      ) : (
        // The name beside it says who it is: decorative.
        <RemoteImage address={image} testID="artisan-photo" />
      )}
    </View>
  );
}

/**
 * Two entries carry the layout: the texts take the remaining width, which pushes the call button
 * to the right edge, and the avatar hides its overflow, without which a square photo would cover
 * the round corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 32,
  },
  failureText: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.bodyLarge,
    color: colors.text,
    textAlign: 'center',
  },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: radii.button,
    backgroundColor: colors.brandBlue,
  },
  retryText: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: colors.white },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    ...cardSurface,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, alignItems: 'flex-start', gap: 2 },
  displayName: { fontFamily: fonts.bold, fontSize: fontSizes.subtitle, color: colors.text },
  personName: { ...textStyles.bodySmall, color: colors.muted },
  approval: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  approvalText: { fontFamily: fonts.medium, fontSize: fontSizes.caption, color: colors.brandBlue },
  call: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.successPale,
  },
  pressed: { opacity: 0.7 },
});
