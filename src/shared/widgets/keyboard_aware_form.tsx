import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export interface KeyboardAwareFormProps {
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
 * keyboard: the body shrinks above it, follows the focused field into view, and a footer
 * (the send button) stays visible above the keyboard.
 */
export function KeyboardAwareForm({
  children,
  footer,
  contentContainerStyle,
  testID,
}: KeyboardAwareFormProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <KeyboardAwareScrollView
        testID={testID}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        bottomOffset={FIELD_MARGIN}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </KeyboardAwareScrollView>
      {footer}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
