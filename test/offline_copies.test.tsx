/**
 * The kept copies of the sources as the pages show them at the next start: the copy at
 * once, refreshed when the network answers, with the offline line when it does not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, type QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import {
  COPY_BUSTER,
  COPY_STORAGE_KEY,
  createCopyPersister,
  registerKeptSources,
  serializeCopy,
  shouldKeepQuery,
} from '@/core/state/offline_copies';
import { createQueryClient } from '@/core/state/query_client';
import { artisansProvider, keptArtisans } from '@/features/artisans/providers/artisans_provider';
import { ArtisansScreen } from '@/features/artisans/screens/artisans_screen';
import {
  keptRanges,
  keptSheets,
  productDetailProvider,
  productsProvider,
} from '@/features/products/providers/products_provider';
import { ProductDetailScreen } from '@/features/products/screens/product_detail_screen';
import { ProductsScreen } from '@/features/products/screens/products_screen';
import {
  keptFeed,
  realisationsProvider,
} from '@/features/realisations/providers/realisations_provider';
import { RealisationsScreen } from '@/features/realisations/screens/realisations_screen';
import type { JsonObject } from '@/shared/json';
import { DROPPED, setUpJsonBackend, type Reply } from '@test/json_backend';
import { renderScreen, screen, waitFor } from '@test/render';

// Each test may render a whole screen and wait on real HTTP requests to the local server,
// sometimes after filling a cache first.
jest.setTimeout(30_000);

// As the app's root does before its first render.
registerKeptSources(keptRanges, keptSheets, keptFeed, keptArtisans);

/**
 * The catalogue and the product sheet share this product. Its id must match the `p1` in the
 * sheet's route and request path.
 */
const flex: JsonObject = {
  _id: 'p1',
  designation: 'Pelumar Flex',
  gamme: ['Étanchéité Liquide'],
  description_courte: 'Membrane souple',
  images: ['https://img/flex.jpg'],
};
const post: JsonObject = {
  _id: 'r1',
  title: 'Terrasse à La Marsa',
  images: [],
  createdAt: '2026-03-10T09:00:00.000Z',
  artisan: { _id: 'u1', name: 'Karim Ben Ahmed' },
};
const karim: JsonObject = { name: 'Karim Ben Ahmed', companyName: 'Étanchéité Ben Ahmed' };

/**
 * One row of the table that drives the shared tests: how to render a page, how to fill its cache,
 * and what the backend answers before and after the restart.
 */
interface Page {
  name: string;
  ui: () => ReactElement;
  route: string;
  url: string;
  /** Fills the first run's cache from the backend. */
  load: (client: QueryClient) => Promise<unknown>;
  /**
   * Matched against the raw request URL, so it includes the `/api` prefix and the exact query
   * string, even when its values are empty as in `?lat=&lng=`.
   */
  path: string;
  first: Reply;
  later: Reply;
  /**
   * A string passed to the text queries matches the whole text, so `Pelumar Flex` is not found
   * inside `Pelumar Flex Plus` and the two answers stay distinguishable.
   */
  firstText: string;
  laterText: string;
}

const pages: Page[] = [
  {
    name: 'the catalogue',
    ui: () => <ProductsScreen />,
    route: 'products',
    url: '/products',
    load: (client) => client.fetchQuery(productsProvider()),
    path: '/api/products',
    first: { status: 200, body: { data: [flex] } },
    later: { status: 200, body: { data: [{ ...flex, designation: 'Pelumar Flex Plus' }] } },
    firstText: 'Pelumar Flex',
    laterText: 'Pelumar Flex Plus',
  },
  {
    name: 'a product sheet',
    ui: () => <ProductDetailScreen id="p1" />,
    route: 'products/[id]',
    url: '/products/p1',
    load: (client) => client.fetchQuery(productDetailProvider('p1')),
    path: '/api/products/p1',
    first: { status: 200, body: { data: flex } },
    later: { status: 200, body: { data: { ...flex, designation: 'Pelumar Flex Plus' } } },
    firstText: 'Pelumar Flex',
    laterText: 'Pelumar Flex Plus',
  },
  {
    name: 'the feed',
    ui: () => <RealisationsScreen />,
    route: 'realisations',
    url: '/realisations',
    // The feed is an infinite query, whose cached data is a list of pages. A plain `fetchQuery`
    // would store another shape under its key.
    load: (client) => client.fetchInfiniteQuery(realisationsProvider),
    path: '/api/realizations?limit=20',
    first: { status: 200, body: { realizations: [post] } },
    later: { status: 200, body: { realizations: [{ ...post, title: 'Toiture à Sousse' }] } },
    firstText: 'Terrasse à La Marsa',
    laterText: 'Toiture à Sousse',
  },
  {
    name: 'the craftsmen',
    ui: () => <ArtisansScreen />,
    route: 'artisans',
    url: '/artisans',
    load: (client) => client.fetchQuery(artisansProvider),
    path: '/api/artisans/nearby?lat=&lng=',
    first: { status: 200, body: { artisans: [karim] } },
    later: { status: 200, body: { artisans: [{ ...karim, companyName: 'Ben Ahmed & Fils' }] } },
    firstText: 'Étanchéité Ben Ahmed',
    laterText: 'Ben Ahmed & Fils',
  },
];

// A copy made on an earlier day, at a time the line can name.
const COPIED_AT = new Date(2026, 2, 12, 14, 5).getTime();
/**
 * Months count from zero in `Date`, so the 2 above is March and gives `12/03`. The date is built
 * in local time, so the hour reads 14:05 in any time zone.
 */
const OFFLINE_LINE = 'Hors ligne · données du 12/03 à 14:05';

let replies: Record<string, Reply>;
/**
 * `replies` is read at each request, so a test can change an answer after the server has started.
 * A URL with no entry gets a 404.
 */
const backend = setUpJsonBackend((url) => replies[url] ?? { status: 404, body: {} });
// Storage outlives a render, so a copy left by one test would otherwise be restored in the next,
// including the tests that need none.
beforeEach(async () => {
  replies = {};
  await AsyncStorage.clear();
});

/** An earlier run: the page's source fetched once and written down as the app does. */
async function keepCopyOf(page: Page) {
  // This overwrites the page's reply, so a test must set the answer for its second run after
  // calling this function.
  replies[page.path] = page.first;
  const client = createQueryClient();
  await page.load(client);
  // The app's own filter decides what is written. A source it did not keep would leave the copy
  // empty, and the offline test would fail.
  const clientState = dehydrate(client, { shouldDehydrateQuery: shouldKeepQuery });
  // Only the time of the data is moved back, because the offline line names it. The timestamp of
  // the copy as a whole stays current.
  for (const query of clientState.queries) query.state.dataUpdatedAt = COPIED_AT;
  await AsyncStorage.setItem(
    COPY_STORAGE_KEY,
    serializeCopy({ timestamp: Date.now(), buster: COPY_BUSTER, clientState }),
  );
  // Forgets the request made to fill the cache, so the tests count only what the rendered page
  // asks for.
  backend.requests.length = 0;
}

/**
 * The client that filled the cache is not passed on, so the stored copy is the only way its data
 * can reach the page.
 */
const show = (page: Page) =>
  renderScreen(page.ui(), { route: page.route, url: page.url, persister: createCopyPersister() });

describe.each(pages)('$name', (page) => {
  test('offline, the kept copy shows with the offline line instead of the error', async () => {
    await keepCopyOf(page);
    replies[page.path] = DROPPED;
    show(page);
    // The line depends on the refresh having failed, so waiting for it also waits for the dropped
    // request before the checks below.
    await waitFor(() => expect(screen.getByText(OFFLINE_LINE)).toBeTruthy());
    expect(screen.getAllByText(page.firstText).length).toBeGreaterThan(0);
    expect(screen.queryByText(/^Erreur: /)).toBeNull();
    // The copy was shown and a refresh was tried once.
    expect(backend.requests).toEqual([page.path]);
  });

  test('online, the copy is replaced by the answer and no line shows', async () => {
    await keepCopyOf(page);
    replies[page.path] = page.later;
    show(page);
    // The copy may be on screen first, so the test waits for the text that only the new answer
    // contains.
    await waitFor(() => expect(screen.getAllByText(page.laterText).length).toBeGreaterThan(0));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    expect(backend.requests).toEqual([page.path]);
  });

  test('without a copy, a page offline shows its usual failure', async () => {
    replies[page.path] = DROPPED;
    show(page);
    // Waiting for the request first shows that the failure below follows a real attempt to load.
    await waitFor(() => expect(backend.requests).toEqual([page.path]));
    // The pages word their failure in two ways, and either one counts.
    await waitFor(() =>
      expect(
        screen.queryByText(/^Erreur: /) ?? screen.queryByText(/^Impossible de charger/),
      ).toBeTruthy(),
    );
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});

test('a refusal by the backend is shown as the error, not hidden behind the copy', async () => {
  const [catalogue] = pages;
  await keepCopyOf(catalogue);
  // Unlike `DROPPED`, this is an answer: the backend was reached, so the page is not offline and
  // the kept copy must not stand in for the error.
  replies[catalogue.path] = { status: 500, body: {} };
  show(catalogue);
  await waitFor(() => expect(screen.getByText('Impossible de charger les produits')).toBeTruthy());
  expect(screen.queryByTestId('offline-notice')).toBeNull();
});

test('a copy of another shape is dropped: the page loads as on a first start', async () => {
  const [catalogue] = pages;
  await keepCopyOf(catalogue);
  const written = JSON.parse((await AsyncStorage.getItem(COPY_STORAGE_KEY)) as string);
  // The buster is left as it was and the JSON stays valid, so only a check of the data's shape can
  // reject this copy. Here `gamme` is a text instead of a list and `designation` is missing.
  written.clientState.queries[0].state.data = [{ _id: 'p1', gamme: 'un seul texte' }];
  await AsyncStorage.setItem(COPY_STORAGE_KEY, JSON.stringify(written));
  // With no answer from the network, a product on screen could only have come from the damaged
  // copy.
  replies[catalogue.path] = DROPPED;
  show(catalogue);
  await waitFor(() => expect(screen.getByText('Impossible de charger les produits')).toBeTruthy());
  expect(screen.queryByText('Pelumar Flex')).toBeNull();
});

test('a copy written by another build is not read', async () => {
  const [catalogue] = pages;
  await keepCopyOf(catalogue);
  const written = JSON.parse((await AsyncStorage.getItem(COPY_STORAGE_KEY)) as string);
  // Everything but the buster is kept, so the data is still well formed and the build mark is the
  // only reason to refuse it.
  await AsyncStorage.setItem(
    COPY_STORAGE_KEY,
    JSON.stringify({ ...written, buster: 'another build' }),
  );
  replies[catalogue.path] = DROPPED;
  show(catalogue);
  // The failure shown is the one of a page without a copy. Had the copy been read, its product
  // would have appeared instead, as in the offline test above.
  await waitFor(() => expect(screen.getByText('Impossible de charger les produits')).toBeTruthy());
});
