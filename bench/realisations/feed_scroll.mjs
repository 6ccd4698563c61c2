// Opens the feed of 1,000 posts in the web build, in Chromium: counts the cards
// mounted at first paint, then scrolls to the end and reports the longest
// main-thread task. The feed and its photos come from the page's own routes.

import { chromium } from 'playwright-core';

import { startStaticServer } from '../../e2e/static_server.mjs';
import { findChromium } from '../../e2e/support.mjs';
import { realizationsAnswer } from './fixtures.mjs';
import { flingToEnd, scrollFigures, watchLongTasksAndFrames } from '../support/scroll_probe.mjs';
import { exportWebBuild } from '../support/web_export.mjs';

const STEP_PX = 120;
/**
 * With steps of 120 px, this allows at most 2,400,000 px of scrolling.
 */
const MAX_STEPS = 20_000;

/**
 * Loads the server's TypeScript picture code through tsx only when called, which happens after the
 * Chromium check.
 */
async function pictures() {
  const { tsImport } = await import('tsx/esm/api');
  const { sitePicture } = await tsImport(
    new URL('../../server/src/seed/pictures.ts', import.meta.url).href,
    import.meta.url,
  );
  return Array.from({ length: 6 }, (_, seed) => sitePicture(seed));
}

/**
 * Measures a feed of the given number of posts: how many cards are mounted at first, after
 * settling and at the end, and how smoothly the scroll runs. It logs and returns when Chromium is
 * not found.
 */
export async function runFeedScroll(count) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Feed scroll: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const started = Date.now();
  const dist = exportWebBuild('norva-bench-feed-web');
  const exportSeconds = ((Date.now() - started) / 1000).toFixed(0);
  const images = await pictures();
  const server = await startStaticServer({ root: dist, port: 0 });
  // Built after the server starts, because the photo addresses carry its port. The static server
  // never has to hold those photos: the route below answers them.
  const body = JSON.stringify(realizationsAnswer(count, `${server.url}/media`));
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/api/realizations') {
        return route.fulfill({
          status: 200,
          headers: { 'Access-Control-Allow-Origin': '*' },
          contentType: 'application/json',
          body,
        });
      }
      // Tested before the origin rule, since the photos share the static server's origin and would
      // otherwise be passed on to it.
      const picture = /chantier-(\d+)-(\d+)\.png$/.exec(url.pathname);
      if (picture) {
        // A post has at most five photos, numbered from 0, so they get different pictures out of
        // the six: post 10, photo 3 takes 13 % 6 = 1.
        const which = (Number(picture[1]) + Number(picture[2])) % images.length;
        return route.fulfill({ status: 200, contentType: 'image/png', body: images[which] });
      }
      // Lets the export's own files through and aborts requests to other origins.
      return url.origin === server.url ? route.continue() : route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    // Counts the cards in the page at the first frame that shows one.
    await page.addInitScript(() => {
      // Registered before goto, so it runs ahead of the app's scripts and can look on each frame.
      // It stops at the first frame with a card, which keeps later batches out of the count.
      const look = () => {
        const cards = document.querySelectorAll('[data-testid^="post-"]').length;
        if (cards > 0) window.__firstPaintCards = cards;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(`${server.url}/realisations`);
    // The page sets this value only once a card exists, so an empty feed ends in a timeout rather
    // than a count of zero.
    await page.waitForFunction(() => window.__firstPaintCards !== undefined, null, {
      timeout: 60_000,
    });
    const firstPaint = await page.evaluate(() => window.__firstPaintCards);
    await page.waitForTimeout(3000);
    // Compared with the first count, this shows how many more cards the list mounts without any
    // scrolling.
    const settled = await page.locator('[data-testid^="post-"]').count();

    // Placed after the settling pause and before the scroll, which is the part to be measured.
    await watchLongTasksAndFrames(page);

    const scrollStarted = Date.now();
    const { steps, top } = await flingToEnd(page.getByTestId('realisations-list'), {
      step: STEP_PX,
      maxSteps: MAX_STEPS,
    });
    const scrollSeconds = ((Date.now() - scrollStarted) / 1000).toFixed(1);
    // Gives the list time to mount its last cards, since the counts below do not wait for
    // elements.
    await page.waitForTimeout(500);
    // Posts are numbered from 0, so 1,000 posts end at "post-00999". The card's test id adds its
    // own prefix, which gives "post-post-00999" below.
    const lastId = `post-${String(count - 1).padStart(5, '0')}`;
    // Checks that the last card is mounted, not that it is visible on screen.
    const reachedEnd = (await page.getByTestId(`post-${lastId}`).count()) === 1;
    // A number far below the total means that cards scrolled past were unmounted.
    const mountedAtEnd = await page.locator('[data-testid^="post-"]').count();
    const figures = await scrollFigures(page);
    // With no long task recorded there is no duration to print, so a phrase takes its place.
    const longest = figures.tasks === 0 ? 'none ≥ 50 ms' : `${figures.longestTask.toFixed(0)} ms`;
    console.log(`Feed of ${count} posts in the web build (Chromium, 390×844):`);
    console.log(`  web export ${exportSeconds} s`);
    console.log(
      `  cards mounted at first paint: ${firstPaint} (target ≤ 12); 3 s later: ${settled}`,
    );
    console.log(
      `  scroll: ${steps} frames of ${STEP_PX} px (${Math.round(top)} px) in ${scrollSeconds} s; last card reached: ${reachedEnd}; cards mounted at the end: ${mountedAtEnd}`,
    );
    console.log(`  longest task ${longest}; long tasks: ${figures.tasks} (target: none > 50 ms)`);
    console.log(
      `  longest gap between frames ${figures.longestFrame.toFixed(1)} ms over ${figures.frames} frames`,
    );
  } finally {
    // Runs even when a wait times out, so a failed run leaves neither the browser nor the server
    // open.
    await browser.close();
    await server.close();
  }
}
