/*
 * Drives the checkout, order placing and address book of `HomeScreenState` against a test backend
 * whose clock stands at the same instant as the screen's. The backend, token and chosen offers are
 * shared; the server cart is emptied before each test and filled again by `harness`, which loads
 * it into a new state. Checkout tests start the dialog without awaiting it, obtain its session
 * through `opened`, act on that session, then answer the dialog and await the first promise.
 * Results are checked in the state, in the recorded requests and in the `orders` table, where rows
 * pile up from test to test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { TestApiService } from '@/test-kit/test-api';
import { startTestBackend, type TestBackend } from '@/test-kit/test-backend';
import { emptyViews, type TestPorts } from '@/test-kit/test-ports';
import { isObject, type JsonObject } from '@/utils/json';
import type { NewAddress } from './address-book';
import { HomeScreenState } from './home-screen-state';

// 07:30 in India: today's Morning (09:00, cut-off 08:00) and Evening (15:00) are offered.
const NOW = Date.UTC(2026, 0, 15, 2, 0);
/**
 * These two dates belong to `NOW` and must move with it: 02:00 UTC on the 15th is 07:30 in India,
 * still the 15th.
 */
const TODAY = '2026-01-15';
const TOMORROW = '2026-01-16';

/** The POSTs sent to the path, in order, with their headers. */
const posts = (h: { api: TestApiService }, path: string) =>
  h.api.sent.filter((r) => r.method === 'POST' && r.path === path);

let s: TestBackend;
let token: string;
/**
 * Tests pick offers by index. 0 to 2 are the lowest ids that qualify, and 3 is the offer with
 * colours that `color` belongs to; it may repeat one of the first three, as its query does not
 * exclude them.
 */
let offers: { id: number; price: number }[];
let color: string;

before(async () => {
  s = await startTestBackend({ app: { clock: () => NOW } });
  token = await s.login('Retailer');
  // Ample stock and a minimum of one piece let many tests order small quantities from the same
  // rows, which are not restored in between. The price falls back to `price` when `selling_price`
  // is null, and is later compared with the cart total sent for pricing.
  offers = s.app.db
    .prepare(
      `SELECT l.id, COALESCE(l.selling_price, l.price) AS price FROM vendor_listings l
       JOIN users v ON v.id = l.vendor_id
       WHERE l.is_active = 1 AND v.is_online = 1 AND l.stock >= 20 AND l.min_order_qty = 1 ORDER BY l.id LIMIT 3`,
    )
    .all() as { id: number; price: number }[];
  // An offer with colours, for a line ordered in one of them.
  const colored = s.app.db
    .prepare(
      `SELECT l.id, COALESCE(l.selling_price, l.price) AS price, l.colors FROM vendor_listings l
       JOIN users v ON v.id = l.vendor_id
       WHERE l.is_active = 1 AND v.is_online = 1 AND l.stock >= 20 AND l.min_order_qty = 1
         AND l.colors LIKE '["%' ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number; price: number; colors: string };
  offers.push({ id: colored.id, price: colored.price });
  // `colors` holds a JSON array as text. The `LIKE` pattern demands a first string entry, so an
  // empty array is not picked and index 0 exists: '["Black","Blue"]' gives Black.
  color = (JSON.parse(colored.colors) as string[])[0]!;
});
after(() => s.close());
beforeEach(async () => {
  await s.call('DELETE', '/cart', { token });
});

interface Harness {
  state: HomeScreenState;
  api: TestApiService;
  ports: TestPorts;
  /** Resolves the open checkout dialog with this answer. */
  answerCheckout: (answer?: unknown) => void;
  /**
   * Resolves at the next opening, not for one already open, and keeps a single waiter: a second
   * call replaces the first. `opened` looks at the session first for that reason.
   */
  checkoutOpened: () => Promise<void>;
}

/** A storefront with these lines in its (server-held) cart; overlays answer from `answers`. */
async function harness(
  lines: [offerIndex: number, qty: number, color?: string][] = [[0, 2]],
): Promise<Harness> {
  // Posted one at a time, so the cart lines are created in the order given.
  for (const [i, qty, color] of lines) {
    await s.call('POST', '/cart', {
      token,
      body: { vendorListingId: offers[i]!.id, quantity: qty, selectedColor: color },
    });
  }
  const { apiService: api, ports } = s.client({ api: TestApiService, token, ports: { now: NOW } });
  const state = new HomeScreenState({ ports, apiService: api, log: () => undefined, views: emptyViews() });
  // Replaced by a no-op, so a reload of the storefront's data cannot add requests or change state
  // during a test.
  state._loadData = async () => undefined;
  await state._loadCartFromApi();
  // Does nothing until a checkout dialog is shown; the fake `showDialog` then puts that dialog's
  // resolver here.
  let answerCheckout: (answer?: unknown) => void = () => undefined;
  let notifyOpen: (() => void) | null = null;
  ports.answers = [];
  Object.assign(ports, {
    // Stands in for the dialog port in three ways: a queued answer is returned at once, any other
    // dialog without one closes with undefined, and a checkout stays pending until the test
    // answers it.
    showDialog: async (_render: unknown, name?: string) => {
      ports.overlays.push({ kind: 'dialog', name });
      // Tests the queue's length rather than the value, so a queued undefined is used up as an
      // answer too. The address book test relies on this to close the reopened list.
      if (ports.answers.length > 0) return ports.answers.shift();
      if (name !== 'checkout') return undefined;
      const answer = new Promise((r) => (answerCheckout = r));
      notifyOpen?.();
      notifyOpen = null;
      return answer;
    },
  });
  return {
    state,
    api,
    ports,
    // Wrapped in a function so that it looks up the current resolver when called. Passing the
    // variable itself would hand out the initial no-op for good.
    answerCheckout: (a) => answerCheckout(a),
    checkoutOpened: () => new Promise<void>((r) => (notifyOpen = r)),
  };
}

/** Resolves with the open checkout's values once the dialog is open. */
async function opened(h: Harness) {
  // When the session is already there, the opening may have been announced before anyone listened,
  // and waiting for the next one would hang.
  if (h.state.checkout.current === null) await h.checkoutOpened();
  const session = h.state.checkout.current;
  assert.ok(session, 'the checkout opened');
  return session;
}

/**
 * Counts the orders of earlier tests as well, so callers compare with a count taken beforehand.
 */
const orderCount = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

describe('opening the checkout', () => {
  it('chooses and prices the first slot (Today first, by start time) before the dialog shows', async () => {
    const h = await harness([[0, 1]]);
    // Not awaited here: the promise stays pending until the dialog is answered, which happens at
    // the end of the test.
    const open = h.state._showCheckoutDialog();
    const session = await opened(h);
    const morning = h.state.state._deliverySlots.find(
      (x) => x.type === 'Morning' && x.dateLabel === 'Today',
    )!;
    assert.equal(h.state.state._selectedSlotId, morning.id);
    assert.equal(h.state.state._selectedDeliveryDate, TODAY);
    assert.deepEqual(
      h.state._buildDeliverySlots().map((c) => [c.title, c.dateLabel, c.selected]),
      [
        ['Morning', 'Today', true],
        ['Evening', 'Today', false],
        ['Next Morning', 'Tomorrow', false],
        ['Evening', 'Tomorrow', false],
      ],
    );
    // Read while the dialog has just opened, so the request must have gone out beforehand. One
    // piece is in the cart, which makes `cartTotal` equal to the unit price.
    const [price] = posts(h, '/delivery/calculate-price');
    assert.deepEqual(price!.body, {
      pincode: '560001',
      cartTotal: offers[0]!.price,
      deliverySlotId: morning.id,
      deliveryDate: TODAY,
    });
    // False means the breakdown came from the backend's answer and not from the local fallback.
    assert.equal(session.state.breakdown.isLocal, false);
    assert.equal(session.state.addressIndex, 0);
    assert.equal(session.state.paymentMethod, 'COD');
    h.answerCheckout();
    await open;
    assert.equal(posts(h, '/orders').length, 0, 'closing sends nothing');
  });

  it('keeps the chosen slot for the next checkout while it is still offered for that date', async () => {
    const h = await harness();
    // No slot has the id 999, so the stored pair cannot be kept and the first slot offered,
    // today's, takes its place.
    h.state.setState({ _selectedSlotId: 999, _selectedDeliveryDate: TOMORROW });
    let open = h.state._showCheckoutDialog();
    let session = await opened(h);
    const evening = h.state
      ._buildDeliverySlots()
      .find((c) => c.title === 'Evening' && c.dateLabel === 'Tomorrow')!;
    assert.equal(h.state.state._selectedDeliveryDate, TODAY, 'an unknown slot falls back to the first');
    // Chosen but never ordered: the dialog is closed right after, and the choice has to survive in
    // the state for the next opening.
    h.state.checkout.chooseSlot(session, evening);
    h.answerCheckout();
    await open;
    open = h.state._showCheckoutDialog();
    session = await opened(h);
    // A choice is a slot id together with a delivery date, so both are compared.
    assert.deepEqual(
      [h.state.state._selectedSlotId, h.state.state._selectedDeliveryDate],
      [evening.id, TOMORROW],
    );
    assert.equal(
      (posts(h, '/delivery/calculate-price').at(-1)!.body as JsonObject).deliverySlotId,
      evening.id,
    );
    h.answerCheckout();
    await open;
  });

  it('opens nothing on a second "Proceed to Checkout" while one is loading, open or placing', async () => {
    const h = await harness();
    const first = h.state._showCheckoutDialog();
    const second = h.state._showCheckoutDialog(); // while loading
    await opened(h);
    // This await would hang if the call opened or joined a dialog, because the first one is still
    // unanswered; it has to return at once.
    await h.state._showCheckoutDialog(); // while open
    h.answerCheckout();
    await Promise.all([first, second]);
    assert.deepEqual(
      h.ports.overlays.map((o) => o.name),
      ['checkout'],
    );
    // A single address request shows that the extra calls did not even begin loading.
    assert.equal(h.api.sent.filter((r) => r.path === '/addresses').length, 1);
  });

  it('shows the local breakdown without a saved address or when pricing fails', async () => {
    // Both cases end in the local breakdown but differ in `priced`: without an address the order
    // cannot be placed, whereas a failed price request still allows it.
    const cases: { name: string; setup: (h: Harness) => void; priced: boolean }[] = [
      { name: 'no addresses', setup: (h) => h.api.failNext('GET', '/addresses'), priced: false },
      {
        name: 'price request fails',
        setup: (h) => h.api.failNext('POST', '/delivery/calculate-price'),
        priced: true,
      },
    ];
    for (const c of cases) {
      // `beforeEach` runs once per test, not per case, so the cart is emptied here as well;
      // otherwise the second case would start with the first one's three pieces.
      await s.call('DELETE', '/cart', { token });
      const h = await harness([[1, 3]]);
      c.setup(h);
      const open = h.state._showCheckoutDialog();
      const session = await opened(h);
      assert.equal(session.state.breakdown.isLocal, true, c.name);
      // The local breakdown adds no delivery charge: its final amount is the plain cart total.
      assert.equal(session.state.breakdown.finalAmount, h.state._cartTotal, c.name);
      assert.equal(h.state.checkout.canPlace(session), c.priced, c.name);
      h.answerCheckout();
      await open;
    }
  });
});

describe('choosing in the open checkout', () => {
  it('prices a tapped slot and a tapped address; the slot charge is in the total', async () => {
    const h = await harness([[0, 1]]);
    const open = h.state._showCheckoutDialog();
    const session = await opened(h);
    const base = session.state.breakdown.finalAmount!;
    const evening = h.state
      ._buildDeliverySlots()
      .find((c) => c.title === 'Evening' && c.dateLabel === 'Tomorrow')!;
    h.state.checkout.chooseSlot(session, evening);
    // Checked in the same turn as the tap, before any price answer can arrive.
    assert.equal(h.state.checkout.canPlace(session), false, 'not while the new choice is priced');
    await h.state.checkout.pricesSettled();
    assert.equal(session.state.breakdown.deliveryFee, 49);
    // The rise in the total is compared in whole hundredths: 49 times 100, rounded, is 4900, so
    // floating-point noise from the subtraction does not matter.
    assert.equal(Math.round((session.state.breakdown.finalAmount! - base) * 100), 4900);
    // The office address (560025) has a delivery fee of its own.
    h.state.checkout.chooseAddress(session, 1);
    await h.state.checkout.pricesSettled();
    // The charges add up: 25 for the address and 49 for the slot still chosen make 74.
    assert.equal(session.state.breakdown.deliveryFee, 25 + 49);
    assert.equal((posts(h, '/delivery/calculate-price').at(-1)!.body as JsonObject).pincode, '560025');
    h.state.checkout.choosePayment(session, 'ONLINE');
    // The three requests are the opening, the slot and the address.
    assert.equal(posts(h, '/delivery/calculate-price').length, 3, 'payment needs no new price');
    h.answerCheckout();
    await open;
  });

  it('drops a late answer for an older choice: the total is for the slot now chosen', async () => {
    const h = await harness([[0, 1]]);
    const open = h.state._showCheckoutDialog();
    const session = await opened(h);
    const cards = h.state._buildDeliverySlots();
    const eveningToday = cards.find((c) => c.title === 'Evening' && c.dateLabel === 'Today')!;
    const nextMorning = cards.find((c) => c.title === 'Next Morning')!;
    // The hold matches on the slot id in the body, so the price for today's evening waits while
    // the one for the next slot passes through to the same path.
    const held = h.api.hold(
      'POST',
      '/delivery/calculate-price',
      (r) => isObject(r.body) && r.body.deliverySlotId === eveningToday.id,
    );
    h.state.checkout.chooseSlot(session, eveningToday);
    await held.reached;
    // Watches for `pricing` to turn false instead of awaiting `pricesSettled`, since one price
    // request is still held. It subscribes before the second choice, and changes made while
    // pricing is under way are skipped.
    const morningPriced = new Promise<void>((resolve) => {
      const stop = session.subscribe(() => {
        if (session.state.pricing) return;
        stop();
        resolve();
      });
    });
    h.state.checkout.chooseSlot(session, nextMorning);
    await morningPriced;
    // Kept before the release, so the comparison below shows that the late evening answer changed
    // nothing.
    const forMorning = session.state.breakdown;
    held.release();
    await h.state.checkout.pricesSettled();
    assert.equal(posts(h, '/delivery/calculate-price').length, 3);
    assert.deepEqual(session.state.breakdown, forMorning);
    assert.equal(session.state.breakdown.deliveryFee, 0);
    h.answerCheckout();
    await open;
  });
});

describe('placing the order', () => {
  it('sends the body in key order, empties the cart, opens Orders and places one order at the total shown', async () => {
    const h = await harness([
      [0, 2],
      [3, 1, color],
    ]);
    // Starts on another tab, so that the move to tab 3 can be seen.
    h.state.setState({ _currentTab: 2 });
    const before = orderCount();
    const open = h.state._showCheckoutDialog();
    const session = await opened(h);
    // Read before placing: this is the total the retailer agreed to, later compared with
    // `final_amount` in the new row.
    const shown = session.state.breakdown.finalAmount;
    h.state.checkout.place(session, (a) => h.answerCheckout(a));
    await open;

    const [post] = posts(h, '/orders');
    const body = post!.body as JsonObject;
    // The key lists are compared as arrays because `deepEqual` on the objects would ignore the
    // order of their keys.
    assert.deepEqual(Object.keys(body), [
      'items',
      'shippingAddress',
      'deliverySlotId',
      'deliveryDate',
      'paymentMethod',
    ]);
    // Offer ids travel as strings and a line without a colour sends null, while `deliverySlotId`
    // below must be a number.
    assert.deepEqual(body.items, [
      { vendorListingId: String(offers[0]!.id), quantity: 2, selectedColor: null },
      { vendorListingId: String(offers[3]!.id), quantity: 1, selectedColor: color },
    ]);
    assert.deepEqual(Object.keys(body.shippingAddress as JsonObject), [
      'type',
      'name',
      'phone',
      'addressLine1',
      'addressLine2',
      'city',
      'state',
      'pincode',
    ]);
    assert.equal(typeof body.deliverySlotId, 'number');
    assert.match(post!.headers!['Idempotency-Key']!, /\S{8,}/);
    assert.ok(h.api.sent.some((r) => r.method === 'DELETE' && r.path === '/cart'));
    assert.deepEqual(h.state.state._cartItems, []);
    assert.equal(h.state.state._currentTab, 3);
    assert.deepEqual(h.ports.barTexts(), ['Placing order...', 'Order placed successfully!']);
    assert.deepEqual(h.ports.clears, [1]);
    assert.deepEqual(
      h.ports.bars.map((b) => [b.kind ?? 'info', b.durationMs]),
      [
        ['info', 15000],
        ['success', 3000],
      ],
    );
    assert.equal(orderCount(), before + 1);
    const order = s.app.db.prepare('SELECT final_amount FROM orders ORDER BY id DESC LIMIT 1').get() as {
      final_amount: number;
    };
    assert.equal(order.final_amount, shown);
    assert.deepEqual((await s.call('GET', '/cart', { token })).body.data, []);
  });

  it('leaves the slot keys out without slots', async () => {
    const h = await harness();
    // Failing the slot request leaves the screen with no slots, and the checkout still opens and
    // can be placed.
    h.api.failNext('GET', '/delivery/slots');
    const open = h.state._showCheckoutDialog();
    const session = await opened(h);
    assert.equal(h.state._buildDeliverySlots().length, 0);
    h.state.checkout.place(session, (a) => h.answerCheckout(a));
    await open;
    const body = posts(h, '/orders')[0]!.body as JsonObject;
    // Listing the keys also catches one sent as undefined, which a look at the values could miss.
    assert.deepEqual(Object.keys(body), ['items', 'shippingAddress', 'paymentMethod']);
  });

  it('keeps cart, tab and slot when placing fails, and shows why', async () => {
    const h = await harness();
    h.state.setState({ _currentTab: 2, _selectedSlotId: 1, _selectedDeliveryDate: TOMORROW });
    // Calls `_placeOrder` directly, without a checkout dialog, with a slot and date that the
    // backend refuses.
    await h.state._placeOrder('COD', {
      type: 'HOME',
      name: 'Ravi',
      phone: '9876500001',
      addressLine1: '1 Road',
      addressLine2: '',
      city: '',
      state: '',
      pincode: '110001',
    });
    const lines = h.state.state._cartItems.length;
    assert.equal(lines, 1);
    assert.equal(h.state.state._currentTab, 2);
    assert.deepEqual([h.state.state._selectedSlotId, h.state.state._selectedDeliveryDate], [1, TOMORROW]);
    assert.deepEqual(h.ports.clears, [1]);
    assert.equal(h.ports.bars.at(-1)!.kind, 'error');
    assert.equal(h.ports.bars.at(-1)!.durationMs, 5000);
    assert.match(h.ports.bars.at(-1)!.text, /not available|slot/);
    // The cart must not be cleared on the backend either, so the retailer can try again with the
    // same lines.
    assert.equal(h.api.sent.filter((r) => r.method === 'DELETE').length, 0);
  });

  it('counts the order as placed when DELETE "/cart" fails', async () => {
    const h = await harness();
    // The order is already accepted when this request fails. The lines still leave the screen, the
    // tab still changes and the last message is the success one.
    h.api.failNext('DELETE', '/cart');
    const open = h.state._showCheckoutDialog();
    const session = await opened(h);
    h.state.checkout.place(session, (a) => h.answerCheckout(a));
    await open;
    assert.deepEqual(h.state.state._cartItems, []);
    assert.equal(h.state.state._currentTab, 3);
    assert.equal(h.ports.barTexts().at(-1), 'Order placed successfully!');
  });

  const address = {
    type: 'HOME',
    name: 'Ravi',
    phone: '1',
    addressLine1: '1 Road',
    addressLine2: '',
    city: '',
    state: '',
    pincode: '560001',
  };
  // Takes id and date from one entry of the backend's own list, so that `_placeOrder` has an
  // offered slot although no checkout chose one.
  async function chooseSlot(h: Harness, index: number) {
    const slots = (await s.call('GET', '/delivery/slots', { token })).body.data as JsonObject[];
    h.state.setState({
      _selectedSlotId: slots[index]!.id as number,
      _selectedDeliveryDate: slots[index]!.deliveryDate as string,
    });
  }
  const keysSent = (h: Harness) => posts(h, '/orders').map((p) => p.headers!['Idempotency-Key']);

  it('retries a timed-out attempt with the same key: one order for one attempt', async () => {
    const h = await harness();
    const before = orderCount();
    // The backend handles the request but the client sees a failure, which is why the order count
    // rises by one while the screen reports an error.
    h.api.loseNextAnswer('POST', '/orders');
    await chooseSlot(h, 0);
    await h.state._placeOrder('COD', address);
    assert.equal(h.ports.bars.at(-1)!.kind, 'error');
    assert.equal(h.state.state._cartItems.length, 1, 'the cart stays after the lost answer');
    assert.equal(orderCount(), before + 1, 'the first attempt landed');
    // Cart, address, slot and payment are unchanged, so the attempt goes out under the same key
    // and the backend adds no second row.
    await h.state._placeOrder('COD', address);
    assert.equal(h.ports.barTexts().at(-1), 'Order placed successfully!');
    assert.equal(orderCount(), before + 1);
    const keys = keysSent(h);
    assert.equal(keys.length, 2);
    assert.equal(keys[0], keys[1]);
  });

  it('orders the same part again after a cart reload, under a new key', async () => {
    const h = await harness([[0, 2]]);
    const before = orderCount();
    h.api.loseNextAnswer('POST', '/orders');
    await chooseSlot(h, 0);
    await h.state._placeOrder('COD', address);
    assert.equal(orderCount(), before + 1, 'the first attempt landed');
    // The first order emptied the cart on the backend, and the reload brings that to the screen.
    // The test above skips this step and therefore still retries the old attempt.
    await h.state._loadCartFromApi();
    assert.deepEqual(h.state.state._cartItems, [], 'the order took the lines');
    // Later the retailer orders the same part in the same quantity.
    await s.call('POST', '/cart', { token, body: { vendorListingId: offers[0]!.id, quantity: 2 } });
    await h.state._loadCartFromApi();
    // Offer, quantity, address, slot and payment all equal those of the lost attempt, so equal
    // contents alone must not bring its key back. With the old key the count would stay at one new
    // order instead of two.
    await h.state._placeOrder('COD', address);
    assert.equal(h.ports.barTexts().at(-1), 'Order placed successfully!');
    assert.equal(orderCount(), before + 2, 'a second order exists');
    const [first, second] = keysSent(h);
    assert.notEqual(first, second);
  });

  it('sends a new key once the address, slot or payment differs from the failed attempt', async () => {
    const other = { ...address, name: 'Shop', addressLine1: '2 Market Road' };
    // Each entry holds a name, a step run between the two attempts, and the address and payment of
    // the second attempt. One thing differs per entry, so each has to lead to a new key by itself.
    const changes: [string, (h: Harness) => Promise<void> | void, () => Record<string, string>, string][] = [
      ['payment', () => undefined, () => address, 'ONLINE'],
      ['address', () => undefined, () => other, 'COD'],
      ['slot', (h) => chooseSlot(h, 1), () => address, 'COD'],
    ];
    for (const [what, change, addressOf, payment] of changes) {
      await s.call('DELETE', '/cart', { token });
      const h = await harness();
      const before = orderCount();
      await chooseSlot(h, 0);
      h.api.loseNextAnswer('POST', '/orders');
      await h.state._placeOrder('COD', address);
      await change(h);
      // The backend dropped the ordered lines; they are put back so the second attempt can land.
      await s.call('POST', '/cart', { token, body: { vendorListingId: offers[0]!.id, quantity: 2 } });
      // The screen was not reloaded and still shows the original lines, so the changed address,
      // slot or payment is what sets this attempt apart from the first.
      await h.state._placeOrder(payment as 'COD' | 'ONLINE', addressOf());
      const [first, second] = keysSent(h);
      assert.notEqual(first, second, what);
      assert.equal(orderCount(), before + 2, what);
    }
  });

  it('never orders a line without an offer id under its product id', async () => {
    const h = await harness();
    const [line] = h.state.state._cartItems;
    // The copy loses its offer id but keeps the line's other fields. Falling back to the product
    // id could order an unrelated offer that happens to have that number.
    h.state.setState({ _cartItems: [{ ...line!, vendorListingId: undefined }] });
    await h.state._placeOrder('COD', { pincode: '560001' });
    assert.equal(posts(h, '/orders').length, 0);
    // One message in total: the refusal comes before "Placing order..." would be shown, and before
    // any order is posted.
    assert.equal(h.ports.bars.length, 1);
    assert.equal(h.ports.bars[0]!.kind, 'error');
    assert.match(h.ports.bars[0]!.text, /cannot be ordered/);
  });
});

describe('the address book', () => {
  // Valid as it stands, so a test overrides just the field it is about.
  const typed = (over: Partial<NewAddress> = {}): NewAddress => ({
    type: 'OFFICE',
    name: 'Workshop',
    phone: '9876500009',
    addressLine1: '3 Church Street',
    addressLine2: '',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560001',
    ...over,
  });

  it('lists the added address on reopening, after the POST has answered', async () => {
    const h = await harness([]);
    // One answer per dialog: the book asks to add, the form returns the new address, and undefined
    // closes the reopened book.
    h.ports.answers.push('add', typed(), undefined);
    let reopened: JsonObject[] = [];
    const realShow = h.ports.showDialog.bind(h.ports);
    Object.assign(h.ports, {
      showDialog: async (render: never, name?: string) => {
        // An overlay is recorded inside `realShow`, after this check. The first book therefore
        // sees none, and the reopened one sees two, the book and the form.
        if (name === 'address-book' && h.ports.overlays.length > 1) {
          reopened = h.state.addressBook.current!.state.addresses;
        }
        return realShow(render, name);
      },
    });
    await h.state._showAddressDialog();
    assert.deepEqual(
      h.ports.overlays.map((o) => o.name),
      ['address-book', 'add-address', 'address-book'],
    );
    assert.ok(reopened.some((a) => a.name === 'Workshop'));
    const post = posts(h, '/addresses')[0]!;
    // The empty second address line is sent as null, and `isDefault` is added as false.
    assert.deepEqual(post.body, { ...typed(), addressLine2: null, isDefault: false });
    assert.deepEqual(h.ports.barTexts(), ['Address added']);
    const added = reopened.find((a) => a.name === 'Workshop')!;
    // Addresses are not reset between tests, so the new one is removed here to leave the shared
    // list as it was.
    await s.call('DELETE', `/addresses/${String(added.id)}`, { token });
  });

  it('deletes an entry at once; a failed delete keeps it and says nothing', async () => {
    const h = await harness([]);
    const created = (await s.call('POST', '/addresses', { token, body: typed({ name: 'Temp' }) })).body.data;
    let closeBook!: () => void;
    let bookOpen!: () => void;
    const isOpen = new Promise<void>((r) => (bookOpen = r));
    // The harness would close an address book at once for lack of a queued answer. This version
    // keeps it open until `closeBook`, so entries can be deleted meanwhile.
    Object.assign(h.ports, {
      showDialog: () => {
        bookOpen();
        return new Promise((r) => (closeBook = () => r(undefined)));
      },
    });
    const open = h.state._showAddressDialog();
    await isOpen;
    const session = h.state.addressBook.current!;
    // Looks the entry up by id on each call, because the list changes between the two deletions.
    const entry = () => session.state.addresses.find((a) => a.id === created.id);
    h.api.failNext('DELETE', `/addresses/${String(created.id)}`);
    await h.state.addressBook.deleteAddress(session, entry()!);
    assert.ok(entry(), 'kept after a failure');
    assert.deepEqual(h.ports.bars, []);
    // The forced failure applied to one request, so the same deletion now gets through and is
    // reported.
    await h.state.addressBook.deleteAddress(session, entry()!);
    assert.equal(entry(), undefined);
    assert.deepEqual(h.ports.bars, [{ text: 'Address deleted', kind: 'success', durationMs: 4000 }]);
    closeBook();
    await open;
  });

  it('refuses "Save" while a required field is empty or only blanks', () => {
    // City and state may be empty. Name, phone, first address line and pincode need something
    // other than white space, a tab included.
    const cases: [Partial<NewAddress>, boolean][] = [
      [{}, true],
      [{ city: '', state: '' }, true],
      [{ name: '   ' }, false],
      [{ addressLine1: '' }, false],
      [{ phone: '\t' }, false],
      [{ pincode: ' ' }, false],
    ];
    for (const [over, ok] of cases) {
      // The check answers synchronously and sends nothing, so a bare state on the shared ports is
      // enough; `showMessage` is replaced to collect this case's messages in a new list.
      const h = { ports: { bars: [] as unknown[] } };
      const state = new HomeScreenState({
        ports: { ...s.ports, showMessage: (b: unknown) => h.ports.bars.push(b) },
        apiService: s.apiService,
        views: emptyViews(),
      });
      assert.equal(state.addressBook.checkNewAddress(typed(over)), ok, JSON.stringify(over));
      assert.deepEqual(
        h.ports.bars,
        ok ? [] : [{ text: 'Fill required fields', kind: 'error', durationMs: 4000 }],
      );
    }
  });
});
