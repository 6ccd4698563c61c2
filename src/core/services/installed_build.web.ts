import Constants from 'expo-constants';

/**
 * A browser has no installed package: the web build counts as the Android
 * build it was exported with, so both meet a mandatory update at the same number.
 */
export function installedBuildText(): string | null {
  const versionCode = Constants.expoConfig?.android?.versionCode;
  return versionCode === undefined ? null : String(versionCode);
}
