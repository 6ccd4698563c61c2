/*
 * Draws a pressable button from its props alone and holds no state. The caller owns `busy`, and
 * that one flag disables the press, sets the accessibility state and swaps the text for a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, radii } from '@/shared/theme';

interface SubmitButtonProps {
  /**
   * Also given to the Pressable as its accessibility label, so the button keeps its spoken name
   * while the spinner hides the text.
   */
  label: string;
  busy: boolean;
  onPress: () => void;
}

/** The full-width blue button of a form: a white ring replaces the label while its request runs. */
export function SubmitButton({ label, busy, onPress }: SubmitButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Envoi en cours" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: radii.button,
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  label: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
});
