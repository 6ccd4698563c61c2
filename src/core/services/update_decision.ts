import { isJsonObject, jsonKindName } from '@/shared/json';
import { readInteger, readOptionalText, readText } from '@/shared/json_reader';

export const DEFAULT_UPDATE_MESSAGE = 'Une mise à jour est requise.';

/** A mandatory update: what the update page shows and downloads. */
export interface RequiredUpdate {
  readonly message: string;
  readonly downloadUrl: string;
  /** Lower-case hex SHA-256 of the package; "" when the backend does not know it. */
  readonly sha256: string;
}

/**
 * The installed build number as the platform gives it (a text, or nothing).
 * Only plain decimal digits count; anything else is build 0, so a build that
 * cannot tell its number is always behind a mandatory update.
 */
export function parseInstalledBuild(text: string | null | undefined): number {
  const trimmed = text?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * Whether the answer of "/app-version" makes an update mandatory for the
 * installed build, and with which text and package. Throws a `TypeError` for an
 * answer that is not an object or a member of the wrong type.
 */
export function decideUpdate(
  installedBuild: string | null,
  answer: unknown,
): RequiredUpdate | null {
  if (!isJsonObject(answer)) {
    throw new TypeError(
      `Réponse inattendue du serveur : un objet JSON était attendu, reçu ${jsonKindName(answer)}`,
    );
  }
  const latestBuild = readInteger(answer, 'buildNumber', 1);
  // Only the boolean true forces: a "true" text or a 1 is not an order to update.
  if (answer.forceUpdate !== true) return null;
  if (parseInstalledBuild(installedBuild) >= latestBuild) return null;
  return {
    message:
      readOptionalText(answer, 'updateMessage') ??
      readText(answer, 'message', DEFAULT_UPDATE_MESSAGE),
    downloadUrl: readText(answer, 'downloadUrl', ''),
    sha256: readText(answer, 'sha256', '').toLowerCase(),
  };
}
