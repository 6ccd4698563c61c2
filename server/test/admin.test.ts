import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { DEFAULT_APP_VERSION, readAppVersion } from '../src/app_version.ts';
import { createTestDatabase, type TestDatabase } from './support.ts';

const run = promisify(execFile);
const serverDir = new URL('..', import.meta.url).pathname;

describe('admin command', () => {
  let database: TestDatabase;
  const admin = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: database.url },
    });
  before(async () => {
    database = await createTestDatabase('sqlite');
  });
  after(() => database.drop());

  test('sets the version answer, hashing the package file', async () => {
    await admin(
      'set-version',
      '--build',
      '13',
      '--force',
      '--message',
      'Mise à jour',
      '--url',
      'https://example.com/norva.apk',
      '--file',
      'package.json',
    );
    const version = await readAppVersion(database.db);
    assert.equal(version.buildNumber, 13);
    assert.equal(version.forceUpdate, true);
    assert.equal(version.updateMessage, 'Mise à jour');
    assert.match(version.sha256, /^[0-9a-f]{64}$/);
  });

  test('reset-version undoes a forced update entirely, where --no-force keeps the rest', async () => {
    await admin('set-version', '--build', '13', '--force', '--url', 'https://example.com/a.apk');
    await admin('set-version', '--no-force');
    assert.equal((await readAppVersion(database.db)).buildNumber, 13);
    await admin('reset-version');
    assert.deepEqual(await readAppVersion(database.db), DEFAULT_APP_VERSION);
  });

  test('adds a partner and sets their points through the ledger, the rank following', async () => {
    await admin(
      'add-partner',
      '--phone',
      '+216 22 111 333',
      '--name',
      'Hédi Mansour',
      '--points',
      '40',
    );
    await admin('set-points', '--phone', '22111333', '--points', '175');
    const row = await database.db.get<{
      id: string;
      role: string;
      points: number;
      fidelity_rank: string;
    }>('SELECT id, role, points, fidelity_rank FROM users WHERE phone = ?', ['22111333']);
    assert.deepEqual(
      { role: row?.role, points: row?.points, rank: row?.fidelity_rank },
      { role: 'partner', points: 175, rank: 'Bronze' },
    );
    const entries = await database.db.all<{ change: number }>(
      'SELECT change FROM points_ledger WHERE user_id = ? ORDER BY created_at, id',
      [row?.id ?? ''],
    );
    assert.deepEqual(
      entries.map((e) => e.change),
      [40, 135],
    );
    await assert.rejects(admin('set-points', '--phone', '29999999', '--points', '1'));
  });
});
