import { expect, settledTop, signInAsRetailer, test } from './fixtures';

// What the screen kit does for a console, seen on the storefront.

test('a message bar sits above the bottom navigation bar', async ({ page }) => {
  await signInAsRetailer(page);
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await page.goBack();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toHaveText('Press back again to exit');
  const barBox = (await bar.boundingBox())!;
  const navBox = (await page.getByTestId('home-bottom-bar').boundingBox())!;
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(navBox.y + 0.5);
  // the tabs stay usable while the bar shows
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('tab-page-2')).toBeVisible();
});

test('"Add" sends the line at once while the sheet slides away', async ({ page }) => {
  await page.clock.install();
  // Answered here, so the shared retailer cart other tests use stays as it is.
  const posts: string[] = [];
  await page.route('**/api/cart', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    posts.push(route.request().postData() ?? '');
    await route.fulfill({ status: 201, json: { success: true, data: { id: 'e2e-line' } } });
  });
  await signInAsRetailer(page);
  // A card's texts open the detail (its image opens the full-screen view).
  await page.getByTestId('product-card').filter({ hasText: '₹' }).first().getByText('₹').click();
  const sheet = page.getByTestId('product-detail-sheet');
  await settledTop(sheet.getByLabel('Bottom sheet handle'));
  const name = (await sheet.getByTestId('product-detail-name').innerText()).trim();
  const add = sheet.locator('[data-testid="seller-add"]:not([disabled]):not([aria-disabled="true"])').first();
  await expect(add).toBeVisible();

  // Time stands still from here: the slide cannot end, so only an add sent at once gets through.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  await add.click();
  await expect.poll(() => posts.length).toBe(1);
  await expect(page.getByTestId('message-bar')).toHaveText(`${name} added to cart`);
  await page.clock.resume();
  await expect(sheet).toBeHidden();
});

test('"Clear" in the search keeps the focus in the field', async ({ page }) => {
  await signInAsRetailer(page);
  await page.getByTestId('home-search-box').click();
  const dialog = page.getByTestId('search-dialog');
  const input = dialog.getByTestId('search-input');
  await input.fill('screen');
  await dialog.getByLabel('Clear').click();
  await expect(input).toHaveValue('');
  await expect(input).toBeFocused();
  await page.keyboard.type('bat');
  await expect(input).toHaveValue('bat');
});
