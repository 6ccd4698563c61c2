// First paint of the web build against a blank expo-router tabs app, both exported
// the same way in this run and served with compression:
//   1. Lighthouse (mobile preset) on "/" and "/products": score, FCP and LCP;
//   2. cold start to the home header in Chromium with the CPU slowed 4×.
// Goals: a score at least the blank app's, LCP ≤ 1.0× its LCP.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';

import { API_URL, launchBrowser, startBackend, stopBackend } from '../../e2e/support.mjs';
import { serveCompressed } from './compressed_server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const BLANK_TEMPLATE = path.join(ROOT, 'bench', 'first_paint', 'blank_app');
// Inside the project, so that the blank app resolves the project's own node_modules.
const BLANK_DIR = path.join(ROOT, 'bench', '.blank-app');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LIGHTHOUSE_PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 9333);

const work = mkdtempSync(path.join(tmpdir(), 'norva-first-paint-'));

function exportWeb(cwd, outputDir, env = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        NORVA_TEST_BUILD: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        ...env,
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd}`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function lighthouseRuns(url) {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    const result = await lighthouse(url, {
      port: LIGHTHOUSE_PORT,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    const { categories, audits } = result.lhr;
    const observed = audits.metrics.details.items[0];
    runs.push({
      observedFcp: observed.observedFirstContentfulPaint,
      observedLcp: observed.observedLargestContentfulPaint,
      score: Math.round(categories.performance.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
    });
  }
  return {
    score: median(runs.map((run) => run.score)),
    fcp: median(runs.map((run) => run.fcp)),
    lcp: median(runs.map((run) => run.lcp)),
    observedFcp: median(runs.map((run) => run.observedFcp)),
    observedLcp: median(runs.map((run) => run.observedLcp)),
  };
}

/** Milliseconds from navigation to the home header on screen, CPU slowed 4×. */
async function coldStart(browser, url) {
  const times = [];
  for (let run = 0; run < RUNS + 2; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const header = document.querySelector('[data-testid="home-header"]');
        return header && header.checkVisibility() ? performance.now() : null;
      },
      null,
      { polling: 'raf', timeout: 60_000 },
    );
    times.push(await handle.jsonValue());
    await context.close();
  }
  // The first run warms the disk cache of the export files; it is left out.
  return median(times.slice(1));
}

const ratio = (ours, blank) => `${(ours / blank).toFixed(2)}×`;
const ms = (value) => `${Math.round(value)} ms`;

let ours;
let blank;
let browser;
try {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  cpSync(BLANK_TEMPLATE, BLANK_DIR, { recursive: true });

  // The app's port must be known before its export names the backend's CORS origin.
  exportWeb(ROOT, path.join(work, 'ours'), { EXPO_PUBLIC_API_URL: API_URL });
  exportWeb(BLANK_DIR, path.join(work, 'blank'));
  ours = await serveCompressed(path.join(work, 'ours'));
  blank = await serveCompressed(path.join(work, 'blank'));
  await startBackend({ env: { CORS_ORIGIN: ours.url } });

  browser = await launchBrowser({ args: [`--remote-debugging-port=${LIGHTHOUSE_PORT}`] });
  console.log(`Lighthouse ${RUNS} runs each (mobile preset, simulated throttling), medians:`);
  for (const route of ['/', '/products']) {
    const app = await lighthouseRuns(ours.url + route);
    const base = await lighthouseRuns(blank.url + route);
    console.log(`  ${route}`);
    const line = (run) =>
      `score ${run.score}, FCP ${ms(run.fcp)}, LCP ${ms(run.lcp)} ` +
      `(as loaded here, unthrottled: FCP ${ms(run.observedFcp)}, LCP ${ms(run.observedLcp)})`;
    console.log(`    app:   ${line(app)}`);
    console.log(`    blank: ${line(base)}`);
    console.log(
      `    score ${app.score - base.score >= 0 ? '+' : ''}${app.score - base.score} ` +
        `(goal ≥ 0), FCP ${ratio(app.fcp, base.fcp)}, LCP ${ratio(app.lcp, base.lcp)} (goal ≤ 1.0×)`,
    );
  }

  const appStart = await coldStart(browser, ours.url + '/');
  const blankStart = await coldStart(browser, blank.url + '/');
  console.log(`Cold start to the home header, CPU 4× slower (median of ${RUNS + 1}):`);
  console.log(
    `  app ${ms(appStart)}, blank ${ms(blankStart)}, ratio ${ratio(appStart, blankStart)}`,
  );
} finally {
  await browser?.close();
  await stopBackend();
  await ours?.close();
  await blank?.close();
  rmSync(work, { recursive: true, force: true });
  rmSync(BLANK_DIR, { recursive: true, force: true });
}
