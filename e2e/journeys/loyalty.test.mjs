// The loyalty loop on the demo data: Karim declares a site, the customer confirms it
// from the SMS link, staff validate it, the points reach the dashboard, then a warranty
// is requested, approved and its certificate downloaded.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  API_URL,
  expectAccessible,
  isOnTop,
  openApp,
  screenshot,
  setUpJourney,
  waitForPath,
  waitForSms,
} from '../support.mjs';

let page;
setUpJourney((opened) => (page = opened));

const KARIM = '21000001';
const CUSTOMER = '+21622333444';
const button = (name) => page.getByRole('button', { name, exact: true }).locator('visible=true');
const field = (label) => page.getByLabel(label, { exact: true }).locator('visible=true');
const heading = (name) => page.getByRole('heading', { name, exact: true }).locator('visible=true');
/** Messages fade in and out: the contrast check waits until the page is still. */
const waitForMessageGone = (text) =>
  page.getByText(text).waitFor({ state: 'hidden', timeout: 10_000 });
const card = (title) => page.getByRole('button', { name: new RegExp(`^${title} : `) });

/** Staff's side, over the API, as the administrator. */
let token;
async function staffToken() {
  if (token) return token;
  const phone = '20000000';
  await fetch(`${API_URL}/auth/otp/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const code = /\b(\d{6})\b/.exec(await waitForSms(`+216${phone}`))?.[1];
  const answer = await fetch(`${API_URL}/auth/mobile-verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, otp: code }),
  }).then((r) => r.json());
  token = answer.token;
  return token;
}
async function staff(path, body) {
  const bearer = await staffToken();
  const response = await fetch(`${API_URL}/staff${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(response.status, 200, `staff ${path}`);
  return response.json();
}

test('Karim declares a site and the customer receives a link', async () => {
  await openApp(page, '/profile');
  await heading('Connexion').waitFor({ timeout: 20_000 });
  await field('Numéro de téléphone').fill(KARIM);
  await button('Recevoir le code SMS').click();
  await page.getByText('Saisissez le code reçu par SMS (WinSMS)').waitFor();
  const code = /\b(\d{6})\b/.exec(await waitForSms(`+216${KARIM}`))?.[1];
  await field('Code reçu par SMS').fill(code);
  await button('Vérifier et se connecter').click();
  await heading('Mon Profil').waitFor();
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
  assert.ok(await list.getByText('En attente du client').first().isVisible());
  await page.goBack();
  await waitForPath(page, '/profile');
});

test('the customer opens the link from the SMS and confirms', async () => {
  const sms = await waitForSms(CUSTOMER);
  assert.match(sms, /Karim Ben Ahmed/);
  const link = /(http\S+)/.exec(sms)?.[1];
  assert.ok(link, sms);
  const customer = await page.context().newPage();
  await customer.setViewportSize({ width: 390, height: 844 });
  await customer.goto(link);
  await customer.getByRole('heading', { name: 'Confirmez-vous ce chantier ?' }).waitFor();
  for (const text of ['Karim Ben Ahmed', 'Sousse, Hammam Sousse', '85 m²']) {
    assert.ok(await customer.getByText(text, { exact: false }).first().isVisible(), text);
  }
  const confirm = customer.getByRole('button', { name: 'Je confirme ce chantier' });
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

  await card('Mes Chantiers').click();
  await waitForPath(page, '/mes-chantiers');
  await page.getByTestId('chantiers-list').getByText('Confirmé par le client').waitFor();
  await page.goBack();
  await waitForPath(page, '/profile');
});

test('staff validate it and Karim sees "Validé" and the new balance', async () => {
  const { data } = await staff('/chantiers?state=confirmed');
  const site = data.find((c) => c.clientName === 'Leila Ben Salah');
  assert.equal(site.proposedPoints, 85);
  await staff(`/chantiers/${site._id}/validate`, { points: site.proposedPoints });

  await card('Mes Chantiers').click();
  await waitForPath(page, '/mes-chantiers');
  const chip = page.getByTestId('chantiers-list').getByText('Validé · +85 PTS');
  await chip.waitFor();
  assert.ok(await isOnTop(await chip.elementHandle()));
  await screenshot(page, 'loyalty-03-validated');
  await expectAccessible(page, 'the history with its states');
  await page.goBack();
  await waitForPath(page, '/profile');
  const dashboard = page.getByTestId('profile-dashboard');
  await dashboard.getByText('1335', { exact: false }).waitFor();
  assert.ok(await dashboard.getByText('OR', { exact: true }).isVisible());
  await screenshot(page, 'loyalty-04-balance');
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
  await button('Envoyer la demande').click();
  await page.getByText('Choisissez au moins un produit').waitFor();
  await page.getByRole('checkbox', { name: 'PELUFLEX 300', exact: true }).click();
  await screenshot(page, 'loyalty-05-warranty-form');
  await expectAccessible(page, 'the warranty request form');
  await button('Envoyer la demande').click();
  await page.getByText('Demande de garantie envoyée !').waitFor();
  await waitForPath(page, '/garanties');
  await waitForMessageGone('Demande de garantie envoyée !');
  const list = page.getByTestId('garanties-list');
  await list.getByText('En attente', { exact: true }).waitFor();

  const { data } = await staff('/garanties?status=pending');
  const request = data.find((g) => g.clientName === 'Leila Ben Salah');
  const approved = await staff(`/garanties/${request._id}/approve`, {});
  const number = approved.data.certificateNumber;
  assert.match(number, /^GAR-\d{4}-00004$/);

  await page.goBack();
  await waitForPath(page, '/profile');
  await card('Mes Garanties').click();
  await waitForPath(page, '/garanties');
  await list.getByText(`Certificat N° ${number}`).waitFor();
  await screenshot(page, 'loyalty-06-approved');
  await expectAccessible(page, 'the warranty page');
  const download = page.waitForEvent('download');
  await button('Télécharger le Certificat de Leila Ben Salah').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), `certificat-${number}.pdf`);
  const bytes = readFileSync(await file.path());
  assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');
  assert.deepEqual(page.consoleErrors, []);
});
