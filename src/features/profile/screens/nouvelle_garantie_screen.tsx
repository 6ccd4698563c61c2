/*
 * Lets a partner ask for a guarantee on a finished site. The screen crosses the partner's sites
 * with their existing requests and opens the form only if a site is left; otherwise it shows
 * loading, failure or a notice. The two choices register with the form controller by hand, beside
 * the date field, so one submit checks all three. The sender then reads the choices from state and
 * the date from a ref, posts the request and refreshes the list of requests.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { productsProvider } from '@/features/products/providers/products_provider';
import { contrastExempt } from '@/shared/contrast_exempt';
import { leavePage } from '@/shared/navigation';
import { useQueryLoadable } from '@/shared/query_loadable';
import { colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { AppBar } from '@/shared/widgets/app_bar';
import { LoadableView } from '@/shared/widgets/loadable_view';
import { FormPage } from '@/shared/widgets/form_page';
import { type FormController, useFormController } from '@/shared/widgets/norva_form';
import { NorvaTextField } from '@/shared/widgets/norva_text_field';
import { PrimaryButton } from '@/shared/widgets/primary_button';

import { readCompletionDate } from '../data/completion_date';
import { frenchDate, localToday } from '../data/garantie_model';
import { requestGarantie } from '../data/partner_api';
import { mesChantiersProvider, mesGarantiesProvider } from '../providers/partner_providers';
import { FailedList, PageNotice } from './page_notice';
import { useFormSender } from './use_form_sender';

/**
 * "Nouvelle demande de garantie": one of the partner's validated sites that has no
 * open request yet, the catalogue products used and the day the work was finished.
 */
export function NouvelleGarantieScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const chantiers = useQueryLoadable(mesChantiersProvider());
  // A plain query, not a loadable: only the sites decide between loading, failure and content on
  // this page. While there is no data, the set below is built from an empty list.
  const garanties = useQuery(mesGarantiesProvider());
  // Reloads the sites only, and lets a fetch already under way finish rather than starting
  // another.
  const retry = () =>
    queryClient.refetchQueries(
      { queryKey: mesChantiersProvider().queryKey, exact: true },
      { cancelRefetch: false },
    );

  // A site with a pending or approved request takes no second one.
  const covered = useMemo(
    () =>
      new Set(
        (garanties.data ?? [])
          .filter((garantie) => garantie.status !== 'refused')
          .map((garantie) => garantie.chantierId),
      ),
    [garanties.data],
  );

  // Takes three sites: A validated, B validated with a pending request, C only confirmed. Only A
  // remains. A validated site whose sole request was refused remains too, as refused requests
  // aren't in `covered`. Loading and failure give an empty list, which leads to the page below.
  const sites =
    chantiers.state === 'data'
      ? chantiers.value.filter(
          (chantier) => chantier.state === 'validated' && !covered.has(chantier._id),
        )
      : [];
  // Stands after the hooks, as their order must be the same on every render. The form is a
  // component of its own so that its state starts when there are sites to choose from.
  if (sites.length > 0) return <GarantieForm sites={sites} onBack={() => leavePage(router)} />;
  // Once the sites have loaded, this point is reached only with none left to offer, so the content
  // function ignores the list and shows the notice.
  return (
    <View style={styles.page}>
      <AppBar title={TITLE} onBack={() => leavePage(router)} />
      <LoadableView
        loadable={chantiers}
        error={(error, reloading) => (
          <FailedList error={error} reloading={reloading} onRetry={retry} />
        )}
      >
        {() => (
          <PageNotice
            icon="construction"
            text="Aucun chantier validé sans garantie. Une garantie se demande pour un chantier validé par NORVA RUZIDIDO."
          />
        )}
      </LoadableView>
    </View>
  );
}

/**
 * Declared below the screen that uses it, which works because the screen reads it on rendering,
 * after the module has been evaluated.
 */
const TITLE = 'Nouvelle demande de garantie';

/**
 * The part of a site the form needs. The fuller records from the query fit it by shape, without
 * conversion.
 */
interface Site {
  readonly _id: string;
  readonly clientName: string;
  readonly location: string;
}

/** A choice the form checks like a field: "Requis" under it while nothing is picked. */
function useChoiceField<T>(form: FormController, initial: T, isEmpty: (value: T) => boolean) {
  // The choice is kept twice: the state draws the page, while the ref below serves `validate`. The
  // two must change together, which is why `choose` is the one way to set them.
  const [value, setValue] = useState(initial);
  const [missing, setMissing] = useState(false);
  const current = useRef(initial);
  // Built once, so the registration lasts as long as the controller does. Its functions see the
  // first render's variables forever: they would find the initial `value` there, hence the ref.
  // The same goes for `isEmpty`, which must not depend on anything that changes later.
  const handle = useMemo(
    () => ({
      // Returns true when the choice is filled, and shows or hides the message as a side effect.
      validate() {
        const empty = isEmpty(current.current);
        setMissing(empty);
        return !empty;
      },
      // Nothing to copy on saving: the sender reads the choice directly. The method is there to
      // complete the handle the form expects.
      save() {},
    }),
    // The rule is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Registered by hand: the page's form is provided below this component, not above.
  useEffect(() => form.register(handle), [form, handle]);
  // Picking something removes the message at once. Emptying the choice again doesn't bring it
  // back; that waits for the next validation.
  const choose = (next: T) => {
    current.current = next;
    setValue(next);
    if (!isEmpty(next)) setMissing(false);
  };
  return { value, choose, missing };
}

function GarantieForm({ sites, onBack }: { sites: readonly Site[]; onBack: () => void }) {
  const queryClient = useQueryClient();
  const form = useFormController();
  // One value serves the prefilled date, the validator and the saving within a render, so they
  // agree on what today is.
  const today = localToday();
  // A single site is chosen in advance. This counts on the first render only: if the list shrinks
  // to one later, nothing is picked for the partner.
  const site = useChoiceField<string | undefined>(
    form,
    sites.length === 1 ? sites[0]?._id : undefined,
    (id) => id === undefined,
  );
  const used = useChoiceField<readonly string[]>(form, [], (ids) => ids.length === 0);
  // Filled by the date field when the form is saved, read right after.
  const completedOn = useRef('');

  const { sending, submit } = useFormSender(
    form,
    async () => {
      // The cast relies on the form having been validated first, as `site.value` is `undefined`
      // until a site is chosen. The date likewise has to be saved by its field before this runs;
      // the ref starts as ''.
      await requestGarantie({
        chantierId: site.value as string,
        productIds: [...used.value],
        completedOn: completedOn.current,
      });
      // The list is open under this page: it must load again, not just be forgotten.
      await queryClient.invalidateQueries({ queryKey: mesGarantiesProvider().queryKey });
    },
    'Demande de garantie envoyée !',
  );

  // Always hands over a new array, so React sees a change: with ['a', 'b'], toggling 'a' gives
  // ['b'] and toggling 'c' gives ['a', 'b', 'c']. Removing the last one leaves an empty list,
  // which validation refuses.
  const toggle = (id: string) =>
    used.choose(used.value.includes(id) ? used.value.filter((v) => v !== id) : [...used.value, id]);

  return (
    <FormPage
      title={TITLE}
      onBack={onBack}
      form={form}
      submit={<PrimaryButton label="Envoyer la demande" loading={sending} onPress={submit} />}
    >
      <Text accessibilityRole="header" style={styles.section}>
        Chantier validé
      </Text>
      <SiteChoice sites={sites} chosen={site.value} onChoose={site.choose} />
      {site.missing && <Missing text="Choisissez un chantier" />}

      <Text accessibilityRole="header" style={styles.section}>
        Produits utilisés
      </Text>
      {used.missing && <Missing text="Choisissez au moins un produit" />}
      <ProductChoice used={used.value} onToggle={toggle} />
      <Text accessibilityRole="header" style={styles.section}>
        Fin des travaux
      </Text>
      <NorvaTextField
        label="Date de fin des travaux"
        hint="JJ/MM/AAAA"
        keyboardType="numeric"
        initialValue={frenchDate(today)}
        maxLength={10}
        validator={(text) => {
          // The reader answers with either an `error` or a `date`; the error text goes under the
          // field as it is, and `undefined` means the date is accepted.
          const read = readCompletionDate(text, today);
          return 'error' in read ? read.error : undefined;
        }}
        onSaved={(text) => {
          // Read a second time because the field hands over the typed text, not the date found by
          // the validator. What is stored is the reader's `date`, not the typed text. An
          // unreadable text leaves the ref as it was.
          const read = readCompletionDate(text, today);
          if ('date' in read) completedOn.current = read.date;
        }}
      />
    </FormPage>
  );
}

function SiteChoice({
  sites,
  chosen,
  onChoose,
}: {
  sites: readonly Site[];
  chosen: string | undefined;
  onChoose: (id: string) => void;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Chantier" style={styles.group}>
      {sites.map((chantier) => {
        // Compared by id, so at most one option is marked as long as ids differ; with `undefined`
        // chosen, none is.
        const selected = chosen === chantier._id;
        // The state is told twice, as `accessibilityState` and as `aria-checked`, and both must
        // follow `selected`. The name and the place are read out together, since one client may
        // have several sites.
        return (
          <Pressable
            key={chantier._id}
            accessibilityRole="radio"
            accessibilityLabel={`${chantier.clientName}, ${chantier.location}`}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onChoose(chantier._id)}
            style={[styles.option, selected && styles.optionSelected]}
          >
            <MaterialIcons
              name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={selected ? colors.brandBlue : colors.muted}
            />
            <View style={styles.optionText}>
              <Text style={styles.optionTitle}>{chantier.clientName}</Text>
              <Text numberOfLines={2} style={styles.optionSubtitle}>
                {chantier.location}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The catalogue's products as check boxes. */
function ProductChoice({
  used,
  onToggle,
}: {
  used: readonly string[];
  onToggle: (id: string) => void;
}) {
  // Loads the catalogue by itself, so the rest of the form can be filled in while the products are
  // on their way.
  const products = useQueryLoadable(productsProvider());
  return (
    <LoadableView loadable={products}>
      {(catalogue) => (
        <View style={styles.group}>
          {catalogue.map((product) => {
            // The ticks live in the form, not here: the box is drawn from `used`, and a press only
            // reports the id to `onToggle`.
            const checked = used.includes(product._id);
            return (
              <Pressable
                key={product._id}
                accessibilityRole="checkbox"
                accessibilityLabel={product.designation}
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => onToggle(product._id)}
                style={[styles.option, checked && styles.optionSelected]}
              >
                <MaterialIcons
                  name={checked ? 'check-box' : 'check-box-outline-blank'}
                  size={22}
                  color={checked ? colors.brandBlue : colors.muted}
                />
                <Text style={[styles.optionTitle, styles.optionText]}>{product.designation}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </LoadableView>
  );
}

function Missing({ text }: { text: string }) {
  return (
    <Text {...contrastExempt} style={styles.missing}>
      {text}
    </Text>
  );
}

/**
 * `optionSelected` changes colours but no widths, so picking an option doesn't shift the others.
 * It has to come after `option` in the style list to win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  section: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.subtitle,
    color: colors.text,
    marginTop: 4,
  },
  group: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.input,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  optionSelected: { borderColor: colors.brandBlue, backgroundColor: colors.brandBluePale },
  optionText: { flex: 1 },
  optionTitle: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: colors.text },
  optionSubtitle: {
    ...textStyles.bodySmall,
    color: colors.mutedOnPale,
  },
  missing: { ...textStyles.caption, color: colors.error },
});
