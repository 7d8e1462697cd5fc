/*
 * Checks the settlement history and the invoice detail opened over it, running a real
 * `DashboardScreenState` against a test backend shared by all tests here. `withOpenSheet` keeps
 * the settlements sheet pending, so a test can choose whether an invoice answer arrives before or
 * after it closes. Results are read from the recorded overlays, message bars and request paths. A
 * tiny server stands in where the reply must be malformed.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { User } from '@/models/user';
import { TestApiService } from '@/test-kit/test-api';
import { startTestBackend, type TestBackend } from '@/test-kit/test-backend';
import { createTestPorts, emptyViews } from '@/test-kit/test-ports';
import { startTinyServer } from '@/test-kit/tiny-server';
import { DashboardScreenState, type DashboardAuth } from './dashboard-state';

const auth: DashboardAuth = {
  user: User.fromJson({}),
  refreshUserData: async () => true,
  logout: async () => undefined,
  subscribe: () => () => undefined,
};

let s: TestBackend;
before(async () => {
  s = await startTestBackend();
});
after(() => s.close());

/** A console whose settlements sheet stays open until the test closes it. */
async function withOpenSheet(baseUrl = s.api) {
  const c = s.client({ token: await s.login('Wholesaler') });
  const ports = createTestPorts();
  let closeSheet!: () => void;
  // Bound before the replacement below, so sheets with other names still reach the original
  // method.
  const showSheet = ports.showSheet.bind(ports);
  ports.showSheet = async <T>(render: never, name?: string) => {
    if (name === 'settlements') {
      ports.overlays.push({ kind: 'sheet', name });
      // The sheet counts as open for as long as this promise is pending; `closeSheet` resolves it.
      await new Promise<void>((r) => (closeSheet = r));
      return undefined as T | undefined;
    }
    return showSheet(render, name) as Promise<T | undefined>;
  };
  const api = new TestApiService({ baseUrl, secureStore: c.store });
  const state = new DashboardScreenState({ views: emptyViews(), ports, auth, apiService: api });
  // Not awaited, because it cannot finish before the sheet closes. `close` below resolves the
  // sheet and then hands back this promise, so awaiting it waits for the whole flow.
  const open = state._showSettlementHistory();
  return { state, ports, api, close: () => (closeSheet(), open) };
}

it('the load fills the sheet with the seeded payouts and platform invoices', async () => {
  const c = s.client({ token: await s.login('Wholesaler') });
  const state = new DashboardScreenState({
    views: emptyViews(),
    ports: c.ports,
    auth,
    apiService: c.apiService,
  });
  await state._loadData();
  assert.equal(state.state._totalSettled, 81651.25);
  assert.equal(state.state._settlements.length, 3);
  assert.equal(state.state._platformInvoices.length, 3);
});

it('opens an invoice over the sheet; a failure and a non-object answer are red bars', async () => {
  const id = (
    s.app.db.prepare("SELECT id FROM invoices WHERE type = 'PLATFORM' LIMIT 1").get() as { id: number }
  ).id;
  const h = await withOpenSheet();
  await h.state._openWholesalerInvoiceDetail(id);
  assert.deepEqual(
    h.ports.overlays.map((o) => o.name),
    ['settlements', 'invoice-detail'],
  );
  await h.state._openWholesalerInvoiceDetail(999999);
  assert.deepEqual(h.ports.barTexts(), ['Invoice not found']);
  await h.close();

  // An array is valid JSON but no invoice object, so the request succeeds and the general message
  // is expected.
  const tiny = await startTinyServer({ '/invoices/5': { body: '[1,2]' } });
  try {
    const t = await withOpenSheet(tiny.api);
    await t.state._openWholesalerInvoiceDetail(5);
    assert.deepEqual(t.ports.barTexts(), ['Unable to load invoice']);
    await t.close();
  } finally {
    await tiny.close();
  }
});

it('an answer after the sheet closed opens nothing; a second tap while one loads is ignored', async () => {
  const id = (
    s.app.db.prepare("SELECT id FROM invoices WHERE type = 'PLATFORM' LIMIT 1").get() as { id: number }
  ).id;
  const h = await withOpenSheet();
  const held = h.api.hold('GET', `/invoices/${id}`);
  const first = h.state._openWholesalerInvoiceDetail(id);
  // Makes sure the first request is really out before the second tap; the count below then proves
  // that the tap sent nothing.
  await held.reached;
  await h.state._openWholesalerInvoiceDetail(id);
  assert.equal(h.api.paths('GET').filter((p) => p === `/invoices/${id}`).length, 1);
  // The sheet must close before the answer is released, otherwise the invoice would open over it
  // as in the previous test.
  await h.close();
  held.release();
  await first;
  assert.deepEqual(
    h.ports.overlays.map((o) => o.name),
    ['settlements'],
  );
  assert.deepEqual(h.ports.barTexts(), []);
});
