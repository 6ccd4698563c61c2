/*
 * Keeps the app version notice as one JSON text in the settings table; reading lays it over the
 * built-in defaults, and writing replaces it whole.
 */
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
