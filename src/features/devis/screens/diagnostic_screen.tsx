/*
 * Collects a site visit request in one form and sends it, photos first. A press on the button
 * validates the fields, saves them into a ref, takes a snapshot of the rest, and hands the sender
 * two functions: one that uploads and posts, and one that describes the same request for the
 * outbox. The typed address, the slots and the photos live in state because they are drawn; the
 * map's point and the saved fields live in refs. The sender's state drives the button's loading
 * look and the confirmation dialog.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { leavePage } from '@/shared/navigation';
import { colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { FormPage } from '@/shared/widgets/form_page';
import { useFormController } from '@/shared/widgets/norva_form';
import { NorvaTextField, requiredValidator } from '@/shared/widgets/norva_text_field';
import { PrimaryButton } from '@/shared/widgets/primary_button';

import { diagnosticBody, parseSurface } from '../data/request_bodies';
import { sendCustomerRequest } from '../data/request_repository';
import { loadingProvider } from '../providers/loading_providers';
import { AvailabilitySlotList, useAvailabilitySlots } from './availability_slots';
import { DiagnosticMap } from './diagnostic_map';
import type { LatLng } from './diagnostic_map_parts';
import { PhotoPickerRow } from './photo_picker_row';
import { RequestSentDialog } from './request_sent_dialog';
import { usePickedPhotos } from './use_picked_photos';
import { useRequestSender } from './use_request_sender';

/**
 * Both the map's starting point and the coordinates sent when the map is never moved.
 */
export const DEFAULT_SITE: LatLng = { latitude: 36.8065, longitude: 10.1815 };

/** The technical diagnostic request: site, surface, contact, time slots, photos. */
export function DiagnosticScreen() {
  const router = useRouter();
  const sender = useRequestSender(loadingProvider);
  const form = useFormController();

  // In state because the search box is a controlled input and shows this value.
  const [address, setAddress] = useState('');
  // Not drawn by the page: kept out of state so map movements do not re-render the form.
  const location = useRef<LatLng>(DEFAULT_SITE);
  const availability = useAvailabilitySlots();
  const photos = usePickedPhotos();
  // Filled by the fields' onSaved during form.save(). A ref can be read on the next line, whereas
  // state would only show the new values after a render.
  const saved = useRef({ surface: undefined as number | undefined, phone: '', description: '' });

  const submit = () => {
    // Asks the sender at the moment of the press. Two presses can arrive before a render, when
    // sender.loading still holds its old value.
    if (sender.isSending()) return;
    // The order matters: an invalid form stops here with its messages shown, and nothing is saved.
    // After save(), the ref holds the values that the body is built from.
    if (!form.validate()) return;
    form.save();
    // Fixed at the press, as the customer can still edit the page while photos upload. The saved
    // fields need no copy: they change only in save(), which is not reached during a send.
    const sending = {
      photos: photos.photos,
      slots: availability.slots,
      address,
      location: location.current,
    };
    // Built on demand because the photo addresses are known only after the uploads. The outbox
    // gets the body with an empty list, and the photos still to upload beside it.
    const body = (photoUrls: string[]) =>
      diagnosticBody({
        phone: saved.current.phone,
        surface: saved.current.surface,
        description: saved.current.description,
        address: sending.address,
        location: sending.location,
        times: sending.slots.map((slot) => slot.time),
        photos: photoUrls,
      });
    sender.send(
      async (key) => {
        // The uploads run side by side, but the addresses keep the order of the photos. If one
        // fails, the whole try fails before the request is posted, so no request goes out with a
        // photo missing.
        const photoUrls = await Promise.all(sending.photos.map(photos.upload));
        // The key given here is the one the outbox entry carries too, so both stand for the same
        // request.
        await sendCustomerRequest(body(photoUrls), key);
      },
      // The outbox uploads what this try did not, with the same keys.
      (key) => ({ key, body: body([]), photos: photos.waiting(sending.photos) }),
    );
  };

  return (
    <FormPage
      bar={<DiagnosticBar onClose={() => leavePage(router)} />}
      form={form}
      testID="diagnostic-form"
      submit={
        <PrimaryButton label="Envoyer la demande" loading={sender.loading} onPress={submit} />
      }
      overlay={
        <RequestSentDialog
          visible={sender.succeeded}
          onClose={sender.closeConfirmation}
          title="Demande Envoyée"
          text="Votre demande de diagnostic technique a été bien reçue. Un expert vous contactera bientôt."
          actionLabel="OK"
          closeOnTapOutside
        />
      }
    >
      <Text style={styles.intro}>
        Demandez une visite technique. Remplissez les détails du chantier.
      </Text>
      <SiteFields
        address={address}
        onAddress={setAddress}
        onMove={(target) => {
          // Replaces the object instead of changing it, so the point held by a running send stays
          // as it was at the press.
          location.current = target;
        }}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <NorvaTextField
            label="Surface (m²)"
            hint="Ex: 120"
            keyboardType="numeric"
            validator={requiredValidator}
            onSaved={(text) => {
              // Text that is not read as a number gives undefined, although the field passed as
              // filled in: "12,5" is sent as a null surface.
              saved.current.surface = parseSurface(text);
            }}
          />
        </View>
        <View style={styles.half}>
          <NorvaTextField
            label="WhatsApp"
            hint="+216..."
            keyboardType="phone"
            validator={requiredValidator}
            onSaved={(text) => {
              // Kept as typed, spaces included: "22 333 444" is sent in that form.
              saved.current.phone = text;
            }}
          />
        </View>
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        Disponibilités (Choix multiple)
      </Text>
      <AvailabilitySlotList {...availability} />
      <NorvaTextField
        label="Description du problème"
        hint="Décrivez les infiltrations, l'état de la surface..."
        maxLines={4}
        validator={requiredValidator}
        onSaved={(text) => {
          saved.current.description = text;
        }}
      />
      <Text accessibilityRole="header" style={styles.heading}>
        Photos (Optionnel - Max 5)
      </Text>
      <PhotoPickerRow
        photos={photos.photos}
        onAdd={() => void photos.pick()}
        onRemove={photos.remove}
      />
    </FormPage>
  );
}

/** The page's title bar: its icon, the title and the close button. */
function DiagnosticBar({ onClose }: { onClose: () => void }) {
  // The top inset is added as padding inside the bar, so its white background also fills the area
  // behind the status bar and the row below keeps its full height.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <View style={styles.barIcon}>
          <MaterialIcons name="assignment" size={18} color={colors.brandBlue} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          Diagnostic Technique
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          hitSlop={8}
          onPress={onClose}
        >
          <MaterialIcons name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The page owns both values. The address comes back down to be shown, while the map's point only
 * goes up.
 */
interface SiteFieldsProps {
  address: string;
  onAddress: (text: string) => void;
  onMove: (target: LatLng) => void;
}

/** The site: its address as typed, and the pin on the map. */
function SiteFields({ address, onAddress, onMove }: SiteFieldsProps) {
  // The address and the pin are independent: typing does not move the map, and moving the map does
  // not rewrite the address. Both are sent as they stand.
  return (
    <>
      <Text accessibilityRole="header" style={styles.heading}>
        Lieu du chantier
      </Text>
      <View style={styles.search}>
        <MaterialIcons name="search" size={20} color={colors.muted} />
        <TextInput
          accessibilityLabel="Adresse du chantier"
          placeholder="Rechercher ma ville ou adresse..."
          placeholderTextColor={colors.inactive}
          value={address}
          onChangeText={onAddress}
          style={styles.searchInput}
        />
      </View>
      <DiagnosticMap initial={DEFAULT_SITE} onMove={onMove} />
    </>
  );
}

/**
 * The two half fields share a row equally through flex. The search input drops its own outline,
 * which a browser would draw on focus inside the border of the surrounding box.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  barRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  barIcon: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: colors.brandBluePale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: fontSizes.titleLarge, color: colors.text },
  intro: { ...textStyles.body, color: colors.muted },
  heading: { fontFamily: fonts.bold, fontSize: fontSizes.lead, color: colors.text, marginTop: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.input,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 12,
    ...textStyles.body,
    color: colors.text,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
