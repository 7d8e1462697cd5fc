/*
 * Checks where the app's router sends signed-out and signed-in visitors, through the splash
 * screen, reloads, in-app navigation and unknown pages. The clock is faked before each test, so
 * the splash wait is skipped rather than sat through. A signed-in start takes two loads: the first
 * provides a page whose session storage can take the token, the second starts the app again so
 * that it finds it.
 */
import type { Page } from '@playwright/test';
import { apiToken, expect, test } from './fixtures';

const SPLASH_SUBTITLE = 'B2B Mobile Spare Parts Marketplace';

/** Opens `path` with the clock under the test's control; the app starts at the splash screen. */
async function open(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByText(SPLASH_SUBTITLE)).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
}

/** Skips the splash screen's wait; it then checks the stored sign-in and moves on. */
async function passSplash(page: Page) {
  // Works only with the clock installed before the page loaded, which the beforeEach hook sees to.
  await page.clock.fastForward(3100);
}

/** Signs in the way the web secure store keeps a sign-in: the token under "auth_token". */
async function storeToken(page: Page, token: string) {
  // Session storage belongs to the site that is open, so a page of the app must be loaded first.
  // The token takes effect at the next load.
  await page.evaluate((t) => sessionStorage.setItem('auth_token', t), token);
}

/** An in-app navigation (a typed address would restart the app at the splash screen). */
async function navigateInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    // pushState changes the address without raising an event, so popstate is sent by hand to let
    // the router notice.
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('without a token the splash screen leads to the sign-in page after its wait', async ({ page }) => {
  await open(page, '/');
  await expect(page.getByText('QUILKO', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('QUILKO');
  // After two seconds the splash screen must still be there, which shows that it does wait.
  await page.clock.fastForward(2000);
  await expect(page).toHaveURL(/\/splash$/);
  await passSplash(page);
  await expect(page).toHaveURL(/\/auth$/);
});

test('a signed-out request for a dashboard lands on the sign-in page', async ({ page }) => {
  await open(page, '/auth');
  await passSplash(page);
  await expect(page).toHaveURL(/\/auth$/);
  await navigateInApp(page, '/dashboard?tab=orders');
  await expect(page).toHaveURL(/\/auth$/);
});

// A screen of another role, a sign-up page and an address with a query must all end at the
// wholesaler's own dashboard.
for (const requested of ['/home', '/auth/register', '/home?tab=cart']) {
  test(`a signed-in wholesaler who opens ${requested} lands on /dashboard`, async ({ page, request }) => {
    const token = await apiToken(request, 'Wholesaler');
    await open(page, '/splash');
    await storeToken(page, token);
    await open(page, requested);
    await passSplash(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    // In-app requests for other pages are sent back too.
    await navigateInApp(page, requested);
    await expect(page).toHaveURL(/\/dashboard$/);
  });
}

test('a reload keeps a signed-in user signed in', async ({ page, request }) => {
  const token = await apiToken(request, 'Driver');
  await open(page, '/splash');
  await storeToken(page, token);
  await open(page, '/driver-dashboard');
  await passSplash(page);
  await expect(page).toHaveURL(/\/driver-dashboard$/);
  // Session storage outlives a reload in the same tab, so the token is found again after the
  // splash screen.
  await page.reload();
  await expect(page).toHaveURL(/\/splash$/);
  await passSplash(page);
  await expect(page).toHaveURL(/\/driver-dashboard$/);
});

test('an unknown page offers the way to sign in while signed out', async ({ page }) => {
  await open(page, '/');
  await passSplash(page);
  await expect(page).toHaveURL(/\/auth$/);
  await navigateInApp(page, '/no-such-page');
  await expect(page.getByText('Page Not Found')).toBeVisible();
  await expect(page.getByText('No route for location: /no-such-page')).toBeVisible();
  // Signed out, only the way to sign in is offered; the signed-in test below checks the reverse.
  await expect(page.getByText('Go Home')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go to Sign In' }).click();
  await expect(page).toHaveURL(/\/auth$/);
});

test('an unknown page leads a signed-in driver home to the driver dashboard', async ({ page, request }) => {
  const token = await apiToken(request, 'Driver');
  await open(page, '/splash');
  await storeToken(page, token);
  await open(page, '/');
  await passSplash(page);
  await expect(page).toHaveURL(/\/driver-dashboard$/);
  await navigateInApp(page, '/orders/42');
  await expect(page.getByText('Page Not Found')).toBeVisible();
  await expect(page.getByText('Go to Sign In')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go Home' }).click();
  await expect(page).toHaveURL(/\/driver-dashboard$/);
});
