import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, radii, textStyles } from '@/shared/theme';

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a small white ring instead of the label and ignores presses. */
  loading?: boolean;
  /** White with a brand-blue outline, for the secondary action beside a primary one. */
  outlined?: boolean;
  /** Narrower padding and a size smaller, for a long label in a card. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's filled (or outlined) button; while sending it cannot be pressed. */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  outlined = false,
  compact = false,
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
        compact && styles.compact,
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Envoi en cours" />
      ) : (
        <Text
          style={[styles.label, compact && styles.compactLabel, outlined && styles.outlinedLabel]}
        >
          {label}
        </Text>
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
  compact: { paddingHorizontal: 8 },
  pressed: { opacity: 0.85 },
  label: {
    ...textStyles.button,
    color: colors.white,
    textAlign: 'center',
  },
  compactLabel: { fontSize: fontSizes.bodyLarge },
  outlinedLabel: { color: colors.brandBlue },
});
