/*
 * Lists the partner's guarantee requests as cards and opens the page for a new one. The query
 * feeds a loadable that shows either a failure with a retry, a notice for an empty list, or the
 * cards. Each card picks its colours, next visit text and extra lines from the request's status,
 * and keeps its own download state, so one download doesn't block the button of another card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GarantieStatus } from '@/core/api/contract';
import { leavePage } from '@/shared/navigation';
import { useQueryLoadable } from '@/shared/query_loadable';
import { cardSurface, colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { useMounted } from '@/shared/use_mounted';
import { AppBar } from '@/shared/widgets/app_bar';
import { LoadableView } from '@/shared/widgets/loadable_view';
import { showError } from '@/shared/widgets/message_host';

import { downloadCertificate } from '../data/certificate_download';
import { frenchDate, type Garantie, localToday } from '../data/garantie_model';
import { mesGarantiesProvider } from '../providers/partner_providers';
import { FailedList, PageNotice } from './page_notice';

/** "Mes Demandes de Garantie": the logged-in partner's own requests and certificates. */
export function GarantiesScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const garanties = useQueryLoadable(mesGarantiesProvider());
  // `exact` limits the refetch to this one query, leaving others whose key merely starts the same.
  // With `cancelRefetch: false`, a retry pressed while a fetch is running joins that fetch instead
  // of dropping it and starting over.
  const retry = () =>
    queryClient.refetchQueries(
      { queryKey: mesGarantiesProvider().queryKey, exact: true },
      { cancelRefetch: false },
    );
  // Read once per render and handed to the cards, so that they all measure their next visit
  // against the same day, even when midnight passes while the list is drawn.
  const today = localToday();

  // The button for a new request belongs to the app bar, outside the loadable, so it stays usable
  // while the list loads, fails or is empty.
  return (
    <View style={styles.page}>
      <AppBar
        title="Mes Demandes de Garantie"
        onBack={() => leavePage(router)}
        // Beside the title, both the title and the button took two lines on a phone.
        trailingBelow={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Nouvelle Demande"
            onPress={() => router.push('/nouvelle-garantie')}
            style={styles.newRequest}
          >
            <MaterialIcons name="add" size={18} color={colors.brandBlue} />
            <Text style={styles.newRequestText}>Nouvelle Demande</Text>
          </Pressable>
        }
      />
      <LoadableView
        loadable={garanties}
        error={(error, reloading) => (
          <FailedList error={error} reloading={reloading} onRetry={retry} />
        )}
      >
        {(list) =>
          list.length === 0 ? (
            <PageNotice
              icon="verified-user"
              text="Aucune demande de garantie pour le moment. Demandez un certificat pour un chantier validé."
            />
          ) : (
            <ScrollView contentContainerStyle={styles.body} testID="garanties-list">
              <Text style={styles.intro}>
                Demandez des certificats de garantie pour vos chantiers réalisés.
              </Text>
              {list.map((garantie) => (
                <GarantieCard key={garantie._id} garantie={garantie} today={today} />
              ))}
            </ScrollView>
          )
        }
      </LoadableView>
    </View>
  );
}

/**
 * Typed as a full `Record`: a status added to `GarantieStatus` doesn't compile until it has a look
 * here. The cards read the entry without a fallback, so the map has to cover each status the
 * backend can send.
 */
const statusLooks: Record<
  GarantieStatus,
  { icon: 'check-circle' | 'schedule' | 'cancel'; color: string; backgroundColor: string }
> = {
  approved: {
    icon: 'check-circle',
    color: colors.successDark,
    backgroundColor: colors.successPale,
  },
  pending: { icon: 'schedule', color: colors.amberDark, backgroundColor: colors.amberPale },
  refused: { icon: 'cancel', color: colors.errorDark, backgroundColor: colors.errorPale },
};

/**
 * The status is settled before any date is looked at: visits only count once a request is
 * approved. A pending one gives 'Après validation' and a refused one a dash, whatever visits the
 * record holds.
 */
function nextVisitText(garantie: Garantie, today: string): string {
  if (garantie.status === 'pending') return 'Après validation';
  if (garantie.status === 'refused') return '—';
  // `today` is passed in rather than read here, which keeps the text a function of its arguments.
  // `undefined` means that no visit is left to come, and is told as 'Toutes effectuées'.
  const next = garantie.nextVisit(today);
  return next === undefined ? 'Toutes effectuées' : frenchDate(next);
}

/** One request: its real status, its terms and, once approved, its certificate. */
export function GarantieCard({ garantie, today }: { garantie: Garantie; today: string }) {
  // The download can outlast the card, for example when the partner leaves the page, so the card
  // has to know whether it is still there when the download ends.
  const isMounted = useMounted();
  const [downloading, setDownloading] = useState(false);
  const look = statusLooks[garantie.status];

  // Handles its own failures, which is why the button can call it with `void` and drop the
  // promise. The flag is raised before the first `await`, so the button is disabled by the next
  // render.
  async function download() {
    setDownloading(true);
    try {
      await downloadCertificate(garantie._id, garantie.certificateNumber);
    } catch (error) {
      // The failure goes to the app's message host rather than into the card, which keeps its
      // normal look and can be tried again.
      showError(error);
    } finally {
      // Runs after success and failure alike; without it a failed download would leave the button
      // spinning and disabled. The check skips the update for a card that is gone.
      if (isMounted()) setDownloading(false);
    }
  }

  // The certificate number shows as soon as there is one, whatever the status, whereas the reason
  // needs a refused request with a text and the button an approved one. An approved request with
  // no number thus has a button but no number line.
  return (
    <View style={styles.card} testID={`garantie-${garantie._id}`}>
      <View style={styles.row}>
        <MaterialIcons name="description" size={28} color={colors.brandBlue} />
        <View style={[styles.status, { backgroundColor: look.backgroundColor }]}>
          <MaterialIcons name={look.icon} size={14} color={look.color} />
          <Text style={[styles.statusText, { color: look.color }]}>{garantie.statusLabel}</Text>
        </View>
      </View>
      <Text numberOfLines={1} style={styles.name}>
        {garantie.clientName}
      </Text>
      <Text numberOfLines={2} style={styles.site}>{`Chantier: ${garantie.site}`}</Text>
      {garantie.certificateNumber !== '' && (
        <Text style={styles.site}>{`Certificat N° ${garantie.certificateNumber}`}</Text>
      )}
      <View style={styles.terms}>
        <Term caption="Durée:" value={`${garantie.durationYears} Ans`} />
        <Term caption="Visites de contrôle:" value={`${garantie.visits.length} visite(s)`} />
        <Term caption="Prochaine:" value={nextVisitText(garantie, today)} />
      </View>
      {garantie.status === 'refused' && garantie.refusalReason !== '' && (
        <Text style={styles.reason}>{`Motif : ${garantie.refusalReason}`}</Text>
      )}
      {garantie.status === 'approved' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Télécharger le Certificat de ${garantie.clientName}`}
          accessibilityState={{ disabled: downloading, busy: downloading }}
          disabled={downloading}
          onPress={() => void download()}
          style={styles.download}
        >
          {downloading ? (
            <ActivityIndicator color={colors.brandBlue} accessibilityLabel="Téléchargement" />
          ) : (
            <Text style={styles.downloadText}>Télécharger le Certificat</Text>
          )}
        </Pressable>
      )}
    </View>
  );
}

/**
 * Caption and value sit at the two ends of a row. The value comes ready as text, so units and
 * plurals are up to the caller: two visits give '2 visite(s)'.
 */
function Term({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.term}>
      <Text style={styles.termCaption}>{caption}</Text>
      <Text style={styles.termValue}>{value}</Text>
    </View>
  );
}

/**
 * Where `cardSurface` or a text style is spread, it comes first so that the keys after it win. In
 * `body`, `paddingBottom: 32` overrides the general padding of 16 at the bottom only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  newRequest: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.brandBluePale,
    borderRadius: radii.pill,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  newRequestText: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.small,
    color: colors.brandBlue,
  },
  body: { padding: 16, gap: 14, paddingBottom: 32 },
  intro: { fontFamily: fonts.regular, fontSize: fontSizes.body, color: colors.muted },
  card: {
    ...cardSurface,
    padding: 16,
    gap: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  statusText: { fontFamily: fonts.bold, fontSize: fontSizes.caption },
  name: { fontFamily: fonts.bold, fontSize: fontSizes.subtitle, color: colors.text },
  site: { ...textStyles.bodySmall, color: colors.muted },
  terms: { gap: 6 },
  term: { flexDirection: 'row', justifyContent: 'space-between' },
  termCaption: { ...textStyles.bodySmall, color: colors.muted },
  termValue: { fontFamily: fonts.semiBold, fontSize: fontSizes.small, color: colors.text },
  reason: { fontFamily: fonts.medium, fontSize: fontSizes.small, color: colors.errorDark },
  download: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: colors.brandBlueBright,
    backgroundColor: colors.brandBluePale,
    borderRadius: radii.button,
    paddingVertical: 12,
    minHeight: 46,
    justifyContent: 'center',
    alignItems: 'center',
  },
  downloadText: { fontFamily: fonts.bold, fontSize: fontSizes.body, color: colors.brandBlue },
});
