/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The keyboard library's own stand-ins: plain views and a scroll view, no native frames.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// The sheet library's stand-ins, plus what its own `BottomSheet` lacks: it draws the backdrop and
// the handle it is given, and `close()` ends as the sheet's slide down does, with `onClose`.
jest.mock('@gorhom/bottom-sheet', () => {
  const library = require('@gorhom/bottom-sheet/mock');
  const { createElement, Component, Fragment } = require('react');
  const still = { value: 0, get: () => 0, set: () => {} };
  class BottomSheet extends Component<{
    onClose?: () => void;
    backdropComponent?: unknown;
    handleComponent?: unknown;
    children?: unknown;
  }> {
    close() {
      this.props.onClose?.();
    }
    render() {
      const { backdropComponent, handleComponent, children } = this.props;
      const drawn = { animatedIndex: still, animatedPosition: still, style: {} };
      return createElement(
        Fragment,
        null,
        backdropComponent ? createElement(backdropComponent, drawn) : null,
        handleComponent ? createElement(handleComponent, drawn) : null,
        children,
      );
    }
  }
  return { ...library, __esModule: true, default: BottomSheet };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's automatic mock returns undefined; the app needs a working store.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    __entries: entries,
  };
});

// Fonts count as loaded at once: the first render is the app, not the splash.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The native map has no view manager under Jest: a plain view stands for it, and keeps its
// props so tests can move the camera by calling `onRegionChangeComplete`.
jest.mock('react-native-maps', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const MapView = (props: object) => createElement(View, { testID: 'map-view', ...props });
  return { __esModule: true, default: MapView, PROVIDER_GOOGLE: 'google' };
});

// jest-expo's automatic mock answers undefined; idempotency keys need real ones.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
