import GorhomSheet, {
  BottomSheetFlatList,
  BottomSheetTextInput,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/shared/theme';

import { AppModal } from './app_modal';
import type { BottomSheetProps } from './bottom_sheet_props';

// The library's list and field: the list scrolls with the sheet's gestures, the field tells the
// sheet to rise above the keyboard.
export { BottomSheetFlatList as SheetFlatList, BottomSheetTextInput as SheetTextInput };

// What the handle and the backdrop, drawn by the library, need from this sheet.
const HandleContext = createContext<ReactNode>(null);
const CloseContext = createContext<() => void>(() => {});

/**
 * A modal sheet rising from the bottom, white with rounded upper corners, kept above the
 * on-screen keyboard; @gorhom/bottom-sheet moves it on the UI thread. It is shown while it is
 * mounted. It lives in a modal of its own, as the dialogs do: the back button closes it,
 * screen readers stay inside it and the messages it reports are drawn above it.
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
  const sheet = useRef<GorhomSheet>(null);
  // The library slides the sheet away, then calls `onClose`.
  const close = () => sheet.current?.close();
  const fixed = heightRatio !== undefined;
  const content = (
    <View testID={testID} style={[fixed && styles.fill, { paddingBottom: insets.bottom }]}>
      {children}
    </View>
  );

  return (
    <AppModal
      transparent
      visible
      animationType="none"
      onRequestClose={close}
      statusBarTranslucent
      aria-label={label}
    >
      <GestureHandlerRootView style={styles.fill}>
        <CloseContext.Provider value={close}>
          <HandleContext.Provider value={handle}>
            <GorhomSheet
              ref={sheet}
              snapPoints={fixed ? [`${Math.round(heightRatio * 100)}%`] : undefined}
              enableDynamicSizing={!fixed}
              enablePanDownToClose
              enableContentPanningGesture={false}
              onClose={onClose}
              topInset={insets.top}
              backdropComponent={Backdrop}
              handleComponent={handle === undefined ? null : Handle}
              backgroundStyle={styles.sheet}
              keyboardBehavior="interactive"
              keyboardBlurBehavior="restore"
              // Its content is read one element at a time, not as one "adjustable" block.
              accessible={false}
            >
              {fixed ? content : <BottomSheetView>{content}</BottomSheetView>}
            </GorhomSheet>
          </HandleContext.Provider>
        </CloseContext.Provider>
      </GestureHandlerRootView>
    </AppModal>
  );
}

function Handle() {
  return <>{useContext(HandleContext)}</>;
}

/** The dimmed page behind the sheet: it fades with the sheet, and a tap closes the sheet. */
function Backdrop({ animatedIndex, style }: BottomSheetBackdropProps) {
  const close = useContext(CloseContext);
  const fade = useAnimatedStyle(() => ({
    opacity: interpolate(animatedIndex.value, [-1, 0], [0, 1], Extrapolation.CLAMP),
  }));
  return (
    <Animated.View style={[style, styles.scrim, fade]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={close}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.scrim },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
