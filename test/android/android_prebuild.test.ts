/**
 * @jest-environment node
 */
// What a phone would get, read from the generated native project: the manifest after the
// libraries' manifests are merged in, the signing and shrinking of release builds.
import { execFileSync } from 'node:child_process';

import { AndroidConfig } from 'expo/config-plugins';

import {
  ROOT,
  libraryManifests,
  mergedPermissions,
  prebuildAndroid,
  type Manifest,
  type PrebuiltAndroid,
} from './prebuild';

// The setup generates the native project twice, so it gets three minutes.
jest.setTimeout(180_000);

/**
 * The meta-data name under which the Google Maps SDK for Android looks up its key.
 */
const MAPS_KEY_ENTRY = 'com.google.android.geo.API_KEY';

/**
 * Two builds that differ in their environment; most tests read the plain one, and the Maps key
 * test compares both.
 */
let plain: PrebuiltAndroid;
let withMapsKey: PrebuiltAndroid;
let libraries: Map<string, Manifest>;

// Generating a project is slow, so it is done once here and the results are shared; the tests only
// read them.
beforeAll(async () => {
  // Without the key the variable is set empty, as an unset CI secret would be.
  plain = await prebuildAndroid({
    GOOGLE_MAPS_ANDROID_API_KEY: '',
    EXPO_PUBLIC_PUBLIC_WEB_URL: 'https://www.norva.tn/',
  });
  withMapsKey = await prebuildAndroid({ GOOGLE_MAPS_ANDROID_API_KEY: 'test-maps-key' });
  libraries = await libraryManifests();
});

// The permission list is compared whole, so a library that brings in one more permission fails
// this test. The library names only have to include the three given.
test('the final package asks only for the permissions a feature uses, libraries included', () => {
  // The merge is only as good as its inputs: the libraries known to add permissions are read.
  expect([...libraries.keys()]).toEqual(
    expect.arrayContaining(['expo-image', 'expo-image-picker', 'expo-file-system']),
  );
  // The backend; its reachability for the image cache (expo-image); installing the update.
  expect(mergedPermissions(plain.manifest, libraries.values())).toEqual([
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'android.permission.REQUEST_INSTALL_PACKAGES',
  ]);
});

test('the app may see the apps behind the links it opens: dialler, http and https', () => {
  // From Android 11 an app sees other apps only as far as its queries element declares them. A
  // manifest without queries gives an empty list, which fails the expectation below.
  const intents = (plain.manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  // Only intents with the VIEW action count; one without data adds no scheme.
  const viewed = intents
    .filter((intent) =>
      intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .flatMap((intent) => intent.data?.map((data) => data.$['android:scheme']) ?? []);
  // Further schemes are allowed; only the absence of one of these three fails.
  expect(viewed).toEqual(expect.arrayContaining(['tel', 'http', 'https']));
});

// The builds are passed as functions because Jest reads this table before beforeAll has run; plain
// values would still be undefined at that point.
test.each([
  ['without a Maps key, the manifest has no key entry', () => plain, null],
  ['with a Maps key, the manifest carries it', () => withMapsKey, 'test-maps-key'],
])('%s', (_case, build, expected) => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(build().manifest);
  const entry = application['meta-data']?.find((item) => item.$['android:name'] === MAPS_KEY_ENTRY);
  // A missing entry becomes null, so absence and value fit one expectation. An entry with an empty
  // value stays '' and would fail the case without a key.
  expect(entry?.$['android:value'] ?? null).toBe(expected);
});

// Reads the evaluated app config instead of the native project, since extra is the part the
// running app can look up.
test.each([
  ['', false],
  ['test-maps-key', true],
])('the app is told whether the build has a Maps key (%p → %p)', (key, told) => {
  // The key is set after the spread of process.env, even when it is empty, so a key in the
  // machine's own environment does not decide the result.
  const output = execFileSync('npx', ['expo', 'config', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', GOOGLE_MAPS_ANDROID_API_KEY: key },
  });
  const { extra } = JSON.parse(output) as { extra: { googleMapsAndroidKeySet: boolean } };
  expect(extra.googleMapsAndroidKeySet).toBe(told);
});

test('the main activity is portrait and clear-text traffic is off', () => {
  // The OrThrow helpers stop the test with an error when the element is missing, so no optional
  // chaining is needed after them.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(plain.manifest);
  expect(application.$['android:usesCleartextTraffic']).toBe('false');
  const main = AndroidConfig.Manifest.getMainActivityOrThrow(plain.manifest);
  expect(main.$['android:screenOrientation']).toBe('portrait');
});

test('links to posts and products on the public web address open the app, verified', () => {
  const main = AndroidConfig.Manifest.getMainActivityOrThrow(plain.manifest);
  // Sorted names make the order of actions and categories in the manifest irrelevant; a missing
  // list counts as empty.
  const names = (nodes: { $: { 'android:name': string } }[] | undefined) =>
    (nodes ?? []).map((node) => node.$['android:name']).sort();
  // autoVerify asks Android to check that the web host vouches for the app, so its links can open
  // there without a chooser. Other intent filters of the activity are left aside.
  const verified = (main['intent-filter'] ?? []).filter(
    (filter) => (filter.$ as Record<string, string> | undefined)?.['android:autoVerify'] === 'true',
  );
  expect(verified).toHaveLength(1);
  const [filter] = verified;
  // A link tapped in a browser needs VIEW together with BROWSABLE and DEFAULT to reach the
  // activity.
  expect(names(filter.action)).toEqual(['android.intent.action.VIEW']);
  expect(names(filter.category)).toEqual([
    'android.intent.category.BROWSABLE',
    'android.intent.category.DEFAULT',
  ]);
  // Order and attributes must match exactly here. The web address given to the plain build ends in
  // a slash, which must not end up in the host. The closing slash of a prefix matters too:
  // /products/12 opens the app, /products alone does not.
  expect(filter.data?.map((data) => data.$)).toEqual([
    {
      'android:scheme': 'https',
      'android:host': 'www.norva.tn',
      'android:pathPrefix': '/realisations/',
    },
    {
      'android:scheme': 'https',
      'android:host': 'www.norva.tn',
      'android:pathPrefix': '/products/',
    },
  ]);
});

/** The body of the first `name {` block after `from`, braces balanced. */
function block(source: string, name: string, from = 0): string {
  // Looks for the name followed by exactly one space and a brace, so the result begins with the
  // name itself.
  const start = source.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  // Counts up at an opening brace and down at a closing one, and ends when the count is back at
  // zero: for "a { b { } }" it goes 1, 2, 1, 0 and the whole text is returned. Braces inside
  // strings or comments are counted as well.
  for (let at = source.indexOf('{', start); at < source.length; at++) {
    if (source[at] === '{') depth++;
    if (source[at] === '}' && --depth === 0) return source.slice(start, at + 1);
  }
  // Reached when the text ends while a brace is still open.
  throw new Error(`unbalanced ${name} block`);
}

test('release builds are signed with the upload key from outside the repository, never the debug key', () => {
  const gradle = plain.appBuildGradle;
  // A release block is expected under both buildTypes and signingConfigs, so the outer block is
  // cut out first and the inner one is searched only within it.
  const buildTypes = block(gradle, 'buildTypes');
  const release = block(buildTypes, 'release');
  expect(release).toMatch(/signingConfig signingConfigs\.release\b/);
  expect(release).not.toMatch(/signingConfigs\.debug/);

  // The same two steps on the other side, for the signing config that the release build type
  // refers to.
  const signing = block(block(gradle, 'signingConfigs'), 'release');
  for (const setting of [
    'NORVA_UPLOAD_STORE_FILE',
    'NORVA_UPLOAD_STORE_PASSWORD',
    'NORVA_UPLOAD_KEY_ALIAS',
    'NORVA_UPLOAD_KEY_PASSWORD',
  ]) {
    // Checks that each setting is read by its exact name through the helper, so a literal value in
    // its place would fail.
    expect(signing).toContain(`norvaSigningSetting('${setting}')`);
  }
  // These are the usual file name and alias of Android's debug key.
  expect(signing).not.toMatch(/debug\.keystore|androiddebugkey/);
  // A release task without the key stops the build.
  expect(gradle).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/);
});

test('release builds are shrunk by R8 and carry only the two ARM architectures', () => {
  const properties = plain.gradleProperties;
  // Gradle properties are text, hence the string 'true'.
  expect(properties.get('android.enableMinifyInReleaseBuilds')).toBe('true');
  // Android's Gradle plugin refuses to shrink resources unless code shrinking is on, so the two
  // properties belong together.
  expect(properties.get('android.enableShrinkResourcesInReleaseBuilds')).toBe('true');
  // The string is compared whole, so adding an x86 architecture, or changing the order, fails
  // here.
  expect(properties.get('reactNativeArchitectures')).toBe('arm64-v8a,armeabi-v7a');
  // The property has an effect only if the build script uses it, so the link between the two is
  // checked as well.
  expect(plain.appBuildGradle).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
});
