/*
 * Puts a title, a message and two buttons in a modal and passes the outcome to its parent through
 * a single callback. It keeps no state: `visible` is permanently set, so the dialog is open for as
 * long as the parent renders it, and the parent closes it by no longer rendering it after an
 * answer.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';

import { AppModal } from './app_modal';

interface QuestionDialogProps {
  title: string;
  message: string;
  /**
   * The default applies when this is left out or undefined; an empty string is kept and gives a
   * button without words.
   */
  cancelLabel?: string;
  confirmLabel: string;
  /** The confirming button in red, for what cannot be undone. */
  destructive?: boolean;
  /** true for the confirming button, false for cancel, undefined for a tap outside or back. */
  onAnswer: (answer: boolean | undefined) => void;
}

/** A yes-or-no question over the page; the same on every platform (web has no native alert). */
export function QuestionDialog({
  title,
  message,
  cancelLabel = 'Annuler',
  confirmLabel,
  destructive = false,
  onAnswer,
}: QuestionDialogProps) {
  // The backdrop comes before the card, so the card lies on top and a press on it does not count
  // as a tap outside. Both false and undefined are falsy: a caller for whom cancelling differs
  // from dismissing must compare with `=== false`.
  return (
    <AppModal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onAnswer(undefined)}
      aria-label={title}
    >
      <View style={styles.centre}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={() => onAnswer(undefined)}
          style={styles.backdrop}
        />
        <View accessibilityViewIsModal style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(false)}
              style={styles.button}
            >
              <Text style={styles.cancel}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onAnswer(true)}
              style={styles.button}
            >
              <Text style={[styles.confirm, destructive && styles.destructive]}>
                {confirmLabel}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The backdrop is positioned absolutely, so it covers the padding too and leaves the card alone to
 * be centred. In a window 360 wide the card gets 360 - 2 × 24 = 312; in a wide one it stops at
 * 400.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  dialog: {
    width: '100%',
    maxWidth: 400,
    padding: 24,
    gap: 12,
    borderRadius: radii.card,
    backgroundColor: colors.white,
  },
  title: { fontFamily: fonts.bold, fontSize: fontSizes.title, color: colors.text },
  message: {
    ...textStyles.body,
    lineHeight: 21,
    color: colors.text,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: radii.button },
  cancel: { fontFamily: fonts.semiBold, fontSize: fontSizes.bodyLarge, color: colors.brandBlue },
  confirm: { fontFamily: fonts.semiBold, fontSize: fontSizes.bodyLarge, color: colors.brandBlue },
  destructive: { color: colors.danger },
});
