import { ScrollView, StyleSheet, View } from 'react-native';

import type { KeyboardAwareFormProps } from './keyboard_aware_form';

/**
 * The web's form body: a browser resizes its visual viewport for the on-screen keyboard and
 * scrolls the focused field into view itself. The keyboard library's web form would bring the
 * whole animation library into the web bundle for nothing.
 */
export function KeyboardAwareForm({
  children,
  footer,
  contentContainerStyle,
  testID,
}: KeyboardAwareFormProps) {
  return (
    <View style={styles.fill}>
      <ScrollView
        testID={testID}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
