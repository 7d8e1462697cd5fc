// `npm run bench`: the storefront's catalogue load with a 7000-offer catalogue.
//   (a) start of the load to the first product card on screen, in Chromium;
//   (b) the same 30 catalogue pages fetched one after another with plain fetch, same page;
//   the pair five times, with the median a/b, at full speed and with the CPU slowed four times
//   (Chrome's CPU emulation); the DOM size of the Home tab with the catalogue loaded; the web
//   build's cold start (first paint, the sign-in screen after the splash) at both speeds; the
//   grouping time in Node; and the server's catalogue pages per second at 50 connections.
// BENCH_WEB_DIR serves an existing web export instead of building dist/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/config/settings';
import { CATALOG_MAX_PAGES, CATALOG_PAGE_SIZE } from '../src/screens/retailer/catalog-paging';
import { groupListingsIntoProducts } from '../src/screens/retailer/product';
import { runLoad } from './bench-server';
import { benchWebDir } from './build-web';
import { CONTEXT_OPTIONS } from './bench-scale-browser';
import { measureColdStart, type ColdStart } from './bench-cold-start';
import { findChromium } from './chromium-path';

const OFFERS = 7000;
const GOAL_RATIO = 1.1;
const THROTTLE = 4;
const GOAL_RATIO_THROTTLED = 1.25;
const COLD_RUNS = 3;
const GOAL_SIGN_IN_AFTER_SPLASH_MS = 300;
const GOAL_FIRST_PAINT_THROTTLED_MS = 1000;
const RUNS = 5;
// Three times the 49 pages per second measured before the catalogue kept its order per version.
const GOAL_PAGES_PER_SECOND = 147;
const CONNECTIONS = 50;
const LOAD_MS = 5000;
const DOM_LIMIT = 3000;

const catalogQuery = (page: number) =>
  `page=${page}&limit=${CATALOG_PAGE_SIZE}&includeVendor=true&includeProduct=true&sortBy=popular&sortOrder=desc`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** (a) and (b) on the page as it has just loaded the storefront. */
async function measurePair(page: Page): Promise<{ a: number; b: number }> {
  await page.getByTestId('product-card').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => performance.getEntriesByName('storefront-first-card').length > 0);
  const a = await page.evaluate(() => {
    const card = performance.getEntriesByName('storefront-first-card')[0]!.startTime;
    const starts = performance.getEntriesByName('storefront-load-start').filter((e) => e.startTime <= card);
    return card - starts[starts.length - 1]!.startTime;
  });
  const b = await page.evaluate(
    async ({ pages, queries }) => {
      const t0 = performance.now();
      for (let p = 0; p < pages; p++) {
        const response = await fetch(`/api/vendor-listings/catalog?${queries[p]}`);
        await response.json();
      }
      return performance.now() - t0;
    },
    {
      pages: CATALOG_MAX_PAGES,
      queries: Array.from({ length: CATALOG_MAX_PAGES }, (_, i) => catalogQuery(i + 1)),
    },
  );
  return { a, b };
}

/** Five fresh loads of the storefront on the signed-in page; answers the median a/b. */
async function runPairs(page: Page, label: string): Promise<number> {
  const ratios: number[] = [];
  for (let run = 1; run <= RUNS; run++) {
    // Every run loads the storefront afresh: the page restarts and restores the sign-in.
    await page.reload();
    const { a, b } = await measurePair(page);
    ratios.push(a / b);
    console.log(
      `${label}run ${run}: (a) load start to first product card ${a.toFixed(0)} ms, (b) 30 catalogue pages with plain fetch ${b.toFixed(0)} ms, a/b ${(a / b).toFixed(2)}`,
    );
  }
  return median(ratios);
}

const verdict = (ok: boolean, miss: string) => (ok ? '' : `  ← ${miss}`);

/** The cold start's median figures over a few runs at one speed. */
async function coldStart(browser: Browser, origin: string, throttle: number): Promise<ColdStart> {
  const runs: ColdStart[] = [];
  for (let i = 0; i < COLD_RUNS; i++) runs.push(await measureColdStart(browser, origin, throttle));
  const pick = (k: keyof ColdStart) => median(runs.map((r) => r[k]));
  return {
    firstPaintMs: pick('firstPaintMs'),
    splashShownMs: pick('splashShownMs'),
    signInInteractiveMs: pick('signInInteractiveMs'),
    afterSplashWaitMs: pick('afterSplashWaitMs'),
    startupLongTasks: pick('startupLongTasks'),
    startupLongTaskMs: pick('startupLongTaskMs'),
    startScriptKb: pick('startScriptKb'),
  };
}

async function main() {
  const webDir = benchWebDir();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-bench-'));
  const app = await buildApp({
    dbPath: ':memory:',
    seed: { offers: OFFERS },
    webDir,
    uploadsDir: path.join(dataDir, 'uploads'),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('server has no port');
  const origin = `http://localhost:${addr.port}`;
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(CONTEXT_OPTIONS);
    const page = await context.newPage();
    await page.goto(`${origin}/auth`);
    await page.getByTestId('login-email').fill(DEMO_ACCOUNTS[0]!.email);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForURL(/\/home$/);
    await measurePair(page); // the first load after the sign-in warms the caches
    const ratio = await runPairs(page, '');
    console.log(
      `median a/b over ${RUNS} runs: ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO})${verdict(ratio <= GOAL_RATIO, 'over the goal')}`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const slowRatio = await runPairs(page, `${THROTTLE}x CPU: `);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `median a/b over ${RUNS} runs with the CPU slowed ${THROTTLE}x: ${slowRatio.toFixed(2)} (goal ≤ ${GOAL_RATIO_THROTTLED})${verdict(slowRatio <= GOAL_RATIO_THROTTLED, 'over the goal')}`,
    );
    const nodes = await page.evaluate(
      () => document.querySelector('[data-testid="tab-page-0"]')?.querySelectorAll('*').length ?? -1,
    );
    console.log(
      `DOM nodes under the Home tab: ${nodes} (limit ${DOM_LIMIT})${nodes < DOM_LIMIT ? '' : '  ← over'}`,
    );

    for (const throttle of [1, THROTTLE]) {
      const c = await coldStart(browser, origin, throttle);
      const speed = throttle === 1 ? 'full speed' : `CPU slowed ${throttle}x`;
      console.log(
        `cold start (${speed}, median of ${COLD_RUNS}): first paint ${c.firstPaintMs} ms` +
          (throttle === 1
            ? ''
            : ` (goal ≤ ${GOAL_FIRST_PAINT_THROTTLED_MS})${verdict(c.firstPaintMs <= GOAL_FIRST_PAINT_THROTTLED_MS, 'over the goal')}`) +
          `, splash ${c.splashShownMs} ms, sign-in screen interactive ${c.signInInteractiveMs} ms = ${c.afterSplashWaitMs} ms after the splash's 3 s` +
          (throttle === 1
            ? ` (goal ≤ ${GOAL_SIGN_IN_AFTER_SPLASH_MS})${verdict(c.afterSplashWaitMs <= GOAL_SIGN_IN_AFTER_SPLASH_MS, 'over the goal')}`
            : '') +
          `; start-up long tasks ${c.startupLongTasks}, ${c.startupLongTaskMs} ms; start scripts ${c.startScriptKb} kB`,
      );
    }

    // Grouping in Node over the first 6000 offers of the same catalogue.
    const offers: unknown[] = [];
    for (let p = 1; p <= CATALOG_MAX_PAGES; p++) {
      const body = (await (
        await fetch(`${origin}/api/vendor-listings/catalog?${catalogQuery(p)}`)
      ).json()) as {
        data: unknown[];
      };
      offers.push(...body.data);
    }
    const times: number[] = [];
    let products = 0;
    for (let i = 0; i < 21; i++) {
      const t0 = performance.now();
      products = groupListingsIntoProducts(offers).length;
      times.push(performance.now() - t0);
    }
    console.log(
      `_groupListingsIntoProducts over ${offers.length} offers (${products} products): median ${median(times).toFixed(2)} ms`,
    );

    const paths = Array.from(
      { length: CATALOG_MAX_PAGES },
      (_, i) => `/api/vendor-listings/catalog?${catalogQuery(i + 1)}`,
    );
    const loopback = `http://127.0.0.1:${addr.port}`;
    await runLoad({ origin: loopback, paths, connections: CONNECTIONS, durationMs: 1000 }); // warm-up
    const load = await runLoad({ origin: loopback, paths, connections: CONNECTIONS, durationMs: LOAD_MS });
    const rate = load.perSecond;
    console.log(
      `server: ${rate.toFixed(0)} catalogue pages/s at ${CONNECTIONS} connections over ${LOAD_MS / 1000} s ` +
        `(p50 ${load.p50Ms.toFixed(0)} ms, p99 ${load.p99Ms.toFixed(0)} ms, ${load.failed} failed; ` +
        `goal ≥ ${GOAL_PAGES_PER_SECOND})${rate >= GOAL_PAGES_PER_SECOND ? '' : '  ← under the goal'}`,
    );
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
