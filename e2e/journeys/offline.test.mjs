// Without network: the pages visited once come back from the device's copy with the offline
// line, and requests typed offline wait in the outbox, survive a reload and reach the backend
// once when the network is back, photos whole; an answer lost after the backend stored the
// request leads to a retry that stores nothing new.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import {
  API_URL,
  KEPT_COPIES_KEY,
  expectAccessible,
  isOnTop,
  launchBrowser,
  newPage,
  openApp,
  screenshot,
  startBackend,
  stopBackend,
  tab,
} from '../support.mjs';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const PHOTOS = ['chantier-1.png', 'chantier-2.png'].map((name) => path.join(FIXTURES, name));
const OFFLINE_LINE = /^Hors ligne · données du \d\d\/\d\d à \d\d:\d\d$/;

let browser;
let page;
let dir;
let dbFile;
before(async () => {
  // One database file for the whole journey: the backend is stopped and started again on it.
  dir = mkdtempSync(path.join(tmpdir(), 'norva-offline-'));
  dbFile = path.join(dir, 'e2e.sqlite');
  await startBackend({ dbFile });
  browser = await launchBrowser();
  page = await newPage(browser);
});
after(async () => {
  await browser?.close();
  await stopBackend();
  rmSync(dir, { recursive: true, force: true });
});

function rows(sql, params = []) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
}
const storedOf = (type) =>
  rows('SELECT body FROM customer_requests WHERE type = ? ORDER BY created_at', [type]).map((row) =>
    JSON.parse(row.body),
  );

const button = (name) => page.getByRole('button', { name, exact: true });
const field = (label) => page.getByLabel(label, { exact: true });
const offlineLine = () => page.getByText(OFFLINE_LINE).locator('visible=true');

/**
 * The device offline once the page's own files are in: a phone has the app installed,
 * where the web build fetches its fonts after the first paint.
 */
async function goOffline() {
  await page.evaluate(() => document.fonts.ready);
  await page.context().setOffline(true);
}

/** Backend gone and the device offline, after the page itself has loaded. */
async function startOffline(pathname) {
  await stopBackend();
  await openApp(page, pathname);
  await goOffline();
}

/** Tabs stay mounted: the line of the page in front is the one drawn on top. */
async function expectLineOnTop(label) {
  await offlineLine().first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
  let shown = false;
  for (const line of await offlineLine().elementHandles()) shown ||= await isOnTop(line);
  assert.ok(shown, `the offline line is shown on ${label}`);
}

test('a start offline after one online visit shows the catalogue, a sheet, the feed and the craftsmen', async () => {
  await openApp(page, '/products');
  const tile = page.getByTestId('products-grid').locator('[aria-label^="Voir le produit"]').first();
  await tile.waitFor({ timeout: 20_000 });
  const label = await tile.getAttribute('aria-label');
  const designation = label.replace('Voir le produit ', '');
  await tile.click();
  await page.getByTestId('product-sheet').getByText(designation).first().waitFor();
  await page.goBack();
  await tab(page, 'Réalisations').click();
  const post = page.getByTestId('realisations-list').getByText(/.+/).first();
  await post.waitFor();
  await tab(page, 'Artisans').click();
  await page.getByTestId('artisan-card').first().waitFor();
  // The copy is written a moment after the last answer.
  await page.waitForFunction((key) => {
    const copy = localStorage.getItem(key) ?? '';
    return ['"products"', '"product"', '"realizations"', '"artisans"'].every((head) =>
      copy.includes(`[${head}`),
    );
  }, KEPT_COPIES_KEY);
  assert.equal(await offlineLine().count(), 0, 'no offline line while online');

  await startOffline('/products');
  await page.getByTestId('products-grid').locator(`[aria-label="${label}"]`).waitFor();
  await expectLineOnTop('the catalogue');
  assert.equal(await page.getByText(/^Erreur: /).count(), 0);
  await screenshot(page, 'offline-01-catalogue');
  await expectAccessible(page, 'the catalogue from its copy');

  // A range never loaded has no copy: its failure is the usual one.
  await page.getByRole('radio', { name: 'Isolation' }).click();
  await page.getByText('Impossible de charger les produits').waitFor();
  await page.getByRole('radio', { name: 'Tous' }).click();

  await page.getByTestId('products-grid').locator(`[aria-label="${label}"]`).click();
  await page.getByTestId('product-sheet').getByText(designation).first().waitFor();
  await expectLineOnTop('the product sheet');
  await screenshot(page, 'offline-02-sheet');
  await expectAccessible(page, 'a product sheet from its copy');
  await page.goBack();

  await tab(page, 'Réalisations').click();
  await page.getByTestId('realisations-list').waitFor();
  await expectLineOnTop('the feed');
  await screenshot(page, 'offline-03-feed');
  await expectAccessible(page, 'the feed from its copy');

  await tab(page, 'Artisans').click();
  await page.getByTestId('artisan-card').first().waitFor();
  await expectLineOnTop('the craftsmen');
  await screenshot(page, 'offline-04-craftsmen');
  await expectAccessible(page, 'the craftsmen from their copy');
  assert.deepEqual(page.consoleErrors, []);
  await page.context().setOffline(false);
});

async function failThenQueue(screenshotName) {
  await page.getByText('Erreur: Connexion au serveur impossible').waitFor({ timeout: 20_000 });
  const action = button('Envoyer dès que possible');
  assert.ok(await isOnTop(await action.elementHandle()), 'the action is next to the message');
  if (screenshotName) {
    // Past the message's fade-in.
    await page.waitForTimeout(400);
    await screenshot(page, screenshotName);
    await expectAccessible(page, 'the failure with its outbox action');
  }
  await action.click();
  // Written on the device once this shows, or already sent when the network was back.
  await page
    .getByText(/^(En attente d'envoi : la demande partira dès que possible|Envoyé : .+)$/)
    .waitFor();
}

test('a quote and a diagnostic with two photos wait offline, survive a reload and go once', async () => {
  // The backend is still down from the first journey: every send fails for want of network.
  await page.context().setOffline(false);
  await openApp(page, '/devis');
  await page.getByText('1. Quel est votre type de surface ?').waitFor();
  await button('Continuer').click();
  await button('Continuer').click();
  await field('Prénom *').fill('Nadia');
  await field('Nom *').fill('Hors Réseau');
  await field('Téléphone *').fill('22 444 555');
  await button('Demander ce Devis').click();
  await failThenQueue('offline-05-quote-failed');

  await openApp(page, '/diagnostic');
  await field('Surface (m²)').fill('75');
  await field('WhatsApp').fill('22 444 555');
  await field('Description du problème').fill('Cave inondée, sans réseau.');
  for (const photo of PHOTOS) {
    const chooser = page.waitForEvent('filechooser');
    await button('Ajouter des photos').click();
    await (await chooser).setFiles(photo);
    await page.waitForTimeout(200);
  }
  assert.equal(await page.getByTestId('photo-thumbnail').count(), 2);
  await button('Envoyer la demande').click();
  await failThenQueue();

  // A restart, still without network: both wait, with their photos.
  await openApp(page, '/');
  await goOffline();
  const pill = page.getByRole('button', { name: /^En attente d'envoi \(2\)/ });
  await pill.waitFor();
  assert.ok(await isOnTop(await pill.elementHandle()), 'the waiting count is shown');
  await pill.click();
  await page.getByText('Demande de devis', { exact: true }).waitFor();
  await page.getByText('Demande de diagnostic', { exact: true }).waitFor();
  await page.getByText(/· 2 photos$/).waitFor();
  await screenshot(page, 'offline-06-outbox');
  await expectAccessible(page, 'the outbox list');
  assert.equal(storedOf('devis').length, 0);

  // The network comes back: the outbox sends by itself and confirms each.
  await startBackend({ dbFile });
  await page.context().setOffline(false);
  await page
    .getByText('Envoyé : Demande de devis, Demande de diagnostic')
    .waitFor({ timeout: 20_000 });
  await page.getByText('Aucune demande en attente.').waitFor();
  await screenshot(page, 'offline-07-sent');

  const quotes = storedOf('devis').filter((body) => body.lastName === 'Hors Réseau');
  assert.equal(quotes.length, 1);
  const diagnostics = storedOf('diagnostic').filter((body) => body.surface === '75.0');
  assert.equal(diagnostics.length, 1);
  const [diagnostic] = diagnostics;
  assert.equal(diagnostic.photos.length, 2);
  for (const [index, url] of diagnostic.photos.entries()) {
    assert.ok(url.startsWith(API_URL.replace(/\/api$/, '')), url);
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    assert.deepEqual(served, readFileSync(PHOTOS[index]), `photo ${index + 1} intact`);
  }
  // Each photo was stored once.
  assert.equal(rows('SELECT name FROM uploads').length, 2);

  // Reloaded again, nothing is sent twice.
  await openApp(page, '/');
  await page.waitForTimeout(1500);
  assert.equal(storedOf('devis').filter((body) => body.lastName === 'Hors Réseau').length, 1);
  assert.equal(await page.getByRole('button', { name: /^En attente d'envoi/ }).count(), 0);
  assert.deepEqual(page.consoleErrors, []);
});

test('an answer lost after the backend stored the request: the retry stores nothing new', async () => {
  await page.context().setOffline(false);
  const keys = [];
  let dropped = false;
  await page.route('**/api/requests', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    if (dropped) return route.continue();
    dropped = true;
    // The backend receives and stores the request; its answer never reaches the app.
    await route.fetch();
    return route.abort('connectionreset');
  });
  await openApp(page, '/reclamations');
  await field('Nom complet *').fill('Sami Ben Salem');
  await field('Téléphone *').fill('22 333 444');
  await field('Votre réclamation *').fill('Réponse perdue en route.');
  await button('Envoyer la demande').click();
  await failThenQueue();
  await page.getByText('Envoyé : Réclamation').waitFor({ timeout: 20_000 });
  await page.unrouteAll();

  assert.equal(keys.length, 2);
  assert.equal(keys[0], keys[1], 'the retry carries the first key');
  const stored = storedOf('reclamation').filter(
    (body) => body.message === 'Réponse perdue en route.',
  );
  assert.equal(stored.length, 1);
});
