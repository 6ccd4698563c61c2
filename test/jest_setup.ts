/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The keyboard library's own stand-ins: plain views and a scroll view, no native frames.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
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
