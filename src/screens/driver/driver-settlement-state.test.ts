/*
 * Runs the driver's screen state against a real test backend and checks both ends: what the driver
 * is shown (dialogs, bars, amounts) and what the server logged or stored. The backend, its
 * database and its request log are shared by all the tests, so each test makes its own driver and
 * looks only at that driver's rows. A console must be loaded before cash can be settled, because
 * the run works from the loaded orders. The later suites cover a partly delivered order, document
 * uploads and a refused account deletion.
 */
import assert from 'node:assert/strict';
import { emptyViews } from '@/test-kit/test-ports';
import { after, before, describe, it } from 'node:test';
import { FIXTURE_CODE, makeDriverOrder, newDriverAccount } from '@/test-kit/driver-fixtures';
import { startTestBackend, type TestBackend } from '@/test-kit/test-backend';
import { DriverDashboardScreenState } from './driver-dashboard-state';
import { driverDay, ordersToSettle, settleAmount } from './driver-today';

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

// The device clock of these tests: 11:30 in India on 10 March 2026.
const NOW = Date.UTC(2026, 2, 10, 6, 0);
/**
 * One hour before `NOW`, 10:30 in India, so on the same day there. `EARLIER` is the same time
 * three days before.
 */
const TODAY = '2026-03-10T05:00:00.000Z';
const EARLIER = '2026-03-07T05:00:00.000Z';

/**
 * `at` becomes the delivery time, which decides whether an order counts as today's. `collected`
 * overwrites the stored `cod_collected`; left out, the order keeps what the fixture gave it.
 */
interface Spec {
  method: 'COD' | 'ONLINE';
  amount: number;
  at: string;
  collected?: number;
}

/**
 * Makes the account name differ on each call (`settle1`, `settle2`), as the drivers of all the
 * tests live in one database.
 */
let seq = 0;
/** A fresh driver with these delivered orders, its console loaded. */
async function consoleWith(specs: Spec[], answers: unknown[] = [true]) {
  const driver = newDriverAccount(b.app, `settle${++seq}@example.com`);
  const ids = specs.map((x) => {
    const o = makeDriverOrder(b.app.db, 'DELIVERED', driver.id, {
      paymentMethod: x.method,
      finalAmount: x.amount,
      actualDelivery: x.at,
    });
    // Compared with `undefined` and not tested for truth, because 0 is a value that one of the
    // cases needs written.
    if (x.collected !== undefined)
      b.app.db.prepare('UPDATE orders SET cod_collected = ? WHERE id = ?').run(x.collected, o.id);
    return o.id;
  });
  // `answers` are the replies given to the dialogs, `true` to confirm and `false` to cancel. The
  // state gets the same fixed clock that the tests pass to `driverDay`, so both agree on which day
  // is today.
  const { apiService, ports } = b.client({ token: driver.token, ports: { now: NOW, answers } });
  const state = new DriverDashboardScreenState({ views: emptyViews(), ports, apiService });
  await state._loadData();
  // The reload a run starts without waiting for it, so the test can wait for it.
  let reload: Promise<void> = Promise.resolve();
  // Bound because it is called below as a plain function and would otherwise lose `this`. The
  // first load is already over at this point, so only later ones are caught.
  const load = state._loadData.bind(state);
  state._loadData = () => (reload = load());
  // `reloaded` is a function so that it reads `reload` when called. Returning the promise itself
  // would hand out the initial, already resolved one, and a test would go on before the reload had
  // finished.
  return { state, ports, ids, reloaded: () => reload };
}

/**
 * Only the settlement requests, from the log of the whole backend; `putIds` then narrows them to
 * one test's orders. It takes the id from the path: `/api/drivers/orders/17/cod-paid` split at the
 * slashes has an empty first part, which puts `17` at index 4.
 */
const settled = (path: string) =>
  b.app.requestLog.filter(
    (r) => r.method === 'PUT' && r.path.endsWith('/cod-paid') && r.path.startsWith(path),
  );
/** The orders whose cash was sent, in the order sent. */
const putIds = (ids: number[]) =>
  settled('/api/drivers/orders/')
    .map((r) => Number(r.path.split('/')[4]))
    .filter((id) => ids.includes(id));

describe('cash settlement', () => {
  // Each case holds a name, the orders to create, the positions of those that should be sent, and
  // the amount as displayed. Positions count in order of creation. In the first case 100 + 50.5 =
  // 150.5, which rounds to ₹151.
  const cases: [string, Spec[], number[], string][] = [
    [
      'today only',
      [
        { method: 'COD', amount: 100, at: TODAY },
        { method: 'COD', amount: 50.5, at: TODAY },
      ],
      [0, 1],
      '₹151',
    ],
    [
      'today and an earlier day',
      [
        { method: 'COD', amount: 100, at: TODAY },
        { method: 'COD', amount: 40, at: EARLIER },
      ],
      [0, 1],
      '₹140',
    ],
    ['an earlier day only', [{ method: 'COD', amount: 40, at: EARLIER }], [0], '₹40'],
    [
      'ONLINE and codCollected 0 left out',
      [
        { method: 'ONLINE', amount: 70, at: TODAY },
        { method: 'COD', amount: 30, at: TODAY, collected: 0 },
        { method: 'COD', amount: 20, at: TODAY },
      ],
      [2],
      '₹20',
    ],
  ];
  for (const [name, specs, sent, amount] of cases) {
    it(`${name}: the button, the confirmation, the requests and the bar agree`, async () => {
      const { state, ports, ids, reloaded } = await consoleWith(specs);
      const day = driverDay(state.state._orders, NOW);
      assert.equal(`₹${Math.round(day.settleAmount)}`, amount, 'button');
      await state._settleCash();
      assert.equal(ports.overlays[0]!.confirm!.message, `Confirm cash settlement of ${amount} with admin?`);
      // In the loaded order: the newest first.
      assert.deepEqual(putIds(ids), sent.map((i) => ids[i]).reverse());
      // The server must store each order's exact amount. Rounding is for display only, so the 50.5
      // order is recorded as 50.5 although the driver read ₹151 in total.
      for (const i of sent) {
        const r = b.app.db
          .prepare('SELECT cod_collected, final_amount FROM orders WHERE id = ?')
          .get(ids[i]) as any;
        assert.equal(r.cod_collected, r.final_amount);
      }
      assert.deepEqual(ports.bars, [{ text: `${amount} settled with admin`, kind: 'success' }]);
      // The success bar is checked before this wait because `_settleCash` does not wait for the
      // reload it starts; the amount reaches zero only with the reloaded orders.
      await reloaded();
      assert.equal(driverDay(state.state._orders, NOW).settleAmount, 0, 'the button goes');
    });
  }

  it('the second of two requests failing: the first is settled, a red bar, and the button shows the rest', async () => {
    const { state, ports, ids, reloaded } = await consoleWith([
      { method: 'COD', amount: 100, at: TODAY },
      { method: 'COD', amount: 60, at: EARLIER },
      { method: 'COD', amount: 25, at: EARLIER },
    ]);
    // The run goes in the loaded order (the newest first here); the second is taken back on the
    // server after the console loaded.
    assert.deepEqual(
      state.state._orders.map((o) => o.id),
      [ids[2], ids[1], ids[0]],
    );
    // The loaded state still holds this order as delivered, so the run sends it and the refusal
    // has to come from the server.
    b.app.db.prepare("UPDATE orders SET status = 'RETURNED' WHERE id = ?").run(ids[1]);
    await state._settleCash();
    // The run stops at the first refusal: 25 is settled, 60 is refused, and the order of 100 is
    // never sent.
    assert.deepEqual(putIds(ids), [ids[2], ids[1]]);
    assert.deepEqual(ports.bars, [
      { text: 'Only a delivered cash-on-delivery order can be settled', kind: 'error' },
    ]);
    await reloaded();
    // Of 25 + 60 + 100, the first is now settled and the second is no longer a delivered order,
    // which leaves 100.
    assert.equal(driverDay(state.state._orders, NOW).settleAmount, 100);
    // The flag must be cleared after a failure too, since the settle button is disabled while it
    // is set.
    assert.equal(state.state._settling, false);
  });

  it('a double tap starts one run; a "Cancel" sends nothing', async () => {
    const { state, ports, ids } = await consoleWith([{ method: 'COD', amount: 10, at: TODAY }], [true, true]);
    // Both calls start before either can finish, so the second has to be turned away while the
    // first is still at its dialog. Two answers are supplied, so a second dialog would also be
    // answered and show up in the count.
    await Promise.all([state._settleCash(), state._settleCash()]);
    assert.equal(ports.overlays.length, 1);
    assert.deepEqual(putIds(ids), [ids[0]]);

    const other = await consoleWith([{ method: 'COD', amount: 10, at: TODAY }], [false]);
    await other.state._settleCash();
    assert.deepEqual(putIds(other.ids), []);
    assert.deepEqual(other.ports.bars, []);
  });
});

describe('a delivery with a line reported out of stock and never reassigned', () => {
  it('the card, the settle button, the cash recorded and the invoices count the delivered line only', async () => {
    const driver = newDriverAccount(b.app, 'partly@example.com');
    // Two lines of ₹50, no fees.
    const o = makeDriverOrder(b.app.db, 'ASSIGNED', driver.id, { finalAmount: 100 });
    // The answers are in the order of the steps below: the note for the out-of-stock report, then
    // `true` for the settlement.
    const { apiService, ports } = b.client({
      token: driver.token,
      ports: { now: NOW, answers: [{ note: 'Not at the shop' }, true] },
    });
    const state = new DriverDashboardScreenState({ views: emptyViews(), ports, apiService });
    await state._loadData();
    await state._reportOutOfStock(o.id, o.items[1]);
    for (const step of ['PICKED', 'OUT_FOR_DELIVERY']) await state._updateOrderStatus(o.id, step);
    // Looked up again after the steps, because `o` is the fixture's order from before the report
    // and still describes both lines.
    const card = state.state._orders.find((x) => x.id === o.id)!;
    assert.equal(card.finalAmount, 50, 'the amount to collect');
    await state._updateOrderStatus(o.id, 'DELIVERED', FIXTURE_CODE);
    assert.equal(settleAmount(ordersToSettle(state.state._orders)), 50, 'the settle button');
    await state._settleCash();
    assert.equal(ports.overlays.at(-1)!.confirm!.message, 'Confirm cash settlement of ₹50 with admin?');
    const row = b.app.db.prepare('SELECT cod_collected FROM orders WHERE id = ?').get(o.id) as {
      cod_collected: number;
    };
    assert.equal(row.cod_collected, 50);
    // Commission invoices and those not in `ISSUED` are left out, so the sum can be compared with
    // the cash: one delivered line of ₹50.
    const billed = b.app.db
      .prepare(
        "SELECT SUM(total_amount) AS sum FROM invoices WHERE order_id = ? AND status = 'ISSUED' AND type != 'COMMISSION'",
      )
      .get(o.id) as { sum: number };
    assert.equal(billed.sum, 50);
  });
});

describe('documents and the account', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

  it('uploads a picked image as the type and reloads; a cancelled pick does nothing; one upload of a type at a time', async () => {
    const driver = newDriverAccount(b.app, 'papers@example.com');
    const { apiService, ports } = b.client({ token: driver.token });
    let picks = 0;
    // The first pick is cancelled, and the second waits on `held`. That constant is declared
    // further down, which works because the picker is not called until after it is set.
    ports.pickGalleryImage = async () => {
      picks += 1;
      if (picks === 1) return undefined;
      await held;
      return {
        uri: '/data/user/0/cache/ImagePicker/photo-1.png',
        name: 'photo-1.png',
        mimeType: 'image/png',
      };
    };
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const state = new DriverDashboardScreenState({
      views: emptyViews(),
      ports,
      apiService,
      userId: () => String(driver.id),
      filePart: async () => new Blob([PNG], { type: 'image/png' }),
    });
    await state._uploadDocument('profilePhoto');
    assert.deepEqual(ports.bars, []);
    // Not awaited, so that it is still at the picker when the second tap comes. If that tap also
    // reached the picker, it would wait for a `release` that comes only after it, and the test
    // would hang.
    const first = state._uploadDocument('profilePhoto');
    await state._uploadDocument('profilePhoto'); // the second tap while the first runs
    release();
    await first;
    // One cancelled pick and one held pick; the extra tap opened none.
    assert.equal(picks, 2);
    assert.deepEqual(ports.barTexts(), ['Document uploaded']);
    const docs = b.app.db
      .prepare('SELECT document_type, status FROM user_documents WHERE user_id = ?')
      .all(driver.id);
    assert.deepEqual(docs, [{ document_type: 'profilePhoto', status: 'PENDING' }]);
  });

  it('an upload without a signed-in user, or refused by the server, shows a red bar', async () => {
    const driver = newDriverAccount(b.app, 'papers2@example.com');
    const { apiService, ports } = b.client({ token: driver.token });
    ports.pickGalleryImage = async () => ({
      uri: 'blob:http://localhost/abc',
      name: 'abc',
      mimeType: 'image/png',
    });
    // Each of the two calls has one thing wrong: the first has image bytes but no user, the second
    // a user but bytes of plain text. They share `ports`, so the bars pile up in call order.
    const make = (userId: string | undefined, bytes: Uint8Array<ArrayBuffer>) =>
      new DriverDashboardScreenState({
        views: emptyViews(),
        ports,
        apiService,
        userId: () => userId,
        filePart: async () => new Blob([bytes]),
      });
    await make(undefined, PNG)._uploadDocument('aadharCard');
    await make(String(driver.id), new TextEncoder().encode('not an image'))._uploadDocument('aadharCard');
    assert.deepEqual(ports.bars, [
      { text: 'Something went wrong. Please try again.', kind: 'error' },
      { text: 'Only JPEG, PNG, WebP or GIF images can be uploaded', kind: 'error' },
    ]);
  });

  it("deleting the account with cash to settle shows the server's refusal and keeps the driver signed in", async () => {
    const driver = newDriverAccount(b.app, 'leaving@example.com');
    makeDriverOrder(b.app.db, 'DELIVERED', driver.id);
    const { apiService, ports } = b.client({ token: driver.token, ports: { answers: [true] } });
    // Set only by the replaced `logout`, so it shows whether the state tried to sign the driver
    // out after the deletion was confirmed but refused.
    let loggedOut = false;
    const state = new DriverDashboardScreenState({
      views: emptyViews(),
      ports,
      apiService,
      auth: { logout: async () => void (loggedOut = true) },
    });
    assert.equal(await state._showDeleteAccountDialog(), false);
    assert.equal(ports.overlays[0]!.confirm!.title, 'Delete Account');
    assert.match(ports.barTexts()[0]!, /cash on delivery to settle/);
    assert.equal(loggedOut, false);
    assert.deepEqual(ports.navigations, []);
  });
});
