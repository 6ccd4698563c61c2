import { requireOptionalNativeModule } from 'expo';

interface InstallPermissionModule {
  canRequestPackageInstalls(): boolean;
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
