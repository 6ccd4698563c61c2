/*
 * Shows the sites a partner has declared, one card each, with a coloured chip for the state. The
 * list comes from a shared query and passes through a loadable, which draws a failure with a
 * retry, a notice for an empty list, or the cards. Cards keep the order in which the list arrives;
 * nothing here sorts it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { useRouter } from 'expo-router';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ChantierState } from '@/core/api/contract';
import { leavePage } from '@/shared/navigation';
import { useQueryLoadable } from '@/shared/query_loadable';
import { cardSurface, colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { AppBar } from '@/shared/widgets/app_bar';
import { LoadableView } from '@/shared/widgets/loadable_view';

import type { Chantier } from '../data/chantier_model';
import { mesChantiersProvider } from '../providers/partner_providers';
import { FailedList, PageNotice } from './page_notice';

/** "Mes Chantiers": the sites the logged-in partner declared, newest first. */
export function MesChantiersScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const chantiers = useQueryLoadable(mesChantiersProvider());

  // Refetches this one list and no query with a longer key. A press during a running fetch waits
  // for that fetch, since `cancelRefetch: false` keeps it from being restarted.
  const retry = () =>
    queryClient.refetchQueries(
      { queryKey: mesChantiersProvider().queryKey, exact: true },
      { cancelRefetch: false },
    );

  // The list key falls back to the position when `_id` is empty: the fourth such site gets a key
  // like `#3`. With `||` rather than `??`, an empty string counts as missing too; otherwise
  // several sites without an id would share one key.
  return (
    <View style={styles.page}>
      <AppBar title="Mes Chantiers" onBack={() => leavePage(router)} />
      <LoadableView
        loadable={chantiers}
        error={(error, reloading) => (
          <FailedList error={error} reloading={reloading} onRetry={retry} />
        )}
      >
        {(list) =>
          list.length === 0 ? (
            <PageNotice icon="construction" text="Aucun chantier déclaré pour le moment." />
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
 * Gives the day in the device's time zone: '2024-03-05T23:30:00Z' reads 06/03/2024 one hour east
 * of UTC.
 */
function declaredOn(createdAt: string): string | undefined {
  const date = new Date(createdAt);
  // An empty or unreadable text makes an invalid date, whose time is `NaN`. It has to be caught
  // first because `format` throws on such a date, which would break the whole list for one bad
  // record.
  return Number.isNaN(date.getTime()) ? undefined : format(date, 'dd/MM/yyyy');
}

function ChantierCard({ chantier }: { chantier: Chantier }) {
  // `undefined` leaves the date out of the card altogether, rather than showing 'Déclaré le' with
  // nothing behind it.
  const date = declaredOn(chantier.createdAt);
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <Text numberOfLines={1} style={styles.client}>
          {chantier.clientName}
        </Text>
        {date !== undefined && <Text style={styles.date}>{`Déclaré le ${date}`}</Text>}
      </View>
      <StateChip chantier={chantier} />
      <Line icon="phone" text={chantier.phone} />
      <Line icon="square-foot" text={`${chantier.surface} m²`} />
      <Line icon="place" text={chantier.location} />
    </View>
  );
}

/**
 * The full `Record` makes the compiler ask for colours when a state is added. Disputed and refused
 * sites share the same pair, so only the label tells them apart.
 */
const chipColours: Record<ChantierState, { color: string; backgroundColor: string }> = {
  awaiting_customer: { color: colors.amberDark, backgroundColor: colors.amberPale },
  confirmed: { color: colors.brandBlue, backgroundColor: colors.brandBluePale },
  disputed: { color: colors.errorDark, backgroundColor: colors.errorPale },
  validated: { color: colors.successDark, backgroundColor: colors.successPale },
  refused: { color: colors.errorDark, backgroundColor: colors.errorPale },
};

/**
 * Colours follow the state while the words come from the model's `stateLabel`, so a change of
 * wording doesn't touch this map.
 */
function StateChip({ chantier }: { chantier: Chantier }) {
  return (
    <Text testID="chantier-state" style={[styles.chip, chipColours[chantier.state]]}>
      {chantier.stateLabel}
    </Text>
  );
}

/**
 * The union lists the icons in use; a new kind of line has to add its icon name there. Long text,
 * such as an address, is cut after two lines.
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
 * `flex: 1` on `client` and `lineText` gives them the width left in the row, so a long name is
 * shortened instead of pushing the date out. On the chip, `overflow: 'hidden'` makes the
 * background follow the rounded corners, which iOS doesn't do for a text by itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 12 },
  card: {
    ...cardSurface,
    padding: 16,
    gap: 6,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  client: { flex: 1, fontFamily: fonts.bold, fontSize: fontSizes.subtitle, color: colors.text },
  date: { ...textStyles.caption, color: colors.muted },
  chip: {
    alignSelf: 'flex-start',
    fontFamily: fonts.bold,
    fontSize: fontSizes.caption,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radii.pill,
    overflow: 'hidden',
    marginBottom: 2,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { flex: 1, fontFamily: fonts.regular, fontSize: fontSizes.body, color: colors.muted },
});
