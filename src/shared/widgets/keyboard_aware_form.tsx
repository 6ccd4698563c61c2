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
  const offset = useRef(0);

  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const bringFocusedFieldIntoView = () => {
      const input = TextInput.State.currentlyFocusedInput();
      const view = scroll.current;
      const viewport = view?.getNativeScrollRef();
      if (!input || !view || !viewport) return;
      // Both in window coordinates: how far the field sticks out of the visible part.
      viewport.measureInWindow((_vx, viewportTop, _vw, viewportHeight) => {
        input.measureInWindow((_x, top, _width, height) => {
          const below = top + height + FIELD_MARGIN - (viewportTop + viewportHeight);
          const above = viewportTop - top + FIELD_MARGIN;
          if (below > 0) view.scrollTo({ y: offset.current + below });
          else if (above > FIELD_MARGIN) view.scrollTo({ y: Math.max(0, offset.current - above) });
        });
      });
    };
    // Measured once the body has shrunk for the keyboard, a frame or two later.
    const subscription = Keyboard.addListener('keyboardDidShow', () => {
      clearTimeout(pending);
      pending = setTimeout(bringFocusedFieldIntoView, 120);
    });
    return () => {
      clearTimeout(pending);
      subscription.remove();
    };
  }, []);

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView
        ref={scroll}
        testID={testID}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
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
