/*
 * Drives the Orders tab's cancelling and download and the retailer invoice list through their
 * screen states, sending requests to a test backend started once for the whole run. Two small
 * builders give a test a fresh client and screen state, while the backend, its database and the
 * login token are shared. An order cancelled in one test therefore stays cancelled for those that
 * follow. Dialog answers are supplied up front, and results are read from the recorded writes,
 * message bars and overlays.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { QueryParameters } from '@/services/api-service';
import { TestApiService } from '@/test-kit/test-api';
import { startTestBackend, type TestBackend } from '@/test-kit/test-backend';
import { emptyViews } from '@/test-kit/test-ports';
import { HomeScreenState } from './home-screen-state';
import { RetailerInvoicesScreenState } from './retailer-invoices';

/** The test client, keeping every invoice-list request, settled or not. */
class OrdersApi extends TestApiService {
  lists: Promise<unknown>[] = [];

  /**
   * The promise is stored before it settles and the same one is returned, so a test can await a
   * request that the screen started without handing it back.
   */
  override sendGet(path: string, query?: QueryParameters) {
    const sent = super.sendGet(path, query);
    if (path === '/invoices/retailer') this.lists.push(sent);
    return sent;
  }
}

let s: TestBackend;
let token: string;
before(async () => {
  s = await startTestBackend();
  token = await s.login('Retailer');
});
after(() => s.close());

function harness(answers: unknown[] = []) {
  const { apiService: api, ports } = s.client({ api: OrdersApi, token, ports: { answers } });
  const state = new HomeScreenState({ ports, apiService: api, views: emptyViews(), log: () => undefined });
  let reloads = 0;
  // The cancel code does not await its reload. The count still rises synchronously within the
  // call, so it can be read as soon as the cancel resolves.
  state._loadData = async () => {
    reloads += 1;
  };
  // A function, because a plain number would be copied here and stay 0.
  return { state, api, ports, reloads: () => reloads };
}

const pendingOrder = () =>
  s.app.db
    .prepare(
      "SELECT id FROM orders WHERE status = 'PENDING' AND user_id = (SELECT id FROM users WHERE email = 'retailer@demo.quilko.in')",
    )
    .get() as { id: number };

describe('cancelling from the Orders tab', () => {
  it('"No, Keep Order" (or closing the dialog) sends nothing', async () => {
    // Both values must stop at the `!yes` check. Nothing is sent, so the order is still pending
    // for the second round.
    for (const answer of [false, undefined]) {
      const h = harness([answer]);
      await h.state._cancelOrder(String(pendingOrder().id), true, { itemCount: 2 });
      assert.deepEqual(h.api.writes('PUT'), []);
      assert.equal(h.reloads(), 0);
      assert.equal(h.ports.overlays[0]!.confirm!.title, 'Cancel Entire Order?');
      assert.equal(
        h.ports.overlays[0]!.confirm!.message,
        'Are you sure you want to cancel all 2 items in this order? This action cannot be undone.',
      );
    }
  });

  it('a failed cancel shows why and reloads nothing', async () => {
    const h = harness([true]);
    h.api.failNext('PUT', '/orders/1/cancel');
    await h.state._cancelOrder('1', false, { itemId: '7' });
    // The failing request is recorded too, which proves that the line's id went in the body and
    // not the path.
    assert.deepEqual(h.api.writes('PUT'), [{ path: '/orders/1/cancel', body: { cancelItemId: '7' } }]);
    assert.equal(h.reloads(), 0);
    assert.equal(h.ports.bars[0]!.kind, 'error');
    assert.equal(h.ports.overlays[0]!.confirm!.title, 'Cancel This Item?');
  });

  it('cancels a line, then the order, reloading after each', async () => {
    // Read through the API because the line's id is needed as well as the order's.
    const order = (await s.call('GET', '/orders/my/orders', { token })).body.data.find(
      (o: { status: string }) => o.status === 'PENDING',
    );
    const h = harness([true, true]);
    await h.state._cancelOrder(String(order.id), false, { itemId: String(order.items[0].id) });
    assert.deepEqual(h.ports.barTexts(), ['Item cancelled']);
    await h.state._cancelOrder(String(order.id), true, { itemCount: 1 });
    assert.deepEqual(h.ports.barTexts(), ['Item cancelled', 'Order cancelled']);
    assert.equal(h.reloads(), 2);
    const after = (await s.call('GET', '/orders/my/orders', { token })).body.data.find(
      (o: { id: number }) => o.id === order.id,
    );
    assert.equal(after.status, 'CANCELLED');
    // Another order's cancel on a cancelled order is refused with the backend's reason.
    const again = harness([true]);
    // The new harness starts with no bars, so index 0 is the refusal.
    await again.state._cancelOrder(String(order.id), true, { itemCount: 1 });
    assert.equal(again.ports.bars[0]!.text, 'This order can no longer be cancelled');
  });

  it('reports a failed download without the token', async () => {
    const h = harness();
    Object.assign(h.ports, { canOpenUrl: async () => false });
    const api = h.api as unknown as { _options: { links?: unknown } };
    api._options.links = { canOpenUrl: async () => false, openUrl: async () => undefined };
    await h.state._downloadInvoices('3');
    const text = h.ports.bars[0]!.text;
    assert.match(text, /^Download failed: /);
    // The bar repeats the error's own text, so a token left in that text would reach the screen.
    assert.ok(!text.includes(token));
  });
});

describe('the invoice list', () => {
  function page() {
    const { apiService: api, ports } = s.client({ api: OrdersApi, token });
    return { api, ports, state: new RetailerInvoicesScreenState(api, ports, emptyViews()) };
  }

  it('sends nothing for the chip already chosen; quick taps show the last chip’s list', async () => {
    const p = page();
    await p.state._fetchInvoices();
    const all = p.state.state._invoices;
    // Both types must be present, or the DELIVERY check below could pass without any filtering.
    assert.ok(all.some((i) => i.type === 'DELIVERY') && all.some((i) => i.type === 'GOODS'));
    const log = () => s.app.requestLog.filter((r) => r.path.startsWith('/api/invoices/retailer')).length;
    const before = log();
    p.state._changeFilter('ALL');
    assert.equal(log(), before);

    // Set before the taps; the predicate holds back GOODS alone, so DELIVERY can overtake it.
    const goods = p.api.hold('GET', '/invoices/retailer', (r) => r.query?.type === 'GOODS');
    p.state._changeFilter('GOODS');
    p.state._changeFilter('DELIVERY');
    // The DELIVERY answer is shown first, then the held GOODS answer arrives late.
    await p.api.lists.at(-1);
    goods.release();
    // Waits for the ALL, GOODS and DELIVERY requests, so the late answer has arrived before the
    // list is checked.
    await Promise.all(p.api.lists);
    assert.equal(p.state.state._typeFilter, 'DELIVERY');
    // `every` is true for an empty list, so the length is checked first.
    assert.ok(p.state.state._invoices.length > 0);
    assert.ok(p.state.state._invoices.every((i) => i.type === 'DELIVERY'));
  });

  it('opens an invoice, and says so when it cannot', async () => {
    const p = page();
    await p.state._fetchInvoices();
    await p.state._openInvoiceDetail(p.state.state._invoices[0]!.id);
    assert.deepEqual(
      p.ports.overlays.map((o) => o.name),
      ['invoice-detail'],
    );
    await p.state._openInvoiceDetail(999999);
    assert.equal(p.ports.bars.at(-1)!.kind, 'error');
  });
});
