import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_PASSWORD, DEMO_RETAILER_EMAIL } from '../../src/config/settings';
import { SECOND_RETAILER } from '../src/db/seed-retail';
import { DOWNLOAD_HEADERS } from '../src/download';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let retailer: string;
let second: string;
let wholesaler: string;
let admin: string;

const db = () => s.app.db;
const login = async (email: string) =>
  (await s.call('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } })).body.data
    .token as string;

before(async () => {
  s = await startTestServer();
  retailer = await s.login('Retailer');
  wholesaler = await s.login('Wholesaler');
  admin = await s.login('Admin');
  second = await login(SECOND_RETAILER.email);
});
after(() => s.close());

/** A fresh PENDING order of the demo retailer with three lines of 2, 1 and 1 pieces. */
async function placeOrder(token = retailer): Promise<any> {
  const offers = db()
    .prepare(
      `SELECT l.id FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
       WHERE l.is_active = 1 AND v.is_online = 1 AND l.stock >= 10 AND l.min_order_qty = 1 ORDER BY l.id LIMIT 3`,
    )
    .all() as { id: number }[];
  const slots = (await s.call('GET', '/delivery/slots', { token })).body.data;
  const r = await s.call('POST', '/orders', {
    token,
    body: {
      items: offers.map((o, i) => ({
        vendorListingId: String(o.id),
        quantity: i === 0 ? 2 : 1,
        selectedColor: null,
      })),
      shippingAddress: { name: 'Ravi', phone: '9876500001', addressLine1: '12 MG Road', pincode: '560001' },
      deliverySlotId: slots[0].id,
      deliveryDate: slots[0].deliveryDate,
      paymentMethod: 'COD',
    },
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  return r.body.data;
}

const stock = (listingId: number) =>
  (db().prepare('SELECT stock FROM vendor_listings WHERE id = ?').get(listingId) as { stock: number }).stock;
const cancel = (orderId: unknown, body: unknown, token = retailer) =>
  s.call('PUT', `/orders/${String(orderId)}/cancel`, { token, body });

describe('PUT /orders/:id/cancel', () => {
  it('cancels one line, then the last lines: amounts follow the lines left, stock goes back', async () => {
    const order = await placeOrder();
    const [a, b, c] = order.items;
    const before = order.items.map((i: any) => stock(i.vendorListingId));
    const fees = order.finalAmount - order.totalAmount;

    let r = await cancel(order.id, { cancelItemId: String(b.id) });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.status, 'PENDING');
    assert.equal(r.body.data.totalAmount, Math.round((a.totalPrice + c.totalPrice) * 100) / 100);
    assert.equal(r.body.data.items.find((i: any) => i.id === b.id).itemStatus, 'CANCELLED');
    assert.equal(stock(b.vendorListingId), before[1] + 1);
    assert.equal(stock(a.vendorListingId), before[0]);

    const cases: [body: unknown, status: number][] = [
      [{ cancelItemId: String(b.id) }, 409], // already cancelled
      [{ cancelItemId: '999999' }, 404],
      [{ cancelItemId: 'x' }, 400],
    ];
    for (const [body, status] of cases)
      assert.equal((await cancel(order.id, body)).status, status, JSON.stringify(body));

    r = await cancel(order.id, {});
    assert.equal(r.status, 200);
    assert.equal(r.body.data.status, 'CANCELLED');
    assert.equal(r.body.data.totalAmount, 0);
    assert.equal(r.body.data.finalAmount, 0);
    assert.ok(r.body.data.items.every((i: any) => i.itemStatus === 'CANCELLED'));
    assert.deepEqual(
      order.items.map((i: any) => stock(i.vendorListingId)),
      [before[0] + 2, before[1] + 1, before[2] + 1],
    );
    assert.ok(fees > 0);
    assert.equal((await cancel(order.id, {})).status, 409);
  });

  it('cancels the order when its last active line is cancelled', async () => {
    const order = await placeOrder();
    for (const item of order.items.slice(0, -1)) await cancel(order.id, { cancelItemId: item.id });
    const r = await cancel(order.id, { cancelItemId: order.items.at(-1).id });
    assert.equal(r.body.data.status, 'CANCELLED');
  });

  it('refuses packed orders, other retailers, other roles and other orders’ lines', async () => {
    const order = await placeOrder();
    const other = await placeOrder(second);
    const cases: [name: string, id: unknown, body: unknown, token: string | undefined, status: number][] = [
      ["another retailer's order", order.id, {}, second, 404],
      ["another order's line", order.id, { cancelItemId: other.items[0].id }, retailer, 404],
      ['wholesaler', order.id, {}, wholesaler, 403],
      ['no token', order.id, {}, undefined, 401],
      ['unknown order', 999999, {}, retailer, 404],
    ];
    for (const [name, id, body, token, status] of cases) {
      assert.equal(
        (await s.call('PUT', `/orders/${String(id)}/cancel`, { token, body })).status,
        status,
        name,
      );
    }
    db().prepare("UPDATE orders SET status = 'PACKED' WHERE id = ?").run(order.id);
    assert.equal((await cancel(order.id, {})).status, 409);
    assert.equal((await cancel(order.id, { cancelItemId: order.items[0].id })).status, 409);
    assert.ok(order.items.every((i: any) => i.itemStatus === 'PENDING'));
  });
});

describe('retailer invoices', () => {
  it("lists only the caller's own purchase and delivery invoices, newest first, by type", async () => {
    const mine = (await s.call('GET', '/invoices/retailer?limit=100', { token: retailer })).body
      .data as any[];
    const theirs = (await s.call('GET', '/invoices/retailer', { token: second })).body.data as any[];
    assert.ok(mine.length >= 5 && theirs.length >= 3);
    const ids = new Set(mine.map((i) => i.id));
    assert.ok(theirs.every((i) => !ids.has(i.id)));
    assert.ok(mine.every((i) => i.type === 'GOODS' || i.type === 'DELIVERY'));
    assert.ok(mine.every((i) => typeof i.order.orderNumber === 'string'));
    const times = mine.map((i) => i.createdAt);
    assert.deepEqual(times, [...times].sort().reverse());
    assert.ok(mine.some((i) => i.status === 'CANCELLED'));
    assert.ok(
      theirs.some((i) => Math.round(i.totalAmount * 100) % 100 !== 0),
      'a total with paise',
    );

    const goods = (await s.call('GET', '/invoices/retailer?type=GOODS', { token: retailer })).body
      .data as any[];
    assert.ok(goods.length > 0 && goods.every((i) => i.type === 'GOODS'));
    assert.equal(
      (await s.call('GET', '/invoices/retailer?type=COMMISSION', { token: retailer })).status,
      400,
    );
    assert.equal(
      (await s.call('GET', '/invoices/retailer?limit=1', { token: retailer })).body.data.length,
      1,
    );
    assert.equal((await s.call('GET', '/invoices/retailer', { token: wholesaler })).status, 403);

    assert.equal((await s.call('GET', `/invoices/${String(theirs[0].id)}`, { token: retailer })).status, 403);
    assert.equal((await s.call('GET', `/invoices/${String(mine[0].id)}`, { token: retailer })).status, 200);
  });

  it('gives the order’s invoices as one PDF by ?token=, to its retailer and admins only', async () => {
    const onTheWay = db()
      .prepare(
        `SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id
         WHERE o.status = 'OUT_FOR_DELIVERY' AND u.email = ? AND EXISTS (SELECT 1 FROM invoices i WHERE i.order_id = o.id)
         ORDER BY o.id LIMIT 1`,
      )
      .get(DEMO_RETAILER_EMAIL) as { id: number };
    const pending = db().prepare("SELECT id FROM orders WHERE status = 'PENDING' LIMIT 1").get() as {
      id: number;
    };
    const get = (path: string, headers: Record<string, string> = {}) => fetch(`${s.api}${path}`, { headers });
    const own = await get(`/invoices/combined/${onTheWay.id}?token=${encodeURIComponent(retailer)}`);
    assert.equal(own.status, 200);
    assert.equal(own.headers.get('content-type'), 'application/pdf');
    assert.equal(own.headers.get('content-disposition')?.startsWith('inline; filename="invoices-'), true);
    const bytes = Buffer.from(await own.arrayBuffer());
    assert.equal(bytes.subarray(0, 5).toString(), '%PDF-');

    const cases: [name: string, path: string, status: number][] = [
      ['another retailer', `/invoices/combined/${onTheWay.id}?token=${encodeURIComponent(second)}`, 404],
      ['no token', `/invoices/combined/${onTheWay.id}`, 401],
      ['a bad token', `/invoices/combined/${onTheWay.id}?token=nope`, 401],
      [
        'an order without invoices',
        `/invoices/combined/${pending.id}?token=${encodeURIComponent(retailer)}`,
        404,
      ],
      ['a wholesaler', `/invoices/combined/${onTheWay.id}?token=${encodeURIComponent(wholesaler)}`, 404],
    ];
    // Every answer, refusals too, keeps the address (its token) out of Referer headers and caches.
    const keepsAddressPrivate = (res: Response, name: string) => {
      assert.equal(res.headers.get('cache-control'), DOWNLOAD_HEADERS['Cache-Control'], name);
      assert.equal(res.headers.get('referrer-policy'), DOWNLOAD_HEADERS['Referrer-Policy'], name);
    };
    keepsAddressPrivate(own, 'the retailer');
    for (const [name, path, status] of cases) {
      const res = await get(path);
      assert.equal(res.status, status, name);
      keepsAddressPrivate(res, name);
    }
    assert.equal(
      (await get(`/invoices/combined/${onTheWay.id}`, { Authorization: `Bearer ${admin}` })).status,
      200,
    );

    // Opened in a browser tab, a refusal is a sentence on a page, not the JSON answer.
    const page = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
    const tabs: [name: string, path: string, status: number, text: string][] = [
      [
        'an order without invoices',
        `/invoices/combined/${pending.id}?token=${encodeURIComponent(retailer)}`,
        404,
        'No invoices for this order yet',
      ],
      ['no token', `/invoices/combined/${onTheWay.id}`, 401, ''],
    ];
    for (const [name, path, status, text] of tabs) {
      const res = await get(path, page);
      assert.equal(res.status, status, name);
      assert.match(String(res.headers.get('content-type')), /^text\/html/, name);
      const body = await res.text();
      assert.ok(!body.includes('"success"') && body.includes('<p>'), name);
      if (text) assert.ok(body.includes(text), body);
      keepsAddressPrivate(res, name);
    }
    const own2 = await get(`/invoices/combined/${onTheWay.id}?token=${encodeURIComponent(retailer)}`, page);
    assert.equal(own2.headers.get('content-type'), 'application/pdf');
  });
});

describe('the retailer account', () => {
  const save = (body: unknown, token = second) => s.call('PUT', '/auth/profile', { token, body });

  it('refuses blanks in required fields and malformed PAN or GST numbers, with an error text', async () => {
    const cases: Record<string, unknown>[] = [
      { businessName: '  ' },
      { ownerName: '' },
      { phone: ' ' },
      { businessAddress: '' },
      { panNumber: null },
      { panNumber: 'ABCDE1234' },
      { gstNumber: '27ABCDE1234F1Z' },
    ];
    for (const body of cases) {
      const r = await save(body);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.equal(typeof r.body.error, 'string');
    }
    const profile = (await s.call('GET', '/auth/profile', { token: second })).body.data;
    assert.equal(profile.businessName, SECOND_RETAILER.businessName);
    const ok = await save({
      businessName: 'FixIt Mobiles Bandra',
      panNumber: 'ABCPS1234K',
      gstNumber: '27ABCPS1234K1Z5',
    });
    assert.equal(ok.status, 200, JSON.stringify(ok.body));
    assert.equal(ok.body.data.businessName, 'FixIt Mobiles Bandra');
  });

  it('deactivates a deleted account; the reviewer account only signs out and can sign in again', async () => {
    const reg = await s.call('POST', '/auth/register', {
      body: { email: 'closing.shop@example.com', password: 'secret123', firstName: 'Om', role: 'RETAILER' },
    });
    const token = reg.body.data.token;
    assert.equal((await s.call('DELETE', '/users/me', { token })).status, 200);
    const again = await s.call('POST', '/auth/login', {
      body: { email: 'closing.shop@example.com', password: 'secret123' },
    });
    assert.notEqual(again.status, 200);

    const reviewer = await s.login('Retailer');
    assert.equal((await s.call('DELETE', '/users/me', { token: reviewer })).status, 200);
    assert.equal((await s.call('GET', '/auth/profile', { token: reviewer })).status, 401);
    assert.equal(typeof (await s.login('Retailer')), 'string');
  });
});
