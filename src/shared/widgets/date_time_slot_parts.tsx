import MaterialIcons from '@/shared/widgets/material_icons';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, fontSizes, radii } from '@/shared/theme';

/** What both twins of the slot picker take. */
export interface DateTimeSlotProps {
  value: Date;
  /** Called with the new slot once both a day and a time were picked. */
  onChange: (slot: Date) => void;
  /** What a screen reader announces before the slot, e.g. "Créneau 1". */
  accessibilityLabel: string;
  testID?: string;
}

export function formatSlot(slot: Date): string {
  return format(slot, 'dd/MM/yyyy HH:mm');
}

/** The days offered: from today to the same moment 90 days ahead. */
export function slotDayBounds(now: Date): { first: Date; last: Date } {
  return { first: now, last: addDays(now, 90) };
}

/** The picked day at the picked hour and minute, seconds and fractions zero. */
export function combineDayAndTime(day: Date, time: { hours: number; minutes: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes);
}

/** The light box showing a slot, which opens the pickers. */
export function SlotBox({
  slot,
  accessibilityLabel,
  onPress,
  testID,
}: {
  /** Null draws the box without its day and time. */
  slot: Date | null;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}) {
  const text = slot === null ? '' : formatSlot(slot);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${accessibilityLabel} : ${text}, modifier`}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
      <MaterialIcons name="calendar-today" size={20} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 14,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.input,
  },
  pressed: { opacity: 0.8 },
  text: { fontFamily: fonts.medium, fontSize: fontSizes.bodyLarge, color: colors.text },
});
