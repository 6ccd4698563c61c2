/*
 * Runs the complaint and appointment pages through a real router against a fake JSON backend. Each
 * test opens a page from the home route, fills fields by their labels, presses the send button and
 * then compares both the screen and the bodies the backend received. The platform date picker is
 * replaced, since no native dialog exists under Jest.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { act, fireEvent, renderRoutes, screen, waitFor } from '@test/render';

import { setUpJsonBackend, type Reply } from '@test/json_backend';
import { ReclamationScreen } from './reclamation_screen';
import { RendezvousScreen } from './rendezvous_screen';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));
jest.setTimeout(30_000);

const created: Reply = { status: 201, body: { success: true, id: 'r1' } };

const backend = setUpJsonBackend(() => created);
// Clears the recorded calls of the mocks; it does not remove an implementation a test has given
// them.
beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * The app starts on the home route and pushes the form, so there is a page beneath it to return
 * to.
 */
function open(path: '/reclamations' | '/rendezvous') {
  const app = renderRoutes({
    url: '/',
    routes: {
      index: () => <Text>Accueil</Text>,
      reclamations: ReclamationScreen,
      rendezvous: RendezvousScreen,
    },
  });
  act(() => router.push(path));
  return app;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer la demande' }));
const bodies = () => backend.received.map((call) => call.body);

test('a complaint: name, phone and message required, then sent whole and confirmed', async () => {
  const app = open('/reclamations');
  expect(screen.getByRole('header', { name: 'Réclamation Service' })).toBeTruthy();
  // Sending the untouched form must flag its three required fields.
  send();
  expect(screen.getAllByText('Requis')).toHaveLength(3);
  type('Nom complet *', 'Sami Ben Salem');
  type('Téléphone *', '22 333 444');
  type('Votre réclamation *', 'Sac de mortier durci.\nLivré hier.');
  send();
  await screen.findByText('Réclamation Envoyée');
  expect(bodies()).toEqual([
    {
      type: 'reclamation',
      name: 'Sami Ben Salem',
      phone: '22 333 444',
      message: 'Sac de mortier durci.\nLivré hier.',
      source: 'mobile',
    },
  ]);
  // The deep comparison above ignores key order, so the order is pinned separately.
  expect(Object.keys(bodies()[0] as object)).toEqual([
    'type',
    'name',
    'phone',
    'message',
    'source',
  ]);
  fireEvent.press(screen.getByRole('button', { name: "Retour à l'accueil" }));
  expect(app.getPathname()).toBe('/');
});

test('an appointment: the slot picked on the platform pickers, the subject optional', async () => {
  // Read before the page opens, because the page computes its default slot from its own clock
  // reading a moment later; the two are compared to the minute.
  const now = new Date();
  // Answers the picker at once, without a dialog. The date pass returns 15 January 2030 and the
  // time pass 16:45 on a day in 2000, so the expected result appears only if the page takes the
  // day from one and the hour from the other.
  jest.mocked(DateTimePickerAndroid.open).mockImplementation((options) => {
    const date = options.mode === 'date' ? new Date(2030, 0, 15) : new Date(2000, 0, 1, 16, 45);
    options.onChange?.({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, date);
  });
  open('/rendezvous');
  expect(screen.getByRole('header', { name: 'Prendre Rendez-vous' })).toBeTruthy();
  const tomorrow = new Date(now.getTime() + 24 * 3600 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(
    screen.getByText(
      `${pad(tomorrow.getDate())}/${pad(tomorrow.getMonth() + 1)}/${tomorrow.getFullYear()} ${pad(tomorrow.getHours())}:${pad(tomorrow.getMinutes())}`,
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^Créneau souhaité : / }));
  await screen.findByText('15/01/2030 16:45');
  send();
  // Two and not three: the subject may stay empty here, and it is sent as an empty string.
  expect(screen.getAllByText('Requis')).toHaveLength(2);
  type('Nom complet *', 'Salma');
  type('Téléphone *', '+216 98 000 111');
  send();
  await screen.findByText('Demande Envoyée');
  expect(bodies()).toEqual([
    {
      type: 'rendezvous',
      name: 'Salma',
      phone: '+216 98 000 111',
      message: '',
      time: '2030-01-15T16:45:00.000',
      source: 'mobile',
    },
  ]);
});

test('a failed appointment shows the red message and keeps the texts for a retry', async () => {
  // Fails every request until the handler is swapped further down.
  backend.answerWith(() => ({ status: 503, body: { success: false, message: 'maintenance' } }));
  open('/rendezvous');
  type('Nom complet *', 'Salma');
  type('Téléphone *', '98000111');
  send();
  expect(await screen.findByText(/^Erreur: .*503/)).toBeTruthy();
  expect(screen.queryByText('Demande Envoyée')).toBeNull();
  // The typed text must survive the failure, or the second press would stop at validation.
  expect(screen.getByLabelText('Nom complet *').props.value).toBe('Salma');
  backend.answerWith(() => created);
  send();
  await screen.findByText('Demande Envoyée');
  // One request for the failure and one for the retry.
  await waitFor(() => expect(backend.received).toHaveLength(2));
});
