/*
 * Journey through the forced update: depending on the version answer stored in the backend, the
 * app starts normally or shows the update page instead. setVersion changes that answer through the
 * admin command, and restart loads the app again so that it asks for it. The tests need their
 * order, because the stored answer carries over: build 2 and its force flag, set by the third
 * test, still hold in the next two, until the last one lifts the flag.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import {
  expectAccessible,
  launchBrowser,
  newPage,
  openApp,
  screenshot,
  startBackend,
  stopBackend,
  tab,
} from '../support.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * newPage aborts requests that leave this machine, so the test sees the request for this address
 * but downloads nothing.
 */
const PACKAGE_URL = 'https://downloads.norva.example/norva-ruzidido-2.apk';

// The admin command writes the same database file the running backend reads.
const dataDir = mkdtempSync(path.join(tmpdir(), 'norva-e2e-update-'));
const dbFile = path.join(dataDir, 'e2e.sqlite');

let browser;
let page;

// setUpJourney is not used here because it starts the backend without a dbFile, and setVersion has
// to know the file.
before(async () => {
  await startBackend({ dbFile });
  browser = await launchBrowser();
  page = await newPage(browser);
});
// stopBackend removes only folders it created itself, so this one is deleted here, once the
// backend has stopped using it.
after(async () => {
  await browser?.close();
  await stopBackend();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Blocks until the command has finished, so a following restart gets the new answer. A non-zero
 * exit throws and fails the test. Options left out keep their stored values.
 */
function setVersion(...options) {
  execFileSync('npm', ['run', '--silent', 'server:admin', '--', 'set-version', ...options], {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: `sqlite:${dbFile}` },
    stdio: 'pipe',
  });
}

const title = () => page.getByText('Mise à jour requise', { exact: true });
const homeTab = () => tab(page, 'Accueil');

/** A fresh start of the app, once the version answer has come back. */
async function restart(pathname = '/') {
  // The wait is set up before the navigation; afterwards, the answer could already have come and
  // gone.
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/app-version'));
  await openApp(page, pathname);
  await answered;
  // The answer is acted on in the next turns of the page's event loop.
  await page.waitForTimeout(300);
}

test('the app starts normally while no update is forced', async () => {
  await restart('/');
  await homeTab().waitFor();
  assert.equal(await title().count(), 0);
  await screenshot(page, 'update-01-home');
});

test('a forced build equal to the installed one changes nothing', async () => {
  // The flag is now on, but build 1 is not newer than the installed build 1, so force alone must
  // not block the app.
  setVersion('--build', '1', '--force');
  await restart('/');
  await homeTab().waitFor();
  assert.equal(await title().count(), 0);
});

test('a forced newer build shows the update page at the next start, with no way back', async () => {
  setVersion(
    '--build',
    '2',
    '--force',
    '--message',
    'La version 2 corrige le calcul des devis. Installez-la pour continuer.',
    '--url',
    PACKAGE_URL,
  );
  await restart('/');
  await title().waitFor();
  await page.getByText('La version 2 corrige le calcul des devis.', { exact: false }).waitFor();
  assert.equal(await page.getByRole('tab').count(), 0, 'the shell is gone');
  await screenshot(page, 'update-02-required');
  await expectAccessible(page, 'the update page');

  // Another page of the app, reached by its address, is behind the update page too.
  await restart('/products');
  await title().waitFor();
  assert.equal(await page.getByRole('tab').count(), 0);
  // The restarts left earlier addresses of the app in the history, so going back lands on one of
  // them, which must show the update page as well.
  await page.goBack();
  await page.waitForTimeout(300);
  await title().waitFor();
  assert.equal(await page.getByRole('tab').count(), 0, 'back does not leave the update page');
});

test('the button hands the package address to the browser', async () => {
  // Both waits are on the context, since the request belongs to a new tab, and both start before
  // the click so that neither event is missed.
  const asked = page.context().waitForEvent('request', (request) => request.url() === PACKAGE_URL);
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Télécharger et Installer' }).click();
  await asked;
  // A background tab gets no animation frames: the app's tab comes back to the front.
  await (await opened).close();
  await page.bringToFront();
  await title().waitFor();
  await screenshot(page, 'update-03-after-download');
  assert.deepEqual(page.consoleErrors, []);
});

test('without a package address the tap fails with a message and the page stays', async () => {
  // Clears the address alone: build 2 and the force flag remain, so the update page still appears.
  setVersion('--url', '');
  await restart('/');
  await page.getByRole('button', { name: 'Télécharger et Installer' }).click();
  const message = page.getByText('Échec du téléchargement: adresse de téléchargement absente', {
    exact: true,
  });
  await message.waitFor();
  await page.waitForTimeout(400); // the message fades in
  await screenshot(page, 'update-04-no-address');
  await page.getByRole('button', { name: 'Télécharger et Installer' }).waitFor();
});

test('once the update is no longer forced the app starts normally again', async () => {
  // Build 2 stays stored, so this shows that a newer build without the flag does not block the
  // app.
  setVersion('--no-force');
  await restart('/');
  await homeTab().waitFor();
  assert.equal(await title().count(), 0);
  await screenshot(page, 'update-05-not-forced');
});
