/*
 * Fills a retailer's cart through the browser and checks it against the cart API. The API side
 * empties the cart and picks a product that two sellers have in stock; the browser side adds one
 * unit from each, and the prices read from the seller rows make up the total the cart tab must
 * show before and after a reload. The token and the browser sign-in have to belong to the same
 * account, because the cart is cleared and read through one and filled through the other.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { apiToken, bearer, expect, signInAsRetailer, test } from './fixtures';

type Json = Record<string, unknown>;

/**
 * A numeric sellingPrice wins; otherwise price is converted, so a price of "120" gives 120 and an
 * offer with neither gives 0.
 */
const price = (o: Json) => (typeof o.sellingPrice === 'number' ? o.sellingPrice : Number(o.price ?? 0));

/** The cheapest catalogue product with two offers in stock and at least one colour, as the app sorts them. */
async function productWithTwoSellers(request: APIRequestContext): Promise<{ name: string }> {
  // Offers are grouped by product id, since the catalogue returns one row per offer and a
  // product's offers may fall on different pages.
  const byId = new Map<string, { product: Json; offers: Json[] }>();
  for (let page = 1; page <= 30; page++) {
    const r = await request.get(
      `/api/vendor-listings/catalog?page=${page}&limit=200&includeVendor=true&includeProduct=true&sortBy=popular&sortOrder=desc`,
    );
    const offers = ((await r.json()) as { data: Json[] }).data;
    for (const o of offers) {
      const p = o.product as Json;
      const key = String(p.id);
      const entry = byId.get(key) ?? { product: p, offers: [] };
      entry.offers.push(o);
      byId.set(key, entry);
    }
    // A page with fewer than 200 offers is the last one. Full pages lead to another request, up to
    // 30 pages or 6,000 offers.
    if (offers.length < 200) break;
  }
  // Colours may come as text or as an array; blank text, "[]" and an empty array all count as
  // none.
  const colours = (v: unknown) =>
    typeof v === 'string' ? v.trim() !== '' && v.trim() !== '[]' : Array.isArray(v) && v.length > 0;
  const fits = [...byId.values()]
    .filter((e) => e.offers.filter((o) => Number(o.stock) > 0).length >= 2)
    .filter((e) => colours(e.product.colors) || e.offers.some((o) => colours(o.colors)))
    .sort((a, b) => Math.min(...a.offers.map(price)) - Math.min(...b.offers.map(price)));
  // Stops the test here when no product fits, before fits[0] is read.
  expect(fits.length).toBeGreaterThan(0);
  return { name: String(fits[0]!.product.name) };
}

/**
 * Keeps digits and dots only, so "₹1,250.50" reads as 1250.5.
 */
const rupees = async (l: Locator) => Number((await l.innerText()).replace(/[^\d.]/g, ''));

/** Opens the product's detail from the Home grid, picks the last colour and adds the n-th seller in stock. */
async function addSeller(page: Page, name: string, n: number): Promise<{ colour: string; price: number }> {
  const card = page.getByTestId('product-card').filter({ hasText: name }).first();
  await card.scrollIntoViewIfNeeded();
  // The card's image opens the full-screen view; its texts open the detail.
  await card.getByText(name, { exact: true }).click();
  const sheet = page.getByTestId('product-detail-sheet');
  await expect(sheet.getByTestId('product-detail-name')).toHaveText(name);
  const chip = sheet.getByTestId('color-chip').last();
  const colour = (await chip.innerText()).trim();
  await chip.click();
  // n counts only the rows whose add button is enabled, so 1 means the second seller that can be
  // ordered from, not the second row.
  const row = sheet
    .getByTestId('seller-row')
    .filter({ has: page.locator('[data-testid="seller-add"]:not([disabled]):not([aria-disabled="true"])') })
    .nth(n);
  // Read before the add, because the sheet closes afterwards and its rows can no longer be read.
  const offerPrice = await rupees(row.getByTestId('seller-price'));
  await row.getByTestId('seller-add').click();
  await expect(page.getByTestId('message-bar')).toHaveText(`${name} added to cart`);
  await expect(sheet).toBeHidden();
  return { colour, price: offerPrice };
}

test.describe('storefront cart', () => {
  test('two sellers of one product, in a chosen colour, stay in the cart after a reload', async ({
    page,
    request,
  }) => {
    const token = await apiToken(request, 'Retailer');
    const auth = bearer(token);
    // Lines left by an earlier run would upset the badge, the line count and the total.
    await request.delete('/api/cart', { headers: auth });
    const { name } = await productWithTwoSellers(request);

    await signInAsRetailer(page);
    const first = await addSeller(page, name, 0);
    const second = await addSeller(page, name, 1);
    expect(second.colour).toBe(first.colour);

    // The sum is rounded once: 10.4 + 10.4 gives ₹21, while rounding each price first would give
    // ₹20.
    const expectedTotal = `₹${Math.round(first.price + second.price)}`;
    const badge = page.getByTestId('cart-badge').first();
    await expect(badge).toHaveText('2');
    await page.getByTestId('tab-cart').click();
    const cart = page.getByTestId('cart-tab');
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);
    await expect(cart.getByTestId('cart-count')).toHaveText('2 items');
    await expect(cart.getByTestId('cart-total')).toHaveText(expectedTotal);

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('tab-cart').click();
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);
    await expect(cart.getByTestId('cart-total')).toHaveText(expectedTotal);

    const lines = ((await (await request.get('/api/cart', { headers: auth })).json()) as { data: Json[] })
      .data;
    expect(lines.map((l) => [l.selectedColor, l.quantity])).toEqual([
      [first.colour, 1],
      [first.colour, 1],
    ]);

    // The reloaded lines kept their colour: the same offer in the same colour steps its line.
    await page.getByTestId('tab-home').click();
    await addSellerAgain(page, name);
    await page.getByTestId('tab-cart').click();
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);
    await expect(cart.getByTestId('cart-qty').first()).toHaveText('2');
  });
});

/** Adds the first seller in stock again in the last colour; stepping a line shows no bar. */
async function addSellerAgain(page: Page, name: string) {
  await page
    .getByTestId('product-card')
    .filter({ hasText: name })
    .first()
    .getByText(name, { exact: true })
    .click();
  const sheet = page.getByTestId('product-detail-sheet');
  await sheet.getByTestId('color-chip').last().click();
  await sheet
    .getByTestId('seller-row')
    .filter({ has: page.locator('[data-testid="seller-add"]:not([disabled]):not([aria-disabled="true"])') })
    .first()
    .getByTestId('seller-add')
    .click();
  await expect(sheet).toBeHidden();
}
