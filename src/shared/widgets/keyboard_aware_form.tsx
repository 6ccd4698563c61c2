import { useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface KeyboardAwareFormProps {
  children: ReactNode;
  /** Pinned under the scrolling content and lifted above the keyboard with it. */
  footer?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Room kept between the focused field and the keyboard, so its error line shows too. */
const FIELD_MARGIN = 48;

/**
 * A form's scrolling body. Edge to edge, Android no longer resizes the window for the
 * keyboard, so the body shrinks itself above the keyboard and brings the focused field
 * back into view; a footer (the send button) stays visible above the keyboard.
 */
export function KeyboardAwareForm({
  children,
  footer,
  contentContainerStyle,
  testID,
}: KeyboardAwareFormProps) {
  const scroll = useRef<ScrollView>(null);
  const viewportHeight = useRef(0);
  const offset = useRef(0);

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', () => {
      const input = TextInput.State.currentlyFocusedInput();
      const view = scroll.current;
      if (!input || !view) return;
      try {
        input.measureLayout(view.getInnerViewNode(), (_x, y, _width, height) => {
          const bottom = y + height + FIELD_MARGIN;
          const visibleBottom = offset.current + viewportHeight.current;
          if (y < offset.current) view.scrollTo({ y: Math.max(0, y - FIELD_MARGIN) });
          else if (bottom > visibleBottom) view.scrollTo({ y: bottom - viewportHeight.current });
        });
      } catch {
        // A field outside this form: nothing to scroll.
      }
    });
    return () => subscription.remove();
  }, []);

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView
        ref={scroll}
        testID={testID}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        onLayout={(event) => {
          viewportHeight.current = event.nativeEvent.layout.height;
        }}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {footer}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
