/*
 * Shows the form in which a partner declares a customer's site, and sends it. On a save, the
 * fields write their texts into one object that outlives renders, and the sender's callbacks then
 * read that object to build the request. After a successful send the cached history is dropped so
 * that the new site can appear in it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { leavePage } from '@/shared/navigation';
import { colors, fonts, fontSizes, radii } from '@/shared/theme';
import { FormPage } from '@/shared/widgets/form_page';
import { useFormController } from '@/shared/widgets/norva_form';
import { NorvaTextField, requiredValidator } from '@/shared/widgets/norva_text_field';
import { PrimaryButton } from '@/shared/widgets/primary_button';

import { chantierBody, declareChantier, type ChantierDeclaration } from '../data/partner_api';
import { mesChantiersProvider, partnerSessionProvider } from '../providers/partner_providers';
import { useFormSender } from './use_form_sender';

/** "Déclarer un chantier": the partner declares a customer's site to the backend. */
export function DeclareChantierScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  // The same controller goes to FormPage and to useFormSender, which is what ties the submit
  // button to these fields.
  const form = useFormController();
  const partner = useAtomValue(partnerSessionProvider).user?._id;
  // The record is loose JSON, so its id may be missing or of another type; anything but text
  // leaves the owner undefined.
  const partnerId = typeof partner === 'string' ? partner : undefined;
  // Filled by the fields when the form is saved, read right after.
  const [declaration] = useState<ChantierDeclaration>(() => ({
    clientName: '',
    phone: '',
    surface: '',
    location: '',
  }));
  // Returns the save callback for one field: keep('phone') gives a function that stores its text
  // under "phone". It changes the object in place, so saving causes no render, and nothing on
  // screen may depend on these values.
  const keep = (key: keyof ChantierDeclaration) => (text: string) => {
    declaration[key] = text;
  };

  // Both callbacks read the declaration when they are called, not when they are created, so the
  // fields must have been saved by then. Each takes a copy, which keeps a later save from altering
  // a body already built. The second one uses chantierBody, as declareChantier does, so both
  // bodies have the same shape; photos is empty because this form has no photo field.
  const { sending, submit } = useFormSender(
    form,
    async (key) => {
      // Awaited before the cache is touched: if the request fails, the error leaves this callback
      // and the loaded history stays in place.
      await declareChantier({ ...declaration }, key);
      // Sources are never refetched on their own: the history loads afresh when next opened.
      queryClient.removeQueries({ queryKey: mesChantiersProvider().queryKey });
    },
    'Chantier déclaré avec succès !',
    (key) => ({ key, body: chantierBody({ ...declaration }), photos: [], owner: partnerId }),
  );

  // All four fields are required and stay text, the surface included, so an estimate is sent as it
  // was entered. The maxLength values limit typing in the fields only; declareChantier itself
  // checks no length.
  return (
    <FormPage
      title="Déclarer un chantier"
      onBack={() => leavePage(router)}
      form={form}
      submit={<PrimaryButton label="Envoyer la déclaration" loading={sending} onPress={submit} />}
    >
      <View style={styles.info}>
        <MaterialIcons
          name="info"
          size={22}
          color={colors.brandBlue}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.infoText}>
          Les informations du client recevront un SMS de vérification avec lien vers le devis.
        </Text>
      </View>
      <Text accessibilityRole="header" style={styles.section}>
        Informations du Client
      </Text>
      <NorvaTextField
        label="Nom du client"
        validator={requiredValidator}
        onSaved={keep('clientName')}
        maxLength={100}
      />
      <NorvaTextField
        label="Numéro de téléphone"
        hint="Ex: 21 000 000"
        keyboardType="phone"
        validator={requiredValidator}
        onSaved={keep('phone')}
        maxLength={40}
      />
      <Text accessibilityRole="header" style={styles.section}>
        Détails du Chantier
      </Text>
      <NorvaTextField
        label="Surface estimée (m²)"
        keyboardType="numeric"
        validator={requiredValidator}
        onSaved={keep('surface')}
        maxLength={50}
      />
      <NorvaTextField
        label="Localisation"
        hint="Gouvernorat, Ville..."
        validator={requiredValidator}
        onSaved={keep('location')}
        maxLength={300}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  info: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    backgroundColor: colors.brandBluePale,
    borderRadius: radii.input,
    padding: 14,
  },
  infoText: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: fontSizes.small,
    lineHeight: 19,
    color: colors.brandBlue,
  },
  section: {
    fontFamily: fonts.bold,
    fontSize: fontSizes.subtitle,
    color: colors.text,
    marginTop: 4,
  },
});
