/*
 * Tests how a wholesaler's listings are made, one at a time through the form and in bulk from a
 * CSV file. Both tests take a real brand, category and models from the public API, so the names
 * they pick or upload are ones the server knows. They then act through the console and check the
 * outcome twice: in the message shown and in the listings tab, searched by a quality text that the
 * test itself wrote.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

type Json = Record<string, any>;
/**
 * Held in memory, so the picture upload needs no file on disk.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6300010000050001' +
    '0d0a2db40000000049454e44ae426082',
  'hex',
);

/** A brand with three models and a category it is sold in, from the public lists. */
async function catalogue(request: APIRequestContext) {
  const brands = ((await (await request.get('/api/brands?limit=50')).json()) as { data: Json[] }).data;
  // The bulk test builds one good row per model and expects three, hence the minimum. If no brand
  // qualifies, `brand` is undefined and the property reads below throw.
  const brand = brands.find((b) => b.models.length >= 3 && b.categories.length > 0)!;
  return {
    brand: brand.name as string,
    category: brand.categories[0].name as string,
    models: brand.models.map((m: Json) => m.name as string),
  };
}

/**
 * Page 1 holds the listings and page 4 the add form; scoping to a page keeps equal texts on other
 * tabs out of a match.
 */
const tab = (page: Page, n: number) => page.getByTestId(`tab-page-${n}`);

async function pickFile(
  page: Page,
  click: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click, since the event could otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles(file);
}

async function findListing(page: Page, text: string) {
  await page.getByTestId('tab-listings').click();
  await tab(page, 1).getByTestId('listing-search').fill(text);
  // Returns a locator, not a fixed element: it is looked up again at each use, so the same value
  // follows the card through edits and drops to a count of 0 after deletion.
  return tab(page, 1).getByTestId('listing-card');
}

test.describe('wholesaler listings', () => {
  test('adds a listing with a picture, finds it under its category, edits, switches and deletes it', async ({
    page,
    request,
  }) => {
    const c = await catalogue(request);
    // The form's category list comes with the console's load; on a busy machine it may still be
    // on its way when the tab opens, and a menu opened empty is no test of the form.
    const categories = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/categories' && r.ok());
    // The wait above is already listening here because the categories may arrive during sign-in;
    // it is awaited only afterwards.
    await signInAs(page, 'Wholesaler');
    await categories;
    await page.getByTestId('tab-add').click();
    const add = tab(page, 4);
    await add.getByTestId('form-category').click();
    await page.getByRole('menuitem', { name: c.category, exact: true }).click();
    await add.getByTestId('form-brand').click();
    await page.getByRole('menuitem', { name: c.brand, exact: true }).click();
    await add.getByTestId('form-model').click();
    // Searches by the last four characters, so `Model-1234` is looked up as `1234`. Several models
    // may share them, so the row is then picked by its full name.
    await page.getByTestId('model-search').fill(c.models[0]!.slice(-4));
    await page.getByTestId('model-row').filter({ hasText: c.models[0]! }).first().click();
    // The test never types a product name: the form must compose it from the choices made above.
    await expect(add.getByTestId('form-product-name')).toContainText(c.category);
    await add.getByTestId('form-quality').fill('E2E Grade');
    await add.getByTestId('form-price').fill('777');
    await add.getByTestId('form-stock').fill('7');
    await pickFile(page, () => add.getByTestId('form-primary-image').click(), {
      name: 'part.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await expect(add.getByText('Primary Image Selected')).toBeVisible();
    await add.getByTestId('form-save').click();
    await expect(page.getByText('Listing added!')).toBeVisible();

    // Typed in lower case while the listing was saved as `E2E Grade`, so this also checks that the
    // search covers quality and ignores case.
    const card = await findListing(page, 'e2e grade');
    await expect(card).toHaveCount(1);
    await expect(tab(page, 1).getByText(c.category, { exact: true })).toBeVisible();
    await expect(card.getByTestId('listing-line')).toContainText('₹777  •  Stock: 7');

    await card.getByTestId('listing-options').click();
    await page.getByTestId('option-edit').click();
    await page.getByTestId('edit-listing-dialog').getByLabel('Price (₹)', { exact: true }).fill('888');
    await page.getByTestId('save-listing').click();
    await expect(page.getByText('Listing updated')).toBeVisible();
    await expect(card.getByTestId('listing-line')).toContainText('₹888');

    await card.getByTestId('stock-switch').click();
    await expect(page.getByText('Marked out of stock')).toBeVisible();
    await expect(card).toContainText('Out of Stock');
    // The second tap shows that the switch works both ways.
    await card.getByTestId('stock-switch').click();
    await expect(page.getByText('Marked in stock')).toBeVisible();
    await expect(card).toContainText('In Stock');

    await card.getByTestId('listing-options').click();
    await page.getByTestId('option-delete').click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Listing deleted')).toBeVisible();
    await expect(card).toHaveCount(0);
  });

  test('downloads the template, uploads 3 good rows and 1 bad, and a sheet without a good row', async ({
    page,
    request,
  }) => {
    const c = await catalogue(request);
    // The form's category list comes with the console's load; on a busy machine it may still be
    // on its way when the tab opens, and a menu opened empty is no test of the form.
    const categories = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/categories' && r.ok());
    await signInAs(page, 'Wholesaler');
    await categories;
    await page.getByTestId('tab-add').click();
    const add = tab(page, 4);

    const download = page.waitForEvent('download');
    await add.getByTestId('download-template').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('vendor_listing_template.csv');
    // Reads the download to its end as one string; a stream error rejects the promise, so the test
    // fails at once instead of waiting for its timeout.
    const text = await new Promise<string>((resolve, reject) => {
      void file.createReadStream().then((stream) => {
        let s = '';
        stream.on('data', (d) => (s += d));
        stream.on('end', () => resolve(s));
        stream.on('error', reject);
      });
    });
    // Only the leading columns are pinned; those after `quality` may change without breaking this
    // check.
    expect(text.startsWith('category,brand,model,quality,')).toBe(true);
    await expect(page.getByText('Template saved to: vendor_listing_template.csv')).toBeVisible();

    // The second model gives `category,brand,"model",Sheet Grade 1,101,5`. The quotes keep a comma
    // inside a model name from splitting the field. The added fourth row names a category that
    // does not exist.
    const rows = c.models
      .slice(0, 3)
      .map((m: string, i: number) => `${c.category},${c.brand},"${m}",Sheet Grade ${i},${100 + i},5`)
      .concat(['Nowhere,Nobody,Nothing,Sheet Grade X,1,1']);
    const sheet = Buffer.from(`category,brand,model,quality,price,stock\n${rows.join('\n')}\n`);
    await pickFile(page, () => add.getByTestId('upload-csv').click(), {
      name: 'prices.csv',
      mimeType: 'text/csv',
      buffer: sheet,
    });
    await expect(page.getByText('Uploaded! 3 success, 1 failed')).toBeVisible();
    await expect(add.getByTestId('bulk-total')).toHaveText('4');
    await expect(add.getByTestId('bulk-success')).toHaveText('3');
    await expect(add.getByTestId('bulk-failed')).toHaveText('1');
    // Rows are counted with the header as row 1, so the good ones are 2 to 4 and the bad one is 5.
    await expect(add.getByTestId('bulk-row-error')).toContainText('Row 5: Unknown category');
    // The bad row's `Sheet Grade X` would match this search too, so a count of 3 also shows that
    // it was not stored.
    await expect(await findListing(page, 'sheet grade')).toHaveCount(3);

    await page.getByTestId('tab-add').click();
    const bad = Buffer.from('category,brand,model,quality,price,stock\nNowhere,Nobody,Nothing,Q,1,1\n');
    await pickFile(page, () => add.getByTestId('upload-csv').click(), {
      name: 'bad.csv',
      mimeType: 'text/csv',
      buffer: bad,
    });
    await expect(page.getByText('Nothing uploaded: 0 success, 1 failed')).toBeVisible();
    // Anchored at the start, so "Nothing uploaded" does not match; it also waits for the first
    // upload's message to go away.
    await expect(page.getByText(/^Uploaded!/)).toHaveCount(0);
  });
});
