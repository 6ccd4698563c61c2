// Customer requests against the real backend: a quote from a product sheet, a diagnostic
// with a panned map, two slots and two photos, then the complaint and appointment pages,
// each checked in what the backend stored.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import {
  API_URL,
  backendDatabaseFile,
  backendJson,
  currentPath,
  expectAccessible,
  isOnTop,
  openApp,
  screenshot,
  setUpJourney,
  startBackend,
  stopBackend,
  textLines,
  waitForPath,
} from '../support.mjs';

/**
 * Built from this module's own location, so the photos are found whatever directory the tests are
 * started from.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
/**
 * The order matters: the diagnostic test compares the stored photo at each index with the file at
 * the same index.
 */
const PHOTOS = ['chantier-1.png', 'chantier-2.png'].map((name) => path.join(FIXTURES, name));

/**
 * Filled in by the callback before the tests use it. The stored requests add up from one test to
 * the next, so the order of the tests matters where a count or an index is checked.
 */
let page;
setUpJourney((opened) => (page = opened));

/** The requests the backend stored, oldest first, with their bodies decoded. */
function storedRequests() {
  // Read-only, so the test cannot alter what the backend stored. `fileMustExist` makes a wrong
  // path throw. Each call opens the file anew and closes it in `finally`, so repeated polling
  // leaves no handle open, even after a bad row.
  const db = new Database(backendDatabaseFile(), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT type, body FROM customer_requests ORDER BY created_at, rowid')
      .all()
      .map((row) => ({ type: row.type, body: JSON.parse(row.body) }));
  } finally {
    db.close();
  }
}

/** The bodies of the stored requests of `type`, once there are `count` of them. */
async function waitForStored(type, count = 1) {
  // Polls the database 50 times, 100 ms apart, so about five seconds before giving up.
  for (let attempt = 0; attempt < 50; attempt++) {
    const bodies = storedRequests()
      .filter((row) => row.type === type)
      .map((row) => row.body);
    // Returns every match, which may be more than `count`; a caller that wants an exact number has
    // to compare the whole array.
    if (bodies.length >= count) return bodies;
    await page.waitForTimeout(100);
  }
  // `assert.fail` throws, so callers never receive undefined and can destructure the result
  // directly.
  assert.fail(`the backend never stored ${count} request(s) of type ${type}`);
}

const button = (name) => page.getByRole('button', { name, exact: true });
/**
 * Exact matching matters here: by default Playwright ignores case and accepts part of a label, so
 * "Nom *" would also match "Prénom *".
 */
const field = (label) => page.getByLabel(label, { exact: true });

test('a quote from a product sheet reaches the backend as written', async () => {
  await openApp(page, '/products');
  // Takes whichever product comes first, so the test does not depend on a particular one.
  const card = page.getByTestId('products-grid').locator('[aria-label^="Voir le produit"]').first();
  await card.waitFor({ timeout: 20_000 });
  // The product's name is read from the card's label by removing the fixed prefix. It is expected
  // again in the prefilled remark, the stored message and `projectName`.
  const designation = (await card.getAttribute('aria-label')).replace('Voir le produit ', '');
  await card.click();
  await page.getByText('Demander un Devis', { exact: true }).click();
  await page.getByText('1. Quel est votre type de surface ?').waitFor();
  // Nothing has been chosen yet, so this estimate comes from the wizard's starting values.
  assert.equal(await page.getByTestId('devis-estimate').textContent(), '878 - 1073 TND');
  await page.waitForTimeout(400);
  await screenshot(page, 'requests-01-devis-step1');
  await expectAccessible(page, 'the quote wizard, step 1');

  await page.getByRole('radio', { name: 'Piscine / Bassin' }).click();
  const slider = page.getByRole('slider', { name: 'Surface estimée' });
  // Dragged to the far right, then down to 120 m² from the keyboard.
  const track = await slider.boundingBox();
  await page.mouse.move(track.x + track.width * 0.1, track.y + track.height / 2);
  await page.mouse.down();
  // Ends 40 px beyond the track's right edge, so the slider has to stop at its maximum, 500 m²,
  // whatever the track's exact width.
  await page.mouse.move(track.x + track.width + 40, track.y + track.height / 2, { steps: 6 });
  await page.mouse.up();
  await page.getByText('500 m²', { exact: true }).waitFor();
  await slider.focus();
  // Each press takes off 10 m²: (500 - 120) / 10 = 38 presses. Another step or maximum would need
  // another count.
  for (let i = 0; i < 38; i++) await page.keyboard.press('ArrowLeft');
  await page.getByText('120 m²').waitFor();
  await button('Continuer').click();
  await page.getByRole('radio', { name: 'Fortement dégradé (Infiltrations)' }).click();
  // The bounds lie 10 % below and above 4800 TND, which is 40 TND for each of the 120 m².
  assert.equal(await page.getByTestId('devis-estimate').textContent(), '4320 - 5280 TND');
  // Past the steps' 300 ms fade.
  await page.waitForTimeout(400);
  await screenshot(page, 'requests-02-devis-step2');
  await expectAccessible(page, 'the quote wizard, step 2');
  await button('Continuer').click();

  assert.equal(
    await field('Remarques (Facultatif)').inputValue(),
    `Demande de devis pour : ${designation}`,
  );
  // Sent with the contact fields still empty: the form has to refuse it and mark them. Several
  // fields can show "Requis", hence `first()`.
  await button('Demander ce Devis').click();
  await page.getByText('Requis').first().waitFor();
  await field('Prénom *').fill('Sami');
  await field('Nom *').fill('Ben Salem');
  await field('Téléphone *').fill('22 333 444');
  await page.waitForTimeout(400);
  await screenshot(page, 'requests-03-devis-step3');
  // On a 390 px phone the main button's label keeps to one line beside "Retour".
  assert.equal(await textLines(page.getByText('Demander ce Devis', { exact: true })), 1);
  await expectAccessible(page, 'the quote wizard, step 3');
  await button('Demander ce Devis').click();
  await page.getByText('Devis Envoyé !').waitFor();
  await screenshot(page, 'requests-04-devis-sent');
  await expectAccessible(page, 'the quote confirmation');

  const [quote] = await waitForStored('devis');
  // Compares the whole body, so an extra or missing key fails too. `whatsapp` was never typed: it
  // takes the phone number, while the untouched e-mail is stored as an empty string.
  assert.deepEqual(quote, {
    firstName: 'Sami',
    lastName: 'Ben Salem',
    phone: '22 333 444',
    whatsapp: '22 333 444',
    email: '',
    message:
      'Type: Piscine / Bassin\nSurface: 120 m²\nÉtat: Fortement dégradé (Infiltrations)\n' +
      `Estimation App: 4320 - 5280 TND\n---\nMessage: Demande de devis pour : ${designation}\n`,
    type: 'devis',
    projectName: designation,
    source: 'mobile',
  });
  // The dialog's button leaves the wizard for the sheet beneath it.
  await button("Retour à l'accueil").click();
  await page.getByText('Demander un Devis', { exact: true }).waitFor();
  assert.match(currentPath(page), /^\/products\/.+/);
  // The wizard's steps left the history with it: the browser's Back goes on to the catalogue.
  await page.goBack();
  await page.getByTestId('products-grid').waitFor();
  assert.equal(currentPath(page), '/products');
});

test("the browser's Back goes one step back in the quote wizard", async () => {
  await openApp(page, '/products');
  const card = page.getByTestId('products-grid').locator('[aria-label^="Voir le produit"]').first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  // Kept so the end of the test can check that Back leads to this same product and not just to
  // some sheet.
  const sheetPath = currentPath(page);
  await page.getByText('Demander un Devis', { exact: true }).click();
  await waitForPath(page, '/devis');
  await page.getByRole('radio', { name: 'Piscine / Bassin' }).click();
  await button('Continuer').click();
  await page.getByRole('radio', { name: 'Bon état' }).click();
  await button('Continuer').click();
  await field('Prénom *').fill('Sami');

  // The steps are separate history entries under one path. Back therefore leaves `/devis` in
  // place, and only the question on screen tells which step is showing.
  await page.goBack();
  await page.getByText("Quel est l'état actuel ?").waitFor();
  assert.equal(currentPath(page), '/devis');
  // Going back must not lose the answer given on that step.
  assert.equal(
    await page.getByRole('radio', { name: 'Bon état' }).getAttribute('aria-checked'),
    'true',
  );
  // Forward returns to the contact step; the page's "Retour" and Back then agree.
  await page.goForward();
  await field('Prénom *').waitFor();
  // The footer's "Retour" (the title bar's arrow bears the same name).
  await page.locator('button').filter({ hasText: 'Retour' }).click();
  await page.getByText("Quel est l'état actuel ?").waitFor();
  // "Retour" went from step 3 to step 2. Back now has to reach step 1, so "Retour" must step back
  // in the history; if it added an entry, Back would return to step 3.
  await page.goBack();
  await page.getByText('1. Quel est votre type de surface ?').waitFor();
  assert.equal(
    await page.getByRole('radio', { name: 'Piscine / Bassin' }).getAttribute('aria-checked'),
    'true',
  );
  await page.goBack();
  await page.getByText('Demander un Devis', { exact: true }).waitFor();
  assert.equal(currentPath(page), sheetPath);
});

test('the quantity worked out on a product sheet reaches the backend with the quote', async () => {
  const list = await backendJson('/products');
  // The id is looked up by name because the address of the sheet needs it. If the demo data lacks
  // this product, reading `_id` below throws.
  const membrane = list.data.find((product) => product.designation === 'PELUFLEX 300');
  await openApp(page, `/products/${membrane._id}`);
  const calculator = page.getByTestId('quantity-calculator');
  await calculator.scrollIntoViewIfNeeded();
  const surface = page.getByLabel('Surface à traiter (m²)', { exact: true });
  // Text that is not a number has to give a message showing both accepted forms, not a quantity.
  await surface.fill('abc');
  await page.getByText('La surface doit être un nombre, par exemple 85 ou 85,5.').waitFor();
  await surface.fill('85');
  // This is for the two coats the calculator starts with, 10 % margin included: 140.25 kg before
  // rounding, or 70.125 kg a coat.
  await page.getByText('140,3 kg', { exact: true }).waitFor();
  await button('Ajouter une couche').click();
  // Three coats: 3 × 70.125 = 210.375 kg, shown as 210,4.
  await page.getByText('210,4 kg', { exact: true }).waitFor();
  // 8 × 25 + 3 × 5 = 215 kg, the smallest total in steps of 5 kg that covers 210.4; two small
  // packs would stop at 210.
  const packs = page.getByText('8 × Seau de 25 kg + 3 × Seau de 5 kg', { exact: true });
  await packs.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  assert.ok(await isOnTop(await packs.elementHandle()), 'the packs line is shown, not covered');
  await screenshot(page, 'requests-00-quantity-calculator');
  await expectAccessible(page, 'the product sheet with its calculator');

  const ask = page.getByText('Demander un devis pour cette quantité', { exact: true });
  assert.equal(await textLines(ask), 1, 'the button label wraps');
  await button('Demander un devis pour cette quantité').click();
  await page.getByText('1. Quel est votre type de surface ?').waitFor();
  // The wizard's surface moves in steps of 10, so 85 m² becomes 90 here. The exact 85 is kept in
  // the remark checked below.
  await page.getByText('90 m²', { exact: true }).waitFor();
  await button('Continuer').click();
  await button('Continuer').click();
  const lines = [
    'Surface : 85 m² · 3 couches · marge 10 %',
    'Quantité : 210,4 kg',
    'Conditionnement : 8 × Seau de 25 kg + 3 × Seau de 5 kg',
  ].join('\n');
  assert.equal(
    await field('Remarques (Facultatif)').inputValue(),
    `Demande de devis pour : PELUFLEX 300\n${lines}`,
  );
  await field('Prénom *').fill('Hedi');
  await field('Nom *').fill('Trabelsi');
  await field('Téléphone *').fill('98 765 432');
  await button('Demander ce Devis').click();
  await page.getByText('Devis Envoyé !').waitFor();

  // The first journey's quote came before this one.
  const quote = (await waitForStored('devis', 2))[1];
  assert.equal(quote.projectName, 'PELUFLEX 300');
  // The surface type was never picked, only passed with "Continuer", so this is the wizard's
  // preselected one. The two checks cover the start and end of the message and leave out the state
  // and estimate between them.
  assert.match(quote.message, /^Type: Terrasse \/ Toiture\nSurface: 90 m²\n/);
  assert.ok(quote.message.endsWith(`Message: Demande de devis pour : PELUFLEX 300\n${lines}\n`));
  await button("Retour à l'accueil").click();
  await page.getByTestId('quantity-calculator').waitFor();
});

test('a diagnostic with a panned map, two slots and two photos', async () => {
  await openApp(page, '/diagnostic');
  await page.getByText('Lieu du chantier').waitFor();
  const map = page.getByTestId('diagnostic-map');
  await map.locator('.leaflet-container').waitFor();
  // No tiles reach the test browser: the map becomes a plain panel that still pans.
  await map.getByText('Carte hors ligne', { exact: false }).waitFor();
  await screenshot(page, 'requests-05-diagnostic');
  await expectAccessible(page, 'the diagnostic page');

  // Typed before the map is moved; the stored address is checked later, so panning must not
  // overwrite it.
  await page.getByLabel('Adresse du chantier').fill('Rue de Marseille, Tunis');
  const box = await map.boundingBox();
  // Pressed in the middle of the map, then moved 80 px left and 40 px down in small steps, so that
  // it is taken as a drag and not a click.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 + 40, { steps: 8 });
  await page.mouse.up();

  await field('Surface (m²)').fill('120');
  await field('WhatsApp').fill('22 333 444');
  await field('Description du problème').fill('Infiltrations au plafond de la chambre.');

  await button('Ajouter un créneau').click();
  // The form starts with one slot, so adding one makes two, each with its own remove button.
  assert.equal(await page.getByRole('button', { name: /^Retirer le créneau/ }).count(), 2);
  await page.getByRole('button', { name: /^Créneau 2 : / }).click();
  // Ten days ahead keeps the chosen slot in the future whenever the test runs.
  const in10Days = new Date(Date.now() + 10 * 24 * 3600 * 1000);
  // Built from local date parts because `toISOString` gives the UTC day, which can differ near
  // midnight. `getMonth` counts from 0, hence the + 1, and the padding gives the YYYY-MM-DD form a
  // date field needs.
  const day = `${in10Days.getFullYear()}-${String(in10Days.getMonth() + 1).padStart(2, '0')}-${String(in10Days.getDate()).padStart(2, '0')}`;
  await page.getByLabel('Jour', { exact: true }).fill(day);
  await page.getByLabel('Heure', { exact: true }).fill('14:30');
  await screenshot(page, 'requests-06-slot-dialog');
  await expectAccessible(page, 'the slot dialog');
  await button('Valider').click();

  for (const photo of PHOTOS) {
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await button('Ajouter des photos').click();
    await (await chooser).setFiles(photo);
    await page.waitForTimeout(200);
  }
  // The photos were picked one at a time, so two thumbnails show that the second was added to the
  // first and did not replace it.
  assert.equal(await page.getByTestId('photo-thumbnail').count(), 2);
  await page.getByTestId('diagnostic-form').evaluate((element) => element.scrollBy(0, 2000));
  await page.waitForTimeout(300);
  await screenshot(page, 'requests-07-diagnostic-filled');
  await expectAccessible(page, 'the filled diagnostic page');

  await button('Envoyer la demande').click();
  // Allows more time than usual because the photos are sent along with the request.
  await page.getByText('Demande Envoyée').waitFor({ timeout: 20_000 });
  await screenshot(page, 'requests-08-diagnostic-sent');
  await expectAccessible(page, 'the diagnostic confirmation');

  const [diagnostic] = await waitForStored('diagnostic');
  // The surface is stored as text with one decimal, so the typed "120" becomes "120.0".
  assert.equal(diagnostic.surface, '120.0');
  assert.equal(diagnostic.phone, '22 333 444');
  assert.equal(diagnostic.location.address, 'Rue de Marseille, Tunis');
  // The map dragged left and down: the point under the pin lies north-east of the start.
  assert.ok(
    diagnostic.location.lat > 36.8065 && diagnostic.location.lng > 10.1815,
    JSON.stringify(diagnostic.location),
  );
  assert.equal(diagnostic.times.length, 2);
  // The first slot was left at its default, which depends on the clock, so only its form is
  // checked: local time with milliseconds and no zone.
  assert.match(diagnostic.times[0], /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  assert.equal(diagnostic.times[1], `${day}T14:30:00.000`);
  assert.equal(diagnostic.photos.length, 2);
  for (const [index, url] of diagnostic.photos.entries()) {
    // `API_URL` without its final `/api` is the server's root, where the photo links have to
    // point.
    assert.ok(url.startsWith(API_URL.replace(/\/api$/, '')), url);
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Equal bytes show that each photo was stored unchanged and in the order it was picked.
    assert.deepEqual(served, readFileSync(PHOTOS[index]));
  }
  await button('OK').click();
  await page.getByText('Accueil').first().waitFor();
  assert.equal(currentPath(page), '/');
});

test('a complaint and an appointment, each stored with its type', async () => {
  await openApp(page, '/reclamations');
  await page.getByRole('heading', { name: 'Réclamation Service' }).waitFor();
  await screenshot(page, 'requests-09-reclamation');
  await expectAccessible(page, 'the complaint page');
  await field('Nom complet *').fill('Sami Ben Salem');
  await field('Téléphone *').fill('22 333 444');
  await field('Votre réclamation *').fill('Sac de mortier durci à la livraison.');
  await button('Envoyer la demande').click();
  await page.getByText('Réclamation Envoyée').waitFor();
  await screenshot(page, 'requests-10-reclamation-sent');
  await expectAccessible(page, 'the complaint confirmation');

  await openApp(page, '/rendezvous');
  await page.getByRole('heading', { name: 'Prendre Rendez-vous' }).waitFor();
  await screenshot(page, 'requests-11-rendezvous');
  await expectAccessible(page, 'the appointment page');
  await field('Nom complet *').fill('Salma');
  await field('Téléphone *').fill('+216 98 000 111');
  await button('Envoyer la demande').click();
  await page.getByText('Demande Envoyée').waitFor();
  await screenshot(page, 'requests-12-rendezvous-sent');
  await expectAccessible(page, 'the appointment confirmation');

  // The whole list is compared, so exactly one complaint may be stored by now. The offline test
  // below sends another and has to stay after this one.
  assert.deepEqual(await waitForStored('reclamation'), [
    {
      type: 'reclamation',
      name: 'Sami Ben Salem',
      phone: '22 333 444',
      message: 'Sac de mortier durci à la livraison.',
      source: 'mobile',
    },
  ]);
  const [appointment] = await waitForStored('rendezvous');
  assert.equal(appointment.name, 'Salma');
  // The message was left blank and is stored as an empty string, not left out.
  assert.equal(appointment.message, '');
  // No time was picked, so the page's default is sent; it varies with the clock and only its form
  // can be checked.
  assert.match(appointment.time, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
});

test('offline, a send shows the red message and keeps what was typed', async () => {
  await openApp(page, '/reclamations');
  await field('Nom complet *').fill('Sami');
  await field('Téléphone *').fill('22 333 444');
  await field('Votre réclamation *').fill('Test hors ligne');
  // The backend is really stopped, not just blocked in the browser, so the send meets a server
  // that does not answer.
  await stopBackend();
  await button('Envoyer la demande').click();
  await page.getByText(/^Erreur: /).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(200);
  await screenshot(page, 'requests-13-offline');
  await expectAccessible(page, 'the complaint page offline');
  assert.equal(await field('Nom complet *').inputValue(), 'Sami');
  // Started again for the second send, and for whatever still needs the backend after this test.
  await startBackend();
  // Nothing is typed again, so this send only succeeds if the failed one left the required fields
  // filled in.
  await button('Envoyer la demande').click();
  await page.getByText('Réclamation Envoyée').waitFor();
});
