/*
 * Drives the comments sheet, the edit sheet and the photo viewer through the mounted
 * RealisationsScreen, against a fake JSON backend. The screen reads its posts from feed, and a
 * test scripts other replies in answers under "METHOD url" keys. Both are reset before each test,
 * together with a stored login, so a test changes them before it calls showFeed. Checks go two
 * ways: what the screen shows, and which calls the backend received.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from 'react-native';

import { act, fireEvent, renderScreen, screen, waitFor, within } from '@test/render';
import { removeAuthToken, writeAuthToken } from '@/core/api/auth_token';
import type { JsonObject } from '@/shared/json';
import { colors } from '@/shared/theme';

import { gate, setUpJsonBackend, type Reply } from '@test/json_backend';
import { feedHandler, type FeedAnswers } from '../testing/feed_backend';
import { RealisationsScreen } from './realisations_screen';

// Jest allows 5 seconds by default; each test here mounts the whole screen and waits on several
// replies.
jest.setTimeout(30_000);

/**
 * Shaped like a JWT: three parts joined by dots, with the claims as base64 in the middle. The JSON
 * of this claim is 14 characters, so btoa ends it with one "=", which the replace strips. The id
 * equals the artisan of r1, so the session belongs to the post's author.
 */
const TOKEN = `h.${btoa(JSON.stringify({ id: 'karim' })).replace(/=+$/, '')}.s`;
const HOUR = 3600_000;

let feed: JsonObject[];
let answers: FeedAnswers;
/**
 * Passed as functions because the tests assign new values to feed and answers after this call;
 * passing the values themselves would freeze what they held at load time.
 */
const backend = setUpJsonBackend(
  feedHandler(
    () => feed,
    () => answers,
  ),
);
beforeEach(async () => {
  // The numbers matter below: 2 comments become 3 after one is sent, and 5 photos give three tiles
  // with "+2" on the last.
  feed = [
    {
      _id: 'r1',
      title: 'Terrasse',
      artisan: { _id: 'karim', name: 'Karim' },
      commentsCount: 2,
      images: [
        'http://img/0.jpg',
        'http://img/1.jpg',
        'http://img/2.jpg',
        'http://img/3.jpg',
        'http://img/4.jpg',
      ],
    },
  ];
  answers = {};
  // Stored before the screen mounts, so tests start logged in unless they remove the token first.
  await writeAuthToken(TOKEN);
});

const sent = (method: string) => backend.received.filter((call) => call.method === method);
/**
 * Looked up afresh on each call and scoped to the card, so a text in an open sheet cannot satisfy
 * a check on the card.
 */
const card = () => within(screen.getByTestId('post-r1'));

async function showFeed() {
  renderScreen(<RealisationsScreen />, {
    url: '/realisations',
    route: 'realisations',
    routes: { profile: () => <Text>Page de connexion</Text> },
  });
  await waitFor(() => expect(screen.getByTestId('post-r1')).toBeTruthy());
}

describe('comments', () => {
  const comments = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
  const field = () => screen.getByLabelText('Écrivez un commentaire');
  const send = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer le commentaire' }));

  // The reply has to be registered before the feed is shown and the sheet opened. It returns once
  // the loading label is gone, so callers can check the rows directly.
  async function openComments(reply: Reply) {
    // The sheet asks with "&limit=30" added, as the paging test shows; this shorter key still
    // answers it.
    answers['GET /api/comments?realizationId=r1'] = () => reply;
    await showFeed();
    fireEvent.press(card().getByRole('button', { name: 'Commenter' }));
    await waitFor(() => expect(screen.queryByLabelText('Chargement des commentaires')).toBeNull());
  }

  // The second comment has neither user nor date, which covers the fallbacks: the name
  // "Utilisateur", its initial "U" and the time "À l'instant". The lower-case "sami" gives a
  // capital "S".
  test('the rows show names, initials, texts and times', async () => {
    await openComments(
      comments([
        {
          content: 'Bravo',
          user: { name: 'sami' },
          createdAt: new Date(Date.now() - 2 * HOUR).toISOString(),
        },
        { content: 'Merci' },
      ]),
    );
    // The avatars are decorative: hidden from screen readers, still drawn.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('S', hidden)).toBeTruthy();
    expect(screen.getByText('il y a 2 heures')).toBeTruthy();
    expect(screen.getByText('U', hidden)).toBeTruthy();
    expect(screen.getByText('Utilisateur')).toBeTruthy();
    expect(screen.getByText("À l'instant")).toBeTruthy();
  });

  // A failed read looks the same as an empty thread: the invitation appears and no error message
  // does.
  test.each<[string, Reply]>([
    ['no comments', comments([])],
    ['a failed fetch', { status: 500, body: {} }],
    ['a "data" that is not a list', comments({})],
  ])('%s: "Soyez le premier à commenter !"', async (_case, reply) => {
    await openComments(reply);
    expect(screen.getByText('Soyez le premier à commenter !')).toBeTruthy();
    expect(screen.queryByTestId('message-error')).toBeNull();
  });

  test('a comment shows at once, trimmed, and the card counts it', async () => {
    // The gate keeps the POST unanswered until held.open(), which leaves time to check what the
    // sheet shows before the backend has replied.
    const held = gate();
    answers['POST /api/comments'] = async () => {
      await held.opened;
      return { status: 201, body: { success: true } };
    };
    await openComments(comments([]));
    fireEvent.changeText(field(), '   Beau travail  ');
    send();
    await waitFor(() => expect(screen.getByText('Beau travail')).toBeTruthy());
    expect(screen.getByText('Vous')).toBeTruthy();
    expect(screen.getByText("il y a moins d'une minute")).toBeTruthy();
    // The field is emptied while the request is still running, not when it succeeds.
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('sending')).toBeTruthy();
    // A second send while the first is in flight; the single body expected below proves that it
    // adds no request.
    send();
    await act(async () => held.open());
    await waitFor(() => expect(screen.queryByTestId('sending')).toBeNull());
    expect(sent('POST').map((call) => call.body)).toEqual([
      { realizationId: 'r1', content: 'Beau travail' },
    ]);
    // The 2 comments of the post plus the one just sent.
    expect(card().getByText('3 commentaires')).toBeTruthy();
  });

  test('the thread is read in pages of 30 as the sheet scrolls', async () => {
    // 35 comments make one full page of 30 and a last page of 5.
    const thread = Array.from({ length: 35 }, (_, n) => ({ content: `Avis ${n + 1}` }));
    const first = '/api/comments?realizationId=r1&limit=30';
    answers[`GET ${first}`] = () => ({
      status: 200,
      body: { success: true, data: thread.slice(0, 30), nextCursor: 'c30' },
    });
    answers[`GET ${first}&cursor=c30`] = () => ({
      status: 200,
      body: { success: true, data: thread.slice(30), nextCursor: null },
    });
    // The empty list does not reach the screen here: the two exact addresses above have their own
    // answers, as the 30 rows show.
    await openComments(comments([]));
    const list = () => screen.getByTestId('comments-list');
    const shown = () => (list().props.data as readonly unknown[]).length;
    expect(shown()).toBe(30);
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(shown()).toBe(35));
    // Index 30 is the first row of the second page, so this checks that pages are appended in
    // order.
    expect((list().props.data as { content: string }[])[30]!.content).toBe('Avis 31');
    // The last page came with a null cursor, so reaching the end again must not ask for more. The
    // empty act lets a stray request start before the list of calls is compared.
    fireEvent(list(), 'endReached');
    await act(async () => {});
    expect(backend.requests.filter((url) => url.startsWith('/api/comments'))).toEqual([
      first,
      `${first}&cursor=c30`,
    ]);
  });

  test('blanks send nothing', async () => {
    await openComments(comments([]));
    fireEvent.changeText(field(), '   ');
    send();
    await act(async () => {});
    expect(sent('POST')).toEqual([]);
  });

  test('a failed comment is withdrawn, its text given back, the count kept', async () => {
    answers['POST /api/comments'] = () => ({ status: 500, body: {} });
    await openComments(comments([{ content: 'Ancien', user: { name: 'Nour' } }]));
    fireEvent.changeText(field(), 'Nouveau');
    // Submits from the keyboard instead of the button, so both ways of sending are covered.
    fireEvent(field(), 'submitEditing');
    await waitFor(() =>
      expect(screen.getByTestId('message-error')).toHaveTextContent(
        /^Erreur: Le serveur a répondu avec le code 500/,
      ),
    );
    // The row added ahead of the reply is gone, while the older comment stays.
    expect(screen.queryByText('Nouveau')).toBeNull();
    expect(field().props.value).toBe('Nouveau');
    expect(screen.getByText('Ancien')).toBeTruthy();
    expect(card().getByText('3 commentaires')).toBeTruthy();
  });

  test('logged out: the sheet closes and the login page opens', async () => {
    // Undoes the login from beforeEach. Reading the thread still works without a token; only
    // sending needs one.
    await removeAuthToken();
    await openComments(comments([]));
    fireEvent.changeText(field(), 'Bonjour');
    send();
    await waitFor(() => expect(screen.getByText('Page de connexion')).toBeTruthy());
    expect(screen.getByText('Veuillez vous connecter pour commenter.')).toBeTruthy();
    expect(sent('POST')).toEqual([]);
  });
});

describe('editing', () => {
  async function openEditor() {
    await showFeed();
    // Both presses are retried together: getByRole throws while the author entry is missing from
    // the menu, and waitFor then opens the menu again until it is there.
    await waitFor(() => {
      fireEvent.press(card().getByRole('button', { name: 'Options de la publication' }));
      fireEvent.press(screen.getByRole('menuitem', { name: 'Modifier (Auteur)' }));
    });
  }
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));

  test('opens on the post, with absent texts as empty fields', async () => {
    await openEditor();
    expect(screen.getByLabelText('Titre du projet').props.value).toBe('Terrasse');
    expect(screen.getByLabelText('Description').props.value).toBe('');
    expect(screen.getByLabelText('Lieu').props.value).toBe('');
  });

  test('a blank title is refused locally', async () => {
    await openEditor();
    fireEvent.changeText(screen.getByLabelText('Titre du projet'), '   ');
    save();
    // Checked without waiting, since the refusal comes from the form and not from a reply.
    expect(screen.getByText('Le titre est requis.')).toBeTruthy();
    await act(async () => {});
    expect(sent('PUT')).toEqual([]);
  });

  test('a save sends trimmed texts, closes, and the feed shows the new title', async () => {
    const held = gate();
    answers['PUT /api/realizations/r1'] = async () => {
      await held.opened;
      // The stored post changes before the reply leaves, so a feed read triggered by the success
      // already finds the new title.
      feed = [{ ...feed[0], title: 'Terrasse refaite' }];
      return { status: 200, body: { success: true } };
    };
    await openEditor();
    fireEvent.changeText(screen.getByLabelText('Titre du projet'), '  Terrasse refaite ');
    fireEvent.changeText(screen.getByLabelText('Description'), ' Deux couches\n');
    save();
    await waitFor(() => expect(screen.getByTestId('saving')).toBeTruthy());
    // Pressed again while the first save is held; only one PUT is expected below.
    save();
    await act(async () => held.open());
    await waitFor(() => expect(screen.getByText('Modifications enregistrées !')).toBeTruthy());
    expect(screen.queryByTestId('edit-sheet')).toBeNull();
    await waitFor(() => expect(card().getByText('Terrasse refaite')).toBeTruthy());
    // The untouched place is sent as an empty string, though the post had none.
    expect(sent('PUT').map((call) => call.body)).toEqual([
      { title: 'Terrasse refaite', description: 'Deux couches', location: '' },
    ]);
  });

  test('a refusal shows the error and leaves the sheet open to try again', async () => {
    answers['PUT /api/realizations/r1'] = () => ({ status: 403, body: {} });
    await openEditor();
    save();
    await waitFor(() =>
      expect(screen.getByTestId('message-error')).toHaveTextContent(
        /^Erreur: Le serveur a répondu avec le code 403/,
      ),
    );
    // After a refusal the sheet must be usable again: still open, no spinner, and the button
    // enabled.
    expect(screen.getByTestId('edit-sheet')).toBeTruthy();
    expect(screen.queryByTestId('saving')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });
});

describe('the photo viewer', () => {
  const counter = () => screen.getByTestId('viewer-counter');

  // The tile marked +2 is itself the third photo, so the viewer starts at 3 and not at the first
  // hidden one.
  test('opens on the +2 tile at 3 / 5 and the arrows follow the rule', async () => {
    await showFeed();
    fireEvent.press(card().getByRole('button', { name: 'Voir la photo 3 sur 5, et 2 de plus' }));
    await waitFor(() => expect(counter()).toHaveTextContent('3 / 5'));
    expect(screen.getByRole('button', { name: 'Photo précédente' })).toBeTruthy();
    // Large white arrows, not chevrons.
    for (const [name, glyph] of [
      ['Photo précédente', 'arrow-back'],
      ['Photo suivante', 'arrow-forward'],
    ]) {
      // The glyph is only visible as a prop of the icon. The lookup goes by component identity, so
      // the viewer has to render this same MaterialIcons.
      const arrow = within(screen.getByRole('button', { name })).UNSAFE_getByType(MaterialIcons);
      expect(arrow.props).toMatchObject({ name: glyph, color: colors.white });
      expect(arrow.props.size).toBeGreaterThanOrEqual(48);
    }
    for (const expected of ['4 / 5', '5 / 5']) {
      fireEvent.press(screen.getByRole('button', { name: 'Photo suivante' }));
      await waitFor(() => expect(counter()).toHaveTextContent(expected), { timeout: 3000 });
    }
    // On the last photo the forward arrow is removed, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Photo suivante' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer la visionneuse' }));
    expect(screen.queryByTestId('viewer-counter')).toBeNull();
  });

  test('a single photo: 1 / 1 and no arrow', async () => {
    feed = [{ ...feed[0], images: ['http://img/0.jpg'] }];
    await showFeed();
    fireEvent.press(card().getByRole('button', { name: 'Voir la photo 1 sur 1' }));
    await waitFor(() => expect(counter()).toHaveTextContent('1 / 1'));
    expect(screen.queryByRole('button', { name: /^Photo (suivante|précédente)$/ })).toBeNull();
  });
});
