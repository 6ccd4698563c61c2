/*
 * Checks the feed's reading path from HTTP answer to rendered text, against a local JSON backend
 * whose answer each test chooses. The first group calls `fetchRealisationsPage` directly and looks
 * at the parsed posts, the cursor and the request paths; the last two tests go through
 * `realisationsProvider` in a rendered component. The tests share one backend and one `reply`
 * variable, so a test must set `reply` before it fetches or renders.
 */
import { Text } from 'react-native';

import { renderScreen, screen, waitFor } from '@test/render';
import { describeError, matchLoadable } from '@/shared/loadable';
import { useInfiniteQueryLoadable } from '@/shared/query_loadable';

import { startJsonBackend, type JsonBackend, type Reply } from '@test/json_backend';
import { fetchRealisationsPage } from '../data/feed_api';
import { realisationsProvider } from './realisations_provider';

jest.setTimeout(30_000);

let backend: JsonBackend;
/**
 * The backend's callback reads this variable at each request, so assigning it changes the next
 * answer without a restart.
 */
let reply: Reply;

beforeAll(async () => {
  backend = await startJsonBackend(() => reply);
});
afterAll(() => backend.close());
beforeEach(() => {
  // Emptied in place before each test, so the exact path lists compared below hold only that
  // test's requests.
  backend.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const fetchFirst = () => fetchRealisationsPage(null, 20);

describe('fetchRealisationsPage', () => {
  test('reads every post of the page in the backend order, and the next cursor', async () => {
    reply = { status: 200, body: { realizations: [{ _id: 'b' }, { _id: 'a' }], nextCursor: 'c1' } };
    const page = await fetchFirst();
    expect(page.items.map((post) => post.id)).toEqual(['b', 'a']);
    expect(page.nextCursor).toBe('c1');
    await fetchRealisationsPage('a b/c', 5);
    expect(backend.requests).toEqual([
      '/api/realizations?limit=20',
      '/api/realizations?limit=5&cursor=a%20b%2Fc',
    ]);
  });

  test.each<[string, unknown]>([
    ['a null cursor', null],
    ['no cursor (a backend without pages)', undefined],
  ])('an empty feed with %s is the last page', async (_case, nextCursor) => {
    // JSON cannot carry undefined, so the second case stands for a body without the member. Both
    // must give null, which tells the infinite query to stop paging.
    reply = { status: 200, body: { realizations: [], nextCursor } };
    await expect(fetchFirst()).resolves.toEqual({ items: [], nextCursor: null });
  });

  test.each<[string, unknown]>([
    ['a body that is an array', [{ _id: 'a' }]],
    ['the posts under another member', { data: [{ _id: 'a' }] }],
    ['a null list', { realizations: null }],
    ['a post that is not an object', { realizations: [{ _id: 'a' }, 'b'] }],
    ['one malformed post among good ones', { realizations: [{ _id: 'a' }, { likesCount: 2.5 }] }],
    ['a cursor that is a number', { realizations: [], nextCursor: 3 }],
    ['an empty cursor', { realizations: [], nextCursor: '' }],
  ])('%s fails with a type error', async (_case, body) => {
    reply = { status: 200, body };
    await expect(fetchFirst()).rejects.toThrow(TypeError);
  });

  test('an unreadable date fails the whole feed', async () => {
    // The first post reads well, yet one bad "createdAt" rejects the page: no post is skipped.
    reply = { status: 200, body: { realizations: [{ _id: 'a' }, { createdAt: 'hier' }] } };
    await expect(fetchFirst()).rejects.toThrow('date illisible');
  });
});

function FeedCount({ label }: { label: string }) {
  const feed = useInfiniteQueryLoadable(realisationsProvider).loadable;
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
  // Both watchers use the same query key, so a single path is recorded.
  expect(backend.requests).toEqual(['/api/realizations?limit=20']);
});

test('a failure is kept as the error state', async () => {
  reply = { status: 500, body: {} };
  renderScreen(<FeedCount label="fil" />);
  await waitFor(() =>
    expect(screen.getByText(/^fil: Le serveur a répondu avec le code 500/)).toBeTruthy(),
  );
});
