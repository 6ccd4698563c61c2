// The web manifest leaves the Android section out, so the number comes from the app config itself.
import appConfig from '../../../app.json';

/**
 * A browser has no installed package: the web build counts as the Android
 * build it was exported with, so both meet a mandatory update at the same number.
 */
export function installedBuildText(): string | null {
  const versionCode: unknown = (appConfig.expo.android as { versionCode?: unknown }).versionCode;
  return typeof versionCode === 'number' ? String(versionCode) : null;
}
