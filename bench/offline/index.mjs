// Start of the catalogue with a kept copy of it, against a start that waits for the network,
// in the web build and Chromium: the time from the page's start to its first product tile.
// The network is a slow mobile one: the products answer comes after NETWORK_DELAY_MS. Both
// kinds of start run interleaved in the same run, and the figure is their ratio.
import { chromium } from 'playwright-core';

import { startStaticServer } from '../../e2e/static_server.mjs';
import { findChromium } from '../../e2e/support.mjs';
import { productsAnswer } from '../products/fixtures.mjs';
import { median } from '../products/measure.mjs';
import { exportWebBuild } from '../support/web_export.mjs';

const NETWORK_DELAY_MS = 1500;
const ROUNDS = 5;
const COUNT = 100;

const executablePath = findChromium();
if (!executablePath) {
  console.log('Offline start: skipped, no Chromium (set CHROMIUM_PATH)');
  process.exit(0);
}

const dist = exportWebBuild('norva-bench-offline');
const body = JSON.stringify(productsAnswer(COUNT));
const server = await startStaticServer({ root: dist, port: 0 });
const browser = await chromium.launch({ executablePath, headless: true });

/** A context whose backend answers the catalogue late, and nothing else (no pictures). */
async function slowNetworkContext() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === server.url) return route.continue();
    if (url.pathname === '/api/products') {
      await new Promise((resolve) => setTimeout(resolve, NETWORK_DELAY_MS));
      return route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*' },
        contentType: 'application/json',
        body,
      });
    }
    return route.abort('blockedbyclient');
  });
  return context;
}

/** Milliseconds from the page's navigation start to its first product tile. */
async function firstTile(context) {
  const page = await context.newPage();
  await page.goto(`${server.url}/products`, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => document.querySelector('[aria-label^="Voir le produit "]') && performance.now(),
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const at = await handle.jsonValue();
  await page.close();
  return at;
}

try {
  const waiting = [];
  const warm = [];
  for (let round = 0; round < ROUNDS; round++) {
    // A first start: nothing kept, the tiles wait for the answer.
    const fresh = await slowNetworkContext();
    waiting.push(await firstTile(fresh));
    // The copy is written a moment after the answer; the next start draws from it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    warm.push(await firstTile(fresh));
    await fresh.close();
  }
  const waitingMedian = median(waiting);
  const warmMedian = median(warm);
  console.log(
    `Catalogue start to its first tile, ${COUNT} products, answer after ${NETWORK_DELAY_MS} ms (${ROUNDS} rounds):`,
  );
  console.log(`  waiting for the network: median ${waitingMedian.toFixed(0)} ms`);
  console.log(`  from the kept copy:      median ${warmMedian.toFixed(0)} ms`);
  console.log(
    `  ratio ${(warmMedian / waitingMedian).toFixed(2)} (copy / network; lower is better)`,
  );
} finally {
  await browser.close();
  await server.close();
}
