// The build settings a release must carry. Without this check a release bundle would inline
// the development defaults of src/core/config.ts (a localhost backend, example.com links, a
// placeholder WhatsApp number) and nothing would say so before a customer saw it.

/** The defaults src/core/config.ts falls back to; a release never ships them. */
const DEVELOPMENT_DEFAULTS = {
  EXPO_PUBLIC_API_URL: 'http://localhost:8787/api',
  EXPO_PUBLIC_PUBLIC_WEB_URL: 'https://www.example.com',
  EXPO_PUBLIC_WHATSAPP_NUMBER: '21600000000',
};

// Hosts that can only be a developer's machine or a placeholder.
const NOT_PUBLIC_HOST =
  /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|(.+\.)?example\.(com|org|net|tn))$/i;

function httpsProblem(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: "${value}"`;
  }
  if (url.protocol !== 'https:') return `${name} must be an https:// address: "${value}"`;
  if (NOT_PUBLIC_HOST.test(url.hostname)) {
    return `${name} names a local or placeholder host: "${value}"`;
  }
  return null;
}

const CHECKS = {
  EXPO_PUBLIC_API_URL: (value) => httpsProblem('EXPO_PUBLIC_API_URL', value),
  EXPO_PUBLIC_PUBLIC_WEB_URL: (value) => httpsProblem('EXPO_PUBLIC_PUBLIC_WEB_URL', value),
  EXPO_PUBLIC_WHATSAPP_NUMBER: (value) =>
    /^[1-9]\d{7,14}$/.test(value)
      ? null
      : `EXPO_PUBLIC_WHATSAPP_NUMBER must be the international number in digits, without "+": "${value}"`,
};

/** Every problem of the settings in `env` for a release, as sentences; empty when it may ship. */
function releaseSettingsProblems(env) {
  return Object.entries(CHECKS).flatMap(([name, check]) => {
    const value = (env[name] ?? '').trim();
    if (value === '') return [`${name} is not set`];
    if (value === DEVELOPMENT_DEFAULTS[name])
      return [`${name} is the development default "${value}"`];
    const problem = check(value);
    return problem ? [problem] : [];
  });
}

/**
 * A production bundle (every `expo export`, the release build's own bundling, an EAS build)
 * is a release, unless the command says it is a test build with NORVA_TEST_BUILD=1.
 */
function isReleaseBuild(env) {
  if (env.NORVA_TEST_BUILD === '1') return false;
  return env.NODE_ENV === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

/** Throws with every problem at once, so one failed build tells the whole fix. */
function assertReleaseSettings(env) {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    'A release build needs its own settings (README, "Settings"):\n' +
      problems.map((problem) => `  - ${problem}`).join('\n') +
      '\nA build for tests only may keep the development defaults with NORVA_TEST_BUILD=1.',
  );
}

module.exports = {
  DEVELOPMENT_DEFAULTS,
  assertReleaseSettings,
  isReleaseBuild,
  releaseSettingsProblems,
};
