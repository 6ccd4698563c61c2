import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/shared/theme';

import { AppModal } from './app_modal';

interface BottomSheetProps {
  /** The sheet's name for screen readers. */
  label: string;
  /** Called for every way of closing: the back button, a tap outside, a drag down. */
  onClose: () => void;
  /** A fixed height (such as 75 % of the screen); the content's own height when absent. */
  style?: StyleProp<ViewStyle>;
  /** What the user can drag down to close the sheet (its grip or header). */
  handle?: ReactNode;
  children: ReactNode;
  testID?: string;
}

const CLOSING_DRAG = 80;

/**
 * A modal sheet rising from the bottom, white with rounded upper corners,
 * kept above the on-screen keyboard. It is shown while it is mounted.
 */
export function BottomSheet({ label, onClose, style, handle, children, testID }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const [drag, setDrag] = useState(0);
  // Made once, so a drag under way survives rebuilds: it closes with the
  // `onClose` given when the sheet opened.
  const responder = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 6,
      onPanResponderMove: (_, gesture) => setDrag(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        setDrag(0);
        if (gesture.dy > CLOSING_DRAG) onClose();
      },
      onPanResponderTerminate: () => setDrag(0),
    }),
  )[0];

  return (
    <AppModal
      transparent
      visible
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={label}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          style={styles.backdrop}
        />
        <View
          accessibilityViewIsModal
          testID={testID}
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom, transform: [{ translateY: drag }] },
            style,
          ]}
        >
          {handle !== undefined && <View {...responder.panHandlers}>{handle}</View>}
          {children}
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
