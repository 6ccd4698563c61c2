/*
 * Renders the form that requests a technical site visit and sends its answers as one customer
 * request. What the page draws (address, slots, photos) lives in state, while the map position,
 * the saved text fields and the URLs of uploaded photos live in refs. Pressing the send button
 * validates the form, saves the fields into a ref, uploads the photos, and only then sends a body
 * built from both. That order matters, because the body needs the saved values and the photo URLs.
 * The sender hook holds the loading flag and leads to either the confirmation dialog or an error
 * message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as ImagePicker from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { leavePage } from '@/shared/navigation';
import { colors, fonts, radii } from '@/shared/theme';
import { useMounted } from '@/shared/use_mounted';
import { DateTimeSlot } from '@/shared/widgets/date_time_slot';
import { KeyboardAwareForm } from '@/shared/widgets/keyboard_aware_form';
import { NorvaForm, useFormController } from '@/shared/widgets/norva_form';
import { NorvaTextField, requiredValidator } from '@/shared/widgets/norva_text_field';
import { PrimaryButton } from '@/shared/widgets/primary_button';

import type { PickedPhoto } from '../data/picked_photo';
import { diagnosticBody, parseSurface } from '../data/request_bodies';
import { sendCustomerRequest, uploadPhoto } from '../data/request_repository';
import { loadingProvider } from '../providers/loading_providers';
import { DiagnosticMap } from './diagnostic_map';
import type { LatLng } from './diagnostic_map_parts';
import { MAX_PHOTOS, PhotoPickerRow } from './photo_picker_row';
import { RequestSentDialog } from './request_sent_dialog';
import { useRequestSender } from './use_request_sender';

/**
 * Serves both as the map's starting point and as the first value of the location ref, so the two
 * agree before the map is touched. If the map never reports a move, these coordinates are the ones
 * sent.
 */
export const DEFAULT_SITE: LatLng = { latitude: 36.8065, longitude: 10.1815 };
/**
 * One day in milliseconds, 86,400,000, used to offset the proposed times.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * One proposed visit time. The id stays with the row for its lifetime, so it can serve as React
 * key and edit target while indexes shift after a removal.
 */
interface Slot {
  readonly id: number;
  readonly time: Date;
}

/** The technical diagnostic request: site, surface, contact, time slots, photos. */
export function DiagnosticScreen() {
  const router = useRouter();
  const mounted = useMounted();
  // The loading flag sits in a jotai atom rather than in this component, and the hook clears it in
  // a finally block, so a failed request leaves the button usable for another try.
  const sender = useRequestSender(loadingProvider);
  const insets = useSafeAreaInsets();
  const form = useFormController();

  const [address, setAddress] = useState('');
  // Not drawn by the page: kept out of state so map movements do not re-render the form.
  const location = useRef<LatLng>(DEFAULT_SITE);
  // The lazy initializer reads the clock once, on the first render, and proposes the same hour
  // tomorrow. Id 0 is taken here, which is why the counter below starts at 1.
  const [slots, setSlots] = useState<Slot[]>(() => [
    { id: 0, time: new Date(Date.now() + DAY_MS) },
  ]);
  const nextSlotId = useRef(1);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  // Filled by the fields' onSaved callbacks and read when the body is built. Being a ref, it is
  // readable right after form.save(), without waiting for a render.
  const saved = useRef({ surface: undefined as number | undefined, phone: '', description: '' });
  // A photo already uploaded by a failed attempt is not sent twice.
  const uploaded = useRef(new Map<string, string>());

  // The new time is counted from now by the number of rows, not from the last row's time: with one
  // slot present, the added one falls (1 + 1) days ahead, so 48 hours from the press.
  const addAvailability = () => {
    setSlots((current) => [
      ...current,
      { id: nextSlotId.current++, time: new Date(Date.now() + (current.length + 1) * DAY_MS) },
    ]);
  };

  // Keeps at least one slot. The length is checked inside the updater, so with two rows and two
  // quick presses the first removal leaves one row and the second changes nothing.
  const removeAvailability = (index: number) => {
    setSlots((current) => (current.length > 1 ? current.filter((_, i) => i !== index) : current));
  };

  // Finds the row by id, so the change lands on the right slot even if rows above it were removed.
  // Rows keep their position; they are not sorted by time.
  const replaceSlot = (id: number, time: Date) => {
    setSlots((current) => current.map((slot) => (slot.id === id ? { id, time } : slot)));
  };

  // Opens the photo library for the places still free and appends the choice. With 3 photos held,
  // the selection limit is 2; at the maximum, it returns before opening anything.
  const pickImage = async () => {
    if (photos.length >= MAX_PHOTOS) return;
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: MAX_PHOTOS - photos.length,
      // Keeps phone photos well under the backend's 5 MB per file.
      quality: 0.7,
    });
    // The page may have been left while the library was open, so mounted() is checked after the
    // await and before state is touched.
    if (result.canceled || result.assets.length === 0 || !mounted()) return;
    // Keeps only the fields a PickedPhoto carries; a null fileName becomes undefined to fit its
    // type.
    const picked = result.assets.map((asset): PickedPhoto => ({
      uri: asset.uri,
      fileName: asset.fileName ?? undefined,
      mimeType: asset.mimeType,
      file: asset.file,
    }));
    // The slice enforces the maximum on the latest list, even if the picker hands back more than
    // its limit: 3 held plus 4 picked keeps the first 5.
    setPhotos((current) => [...current, ...picked].slice(0, MAX_PHOTOS));
  };

  // Resolves to the photo's URL, from the cache when this uri was uploaded before. The URL is
  // stored only after success, so a failed photo is uploaded again on the next attempt.
  const upload = (photo: PickedPhoto, index: number) => {
    const known = uploaded.current.get(photo.uri);
    if (known !== undefined) return Promise.resolve(known);
    return uploadPhoto(photo, index).then((url) => {
      uploaded.current.set(photo.uri, url);
      return url;
    });
  };

  // Runs one attempt. isSending() reads the store directly instead of the rendered loading value,
  // so a second press is caught even before the page re-renders.
  const submit = async () => {
    if (sender.isSending()) return;
    if (!form.validate()) return;
    // Must follow a successful validate() and precede send(): it copies the field texts into the
    // saved ref that the body reads.
    form.save();
    // Fixes the photos, slots, address and map position as they are at the press. Edits made while
    // photos upload do not alter this request.
    const sending = { photos, slots, address, location: location.current };
    await sender.send(async () => {
      // Uploads run in parallel, and the URLs come back in the order of the photos, whichever
      // finishes first. If one fails, the whole step rejects and no request is sent; of three
      // photos with one failed, the two stored URLs are reused on retry.
      const photoUrls = await Promise.all(sending.photos.map(upload));
      await sendCustomerRequest(
        diagnosticBody({
          phone: saved.current.phone,
          surface: saved.current.surface,
          description: saved.current.description,
          address: sending.address,
          location: sending.location,
          times: sending.slots.map((slot) => slot.time),
          photos: photoUrls,
        }),
      );
    });
  };

  return (
    <View style={styles.page}>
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
            onPress={() => leavePage(router)}
          >
            <MaterialIcons name="close" size={24} color={colors.text} />
          </Pressable>
        </View>
      </View>
      <KeyboardAwareForm
        contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
        testID="diagnostic-form"
      >
        <NorvaForm controller={form}>
          <Text style={styles.intro}>
            Demandez une visite technique. Remplissez les détails du chantier.
          </Text>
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
              onChangeText={setAddress}
              style={styles.searchInput}
            />
          </View>
          <DiagnosticMap
            initial={DEFAULT_SITE}
            onMove={(target) => {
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
                  // Parsed on save, not on each keystroke; the ref's type lets the surface be
                  // undefined.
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
                  saved.current.phone = text;
                }}
              />
            </View>
          </View>
          <Text accessibilityRole="header" style={styles.heading}>
            Disponibilités (Choix multiple)
          </Text>
          {slots.map((slot, index) => (
            <View key={slot.id} style={styles.slotRow} testID="diagnostic-slot">
              <DateTimeSlot
                value={slot.time}
                onChange={(time) => replaceSlot(slot.id, time)}
                accessibilityLabel={`Créneau ${index + 1}`}
              />
              {slots.length > 1 && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Retirer le créneau ${index + 1}`}
                  hitSlop={6}
                  onPress={() => removeAvailability(index)}
                >
                  <MaterialIcons name="remove-circle-outline" size={26} color={colors.error} />
                </Pressable>
              )}
            </View>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ajouter un créneau"
            onPress={addAvailability}
            style={styles.addSlot}
          >
            <MaterialIcons name="plus-one" size={20} color={colors.brandBlue} />
            <Text style={styles.addSlotText}>Ajouter un créneau</Text>
          </Pressable>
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
            photos={photos}
            onAdd={() => void pickImage()}
            onRemove={(index) => setPhotos((current) => current.filter((_, i) => i !== index))}
          />
          <PrimaryButton
            label="Envoyer la demande"
            loading={sender.loading}
            onPress={() => void submit()}
            style={styles.send}
          />
        </NorvaForm>
      </KeyboardAwareForm>
      <RequestSentDialog
        visible={sender.succeeded}
        onClose={sender.closeConfirmation}
        title="Demande Envoyée"
        text="Votre demande de diagnostic technique a été bien reçue. Un expert vous contactera bientôt."
        actionLabel="OK"
        closeOnTapOutside
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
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
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  content: { padding: 20, gap: 16 },
  intro: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
  heading: { fontFamily: fonts.bold, fontSize: 17, color: colors.text, marginTop: 4 },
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
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  addSlot: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  addSlotText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.brandBlue },
  send: { marginTop: 8 },
});
