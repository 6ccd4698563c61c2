/*
 * Renders a button with the number of outbox entries that opens their list, and renders nothing
 * when there are none. The number comes from the store subscription, so the pill appears, changes
 * and disappears with the store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, fontSizes, radii } from '@/shared/theme';

import { useOutboxEntries } from '../providers/outbox_providers';

export const OUTBOX_HREF = '/envois' as Href;

/**
 * Also the title of the outbox page, so both show the same wording and count.
 */
export function waitingTitle(count: number): string {
  return `En attente d'envoi (${count})`;
}

/** Over the bottom bar while requests wait: how many, and the way to the list. */
export function OutboxPill() {
  const router = useRouter();
  // Counts entries in every state, so a refused request keeps the pill visible until the user
  // removes it.
  const count = useOutboxEntries().length;
  if (count === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${waitingTitle(count)} : voir les demandes`}
      onPress={() => router.push(OUTBOX_HREF)}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      testID="outbox-pill"
    >
      <MaterialIcons name="schedule-send" size={18} color={colors.amberDark} />
      <Text style={styles.text}>{waitingTitle(count)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 6,
    paddingVertical: 10,
    borderRadius: radii.pill,
    backgroundColor: colors.amberPale,
  },
  pressed: { opacity: 0.8 },
  text: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: colors.amberDark },
});
