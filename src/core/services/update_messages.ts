import { describeError } from '@/shared/loadable';
import { showMessage } from '@/shared/widgets/message_host';

export const PERMISSION_REQUIRED_TEXT = 'Permission de sauvegarde/installation requise.';
export const DOWNLOAD_FAILED_PREFIX = 'Échec du téléchargement: ';
export const OPEN_FAILED_PREFIX = 'Erreur lors de l’ouverture du fichier: ';

/** A failure of the download or of the file: logged, then told on the update page. */
export function reportDownloadFailure(error: unknown) {
  const description = describeError(error);
  console.log(`Download Error: ${description}`);
  showMessage(`${DOWNLOAD_FAILED_PREFIX}${description}`, { kind: 'error' });
}

export function reportOpenFailure(error: unknown) {
  showMessage(`${OPEN_FAILED_PREFIX}${describeError(error)}`, { kind: 'error' });
}

export function reportPermissionRefused() {
  showMessage(PERMISSION_REQUIRED_TEXT, { kind: 'error' });
}

/** The address of the package, refused unless it is a plain absolute one of `schemes`. */
export function checkPackageAddress(url: string, schemes: readonly string[]) {
  if (url.trim() === '') throw new Error('adresse de téléchargement absente');
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/[^\s/?#]+/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) throw new Error(`adresse de téléchargement invalide : ${url}`);
  if (!schemes.includes(scheme)) {
    throw new Error(
      `adresse de téléchargement refusée (${schemes.map((name) => name.toUpperCase()).join(' ou ')} requis) : ${url}`,
    );
  }
}
