// The browser half of `npm run bench:scale`: each console signed in through the UI, in headless
// Chromium, against a served web build. Per console: sign-in to the first card of loaded data, DOM
// nodes and JS heap once its loads settle, long tasks while its main list scrolls, and for the
// wholesaler the key-to-paint of the listings search; and, with both data sets served, each
// console's sign-in to first card several times at each, taken in turn (`pairedSignIns`). One
// failing console reports `error` and the others still run.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/config/settings';
import { findChromium } from './chromium-path';

export type ConsoleName = 'retailer' | 'wholesaler' | 'driver' | 'admin';
export type ConsoleFigures = Record<string, number | string | null>;

export const VIEWPORT = { width: 412, height: 915 };
/** The phone's clock in the marketplace's zone, so "today" on the device is the backend's day. */
export const CONTEXT_OPTIONS = {
  viewport: VIEWPORT,
  timezoneId: process.env.QUILKO_TIME_ZONE ?? 'Asia/Kolkata',
};
const LONG_TASK_MS = 50;
const SETTLE_QUIET_MS = 700;
const SETTLE_LIMIT_MS = 20_000;
const SCROLL_SCREENS = 20;
const SCROLL_MS_PER_SCREEN = 250;
const SEARCH_TEXT_LENGTH = 5;
/** Sign-ins per console and data set for the sign-in ratio, taken in turn with the other set's. */
const SIGN_IN_PAIRS = 5;

interface ConsolePlan {
  role: (typeof DEMO_ACCOUNTS)[number]['role'];
  /** A card that only shows once the console's first load has answered. */
  firstCard: string;
  /** The bottom-bar tab of the main list (none: the first tab). */
  listTab?: string;
  /** A card of the main list; the list scrolled is its nearest scrolling ancestor. */
  listCard: string;
  /** The listings search field, typed into after the scroll. */
  search?: string;
}

export const CONSOLE_PLANS: Record<ConsoleName, ConsolePlan> = {
  retailer: {
    role: 'Retailer',
    firstCard: '[data-testid="product-card"]',
    listCard: '[data-testid="product-card"]',
  },
  wholesaler: {
    role: 'Wholesaler',
    firstCard: '[data-testid="stat-total-sales"]',
    listTab: 'Listings',
    listCard: '[data-testid="listing-card"]',
    search: '[data-testid="listing-search"]',
  },
  driver: {
    role: 'Driver',
    firstCard: '[data-testid^="order-card-"]',
    listCard: '[data-testid^="order-card-"]',
  },
  admin: {
    role: 'Admin',
    firstCard: '[data-testid^="stat-"]',
    listTab: 'Orders',
    listCard: '[data-testid^="admin-order-"]',
  },
};

const emailOf = (role: ConsolePlan['role']) => DEMO_ACCOUNTS.find((a) => a.role === role)!.email;
const round = (n: number, digits = 0) => Number(n.toFixed(digits));
const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.floor(s.length / 2)]!;
};

/** Page-side helpers, installed before any of the app's code runs. */
function installProbes() {
  interface Probe {
    longTasks: { start: number; duration: number }[];
    waitVisible(selector: string, timeoutMs: number): Promise<number>;
    afterNextPaint(): Promise<number>;
  }
  const visible = (selector: string) => {
    for (const el of document.querySelectorAll(selector)) {
      if ((el as HTMLElement).checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        return true;
    }
    return false;
  };
  // The frame after the one that drew the change: a task queued from requestAnimationFrame runs
  // once that frame has been handed to the compositor.
  const afterNextPaint = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  const probe: Probe = {
    longTasks: [],
    waitVisible: (selector, timeoutMs) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`${selector} did not show within ${timeoutMs} ms`));
        }, timeoutMs);
        const check = () => {
          if (!visible(selector)) return false;
          observer.disconnect();
          clearTimeout(timer);
          void afterNextPaint().then(resolve);
          return true;
        };
        const observer = new MutationObserver(() => void check());
        if (!check()) observer.observe(document, { subtree: true, childList: true, attributes: true });
      }),
    afterNextPaint,
  };
  (window as unknown as { __bench: Probe }).__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

// tsx names functions through a `__name` helper that the page lacks; the functions passed to
// `page.evaluate` use it as well, so the page gets a stand-in first.
const PROBE_SCRIPT = `globalThis.__name ??= (f) => f; (${installProbes.toString()})();`;

interface PageProbe {
  longTasks: { start: number; duration: number }[];
  waitVisible(selector: string, timeoutMs: number): Promise<number>;
  afterNextPaint(): Promise<number>;
}
declare const __bench: PageProbe;

/** Waits until no request of the page has been open for a while (or the limit passes). */
async function settle(page: Page): Promise<void> {
  let open = 0;
  let last = Date.now();
  const started = () => {
    open += 1;
    last = Date.now();
  };
  const ended = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const limit = Date.now() + SETTLE_LIMIT_MS;
  try {
    // The requests already open when this starts are not known here: wait a quiet spell in any case.
    while (Date.now() < limit && (open > 0 || Date.now() - last < SETTLE_QUIET_MS))
      await page.waitForTimeout(100);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** Used JS heap after a full collection, in MB. */
async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return round(usedSize / 1024 / 1024, 1);
}

/** Long tasks over 50 ms that started at or after `since` (page time). */
async function longTasksSince(page: Page, since: number) {
  const tasks = await page.evaluate(
    ({ since, limit }) => __bench.longTasks.filter((t) => t.start >= since && t.duration > limit),
    { since, limit: LONG_TASK_MS },
  );
  return {
    count: tasks.length,
    totalMs: round(tasks.reduce((s, t) => s + t.duration, 0)),
    maxMs: round(Math.max(0, ...tasks.map((t) => t.duration))),
  };
}

/** Signs in as the role through the sign-in screen; answers the page time of the click. */
export async function signIn(page: Page, baseUrl: string, role: ConsolePlan['role']): Promise<number> {
  await page.goto(`${baseUrl}/auth`);
  await page.getByTestId('login-email').fill(emailOf(role));
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  const button = page.getByRole('button', { name: 'Sign In', exact: true });
  await button.waitFor();
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (e) => {
        (window as unknown as { __signInAt: number }).__signInAt = e.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await button.click();
  return page.evaluate(() => (window as unknown as { __signInAt: number }).__signInAt);
}

/**
 * Scrolls the nearest scrolling ancestor of the first `card` down by `screens` heights, one screen
 * every `msPerScreen`, a step each frame; answers the page time it started at.
 */
async function scrollList(page: Page, card: string): Promise<{ since: number; scrolledPx: number }> {
  return page.evaluate(
    ({ card, screens, msPerScreen }) =>
      new Promise<{ since: number; scrolledPx: number }>((resolve, reject) => {
        let el = document.querySelector(card)?.parentElement ?? null;
        while (
          el &&
          !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
        )
          el = el.parentElement;
        if (!el) {
          reject(new Error(`no scrolling list around ${card}`));
          return;
        }
        const list = el;
        const since = performance.now();
        const distance = screens * list.clientHeight;
        const speed = list.clientHeight / msPerScreen;
        const from = list.scrollTop;
        const step = (now: number) => {
          const target = Math.min(distance, (now - since) * speed);
          list.scrollTop = from + target;
          const stuck =
            list.scrollTop + list.clientHeight >= list.scrollHeight - 1 && now - since > 3 * msPerScreen;
          if (target >= distance || stuck) resolve({ since, scrolledPx: list.scrollTop - from });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { card, screens: SCROLL_SCREENS, msPerScreen: SCROLL_MS_PER_SCREEN },
  );
}

/** Types into the search field one key at a time; each key's time from keydown to the next paint. */
async function searchKeyToPaint(page: Page, field: string, text: string): Promise<number[]> {
  const input = page
    .locator(field)
    .locator('input')
    .or(page.locator(`input${field}`))
    .first();
  await input.click();
  const times: number[] = [];
  for (const key of text) {
    await page.evaluate(() => {
      const w = window as unknown as { __keyPaint?: Promise<number> };
      w.__keyPaint = new Promise<number>((resolve) => {
        document.addEventListener(
          'keydown',
          (e) => void __bench.afterNextPaint().then((t) => resolve(t - e.timeStamp)),
          { capture: true, once: true },
        );
      });
    });
    await page.keyboard.press(key);
    times.push(await page.evaluate(() => (window as unknown as { __keyPaint: Promise<number> }).__keyPaint));
    await page.waitForTimeout(150); // a person's pace between keys
  }
  return times;
}

/** The first word of the first listing's text that is long enough to search for. */
async function searchTextFrom(page: Page, card: string): Promise<string> {
  const text = (await page.locator(card).first().innerText()).toLowerCase();
  const word = text.split(/[^a-z0-9]+/).find((w) => w.length >= SEARCH_TEXT_LENGTH) ?? 'display';
  return word.slice(0, SEARCH_TEXT_LENGTH);
}

/** Signs in and waits for the console's first card; answers the click's page time and the time between. */
async function signInToFirstCard(page: Page, baseUrl: string, plan: ConsolePlan) {
  const clicked = await signIn(page, baseUrl, plan.role);
  const shown = await page.evaluate((s) => __bench.waitVisible(s, 60_000), plan.firstCard);
  return { clicked, ms: round(shown - clicked) };
}

/** One sign-in to first card in a fresh context, which is then closed. */
async function timeSignIn(browser: Browser, baseUrl: string, name: ConsoleName): Promise<number> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    await context.addInitScript({ content: PROBE_SCRIPT });
    return (await signInToFirstCard(await context.newPage(), baseUrl, CONSOLE_PLANS[name])).ms;
  } finally {
    await context.close();
  }
}

type SignInSamples = { demo: number[]; large: number[] } | { error: string };

/**
 * Each console's sign-in to first card, `pairs` times at each data set, the two sets taken in turn
 * (which one goes first alternates), each in a fresh context: a change in the machine's load then
 * falls on both sets alike, which one sign-in at each set, minutes apart, does not give.
 */
export async function pairedSignIns(
  demoUrl: string,
  largeUrl: string,
  consoles: readonly ConsoleName[] = ['retailer', 'wholesaler', 'driver', 'admin'],
  pairs = SIGN_IN_PAIRS,
): Promise<Record<ConsoleName, SignInSamples>> {
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu'] });
  const out = {} as Record<ConsoleName, SignInSamples>;
  try {
    for (const name of consoles) {
      console.log(`[pairs] ${name}…`);
      const samples = { demo: [] as number[], large: [] as number[] };
      try {
        for (let i = 0; i < pairs; i += 1) {
          const order = i % 2 === 0 ? (['demo', 'large'] as const) : (['large', 'demo'] as const);
          for (const set of order)
            samples[set].push(await timeSignIn(browser, set === 'demo' ? demoUrl : largeUrl, name));
        }
        out[name] = samples;
      } catch (e) {
        out[name] = { error: e instanceof Error ? e.message.split('\n')[0]! : String(e) };
      }
    }
  } finally {
    await browser.close();
  }
  return out;
}

async function measureConsole(browser: Browser, baseUrl: string, name: ConsoleName): Promise<ConsoleFigures> {
  const plan = CONSOLE_PLANS[name];
  const step = (what: string) => {
    if (process.env.BENCH_VERBOSE) console.log(`  ${name}: ${what}`);
  };
  const context = await browser.newContext(CONTEXT_OPTIONS);
  const figures: ConsoleFigures = {};
  try {
    await context.addInitScript({ content: PROBE_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    step('signing in');
    const { clicked, ms } = await signInToFirstCard(page, baseUrl, plan);
    figures.signInToFirstCardMs = ms;
    step('first card');
    await settle(page);
    step('settled');
    figures.domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    figures.jsHeapMB = await heapMB(cdp);
    figures.longTasksToSettle = (await longTasksSince(page, clicked)).count;

    if (plan.listTab !== undefined) {
      await page.getByRole('tab', { name: plan.listTab, exact: true }).click();
      await settle(page);
    }
    await page.evaluate((s) => __bench.waitVisible(s, 60_000), plan.listCard);
    step('scrolling');
    const { since, scrolledPx } = await scrollList(page, plan.listCard);
    await page.waitForTimeout(1000); // batches the scroll left behind
    const scrolling = await longTasksSince(page, since);
    figures.scrolledScreens = round(scrolledPx / VIEWPORT.height, 1);
    figures.longTasksWhileScrolling = scrolling.count;
    figures.longTaskMsWhileScrolling = scrolling.totalMs;
    figures.longestTaskWhileScrollingMs = scrolling.maxMs;
    figures.domNodesAfterScroll = await page.evaluate(() => document.getElementsByTagName('*').length);

    if (plan.search !== undefined) {
      step('searching');
      await page.evaluate(() => document.querySelector('[data-testid]')?.scrollIntoView());
      const times = await searchKeyToPaint(page, plan.search, await searchTextFrom(page, plan.listCard));
      figures.searchKeyToPaintMs = round(Math.max(...times));
      figures.searchKeyToPaintMedianMs = round(median(times));
    } else {
      figures.searchKeyToPaintMs = null;
    }
  } catch (e) {
    figures.error = e instanceof Error ? e.message.split('\n')[0]! : String(e);
  } finally {
    await context.close();
  }
  return figures;
}

/**
 * The four consoles' figures against the web build served at `baseUrl`, one fresh browser
 * context each. `label` names the data set in the progress lines.
 */
export async function measureConsoles(
  baseUrl: string,
  label: string,
  consoles: readonly ConsoleName[] = ['retailer', 'wholesaler', 'driver', 'admin'],
): Promise<Record<ConsoleName, ConsoleFigures>> {
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu'] });
  const out = {} as Record<ConsoleName, ConsoleFigures>;
  try {
    for (const name of consoles) {
      console.log(`[${label}] ${name}…`);
      out[name] = await measureConsole(browser, baseUrl, name);
    }
  } finally {
    await browser.close();
  }
  return out;
}
