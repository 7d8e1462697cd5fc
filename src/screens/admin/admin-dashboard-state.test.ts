/*
 * Drives the admin console's state without React: a case calls its methods and then checks the
 * fields, the requests sent and the messages shown. The consoles talk to one backend shared by the
 * whole run, so what a case changes there outlasts it, while fields and recorded requests belong
 * to a single console. Cases steer the order of events by holding an answer, making a path fail,
 * replacing an answer, ticking the timer by hand or advancing the clock, which is how overlapping
 * loads can be replayed exactly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminBackend } from '@/test-kit/admin-console';
import { User } from '@/models/user';
import type { JsonObject } from '@/utils/json';
import type { OverlayRender } from '@/screen-kit/screen-state';
import { createTestPorts } from '@/test-kit/test-ports';
import { readCountedList } from './admin-readers';
import {
  AdminDashboardScreenState,
  AdminTab,
  initialAdminFields,
  type AdminViews,
} from './admin-dashboard-state';

const admin = adminBackend();

/** Resolves once the console's fields pass `check`. */
function until(state: AdminDashboardScreenState, check: (s: AdminDashboardScreenState['state']) => boolean) {
  // The fields are checked before subscribing, because a state that already passes may not change
  // again. There is no time limit: a condition that is not met leaves the test waiting.
  return new Promise<void>((resolve) => {
    if (check(state.state)) return resolve();
    const off = state.subscribe(() => {
      if (!check(state.state)) return;
      off();
      resolve();
    });
  });
}

/**
 * Without a `userId` nobody is signed in, which most loads don't mind; the id matters to
 * `_currentAdminId`.
 */
function harness(options: { userId?: string } = {}) {
  const user =
    options.userId === undefined
      ? null
      : User.fromJson({ id: options.userId, role: 'ADMIN', firstName: 'A' });
  return admin.console({ currentUser: user });
}

describe('the readers', () => {
  // A total that is present but not a whole number counts as 0, not as the list's length: two
  // items with 12.5 give 2 and 0. Without pagination the count is that of the items kept, so the
  // five mixed entries give 1. With no `data` the total of 4 still stands, but with `data` of
  // another type it is dropped.
  const counted: [string, unknown, { items: number; count: number }][] = [
    ['a bare list', [{ id: 1 }, { id: 2 }], { items: 0, count: 0 }],
    ['a whole total', { data: [{ id: 1 }], pagination: { total: 12 } }, { items: 1, count: 12 }],
    [
      'a fractional total',
      { data: [{ id: 1 }, { id: 2 }], pagination: { total: 12.5 } },
      { items: 2, count: 0 },
    ],
    ['a text total', { data: [{ id: 1 }], pagination: { total: '12' } }, { items: 1, count: 0 }],
    ['no pagination', { data: [{ id: 1 }, { id: 2 }, { id: 3 }] }, { items: 3, count: 3 }],
    ['non-object items', { data: [{ id: 1 }, 2, 'x', null, [1]] }, { items: 1, count: 1 }],
    ['data not a list', { data: { id: 1 }, pagination: { total: 4 } }, { items: 0, count: 0 }],
    ['no data', { pagination: { total: 4 } }, { items: 0, count: 4 }],
  ];
  for (const [name, body, want] of counted) {
    it(`counted reader: ${name}`, () => {
      const r = readCountedList(body);
      assert.deepEqual({ items: r.items.length, count: r.count }, want);
    });
  }

  it('the full load reads each answer by its own rule', async () => {
    const h = harness();
    // Two requests of the full load share this path, so the role in the query decides which answer
    // is given. Both answers are bare lists: the counted reader turns its one into nothing, while
    // the list helper accepts its one and drops the text item.
    h.api.answers.set('/users', (q) =>
      q?.role === 'WHOLESALER' ? [{ id: 7 }, 'x', { id: 8 }] : [{ id: 1 }, { id: 2 }],
    );
    h.api.answers.set('/products', () => ({ data: [{ id: 1 }, 5], pagination: { total: 12.5 } }));
    // The settings come without a `data` wrapper here and are taken as they are; the overlap cases
    // below send them wrapped and expect the inner object.
    h.api.answers.set('/site-settings', () => ({ autoDriverAssignEnabled: false, siteName: 'Q' }));
    // The totals sit beside `success` and not under `data`, which the analytics reader answers
    // with null.
    h.api.answers.set('/analytics/summary', () => ({ success: true, totals: { revenue: 5 } }));
    await h.state._loadData();
    const st = h.state.state;
    assert.deepEqual(st._users, []);
    assert.equal(st._totalUsers, 0);
    assert.deepEqual(st._wholesalers, [{ id: 7 }, { id: 8 }]);
    assert.equal(st._totalProducts, 0);
    assert.deepEqual(st._siteSettings, { autoDriverAssignEnabled: false, siteName: 'Q' });
    assert.equal(st._analytics, null);
    assert.equal(st._isLoading, false);
  });

  it('against the backend: lists, totals and settings; missing routes leave their defaults', async () => {
    const h = harness();
    await h.state._loadData();
    const st = h.state.state;
    // Counted straight from the database, so the total is compared with a figure that did not pass
    // through the API. The list itself stops at the request's limit of 50.
    const users = (admin.server.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    assert.equal(st._totalUsers, users);
    assert.equal(st._users.length, Math.min(50, users));
    assert.ok(st._wholesalers.length >= 3 && st._wholesalers.every((w) => w.role === 'WHOLESALER'));
    assert.ok(st._orders.length > 0 && st._totalOrders >= st._orders.length);
    assert.ok(st._categories.length > 0 && st._totalProducts > 0);
    assert.equal(typeof st._siteSettings.autoDriverAssignEnabled, 'boolean');
    const queries = h.api.sent.map((r) => [r.path, r.query]);
    // The sending order is part of the check. `/site-settings` goes out last, so the cases that
    // wait for it know that the other ten requests of a full load have been sent too.
    assert.deepEqual(queries, [
      ['/users', { limit: 50 }],
      ['/drivers', { limit: 100 }],
      ['/users', { role: 'WHOLESALER', limit: 500 }],
      ['/orders', { limit: 50 }],
      ['/categories', { limit: 50 }],
      ['/products', { limit: 50 }],
      ['/delivery/slots', { all: 'true' }],
      ['/delivery/pincodes', { limit: 100 }],
      ['/brands', { limit: 100 }],
      ['/analytics/summary', { period: 'month' }],
      ['/site-settings', undefined],
    ]);
  });

  it('a load without a connection empties the full load but keeps payouts and waiting items', async () => {
    const h = harness();
    await h.state._loadData();
    // The full load doesn't write these two fields, so values set by hand must survive it.
    // Emptying them would hide payouts and waiting items whenever the connection drops.
    h.state.setState({ _pendingReassignments: [{ id: 1 }], _settlements: [{ id: 2 }] });
    // The first load has recorded its paths, so this makes each request of the second load fail.
    for (const r of h.api.sent) h.api.failing.add(r.path);
    await h.state._loadData();
    const st = h.state.state;
    assert.deepEqual(
      [
        st._users,
        st._orders,
        st._categories,
        st._totalUsers,
        st._totalOrders,
        st._totalProducts,
        st._analytics,
      ],
      [[], [], [], 0, 0, 0, null],
    );
    assert.deepEqual(st._siteSettings, {});
    assert.deepEqual(st._pendingReassignments, [{ id: 1 }]);
    assert.deepEqual(st._settlements, [{ id: 2 }]);
  });
});

describe('overlapping loads', () => {
  it('an older full load that ends last changes nothing', async () => {
    const h = harness();
    // Holding the last request keeps the older load open while the newer one runs through, since a
    // load stores its fields in one update after its last answer.
    const held = h.api.hold('/site-settings');
    const older = h.state._loadData();
    await h.api.reached('/site-settings');
    h.api.answers.set('/site-settings', () => ({ data: { marker: 'newer' } }));
    await h.state._loadData();
    assert.deepEqual(h.state.state._siteSettings, { marker: 'newer' });
    // The late answer carries its own marker, so a store by the older run would show up as
    // 'older'.
    h.api.answers.set('/site-settings', () => ({ data: { marker: 'older' } }));
    held.release();
    await older;
    assert.deepEqual(h.state.state._siteSettings, { marker: 'newer' });
    assert.equal(h.state.state._isLoading, false);
  });

  it('the spinner stays until the newest full load ends', async () => {
    const h = harness();
    // Each hold catches one request: the first load waits on `first`, the second on `second`, and
    // they can be ended separately.
    const first = h.api.hold('/site-settings');
    const second = h.api.hold('/site-settings');
    const a = h.state._loadData();
    await h.api.reached('/site-settings');
    const b = h.state._loadData();
    await h.api.reached('/site-settings', 2);
    first.release();
    await a;
    // The first load has ended but is no longer the newest run, so it must leave the spinner to
    // the second. Otherwise the page would look finished with an answer still to come.
    assert.equal(h.state.state._isLoading, true);
    second.release();
    await b;
    assert.equal(h.state.state._isLoading, false);
  });

  it('a full load whose orders went out first cannot overwrite a later orders reload', async () => {
    const h = harness();
    // The reload asks with a sort order and the full load doesn't, so the id tells whose answer
    // ended up in `_orders`.
    h.api.answers.set('/orders', (q) => ({ data: [{ id: q?.sortBy ? 'reload' : 'full' }] }));
    const held = h.api.hold('/site-settings');
    const full = h.state._loadData();
    await h.api.reached('/site-settings');
    // The reload takes a newer orders ticket than the full load did. The full load is still the
    // newest run of its own kind, so on release it stores its other fields and ends the spinner,
    // but `takeOrders` gives it an empty patch for the orders.
    await h.state.orders._loadOrders();
    assert.deepEqual(h.state.state._orders, [{ id: 'reload' }]);
    held.release();
    await full;
    assert.deepEqual(h.state.state._orders, [{ id: 'reload' }]);
    assert.equal(h.state.state._isLoading, false);
    assert.ok(h.state.state._totalOrders >= 0);
  });
});

describe('the refresh timer', () => {
  it('on the Orders tab each tick asks for the orders newest first and the waiting items', async () => {
    const h = harness();
    h.state.start();
    await h.api.reached('/site-settings');
    h.state._setTab(AdminTab.orders);
    // Forgets what `start` sent, so the list compared below holds the tick's requests alone.
    h.api.sent.length = 0;
    h.timers.tick();
    await h.api.reached('/orders/reassignments/pending');
    assert.deepEqual(
      h.api.sent.map((r) => [r.path, r.query]),
      [
        ['/orders', { limit: 50, sortBy: 'createdAt', sortOrder: 'desc' }],
        ['/orders/reassignments/pending', undefined],
      ],
    );
    assert.equal([...h.timers.running.values()][0]?.ms, 30_000);
    h.state.dispose();
  });

  it('a tick keeps the cards while it reloads; Retry shows the spinner', async () => {
    const h = harness();
    h.state._setTab(AdminTab.orders);
    h.state.start();
    await until(h.state, (s) => !s._isLoading);
    // The array itself is kept for comparison: the strict check during the reload asks for the
    // same object, so even an equal copy would fail.
    const shown = h.state.state._orders;
    assert.ok(shown.length > 0);
    const held = h.api.hold('/orders');
    h.timers.tick();
    // The first `/orders` request belonged to the full load; the second is the tick's.
    await h.api.reached('/orders', 2);
    assert.equal(h.state.state._isLoadingOrders, false);
    assert.equal(h.state.state._orders, shown);
    held.release();
    await h.api.reached('/orders/reassignments/pending', 2);
    // Stops the timer so that the spinner seen next can come from the direct call alone. It is
    // checked before the await, since it has to be on as soon as the reload begins.
    h.state.dispose();
    const retry = h.state.orders._loadOrders();
    assert.equal(h.state.state._isLoadingOrders, true);
    await retry;
    assert.equal(h.state.state._isLoadingOrders, false);
  });

  it('a reload that hangs is not overtaken by the next ticks: it ends in the error view', async () => {
    const h = harness();
    h.state._setTab(AdminTab.orders);
    // Set before the reload, so the hold catches the reload's request and not the one `start`
    // sends afterwards.
    const hung = h.api.hold('/orders');
    const retry = h.state.orders._loadOrders();
    h.state.start();
    await h.api.reached('/site-settings');
    // Includes the full load's own request for the orders, so the comparison after the two ticks
    // shows just what the ticks added: nothing, as a reload is still waiting.
    const sentBefore = h.api.paths().filter((p) => p === '/orders').length;
    h.timers.tick();
    h.timers.tick();
    assert.equal(h.api.paths().filter((p) => p === '/orders').length, sentBefore);
    assert.equal(h.state.state._isLoadingOrders, true);
    // The request times out.
    h.api.failing.add('/orders');
    hung.release();
    await retry;
    assert.equal(h.state.state._isLoadingOrders, false);
    assert.equal(h.state.state._ordersError, 'Something went wrong. Please try again.');
    // The next tick asks again, the error view staying until an answer comes.
    h.api.failing.delete('/orders');
    const next = h.api.hold('/orders');
    h.timers.tick();
    await h.api.reached('/orders', sentBefore + 1);
    // A background tick doesn't clear the error when it starts, only when an answer arrives;
    // clearing it early would make the error view flicker on each tick.
    assert.notEqual(h.state.state._ordersError, null);
    next.release();
    await until(h.state, (s) => s._ordersError === null);
    assert.equal(h.state.state._isLoadingOrders, false);
    h.state.dispose();
  });

  it('on other tabs and after dispose a tick sends nothing', async () => {
    const h = harness();
    h.state.start();
    await h.api.reached('/site-settings');
    h.api.sent.length = 0;
    // The indexes of the tabs other than Orders, which is 3.
    for (const tab of [0, 1, 2, 4, 5]) {
      h.state._setTab(tab);
      h.timers.tick();
    }
    // Back on the Orders tab first, so the wrong tab can't be the reason that the tick after
    // `dispose` sends nothing.
    h.state._setTab(AdminTab.orders);
    h.state.dispose();
    h.timers.tick();
    assert.equal(h.timers.running.size, 0);
    assert.deepEqual(h.api.sent, []);
  });
});

describe('order actions', () => {
  it('a double tap on "Confirm" sends one request, then reloads and reports', async () => {
    const h = harness();
    // Fetched from the backend directly, which leaves the console's record of requests empty. The
    // order has to be really pending, because the backend accepts the change by the order's
    // current status.
    const pending = (
      await admin.server.call('GET', '/orders?limit=200', { token: admin.token })
    ).body.data.find((o: JsonObject) => o.status === 'PENDING');
    const id = String(pending.id);
    const held = h.api.hold(`/orders/${id}/status`);
    // Both calls are made before either is awaited, as in a double tap. The first puts the id in
    // `ordersInFlight`, and the second finds it there and sends nothing.
    const first = h.state.orders._updateOrderStatus(id, 'CONFIRMED');
    const second = h.state.orders._updateOrderStatus(id, 'CONFIRMED');
    assert.deepEqual(h.state.state.ordersInFlight, [id]);
    held.release();
    await Promise.all([first, second]);
    await h.api.reached('/site-settings');
    assert.equal(h.api.paths('PUT').length, 1);
    assert.deepEqual(h.ports.bars.at(-1), { text: 'Order marked as Confirmed', kind: 'success' });
    assert.deepEqual(h.state.state.ordersInFlight, []);
    await h.api.reached('/site-settings');
    // The backend keeps the order machine: a second confirmation is refused and shown in red.
    await h.state.orders._updateOrderStatus(id, 'CONFIRMED');
    assert.equal(h.ports.bars.at(-1)?.kind, 'error');
    assert.match(h.ports.bars.at(-1)!.text, /CONFIRMED/);
  });

  it('an order without an id ignores its buttons', async () => {
    const h = harness();
    await h.state.orders._updateOrderStatus(undefined, 'CANCELLED');
    assert.deepEqual(h.api.sent, []);
  });

  it('the auto-assign button sends the flipped flag and updates only the settings', async () => {
    const h = harness();
    // No load has run, so the settings are still empty. A missing flag counts as switched on,
    // which is why the first press sends false; the second press sends true.
    await h.state.orders.toggleAutoAssign();
    assert.deepEqual(h.api.sent.at(-1)?.body, { autoDriverAssignEnabled: false });
    assert.deepEqual(h.ports.barTexts(), ['Auto driver assignment paused']);
    assert.equal(h.state.state._siteSettings.autoDriverAssignEnabled, false);
    await h.state.orders.toggleAutoAssign();
    assert.deepEqual(h.api.sent.at(-1)?.body, { autoDriverAssignEnabled: true });
    assert.equal(h.ports.barTexts().at(-1), 'Auto driver assignment enabled');
    // The new flag is stored from the action itself, without reading the settings or anything else
    // again.
    assert.deepEqual(h.api.paths('GET'), []);
  });

  it('a failed orders reload shows its error and keeps the orders; a later success clears it', async () => {
    const h = harness();
    h.state.setState({ _orders: [{ id: 1 }] });
    h.api.failing.add('/orders');
    await h.state.orders._loadOrders();
    assert.equal(h.state.state._ordersError, 'Something went wrong. Please try again.');
    assert.deepEqual(h.state.state._orders, [{ id: 1 }]);
    h.api.failing.delete('/orders');
    await h.state.orders._loadOrders();
    assert.equal(h.state.state._ordersError, null);
    // The list set by hand had one order, so more than one proves that the backend's answer
    // replaced it.
    assert.ok(h.state.state._orders.length > 1);
  });
});

describe('the shell', () => {
  it('starts with every field at its default', () => {
    const f = harness().state.state;
    // Building the console and its parts must not touch a field. `_isLoading` is already true, so
    // the spinner shows before the first load begins.
    assert.deepEqual(f, initialAdminFields());
    assert.equal(f._isLoading, true);
    assert.equal(f._analyticsPeriod, 'month');
    assert.equal(f._userStatusFilter, 'ALL');
  });

  it('the back rule: other tabs return to the Overview; a second press within 2 s leaves', () => {
    const h = harness();
    h.state._setTab(AdminTab.settings);
    assert.equal(h.state._onBackPressed(), false);
    assert.equal(h.state.state._currentTab, AdminTab.overview);
    assert.equal(h.state._onBackPressed(), false);
    assert.deepEqual(h.ports.barTexts(), ['Press back again to exit']);
    // After 2100 ms the earlier press has lapsed, so this one counts as a first press again. The
    // next follows exactly 2000 ms later and leaves, which puts the limit itself inside the
    // allowed time.
    h.ports.advance(2100);
    assert.equal(h.state._onBackPressed(), false);
    h.ports.advance(2000);
    assert.equal(h.state._onBackPressed(), true);
  });

  // The id has to be a number as a whole: '1a' gives null, not 1.
  const ids: [string | undefined, number | null][] = [
    ['17', 17],
    ['1a', null],
    [undefined, null],
  ];
  for (const [id, want] of ids) {
    it(`_currentAdminId of ${String(id)} is ${String(want)}`, () => {
      assert.equal(harness({ userId: id }).state._currentAdminId, want);
    });
  }
});

describe('the overlays', () => {
  type Console = ReturnType<typeof harness>;
  const auth = { user: undefined, logout: async () => undefined, refreshUserData: async () => true };
  // One overlay of each part, opened as its button opens it.
  const overlays: [keyof AdminViews, (h: Console) => unknown][] = [
    ['assignDriver', (h) => h.state.orders._showAssignDriverDialog({ id: 1 })],
    ['orderInvoices', (h) => h.state.orders._showOrderInvoicesModal({ id: 1 })],
    ['reassignment', (h) => h.state.orders._showReassignmentDialog({ id: 1 })],
    ['editWholesaler', (h) => h.state.users._showEditWholesalerDialog({ id: 1 })],
    ['userDetail', (h) => h.state.users._showUserDetail({ id: 1 })],
    ['docPreview', (h) => h.state.users.detail._previewUserDoc('/uploads/doc.png')],
    ['recordPayment', (h) => h.state.finance._showRecordSettlementDialog({ vendorId: 1 })],
    ['slotDialog', (h) => h.state._showAddSlotDialog()],
    ['driverPinsDialog', (h) => h.state._showEditDriverPinsDialog({ id: 1 })],
    ['modelDialog', (h) => h.state.settings.catalog._showAddModelDialog()],
    ['bannerSheet', (h) => h.state._showBannerManagement()],
    ['tagDialog', (h) => h.state._showAddQualityTagDialog()],
    ['aliasSheet', (h) => h.state._showAliasMapping()],
    ['editProfileDialog', (h) => h.state.profile._showEditProfileDialog(auth)],
  ];
  // Each view returns its own key, so a drawn result tells which view was used.
  const marked = Object.fromEntries(
    overlays.map(([view]) => [view, () => ({ view })]),
  ) as Partial<AdminViews>;

  /** A console whose overlays are drawn and then dismissed, as a tap beside them does. */
  function drawing() {
    const h = admin.console({ views: marked });
    const drawn: unknown[] = [];
    // Draws the overlay at once and resolves with undefined, the result of a dismissal without a
    // choice. Dialogs and sheets share it, so the table needn't say which of the two an overlay
    // is.
    const draw = async <T>(render: OverlayRender<T>) => {
      drawn.push(render(() => undefined));
      return undefined;
    };
    h.ports.showDialog = draw;
    h.ports.showSheet = draw;
    return { ...h, drawn };
  }

  for (const [view, open] of overlays) {
    it(`${view} is drawn by the view the console was built with, and a dismissal settles it`, async () => {
      const h = drawing();
      // The wait also checks the dismissal: an opener that didn't settle on undefined would keep
      // the test from ending.
      await open(h);
      assert.deepEqual(h.drawn, [{ view }]);
    });
  }

  it('a dismissed driver dialog leaves the order free: the next tap opens it again', async () => {
    const h = drawing();
    // A mark left on the order by the first dismissal would block the second call, and `drawn`
    // would hold one entry.
    await h.state.orders._showAssignDriverDialog({ id: 1 });
    await h.state.orders._showAssignDriverDialog({ id: 1 });
    assert.deepEqual(h.drawn, [{ view: 'assignDriver' }, { view: 'assignDriver' }]);
    assert.deepEqual(h.api.paths('POST'), []);
  });

  it("pictures come from the screen ports, each at its dialog's size", async () => {
    const h = harness();
    // Handed out one per pick, in this order; the undefined at the end is a cancelled pick. The
    // category dialog keeps the address alone, while the banner dialog keeps the name too.
    h.ports.pickedImages = [
      { uri: 'blob:category', name: 'c.jpg' },
      { uri: 'blob:banner', name: 'sale.png' },
      undefined,
    ];
    assert.deepEqual(await h.state.settings.catalog.pickPicture(), { uri: 'blob:category' });
    assert.deepEqual(await h.state.settings.banners.pickImage(), { uri: 'blob:banner', name: 'sale.png' });
    // A cancelled pick uploads nothing.
    await h.state.profile._pickAndUploadProfileImage(auth);
    assert.deepEqual(h.ports.imagePicks, [
      { quality: 85, maxWidth: 1024, maxHeight: 1024 },
      { quality: 85 },
      { quality: 80 },
    ]);
    assert.deepEqual(h.api.sent, []);
  });

  it('a console without one of its views is not built', () => {
    // The check happens at type level: the type check fails if the constructor ever accepts views
    // without `assignDriver`. `build` is not called, as the object holds no views at all; the
    // assertion just puts the function to use.
    const lacking = {} as Omit<AdminViews, 'assignDriver'>;
    // @ts-expect-error the driver dialog has no view
    const build = () => new AdminDashboardScreenState({ ports: createTestPorts(), views: lacking });
    assert.equal(typeof build, 'function');
  });
});
