// Scrolls the catalogue grid of 500 products in the web build, in Chromium, and
// reports the longest main-thread task and the longest gap between two frames.
// The products answer and the pictures are served by the page's own routes, so
// no backend is needed.

import { chromium } from 'playwright-core';

import { startStaticServer } from '../../e2e/static_server.mjs';
import { findChromium } from '../../e2e/support.mjs';
import { productsAnswer } from './fixtures.mjs';
import { flingToEnd, scrollFigures, watchLongTasksAndFrames } from '../support/scroll_probe.mjs';
import { exportWebBuild } from '../support/web_export.mjs';

const COUNT = 500;
const STEP_PX = 40;
/**
 * With steps of 40 px, this allows at most 200,000 px of scrolling.
 */
const MAX_STEPS = 5000;

/**
 * Draws the pictures with the server's own TypeScript seed code, which tsx compiles on import. The
 * import sits inside the function, so a run skipped for lack of Chromium does not load tsx.
 */
async function pictures() {
  const { tsImport } = await import('tsx/esm/api');
  const { productPicture } = await tsImport(
    new URL('../../server/src/seed/pictures.ts', import.meta.url).href,
    import.meta.url,
  );
  // Three colours in three variants each make nine pictures.
  return [
    [30, 64, 175],
    [13, 148, 136],
    [217, 119, 6],
  ].flatMap((colour) => [0, 1, 2].map((variant) => productPicture(colour, variant)));
}

/**
 * Exports the app, serves it on a free port, answers its requests from memory and then scrolls the
 * grid to the end. Without Chromium it logs a message and returns, so the rest of the benchmark
 * still counts as passed.
 */
export async function runGridScroll() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Grid scroll: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const started = Date.now();
  const dist = exportWebBuild('norva-bench-web');
  const exportSeconds = ((Date.now() - started) / 1000).toFixed(0);
  const images = await pictures();
  const body = JSON.stringify(productsAnswer(COUNT));
  const server = await startStaticServer({ root: dist, port: 0 });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The order of the tests matters: the products answer and the pictures are recognised by path
    // on whatever host they name, before the origin test below would abort them.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/api/products') {
        // The wildcard header lets the page read the answer even when the build calls an API on
        // another origin.
        return route.fulfill({
          status: 200,
          headers: { 'Access-Control-Allow-Origin': '*' },
          contentType: 'application/json',
          body,
        });
      }
      const picture = /produit-(\d+)-(\d+)\.png$/.exec(url.pathname);
      if (picture) {
        // Steps of three per product give its images different pictures: product 7, image 2 takes
        // (21 + 2) % 9 = 5, and its images 1 and 3 take 4 and 6.
        const which = (Number(picture[1]) * 3 + Number(picture[2])) % images.length;
        return route.fulfill({ status: 200, contentType: 'image/png', body: images[which] });
      }
      // Files of the export go through to the static server; requests to other origins are
      // aborted, so the run does not depend on the network.
      return url.origin === server.url ? route.continue() : route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/products`);
    await page
      .getByLabel(/^Voir le produit /)
      .first()
      .waitFor({ timeout: 60_000 });
    // Let the first screen settle: its pictures and the initial render batches.
    await page.waitForTimeout(3000);

    // Installed between the pause and the fling, the stretch that the figures are meant to
    // describe.
    await watchLongTasksAndFrames(page);

    // A steady fling, one step per frame, so every run covers the same distance the same way.
    const scrollStarted = Date.now();
    const { steps, top } = await flingToEnd(page.getByTestId('products-grid'), {
      step: STEP_PX,
      maxSteps: MAX_STEPS,
    });
    const scrollSeconds = ((Date.now() - scrollStarted) / 1000).toFixed(1);
    // The fixtures are deterministic, so rebuilding them gives the same last designation, ending
    // in 499, as the body already served.
    const lastDesignation = productsAnswer(COUNT).data[COUNT - 1].designation;
    // isVisible answers at once without waiting, so a card still to be rendered counts as not
    // reached.
    const reachedEnd = await page.getByLabel(`Voir le produit ${lastDesignation}`).isVisible();
    const figures = await scrollFigures(page);
    const longest = figures.tasks === 0 ? 'none ≥ 50 ms' : `${figures.longestTask.toFixed(0)} ms`;
    const distance = `${steps} frames of ${STEP_PX} px (${Math.round(top)} px)`;
    console.log(`Grid scroll, ${COUNT} products in the web build (Chromium, 390×844):`);
    console.log(`  web export ${exportSeconds} s; ${distance} in ${scrollSeconds} s`);
    console.log(`  last card reached: ${reachedEnd}`);
    console.log(`  longest task ${longest}; long tasks: ${figures.tasks} (target: none ≥ 50 ms)`);
    const gap = figures.longestFrame.toFixed(1);
    console.log(`  longest gap between frames ${gap} ms over ${figures.frames} frames`);
  } finally {
    await browser.close();
    await server.close();
  }
}
