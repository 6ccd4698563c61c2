/*
 * Drives the diagnostic page from the outside: the tests type and press by accessible label, then
 * read the bodies that reached a local HTTP backend. The photo library and the Android date picker
 * are replaced by mocks, so a test queues their answers before the press that opens them. The
 * clock stands at NOW, which fixes the first slot at 21/12/2026 09:15 and makes the sent times
 * exact. The clock, the upload counter and the mocks' recorded calls are shared by the tests and
 * set back before each one.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { config } from '@/core/config';
import { act, fireEvent, renderRoutes, screen, waitFor, within } from '@test/render';

import { gate, setUpJsonBackend, type Reply } from '@test/json_backend';
import { DiagnosticScreen } from './diagnostic_screen';

// Jest hoists these mocks above the imports, so the page itself gets the fake modules. Until a
// test gives an answer, each fake returns undefined.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));
jest.setTimeout(30_000);

// Only the clock is fixed: the local HTTP server needs real timers.
const NOW = new Date(2026, 11, 20, 9, 15, 30, 123);
beforeAll(() => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
});
afterAll(() => jest.useRealTimers());

/**
 * Counts the uploads answered with success. It numbers the media addresses, and the failed-upload
 * test reads it to choose which upload to refuse.
 */
let uploads = 0;
const created: Reply = { status: 201, body: { success: true, id: 'r1' } };
function answer(url: string): Reply {
  if (url === '/api/uploads') {
    // Raised before the address is built, so the first photo becomes 1.jpg and the second 2.jpg.
    uploads += 1;
    return { status: 201, body: { success: true, url: `http://127.0.0.1:9/media/${uploads}.jpg` } };
  }
  return created;
}

const backend = setUpJsonBackend(answer);
beforeEach(() => {
  // A build with a Maps key, unless a test says otherwise.
  config.androidMapsKeySet = true;
  jest.setSystemTime(NOW);
  // Without this, a later test's first photo would no longer be 1.jpg.
  uploads = 0;
  // Clears the recorded calls, on which the call counts below rely, but not the implementations:
  // one set by answerPickers stays until another replaces it.
  jest.clearAllMocks();
});

/**
 * The index route gives the page somewhere to land when it is left; its path is what the first
 * test checks after "OK".
 */
function openDiagnostic() {
  return renderRoutes({
    url: '/diagnostic',
    routes: { index: () => <Text>Accueil</Text>, diagnostic: DiagnosticScreen },
  });
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const calls = (url: string) => backend.received.filter((call) => call.url === url);
/**
 * The first request only, and undefined when none was sent. A test that sends twice must therefore
 * count the calls as well.
 */
const sentBody = () => calls('/api/requests')[0]?.body as Record<string, unknown>;
/**
 * Reads the rows from top to bottom. A row without exactly one date text makes getByText throw, so
 * a malformed row fails the test here.
 */
const slotTexts = () =>
  screen
    .getAllByTestId('diagnostic-slot')
    .map((row) => within(row).getByText(/\d\d\/\d\d\/\d{4} \d\d:\d\d/).props.children);

/**
 * Fills the three fields that block sending when empty. The address, the slots and the photos have
 * usable starting values and are left alone.
 */
function fillRequired(surface = '120') {
  type('Surface (m²)', surface);
  type('WhatsApp', '22 333 444');
  type('Description du problème', 'Infiltrations au plafond.');
}

/**
 * File names start again at 1 on each call, so two picks in one test return the same uris.
 */
function picked(count: number) {
  return {
    canceled: false,
    assets: Array.from({ length: count }, (_, i) => ({
      uri: `file:///photos/${i + 1}.jpg`,
      fileName: `${i + 1}.jpg`,
      mimeType: 'image/jpeg',
      width: 10,
      height: 10,
    })),
  };
}

async function pick(count: number | 'cancel') {
  // The answer is queued before the press, because the page asks for the library as soon as the
  // tile is pressed.
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValueOnce(
      count === 'cancel'
        ? { canceled: true, assets: null }
        : (picked(count) as ImagePicker.ImagePickerResult),
    );
  press('Ajouter des photos');
  // The picker's promise settles over several microtasks. Running them inside act lets the page
  // draw the new thumbnails before the helper returns.
  await act(async () => {
    for (let tick = 0; tick < 5; tick++) await Promise.resolve();
  });
}

test('untouched map and address: the body is exactly the documented one', async () => {
  const app = openDiagnostic();
  fillRequired();
  press('Envoyer la demande');
  await screen.findByText('Demande Envoyée');
  const body = sentBody();
  // toEqual ignores the order of keys, so the list of keys is checked apart. It also shows that
  // without photos there is no "photos" key.
  expect(Object.keys(body)).toEqual([
    'type',
    'phone',
    'surface',
    'message',
    'location',
    'times',
    'source',
  ]);
  // The surface "120" is sent as the text "120.0", the untouched map sends the default site, and
  // the slot is NOW plus one day, without a time zone.
  expect(body).toEqual({
    type: 'diagnostic',
    phone: '22 333 444',
    surface: '120.0',
    message: 'Infiltrations au plafond.',
    location: { address: '', lat: 36.8065, lng: 10.1815 },
    times: ['2026-12-21T09:15:30.123'],
    source: 'mobile',
  });
  expect(calls('/api/uploads')).toHaveLength(0);
  press('OK');
  expect(app.getPathname()).toBe('/');
});

test('a build without a Maps key draws the plain panel, never the map, and still sends', async () => {
  // Set before the page is rendered; beforeEach turns it on again for the next test.
  config.androidMapsKeySet = false;
  openDiagnostic();
  expect(screen.queryByTestId('map-view')).toBeNull();
  expect(screen.getByTestId('diagnostic-map-panel')).toBeTruthy();
  expect(screen.getByText('Carte indisponible : indiquez l’adresse du chantier.')).toBeTruthy();

  type('Adresse du chantier', 'Rue de Marseille, Tunis');
  fillRequired();
  press('Envoyer la demande');
  await screen.findByText('Demande Envoyée');
  // Without a map nothing reports a movement, so the default coordinates go along with the typed
  // address.
  expect(sentBody().location).toEqual({
    address: 'Rue de Marseille, Tunis',
    lat: 36.8065,
    lng: 10.1815,
  });
});

test('a panned map, a typed address and a surface with a comma', async () => {
  openDiagnostic();
  type('Adresse du chantier', 'Rue de Marseille, Tunis');
  fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', {
    latitude: 36.84,
    longitude: 10.2,
    latitudeDelta: 0.1,
    longitudeDelta: 0.1,
  });
  fillRequired('12,5');
  press('Envoyer la demande');
  await screen.findByText('Demande Envoyée');
  expect(sentBody().location).toEqual({
    address: 'Rue de Marseille, Tunis',
    lat: 36.84,
    lng: 10.2,
  });
  // "12,5" passes the required check, since the field is not empty, but it is not read as a
  // number: the request goes out with a null surface.
  expect(sentBody().surface).toBeNull();
});

test('empty required fields show "Requis" under each and send nothing', () => {
  openDiagnostic();
  // One of the three required fields is filled, which leaves two messages. "22" is enough, as only
  // presence is checked.
  type('WhatsApp', '22');
  press('Envoyer la demande');
  expect(screen.getAllByText('Requis')).toHaveLength(2);
  expect(backend.received).toHaveLength(0);
});

test('slots: one without remove button, two added a day apart each, the middle one removed', async () => {
  openDiagnostic();
  expect(slotTexts()).toEqual(['21/12/2026 09:15']);
  expect(screen.queryByRole('button', { name: /^Retirer le créneau/ })).toBeNull();
  press('Ajouter un créneau');
  press('Ajouter un créneau');
  // Each added slot falls one day after the last: 21, 22, then 23 December.
  expect(slotTexts()).toEqual(['21/12/2026 09:15', '22/12/2026 09:15', '23/12/2026 09:15']);
  expect(screen.getAllByRole('button', { name: /^Retirer le créneau/ })).toHaveLength(3);
  press('Retirer le créneau 2');
  // The remaining slots keep their own times; the 23rd does not move up to the 22nd.
  expect(slotTexts()).toEqual(['21/12/2026 09:15', '23/12/2026 09:15']);
  fillRequired();
  press('Envoyer la demande');
  await screen.findByText('Demande Envoyée');
  expect(sentBody().times).toEqual(['2026-12-21T09:15:30.123', '2026-12-23T09:15:30.123']);
});

type PickerAnswer = { type: 'set' | 'dismissed'; date?: Date };
/**
 * Answers the pickers in the order they open, within the open call itself. One opening more than
 * there are answers throws, so an unexpected picker fails the test.
 */
function answerPickers(...answers: PickerAnswer[]) {
  jest.mocked(DateTimePickerAndroid.open).mockImplementation((options) => {
    const next = answers.shift()!;
    options.onChange?.({ type: next.type, nativeEvent: { timestamp: 0, utcOffset: 0 } }, next.date);
  });
}

test('editing a slot: a day within 90 days, then a time; seconds and fractions zero', async () => {
  openDiagnostic();
  // The first answer gives only the day and the second only the hour and minute: 25 December and
  // 14:30 make the slot, while 1 January and the 45 seconds are dropped.
  answerPickers(
    { type: 'set', date: new Date(2026, 11, 25) },
    { type: 'set', date: new Date(2026, 0, 1, 14, 30, 45) },
  );
  press(/^Créneau 1 : /);
  await waitFor(() => expect(slotTexts()).toEqual(['25/12/2026 14:30']));
  const [dateOptions, timeOptions] = jest
    .mocked(DateTimePickerAndroid.open)
    .mock.calls.map(([options]) => options);
  // The upper limit is NOW plus 90 days: 11 days left in December, 31 in January, 28 in February
  // and 20 in March.
  expect(dateOptions).toMatchObject({
    mode: 'date',
    value: new Date(2026, 11, 21, 9, 15, 30, 123),
    minimumDate: NOW,
    maximumDate: new Date(2027, 2, 20, 9, 15, 30, 123),
  });
  // The time picker opens on the slot's old value, not on the day just chosen.
  expect(timeOptions).toMatchObject({
    mode: 'time',
    value: new Date(2026, 11, 21, 9, 15, 30, 123),
  });
  fillRequired();
  press('Envoyer la demande');
  await screen.findByText('Demande Envoyée');
  expect(sentBody().times).toEqual(['2026-12-25T14:30:00.000']);
});

test.each([
  ['the day', [{ type: 'dismissed' }] as PickerAnswer[]],
  [
    'the time',
    [{ type: 'set', date: new Date(2026, 11, 25) }, { type: 'dismissed' }] as PickerAnswer[],
  ],
])('cancelling %s leaves the slot as it was', async (_case, answers) => {
  openDiagnostic();
  answerPickers(...answers);
  press(/^Créneau 1 : /);
  await act(() => Promise.resolve());
  // A dismissed day must not open the time picker: one opening in the first case, two in the
  // second. The rest parameter copies the list, so its length is unchanged here.
  expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(answers.length);
  expect(slotTexts()).toEqual(['21/12/2026 09:15']);
});

test('photos: seven picked keep five and hide the add tile; removing one shows it again', async () => {
  openDiagnostic();
  await pick(7);
  expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(5);
  expect(screen.queryByRole('button', { name: 'Ajouter des photos' })).toBeNull();
  press('Retirer la photo 2');
  expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(4);
  expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls[0][0]).toMatchObject({
    allowsMultipleSelection: true,
    mediaTypes: ['images'],
  });
  // Four are left and three are added, which makes seven, cut to five again.
  await pick(3);
  expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(5);
});

test('photos are uploaded first and their addresses sent in order', async () => {
  openDiagnostic();
  await pick(2);
  // A cancelled pick must leave the two chosen photos in place.
  await pick('cancel');
  expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(2);
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(2);
  fillRequired();
  press('Envoyer la demande');
  await screen.findByText('Demande Envoyée');
  const uploaded = calls('/api/uploads');
  expect(uploaded).toHaveLength(2);
  expect(uploaded.every((call) => call.contentType.startsWith('multipart/form-data'))).toBe(true);
  // The request comes last, because its body needs the addresses that the uploads return.
  expect(backend.received.at(-1)?.url).toBe('/api/requests');
  expect(sentBody().photos).toEqual([
    'http://127.0.0.1:9/media/1.jpg',
    'http://127.0.0.1:9/media/2.jpg',
  ]);
});

test('a failed upload fails the send, keeps everything, and the retry uploads only what is missing', async () => {
  let failNext = true;
  backend.answerWith((url) => {
    // Refuses the upload that arrives after one success, and only once, so the retry gets through.
    if (url === '/api/uploads' && uploads === 1 && failNext) {
      failNext = false;
      return { status: 500, body: { success: false, message: 'disque plein' } };
    }
    return answer(url);
  });
  openDiagnostic();
  await pick(2);
  fillRequired();
  press('Envoyer la demande');
  expect(await screen.findByText(/^Erreur: .*500/)).toBeTruthy();
  expect(calls('/api/requests')).toHaveLength(0);
  expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(2);
  expect(screen.getByLabelText('WhatsApp').props.value).toBe('22 333 444');
  press('Envoyer la demande');
  await screen.findByText('Demande Envoyée');
  // Two uploads in the first try and one in the retry: the photo that had succeeded is not sent
  // again.
  expect(calls('/api/uploads')).toHaveLength(3);
  // Sorted because the uploads run side by side, and either photo may be the one refused.
  expect((sentBody().photos as string[]).sort()).toEqual([
    'http://127.0.0.1:9/media/1.jpg',
    'http://127.0.0.1:9/media/2.jpg',
  ]);
});

test('a second press while the request runs sends nothing', async () => {
  // Holds the reply back, so that the request is still running while the test looks at the page.
  const held = gate();
  backend.answerWith(async () => {
    await held.opened;
    return created;
  });
  openDiagnostic();
  fillRequired();
  const button = screen.getByRole('button', { name: 'Envoyer la demande' });
  // Both presses share one act, so the page is not redrawn between them. A button disabled by the
  // next render would come too late; the page has to refuse the second press by itself.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(await screen.findByLabelText('Envoi en cours')).toBeTruthy();
  await waitFor(() => expect(calls('/api/requests')).toHaveLength(1));
  held.open();
  await screen.findByText('Demande Envoyée');
  // Counted again after the reply, in case the second press had only been delayed.
  expect(calls('/api/requests')).toHaveLength(1);
});
