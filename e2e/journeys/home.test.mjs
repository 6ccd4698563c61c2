// The home page on the demo data: the header and its strips, every shortcut and
// link, the craftsmen tab and its call button, then a cold start with the
// backend down.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backendJson,
  currentPath,
  expectAccessible,
  expectTabSelected,
  openApp,
  screenshot,
  setUpJourney,
  startBackend,
  startWithoutKeptCopies,
  stopBackend,
  tab,
} from '../support.mjs';

/**
 * Assigned by the callback below; the locators are functions because there is no page yet when
 * they are defined.
 */
let page;
setUpJourney((opened) => (page = opened));

// Other tabs stay in the page: every look is scoped to the tab it is about.
const home = () => page.getByTestId('home-scroll');
const productCards = () => page.getByTestId('products-strip').getByLabel(/^Produit phare /);
const realisationCards = () => page.getByTestId('realisations-strip').getByLabel(/^Réalisation /);
const partnerCards = () => page.getByTestId('partners-strip').getByTestId('partner-card');
const craftsmenCards = () => page.getByTestId('artisans-list').getByTestId('artisan-card');

/** A cold start on the home page, once its strips have had their chance. */
async function openHome() {
  // Tests that call this start from the home page whatever the one before left open. The bell test
  // and the last two do not call it, and carry on with the page as it stands.
  await openApp(page, '/');
  await page.getByTestId('home-header').waitFor();
}

/**
 * Any strip can be brought into view by its test id; the pause then applies to each of them.
 */
async function scrollHomeTo(testId) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  // Lets the cards play their entrance.
  await page.waitForTimeout(900);
}

/** Scrolls the home page to `y` and lets the scroll-driven styles follow. */
async function scrollHomeBy(y) {
  await page.getByTestId('stats-banner').evaluate((banner, top) => {
    let scroller = banner.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    scroller.scrollTop = top;
  }, y);
  await page.waitForTimeout(150);
}

/** What the header shows at the present scroll: where its parts are and how they are drawn. */
function headerLook() {
  return page.evaluate(() => {
    const box = (id) => document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
    const shownOpacity = (id) => {
      let opacity = 1;
      for (let n = document.querySelector(`[data-testid="${id}"]`); n; n = n.parentElement) {
        opacity *= Number(getComputedStyle(n).opacity);
      }
      return opacity;
    };
    const fill = document.querySelector('[data-testid="collapsing-bar-fill"]');
    const alpha = getComputedStyle(fill)
      .backgroundColor.match(/rgba?\(([^)]+)\)/)[1]
      .split(',')[3];
    return {
      bar: box('collapsing-bar-fill'),
      card: box('stats-banner'),
      parts: ['hero-pill', 'hero-headline', 'hero-tagline'].map((id) => ({
        id,
        box: box(id),
        opacity: shownOpacity(id),
      })),
      barAlpha: alpha === undefined ? 1 : Number(alpha),
    };
  });
}

const overlaps = (a, b) => a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;

test('the header never overlaps itself while the page scrolls', async () => {
  await openHome();
  await page.getByTestId('stats-banner').waitFor();
  await page.waitForTimeout(1200);
  for (const y of [0, 60, 120, 160, 200, 244, 300]) {
    await scrollHomeBy(y);
    await screenshot(page, `home-scroll-${y}`);
    const look = await headerLook();
    for (const part of look.parts) {
      // A banner text still drawn may not lie across the bar's title, nor the headline run
      // under the card (the small tagline goes under it first, while it fades).
      const covered = part.id !== 'hero-tagline' && overlaps(part.box, look.card);
      if (overlaps(part.box, look.bar) || covered) {
        assert.ok(part.opacity < 0.05, `${part.id} drawn at ${part.opacity} over ${y} px`);
      }
    }
    // Once the card reaches the bar, the bar is opaque: nothing shows through it.
    if (overlaps(look.card, look.bar)) assert.equal(look.barAlpha, 1, `bar at ${y} px`);
  }
  await scrollHomeBy(0);
});

test('cold start on the home page with the demo data in the strips', async () => {
  const products = (await backendJson('/products')).data;
  // Both coordinates are sent empty, so the expected partners are those given without a position.
  const partners = (await backendJson('/artisans/nearby?lat=&lng=')).artisans;
  // More than the strips show, 10 products and 6 partners, so that the comparisons below also
  // prove where each strip cuts its list.
  assert.ok(products.length > 10 && partners.length > 6, 'the demo data fills every strip');

  await openHome();
  // `textContent` joins the two runs of the title, so the space between them is checked too.
  assert.equal(
    await page.getByTestId('home-header').textContent(),
    'NORVA RUZIDIDO',
    'the two-run brand title',
  );
  await productCards().first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1200);
  await screenshot(page, 'home-01-top');

  await scrollHomeTo('products-strip');
  const shown = await productCards().evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label').replace('Produit phare ', '')),
  );
  // The whole strip is compared, in order: with 12 products from the backend, exactly the first 10
  // must be there. A missing, extra or swapped card fails.
  assert.deepEqual(
    shown,
    products.slice(0, 10).map((product) => product.designation),
  );
  await screenshot(page, 'home-02-products');

  const posts = (await backendJson('/realizations')).realizations;
  assert.ok(posts.length > 5, 'the demo feed fills its strip');
  await scrollHomeTo('realisations-strip');
  const titles = await realisationCards().evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label').replace('Réalisation ', '')),
  );
  assert.deepEqual(
    titles,
    posts.slice(0, 5).map((post) => post.title),
  );
  await screenshot(page, 'home-03-realisations');

  await scrollHomeTo('partners-strip');
  await partnerCards().first().waitFor();
  // The name is read from its own element inside the card, so the card's other texts do not enter
  // the comparison.
  const names = await partnerCards().evaluateAll((cards) =>
    cards.map((card) => card.querySelector('[data-testid="partner-name"]').textContent),
  );
  assert.deepEqual(
    names,
    partners.slice(0, 6).map((partner) => partner.name),
  );
  await screenshot(page, 'home-04-partners');
  await expectAccessible(page, 'the home page');
});

test('the bell answers with a short message', async () => {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByText('Aucune nouvelle notification').waitFor();
});

// Each row becomes a test of its own. The third value is the heading to wait for; with null, only
// the path tells that the page was reached.
for (const [label, path, shows] of [
  ['Diagnostic Technique', '/diagnostic', 'Diagnostic'],
  ['Zuzor Eredu', '/devis', 'Zuzor Eredu'],
  ['Réclamation Service', '/reclamations', null],
  ['Prendre Rendez-vous', '/rendezvous', null],
]) {
  test(`the quick action "${label}" opens ${path}`, async () => {
    await openHome();
    await home().getByRole('button', { name: label, exact: true }).click();
    // Only the path is compared, so a query string would not make this wait fail.
    await page.waitForURL((url) => url.pathname === path);
    if (shows) await page.getByRole('heading', { name: shows }).waitFor();
    await page.waitForTimeout(400);
    // The leading slash is dropped: "/diagnostic" gives "home-action-diagnostic".
    await screenshot(page, `home-action-${path.slice(1)}`);
    await expectAccessible(page, `the page behind "${label}"`);
  });
}

test('a realisation card opens the feed tab', async () => {
  await openHome();
  await scrollHomeTo('realisations-strip');
  // Counting starts at zero, so this is the third card.
  await realisationCards().nth(2).click();
  // The awaited check comes first because `currentPath` reads the address at once and would not
  // wait for the navigation.
  await expectTabSelected(page, 'Réalisations');
  assert.equal(currentPath(page), '/realisations');
});

test('"Essayer maintenant" opens the quote wizard without a product', async () => {
  await openHome();
  await home().getByRole('button', { name: 'Essayer maintenant' }).click();
  await page.waitForURL((url) => url.pathname === '/devis');
  // The wait above looks at the path alone, so the absence of a product in the address has to be
  // checked separately.
  assert.equal(new URL(page.url()).search, '');
});

for (const [label, path, tabLabel] of [
  ['Voir tous les produits', '/products', 'Produits'],
  ['Découvrir les réalisations', '/realisations', 'Réalisations'],
  ['Voir tous les artisans', '/artisans', 'Artisans'],
]) {
  test(`the link "${label}" opens the ${tabLabel} tab`, async () => {
    await openHome();
    await scrollHomeTo('partners-strip');
    await home().getByRole('link', { name: label }).click();
    await expectTabSelected(page, tabLabel);
    assert.equal(currentPath(page), path);
    await page.waitForTimeout(500);
    await screenshot(page, `home-link-${path.slice(1)}`);
    // The catalogue's own journey checks the catalogue.
    if (path !== '/products') await expectAccessible(page, `the ${tabLabel} tab`);
  });
}

test('the backend down at start: blank strips, the rest of the page intact', async () => {
  // The page's own failure: a start with no copy kept from the visits above.
  await startWithoutKeptCopies(page);
  await stopBackend();
  await openHome();
  for (const text of ['50+', 'Diagnostic Technique', 'Devis Instantané\nen 30 secondes']) {
    await home().getByText(text).first().waitFor();
  }
  // The strips' sources fail; no shimmer or ring stays behind.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="products-shimmer"], [aria-label="Chargement"]'),
    null,
    { timeout: 20_000 },
  );
  await scrollHomeTo('partners-strip');
  assert.equal(await productCards().count(), 0);
  assert.equal(await partnerCards().count(), 0);
  assert.equal(
    await home()
      .getByText(/Erreur|Impossible/)
      .count(),
    0,
  );
  await screenshot(page, 'home-offline');
  await expectAccessible(page, 'the home page offline');
});

test('the craftsmen tab offline shows its failure, and "Réessayer" fills it and the strip', async () => {
  // Changes tab without reloading, so the home page stays mounted with its failed strips and can
  // show later what the retry changed.
  await tab(page, 'Artisans').click();
  await page.getByText('Impossible de charger les partenaires.').waitFor();
  await screenshot(page, 'home-craftsmen-offline');
  await expectAccessible(page, 'the craftsmen failure view');

  await startBackend();
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await craftsmenCards().first().waitFor();
  await tab(page, 'Accueil').click();
  await expectTabSelected(page, 'Accueil');
  // The strip shares the tab's source: the retry there filled it here.
  await partnerCards().first().waitFor();
  // The tab lists every partner, while the strip keeps to its first six even when it is filled by
  // the tab's retry.
  assert.equal(await partnerCards().count(), 6);
  // The backend is up again by now, so empty product cards show that only the shared partner
  // source was loaded anew.
  assert.equal(await productCards().count(), 0, 'the home page never retries');
  assert.deepEqual(page.consoleErrors, []);
});

// Last: after a "tel" link, headless Chromium no longer follows the app's own navigation.
test('the craftsmen tab lists every partner, and a call button dials its number', async () => {
  const partners = (await backendJson('/artisans/nearby?lat=&lng=')).artisans;
  await tab(page, 'Artisans').click();
  await craftsmenCards().first().waitFor();
  // The full count, unlike the home strip, which stops at six.
  assert.equal(await craftsmenCards().count(), partners.length);
  const withPhone = partners.find((partner) => partner.phone);
  // The button is labelled with the company name when there is one and with the partner's name
  // otherwise, so the same choice is made here.
  const name = withPhone.companyName || withPhone.name;

  // The browser hands a "tel" link to the system: it shows up as a request for that link.
  const dialled = page.waitForEvent('request', (request) => request.url().startsWith('tel:'));
  await page.getByRole('button', { name: `Appeler ${name}` }).click();
  // The browser may escape characters in the link, such as a space as %20; decoding allows a
  // comparison with the number as the backend gives it.
  assert.equal(decodeURI((await dialled).url()), `tel:${withPhone.phone}`);
  // Dialling must leave the app where it was, on the craftsmen tab.
  assert.equal(currentPath(page), '/artisans');
  await screenshot(page, 'home-craftsmen');
});
