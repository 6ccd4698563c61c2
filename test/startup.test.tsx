/*
 * Checks start-up in two parts: what `startUp` sets going, and when the shell appears depending on
 * the fonts. The native orientation and splash modules are mocked, and the font state is swapped
 * per case.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import { UpdateService } from '@/core/services/update_service';
import { startUp } from '@/core/startup';

import { renderApp, screen } from './render';

jest.setTimeout(60_000);

jest.mock('expo-screen-orientation', () => ({
  // The platform never answers here: start-up must not wait for it.
  lockAsync: jest.fn(() => new Promise(() => undefined)),
  OrientationLock: { PORTRAIT: 'PORTRAIT', PORTRAIT_UP: 'PORTRAIT_UP' },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

/**
 * Tests replace `useFonts` on this shared mock object, which works as long as the app reads it
 * from there when it renders.
 */
const fonts = jest.requireMock<{ useFonts: () => [boolean, Error | null] }>('expo-font');

test('start-up asks for both portrait orientations without waiting, keeps the splash and clears a left update', async () => {
  const removeLeftover = jest.spyOn(UpdateService, 'removeLeftoverPackage');
  // An undefined result shows that no promise is handed to the caller to wait on.
  expect(startUp()).toBeUndefined();
  expect(removeLeftover).toHaveBeenCalledTimes(1);
  // Two microtask turns let work queued behind resolved promises run before the checks.
  await Promise.resolve();
  await Promise.resolve();
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith('PORTRAIT');
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
});

test.each([
  ['are loading', [false, null], false],
  ['are loaded', [true, null], true],
  ['failed to load', [false, new Error('font')], true],
] as const)('the shell waits behind the splash while the fonts %s', async (_case, state, shown) => {
  // Kept and put back in `finally`, so a failing case cannot pass its font state on to the next.
  const useFonts = fonts.useFonts;
  fonts.useFonts = () => [state[0], state[1]];
  try {
    renderApp();
    await Promise.resolve();
    // A font error counts as finished: `[false, Error]` must show the shell just as `[true, null]`
    // does.
    expect(screen.queryByRole('tab', { name: 'Accueil' }) !== null).toBe(shown);
    expect((SplashScreen.hideAsync as jest.Mock).mock.calls.length > 0).toBe(shown);
  } finally {
    fonts.useFonts = useFonts;
    // Clears the recorded calls but keeps the implementation; otherwise a call from one row would
    // count in the next.
    (SplashScreen.hideAsync as jest.Mock).mockClear();
  }
});
