import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, demoEmail, expect, test } from './fixtures';

async function signInAsRetailer(page: Page) {
  await page.goto('/auth');
  await page.getByTestId('login-email').fill(demoEmail('Retailer'));
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('storefront home', () => {
  test('the retailer sees the greeting, the categories and the popular products', async ({
    page,
    request,
  }) => {
    await signInAsRetailer(page);
    const categories = (await (await request.get('/api/categories?limit=50')).json()) as {
      data: { name: string; brands?: unknown[] }[];
    };
    const shown = categories.data.filter((c) => Array.isArray(c.brands) && c.brands.length > 0);
    expect(shown.length).toBeGreaterThan(0);

    await expect(page.getByTestId('home-greeting')).toHaveText(/^Hello, .+!$/);
    const grid = page.getByTestId('home-category-grid');
    await expect(grid.getByTestId('home-category-tile')).toHaveCount(shown.length);
    await expect(grid.getByText(shown[0]!.name.trim(), { exact: true })).toBeVisible();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await expect(page.getByTestId('popular-count')).toHaveText(/^[1-9]\d* Products$/);
    await expect(page.getByText('Up to 41% OFF')).toHaveCount(0); // the seed has banners
  });

  test('search finds a seeded part', async ({ page, request }) => {
    await signInAsRetailer(page);
    const seeded = (await (await request.get('/api/products?limit=1')).json()) as {
      data: { name: string }[];
    };
    const name = seeded.data[0]!.name;
    await page.getByTestId('home-search-box').click();
    const dialog = page.getByTestId('search-dialog');
    await expect(dialog.getByText('Type to search')).toBeVisible();
    await dialog.getByTestId('search-input').fill(name);
    await expect(dialog.getByTestId('search-result').first()).toBeVisible();
    await expect(dialog.getByTestId('search-result').first()).toContainText(name.split(' ').at(-1)!);
    await dialog.getByLabel('Clear').click();
    await expect(dialog.getByText('Type to search')).toBeVisible();
  });

  test('the avatar opens Profile and a category tile opens Categories', async ({ page }) => {
    await signInAsRetailer(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).first().click();
    await expect(page.getByTestId('tab-page-4')).toBeVisible();
    await expect(page.getByTestId('tab-page-0')).toBeHidden();
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-category-tile').first().click();
    await expect(page.getByTestId('tab-page-1')).toBeVisible();
  });
});
