import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import { installHistoryGuard } from '@/shared/history_guard';

import { UpdateService } from './services/update_service';

/**
 * Work done once when the process starts, before the first page: the splash
 * stays up until the fonts are in, only the two portrait orientations are allowed, an
 * update package left by the previous run is deleted, and (in the browser) pages may keep
 * history moves of their own from the router.
 */
export function startUp() {
  UpdateService.removeLeftoverPackage();
  swallow(() => SplashScreen.preventAutoHideAsync());
  // Not awaited: the first page must not wait for the platform's answer.
  swallow(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT));
  installHistoryGuard();
}

export function hideSplash() {
  swallow(() => SplashScreen.hideAsync());
}

// Browsers refuse orientation locks outside full screen; nothing to do about it.
function swallow(step: () => Promise<unknown> | undefined) {
  Promise.resolve()
    .then(step)
    .catch(() => undefined);
}
