/*
 * Runs the real outbox screens, store and sender against a scripted JSON backend, from a failed
 * send on a form page to the queued entry, its later flush, its cancellation or its refusal. Tests
 * steer the network through `answers`, which is looked up by URL at each request: a URL set to
 * `DROPPED` plays an outage, and deleting it restores the default 201 reply. They then judge the
 * result by the requests the backend received, the text on screen and the JSON kept in storage.
 * The store is one object for the whole module, so each case depends on the reset done before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { View } from 'react-native';

import { DiagnosticScreen } from '@/features/devis/screens/diagnostic_screen';
import { ReclamationScreen } from '@/features/devis/screens/reclamation_screen';
import { act, fireEvent, renderRoutes, screen, waitFor, within } from '@test/render';
import { DROPPED, setUpJsonBackend, type ReceivedRequest, type Reply } from '@test/json_backend';

import { flushOutbox } from '../data/outbox_sender';
import { OUTBOX_STORAGE_KEY, outboxStore } from '../data/outbox_store';
import { forgetDeclarationsNotOf } from '../providers/outbox_providers';
import { OutboxPill } from './outbox_pill';
import { OutboxScreen } from './outbox_screen';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The app's own copies of the photos: a file system that only remembers names.
jest.mock('expo-file-system', () => {
  const path = (parent: { uri: string } | string, name?: string) =>
    name === undefined
      ? String(parent)
      : `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = path(parent, name);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = path(parent, name);
    }
    /**
     * Copying and deleting succeed without doing anything, so these tests show which photos are
     * uploaded but nothing about files on the disk.
     */
    async copy() {}
    delete() {}
  }
  return { Directory, File, Paths: { document: { uri: 'file:///documents' } } };
});
jest.setTimeout(30_000);

type Answer = (call: ReceivedRequest) => Reply;
let answers: Record<string, Answer>;
let uploads = 0;
const created: Reply = { status: 201, body: { success: true, id: 'r1' } };
/**
 * Counts accepted uploads only, since a dropped call never gets here. The counter goes up before
 * the address is built, so the first photo accepted in a test is `1.jpg` and the second `2.jpg`.
 */
const uploaded: Answer = () => {
  uploads += 1;
  return { status: 201, body: { success: true, url: `http://127.0.0.1:9/media/${uploads}.jpg` } };
};

/**
 * The handler reads `answers` when a request comes in, not when the backend is set up, so a test
 * may change a reply halfway through and `beforeEach` may replace the whole object.
 */
const backend = setUpJsonBackend((url, call) => (answers[url] ?? (() => created))(call));
beforeEach(async () => {
  answers = {};
  uploads = 0;
  // Empties the memory and forgets the finished load; otherwise the next `load()` would return the
  // old promise and never read the storage again. The reset leaves the storage alone, so that is
  // cleared separately.
  outboxStore.reset();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

function Home() {
  return (
    <View>
      <OutboxPill />
    </View>
  );
}

/**
 * Starts on the home route and pushes the form on top, so that leaving the page has somewhere to
 * return to and the pill is there to be found. The `envois` route is the one the pill opens.
 */
function open(path: '/reclamations' | '/diagnostic') {
  const app = renderRoutes({
    url: '/',
    routes: {
      index: Home,
      reclamations: ReclamationScreen,
      diagnostic: DiagnosticScreen,
      envois: OutboxScreen,
    },
  });
  act(() => router.push(path));
  return app;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const calls = (url: string) => backend.received.filter((call) => call.url === url);

function fillComplaint() {
  type('Nom complet *', 'Sami Ben Salem');
  type('Téléphone *', '22 333 444');
  type('Votre réclamation *', 'Sac de mortier durci.');
}

/**
 * Needs a backend that drops the request and an outbox that is empty, as it waits for a count of
 * 1. The pattern is anchored only at the start because the pill's label goes on after the count.
 * Queueing also flushes at once, so the outbox may make a try of its own while still offline.
 */
async function failAndQueue() {
  press('Envoyer la demande');
  await screen.findByText('Erreur: Connexion au serveur impossible');
  press('Envoyer dès que possible');
  await screen.findByRole('button', { name: /^En attente d'envoi \(1\)/ });
}

/**
 * If nothing was ever written this gives an empty object, whose `entries` is undefined and not an
 * empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(OUTBOX_STORAGE_KEY)) ?? '{}');

test('offline, a complaint goes to the outbox, then is sent once with its first key', async () => {
  answers['/api/requests'] = () => DROPPED;
  const app = open('/reclamations');
  fillComplaint();
  await failAndQueue();
  // The page is left: the request is taken care of.
  expect(app.getPathname()).toBe('/');
  expect((await stored()).entries).toHaveLength(1);
  // The first call is the page's own try, made before the outbox had the request, so its key is
  // the one that later tries must repeat.
  const firstKey = calls('/api/requests')[0].idempotencyKey;
  expect(firstKey).toMatch(/^[0-9a-f-]{36}$/);

  delete answers['/api/requests'];
  await act(() => flushOutbox());
  await screen.findByText('Envoyé : Réclamation');
  const sent = calls('/api/requests');
  // Compares every call with the first key whatever the number of tries: three calls must give the
  // same key three times.
  expect(sent.map((call) => call.idempotencyKey)).toEqual(sent.map(() => firstKey));
  expect(sent.at(-1)?.body).toEqual({
    type: 'reclamation',
    name: 'Sami Ben Salem',
    phone: '22 333 444',
    message: 'Sac de mortier durci.',
    source: 'mobile',
  });
  expect(screen.queryByTestId('outbox-pill')).toBeNull();
  expect((await stored()).entries).toEqual([]);

  // Nothing is left to send.
  const before = backend.received.length;
  await act(() => flushOutbox());
  expect(backend.received).toHaveLength(before);
});

test('a refusal is not offered the outbox', async () => {
  answers['/api/requests'] = () => ({ status: 400, body: { success: false, message: 'Non' } });
  open('/reclamations');
  fillComplaint();
  press('Envoyer la demande');
  await screen.findByText(/^Erreur: Le serveur a répondu avec le code 400/);
  // Checked only once the error is on screen, since before that the button would be missing
  // anyway.
  expect(screen.queryByRole('button', { name: 'Envoyer dès que possible' })).toBeNull();
});

test('a waiting request refused by the backend is shown, marked and not retried', async () => {
  answers['/api/requests'] = () => DROPPED;
  open('/reclamations');
  fillComplaint();
  await failAndQueue();
  answers['/api/requests'] = () => ({
    status: 422,
    body: { success: false, message: 'Demande invalide' },
  });
  await act(() => flushOutbox());
  await screen.findByText('Erreur: Réclamation refusée : Demande invalide');
  // Counted after the refusal, so the next flush has to add no call at all.
  const tries = calls('/api/requests').length;
  await act(() => flushOutbox());
  expect(calls('/api/requests')).toHaveLength(tries);

  press(/^En attente d'envoi \(1\)/);
  const entry = within(await screen.findByTestId('outbox-entry'));
  expect(entry.getByText('Refusée : Demande invalide')).toBeTruthy();
  // The refused entry still counts as 1 in the pill, and its button reads "Retirer" where a
  // waiting one has "Annuler".
  fireEvent.press(entry.getByRole('button', { name: 'Retirer : Réclamation' }));
  await screen.findByText('Aucune demande en attente.');
});

test('the user sees what waits and cancels it: nothing is sent', async () => {
  answers['/api/requests'] = () => DROPPED;
  open('/reclamations');
  fillComplaint();
  await failAndQueue();
  press(/^En attente d'envoi \(1\)/);
  const entry = within(await screen.findByTestId('outbox-entry'));
  expect(entry.getByText('Réclamation')).toBeTruthy();
  expect(entry.getByText('En attente du réseau')).toBeTruthy();
  fireEvent.press(entry.getByRole('button', { name: 'Annuler : Réclamation' }));
  await screen.findByText('Aucune demande en attente.');
  // The backend accepts requests again before the flush, so an entry that survived the
  // cancellation would be sent and raise the count.
  delete answers['/api/requests'];
  const before = calls('/api/requests').length;
  await act(() => flushOutbox());
  expect(calls('/api/requests')).toHaveLength(before);
  expect((await stored()).entries).toEqual([]);
});

test('a diagnostic whose second photo failed uploads only that one, each with its own key', async () => {
  // Accepts the first upload, which raises `uploads` to 1, and drops the ones after it until the
  // answer is replaced.
  answers['/api/uploads'] = (call) => (uploads === 0 ? uploaded(call) : DROPPED);
  open('/diagnostic');
  type('Surface (m²)', '120');
  type('WhatsApp', '22 333 444');
  type('Description du problème', 'Infiltrations au plafond.');
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [1, 2].map((n) => ({
      uri: `file:///photos/${n}.jpg`,
      fileName: `${n}.jpg`,
      mimeType: 'image/jpeg',
      width: 10,
      height: 10,
    })),
  } as ImagePicker.ImagePickerResult);
  press('Ajouter des photos');
  await waitFor(() => expect(screen.getAllByLabelText(/^Retirer la photo/)).toHaveLength(2));

  press('Envoyer la demande');
  await screen.findByText('Erreur: Connexion au serveur impossible');
  press('Envoyer dès que possible');
  await screen.findByRole('button', { name: /^En attente d'envoi \(1\)/ });
  const firstTries = calls('/api/uploads').map((call) => call.idempotencyKey);
  // The request itself must wait until its photos have addresses, so none has reached the backend
  // yet.
  expect(calls('/api/requests')).toHaveLength(0);

  answers['/api/uploads'] = uploaded;
  await act(() => flushOutbox());
  await screen.findByText('Envoyé : Demande de diagnostic');
  const allUploads = calls('/api/uploads');
  // One accepted upload per photo: the first photo was not sent again.
  expect(uploads).toBe(2);
  expect(new Set(allUploads.map((call) => call.idempotencyKey)).size).toBe(2);
  // The last upload is the second photo's, under the key it had in the failed try.
  expect(allUploads.at(-1)?.idempotencyKey).toBe(firstTries[1]);
  expect((calls('/api/requests')[0].body as { photos: string[] }).photos).toEqual([
    'http://127.0.0.1:9/media/1.jpg',
    'http://127.0.0.1:9/media/2.jpg',
  ]);
});

test('what waits survives a restart and is sent at the next start', async () => {
  answers['/api/requests'] = () => DROPPED;
  const first = open('/reclamations');
  fillComplaint();
  await failAndQueue();
  first.unmount();
  // A new run: the outbox is read back from the device.
  outboxStore.reset();
  delete answers['/api/requests'];
  open('/reclamations');
  await act(() => flushOutbox());
  await screen.findByText('Envoyé : Réclamation');
  // The page's try, the outbox's try while offline, and the send: one request for the backend.
  const keys = calls('/api/requests').map((call) => call.idempotencyKey);
  expect(keys).toHaveLength(3);
  expect(new Set(keys).size).toBe(1);
  expect(screen.queryByTestId('outbox-pill')).toBeNull();
});

test('a partner’s waiting declarations leave with their login, other requests stay', async () => {
  // Adds straight to the store, since `queueRequest` would also start a flush. Only `owner`
  // decides who an entry belongs to; the label and body play no part.
  const entry = (id: string, owner?: string) =>
    outboxStore.add({
      id,
      label: owner ? 'Déclaration de chantier' : 'Réclamation',
      body: { type: 'reclamation', name: 'x', phone: '1', message: 'm', source: 'mobile' },
      photos: [],
      createdAt: 1,
      state: 'waiting',
      ...(owner ? { owner } : {}),
    });
  await entry('a', 'u1');
  await entry('b', 'u2');
  await entry('c');
  // Entry `a` goes because `u1` is not `u2`; `b` matches, and `c` has no owner and so is never
  // foreign.
  await forgetDeclarationsNotOf('u2');
  expect(outboxStore.entries().map((known) => known.id)).toEqual(['b', 'c']);
  // After a logout no owner can match, so `b` goes too.
  await forgetDeclarationsNotOf(undefined);
  expect(outboxStore.entries().map((known) => known.id)).toEqual(['c']);
  expect((await stored()).entries.map((known: { id: string }) => known.id)).toEqual(['c']);
});
