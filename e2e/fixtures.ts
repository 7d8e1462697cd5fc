import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/config/settings';

export const baseURL = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is set by the global setup');
  return url;
};

export type RoleLabel = (typeof DEMO_ACCOUNTS)[number]['role'];
export const demoEmail = (role: RoleLabel) => DEMO_ACCOUNTS.find((a) => a.role === role)!.email;
export { DEMO_PASSWORD };

/** The backend's record of API requests (method, path, whether it carried a token, redacted body). */
export async function requestLog(request: APIRequestContext) {
  const r = await request.get(`${baseURL()}/api/__test/requests`);
  return (await r.json()) as { method: string; path: string; auth: boolean; body: unknown }[];
}

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(baseURL()),
});
export { expect };

/** Where each role's sign-in lands. */
export const HOME_PATHS: Record<RoleLabel, string> = {
  Retailer: '/home',
  Wholesaler: '/dashboard',
  Driver: '/driver-dashboard',
  Admin: '/admin-dashboard',
};

/** Signs in through the login form; with `home`, waits until the app has landed there. */
export async function signInWith(page: Page, email: string, password = DEMO_PASSWORD, home?: string) {
  await page.goto('/auth');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  if (home !== undefined) await expect(page).toHaveURL(new RegExp(`${home}$`));
}

/** Signs a role's demo account in through the login form and waits for its dashboard. */
export const signInAs = (page: Page, role: RoleLabel) =>
  signInWith(page, demoEmail(role), DEMO_PASSWORD, HOME_PATHS[role]);

export const signInAsRetailer = (page: Page) => signInAs(page, 'Retailer');

/** A bearer token of a role's demo account, for requests the test sends itself. */
export async function apiToken(request: APIRequestContext, role: RoleLabel) {
  const r = await request.post(`${baseURL()}/api/auth/login`, {
    data: { email: demoEmail(role), password: DEMO_PASSWORD },
  });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: { token: string } }).data.token;
}

export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export const top = async (l: Locator) => (await l.boundingBox())!.y;

/** Waits until an element (a sheet's handle) has stopped moving and answers its top. */
export async function settledTop(handle: Locator): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await top(handle);
      const still = Math.abs(now - last) < 0.5;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

/**
 * Turns the wheel over a windowed list until `item` is built, as a user scrolls to a card that
 * lies past the first few (the list builds cards only as they come near the view).
 */
export async function scrollUntilBuilt(page: Page, item: Locator, step = 1200): Promise<void> {
  await page.mouse.move(200, 500);
  await expect(async () => {
    if (!(await item.isVisible())) await page.mouse.wheel(0, step);
    await expect(item).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
}
