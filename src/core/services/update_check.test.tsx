/*
 * Renders the whole app against a local JSON backend and checks when the mandatory-update page
 * takes over, when nothing shows and when only the log tells. The backend answers the version path
 * with `versionReply`, so each test sets it before rendering. Console output goes to a spy, which
 * also serves as the signal that the version answer has come in. The download mock hands its
 * progress listener and its end to the test, which plays both by hand.
 */
import { act, fireEvent, renderApp, screen, waitFor } from '@test/render';
import { gate, startJsonBackend, type JsonBackend, type Reply } from '@test/json_backend';
import { UpdateService, type ProgressListener } from '@/core/services/update_service';
import { showMessage } from '@/shared/widgets/message_host';

// With 12 installed, the answers below fall on both sides: 3 is older, 12 is equal and 13 is
// newer.
jest.mock('expo-application', () => ({ nativeBuildVersion: '12', applicationId: 'tn.test' }));
// The download has its own tests; here it is a hand-driven stand-in.
jest.mock('@/core/services/update_service', () => ({
  UpdateService: { downloadAndInstall: jest.fn(), removeLeftoverPackage: jest.fn() },
}));
jest.setTimeout(60_000);

const VERSION_PATH = '/api/app-version';
const downloadAndInstall = UpdateService.downloadAndInstall as jest.MockedFunction<
  typeof UpdateService.downloadAndInstall
>;

let backend: JsonBackend;
/**
 * A promise is accepted as well, so a test can hold the answer back while the app already runs.
 */
let versionReply: Reply | Promise<Reply>;
let log: jest.SpyInstance;

beforeAll(async () => {
  // Reads `versionReply` at each request, so one server serves all the tests. Every other path
  // gets a 404.
  backend = await startJsonBackend((url) =>
    url === VERSION_PATH ? versionReply : { status: 404, body: {} },
  );
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.requests.length = 0;
  downloadAndInstall.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const answer = (body: unknown): Reply => ({ status: 200, body });
/**
 * `body` is spread last and wins over the defaults: `forced({ buildNumber: '13' })` sends the text
 * instead of the number.
 */
const forced = (body: object = {}) => answer({ buildNumber: 13, forceUpdate: true, ...body });
const title = () => screen.queryByText('Mise à jour requise');
/**
 * Matches both labels because the label changes while a download runs.
 */
const button = () =>
  screen.getByRole('button', { name: /Télécharger et Installer|Téléchargement/ });
const updaterLines = () => logLines().filter((line) => line.startsWith('AppUpdater'));

const logLines = () => log.mock.calls.map((call) => String(call[0]));

/** Waits until the API client has logged the version answer, then lets the check act on it. */
async function versionAnswered() {
  await waitFor(() =>
    expect(logLines().some((line) => /^\[API\] \S+ .*app-version/.test(line))).toBe(true),
  );
  // The log line comes before the check has acted on the answer. Ten microtask turns let the
  // pending promises settle; without them "shows nothing" could pass before any decision was made.
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });
}

test('a late mandatory answer replaces the running app with the update page', async () => {
  const held = gate();
  versionReply = held.opened.then(() => forced({ updateMessage: 'La version 13 est sortie.' }));
  renderApp({ url: '/products' });
  // The request must have arrived first, so that the tab press below falls while the answer is
  // still held.
  await waitFor(() => expect(backend.requests).toContain(VERSION_PATH));
  // The app is usable while the check runs.
  fireEvent.press(screen.getByRole('tab', { name: 'Artisans' }));
  expect(screen.getByRole('tab', { name: 'Artisans', selected: true })).toBeTruthy();

  held.open();
  await waitFor(() => expect(title()).toBeTruthy());
  expect(screen.getByText('La version 13 est sortie.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Télécharger et Installer' })).toBeTruthy();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  // Neither the tab change nor the switch to the update page asks again.
  expect(backend.requests.filter((path) => path === VERSION_PATH)).toHaveLength(1);
});

// The first two cases end at the comparison (12 >= 12, 12 >= 3), the last two earlier, because
// `forceUpdate` is not `true`.
test.each([
  ['the same build', answer({ buildNumber: 12, forceUpdate: true })],
  ['an older build', answer({ buildNumber: 3, forceUpdate: true })],
  ['a newer build not forced', answer({ buildNumber: 13, forceUpdate: false })],
  ['a newer build without "forceUpdate"', answer({ buildNumber: 13 })],
])('%s shows nothing', async (_case, reply) => {
  versionReply = reply;
  renderApp();
  await versionAnswered();
  expect(title()).toBeNull();
  expect(screen.getByRole('tab', { name: 'Accueil', selected: true })).toBeTruthy();
  // Tells a quiet "no update" from a caught error, which would leave the same screen but log a
  // line.
  expect(updaterLines()).toEqual([]);
});

// A wrong `updateMessage` is only read once the update is forced and newer, so that case needs the
// 13 and the `true` which `forced` supplies.
test.each([
  ['a refused status', { status: 503, body: { success: false, message: 'maintenance' } }, /503/],
  ['an answer that is not an object', answer([1, 2]), /objet JSON/],
  ['"buildNumber" as a text', forced({ buildNumber: '13' }), /buildNumber/],
  ['a message that is not a text', forced({ updateMessage: 7 }), /updateMessage/],
])('%s fails silently: only the log tells', async (_case, reply, description) => {
  versionReply = reply;
  renderApp();
  await versionAnswered();
  expect(title()).toBeNull();
  expect(screen.getByRole('tab', { name: 'Accueil' })).toBeTruthy();
  expect(screen.queryByTestId('message-error')).toBeNull();
  expect(updaterLines()).toEqual([expect.stringMatching(/^AppUpdater Error: /)]);
  expect(updaterLines()[0]).toMatch(description);
});

test('the button downloads with a truncated percentage, and a failed attempt can start again from 0 %', async () => {
  // There is no `updateMessage` here, so the page falls back to `message`. The digest is 64 hex
  // digits.
  versionReply = forced({
    message: 'Mettez à jour.',
    downloadUrl: 'https://cdn.example.tn/n.apk',
    sha256: 'ab'.repeat(32),
  });
  let report: ProgressListener = () => undefined;
  let finish = () => {};
  downloadAndInstall.mockImplementation((_url, onProgress) => {
    report = onProgress;
    return new Promise<void>((resolve) => {
      finish = () => {
        // Shows the message and resolves, as the real service does: it reports its failures itself
        // and does not reject.
        showMessage('Échec du téléchargement: HTTP 404', { kind: 'error' });
        resolve();
      };
    });
  });
  renderApp();
  await waitFor(() => expect(title()).toBeTruthy());
  expect(screen.getByText('Mettez à jour.')).toBeTruthy();

  fireEvent.press(button());
  expect(downloadAndInstall).toHaveBeenCalledWith(
    'https://cdn.example.tn/n.apk',
    expect.any(Function),
    'ab'.repeat(32),
  );
  expect(screen.getByText('0%')).toBeTruthy();
  expect(button().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  // A second tap while downloading starts nothing.
  fireEvent.press(button());
  expect(downloadAndInstall).toHaveBeenCalledTimes(1);

  // 0.429 is 42.9 %, cut to 42 where rounding would give 43; likewise 0.999 stays at 99.
  act(() => report(0.429));
  expect(screen.getByText('42%')).toBeTruthy();
  act(() => report(0.999));
  expect(screen.getByText('99%')).toBeTruthy();

  await act(async () => finish());
  expect(screen.getByTestId('message-error')).toBeTruthy();
  expect(screen.getByText('Échec du téléchargement: HTTP 404')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Télécharger et Installer' })).toBeTruthy();
  expect(button().props.accessibilityState).toMatchObject({ disabled: false });

  fireEvent.press(button());
  expect(downloadAndInstall).toHaveBeenCalledTimes(2);
  // The new attempt starts at 0 although the last one had reported 99 %.
  expect(screen.getByText('0%')).toBeTruthy();
  // The page stays: there is no way back to the app.
  expect(title()).toBeTruthy();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
});
