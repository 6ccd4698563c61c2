// The back-office: a quote sent through the API reaches staff (an SMS queued and sent),
// who log in with the code from the log, find it, take it on with a note, export the list
// and set the app version.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import {
  API_URL,
  DESKTOP,
  backendJson,
  expectAccessible,
  isOnTop,
  launchBrowser,
  newPage,
  screenshot,
  staffLogin,
  startBackend,
  stopBackend,
  waitForSms,
} from '../support.mjs';

/**
 * The number from STAFF_NOTIFY_PHONES below, '98 765 432', in international form: spaces dropped,
 * +216 in front. Change both together.
 */
const NOTIFIED = '+21698765432';
/**
 * The message holds a semicolon and double quotes, the two characters that the CSV export has to
 * escape. The phone keeps its spaces, which the SMS and the CSV show as typed and the call links
 * drop.
 */
const quote = {
  type: 'devis',
  firstName: 'Béchir',
  lastName: 'Mejri',
  phone: '22 333 555',
  whatsapp: '22 333 555',
  email: 'bechir@example.tn',
  message: 'Estimation : 1 200 TND pour 80 m², terrasse ; "urgent"',
  projectName: 'PELUFLEX 300',
  source: 'mobile',
};

/**
 * One browser and one page serve every test below, in order: the login, the current page and the
 * list's filters carry over from one test to the next, so they cannot be reordered or run alone.
 */
let browser;
let page;
before(async () => {
  await startBackend({ env: { STAFF_NOTIFY_PHONES: '98 765 432' } });
  browser = await launchBrowser();
  page = await newPage(browser, { viewport: DESKTOP });
});
after(async () => {
  // `browser` is still undefined if the backend failed to start; the backend must be stopped all
  // the same.
  await browser?.close();
  await stopBackend();
});

/**
 * `exact` matters, as a role name otherwise matches any part of a label, whatever its case. `page`
 * is read at each call, so this can be defined before it is opened.
 */
const button = (name) => page.getByRole('button', { name, exact: true });
/**
 * Set by the first test, then used to recognise the quote in its page's address and in the CSV.
 */
let quoteId;

test('a quote sent to the backend texts the staff phone a link to it', async () => {
  const response = await fetch(`${API_URL}/requests`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(quote),
  });
  assert.equal(response.status, 201);
  quoteId = (await response.json()).id;
  const sms = await waitForSms(NOTIFIED);
  assert.match(sms, /nouvelle demande \(Devis\) de Béchir Mejri, 22 333 555/);
  assert.ok(sms.endsWith(`/staff/#/requests/${quoteId}`), sms);
});

test('staff log in with the SMS code and find the quote among the new requests', async () => {
  // The back-office is served by the backend itself, beside the API: dropping '/api' from API_URL
  // gives its origin.
  await page.goto(`${API_URL.replace('/api', '')}/staff/`);
  await page.getByRole('heading', { name: 'Back-office NORVA RUZIDIDO' }).waitFor();
  await screenshot(page, 'staff-01-login');
  await expectAccessible(page, 'the back-office login');
  await staffLogin(page);
  // The exact text ties the count to one new request, so another quote sent before this point
  // would break it.
  await page.getByText('1 nouvelle', { exact: true }).waitFor({ timeout: 20_000 });
  // Typed without the capital and the accent of the stored first name.
  await page.getByPlaceholder('Nom, téléphone ou message').fill('bechir');
  const row = page.getByRole('row').filter({ hasText: 'Béchir Mejri' });
  // Not enough to show that the search ran, since the row may already be there in the full list;
  // the wait for the other rows to go settles that.
  await row.waitFor();
  // The search narrowed the list down to the quote (the demo's sites are gone).
  await page
    .getByRole('row')
    .filter({ hasText: 'Chantier' })
    .first()
    .waitFor({ state: 'detached' });
  assert.ok(await isOnTop(await row.getByText('Nouvelle').elementHandle()));
  assert.ok(await row.getByText('Devis').isVisible());
  await screenshot(page, 'staff-02-list');
  await expectAccessible(page, 'the request list');
  // Leaves the page on the quote, where the next test starts.
  await row.getByText('Béchir Mejri').click();
});

test('the quote page shows everything sent, and staff set it "En cours" with a note', async () => {
  await page.getByRole('heading', { name: 'Devis · Béchir Mejri' }).waitFor();
  assert.ok(page.url().endsWith(`#/requests/${quoteId}/show`), page.url());
  for (const text of ['PELUFLEX 300', quote.message, 'bechir@example.tn']) {
    assert.ok(await page.getByText(text, { exact: true }).isVisible(), text);
  }
  const call = page.getByRole('link', { name: 'Appeler Béchir Mejri' });
  // '22 333 555' becomes +21622333555 for a call; the WhatsApp address takes the same digits
  // without the plus sign.
  assert.equal(await call.getAttribute('href'), 'tel:+21622333555');
  assert.equal(
    await page
      .getByRole('link', { name: 'Écrire à Béchir Mejri sur WhatsApp' })
      .getAttribute('href'),
    'https://wa.me/21622333555',
  );
  // Filled before the button is clicked, because the history must show the status and the note
  // together in one entry.
  await page.getByLabel('Note interne').fill('Rappeler jeudi matin');
  await button('Passer à « En cours »').click();
  const history = page.getByRole('list', { name: 'Historique' });
  await history.getByText('Statut : Nouvelle → En cours · Note : Rappeler jeudi matin').waitFor();
  await history.getByText(/^Amira Gharbi, /).waitFor();
  assert.ok(
    await isOnTop(await page.getByText('En cours', { exact: true }).first().elementHandle()),
  );
  await screenshot(page, 'staff-03-request');
  await expectAccessible(page, 'the request page');
});

test('the CSV export of the filtered list opens with its accents and the note', async () => {
  await page.getByRole('menuitem', { name: 'Demandes' }).click();
  // The list comes back with its search still on.
  await page.getByRole('row').filter({ hasText: 'Béchir Mejri' }).waitFor();
  // Deliberately not awaited yet: the wait has to be in place before the click, and awaiting it
  // here would block, as nothing would have started the download.
  const download = page.waitForEvent('download');
  await button('Exporter en CSV').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^demandes-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = readFileSync(await file.path(), 'utf8');
  // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8 and show
  // the accents properly. Reading as 'utf8' keeps it, so it can be checked.
  assert.ok(text.startsWith('\uFEFFRéférence;Date;Type;Statut;Nom;Téléphone;'), text.slice(0, 80));
  // `trim` drops the final line break, which would otherwise count as an extra line in the check
  // at the end of this test.
  const lines = text.trim().split('\r\n');
  const line = lines.find((l) => l.startsWith(quoteId));
  assert.ok(line, text);
  // A field holding a semicolon or quotes is wrapped in quotes, with its own doubled: "urgent"
  // becomes ""urgent"", and the field's closing quote makes three in a row. The two semicolons
  // after it enclose an empty column, before the note.
  assert.ok(
    line.endsWith(
      ';Devis;En cours;Béchir Mejri;22 333 555;"PELUFLEX 300 · Estimation : 1 200 TND pour 80 m², ' +
        'terrasse ; ""urgent""";;Rappeler jeudi matin',
    ),
    line,
  );
  // The search was still on: only the quote is in the file.
  assert.equal(lines.length, 2);
});

/** A partner's token through the SMS login, as the app gets it. */
async function partnerToken(phone) {
  // Sends a GET when there is no body and a POST otherwise. It is handed back with the token so
  // that the test can go on calling the API as the partner, while `page` stays logged in as staff.
  const json = (path, body, token) =>
    fetch(`${API_URL}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((response) => response.json());
  await json('/auth/otp/send', { phone });
  const otp = /\b(\d{6})\b/.exec(await waitForSms(`+216${phone}`))?.[1];
  const { token } = await json('/auth/mobile-verify', { phone, otp });
  return { token, json };
}

test('a site the customer has not confirmed cannot be validated; staff refuse it', async () => {
  const { token, json } = await partnerToken('21000002');
  const declared = await json(
    '/requests',
    {
      type: 'chantier',
      clientName: 'Rania Khelifi',
      phone: '24 555 666',
      surface: '40',
      location: 'Bizerte',
      source: 'mobile',
    },
    token,
  );
  assert.equal(declared.success, true);
  await page.getByRole('menuitem', { name: 'Chantiers' }).click();
  const row = page.getByRole('row').filter({ hasText: 'Rania Khelifi' });
  // Clicking the state opens the site and also proves that the row shows it as waiting for the
  // customer.
  await row.getByText('En attente du client').click();
  await page.getByRole('heading', { name: 'Chantier · Rania Khelifi' }).waitFor();
  await page.getByText('La validation attend la confirmation du client.').waitFor();
  // `count` reads the page at once without waiting, so it comes after the wait for the
  // explanation; on a page still loading, 0 would prove nothing.
  assert.equal(await button('Valider le chantier').count(), 0);
  // The first click has no reason filled in and must be turned down with a message; the second,
  // with the reason, goes through.
  await button('Refuser le chantier').click();
  await page.getByText('Indiquez le motif du refus').waitFor();
  await page.getByLabel('Motif du refus').fill('Client injoignable');
  await button('Refuser le chantier').click();
  await page.getByText('Refusé : Client injoignable', { exact: false }).first().waitFor();
  assert.equal(await button('Refuser le chantier').count(), 0, 'decided once');
  await screenshot(page, 'staff-04-refused-site');
  await expectAccessible(page, 'a refused site');
  // The partner who declared the site must read the same decision and reason through the API.
  const { chantiers } = await json('/me/chantiers', undefined, token);
  const site = chantiers.find((c) => c._id === declared.id);
  assert.deepEqual(
    { state: site.state, reason: site.refusalReason },
    { state: 'refused', reason: 'Client injoignable' },
  );
});

test('the version page sets what the app checks, refusing a package that is not https', async () => {
  await page.getByRole('menuitem', { name: "Version de l'application" }).click();
  await page.getByRole('heading', { name: "Version de l'application", level: 1 }).waitFor();
  await page.getByLabel('Numéro de build').fill('13');
  await page.getByLabel('Mise à jour obligatoire').check();
  // The http address is tried first and must be refused with a message; `fill` then replaces the
  // whole value.
  await page.getByLabel('Adresse du paquet (https://)').fill('http://example.com/norva.apk');
  await button('Enregistrer').click();
  await page.getByText("L'adresse du paquet doit commencer par https://").waitFor();
  await page.getByLabel('Adresse du paquet (https://)').fill('https://example.com/norva-13.apk');
  await button('Enregistrer').click();
  await page.getByText('Version enregistrée').waitFor();
  // Read after the confirmation, so that it is the saved version. The comparison is strict: the
  // build typed as '13' must come back as the number 13.
  const version = await backendJson('/app-version');
  assert.deepEqual(
    { build: version.buildNumber, force: version.forceUpdate, url: version.downloadUrl },
    { build: 13, force: true, url: 'https://example.com/norva-13.apk' },
  );
  await screenshot(page, 'staff-05-version');
  await expectAccessible(page, 'the version page');
  // The same page serves the whole file, so an error logged during an earlier test can fail this
  // check too.
  assert.deepEqual(page.consoleErrors, []);
});

test('filters by type and status find a complaint, which staff reject with a reason', async () => {
  const sent = await fetch(`${API_URL}/requests`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      type: 'reclamation',
      name: 'Sonia Ayari',
      phone: '23 456 789',
      message: 'Cloques sur le mur du salon',
      source: 'mobile',
    }),
  });
  assert.equal(sent.status, 201);
  await page.getByRole('menuitem', { name: 'Demandes' }).click();
  // The list comes back with the earlier search, which would hide the complaint.
  await page.getByPlaceholder('Nom, téléphone ou message').fill('');
  await page.getByRole('combobox', { name: 'Type' }).click();
  await page.getByRole('option', { name: 'Réclamation' }).click();
  // The first menu has to be closed before the second opens, or it could still catch the click.
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
  await page.getByRole('combobox', { name: 'Statut' }).click();
  await page.getByRole('option', { name: 'Nouvelle' }).click();
  // The filters reach the address after a pause; the list is read again then.
  await page.waitForURL(/%22status%22%3A%22nouvelle%22/);
  // A failed wait is ignored on purpose: the checks on the rows below decide.
  await page
    .getByRole('progressbar')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  const row = page.getByRole('row').filter({ hasText: 'Sonia Ayari' });
  await row.waitFor();
  // Only the new complaint is left: the quote is a devis and "En cours".
  assert.equal(await page.getByRole('row').filter({ hasText: 'Béchir Mejri' }).count(), 0);
  // The menu and its invisible backdrop fade out over the list: the row is tapped once it is
  // what the pointer reaches.
  const reached = async () => isOnTop(await row.getByText('Sonia Ayari').elementHandle());
  // Tries for about 5 seconds, 50 times 100 ms, looking the element up afresh each time. Running
  // out ends the loop silently, so the assertion after it is what fails.
  for (let tries = 0; tries < 50 && !(await reached()); tries++) await page.waitForTimeout(100);
  assert.ok(await reached());
  await screenshot(page, 'staff-06-filtered');
  await row.getByText('Sonia Ayari').click();
  await page.getByRole('heading', { name: 'Réclamation · Sonia Ayari' }).waitFor();
  // As with the refused site, a click without a reason must be turned down before the one that
  // counts.
  await button('Passer à « Rejetée »').click();
  await page.getByText('Indiquez le motif du rejet').waitFor();
  await page.getByLabel('Motif du rejet').fill('Produit hors garantie');
  await button('Passer à « Rejetée »').click();
  const history = page.getByRole('list', { name: 'Historique' });
  await history.getByText('Statut : Nouvelle → Rejetée · Motif : Produit hors garantie').waitFor();
  // Checked once the history shows the rejection, as `count` does not wait for the buttons to
  // change.
  assert.equal(await button('Passer à « En cours »').count(), 0, 'Rejetée is final');
  await expectAccessible(page, 'a rejected request');
  assert.deepEqual(page.consoleErrors, []);
});
