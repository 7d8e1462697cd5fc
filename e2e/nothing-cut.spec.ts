/*
 * Checks that long texts are drawn in full, in the retailer's breadcrumbs and in the
 * administrator's reassignment list. Both tests first wait for the expected text and then measure
 * the element in the browser, because text clipped by styling still reads complete in the page's
 * content.
 */
import type { Locator } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

/** Whether the element's text lies wholly inside the element and the window. */
const whole = (l: Locator) =>
  l.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // scrollWidth exceeds clientWidth when content overflows sideways; the small allowances absorb
    // rounding. In a window 400 wide a right edge at 400.4 passes and one at 401 fails.
    return el.scrollWidth <= el.clientWidth + 1 && box.right <= window.innerWidth + 0.5;
  });

test('a long model name in the drill-down breadcrumbs shows whole', async ({ page }) => {
  await signInAs(page, 'Retailer');
  await page.getByTestId('tab-categories').click();
  const tab = page.getByTestId('categories-tab');
  await tab.getByTestId('discover-category').filter({ hasText: 'Charging Port / Flex' }).click();
  await tab.getByTestId('discover-brand').filter({ hasText: 'Samsung' }).click();
  await tab.getByTestId('discover-model').filter({ hasText: 'Galaxy A54' }).click();
  const chips = tab.getByTestId('breadcrumb-chip');
  await expect(chips.last()).toHaveText('Galaxy A54');
  // The chip's text is passed as the message, so a failure names the chip.
  for (const chip of await chips.all()) expect(await whole(chip), await chip.innerText()).toBe(true);
});

test("a reassignment row shows the failed wholesaler's name whole", async ({ page }) => {
  // One waiting item whose wholesaler has a long name (the rows of the seed change as other
  // tests reassign them).
  const vendor = 'Patel Spares Wholesale and Distribution Private Limited';
  // Registered before signing in, so even the console's first request for the list gets this
  // answer.
  await page.route('**/api/orders/reassignments/pending', (route) =>
    route.fulfill({
      json: {
        success: true,
        data: [
          {
            id: 901,
            orderId: 77,
            order: { orderNumber: 'ORD-2026-000077' },
            product: { name: 'Display', model: { name: 'Galaxy A54', brand: { name: 'Samsung' } } },
            vendorListing: { vendor: { businessName: vendor } },
          },
        ],
      },
    }),
  );
  await signInAs(page, 'Admin');
  await page.getByTestId('admin-tab-orders').click();
  const row = page.getByTestId('admin-tab-page-3').getByTestId('reassignment-from');
  await expect(row).toHaveText(`Order #ORD-2026-000077  |  From: ${vendor}`);
  expect(await whole(row)).toBe(true);
});
