/*
 * Tests the page of a single post through a mounted RealisationScreen, with a fake backend that
 * answers by exact address. Each test starts logged out with r1 and its one comment available, and
 * renders through showPost. Stub pages stand for the places the buttons lead to, so navigation is
 * checked by path.
 */
import { Text } from 'react-native';

import { fireEvent, renderScreen, screen, waitFor, within } from '@test/render';
import { removeAuthToken } from '@/core/api/auth_token';
import type { JsonObject } from '@/shared/json';

import { setUpJsonBackend, type Reply } from '@test/json_backend';
import { RealisationScreen } from './realisation_screen';

jest.setTimeout(30_000);

const post: JsonObject = {
  _id: 'r1',
  title: 'Terrasse du Lac',
  description: 'Deux couches armées aux relevés.',
  artisan: { _id: 'karim', name: 'Karim Ben Ahmed' },
  likesCount: 4,
  commentsCount: 1,
};
const comment: JsonObject = {
  _id: 'c1',
  content: 'Très beau travail.',
  createdAt: '2026-12-19T10:00:00Z',
  user: { _id: 'sami', name: 'Sami Trabelsi', image: null },
};

let answers: Record<string, Reply>;
/**
 * The key is the address alone, without the method, and anything not listed gets a 404. The answer
 * is looked up per request, so a test may add entries after this call.
 */
const backend = setUpJsonBackend((url) => answers[url] ?? { status: 404, body: {} });
beforeEach(async () => {
  answers = {
    '/api/realizations/r1': { status: 200, body: { realization: post } },
    '/api/comments?realizationId=r1': { status: 200, body: { success: true, data: [comment] } },
  };
  // The page is tested as a visitor sees it, without a session.
  await removeAuthToken();
});

function showPost(id: string) {
  return renderScreen(<RealisationScreen id={id} />, {
    url: `/realisations/${id}`,
    route: 'realisations/[id]',
    routes: {
      index: () => <Text>Accueil</Text>,
      profile: () => <Text>Page de connexion</Text>,
      realisations: () => <Text>Le fil</Text>,
    },
  });
}

test('the post alone: its card, its comments written out and the way to the feed', async () => {
  const app = showPost('r1');
  const card = within(await screen.findByTestId('post-r1'));
  expect(card.getByText('Terrasse du Lac')).toBeTruthy();
  expect(card.getByText('Karim Ben Ahmed')).toBeTruthy();
  const comments = within(screen.getByTestId('post-comments'));
  // Awaited on its own, because the comments come from a second request after the card is already
  // shown.
  expect(await comments.findByText('Très beau travail.')).toBeTruthy();
  expect(comments.getByText('Sami Trabelsi')).toBeTruthy();
  // The page must not load the whole feed to show one post.
  expect(backend.requests).not.toContain('/api/realizations');
  fireEvent.press(screen.getByRole('button', { name: 'Voir toutes les réalisations' }));
  await waitFor(() => expect(app.getPathname()).toBe('/realisations'));
});

test('liking asks a visitor to log in, as in the feed', async () => {
  const app = showPost('r1');
  const card = within(await screen.findByTestId('post-r1'));
  fireEvent.press(card.getByRole('button', { name: "J'aime" }));
  await screen.findByText('Veuillez vous connecter pour aimer ce projet.');
  await waitFor(() => expect(app.getPathname()).toBe('/profile'));
  // The tap is stopped before any request is made.
  expect(backend.received.filter((call) => call.method === 'POST')).toEqual([]);
});

// The third value is matched as the start of a text, so the 500 case accepts whatever detail
// follows "Erreur: ".
test.each<[string, Reply, string]>([
  [
    'an unknown id',
    { status: 404, body: { success: false, message: 'Publication introuvable' } },
    'Publication introuvable',
  ],
  ['a failing backend', { status: 500, body: { success: false } }, 'Erreur: '],
])('%s', async (_case, reply, shown) => {
  answers['/api/realizations/gone'] = reply;
  showPost('gone');
  expect(await screen.findByText(new RegExp(`^${shown}`))).toBeTruthy();
  expect(screen.queryByTestId('post-gone')).toBeNull();
});

// Nothing is registered for "gone", so the backend's default 404 produces the page.
test('an unknown post says so in French and leads home', async () => {
  const app = showPost('gone');
  await screen.findByText('Publication introuvable');
  fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' }));
  await waitFor(() => expect(app.getPathname()).toBe('/'));
});
