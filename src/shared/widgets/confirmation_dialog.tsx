/*
 * Shows a modal card over a dimmed page and passes the user's choice to the caller. The button
 * leads to one callback, the system back gesture and an optional outside tap to the other. Neither
 * hides the dialog: it stays until the caller, who owns the visibility, renders it with `visible`
 * false.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';

import { AppModal } from './app_modal';
import { PrimaryButton } from './primary_button';

interface ConfirmationDialogProps {
  visible: boolean;
  title: string;
  text: string;
  actionLabel: string;
  /** The dialog's one button. */
  onAction: () => void;
  /** The system back gesture, and a tap outside when `closeOnTapOutside`. */
  onDismiss: () => void;
  /**
   * Off by default: the backdrop then has no press handler, so an outside tap does nothing, while
   * the back gesture still calls `onDismiss`.
   */
  closeOnTapOutside?: boolean;
}

/** A centred dialog confirming a sent request: green check, title, text, one button. */
export function ConfirmationDialog({
  visible,
  title,
  text,
  actionLabel,
  onAction,
  onDismiss,
  closeOnTapOutside = false,
}: ConfirmationDialogProps) {
  // The backdrop's pressable is a sibling placed before the card, not its parent: the card is
  // drawn above it, and a tap on the card's text does not count as a tap outside.
  return (
    <AppModal
      transparent
      visible={visible}
      onRequestClose={onDismiss}
      // react-native-web draws the modal as the dialog element: its name is the title.
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <Pressable
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={closeOnTapOutside ? onDismiss : undefined}
          testID="dialog-backdrop"
        />
        <View accessibilityViewIsModal style={styles.card}>
          <MaterialIcons
            name="check-circle"
            size={72}
            color={colors.success}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.text}>{text}</Text>
          <PrimaryButton label={actionLabel} onPress={onAction} style={styles.action} />
        </View>
      </View>
    </AppModal>
  );
}

/**
 * With 24 of padding on each side, a 360-wide screen gives a card of 312; wider screens stop at
 * 380. The button's `stretch` overrides the card's centring so that it fills the width.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: 24,
    alignItems: 'center',
    gap: 12,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.titleLarge,
    color: colors.text,
    textAlign: 'center',
  },
  text: {
    ...textStyles.body,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
  },
  action: { alignSelf: 'stretch', marginTop: 8 },
});
