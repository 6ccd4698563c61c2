// eslint-disable-next-line no-restricted-imports -- the test finds the open dialog by its type
import { Modal, Share, Text } from 'react-native';

import { act, fireEvent, renderScreen, screen, waitFor, within } from '@test/render';
import { removeAuthToken, writeAuthToken } from '@/core/api/auth_token';
import { config } from '@/core/config';
import type { JsonObject } from '@/shared/json';
import { colors } from '@/shared/theme';

import { gate, setUpJsonBackend, type Reply } from '@test/json_backend';
import { feedHandler, type FeedAnswers } from '../testing/feed_backend';
import { RealisationsScreen } from './realisations_screen';

// Raises Jest's default of 5 seconds, as each test mounts the full screen and often waits for
// several replies in turn.
jest.setTimeout(30_000);

/**
 * The exact address of the first feed request. Tests count its occurrences to tell a refresh from
 * no refresh: one is the initial load, two means the feed was read again.
 */
const FIRST_PAGE = '/api/realizations?limit=20';

/**
 * Builds a token in the shape of a JWT, with the claims as base64 between two filler parts. The
 * padding is stripped: { id: 'sami' } is 13 characters of JSON, so btoa ends it with "==", and 18
 * of its 20 characters remain.
 */
const tokenFor = (claims: JsonObject) => `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;

/**
 * The extra fields are spread last, so they replace the defaults. The replacement is shallow:
 * passing an artisan swaps the whole object, and an empty title overrides "Chantier r1".
 */
const post = (id: string, extra: JsonObject = {}): JsonObject => ({
  _id: id,
  title: `Chantier ${id}`,
  artisan: { _id: 'karim', name: 'Karim' },
  likesCount: 4,
  commentsCount: 0,
  ...extra,
});

let feed: JsonObject[];
let answers: FeedAnswers;
/**
 * The handler gets functions, so it sees the feed and answers in force at the time of each
 * request, including those a test assigns later.
 */
const backend = setUpJsonBackend(
  feedHandler(
    () => feed,
    () => answers,
  ),
);
beforeEach(async () => {
  // Two posts by different authors; the default login below is the author of r1 and not of r2.
  feed = [post('r1'), post('r2', { artisan: { _id: 'sami', name: 'Sami' } })];
  answers = {};
  // Tests start logged out, the opposite of a stored session, and those that need one call logIn
  // before showFeed.
  await removeAuthToken();
});

const sent = (method: string) => backend.received.filter((call) => call.method === method);
const card = (id: string) => within(screen.getByTestId(`post-${id}`));
const likeButton = (id: string) => card(id).getByRole('button', { name: "J'aime" });
/**
 * The pattern wants a space and a small "j", so it finds the counter's label and not the "J'aime"
 * button. The count is compared as a number, which is what the counter receives as its child.
 */
const likes = (id: string) => card(id).getByLabelText(/ j'aime$/).props.children as number;
/**
 * A missing accessibility state counts as not liked.
 */
const isLiked = (id: string) => likeButton(id).props.accessibilityState?.selected === true;

async function showFeed() {
  const app = renderScreen(<RealisationsScreen />, {
    url: '/realisations',
    route: 'realisations',
    routes: { profile: () => <Text>Page de connexion</Text> },
  });
  await waitFor(() => expect(screen.getByTestId('post-r1')).toBeTruthy());
  return app;
}

/**
 * The default claims make the user the author of r1, which opens the author entries in its menu.
 */
async function logIn(claims: JsonObject = { id: 'karim', role: 'partner' }) {
  await writeAuthToken(tokenFor(claims));
}

describe('the page', () => {
  test('an empty feed leaves the body empty under the bar', async () => {
    feed = [];
    // Rendered directly, since showFeed waits for the card of r1, which an empty feed does not
    // have.
    renderScreen(<RealisationsScreen />, { url: '/realisations', route: 'realisations' });
    await waitFor(() => expect(screen.getByTestId('realisations-list')).toBeTruthy());
    expect(screen.getByRole('header', { name: 'Réalisations' })).toBeTruthy();
    expect(screen.queryByText(/Erreur/)).toBeNull();
  });

  test('a failed fetch shows the error in the middle, the bar stays', async () => {
    // A key without a query also answers the request that carries "?limit=20".
    answers['GET /api/realizations'] = () => ({ status: 500, body: {} });
    renderScreen(<RealisationsScreen />, { url: '/realisations', route: 'realisations' });
    await waitFor(() =>
      expect(screen.getByText(/^Erreur: Le serveur a répondu avec le code 500/)).toBeTruthy(),
    );
    expect(screen.getByText(/^Erreur: /)).toHaveStyle({ color: colors.error });
    expect(screen.getByText('Réalisations')).toBeTruthy();
    // The search button is pressed to show that it sends nothing: the failed first page remains
    // the only request.
    fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    expect(backend.requests).toEqual([FIRST_PAGE]);
  });

  // Each row gives the extra post fields, the texts that must appear and those that must not. In
  // the first row the place is set and still hidden, because it belongs to the text block, which
  // needs a title or a description to show.
  test.each<[string, JsonObject, string[], string[]]>([
    [
      'no title and no description hide the text and the place',
      { title: '', location: 'Tunis' },
      [],
      ['Tunis'],
    ],
    [
      'an empty title with a description keeps the title line',
      { title: '', description: 'Deux couches', location: 'Sfax' },
      ['Deux couches', 'Sfax'],
      [],
    ],
    ['no date reads "Récemment"', {}, ['Récemment', '0 commentaires'], []],
  ])('%s', async (_case, extra, shown, hidden) => {
    feed = [post('r1', extra)];
    await showFeed();
    for (const text of shown) expect(card('r1').getByText(text)).toBeTruthy();
    for (const text of hidden) expect(card('r1').queryByText(text)).toBeNull();
  });

  test.each<[string, JsonObject, boolean]>([
    ['a place shows the pin line', { location: 'Tunis' }, true],
    ['an empty place hides the pin line', { location: '' }, false],
    ['no place hides the pin line', {}, false],
  ])('%s', async (_case, extra, pinned) => {
    // The description keeps the text block visible in all three cases, so the pin line depends on
    // the place alone.
    feed = [post('r1', { description: 'Deux couches', ...extra })];
    await showFeed();
    expect(card('r1').queryByLabelText('Lieu') !== null).toBe(pinned);
  });

  // The grid stops at three tiles. With 5 photos the third tile stands for itself and the
  // remaining 5 - 3 = 2, which its label says in words and the "+2" shows on screen.
  test.each<[number, string[]]>([
    [1, ['Voir la photo 1 sur 1']],
    [2, ['Voir la photo 1 sur 2', 'Voir la photo 2 sur 2']],
    [3, ['Voir la photo 1 sur 3', 'Voir la photo 2 sur 3', 'Voir la photo 3 sur 3']],
    [5, ['Voir la photo 1 sur 5', 'Voir la photo 2 sur 5', 'Voir la photo 3 sur 5, et 2 de plus']],
  ])('%i photos make the grid of their count', async (n, tiles) => {
    feed = [post('r1', { images: Array.from({ length: n }, (_, i) => `http://img/${i}.jpg`) })];
    await showFeed();
    const shown = card('r1')
      .getAllByRole('button', { name: /^Voir la photo/ })
      .map((tile) => tile.props.accessibilityLabel);
    expect(shown).toEqual(tiles);
    // Of the four counts, only 5 leaves photos without a tile.
    expect(card('r1').queryByText('+2') !== null).toBe(n === 5);
  });
});

describe('likes', () => {
  test('logged out: the message, the login page, the counter unchanged', async () => {
    await showFeed();
    fireEvent.press(likeButton('r1'));
    await waitFor(() => expect(screen.getByText('Page de connexion')).toBeTruthy());
    expect(screen.getByText('Veuillez vous connecter pour aimer ce projet.')).toBeTruthy();
    expect(sent('POST')).toEqual([]);
  });

  test('the flip shows at once and the answer overrides it', async () => {
    await logIn();
    const held = gate();
    // The like address is spelled with an "s", while the feed and the deletion use "realizations"
    // with a "z". A key in the other spelling would not match this request.
    answers['POST /api/realisations/r1/like'] = async () => {
      await held.opened;
      // The answer contradicts the flip on purpose: the tap gives 5 and liked, the backend says 8
      // and not liked. Neither value could come from the flip alone, so seeing both proves that
      // the answer wins.
      return { status: 200, body: { likesCount: 8, isLiked: false } };
    };
    await showFeed();
    fireEvent.press(likeButton('r1'));
    await waitFor(() => expect(likes('r1')).toBe(5));
    expect(isLiked('r1')).toBe(true);
    await act(async () => held.open());
    await waitFor(() => expect(likes('r1')).toBe(8));
    expect(isLiked('r1')).toBe(false);
    expect(sent('POST')[0].body).toEqual({});
  });

  // A reply with status 200 is still treated as a failure when a field has the wrong type. In all
  // three cases the count goes from 4 to 5 and back to 4, with no error message.
  test.each<[string, Reply]>([
    ['a refusal', { status: 500, body: {} }],
    ['a wrongly typed count', { status: 200, body: { likesCount: '9' } }],
    ['a wrongly typed state', { status: 200, body: { isLiked: 'oui' } }],
  ])('%s undoes the flip silently', async (_case, reply) => {
    await logIn();
    const held = gate();
    answers['POST /api/realisations/r1/like'] = async () => {
      await held.opened;
      return reply;
    };
    await showFeed();
    fireEvent.press(likeButton('r1'));
    // The flip must be seen before the gate opens; otherwise a screen that ignored the tap would
    // also end at 4 and pass.
    await waitFor(() => expect(likes('r1')).toBe(5));
    await act(async () => held.open());
    await waitFor(() => expect(likes('r1')).toBe(4));
    expect(isLiked('r1')).toBe(false);
    expect(screen.queryByTestId('message-error')).toBeNull();
  });

  test('a second tap while the first runs sends a second request', async () => {
    await logIn();
    // The empty body carries neither a count nor a state, so the flipped values stand: 5 after the
    // first tap, and 4 after the second takes the like back.
    answers['POST /api/realisations/r1/like'] = () => ({ status: 200, body: {} });
    await showFeed();
    fireEvent.press(likeButton('r1'));
    await waitFor(() => expect(likes('r1')).toBe(5));
    fireEvent.press(likeButton('r1'));
    await waitFor(() => expect(sent('POST')).toHaveLength(2));
    await waitFor(() => expect(likes('r1')).toBe(4));
  });
});

test('sharing names the author and links the public page', async () => {
  // The mock replaces the system share sheet and records the message it was given.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  // The link is built from this setting, so it has to be in place before the tap.
  config.publicWebUrl = 'https://norva.example';
  // Here the artisan is a bare id without a name, so the message falls back to "Artisan
  // Partenaire".
  feed = [post('r1', { artisan: 'karim' })];
  await showFeed();
  fireEvent.press(card('r1').getByRole('button', { name: 'Partager' }));
  expect(share).toHaveBeenLastCalledWith({
    message:
      'Découvrez cette réalisation exceptionnelle par Artisan Partenaire : https://norva.example/realisations/r1',
  });
});

describe('the post menu', () => {
  const openMenu = (id: string) =>
    fireEvent.press(card(id).getByRole('button', { name: 'Options de la publication' }));
  // Returns the labels in the order shown, so a comparison covers order and extra entries as well
  // as presence.
  const entries = () =>
    within(screen.getByTestId('post-menu'))
      .getAllByRole('menuitem')
      .map((entry) => entry.props.accessibilityLabel);

  // Undefined claims mean that no login is stored. The administrator is not the author of r1 and
  // gets the author entries through the role alone.
  test.each<[string, JsonObject | undefined, string[]]>([
    [
      'the author sees the author entries',
      { id: 'karim' },
      ['Modifier (Auteur)', 'Supprimer (Auteur)'],
    ],
    ['another user does not', { id: 'sami' }, []],
    [
      'an administrator does',
      { id: 'admin1', role: 'admin' },
      ['Modifier (Auteur)', 'Supprimer (Auteur)'],
    ],
    ['a visitor does not', undefined, []],
  ])('%s', async (_case, claims, extra) => {
    if (claims) await logIn(claims);
    await showFeed();
    // The author entries depend on the session, which is read asynchronously. Without this pause
    // the menu could be checked too early, and the two cases expecting no extra entries would pass
    // for the wrong reason.
    await act(async () => {});
    openMenu('r1');
    expect(entries()).toEqual(['Partager le lien', 'Signaler la publication', ...extra]);
  });

  test('reporting thanks the user and sends nothing', async () => {
    await showFeed();
    openMenu('r1');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Signaler la publication' }));
    expect(screen.getByText('Publication signalée. Merci pour votre retour.')).toBeTruthy();
    expect(screen.queryByTestId('post-menu')).toBeNull();
    // Only the initial load is listed: a report is acknowledged on the device and never reaches
    // the backend.
    expect(backend.requests).toEqual([FIRST_PAGE]);
  });

  // Leaves the confirmation dialog open with nothing sent yet, so each test decides how to answer
  // it.
  async function askToDelete() {
    await logIn();
    await showFeed();
    // The menu is reopened on each retry until the session has been read and the author entry is
    // present.
    await waitFor(() => {
      openMenu('r1');
      expect(entries()).toContain('Supprimer (Auteur)');
    });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Supprimer (Auteur)' }));
    expect(screen.getByText('Supprimer la publication')).toBeTruthy();
  }

  test('cancelling the deletion sends nothing', async () => {
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText('Supprimer la publication')).toBeNull();
    expect(sent('DELETE')).toEqual([]);
  });

  // The ways to dismiss are functions because their elements exist only once the dialog is open,
  // long after this table is built. React Native reports the Android back key to a Modal as
  // onRequestClose, which the second entry fires directly.
  test.each([
    [
      'a tap on the backdrop',
      () => fireEvent.press(screen.getByLabelText('Fermer', { includeHiddenElements: true })),
    ],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('dismissing the question by %s deletes nothing', async (_case, dismiss) => {
    await askToDelete();
    dismiss();
    expect(screen.queryByText('Supprimer la publication')).toBeNull();
    // Gives a wrongly started request the time to reach the backend before its absence is checked.
    await act(async () => {});
    expect(sent('DELETE')).toEqual([]);
  });

  test('a confirmed deletion reports success and refreshes the feed', async () => {
    answers['DELETE /api/realizations/r1'] = () => {
      // The post leaves the stored feed before the success is returned, so the refresh that
      // follows reads only r2.
      feed = feed.slice(1);
      return { status: 200, body: { success: true } };
    };
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(screen.getByText('Publication supprimée avec succès')).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('post-r1')).toBeNull());
    expect(screen.getByTestId('post-r2')).toBeTruthy();
    // The initial load and one refresh after the deletion.
    expect(backend.requests.filter((url) => url === FIRST_PAGE)).toHaveLength(2);
  });

  test('the old list stays during the refresh; a failed refresh shows the error', async () => {
    const held = gate();
    answers['DELETE /api/realizations/r1'] = () => {
      // The failing answer is installed only when the deletion arrives. Set at the start of the
      // test, it would break the first load, and there would be no old list to keep.
      answers['GET /api/realizations'] = async () => {
        await held.opened;
        return { status: 503, body: {} };
      };
      return { status: 200, body: { success: true } };
    };
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() =>
      expect(backend.requests.filter((url) => url === FIRST_PAGE)).toHaveLength(2),
    );
    // The refresh has been sent and is still held, so this is the state in between: the old card
    // is there, even the deleted one, and no loading indicator replaces it.
    expect(screen.getByTestId('post-r1')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    await act(async () => held.open());
    await waitFor(() =>
      expect(screen.getByText(/^Erreur: Le serveur a répondu avec le code 503/)).toBeTruthy(),
    );
    // Once the refresh has failed, the error takes the place of the list, while the bar stays.
    expect(screen.queryByTestId('post-r1')).toBeNull();
    expect(screen.getByText('Réalisations')).toBeTruthy();
  });

  // The last value is the expected message, and null means that no message of any kind may appear.
  // A 200 with "success" false thus counts as not deleted, but is not reported.
  test.each<[string, Reply, string | null]>([
    [
      'a refusal shows the red message',
      { status: 403, body: {} },
      "Action refusée: Vous n'êtes pas l'auteur de cette publication.",
    ],
    ['"success" false shows nothing', { status: 200, body: { success: false } }, null],
  ])('%s and keeps the feed', async (_case, reply, text) => {
    answers['DELETE /api/realizations/r1'] = () => reply;
    await askToDelete();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(sent('DELETE')).toHaveLength(1));
    // Lets the reply be processed first; an absent message would prove nothing while the request
    // was still running.
    await act(async () => {});
    if (text)
      await waitFor(() => expect(screen.getByTestId('message-error')).toHaveTextContent(text));
    else expect(screen.queryByTestId(/^message-/)).toBeNull();
    expect(screen.getByTestId('post-r1')).toBeTruthy();
    // Without a successful deletion the feed is not read again.
    expect(backend.requests.filter((url) => url === FIRST_PAGE)).toHaveLength(1);
  });
});

describe('pages', () => {
  const list = () => screen.getByTestId('realisations-list');
  const shown = () => (list().props.data as readonly unknown[]).length;
  // In this fake backend the cursor is the number of posts already delivered, so 45 posts come as
  // 20, 20 and 5, with cursors 20 and 40.
  const pageAt = (start: number) => `/api/realizations?limit=20&cursor=${start}`;
  const reachEnd = () => fireEvent(list(), 'endReached');

  // Runs after the outer beforeEach and replaces its two posts.
  beforeEach(() => {
    feed = Array.from({ length: 45 }, (_, n) => post(`r${n + 1}`));
  });

  test('the end of the list brings the next page once, until the last one', async () => {
    const held = gate();
    // Holds the second page, then lets a fresh feedHandler build the ordinary reply. It is given
    // empty answers so that this same entry is not picked again.
    answers[`GET ${pageAt(20)}`] = async (call) => {
      await held.opened;
      return feedHandler(
        () => feed,
        () => ({}),
      )(call.url, call);
    };
    await showFeed();
    expect(backend.requests).toEqual([FIRST_PAGE]);
    expect(shown()).toBe(20);
    reachEnd();
    // Lists can report their end several times. Two reports before the loading row appears and one
    // during the load must lead to a single request for the page.
    reachEnd();
    await waitFor(() => expect(screen.getByLabelText('Chargement de la suite')).toBeTruthy());
    reachEnd();
    await act(async () => held.open());
    await waitFor(() => expect(shown()).toBe(40));
    expect(screen.queryByLabelText('Chargement de la suite')).toBeNull();
    // The cards keep the backend's order across pages.
    const ids = (list().props.data as { id: string }[]).map((p) => p.id);
    // Positions 18 to 21 straddle the border between the pages at 20, where a lost, repeated or
    // misplaced card would show.
    expect(ids.slice(18, 22)).toEqual(['r19', 'r20', 'r21', 'r22']);
    reachEnd();
    await waitFor(() => expect(shown()).toBe(45));
    // All 45 posts are loaded, so this last report must not add a fourth request.
    reachEnd();
    await act(async () => {});
    expect(backend.requests).toEqual([FIRST_PAGE, pageAt(20), pageAt(40)]);
  });

  test('a failed next page keeps the cards, offers a retry, and the retry brings it', async () => {
    answers[`GET ${pageAt(20)}`] = () => ({ status: 500, body: {} });
    await showFeed();
    reachEnd();
    await waitFor(() => expect(screen.getByText('Impossible de charger la suite.')).toBeTruthy());
    expect(screen.getByTestId('post-r1')).toBeTruthy();
    expect(shown()).toBe(20);
    // A failed later page is reported below the cards; the full-page error is kept for a feed that
    // could not be shown at all.
    expect(screen.queryByText(/^Erreur/)).toBeNull();
    // Scrolling on does not hammer the backend; the button asks again.
    reachEnd();
    // Lets a request triggered by the second report go out, so the list of calls below would
    // reveal it.
    await act(async () => {});
    expect(backend.requests).toEqual([FIRST_PAGE, pageAt(20)]);
    // With the failing entry gone, the handler serves the page normally again, and only a new
    // request can bring it.
    delete answers[`GET ${pageAt(20)}`];
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(shown()).toBe(40));
    expect(screen.queryByText('Impossible de charger la suite.')).toBeNull();
    // The retry repeats the page that failed, with the same cursor, and does not start again from
    // the first page.
    expect(backend.requests).toEqual([FIRST_PAGE, pageAt(20), pageAt(20)]);
  });
});
