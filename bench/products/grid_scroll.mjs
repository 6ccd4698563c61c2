// Scrolls the catalogue grid of 500 products in the web build, in Chromium, with the CPU slowed
// 4× (a mid-range phone), once as the app builds it and once as a default FlatList over the same
// products and tiles, alternately, two rounds each: reports the long tasks (count and total),
// the longest task and the longest gap between two frames. The products answer and the
// pictures are served by the page's own routes, so no backend is needed.

import { chromium } from 'playwright-core';

import { startStaticServer } from '../../e2e/static_server.mjs';
import { findChromium } from '../../e2e/support.mjs';
import { productsAnswer } from './fixtures.mjs';
import { median } from './measure.mjs';
import { flingToEnd, scrollFigures, watchLongTasksAndFrames } from '../support/scroll_probe.mjs';
import { exportWebBuild } from '../support/web_export.mjs';

const COUNT = 500;
const STEP_PX = 40;
const MAX_STEPS = 5000;
const CPU_SLOWDOWN = 4;
const ROUNDS = 2;

// metro.config.js swaps the catalogue screen for a default FlatList on the second build.
const GRIDS = [
  { name: 'catalogue', build: 'norva-bench-web', env: {} },
  {
    name: 'default FlatList',
    build: 'norva-bench-catalogue-default-web',
    env: { NORVA_BENCH_CATALOGUE: 'default' },
  },
];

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

/** One scroll of the grid served from `server`: the figures of one round. */
async function scrollOnce(browser, server, body, images) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/api/products') {
        return route.fulfill({
          status: 200,
          headers: { 'Access-Control-Allow-Origin': '*' },
          contentType: 'application/json',
          body,
        });
      }
      const picture = /produit-(\d+)-(\d+)\.png$/.exec(url.pathname);
      if (picture) {
        const which = (Number(picture[1]) * 3 + Number(picture[2])) % images.length;
        return route.fulfill({ status: 200, contentType: 'image/png', body: images[which] });
      }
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

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchLongTasksAndFrames(page);
    // A steady fling, one step per frame, so every run covers the same distance the same way.
    const scrollStarted = Date.now();
    const { steps, top } = await flingToEnd(page.getByTestId('products-grid'), {
      step: STEP_PX,
      maxSteps: MAX_STEPS,
    });
    const scrollSeconds = (Date.now() - scrollStarted) / 1000;
    const figures = await scrollFigures(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    const lastDesignation = productsAnswer(COUNT).data[COUNT - 1].designation;
    const reachedEnd = await page.getByLabel(`Voir le produit ${lastDesignation}`).isVisible();
    return { steps, top, scrollSeconds, reachedEnd, ...figures };
  } finally {
    await context.close();
  }
}

export async function runGridScroll() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Grid scroll: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const started = Date.now();
  const builds = GRIDS.map((grid) => ({ ...grid, dist: exportWebBuild(grid.build, grid.env) }));
  const exportSeconds = ((Date.now() - started) / 1000).toFixed(0);
  const images = await pictures();
  const body = JSON.stringify(productsAnswer(COUNT));
  const servers = await Promise.all(
    builds.map((build) => startStaticServer({ root: build.dist, port: 0 })),
  );
  const browser = await chromium.launch({ executablePath, headless: true });
  const rounds = builds.map(() => []);
  try {
    // Alternated, so both see the same machine state.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, server] of servers.entries()) {
        rounds[index].push(await scrollOnce(browser, server, body, images));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  console.log(
    `Grid scroll, ${COUNT} products in the web build (Chromium, 390×844, CPU ${CPU_SLOWDOWN}× slower), ${ROUNDS} rounds each:`,
  );
  console.log(`  web exports ${exportSeconds} s`);
  const summary = builds.map((build, index) => {
    const runs = rounds[index];
    console.log(`  ${build.name}:`);
    for (const run of runs) {
      const longest = run.tasks === 0 ? 'none ≥ 50 ms' : `${run.longestTask.toFixed(0)} ms`;
      console.log(
        `    ${run.steps} frames of ${STEP_PX} px (${Math.round(run.top)} px) in ${run.scrollSeconds.toFixed(1)} s, ` +
          `last card reached: ${run.reachedEnd}; long tasks ${run.tasks}, ${run.taskMs.toFixed(0)} ms in all; ` +
          `longest task ${longest}; longest frame gap ${run.longestFrame.toFixed(1)} ms over ${run.frames} frames`,
      );
    }
    const of = (key) => median(runs.map((run) => run[key]));
    return { tasks: of('tasks'), taskMs: of('taskMs'), longestFrame: of('longestFrame') };
  });
  const [app, reference] = summary;
  const ratio = (key) =>
    reference[key] === 0 ? 'n/a' : `${(app[key] / reference[key]).toFixed(2)}×`;
  console.log('  catalogue against the default FlatList (medians; target ≤ 1×):');
  console.log(
    `    long tasks ${app.tasks} against ${reference.tasks} (${ratio('tasks')}); ` +
      `their total ${app.taskMs.toFixed(0)} ms against ${reference.taskMs.toFixed(0)} ms (${ratio('taskMs')}); ` +
      `longest frame gap ${ratio('longestFrame')}`,
  );
}
