/*
 * Checks the admin console from its Overview to its Orders tab: the figures and the confirming of
 * an order, the automatic assignment switch, and the back button. The API supplies the expected
 * values and restores the switch, while the browser does what is being tested. Since other specs
 * place orders on the same backend, totals are compared as lower bounds, and the order to confirm
 * is picked by status and number ending.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiToken, bearer, expect, signInAs, test } from './fixtures';

type Json = Record<string, unknown>;

/**
 * Returns the orders together with the pagination, whose total is the full count even when the
 * list is cut at the limit of 200.
 */
async function adminOrders(request: APIRequestContext, token: string) {
  const r = await request.get('/api/orders?limit=200', { headers: bearer(token) });
  return (await r.json()) as { data: Json[]; pagination: { total: number } };
}

/**
 * Pages are numbered from zero: 0 is the Overview, 2 the users and 3 the orders.
 */
const tabPage = (page: Page, i: number) => page.getByTestId(`admin-tab-page-${i}`);

test.describe('the admin console', () => {
  let token: string;
  test.beforeAll(async ({ request }) => {
    token = await apiToken(request, 'Admin');
  });
  // Other specs share this backend: leave automatic assignment as seeded.
  test.afterAll(async ({ request }) => {
    // Runs even when a test stops between Enable and Pause, so the switch does not stay on for the
    // other specs.
    await request.put('/api/site-settings', {
      headers: bearer(token),
      data: { autoDriverAssignEnabled: false },
    });
  });

  test('shows the figures, leads to a pending order and confirms it', async ({ page, request }) => {
    // Read before the browser opens the Overview, so orders placed in between can only raise the
    // figure above this total.
    const { data: orders, pagination } = await adminOrders(request, token);
    // A seeded order of another retailer, so the demo retailer's history stays for other specs.
    const target = orders.find((o) => o.status === 'PENDING' && String(o.orderNumber).endsWith('-6001'))!;
    expect(target).toBeTruthy();
    await signInAs(page, 'Admin');

    const overview = tabPage(page, 0);
    await expect(overview.getByText('Admin Dashboard')).toBeVisible();
    // Other specs share this backend and may place orders meanwhile: the seeded figures are a floor.
    const figure = async (label: string) =>
      Number(((await overview.getByTestId(`stat-${label}`).innerText()).match(/\d+/) ?? ['0'])[0]);
    // Waits until a digit is on screen. The figure helper reads the text once without retrying and
    // takes 0 when it finds no digits, so reading too early would give a false zero.
    await expect(overview.getByTestId('stat-Orders')).toContainText(/\d/);
    expect(await figure('Orders')).toBeGreaterThanOrEqual(pagination.total);
    expect(await figure('Users')).toBeGreaterThanOrEqual(11);
    expect(await figure('Products')).toBeGreaterThan(0);
    // The optional "s" accepts both one pending order and several.
    await expect(overview.getByTestId('admin-pending-banner')).toContainText(/\d+ pending orders?/);
    await expect(overview.getByTestId('admin-recent-order')).toHaveCount(5);
    // This button is the way to the Orders tab here; the tab itself is not pressed.
    await overview.getByRole('button', { name: 'View' }).click();

    const ordersTab = tabPage(page, 3);
    await expect(ordersTab).toBeVisible();
    await expect(ordersTab.getByText('All Orders')).toBeVisible();
    const card = ordersTab.getByTestId(`admin-order-${String(target.orderNumber)}`);
    await expect(card.getByText('Retailer: Kiran Telecom')).toBeVisible();
    await card.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Order marked as Confirmed')).toBeVisible();
    // A confirmed order no longer offers Confirm. The count retries until the card has been
    // redrawn.
    await expect(card.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    await expect(card.getByText('Confirmed', { exact: true })).toBeVisible();
    await expect(card.getByTestId('admin-driver-pill')).toContainText('Assign Driver');
  });

  test('"Enable" turns automatic assignment on, kept across a reload', async ({ page }) => {
    await signInAs(page, 'Admin');
    await page.getByTestId('admin-tab-orders').click();
    const ordersTab = tabPage(page, 3);
    // The test depends on the switch starting off, as the seed has it.
    await expect(ordersTab.getByText('Auto Assign: Paused')).toBeVisible();
    await ordersTab.getByRole('button', { name: 'Enable' }).click();
    await expect(page.getByText('Auto driver assignment enabled')).toBeVisible();
    await expect(ordersTab.getByText('Auto Assign: ON')).toBeVisible();

    await page.reload();
    // The reload keeps the sign-in and the address, but the Orders tab is opened again before its
    // state is read.
    await expect(page).toHaveURL(/\/admin-dashboard$/);
    await page.getByTestId('admin-tab-orders').click();
    await expect(tabPage(page, 3).getByText('Auto Assign: ON')).toBeVisible();
    await tabPage(page, 3).getByRole('button', { name: 'Pause' }).click();
    await expect(tabPage(page, 3).getByText('Auto Assign: Paused')).toBeVisible();
  });

  test('back returns to the Overview, then asks for a second press', async ({ page }) => {
    await signInAs(page, 'Admin');
    await expect(tabPage(page, 0).getByText('Recent Orders')).toBeVisible();
    await page.getByTestId('admin-tab-users').click();
    await expect(tabPage(page, 2)).toBeVisible();
    // Going back from the users page changes the page inside the console; the address stays the
    // same.
    await page.goBack();
    await expect(tabPage(page, 0)).toBeVisible();
    await expect(tabPage(page, 2)).toBeHidden();
    await expect(page).toHaveURL(/\/admin-dashboard$/);
    // On the Overview a first press only brings up the warning, and the console stays where it is.
    await page.goBack();
    await expect(page.getByText('Press back again to exit')).toBeVisible();
    await expect(page).toHaveURL(/\/admin-dashboard$/);
  });
});
