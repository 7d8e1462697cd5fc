/*
 * Runs DashboardScreenState without drawing any screen and checks its loads, switches, item
 * actions, back rule and overlays. Two kinds of server stand behind it: a tiny one with canned
 * answers for odd or failing replies, and one full test backend with seeded data, shared by the
 * whole file. Because the backend is shared, changes made by one test are visible to later ones,
 * so the tests look up items by status and put the store switches back. Test ports record bars,
 * overlays and opened addresses, supply the queued dialog answers and move the clock. Held
 * requests fix the order of events in the tests about overlapping calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '@/test-kit/test-backend';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '@/config/settings';
import { User } from '@/models/user';
import { AuthProvider } from '@/providers/auth-provider';
import { MemoryPreferences, MemorySecureStore } from '@/test-kit/memory-stores';
import { startTinyServer, type TinyAnswer } from '@/test-kit/tiny-server';
import { ApiService } from '@/services/api-service';
import { TestApiService } from '@/test-kit/test-api';
import { createTestPorts, type TestPorts, emptyViews } from '@/test-kit/test-ports';
import type { JsonObject } from '@/utils/json';
import {
  DashboardScreenState,
  WholesalerTab,
  type DashboardAuth,
  type DashboardViews,
} from './dashboard-state';
import { salesFigures } from './overview-figures';

const staticAuth = (user?: JsonObject): DashboardAuth => ({
  user: user ? User.fromJson(user) : undefined,
  // Answers true, so code that waits for the refresh goes on as if it had worked.
  refreshUserData: async () => true,
  logout: async () => undefined,
  subscribe: () => () => undefined,
});

/**
 * Assigned in the before hook, so it can be read inside tests and hooks but not while the describe
 * blocks are being set up.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * Logs a demo account in on the shared backend and builds a state around it. The auth provider and
 * the test API use separate services but one secure store, so the token saved by the login also
 * serves the state's requests. The provider's own traffic does not pass through the returned api,
 * which keeps it out of the requests the tests count there.
 */
async function signedIn(role = 'Wholesaler') {
  const store = new MemorySecureStore();
  const api = new TestApiService({ baseUrl: s.api, secureStore: store });
  const auth = new AuthProvider({
    api: new ApiService({ baseUrl: s.api, secureStore: store, logRequests: false }),
    secureStore: store,
    preferences: new MemoryPreferences(),
    push: { requestPermissionsAndRegisterToken: async () => undefined },
  });
  const email = DEMO_ACCOUNTS.find((a) => a.role === role)!.email;
  // A failed login stops here, before it can show up as a puzzling failure further on.
  assert.ok(await auth.login(email, DEMO_PASSWORD));
  const ports = createTestPorts({ now: Date.now() });
  const state = new DashboardScreenState({ views: emptyViews(), ports, auth, apiService: api });
  return { state, ports, api, auth };
}

describe('the load', () => {
  // One row of the table below. The answers are keyed by path, and a path that is not listed
  // fails, so each row exercises the steps it names while the other requests fail around it.
  type Case = {
    name: string;
    answers: Record<string, TinyAnswer>;
    check: (st: DashboardScreenState) => void;
  };
  const json = (body: unknown): TinyAnswer => ({ body: JSON.stringify(body) });
  const cases: Case[] = [
    {
      name: 'bare lists and data lists fill the four lists; non-objects are dropped',
      answers: {
        '/vendor-listings/my/listings': json([{ id: 1 }, 3, 'x', null, { id: 2 }]),
        '/orders/vendor/items': json({ success: true, data: [{ id: 7 }, [1]] }),
        '/categories': json([{ id: 'c' }]),
      },
      // One canned orders answer fills both orderItems and returnItems, because the load asks that
      // path twice and the key leaves out the query. The number, the text, the null and the nested
      // array are dropped, and the objects keep their order.
      check: (st) => {
        assert.deepEqual(st.state._myListings, [{ id: 1 }, { id: 2 }]);
        assert.deepEqual(st.state._orderItems, [{ id: 7 }]);
        assert.deepEqual(st.state._returnItems, [{ id: 7 }]);
        assert.deepEqual(st.state._categories, [{ id: 'c' }]);
      },
    },
    {
      name: 'invoices only from a data list',
      answers: { '/invoices/my': json([{ id: 1 }]) },
      // Listings and categories may come as a bare list, but invoices may not: the same shape
      // gives an empty list here.
      check: (st) => assert.deepEqual(st.state._platformInvoices, []),
    },
    {
      name: 'invoices from a data list, objects only',
      answers: { '/invoices/my': json({ data: [{ id: 1 }, 2] }) },
      check: (st) => assert.deepEqual(st.state._platformInvoices, [{ id: 1 }]),
    },
    {
      name: 'analytics without an object data leave none',
      answers: { '/analytics/summary': json({ success: true, data: [1, 2] }) },
      // An array is not accepted as analytics even though it sits under data; the field stays
      // null.
      check: (st) => assert.equal(st.state._analytics, null),
    },
    {
      name: 'analytics as an object',
      answers: { '/analytics/summary': json({ data: { series: [{ date: '2026-05-06', revenue: 5 }] } }) },
      // series is read from the analytics object, so this checks both the storing and the reading.
      check: (st) => assert.equal(st.series?.length, 1),
    },
    {
      name: 'a settlements total without a list gives the total and no settlements',
      answers: { '/settlements/my': json({ data: { totalSettled: 1500.5 } }) },
      // The total is kept although no list came with it.
      check: (st) => assert.deepEqual([st.state._totalSettled, st.state._settlements], [1500.5, []]),
    },
    {
      name: 'settlements of the wrong kind end the step with nothing',
      answers: { '/settlements/my': json({ data: { totalSettled: 'lots', settlements: [{ amount: 1 }] } }) },
      // The list itself is valid, but the text total makes the step stop before either value is
      // stored, so the total stays 0 and the list empty.
      check: (st) => assert.deepEqual([st.state._totalSettled, st.state._settlements], [0, []]),
    },
    {
      name: 'settlements in full',
      answers: {
        '/settlements/my': json({ data: { totalSettled: null, settlements: [{ amount: 1 }, 'x'] } }),
      },
      // A null total counts as 0 and does not stop the step; the list is still stored, without the
      // 'x'.
      check: (st) => assert.deepEqual([st.state._totalSettled, st.state._settlements], [0, [{ amount: 1 }]]),
    },
    {
      name: 'site settings without logo and name clear both',
      answers: { '/site-settings': json({ data: {} }) },
      // An answer without the two fields clears them. A failed request is a different case, tested
      // below.
      check: (st) => assert.deepEqual([st.state._siteLogoUrl, st.state._siteName], [null, null]),
    },
    {
      name: 'every request failing leaves everything empty and ends the loading',
      answers: {},
      check: (st) => {
        assert.equal(st.state._isLoading, false);
        assert.deepEqual([st.state._myListings, st.state._orderItems, st.state._analytics], [[], [], null]);
      },
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      // A fresh server for each row, closed in finally so that a failing check does not leave it
      // listening.
      const tiny = await startTinyServer(c.answers);
      try {
        const state = new DashboardScreenState({
          views: emptyViews(),
          ports: createTestPorts(),
          auth: staticAuth(),
          apiService: new ApiService({
            baseUrl: tiny.api,
            secureStore: new MemorySecureStore(),
            logRequests: false,
          }),
        });
        await state._loadData();
        c.check(state);
        // Checked after every row: whatever the answers were, the load has to end its loading
        // state.
        assert.equal(state.state._isLoading, false);
      } finally {
        await tiny.close();
      }
    });
  }

  it('a failed site-settings request keeps the logo and name of the previous load', async () => {
    // The test keeps hold of this object because the server reads it again for later requests;
    // replacing an entry changes the next answer.
    const answers: Record<string, TinyAnswer> = {
      '/site-settings': json({ data: { logoUrl: '/uploads/logo.png', siteName: 'Quilko' } }),
    };
    const tiny = await startTinyServer(answers);
    try {
      const state = new DashboardScreenState({
        views: emptyViews(),
        ports: createTestPorts(),
        auth: staticAuth(),
        apiService: new ApiService({
          baseUrl: tiny.api,
          secureStore: new MemorySecureStore(),
          logRequests: false,
        }),
      });
      await state._loadData();
      // From here the settings request fails, so the second load has nothing new to offer for the
      // logo and name.
      answers['/site-settings'] = { status: 500, body: '{}' };
      await state._loadData();
      assert.deepEqual([state.state._siteLogoUrl, state.state._siteName], ['/uploads/logo.png', 'Quilko']);
      // Pins the order of requests: the first eight belong to the first load and the ninth is the
      // start of the second. Queries are cut off, which is why the two orders requests look alike
      // here.
      assert.deepEqual(
        tiny.seen.slice(0, 9).map((p) => p.split('?')[0]),
        [
          '/api/vendor-listings/my/listings',
          '/api/orders/vendor/items',
          '/api/orders/vendor/items',
          '/api/categories',
          '/api/analytics/summary',
          '/api/site-settings',
          '/api/settlements/my',
          '/api/invoices/my',
        ].concat(['/api/vendor-listings/my/listings']),
      );
    } finally {
      await tiny.close();
    }
  });

  // Uses start rather than _loadData, so the flags copied from the user are checked along with the
  // loaded lists.
  it("loads the demo wholesaler's seeded figures from the backend", async () => {
    const { state } = await signedIn();
    await state.start();
    const st = state.state;
    assert.equal(st._isLoading, false);
    assert.ok(st._myListings.length > 0);
    assert.ok(st._orderItems.some((i) => i.itemStatus === 'PENDING'));
    assert.ok(st._returnItems.length >= 4);
    // The first load asks for a year, and the seeded series has one entry a day.
    assert.equal(state.series?.length, 365);
    assert.equal(st._siteName, 'Quilko');
    assert.equal(st._isOnline, true);
    assert.equal(st._autoAcceptOrdersEnabled, false, 'copied from the user');
    const f = salesFigures(st._orderItems, st._myListings);
    // Zero sales would mean that the orders were loaded but not counted, so the exact sum is left
    // open and just the zero is ruled out.
    assert.notEqual(f.totalSales, '₹0');
    assert.ok(f.pendingOrders >= 3);
    state.dispose();
  });

  // Two loads overlap: the first is held at its yearly analytics while the second is held at its
  // daily ones. Releasing the older first shows that it neither stores its result nor clears the
  // flag the newer one still needs.
  it('a slow older run never overwrites a newer one, nor ends its loading', async () => {
    const { state, api } = await signedIn();
    const held = api.hold('GET', '/analytics/summary', (r) => r.query?.period === 'year');
    const first = state._loadData();
    // Waits until the request has really been made; otherwise the period could change before the
    // first load got that far.
    await held.reached;
    const second = api.hold('GET', '/analytics/summary', (r) => r.query?.period === 'day');
    // Changing the period starts the second load itself and gives no promise back, hence the
    // subscription further down.
    state._setPeriod('day');
    await second.reached;
    held.release();
    await first;
    assert.equal(state.state._isLoading, true, 'the older run does not end the newer one');
    assert.equal(state.state._analytics, null);
    second.release();
    // Resolves when the loading flag drops. The listener is added in the same run as the release,
    // before the answer can be handled, and removes itself once done.
    await new Promise<void>((resolve) => {
      const off = state.subscribe(() => {
        if (!state.state._isLoading) {
          off();
          resolve();
        }
      });
    });
    // One entry, for the day period; the late yearly answer would have left 365.
    assert.equal(state.series?.length, 1);
  });

  // The screen closes while the categories are held. The listings, which the load asks for
  // earlier, must not be stored either.
  it('closing the screen drops the results', async () => {
    const { state, ports } = await signedIn();
    const held = (state._apiService as TestApiService).hold('GET', '/categories');
    const run = state._loadData();
    await held.reached;
    ports.unmount();
    held.release();
    await run;
    assert.deepEqual(state.state._myListings, []);
  });
});

describe('the store switches', () => {
  // Covers both directions of both switches, with the bar's text, colour kind and duration; the
  // offline bar stays for 3 seconds, the auto-accept one for 4.
  it('turning the store off saves it, refreshes the user and shows the amber bar', async () => {
    const { state, ports, auth } = await signedIn();
    await state._setStoreOnline(false);
    assert.equal(state.state._isOnline, false);
    // The provider's user changed too, so the switch and the signed-in user agree after the save.
    assert.equal(auth.user?.isOnline, false);
    assert.deepEqual(ports.bars.at(-1), {
      text: 'Store is now OFFLINE — your listings are hidden from retailers',
      kind: 'warning',
      durationMs: 3000,
    });
    await state._setAutoAccept(true);
    assert.deepEqual(ports.bars.at(-1), { text: 'Auto-Accept turned ON', kind: 'success', durationMs: 4000 });
    // Besides testing the way back, these two calls return the shared demo account to online and
    // no auto-accept, as the load test above found it.
    await state._setStoreOnline(true);
    await state._setAutoAccept(false);
    // The auto-accept bar came last, so the online text is one place before it.
    assert.equal(ports.bars.at(-2)?.text, 'Store is now ONLINE — your listings are visible to retailers');
  });

  // Three ways for a save to fail. The server's error text is used when there is one, also with
  // status 500; without it the bar falls back to 'Failed to update'.
  const failures: { name: string; answer: TinyAnswer; text: string }[] = [
    {
      name: '"success" false with "error"',
      answer: { body: JSON.stringify({ success: false, error: 'Store locked' }) },
      text: 'Failed to save: Store locked',
    },
    {
      name: 'no "success"',
      answer: { body: JSON.stringify({ data: {} }) },
      text: 'Failed to save: Failed to update',
    },
    {
      name: 'a failed request',
      answer: { status: 500, body: JSON.stringify({ success: false, error: 'Internal server error' }) },
      text: 'Failed to save: Internal server error',
    },
  ];
  for (const f of failures) {
    it(`${f.name} puts the switch back to the stored value`, async () => {
      const tiny = await startTinyServer({ '/auth/profile': f.answer });
      try {
        const ports = createTestPorts();
        const state = new DashboardScreenState({
          views: emptyViews(),
          ports,
          auth: staticAuth({ isOnline: true, autoAcceptOrdersEnabled: false }),
          apiService: new ApiService({
            baseUrl: tiny.api,
            secureStore: new MemorySecureStore(),
            logRequests: false,
          }),
        });
        // start is not called here, so the flags are copied by hand; otherwise the switches would
        // have no stored values to return to.
        state._copyUserFlags();
        await state._setStoreOnline(false);
        await state._setAutoAccept(true);
        // The stored values are true and false, and each flip tried the opposite, so this result
        // shows that both were put back.
        assert.deepEqual([state.state._isOnline, state.state._autoAcceptOrdersEnabled], [true, false]);
        assert.deepEqual(ports.barTexts(), [f.text, f.text]);
        assert.ok(ports.bars.every((b) => b.kind === 'error' && b.durationMs === 4000));
      } finally {
        await tiny.close();
      }
    });
  }

  // The first save is held, a second flip finishes meanwhile, and then the first is let go. Its
  // late answer must not move the switch or show a bar.
  it('when a second flip overtakes a save, only the latest flip moves the switch or speaks', async () => {
    const { state, ports, api, auth } = await signedIn();
    await state.start();
    // Holds the first save alone: the second PUT gets through while the first is waiting.
    const slow = api.hold('PUT', '/auth/profile');
    const first = state._setStoreOnline(false);
    await slow.reached;
    await state._setStoreOnline(true);
    slow.release();
    await first;
    assert.deepEqual(ports.barTexts(), ['Store is now ONLINE — your listings are visible to retailers']);
    assert.equal(state.state._isOnline, true);
    // The stale save reached the backend last; the next load of the user shows it and the switch follows.
    await auth.refreshUserData();
    // Compares with the refreshed user instead of a fixed value, since what the backend stored
    // last is what counts.
    assert.equal(state.state._isOnline, auth.user?.isOnline);
    // Leaves the store online for the tests that follow on the same backend.
    await state._setStoreOnline(true);
  });
});

describe('ordered items and returns', () => {
  // A function and not a constant, because the server does not exist yet when this block is set
  // up.
  const db = () => s.app.db;
  // Finds the demo wholesaler's newest item with the given status and returns its id as text. If
  // there is none, reading the id throws and the test fails at once. The tests use items up:
  // accepting takes one pending item, cancelling takes two, and the last check needs one more, so
  // the seed must hold at least four.
  const itemIn = (status: string) =>
    String(
      (
        db()
          .prepare(
            `SELECT oi.id FROM order_items oi JOIN users u ON u.id = oi.vendor_id
             WHERE u.email = ? AND oi.item_status = ? ORDER BY oi.id DESC LIMIT 1`,
          )
          .get(DEMO_ACCOUNTS.find((a) => a.role === 'Wholesaler')!.email, status) as { id: number }
      ).id,
    );
  // Reads the row from the database, so the tests check what was stored and not just what the
  // state believes.
  const statusOf = (id: string) =>
    db().prepare('SELECT item_status, reject_reason FROM order_items WHERE id = ?').get(id) as JsonObject;

  // Holds the accept request to keep the item busy, taps again, then checks the request count, the
  // stored status, the bar and the reloaded list.
  it('accept sends one request however often it is tapped, then reloads', async () => {
    const { state, ports, api } = await signedIn();
    await state._loadData();
    const id = itemIn('PENDING');
    const held = api.hold('PUT', `/orders/items/${id}/accept`);
    const first = state._acceptItem(id);
    await held.reached;
    assert.equal(state.itemActions.isBusy(id), true);
    await state._acceptItem(id); // the button is off: nothing is sent
    held.release();
    await first;
    assert.equal(api.paths('PUT').filter((p) => p === `/orders/items/${id}/accept`).length, 1);
    assert.equal(statusOf(id).item_status, 'ACCEPTED');
    assert.deepEqual(ports.barTexts(), ['Item accepted']);
    assert.equal(state.itemActions.isBusy(id), false);
    // The list still had the item as PENDING before the tap, so the new status here comes from the
    // reload.
    assert.equal(state.state._orderItems.find((i) => String(i.id) === id)?.itemStatus, 'ACCEPTED');

    // The item is no longer busy, so this request is sent; the backend refuses it because the item
    // is already accepted.
    await state._acceptItem(id);
    assert.equal(ports.bars.at(-1)?.kind, 'error');
    assert.match(ports.bars.at(-1)!.text, /cannot be accepted/);
    await state._acceptItem(undefined);
    // Two writes in all: the first accept and the refused one. Neither the tap while busy nor the
    // undefined id sent anything.
    assert.equal(api.writes('PUT').length, 2);
  });

  // An empty reason becomes null, but two spaces are kept, so the reason is not trimmed on the
  // way.
  it('cancel asks first; an empty reason is sent as null, spaces as typed', async () => {
    for (const [reason, sent] of [
      ['', null],
      ['  ', '  '],
    ] as const) {
      const { state, ports, api } = await signedIn();
      const id = itemIn('PENDING');
      // The dialog takes its answer from this queue, so the answer has to be there before the
      // call.
      ports.answers.push({ reason });
      await state._rejectItem(id);
      assert.deepEqual(api.writes('PUT').at(-1), {
        path: `/orders/items/${id}/reject`,
        body: { rejectReason: sent },
      });
      assert.deepEqual(statusOf(id), { item_status: 'REJECTED', reject_reason: sent });
      assert.equal(ports.barTexts().at(-1), 'Item cancelled — admin notified for reassignment');
    }
    const { state, api } = await signedIn();
    await state._rejectItem(itemIn('PENDING')); // the dialog answers no
    assert.equal(api.writes('PUT').length, 0);
  });

  // Declines once, then agrees, and compares the listing's stock before and after.
  it('acknowledging a return asks, closes it and restores the stock', async () => {
    const { state, ports, api } = await signedIn();
    const id = itemIn('RETURNED');
    const listing = db()
      .prepare('SELECT vendor_listing_id AS l, quantity AS q FROM order_items WHERE id = ?')
      .get(id) as {
      /**
       * l and q are the column aliases from the query.
       */
      l: number;
      q: number;
    };
    const stock = () =>
      (db().prepare('SELECT stock FROM vendor_listings WHERE id = ?').get(listing.l) as { stock: number })
        .stock;
    // Read before anything is acknowledged. Inside this test the name hides the imported before
    // hook.
    const before = stock();
    // Nothing is queued, so the question is answered no and no request goes out.
    await state._acknowledgeReturn(id); // no
    assert.equal(api.writes('PUT').length, 0);
    ports.answers.push(true);
    await state._acknowledgeReturn(id);
    assert.equal(ports.overlays.at(-1)?.confirm?.yesLabel, 'Acknowledge');
    assert.equal(statusOf(id).item_status, 'RTO_CLOSED');
    // The returned quantity goes back on the listing: with a stock of 10 and 2 returned, this
    // expects 12.
    assert.equal(stock(), before + listing.q);
    assert.deepEqual(ports.barTexts(), ['Return acknowledged — stock restored']);
    // A closed return stays in the returns list under its new status and does not drop out.
    assert.ok(state.state._returnItems.some((i) => String(i.id) === id && i.itemStatus === 'RTO_CLOSED'));
  });
});

describe('back rule, drill-down, support', () => {
  // The clock is moved by hand to test the limit. The first press just changes the tab, and the
  // second shows the hint at time 0. The third, exactly 2000 ms later, still leaves. After another
  // 2001 ms the window is over, so the press shows the hint again.
  it('back selects the Overview, then two presses within 2 seconds leave', () => {
    const ports: TestPorts = createTestPorts();
    const state = new DashboardScreenState({
      views: emptyViews(),
      ports,
      auth: staticAuth(),
      apiService: new ApiService(),
    });
    state._setTab(WholesalerTab.returns);
    assert.equal(state._onBackPressed(), false);
    assert.equal(state.state._currentTab, 0);
    assert.equal(state._onBackPressed(), false);
    ports.advance(2000);
    assert.equal(state._onBackPressed(), true);
    ports.advance(2001);
    assert.equal(state._onBackPressed(), false);
    // Two hints for four presses: going back to the first tab and leaving show none.
    assert.deepEqual(ports.barTexts(), ['Press back again to exit', 'Press back again to exit']);
  });

  // An undefined series and an empty one are treated alike, and neither opens an overlay.
  it('a drill-down without a series shows the amber bar; with one it opens the sheet', async () => {
    const ports = createTestPorts();
    const state = new DashboardScreenState({
      views: emptyViews(),
      ports,
      auth: staticAuth(),
      apiService: new ApiService(),
    });
    await state._showDrillDown('Total Sales', undefined, 'revenue', '₹');
    await state._showDrillDown('Items Sold', [], 'items', '');
    assert.deepEqual(ports.bars, [
      { text: 'No data available for Total Sales', kind: 'warning', durationMs: 4000 },
      { text: 'No data available for Items Sold', kind: 'warning', durationMs: 4000 },
    ]);
    // One entry is enough to open the sheet; no second bar or overlay is expected.
    await state._showDrillDown('Commission', [{ date: '2026-05-06', commission: 3 }], 'commission', '₹');
    assert.deepEqual(ports.overlays, [{ kind: 'sheet', name: 'drill-down' }]);
  });

  // The ports draw the overlays here, so the views passed to the constructor are really called and
  // their content can be compared.
  it('overlays draw the views given at construction and answer when they close', async () => {
    const ports = createTestPorts({ renderOverlays: true });
    const state = new DashboardScreenState({
      ports,
      auth: staticAuth(),
      apiService: new ApiService(),
      views: emptyViews<DashboardViews>({
        // The comma expression schedules the close and then returns the text as the view's
        // content. Waiting for a microtask lets the overlay finish opening before it is closed.
        rejectDialog: (close) => (queueMicrotask(() => close()), 'cancel item'),
        drillDown: (content, close) => (queueMicrotask(close), `drill-down ${content.title}`),
      }),
    });
    await state._rejectItem('41');
    await state._showDrillDown('Commission', [{ date: '2026-05-06', commission: 3 }], 'commission', '₹');
    assert.deepEqual(
      ports.overlays.map((o) => o.content),
      ['cancel item', 'drill-down Commission'],
    );
    // Closing the dialog without a reason must not leave the item marked busy, or its buttons
    // would stay off.
    assert.equal(state.itemActions.isBusy('41'), false);
    // @ts-expect-error a console is never built without its views
    assert.ok(new DashboardScreenState({ ports, auth: staticAuth() }));
  });

  // The pattern is tied to the end of the address and checks just the encoded message, leaving the
  // number before it open.
  it('support opens the chat with the wholesale text, or says it could not', async () => {
    const ports = createTestPorts();
    const state = new DashboardScreenState({
      views: emptyViews(),
      ports,
      auth: staticAuth(),
      apiService: new ApiService(),
    });
    await state._openSupport();
    assert.match(
      ports.openedUrls[0]!,
      /\?text=Hi%20Quilko%20Support%2C%20I%20need%20help%20with%20my%20wholesale%20account\.\.\.$/,
    );
    // Here the ports refuse to open addresses, so the failure has to end in a bar.
    const refused = createTestPorts({ canOpenUrl: false });
    await new DashboardScreenState({
      views: emptyViews(),
      ports: refused,
      auth: staticAuth(),
      apiService: new ApiService(),
    })._openSupport();
    assert.deepEqual(refused.bars, [{ text: 'Could not open WhatsApp', kind: 'error', durationMs: 4000 }]);
  });

  // Uses an auth object whose user can be swapped and whose listeners are called by hand, to stand
  // for a refresh made elsewhere in the app.
  it('a profile refresh that turns the store off moves the switch without a request', () => {
    let user = User.fromJson({ isOnline: true, autoAcceptOrdersEnabled: true });
    const listeners = new Set<() => void>();
    const auth: DashboardAuth = {
      // A getter, so the state sees whichever user is current when it looks, not the one present
      // at construction.
      get user() {
        return user;
      },
      refreshUserData: async () => true,
      logout: async () => undefined,
      // Adds the listener and returns the function that removes it again, which is what a
      // subscriber expects to get.
      subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    };
    const state = new DashboardScreenState({
      views: emptyViews(),
      ports: createTestPorts(),
      auth,
      apiService: new ApiService(),
    });
    state._copyUserFlags();
    // Called for its subscription. The load it begins is not awaited, and a failure of it is
    // ignored. The listeners are called right below without a pause, so start has to subscribe
    // before its first wait.
    void state.start().catch(() => undefined);
    user = User.fromJson({ isOnline: false, autoAcceptOrdersEnabled: true });
    for (const l of listeners) l();
    // The online flag follows the new user, while auto-accept, which did not change, keeps its
    // value.
    assert.deepEqual([state.state._isOnline, state.state._autoAcceptOrdersEnabled], [false, true]);
    state.dispose();
  });
});
