/*
 * Drives a running test server over HTTP as wholesaler, retailer and driver, and checks what a
 * wholesaler sees and may do with order items, sales figures and listings. The before hook must
 * run first, since it starts the server and fills the shared tokens and ownId. Tests put rows
 * straight into the server's database, send a request, then compare the answer or the stored row
 * with what they expect. The database lives as long as the file's tests, so they measure
 * differences from an earlier reading, or undo changes that would disturb later ones. One test
 * calls dailySeries on a small database of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDb } from '../src/db';
import { MarketCalendar } from '../src/market-time';
import { dailySeries } from '../src/sales-series';
import { sweepAutoAccept } from '../src/auto-accept';
import { ITEM_SELECT, vendorItemJson } from '../src/routes/vendor-items';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let wholesaler: string;
let otherWholesaler: string;
let retailer: string;
let driver: string;
/**
 * User id of the demo wholesaler, read from the profile answer; makeItem uses it when no vendorId
 * is given.
 */
let ownId: number;

type Row = Record<string, unknown>;
/**
 * A function, not a constant, because s has no value until the before hook has run.
 */
const db = () => s.app.db;

before(async () => {
  s = await startTestServer();
  wholesaler = await s.login('Wholesaler');
  retailer = await s.login('Retailer');
  driver = await s.login('Driver');
  // The second wholesaler signs in through the login route by email; otherVendorId looks up the
  // same email, so token and id belong to one user.
  const login = await s.call('POST', '/auth/login', {
    body: { email: 'orders@gadgetparts.example', password: 'Demo@1234' },
  });
  otherWholesaler = login.body.data.token;
  ownId = (await s.call('GET', '/auth/profile', { token: wholesaler })).body.data.id;
});
after(() => s.close());

/** A fresh item of the demo wholesaler (or another) in the given status, with its listing. */
function makeItem(status: string, opts: { vendorId?: number; minutesAgo?: number; qty?: number } = {}) {
  // Without a vendorId the item belongs to the demo wholesaler, whose token most requests here
  // carry.
  const vendorId = opts.vendorId ?? ownId;
  // Takes the vendor's lowest listing id, so items made for one vendor share a listing as long as
  // that row exists. A vendor without listings gives undefined here, and reading listing.id below
  // then throws.
  const listing = db()
    .prepare('SELECT id, product_id, stock FROM vendor_listings WHERE vendor_id = ? ORDER BY id LIMIT 1')
    .get(vendorId) as { id: number; product_id: number; stock: number };
  const order = db().prepare('SELECT id FROM orders ORDER BY id LIMIT 1').get() as { id: number };
  // Creation and update time are both set back by minutesAgo. The default of 1 minute keeps a
  // pending item well inside the 30-minute auto-accept cut-off, so it does not change status under
  // a test that is about something else.
  const at = new Date(Date.now() - (opts.minutesAgo ?? 1) * 60_000).toISOString();
  // The total is 100 and the commission 5 whatever the quantity: an item with qty 3 still adds 100
  // to revenue. The analytics test below counts on that. The row id can be typed as a bigint,
  // hence Number().
  const id = Number(
    db()
      .prepare(
        `INSERT INTO order_items (order_id, vendor_listing_id, product_id, vendor_id, product_name, quantity,
           unit_price, total_price, commission_amount, item_status, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'Test part', ?, 100, 100, 5, ?, ?, ?)`,
      )
      .run(order.id, listing.id, listing.product_id, vendorId, opts.qty ?? 1, status, at, at).lastInsertRowid,
  );
  return { id, listingId: listing.id };
}
/**
 * Reads the status from the database and not from an answer, so a route that reports a change
 * without storing it is caught.
 */
const statusOf = (id: number) =>
  (db().prepare('SELECT item_status FROM order_items WHERE id = ?').get(id) as { item_status: string })
    .item_status;
const stockOf = (listingId: number) =>
  (db().prepare('SELECT stock FROM vendor_listings WHERE id = ?').get(listingId) as { stock: number }).stock;
const otherVendorId = () =>
  (db().prepare("SELECT id FROM users WHERE email = 'orders@gadgetparts.example'").get() as { id: number })
    .id;

describe('GET /orders/vendor/items', () => {
  it('gives only own items, newest first, with the retailer code and nothing that identifies the retailer', async () => {
    const r = await s.call('GET', '/orders/vendor/items?limit=200', { token: wholesaler });
    assert.equal(r.status, 200);
    const items = r.body.data as Row[];
    assert.ok(items.length >= 45, `seeded items: ${items.length}`);
    assert.ok(items.every((i) => i.vendorId === ownId));
    // ISO times of one format sort as text in time order, so sorting and reversing gives newest
    // first. Items with equal times give equal strings, so their order among themselves is not
    // checked here.
    const times = items.map((i) => i.createdAt as string);
    assert.deepEqual(times, [...times].sort().reverse());
    // Searching the whole answer as text finds a value at any depth. Field names such as
    // deliveryOTP are in the list too, so the field is caught even when its value is null.
    const text = JSON.stringify(items);
    for (const secret of [
      '9876500001',
      '9876500011',
      'Linking Road',
      'MG Road',
      'deliveryOTP',
      'shippingAddress',
      'Sharma',
    ]) {
      assert.ok(!text.includes(secret), `answer leaks ${secret}`);
    }
    for (const i of items) {
      // The exact key set is compared, so a field added to the order part fails this test until it
      // is listed here on purpose.
      const order = i.order as Row;
      assert.deepEqual(Object.keys(order).sort(), [
        'createdAt',
        'id',
        'orderNumber',
        'retailerCode',
        'status',
        'user',
      ]);
      // Six characters from A to Z and 2 to 9 follow the prefix; 0 and 1 do not occur in a code.
      assert.match(String(order.retailerCode), /^R-[A-Z2-9]{6}$/);
      assert.deepEqual(order.user, { retailerCode: order.retailerCode });
      assert.equal(typeof i.totalPrice, 'number');
      assert.equal(typeof i.commissionAmount, 'number');
    }
    // Items may come without a product, so the nested model is checked on the first one that has
    // it.
    const withProduct = items.find((i) => i.product);
    assert.equal(typeof ((withProduct!.product as Row).model as Row).name, 'string');
  });

  it('filters by a comma list of statuses and refuses an unknown one', async () => {
    const r = await s.call('GET', '/orders/vendor/items?limit=200&status=RETURNED,CANCELLED,RTO_CLOSED', {
      token: wholesaler,
    });
    // The set is compared for equality, which proves two things: no other status slips through,
    // and each of the three asked for occurs at least once.
    const statuses = new Set((r.body.data as Row[]).map((i) => i.itemStatus));
    assert.deepEqual([...statuses].sort(), ['CANCELLED', 'RETURNED', 'RTO_CLOSED']);
    const returned = (r.body.data as Row[]).filter((i) => i.itemStatus === 'RETURNED');
    assert.ok(returned.length >= 2 && returned.every((i) => typeof i.rejectReason === 'string'));
    // One unknown status spoils the whole list, even beside a known one, and the match is
    // case-sensitive. The second value has no comma, so it arrives as a single status and must be
    // refused before it can become part of a query.
    for (const bad of ['RETURNED,SHIPPED', "PENDING') OR 1=1 --", 'pending']) {
      const b = await s.call('GET', `/orders/vendor/items?status=${encodeURIComponent(bad)}`, {
        token: wholesaler,
      });
      assert.equal(b.status, 400, bad);
    }
    // A limit above the maximum is cut to at most 200 items; the answer still carries a list.
    const few = await s.call('GET', '/orders/vendor/items?limit=5000', { token: wholesaler });
    assert.ok(few.body.data.length <= 200);
  });

  // Fetches the same rows twice, once through the route and once by mapping raw rows with
  // vendorItemJson, and demands equal results. A change to the shape of an item has to be made on
  // both sides.
  it('is built by SQLite exactly as vendorItemJson reads the rows, odd lines and status filters too', async () => {
    const category = db().prepare('SELECT id FROM categories ORDER BY id LIMIT 1').get() as Row;
    // A product without a model whose pictures are not a JSON list; a listing without a selling
    // price; lines without a listing or a product; amounts with fractions.
    const product = Number(
      db()
        .prepare(
          "INSERT INTO products (category_id, model_id, name, images) VALUES (?, NULL, 'Odd part', 'x')",
        )
        .run(category.id).lastInsertRowid,
    );
    const listing = Number(
      db()
        .prepare(
          "INSERT INTO vendor_listings (vendor_id, product_id, price, quality) VALUES (?, ?, 12.5, 'Odd')",
        )
        .run(ownId, product).lastInsertRowid,
    );
    const order = db().prepare('SELECT id FROM orders ORDER BY id LIMIT 1').get() as Row;
    // The creation time is a parameter because it decides the order, while the update time is the
    // same for all lines. The rate gives 37.5 × 0.075 = 2.8125, stored as 2.81, so the amounts
    // have real fractions to carry through.
    const line = db().prepare(
      `INSERT INTO order_items (order_id, vendor_listing_id, product_id, vendor_id, product_name, quality,
         company, selected_color, quantity, unit_price, total_price, commission_rate, commission_amount,
         item_status, reject_reason, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'Odd line', 'Line quality', NULL, 'Teal', 3, 12.5, 37.5, 0.075, 2.81, ?, ?,
         ?, '2999-01-01T00:00:00.000Z')`,
    );
    const lines: [number | null, number | null, string, string | null][] = [
      [listing, product, 'RETURNED', 'Damaged'],
      [null, product, 'CANCELLED', null],
      [null, null, 'PENDING', null],
      [listing, product, 'ACCEPTED', null],
    ];
    // Dates in 2999 put these lines ahead of the others in a newest-first list, so they fall
    // within the limit of 30. The days run from 01 to 04, so the ACCEPTED line comes first. The
    // fixed 0 before the day works for up to nine lines.
    lines.forEach(([l, p, status, reason], i) =>
      line.run(order.id, l, p, ownId, status, reason, `2999-01-0${i + 1}T00:00:00.000Z`),
    );
    // Each entry pairs the query text with the statuses it should mean. The last one repeats
    // PENDING with a blank after the comma and must read the same as a single PENDING.
    for (const [filter, statuses] of [
      ['', undefined],
      ['&status=RETURNED,CANCELLED,RTO_CLOSED', ['RETURNED', 'CANCELLED', 'RTO_CLOSED']],
      ['&status=PENDING, PENDING', ['PENDING']],
    ] as const) {
      // One placeholder is made for each status, and the values follow ownId in the same order.
      // The id in ORDER BY settles equal creation times; without it the two queries could cut the
      // 30 rows at different places.
      const rows = db()
        .prepare(
          `${ITEM_SELECT} WHERE oi.vendor_id = ?
           ${statuses ? `AND oi.item_status IN (${statuses.map(() => '?').join(', ')})` : ''}
           ORDER BY oi.created_at DESC, oi.id DESC LIMIT 30`,
        )
        .all(ownId, ...(statuses ?? [])) as Row[];
      const r = await s.call('GET', `/orders/vendor/items?limit=30${filter}`, { token: wholesaler });
      assert.deepEqual(r.body, { success: true, data: rows.map(vendorItemJson) }, filter);
      // Two empty lists would also be equal, so the comparison proves something only when rows
      // came back.
      assert.ok(r.body.data.length > 0, filter);
    }
    // Lines go first, then the listing, then the product, so nothing points at a deleted row. The
    // listing must not stay behind: a later test reads the brand of the first listing's model, and
    // this product has no model.
    db().prepare("DELETE FROM order_items WHERE product_name = 'Odd line'").run();
    db().prepare('DELETE FROM vendor_listings WHERE id = ?').run(listing);
    db().prepare('DELETE FROM products WHERE id = ?').run(product);
  });

  it('is for wholesalers only', async () => {
    // A known user in the wrong role gets 403, a request without a token 401.
    for (const [token, status] of [
      [retailer, 403],
      [driver, 403],
      [undefined, 401],
    ] as const) {
      assert.equal((await s.call('GET', '/orders/vendor/items', { token })).status, status);
    }
  });
});

describe('item actions', () => {
  // A case without "to" expects the status to stay as it was, and one without "caller" is sent by
  // the wholesaler who owns the item.
  const cases: {
    action: string;
    from: string;
    to?: string;
    caller?: 'other' | 'retailer';
    status: number;
  }[] = [
    { action: 'accept', from: 'PENDING', to: 'ACCEPTED', status: 200 },
    { action: 'reject', from: 'PENDING', to: 'REJECTED', status: 200 },
    { action: 'acknowledge-return', from: 'RETURNED', to: 'RTO_CLOSED', status: 200 },
    ...['ACCEPTED', 'AUTO_ACCEPTED', 'REJECTED', 'RETURNED', 'CANCELLED'].map((from) => ({
      action: 'accept',
      from,
      status: 409,
    })),
    ...['ACCEPTED', 'REJECTED', 'RTO_CLOSED'].map((from) => ({ action: 'reject', from, status: 409 })),
    ...['PENDING', 'RTO_CLOSED', 'CANCELLED', 'ACCEPTED'].map((from) => ({
      action: 'acknowledge-return',
      from,
      status: 409,
    })),
    { action: 'accept', from: 'PENDING', caller: 'other', status: 403 },
    { action: 'reject', from: 'PENDING', caller: 'other', status: 403 },
    { action: 'acknowledge-return', from: 'RETURNED', caller: 'other', status: 403 },
    { action: 'accept', from: 'PENDING', caller: 'retailer', status: 403 },
  ];
  for (const c of cases) {
    it(`${c.action} on ${c.from}${c.caller ? ` by ${c.caller}` : ''} → ${c.status}`, async () => {
      // Each case makes its own item, so the order of the cases does not matter.
      const { id } = makeItem(c.from);
      const token = c.caller === 'other' ? otherWholesaler : c.caller === 'retailer' ? retailer : wholesaler;
      const r = await s.call('PUT', `/orders/items/${id}/${c.action}`, { token, body: {} });
      assert.equal(r.status, c.status, JSON.stringify(r.body));
      // The stored status is checked after refusals too: a 403 or 409 must leave the item in
      // c.from.
      assert.equal(statusOf(id), c.to ?? c.from);
      if (c.status === 409) assert.match(r.body.error, /cannot be/);
    });
  }

  it('unknown or malformed ids are 404', async () => {
    // Number() would read 1e3 as 1000, so this id tells a strict check for digits from a plain
    // conversion.
    for (const id of ['999999', 'abc', '1e3']) {
      assert.equal(
        (await s.call('PUT', `/orders/items/${id}/accept`, { token: wholesaler, body: {} })).status,
        404,
      );
    }
  });

  it('reject keeps the reason as typed, null when none, and refuses one over 500 characters', async () => {
    // Blanks around the reason are kept. JSON drops a key whose value is undefined, so the last
    // entry stands for a body without a reason, and it must store null just like an explicit null.
    for (const [reason, stored] of [
      ['  out of stock ', '  out of stock '],
      [null, null],
      [undefined, null],
    ] as const) {
      const { id } = makeItem('PENDING');
      const r = await s.call('PUT', `/orders/items/${id}/reject`, {
        token: wholesaler,
        body: { rejectReason: reason },
      });
      assert.equal(r.status, 200);
      const row = db()
        .prepare('SELECT reject_reason, rejected_at FROM order_items WHERE id = ?')
        .get(id) as Row;
      assert.equal(row.reject_reason, stored);
      assert.ok(row.rejected_at);
    }
    // 501 characters is one over the limit. The item must still be PENDING afterwards, so the
    // length is checked before the status is changed.
    const { id } = makeItem('PENDING');
    const long = await s.call('PUT', `/orders/items/${id}/reject`, {
      token: wholesaler,
      body: { rejectReason: 'x'.repeat(501) },
    });
    assert.equal(long.status, 400);
    assert.equal(statusOf(id), 'PENDING');
  });

  it('acknowledging a return twice puts the stock back once; a deleted listing restores nothing', async () => {
    const { id, listingId } = makeItem('RETURNED', { qty: 3 });
    const before = stockOf(listingId);
    const first = await s.call('PUT', `/orders/items/${id}/acknowledge-return`, {
      token: wholesaler,
      body: {},
    });
    const second = await s.call('PUT', `/orders/items/${id}/acknowledge-return`, {
      token: wholesaler,
      body: {},
    });
    assert.deepEqual([first.status, second.status], [200, 409]);
    // The stock rises by the item's quantity of 3, not by 6, because the second request meets
    // RTO_CLOSED and is refused with 409.
    assert.equal(stockOf(listingId), before + 3);

    const orphan = makeItem('RETURNED', { qty: 2 });
    // Clearing the reference puts the item in the state of one whose listing is gone. The return
    // must still close.
    db().prepare('UPDATE order_items SET vendor_listing_id = NULL WHERE id = ?').run(orphan.id);
    // The sum runs over all listings, so stock put back on some other listing would show as well.
    const stocks = () =>
      (db().prepare('SELECT SUM(stock) AS n FROM vendor_listings').get() as { n: number }).n;
    const total = stocks();
    const r = await s.call('PUT', `/orders/items/${orphan.id}/acknowledge-return`, {
      token: wholesaler,
      body: {},
    });
    assert.equal(r.status, 200);
    assert.equal(statusOf(orphan.id), 'RTO_CLOSED');
    assert.equal(stocks(), total);
  });
});

describe('auto-accept', () => {
  it('takes pending items past their 30-minute cut-off only while the switch is on', async () => {
    // 31 and 29 minutes lie one minute either side of the cut-off, which leaves the fresh item a
    // minute of test time before it would be due.
    const old = makeItem('PENDING', { minutesAgo: 31 });
    const fresh = makeItem('PENDING', { minutesAgo: 29 });
    const othersOld = makeItem('PENDING', { minutesAgo: 45, vendorId: otherVendorId() }); // switch on in the seed
    // The demo wholesaler's switch is still off, so the sweep must leave the 31-minute item
    // PENDING while it takes the other wholesaler's.
    sweepAutoAccept(db(), Date.now());
    assert.deepEqual(
      [statusOf(old.id), statusOf(fresh.id), statusOf(othersOld.id)],
      ['PENDING', 'PENDING', 'AUTO_ACCEPTED'],
    );

    // Once the switch is on the test calls no sweep itself. Asking for the pending list must
    // already leave out the overdue item, and its stored status must have changed too.
    await s.call('PUT', '/auth/profile', { token: wholesaler, body: { autoAcceptOrdersEnabled: true } });
    const r = await s.call('GET', '/orders/vendor/items?status=PENDING', { token: wholesaler });
    const pendingIds = (r.body.data as Row[]).map((i) => i.id);
    assert.ok(!pendingIds.includes(old.id) && pendingIds.includes(fresh.id));
    assert.equal(statusOf(old.id), 'AUTO_ACCEPTED');
    // Past its cut-off the wholesaler can no longer refuse it.
    const late = makeItem('PENDING', { minutesAgo: 40 });
    const reject = await s.call('PUT', `/orders/items/${late.id}/reject`, { token: wholesaler, body: {} });
    assert.equal(reject.status, 409);
    // The status is AUTO_ACCEPTED rather than PENDING, so the overdue item was accepted, not just
    // refused a rejection.
    assert.equal(statusOf(late.id), 'AUTO_ACCEPTED');
    // Turns the switch off again, as it was at the start, because later tests use the same
    // wholesaler.
    await s.call('PUT', '/auth/profile', { token: wholesaler, body: { autoAcceptOrdersEnabled: false } });
  });
});

describe('GET /analytics/summary', () => {
  it('gives one entry per Kolkata day, empty days included, ending today', async () => {
    for (const [period, days] of [
      ['day', 1],
      ['week', 7],
      ['month', 30],
      ['year', 365],
    ] as const) {
      const r = await s.call('GET', `/analytics/summary?period=${period}`, { token: wholesaler });
      assert.equal(r.status, 200);
      const series = r.body.data.series as Row[];
      assert.equal(series.length, days, period);
      // The last entry is today by the server's own calendar, so the check does not depend on the
      // time zone of the machine.
      assert.equal(series.at(-1)!.date, s.app.calendar.dateKey(Date.now()));
      // Net must be revenue less commission. The small tolerance is for binary fractions: 0.3 -
      // 0.1 gives 0.19999999999999998.
      for (const p of series)
        assert.ok(Math.abs((p.revenue as number) - (p.commission as number) - (p.net as number)) < 1e-9);
    }
    const year = (await s.call('GET', '/analytics/summary?period=year', { token: wholesaler })).body.data
      .series as Row[];
    assert.ok(year.filter((p) => (p.revenue as number) > 0).length >= 25, 'a year of seeded sales');
  });

  it('a new sale shows on the next ask, a pending item only once accepted', async () => {
    const today = async () =>
      (
        (await s.call('GET', '/analytics/summary?period=week', { token: wholesaler })).body.data
          .series as Row[]
      ).at(-1)!;
    const before = await today();
    // Created right now, so the item falls on today's date even when the test runs just after
    // midnight.
    const pending = makeItem('PENDING', { qty: 3, minutesAgo: 0 });
    assert.deepEqual(await today(), before);
    // The status is changed in the database, past the accept route, so the summary cannot rely on
    // that route to tell it of a new sale.
    db().prepare("UPDATE order_items SET item_status = 'ACCEPTED' WHERE id = ?").run(pending.id);
    const after = await today();
    assert.equal(after.items, (before.items as number) + 3);
    // Compared in hundredths to avoid fraction errors: makeItem's total of 100 adds 10000,
    // whatever the quantity.
    assert.equal(
      Math.round((after.revenue as number) * 100),
      Math.round((before.revenue as number) * 100) + 10000,
    );
  });

  it('refuses a bad period and other roles', async () => {
    // A missing period is refused, not given a default, and the names are case-sensitive.
    for (const q of ['', '?period=decade', '?period=Day']) {
      assert.equal((await s.call('GET', `/analytics/summary${q}`, { token: wholesaler })).status, 400, q);
    }
    assert.equal((await s.call('GET', '/analytics/summary?period=day', { token: retailer })).status, 403);
    assert.equal((await s.call('GET', '/analytics/summary?period=day', { token: driver })).status, 403);
  });

  it('sums in paise and puts an item on its Kolkata day', () => {
    const now = Date.parse('2026-05-06T12:00:00Z'); // 17:30 in Kolkata
    // Hides the outer db on purpose: an empty database in memory with just the columns the sums
    // need gives figures that seeded sales cannot disturb.
    const db = openDb(':memory:');
    db.exec(
      'CREATE TABLE lines (created_at TEXT, total_price REAL, commission_amount REAL, quantity INTEGER)',
    );
    const add = db.prepare('INSERT INTO lines VALUES (?, ?, ?, ?)');
    add.run('2026-05-04T18:29:59.999Z', 5, 0.5, 9); // 23:59 IST on the 4th: before the period
    add.run('2026-05-05T18:29:00.000Z', 0.1, 0.01, 1); // 23:59 IST 5th
    add.run('2026-05-05T18:31:00.000Z', 0.2, 0.02, 2); // 00:01 IST 6th
    add.run('2026-05-06T10:00:00.000Z', 0.1, 0.01, 1);
    add.run('2026-05-06T18:30:00.000Z', 7, 0.7, 9); // tomorrow in Kolkata
    // The source is handed over as pieces of SQL, which lets the same function run on this small
    // table; the condition 1 accepts each row.
    const all = { from: 'lines oi', where: '1', params: [] };
    // Midnight in Kolkata is 18:30 UTC, so two days ending on the 6th run from 18:30 on the 4th up
    // to, but not including, 18:30 on the 6th. In plain numbers 0.2 + 0.1 is 0.30000000000000004;
    // summed in paise it is 20 + 10 = 30, exactly 0.3, which this strict comparison demands.
    assert.deepEqual(dailySeries(db, all, 2, now, new MarketCalendar('Asia/Kolkata')), [
      { date: '2026-05-05', revenue: 0.1, commission: 0.01, net: 0.09, items: 1 },
      { date: '2026-05-06', revenue: 0.3, commission: 0.03, net: 0.27, items: 3 },
    ]);
    // A day of 23 hours: New York's clocks go forward on 8 March 2026.
    db.exec('DELETE FROM lines');
    // The 8th starts at 05:00 UTC but the 9th at 04:00 UTC. With the winter offset kept all
    // through, the second row, at 04:30 UTC, would wrongly fall on the 8th.
    add.run('2026-03-09T03:30:00.000Z', 1, 0.1, 1); // 23:30 on the 8th (EDT)
    add.run('2026-03-09T04:30:00.000Z', 2, 0.2, 1); // 00:30 on the 9th
    const ny = new MarketCalendar('America/New_York');
    assert.deepEqual(
      dailySeries(db, all, 2, Date.parse('2026-03-09T16:00:00Z'), ny).map((p) => [p.date, p.revenue]),
      [
        ['2026-03-08', 1],
        ['2026-03-09', 2],
      ],
    );
  });
});

describe('GET /vendor-listings/my/listings and retailer codes', () => {
  it('lists own listings, inactive ones too, newest first, with product, model and brand', async () => {
    const own = db()
      .prepare('SELECT id FROM vendor_listings WHERE vendor_id = ? ORDER BY id LIMIT 1')
      .get(ownId) as { id: number };
    // Switched off directly in the database; the listing stays inactive for the rest of this file.
    db().prepare('UPDATE vendor_listings SET is_active = 0 WHERE id = ?').run(own.id);
    const r = await s.call('GET', '/vendor-listings/my/listings?limit=500', { token: wholesaler });
    assert.equal(r.status, 200);
    const listings = r.body.data as Row[];
    assert.ok(listings.every((l) => l.vendorId === ownId));
    // The column holds 0, while the answer must hold a real false.
    assert.ok(listings.some((l) => l.id === own.id && l.isActive === false));
    const times = listings.map((l) => l.createdAt as string);
    assert.deepEqual(times, [...times].sort().reverse());
    const p = listings[0]!.product as Row;
    assert.equal(typeof p.name, 'string');
    assert.equal(typeof (p.category as Row).name, 'string');
    // The casts check nothing at run time: a first listing without a model would throw here.
    const brand = (p.model as Row).brand as Row;
    assert.equal(typeof brand.name, 'string');
    assert.equal((brand.category as Row).name, (p.category as Row).name);
    assert.equal((await s.call('GET', '/vendor-listings/my/listings', { token: retailer })).status, 403);
  });

  it('a retailer gets a unique alias code at sign-up; a wholesaler none', async () => {
    const codes = new Set<string>();
    for (const [n, role] of [
      [1, 'RETAILER'],
      [2, 'RETAILER'],
      [3, 'WHOLESALER'],
    ] as const) {
      const r = await s.call('POST', '/auth/register', {
        body: {
          email: `code${n}@example.com`,
          password: 'secret123',
          firstName: 'Shop',
          lastName: 'Owner',
          role,
        },
      });
      assert.equal(r.status, 201);
      const row = db()
        .prepare('SELECT retailer_code FROM users WHERE email = ?')
        .get(`code${n}@example.com`) as Row;
      if (role === 'RETAILER') {
        assert.match(String(row.retailer_code), /^R-[A-Z2-9]{6}$/);
        // The code in the sign-up answer must be the stored one, not a second one made for the
        // answer.
        assert.equal(r.body.data.user.retailerCode, row.retailer_code);
        codes.add(String(row.retailer_code));
      } else assert.equal(row.retailer_code, null);
    }
    assert.equal(codes.size, 2);
    // Covers the seeded retailers as well as the two signed up here.
    const missing = db()
      .prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'RETAILER' AND retailer_code IS NULL")
      .get() as { n: number };
    assert.equal(missing.n, 0);
  });
});
