/*
 * Page of warranty certificates drawn from a constant list, without requests, state or a loading
 * view. `GarantiesScreen` maps the samples through `buildGarantieCard`, which varies the name and
 * site and repeats the same status and terms on each card. `Term` lays out one caption with its
 * value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { leavePage } from '@/shared/navigation';
import { colors, fonts, radii } from '@/shared/theme';
import { AppBar } from '@/shared/widgets/app_bar';

/** The page has no data source yet: the same three sample certificates for everyone. */
const SAMPLE_GARANTIES = [
  { name: 'Pro construction KHEMIRI', site: 'Maison Rim Jaziri , Testour Oued Zarga Siliana' },
  { name: 'Youssef Ben Amor', site: 'Non spécifié' },
  { name: 'walid walid qq', site: 'Non spécifié' },
] as const;

// The requests and downloads behind these buttons do not exist yet.
const noAction = () => {};

/** "Mes Demandes de Garantie": the partner's warranty certificates. */
export function GarantiesScreen() {
  // Needed just for the back button, which hands it to `leavePage`.
  const router = useRouter();
  return (
    <View style={styles.page}>
      <AppBar
        title="Mes Demandes de Garantie"
        onBack={() => leavePage(router)}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Nouvelle Demande"
            onPress={noAction}
            style={styles.newRequest}
          >
            <MaterialIcons name="add" size={18} color={colors.brandBlue} />
            <Text style={styles.newRequestText}>Nouvelle Demande</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.intro}>
          Demandez des certificats de garantie pour vos chantiers réalisés.
        </Text>
        {SAMPLE_GARANTIES.map(({ name, site }) => buildGarantieCard(site, name))}
      </ScrollView>
    </View>
  );
}

/**
 * Called as a plain function, not used as a component: it has no hooks, and the element it returns
 * carries the `key` that the mapped list needs. That key is the name, so names must differ within
 * one list, as the three samples do. The site comes first and the name second; both are strings,
 * so swapping them would still compile.
 */
export function buildGarantieCard(site: string, name: string) {
  // The name is cut after one line and the site after two. Both buttons carry the name in their
  // accessibility label, which lets a screen reader, and the tests, tell the cards apart:
  // 'Télécharger le Certificat de walid walid qq'. The pencil icon is 18 points wide, and a
  // `hitSlop` of 8 on each side widens its touch area to about 34.
  return (
    <View key={name} style={styles.card}>
      <View style={styles.row}>
        <MaterialIcons name="description" size={28} color={colors.brandBlue} />
        <View style={styles.status}>
          <MaterialIcons name="check-circle" size={14} color={colors.successDark} />
          <Text style={styles.statusText}>Validée</Text>
        </View>
      </View>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Modifier la demande de ${name}`}
          hitSlop={8}
          onPress={noAction}
        >
          <MaterialIcons name="edit" size={18} color={colors.muted} />
        </Pressable>
      </View>
      <Text numberOfLines={2} style={styles.site}>{`Chantier: ${site}`}</Text>
      <View style={styles.terms}>
        <Term caption="Durée:" value="10 Ans" />
        <Term caption="Visites de contrôle:" value="3 visite(s)" />
        <Term caption="Prochaine:" value="Non planifiée" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Télécharger le Certificat de ${name}`}
        onPress={noAction}
        style={styles.download}
      >
        <Text style={styles.downloadText}>Télécharger le Certificat</Text>
      </Pressable>
    </View>
  );
}

/**
 * One row of the terms, with the caption at the left edge and the value at the right. Both texts
 * are shown as given, so the colon belongs to the caption.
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
 * `row` serves both upper lines of a card: `space-between` sends the status and the pencil to the
 * right edge, and the `flex: 1` of `name` makes a long name give way to the pencil. In the title
 * bar, `newRequestText` needs `flexShrink` to wrap beside its icon: of the 124 points, 24 go to
 * padding, 18 to the icon and 4 to the gap, leaving 78 for the label.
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
    // On a phone the label takes two lines, leaving the title room to be read whole.
    maxWidth: 124,
  },
  newRequestText: {
    flexShrink: 1,
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: 13,
    color: colors.brandBlue,
  },
  body: { padding: 16, gap: 14, paddingBottom: 32 },
  intro: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted },
  card: {
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: 16,
    gap: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.successPale,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  statusText: { fontFamily: fonts.bold, fontSize: 12, color: colors.successDark },
  name: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  site: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted },
  terms: { gap: 6 },
  term: { flexDirection: 'row', justifyContent: 'space-between' },
  termCaption: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted },
  termValue: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  download: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: colors.brandBlueBright,
    backgroundColor: colors.brandBluePale,
    borderRadius: radii.button,
    paddingVertical: 12,
    alignItems: 'center',
  },
  downloadText: { fontFamily: fonts.bold, fontSize: 14, color: colors.brandBlue },
});
