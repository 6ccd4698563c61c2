import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, textStyles } from '@/shared/theme';

interface AppBarProps {
  title: string;
  /** Shows a back arrow at the start of the bar. */
  onBack?: () => void;
  /** Actions at the end of the bar. */
  trailing?: ReactNode;
  /** Actions too wide to sit beside the title on a phone: a row under it, at the end. */
  trailingBelow?: ReactNode;
  /** Test id of the title, for pages that are looked up by their header. */
  titleTestID?: string;
}

/** The white, flat title bar of a page; it also keeps clear of the transparent status bar. */
export function AppBar({ title, onBack, trailing, trailingBelow, titleTestID }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retour"
            hitSlop={8}
            onPress={onBack}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.text} />
          </Pressable>
        )}
        <Text
          accessibilityRole="header"
          // A long title beside an action button takes a second line rather than being cut.
          numberOfLines={2}
          testID={titleTestID}
          style={styles.title}
        >
          {title}
        </Text>
        {trailing}
      </View>
      {trailingBelow !== undefined && <View style={styles.below}>{trailingBelow}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: {
    minHeight: 56,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  below: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  back: { padding: 4, marginLeft: -4 },
  title: { flex: 1, ...textStyles.pageTitle, color: colors.text },
});
