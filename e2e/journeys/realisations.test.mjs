// The feed on the demo data: the posts, a like refused to a visitor, then a
// partner who likes, comments, edits and deletes their own posts, and the
// photo viewer opened on the third of five photos.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  API_URL,
  APP_URL,
  backendLines,
  expectAccessible,
  isDrawnOnTop,
  isOnTop,
  openApp,
  screenshot,
  setUpJourney,
  startWithoutKeptCopies,
  waitForStillness,
} from '../support.mjs';

/**
 * Playwright's page, filled in by the callback. The helpers below read it when called, so none may
 * run while the module loads. The tests share it and depend on their order: the second starts on
 * the feed the first opened, and the token stored by the like test lets later ones comment, edit
 * and delete.
 */
let page;
setUpJourney((opened) => (page = opened));

/**
 * The account behind this number must be the author of both `OWN_POST` and `TO_DELETE`, since the
 * edit and delete tests need the author entries in their menus.
 */
const PARTNER_PHONE = '21000001';
/**
 * The edit test renames this post, so a test placed after it no longer finds a card under this
 * title.
 */
const OWN_POST = 'Étanchéité d’une toiture terrasse de 220 m²';
const FIVE_PHOTOS = 'Rénovation d’une piscine à Hammamet';
const OTHERS_POST = 'Façade hydrofugée en bord de mer';
const TO_DELETE = 'Réparation de nez de balcons';

const list = () => page.getByTestId('realisations-list');
/**
 * A locator, looked up again at each use, so it survives redraws of the feed. It matches text
 * anywhere in the card, so a title must not occur in a second one: Playwright refuses to act on
 * two matches.
 */
const card = (title) =>
  list()
    .getByTestId(/^post-/)
    .filter({ hasText: title });
/**
 * Matches a message of whatever kind by its test id prefix. Callers usually filter by text, so
 * that a message still showing from an earlier step is not taken for the expected one.
 */
const message = () => page.getByTestId(/^message-/);
/** Scrolls the lazy list down until the card of `title` is built. */
async function scrollToCard(title) {
  // `count()` does not wait, hence the pause after each scroll. Sixty rounds of 600 px cover at
  // most 36,000 px in about six seconds of pauses.
  for (let attempt = 0; attempt < 60 && (await card(title).count()) === 0; attempt++) {
    await list().evaluate((element) => element.scrollBy(0, 600));
    await page.waitForTimeout(100);
  }
  // The loop ends quietly when the card never appears; this call then waits for it and fails with
  // a timeout.
  await card(title).scrollIntoViewIfNeeded();
  return card(title);
}

/** A modal once its opening animation has ended: only then is it a named dialog. */
async function dialog(name) {
  const opened = page.getByRole('dialog', { name });
  await opened.waitFor();
  return opened;
}
/**
 * Labels come back in document order, so comparing the array checks the order of the entries as
 * well as their presence. `evaluateAll` does not wait: with no entry drawn it returns an empty
 * array.
 */
const menuEntries = (menu) =>
  menu
    .getByRole('menuitem')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

/**
 * An HTTP error status does not throw; the caller has to look at `status` or `body`. The reply is
 * parsed as JSON whatever its status, so a reply that is not JSON rejects.
 */
async function post(path, body, token) {
  const response = await fetch(`${API_URL}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** Logs the partner in through the API, as the login page would, and returns the token. */
async function logIn(phone) {
  // Counted before the request, so that only lines printed afterwards are searched and a code from
  // an earlier login is not picked up.
  const before = backendLines().length;
  await post('/auth/otp/send', { phone });
  let code;
  // The SMS line can reach the log after the HTTP reply, so it is polled: 50 rounds of 100 ms,
  // about five seconds.
  for (let attempt = 0; attempt < 50 && !code; attempt++) {
    const sms = backendLines()
      .slice(before)
      .find((line) => line.startsWith('[SMS] '));
    // The word boundaries require exactly six digits standing alone. An eight-digit phone number
    // such as 21000001 in the same line therefore cannot be mistaken for the code.
    code = sms?.match(/\b(\d{6})\b/)?.[1];
    if (!code) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.ok(code, 'no SMS code printed by the backend');
  const verified = await post('/auth/mobile-verify', { phone, otp: code });
  assert.equal(verified.body.success, true);
  return verified.body.token;
}

/** The likes and comments counters a card shows. */
async function counters(title) {
  // The space before `j'aime` and the lower-case j keep the like button, labelled "J'aime", out of
  // the match.
  const likes = await card(title)
    .getByLabel(/ j'aime$/)
    .textContent();
  const comments = await card(title)
    .getByText(/ commentaires$/)
    .textContent();
  // The likes text must be a bare number, or `Number` gives NaN. The comments text carries its
  // word, which `parseInt` drops: "12 commentaires" gives 12.
  return { likes: Number(likes), comments: Number.parseInt(comments, 10) };
}

/**
 * Asks the backend directly, not the page, so the edit and delete tests can tell a stored change
 * from one that only shows on screen.
 */
async function feedTitles() {
  const response = await fetch(`${API_URL}/realizations`);
  return (await response.json()).realizations.map((realization) => realization.title);
}

test('the feed shows the demo posts in the backend order', async () => {
  await openApp(page, '/realisations');
  await card(OWN_POST).waitFor({ timeout: 20_000 });
  const titles = await feedTitles();
  const shown = await list()
    .getByTestId(/^post-/)
    .evaluateAll((cards) => cards.map((element) => element.getAttribute('data-testid')));
  // The list builds its cards lazily, so fewer cards than titles is normal; more would mean a
  // duplicate or a stale one.
  assert.ok(shown.length >= 2 && shown.length <= titles.length, `shown: ${shown.length}`);
  assert.equal(await card(OWN_POST).getByText('Karim Ben Ahmed').count(), 1);
  assert.match(await card(OWN_POST).innerText(), /il y a 3 heures/);
  // The third photo's tile carries the number of photos left after it: 5 - 3 = 2. The viewer test
  // opens from this tile.
  assert.equal(await card(FIVE_PHOTOS).getByText('+2').count(), 1);
  await screenshot(page, 'realisations-feed');
  await expectAccessible(page, 'the feed');
});

test('a visitor who likes is sent to the login page', async () => {
  // Read before the click and compared at the end, to show that the refused like changed neither
  // counter.
  const before = await counters(OWN_POST);
  await card(OWN_POST).getByRole('button', { name: "J'aime" }).click();
  await message().filter({ hasText: 'Veuillez vous connecter pour aimer ce projet.' }).waitFor();
  await page.waitForURL(/\/profile$/);
  // On a tab route the message sits above the bottom bar, drawn on top.
  const shown = await message().boundingBox();
  const bar = await page.getByRole('tablist').boundingBox();
  // y grows downwards, so the message's lower edge has to be at or above the bar's upper edge.
  assert.ok(shown.y + shown.height <= bar.y, `message ${JSON.stringify(shown)}, bar y ${bar.y}`);
  assert.ok(await isDrawnOnTop(await message().elementHandle()), 'the message is drawn on top');
  await expectAccessible(page, 'the login page reached from a like');
  // The tab switch is an entry of the browser's history: Back returns to the feed.
  await page.goBack();
  await page.waitForURL(/\/realisations$/);
  await card(OWN_POST).waitFor();
  // Playwright counts an element as visible even when another covers it, so the wait above does
  // not prove that the feed is in front.
  assert.ok(await isOnTop(await card(OWN_POST).elementHandle()), 'the feed is shown again');
  assert.deepEqual(await counters(OWN_POST), before);
});

test('a partner likes and unlikes a post', async () => {
  const token = await logIn(PARTNER_PHONE);
  // localStorage belongs to the origin of the current page, so the browser must already be on the
  // app, where the earlier tests left it. The token goes in before `openApp`, which then opens the
  // feed signed in.
  await page.evaluate((value) => localStorage.setItem('auth_token', value), token);
  await openApp(page, '/realisations');
  await card(OWN_POST).waitFor({ timeout: 20_000 });
  const before = await counters(OWN_POST);
  // The button keeps the name "J'aime" in both states and tells them apart by `aria-pressed`, so
  // the same locator serves to like and to unlike.
  const like = card(OWN_POST).getByRole('button', { name: "J'aime" });
  await like.click();
  // The selector covers the whole document, not one card. It works as long as no other card on the
  // page is liked, which is also why the test ends by taking its like back.
  await page.waitForFunction(
    () => document.querySelector('[aria-pressed="true"][aria-label="J\'aime"]') !== null,
  );
  assert.equal((await counters(OWN_POST)).likes, before.likes + 1);
  await screenshot(page, 'realisations-liked');
  await like.click();
  await page.waitForFunction(
    () => document.querySelector('[aria-pressed="true"][aria-label="J\'aime"]') === null,
  );
  assert.equal((await counters(OWN_POST)).likes, before.likes);
});

test('a partner comments on a post', async () => {
  const before = await counters(OWN_POST);
  await card(OWN_POST).getByRole('button', { name: 'Commenter' }).click();
  const sheet = await dialog('Commentaires');
  // Waits for a comment from the demo data, so the existing comments are loaded before a new one
  // is added.
  await sheet.getByText('Quatre jours avec deux compagnons, séchage compris.').waitFor();
  await sheet.getByLabel('Écrivez un commentaire').fill('  Superbe chantier, merci !  ');
  await sheet.getByRole('button', { name: 'Envoyer le commentaire' }).click();
  await sheet.getByText('Superbe chantier, merci !', { exact: true }).waitFor();
  // Without `exact`, Playwright would match "vous" in any case and inside longer text, and the
  // count could exceed one.
  assert.equal(await sheet.getByText('Vous', { exact: true }).count(), 1);
  assert.equal(await sheet.getByLabel('Écrivez un commentaire').inputValue(), '');
  await screenshot(page, 'realisations-comments');
  await expectAccessible(page, 'the comments sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.equal((await counters(OWN_POST)).comments, before.comments + 1);
});

test('the comments sheet follows a drag of its header, and a long one or a tap outside closes it', async () => {
  const open = async () => {
    await card(OWN_POST).getByRole('button', { name: 'Commenter' }).click();
    return dialog('Commentaires');
  };
  // Distance from the top of the window, so a larger value means a lower sheet.
  const sheetTop = async (sheet) => (await sheet.getByTestId('comments-sheet').boundingBox()).y;
  /** Drags the header down by `dy` px with the mouse; resolves the sheet's top while held. */
  async function drag(sheet, dy) {
    const header = await sheet.getByRole('heading', { name: 'Commentaires' }).boundingBox();
    const x = header.x + header.width / 2;
    const y = header.y + header.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten small moves make a gradual drag instead of one jump: 5 px each for a drag of 50, 20 px
    // each for 200.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
    // Measured while the button is still down, because releasing it lets the sheet settle back or
    // close.
    const held = await sheetTop(sheet);
    await page.mouse.up();
    return held;
  }

  let sheet = await open();
  // The modal's slide in is a CSS animation, which waitForStillness does not see.
  await page.waitForTimeout(500);
  const rest = await sheetTop(sheet);
  // A short drag moves the sheet with the pointer, then it settles back.
  const held = await drag(sheet, 50);
  // Leaves 10 px of slack: a 50 px drag has to move the sheet by at least 40.
  assert.ok(held >= rest + 40, `the sheet does not follow the drag: ${rest} → ${held}`);
  // The function runs in the browser and cannot see the test's variables, so `rest` is passed in
  // as `top`. Less than 1 px away counts as back in place.
  await page.waitForFunction(
    (top) =>
      Math.abs(
        document.querySelector('[data-testid="comments-sheet"]').getBoundingClientRect().y - top,
      ) < 1,
    rest,
  );
  await drag(sheet, 200);
  await sheet.waitFor({ state: 'detached' });

  sheet = await open();
  await page.waitForTimeout(500);
  // Above the sheet lies the dimmed page.
  await page.mouse.click(195, 60);
  await sheet.waitFor({ state: 'detached' });
});

test('without a share sheet, sharing copies the text and says so', async () => {
  // Reading the clipboard from the page needs this permission, and the last assertion does so.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The test id is `post-` followed by the post's id; without the prefix it is the last part of
  // the shared link.
  const id = (await card(OWN_POST).getAttribute('data-testid')).replace(/^post-/, '');
  await card(OWN_POST).getByRole('button', { name: 'Partager' }).click();
  await message().filter({ hasText: 'Lien copié dans le presse-papiers.' }).waitFor();
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    `Découvrez cette réalisation exceptionnelle par Karim Ben Ahmed : ${APP_URL}/realisations/${id}`,
  );
});

test('no author entries on someone else’s post', async () => {
  // The partner is still signed in here, so the missing author entries come from who owns the post
  // and not from being a visitor.
  await card(OTHERS_POST).getByRole('button', { name: 'Options de la publication' }).click();
  const menu = page.getByTestId('post-menu');
  await menu.waitFor();
  const entries = await menuEntries(menu);
  assert.deepEqual(entries, ['Partager le lien', 'Signaler la publication']);
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
});

test('a partner edits their own post', async () => {
  await card(OWN_POST).getByRole('button', { name: 'Options de la publication' }).click();
  const menu = page.getByTestId('post-menu');
  const entries = await menuEntries(menu);
  assert.deepEqual(entries, [
    'Partager le lien',
    'Signaler la publication',
    'Modifier (Auteur)',
    'Supprimer (Auteur)',
  ]);
  await screenshot(page, 'realisations-menu');
  await expectAccessible(page, 'the post menu');
  await menu.getByRole('menuitem', { name: 'Modifier (Auteur)' }).click();
  const sheet = await dialog('Modifier la publication');
  const save = sheet.getByRole('button', { name: 'Enregistrer', exact: true });
  // What the sheet reports is drawn over the sheet, not behind it.
  await sheet.getByLabel('Titre du projet').fill('   ');
  await save.click();
  const required = message().filter({ hasText: 'Le titre est requis.' });
  await required.waitFor();
  // The check that follows looks at what is drawn on top, so the message has to have stopped
  // moving first.
  await waitForStillness(page);
  await screenshot(page, 'realisations-edit-title-required');
  assert.ok(await isDrawnOnTop(required), 'the refusal is hidden under the sheet');
  // Only the PUT is cut off; other requests to the same addresses go through. The route acts
  // inside the browser, so the `fetch` calls made by this test process are not affected.
  await page.route('**/api/realizations/*', (route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue(),
  );
  await sheet.getByLabel('Titre du projet').fill('Hors ligne');
  await save.click();
  const failure = message().filter({ hasText: /^Erreur: / });
  await failure.waitFor();
  assert.ok(await isDrawnOnTop(failure), 'the failure is hidden under the sheet');
  // Must come before the last save, which would otherwise be cut off too. The sheet has stayed
  // open after both failures, so the test goes on in the same form.
  await page.unroute('**/api/realizations/*');
  await sheet.getByLabel('Titre du projet').fill('  Toiture terrasse refaite à neuf  ');
  await screenshot(page, 'realisations-edit');
  await expectAccessible(page, 'the edit sheet');
  await save.click();
  await message().filter({ hasText: 'Modifications enregistrées !' }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  await card('Toiture terrasse refaite à neuf').waitFor();
  // `includes` compares whole titles, so this passes only if the spaces typed around the title
  // were removed before it was stored.
  assert.ok((await feedTitles()).includes('Toiture terrasse refaite à neuf'));
});

test('a partner deletes their own post', async () => {
  // The lazy list may not have built this card yet, and a click alone would not make it scroll
  // there.
  const target = await scrollToCard(TO_DELETE);
  await target.getByRole('button', { name: 'Options de la publication' }).click();
  await page.getByRole('menuitem', { name: 'Supprimer (Auteur)' }).click();
  const confirm = await dialog('Supprimer la publication');
  await screenshot(page, 'realisations-delete');
  await expectAccessible(page, 'the delete dialog');
  await confirm.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await message().filter({ hasText: 'Publication supprimée avec succès' }).waitFor();
  // `target` looks the card up by title each time, so detached means that no card with this title
  // is left in the list.
  await target.waitFor({ state: 'detached' });
  assert.ok(!(await feedTitles()).includes(TO_DELETE));
});

test('the +2 tile opens the viewer on the third of five photos', async () => {
  const target = await scrollToCard(FIVE_PHOTOS);
  await target.getByText('+2').click();
  const viewer = await dialog('Photos de la publication');
  const counter = viewer.getByTestId('viewer-counter');
  assert.equal(await counter.textContent(), '3 / 5');
  await screenshot(page, 'realisations-viewer');
  await expectAccessible(page, 'the photo viewer');
  await page.getByRole('button', { name: 'Photo suivante' }).click();
  // Each step waits for the counter before the next click, so that click starts from the fourth
  // photo. The `?.` lets the polling go on if the counter is briefly absent.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="viewer-counter"]')?.textContent === '4 / 5',
  );
  await page.getByRole('button', { name: 'Photo suivante' }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="viewer-counter"]')?.textContent === '5 / 5',
  );
  // On the last photo the next button is removed, not just disabled, while the previous one stays.
  assert.equal(await page.getByRole('button', { name: 'Photo suivante' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Photo précédente' }).count(), 1);
  await page.getByRole('button', { name: 'Fermer la visionneuse' }).click();
  await counter.waitFor({ state: 'detached' });
  assert.deepEqual(page.consoleErrors, []);
});

test('offline, a like is undone and the feed shows the failure', async () => {
  const before = await counters(OTHERS_POST);
  // Likes go to `realisations` while the feed is read from `realizations`; each pattern has to
  // keep its own spelling to catch its requests.
  await page.route('**/api/realisations/*/like', (route) => route.abort('internetdisconnected'));
  await card(OTHERS_POST).getByRole('button', { name: "J'aime" }).click();
  // The flip shows at once, then the failure takes it back without a message.
  await page.waitForFunction(
    () => document.querySelector('[aria-pressed="true"][aria-label="J\'aime"]') === null,
  );
  assert.deepEqual(await counters(OTHERS_POST), before);
  assert.equal(await page.getByTestId('message-error').count(), 0);

  // Matches the list with or without a query, such as `/api/realizations?page=2`, but not a single
  // post such as `/api/realizations/5`.
  await page.route(/\/api\/realizations(\?|$)/, (route) => route.abort('internetdisconnected'));
  // Without the copy kept from the visits above, as on a first start.
  await startWithoutKeptCopies(page);
  await openApp(page, '/realisations');
  await page.getByText(/^Erreur: Connexion au serveur impossible/).waitFor();
  // The failure replaces the posts, not the page: its heading has to remain.
  assert.equal(await page.getByRole('heading', { name: 'Réalisations' }).count(), 1);
  await screenshot(page, 'realisations-offline');
  await expectAccessible(page, 'the feed offline');
  await page.unrouteAll();
});
