import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contrastExempt } from '@/shared/contrast_exempt';
import { describeError } from '@/shared/loadable';
import { nativeDriver } from '@/shared/native_driver';
import { colors, fonts, radii } from '@/shared/theme';

import { NAV_BAR_HEIGHT, TAB_PATHS } from './bottom_nav';

export type MessageKind = 'error' | 'success' | 'info';

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly kind: MessageKind;
}

export const MESSAGE_DURATION_MS = 4000;

type Listener = (message: Message) => void;

const listeners = new Set<Listener>();
let lastId = 0;

/**
 * Shows a one-line message at the bottom of the page for 4 s. A new message
 * replaces the one on screen. Callable from anywhere, also after an await.
 */
export function showMessage(text: string, { kind = 'info' }: { kind?: MessageKind } = {}) {
  lastId += 1;
  const message: Message = { id: lastId, text, kind };
  listeners.forEach((listener) => listener(message));
}

/** The standard report of a failed user action: "Erreur: " and the description, in red. */
export function showError(error: unknown) {
  showMessage(`Erreur: ${describeError(error)}`, { kind: 'error' });
}

const backgrounds: Record<MessageKind, string> = {
  error: colors.error,
  success: colors.success,
  info: colors.text,
};

/** The app's one message host, mounted once above every page. */
export function MessageHost() {
  const [message, setMessage] = useState<Message | null>(null);
  const opacity = useState(() => new Animated.Value(0))[0];
  const insets = useSafeAreaInsets();
  const pathname = usePathname();

  useEffect(() => {
    const listener: Listener = (next) => setMessage(next);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: nativeDriver }).start();
    const timer = setTimeout(() => setMessage(null), MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, opacity]);

  if (!message) return null;
  // Over the shell the message sits above the bottom bar, as on any page with one.
  const barHeight = TAB_PATHS.includes(pathname) ? NAV_BAR_HEIGHT : 0;
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      testID={`message-${message.kind}`}
      style={[
        styles.message,
        { backgroundColor: backgrounds[message.kind], bottom: insets.bottom + barHeight + 12 },
        { opacity },
      ]}
    >
      {/* White on the failure red and the confirmation green are the brand's own pairs. */}
      <Text {...contrastExempt} style={styles.text} numberOfLines={2}>
        {message.text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  message: {
    position: 'absolute',
    left: 16,
    right: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: radii.input,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 },
});
