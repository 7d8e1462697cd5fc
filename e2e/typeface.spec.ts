/*
 * Drives the app in a real browser and checks the computed font of its texts. Two tests walk
 * through screens, one starting at sign-in and going on as a retailer, the other as an admin. Once
 * a screen's own content is visible, they call one scan that returns the offending texts, and
 * compare the result with an empty list, so a failure prints the texts themselves. Sheets and
 * dialogs opened on the way are closed before the next step.
 */
import type { Page } from '@playwright/test';
import { demoEmail, expect, settledTop, signInAs, signInAsRetailer, test } from './fixtures';

/**
 * Every text and input on screen whose font is neither Poppins nor an icon font. A text styled
 * in place without a Poppins face falls back to the browser's system stack, which looks wrong and
 * costs a font lookup on every first layout.
 */
function textsOutsidePoppins(page: Page, within?: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see this function's variables, so `within` is
  // passed in as `root`, and only plain strings come back.
  return page.evaluate((root) => {
    const out: string[] = [];
    // An id that matches nothing gives an empty list, just like a screen with the right fonts, so
    // callers first wait for content inside the sheet.
    const scope = root ? document.querySelector(`[data-testid="${root}"]`) : document.body;
    for (const el of Array.from(scope?.querySelectorAll('*') ?? [])) {
      if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) continue;
      const isInput = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      // Only an element's direct text nodes count: a wrapper whose words sit in a child is
      // skipped, and the child is reported instead.
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!isInput && !ownText) continue;
      const family = getComputedStyle(el).fontFamily;
      if (!/poppins|material/i.test(family)) {
        // An input has no text nodes, so its placeholder names it: one reading Search in Arial
        // gives `<Search> :: Arial`.
        const text = isInput ? `<${(el as HTMLInputElement).placeholder}>` : el.textContent;
        out.push(`${(text ?? '').trim().slice(0, 40)} :: ${family.slice(0, 40)}`);
      }
    }
    return out;
  }, within);
}

test('sign-in, registration and the storefront draw all their texts in Poppins', async ({ page }) => {
  await page.goto('/auth');
  await expect(page.getByText('Welcome Back!')).toBeVisible();
  expect(await textsOutsidePoppins(page), 'sign-in').toEqual([]);

  await page.getByText('Sign Up', { exact: true }).click();
  await expect(page.getByText('Account Type')).toBeVisible();
  expect(await textsOutsidePoppins(page), 'registration').toEqual([]);

  await signInAsRetailer(page);
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await expect(page.getByTestId('home-category-tile').first()).toBeVisible();
  expect(await textsOutsidePoppins(page), 'home').toEqual([]);

  await page.getByTestId('product-card').first().getByText(/₹/).first().click();
  const sheet = page.getByTestId('product-detail-sheet');
  await expect(sheet.getByTestId('seller-row').first()).toBeVisible();
  await settledTop(sheet.getByLabel('Bottom sheet handle'));
  expect(await textsOutsidePoppins(page), 'product detail').toEqual([]);
  await page.goBack();
  // The later scans cover the whole body, so the sheet must be gone before the next screen is
  // checked.
  await expect(sheet).toBeHidden();

  await page.getByTestId('home-search-box').click();
  const dialog = page.getByTestId('search-dialog');
  await expect(dialog.getByText('Type to search')).toBeVisible();
  expect(await textsOutsidePoppins(page), 'empty search').toEqual([]);
  await dialog.getByTestId('search-input').fill('Glass');
  await expect(dialog.getByTestId('search-result').first()).toBeVisible();
  expect(await textsOutsidePoppins(page), 'search').toEqual([]);
  await page.goBack();
  await expect(dialog).toBeHidden();

  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('cart-tab')).toBeVisible();
  expect(await textsOutsidePoppins(page), 'cart').toEqual([]);
});

test("the admin's user detail and verification sheets draw all their texts in Poppins", async ({ page }) => {
  await signInAs(page, 'Admin');

  await page.getByTestId('admin-tab-users').click();
  await page
    .getByTestId('admin-tab-page-2')
    .getByTestId(`user-card-${demoEmail('Driver')}`)
    .getByText('DRIVER', { exact: true })
    .click();
  const detail = page.getByTestId('user-detail-sheet');
  await expect(detail.getByText('Verification Documents')).toBeVisible();
  await expect(detail.getByText(/No stats available|totalDeliveries/).first()).toBeVisible();
  await settledTop(detail.getByLabel('Bottom sheet handle'));
  // Limited to the sheet, so texts of the console behind it do not count here.
  expect(await textsOutsidePoppins(page, 'user-detail-sheet'), 'user detail').toEqual([]);
  await page.goBack();
  await expect(detail).toBeHidden();

  await page.getByTestId('admin-bottom-bar').getByText('Settings', { exact: true }).click();
  await page.getByTestId('admin-tab-page-4').getByTestId('tile-verification').click();
  const verification = page.getByTestId('user-verification-sheet');
  await expect(verification.getByText('User Verification')).toBeVisible();
  await settledTop(verification.getByLabel('Bottom sheet handle'));
  expect(await textsOutsidePoppins(page, 'user-verification-sheet'), 'verification').toEqual([]);
});
