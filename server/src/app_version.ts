import type { AppVersionAnswer } from '../../src/core/api/contract.ts';
import type { Queryable } from './db/database.ts';

export const DEFAULT_APP_VERSION: AppVersionAnswer = {
  buildNumber: 1,
  forceUpdate: false,
  updateMessage:
    "Une nouvelle version de l'application NORVA RUZIDIDO est disponible. " +
    'Veuillez l’installer pour continuer.',
  downloadUrl: '',
  sha256: '',
};

const KEY = 'app_version';

export async function readAppVersion(db: Queryable): Promise<AppVersionAnswer> {
  const row = await db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [KEY]);
  if (!row) return DEFAULT_APP_VERSION;
  // Stored members win and absent ones fall back: a stored {"buildNumber": 7} still answers
  // forceUpdate false. Malformed JSON rejects the read.
  return { ...DEFAULT_APP_VERSION, ...(JSON.parse(row.value) as Partial<AppVersionAnswer>) };
}

export async function writeAppVersion(db: Queryable, version: AppVersionAnswer): Promise<void> {
  await db.run(
    `INSERT INTO settings (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    [KEY, JSON.stringify(version)],
  );
}

export const MAX_BUILD_NUMBER = 2_100_000_000; // Android's versionCode limit
export const MAX_UPDATE_MESSAGE = 500;

/**
 * The checks of both doors to the version answer (the admin command and the back-office),
 * in French; null when the answer may be stored. The app refuses a package that is not
 * https, so such an address is refused here already.
 */
export function appVersionProblem(version: AppVersionAnswer): string | null {
  if (!Number.isInteger(version.buildNumber) || version.buildNumber < 1) {
    return 'Le numéro de build doit être un nombre entier positif';
  }
  if (version.buildNumber > MAX_BUILD_NUMBER) return 'Le numéro de build est trop grand';
  if (version.updateMessage.trim() === '') return 'Le message est requis';
  if (version.updateMessage.length > MAX_UPDATE_MESSAGE) {
    return `Le message dépasse ${MAX_UPDATE_MESSAGE} caractères`;
  }
  if (version.downloadUrl !== '') {
    let url: URL | null = null;
    try {
      url = new URL(version.downloadUrl);
    } catch {
      url = null;
    }
    if (url?.protocol !== 'https:') return "L'adresse du paquet doit commencer par https://";
  }
  if (version.sha256 !== '' && !/^[0-9a-f]{64}$/.test(version.sha256)) {
    return 'Le SHA-256 doit compter 64 chiffres hexadécimaux';
  }
  return null;
}
