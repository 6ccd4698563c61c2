/*
 * Lists the outbox entries as cards, each with its state and a button that takes it out. The
 * screen keeps no state of its own: it renders what the store subscription gives, and a press goes
 * through `cancelWaitingRequest` to the store, whose notification redraws the list without that
 * card. The title count and the empty message follow from the same entries.
 */
import { format } from 'date-fns/format';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { leavePage } from '@/shared/navigation';
import { contrastExempt } from '@/shared/contrast_exempt';
import { colors, fonts, fontSizes, radii } from '@/shared/theme';
import { AppBar } from '@/shared/widgets/app_bar';

import type { OutboxEntry } from '../data/outbox_entry';
import { cancelWaitingRequest, useOutboxEntries } from '../providers/outbox_providers';
import { waitingTitle } from './outbox_pill';

/** The requests kept on the device until they can go, each of which the user may cancel. */
export function OutboxScreen() {
  const router = useRouter();
  const entries = useOutboxEntries();
  return (
    <View style={styles.page}>
      <AppBar title={waitingTitle(entries.length)} onBack={() => leavePage(router)} />
      <ScrollView contentContainerStyle={styles.list} testID="outbox-list">
        {entries.length === 0 ? (
          <Text style={styles.empty}>Aucune demande en attente.</Text>
        ) : (
          <Text style={styles.intro}>
            Ces demandes partiront d’elles-mêmes dès que le réseau reviendra.
          </Text>
        )}
        {entries.map((entry) => (
          <WaitingCard key={entry.id} entry={entry} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Any state other than sending or refused reads as waiting for the network. A refusal without a
 * reason leaves the text after the colon empty.
 */
function stateText(entry: OutboxEntry): string {
  if (entry.state === 'sending') return 'Envoi en cours…';
  if (entry.state === 'refused') return `Refusée : ${entry.refusal ?? ''}`;
  return 'En attente du réseau';
}

/**
 * One entry, with the button disabled while it is being sent. `cancelWaitingRequest` checks the
 * state again in the store, because it may have changed between the last render and the press. In
 * the date pattern the quotes keep "à" as plain text, giving for example "05/03 à 14:07" in the
 * device's time zone.
 */
function WaitingCard({ entry }: { entry: OutboxEntry }) {
  // No photo adds nothing to the detail line, 1 adds " · 1 photo" and 3 add " · 3 photos".
  const photos = entry.photos.length;
  // A refused entry will not be sent, so its button says "Retirer" instead of "Annuler"; the
  // action behind it is the same.
  const refused = entry.state === 'refused';
  return (
    <View style={styles.card} testID="outbox-entry">
      <Text style={styles.label}>{entry.label}</Text>
      <Text style={styles.detail}>
        {`Préparée le ${format(entry.createdAt, "dd/MM 'à' HH:mm")}`}
        {photos > 0 ? ` · ${photos} photo${photos > 1 ? 's' : ''}` : ''}
      </Text>
      <Text {...(refused ? contrastExempt : {})} style={[styles.state, refused && styles.refused]}>
        {stateText(entry)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${refused ? 'Retirer' : 'Annuler'} : ${entry.label}`}
        accessibilityState={{ disabled: entry.state === 'sending' }}
        disabled={entry.state === 'sending'}
        onPress={() => void cancelWaitingRequest(entry.id)}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>{refused ? 'Retirer' : 'Annuler'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `refused` holds only a colour because it is laid over `state`: the later style wins for the
 * colour, and the font still comes from `state`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 12 },
  intro: { fontFamily: fonts.regular, fontSize: fontSizes.body, color: colors.muted },
  empty: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.bodyLarge,
    color: colors.muted,
    textAlign: 'center',
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 4,
  },
  label: { fontFamily: fonts.bold, fontSize: fontSizes.subtitle, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: fontSizes.small, color: colors.muted },
  state: { fontFamily: fonts.medium, fontSize: fontSizes.small, color: colors.amberDark },
  refused: { color: colors.error },
  cancel: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  cancelText: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: colors.text },
});
