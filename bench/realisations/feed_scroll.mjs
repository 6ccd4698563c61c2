// Opens the feed of 1,000 posts in the web build, in Chromium, once with the app's scroller
// (FlatList) and once with FlashList, alternately, two rounds each: counts the cards mounted at
// first paint, then flings to the end with the CPU slowed 4× (a mid-range phone) and reports
// the main thread's work, its longest task and frame gap, and the frames that showed no card.
// The feed and its photos come from the page's own routes.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../../e2e/static_server.mjs';
import { findChromium } from '../../e2e/support.mjs';
import { realizationsAnswer } from './fixtures.mjs';
import { flingToEnd, scrollFigures, watchLongTasksAndFrames } from '../support/scroll_probe.mjs';
import { exportWebBuild } from '../support/web_export.mjs';

// About four cards a second at 60 frames: a quick fling.
const STEP_PX = 480;
/**
 * Handed to flingToEnd as its step limit: at 480 px a step, 20,000 steps come to 9,600,000 px, or
 * 9,600 px for each of 1,000 posts.
 */
const MAX_STEPS = 20_000;
const CPU_SLOWDOWN = 4;
/**
 * With an even number of rounds the median is the mean of the middle two, so here each median is
 * the average of both rounds.
 */
const ROUNDS = 2;

// The two scrollers; metro.config.js swaps the feed's list for FlashList on the second.
const LISTS = [
  { name: 'FlatList', build: 'norva-bench-feed-web', env: {} },
  {
    name: 'FlashList',
    build: 'norva-bench-feed-flash-web',
    env: { NORVA_BENCH_FEED_LIST: 'flash' },
  },
];

/**
 * The picture generator is TypeScript, so it is loaded through tsx, and only when this function is
 * called: a skipped benchmark never loads it.
 */
async function pictures() {
  const { tsImport } = await import('tsx/esm/api');
  const { sitePicture } = await tsImport(
    new URL('../../server/src/seed/pictures.ts', import.meta.url).href,
    import.meta.url,
  );
  return Array.from({ length: 6 }, (_, seed) => sitePicture(seed));
}

/** The start-up chunk of a web export: raw and gzip bytes. */
function entryChunk(dist) {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  // The rest of the entry file's name varies from build to build, so it is found by its pattern.
  // Without a match, name is undefined and path.join throws.
  const name = readdirSync(folder).find((file) => /^entry-.*\.js$/.test(file));
  const bytes = readFileSync(path.join(folder, name));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** One scroll of the feed served from `server`: the figures of one round. */
async function scrollOnce(browser, server, body, images, count) {
  // A new context for each round starts with empty storage and an empty HTTP cache, so no round
  // profits from an earlier one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // The order of the tests matters. The feed's photo addresses lie on the page's own server, so
    // testing the origin first would send them to the static files instead of the pictures made
    // here. Requests to other origins that match neither path are aborted.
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
      const picture = /chantier-(\d+)-(\d+)\.png$/.exec(url.pathname);
      if (picture) {
        // The choice depends only on the file name, so both lists show the same pictures: with six
        // images, chantier-4-5.png gets (4 + 5) % 6 = 3.
        const which = (Number(picture[1]) + Number(picture[2])) % images.length;
        return route.fulfill({ status: 200, contentType: 'image/png', body: images[which] });
      }
      return url.origin === server.url ? route.continue() : route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    // Counts the cards in the page at the first frame that shows one.
    await page.addInitScript(() => {
      // Looks once per frame and stops asking for frames after the first count above zero, so
      // cards mounted later do not change the figure. The script must be registered before goto,
      // since init scripts apply to later navigations.
      const look = () => {
        const cards = document.querySelectorAll('[data-testid^="post-"]').length;
        if (cards > 0) window.__firstPaintCards = cards;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(`${server.url}/realisations`);
    await page.waitForFunction(() => window.__firstPaintCards !== undefined, null, {
      timeout: 60_000,
    });
    const firstPaint = await page.evaluate(() => window.__firstPaintCards);
    // Gives the list time to mount what it adds after the first paint, so that this work stays out
    // of the fling's figures.
    await page.waitForTimeout(3000);
    const settled = await page.locator('[data-testid^="post-"]').count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The browser's counters are running totals in seconds, converted here to milliseconds. One
    // reading means little alone; the work of a stretch is the difference between two.
    // Performance.enable has to come first for the counters to be collected.
    const work = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const of = (name) => metrics.find((metric) => metric.name === name).value * 1000;
      return { script: of('ScriptDuration'), task: of('TaskDuration') };
    };
    // Slowed only from here on: the page load and both card counts before it run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchLongTasksAndFrames(page);
    // Read after the probe is installed and right before the fling, so neither loading nor setup
    // is counted.
    const before = await work();
    const scrollStarted = Date.now();
    const { steps, top, blank } = await flingToEnd(page.getByTestId('realisations-list'), {
      step: STEP_PX,
      maxSteps: MAX_STEPS,
      filled: '[data-testid^="post-"]',
    });
    const scrollSeconds = (Date.now() - scrollStarted) / 1000;
    // Read before the CPU is restored and before the pause below, so the difference covers the
    // fling and not the idle time after it.
    const after = await work();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    // For 1,000 posts the last index is 999 and lastId is "post-00999". The test id adds its own
    // prefix, so the card looked up is "post-post-00999".
    const lastId = `post-${String(count - 1).padStart(5, '0')}`;
    // Tests that the last card is mounted, not that it is within the visible area.
    const reachedEnd = (await page.getByTestId(`post-${lastId}`).count()) === 1;
    const mountedAtEnd = await page.locator('[data-testid^="post-"]').count();
    const figures = await scrollFigures(page);
    return {
      firstPaint,
      settled,
      steps,
      top,
      blank,
      scrollSeconds,
      scriptMs: after.script - before.script,
      taskMs: after.task - before.task,
      reachedEnd,
      mountedAtEnd,
      ...figures,
    };
  } finally {
    // Closes the page even when a step above timed out, so a failed round leaves nothing running
    // in the shared browser.
    await context.close();
  }
}

/**
 * Sorts a copy with a numeric comparison, as the default sort compares numbers as text and would
 * put 1000 before 200. [300, 100] gives 200, [3, 1, 2] gives 2, and an empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * count sets the size of the feed and also names the post expected at its end, so the answer and
 * scrollOnce must get the same value.
 */
export async function runFeedScroll(count) {
  const executablePath = findChromium();
  if (!executablePath) {
    // Comes before the exports, so a machine without Chromium skips the slow builds and returns
    // normally.
    console.log('Feed scroll: skipped, no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const started = Date.now();
  // The order of LISTS carries through: builds, servers, rounds and summary are all matched by
  // index.
  const builds = LISTS.map((list) => ({ ...list, dist: exportWebBuild(list.build, list.env) }));
  const exportSeconds = ((Date.now() - started) / 1000).toFixed(0);
  const images = await pictures();
  const servers = await Promise.all(
    builds.map((build) => startStaticServer({ root: build.dist, port: 0 })),
  );
  const browser = await chromium.launch({ executablePath, headless: true });
  const rounds = builds.map(() => []);
  try {
    // The rounds run FlatList, FlashList, FlatList, FlashList, so a slow drift of the machine
    // weighs on both rather than on one.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, server] of servers.entries()) {
        // Built per server because the photo addresses in the answer carry that server's own
        // address.
        const body = JSON.stringify(realizationsAnswer(count, `${server.url}/media`));
        rounds[index].push(await scrollOnce(browser, server, body, images, count));
      }
    }
  } finally {
    // The browser goes first, which drops its connections before the servers are closed.
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  console.log(
    `Feed of ${count} posts in the web build (Chromium, 390×844), ${ROUNDS} rounds each:`,
  );
  console.log(`  web exports ${exportSeconds} s`);
  const summary = builds.map((build, index) => {
    const runs = rounds[index];
    // Read from the export itself, as the chunk's size does not change from round to round.
    const chunk = entryChunk(build.dist);
    // Each figure gets its own median, so the figures of one summary need not come from the same
    // round.
    const of = (key) => median(runs.map((run) => run[key]));
    console.log(`  ${build.name}:`);
    console.log(
      `    start-up chunk ${(chunk.raw / 1e3).toFixed(0)} kB (gzip ${(chunk.gzip / 1e3).toFixed(0)} kB)`,
    );
    for (const run of runs) {
      // Browsers report long tasks only from 50 ms up, so with none recorded there is no longest
      // one to print.
      const longest = run.tasks === 0 ? 'none ≥ 50 ms' : `${run.longestTask.toFixed(0)} ms`;
      console.log(
        `    cards at first paint ${run.firstPaint} (target ≤ 12), 3 s later ${run.settled}; ` +
          `${run.steps} frames of ${STEP_PX} px (${Math.round(run.top)} px) in ${run.scrollSeconds.toFixed(1)} s, ` +
          `last card reached: ${run.reachedEnd}, cards mounted at the end ${run.mountedAtEnd}; ` +
          `frames without a card ${run.blank}; main thread ${run.taskMs.toFixed(0)} ms, script ${run.scriptMs.toFixed(0)} ms; ` +
          `longest task ${longest}, long tasks ${run.tasks}; longest frame gap ${run.longestFrame.toFixed(1)} ms over ${run.frames} frames`,
      );
    }
    return {
      chunk,
      scroll: of('scrollSeconds'),
      blank: of('blank'),
      taskMs: of('taskMs'),
      scriptMs: of('scriptMs'),
      tasks: of('tasks'),
      longestTask: of('longestTask'),
      longestFrame: of('longestFrame'),
      mounted: of('mountedAtEnd'),
    };
  });
  // Relies on LISTS naming FlatList first; swapping its entries would turn every ratio below
  // upside down.
  const [flat, flash] = summary;
  // FlatList is the base: 300 against its 400 gives "0.75×". A base of zero, such as no long tasks
  // at all, prints "n/a" instead of Infinity or NaN.
  const ratio = (key) => (flat[key] === 0 ? 'n/a' : `${(flash[key] / flat[key]).toFixed(2)}×`);
  console.log('  FlashList against FlatList (medians; below 1× is better for FlashList):');
  console.log(
    `    main thread ${ratio('taskMs')}, script ${ratio('scriptMs')}; frames without a card ${flash.blank} against ${flat.blank}; ` +
      `time to scroll to the end ${ratio('scroll')}; longest frame gap ${ratio('longestFrame')}; ` +
      `longest task ${ratio('longestTask')}; long tasks ${flash.tasks} against ${flat.tasks}; ` +
      `cards mounted at the end ${flash.mounted} against ${flat.mounted}; ` +
      `start-up chunk +${((flash.chunk.raw - flat.chunk.raw) / 1e3).toFixed(0)} kB ` +
      `(gzip +${((flash.chunk.gzip - flat.chunk.gzip) / 1e3).toFixed(0)} kB)`,
  );
}
