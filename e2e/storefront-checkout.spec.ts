/*
 * Takes a newly registered retailer from an empty cart to one placed order. The browser fills the
 * cart, raises each line to its offer's minimum, saves a first address and picks a slot and a
 * payment method. The API, called with the token from registration, supplies those minimums and
 * afterwards confirms the order and the emptied cart. The steps build on one another: the order
 * cannot be placed before an address exists, and the total read from the dialog is later compared
 * with the stored order.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { bearer, expect, signInWith, test } from './fixtures';

type Json = Record<string, unknown>;

const PASSWORD = 'checkout-secret';

/** A retailer of its own, so no other spec shares its cart or orders. */
async function newRetailer(
  request: APIRequestContext,
  tag: string,
): Promise<{ email: string; token: string }> {
  // The timestamp gives each run a new account, so a repeated run does not register the same email
  // twice.
  const email = `${tag}-${Date.now()}@shops.example`;
  const r = await request.post('/api/auth/register', {
    data: {
      email,
      password: PASSWORD,
      firstName: 'Kiran',
      lastName: 'Rao',
      phone: '9876511111',
      role: 'RETAILER',
    },
  });
  // A refused registration fails here, before a token is looked for in its answer.
  expect(r.status()).toBe(201);
  return { email, token: ((await r.json()) as { data: { token: string } }).data.token };
}

/**
 * The currency sign and the thousands commas are dropped: "₹1,299" becomes 1299.
 */
const rupees = async (l: Locator) => Number((await l.innerText()).replace(/[^\d.]/g, ''));

/** Adds the first seller in stock of the n-th product card on Home. */
async function addFromHome(page: Page, n: number) {
  const card = page.getByTestId('product-card').nth(n);
  await card.scrollIntoViewIfNeeded();
  // The card's image opens the full-screen view; its lower half (the texts) opens the detail.
  const box = (await card.boundingBox())!;
  // The position is relative to the card: on a card 240 pixels high the click lands 224 pixels
  // down, among the texts.
  await card.click({ position: { x: 16, y: box.height - 16 } });
  const sheet = page.getByTestId('product-detail-sheet');
  await expect(sheet).toBeVisible();
  await sheet
    .getByTestId('seller-row')
    .filter({ has: page.locator('[data-testid="seller-add"]:not([disabled]):not([aria-disabled="true"])') })
    .first()
    .getByTestId('seller-add')
    .click();
  // The next call needs the grid again, so the sheet has to be gone first.
  await expect(sheet).toBeHidden();
}

test.describe('storefront checkout', () => {
  test('a new address, the Evening slot and Online payment place one order at the total shown', async ({
    page,
    request,
  }) => {
    const { email, token } = await newRetailer(request, 'checkout');
    const auth = bearer(token);
    await signInWith(page, email, PASSWORD, '/home');

    await addFromHome(page, 0);
    await addFromHome(page, 1);
    await expect(page.getByTestId('cart-badge').first()).toHaveText('2');
    await page.getByTestId('tab-cart').click();
    // A line under its offer's minimum would be refused: step it up as a retailer would.
    const added = ((await (await request.get('/api/cart', { headers: auth })).json()) as { data: Json[] })
      .data;
    // The index i serves both the API's answer and the rows on screen, so the two must list the
    // lines in the same order.
    for (const [i, line] of added.entries()) {
      const min = Number((line.vendorListing as Json).minOrderQty ?? 1);
      // A new line starts at 1, so min - 1 taps are needed: a minimum of 3 takes two, a minimum of
      // 1 none.
      for (let q = 1; q < min; q++)
        await page.getByTestId('cart-line').nth(i).getByTestId('cart-plus').click();
      // Waits until the taps have been counted; Math.max covers a minimum of 0, where the line
      // stays at 1.
      await expect(page.getByTestId('cart-line').nth(i).getByTestId('cart-qty')).toHaveText(
        String(Math.max(1, min)),
      );
    }

    // A double tap opens one checkout.
    await page.getByTestId('cart-checkout').dblclick();
    const dialog = page.getByTestId('checkout-dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByText('No saved addresses')).toBeVisible();
    await expect(dialog.getByTestId('checkout-place')).toBeDisabled();
    await dialog.getByTestId('checkout-add-address').click();

    const form = page.getByTestId('add-address');
    // Saving the empty form must be refused and leave it open for the entries that follow.
    await form.getByTestId('add-address-save').click();
    await expect(page.getByTestId('message-bar')).toHaveText('Fill required fields');
    await form.getByTestId('add-address-type-OFFICE').click();
    await form.getByTestId('add-address-name').fill('Kiran Mobile Care');
    await form.getByTestId('add-address-phone').fill('9876511111');
    await form.getByTestId('add-address-addressLine1').fill('21 Brigade Road');
    await form.getByTestId('add-address-city').fill('Bengaluru');
    await form.getByTestId('add-address-state').fill('Karnataka');
    await form.getByTestId('add-address-pincode').fill('560025');
    await form.getByTestId('add-address-save').click();
    await expect(form).toBeHidden();

    // The checkout opens again with the saved address chosen and priced.
    const address = dialog.getByTestId('checkout-address');
    await expect(address).toHaveCount(1);
    await expect(address).toContainText('Kiran Mobile Care');
    await expect(address).toContainText('Bengaluru, Karnataka - 560025');
    const summary = dialog.getByTestId('checkout-summary');
    await expect(summary).toContainText('Handling Fee');
    // The first text that starts with ₹ is taken as the subtotal. It is read before the slot is
    // chosen, and the expected total is built on it.
    const subtotal = await rupees(summary.getByText(/^₹/).first());

    // Both filters are needed to single out one slot, because a click on several matches fails.
    const evening = dialog
      .getByTestId('checkout-slot')
      .filter({ hasText: 'Evening' })
      .filter({ hasText: 'Tomorrow' });
    await evening.click();
    await expect(evening).toHaveAttribute('aria-checked', 'true');
    // The PIN code's ₹25 and the slot's ₹49.
    await expect(summary.getByText('Delivery Fee')).toBeVisible();
    // 25 + 49 = 74.
    await expect(summary).toContainText('₹74');
    const total = dialog.getByTestId('checkout-total');
    // With a subtotal of 500 this expects 500 + 74 + 20 + 10, shown as ₹604.
    await expect(total).toHaveText(`₹${Math.round(subtotal + 74 + 20 + 10)}`);
    const shown = await total.innerText();

    await dialog.getByTestId('checkout-pay-ONLINE').click();
    await dialog.getByTestId('checkout-place').click();
    await expect(page.getByTestId('message-bar')).toHaveText('Order placed successfully!');
    await expect(page.getByTestId('tab-page-3')).toBeVisible();

    const orders = (
      (await (await request.get('/api/orders/my/orders', { headers: auth })).json()) as { data: Json[] }
    ).data;
    // The account was made for this run, so a second order could only come from this checkout.
    expect(orders).toHaveLength(1);
    const order = orders[0]!;
    // The stored amount is rounded the way the dialog rounds its total: 603.6 must match ₹604.
    expect(`₹${Math.round(Number(order.finalAmount))}`).toBe(shown);
    expect(order.paymentMethod).toBe('ONLINE');
    expect((order.deliverySlot as Json).type).toBe('Evening');
    expect((order.items as Json[]).length).toBe(2);

    // After a reload the page has to load the cart afresh, so an empty one is not just cleared
    // page state.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('tab-cart').click();
    await expect(page.getByTestId('cart-tab').getByText('Your cart is empty')).toBeVisible();
    const cart = ((await (await request.get('/api/cart', { headers: auth })).json()) as { data: Json[] })
      .data;
    expect(cart).toEqual([]);
  });
});
