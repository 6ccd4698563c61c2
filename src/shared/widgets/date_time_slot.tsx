/*
 * Lets the user change a slot through Android's imperative pickers, day first and then time. Each
 * dialog is wrapped in a promise so the two can be awaited in turn, and `onChange` runs only when
 * both were confirmed.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { useMounted } from '@/shared/use_mounted';

import {
  combineDayAndTime,
  SlotBox,
  slotDayBounds,
  type DateTimeSlotProps,
} from './date_time_slot_parts';

function openPicker(
  mode: 'date' | 'time',
  value: Date,
  bounds?: { first: Date; last: Date },
): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode,
      value,
      is24Hour: true,
      minimumDate: bounds?.first,
      maximumDate: bounds?.last,
      // Only a `set` event carries a choice; any other ending resolves to undefined.
      onChange: (event, picked) => resolve(event.type === 'set' ? picked : undefined),
    });
  });
}

/** The platform's date picker, then its time picker; cancelling either keeps the slot. */
export async function pickDateTime(slot: Date, now = new Date()): Promise<Date | undefined> {
  const day = await openPicker('date', slot, slotDayBounds(now));
  if (!day) return undefined;
  // Opens on the old slot rather than the new day, which is harmless because only its hours and
  // minutes are read.
  const time = await openPicker('time', slot);
  if (!time) return undefined;
  return combineDayAndTime(day, { hours: time.getHours(), minutes: time.getMinutes() });
}

/** One preferred date-time: its box opens the day, then the time picker. */
export function DateTimeSlot({ value, onChange, accessibilityLabel, testID }: DateTimeSlotProps) {
  const mounted = useMounted();
  const select = async () => {
    // The component may have gone while the dialogs were open, hence the `mounted` check before
    // reporting.
    const picked = await pickDateTime(value);
    if (picked && mounted()) onChange(picked);
  };
  return (
    <SlotBox
      slot={value}
      accessibilityLabel={accessibilityLabel}
      onPress={() => void select()}
      testID={testID}
    />
  );
}
