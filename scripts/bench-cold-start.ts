// The web build's cold start, signed out, in a fresh browser context: the first paint, the splash
// screen, and the sign-in screen that follows the splash's wait, with the long tasks of the start.
// `npm run bench:cold [runs]` measures it alone (each run at full speed and with the CPU slowed 4x).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CONTEXT_OPTIONS } from './bench-scale-browser';
// The splash screen's wait before it leaves (`SPLASH_WAIT_MS` there; that module loads React Native).
const SPLASH_WAIT_MS = 3000;

export interface ColdStart {
  /** First contentful paint, from the navigation's start. */
  firstPaintMs: number;
  /** The splash screen on screen. */
  splashShownMs: number;
  /** The sign-in screen on screen and the long tasks around it over. */
  signInInteractiveMs: number;
  /** The same less the splash's 3 s wait. */
  afterSplashWaitMs: number;
  /** Long tasks up to the splash screen: count and total. */
  startupLongTasks: number;
  startupLongTaskMs: number;
  /** The scripts the page had fetched by the time the splash screen showed, in kB. */
  startScriptKb: number;
}

/** Watches the page from its first script: paints, long tasks, and when selectors first show. */
function installStartProbe() {
  const w = window as unknown as {
    __start: { longTasks: [number, number][]; shown: Record<string, number> };
  };
  const probe = { longTasks: [] as [number, number][], shown: {} as Record<string, number> };
  w.__start = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watched = ['[data-testid="splash-screen"]', '[data-testid="login-email"]'];
  const check = () => {
    for (const s of watched) {
      if (probe.shown[s] !== undefined) continue;
      const el = document.querySelector(s) as HTMLElement | null;
      if (!el || !el.checkVisibility({ visibilityProperty: true })) continue;
      probe.shown[s] = Number.NaN;
      // On screen once the frame that drew it is out.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.shown[s] = performance.now());
        channel.port2.postMessage(null);
      });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

const START_PROBE = `globalThis.__name ??= (f) => f; (${installStartProbe.toString()})();`;

/** One cold start of the app at `origin`, with the CPU slowed `cpuThrottle` times. */
export async function measureColdStart(
  browser: Browser,
  origin: string,
  cpuThrottle = 1,
): Promise<ColdStart> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    await context.addInitScript({ content: START_PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    await page.goto(origin);
    await page.getByTestId('login-email').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500); // long tasks right after the sign-in screen count too
    const raw = await page.evaluate(() => {
      const w = window as unknown as {
        __start: { longTasks: [number, number][]; shown: Record<string, number> };
      };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'script')
        .map((e) => [e.responseEnd, e.decodedBodySize] as [number, number]);
      return { fcp, scripts, ...w.__start };
    });
    const splash = raw.shown['[data-testid="splash-screen"]'] ?? Number.NaN;
    const form = raw.shown['[data-testid="login-email"]'] ?? Number.NaN;
    // Interactive: the form is on screen and the long tasks around it have ended.
    const lateEnds = raw.longTasks.filter(([start]) => start > splash).map(([start, d]) => start + d);
    const interactive = Math.max(form, ...lateEnds);
    const early = raw.longTasks.filter(([start]) => start < splash);
    return {
      firstPaintMs: Math.round(raw.fcp),
      splashShownMs: Math.round(splash),
      signInInteractiveMs: Math.round(interactive),
      afterSplashWaitMs: Math.round(interactive - SPLASH_WAIT_MS),
      startupLongTasks: early.length,
      startupLongTaskMs: Math.round(early.reduce((s, [, d]) => s + d, 0)),
      startScriptKb: Math.round(
        raw.scripts.filter(([end]) => end < splash).reduce((s, [, n]) => s + n, 0) / 1024,
      ),
    };
  } finally {
    await context.close();
  }
}

const THROTTLE = 4;

async function main() {
  const runs = Number(process.argv[2] ?? 5);
  const { buildApp } = await import('../server/src/app');
  const { benchWebDir } = await import('./build-web');
  const { findChromium } = await import('./chromium-path');
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-cold-'));
  const app = await buildApp({
    dbPath: ':memory:',
    webDir: process.env.BENCH_WEB_DIR ?? benchWebDir(),
    uploadsDir,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('server has no port');
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu'] });
  try {
    for (const throttle of [1, THROTTLE]) {
      const all: ColdStart[] = [];
      for (let i = 0; i < runs; i++) {
        const c = await measureColdStart(browser, `http://localhost:${addr.port}`, throttle);
        all.push(c);
        console.log(`${throttle}x run ${i + 1}: ${JSON.stringify(c)}`);
      }
      const median = (k: keyof ColdStart) => all.map((c) => c[k]).sort((a, b) => a - b)[Math.floor(runs / 2)];
      console.log(
        `${throttle}x median of ${runs}: first paint ${median('firstPaintMs')} ms, splash ${median('splashShownMs')} ms, ` +
          `sign-in interactive ${median('afterSplashWaitMs')} ms after the splash's 3 s, ` +
          `start-up long tasks ${median('startupLongTasks')}, ${median('startupLongTaskMs')} ms, ` +
          `start scripts ${median('startScriptKb')} kB`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(uploadsDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
