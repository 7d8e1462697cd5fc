/*
 * Follows orders from placing to invoicing with two accounts. The first test registers a retailer,
 * orders through the category drill-down and cancels one line and then the rest, with the token
 * from registration used to read the same account's cart and orders over the API. The second signs
 * in as a seeded retailer and goes in one session from a delivered order to its invoices, then to
 * the profile and logout. Quantities must reach each offer's minimum before checkout, and the
 * single line must be cancelled before the whole order.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { bearer, DEMO_PASSWORD, expect, signInWith, test } from './fixtures';

type Json = Record<string, unknown>;

const PASSWORD = 'orders-secret';
// The seed's second retailer (not a reviewer account): delivered orders with invoices.
const SECOND_RETAILER = 'orders@fixitmobiles.example';

async function newRetailer(request: APIRequestContext): Promise<{ email: string; token: string }> {
  // A new address for each run keeps the account free of earlier orders, which the checks on the
  // first card and on the full order list rely on.
  const email = `orders-${Date.now()}@shops.example`;
  const r = await request.post('/api/auth/register', {
    data: {
      email,
      password: PASSWORD,
      firstName: 'Lata',
      lastName: 'Nair',
      phone: '9876522222',
      role: 'RETAILER',
    },
  });
  // Ends the test at a refused registration instead of at the missing token.
  expect(r.status()).toBe(201);
  return { email, token: ((await r.json()) as { data: { token: string } }).data.token };
}

/**
 * Restricted to the Categories tab, so buttons with the same test id elsewhere are not counted.
 * The locator is evaluated anew at each use, so nth() refers to the buttons enabled at that
 * moment.
 */
const enabledAdd = (page: Page) =>
  page
    .getByTestId('categories-tab')
    .locator('[data-testid="seller-add"]:not([disabled]):not([aria-disabled="true"])');

test.describe('storefront orders', () => {
  test('drill down to a model, order from its panels, then cancel a line and the order', async ({
    page,
    request,
  }) => {
    const { email, token } = await newRetailer(request);
    const auth = bearer(token);
    await signInWith(page, email, PASSWORD, '/home');

    await page.getByTestId('tab-categories').click();
    const tab = page.getByTestId('categories-tab');
    await tab.getByTestId('discover-category').filter({ hasText: 'Battery' }).click();
    await expect(tab.getByTestId('breadcrumbs')).toContainText('Battery');
    await tab.getByTestId('discover-brand').first().click();
    // Two spaces are not a search term: the models must still be listed, or the next click finds
    // nothing.
    await tab.getByTestId('model-search').fill('  ');
    await tab.getByTestId('discover-model').first().click();
    await expect(tab.getByTestId('product-panel').first()).toBeVisible();
    const adds = enabledAdd(page);
    // count() does not wait for elements, so the check for a visible panel has to come before it.
    expect(await adds.count()).toBeGreaterThanOrEqual(2);
    await adds.nth(0).click();
    // Waits for the first add to be confirmed before the second begins.
    await expect(page.getByTestId('message-bar')).toContainText('added to cart');
    await adds.nth(1).click();
    await expect(page.getByTestId('cart-badge').first()).toHaveText('2');
    // Back steps out of the model, then the brand.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tab.getByTestId('discover-model').first()).toBeVisible();

    await page.getByTestId('tab-cart').click();
    const lines = ((await (await request.get('/api/cart', { headers: auth })).json()) as { data: Json[] })
      .data;
    // The API's line order is used to find the rows on screen, so both have to agree.
    for (const [i, line] of lines.entries()) {
      // A missing minimum counts as 1, which needs no taps; a minimum of 5 needs four, since the
      // line starts at 1.
      const min = Number((line.vendorListing as Json).minOrderQty ?? 1);
      for (let q = 1; q < min; q++)
        await page.getByTestId('cart-line').nth(i).getByTestId('cart-plus').click();
    }
    await page.getByTestId('cart-checkout').click();
    const checkout = page.getByTestId('checkout-dialog');
    await checkout.getByTestId('checkout-add-address').click();
    const form = page.getByTestId('add-address');
    // City and state are not filled in here, and the save is still expected to succeed.
    await form.getByTestId('add-address-name').fill('Lata Nair');
    await form.getByTestId('add-address-phone').fill('9876522222');
    await form.getByTestId('add-address-addressLine1').fill('3 MG Road');
    await form.getByTestId('add-address-pincode').fill('560001');
    await form.getByTestId('add-address-save').click();
    await expect(checkout.getByTestId('checkout-address')).toHaveCount(1);
    // The button is disabled while no address is chosen, so its being enabled shows that the
    // checkout has taken up the new one.
    await expect(checkout.getByTestId('checkout-place')).toBeEnabled();
    // No slot or payment method is picked, so the order goes out with whatever the dialog has
    // preselected.
    await checkout.getByTestId('checkout-place').click();
    await expect(page.getByTestId('message-bar')).toHaveText('Order placed successfully!');

    const orders = page.getByTestId('orders-tab');
    // The account has just this one order, so the first card is the one placed above.
    const card = orders.getByTestId('order-card').first();
    await expect(card.getByTestId('order-otp')).toContainText(/\d{4}/);
    await expect(card.getByTestId('order-line')).toHaveCount(2);

    // The first confirmation is declined and the same button used again, which shows that
    // declining leaves the line open to cancelling.
    await card.getByTestId('cancel-item').first().click();
    await page.getByRole('button', { name: 'No, Keep Order' }).click();
    await card.getByTestId('cancel-item').first().click();
    await page.getByRole('button', { name: 'Yes, Cancel Item' }).click();
    await expect(page.getByTestId('message-bar')).toHaveText('Item cancelled');
    // Two lines less the cancelled one leave one button. Waiting for this lets the card catch up
    // before the whole order is cancelled.
    await expect(card.getByTestId('cancel-item')).toHaveCount(1);
    await card.getByTestId('cancel-order').click();
    await page.getByRole('button', { name: 'Yes, Cancel All Items' }).click();
    await expect(page.getByTestId('message-bar')).toHaveText('Order cancelled');
    await expect(card.getByTestId('status-chip')).toHaveText('Cancelled');
    // A cancelled order must not offer cancelling again.
    await expect(card.getByTestId('cancel-order')).toHaveCount(0);

    const placed = (
      (await (await request.get('/api/orders/my/orders', { headers: auth })).json()) as { data: Json[] }
    ).data;
    // Comparing the whole list checks two things at once: there is exactly one order, and its
    // status is cancelled.
    expect(placed.map((o) => o.status)).toEqual(['CANCELLED']);
  });

  test('the second retailer reads an invoice, saves a profile change and logs out', async ({ page }) => {
    await signInWith(page, SECOND_RETAILER, DEMO_PASSWORD, '/home');
    await page.getByTestId('tab-orders').click();
    const delivered = page.getByTestId('order-card').filter({ hasText: 'Delivered' }).first();
    await delivered.getByTestId('order-details').click();
    const sheet = page.getByTestId('order-detail-sheet');
    await expect(sheet.getByTestId('order-amounts')).toContainText('Total Amount');
    await sheet.getByTestId('view-invoices').click();
    // Opening the invoices must also close the order's sheet, or it would lie over the page used
    // next.
    await expect(sheet).toBeHidden();

    const invoices = page.getByTestId('invoices-page');
    await expect(invoices.getByTestId('invoice-card').first()).toBeVisible();
    await invoices.getByTestId('invoice-filter-DELIVERY').click();
    // The first card must be a delivery invoice before its amount is checked and it is opened, so
    // the filter has taken effect by then.
    await expect(invoices.getByTestId('invoice-card').first()).toContainText('Delivery');
    await expect(invoices.getByTestId('invoice-card').first()).toContainText('₹113.99');
    await invoices.getByTestId('invoice-view').first().click();
    await expect(page.getByTestId('invoice-detail-sheet')).toBeVisible();
    // A tap above the sheet closes it, back on the list.
    await page
      .getByTestId('invoice-detail-sheet')
      .getByRole('button', { name: 'Bottom sheet backdrop' })
      .click({ position: { x: 200, y: 60 } });
    await expect(page.getByTestId('invoice-detail-sheet')).toBeHidden();
    await invoices.getByTestId('invoices-back').click();
    await expect(invoices).toBeHidden();

    await page.getByTestId('tab-profile').click();
    const profile = page.getByTestId('profile-tab');
    await profile.getByTestId('profile-tile-My Profile').click();
    const dialog = page.getByTestId('profile-dialog');
    const owner = dialog.getByTestId('profile-ownerName');
    // The pattern fits both the seeded name and the longer one saved below, so the test can run
    // again on the same data.
    await expect(owner).toHaveValue(/Neha/);
    await owner.fill('Neha Sharma (Owner)');
    await dialog.getByTestId('profile-save').click();
    await expect(page.getByTestId('message-bar')).toHaveText('Profile updated');
    // Opens the dialog anew, so the name is not simply read back from the field it was typed into.
    await profile.getByTestId('profile-tile-My Profile').click();
    await expect(page.getByTestId('profile-dialog').getByTestId('profile-ownerName')).toHaveValue(
      'Neha Sharma (Owner)',
    );
    // A blank required field is refused by the backend, and the stored value stays.
    await page.getByTestId('profile-dialog').getByTestId('profile-businessName').fill(' ');
    // The field holds a single space, which must be refused just like an empty value.
    await page.getByTestId('profile-dialog').getByTestId('profile-save').click();
    await expect(page.getByTestId('message-bar')).toHaveText('Shop/Business name is required');

    await profile.getByTestId('profile-logout').click();
    // Logging out has to leave the storefront for the sign-in page, not just clear the profile
    // tab.
    await expect(page).toHaveURL(/\/auth$/);
  });
});
