import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radii, textStyles } from '@/shared/theme';

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a small white ring instead of the label and ignores presses. */
  loading?: boolean;
  /** White with a brand-blue outline, for the secondary action beside a primary one. */
  outlined?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's filled (or outlined) button; while sending it cannot be pressed. */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  outlined = false,
  style,
  testID,
}: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        outlined ? styles.outlined : styles.filled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Envoi en cours" />
      ) : (
        <Text style={[styles.label, outlined && styles.outlinedLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radii.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: colors.brandBlue },
  outlined: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.brandBlue },
  pressed: { opacity: 0.85 },
  label: {
    ...textStyles.button,
    color: colors.white,
    textAlign: 'center',
  },
  outlinedLabel: { color: colors.brandBlue },
});
