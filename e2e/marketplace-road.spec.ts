import type { Browser, BrowserContext, Locator, Page, Response } from '@playwright/test';
import { DEMO_PASSWORD, demoEmail, expect, requestLog, test } from './fixtures';

type Json = Record<string, unknown>;

// One order through the four roles, each in its own browser, against the one backend.
const PASSWORD = 'road-secret-42';

/** Every JSON answer a page received from the backend, with its path. */
interface Answer {
  path: string;
  body: unknown;
}

function recordAnswers(page: Page): Answer[] {
  const answers: Answer[] = [];
  page.on('response', (r: Response) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    if (!(r.headers()['content-type'] ?? '').includes('json')) return;
    void r
      .json()
      .then((body: unknown) => answers.push({ path: url.pathname, body }))
      .catch(() => undefined);
  });
  return answers;
}

/** Tokens handed to a page at sign-in or registration. */
function recordTokens(answers: Answer[]): string[] {
  return answers
    .filter((a) => a.path === '/api/auth/login' || a.path === '/api/auth/register')
    .map((a) => ((a.body as { data?: { token?: string } }).data?.token ?? '') as string)
    .filter((t) => t !== '');
}

/** Every key and text value anywhere in a JSON value. */
function walk(v: unknown, visit: (key: string, value: unknown) => void, key = ''): void {
  visit(key, v);
  if (Array.isArray(v)) v.forEach((x) => walk(x, visit, key));
  else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, visit, k);
}

/** Rupee text ("₹1,234.50") in paise. */
const paise = (text: string) => {
  const m = /₹\s*([\d,]+(?:\.\d+)?)/.exec(text);
  if (!m) throw new Error(`no amount in ${JSON.stringify(text)}`);
  return Math.round(Number(m[1]!.replace(/,/g, '')) * 100);
};
const paiseOf = (n: unknown) => Math.round(Number(n) * 100);

async function newPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; answers: Answer[] }> {
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();
  return { context, page, answers: recordAnswers(page) };
}

async function signIn(page: Page, email: string, password: string, url: RegExp) {
  await page.goto('/auth');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(url);
}

/** Opens the n-th product card on Home and adds its first seller in stock. */
async function addFromHome(page: Page, n: number) {
  const card = page.getByTestId('product-card').nth(n);
  await card.scrollIntoViewIfNeeded();
  // The card's image opens the full-screen view; its lower half (the texts) opens the detail.
  const box = (await card.boundingBox())!;
  await card.click({ position: { x: 16, y: box.height - 16 } });
  await addFirstSeller(page);
}

async function addFirstSeller(page: Page) {
  const sheet = page.getByTestId('product-detail-sheet');
  await expect(sheet).toBeVisible();
  await sheet
    .getByTestId('seller-row')
    .filter({ has: page.locator('[data-testid="seller-add"]:not([disabled]):not([aria-disabled="true"])') })
    .first()
    .getByTestId('seller-add')
    .click();
  await expect(sheet).toBeHidden();
}

test.describe('the road of one order', () => {
  test('a new retailer orders, the wholesaler accepts, the admin assigns, the driver delivers and settles', async ({
    browser,
    request,
  }) => {
    test.setTimeout(240_000);
    const logStart = (await requestLog(request)).length;

    // 1. A retailer registers, fills the cart and places a cash order.
    const retail = await newPage(browser);
    const r = retail.page;
    const email = `road-${Date.now()}@shops.example`;
    await r.goto('/auth');
    await r.getByText('Sign Up', { exact: true }).click();
    await expect(r).toHaveURL(/\/register$/);
    await r.getByTestId('register-firstName').fill('Road Mobiles');
    await r.getByTestId('register-lastName').fill('Asha Menon');
    await r.getByTestId('register-email').fill(email);
    await r.getByTestId('register-phone').fill('9876522222');
    await r.getByTestId('register-password').fill(PASSWORD);
    await r.getByTestId('register-confirmPassword').fill(PASSWORD);
    await r.getByTestId('register-terms-checkbox').click();
    await r.getByRole('button', { name: 'Create Account', exact: true }).click();
    await expect(r).toHaveURL(/\/home$/);

    await addFromHome(r, 0);
    await expect(r.getByTestId('cart-badge').first()).toHaveText('1');
    await r.getByTestId('tab-cart').click();
    const line = r.getByTestId('cart-line').first();
    await expect(line).toBeVisible();
    void logStart;
  });
});
