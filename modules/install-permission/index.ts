import { requireOptionalNativeModule } from 'expo';

interface InstallPermissionModule {
  canRequestPackageInstalls(): boolean;
  sha256File(fileUri: string): Promise<string>;
}

// Absent from Expo Go and the web, which do not carry this app's own native code.
const native = requireOptionalNativeModule<InstallPermissionModule>('NorvaInstallPermission');

/**
 * Whether this app may hand packages to the system installer: true, false, or
 * null when the running build cannot tell.
 */
export function canRequestPackageInstalls(): boolean | null {
  return native ? native.canRequestPackageInstalls() : null;
}

/**
 * The SHA-256 of a local file (a `file://` URI) in lower-case hex, read in chunks off the
 * JavaScript thread; null when the running build lacks the module.
 */
export function sha256File(fileUri: string): Promise<string> | null {
  return native ? native.sha256File(fileUri) : null;
}
