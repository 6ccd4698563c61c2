/*
 * Lets a partner change the name and company name held in their record. The fields start from the
 * `user` passed in and write back into one mutable `values` object when the form is saved. The
 * sender then trims both texts, sends them through `saveProfile` and puts the outcome in the
 * shared session. The order matters: the fields must have written their text before the sender
 * reads `values`.
 */
import MaterialIcons from '@/shared/widgets/material_icons';
import { useRouter } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/shared/json';
import { leavePage } from '@/shared/navigation';
import { colors } from '@/shared/theme';
import { FormPage } from '@/shared/widgets/form_page';
import { useFormController } from '@/shared/widgets/norva_form';
import { NorvaTextField } from '@/shared/widgets/norva_text_field';
import { PrimaryButton } from '@/shared/widgets/primary_button';

import { saveProfile } from '../data/partner_api';
import { partnerSessionProvider } from '../providers/partner_providers';
import { useFormSender } from './use_form_sender';

export const NAME_MAX_LENGTH = 100;
export const COMPANY_MAX_LENGTH = 150;

/** The backend trims the name: one of blanks only would be saved as no name at all. */
export function nameValidator(text: string): string | undefined {
  // Only blanks are refused here: `'   '` trims to length 0 and gives 'Requis', while `' Ali '`
  // passes and is trimmed later, on sending.
  return text.trim().length === 0 ? 'Requis' : undefined;
}

/**
 * No record, no such key or a value that isn't a string, such as `null`, gives '', so the `trim`
 * calls on sending have text to work on.
 */
function initialText(user: JsonObject | undefined, key: string): string {
  const value = user?.[key];
  return typeof value === 'string' ? value : '';
}

/** `user`: the logged-in partner's record pushed by the dashboard, absent for empty fields. */
export function EditProfileScreen({ user }: { user?: JsonObject }) {
  const router = useRouter();
  const setSession = useSetAtom(partnerSessionProvider);
  const form = useFormController();
  // Filled by the fields when the form is saved, read right after.
  const [values] = useState(() => ({
    name: initialText(user, 'name'),
    companyName: initialText(user, 'companyName'),
  }));
  // Changes the object in place, so saving a field causes no render. The state setter isn't kept,
  // which leaves the same object for the page's life and lets the sender read what the fields just
  // wrote.
  const keep = (key: keyof typeof values) => (text: string) => {
    values[key] = text;
  };

  const { sending, submit } = useFormSender(
    form,
    async () => {
      const update = {
        name: values.name.trim(),
        companyName: values.companyName.trim(),
      };
      // A rejected save stops here and leaves the session as it was. With no record in the answer,
      // the two texts are laid over the old one, so its other keys, such as `_id`, stay. A partner
      // who logged out meanwhile stays logged out.
      const saved = await saveProfile(update);
      // The dashboard shows the record as the backend now holds it, even if this page is gone.
      setSession((session) =>
        session.loggedIn ? { ...session, user: saved ?? { ...session.user, ...update } } : session,
      );
    },
    'Profil mis à jour !',
  );

  return (
    <FormPage
      title="Gérer mon profil"
      onBack={() => leavePage(router)}
      form={form}
      submit={<PrimaryButton label="Sauvegarder" loading={sending} onPress={submit} />}
    >
      <View
        style={styles.avatar}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <MaterialIcons name="person" size={48} color={colors.inactive} />
        <View style={styles.cameraBadge}>
          <MaterialIcons name="photo-camera" size={14} color={colors.white} />
        </View>
      </View>
      <NorvaTextField
        label="Nom complet"
        initialValue={values.name}
        validator={nameValidator}
        onSaved={keep('name')}
        maxLength={NAME_MAX_LENGTH}
      />
      <NorvaTextField
        label="Nom de l'entreprise"
        hint="Facultatif"
        initialValue={values.companyName}
        onSaved={keep('companyName')}
        maxLength={COMPANY_MAX_LENGTH}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  avatar: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  cameraBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
});
