/*
 * Runs the driver console's state class against a test backend, with no React involved. One
 * backend and one driver serve the whole run, while harness builds a fresh state, client and ports
 * for a test. Dialog answers are scripted in advance, and outcomes are checked in the state's
 * fields, the message bars, the backend's request log and its database. Because the log and
 * database are shared, tests create their own orders and filter requests by order id. Tiny servers
 * with fixed bodies stand in where the backend would not give a malformed or failing answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURE_CODE, makeDriverOrder, orderStatusOf } from '@/test-kit/driver-fixtures';
import { ApiService } from '@/services/api-service';
import { TestApiService } from '@/test-kit/test-api';
import { startTestBackend, type TestBackend } from '@/test-kit/test-backend';
import { startTinyServer } from '@/test-kit/tiny-server';
import { createTestPorts, emptyViews } from '@/test-kit/test-ports';
import { MemorySecureStore } from '@/test-kit/memory-stores';
import { BACK_EXIT_HINT, DriverDashboardScreenState, DriverTab } from './driver-dashboard-state';
import { REDACTED } from '@/utils/redact';

const ORDERS = '/drivers/me/orders';

let b: TestBackend;
let driverId: number;
before(async () => {
  b = await startTestBackend({ role: 'Driver' });
  driverId = (await b.call('GET', '/drivers/me', { token: b.token })).body.data.id;
});
after(() => b.close());

/**
 * The answers are handed to the dialogs in the order they open; an undefined entry means the
 * dialog closed without one.
 */
function harness(answers: unknown[] = []) {
  const { apiService, ports } = b.client({ api: TestApiService, token: b.token, ports: { answers } });
  const state = new DriverDashboardScreenState({ views: emptyViews(), ports, apiService });
  return { state, ports, api: apiService };
}

/**
 * The query is cut off before comparing because the orders load sends a limit, so its logged path
 * does not end at the plain route.
 */
const requests = (path: string) => b.app.requestLog.filter((r) => r.path.split('?')[0] === `/api${path}`);

describe('loading', () => {
  it("loads the driver's orders without any delivery code, and the driver's record", async () => {
    const { state } = harness();
    // The flag is true from construction, before any load has started, so the first paint shows
    // loading and not an empty list.
    assert.equal(state.state._isLoading, true);
    await state._loadData();
    const s = state.state;
    assert.equal(s._isLoading, false);
    assert.ok(s._orders.length > 5);
    // Searching the serialised list also finds the key when it is nested inside an order.
    assert.ok(!JSON.stringify(s._orders).includes('deliveryOTP'));
    assert.equal(s._driverProfile?.id, driverId);
    assert.equal(state.isVerified, false);
  });

  it('only the latest started load applies its results and clears the loading flag', async () => {
    const { state, api } = harness();
    // A hold catches one request, in the order the loads are sent: the first belongs to the older
    // load, the second to the newer.
    const first = api.holdAnswer('GET', ORDERS);
    const second = api.holdAnswer('GET', ORDERS);
    const older = state._loadData();
    const newer = state._loadData();
    // The older load ends first: nothing applies, still loading.
    first.release();
    // The older run is no longer the latest, so it returns right after its orders answer, without
    // asking for the driver's record or touching the flag.
    await older;
    assert.equal(state.state._isLoading, true);
    assert.equal(state.state._orders.length, 0);
    second.release();
    await newer;
    assert.equal(state.state._isLoading, false);
    const count = state.state._orders.length;
    assert.ok(count > 0);

    // An older load that ends after a newer one changes nothing.
    const late = api.holdAnswer('GET', ORDERS);
    // This load takes the hold, so the next one passes it and finishes first with the new order.
    const slow = state._loadData();
    const fresh = makeDriverOrder(b.app.db, 'ASSIGNED', driverId);
    await state._loadData();
    assert.ok(state.state._orders.some((o) => o.id === fresh.id));
    late.release();
    await slow;
    assert.ok(state.state._orders.some((o) => o.id === fresh.id));
    assert.equal(state.state._isLoading, false);
  });

  it('malformed answers: lists left empty, objects only; a failed orders load keeps what was there', async () => {
    // Orders body, driver body, expected order count, expected verified flag. In the third case 2
    // and null are dropped from the four entries, leaving 2 orders. The text "true" and the number
    // 1 do not count as verified.
    const cases: [string, string, number, boolean][] = [
      ['{"success":true}', '{"data":{"isVerified":"true"}}', 0, false],
      ['{"data":{"a":1},"grouped":[1]}', '{"data":{"isVerified":1}}', 0, false],
      [
        '{"data":[{"id":1},2,null,{"id":3}],"grouped":{"2026-03-10":{}}}',
        '{"data":{"isVerified":true}}',
        2,
        true,
      ],
      ['[{"id":1}]', '"text"', 0, false],
    ];
    for (const [orders, me, count, verified] of cases) {
      const tiny = await startTinyServer({
        '/drivers/me/orders': { body: orders },
        '/drivers/me': { body: me },
      });
      // A new state for each case, so lists from an earlier case cannot satisfy the checks.
      const state = new DriverDashboardScreenState({
        views: emptyViews(),
        ports: createTestPorts(),
        apiService: new ApiService({
          baseUrl: tiny.api,
          secureStore: new MemorySecureStore(),
          logRequests: false,
        }),
      });
      await state._loadData();
      assert.equal(state.state._orders.length, count, orders);
      assert.equal(state.isVerified, verified, me);
      // Only the third case has a usable history. Spreading the array [1] from the second would
      // have left a key "0".
      assert.equal(Object.keys(state.state._grouped).length, count ? 1 : 0, orders);
      await tiny.close();
    }

    // Answers the orders path with a 503, to fail a load after a good one.
    const tiny = await startTinyServer({ '/drivers/me/orders': { status: 503, body: '{}' } });
    const { state } = harness();
    await state._loadData();
    const before = state.state._orders;
    // Swaps the client behind the readonly field, so the same state that already holds orders now
    // talks to the failing server.
    (state as unknown as { _apiService: ApiService })._apiService = new ApiService({
      baseUrl: tiny.api,
      secureStore: new MemorySecureStore(),
      logRequests: false,
    });
    await state._loadData();
    // Compares identity: the failed load must leave the very same array in place, not an equal
    // copy.
    assert.equal(state.state._orders, before);
    assert.equal(state.state._isLoading, false);
    // The driver's record is not requested, since a failed orders load ends the run before that
    // step.
    assert.deepEqual(
      tiny.seen.map((p) => p.split('?')[0]),
      ['/api/drivers/me/orders'],
    );
    await tiny.close();
  });
});

describe('delivery actions', () => {
  it('reason texts as the dialog makes them', async () => {
    // Dialog kind, chosen reason, typed note, reason sent. "Other" is never sent as such: its
    // trimmed note goes alone, or null when blank. A named reason stands alone with a blank note
    // and is joined to a non-blank one by a dash.
    const cases: ['cancel' | 'return', string, string, string | null][] = [
      ['cancel', 'Other', '', null],
      ['cancel', 'Other', '  gate locked ', 'gate locked'],
      ['cancel', 'Shop Closed', '   ', 'Shop Closed'],
      ['return', 'Damaged Package', ' box torn ', 'Damaged Package — box torn'],
      ['return', 'Other', '', null],
    ];
    for (const [kind, reason, note, sent] of cases) {
      // The starting status depends on the action: cancelling begins from an assigned order,
      // returning from one out for delivery.
      const o = makeDriverOrder(b.app.db, kind === 'cancel' ? 'ASSIGNED' : 'OUT_FOR_DELIVERY', driverId);
      const { state, ports } = harness([{ reason, note }]);
      await (kind === 'cancel' ? state._cancelOrder(o.id) : state._returnOrder(o.id));
      const put = requests(`/drivers/orders/${o.id}/${kind}`);
      assert.equal(put.length, 1);
      assert.deepEqual(put[0]!.body, { reason: sent }, `${kind} ${reason}/${note}`);
      assert.equal(orderStatusOf(b.app.db, o.id), kind === 'cancel' ? 'CANCELLED' : 'RETURNED');
      // A successful cancel also uses the red bar, so the kind "error" here does not mean that the
      // request failed.
      assert.deepEqual(
        ports.bars.at(-1),
        kind === 'cancel'
          ? { text: 'Order cancelled', kind: 'error' }
          : { text: 'Order returned — RTO initiated', kind: 'warning' },
      );
    }
  });

  it('a dialog closed without its yes button sends nothing', async () => {
    const o = makeDriverOrder(b.app.db, 'OUT_FOR_DELIVERY', driverId);
    const { state } = harness([undefined, undefined, undefined]);
    await state._deliverWithOtp({ id: o.id });
    await state._returnOrder(o.id);
    await state._reportOutOfStock(o.id, o.items[0]);
    assert.equal(
      requests(`/drivers/orders/${o.id}/status`).length + requests(`/drivers/orders/${o.id}/return`).length,
      0,
    );
  });

  it('each dialog draws the view given at construction; the order stays locked only until it closes', async () => {
    const o = makeDriverOrder(b.app.db, 'OUT_FOR_DELIVERY', driverId);
    // Here the ports call the view functions and keep what they return, so the test can compare
    // the drawn content by name.
    const ports = createTestPorts({ renderOverlays: true });
    const closers: (() => void)[] = [];
    // Keeps the close callback for the test to call later and returns the name as the drawn
    // content.
    const shown = (name: string) => (close: () => void) => (closers.push(close), name);
    const state = new DriverDashboardScreenState({
      ports,
      apiService: b.client({ token: b.token }).apiService,
      views: {
        deliverDialog: shown('deliver'),
        // The kind doubles as the name, which is why "return" appears in the expected overlays.
        reasonDialog: (kind, _reasons, close) => shown(kind)(close),
        outOfStockDialog: shown('out of stock'),
        orderSheet: (_state, _order, close) => shown('order')(close),
      },
    });
    const actions = [
      () => state._deliverWithOtp({ id: o.id }),
      () => state._returnOrder(o.id),
      () => state._reportOutOfStock(o.id, o.items[0]),
    ];
    for (const act of actions) {
      const running = act();
      // Checked without awaiting: the lock is set synchronously, before the dialog gets an answer,
      // so a second tap in between is already refused.
      assert.equal(state.isBusy(o.id), true);
      // Closing without an answer ends the action before any request is sent.
      closers.pop()!();
      await running;
      assert.equal(state.isBusy(o.id), false);
    }
    // Opening the sheet does not go through the order lock, so there is no busy check here.
    const sheet = state._showOrderDetail({ id: o.id });
    closers.pop()!();
    await sheet;
    assert.deepEqual(
      ports.overlays.map((x) => x.content),
      ['deliver', 'return', 'out of stock', 'order'],
    );
    // @ts-expect-error a console is never built without its views
    assert.ok(new DriverDashboardScreenState({ ports }));
  });

  it('a double tap on "Picked Up" sends one request; the buttons are off until the reload ends', async () => {
    const o = makeDriverOrder(b.app.db, 'ASSIGNED', driverId);
    const { state, ports, api } = harness();
    // Holds the reload that follows the status request, which keeps the first action running while
    // the second tap is tried.
    const reload = api.holdAnswer('GET', ORDERS);
    const first = state._updateOrderStatus(o.id, 'PICKED');
    assert.equal(state.isBusy(o.id), true);
    const second = state._updateOrderStatus(o.id, 'PICKED');
    // The second call returns at once because the order is locked, and its end must not release
    // the lock the first call still holds.
    await second;
    assert.equal(state.isBusy(o.id), true);
    reload.release();
    await first;
    assert.equal(state.isBusy(o.id), false);
    assert.equal(requests(`/drivers/orders/${o.id}/status`).length, 1);
    // The bar appears after the reload, so by then the list already shows the new status.
    assert.deepEqual(ports.barTexts(), ['Order marked as Picked']);
    assert.equal(state.state._orders.find((x) => x.id === o.id)?.status, 'PICKED');
  });

  it("a refused code shows the server's text and reloads nothing; the right one delivers", async () => {
    const o = makeDriverOrder(b.app.db, 'OUT_FOR_DELIVERY', driverId);
    // A wrong code, the right one with spaces around it, and an empty field, used in that order by
    // the three deliveries below.
    const { state, ports } = harness([{ otp: '0000' }, { otp: ` ${FIXTURE_CODE} ` }, { otp: '' }]);
    const loads = () => requests('/drivers/me/orders').length;
    // The log also holds loads from earlier tests, so the check compares with this count and not
    // with zero.
    const before = loads();
    await state._deliverWithOtp({ id: o.id });
    assert.deepEqual(ports.bars, [{ text: 'Invalid OTP. 4 attempts left.', kind: 'error' }]);
    assert.equal(loads(), before);
    assert.equal(orderStatusOf(b.app.db, o.id), 'OUT_FOR_DELIVERY');

    await state._deliverWithOtp({ id: o.id });
    assert.equal(ports.barTexts().at(-1), 'Order marked as Delivered');
    assert.equal(orderStatusOf(b.app.db, o.id), 'DELIVERED');
    const sent = requests(`/drivers/orders/${o.id}/status`).map((r) => r.body);
    // The log masks the code, so this proves the key was sent; that the spaces were trimmed shows
    // in the order being delivered.
    assert.deepEqual(sent, [
      { status: 'DELIVERED', otp: REDACTED },
      { status: 'DELIVERED', otp: REDACTED },
    ]);

    // An empty field sends the step without the key.
    const other = makeDriverOrder(b.app.db, 'OUT_FOR_DELIVERY', driverId);
    await state._deliverWithOtp({ id: other.id });
    assert.deepEqual(requests(`/drivers/orders/${other.id}/status`)[0]!.body, { status: 'DELIVERED' });
    assert.equal(ports.barTexts().at(-1), 'Delivery OTP is required');
  });

  it('out of stock: the trimmed note or null; a refusal shows in red', async () => {
    const o = makeDriverOrder(b.app.db, 'ASSIGNED', driverId);
    const { state, ports } = harness([{ note: '  none left ' }, { note: '' }, { note: 'again' }]);
    await state._reportOutOfStock(o.id, o.items[0]);
    await state._reportOutOfStock(o.id, o.items[1]);
    // The same item a second time, which the server refuses; that gives the red bar expected last.
    await state._reportOutOfStock(o.id, o.items[1]);
    assert.deepEqual(
      requests(`/orders/${o.id}/items/${o.items[0]}/out-of-stock`).map((r) => r.body),
      [{ reason: 'none left' }],
    );
    // Two requests exist for this item, so only the first is compared.
    assert.deepEqual(requests(`/orders/${o.id}/items/${o.items[1]}/out-of-stock`)[0]!.body, { reason: null });
    assert.deepEqual(
      ports.bars.map((x) => x.kind),
      ['warning', 'warning', 'error'],
    );
  });
});

describe('shell', () => {
  it('back: the Profile tab returns to Orders; on Orders a second press within 2 seconds leaves', () => {
    const { state, ports } = harness();
    state._setTab(DriverTab.profile);
    // False keeps the app open: this press is used up by the tab change and does not count towards
    // leaving, so no hint shows yet.
    assert.equal(state._onBackPressed(), false);
    assert.equal(state.state._currentTab, DriverTab.orders);
    assert.deepEqual(ports.barTexts(), []);
    assert.equal(state._onBackPressed(), false);
    assert.deepEqual(ports.bars, [{ text: BACK_EXIT_HINT, kind: 'info', durationMs: 2000 }]);
    // One millisecond past the window, so the next press counts as a first one again and restarts
    // the clock.
    ports.advance(2001);
    assert.equal(state._onBackPressed(), false);
    // Exactly 2000 ms after that press still counts, so the limit is inclusive.
    ports.advance(2000);
    assert.equal(state._onBackPressed(), true);
  });

  it('links: the map search opens at once, else the address shows for 5 s; only plain phones dial', async () => {
    const { state, ports } = harness();
    await state._openMap('12 MG Road & Co');
    // The ampersand is encoded as %26; left plain, it would end the query value and cut the
    // address short.
    assert.match(
      ports.openedUrls[0]!,
      /^https:\/\/.+\/maps\/search\/\?api=1&query=12%20MG%20Road%20%26%20Co$/,
    );
    // Makes opening links fail, to reach the fallback that shows the address.
    ports.openUrl = async () => {
      throw new Error('no app');
    };
    await state._openMap('12 MG Road');
    assert.deepEqual(ports.bars.at(-1), { text: 'Address: 12 MG Road', durationMs: 5000 });
    const dialled: string[] = [];
    ports.openUrl = async (url) => {
      dialled.push(url);
    };
    // Symbols such as * and # make this no plain number, so no link is built and nothing is
    // opened.
    await state._callPhone('*#06#');
    await state._callPhone('+91 98765 00001');
    // One entry proves the first call did nothing; the spaces of the second number are gone from
    // its link.
    assert.deepEqual(dialled, ['tel:+919876500001']);
  });
});
