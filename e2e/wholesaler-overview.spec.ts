/*
 * Covers the wholesaler console from its overview figures to logout, against seeded demo data.
 * Each test signs in afresh and works on one tab, reached through its page number. Tests that
 * change data check the message and then the state that follows it. The store switch and the
 * business name are put back at the end, because other tests share the same server and accounts.
 */
import type { Page } from '@playwright/test';
import { NEW_WHOLESALER } from '../server/src/db/seed-wholesale';
import { DEMO_PASSWORD, expect, signInAs, signInWith, test } from './fixtures';

/**
 * Pages used here: 0 overview, 2 orders, 3 returns, 5 profile.
 */
const page0 = (page: Page, tab: number) => page.getByTestId(`tab-page-${tab}`);
// Cards of the demo wholesaler's own seeded orders (ORD-…-50nn), not the demo retailer's.
const ownSeededCard = /ORD-\d{8}-50\d\d/;
/**
 * Turns `2m 5s left` into 125. Text in another form gives NaN, which fails any comparison, so a
 * poll on it keeps trying.
 */
const secondsLeft = (text: string) => {
  const m = /(\d+)m (\d+)s left/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
};

test.describe('wholesaler console', () => {
  test('shows the seeded figures, trend and breakdown; a period tap reloads them', async ({ page }) => {
    await signInAs(page, 'Wholesaler');
    const overview = page0(page, 0);
    // The first digit must be 1 to 9, so a figure of ₹0 does not pass.
    await expect(overview.getByTestId('stat-total-sales')).toContainText(/₹[1-9]\d*/);
    await expect(overview.getByTestId('stat-pending-orders')).toContainText(/[3-9]/);
    await expect(overview.getByText('Amounts for the last 365 days')).toBeVisible();
    // One bar per day of the year, in a sideways list that builds the bars in view and opens on
    // the newest: as wide as 365 bars, scrolled to its end.
    const chart = overview.getByTestId('trend-chart');
    await expect(overview.getByTestId('trend-bar').last()).toBeVisible();
    // Measured inside the page, as scroll sizes exist only there. The 1 pixel of slack allows for
    // a fractional `scrollLeft`, while the other two values are whole numbers.
    const span = () =>
      chart.evaluate((el) => ({
        width: el.scrollWidth,
        atEnd: el.scrollLeft + el.clientWidth >= el.scrollWidth - 1,
      }));
    // Each bar takes 40 pixels, so the year is 14600 wide. Polled because the list may reach its
    // end only some time after the bars are first drawn.
    await expect.poll(span).toEqual({ width: 365 * 40, atEnd: true });
    await overview.getByTestId('period-week').click();
    await expect(overview.getByText('Amounts for the last 7 days')).toBeVisible();
    // The bars can be counted here, unlike in the year's list, which builds only those in view.
    await expect(overview.getByTestId('trend-bar')).toHaveCount(7);
    await overview.getByTestId('stat-items-sold').click();
    await expect(page.getByText('Items Sold — Last 7 Days')).toBeVisible();
  });

  test('"Amount Settled" opens the payouts; a platform invoice opens over them', async ({ page }) => {
    await signInAs(page, 'Wholesaler');
    await page0(page, 0).getByTestId('stat-amount-settled').click();
    const sheet = page.getByTestId('settlements-sheet');
    await expect(sheet.getByText('Settlement & Invoices')).toBeVisible();
    await expect(sheet.getByTestId('settlement-card')).toHaveCount(3);
    await expect(sheet.getByTestId('settlement-card').first()).toContainText('₹18501');
    await sheet.getByRole('tab', { name: 'Platform Invoices' }).click();
    await expect(sheet.getByTestId('platform-invoice-card')).toHaveCount(3);
    await sheet.getByTestId('platform-invoice-card').nth(1).click();
    await expect(page.getByTestId('invoice-detail-sheet')).toBeVisible();
    await expect(page.getByTestId('invoice-detail-sheet')).toContainText('INV-PLT');
  });

  test('the store switch is saved: off stays off after a reload', async ({ page }) => {
    // A wholesaler without listings, so the storefront tests running alongside see every offer.
    await signInWith(page, NEW_WHOLESALER.email, DEMO_PASSWORD, '/dashboard');
    const overview = page0(page, 0);
    await expect(overview.getByText('Store: Online')).toBeVisible();
    await overview.getByTestId('store-switch').click();
    await expect(
      page.getByText('Store is now OFFLINE — your listings are hidden from retailers'),
    ).toBeVisible();
    // The reload drops the page's own state, so "Offline" below can only come from what was saved.
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page0(page, 0).getByText('Store: Offline')).toBeVisible();
    // Switches the store back on, so the account is left as it was found.
    await page0(page, 0).getByTestId('store-switch').click();
    await expect(
      page.getByText('Store is now ONLINE — your listings are visible to retailers'),
    ).toBeVisible();
    await expect(page0(page, 0).getByText('Store: Online')).toBeVisible();
  });

  test('accepts one pending item, cancels another with a reason, acknowledges a return', async ({ page }) => {
    await signInAs(page, 'Wholesaler');
    await page.getByTestId('tab-orders').click();
    const orders = page0(page, 2);
    // This locator is evaluated anew at each use. Once an item is accepted it loses its accept
    // button and leaves the set, and `first()` then means the next card.
    const pending = orders
      .getByTestId('order-item-card')
      .filter({ hasText: ownSeededCard })
      .filter({ has: page.getByTestId('accept-item') });
    const first = pending.first();
    // The order number is read before the click, because afterwards the card can no longer be
    // found through `pending`.
    const number = (await first.textContent())!.match(ownSeededCard)![0];
    await first.getByTestId('accept-item').click();
    await expect(page.getByText('Item accepted')).toBeVisible();
    const accepted = orders.getByTestId('order-item-card').filter({ hasText: number });
    await expect(accepted.getByTestId('item-status')).toHaveText('Accepted');

    // Waiting for the "Accepted" status above ensures that this is a different item from the one
    // just accepted.
    const next = pending.first();
    const other = (await next.textContent())!.match(ownSeededCard)![0];
    await next.getByTestId('cancel-item').click();
    await page.getByTestId('cancel-reason').fill('Part damaged in storage');
    await page.getByTestId('confirm-cancel-item').click();
    await expect(page.getByText('Item cancelled — admin notified for reassignment')).toBeVisible();
    await expect(
      orders.getByTestId('order-item-card').filter({ hasText: other }).getByTestId('item-status'),
    ).toHaveText('Rejected');

    await page.getByTestId('tab-returns').click();
    const returns = page0(page, 3);
    const returned = returns
      .getByTestId('return-card')
      .filter({ has: page.getByTestId('acknowledge-return') });
    // The set holds only returns that still offer the button, so acknowledging one of 3 must leave
    // 2. The check for more than 0 fails early when there is nothing to acknowledge.
    const before = await returned.count();
    expect(before).toBeGreaterThan(0);
    await returned.first().getByTestId('acknowledge-return').click();
    await page.getByRole('button', { name: 'Acknowledge', exact: true }).click();
    await expect(page.getByText('Return acknowledged — stock restored')).toBeVisible();
    await expect(returned).toHaveCount(before - 1);
  });

  test('the countdown moves with the clock', async ({ page }) => {
    // Must come before the app loads, so that its timers and dates use the controlled clock.
    await page.clock.install();
    await signInAs(page, 'Wholesaler');
    await page.getByTestId('tab-orders').click();
    const line = page0(page, 2)
      .getByTestId('countdown')
      .filter({ hasText: /\d+m \d+s left/ })
      .first();
    await expect(line).toBeVisible();
    const start = secondsLeft((await line.textContent())!);
    // Moves the page's time on by a minute and fires the timers due in it, without a real minute's
    // wait.
    await page.clock.runFor(60_000);
    await expect
      .poll(async () => start - secondsLeft((await line.textContent()) ?? ''))
      .toBeGreaterThanOrEqual(60);
    // The installed clock also runs on with real time, so the drop may exceed 60. From `12m 30s`
    // (750) to `11m 28s` (688) it is 62, which passes; the limit of 75 leaves 15 seconds for the
    // steps between.
    expect(start - secondsLeft((await line.textContent())!)).toBeLessThan(75);
  });
});

test.describe('wholesaler profile', () => {
  test('shows the figures, saves a new business name, and Logout lands on the sign-in page', async ({
    page,
  }) => {
    await signInAs(page, 'Wholesaler');
    await page.getByTestId('tab-profile').click();
    const profile = page0(page, 5);
    await expect(profile.getByTestId('profile-stats')).toContainText('Total Sales');
    await expect(profile.getByTestId('profile-stats')).toContainText(/₹[1-9]/);
    await profile.getByTestId('tile-Edit Profile').click();
    const dialog = page.getByTestId('edit-profile-dialog');
    await dialog.getByLabel('Business Name *').fill('Patel Spares Wholesale Hub');
    await dialog.getByTestId('save-profile').click();
    await expect(page.getByText('Profile updated')).toBeVisible();
    await expect(profile.getByTestId('profile-business')).toHaveText('Patel Spares Wholesale Hub');
    // Put the seeded name back for the tests that read it.
    await profile.getByTestId('tile-Edit Profile').click();
    await page
      .getByTestId('edit-profile-dialog')
      .getByLabel('Business Name *')
      .fill('Patel Spares Wholesale');
    await page.getByTestId('edit-profile-dialog').getByTestId('save-profile').click();
    // Waits for the restored name to show before logging out, so the session does not end while
    // the save is still under way.
    await expect(profile.getByTestId('profile-business')).toHaveText('Patel Spares Wholesale');
    await profile.getByTestId('logout').click();
    await expect(page).toHaveURL(/\/auth$/);
  });
});
