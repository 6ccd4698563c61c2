import { nativeBuildVersion } from 'expo-application';

/** The running package's build number as Android reports it (its version code). */
export function installedBuildText(): string | null {
  return nativeBuildVersion;
}
