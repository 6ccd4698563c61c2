/*
 * List page for the partner's declared sites, fed by one cached query. `useQueryLoadable` turns
 * the query into a loadable, from which `LoadableView` shows either the error notice or the
 * content; the content is an empty notice or a list of cards. The retry button reloads that same
 * query, so its result reaches the page by the same path.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { describeError } from '@/shared/loadable';
import { leavePage } from '@/shared/navigation';
import { useQueryLoadable } from '@/shared/query_loadable';
import { colors, fonts, radii } from '@/shared/theme';
import { AppBar } from '@/shared/widgets/app_bar';
import { LoadableView } from '@/shared/widgets/loadable_view';

import type { Chantier } from '../data/chantier_model';
import { mesChantiersProvider } from '../providers/partner_providers';

/** "Mes Chantiers": the sites the logged-in partner declared, newest first. */
export function MesChantiersScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const chantiers = useQueryLoadable(mesChantiersProvider());

  // `exact` leaves out longer keys that merely begin with 'mes-chantiers'. With `cancelRefetch:
  // false`, a press during a running request does not cancel it and start over. The promise can go
  // unhandled, because `refetchQueries` swallows failures unless `throwOnError` is set; a new
  // failure shows through the loadable.
  const retry = () =>
    queryClient.refetchQueries(
      { queryKey: mesChantiersProvider().queryKey, exact: true },
      { cancelRefetch: false },
    );

  // The row key uses `||` rather than `??` because an empty `_id` must fall back too: in the third
  // row it gives '#2', so rows without an id do not share one key.
  return (
    <View style={styles.page}>
      <AppBar title="Mes Chantiers" onBack={() => leavePage(router)} />
      <LoadableView
        loadable={chantiers}
        error={(error, reloading) => (
          <Notice icon="cloud-off" text={`Erreur: ${describeError(error)}`}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Réessayer"
              accessibilityState={{ disabled: reloading }}
              disabled={reloading}
              onPress={retry}
              style={styles.retry}
            >
              <Text style={styles.retryText}>Réessayer</Text>
            </Pressable>
          </Notice>
        )}
      >
        {(list) =>
          list.length === 0 ? (
            <Notice icon="construction" text="Aucun chantier déclaré pour le moment." />
          ) : (
            <FlatList
              data={list}
              keyExtractor={(chantier, index) => chantier._id || `#${index}`}
              renderItem={({ item }) => <ChantierCard chantier={item} />}
              contentContainerStyle={styles.list}
              testID="chantiers-list"
            />
          )
        }
      </LoadableView>
    </View>
  );
}

/**
 * `new Date` does not throw on a bad text but gives a date whose time is NaN. The check must come
 * before `format`, which throws on such a date. So '' gives undefined and the card shows no date.
 * The day is that of the device's time zone: '2026-12-19T23:30:00.000Z' reads 20/12/2026 at UTC+1.
 */
function declaredOn(createdAt: string): string | undefined {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? undefined : format(date, 'dd/MM/yyyy');
}

/**
 * The surface is a text from the backend, not a number, and gets its unit here: '120' reads '120
 * m²'.
 */
function ChantierCard({ chantier }: { chantier: Chantier }) {
  const date = declaredOn(chantier.createdAt);
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <Text numberOfLines={1} style={styles.client}>
          {chantier.clientName}
        </Text>
        {date !== undefined && <Text style={styles.date}>{`Déclaré le ${date}`}</Text>}
      </View>
      <Line icon="phone" text={chantier.phone} />
      <Line icon="square-foot" text={`${chantier.surface} m²`} />
      <Line icon="place" text={chantier.location} />
    </View>
  );
}

/**
 * The union of three icon names makes a misspelt one fail to compile. A text is cut after two
 * lines.
 */
function Line({ icon, text }: { icon: 'phone' | 'square-foot' | 'place'; text: string }) {
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={16} color={colors.muted} />
      <Text numberOfLines={2} style={styles.lineText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Centred icon and text for both the failed and the empty state. `children` goes below the text:
 * the error view puts its retry button there, the empty view passes nothing.
 */
function Notice({
  icon,
  text,
  children,
}: {
  icon: 'cloud-off' | 'construction';
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.notice}>
      <MaterialIcons name={icon} size={56} color={colors.inactive} />
      <Text style={styles.noticeText}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * `client` and `lineText` take `flex: 1` so that a long text stays within the card, and a long
 * client name is cut before it can push out the date.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 12 },
  card: {
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: 16,
    gap: 6,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  client: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  date: { fontFamily: fonts.regular, fontSize: 12, color: colors.muted },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.muted },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  noticeText: {
    fontFamily: fonts.medium,
    fontSize: 15,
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
