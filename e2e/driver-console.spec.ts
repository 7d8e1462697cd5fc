/*
 * Three tests take the demo driver through a delivery, a cash settlement and a document upload.
 * Each acts in the browser and also calls the API with a token of its own, to find seeded orders,
 * fetch the retailer's code or check access to a file. The first two then compare the backend's
 * request log with what the page did. They share one driver account and leave their changes in the
 * backend, so each picks its orders by their current state.
 */
import { apiToken, bearer, expect, requestLog, scrollUntilBuilt, signInAs, test } from './fixtures';
import { REDACTED } from '../src/utils/redact';

/**
 * Turns property checks off for API answers: a misspelt key compiles and reads as undefined.
 */
type Json = Record<string, any>;

// Sets the browser's zone only; the test process keeps the machine's own.
test.use({ timezoneId: 'Asia/Kolkata' });

test('a driver picks up, sends out and delivers an order with the retailer’s code only', async ({
  page,
  request,
}) => {
  const driver = await apiToken(request, 'Driver');
  const retailer = await apiToken(request, 'Retailer');
  const auth = (t: string) => ({ headers: bearer(t) });
  const me = ((await (await request.get('/api/auth/profile', auth(retailer))).json()) as Json).data;
  const mine = ((await (await request.get('/api/drivers/me/orders', auth(driver))).json()) as Json)
    .data as Json[];
  // The seeded order of the demo retailer waiting for pickup from two wholesalers.
  const order = mine.find(
    (o) =>
      o.status === 'ASSIGNED' &&
      o.userId === me.id &&
      new Set(o.items.map((i: Json) => i.vendorListing?.vendor?.id)).size === 2,
  );
  if (!order) throw new Error('no seeded order waiting for pickup');

  // Gathers the driver API's answers from before the sign-in on, for the last check of this test.
  // A body that can no longer be read is kept as empty text instead of failing the test.
  const driverAnswers: string[] = [];
  page.on('response', async (r) => {
    if (r.url().includes('/api/drivers/')) driverAnswers.push(await r.text().catch(() => ''));
  });

  await signInAs(page, 'Driver');

  // Other tests assign orders to this driver meanwhile: the card may lie past the first few.
  const card = page.getByTestId(`order-card-${order.id}`);
  await scrollUntilBuilt(page, card);
  await expect(card.getByTestId('pickup-block')).toBeVisible();
  // Until pickup the driver sees only where to collect; the drop-off and the retailer's name
  // appear after the first status change.
  await expect(card.getByTestId('dropoff-block')).toHaveCount(0);
  await expect(card.getByText('Ravi Mobile Repairs')).toHaveCount(0);
  const delivered = page.getByTestId('stat-value-Delivered');
  const deliveredBefore = Number(await delivered.innerText());

  await card.getByRole('button', { name: 'Picked Up' }).click();
  await expect(page.getByText('Order marked as Picked')).toBeVisible();
  await expect(card.getByTestId('dropoff-block')).toContainText('Ravi Mobile Repairs');

  await card.getByRole('button', { name: 'Out For Delivery' }).click();
  await expect(page.getByText('Order marked as Out for Delivery')).toBeVisible();

  // A wrong code: the server refuses it, the order stays out.
  await card.getByRole('button', { name: 'Delivered' }).click();
  // The letter is dropped, which leaves three digits.
  await page.getByTestId('otp-field').fill('00a0');
  await expect(page.getByTestId('otp-field')).toHaveValue('000');
  // A pasted code loses its other characters before the length cap applies.
  await page.getByTestId('otp-field').fill('12ab34');
  // Capping at four characters first would cut the text to 12ab and leave just 12.
  await expect(page.getByTestId('otp-field')).toHaveValue('1234');
  await page.getByTestId('otp-field').fill('0000');
  await page.getByRole('button', { name: 'Deliver', exact: true }).click();
  await expect(page.getByText('Invalid OTP. 4 attempts left.')).toBeVisible();
  await expect(card.getByText('Out for Delivery', { exact: true })).toBeVisible();

  // The retailer's code, as the retailer's own order shows it.
  const theirs = (
    (await (await request.get('/api/orders/my/orders?limit=50', auth(retailer))).json()) as Json
  ).data as Json[];
  const code = String(theirs.find((o) => o.id === order.id)!.deliveryOTP);
  // String would turn a missing code into the word "undefined", which this pattern stops before it
  // is typed.
  expect(code).toMatch(/^\d{4}$/);
  await card.getByRole('button', { name: 'Delivered' }).click();
  await page.getByTestId('otp-field').fill(code);
  await page.getByRole('button', { name: 'Deliver', exact: true }).click();
  await expect(page.getByText('Order marked as Delivered')).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(delivered).toHaveText(String(deliveredBefore + 1));

  const steps = (await requestLog(request)).filter(
    (r) => r.path === `/api/drivers/orders/${order.id}/status`,
  );
  // The refused try and the accepted one are both logged, each with its code redacted, so
  // DELIVERED stands here twice.
  expect(steps.map((r) => r.body)).toEqual([
    { status: 'PICKED' },
    { status: 'OUT_FOR_DELIVERY' },
    { status: 'DELIVERED', otp: REDACTED },
    { status: 'DELIVERED', otp: REDACTED },
  ]);
  // With no answers gathered, the loop below would pass without checking anything.
  expect(driverAnswers.length).toBeGreaterThan(0);
  for (const body of driverAnswers) expect(body).not.toContain('deliveryOTP');
});

test('the driver settles exactly the cash it confirms, then reads it in the history', async ({
  page,
  request,
}) => {
  const driver = await apiToken(request, 'Driver');
  const mine = (
    (await (await request.get('/api/drivers/me/orders', { headers: bearer(driver) })).json()) as Json
  ).data as Json[];
  // The loose comparison takes null and undefined alike, while a recorded 0 counts as settled.
  const unsettled = mine.filter(
    (o) => o.status === 'DELIVERED' && o.paymentMethod === 'COD' && o.codCollected == null,
  );
  // At least two orders are needed to show that the button adds them up and settles each one.
  expect(unsettled.length).toBeGreaterThan(1);
  // Rounding comes after the sum: 100.4 and 100.4 give ₹201, while rounding each first would give
  // ₹200.
  const amount = `₹${Math.round(unsettled.reduce((s, o) => s + Number(o.finalAmount), 0))}`;

  await signInAs(page, 'Driver');
  const settle = page.getByTestId('settle-button');
  await expect(settle).toHaveText(`Settle ${amount}`);
  const cashToday = page.getByTestId('stat-value-Cash Today');
  // Reads the figure as plain digits after the ₹; a thousands separator would make it NaN.
  const before = Number((await cashToday.innerText()).replace('₹', ''));
  await settle.click();
  await expect(page.getByText(`Confirm cash settlement of ${amount} with admin?`)).toBeVisible();
  await page.getByRole('button', { name: 'Confirm Settlement' }).click();
  await expect(page.getByText(`${amount} settled with admin`)).toBeVisible();
  await expect(settle).toHaveCount(0);
  // The counter may change later than the message appears, so it is read again until it has grown.
  await expect
    .poll(async () => Number((await cashToday.innerText()).replace('₹', '')))
    .toBeGreaterThan(before);

  // One request is expected for each unsettled order. Both lists are sorted, so the order of
  // sending does not matter. The log is read from its start, so a cod-paid request for some other
  // order would fail this.
  const puts = (await requestLog(request)).filter((r) => r.method === 'PUT' && r.path.endsWith('/cod-paid'));
  expect(puts.map((r) => r.path).sort()).toEqual(
    unsettled.map((o) => `/api/drivers/orders/${o.id}/cod-paid`).sort(),
  );

  await page.getByTestId('inner-tab-history').click();
  await expect(page.getByText('Today', { exact: true })).toBeVisible();
  // Every one of them was delivered within the history's 30 days.
  const settledToday = unsettled[0];
  const row = page.getByTestId(`history-order-${settledToday!.id}`);
  await expect(row.getByText('Collected')).toBeVisible();
  await row.click();
  await expect(page.getByTestId('order-sheet').getByTestId(`order-card-${settledToday!.id}`)).toBeVisible();
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test('a driver uploads a missing profile photo, which nobody can open without the token', async ({
  page,
  request,
}) => {
  await signInAs(page, 'Driver');
  await page.getByTestId('driver-tab-profile').click();
  await expect(page.getByTestId('document-status-vehicleRC')).toHaveText('REJECTED');
  await expect(page.getByText('Pending Verification')).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-profilePhoto').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('Document uploaded')).toBeVisible();
  await expect(page.getByTestId('document-status-profilePhoto')).toHaveText('PENDING');

  const driver = await apiToken(request, 'Driver');
  const me = ((await (await request.get('/api/drivers/me', { headers: bearer(driver) })).json()) as Json)
    .data;
  const photo = (me.driverDocuments as Json[]).filter((d) => d.documentType === 'profilePhoto').at(-1)!;
  expect((await request.get(photo.url)).status()).toBe(401);
  // A valid token in the address is refused just like no token; only the Authorization header
  // opens the photo.
  expect((await request.get(`${photo.url}?token=${driver}`)).status()).toBe(401);
  const own = await request.get(photo.url, { headers: bearer(driver) });
  expect(own.status()).toBe(200);
});
