/**
 * @jest-environment node
 */
// The app's own Kotlin modules compiled here, without Gradle or the Android SDK, against
// declarations copied from the real APIs (test/android/kotlin_stubs). A misspelt call fails
// this check instead of the first release build.
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Each test below runs the Kotlin compiler at least once through a blocking spawn, which can take
// far longer than Jest's default five seconds.
jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..', '..');
const KOTLINC = path.join(ROOT, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc-jvm');
const STDLIB = path.join(ROOT, 'node_modules', 'kotlin-compiler', 'lib', 'kotlin-stdlib.jar');
const STUBS = path.join(__dirname, 'kotlin_stubs');
const CHECKS = path.join(__dirname, 'kotlin_checks');
/**
 * Relative to a modules folder, so `compile` can join it to its own copy and leave the app's
 * source untouched.
 */
const MODULE_SOURCE = path.join(
  'install-permission/android/src/main/java/tn/norvaruzidido/installpermission',
  'InstallPermissionModule.kt',
);

/**
 * A recursive read also returns the folders themselves, as paths relative to `folder`. The
 * extension filter drops those, and the join makes the rest usable from any working directory.
 */
function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(kt|java)$/.test(file))
    .map((file) => path.join(folder, file));
}

let work: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'norva-kotlin-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Compiles a copy of modules/ (changed by `edit` first) with the stubs; returns the output. */
function compile(name: string, edit: (source: string) => string = (source) => source) {
  // Each `name` gets its own folder under `work`, so an edited source or a compiled class of one
  // test can't reach another.
  const modules = path.join(work, name, 'modules');
  cpSync(path.join(ROOT, 'modules'), modules, { recursive: true });
  const file = path.join(modules, MODULE_SOURCE);
  writeFileSync(file, edit(readFileSync(file, 'utf8')));
  const classes = path.join(work, name, 'classes');
  // `spawnSync` doesn't throw when the compiler exits with an error, which lets the misspelling
  // tests read the status and messages of a failed run.
  const result = spawnSync(
    KOTLINC,
    [
      '-nowarn',
      '-d',
      classes,
      ...sourcesUnder(STUBS),
      ...sourcesUnder(CHECKS),
      ...sourcesUnder(modules),
    ],
    { encoding: 'utf8' },
  );
  return { status: result.status, errors: result.stderr, classes };
}

test('the modules compile, and the digest streams the file to the same SHA-256 as Node', () => {
  const { status, errors, classes } = compile('as-is');
  // The messages are compared before the status, so a failure prints what the compiler said rather
  // than a bare exit code. `-nowarn` keeps warnings out of this output.
  expect(errors).toBe('');
  expect(status).toBe(0);

  // Past one read buffer, with a partial last chunk; and an empty file.
  const large = randomBytes(200 * 1024 + 123);
  const files = [
    ['large.apk', large],
    ['empty.apk', Buffer.alloc(0)],
  ] as const;
  for (const [file, bytes] of files) writeFileSync(path.join(work, file), bytes);
  // The classes were compiled without bundling the Kotlin runtime, so the standard library has to
  // stand beside them on the class path.
  const run = spawnSync(
    'java',
    [
      '-cp',
      [classes, STDLIB].join(path.delimiter),
      'tn.norvaruzidido.installpermission.DigestCheckKt',
      ...files.map(([file]) => path.join(work, file)),
    ],
    { encoding: 'utf8' },
  );
  expect(run.stderr).toBe('');
  // The program must print one lowercase hex digest per line, in the order of its file arguments:
  // first the 204,923-byte file, then the empty one.
  expect(run.stdout.trim().split('\n')).toEqual(
    files.map(([, bytes]) => createHash('sha256').update(bytes).digest('hex')),
  );
});

test.each([
  [
    'an Android call',
    '.canRequestPackageInstalls()',
    '.canRequestPackageInstall()',
    'canRequestPackageInstall',
  ],
  [
    'an Expo module call',
    'AsyncFunction("sha256File")',
    'AsyncFuntion("sha256File")',
    'AsyncFuntion',
  ],
])('a misspelt %s fails the check', (_case, call, misspelt, reported) => {
  const { status, errors } = compile(reported, (source) => {
    // `replace` leaves the text unchanged when it finds no match. Without this line, a call
    // renamed in the module would show up only as a compile that unexpectedly succeeds.
    expect(source).toContain(call);
    return source.replace(call, misspelt);
  });
  expect(status).not.toBe(0);
  // A non-zero status could come from any compile error; naming the identifier ties the failure to
  // the misspelling.
  expect(errors).toContain(`unresolved reference '${reported}'`);
});
