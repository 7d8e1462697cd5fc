/*
 * Follows one cash order from registration to settlement through four browser contexts that stay
 * open side by side. Each page's JSON answers are recorded from the moment the page exists; later
 * steps take ids, amounts and states from those records and compare them with the text on screen.
 * The steps build on each other: the order number, delivery code and item found in the retailer's
 * step are what the other roles search for, type and add up, so their order is fixed. Amounts are
 * compared as whole paise. At the end the recordings and the backend's request log are searched
 * for the code, the passwords and the tokens.
 */
import type { Browser, BrowserContext, Page, Response } from '@playwright/test';
import { SEED_USERS } from '../server/src/db/seed';
import { ADMIN_SEED_PEOPLE } from '../server/src/db/seed-admin';
import { formatPaiseAsRupees, formatRupees } from '../src/utils/money';
import { DEMO_PASSWORD, demoEmail, expect, requestLog, signInWith, test } from './fixtures';

/**
 * A parsed JSON object whose fields stay unknown, so each use has to cast or convert the value
 * first.
 */
type Json = Record<string, unknown>;

// One order through the four roles, each in its own browser, against the one backend.
const PASSWORD = 'Road-Secret-42';
// A seeded driver whose PIN codes cover the retailer's 560001 and who has no cash to hand over yet.
const DRIVER = ADMIN_SEED_PEOPLE.find((p) => p.email === 'arjun.driver@quilko.example')!;
/**
 * Must read exactly as the screens print it, since both the driver row and the "Driver: ..." text
 * are found by it.
 */
const DRIVER_NAME = `${DRIVER.firstName} ${DRIVER.lastName}`;

/** Every JSON answer a page received from the backend, with its path. */
interface Answer {
  /**
   * The path alone, without the query, so one comparison matches an endpoint whatever its
   * parameters are.
   */
  path: string;
  /**
   * Kept apart from the path so that filtered and unfiltered answers of one endpoint can be told
   * from each other.
   */
  query: URLSearchParams;
  body: unknown;
}

/**
 * Returns the array at once while the listener goes on pushing into it, so callers hold a live
 * list and must read it again for news. An entry appears only after its body has been read and
 * parsed, which can be later than the screen change it caused; that is why many readers poll.
 */
function recordAnswers(page: Page): Answer[] {
  const answers: Answer[] = [];
  page.on('response', (r: Response) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    // An answer without a content type counts as not JSON and is skipped.
    if (!(r.headers()['content-type'] ?? '').includes('json')) return;
    // The event handler does not wait for the body. A body that cannot be read or parsed is
    // dropped, because a rejection left unhandled here could fail the test for an unrelated
    // reason.
    void r
      .json()
      .then((body: unknown) => answers.push({ path: url.pathname, query: url.searchParams, body }))
      .catch(() => undefined);
  });
  return answers;
}

/** Tokens handed to a page at sign-in or registration. */
function recordTokens(answers: Answer[]): string[] {
  // Registration counts as well as login because the new retailer is signed in by registering and
  // never uses the login form. Answers without a token add nothing.
  return answers
    .filter((a) => a.path === '/api/auth/login' || a.path === '/api/auth/register')
    .map((a) => ((a.body as { data?: { token?: string } }).data?.token ?? '') as string)
    .filter((t) => t !== '');
}

/** Every key and text value anywhere in a JSON value. */
function walk(v: unknown, visit: (key: string, value: unknown) => void, key = ''): void {
  // Depth first, with containers visited before their contents. Elements of an array are reported
  // under the array's own key: {codes: ["a", "b"]} visits "codes" three times, once for the array
  // and once for each text. The test for a truthy value is needed because typeof null is also
  // "object".
  visit(key, v);
  if (Array.isArray(v)) v.forEach((x) => walk(x, visit, key));
  else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, visit, k);
}

/** Rupee text ("₹1,234.50") in paise. */
const paise = (text: string) => {
  // Only the first amount in the text is read, so a card with several prices yields the one
  // printed first.
  const m = /₹\s*([\d,]+(?:\.\d+)?)/.exec(text);
  if (!m) throw new Error(`no amount in ${JSON.stringify(text)}`);
  // "1,234.50" loses its comma, becomes 1234.5 and gives 123450. Rounding removes binary
  // fractions: 19.99 * 100 is slightly under 1999 and would not compare equal.
  return Math.round(Number(m[1]!.replace(/,/g, '')) * 100);
};
/**
 * Takes a number or numeric text, so 12.5 and "12.50" both give 1250. A missing field gives NaN,
 * which equals no real amount and so fails the comparison.
 */
const paiseOf = (n: unknown) => Math.round(Number(n) * 100);

/**
 * A context of its own gives each role separate storage, so four people can be signed in at once.
 * The recorder is attached before the page goes anywhere, which is what lets it catch the sign-in
 * answer. The caller has to close the context.
 */
async function newPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; answers: Answer[] }> {
  // A fixed time zone keeps local dates and times the same whatever machine runs the test.
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await context.newPage();
  return { context, page, answers: recordAnswers(page) };
}

/** Opens the n-th product card on Home and adds its first seller in stock. */
async function addFromHome(page: Page, n: number) {
  // n counts from zero, so 0 is the first card.
  const card = page.getByTestId('product-card').nth(n);
  await card.scrollIntoViewIfNeeded();
  // The card's image opens the full-screen view; its lower half (the texts) opens the detail.
  const box = (await card.boundingBox())!;
  // The position is measured from the card's top left corner: a card 300 high is clicked at y 284.
  await card.click({ position: { x: 16, y: box.height - 16 } });
  await addFirstSeller(page);
}

/**
 * Expects a click that opens the detail sheet to have happened already. Both callers do that
 * first.
 */
async function addFirstSeller(page: Page) {
  const sheet = page.getByTestId('product-detail-sheet');
  await expect(sheet).toBeVisible();
  // Rows whose button is disabled, by either attribute, are passed over, so the click lands on an
  // offer that can be added.
  await sheet
    .getByTestId('seller-row')
    .filter({ has: page.locator('[data-testid="seller-add"]:not([disabled]):not([aria-disabled="true"])') })
    .first()
    .getByTestId('seller-add')
    .click();
  // Waiting for the sheet to go keeps it from covering whatever the caller clicks next.
  await expect(sheet).toBeHidden();
}

test.describe('the road of one order', () => {
  test('a new retailer orders, the wholesaler accepts, the admin assigns, the driver delivers and settles', async ({
    browser,
    request,
  }) => {
    // Four roles act one after another in this single test, so it gets four minutes.
    test.setTimeout(240_000);
    // The number of log entries so far; the search at the end skips these, so earlier traffic
    // cannot affect it.
    const logStart = (await requestLog(request)).length;

    // 1. A retailer registers, fills the cart and places a cash order.
    const retail = await newPage(browser);
    const r = retail.page;
    // The time in the address gives each run a new account, which starts with an empty cart, no
    // addresses and no orders. Several steps below rely on that.
    const email = `road-${Date.now()}@shops.example`;
    await r.goto('/auth');
    await r.getByText('Sign Up', { exact: true }).click();
    await expect(r).toHaveURL(/\/register$/);
    await r.getByTestId('register-firstName').fill('Road Mobiles');
    await r.getByTestId('register-lastName').fill('Asha Menon');
    await r.getByTestId('register-email').fill(email);
    await r.getByTestId('register-phone').fill('9876522222');
    await r.getByTestId('register-password').fill(PASSWORD);
    await r.getByTestId('register-confirmPassword').fill(PASSWORD);
    await r.getByTestId('register-terms-checkbox').click();
    await r.getByRole('button', { name: 'Create Account', exact: true }).click();
    await expect(r).toHaveURL(/\/home$/);

    await addFromHome(r, 0);
    await expect(r.getByTestId('cart-badge').first()).toHaveText('1');
    // The cart line as the page received it.
    const added = () =>
      retail.answers
        .filter((a) => a.path === '/api/cart')
        .flatMap((a) => [(a.body as { data?: Json | Json[] }).data ?? []].flat())
        .at(-1);
    // added() gives the last line of the latest cart answer, whether its data is one line or a
    // list. The badge can change before that answer is recorded, hence the poll.
    await expect.poll(() => added() !== undefined).toBe(true);
    // Held in a constant because added() moves on with each later cart answer.
    const addedLine = added()!;
    const offer = addedLine.vendorListing as Json;
    const product = offer.product as Json;
    const model = product.model as Json;

    // The same part again through the drill-down (category, brand, part type): one line, one more piece.
    await r.getByTestId('tab-categories').click();
    const discover = r.getByTestId('categories-tab');
    // The names come from the recorded product, so the drill-down leads to the part that is
    // already in the cart.
    await discover
      .getByTestId('discover-category')
      .filter({ hasText: String((product.category as Json).name) })
      .click();
    await discover
      .getByTestId('discover-brand')
      .filter({ hasText: String((model.brand as Json).name) })
      .click();
    // A type such as SOME_PART is looked up as "SOME PART"; a text filter ignores case, so the
    // screen may write it differently.
    await discover
      .getByTestId('discover-type')
      .filter({ hasText: String(product.productType).replace(/_/g, ' ') })
      .click();
    await expect(discover.getByTestId('breadcrumbs')).toContainText(String((product.category as Json).name));
    const part = discover
      .getByTestId('product-card')
      .filter({ hasText: String(product.name) })
      .first();
    await part.scrollIntoViewIfNeeded();
    const partBox = (await part.boundingBox())!;
    await part.click({ position: { x: 16, y: partBox.height - 16 } });
    await expect(r.getByTestId('product-detail-name')).toContainText(String(model.name));
    await addFirstSeller(r);
    // The badge counts lines and not pieces: it stays at 1 while the quantity checked below is 2.
    await expect(r.getByTestId('cart-badge').first()).toHaveText('1');

    await r.getByTestId('tab-cart').click();
    const line = r.getByTestId('cart-line').first();
    await expect(line.getByTestId('cart-qty')).toHaveText('2');
    // Up to the offer's minimum, as a retailer would after being told.
    const pieces = Math.max(2, Number(offer.minOrderQty ?? 1));
    // The line already holds 2 pieces. A minimum of 5 means three clicks, for q = 2, 3 and 4; a
    // minimum of 1 or 2, or none, means no click.
    for (let q = 2; q < pieces; q++) await line.getByTestId('cart-plus').click();
    await expect(line.getByTestId('cart-qty')).toHaveText(String(pieces));

    await r.getByTestId('cart-checkout').click();
    const dialog = r.getByTestId('checkout-dialog');
    // A new account has no address, so one must be saved before the order can be placed.
    await expect(dialog.getByText('No saved addresses')).toBeVisible();
    await dialog.getByTestId('checkout-add-address').click();
    const form = r.getByTestId('add-address');
    await form.getByTestId('add-address-type-OFFICE').click();
    await form.getByTestId('add-address-name').fill('Road Mobiles');
    await form.getByTestId('add-address-phone').fill('9876522222');
    await form.getByTestId('add-address-addressLine1').fill('4 Residency Road');
    await form.getByTestId('add-address-city').fill('Bengaluru');
    await form.getByTestId('add-address-state').fill('Karnataka');
    // The same PIN code is looked for later in the administrator's driver dialog.
    await form.getByTestId('add-address-pincode').fill('560001');
    await form.getByTestId('add-address-save').click();
    await expect(form).toBeHidden();
    await expect(dialog.getByTestId('checkout-address')).toContainText('Bengaluru, Karnataka - 560001');
    const slot = dialog.getByTestId('checkout-slot').first();
    await slot.click();
    await expect(slot).toHaveAttribute('aria-checked', 'true');
    await dialog.getByTestId('checkout-pay-COD').click();
    const total = dialog.getByTestId('checkout-total');
    await expect(total).toHaveText(/₹/);
    // Read before the order is placed, to be held against the stored order afterwards.
    const totalShown = await total.innerText();
    await dialog.getByTestId('checkout-place').click();
    await expect(r.getByTestId('message-bar')).toHaveText('Order placed successfully!');

    const ordersTab = r.getByTestId('tab-page-3');
    await expect(ordersTab).toBeVisible();
    // The account has placed just this one order, so the first card is the right one.
    const orderCard = ordersTab.getByTestId('order-card').first();
    await expect(orderCard.getByTestId('order-otp')).toBeVisible();
    const cardText = await orderCard.innerText();
    const orderNumber = /ORD-\d{8}-\d+/.exec(cardText)![0];
    // The code the retailer hands over at delivery. The driver's step types it, and the last step
    // looks for it where it must not appear.
    const code = /\d{4}/.exec(await orderCard.getByTestId('order-otp').innerText())![0];
    const myOrders = () =>
      retail.answers
        .filter((a) => a.path === '/api/orders/my/orders')
        .map((a) => (a.body as { data: Json[] }).data)
        .at(-1) ?? [];
    // The screen supplies the order number and the recorded answer supplies the rest: the id, the
    // exact amounts and the items.
    const placed = myOrders().find((o) => o.orderNumber === orderNumber)!;
    expect(placed).toBeTruthy();
    // The reference amount for the invoices, the cash settlement and the collected sum further
    // down.
    const finalPaise = paiseOf(placed.finalAmount);
    expect(paise(cardText)).toBe(finalPaise);
    // The stored amount is formatted and read back before comparing, so it carries whatever
    // rounding the rupee format applies.
    expect(paise(totalShown)).toBe(paise(formatRupees(finalPaise / 100)));
    // The cart held one line, so the order's first item is its only one.
    const item = (placed.items as Json[])[0]!;

    // 2. The wholesaler of the offer sees the item with its time left, and accepts it.
    const vendor = SEED_USERS.find(
      (u) => u.businessName === (offer.vendor as Json | undefined)?.businessName,
    );
    // The seed supplies the e-mail address to sign in with; without a match there the wholesaler's
    // part cannot go on.
    expect(vendor, 'the offer is a seeded wholesaler’s').toBeTruthy();
    const wholesale = await newPage(browser);
    const w = wholesale.page;
    // Installed before the page loads so that the countdown runs on a clock the test can move.
    await w.clock.install();
    await signInWith(w, vendor!.email, DEMO_PASSWORD, '/dashboard');
    // Lists asked for with a status hold only part of the items and would make the sums below too
    // small.
    const itemAnswers = () =>
      wholesale.answers.filter((a) => a.path === '/api/orders/vendor/items' && !a.query.has('status'));
    // Adds up the latest unfiltered list, counting only items accepted by hand or automatically.
    // Sold items of 1,000 and 500 rupees with commissions of 50 and 25 give sales 150000 and
    // commission 7500. It needs at least one recorded answer and throws without one, so callers
    // wait first.
    const soldOf = () => {
      const items = itemAnswers()
        .map((a) => (a.body as { data: Json[] }).data)
        .at(-1)!;
      const sold = items.filter((i) => i.itemStatus === 'ACCEPTED' || i.itemStatus === 'AUTO_ACCEPTED');
      return {
        sales: sold.reduce((sum, i) => sum + paiseOf(i.totalPrice), 0),
        commission: sold.reduce((sum, i) => sum + paiseOf(i.commissionAmount), 0),
      };
    };
    await expect(w.getByTestId('tab-page-0').getByTestId('stat-total-sales')).toContainText('₹');
    // The page may draw the figures before the answer's body has reached the recorder.
    await expect.poll(() => itemAnswers().length).toBeGreaterThan(0);
    // A seeded wholesaler may have sold items already, so only the growth from this point is
    // compared later. It must be taken before the item is accepted.
    const soldBefore = soldOf();
    await w.getByTestId('tab-orders').click();
    const itemCard = w
      .getByTestId('tab-page-2')
      .getByTestId('order-item-card')
      .filter({ hasText: orderNumber });
    const countdown = itemCard.getByTestId('countdown');
    await expect(countdown).toContainText(/\d+m \d+s left/);
    // "29m 45s left" gives 1785. Text of another form gives NaN, which fails every comparison it
    // enters.
    const secondsLeft = async () => {
      const m = /(\d+)m (\d+)s left/.exec(await countdown.innerText());
      return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
    };
    const left = await secondsLeft();
    // The order was placed moments ago, so the time left must lie above 1200 and at most at 1800
    // seconds.
    expect(left).toBeLessThanOrEqual(30 * 60);
    expect(left).toBeGreaterThan(20 * 60);
    // Moves this page's clock by a minute and fires the timers due on the way; the backend's clock
    // does not move. Time also passes by itself, so the drop may be more than 60 seconds.
    await w.clock.runFor(60_000);
    await expect.poll(async () => left - (await secondsLeft())).toBeGreaterThanOrEqual(60);
    await itemCard.getByTestId('accept-item').click();
    await expect(w.getByText('Item accepted')).toBeVisible();
    await expect(itemCard.getByTestId('item-status')).toHaveText('Accepted');

    // The reload makes the retailer's page fetch the order again and show the wholesaler's
    // decision.
    await r.reload();
    await expect(r).toHaveURL(/\/home$/);
    await r.getByTestId('tab-orders').click();
    // A locator is looked up anew at each use, so this one still works after the second reload in
    // step 5.
    const retailerCard = r
      .getByTestId('tab-page-3')
      .getByTestId('order-card')
      .filter({ hasText: orderNumber });
    await expect(retailerCard.getByTestId('order-line')).toContainText('Accepted');

    // 3. The administrator confirms the order, gives it to a driver of its PIN code, reads its invoices.
    const admin = await newPage(browser);
    const a = admin.page;
    await signInWith(a, demoEmail('Admin'), DEMO_PASSWORD, '/admin-dashboard');
    await a.getByTestId('admin-tab-orders').click();
    const adminCard = a.getByTestId('admin-tab-page-3').getByTestId(`admin-order-${orderNumber}`);
    await adminCard.getByRole('button', { name: 'Confirm' }).click();
    await expect(a.getByText('Order marked as Confirmed')).toBeVisible();
    await adminCard.getByTestId('admin-driver-pill').click();
    const assign = a.getByTestId('assign-driver-dialog');
    await expect(assign.getByText('PIN: 560001')).toBeVisible();
    await assign.getByTestId('driver-row').filter({ hasText: DRIVER_NAME }).click();
    await expect(a.getByText('Driver assigned')).toBeVisible();
    await expect(adminCard.getByText(`Driver: ${DRIVER_NAME}`)).toBeVisible();
    await adminCard.getByRole('button', { name: 'Invoices' }).click();
    const invoicesSheet = a.getByTestId('order-invoices-sheet');
    await expect(invoicesSheet.getByText(`Invoices - ${orderNumber}`)).toBeVisible();
    // The administrator gets three invoices for the order, the retailer two in step 5. Only the
    // types GOODS and DELIVERY enter the sums.
    await expect(invoicesSheet.getByTestId('invoice-card')).toHaveCount(3);
    const adminInvoices = admin.answers
      .filter((x) => x.path === '/api/invoices')
      .map((x) => (x.body as { data: Json[] }).data)
      .at(-1)!;
    // Gives 0 when no invoice has the type, so a missing invoice shows up as a wrong sum.
    const totalOf = (list: Json[], type: string) =>
      list.filter((i) => i.type === type).reduce((sum, i) => sum + paiseOf(i.totalAmount), 0);
    expect(totalOf(adminInvoices, 'GOODS') + totalOf(adminInvoices, 'DELIVERY')).toBe(finalPaise);
    // With a single item the goods invoices must equal its price, which leaves the rest of the
    // order's total as delivery.
    expect(totalOf(adminInvoices, 'GOODS')).toBe(paiseOf(item.totalPrice));

    // 4. The driver picks up, sends out, is refused a wrong code, delivers with the retailer's, settles.
    const drive = await newPage(browser);
    const d = drive.page;
    await signInWith(d, DRIVER.email, DEMO_PASSWORD, '/driver-dashboard');
    // The driver's cards are found by the order's id, while the administrator's are found by its
    // number.
    const driverCard = d.getByTestId(`order-card-${String(placed.id)}`);
    await driverCard.getByRole('button', { name: 'Picked Up' }).click();
    await expect(d.getByText('Order marked as Picked')).toBeVisible();
    await driverCard.getByRole('button', { name: 'Out For Delivery' }).click();
    await expect(d.getByText('Order marked as Out for Delivery')).toBeVisible();
    // Raises the first digit by one, with 9 turning to 0: 4821 becomes 5821 and 9034 becomes 0034.
    // The result still has four digits and always differs from the real code.
    const wrong = code.replace(/^\d/, (c) => String((Number(c) + 1) % 10));
    await driverCard.getByRole('button', { name: 'Delivered' }).click();
    await d.getByTestId('otp-field').fill(wrong);
    await d.getByRole('button', { name: 'Deliver', exact: true }).click();
    await expect(d.getByText('Invalid OTP. 4 attempts left.')).toBeVisible();
    // A refused code must leave the order's status as it was, so that delivery can be tried again.
    await expect(driverCard.getByText('Out for Delivery', { exact: true })).toBeVisible();
    await driverCard.getByRole('button', { name: 'Delivered' }).click();
    await d.getByTestId('otp-field').fill(code);
    await d.getByRole('button', { name: 'Deliver', exact: true }).click();
    await expect(d.getByText('Order marked as Delivered')).toBeVisible();
    await expect(driverCard).toHaveCount(0);
    // Equals this order's total only because the chosen driver held no other cash.
    const cash = formatRupees(finalPaise / 100);
    const settle = d.getByTestId('settle-button');
    await expect(settle).toHaveText(`Settle ${cash}`);
    await settle.click();
    await expect(d.getByText(`Confirm cash settlement of ${cash} with admin?`)).toBeVisible();
    await d.getByRole('button', { name: 'Confirm Settlement' }).click();
    await expect(d.getByText(`${cash} settled with admin`)).toBeVisible();
    await expect(settle).toHaveCount(0);
    // Finds the order in the latest recorded list. While it is absent the amount becomes NaN and
    // the poll below keeps trying.
    const driverOrder = () =>
      drive.answers
        .filter((x) => x.path === '/api/drivers/me/orders')
        .map((x) => (x.body as { data: Json[] }).data.find((o) => o.id === placed.id))
        .at(-1);
    await expect.poll(() => paiseOf(driverOrder()?.codCollected)).toBe(finalPaise);

    // 5. The retailer reads the order delivered and its invoices; the sale counts for the wholesaler
    //    and in the administrator's finance, every amount to the paisa.
    await r.reload();
    await expect(r).toHaveURL(/\/home$/);
    await r.getByTestId('tab-orders').click();
    await expect(retailerCard.getByText('Delivered', { exact: true }).first()).toBeVisible();
    // Once the order is delivered the code is no longer shown to the retailer.
    await expect(retailerCard.getByTestId('order-otp')).toHaveCount(0);
    await retailerCard.getByTestId('order-details').click();
    await r.getByTestId('view-invoices').click();
    const invoicesPage = r.getByTestId('invoices-page');
    await expect(invoicesPage.getByTestId('invoice-card')).toHaveCount(2);
    const retailerInvoices = retail.answers
      .filter((x) => x.path === '/api/invoices/retailer')
      .map((x) => (x.body as { data: Json[] }).data)
      .at(-1)!;
    // The retailer's own invoice list has to add up to the same total as the administrator's.
    expect(totalOf(retailerInvoices, 'GOODS') + totalOf(retailerInvoices, 'DELIVERY')).toBe(finalPaise);

    await w.reload();
    await expect(w).toHaveURL(/\/dashboard$/);
    const overview = w.getByTestId('tab-page-0');
    await expect(overview.getByTestId('stat-total-sales')).toContainText('₹');
    // Polls until the list fetched by the reload is recorded and the sales have grown by exactly
    // this item.
    await expect.poll(() => soldOf().sales - soldBefore.sales).toBe(paiseOf(item.totalPrice));
    const soldAfter = soldOf();
    const commission = soldAfter.commission - soldBefore.commission;
    expect(commission).toBe(paiseOf(item.commissionAmount));
    // What the wholesaler keeps: an item of 100000 paise with a commission of 5000 leaves 95000.
    const net = paiseOf(item.totalPrice) - commission;
    expect(net + commission).toBe(totalOf(adminInvoices, 'GOODS'));
    // The tiles show totals over all sold items, so they are compared with the full sums and not
    // with this order's share.
    await expect(overview.getByTestId('stat-total-sales')).toContainText(
      formatPaiseAsRupees(soldAfter.sales),
    );
    await expect(overview.getByTestId('stat-net-earnings')).toContainText(
      formatPaiseAsRupees(soldAfter.sales - soldAfter.commission),
    );

    // One figure for each recorded settlements answer, oldest first. A wholesaler without a row
    // counts as having earned 0.
    const earnedOf = () =>
      admin.answers
        .filter((x) => x.path === '/api/settlements')
        .map((x) => (x.body as { data: { vendorPending: Json[] } }).data.vendorPending ?? [])
        .map((rows) => rows.find((v) => v.vendorId === item.vendorId))
        .map((v) => paiseOf(v?.totalEarnings ?? 0));
    await expect.poll(() => earnedOf().length).toBeGreaterThan(0);
    // Must be read before the reload, because the check below measures how far the newly fetched
    // figure has risen above it.
    const earnedBefore = earnedOf().at(-1)!;
    await a.reload();
    await expect(a).toHaveURL(/\/admin-dashboard$/);
    await a.getByTestId('admin-tab-finance').click();
    await expect.poll(() => earnedOf().at(-1)! - earnedBefore).toBe(net);
    await expect(a.getByTestId(`payout-${vendor!.businessName!}`)).toContainText(
      `Earned ${formatRupees(earnedOf().at(-1)! / 100)}`,
    );

    // 6. No answer reaching the wholesaler or the driver carries the code; the log keeps no secret.
    const leaks: string[] = [];
    for (const answer of [...wholesale.answers, ...drive.answers])
      walk(answer.body, (key, value) => {
        // Matches the keys "otp" and "deliveryOtp" in any letter case, but not longer names that
        // merely contain them. A null under such a key gives nothing away and is allowed.
        if (/^(delivery)?otp$/i.test(key) && value !== null && value !== undefined) leaks.push(answer.path);
        // Catches the code under any other key, as long as it is the whole text value.
        if (value === code) leaks.push(`${answer.path} ${key}`);
      });
    expect(leaks).toEqual([]);
    // An empty list of leaks would prove nothing if no order data had been recorded, so both roles
    // must have received some.
    expect(drive.answers.some((x) => x.path === '/api/drivers/me/orders')).toBe(true);
    expect(wholesale.answers.some((x) => x.path === '/api/orders/vendor/items')).toBe(true);

    const log = JSON.stringify((await requestLog(request)).slice(logStart));
    const tokens = [retail, wholesale, admin, drive].flatMap((p) => recordTokens(p.answers));
    // At least one token for each role: the retailer's from registering, the other three from
    // signing in.
    expect(tokens.length).toBeGreaterThanOrEqual(4);
    for (const secret of [PASSWORD, DEMO_PASSWORD, ...tokens]) expect(log).not.toContain(secret);
    // The quotes limit the search to the code as a whole JSON text; four digits inside a longer id
    // or time would otherwise match by chance.
    expect(log).not.toContain(`"${code}"`);
    // Shows that the log did cover the delivery requests, so the missing secrets mean something.
    expect(log).toContain(`/api/drivers/orders/${String(placed.id)}/status`);

    // Contexts opened directly from the browser are closed here by the test that opened them.
    for (const p of [retail, wholesale, admin, drive]) await p.context.close();
  });
});
