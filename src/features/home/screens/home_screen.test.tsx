/*
 * Runs the whole app against a fake JSON backend and checks the home page: what appears first, how
 * the three lists are cut, what loading, empty and failing sources leave behind, and where each
 * press leads. Replies are looked up by address in `replies`, which is filled again before each
 * test and may be changed before the app is rendered. The `show...` helpers render the app and
 * wait for the strips or for their cards. Cards are then found by accessibility label or test id,
 * and the backend's record of requests shows how often each source was asked.
 */
import { router } from 'expo-router';

import { act, fireEvent, renderApp, screen, waitFor, within } from '@test/render';
import type { JsonObject } from '@/shared/json';
import { gate, setUpJsonBackend, type Reply } from '@test/json_backend';

// In milliseconds, for each test: they all render the full app, which can take longer than Jest's
// default limit.
jest.setTimeout(60_000);

/**
 * These addresses are the keys of `replies`, so they must match the requested ones to the letter,
 * query included; otherwise the lookup falls through to the 404.
 */
const PRODUCTS = '/api/products';
const REALISATIONS = '/api/realizations?limit=20';
const ARTISANS = '/api/artisans/nearby?lat=&lng=';

/**
 * The special cases sit at fixed places: product 0 has two ranges and no picture, product 1 a
 * picture and no range, the others neither. Entries depend on their index alone, so `products(10)`
 * equals the first ten of `products(12)` and can serve as the expected result.
 */
const products = (count: number): JsonObject[] =>
  Array.from({ length: count }, (_, n) => ({
    _id: `p${n}`,
    designation: `Produit ${n}`,
    gamme: n === 0 ? ['Étanchéité Liquide', 'Mortiers'] : [],
    images: n === 1 ? ['https://img/p1.jpg'] : [],
  }));
/**
 * Only the first post has a picture; each has an author whose name carries its index.
 */
const realisations = (count: number): JsonObject[] =>
  Array.from({ length: count }, (_, n) => ({
    _id: `r${n}`,
    title: `Chantier ${n}`,
    images: n === 0 ? ['https://img/r0.jpg'] : [],
    artisan: { name: `Auteur ${n}` },
  }));
/**
 * Covers three forms of the image: an address for 0, an empty text for 1, none from 2 on. Only the
 * first has a rank.
 */
const artisans = (count: number): JsonObject[] =>
  Array.from({ length: count }, (_, n) => ({
    name: `Artisan ${n}`,
    image: n === 0 ? 'https://img/a0.jpg' : n === 1 ? '' : undefined,
    fidelityRank: n === 0 ? 'Or' : undefined,
  })) as JsonObject[];

const ok = (body: unknown): Reply => ({ status: 200, body });
const failure: Reply = { status: 500, body: { message: 'panne' } };

/**
 * Read at the time of each request, so a test can replace the object or some of its entries after
 * the backend was set up.
 */
let replies: Record<string, Reply>;
const backend = setUpJsonBackend((url) => replies[url] ?? { status: 404, body: {} });
// Each list is longer than the page shows (12, 7 and 8 entries for 10, 5 and 6 cards), so the cut
// is at work by default.
beforeEach(() => {
  replies = {
    [PRODUCTS]: ok({ data: products(12) }),
    [REALISATIONS]: ok({ realizations: realisations(7) }),
    [ARTISANS]: ok({ artisans: artisans(8) }),
  };
});

// The start-up version check has its own request; these tests count the sources'.
const sourceRequests = () => backend.requests.filter((url) => !url.startsWith('/api/app-version'));

/**
 * Returns an empty list when nothing matches, so it can be polled while the cards are still
 * loading.
 */
const labels = (pattern: RegExp) =>
  screen.queryAllByLabelText(pattern).map((element) => element.props.accessibilityLabel);
const productCards = () => labels(/^Produit phare /);
const realisationCards = () => labels(/^Réalisation /);
const partnerCards = () => screen.queryAllByTestId('partner-card');
/**
 * Limits the queries to one band, since the same text or loading ring can appear in several.
 */
const strip = (testId: string) => within(screen.getByTestId(testId));

/**
 * Waits for the last band's frame, not its content: the lists may still be loading on return,
 * which the loading and failure tests need.
 */
async function showHome(url = '/') {
  const app = renderApp({ url });
  await waitFor(() => expect(screen.getByTestId('partners-strip')).toBeTruthy());
  return app;
}

/**
 * Needs at least one card in each of the three bands, so it would time out with an empty or
 * failing source.
 */
async function showFilledHome() {
  const app = await showHome();
  await waitFor(() => {
    expect(productCards().length).toBeGreaterThan(0);
    expect(realisationCards().length).toBeGreaterThan(0);
    expect(partnerCards().length).toBeGreaterThan(0);
  });
  return app;
}

// The absence checks must come before the first `await`, which gives the later blocks time to
// appear.
test('the first paint draws the header alone; the blocks and strips follow', async () => {
  renderApp();
  expect(screen.getByTestId('home-header')).toBeTruthy();
  expect(screen.queryByTestId('stats-banner')).toBeNull();
  expect(screen.queryByTestId('products-strip')).toBeNull();
  expect(screen.queryByText('Partenaire Officiel PELUMAR')).toBeNull();
  expect(await screen.findByTestId('stats-banner')).toBeTruthy();
  expect(screen.getByTestId('products-strip')).toBeTruthy();
  await waitFor(() => expect(sourceRequests()).toHaveLength(3));
});

test('the fixed blocks: brand title, bell, figures, shortcuts, promotion and titles', async () => {
  await showHome();
  expect(screen.getByTestId('home-header')).toHaveTextContent('NORVA RUZIDIDO');
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
  expect(screen.getByTestId('bell-dot')).toBeTruthy();
  for (const text of ['50+', '200+', '23', '10+', 'Produits', 'Artisans', 'Gouvernorats']) {
    expect(within(screen.getByTestId('stats-banner')).getByText(text)).toBeTruthy();
  }
  expect(screen.getByText("Ans d'exp.")).toBeTruthy();
  expect(screen.getByText('Partenaire Officiel PELUMAR')).toBeTruthy();
  expect(screen.getByText("L'Excellence en\nÉtanchéité")).toBeTruthy();
  expect(screen.getByText('✨ ZUZOR EREDU IA')).toBeTruthy();
  expect(screen.getByText('Essayer maintenant →')).toBeTruthy();
  // Keeps the headers whose child is a plain string, which is how `SectionTitle` renders its
  // title, and compares their order as well as their texts.
  expect(
    screen
      .getAllByRole('header')
      .map((header) => header.props.children)
      .filter((title) => typeof title === 'string'),
  ).toEqual([
    "Besoin d'un expert ?",
    'Produits Phares',
    'Dernières Réalisations',
    'Nos Artisans Partenaires',
  ]);
});

// Each row gives the replies to change, then the expected number of products, realisations and
// partners. The first changes none and so uses the long default lists.
test.each<[string, Record<string, Reply>, number, number, number]>([
  ['long lists are cut to 10, 5 and 6', {}, 10, 5, 6],
  [
    'short lists are shown whole, with nothing in place of the rest',
    {
      [PRODUCTS]: ok({ data: products(3) }),
      [REALISATIONS]: ok({ realizations: realisations(2) }),
      [ARTISANS]: ok({ artisans: artisans(1) }),
    },
    3,
    2,
    1,
  ],
])('%s', async (_case, overrides, productCount, realisationCount, partnerCount) => {
  // Replaces just the addresses named in the row; the others keep their default reply.
  Object.assign(replies, overrides);
  await showFilledHome();
  // Compares the labels in order, so this also checks that the first entries are kept and in the
  // backend's order.
  expect(productCards()).toEqual(
    products(productCount).map((product) => `Produit phare ${product.designation}`),
  );
  expect(realisationCards()).toEqual(
    realisations(realisationCount).map((post) => `Réalisation ${post.title}`),
  );
  // A partner without a rank is announced as "Membre"; with these lists that is everyone after the
  // first.
  expect(partnerCards().map((card) => card.props.accessibilityLabel)).toEqual(
    artisans(partnerCount).map(
      (artisan, n) => `Artisan ${artisan.name}, rang ${n === 0 ? 'Or' : 'Membre'}`,
    ),
  );
});

test.each<[string, Reply]>([
  ['failing', failure],
  ['empty', ok({ data: [], realizations: [], artisans: [] })],
])('%s sources leave their bands blank and the rest of the page whole', async (_case, reply) => {
  // One reply serves all three addresses: the empty body holds the three list keys together, and
  // each source reads its own.
  replies = { [PRODUCTS]: reply, [REALISATIONS]: reply, [ARTISANS]: reply };
  await showHome();
  // First the requests must have gone out, then the loading signs must be gone. Without both waits
  // the bands could look blank simply because nothing had arrived yet.
  await waitFor(() => expect(sourceRequests()).toHaveLength(3));
  await waitFor(() => {
    expect(screen.queryByTestId('products-shimmer')).toBeNull();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
  // The pattern matches any text at all, so a title, a message or a leftover card text in a band
  // would fail the test.
  for (const band of ['products-strip', 'realisations-strip', 'partners-strip']) {
    expect(strip(band).queryByText(/.+/)).toBeNull();
  }
  expect(screen.queryByText(/Erreur|Impossible|Réessayer/)).toBeNull();
  expect(screen.getByTestId('home-header')).toBeTruthy();
  expect(screen.getByText('200+')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Prendre Rendez-vous' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Essayer maintenant' })).toBeTruthy();
});

test('loading: five shimmer cards for the products, rings for the other two', async () => {
  // Holds the answers back until `open` is called, which keeps the page in its loading state for
  // as long as the checks need.
  const held = gate();
  backend.answerWith(async () => {
    await held.opened;
    return failure;
  });
  await showHome();
  // The shimmer cards are counted even if hidden from accessibility, which the query could
  // otherwise leave out.
  expect(
    strip('products-strip').getAllByTestId('shimmer', { includeHiddenElements: true }),
  ).toHaveLength(5);
  expect(strip('realisations-strip').getByLabelText('Chargement')).toBeTruthy();
  expect(strip('partners-strip').getByLabelText('Chargement')).toBeTruthy();
  // The held requests now end in a failure, which must clear the shimmer just as a success would.
  held.open();
  await waitFor(() => expect(screen.queryByTestId('products-shimmer')).toBeNull());
  // Puts the lookup in `replies` back in place of the held answer.
  backend.answerWith((url) => replies[url] ?? { status: 404, body: {} });
});

test('product cards: the first range as written, the placeholder for a missing or failed picture', async () => {
  await showFilledHome();
  const first = within(screen.getByLabelText('Produit phare Produit 0'));
  expect(first.getByText('Étanchéité Liquide')).toBeTruthy();
  expect(first.queryByText('Mortiers')).toBeNull();
  expect(first.getByTestId('product-placeholder')).toBeTruthy();

  const withPicture = within(screen.getByLabelText('Produit phare Produit 1'));
  // This query throws on more than one match, so it also checks that a product without a range
  // shows a single text.
  expect(withPicture.queryByText(/.+/, { exact: false })).toBeTruthy();
  expect(withPicture.queryByTestId('product-placeholder')).toBeNull();
  // Simulates a picture that fails to load: the card had no placeholder a moment before and must
  // now switch to it.
  fireEvent(withPicture.getByTestId('product-photo'), 'error', { nativeEvent: { error: 'x' } });
  expect(withPicture.getByTestId('product-placeholder')).toBeTruthy();
});

test('partner cards: the photo when there is one, the person icon otherwise', async () => {
  await showFilledHome();
  // Cards follow the order of `artisans`: 0 has a photo, 1 an empty image text, 2 no image. The
  // last two must look the same.
  const cards = partnerCards().map((card) => within(card));
  expect(cards[0].getByTestId('partner-photo')).toBeTruthy();
  expect(cards[0].getByText('Or')).toBeTruthy();
  expect(cards[1].getByTestId('partner-icon')).toBeTruthy();
  expect(cards[2].getByTestId('partner-icon')).toBeTruthy();
  expect(cards[2].getByText('Membre')).toBeTruthy();
});

test('realisation cards: the cover picture, or the picture icon without one', async () => {
  await showFilledHome();
  const first = within(screen.getByLabelText('Réalisation Chantier 0'));
  expect(first.getByTestId('realisation-photo')).toBeTruthy();
  expect(first.getByText('Auteur 0')).toBeTruthy();
  const second = within(screen.getByLabelText('Réalisation Chantier 1'));
  expect(second.getByTestId('realisation-no-picture')).toBeTruthy();
});

test.each<[string, string]>([
  ['Diagnostic Technique', '/diagnostic'],
  ['Réclamation Service', '/reclamations'],
  ['Prendre Rendez-vous', '/rendezvous'],
  ['Zuzor Eredu', '/devis'],
  ['Essayer maintenant', '/devis'],
])('"%s" opens %s, without a query', async (label, pathname) => {
  const app = await showHome();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(app.getPathname()).toBe(pathname));
  // Until their pages exist, the router's not-found page names the location it missed.
  const { 'not-found': _missed, ...query } = app.getSearchParams();
  // Taking out the not-found entry leaves the query proper, which must be empty for both ways of
  // navigating.
  expect(query).toEqual({});
});

test.each<[string, string, string]>([
  ['Voir tous les produits', '/products', 'Produits'],
  ['Découvrir les réalisations', '/realisations', 'Réalisations'],
  ['Voir tous les artisans', '/artisans', 'Artisans'],
])('the link "%s" switches to %s', async (label, pathname, tab) => {
  const app = await showHome();
  fireEvent.press(screen.getByRole('link', { name: label }));
  // Checked without waiting: the tab switch must be done by the time the press returns.
  expect(app.getPathname()).toBe(pathname);
  // The query fails unless exactly one tab is selected, so the former tab must have given up its
  // selection.
  expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(tab);
});

test('a product card opens its sheet over the home tab; a realisation card opens the feed', async () => {
  const app = await showFilledHome();
  fireEvent.press(screen.getByLabelText('Produit phare Produit 2'));
  expect(app.getPathname()).toBe('/products/p2');
  // Wrapped in `act` because the call comes from outside the rendered tree, and its updates must
  // be applied before the next check. Landing on `/` shows that the sheet was opened on top of the
  // home page.
  act(() => router.back());
  expect(app.getPathname()).toBe('/');

  fireEvent.press(screen.getByLabelText('Réalisation Chantier 3'));
  expect(app.getPathname()).toBe('/realisations');
});

test('a partner card does nothing when pressed', async () => {
  const app = await showFilledHome();
  // Looks at the card itself, then inside it, so neither the card nor a nested button may react.
  expect(partnerCards()[0].props.onPress).toBeUndefined();
  expect(within(partnerCards()[0]).queryByRole('button')).toBeNull();
  expect(app.getPathname()).toBe('/');
});

test('the home page, then the catalogue, the feed and the craftsmen: one request per source', async () => {
  await showFilledHome();
  fireEvent.press(screen.getByRole('tab', { name: 'Produits' }));
  // The grid draws its first rows at once, from the list the home page loaded.
  expect(labels(/^Voir le produit /)[0]).toBe('Voir le produit Produit 0');
  fireEvent.press(screen.getByRole('tab', { name: 'Réalisations' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Artisans' }));
  // The craftsmen's page shows all 8 entries where the home page stops at 6, both from the same
  // reply.
  await waitFor(() => expect(screen.getAllByTestId('artisan-card')).toHaveLength(8));
  fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
  expect(productCards()).toHaveLength(10);
  // Sorted because the order of the requests does not matter. The comparison covers the whole
  // list, so a source asked twice would add an entry and fail.
  expect(sourceRequests().sort()).toEqual([ARTISANS, PRODUCTS, REALISATIONS]);
});
