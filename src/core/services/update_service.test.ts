/*
 * Drives the native `UpdateService` through permission, address check, download, digest check and
 * installer, with the native modules replaced by fakes. The fakes share one in-memory file map: a
 * download writes the package there, the digest reads it and a deletion removes it. Each test
 * changes one stage, then looks at the messages shown, the launches made and what is left in the
 * map. `beforeEach` restores a run in which every stage succeeds.
 */
import { createHash } from 'node:crypto';

import { startActivityAsync } from 'expo-intent-launcher';

import { canRequestPackageInstalls, sha256File } from '../../../modules/install-permission';

import { showMessage } from '@/shared/widgets/message_host';

import { UpdateService } from './update_service';

// The native modules, faked at their JavaScript boundary: a file system in a
// Map, download tasks the test drives, a real SHA-256, an intent launcher spy.
interface FakeTask {
  readonly url: string;
  readonly destination: { uri: string };
  readonly options: { onProgress?: (event: { bytesWritten: number; totalBytes: number }) => void };
  /** Whether a file stood at the destination when the task was created. */
  readonly destinationExisted: boolean;
}

/**
 * Jest hoists the `jest.mock` factories above the other code and lets them use outside variables
 * only when their names start with "mock"; renaming these would break the factories.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockTasks: FakeTask[] = [];
/** Files read whole into JavaScript. */
const mockWholeReads: string[] = [];
/**
 * Read when `downloadAsync` runs, so a test can replace it up to the moment it starts the service.
 */
let mockRunDownload: (task: FakeTask) => Promise<void>;

jest.mock('expo-file-system', () => {
  // Holds no content itself: two instances with the same name share one map entry, as the service
  // makes a new `File` for each use.
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file:///cache', 'content://provider/cached_expo_files');
    }
    /**
     * Throws when nothing is there, so code that deletes without asking `exists` first shows up as
     * a failure.
     */
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
    async bytes() {
      mockWholeReads.push(this.uri);
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error('no such file');
      return bytes;
    }
  }
  class DownloadTask {
    private readonly task: FakeTask;
    constructor(url: string, destination: File, options: FakeTask['options']) {
      // `destinationExisted` is taken here, before the runner writes anything; later it could not
      // tell an old file from the new one.
      this.task = { url, destination, options, destinationExisted: destination.exists };
      mockTasks.push(this.task);
    }
    async downloadAsync() {
      // A rejection from the runner passes straight through, which is how a test plays a refused
      // status or a broken connection.
      await mockRunDownload(this.task);
      return this.task.destination;
    }
  }
  return { File, DownloadTask, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: async (_algorithm: string, data: Uint8Array) => {
    // Loaded inside the factory because the factory is hoisted and cannot rely on the `createHash`
    // import above.
    const hash = jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .createHash('sha256')
      .update(data)
      .digest();
    // A Node buffer can be a view into a larger pool. Slicing by offset and length leaves just the
    // 32 digest bytes; the whole `buffer` could add foreign ones.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
}));

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

jest.mock('expo-application', () => ({ applicationId: 'tn.norvaruzidido.app' }));
jest.mock('../../../modules/install-permission', () => ({
  canRequestPackageInstalls: jest.fn(),
  sha256File: jest.fn(),
}));

jest.mock('@/shared/widgets/message_host', () => ({ showMessage: jest.fn() }));

/**
 * Must equal the fake cache directory plus `PACKAGE_FILE_NAME`, since the map is keyed by this
 * exact text.
 */
const PACKAGE = 'file:///cache/norva_ruzidido_update.apk';
const URL = 'https://cdn.example.tn/norva.apk';
const CONTENT = new TextEncoder().encode('a new build');
/**
 * Lower-case hex, the form in which the service compares digests.
 */
const CONTENT_SHA256 = createHash('sha256').update(CONTENT).digest('hex');

const launcher = startActivityAsync as jest.MockedFunction<typeof startActivityAsync>;
const messages = showMessage as jest.MockedFunction<typeof showMessage>;
const permission = canRequestPackageInstalls as jest.MockedFunction<
  typeof canRequestPackageInstalls
>;
const nativeDigest = sha256File as jest.MockedFunction<typeof sha256File>;
/** The native module's answer: the digest of the file as it stands. */
const streamedDigest = async (uri: string) => {
  const bytes = mockFiles.get(uri);
  if (!bytes) throw new Error('no such file');
  return createHash('sha256').update(bytes).digest('hex');
};
/** What the package file held when the installer was opened. */
let handedOver: (Uint8Array | undefined)[];
let log: jest.SpyInstance;

/** A download that writes the package after the given progress events. */
function serving(events: [number, number][], content = CONTENT) {
  // The events all come before the file exists, and the file then appears whole in one step.
  return async (task: FakeTask) => {
    for (const [bytesWritten, totalBytes] of events) {
      task.options.onProgress?.({ bytesWritten, totalBytes });
    }
    mockFiles.set(task.destination.uri, content);
  };
}

const shownTexts = () => messages.mock.calls.map(([text]) => text);
/**
 * The launcher also opens the unknown-sources settings, so only VIEW launches count as installer
 * openings.
 */
const installerCalls = () =>
  launcher.mock.calls.filter(([action]) => action === 'android.intent.action.VIEW');

beforeEach(() => {
  mockFiles.clear();
  mockTasks.length = 0;
  mockWholeReads.length = 0;
  mockRunDownload = serving([[CONTENT.length, CONTENT.length]]);
  handedOver = [];
  launcher.mockReset().mockImplementation(async (action) => {
    // Recorded during the launch because the service deletes the package as soon as the launch
    // settles; looking afterwards would find nothing.
    if (action === 'android.intent.action.VIEW') handedOver.push(mockFiles.get(PACKAGE));
    return { resultCode: 0 };
  });
  // `mockReset` drops the implementation together with the calls, so the default has to be set
  // again for each test.
  nativeDigest.mockReset().mockImplementation(streamedDigest);
  messages.mockReset();
  permission.mockReset().mockReturnValue(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

test('a granted download goes to the private cache and opens in the installer with a read grant', async () => {
  const progress: number[] = [];
  await UpdateService.downloadAndInstall(URL, (fraction) => progress.push(fraction));

  expect(permission).toHaveBeenCalled();
  expect(mockTasks.map((task) => [task.url, task.destination.uri])).toEqual([[URL, PACKAGE]]);
  // One event of 11 bytes out of 11 gives the fraction 1.
  expect(progress).toEqual([1]);
  expect(installerCalls()).toEqual([
    [
      'android.intent.action.VIEW',
      {
        data: 'content://provider/cached_expo_files/norva_ruzidido_update.apk',
        type: 'application/vnd.android.package-archive',
        flags: 1,
      },
    ],
  ]);
  expect(messages).not.toHaveBeenCalled();
});

test('a refused permission downloads nothing and opens the unknown-sources settings', async () => {
  permission.mockReturnValue(false);
  await UpdateService.downloadAndInstall(URL, () => undefined);

  expect(shownTexts()).toEqual(['Permission de sauvegarde/installation requise.']);
  expect(mockTasks).toHaveLength(0);
  // The settings page is opened for this app alone, through its application id in the "package:"
  // address.
  expect(launcher).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
    data: 'package:tn.norvaruzidido.app',
  });
  expect(installerCalls()).toHaveLength(0);
});

test('a build that cannot read the switch downloads and leaves the question to the installer', async () => {
  // `null` means the switch cannot be read and counts as granted, unlike `false`, which stops the
  // run.
  permission.mockReturnValue(null);
  await UpdateService.downloadAndInstall(URL, () => undefined);

  expect(messages).not.toHaveBeenCalled();
  expect(installerCalls()).toHaveLength(1);
});

// 10/40 gives 0.25 and 30/40 gives 0.75. An event with total -1 is skipped rather than reported as
// 0, so the percentage does not jump back.
test.each([
  [
    'a total only on some events',
    [
      [10, 40],
      [20, -1],
      [30, 40],
      [40, 40],
    ],
    [0.25, 0.75, 1],
  ],
  [
    'no content length at all',
    [
      [10, -1],
      [40, -1],
    ],
    [],
  ],
] as [string, [number, number][], number[]][])(
  'progress with %s',
  async (_case, events, expected) => {
    mockRunDownload = serving(events);
    const progress: number[] = [];
    await UpdateService.downloadAndInstall(URL, (fraction) => progress.push(fraction));
    expect(progress).toEqual(expected);
    // Unknown progress does not hold up the installation.
    expect(installerCalls()).toHaveLength(1);
  },
);

test.each([
  ['a refused status', URL, 'HTTP 404'],
  ['a broken connection', URL, 'Connection reset'],
])('%s fails the download and opens nothing', async (_case, url, failure) => {
  // Both cases reach the service as a rejected download, so they differ only in the text, which
  // must arrive unchanged in the message and in the log.
  mockRunDownload = async () => {
    throw new Error(failure);
  };
  await UpdateService.downloadAndInstall(url, () => undefined);

  expect(shownTexts()).toEqual([`Échec du téléchargement: ${failure}`]);
  expect(messages.mock.calls[0][1]).toEqual({ kind: 'error' });
  expect(log).toHaveBeenCalledWith(`Download Error: ${failure}`);
  expect(installerCalls()).toHaveLength(0);
});

// The first two fail for want of an address or a scheme. The last two parse well but are not in
// the native list, which holds only "https".
test.each([
  ['an empty address', '', 'adresse de téléchargement absente'],
  ['a relative address', '/downloads/norva.apk', 'adresse de téléchargement invalide'],
  ['a cleartext address', 'http://cdn.example.tn/norva.apk', 'HTTPS requis'],
  ['another scheme', 'ftp://cdn.example.tn/norva.apk', 'HTTPS requis'],
])('%s is refused before anything is downloaded', async (_case, url, reason) => {
  await UpdateService.downloadAndInstall(url, () => undefined);

  expect(mockTasks).toHaveLength(0);
  expect(shownTexts()).toEqual([expect.stringMatching(/^Échec du téléchargement: /)]);
  expect(shownTexts()[0]).toContain(reason);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Download Error: /));
});

test('a package whose digest differs is deleted and never opened', async () => {
  // 64 valid hex digits, so the refusal comes from the value and not from its form.
  await UpdateService.downloadAndInstall(URL, () => undefined, 'f'.repeat(64));

  expect(shownTexts()).toEqual([
    'Échec du téléchargement: le paquet reçu ne correspond pas à son empreinte SHA-256',
  ]);
  expect(mockFiles.has(PACKAGE)).toBe(false);
  expect(installerCalls()).toHaveLength(0);
});

test('a package matching its digest (in any case) is opened', async () => {
  // The service lowers the expected digest before comparing; a plain comparison would refuse this
  // package.
  await UpdateService.downloadAndInstall(URL, () => undefined, CONTENT_SHA256.toUpperCase());

  expect(messages).not.toHaveBeenCalled();
  expect(installerCalls()).toHaveLength(1);
});

test('the digest is streamed by the native module, never read whole into JavaScript', async () => {
  await UpdateService.downloadAndInstall(URL, () => undefined, CONTENT_SHA256);

  expect(nativeDigest).toHaveBeenCalledWith(PACKAGE);
  expect(mockWholeReads).toEqual([]);
  expect(handedOver).toEqual([CONTENT]);
});

test('a build without the native module (Expo Go) still checks the digest', async () => {
  // A `null` from the native module sends the service to `file.bytes()` and the JavaScript digest.
  nativeDigest.mockReturnValue(null);
  await UpdateService.downloadAndInstall(URL, () => undefined, 'f'.repeat(64));

  expect(mockWholeReads).toEqual([PACKAGE]);
  // The digest given is wrong, so an unopened installer proves that the fallback result was really
  // compared.
  expect(installerCalls()).toHaveLength(0);
});

// The answers are functions so that the rejected promise is created only when the launcher runs;
// created in the table, it would be an unhandled rejection.
test.each([
  ['installed or cancelled', () => Promise.resolve({ resultCode: 0 })],
  ['refused by the opener', () => Promise.reject(new Error('No Activity found to handle Intent'))],
])('the package is deleted once the installer is %s', async (_case, answer) => {
  launcher.mockImplementation(async (action) => {
    // This implementation replaces the one from `beforeEach`, so it has to record the package
    // again.
    if (action === 'android.intent.action.VIEW') handedOver.push(mockFiles.get(PACKAGE));
    return answer();
  });
  await UpdateService.downloadAndInstall(URL, () => undefined, CONTENT_SHA256);

  expect(handedOver).toEqual([CONTENT]);
  expect(mockFiles.has(PACKAGE)).toBe(false);
});

test('a package left by an earlier run is deleted at start, and none is no failure', () => {
  mockFiles.set(PACKAGE, CONTENT);
  UpdateService.removeLeftoverPackage();
  expect(mockFiles.has(PACKAGE)).toBe(false);
  // The second call finds no file: `exists` is false and nothing is deleted.
  expect(() => UpdateService.removeLeftoverPackage()).not.toThrow();
});

test('an opener failure is told with its own message', async () => {
  // Permission is granted here, so the rejected launch is that of the installer and not of the
  // settings page.
  launcher.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await UpdateService.downloadAndInstall(URL, () => undefined);

  expect(shownTexts()).toEqual([
    'Erreur lors de l’ouverture du fichier: No Activity found to handle Intent',
  ]);
});

test('a new attempt after a broken download replaces the partial file', async () => {
  mockRunDownload = async (task) => {
    // Stops halfway: 5 of 10 bytes are reported, 5 bytes are written, then the connection breaks.
    task.options.onProgress?.({ bytesWritten: 5, totalBytes: 10 });
    mockFiles.set(task.destination.uri, CONTENT.slice(0, 5));
    throw new Error('Connection reset');
  };
  await UpdateService.downloadAndInstall(URL, () => undefined, CONTENT_SHA256);
  // The partial file stays for now, because the failure comes before the digest check and the
  // installer, the two later steps that delete.
  expect(mockFiles.get(PACKAGE)).toHaveLength(5);

  mockRunDownload = serving([[CONTENT.length, CONTENT.length]]);
  await UpdateService.downloadAndInstall(URL, () => undefined, CONTENT_SHA256);

  // The second `false` is the point: the 5 bytes were removed before the new task was created.
  expect(mockTasks.map((task) => task.destinationExisted)).toEqual([false, false]);
  // A single hand-over, with all 11 bytes: the broken attempt never reached the installer.
  expect(handedOver).toEqual([CONTENT]);
});
