/*
 * Draws the centred notice that stands in for a list with nothing to show, and a failure variant
 * built on top of it. The failure variant hands its retry button to the notice as children, so
 * both share one layout. Neither keeps state: the caller owns the error, the reloading flag and
 * the retry itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { describeError } from '@/shared/loadable';
import { colors, fonts, fontSizes, radii } from '@/shared/theme';

/**
 * Taken from the component's own props, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A partner list's empty or failed state: a large grey icon and one line. */
export function PageNotice({
  icon,
  text,
  children,
}: {
  icon: IconName;
  text: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.notice}>
      <MaterialIcons name={icon} size={56} color={colors.inactive} />
      <Text style={styles.noticeText}>{text}</Text>
      {children}
    </View>
  );
}

/** A failed list: "Erreur: " and a "Réessayer" that stays disabled while it reloads. */
export function FailedList({
  error,
  reloading,
  onRetry,
}: {
  /**
   * Typed unknown because a caught value can be anything; describeError turns it into the text
   * after the prefix.
   */
  error: unknown;
  /**
   * Feeds both the disabled prop, which blocks the press, and the accessibility state, which
   * announces it.
   */
  reloading: boolean;
  onRetry: () => void;
}) {
  return (
    <PageNotice icon="cloud-off" text={`Erreur: ${describeError(error)}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Réessayer"
        accessibilityState={{ disabled: reloading }}
        disabled={reloading}
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>Réessayer</Text>
      </Pressable>
    </PageNotice>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  noticeText: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.bodyLarge,
    color: colors.muted,
    textAlign: 'center',
  },
  retry: {
    backgroundColor: colors.brandBlue,
    borderRadius: radii.button,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  retryText: { fontFamily: fonts.bold, color: colors.white },
});
