/*
 * Draws an app bar with the given title, then a card of three shimmering blocks and a note that
 * the page is coming soon. It keeps no state and loads nothing; the one action it can offer is the
 * back arrow, which hands the router to leavePage.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { leavePage } from '@/shared/navigation';
import { colors, fonts, radii } from '@/shared/theme';

import { AppBar } from './app_bar';
import { Shimmer } from './shimmer';

interface PlaceholderPageProps {
  title: string;
  /** Pushed pages get a back arrow; tab roots do not. */
  pushed?: boolean;
  titleTestID?: string;
}

/** Stands for a page whose feature comes later: its title over a few placeholder blocks. */
export function PlaceholderPage({ title, pushed = false, titleTestID }: PlaceholderPageProps) {
  // Read on every render, tab roots included, because a hook may not be called conditionally; only
  // the back arrow uses it.
  const router = useRouter();
  return (
    <View style={styles.page}>
      <AppBar
        title={title}
        onBack={pushed ? () => leavePage(router) : undefined}
        titleTestID={titleTestID}
      />
      <View style={styles.body}>
        <View style={styles.card}>
          <Shimmer height={120} radius={radii.input} />
          <Shimmer width="70%" height={16} />
          <Shimmer width="40%" height={16} />
        </View>
        <Text style={styles.note}>Cette page arrive bientôt.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, gap: 16 },
  card: {
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: 16,
    gap: 12,
  },
  note: { fontFamily: fonts.regular, color: colors.muted, textAlign: 'center' },
});
