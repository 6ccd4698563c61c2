import { Text } from 'react-native';

import { renderScreen, screen, waitFor } from '@test/render';
import { describeError, matchLoadable } from '@/shared/loadable';
import { useQueryLoadable } from '@/shared/query_loadable';

import { startJsonBackend, type JsonBackend, type Reply } from '@test/json_backend';
import { fetchRealisations } from '../data/feed_api';
import { realisationsProvider } from './realisations_provider';

jest.setTimeout(30_000);

let backend: JsonBackend;
let reply: Reply;

beforeAll(async () => {
  backend = await startJsonBackend(() => reply);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('fetchRealisations', () => {
  test('reads every post in the backend order', async () => {
    reply = { status: 200, body: { realizations: [{ _id: 'b' }, { _id: 'a' }] } };
    expect((await fetchRealisations()).map((post) => post.id)).toEqual(['b', 'a']);
    expect(backend.requests).toEqual(['/api/realizations']);
  });

  test('an empty feed is a success', async () => {
    reply = { status: 200, body: { realizations: [] } };
    await expect(fetchRealisations()).resolves.toEqual([]);
  });

  test.each<[string, unknown]>([
    ['a body that is an array', [{ _id: 'a' }]],
    ['the posts under another member', { data: [{ _id: 'a' }] }],
    ['a null list', { realizations: null }],
    ['a post that is not an object', { realizations: [{ _id: 'a' }, 'b'] }],
    ['one malformed post among good ones', { realizations: [{ _id: 'a' }, { likesCount: 2.5 }] }],
  ])('%s fails with a type error', async (_case, body) => {
    reply = { status: 200, body };
    await expect(fetchRealisations()).rejects.toThrow(TypeError);
  });

  test('an unreadable date fails the whole feed', async () => {
    reply = { status: 200, body: { realizations: [{ _id: 'a' }, { createdAt: 'hier' }] } };
    await expect(fetchRealisations()).rejects.toThrow('date illisible');
  });
});

function FeedCount({ label }: { label: string }) {
  const feed = useQueryLoadable(realisationsProvider);
  return (
    <Text>
      {matchLoadable(feed, {
        loading: () => `${label}: …`,
        error: (error) => `${label}: ${describeError(error)}`,
        data: (posts) => `${label}: ${posts.length}`,
      })}
    </Text>
  );
}

test('two watchers share one request and one list', async () => {
  reply = { status: 200, body: { realizations: [{ _id: 'a' }, { _id: 'b' }] } };
  renderScreen(
    <>
      <FeedCount label="accueil" />
      <FeedCount label="fil" />
    </>,
  );
  await waitFor(() => expect(screen.getByText('fil: 2')).toBeTruthy());
  expect(screen.getByText('accueil: 2')).toBeTruthy();
  expect(backend.requests).toEqual(['/api/realizations']);
});

test('a failure is kept as the error state', async () => {
  reply = { status: 500, body: {} };
  renderScreen(<FeedCount label="fil" />);
  await waitFor(() =>
    expect(screen.getByText(/^fil: Le serveur a répondu avec le code 500/)).toBeTruthy(),
  );
});
