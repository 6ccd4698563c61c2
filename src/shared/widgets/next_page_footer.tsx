/*
 * Draws one of three things under a paged list: a progress ring, a failure text with a retry
 * button, or nothing. It keeps no state: the list's own fields decide, and the button calls the
 * list's retryMore.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { InfiniteLoadable } from '@/shared/query_loadable';
import { colors, fonts, fontSizes, radii, space } from '@/shared/theme';

/** The end of a list read in pages: a ring while the next page comes, a retry when it failed. */
export function NextPageFooter({ list }: { list: InfiniteLoadable<unknown> }) {
  // Tested before the error, so the ring wins while a retry runs even if moreError is still set.
  if (list.loadingMore) {
    return (
      <View style={styles.footer} testID="next-page-footer">
        <ActivityIndicator accessibilityLabel="Chargement de la suite" color={colors.brandBlue} />
      </View>
    );
  }
  // Nothing is loading and nothing failed, so no empty padding is left under the list.
  if (list.moreError === null) return null;
  return (
    <View style={styles.footer} testID="next-page-footer">
      <Text style={styles.failure}>Impossible de charger la suite.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Réessayer"
        onPress={list.retryMore}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

/**
 * minHeight keeps the retry button at least 44 high, however small its text.
 */
const styles = StyleSheet.create({
  footer: {
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.xl,
    paddingHorizontal: space.lg,
  },
  failure: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.body,
    color: colors.errorDark,
    textAlign: 'center',
  },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    borderRadius: radii.pill,
    backgroundColor: colors.brandBlue,
  },
  retryText: { fontFamily: fonts.bold, fontSize: fontSizes.body, color: colors.white },
  pressed: { opacity: 0.85 },
});
