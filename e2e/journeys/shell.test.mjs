/*
 * Journey through the app's navigation shell: the tabs, a page pushed over them, and the not-found
 * page. setUpJourney provides one backend, browser and page for the file, and the tests hand that
 * page on to each other in order. The tab test starts in the shell the cold start opened, and the
 * pushed-page test starts on Produits, where the tab test ends. The cold-start and not-found tests
 * load an address themselves.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  APP_URL,
  currentPath,
  expectAccessible,
  expectHeading,
  expectTabSelected,
  isOnTop,
  openApp,
  screenshot,
  setUpJourney,
  tab,
} from '../support.mjs';

/**
 * Filled by the set-up hook before the first test runs, so the helpers below read it when called,
 * not when defined.
 */
let page;
setUpJourney((opened) => (page = opened));

const firstCard = () => page.locator('[aria-label^="Voir le produit"]').first();

/**
 * The bar stays in the DOM under a pushed page, so counting elements would not tell whether the
 * user sees it; isOnTop tests what is drawn at the tab's centre.
 */
const tabBarShown = async () =>
  isOnTop(await page.locator('[data-testid="tab-index"]').elementHandle());

test('cold start opens the shell on Accueil', async () => {
  await openApp(page, '/');
  await expectTabSelected(page, 'Accueil');
  for (const label of ['Accueil', 'Produits', 'Réalisations', 'Artisans', 'Profil']) {
    assert.equal(await tab(page, label).count(), 1, `tab ${label}`);
  }
  // The page is drawn before Inter arrives; the font swaps in once loaded.
  await page.waitForFunction(() => document.fonts.check('16px Inter_700Bold'), null, {
    timeout: 10_000,
  });
  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.startsWith('Inter'))
      .map((face) => face.display),
  );
  assert.equal(faces.length, 5, 'the five weights in use');
  assert.ok(
    faces.every((display) => display === 'swap'),
    `font-display ${faces}`,
  );
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
  await screenshot(page, 'shell-01-cold-start');
  await expectAccessible(page, 'the home tab');
  await expectHeading(page, 'the home tab');
});

test('switching tabs keeps each tab as it was left', async () => {
  await tab(page, 'Produits').click();
  await expectTabSelected(page, 'Produits');
  assert.equal(currentPath(page), '/products');
  await firstCard().waitFor({ timeout: 15_000 });
  // A handle pins this very DOM node, where the locator would find a new first card. If the
  // catalogue were rebuilt, the node would be detached and isOnTop would return false.
  const card = await firstCard().elementHandle();
  const search = page.locator('input:visible').first();
  const hasSearch = (await search.count()) > 0;
  // The text is a marker: finding it again after the visit to Profil shows that the tab kept its
  // state.
  if (hasSearch) await search.fill('a');
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'shell-02-products');
  await expectAccessible(page, 'the catalogue tab');
  await expectHeading(page, 'the catalogue tab');

  await tab(page, 'Profil').click();
  await expectTabSelected(page, 'Profil');
  assert.equal(currentPath(page), '/profile');
  assert.equal(await isOnTop(card), false, 'the catalogue is behind the profile');
  await screenshot(page, 'shell-03-profile');
  await expectAccessible(page, 'the profile tab');
  await expectHeading(page, 'the profile tab');

  await tab(page, 'Produits').click();
  await expectTabSelected(page, 'Produits');
  assert.equal(await isOnTop(card), true, 'the catalogue was not rebuilt');
  if (hasSearch) assert.equal(await search.inputValue(), 'a');
  await screenshot(page, 'shell-04-products-again');
  // The next test uses the same catalogue, so the filter is cleared for it.
  if (hasSearch) await search.fill('');
});

test('a pushed page hides the bar, and back returns to the tab', async () => {
  await firstCard().waitFor();
  const card = await firstCard().elementHandle();
  await card.click();
  await page.waitForURL(/\/products\/[^/]+$/);
  // The address can change before the new page covers the old one, and isOnTop reads a single
  // instant.
  await page.waitForTimeout(500);
  assert.equal(await tabBarShown(), false, 'no bar over a pushed page');
  await screenshot(page, 'shell-05-product-page');
  await expectAccessible(page, 'a product sheet');
  await expectHeading(page, 'a product sheet');

  await page.goBack();
  await page.waitForURL(`${APP_URL}/products`);
  await expectTabSelected(page, 'Produits');
  await page.waitForTimeout(500);
  assert.equal(await tabBarShown(), true);
  assert.equal(await isOnTop(card), true, 'the catalogue is as it was left');
  await screenshot(page, 'shell-06-back-on-products');
});

test('an unknown location shows the not-found page, and Home goes back to the shell', async () => {
  await openApp(page, '/nulle-part');
  await page.getByText('Page Not Found', { exact: true }).waitFor();
  await page.getByText(/no route matches the location \/nulle-part/).waitFor();
  // Here the tab is absent from the DOM, not merely covered as under a pushed page.
  assert.equal(await tab(page, 'Accueil').count(), 0);
  await screenshot(page, 'shell-07-not-found');
  await expectAccessible(page, 'the not-found page');
  await expectHeading(page, 'the not-found page');

  await page.getByRole('button', { name: 'Home' }).click();
  await expectTabSelected(page, 'Accueil');
  assert.equal(currentPath(page), '/');
  await screenshot(page, 'shell-08-home-again');
  // Both lists fill from the page's creation, so these checks cover the earlier tests too.
  // consoleErrors holds uncaught exceptions, not console.error messages.
  assert.deepEqual(page.consoleErrors, []);
  // Animations ask for the native driver only where one exists.
  assert.deepEqual(
    page.consoleWarnings.filter((text) => text.includes('useNativeDriver')),
    [],
  );
});
