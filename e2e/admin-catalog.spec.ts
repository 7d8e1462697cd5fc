/*
 * Drives the admin's catalog and bulk-delete tools from the Settings tab, each test starting with
 * its own sign-in through openSettings. The first test adds a category, then a brand, then a model
 * under that brand, and finally reads all three back from the catalog sheet. The second deletes
 * one wholesaler's offers of one brand and repeats the deletion to show that nothing is left.
 * Every result is awaited as a message on the page before the next step starts.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

// A real 1x1 PNG for the picture pickers.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Returns the Settings page's locator once its slot section is visible, so callers can press tiles
 * at once and keep their searches inside this tab.
 */
async function openSettings(page: Page) {
  await signInAs(page, 'Admin');
  await page.getByTestId('admin-bottom-bar').getByText('Settings', { exact: true }).click();
  const tab = page.getByTestId('admin-tab-page-4');
  await expect(tab.getByText('Delivery Slot Control')).toBeVisible();
  return tab;
}

/**
 * Starts waiting for the chooser before pressing the button, since the event fires during the
 * click. The file comes from memory under the given name.
 */
async function pickPicture(page: Page, button: ReturnType<Page['getByTestId']>, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/**
 * Matches the whole message, so "Brand added" is not satisfied by a longer text around it.
 */
const bar = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

test('the admin adds a category with a picture, a brand with a logo and a model, and sees them', async ({
  page,
}) => {
  const tab = await openSettings(page);
  // Called again after each addition: the tile is pressed anew and the sheet's title awaited
  // before anything in it is used.
  const openSheet = async () => {
    await tab.getByTestId('tile-catalog').click();
    const sheet = page.getByTestId('catalog-sheet');
    await expect(sheet.getByText('Categories & Brands')).toBeVisible();
    return sheet;
  };

  let sheet = await openSheet();
  await sheet.getByTestId('catalog-add-category').click();
  const category = page.getByTestId('category-dialog');
  // Three spaces count as no name: the dialog answers with the required-name message and stays
  // open for the next fill.
  await category.getByTestId('category-name').fill('   ');
  await category.getByTestId('category-submit').click();
  await bar(page, 'Category name is required');
  await category.getByTestId('category-name').fill('  Speakers & Ringers ');
  await pickPicture(page, category.getByTestId('category-image'), 'speaker.png');
  await expect(category.getByText('Image Selected')).toBeVisible();
  await category.getByTestId('category-submit').click();
  await bar(page, 'Category added');

  sheet = await openSheet();
  await sheet.getByTestId('catalog-add-brand').click();
  const brand = page.getByTestId('brand-dialog');
  await brand.getByTestId('brand-name').fill('Tecno');
  await pickPicture(page, brand.getByTestId('brand-logo'), 'tecno.png');
  await expect(brand.getByText('Logo Selected')).toBeVisible();
  await brand.getByTestId('brand-submit').click();
  await bar(page, 'Brand added');

  sheet = await openSheet();
  // The label carries the brand's name, so this button exists only once the brand added above is
  // listed. The model is tied to the brand by the row it is opened from.
  await sheet.getByLabel('Add model to Tecno').click();
  const model = page.getByTestId('model-dialog');
  await expect(model.getByText('Add Model to Tecno')).toBeVisible();
  await model.getByTestId('model-name').fill(' Spark 20 Pro ');
  await model.getByTestId('model-submit').click();
  await bar(page, 'Model added');

  sheet = await openSheet();
  await expect(sheet.getByText('Speakers & Ringers', { exact: true })).toBeVisible();
  const row = sheet.locator('[data-testid^="brand-row-"]', { hasText: 'Tecno' });
  // The counter keeps the plural for a single model, hence "1 models".
  await expect(row).toContainText('1 models');
  // Pressing the brand's name opens its row; the model's name is looked for after that.
  await row.getByText('Tecno', { exact: true }).click();
  await expect(row.getByText('Spark 20 Pro', { exact: true })).toBeVisible();
  // The pictures were stored under generated names and are served.
  const image = sheet.locator('img[src*="/uploads/categories/"]');
  await expect(image.first()).toBeAttached();
});

test('the admin deletes a wholesaler’s listings of a brand before a day, exactly those', async ({ page }) => {
  const tab = await openSettings(page);
  const card = tab.getByTestId('bulk-card');
  await card.scrollIntoViewIfNeeded();
  // With no filter chosen the button only brings up a message, so an unfiltered deletion is not
  // sent from here.
  await card.getByTestId('bulk-delete').click();
  await bar(page, 'Please select at least one filter');

  await card.getByTestId('bulk-vendor').click();
  // The menu is searched on the whole page, not inside the card that opened it.
  await page.getByRole('menuitem', { name: 'Delhi Display House' }).click();
  await expect(card.getByTestId('bulk-vendor')).toContainText('Delhi Display House');
  // One brand only, so the other specs sharing this backend keep their offers.
  await card.getByTestId('bulk-brand').click();
  await page.getByRole('menuitem', { name: 'Motorola' }).click();
  await expect(card.getByTestId('bulk-brand')).toContainText('Motorola');
  await card.getByTestId('bulk-date').click();
  // Today is preselected: save it.
  await page.getByRole('button', { name: 'Save' }).click();
  // The placeholder giving way shows that the date was really taken into the filter.
  await expect(card.getByTestId('bulk-date')).not.toContainText('Tap to select date');

  // Runs one deletion with the filters now on the card and returns how many listings the backend
  // says it removed. The response wait begins before the clicks, because the request leaves as
  // soon as the dialog is confirmed.
  const deleting = async () => {
    const answer = page.waitForResponse((r) => r.url().includes('/api/vendor-listings/bulk/delete'));
    await card.getByTestId('bulk-delete').click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const r = await answer;
    const url = new URL(r.url());
    // The day is sent as midnight with no zone mark: a value ending in T00:00:00.000Z would fail
    // this pattern.
    expect(url.searchParams.get('beforeDate')).toMatch(/T00:00:00\.000$/);
    return ((await r.json()) as { data: { deletedCount: number } }).data.deletedCount;
  };
  // A count above zero proves the filters matched something; it also keeps this message different
  // from the "Deleted 0" one awaited after the second run.
  const count = await deleting();
  expect(count).toBeGreaterThan(0);
  await bar(page, `Deleted ${count} vendor listings`);
  // The same filters again find nothing left.
  expect(await deleting()).toBe(0);
  await bar(page, 'Deleted 0 vendor listings');
});
