// Shared links: a post shared from the feed and a product shared from its sheet, each
// copied, then opened by someone else (a fresh browser, nothing cached, nobody logged in);
// and the link of a post deleted since.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  API_URL,
  APP_URL,
  backendJson,
  backendLines,
  expectAccessible,
  expectHeading,
  isDrawnOnTop,
  isOnTop,
  newPage,
  openApp,
  screenshot,
  setUpJourney,
  waitForPath,
} from '../support.mjs';

/**
 * Stays undefined until the callback given to setUpJourney runs. `shareFrom` and `visitorPage`
 * read it when they are called, so they work inside a test but not while the module loads.
 */
let page;
setUpJourney((opened) => (page = opened));

/**
 * These texts are matched against what the pages show, so the accents and the typographic
 * apostrophe (’) count: a straight ' would find no card. PRODUCT is also compared with `===` to a
 * designation from the backend.
 */
const POST = 'Étanchéité d’une toiture terrasse de 220 m²';
const POST_COMMENT = 'Très beau travail, les relevés sont impeccables.';
const PRODUCT = 'PELUFLEX 300';

/** Shares with the button named "Partager" inside `scope` and answers the copied text. */
async function shareFrom(scope) {
  // Granted before the click, since reading the clipboard back from the page needs it. The grant
  // covers the context of `page`, not that of a visitor.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await scope.getByRole('button', { name: 'Partager', exact: true }).click();
  // The message marks the end of the copy; reading before it could give what the clipboard held
  // earlier.
  await page.getByText('Lien copié dans le presse-papiers.').waitFor();
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The link in a shared text: the last word, the public address of the page. */
function linkIn(text) {
  // "Découvrez PELUFLEX 300 chez … : <link>" splits into words and the last is the link, so spaces
  // in a product name do no harm. A text ending in a space would give '' and fail the assertion.
  // The slash after APP_URL matters too: without it, a longer port starting with the same digits
  // would pass.
  const link = text.split(' ').at(-1);
  assert.ok(link.startsWith(`${APP_URL}/`), `a link to the web app: ${text}`);
  return link;
}

/** A visitor's own browser: another context, no storage, no history. */
async function visitorPage() {
  // The browser is the one `page` runs in, so callers close the visitor's context and leave the
  // browser open.
  return newPage(page.context().browser());
}

test('a post shared from the feed opens alone on its page for someone else', async () => {
  await openApp(page, '/realisations');
  const card = page
    .getByTestId('realisations-list')
    .getByTestId(/^post-/)
    .filter({ hasText: POST });
  await card.waitFor({ timeout: 20_000 });
  // The id comes from the card itself: "post-abc" gives "abc", which the copied link and the
  // visitor's card must then both carry.
  const id = (await card.getAttribute('data-testid')).replace(/^post-/, '');
  const text = await shareFrom(card);
  const link = linkIn(text);
  assert.equal(link, `${APP_URL}/realisations/${id}`);

  const visitor = await visitorPage();
  try {
    await visitor.goto(link);
    const shown = visitor.getByTestId(`post-${id}`);
    await shown.getByText(POST).waitFor({ timeout: 20_000 });
    // `waitFor` is also satisfied by text that another layer covers, hence the separate check.
    assert.ok(await isOnTop(await shown.getByText(POST).elementHandle()), 'the post is on top');
    assert.ok(await isOnTop(await shown.getByText('Karim Ben Ahmed').elementHandle()));
    // The comments are written out under the card, without opening anything.
    const comment = visitor.getByTestId('post-comments').getByText(POST_COMMENT);
    await comment.waitFor();
    await comment.scrollIntoViewIfNeeded();
    assert.ok(await isOnTop(await comment.elementHandle()), 'a comment is readable');
    assert.ok((await expectHeading(visitor, 'the post page')).includes('Réalisation'));
    await screenshot(visitor, 'shared-post');
    await expectAccessible(visitor, 'the post page');

    // Liking asks to log in, as in the feed.
    await shown.getByRole('button', { name: "J'aime" }).click();
    const message = visitor.getByTestId(/^message-/).filter({
      hasText: 'Veuillez vous connecter pour aimer ce projet.',
    });
    await message.waitFor();
    assert.ok(await isDrawnOnTop(await message.elementHandle()));
    await waitForPath(visitor, '/profile');

    // And the whole feed is one tap away.
    await visitor.goto(link);
    const all = visitor.getByRole('button', { name: 'Voir toutes les réalisations' });
    // After a full page load this doubles as the wait for the button to appear, which is why it
    // has the long timeout.
    await all.scrollIntoViewIfNeeded({ timeout: 20_000 });
    await all.click();
    await waitForPath(visitor, '/realisations');
    await visitor.getByTestId('realisations-list').getByText(POST).first().waitFor();
  } finally {
    await visitor.context().close();
  }
});

test('a product shared from its sheet opens on that sheet for someone else', async () => {
  // Ids are read from the backend, not written here; a missing product stops the test at
  // `product._id`.
  const product = (await backendJson('/products')).data.find((p) => p.designation === PRODUCT);
  await openApp(page, `/products/${product._id}`);
  const sheet = page.getByTestId('product-sheet');
  await sheet.getByRole('heading', { name: PRODUCT }).waitFor({ timeout: 20_000 });
  const text = await shareFrom(sheet);
  // The whole sentence is compared here, where the post test checks its link alone.
  assert.equal(
    text,
    `Découvrez ${PRODUCT} chez NORVA RUZIDIDO : ${APP_URL}/products/${product._id}`,
  );

  const visitor = await visitorPage();
  try {
    await visitor.goto(linkIn(text));
    const heading = visitor.getByTestId('product-sheet').getByRole('heading', { name: PRODUCT });
    await heading.waitFor({ timeout: 20_000 });
    assert.ok(await isOnTop(await heading.elementHandle()), 'the sheet is on top');
    await screenshot(visitor, 'shared-product');
    await expectAccessible(visitor, 'the shared product sheet');
  } finally {
    await visitor.context().close();
  }
});

/**
 * The body picks the method: undefined sends a DELETE with no content type, anything else a JSON
 * POST. The HTTP status is not looked at, so callers judge by the JSON they get back.
 */
async function post(path, body, token) {
  const response = await fetch(`${API_URL}${path}`, {
    method: body === undefined ? 'DELETE' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * Logs in by SMS, reading the code from the backend's log. The lines are counted before the code
 * is asked for, so one sent earlier is not picked up: with 40 lines logged, the search starts at
 * the 41st. It polls up to 50 times, 100 ms apart, about 5 seconds. The pattern wants exactly six
 * digits standing alone, so an eight-digit phone number does not match.
 */
async function adminToken() {
  const before = backendLines().length;
  await post('/auth/otp/send', { phone: '20000000' });
  let code;
  for (let attempt = 0; attempt < 50 && !code; attempt++) {
    code = backendLines()
      .slice(before)
      .find((line) => line.startsWith('[SMS] '))
      ?.match(/\b(\d{6})\b/)?.[1];
    if (!code) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return (await post('/auth/mobile-verify', { phone: '20000000', otp: code })).token;
}

test('the link of a deleted post says it is gone, in French, with the way home', async () => {
  // Looked up before the deletion, as its id is needed afterwards. It is another post than POST,
  // which the first test relies on.
  const gone = (await backendJson('/realizations')).realizations.find(
    (p) => p.title === 'Réparation de nez de balcons',
  );
  assert.equal(
    (await post(`/realizations/${gone._id}`, undefined, await adminToken())).success,
    true,
  );

  const visitor = await visitorPage();
  try {
    await visitor.goto(`${APP_URL}/realisations/${gone._id}`);
    const notFound = visitor.getByTestId('post-not-found');
    await notFound.getByText('Publication introuvable').waitFor({ timeout: 20_000 });
    assert.ok(await isOnTop(await notFound.getByText('Publication introuvable').elementHandle()));
    // Opening a dead link must not log an error in the console either; the errors are joined so
    // that a failure prints them.
    assert.equal(visitor.consoleErrors.length, 0, visitor.consoleErrors.join('\n'));
    await screenshot(visitor, 'shared-post-deleted');
    await expectAccessible(visitor, 'the page of a deleted post');
    await notFound.getByRole('button', { name: 'Retour à l’accueil' }).click();
    await waitForPath(visitor, '/');
    await visitor.getByRole('tab', { name: 'Accueil', exact: true }).waitFor();
  } finally {
    await visitor.context().close();
  }
});
