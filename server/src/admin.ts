/*
 * Runs one administrative command against the application's database, straight from the command
 * line. The first argument selects a handler from a table and the remaining ones go to it,
 * together with the opened database. Handlers check their input before writing, then print what
 * they did; a refused input or a thrown error ends the process with a message and exit code 1.
 * Version commands read and write the single stored answer, while point changes go through the
 * loyalty ledger inside a transaction.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import type { AppVersionAnswer } from '../../src/core/api/contract.ts';
import {
  appVersionProblem,
  DEFAULT_APP_VERSION,
  readAppVersion,
  writeAppVersion,
} from './app_version.ts';
import { normalizePhone } from './auth/phone.ts';
import type { Database } from './db/database.ts';
import { openDatabase } from './db/open.ts';
import { newId } from './ids.ts';
import { addLedgerEntry } from './loyalty/ledger.ts';
import { rankFor } from './loyalty/ranks.ts';
import { defaultDataDir } from './settings.ts';

const usage = `Usage: npm run server:admin -- <command> [options]

  version                       show the version answer
  set-version --build N [--force | --no-force] [--message TEXT]
              [--url URL] [--sha256 HEX | --file PACKAGE.apk]
  reset-version                 back to the default answer: build 1, nothing forced
  add-partner --phone 8DIGITS --name NAME [--company NAME] [--points N]
              [--specialization TEXT ...] [--admin] [--unlisted]
  set-points  --phone 8DIGITS --points N [--reason TEXT]
  add-staff   PHONE NAME        a back-office account (logs in with an SMS code)
  remove-staff PHONE            deletes a staff account; its sessions end at once

Points are a ledger: set-points writes the difference as a correction, and the rank
follows the balance.

The database is DATABASE_URL (default sqlite:server/data/norva.sqlite).`;

/**
 * process.exit stops at once, so nothing after a call runs, finally blocks included. The never
 * return type lets callers use a checked value as defined afterwards.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * An omitted option stays undefined, so the caller can tell it from 0 and choose between a
 * default, no change or a refusal. Number does the parsing: 1e3 gives 1000, while 2.5, -1 and abc
 * are refused.
 */
function wholeNumber(raw: string | undefined, name: string): number | undefined {
  if (raw === undefined) return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) fail(`${name} must be a whole number`);
  return value;
}

/**
 * Inserts and lookups both go through here, so they compare phones in the same normalized form. A
 * missing argument meets the same check as a mistyped one.
 */
function phoneOf(raw: string | undefined): string {
  const phone = normalizePhone(raw ?? '');
  if (!phone) fail('--phone must be an 8-digit Tunisian number');
  return phone;
}

async function setVersion(db: Database, args: string[]) {
  const { values } = parseArgs({
    args,
    options: {
      build: { type: 'string' },
      force: { type: 'boolean' },
      'no-force': { type: 'boolean' },
      message: { type: 'string' },
      url: { type: 'string' },
      sha256: { type: 'string' },
      file: { type: 'string' },
    },
  });
  const current = await readAppVersion(db);
  // Copied because readAppVersion can return DEFAULT_APP_VERSION itself, which the assignments
  // below would otherwise change. Options left out keep their stored value: with build 12 stored,
  // --build 13 --force changes only those two members.
  const next: AppVersionAnswer = { ...current };
  const build = wholeNumber(values.build, '--build');
  if (build !== undefined) next.buildNumber = build;
  if (values.force) next.forceUpdate = true;
  // Applied second, so --no-force wins when both flags are given.
  if (values['no-force']) next.forceUpdate = false;
  if (values.message !== undefined) next.updateMessage = values.message;
  if (values.url !== undefined) next.downloadUrl = values.url;
  // The package's own digest takes precedence: with --file, a --sha256 value is ignored without
  // being checked.
  if (values.file !== undefined) {
    next.sha256 = createHash('sha256').update(readFileSync(values.file)).digest('hex');
  } else if (values.sha256 !== undefined) {
    if (!/^[0-9a-f]{64}$/i.test(values.sha256)) fail('--sha256 must be 64 hex digits');
    // appVersionProblem accepts lowercase digits only.
    next.sha256 = values.sha256.toLowerCase();
  }
  // The back-office's checks, so neither door stores what the other would refuse.
  const problem = appVersionProblem(next);
  // Checks the merged answer, stored members included. It also refuses build 0, which wholeNumber
  // lets through.
  if (problem) fail(problem);
  await writeAppVersion(db, next);
  console.log(JSON.stringify(next, null, 2));
}

async function addPartner(db: Database, args: string[]) {
  const { values } = parseArgs({
    args,
    options: {
      phone: { type: 'string' },
      name: { type: 'string' },
      company: { type: 'string' },
      points: { type: 'string' },
      specialization: { type: 'string', multiple: true },
      admin: { type: 'boolean' },
      unlisted: { type: 'boolean' },
    },
  });
  const phone = phoneOf(values.phone);
  if (!values.name?.trim()) fail('--name is required');
  const id = newId();
  const points = wholeNumber(values.points, '--points') ?? 0;
  const now = Date.now();
  // The account and its opening balance are written together, so a failing ledger entry leaves no
  // account behind.
  await db.transaction(async (tx) => {
    // Points start at 0 with the matching rank, because the ledger entry below brings the opening
    // balance; inserting it here too would count it twice. The public phone is the normalized one
    // regrouped: 12345678 becomes +216 12 345 678. An admin is unlisted even without --unlisted.
    await tx.run(
      `INSERT INTO users (id, phone, role, name, company_name, public_phone, fidelity_rank,
         specializations, points, listed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      [
        id,
        phone,
        values.admin ? 'admin' : 'partner',
        values.name!.trim(),
        values.company ?? null,
        `+216 ${phone.slice(0, 2)} ${phone.slice(2, 5)} ${phone.slice(5)}`,
        rankFor(0),
        JSON.stringify(values.specialization ?? []),
        values.unlisted || values.admin ? 0 : 1,
        new Date(now).toISOString(),
      ],
    );
    if (points > 0) {
      await addLedgerEntry(tx, {
        userId: id,
        change: points,
        reason: "Solde d'ouverture",
        at: now,
      });
    }
  });
  console.log(`Added ${values.admin ? 'admin' : 'partner'} ${values.name} (${phone}), id ${id}`);
}

async function setPoints(db: Database, args: string[]) {
  const { values } = parseArgs({
    args,
    options: {
      phone: { type: 'string' },
      points: { type: 'string' },
      reason: { type: 'string' },
    },
  });
  const phone = phoneOf(values.phone);
  const points = wholeNumber(values.points, '--points');
  if (points === undefined) fail('--points is required');
  const balance = await db.transaction(async (tx) => {
    // Read in the transaction that writes the correction, since the difference depends on this
    // balance.
    const user = await tx.get<{ id: string; points: number }>(
      'SELECT id, points FROM users WHERE phone = ?',
      [phone],
    );
    // Null carries the missing account out of the transaction, and the refusal follows once it has
    // ended.
    if (!user) return null;
    // An unchanged balance adds no ledger entry. Otherwise the difference is recorded: from 120
    // points to 100, the change is -20.
    if (points === user.points) return { points, rank: rankFor(points) };
    return addLedgerEntry(tx, {
      userId: user.id,
      change: points - user.points,
      reason: `Correction : ${values.reason?.trim() || 'administration'}`,
      at: Date.now(),
    });
  });
  if (!balance) fail(`No account with the phone ${phone}`);
  console.log(`Updated ${phone}: ${balance.points} points, ${balance.rank}`);
}

async function addStaff(db: Database, args: string[]) {
  // Arguments are positional here, and the words after the phone are joined, so a name of several
  // words needs no quotes.
  const [typedPhone, ...names] = args;
  const phone = phoneOf(typedPhone);
  const name = names.join(' ').trim();
  if (name === '') fail('Usage: add-staff PHONE NAME');
  // Looks at accounts of every role, so a partner's phone is refused too and the message tells
  // which role holds it.
  const taken = await db.get<{ role: string }>('SELECT role FROM users WHERE phone = ?', [phone]);
  if (taken) fail(`The phone ${phone} already belongs to a ${taken.role} account`);
  const id = newId();
  await db.run(
    `INSERT INTO users (id, phone, role, name, fidelity_rank, listed, created_at)
     VALUES (?, ?, 'staff', ?, 'Équipe', 0, ?)`,
    [id, phone, name, new Date().toISOString()],
  );
  console.log(`Added staff ${name} (${phone}), id ${id}`);
}

async function removeStaff(db: Database, args: string[]) {
  const phone = phoneOf(args[0]);
  // Only staff: a partner's account holds their points and sites.
  const removed = await db.run("DELETE FROM users WHERE phone = ? AND role = 'staff'", [phone]);
  // A partner's phone ends here as well, since the role condition matches no row.
  if (removed === 0) fail(`No staff account with the phone ${phone}`);
  console.log(`Removed staff ${phone}`);
}

const commands: Record<string, (db: Database, args: string[]) => Promise<void>> = {
  version: async (db) => console.log(JSON.stringify(await readAppVersion(db), null, 2)),
  'set-version': setVersion,
  // --no-force keeps the build, message and package: this undoes a forced update entirely.
  'reset-version': async (db) => {
    await writeAppVersion(db, DEFAULT_APP_VERSION);
    console.log(JSON.stringify(DEFAULT_APP_VERSION, null, 2));
  },
  'add-partner': addPartner,
  'set-points': setPoints,
  'add-staff': addStaff,
  'remove-staff': removeStaff,
};

const [name, ...rest] = process.argv.slice(2);
const command = name ? commands[name] : undefined;
// Checked before the database is opened, so a mistyped command touches no data.
if (!command) fail(usage);
const dataDir = process.env.DATA_DIR || defaultDataDir;
/**
 * DATA_DIR counts only when DATABASE_URL is not set.
 */
const db = await openDatabase(process.env.DATABASE_URL || `sqlite:${dataDir}/norva.sqlite`);
try {
  await command(db, rest);
} catch (error) {
  // parseArgs throws on an unknown option, which therefore ends as a one-line message without a
  // stack trace.
  fail(error instanceof Error ? error.message : String(error));
} finally {
  await db.close();
}
