/*
 * Shows a slot in a box and, on a press, edits a copy of it in a dialog with the browser's date
 * and time inputs. Opening fills a draft of strings from the current value, and a null draft means
 * the dialog is closed. The inputs write only to the draft; confirming checks it, turns it back
 * into a local Date and passes that to onChange.
 */
import { format } from 'date-fns/format';
import { useState, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, radii, textStyles } from '@/shared/theme';
import { useHydrated } from '@/shared/use_hydrated';

import { AppModal } from './app_modal';
import {
  combineDayAndTime,
  SlotBox,
  slotDayBounds,
  type DateTimeSlotProps,
} from './date_time_slot_parts';
import { PrimaryButton } from './primary_button';

const DAY = 'yyyy-MM-dd';
const TIME = 'HH:mm';

/**
 * Strings in the format the inputs read and give back. first and last are set on opening, so the
 * allowed range stays put while the dialog is open, even past midnight.
 */
interface Draft {
  day: string;
  time: string;
  first: string;
  last: string;
}

/** The browser's own day and time inputs in one dialog; "Annuler" keeps the slot. */
export function DateTimeSlot({ value, onChange, accessibilityLabel, testID }: DateTimeSlotProps) {
  const [draft, setDraft] = useState<Draft | null>(null);
  // The slot depends on the time of day: the pre-rendered page, drawn at build time, leaves it out.
  const hydrated = useHydrated();

  const open = () => {
    const { first, last } = slotDayBounds(new Date());
    setDraft({
      day: format(value, DAY),
      time: format(value, TIME),
      first: format(first, DAY),
      last: format(last, DAY),
    });
  };

  // Zero-padded, year-first days sort as text in date order: '2030-02-10' is above '2030-02-09'.
  // Both bounds are allowed. A cleared input gives an empty string, which sorts below first and
  // fails.
  const dayValid = draft !== null && draft.day >= draft.first && draft.day <= draft.last;
  const timeValid = draft !== null && /^\d{2}:\d{2}$/.test(draft.time);

  const confirm = () => {
    // The button can still be pressed on an invalid draft; the dialog then stays open with its
    // error text.
    if (!draft || !dayValid || !timeValid) return;
    // Split by hand because new Date('2030-03-09') reads the text as midnight UTC, still the day
    // before in the Americas. Date counts months from 0, so March, 3 in the text, is passed as 2.
    const [year, month, date] = draft.day.split('-').map(Number);
    const [hours, minutes] = draft.time.split(':').map(Number);
    setDraft(null);
    onChange(combineDayAndTime(new Date(year, month - 1, date), { hours, minutes }));
  };

  return (
    <>
      <SlotBox
        slot={hydrated ? value : null}
        accessibilityLabel={accessibilityLabel}
        onPress={open}
        testID={testID}
      />
      <AppModal
        transparent
        visible={draft !== null}
        onRequestClose={() => setDraft(null)}
        aria-label={`${accessibilityLabel} : choisir`}
      >
        <View style={styles.backdrop}>
          <View style={styles.card}>
            <Text accessibilityRole="header" style={styles.title}>
              Choisir un créneau
            </Text>
            {draft && (
              <>
                <label style={labelStyle}>
                  Jour
                  <input
                    type="date"
                    aria-label="Jour"
                    value={draft.day}
                    min={draft.first}
                    max={draft.last}
                    onChange={(event) => setDraft({ ...draft, day: event.target.value })}
                    style={inputStyle}
                  />
                </label>
                {!dayValid && (
                  <Text style={styles.error}>Choisissez un jour dans les 90 prochains jours.</Text>
                )}
                <label style={labelStyle}>
                  Heure
                  <input
                    type="time"
                    aria-label="Heure"
                    value={draft.time}
                    onChange={(event) => setDraft({ ...draft, time: event.target.value })}
                    style={inputStyle}
                  />
                </label>
                {!timeValid && <Text style={styles.error}>Choisissez une heure.</Text>}
              </>
            )}
            <View style={styles.actions}>
              <PrimaryButton
                label="Annuler"
                outlined
                onPress={() => setDraft(null)}
                style={styles.action}
              />
              <PrimaryButton label="Valider" onPress={confirm} style={styles.action} />
            </View>
          </View>
        </View>
      </AppModal>
    </>
  );
}

/**
 * Plain CSS objects, since label and input are DOM elements, not React Native components. A label
 * is inline by default, so the column layout has to be set.
 */
const labelStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  fontFamily: fonts.bold,
  fontSize: fontSizes.small,
  color: colors.muted,
};

const inputStyle: CSSProperties = {
  fontFamily: fonts.regular,
  fontSize: fontSizes.subtitle,
  color: colors.text,
  padding: '10px 12px',
  border: `1px solid ${colors.border}`,
  borderRadius: radii.input,
  backgroundColor: colors.background,
};

/**
 * The card takes the width left by the backdrop's padding, up to 380: 312 in a 360-wide window
 * (360 - 2 * 24).
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: 20,
    gap: 14,
  },
  title: { fontFamily: fonts.bold, fontSize: fontSizes.title, color: colors.text },
  error: { ...textStyles.caption, color: colors.errorDark },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});
