// What every browser journey shares: the browser, pages cut off from the internet,
// screenshots, and the backend on its own temporary database.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, before } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Ports are settings so that two checkouts on one machine can run their journeys at once.
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18080);
export const APP_URL = process.env.APP_URL ?? `http://127.0.0.1:${APP_PORT}`;
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18787);
export const API_URL = `http://127.0.0.1:${BACKEND_PORT}/api`;
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');

/** Chromium from CHROMIUM_PATH or the PATH, or null. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

/** Headless Chromium; `args` adds command-line switches (a debugging port for Lighthouse). */
export async function launchBrowser({ args = [] } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH or install it (apt-get install chromium)',
    );
  }
  return chromium.launch({ executablePath, headless: true, args });
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A phone-sized page whose requests to anything but this machine fail at once. */
export async function newPage(browser, { viewport = { width: 390, height: 844 } } = {}) {
  const context = await browser.newContext({ viewport, locale: 'fr-FR', deviceScaleFactor: 1 });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const local = ['data:', 'blob:'].includes(url.protocol) || LOOPBACK.has(url.hostname);
    return local ? route.continue() : route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  page.consoleErrors = [];
  page.consoleWarnings = [];
  page.on('pageerror', (error) => page.consoleErrors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'warning') page.consoleWarnings.push(message.text());
  });
  return page;
}

/** Opens `pathname` of the app and waits until it has drawn something. */
export async function openApp(page, pathname = '/') {
  await page.goto(APP_URL + pathname);
  await page.waitForFunction(() => (document.querySelector('#root')?.textContent ?? '').length > 0);
}

/** Where the web build keeps its copies of the sources (the app's AsyncStorage key). */
export const KEPT_COPIES_KEY = 'norva.sources';

/**
 * From the next load on, every start of this page finds no kept copy, as on a first
 * install: for journeys about the pages' own failures.
 */
export async function startWithoutKeptCopies(page) {
  await page.addInitScript((key) => localStorage.removeItem(key), KEPT_COPIES_KEY);
}

export async function screenshot(page, name) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Waits until the inline styles that animations drive (opacity, transforms) stop changing
 * for a quarter of a second: contrast measured halfway through a fade-in means nothing.
 * A page that never stops moving is checked as it is after 5 s.
 */
export async function waitForStillness(page) {
  await page
    .waitForFunction(
      () => {
        // The whole body: modals are drawn outside the app's root.
        const styles = [...document.querySelectorAll('body [style]')]
          .map((element) => element.getAttribute('style'))
          .filter((style) => /opacity|transform/.test(style))
          .join('|');
        const still = window.__lastAnimatedStyles === styles;
        window.__lastAnimatedStyles = styles;
        return still;
      },
      null,
      { polling: 250, timeout: 5_000 },
    )
    .catch(() => undefined);
}

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious
 * violation, naming each rule and the first nodes it hit.
 */
export async function expectAccessible(page, label) {
  await waitForStillness(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = [];
  for (const violation of violations) {
    if (!['critical', 'serious'].includes(violation.impact)) continue;
    let nodes = violation.nodes;
    if (violation.id === 'color-contrast') {
      // Colours the brand fixes below 4.5:1 carry data-contrast-exempt (listed in the README).
      const exempt = await page.evaluate(
        (targets) =>
          targets.map(
            (target) => document.querySelector(target)?.closest('[data-contrast-exempt]') != null,
          ),
        nodes.map((node) => node.target.join(' ')),
      );
      nodes = nodes.filter((_, index) => !exempt[index]);
    }
    if (nodes.length > 0) blocking.push({ ...violation, nodes });
  }
  if (blocking.length === 0) return;
  const lines = blocking.map(
    (v) =>
      `  ${v.impact} ${v.id} (${v.nodes.length}): ${v.help}\n` +
      v.nodes
        .slice(0, 3)
        .map((n) => `      ${n.target.join(' ')} ${n.failureSummary}`)
        .join('\n'),
  );
  throw new Error(`Accessibility violations on ${label}:\n${lines.join('\n')}`);
}

/**
 * Fails unless the screen shown has a heading a screen reader can jump to: an
 * element of role heading that is what the user sees at its own centre (the
 * screens behind the current one stay in the page).
 */
export async function expectHeading(page, label) {
  const headings = await page.evaluate(() =>
    [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && element.contains(hit);
      })
      .map((element) => element.textContent),
  );
  if (headings.length === 0) throw new Error(`No heading on ${label}`);
  return headings;
}

/** Whether the text of `locator` fits its box: not cut by an ellipsis or a line limit. */
export function isShownWhole(locator) {
  return locator.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
  );
}

/** How many lines the text of `locator` is laid out on. */
export function textLines(locator) {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = [...range.getClientRects()].map((rect) => Math.round(rect.top));
    return new Set(tops).size;
  });
}

/** The tab of the bottom bar named `label`. */
export function tab(page, label) {
  return page.getByRole('tab', { name: label, exact: true });
}

/** Waits until the tab named `label` is the selected one. */
export async function expectTabSelected(page, label) {
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[role="tab"]')].some(
        (el) =>
          el.getAttribute('aria-label') === name && el.getAttribute('aria-selected') === 'true',
      ),
    label,
  );
}

/** The path the page shows now. */
export function currentPath(page) {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page, expected) {
  await page.waitForFunction((path) => location.pathname === path, expected);
}

/** Whether the element is what the user sees at its centre (inactive screens stay in the DOM). */
export function isOnTop(handle) {
  return handle.evaluate((el) => {
    if (!el.isConnected) return false;
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/**
 * Whether the element is drawn on top at its centre even though it lets taps through
 * (`pointer-events: none`, as the messages do): elementFromPoint skips such elements, so they
 * take taps for the time of the check.
 */
export function isDrawnOnTop(handle) {
  return handle.evaluate((el) => {
    if (!el.isConnected) return false;
    const changed = [el, ...el.querySelectorAll('*')].map((node) => [
      node,
      node.style.pointerEvents,
    ]);
    for (const [node] of changed) node.style.setProperty('pointer-events', 'auto', 'important');
    try {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && el.contains(hit);
    } finally {
      for (const [node, value] of changed) node.style.pointerEvents = value;
    }
  });
}

/** What the backend answers to a GET of `path` (under /api), read as JSON. */
export async function backendJson(path) {
  const response = await fetch(`${API_URL}${path}`);
  return response.json();
}

let backend = null;

/**
 * Starts the backend on `BACKEND_PORT` with the demo data on a fresh SQLite file
 * (`dbFile`, or one in a temporary folder) and resolves once it listens.
 */
export async function startBackend({ dbFile, env = {} } = {}) {
  if (backend) throw new Error('The backend is already running');
  const tempDir = dbFile ? null : mkdtempSync(path.join(tmpdir(), 'norva-e2e-'));
  const file = dbFile ?? path.join(tempDir, 'e2e.sqlite');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(BACKEND_PORT),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${file}`,
      // Uploads beside the database, never in the working tree.
      DATA_DIR: path.dirname(file),
      SEED: 'demo',
      CORS_ORIGIN: APP_URL,
      PUBLIC_URL: `http://127.0.0.1:${BACKEND_PORT}`,
      JWT_SECRET: 'e2e-only-secret-not-for-production-000000',
      SMS_PROVIDER: 'console',
      // Journeys log in many times from one address within minutes.
      RATE_LIMIT_MAX: '100000',
      OTP_MAX_PER_PHONE: '1000',
      OTP_MAX_PER_ADDRESS: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = [];
  backend = { child, lines, tempDir, file };
  // A journey that dies must not leave its backend holding the port.
  process.once('exit', () => child.kill('SIGKILL'));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => fail(new Error('The backend did not start within 60 s')),
      60_000,
    );
    function fail(error) {
      clearTimeout(timer);
      reject(new Error(`${error.message}\n${lines.join('\n')}`));
    }
    const onData = (chunk) => {
      for (const line of String(chunk).split('\n')) {
        if (!line) continue;
        lines.push(line);
        if (line.includes('listening on http://')) {
          clearTimeout(timer);
          resolve();
        }
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => fail(new Error(`The backend exited with code ${code}`)));
  }).catch(async (error) => {
    await stopBackend();
    throw error;
  });
  return { url: API_URL, lines };
}

/** Every line the running backend has printed so far (the console SMS codes among them). */
export function backendLines() {
  return backend ? [...backend.lines] : [];
}

/**
 * The text of the last SMS the console provider printed for `phone` (international form),
 * waiting up to 5 s for it to appear.
 */
export async function waitForSms(phone) {
  for (let attempt = 0; attempt < 50; attempt++) {
    const line = backendLines()
      .filter((l) => l.includes('[SMS] ') && l.includes(phone))
      .at(-1);
    if (line) return line.split(phone)[1].trim();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no SMS to ${phone}`);
}

/** The SQLite file of the running backend, for journeys that check what it stored. */
export function backendDatabaseFile() {
  return backend?.file ?? null;
}

export async function stopBackend() {
  if (!backend) return;
  const { child, tempDir } = backend;
  backend = null;
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  }
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
}

/**
 * The set-up every journey shares: the backend on a fresh database, one browser
 * and one page, handed to `usePage`; all of it stopped after the journey.
 */
export function setUpJourney(usePage) {
  let browser;
  before(async () => {
    await startBackend();
    browser = await launchBrowser();
    usePage(await newPage(browser));
  });
  after(async () => {
    await browser?.close();
    await stopBackend();
  });
}

/** The back-office, served by the backend itself. */
export const STAFF_URL = `http://127.0.0.1:${BACKEND_PORT}/staff/`;
/** Staff work at a desk: the back-office's journeys use a laptop's screen. */
export const DESKTOP = { width: 1280, height: 800 };
/** The demo's back-office account. */
export const STAFF_PHONE = '20000001';

/** Logs `page` into the back-office with the SMS code the console provider printed. */
export async function staffLogin(page, phone = STAFF_PHONE) {
  await page.goto(STAFF_URL);
  const phoneField = page.getByLabel('Numéro de téléphone');
  await phoneField.waitFor({ timeout: 20_000 });
  await phoneField.fill(phone);
  const previous = backendLines().filter((line) => line.includes(`[SMS] +216${phone}`)).length;
  await page.getByRole('button', { name: 'Recevoir le code SMS' }).click();
  await page.getByLabel('Code reçu par SMS').waitFor();
  let line;
  for (let attempt = 0; attempt < 50 && !line; attempt++) {
    line = backendLines().filter((l) => l.includes(`[SMS] +216${phone}`))[previous];
    if (!line) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const code = /\b(\d{6})\b/.exec(line ?? '')?.[1];
  if (!code) throw new Error(`no code texted to ${phone}`);
  await page.getByLabel('Code reçu par SMS').fill(code);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}
