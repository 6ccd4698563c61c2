/*
 * Renders the craftsmen page over a fake backend and follows it from loading ring to cards, empty
 * page or failure view, then through a retry and the call button. The three sample records differ
 * in company, phone and image, and the card tests pick them by position, so their order in `reply`
 * matters. `Linking` is mocked, so calls are checked by the address handed to it.
 */
import { Linking } from 'react-native';

import { fireEvent, renderScreen, screen, waitFor, within } from '@test/render';
import type { JsonObject } from '@/shared/json';
import { gate, setUpJsonBackend, type Reply } from '@test/json_backend';

import { ArtisansScreen } from './artisans_screen';

jest.setTimeout(30_000);

const PATH = '/api/artisans/nearby?lat=&lng=';

const karim: JsonObject = {
  name: 'Karim Ben Ahmed',
  companyName: 'Étanchéité Ben Ahmed',
  phone: '+216 22 123 456',
  image: 'https://img/karim.jpg',
};
/**
 * Empty texts here, missing keys in the next record: an empty image gives a bare disc, while no
 * image at all gives the person icon.
 */
const sami: JsonObject = { name: 'Sami Trabelsi', companyName: '', image: '' };
const mehdi: JsonObject = { name: 'Mehdi Gharbi', phone: '+21698765432' };

let reply: Reply;
const backend = setUpJsonBackend(() => reply);
beforeEach(() => {
  // Set before each test because several replace it; a test that wants another answer must do so
  // before `showPage`.
  reply = { status: 200, body: { artisans: [karim, sami, mehdi] } };
  // jest-expo's Linking is already a mock: its calls outlive a restore.
  jest.clearAllMocks();
});

/**
 * A function, so that each use looks at the current screen; it gives an empty list rather than
 * throwing when there is no card.
 */
const cards = () => screen.queryAllByTestId('artisan-card');
const showPage = () => renderScreen(<ArtisansScreen />, { url: '/artisans', route: 'artisans' });

test('a ring while loading, then one card per partner in the backend order', async () => {
  showPage();
  expect(screen.getByText('Nos Artisans Partenaires')).toBeTruthy();
  expect(screen.getByLabelText('Chargement')).toBeTruthy();
  await waitFor(() => expect(cards()).toHaveLength(3));
  expect(screen.queryByLabelText('Chargement')).toBeNull();
  // The labels follow the displayed name, company first. The second partner has no phone and still
  // gets a button.
  expect(
    screen.getAllByRole('button', { name: /^Appeler / }).map((b) => b.props.accessibilityLabel),
  ).toEqual(['Appeler Étanchéité Ben Ahmed', 'Appeler Sami Trabelsi', 'Appeler Mehdi Gharbi']);
  expect(screen.getAllByText('Artisan Distributeur Agreé')).toHaveLength(3);
  expect(backend.requests).toEqual([PATH]);
});

test.each<[string, number, string[], { photo: boolean; icon: boolean }]>([
  [
    'a company in bold and the person under it',
    0,
    ['Étanchéité Ben Ahmed', 'Karim Ben Ahmed'],
    { photo: true, icon: false },
  ],
  [
    'an empty company and empty image: the name alone on a bare disc',
    1,
    ['Sami Trabelsi'],
    { photo: false, icon: false },
  ],
  [
    'no company and no image: the name alone and the person icon',
    2,
    ['Mehdi Gharbi'],
    { photo: false, icon: true },
  ],
])('%s', async (_case, position, texts, avatar) => {
  showPage();
  await waitFor(() => expect(cards()).toHaveLength(3));
  const card = within(cards()[position]);
  // Collects the card's texts in order, without the label common to all cards and without children
  // that are not plain strings. An extra or repeated name line would therefore fail the
  // comparison.
  const shown = card
    .getAllByText(/.+/)
    .map((text) => text.props.children)
    .filter((text) => typeof text === 'string' && text !== 'Artisan Distributeur Agreé');
  expect(shown).toEqual(texts);
  expect(card.queryByTestId('artisan-photo') !== null).toBe(avatar.photo);
  expect(card.queryByTestId('person-icon') !== null).toBe(avatar.icon);
});

test('a photo that fails to load leaves the bare disc', async () => {
  showPage();
  await waitFor(() => expect(cards()).toHaveLength(3));
  const card = within(cards()[0]);
  // The native error event stands in for a failed download. The person icon must not take over,
  // since it is for records without an image.
  fireEvent(card.getByTestId('artisan-photo'), 'error', { nativeEvent: { error: 'not found' } });
  expect(card.queryByTestId('artisan-photo')).toBeNull();
  expect(card.queryByTestId('person-icon')).toBeNull();
  expect(card.getByText('Étanchéité Ben Ahmed')).toBeTruthy();
});

test('an empty list is an empty page, not a failure', async () => {
  reply = { status: 200, body: { artisans: [] } };
  showPage();
  // Waiting for the list matters: there are no cards during loading either, so the count of zero
  // would pass too early.
  await waitFor(() => expect(screen.getByTestId('artisans-list')).toBeTruthy());
  expect(cards()).toHaveLength(0);
  expect(screen.queryByText('Impossible de charger les partenaires.')).toBeNull();
});

test.each<[string, Reply]>([
  ['an error status', { status: 500, body: { message: 'boom' } }],
  ['a malformed partner', { status: 200, body: { artisans: [{ name: 'X', points: 1.5 }] } }],
])(
  '%s shows the fixed failure text, and the error view stays during the retry',
  async (_c, failure) => {
    reply = failure;
    showPage();
    expect(await screen.findByText('Impossible de charger les partenaires.')).toBeTruthy();
    // Neither the status nor the name of the malformed key may reach the user.
    expect(screen.queryByText(/Erreur|500|points/)).toBeNull();

    // The gate holds the second answer back, so the checks after the press see the page while the
    // retry is still running.
    const held = gate();
    backend.answerWith(async () => {
      await held.opened;
      return { status: 200, body: { artisans: [mehdi] } };
    });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // Once the second request is counted the retry is under way, and the failure view must still
    // be there with no loading ring.
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    expect(screen.getByText('Impossible de charger les partenaires.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();

    held.open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText('Impossible de charger les partenaires.')).toBeNull();
    expect(backend.requests).toEqual([PATH, PATH]);
  },
);

test('a retry that fails again shows the failure view again', async () => {
  reply = { status: 503, body: {} };
  showPage();
  fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
  // The failure text is already on screen from the first attempt, so the request count is what
  // proves that the press asked again.
  await waitFor(() => expect(backend.requests).toHaveLength(2));
  expect(await screen.findByText('Impossible de charger les partenaires.')).toBeTruthy();
  expect(cards()).toHaveLength(0);
});

describe('the call button', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    // The outer `clearAllMocks` forgets calls but not answers, so both answers are set afresh
    // here; one test below turns this one to false.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  async function pressCall(name: string) {
    showPage();
    // `findByRole` waits for the list to load, as the button comes with its card.
    fireEvent.press(await screen.findByRole('button', { name: `Appeler ${name}` }));
    // Lets the launcher's answers arrive.
    await waitFor(() => Promise.resolve());
  }

  test.each<[string, string, string]>([
    [
      'blanks stay in the number, percent-encoded',
      'Étanchéité Ben Ahmed',
      'tel:+216%2022%20123%20456',
    ],
    ['a number without blanks goes as it is', 'Mehdi Gharbi', 'tel:+21698765432'],
  ])('%s', async (_case, name, uri) => {
    await pressCall(name);
    // Comparing the whole call list also proves a single opening. Blanks become %20 and the plus
    // sign stays, and the same address must have been put to `canOpenURL`.
    await waitFor(() => expect(open.mock.calls).toEqual([[uri]]));
    expect(canOpen.mock.calls).toEqual([[uri]]);
  });

  test('a partner without a phone: nothing is asked or opened', async () => {
    await pressCall('Sami Trabelsi');
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test('a link the platform cannot open: nothing is opened and nothing shown', async () => {
    canOpen.mockResolvedValue(false);
    await pressCall('Mehdi Gharbi');
    // The question has to be asked before the absence of an opening means anything.
    await waitFor(() => expect(canOpen).toHaveBeenCalledTimes(1));
    expect(open).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(3);
  });
});
