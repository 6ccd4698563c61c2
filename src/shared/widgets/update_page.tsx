/*
 * Fills the screen with an update notice whose single button starts the download and then turns
 * into its progress display. The parent owns all the state: a press only calls `onDownload`, and
 * the button changes once the parent passes `downloading` as true.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, fontSizes, radii } from '@/shared/theme';

export const UPDATE_TITLE = 'Mise à jour requise';
export const UPDATE_BUTTON_LABEL = 'Télécharger et Installer';

interface UpdatePageProps {
  message: string;
  /**
   * Selects the button's content and disables it, so presses during a download do not call
   * `onDownload` again. `progress` is shown only while this is true.
   */
  downloading: boolean;
  /** Share of the package received, from 0 to 1. */
  progress: number;
  onDownload: () => void;
}

/** The percentage shown while downloading: truncated, never rounded up to a 100 not yet reached. */
export function progressPercent(progress: number): number {
  // Clamping comes first, so 1.2 gives 100 and -0.1 gives 0, while 0.999 gives 99. Truncation also
  // acts on floating-point error: 0.57 * 100 is slightly below 57 and shows as 56. NaN passes
  // through unchanged.
  return Math.trunc(Math.min(1, Math.max(0, progress)) * 100);
}

/** The mandatory-update page: no close button, no way back to the app. */
export function UpdatePage({ message, downloading, progress, onDownload }: UpdatePageProps) {
  const insets = useSafeAreaInsets();
  // The same string serves the visible text and the spoken label, so the two always agree.
  const percent = `${progressPercent(progress)}%`;
  return (
    <View
      testID="update-page"
      style={[styles.page, { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 }]}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <MaterialIcons name="system-update" size={96} color={colors.brandBlue} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {UPDATE_TITLE}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={downloading ? `Téléchargement en cours : ${percent}` : undefined}
        accessibilityState={{ disabled: downloading, busy: downloading }}
        disabled={downloading}
        onPress={onDownload}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {downloading ? (
          <>
            <ActivityIndicator size="small" color={colors.white} />
            <Text style={styles.buttonText}>{percent}</Text>
          </>
        ) : (
          <Text style={styles.buttonText}>{UPDATE_BUTTON_LABEL}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The page centres its children, so the button needs its own `stretch` to span the width inside
 * the padding. Its minimum height keeps it from shrinking when the label gives way to the ring and
 * percentage, which the row direction and gap set side by side.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: {
    marginTop: 24,
    fontFamily: fonts.bold,
    fontSize: fontSizes.headingLarge,
    color: colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 12,
    fontFamily: fonts.regular,
    fontSize: fontSizes.subtitle,
    lineHeight: 24,
    color: colors.muted,
    textAlign: 'center',
  },
  button: {
    marginTop: 32,
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: radii.button,
    backgroundColor: colors.brandBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: fonts.bold, fontSize: fontSizes.subtitle, color: colors.white },
});
