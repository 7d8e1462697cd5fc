/*
 * Drives two admin flows through the browser: a promotional banner from upload to deletion, and a
 * change of the admin's own first name. The banner is followed across two pages of one browser
 * context, the admin's console and a retailer's Home. Both tests work on a backend shared with
 * other specs, so each ends by undoing its change, the banner through the console and the name
 * through the API.
 */
import type { Page } from '@playwright/test';
import { apiToken, bearer, expect, signInAs, signInAsRetailer, test } from './fixtures';

/**
 * Picture bytes handed to the file chooser from memory, so the test needs no image on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Waits for a message by its whole text; a longer message that merely contains it does not match.
 */
const bar = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();
const tab = (page: Page, label: string) =>
  page.getByTestId('admin-bottom-bar').getByText(label, { exact: true }).click();

test('the admin uploads a banner with a link that the retailers’ carousel shows, then deletes it', async ({
  page,
  context,
}) => {
  await signInAs(page, 'Admin');
  await tab(page, 'Settings');
  const settings = page.getByTestId('admin-tab-page-4');
  await settings.getByTestId('tile-banners').click();
  let sheet = page.getByTestId('banner-sheet');
  await expect(sheet.getByText('Promotional Banners')).toBeVisible();
  await expect(sheet.locator('[data-testid^="banner-row-"]').first()).toBeVisible();
  await sheet.getByTestId('banner-upload').click();

  const dialog = page.getByTestId('banner-dialog');
  // Each submit gets one step further: a title alone is stopped for the image, then an image with
  // a script link is stopped for the link, and only a web link goes through.
  await dialog.getByTestId('banner-title').fill('Winter sale on batteries');
  await dialog.getByTestId('banner-submit').click();
  await bar(page, 'Please select an image');
  await dialog.getByTestId('banner-link').fill('javascript:alert(1)');
  // The wait is set up before the click that opens the chooser, otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByTestId('banner-image').click();
  await (await chooser).setFiles({ name: 'winter.png', mimeType: 'image/png', buffer: PNG });
  await expect(dialog.getByText('Image Selected')).toBeVisible();
  await dialog.getByTestId('banner-submit').click();
  await bar(page, 'Enter a link starting with http:// or https://');
  await dialog.getByTestId('banner-link').fill(' https://www.quilko.in/offers/winter ');
  await dialog.getByTestId('banner-submit').click();
  await bar(page, 'Banner uploaded');

  // The retailer's Home carousel, in a tab of its own (its own sign-in).
  const retailer = await context.newPage();
  await signInAsRetailer(retailer);
  await expect(
    retailer.getByTestId('promo-carousel').locator('img[src*="/uploads/sliders/"]'),
  ).toBeAttached();
  await retailer.close();

  await settings.getByTestId('tile-banners').click();
  sheet = page.getByTestId('banner-sheet');
  // The row's test id ends in an id the test does not know, so the title picks it out.
  const row = sheet.locator('[data-testid^="banner-row-"]', { hasText: 'Winter sale on batteries' });
  await expect(row).toBeVisible();
  await row.getByLabel('Delete Winter sale on batteries').click();
  await bar(page, 'Banner deleted');
  await expect(row).toHaveCount(0);
});

test('the admin edits the own name and the Profile tab shows it', async ({ page, request }) => {
  // Taken for the last step, which puts the name back without the browser.
  const token = await apiToken(request, 'Admin');
  await signInAs(page, 'Admin');
  await tab(page, 'Profile');
  const profile = page.getByTestId('admin-tab-page-5');
  await expect(profile.getByTestId('admin-profile-name')).toHaveText('Anita Rao');
  await profile.getByText('Edit Profile', { exact: true }).click();
  const dialog = page.getByTestId('edit-profile-dialog');
  await dialog.getByTestId('profile-first-name').fill('Anitha');
  await dialog.getByTestId('profile-save').click();
  await bar(page, 'Profile updated');
  await expect(profile.getByTestId('admin-profile-name')).toHaveText('Anitha Rao');
  // Other specs expect the seeded name.
  await request.put('/api/auth/profile', {
    headers: bearer(token),
    data: { firstName: 'Anita' },
  });
});
