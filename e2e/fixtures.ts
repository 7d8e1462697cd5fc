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

export async function signInAsRetailer(page: Page) {
  await page.goto('/auth');
  await page.getByTestId('login-email').fill(demoEmail('Retailer'));
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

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
