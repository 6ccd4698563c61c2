import { useState } from 'react';
import {
  Animated,
  FlatList,
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '@/shared/native_driver';
import { colors } from '@/shared/theme';

import { AppModal } from './app_modal';
import { CLOSING_DRAG, type BottomSheetProps } from './bottom_sheet_props';

// The browser's own list and field: the native sheet's twins exist for its gestures and keyboard.
export { FlatList as SheetFlatList, TextInput as SheetTextInput };

/**
 * A modal sheet rising from the bottom, white with rounded upper corners. It is shown while it
 * is mounted. The web's own: the native sheet library would bring react-native-reanimated into
 * the start-up bundle, and this one is a dialog that Escape closes.
 */
export function BottomSheet({
  label,
  onClose,
  heightRatio,
  handle,
  children,
  testID,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The drag moves the sheet through an animated value: no render per pointer move.
  const drag = useState(() => new Animated.Value(0))[0];
  // Made once, so a drag under way survives rebuilds: it closes with the `onClose` given when
  // the sheet opened.
  const responder = useState(() => {
    const settle = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 0 }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 6,
      onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > CLOSING_DRAG) onClose();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  })[0];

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
        <Animated.View
          accessibilityViewIsModal
          testID={testID}
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom, transform: [{ translateY: drag }] },
            heightRatio !== undefined && { height: height * heightRatio },
          ]}
        >
          {handle !== undefined && (
            <Animated.View style={styles.handle} {...responder.panHandlers}>
              {handle}
            </Animated.View>
          )}
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  // A mouse drag over the title would select its text, and a selection ends the drag.
  handle: { userSelect: 'none' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
