import { applicationId } from 'expo-application';
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { DownloadTask, File, Paths } from 'expo-file-system';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import { canRequestPackageInstalls, sha256File } from '../../../modules/install-permission';
import {
  checkPackageAddress,
  reportDownloadFailure,
  reportOpenFailure,
  reportPermissionRefused,
} from './update_messages';

export const PACKAGE_FILE_NAME = 'norva_ruzidido_update.apk';
const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our private file, nothing more.
const GRANT_READ_URI_PERMISSION = 0x1;

export type ProgressListener = (fraction: number) => void;

/**
 * The permission is declared in the app config; Android 8 and later add a
 * per-app "unknown sources" switch. A build without our native module (Expo Go)
 * cannot read it and goes on: the system installer then asks for it itself.
 */
function installPermissionGranted(): boolean {
  return canRequestPackageInstalls() ?? true;
}

function openUnknownSourcesSettings() {
  // Not awaited: the message is shown now; the user turns the switch on, comes back and taps again.
  startActivityAsync(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
    data: `package:${applicationId ?? ''}`,
  }).catch(() => undefined);
}

/**
 * The package lives in the app's private cache: on shared storage another app
 * could swap it between the download and the installer.
 */
function packageFile(): File {
  return new File(Paths.cache, PACKAGE_FILE_NAME);
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Streamed by the app's native module; only Expo Go, which lacks it, reads the whole
 * package into JavaScript.
 */
async function sha256Of(file: File): Promise<string> {
  return (
    (await sha256File(file.uri)) ??
    hex(await digest(CryptoDigestAlgorithm.SHA256, await file.bytes()))
  );
}

function removePackage(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // The next start or the next download deletes it.
  }
}

async function checkDigest(file: File, expectedSha256: string) {
  const actual = await sha256Of(file);
  if (actual === expectedSha256.toLowerCase()) return;
  // A package that is not the one announced must not stay where the installer could get it.
  removePackage(file);
  throw new Error('le paquet reçu ne correspond pas à son empreinte SHA-256');
}

async function download(url: string, onProgress: ProgressListener): Promise<File> {
  const file = packageFile();
  if (file.exists) file.delete();
  const task = new DownloadTask(url, file, {
    onProgress: ({ bytesWritten, totalBytes }) => {
      // Without a content length the share is unknown: the percentage stays where it was.
      if (totalBytes > 0) onProgress(Math.min(1, bytesWritten / totalBytes));
    },
  });
  const downloaded = await task.downloadAsync();
  if (downloaded === null) throw new Error('téléchargement interrompu');
  return downloaded;
}

async function openInInstaller(file: File) {
  try {
    // Resolves once the installer's page is closed: by then it has copied the package.
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: PACKAGE_MIME_TYPE,
      flags: GRANT_READ_URI_PERMISSION,
    });
  } catch (error) {
    reportOpenFailure(error);
  } finally {
    removePackage(file);
  }
}

/** Download of a new package and its hand-over to the system installer. */
export const UpdateService = {
  /**
   * A package left by an earlier run (the installer replaced the app before the hand-over
   * returned) takes tens of megabytes of the cache: called once at start.
   */
  removeLeftoverPackage(): void {
    removePackage(packageFile());
  },

  /**
   * Reports every failure itself on the page and never throws. When
   * `expectedSha256` is given, a package whose digest differs is never opened.
   */
  async downloadAndInstall(
    url: string,
    onProgress: ProgressListener,
    expectedSha256 = '',
  ): Promise<void> {
    let file: File;
    try {
      if (!installPermissionGranted()) {
        reportPermissionRefused();
        openUnknownSourcesSettings();
        return;
      }
      // Only TLS guards the package against a swap on the way when no digest is known.
      checkPackageAddress(url, ['https']);
      file = await download(url, onProgress);
      if (expectedSha256 !== '') await checkDigest(file, expectedSha256);
    } catch (error) {
      reportDownloadFailure(error);
      return;
    }
    await openInInstaller(file);
  },
};
