// The loyalty loop on the demo data: Karim declares a site, the customer confirms it
// from the SMS link, staff validate it in the back-office, the points reach the dashboard,
// then a warranty is requested, approved in the back-office and its certificate downloaded.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  DESKTOP,
  expectAccessible,
  newPage,
  isOnTop,
  openApp,
  screenshot,
  setUpJourney,
  staffLogin,
  waitForPath,
  waitForSms,
} from '../support.mjs';

/**
 * The callback sets this before the tests use it, and the helpers below read it at each call, so
 * they can be defined while it is still empty. The tests share this one page and its data: each
 * starts on the page the one before it left, so their order matters and none can run alone.
 */
let page;
setUpJourney((opened) => (page = opened));

const KARIM = '21000001';
/**
 * The number typed into the site form as "22 333 444", written with its prefix and no spaces, as
 * the SMS is looked up.
 */
const CUSTOMER = '+21622333444';
/**
 * A page left behind can stay in the document with the same labels. Playwright refuses to act on a
 * locator with two matches, so the filter keeps the one that is drawn.
 */
const button = (name) => page.getByRole('button', { name, exact: true }).locator('visible=true');
const field = (label) => page.getByLabel(label, { exact: true }).locator('visible=true');
const heading = (name) => page.getByRole('heading', { name, exact: true }).locator('visible=true');
/** Messages fade in and out: the contrast check waits until the page is still. */
const waitForMessageGone = (text) =>
  page.getByText(text).waitFor({ state: 'hidden', timeout: 10_000 });
/**
 * A card's accessible name is its title, " : " and a text that may vary, so only the start is
 * matched. The title goes into the pattern as it is and must hold no regular expression signs.
 */
const card = (title) => page.getByRole('button', { name: new RegExp(`^${title} : `) });

/** Staff's side: the back-office in a window of its own, logged in once. */
let staffPage;
/**
 * The first call takes the browser from the app's page, logs in and waits for the menu. Later
 * calls return the same window wherever the last test left it, so callers go through the menu
 * first.
 */
async function backOffice() {
  if (staffPage) return staffPage;
  staffPage = await newPage(page.context().browser(), { viewport: DESKTOP });
  await staffLogin(staffPage);
  await staffPage.getByRole('menuitem', { name: 'Demandes' }).waitFor({ timeout: 20_000 });
  return staffPage;
}

test('Karim declares a site and the customer receives a link', async () => {
  await openApp(page, '/profile');
  await heading('Connexion').waitFor({ timeout: 20_000 });
  await field('Numéro de téléphone').fill(KARIM);
  await button('Recevoir le code SMS').click();
  await page.getByText('Saisissez le code reçu par SMS (WinSMS)').waitFor();
  // The word boundaries accept only a run of exactly six digits, so an eight-digit phone number in
  // the same message is not taken for the code.
  const code = /\b(\d{6})\b/.exec(await waitForSms(`+216${KARIM}`))?.[1];
  await field('Code reçu par SMS').fill(code);
  await button('Vérifier et se connecter').click();
  await heading('Mon Profil').waitFor();
  // The later balances build on this start: 1250 + 90 for the site = 1340, then + 10 for the
  // correction = 1350.
  await page.getByTestId('profile-dashboard').getByText('1250', { exact: false }).waitFor();

  await card('Nouveau Chantier').click();
  await heading('Déclarer un chantier').waitFor();
  await field('Nom du client').fill('Leila Ben Salah');
  await field('Numéro de téléphone').fill('22 333 444');
  await field('Surface estimée (m²)').fill('85');
  await field('Localisation').fill('Sousse, Hammam Sousse');
  await button('Envoyer la déclaration').click();
  await page.getByText('Chantier déclaré avec succès !').waitFor();
  await waitForPath(page, '/profile');
  await waitForMessageGone('Chantier déclaré avec succès !');

  await card('Mes Chantiers').click();
  await waitForPath(page, '/mes-chantiers');
  const list = page.getByTestId('chantiers-list');
  await list.getByText('Leila Ben Salah').waitFor();
  // isVisible answers at once without waiting, so the wait for the client's name above is what
  // ensures the list has loaded.
  assert.ok(await list.getByText('En attente du client').first().isVisible());
  await page.goBack();
  await waitForPath(page, '/profile');
});

test('the customer opens the link from the SMS and confirms', async () => {
  const sms = await waitForSms(CUSTOMER);
  assert.match(sms, /Karim Ben Ahmed/);
  // The link runs up to the next white space. The assertion below prints the whole SMS when none
  // is found.
  const link = /(http\S+)/.exec(sms)?.[1];
  assert.ok(link, sms);
  // A second tab in the same context leaves Karim's page on /profile, where the end of this test
  // picks it up again.
  const customer = await page.context().newPage();
  await customer.setViewportSize({ width: 390, height: 844 });
  await customer.goto(link);
  await customer.getByRole('heading', { name: 'Confirmez-vous ce chantier ?' }).waitFor();
  for (const text of ['Karim Ben Ahmed', 'Sousse, Hammam Sousse', '85 m²']) {
    assert.ok(await customer.getByText(text, { exact: false }).first().isVisible(), text);
  }
  const confirm = customer.getByRole('button', { name: 'Je confirme ce chantier' });
  // An element can count as visible while another covers it, so the button is also checked to be
  // the one on top.
  assert.ok(await isOnTop(await confirm.elementHandle()));
  assert.ok(
    await customer.getByRole('button', { name: 'Je ne connais pas ce partenaire' }).isVisible(),
  );
  await screenshot(customer, 'loyalty-01-customer-page');
  await expectAccessible(customer, 'the customer confirmation page');
  await confirm.click();
  await customer.getByRole('heading', { name: 'Merci !' }).waitFor();
  await screenshot(customer, 'loyalty-02-customer-thanks');

  // The link is spent: opened again, it says the answer is already recorded.
  await customer.goto(link);
  await customer.getByRole('heading', { name: 'Réponse déjà enregistrée' }).waitFor();
  await customer.close();

  // Back on Karim's page: the list is opened again to show the state the customer's answer has
  // just changed.
  await card('Mes Chantiers').click();
  await waitForPath(page, '/mes-chantiers');
  await page.getByTestId('chantiers-list').getByText('Confirmé par le client').waitFor();
  await page.goBack();
  await waitForPath(page, '/profile');
});

test('staff validate it with edited points and a bonus; Karim sees "Validé" and the balance', async () => {
  const staff = await backOffice();
  await staff.getByRole('menuitem', { name: 'Chantiers' }).click();
  // The client's name picks the row and the state is clicked inside it, so the click also proves
  // that the confirmation reached the back-office.
  await staff
    .getByRole('row')
    .filter({ hasText: 'Leila Ben Salah' })
    .getByText('Confirmé par le client')
    .click();
  await staff.getByRole('heading', { name: 'Chantier · Leila Ben Salah' }).waitFor();
  const points = staff.getByLabel('Points attribués');
  // The rule proposes one point per m²; staff may change it.
  assert.equal(await points.inputValue(), '85');
  // A value other than the proposal shows that the edited figure is the one credited: 1250 + 90
  // gives the 1340 awaited below, where 85 would give 1335.
  await points.fill('90');
  await screenshot(staff, 'loyalty-03-back-office-site');
  await expectAccessible(staff, 'the back-office site page');
  await staff.getByRole('button', { name: 'Valider le chantier' }).click();
  await staff.getByText('Validé · +90 PTS', { exact: false }).first().waitFor();
  await staff.getByText('Solde : 1340 points · Rang Or').waitFor();
  await staff.getByLabel('Correction (points)').fill('10');
  await staff.getByLabel('Motif de la correction').fill('Bonus fidélité');
  await staff.getByRole('button', { name: 'Enregistrer la correction' }).click();
  // The new balance is awaited before the ledger is read, so the correction has been recorded by
  // then.
  await staff.getByText('Solde : 1350 points · Rang Or').waitFor();
  const ledger = staff.getByRole('list', { name: 'Mouvements de points' });
  await ledger.getByText('+10 · Correction : Bonus fidélité').waitFor();
  assert.ok(await ledger.getByText('+90 · Chantier validé : Leila Ben Salah').isVisible());

  await card('Mes Chantiers').click();
  await waitForPath(page, '/mes-chantiers');
  const chip = page.getByTestId('chantiers-list').getByText('Validé · +90 PTS');
  await chip.waitFor();
  assert.ok(await isOnTop(await chip.elementHandle()));
  await screenshot(page, 'loyalty-04-validated');
  await expectAccessible(page, 'the history with its states');
  await page.goBack();
  await waitForPath(page, '/profile');
  const dashboard = page.getByTestId('profile-dashboard');
  await dashboard.getByText('1350', { exact: false }).waitFor();
  // Without exact, the match ignores case and accepts part of a text, so any word containing "or"
  // would do.
  assert.ok(await dashboard.getByText('OR', { exact: true }).isVisible());
  await screenshot(page, 'loyalty-05-balance');
});

test('a warranty is requested, approved and its certificate downloaded', async () => {
  await card('Mes Garanties').click();
  await waitForPath(page, '/garanties');
  await heading('Mes Demandes de Garantie').waitFor();
  await button('Nouvelle Demande').click();
  await waitForPath(page, '/nouvelle-garantie');
  await heading('Nouvelle demande de garantie').waitFor();
  // The only validated site without a warranty is chosen already.
  const site = page.getByRole('radio', { name: 'Leila Ben Salah, Sousse, Hammam Sousse' });
  await site.waitFor();
  assert.equal(await site.getAttribute('aria-checked'), 'true');
  // Sent once with no product ticked: the site is already chosen, so the product is what the form
  // reports as missing.
  await button('Envoyer la demande').click();
  await page.getByText('Choisissez au moins un produit').waitFor();
  await page.getByRole('checkbox', { name: 'PELUFLEX 300', exact: true }).click();
  await screenshot(page, 'loyalty-06-warranty-form');
  await expectAccessible(page, 'the warranty request form');
  await button('Envoyer la demande').click();
  await page.getByText('Demande de garantie envoyée !').waitFor();
  await waitForPath(page, '/garanties');
  await waitForMessageGone('Demande de garantie envoyée !');
  // A locator is looked up afresh at each use, so this one still works after the page is left and
  // reopened further down.
  const list = page.getByTestId('garanties-list');
  // Exact, because "En attente" is also the start of longer states such as "En attente du client".
  await list.getByText('En attente', { exact: true }).waitFor();

  const staff = await backOffice();
  await staff.getByRole('menuitem', { name: 'Garanties' }).click();
  await staff
    .getByRole('row')
    .filter({ hasText: 'Leila Ben Salah' })
    .getByText('En attente')
    .click();
  await staff.getByRole('heading', { name: 'Garantie · Leila Ben Salah' }).waitFor();
  await staff.getByRole('button', { name: 'Approuver et émettre le certificat' }).click();
  const issued = staff.getByText(/^Approuvée · Certificat N° GAR-\d{4}-\d{5}$/);
  await issued.waitFor();
  // The number is read from the page for the checks on Karim's side. The wait above has already
  // matched the same pattern, so there is a match to index.
  const number = /GAR-\d{4}-\d{5}/.exec(await issued.textContent())[0];
  // The first four digits are left open but the last five are fixed, so this depends on how many
  // numbers the demo data has already used.
  assert.match(number, /^GAR-\d{4}-00004$/);
  await screenshot(staff, 'loyalty-07-back-office-warranty');
  await expectAccessible(staff, 'the back-office warranty page');
  // Checked here because the staff window is not used again after this point.
  assert.deepEqual(staff.consoleErrors, []);

  // One step back must reach /profile, so sending the form may not leave an extra entry in the
  // history. Reopening the page then shows the approval.
  await page.goBack();
  await waitForPath(page, '/profile');
  await card('Mes Garanties').click();
  await waitForPath(page, '/garanties');
  await list.getByText(`Certificat N° ${number}`).waitFor();
  await screenshot(page, 'loyalty-08-approved');
  await expectAccessible(page, 'the warranty page');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await button('Télécharger le Certificat de Leila Ben Salah').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `certificat-${number}.pdf`);
  // path() resolves once the download has finished, so the whole file is read. The five bytes
  // checked next are the signature a PDF starts with, which the file name alone would not prove.
  const bytes = readFileSync(await file.path());
  assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
  assert.deepEqual(page.consoleErrors, []);
});
