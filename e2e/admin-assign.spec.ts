import type { APIRequestContext, Page } from '@playwright/test';
import { apiToken, bearer, expect, scrollUntilBuilt, signInAs, test } from './fixtures';

type Json = Record<string, unknown>;

async function adminGet(request: APIRequestContext, path: string): Promise<Json[]> {
  const token = await apiToken(request, 'Admin');
  const r = await request.get(`/api${path}`, { headers: bearer(token) });
  return ((await r.json()) as { data: Json[] }).data;
}

async function openOrders(page: Page) {
  await signInAs(page, 'Admin');
  await page.getByTestId('admin-tab-orders').click();
  const tab = page.getByTestId('admin-tab-page-3');
  await expect(tab.getByText('All Orders')).toBeVisible();
  return tab;
}

test('the administrator assigns the confirmed order to the driver of its PIN code', async ({
  page,
  request,
}) => {
  // The seeded confirmed order of another retailer, in Bengaluru 560095.
  const order = (await adminGet(request, '/orders?limit=200')).find(
    (o) => o.status === 'CONFIRMED' && String(o.orderNumber).endsWith('-6002'),
  )!;
  expect(order).toBeTruthy();
  const tab = await openOrders(page);
  const card = tab.getByTestId(`admin-order-${String(order.orderNumber)}`);
  await card.getByTestId('admin-driver-pill').click();

  const dialog = page.getByTestId('assign-driver-dialog');
  await expect(dialog.getByText('PIN: 560095')).toBeVisible();
  await expect(dialog.getByText('1 match', { exact: true })).toBeVisible();
  await expect(dialog.getByTestId('driver-row')).toHaveCount(1);
  await dialog.getByTestId('show-all-drivers').click();
  await expect(dialog.getByTestId('driver-row')).not.toHaveCount(1);
  await dialog.getByTestId('driver-row').filter({ hasText: 'MATCH' }).click();

  await expect(page.getByText('Driver assigned')).toBeVisible();
  await expect(card.getByText('Driver: Arjun Pillai')).toBeVisible();
  await expect(card.getByText(`Delivery OTP: ${String(order.deliveryOTP)}`)).toBeVisible();
  await expect(card.getByText('Assigned', { exact: true })).toBeVisible();
});

test("the administrator reads a delivered order's invoices and downloads one", async ({ page, request }) => {
  // A delivered order with its invoices among the newest (the console lists the newest 50, and
  // other tests place orders on this backend meanwhile).
  let order: Json | undefined;
  let count = 0;
  for (const o of await adminGet(request, '/orders?limit=30&sortBy=createdAt&sortOrder=desc')) {
    if (o.status !== 'DELIVERED') continue;
    count = (await adminGet(request, `/invoices?orderId=${String(o.id)}&limit=100`)).length;
    if (count > 1) {
      order = o;
      break;
    }
  }
  if (!order) throw new Error('no delivered order with invoices in the seed');
  // The orders arrive only once the tab is on screen: a list that mounted empty once stopped
  // growing at its first cards under the wheel.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/orders\?/, async (route) => {
    await held;
    await route.continue();
  });
  const tab = await openOrders(page);
  const card = tab.getByTestId(`admin-order-${String(order.orderNumber)}`);
  // Cards are built as they scroll into view; the wheel starts while the orders still load.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 2000);
  release();
  // The windowed list may still be placing its cards when the click scrolls this one into view:
  // a click that finds it moved away scrolls to it again.
  await expect(async () => {
    await scrollUntilBuilt(page, card, 2000);
    await card.getByRole('button', { name: 'Invoices' }).click({ timeout: 3000 });
  }).toPass({ timeout: 40_000 });

  const sheet = page.getByTestId('order-invoices-sheet');
  await expect(sheet.getByText(`Invoices - ${String(order.orderNumber)}`)).toBeVisible();
  await expect(sheet.getByText('Delivery Invoice')).toBeVisible();
  await expect(sheet.getByTestId('invoice-card')).toHaveCount(count);

  await sheet.getByRole('button', { name: 'Regenerate All Invoices' }).click();
  await expect(page.getByText('Invoices regenerated')).toBeVisible();
  await expect(sheet.getByTestId('invoice-card')).toHaveCount(count);

  // On the web the PDF opens in a new tab, the console staying as it was.
  const response = page
    .context()
    .waitForEvent('response', (r) => new URL(r.url()).pathname.endsWith('/download'));
  await sheet.getByTestId('invoice-card').first().getByLabel('Download').click();
  const pdf = await response;
  expect(pdf.status()).toBe(200);
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  expect(new URL(pdf.url()).pathname).toMatch(/^\/api\/invoices\/\d+\/download$/);
});

test("the administrator moves a rejected item to another wholesaler's offer", async ({ page, request }) => {
  const waiting = await adminGet(request, '/orders/reassignments/pending');
  const tab = await openOrders(page);
  const banner = tab.getByTestId('admin-reassignment-banner');
  const n = waiting.length;
  await expect(banner).toContainText(`${n} ${n === 1 ? 'item' : 'items'} need reassignment`);
  const rejected = waiting.find((w) => w.itemStatus === 'REJECTED')!;
  const row = banner
    .getByTestId('reassignment-row')
    .filter({ hasText: `Order #${String((rejected.order as Json).orderNumber)}` });
  await row.getByRole('button', { name: 'Reassign' }).click();

  const sheet = page.getByTestId('reassignment-sheet');
  await expect(sheet.getByText('Reassign Item')).toBeVisible();
  await sheet.getByTestId('reassign-option').first().click();
  await expect(sheet.getByTestId('reassign-price')).not.toHaveValue('');
  await sheet.getByTestId('confirm-reassignment').click();
  await expect(page.getByText('Item reassigned! Driver notified.')).toBeVisible();
  await expect(sheet).toBeHidden();
  const left = n - 1;
  if (left === 0) await expect(banner).toBeHidden();
  else await expect(banner).toContainText(`${left} ${left === 1 ? 'item' : 'items'} need reassignment`);
});
