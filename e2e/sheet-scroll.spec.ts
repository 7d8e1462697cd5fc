import type { Locator, Page } from '@playwright/test';
import { expect, settledTop, signInAsRetailer, test, top } from './fixtures';

/** Opens the first product's detail from the Home grid; it opens part-way up. */
async function openProductDetail(page: Page): Promise<Locator> {
  const card = page.getByTestId('product-card').first();
  await card.scrollIntoViewIfNeeded();
  // The card's image opens the full-screen view; its texts open the detail.
  await card.getByText(/₹/).first().click();
  const sheet = page.getByTestId('product-detail-sheet');
  await expect(sheet.getByTestId('product-detail-name')).toBeVisible();
  await settledTop(sheet.getByLabel('Bottom sheet handle'));
  await expect(sheet.getByTestId('seller-row').last()).not.toBeInViewport({ ratio: 1 });
  return sheet;
}

/**
 * Resolves once the page has drawn `count` more frames: a sheet animation started by an earlier
 * event would have moved by then. Counted in frames, not time, so a busy machine waits longer.
 */
function framesDrawn(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** Turns the mouse wheel a notch at a time over the sheet's lower part until `target` is in view. */
async function wheelUntilInView(page: Page, target: Locator) {
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height - 120);
  await expect(async () => {
    await page.mouse.wheel(0, 240);
    await expect(target).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

test.describe('product detail sheet on the web', () => {
  test('the wheel raises the sheet and brings the last seller row into view', async ({ page }) => {
    await signInAsRetailer(page);
    const sheet = await openProductDetail(page);
    const handle = sheet.getByLabel('Bottom sheet handle');
    const openedAt = await top(handle);

    await wheelUntilInView(page, sheet.getByTestId('seller-row').last());
    const raisedTo = await settledTop(handle);
    expect(raisedTo).toBeLessThan(openedAt);
    // Further wheeling over the raised sheet leaves it where it is.
    await page.mouse.wheel(0, 240);
    expect(await settledTop(handle)).toBeCloseTo(raisedTo, 0);
    await expect(sheet.getByTestId('seller-row').last()).toBeInViewport({ ratio: 1 });

    // The handle still drags it down to close.
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, page.viewportSize()!.height - 5, { steps: 12 });
    await page.mouse.up();
    await expect(sheet).toBeHidden();
  });

  test('in a short window the wheel scrolls the content once the sheet is up', async ({ page }) => {
    await page.setViewportSize({ width: 900, height: 560 });
    await signInAsRetailer(page);
    const sheet = await openProductDetail(page);
    const handle = sheet.getByLabel('Bottom sheet handle');
    const name = sheet.getByTestId('product-detail-name');
    // How far the content sits below the sheet's top edge: it shrinks only when the content scrolls.
    const offset = async () => (await top(name)) - (await top(handle));
    const unscrolled = await offset();

    await wheelUntilInView(page, sheet.getByTestId('seller-row').last());
    expect(await offset()).toBeLessThan(unscrolled - 100);
    await page.mouse.wheel(0, -2000);
    await expect.poll(offset).toBeCloseTo(unscrolled, 0);

    // A tap on the backdrop above it still closes it.
    await page.mouse.click(450, 10);
    await expect(sheet).toBeHidden();
  });

  test('a wheel over the backdrop neither raises nor scrolls the sheet', async ({ page }) => {
    await signInAsRetailer(page);
    const sheet = await openProductDetail(page);
    const handle = sheet.getByLabel('Bottom sheet handle');
    const openedAt = await top(handle);
    await page.mouse.move(200, 20);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 240);
    await framesDrawn(page, 10);
    expect(await settledTop(handle)).toBeCloseTo(openedAt, 0);
    await expect(sheet.getByTestId('seller-row').last()).not.toBeInViewport({ ratio: 1 });
  });
});
