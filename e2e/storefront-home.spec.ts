/*
 * Checks the retailer's Home screen in two groups. The first compares what the page shows with the
 * categories and products the API returns, and follows the ways from Home to other tabs. The
 * second presses the browser's back button and checks what each press is spent on: an open sheet
 * or dialog closes first, another tab gives way to Home, and on Home a hint appears before a
 * second press may leave. Tests that depend on elapsed time install the fake clock before the app
 * loads, so that its timers run on that clock.
 */
import type { Page } from '@playwright/test';
import { apiToken, expect, settledTop, signInAsRetailer, test } from './fixtures';

test.describe('storefront home', () => {
  test('the retailer sees the greeting, the categories and the popular products', async ({
    page,
    request,
  }) => {
    await signInAsRetailer(page);
    const categories = (await (await request.get('/api/categories?limit=50')).json()) as {
      data: { name: string; brands?: unknown[] }[];
    };
    // Only categories with at least one brand are expected as tiles: of three categories with two
    // brands, an empty list and no list, one counts.
    const shown = categories.data.filter((c) => Array.isArray(c.brands) && c.brands.length > 0);
    // Keeps a count of 0 from passing as a match below, and makes shown[0] usable.
    expect(shown.length).toBeGreaterThan(0);

    await expect(page.getByTestId('home-greeting')).toHaveText(/^Hello, .+!$/);
    const grid = page.getByTestId('home-category-grid');
    await expect(grid.getByTestId('home-category-tile')).toHaveCount(shown.length);
    await expect(grid.getByText(shown[0]!.name.trim(), { exact: true })).toBeVisible();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    // The count must be at least 1 with no leading zero: "12 Products" fits, "0 Products" does
    // not.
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
    // Only the last word of the name has to appear, so for "Display Model A7" a first result
    // containing "A7" is enough.
    await expect(dialog.getByTestId('search-result').first()).toContainText(name.split(' ').at(-1)!);
    await dialog.getByLabel('Clear').click();
    await expect(dialog.getByText('Type to search')).toBeVisible();
  });

  test('the avatar opens Profile and a category tile opens Categories', async ({ page }) => {
    await signInAsRetailer(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).first().click();
    await expect(page.getByTestId('tab-page-4')).toBeVisible();
    // toBeHidden also passes when the element is absent, so this holds whether Home is hidden or
    // removed.
    await expect(page.getByTestId('tab-page-0')).toBeHidden();
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-category-tile').first().click();
    await expect(page.getByTestId('tab-page-1')).toBeVisible();
  });
});

test.describe('the browser back button on the storefront', () => {
  const HINT = 'Press back again to exit';

  /** Counts the storefront's catalogue loads: a remounted screen would load again. */
  function countCatalogueLoads(page: Page) {
    // An object, not a number, so the caller sees later increments; a returned number would stay
    // at 0.
    const loads = { count: 0 };
    page.on('request', (r) => {
      // Comparing the path alone counts requests whatever their query, such as one with a limit.
      if (new URL(r.url()).pathname === '/api/categories') loads.count += 1;
    });
    return loads;
  }

  test('back on another tab returns to Home; on Home it first shows the hint', async ({ page }) => {
    // The listener has to be in place before sign-in, or the first loads would be missed.
    const loads = countCatalogueLoads(page);
    await signInAsRetailer(page);
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    // The number itself does not matter; it is the baseline that the back presses must not raise.
    const loadsAtStart = loads.count;

    await page.getByTestId('tab-cart').click();
    await expect(page.getByTestId('tab-page-2')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    await expect(page.getByTestId('tab-page-2')).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    // The first press was spent on leaving the cart, so it must not show the hint as well.
    await expect(page.getByText(HINT)).toHaveCount(0);

    await page.goBack();
    await expect(page.getByText(HINT)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    expect(loads.count).toBe(loadsAtStart); // the screen stayed mounted
  });

  test('a storefront whose code comes after the splash has left still takes the back button', async ({
    page,
    request,
  }) => {
    // The screens' code is held until the app has already gone on to "/home".
    let release: () => void = () => {};
    // A promise runs its callback at once, so release already holds the real resolver when the
    // route below starts waiting on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/route-screen-code-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Installed before the first page load, so the splash's timer can be moved forward below.
    await page.clock.install();
    // Session storage belongs to an origin, so a page of the app must be open before the token can
    // be stored. Waiting only for "commit" avoids waiting for the scripts held back above.
    await page.goto('/splash', { waitUntil: 'commit' });
    const token = await apiToken(request, 'Retailer');
    await page.evaluate((t) => sessionStorage.setItem('auth_token', t), token);
    // Loads the app again, this time with the token already stored when it starts.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText('B2B Mobile Spare Parts Marketplace')).toBeVisible();
    // Runs out the splash's wait without real delay; the address changes to "/home" while the
    // screens' code is still held.
    await page.clock.fastForward(3100);
    await expect(page).toHaveURL(/\/home$/);
    release();

    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await page.getByTestId('tab-cart').click();
    await page.goBack();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    await page.goBack();
    await expect(page.getByText(HINT)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a second back 1.5 seconds after the first leaves the page', async ({ page }) => {
    await page.clock.install();
    await signInAsRetailer(page);
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await page.goBack();
    await expect(page.getByText(HINT)).toBeVisible();
    // Still within the time in which a second press leaves; the test with 2.5 seconds covers the
    // other side.
    await page.clock.fastForward(1500);
    await page.goBack();
    // Sign-in replaced the page's entries, so what lies behind "/home" is the tab's blank start.
    await expect(page).toHaveURL('about:blank');

    // Coming forward again finds the storefront working, still signed in.
    await page.goForward();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await page.getByTestId('tab-cart').click();
    await page.goBack();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('back closes an open product sheet before anything else', async ({ page }) => {
    await signInAsRetailer(page);
    // The card's texts (not its image) open the detail.
    const card = page.getByTestId('product-card').first();
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    // Mouse clicks use viewport coordinates, so the card is scrolled into view before it is
    // measured. The point lies 12 pixels in from its lower left corner.
    await page.mouse.click(box.x + 12, box.y + box.height - 12);
    const sheet = page.getByTestId('product-detail-sheet');
    await expect(sheet.getByTestId('product-detail-name')).toBeVisible();
    // A sheet still sliding open does not take a close; wait until its handle stops moving.
    await settledTop(sheet.getByLabel('Bottom sheet handle'));
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByText(HINT)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    // The sheet used up the previous press, so this one counts as the first on Home and brings the
    // hint instead of leaving.
    await page.goBack();
    await expect(page.getByText(HINT)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('back closes an open dialog and leaves the tab as it was', async ({ page }) => {
    await signInAsRetailer(page);
    // Changing tabs first means that a press which went past the dialog could show up as a tab
    // change.
    await page.getByTestId('tab-categories').click();
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-search-box').click();
    const dialog = page.getByTestId('search-dialog');
    await expect(dialog.getByText('Type to search')).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    await expect(page.getByText(HINT)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a second back after 2.5 seconds shows the hint again', async ({ page }) => {
    await page.clock.install();
    await signInAsRetailer(page);
    await expect(page.getByTestId('home-greeting')).toBeVisible();
    await page.goBack();
    await expect(page.getByText(HINT)).toBeVisible();
    await page.clock.fastForward(2500);
    await expect(page.getByText(HINT)).toHaveCount(0);
    // The hint has expired, so this press counts as a first one again and the page stays.
    await page.goBack();
    await expect(page.getByText(HINT)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
});
