/*
 * Checks the Orders tab's driver, invoice and reassignment flows by calling the tab's own methods
 * on a console wired to a backend, with no screen drawn. The harness catches the sheet objects as
 * the view builders receive them, and the tests then press their methods as a view would. What was
 * sent is read from `h.api`, what was shown from `h.ports`, and stored results are read back from
 * the backend. Requests are held back with `hold` wherever a test needs to act between a request
 * and its answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminBackend } from '@/test-kit/admin-console';
import type { JsonObject } from '@/utils/json';
import { Gate } from '@/test-kit/test-api';
import type { OrderInvoicesSheet, ReassignmentSheet } from './order-sheets';

/**
 * One backend object serves the whole file: `harness` builds its consoles on it and `adminGet`
 * reads from it.
 */
const admin = adminBackend();

/**
 * Builds one console per call and replaces its two overlay ports with wrappers that run the view
 * builders. `answers` supplies what dialogs return; `keepSheetsOpen` makes `showSheet` wait until
 * the sheet is closed.
 */
function harness(
  options: { token?: string | null; answers?: unknown[]; canOpen?: boolean; keepSheetsOpen?: boolean } = {},
) {
  // The sheets' state objects, as the views would receive them.
  const sheets: { invoices?: OrderInvoicesSheet; reassignment?: ReassignmentSheet } = {};
  const { api, ports, state } = admin.console({
    token: options.token,
    answers: options.answers,
    canOpen: options.canOpen,
    views: {
      // The comma expression stores the sheet and returns null, so the builder yields nothing to
      // draw.
      orderInvoices: (sheet) => ((sheets.invoices = sheet), null),
      reassignment: (sheet) => ((sheets.reassignment = sheet), null),
    },
  });
  // Overlays are built as the real hosts build them; each sheet stays open until the test closes it.
  const opened = new Gate();
  let closeSheet: (() => void) | undefined;
  // Counts calls of the close callback handed to a sheet's view, so a test can tell one close from
  // two.
  let closes = 0;
  // Bound before the property is replaced below; read later, it would be the wrapper and call
  // itself.
  const answerOf = ports.showSheet.bind(ports);
  ports.showSheet = async (render, name) => {
    const shut = new Gate();
    closeSheet = shut.open;
    // Running the builder is what fills `sheets` and, for a reassignment, sets `sheet.close` to
    // this callback.
    render(() => {
      closes += 1;
      shut.open();
    });
    // Opened only after the builder ran, so a test that has awaited `opened.promise` finds its
    // sheet in `sheets`.
    opened.open();
    if (options.keepSheetsOpen) await shut.promise;
    return answerOf(render, name);
  };
  const answerDialog = ports.showDialog.bind(ports);
  // The dialog is built with a close that does nothing; its result comes from the original
  // `showDialog`.
  ports.showDialog = async (render, name) => {
    render(() => undefined);
    return answerDialog(render, name);
  };
  // `close` and `closes` are functions because both variables change after this return: a plain
  // `closes` would stay 0.
  return { api, ports, state, sheets, opened, close: () => closeSheet?.(), closes: () => closes };
}

/**
 * Asks the server directly, not through a harness's `api`, so lookups and checks need no console.
 */
const adminGet = async (path: string): Promise<JsonObject[]> =>
  (await admin.server.call('GET', path, { token: admin.token })).body.data;

describe('driver assignment', () => {
  it('fetches the drivers afresh, assigns the chosen one and reloads', async () => {
    const order = (await adminGet('/orders?limit=200')).find((o) => o.status === 'CONFIRMED')!;
    const drivers = await adminGet('/drivers');
    const arjun = drivers.find((d) => d.firstName === 'Arjun')!;
    // The chosen driver is the dialog's result, as if his row had been tapped.
    const h = harness({ answers: [arjun] });
    await h.state.orders._showAssignDriverDialog(order);
    assert.deepEqual(h.api.sent[0], {
      method: 'GET',
      path: '/drivers',
      query: { limit: 100 },
    });
    assert.deepEqual(h.api.sent[1], {
      method: 'POST',
      path: `/drivers/assign-order/${String(order.id)}`,
      body: { driverId: arjun.id },
    });
    assert.deepEqual(h.ports.barTexts(), ['Driver assigned']);
    // `_loadData` is started without being awaited, so the test waits for one of the reload's
    // requests.
    await h.api.reached('/site-settings');
    const after = (await adminGet('/orders?limit=200')).find((o) => o.id === order.id)!;
    assert.equal(after.status, 'ASSIGNED');
    assert.equal((after.driver as JsonObject).firstName, 'Arjun');
  });

  it('a second tap while the drivers load opens nothing more; closing sends nothing', async () => {
    const h = harness();
    const held = h.api.hold('/drivers');
    // Not awaited: it sets `fetchingSheet` before its first wait and then hangs on the held
    // answer. The two calls below meet that flag and return at once, the invoice one too, because
    // both sheets share it.
    const first = h.state.orders._showAssignDriverDialog({ id: 1 });
    await h.state.orders._showAssignDriverDialog({ id: 1 });
    await h.state.orders._showOrderInvoicesModal({ id: 1 });
    held.release();
    await first;
    assert.equal(h.ports.overlays.length, 1);
    // With no answer supplied, the dialog ends without a driver, and the method returns before its
    // POST.
    assert.deepEqual(h.api.paths('POST'), []);
  });

  it('a screen closed during the fetch opens no dialog', async () => {
    const h = harness();
    const held = h.api.hold('/drivers');
    const open = h.state.orders._showAssignDriverDialog({ id: 1 });
    // The mounted check comes after the fetch, so unmounting while it is held must stop the
    // dialog.
    h.ports.unmount();
    held.release();
    await open;
    assert.equal(h.ports.overlays.length, 0);
  });
});

describe('an order’s invoices', () => {
  /** A delivered order that has invoices, with their number (other seeds add delivered orders without). */
  const delivered = async () => {
    for (const o of await adminGet('/orders?limit=200')) {
      if (o.status !== 'DELIVERED') continue;
      const count = (await adminGet(`/invoices?orderId=${String(o.id)}&limit=100`)).length;
      // At least two invoices are required; an order with 0 or 1 is passed over.
      if (count > 1) return Object.assign(o, { invoiceCount: count });
    }
    throw new Error('no delivered order with invoices in the seed');
  };

  it('fetches with the order id and limit as texts, then opens the sheet with them', async () => {
    const order = await delivered();
    const h = harness();
    await h.state.orders._showOrderInvoicesModal(order);
    // The strict comparison also fixes the types: '100' is text here, while the drivers request
    // sends the number 100.
    assert.deepEqual(h.api.sent[0]?.query, { orderId: String(order.id), limit: '100' });
    assert.equal(h.ports.overlays[0]?.name, 'order-invoices');
    assert.equal(h.sheets.invoices!.orderLabel, order.orderNumber);
    assert.equal(h.sheets.invoices!.state.invoices.length, order.invoiceCount);
  });

  it('a failed first fetch reports and still opens with no invoices', async () => {
    const h = harness();
    h.api.failing.add('/invoices');
    // No `orderNumber` is given, so the label falls back to the id, '#77'. `fetchInvoices` catches
    // the failure itself, which lets the opening go on with the initial empty list.
    await h.state.orders._showOrderInvoicesModal({ id: 77 });
    assert.equal(h.ports.bars[0]?.kind, 'error');
    assert.equal(h.sheets.invoices!.orderLabel, '#77');
    assert.deepEqual(h.sheets.invoices!.state.invoices, []);
  });

  it('"Regenerate All Invoices" ignores presses while it runs, then reloads the list', async () => {
    const order = await delivered();
    const h = harness({ keepSheetsOpen: true });
    // Awaiting this here would hang, since it settles only after `h.close()` below.
    const opening = h.state.orders._showOrderInvoicesModal(order);
    await h.opened.promise;
    const sheet = h.sheets.invoices!;
    const held = h.api.hold(`/invoices/regenerate/${String(order.id)}`);
    const a = sheet.regenerate();
    // The first press is still waiting for the held POST, so this one returns at the `loading`
    // check.
    const b = sheet.regenerate();
    assert.equal(sheet.state.loading, true);
    held.release();
    await Promise.all([a, b]);
    assert.equal(h.api.paths('POST').length, 1);
    assert.equal(sheet.state.loading, false);
    assert.equal(h.ports.barTexts().at(-1), 'Invoices regenerated');
    // One list request came from opening the sheet and one from the regeneration.
    assert.equal(h.api.paths().filter((p) => p === '/invoices').length, 2);
    h.close();
    await opening;
    // An answer that arrives after the sheet closed changes nothing.
    h.api.answers.set('/invoices', () => ({ data: [] }));
    await sheet.fetchInvoices();
    assert.equal(sheet.state.invoices.length, order.invoiceCount);
  });

  it('downloads through the address with the id and token encoded; nothing opens without a token', async () => {
    const h = harness({ token: 'to/ken&x' });
    // The space in '4 2' becomes %20, and the slash and ampersand of the token become %2F and %26,
    // so neither splits the path or the query.
    await h.state.orders._downloadInvoice('4 2');
    assert.deepEqual(h.api.opened, [`${admin.server.api}/invoices/4%202/download?token=to%2Fken%26x`]);
    const none = harness({ token: null });
    await none.state.orders._downloadInvoice('1');
    // A missing id returns before the token is even read.
    await none.state.orders._downloadInvoice(undefined);
    assert.deepEqual(none.api.opened, []);
    const refused = harness({ canOpen: false });
    await refused.state.orders._downloadInvoice('1');
    assert.deepEqual(refused.ports.bars, [{ text: 'Could not open the invoice', kind: 'error' }]);
  });
});

describe('reassignment', () => {
  it('confirms an option once, closes, reports and reloads the waiting items and orders', async () => {
    const [item] = await adminGet('/orders/reassignments/pending');
    // The sheet must stay open: once it is marked closed, `loadOptions` drops its answer.
    const h = harness({ keepSheetsOpen: true });
    const options = h.api.hold(`/orders/reassignments/${String(item!.id)}/options`);
    h.state.orders._showReassignmentDialog(item!);
    await h.opened.promise;
    const sheet = h.sheets.reassignment!;
    // The load begun by opening the sheet hands back no promise, so the test starts another one it
    // can await.
    const loaded = sheet.loadOptions();
    options.release();
    await loaded;
    const option = sheet.state.options[0]!;
    sheet.chooseOption(option);
    assert.equal(sheet.state.optionPriceText, String(option.price));
    // Typed after the choice, because choosing an option overwrites the price text. The body below
    // must carry the number 150, not the text.
    sheet.setOptionPrice('150');
    const held = h.api.hold(`/orders/reassignments/${String(item!.id)}/reassign`);
    const a = sheet.confirm();
    const b = sheet.confirm();
    assert.equal(sheet.state.submitting, true);
    held.release();
    await Promise.all([a, b]);
    const posts = h.api.sent.filter((r) => r.method === 'POST');
    assert.equal(posts.length, 1);
    assert.deepEqual(posts[0]!.body, {
      newVendorId: option.vendorId,
      newPrice: 150,
      newVendorListingId: option.vendorListingId,
    });
    assert.equal(h.closes(), 1);
    assert.deepEqual(h.ports.barTexts(), ['Item reassigned! Driver notified.']);
    // Both reloads run on after `confirm` has settled, hence the waits.
    await h.api.reached('/orders');
    await h.api.reached('/orders/reassignments/pending');
  });

  it('an incomplete choice warns in amber; the manual list loads once; a refusal keeps the sheet', async () => {
    const [item] = await adminGet('/orders/reassignments/pending');
    const h = harness();
    h.state.orders._showReassignmentDialog(item!);
    await h.opened.promise;
    const sheet = h.sheets.reassignment!;
    // Nothing is chosen yet, so this stops at the warning and sends no request.
    await sheet.confirm();
    assert.deepEqual(h.ports.bars.at(-1), { text: 'Select a vendor and enter price', kind: 'warning' });
    await sheet.toggleManual();
    assert.deepEqual(h.api.sent.at(-1), {
      method: 'GET',
      path: '/users/vendors',
      query: { limit: 200 },
    });
    await sheet.toggleManual();
    // Three flips from false leave `manual` true with still one vendors request. The wholesaler is
    // chosen only afterwards, since each flip forgets the choices.
    await sheet.toggleManual();
    assert.equal(h.api.paths().filter((p) => p === '/users/vendors').length, 1);
    sheet.chooseWholesaler({ id: 999999, businessName: 'Gone' });
    sheet.setManualPrice('10');
    await sheet.confirm();
    assert.equal(h.ports.bars.at(-1)?.kind, 'error');
    // After a refusal the flag is released and the typed price is kept, so the same sheet can be
    // confirmed again.
    assert.equal(sheet.state.submitting, false);
    assert.equal(sheet.state.manualPriceText, '10');
  });
});
