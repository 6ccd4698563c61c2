import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { describeError, matchLoadable, type Loadable } from '@/shared/loadable';
import { contrastExempt } from '@/shared/contrast_exempt';
import { colors, fonts, fontSizes } from '@/shared/theme';

interface LoadableViewProps<T> {
  loadable: Loadable<T>;
  /** The data case; `reloading` is true while a refresh runs over the shown value. */
  children: (value: T, reloading: boolean) => ReactNode;
  /** Replaces the centred progress ring. */
  loading?: () => ReactNode;
  /** Replaces the centred "Erreur: " text. */
  error?: (error: unknown, reloading: boolean) => ReactNode;
}

/** Renders the three cases of a source the same way on every page. */
export function LoadableView<T>({ loadable, children, loading, error }: LoadableViewProps<T>) {
  return (
    <>
      {matchLoadable(loadable, {
        loading: () => (loading ? loading() : <CenteredProgress />),
        error: (failure, reloading) =>
          error ? error(failure, reloading) : <CenteredError error={failure} />,
        data: children,
      })}
    </>
  );
}

export function CenteredProgress() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Chargement" color={colors.brandBlue} size="large" />
    </View>
  );
}

/** A page whose content failed: "Erreur: " and the description, centred. */
export function CenteredError({ error }: { error: unknown }) {
  return (
    <View style={styles.centre}>
      <Text {...contrastExempt} style={styles.error}>{`Erreur: ${describeError(error)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.bodyLarge,
    color: colors.error,
    textAlign: 'center',
  },
});
