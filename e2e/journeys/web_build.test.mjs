// The backend as the one deployable: it serves the pre-rendered web build, whose pages hold
// their first text before any script runs, and the post page a crawler reads with its preview
// tags, which the browser then takes over under the backend's own security policy.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  BACKEND_PORT,
  backendJson,
  expectAccessible,
  isOnTop,
  launchBrowser,
  newPage,
  screenshot,
  startBackend,
  stopBackend,
} from '../support.mjs';

const DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '.dist');
const SITE = `http://127.0.0.1:${BACKEND_PORT}`;
const POST = 'Étanchéité d’une toiture terrasse de 220 m²';

let browser;
before(async () => {
  await startBackend({ env: { WEB_DIR: DIST, CORS_ORIGIN: SITE } });
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await stopBackend();
});

/** The text a browser would draw from the HTML alone: no script, no style. */
function textOf(html) {
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');
}

for (const [route, first] of [
  ['/', ['NORVA', 'RUZIDIDO', 'Partenaire Officiel PELUMAR', 'Besoin d', 'Accueil', 'Produits']],
  ['/products', ['Catalogue Produits', 'Tous', 'Étanchéité Liquide']],
  ['/realisations', ['Réalisations']],
]) {
  test(`the page of ${route} holds its first screen's text in the HTML`, async () => {
    const response = await fetch(SITE + route);
    assert.equal(response.status, 200);
    const body = textOf(await response.text());
    for (const text of first) assert.ok(body.includes(text), `"${text}" in ${route}`);
  });
}

test('a post link: the preview tags for crawlers, then the app on that post in the browser', async () => {
  const post = (await backendJson('/realizations')).realizations.find((p) => p.title === POST);
  const link = `${SITE}/realisations/${post._id}`;
  const html = await (await fetch(link)).text();
  assert.ok(html.includes(`<meta property="og:title" content="${POST}">`));
  assert.ok(html.includes(`<meta property="og:image" content="${post.images[0]}">`));
  // The page itself is the pre-rendered post page: its bar is drawn before any script runs.
  assert.ok(textOf(html).includes('Réalisation'));

  const page = await newPage(browser);
  const refused = [];
  page.on('console', (message) => {
    if (message.type() === 'error') refused.push(message.text());
  });
  try {
    await page.goto(link);
    const title = page.getByTestId(`post-${post._id}`).getByText(POST);
    await title.waitFor({ timeout: 20_000 });
    assert.ok(await isOnTop(await title.elementHandle()));
    // The title the backend wrote stays: the app does not replace the preview's head.
    assert.equal(await page.title(), `${POST} · NORVA RUZIDIDO`);
    // Hydration ran under the policy (its flag is an inline script) and nothing was refused.
    assert.equal(await page.evaluate(() => globalThis.__EXPO_ROUTER_HYDRATE__), true);
    assert.deepEqual([...page.consoleErrors, ...refused], []);
    await screenshot(page, 'web-build-post');
    await expectAccessible(page, 'the post page served by the backend');
  } finally {
    await page.context().close();
  }
});
