/**
 * @jest-environment node
 */
// The Android manifest as a build would generate it, read offline from Expo's config.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Starting the Expo command line can take far longer than Jest's default of five seconds; the
// limit covers the beforeAll hook too.
jest.setTimeout(120_000);

/**
 * One parsed XML element: `$` holds its attributes, keyed by their prefixed names such as
 * android:name.
 */
interface ManifestNode {
  $: Record<string, string>;
}
/**
 * Types only the path these tests read. The outer manifest is the parsed document, the inner one
 * its root element.
 */
interface IntrospectedConfig {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: ManifestNode[];
            /**
             * Parsed XML keeps child elements in arrays, even one that occurs once, hence the
             * destructuring of the first application below.
             */
            application: (ManifestNode & { activity: ManifestNode[] })[];
          };
        };
      };
    };
  };
}

/**
 * Filled once before the tests, which only read it.
 */
let manifest: IntrospectedConfig['_internal']['modResults']['android']['manifest']['manifest'];

beforeAll(() => {
  // Introspection evaluates the config plugins without writing a native project. A command that
  // fails throws here, so the tests fail instead of running on an empty manifest.
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  manifest = (JSON.parse(output) as IntrospectedConfig)._internal.modResults.android.manifest
    .manifest;
});

test('the app asks only for the permissions a feature uses', () => {
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
  // does not count as asked for. Sorting makes the comparison independent of the order of entries.
  const granted = (manifest['uses-permission'] ?? [])
    .filter((node) => node.$['tools:node'] !== 'remove')
    .map((node) => node.$['android:name'])
    .sort();
  // The network for the backend; installing the downloaded update.
  expect(granted).toEqual([
    'android.permission.INTERNET',
    'android.permission.REQUEST_INSTALL_PACKAGES',
  ]);
});

test('the main activity is portrait and clear-text traffic is off', () => {
  const [application] = manifest.application;
  // XML attributes are text, so the expected value is the string 'false', not the boolean.
  expect(application.$['android:usesCleartextTraffic']).toBe('false');
  const main = application.activity.find((node) => node.$['android:name'] === '.MainActivity');
  // If the activity is not found, main is undefined and the expectation fails with a readable
  // message rather than a TypeError.
  expect(main?.$['android:screenOrientation']).toBe('portrait');
});
