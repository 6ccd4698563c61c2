/*
 * Implements one short contact form whose wording, slot field, loading cell and request body all
 * come from a page description. A press on the button validates the fields, saves them into a
 * shared ref, builds the body from that ref and the chosen slot, and passes it to the request
 * sender. The sender's state then drives the button's busy look and the confirmation dialog.
 */
import { useRouter } from 'expo-router';
import type { PrimitiveAtom } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CustomerRequestBody } from '@/core/api/contract';
import { leavePage } from '@/shared/navigation';
import { colors, fonts, fontSizes, textStyles } from '@/shared/theme';
import { DateTimeSlot } from '@/shared/widgets/date_time_slot';
import { FormPage } from '@/shared/widgets/form_page';
import { useFormController } from '@/shared/widgets/norva_form';
import { NorvaTextField, requiredValidator } from '@/shared/widgets/norva_text_field';
import { PrimaryButton } from '@/shared/widgets/primary_button';

import type { ContactAnswers } from '../data/request_bodies';
import { sendCustomerRequest } from '../data/request_repository';
import { RequestSentDialog } from './request_sent_dialog';
import { useRequestSender, withoutPhotos } from './use_request_sender';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface ContactRequestPage {
  title: string;
  intro: string;
  /**
   * The required flag decides only whether an empty text blocks sending; the label must show the
   * asterisk itself.
   */
  message: { label: string; hint: string; required: boolean };
  /** Asks for one preferred date-time, starting 24 hours after the page opened. */
  withSlot: boolean;
  /**
   * Comes from outside so that two instances of the page share it.
   */
  loadingCell: PrimitiveAtom<boolean>;
  /**
   * Receives the slot even when the form does not show one; a page without a slot can ignore the
   * second argument.
   */
  body: (answers: ContactAnswers, slot: Date) => CustomerRequestBody;
  confirmation: { title: string; text: string };
}

/** A short request form (name, phone, message, maybe a slot) sent to the requests endpoint. */
export function ContactRequestScreen({ page }: { page: ContactRequestPage }) {
  const router = useRouter();
  const sender = useRequestSender(page.loadingCell);
  const form = useFormController();
  // The initialiser runs on the first render only, so later renders do not move the default.
  const [slot, setSlot] = useState(() => new Date(Date.now() + DAY_MS));
  // A ref and not state: the values written during save must be readable on the very next line,
  // before any new render.
  const saved = useRef<ContactAnswers>({ name: '', phone: '', message: '' });

  const submit = () => {
    // Asked at the time of the press, since a second tap can come before the button is redrawn as
    // busy.
    if (sender.isSending()) return;
    if (!form.validate()) return;
    // Must follow validation and precede the body, because saving is what fills the ref through
    // the fields' onSaved callbacks.
    form.save();
    // Built once, outside the callback, so edits made while the request runs cannot alter what is
    // sent.
    const body = page.body(saved.current, slot);
    sender.send((key) => sendCustomerRequest(body, key), withoutPhotos(body));
  };

  return (
    <FormPage
      title={page.title}
      onBack={() => leavePage(router)}
      form={form}
      submit={
        <PrimaryButton label="Envoyer la demande" loading={sender.loading} onPress={submit} />
      }
      overlay={
        <RequestSentDialog
          visible={sender.succeeded}
          onClose={sender.closeConfirmation}
          title={page.confirmation.title}
          text={page.confirmation.text}
          actionLabel="Retour à l'accueil"
        />
      }
    >
      <Text style={styles.intro}>{page.intro}</Text>
      <NorvaTextField
        label="Nom complet *"
        hint="Sami Ben Salem"
        validator={requiredValidator}
        onSaved={(text) => {
          // Copies the ref's current value, so the fields saved before this one are kept.
          saved.current = { ...saved.current, name: text };
        }}
      />
      <NorvaTextField
        label="Téléphone *"
        hint="+216 ..."
        keyboardType="phone"
        validator={requiredValidator}
        onSaved={(text) => {
          saved.current = { ...saved.current, phone: text };
        }}
      />
      {page.withSlot && (
        <View style={styles.slot}>
          <Text style={styles.slotLabel}>Créneau souhaité</Text>
          <View style={styles.slotRow}>
            <DateTimeSlot value={slot} onChange={setSlot} accessibilityLabel="Créneau souhaité" />
          </View>
        </View>
      )}
      <NorvaTextField
        label={page.message.label}
        hint={page.message.hint}
        maxLines={4}
        validator={page.message.required ? requiredValidator : undefined}
        onSaved={(text) => {
          // An optional message left blank is saved as the text it holds, so the body still
          // carries a message.
          saved.current = { ...saved.current, message: text };
        }}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  intro: {
    ...textStyles.body,
    lineHeight: 22,
    color: colors.muted,
  },
  slot: { gap: 6 },
  slotLabel: { fontFamily: fonts.bold, fontSize: fontSizes.small, color: colors.muted },
  slotRow: { flexDirection: 'row' },
});
