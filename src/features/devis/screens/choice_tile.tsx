/*
 * Draws the answers of a single-choice question as radio tiles. The selection lives with the
 * caller: a tile only shows the flag it is given and reports a press, and the group wraps the
 * tiles without checking that exactly one is selected.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, radii } from '@/shared/theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at type checking.
 */
export type TileIcon = ComponentProps<typeof MaterialIcons>['name'];

interface ChoiceTileProps {
  label: string;
  icon: TileIcon;
  selected: boolean;
  /**
   * Fires on the selected tile too; the caller must accept the same choice twice.
   */
  onPress: () => void;
}

/** One answer of a wizard step; the selected one is pale blue with a blue border and a check. */
export function ChoiceTile({ label, icon, selected, onPress }: ChoiceTileProps) {
  // The checked state goes out in both the native and the ARIA form. The label is set explicitly,
  // so the icons add nothing to the spoken name.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.tile, selected ? styles.selected : styles.idle]}
    >
      <MaterialIcons name={icon} size={26} color={selected ? colors.brandBlue : colors.muted} />
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
      {selected && <MaterialIcons name="check-circle" size={22} color={colors.brandBlue} />}
    </Pressable>
  );
}

/** The tiles of one question, read by screen readers as one group. */
export function ChoiceGroup({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.group}>
      {children}
    </View>
  );
}

/**
 * Both states share the 2-point border and differ in its colour, so selecting a tile does not
 * shift its content.
 */
const styles = StyleSheet.create({
  group: { gap: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderRadius: radii.card,
    borderWidth: 2,
  },
  idle: { backgroundColor: colors.white, borderColor: colors.border },
  selected: { backgroundColor: 'rgba(30, 64, 175, 0.1)', borderColor: colors.brandBlue },
  label: { flex: 1, fontFamily: fonts.regular, fontSize: fontSizes.subtitle, color: colors.text },
  selectedLabel: { fontFamily: fonts.bold },
});
