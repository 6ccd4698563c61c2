/*
 * Runs the whole catalogue screen against a fake JSON backend and checks what the user sees and
 * which requests are sent. Each test renders the screen, usually through a helper that waits for
 * the three cards, then acts on chips, the search field or the retry button. The replies sit in a
 * table keyed by URL that is rebuilt before each test, so a test may change a reply halfway
 * through. The backend's request log shows when the cache, not the network, supplied a list.
 */
import { StyleSheet } from 'react-native';

import { act, fireEvent, renderScreen, screen, waitFor, within } from '@test/render';

import type { JsonObject } from '@/shared/json';

import { gate, setUpJsonBackend, type Reply } from '@test/json_backend';
import { productsProvider } from '../providers/products_provider';
import { ProductsScreen } from './products_screen';

// Leaves room for full screen renders and for the tests that wait out a 500 ms period on purpose.
jest.setTimeout(30_000);

const product = (id: string, designation: string, gamme: string[], summary = ''): JsonObject => ({
  _id: id,
  designation,
  gamme,
  description_courte: summary,
});

/**
 * The texts are chosen so that a search can match one product through one field: "minutes" occurs
 * just in the second one's summary, "étanch" just in the first one's range. The second product has
 * two ranges, to show which one its card displays.
 */
const all = [
  product('p1', 'Pelumar Flex', ['Étanchéité Liquide'], 'Membrane souple'),
  product('p2', 'Mortier Rapide', ['Mortiers', 'Adjuvants'], 'Prise en 10 minutes'),
  product('p3', 'Resine Epoxy', ['Résines']),
];
const mortiers = [all[1]];

/**
 * Wraps a list in the { data } envelope that the backend's successful replies use.
 */
const ok = (data: unknown): Reply => ({ status: 200, body: { data } });

let lists: Record<string, Reply>;

/**
 * The table is read when a request arrives, not when the backend is set up, so replacing an entry
 * affects the next request. A URL without an entry gets a 404.
 */
const backend = setUpJsonBackend((url) => lists[url] ?? { status: 404, body: {} });
// Rebuilt each time because some tests overwrite entries. Keys must match the encoded URL exactly,
// so "Résines" appears as R%C3%A9sines; that range fails with a 500 unless a test changes it.
beforeEach(() => {
  lists = {
    '/api/products': ok(all),
    '/api/products?gamme=Mortiers': ok(mortiers),
    '/api/products?gamme=Isolation': ok([]),
    '/api/products?gamme=R%C3%A9sines': { status: 500, body: {} },
  };
});

/**
 * Reads the cards in display order through their spoken labels. It gives an empty array when there
 * are none, so it can be polled while the list loads.
 */
const cardNames = () =>
  screen.queryAllByLabelText(/^Voir le produit /).map((card) => card.props.accessibilityLabel);
const chip = (name: string) => screen.getByRole('radio', { name });
const searchField = () => screen.getByPlaceholderText('Rechercher un produit...');

/**
 * Returns once the unfiltered list is on screen, so a test that starts here already has one
 * request in the log.
 */
async function showCatalogue() {
  const app = renderScreen(<ProductsScreen />, { url: '/products', route: 'products' });
  await waitFor(() => expect(cardNames()).toHaveLength(3));
  return app;
}

test('the first display shows six placeholders, then the grid in the backend order', async () => {
  renderScreen(<ProductsScreen />, { url: '/products', route: 'products' });
  // Hidden elements are included so that the placeholders are counted even when they are hidden
  // from screen readers.
  expect(
    within(screen.getByTestId('shimmer-grid')).getAllByTestId('shimmer', {
      includeHiddenElements: true,
    }),
  ).toHaveLength(6);
  await waitFor(() =>
    expect(cardNames()).toEqual([
      'Voir le produit Pelumar Flex',
      'Voir le produit Mortier Rapide',
      'Voir le produit Resine Epoxy',
    ]),
  );
  expect(screen.getByText('Catalogue Produits')).toBeTruthy();
  // The card of "Mortier Rapide" shows its first range in capitals and not its second. The chips
  // keep their normal case, so they cannot match these texts.
  expect(screen.getByText('MORTIERS')).toBeTruthy();
  expect(screen.queryByText('ADJUVANTS')).toBeNull();
});

test('the chips come in their fixed order and show the selection', async () => {
  await showCatalogue();
  const chips = screen.getAllByRole('radio');
  expect(chips.map((element) => element.props.accessibilityLabel)).toEqual([
    'Tous les produits',
    'Gamme Étanchéité Liquide',
    'Gamme Adjuvants',
    'Gamme Mortiers',
    'Gamme Résines',
    'Gamme Isolation',
  ]);
  // A function, not a stored result: the chips have to be queried again after each press.
  const selected = () => screen.getAllByRole('radio', { checked: true });
  expect(selected()).toEqual([chip('Tous les produits')]);
  fireEvent.press(chip('Gamme Mortiers'));
  expect(selected()).toEqual([chip('Gamme Mortiers')]);
  // A press on the selected chip leaves it selected; it does not toggle back to the full list.
  fireEvent.press(chip('Gamme Mortiers'));
  expect(selected()).toEqual([chip('Gamme Mortiers')]);
});

test('a range is fetched once: going back to a loaded range makes no request', async () => {
  await showCatalogue();
  fireEvent.press(chip('Gamme Mortiers'));
  expect(screen.getByTestId('shimmer-grid')).toBeTruthy();
  await waitFor(() => expect(cardNames()).toEqual(['Voir le produit Mortier Rapide']));
  fireEvent.press(chip('Tous les produits'));
  // Checked without waiting: a list already loaded must appear in the same render as the press.
  expect(cardNames()).toHaveLength(3);
  fireEvent.press(chip('Gamme Mortiers'));
  fireEvent.press(chip('Gamme Mortiers'));
  expect(cardNames()).toEqual(['Voir le produit Mortier Rapide']);
  expect(backend.requests).toEqual(['/api/products', '/api/products?gamme=Mortiers']);
});

test('the search filters locally and the clear button brings the list back', async () => {
  await showCatalogue();
  expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();

  // Matches "Étanchéité Liquide", the product's range, so the search also covers ranges and
  // ignores case.
  fireEvent.changeText(searchField(), 'ÉTANCH');
  expect(cardNames()).toEqual(['Voir le produit Pelumar Flex']);
  fireEvent.changeText(searchField(), 'minutes');
  expect(cardNames()).toEqual(['Voir le produit Mortier Rapide']);
  fireEvent.changeText(searchField(), 'introuvable');
  expect(screen.getByText('Aucun produit trouvé')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
  expect(cardNames()).toHaveLength(3);
  expect(searchField().props.value).toBe('');
  expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
  // Typing and clearing sent nothing; the one request is the first load.
  expect(backend.requests).toEqual(['/api/products']);
});

test('the search field shows focus with a thicker brand-blue border', async () => {
  await showCatalogue();
  const border = () => {
    // The field's style is an array with a conditional entry, so it is flattened before reading
    // the border.
    const style = StyleSheet.flatten(screen.getByTestId('search-field').props.style);
    return [style.borderColor, style.borderWidth];
  };
  // Just the colour is compared at rest, because the normal width is a hairline that depends on
  // the platform.
  expect(border()[0]).toBe('#E2E8F0');
  fireEvent(searchField(), 'focus');
  expect(border()).toEqual(['#1E40AF', 2]);
  fireEvent(searchField(), 'blur');
  expect(border()[0]).toBe('#E2E8F0');
});

test('a new range is shown already filtered by the search text', async () => {
  await showCatalogue();
  fireEvent.changeText(searchField(), 'rapide');
  fireEvent.press(chip('Gamme Mortiers'));
  await waitFor(() => expect(cardNames()).toEqual(['Voir le produit Mortier Rapide']));
  // "flex" matches a product of the full list but none in the selected range, so the empty view
  // proves that the search applies within the range.
  fireEvent.changeText(searchField(), 'flex');
  expect(screen.getByText('Aucun produit trouvé')).toBeTruthy();
});

test('a range without products shows the empty view', async () => {
  await showCatalogue();
  fireEvent.press(chip('Gamme Isolation'));
  expect(await screen.findByText('Aucun produit trouvé')).toBeTruthy();
});

test('the error view stays during a retry and gives way to the grid', async () => {
  await showCatalogue();
  fireEvent.press(chip('Gamme Résines'));
  expect(await screen.findByText('Impossible de charger les produits')).toBeTruthy();
  expect(screen.queryByText(/500/)).toBeNull();

  // Holds the reply back until the gate opens, which gives the test time to look at the screen
  // during the reload.
  const held = gate();
  lists['/api/products?gamme=R%C3%A9sines'] = ok([all[2]]);
  backend.answerWith(async (url) => {
    await held.opened;
    return lists[url];
  });
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  // The three requests are the first load, the failed range and this retry.
  await waitFor(() => expect(backend.requests).toHaveLength(3));
  expect(screen.getByText('Impossible de charger les produits')).toBeTruthy();
  // A second tap during the reload joins it.
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  // The wait is expected to time out: its rejection after 500 ms shows that no fourth request was
  // sent.
  await expect(
    waitFor(() => expect(backend.requests.length).toBeGreaterThan(3), { timeout: 500 }),
  ).rejects.toThrow();
  expect(screen.queryByTestId('shimmer-grid')).toBeNull();

  held.open();
  await waitFor(() => expect(cardNames()).toEqual(['Voir le produit Resine Epoxy']));
  // Only the selected range was refreshed, once.
  expect(backend.requests).toHaveLength(3);
  expect(backend.requests.at(-1)).toBe('/api/products?gamme=R%C3%A9sines');
});

test('two taps on "Réessayer" while a list that had products reloads send one request', async () => {
  const app = await showCatalogue();
  // A reload of the shown list fails (as one started elsewhere may): its products are kept
  // behind the error, so a tap that cancelled the running reload would send a second one.
  lists['/api/products'] = { status: 500, body: {} };
  // The failure does not throw here: refetchQueries stores it in the query unless asked to throw,
  // and the screen then shows it.
  await act(() => app.queryClient.refetchQueries(productsProvider()));
  expect(await screen.findByText('Impossible de charger les produits')).toBeTruthy();

  const held = gate();
  lists['/api/products'] = ok(all);
  backend.answerWith(async (url) => {
    await held.opened;
    return lists[url];
  });
  // The count so far serves as the baseline, so the checks below concern just the two taps.
  const sent = backend.requests.length;
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await waitFor(() => expect(backend.requests).toHaveLength(sent + 1));
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await expect(
    waitFor(() => expect(backend.requests.length).toBeGreaterThan(sent + 1), { timeout: 500 }),
  ).rejects.toThrow();
  await act(async () => held.open());
  await waitFor(() => expect(cardNames()).toHaveLength(3));
  expect(backend.requests).toHaveLength(sent + 1);
});

test('a failed range chosen again keeps its error and sends nothing until "Réessayer"', async () => {
  await showCatalogue();
  fireEvent.press(chip('Gamme Résines'));
  expect(await screen.findByText('Impossible de charger les produits')).toBeTruthy();
  fireEvent.press(chip('Tous les produits'));
  await waitFor(() => expect(cardNames()).toHaveLength(3));
  const sent = backend.requests.length;

  fireEvent.press(chip('Gamme Résines'));
  // Checked straight after the press: the stored error must show at once, with no placeholders
  // first.
  expect(screen.getByText('Impossible de charger les produits')).toBeTruthy();
  // No request arrives, however long one waits for it.
  await expect(
    waitFor(() => expect(backend.requests.length).toBeGreaterThan(sent), { timeout: 500 }),
  ).rejects.toThrow();
  expect(backend.requests).toHaveLength(sent);
  expect(screen.getByText('Impossible de charger les produits')).toBeTruthy();
});

test('a tap on a card opens its sheet', async () => {
  // The sheet's route is a stub that draws nothing; it exists so that the navigation has a target
  // and the path can be read.
  const app = renderScreen(<ProductsScreen />, {
    url: '/products',
    route: 'products',
    routes: { 'products/[id]': () => null },
  });
  await waitFor(() => expect(cardNames()).toHaveLength(3));
  fireEvent.press(screen.getByLabelText('Voir le produit Mortier Rapide'));
  expect(app.getPathname()).toBe('/products/p2');
});
