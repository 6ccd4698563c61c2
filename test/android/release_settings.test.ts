/**
 * @jest-environment node
 */
// A release never ships the development defaults of the build settings.
import { spawnSync } from 'node:child_process';

import { ROOT } from './prebuild';

// The checks run in app.config.js, which Expo loads as CommonJS outside the bundle.
const {
  isReleaseBuild,
  releaseSettingsProblems,
}: {
  isReleaseBuild: (env: Record<string, string>) => boolean;
  releaseSettingsProblems: (env: Record<string, string>) => string[];
} = jest.requireActual('../../plugins/release_settings');
const { applyReleaseSigning }: { applyReleaseSigning: (gradle: string) => string } =
  jest.requireActual('../../plugins/with_release_signing');

// The settings test starts `expo config` twice in child processes, which can outlast Jest's
// default limit.
jest.setTimeout(60_000);

/**
 * A complete set that passes every check. The refusal cases each override one entry of it, and its
 * keys also serve as the list of names that a build without settings must report.
 */
const RELEASE = {
  EXPO_PUBLIC_API_URL: 'https://api.norvaruzidido.tn/api',
  EXPO_PUBLIC_PUBLIC_WEB_URL: 'https://www.norvaruzidido.tn',
  EXPO_PUBLIC_WHATSAPP_NUMBER: '21671000000',
};

test('real settings may ship', () => {
  expect(releaseSettingsProblems(RELEASE)).toEqual([]);
});

// Each row holds a title, the one setting that differs from `RELEASE`, and the text its problem
// must contain.
test.each([
  ['a missing backend', { EXPO_PUBLIC_API_URL: '' }, 'EXPO_PUBLIC_API_URL is not set'],
  [
    'the development backend',
    { EXPO_PUBLIC_API_URL: 'http://localhost:8787/api' },
    'EXPO_PUBLIC_API_URL is the development default',
  ],
  [
    'a cleartext backend',
    { EXPO_PUBLIC_API_URL: 'http://api.norvaruzidido.tn/api' },
    'EXPO_PUBLIC_API_URL must be an https:// address',
  ],
  [
    'a backend on a LAN address',
    { EXPO_PUBLIC_API_URL: 'https://192.168.1.20/api' },
    'EXPO_PUBLIC_API_URL names a local or placeholder host',
  ],
  [
    'the placeholder web address',
    { EXPO_PUBLIC_PUBLIC_WEB_URL: 'https://www.example.com' },
    'EXPO_PUBLIC_PUBLIC_WEB_URL is the development default',
  ],
  [
    'another placeholder web address',
    { EXPO_PUBLIC_PUBLIC_WEB_URL: 'https://shop.example.com/' },
    'EXPO_PUBLIC_PUBLIC_WEB_URL names a local or placeholder host',
  ],
  [
    'the placeholder WhatsApp number',
    { EXPO_PUBLIC_WHATSAPP_NUMBER: '21600000000' },
    'EXPO_PUBLIC_WHATSAPP_NUMBER is the development default',
  ],
  [
    'a WhatsApp number with its plus sign',
    { EXPO_PUBLIC_WHATSAPP_NUMBER: '+21671000000' },
    'EXPO_PUBLIC_WHATSAPP_NUMBER must be the international number in digits',
  ],
])('%s is refused', (_case, change, problem) => {
  const problems = releaseSettingsProblems({ ...RELEASE, ...change });
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(problem);
});

// Either variable alone is enough to make a release, as the second row has no `NODE_ENV`. The last
// row shows that `NORVA_TEST_BUILD` wins over a production `NODE_ENV`.
test.each([
  ['a production bundle', true, { NODE_ENV: 'production' }],
  ['an EAS production build', true, { EAS_BUILD_PROFILE: 'production' }],
  ['the development server', false, { NODE_ENV: 'development' }],
  ['a test build', false, { NODE_ENV: 'production', NORVA_TEST_BUILD: '1' }],
])('%s → release: %s', (_case, release, env) => {
  expect(isReleaseBuild(env)).toBe(release);
});

/** `expo config` as a release export reads it, with only `env` for settings. */
function releaseConfig(env: Record<string, string>) {
  // Settings exported in the shell or on a build machine would otherwise fill the gaps, and the
  // run without settings would find some. An inherited `NORVA_TEST_BUILD` would turn the release
  // checks off.
  const cleared = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'NORVA_TEST_BUILD',
    ),
  );
  // `env` is spread last, so a caller's values win over both the inherited ones and the defaults
  // set here.
  return spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...cleared, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
  });
}

test('a release build without its settings stops with every problem named', () => {
  const result = releaseConfig({});
  expect(result.status).not.toBe(0);
  expect(result.stderr).toContain('A release build needs its own settings');
  // All three names must appear in the same run, so the checks may not stop at the first missing
  // setting.
  for (const name of Object.keys(RELEASE)) expect(result.stderr).toContain(`${name} is not set`);

  // The same command with the full set must succeed, which shows that the failure above came from
  // the settings and not from the command itself.
  expect(releaseConfig(RELEASE).status).toBe(0);
});

test('a generated build.gradle of another shape stops the prebuild instead of keeping the debug key', () => {
  // This input has a `buildTypes` block but no signing blocks inside it. Returning it unchanged
  // would let the build go on without release signing, so the function has to throw.
  expect(() => applyReleaseSigning('android {\n  buildTypes {\n  }\n}\n')).toThrow(
    /no longer has the expected signing blocks/,
  );
});
