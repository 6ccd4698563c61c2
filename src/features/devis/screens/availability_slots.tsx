/*
 * Keeps a list of proposed date-times and draws it as editable rows. The hook owns the list and
 * its changes; the component holds no state and takes exactly what the hook returns, so a page can
 * spread one into the other and still read the slots when it sends. There is at least one slot at
 * any moment.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes } from '@/shared/theme';
import { DateTimeSlot } from '@/shared/widgets/date_time_slot';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Slot {
  /**
   * Stays with the slot for life, while its index shifts when an earlier slot is removed.
   */
  readonly id: number;
  readonly time: Date;
}

export interface AvailabilitySlots {
  readonly slots: readonly Slot[];
  add(): void;
  /**
   * Takes a position, unlike replace, which takes an id.
   */
  remove(index: number): void;
  replace(id: number, time: Date): void;
}

/** The customer's time slots: one tomorrow to start with, each added one a day later. */
export function useAvailabilitySlots(): AvailabilitySlots {
  const [slots, setSlots] = useState<Slot[]>(() => [
    { id: 0, time: new Date(Date.now() + DAY_MS) },
  ]);
  // Starts at 1 because the first slot already holds 0. Ids are not given out again after a
  // removal.
  const nextSlotId = useRef(1);
  return {
    slots,
    // With one slot present the new one lies two days from now, with two present three days.
    add: () =>
      setSlots((current) => [
        ...current,
        { id: nextSlotId.current++, time: new Date(Date.now() + (current.length + 1) * DAY_MS) },
      ]),
    // The last remaining slot cannot be removed: the same array comes back, so nothing changes.
    remove: (index) =>
      setSlots((current) => (current.length > 1 ? current.filter((_, i) => i !== index) : current)),
    // An id that is no longer in the list leaves the times as they are.
    replace: (id, time) =>
      setSlots((current) => current.map((slot) => (slot.id === id ? { id, time } : slot))),
  };
}

/** One picker per slot, a remove button while there are several, and the add button. */
export function AvailabilitySlotList({ slots, add, remove, replace }: AvailabilitySlots) {
  // Rows are keyed by id so that removing one leaves the other pickers attached to their own
  // slots; the spoken labels use the position and renumber themselves.
  return (
    <>
      {slots.map((slot, index) => (
        <View key={slot.id} style={styles.slotRow} testID="diagnostic-slot">
          <DateTimeSlot
            value={slot.time}
            onChange={(time) => replace(slot.id, time)}
            accessibilityLabel={`Créneau ${index + 1}`}
          />
          {slots.length > 1 && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Retirer le créneau ${index + 1}`}
              hitSlop={6}
              onPress={() => remove(index)}
            >
              <MaterialIcons name="remove-circle-outline" size={26} color={colors.error} />
            </Pressable>
          )}
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ajouter un créneau"
        onPress={add}
        style={styles.addSlot}
      >
        <MaterialIcons name="plus-one" size={20} color={colors.brandBlue} />
        <Text style={styles.addSlotText}>Ajouter un créneau</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  slotRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  addSlot: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  addSlotText: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.bodyLarge,
    color: colors.brandBlue,
  },
});
