import { usePathname } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contrastExempt } from '@/shared/contrast_exempt';
import { describeError } from '@/shared/loadable';
import { nativeDriver } from '@/shared/native_driver';
import { colors, fonts, fontSizes, radii, shadows } from '@/shared/theme';

import { NAV_BAR_HEIGHT, TAB_PATHS } from './bottom_nav';

export type MessageKind = 'error' | 'success' | 'info';

/** A button drawn in the message, such as "Envoyer dès que possible". */
export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly kind: MessageKind;
  readonly action?: MessageAction;
}

export const MESSAGE_DURATION_MS = 4000;
/** A message with a button stays longer: the user has to read it and reach the button. */
export const ACTION_MESSAGE_DURATION_MS = 10_000;

// The message on screen lives here, not in a host: it outlives the sheet it was shown over
// (a save that closes its sheet and reports on the page below keeps its 4 s).
let current: Message | null = null;
let lastId = 0;
let expiry: ReturnType<typeof setTimeout> | undefined;

// The mounted layers, bottom first: the root's host, then each open modal surface in the
// order it opened. Only the topmost one draws the message.
let layers: readonly number[] = [];
let lastLayerId = 0;

const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function setCurrent(message: Message | null) {
  clearTimeout(expiry);
  current = message;
  if (message) {
    const duration = message.action ? ACTION_MESSAGE_DURATION_MS : MESSAGE_DURATION_MS;
    expiry = setTimeout(() => setCurrent(null), duration);
  }
  notify();
}

/**
 * Shows a one-line message at the bottom of the page for 4 s. A new message
 * replaces the one on screen. Callable from anywhere, also after an await.
 */
export function showMessage(
  text: string,
  { kind = 'info', action }: { kind?: MessageKind; action?: MessageAction } = {},
) {
  lastId += 1;
  setCurrent({ id: lastId, text, kind, action });
}

/** The standard report of a failed user action: "Erreur: " and the description, in red. */
export function showError(error: unknown) {
  showMessage(`Erreur: ${describeError(error)}`, { kind: 'error' });
}

/** The same report with a button next to it (pressing it closes the message). */
export function showErrorWithAction(error: unknown, action: MessageAction) {
  showMessage(`Erreur: ${describeError(error)}`, { kind: 'error', action });
}

/** Registers a layer while mounted; true while it is the topmost one. */
function useTopLayer(base: boolean): boolean {
  const id = useState(() => ++lastLayerId)[0];
  useEffect(() => {
    // The root's host mounts after the pages (it follows them in the tree), yet stays below
    // any sheet a page opened at once.
    layers = base ? [id, ...layers] : [...layers, id];
    notify();
    return () => {
      layers = layers.filter((layer) => layer !== id);
      // With no layer left the app (or a test) is gone: nothing may linger for the next one.
      if (layers.length === 0) setCurrent(null);
      else notify();
    };
  }, [base, id]);
  return useSyncExternalStore(subscribe, () => layers[layers.length - 1] === id);
}

const backgrounds: Record<MessageKind, string> = {
  error: colors.error,
  success: colors.success,
  info: colors.text,
};

/** The app's one message host, mounted once above every page. */
export function MessageHost() {
  const pathname = usePathname();
  // Over the shell the message sits above the bottom bar, as on any page with one.
  return <MessageView base bottomOffset={TAB_PATHS.includes(pathname) ? NAV_BAR_HEIGHT : 0} />;
}

/**
 * The message drawn inside a modal surface (sheet, dialog, viewer). A React Native Modal is
 * drawn above the app's root, on Android in a window of its own, so the root's host would be
 * under it: every modal carries this layer, and the message goes to the topmost one.
 */
export function MessageLayer() {
  return <MessageView base={false} bottomOffset={0} />;
}

function MessageView({ base, bottomOffset }: { base: boolean; bottomOffset: number }) {
  const isTop = useTopLayer(base);
  const message = useSyncExternalStore(subscribe, () => current);
  const shown = isTop ? message : null;
  const opacity = useState(() => new Animated.Value(0))[0];
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!shown) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: nativeDriver }).start();
  }, [shown, opacity]);

  if (!shown) return null;
  return (
    <Animated.View
      // Taps go through a message, except to its button.
      pointerEvents={shown.action ? 'box-none' : 'none'}
      accessibilityLiveRegion="polite"
      testID={`message-${shown.kind}`}
      style={[
        styles.message,
        { backgroundColor: backgrounds[shown.kind], bottom: insets.bottom + bottomOffset + 12 },
        { opacity },
      ]}
    >
      {/* White on the failure red and the confirmation green are the brand's own pairs. */}
      <Text {...contrastExempt} style={styles.text} numberOfLines={2}>
        {shown.text}
      </Text>
      {shown.action && <ActionButton action={shown.action} />}
    </Animated.View>
  );
}

function ActionButton({ action }: { action: MessageAction }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      hitSlop={8}
      onPress={() => {
        setCurrent(null);
        action.onPress();
      }}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <Text {...contrastExempt} style={styles.actionText}>
        {action.label}
      </Text>
    </Pressable>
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
    ...shadows.floating,
  },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: fontSizes.body },
  action: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: colors.white,
  },
  actionPressed: { opacity: 0.7 },
  actionText: { color: colors.white, fontFamily: fonts.bold, fontSize: fontSizes.body },
});
