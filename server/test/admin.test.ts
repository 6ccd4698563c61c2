/*
 * Runs the admin command as a real child process against a temporary SQLite database, then checks
 * its effects by querying that database directly. All tests share the one database and build on
 * each other: the build number 13 from the first is expected by the third, and the partner added
 * in the second is looked up again in the fourth. They must therefore run in the order written.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { DEFAULT_APP_VERSION, readAppVersion } from '../src/app_version.ts';
import { createTestDatabase, type TestDatabase } from './support.ts';

/**
 * Rejects when the process exits with a non-zero code, and the error's message includes what it
 * wrote to stderr; the patterns given to assert.rejects rely on that.
 */
const run = promisify(execFile);
/**
 * The server directory, used as working directory so that the relative path src/admin.ts resolves
 * wherever the tests are started from.
 */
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

  test('sets the version answer, hashing the package file’s bytes', async (t) => {
    // Bytes that are no UTF-8 text: read as text, they would hash to another digest.
    const dir = mkdtempSync(join(tmpdir(), 'norva-apk-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const apk = join(dir, 'norva-13.apk');
    // Starts 7, 138, 13: 138 is a UTF-8 continuation byte with no lead byte before it. As 131 is
    // odd, the 4096 bytes hold each of the 256 values 16 times.
    const bytes = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 131 + 7) % 256));
    writeFileSync(apk, bytes);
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
      apk,
    );
    const version = await readAppVersion(database.db);
    assert.equal(version.buildNumber, 13);
    assert.equal(version.forceUpdate, true);
    assert.equal(version.updateMessage, 'Mise à jour');
    assert.equal(version.downloadUrl, 'https://example.com/norva.apk');
    assert.equal(version.sha256, createHash('sha256').update(bytes).digest('hex'));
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
    // The phone is typed without prefix or spaces here, yet must find the partner added as +216 22
    // 111 333.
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
    // The ledger stores changes, not totals: 40 on creation, then 175 - 40 = 135.
    assert.deepEqual(
      entries.map((e) => e.change),
      [40, 135],
    );
    await assert.rejects(admin('set-points', '--phone', '29999999', '--points', '1'));
  });

  test('refuses a version the back-office would refuse too', async () => {
    for (const args of [
      ['--url', 'http://example.com/norva.apk'],
      ['--sha256', 'abc'],
      ['--build', '0'],
    ]) {
      await assert.rejects(admin('set-version', ...args), Error, args.join(' '));
    }
    // Still the build number from the first test, so a refused command wrote nothing.
    assert.equal((await readAppVersion(database.db)).buildNumber, 13);
  });

  test('adds a staff account and removes it; partners cannot be removed that way', async () => {
    await admin('add-staff', '+216 20 111 222', 'Nadia', 'Ferchichi');
    const row = await database.db.get<{ role: string; name: string; listed: number }>(
      'SELECT role, name, listed FROM users WHERE phone = ?',
      ['20111222'],
    );
    // Number() brings a false and a 0 to the same value, and the spread gives a plain object,
    // since strict deepEqual compares prototypes too.
    assert.deepEqual(
      { ...row, listed: Number(row?.listed) },
      { role: 'staff', name: 'Nadia Ferchichi', listed: 0 },
    );
    await assert.rejects(admin('add-staff', '20111222', 'Autre'), /already belongs/);
    await assert.rejects(admin('add-staff', '20111223'), /Usage/);
    // This phone belongs to the partner of the earlier test, so the account exists but has the
    // wrong role.
    await assert.rejects(admin('remove-staff', '22111333'), /No staff account/);
    await admin('remove-staff', '20 111 222');
    const gone = await database.db.get('SELECT id FROM users WHERE phone = ?', ['20111222']);
    assert.equal(gone, undefined);
    const partner = await database.db.get('SELECT id FROM users WHERE phone = ?', ['22111333']);
    assert.ok(partner);
  });

  test('reset-version undoes a forced update entirely, where --no-force keeps the rest', async () => {
    await admin('set-version', '--build', '13', '--force', '--url', 'https://example.com/a.apk');
    // Given alone, the flag must not disturb the build number set just before.
    await admin('set-version', '--no-force');
    assert.equal((await readAppVersion(database.db)).buildNumber, 13);
    await admin('reset-version');
    assert.deepEqual(await readAppVersion(database.db), DEFAULT_APP_VERSION);
  });
});
