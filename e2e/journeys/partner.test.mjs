// The partner account on the demo data: SMS-code login as Karim, the dashboard and
// each of its pages, a site declared and then listed, a profile edit, logout.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backendJson,
  expectAccessible,
  isShownWhole,
  openApp,
  screenshot,
  setUpJourney,
  tab,
  textLines,
  waitForPath,
  waitForSms,
} from '../support.mjs';

/**
 * Set by the callback and read by the helpers at each call. The tests form one session: the first
 * logs in, those in between start and end on /profile, and the last logs out, so they must run in
 * this order.
 */
let page;
setUpJourney((opened) => (page = opened));

const KARIM = '21000001';
/**
 * The visible filter leaves out the same label on a page that stays mounted behind the current
 * one, which would make the locator ambiguous.
 */
const button = (name) => page.getByRole('button', { name, exact: true }).locator('visible=true');
const field = (label) => page.getByLabel(label, { exact: true }).locator('visible=true');
const heading = (name) => page.getByRole('heading', { name, exact: true }).locator('visible=true');

/** Messages fade in and out: the contrast check waits until the page is still. */
async function waitForMessageGone(text) {
  // A message that is already gone counts as hidden, so this returns at once when the fade is
  // over.
  await page.getByText(text).waitFor({ state: 'hidden', timeout: 10_000 });
}

/** The last code the console SMS provider printed for the phone. */
async function smsCode(phone) {
  // Only a run of exactly six digits matches. A missing code fails on the next line with the phone
  // number in the message, not later in the form.
  const code = /\b(\d{6})\b/.exec(await waitForSms(phone))?.[1];
  assert.ok(code, `no SMS code for ${phone}`);
  return code;
}

/**
 * Expects the login view to be showing already and ends on the dashboard. The first test goes
 * through the same steps by itself because it tries a wrong code in between.
 */
async function logIn() {
  await field('Numéro de téléphone').fill(KARIM);
  await button('Recevoir le code SMS').click();
  await page.getByText('Saisissez le code reçu par SMS (WinSMS)').waitFor();
  await field('Code reçu par SMS').fill(await smsCode(`+216${KARIM}`));
  await button('Vérifier et se connecter').click();
  await heading('Mon Profil').waitFor();
}

test('a wrong code is refused, the right one opens the dashboard', async () => {
  await openApp(page, '/profile');
  await heading('Connexion').waitFor({ timeout: 20_000 });
  await screenshot(page, 'partner-01-login');
  await expectAccessible(page, 'the login view');

  await field('Numéro de téléphone').fill(KARIM);
  await button('Recevoir le code SMS').click();
  await page.getByText('Saisissez le code reçu par SMS (WinSMS)').waitFor();
  const code = await smsCode(`+216${KARIM}`);
  // The next number, kept to six digits, always differs from the real code: 000041 gives 000042,
  // and 999999 wraps round to 000000. Without the padding, small codes would lose their leading
  // zeros.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // A seventh character is added on purpose: the field must drop it and keep the six-digit wrong
  // code.
  await field('Code reçu par SMS').fill(wrong + '9');
  assert.equal(await field('Code reçu par SMS').inputValue(), wrong, 'six characters at most');
  await expectAccessible(page, 'the code step');
  await button('Vérifier et se connecter').click();
  await page.getByText('Code invalide ou expiré').waitFor();
  await screenshot(page, 'partner-02-wrong-code');

  // The same code is used again, so one refused attempt must not use it up.
  await field('Code reçu par SMS').fill(code);
  await button('Vérifier et se connecter').click();
  await heading('Mon Profil').waitFor();
  // The refusal can still be fading after the login has gone through, and it would disturb the
  // contrast check below.
  await waitForMessageGone('Code invalide ou expiré');
  const dashboard = page.getByTestId('profile-dashboard');
  await dashboard.getByText('Karim Ben Ahmed').waitFor();
  for (const text of [
    'Étanchéité Ben Ahmed SARL',
    '+216 21 000 001',
    'OR',
    'ÉTANCHÉITÉ TOITURES',
  ]) {
    assert.ok(await dashboard.getByText(text, { exact: true }).isVisible(), text);
  }
  assert.ok(await dashboard.getByText('1250', { exact: false }).isVisible(), 'points');
  await screenshot(page, 'partner-03-dashboard');
  await expectAccessible(page, 'the dashboard');
});

const card = (title) => page.getByRole('button', { name: new RegExp(`^${title} : `) });

// Each row gives the card's title, the path it opens and the heading expected there. With null,
// only the path is checked, with no heading, screenshot or accessibility check.
for (const [title, path, pageHeading] of [
  ['Mes Garanties', '/garanties', 'Mes Demandes de Garantie'],
  ['Zuzor Eredu', '/devis', null],
  ['Mes Chantiers', '/mes-chantiers', 'Mes Chantiers'],
]) {
  test(`"${title}" opens ${path}`, async () => {
    await card(title).click();
    await waitForPath(page, path);
    if (pageHeading) {
      await heading(pageHeading).waitFor();
      // A heading can be visible and still be cut off, so its full extent is checked too.
      assert.ok(await isShownWhole(heading(pageHeading)), `the title of ${path} is cut`);
      // Each path has a single slash, which becomes a dash: /garanties is saved as
      // partner-page-garanties.
      await screenshot(page, `partner-page${path.replace('/', '-')}`);
      await expectAccessible(page, path);
    }
    if (path === '/mes-chantiers') {
      // The demo's three sites, validated by staff.
      const list = page.getByTestId('chantiers-list');
      await list.getByText('Pro construction KHEMIRI').waitFor();
      assert.ok(await list.getByText('Validé · +120 PTS').isVisible());
    }
    if (path === '/garanties') {
      const list = page.getByTestId('garanties-list');
      for (const name of ['Pro construction KHEMIRI', 'Youssef Ben Amor', 'walid walid qq']) {
        await list.getByText(name, { exact: true }).waitFor();
      }
      // count() does not wait, so the three names are awaited first. Three exact matches then mean
      // one state for each of them.
      assert.equal(await list.getByText('Validée', { exact: true }).count(), 3);
      // On a 390 px phone the title and the button's label each keep to one line.
      assert.equal(await textLines(heading(pageHeading)), 1, 'the title wraps');
      const newRequest = page.getByRole('button', { name: 'Nouvelle Demande' });
      // The text inside the button is measured rather than the button itself.
      assert.equal(await textLines(newRequest.getByText('Nouvelle Demande')), 1, 'the label wraps');
    }
    // Back to the dashboard, where the next test expects to find its card.
    await page.goBack();
    await waitForPath(page, '/profile');
    await heading('Mon Profil').waitFor();
  });
}

test('"Mon Portfolio" switches to the feed tab', async () => {
  await card('Mon Portfolio').click();
  await waitForPath(page, '/realisations');
  // The feed is a tab, so the way back is the profile tab and not a step back in the history.
  await tab(page, 'Profil').click();
  await waitForPath(page, '/profile');
  await heading('Mon Profil').waitFor();
});

test('a declared site reaches the backend and is listed in "Mes Chantiers"', async () => {
  await card('Nouveau Chantier').click();
  await waitForPath(page, '/declare-chantier');
  await heading('Déclarer un chantier').waitFor();
  // Sent empty first: the four "Requis" counted below stand for the four fields filled in
  // afterwards.
  await button('Envoyer la déclaration').click();
  assert.equal(await page.getByText('Requis', { exact: true }).count(), 4);
  await screenshot(page, 'partner-04-declare-required');
  await expectAccessible(page, 'the declaration form');

  await field('Nom du client').fill('Mounir Jaziri');
  await field('Numéro de téléphone').fill('21 555 666');
  await field('Surface estimée (m²)').fill('135');
  await field('Localisation').fill('Béja, Testour');
  await button('Envoyer la déclaration').click();
  await page.getByText('Chantier déclaré avec succès !').waitFor();
  await waitForPath(page, '/profile');
  await screenshot(page, 'partner-05-declared');
  await waitForMessageGone('Chantier déclaré avec succès !');

  await card('Mes Chantiers').click();
  await waitForPath(page, '/mes-chantiers');
  const list = page.getByTestId('chantiers-list');
  await list.getByText('Mounir Jaziri').waitFor();
  assert.ok(await list.getByText('135 m²').isVisible());
  assert.ok(await list.getByText('Béja, Testour').isVisible());
  // Other sites in the list may carry the same state, so the first match is enough here.
  assert.ok(await list.getByText('En attente du client').first().isVisible());
  await screenshot(page, 'partner-06-history');
  await expectAccessible(page, 'the history');
  await page.goBack();
  await waitForPath(page, '/profile');
});

test('a profile edit is saved and shown on the dashboard', async () => {
  await card('Mon Profil').click();
  await waitForPath(page, '/edit-profile');
  await heading('Gérer mon profil').waitFor();
  // The form must open with the saved name, so that a partner changes it rather than typing it
  // again.
  assert.equal(await field('Nom complet').inputValue(), 'Karim Ben Ahmed');
  await expectAccessible(page, 'the profile form');
  // The spaces around the name are deliberate: they must be gone once it is saved.
  await field('Nom complet').fill('  Karim Ben Ahmed Fils ');
  await field("Nom de l'entreprise").fill('Ben Ahmed & Fils');
  await screenshot(page, 'partner-07-edit');
  await button('Sauvegarder').click();
  await page.getByText('Profil mis à jour !').waitFor();
  await waitForPath(page, '/profile');
  const dashboard = page.getByTestId('profile-dashboard');
  // Playwright evens out white space even in an exact match, so this proves the new name but not
  // the trimming. The strict comparison with the backend's answer at the end of this test does.
  await dashboard.getByText('Karim Ben Ahmed Fils', { exact: true }).waitFor();
  assert.ok(await dashboard.getByText('Ben Ahmed & Fils', { exact: true }).isVisible());
  await screenshot(page, 'partner-08-edited');
  await waitForMessageGone('Profil mis à jour !');

  // The backend holds it too: the craftsmen list shows the new name.
  const nearby = await backendJson('/artisans/nearby?lat=&lng=');
  assert.ok(nearby.artisans.some((a) => a.name === 'Karim Ben Ahmed Fils'));
});

test('logout empties the page and forgets the token', async () => {
  await button('Se déconnecter').click();
  await heading('Connexion').waitFor();
  assert.equal(await field('Numéro de téléphone').inputValue(), '');
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  // getItem returns null only for a key that does not exist, so the token must be removed and not
  // just emptied.
  assert.equal(token, null);
  await screenshot(page, 'partner-09-logged-out');

  // A restart shows the login view again even after a fresh login stored a token.
  await logIn();
  // Confirms that the login stored a token; otherwise the reload below would show the login view
  // for the wrong reason.
  assert.ok(await page.evaluate(() => localStorage.getItem('auth_token')));
  // A reload clears what the page holds in memory but keeps localStorage.
  await page.reload();
  await heading('Connexion').waitFor({ timeout: 20_000 });
  // The token is still there while the login view shows, so a stored token alone does not reopen
  // the dashboard.
  assert.ok(await page.evaluate(() => localStorage.getItem('auth_token')));
  assert.deepEqual(page.consoleErrors, []);
});
