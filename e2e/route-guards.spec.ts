import type { Page } from '@playwright/test';
import { apiToken, expect, type RoleLabel, test } from './fixtures';

// A role's screen is guarded before it is built: a redirect away from it never renders it and
// never sends the requests it would load with. Requests are this page's own (other workers use
// the same backend at the same time).

const SCREENS = {
  '/home': {
    testId: 'home-screen',
    // Categories and site settings are loaded by other consoles too.
    requests: /^\/api\/(sliders|vendor-listings\/catalog|cart|orders\/my)\b/,
  },
  '/dashboard': {
    testId: 'wholesaler-dashboard-screen',
    // Analytics and settlements have admin forms too; these are the wholesaler's own.
    requests: /^\/api\/(vendor-listings\/my|orders\/vendor|settlements\/my|invoices\/my)\b/,
  },
  '/driver-dashboard': { testId: 'driver-dashboard-screen', requests: /^\/api\/drivers\/me\b/ },
  '/admin-dashboard': {
    testId: 'admin-dashboard-screen',
    requests: /^\/api\/(users|orders|drivers|invoices|delivery\/pincodes)(\?|$)/,
  },
} as const;
type ScreenPath = keyof typeof SCREENS;
const PATHS = Object.keys(SCREENS) as ScreenPath[];

const HOMES: Record<RoleLabel | 'signed out', ScreenPath | '/auth'> = {
  'signed out': '/auth',
  Retailer: '/home',
  Wholesaler: '/dashboard',
  Driver: '/driver-dashboard',
  Admin: '/admin-dashboard',
};

async function navigateInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Every screen test id that was ever put into the page, as the page grows. */
async function recordScreens(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const el of [node, ...node.querySelectorAll('[data-testid$="-screen"]')]) {
            const id = el.getAttribute('data-testid');
            if (id?.endsWith('-screen')) seen.push(id);
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

const screensSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);

for (const [who, home] of Object.entries(HOMES) as [RoleLabel | 'signed out', ScreenPath | '/auth'][]) {
  test(`${who}: another role's screen is never built nor asked for`, async ({ page, request }) => {
    await page.clock.install();
    await recordScreens(page);
    const sent: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/')) sent.push(url.pathname + url.search);
    });
    await page.goto('/splash');
    if (who !== 'signed out') {
      const token = await apiToken(request, who);
      await page.evaluate((t) => sessionStorage.setItem('auth_token', t), token);
      await page.goto('/');
    }
    await page.clock.fastForward(3100);
    await expect(page).toHaveURL(new RegExp(`${home}$`));

    for (const requested of PATHS.filter((p) => p !== home)) {
      await navigateInApp(page, `${requested}?tab=1`);
      await expect(page).toHaveURL(new RegExp(`${home}$`));
      if (home !== '/auth') await expect(page.getByTestId(SCREENS[home].testId)).toBeVisible();
      else await expect(page.getByTestId('login-email')).toBeVisible();
      expect(await screensSeen(page), requested).not.toContain(SCREENS[requested].testId);
      expect(
        sent.filter((path) => SCREENS[requested].requests.test(path)),
        requested,
      ).toEqual([]);
    }
  });
}

test('"/_sitemap" is an unknown page in the production build', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(3100);
  await expect(page).toHaveURL(/\/auth$/);
  await navigateInApp(page, '/_sitemap');
  await expect(page.getByText('Page Not Found')).toBeVisible();
  await expect(page.getByText('No route for location: /_sitemap')).toBeVisible();
  await expect(page.getByText('System Information')).toHaveCount(0);
});
