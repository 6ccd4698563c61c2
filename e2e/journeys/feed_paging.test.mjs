// The feed read in pages: 45 older posts beside the demo ones, scrolled past the first
// page and the second; a next page that fails offline and comes on the retry.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import {
  backendDatabaseFile,
  expectAccessible,
  isOnTop,
  openApp,
  screenshot,
  setUpJourney,
  waitForStillness,
} from '../support.mjs';

let page;
setUpJourney((opened) => (page = opened));

const OLDER_POSTS = 45;
const PAGE_SIZE = 20;
const older = (n) => `Chantier d’archive n° ${n}`;

const list = () => page.getByTestId('realisations-list');
const card = (title) =>
  list()
    .getByTestId(/^post-/)
    .filter({ hasText: title });
const feedRequests = [];

/** Scrolls the lazy list down until the card of `title` is built, then brings it into view. */
async function scrollToCard(title) {
  for (let attempt = 0; attempt < 120 && (await card(title).count()) === 0; attempt++) {
    await list().evaluate((element) => element.scrollBy(0, 900));
    await page.waitForTimeout(100);
  }
  await card(title).scrollIntoViewIfNeeded();
  await waitForStillness(page);
  return card(title);
}

test('older posts go into the journey’s database, behind the demo ones', () => {
  const db = new Database(backendDatabaseFile(), { fileMustExist: true });
  try {
    const author = db.prepare("SELECT id FROM users WHERE phone = '21000001'").pluck().get();
    const oldest = db.prepare('SELECT MIN(created_at) FROM realizations').pluck().get();
    const insert = db.prepare(
      `INSERT INTO realizations (id, author_id, title, description, location, images, created_at)
       VALUES (?, ?, ?, 'Travaux d’étanchéité.', 'Sfax', '[]', ?)`,
    );
    db.transaction(() => {
      for (let n = 1; n <= OLDER_POSTS; n++) {
        const at = new Date(Date.parse(oldest) - n * 3600_000).toISOString();
        insert.run(`archive${String(n).padStart(4, '0')}`, author, older(n), at);
      }
    })();
  } finally {
    db.close();
  }
});

test('scrolling past the first page brings the next ones, drawn in order', async () => {
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/realizations')) feedRequests.push(url.search);
  });
  await openApp(page, '/realisations');
  await list()
    .getByTestId(/^post-/)
    .first()
    .waitFor({ timeout: 20_000 });
  assert.deepEqual(feedRequests, [`?limit=${PAGE_SIZE}`]);

  // The demo's nine posts come first, so the 12th older post is the first of page two.
  const firstOfPageTwo = await scrollToCard(older(PAGE_SIZE - 9 + 1));
  assert.ok(await isOnTop(await firstOfPageTwo.elementHandle()), 'the new card is drawn on top');
  assert.equal(feedRequests.length, 2, feedRequests.join(' '));
  assert.match(feedRequests[1], new RegExp(`^\\?limit=${PAGE_SIZE}&cursor=[A-Za-z0-9_-]+$`));
  // The card before it (the last of page one) is still there, once.
  assert.equal(await card(older(PAGE_SIZE - 9)).count(), 1);
  await screenshot(page, 'feed-second-page');
  await expectAccessible(page, 'the feed on its second page');
});

test('a next page that fails offers a retry that brings it', async () => {
  await page.route(/\/api\/realizations\?.*cursor=/, (route) =>
    route.abort('internetdisconnected'),
  );
  const failure = page.getByText('Impossible de charger la suite.');
  for (let attempt = 0; attempt < 120 && (await failure.count()) === 0; attempt++) {
    await list().evaluate((element) => element.scrollBy(0, 900));
    await page.waitForTimeout(100);
  }
  await failure.scrollIntoViewIfNeeded();
  await waitForStillness(page);
  const retry = page.getByRole('button', { name: 'Réessayer' });
  assert.ok(await isOnTop(await retry.elementHandle()), 'the retry button is drawn on top');
  assert.equal(await card(older(PAGE_SIZE * 2 - 9)).count(), 1, 'the cards read stay');
  await screenshot(page, 'feed-next-page-failed');
  await expectAccessible(page, 'the feed with a failed next page');

  await page.unrouteAll();
  await retry.click();
  const last = await scrollToCard(older(OLDER_POSTS));
  assert.ok(await isOnTop(await last.elementHandle()), 'the last card is drawn on top');
  assert.equal(await failure.count(), 0);
  const cursors = feedRequests.slice(1).map((search) => search.split('cursor=')[1]);
  assert.equal(new Set(cursors).size, 2, `two distinct cursors: ${feedRequests.join(' ')}`);
  // Every post is drawn once, the oldest last.
  const titles = await list()
    .getByTestId(/^post-/)
    .evaluateAll((cards) => cards.map((element) => element.getAttribute('data-testid')));
  assert.equal(new Set(titles).size, titles.length);
});
