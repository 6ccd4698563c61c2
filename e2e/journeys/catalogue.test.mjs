// The catalogue tab on the demo data: ranges, search, a product sheet and its
// gallery, then the backend lost and found again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backendJson,
  currentPath,
  expectAccessible,
  expectHeading,
  openApp,
  screenshot,
  setUpJourney,
  startBackend,
  stopBackend,
} from '../support.mjs';

/**
 * One page serves the whole journey: each test starts from the state the one before it left, so
 * their order matters.
 */
let page;
setUpJourney((opened) => (page = opened));

// Other tabs stay in the page: every look is scoped to the catalogue's grid.
const grid = () => page.getByTestId('products-grid');
const cards = () => grid().locator('[aria-label^="Voir le produit"]');
const chip = (name) => grid().getByRole('radio', { name, exact: true });
const searchField = () => page.getByPlaceholder('Rechercher un produit...');
const clearButton = () => page.getByRole('button', { name: 'Effacer la recherche' });

/**
 * The names of the cards now in the page, in grid order, read from their accessibility labels with
 * the prefix cut off.
 */
async function cardNames() {
  return cards().evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label').replace('Voir le produit ', '')),
  );
}

/**
 * Polls the card names, up to 100 looks 100 ms apart (about ten seconds), and returns the first
 * list that satisfies `predicate`. The predicate gets the names themselves, not their count.
 */
async function waitForCardCount(predicate, message) {
  for (let attempt = 0; attempt < 100; attempt++) {
    const names = await cardNames();
    if (predicate(names)) return names;
    await page.waitForTimeout(100);
  }
  assert.fail(message);
}

/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings.
 */
const selected = (name) => chip(name).getAttribute('aria-checked');
const scrollTop = () => grid().evaluate((element) => element.scrollTop);

/** The demo products as the backend gives them, to know what the grid must show. */
async function backendProducts(query = '') {
  return (await backendJson(`/products${query}`)).data;
}

/** The grid renders lazily: what it shows must be the start of the expected list. */
const startsWith = (names, expected) =>
  names.length > 0 && names.every((name, index) => name === expected[index]);

/**
 * Filled by the first test and read by the later ones as the full catalogue.
 */
let allProducts;
let allNames;

test('the catalogue loads the demo products', async () => {
  await openApp(page, '/products');
  await cards().first().waitFor({ timeout: 20_000 });
  allProducts = await backendProducts();
  allNames = allProducts.map((product) => product.designation);
  // The first card may show before the rest, so the check is repeated until what is drawn opens
  // the backend's list in the same order.
  await waitForCardCount((names) => startsWith(names, allNames), 'the grid is not the catalogue');
  assert.equal(await selected('Tous les produits'), 'true');
  assert.ok(await page.getByText('Catalogue Produits').isVisible());
  await screenshot(page, 'catalogue-01-loaded');
  await expectAccessible(page, 'the catalogue');
  await expectHeading(page, 'the catalogue');
});

test('a range chip shows that range only', async () => {
  const mortiers = (await backendProducts('?gamme=Mortiers')).map((product) => product.designation);
  await chip('Gamme Mortiers').click();
  // Just after the click the previous list may still be drawn; polling waits until the cards match
  // the range.
  const names = await waitForCardCount(
    (list) => startsWith(list, mortiers),
    'the Mortiers list never came',
  );
  assert.equal(await selected('Gamme Mortiers'), 'true');
  assert.equal(await selected('Tous les produits'), 'false');
  const ranges = await grid().getByText('MORTIERS', { exact: true }).count();
  assert.ok(ranges >= 1, `${names.length} cards, ${ranges} with MORTIERS`);
  await screenshot(page, 'catalogue-02-mortiers');
  await expectAccessible(page, 'a range of the catalogue');
  await expectHeading(page, 'a range of the catalogue');

  // Back to the full list, which the search test takes as its starting point.
  await chip('Tous les produits').click();
  await waitForCardCount((list) => startsWith(list, allNames), '"Tous" did not come back');
});

test('a search typed in capitals with accents, then cleared', async () => {
  assert.equal(await clearButton().count(), 0);
  // Gives the field focus, needed both for the border read next and for the keyboard typing after
  // it.
  await searchField().click();
  // The theme's focus look: a thicker brand-blue border (the browser's ring is off).
  const border = await page
    .getByTestId('search-field')
    .evaluate((element) => [
      getComputedStyle(element).borderTopColor,
      getComputedStyle(element).borderTopWidth,
    ]);
  assert.deepEqual(border, ['rgb(30, 64, 175)', '2px']);
  await page.keyboard.type('ÉTANCH');
  // Lower-cased "ÉTANCH" is looked for in the designation, the summary and every range.
  const expected = (await backendProducts())
    .filter((product) =>
      [product.designation ?? '', product.description_courte ?? '', ...(product.gamme ?? [])].some(
        (text) => text.toLowerCase().includes('étanch'),
      ),
    )
    .map((product) => product.designation);
  // The search must match some products but not all: if every product matched, an untouched grid
  // would pass the check below.
  assert.ok(expected.length > 0 && expected.length < allNames.length);
  const found = await waitForCardCount(
    (list) => startsWith(list, expected),
    'the search did not narrow the list',
  );
  assert.equal(await clearButton().count(), 1);
  await screenshot(page, 'catalogue-03-search');
  await expectAccessible(page, 'a search in the catalogue');
  await expectHeading(page, 'a search in the catalogue');

  await clearButton().click();
  await waitForCardCount((list) => startsWith(list, allNames), 'clearing did not restore');
  assert.equal(await searchField().inputValue(), '');
  assert.equal(await clearButton().count(), 0);
  assert.ok(found.length > 0);
  await screenshot(page, 'catalogue-04-cleared');
});

/**
 * The grid's offset when the product sheet was opened; the test of the way back compares with it.
 */
let scrolledTo;

test('a product sheet opens and its gallery swipes', async () => {
  await grid().evaluate((element) => element.scrollBy(0, 300));
  await page.waitForTimeout(300);
  // The first two products are passed over, and at least two images are required so that the
  // gallery has a second one to swipe to.
  const name = allProducts.slice(2).find((product) => product.images?.length >= 2).designation;
  const card = grid().getByRole('button', { name: `Voir le produit ${name}` });
  // Hovering brings the card into view first, so the offset read is the one left behind.
  await card.hover();
  scrolledTo = await scrollTop();
  // An offset of 0 would prove nothing later: a grid reset to its top would look the same as one
  // that kept its place.
  assert.ok(scrolledTo > 0);
  await card.click();
  await page.getByText('Demander un Devis', { exact: true }).waitFor();
  assert.match(currentPath(page), /^\/products\/.+/);
  await page.getByLabel(/^Image 1 sur \d$/).waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'catalogue-05-sheet');

  const gallery = page.getByTestId('image-gallery');
  const box = await gallery.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the gallery
  // first. A horizontal turn of one gallery width then moves on by one image.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await page.getByLabel(/^Image 2 sur \d$/).waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'catalogue-06-swiped');
  await expectAccessible(page, 'a product sheet');
  await expectHeading(page, 'a product sheet');
});

test('back returns to the catalogue as it was', async () => {
  await page.getByRole('button', { name: 'Retour' }).click();
  await grid().waitFor();
  assert.equal(currentPath(page), '/products');
  assert.ok(startsWith(await cardNames(), allNames));
  // An exact match: the grid must come back at the very offset it was left at, not merely near it.
  assert.equal(await scrollTop(), scrolledTo);
  assert.equal(await selected('Tous les produits'), 'true');
  assert.equal(await searchField().inputValue(), '');
  await screenshot(page, 'catalogue-07-back');
});

test('a range never loaded fails offline, and "Réessayer" recovers it', async () => {
  await stopBackend();
  // No earlier test picked this range, so there is no list from a previous visit to show in its
  // place.
  await chip('Gamme Isolation').click();
  await page.getByText('Impossible de charger les produits').waitFor({ timeout: 20_000 });
  assert.equal(await cards().count(), 0);
  await screenshot(page, 'catalogue-08-offline');
  await expectAccessible(page, 'the catalogue offline');
  await expectHeading(page, 'the catalogue offline');

  // The backend has to be up again before the retry is pressed, or the retry would fail as the
  // first load did.
  await startBackend();
  await page.getByRole('button', { name: 'Réessayer' }).click();
  // Waits for the failure message to leave the page before the cards are looked for.
  await page.getByText('Impossible de charger les produits').waitFor({ state: 'detached' });
  const names = await waitForCardCount((list) => list.length > 0, 'the retry showed no grid');
  // The chosen range outlives the failure: the retry loads Isolation again rather than falling
  // back to all products.
  assert.equal(await selected('Gamme Isolation'), 'true');
  assert.ok(names.length < allNames.length);
  await screenshot(page, 'catalogue-09-recovered');
});
