/*
 * Shows a button that opens a pop-up menu under itself and reports the chosen entry to its owner.
 * Opening fills `entries`, which mounts the modal, and then measures the button; the result lands
 * in `anchor` and makes the menu visible. Choosing an entry or dismissing the menu clears
 * `entries`, which unmounts it. The menu performs no action itself, as that is left to `onSelect`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, fonts, fontSizes, radii, shadows } from '@/shared/theme';
import { AppModal } from '@/shared/widgets/app_modal';

import { feedColors } from './feed_style';

/**
 * A new value also needs a case in the card's `onMenu`; without one, choosing it would do nothing.
 */
export type PostMenuValue = 'copy' | 'report' | 'edit' | 'delete';

interface Entry {
  value: PostMenuValue;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  danger?: boolean;
}

const PUBLIC_ENTRIES: readonly Entry[] = [
  { value: 'copy', icon: 'link', label: 'Partager le lien' },
  { value: 'report', icon: 'outlined-flag', label: 'Signaler la publication' },
];

/**
 * `edit` has to stay first, because the divider is drawn above that entry to set this group apart.
 */
const AUTHOR_ENTRIES: readonly Entry[] = [
  { value: 'edit', icon: 'edit', label: 'Modifier (Auteur)' },
  { value: 'delete', icon: 'delete-outline', label: 'Supprimer (Auteur)', danger: true },
];

const MENU_WIDTH = 240;

/**
 * Distances from the window's top and right edges, passed unchanged as the menu's style.
 */
interface Anchor {
  top: number;
  right: number;
}

/**
 * The three-dot button of a card and its pop-up menu. The entries are built
 * each time it opens, from `isAuthor` as it is then.
 */
export function PostMenu({
  isAuthor,
  onSelect,
}: {
  isAuthor: boolean;
  onSelect: (value: PostMenuValue) => void;
}) {
  const button = useRef<View>(null);
  const { width } = useWindowDimensions();
  // Undefined means closed; there is no separate open flag.
  const [entries, setEntries] = useState<readonly Entry[]>();
  // Unknown until the button is measured; the menu stays invisible until then.
  const [anchor, setAnchor] = useState<Anchor>();

  const open = () => {
    setEntries(isAuthor ? [...PUBLIC_ENTRIES, ...AUTHOR_ENTRIES] : PUBLIC_ENTRIES);
    // Forgets the last position, since the card may have scrolled since then and the menu would
    // flash up at the old place.
    setAnchor(undefined);
    // The menu hangs from the button's bottom edge, aligned to its right side. In a window 390
    // wide, a button at x = 342, y = 100 and 36 square gives top 136 and right 12. The minimum of
    // 8 keeps the menu off the window's edge.
    button.current?.measureInWindow((x, y, w, h) =>
      setAnchor({ top: y + h, right: Math.max(8, width - (x + w)) }),
    );
  };
  const dismiss = () => setEntries(undefined);
  const choose = (value: PostMenuValue) => {
    // Closes the menu before the owner reacts, as its answer may be to open another overlay.
    dismiss();
    onSelect(value);
  };

  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel="Options de la publication"
        hitSlop={8}
        onPress={open}
        style={styles.button}
      >
        <MaterialIcons name="more-horiz" size={24} color={feedColors.grey} />
      </Pressable>
      {entries && (
        <AppModal
          transparent
          visible
          animationType="none"
          onRequestClose={dismiss}
          // Drawn from the top of the window, where measureInWindow counts from.
          statusBarTranslucent
          navigationBarTranslucent
          aria-label="Options de la publication"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fermer le menu"
            onPress={dismiss}
            style={StyleSheet.absoluteFill}
          />
          <View role="menu" style={[styles.menu, anchor ?? styles.unplaced]} testID="post-menu">
            {entries.map((entry) => (
              <View key={entry.value}>
                {entry.value === 'edit' && <View style={styles.divider} testID="menu-divider" />}
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry.label}
                  onPress={() => choose(entry.value)}
                  style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                >
                  <MaterialIcons
                    name={entry.icon}
                    size={22}
                    color={entry.danger ? colors.danger : colors.text}
                  />
                  <Text style={[styles.label, entry.danger && styles.danger]}>{entry.label}</Text>
                </Pressable>
              </View>
            ))}
          </View>
        </AppModal>
      )}
    </>
  );
}

/**
 * `unplaced` stands in for the anchor until the button is measured: the menu is mounted and laid
 * out, but transparent.
 */
const styles = StyleSheet.create({
  button: { padding: 6, borderRadius: radii.pill },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: 6,
    borderRadius: radii.input,
    backgroundColor: colors.white,
    ...shadows.floating,
  },
  unplaced: { top: 0, right: 8, opacity: 0 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 48 },
  pressed: { backgroundColor: feedColors.commentBubble },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.bodyLarge, color: colors.text },
  danger: { color: colors.danger },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 4 },
});
