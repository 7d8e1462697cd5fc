/*
 * Checks what different users can read from the API: a retailer's orders, invoices, and the
 * storefront's reference data. It works mostly on the seeded data, read as the demo retailer, with
 * a newly registered retailer as the outsider who must see none of it. The invoice tests cover
 * both who may open an invoice and how much of it they see, down to the text printed in the PDF.
 * One test alters the demo data by setting a GSTIN and regenerating an order's invoices, so later
 * tests should not count on the seeded invoice ids of that order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';
import { pdfTextLines } from './pdf-text';
import { SEED_EMPTY_CATEGORY } from '../src/db/seed-admin-settings';

let s: TestServer;
let retailer: string;
/**
 * Token of a retailer who has just registered and so has no orders or invoices.
 */
let other: string;
before(async () => {
  s = await startTestServer();
  retailer = await s.login('Retailer');
  other = (
    await s.call('POST', '/auth/register', {
      body: { email: 'other.shop@example.com', password: 'secret123', firstName: 'Asha', role: 'RETAILER' },
    })
  ).body.data.token;
});
after(() => s.close());

describe('GET /orders/my/orders', () => {
  it("gives the retailer's own orders, newest first, with items, slot, address, driver and amounts", async () => {
    const r = await s.call('GET', '/orders/my/orders?limit=20', { token: retailer });
    assert.equal(r.status, 200);
    const orders = r.body.data;
    assert.ok(orders.length >= 2);
    const times = orders.map((o: { createdAt: string }) => o.createdAt);
    // The timestamps are compared as strings, which gives time order as long as they share one
    // sortable format. The copy is needed because `sort` and `reverse` work in place.
    assert.deepEqual(times, [...times].sort().reverse());
    for (const o of orders) {
      for (const k of [
        'totalAmount',
        'finalAmount',
        'deliveryCharge',
        'handlingFee',
        'platformFee',
        'smallCartFee',
      ]) {
        assert.equal(typeof o[k], 'number', k);
      }
      assert.match(o.deliveryOTP, /^\d{4}$/);
      assert.equal(typeof o.shippingAddress.pincode, 'string');
      assert.equal(typeof o.deliverySlot.label, 'string');
      assert.ok(o.items.length > 0);
      for (const it of o.items) {
        assert.equal(typeof it.quantity, 'number');
        assert.equal(typeof it.product.model.brand.name, 'string');
        assert.equal(typeof it.vendorListing.quality, 'string');
        // The retailer may see who sells an item, but the vendor's phone number must not be sent
        // along.
        assert.ok(!('phone' in it.vendorListing.vendor));
      }
    }
    // Relies on the seed holding an order that is out for delivery; the driver's name and phone
    // are checked on that one.
    const onTheWay = orders.find((o: { status: string }) => o.status === 'OUT_FOR_DELIVERY');
    assert.equal(typeof onTheWay.driver.firstName, 'string');
    assert.match(onTheWay.driver.phone, /^\d{10}$/);
  });

  it('another retailer sees none of them; other roles are refused', async () => {
    const r = await s.call('GET', '/orders/my/orders', { token: other });
    assert.deepEqual(r.body.data, []);
    assert.equal(
      (await s.call('GET', '/orders/my/orders', { token: await s.login('Wholesaler') })).status,
      403,
    );
    assert.equal((await s.call('GET', '/orders/my/orders')).status, 401);
  });
});

describe('GET /invoices/:id', () => {
  // The oldest invoice of a type. Looking it up at the time of use matters, since regenerating
  // invoices can change which one that is.
  const invoiceOf = (type: string) =>
    s.app.db.prepare('SELECT id, vendor_id FROM invoices WHERE type = ? ORDER BY id LIMIT 1').get(type) as {
      id: number;
      vendor_id: number | null;
    };

  it('the billed retailer reads a goods invoice in full, with a tax split that adds up', async () => {
    const r = await s.call('GET', `/invoices/${invoiceOf('GOODS').id}`, { token: retailer });
    assert.equal(r.status, 200);
    const inv = r.body.data;
    assert.equal(inv.type, 'GOODS');
    assert.equal(inv.status, 'ISSUED');
    assert.equal(typeof inv.invoiceNumber, 'string');
    assert.equal(typeof inv.order.orderNumber, 'string');
    assert.equal(typeof inv.sellerName, 'string');
    assert.equal(typeof inv.billingName, 'string');
    assert.equal(typeof inv.shippingAddress, 'string');
    assert.ok(inv.lineItems.length > 0);
    for (const l of inv.lineItems) {
      assert.equal(typeof l.description, 'string');
      // Compared exactly, so a line's total must be the plain product of its price and quantity.
      assert.equal(l.totalPrice, l.unitPrice * l.quantity);
    }
    const split = inv.cgstAmount + inv.sgstAmount + inv.igstAmount;
    // The tolerance is half a paisa: it forgives floating-point noise but not a tax part that is
    // off by a whole paisa.
    assert.ok(Math.abs(split - inv.taxAmount) < 0.005);
    assert.ok(Math.abs(inv.subtotal + inv.taxAmount - inv.totalAmount) < 0.005);
  });

  it('a platform invoice within one state splits CGST and SGST', async () => {
    const inv = (await s.call('GET', `/invoices/${invoiceOf('DELIVERY').id}`, { token: retailer })).body.data;
    assert.equal(inv.igstAmount, 0);
    assert.ok(inv.cgstAmount > 0 && inv.sgstAmount > 0);
    // A platform invoice has no selling vendor, so the key must be absent altogether, not merely
    // null.
    assert.ok(!('vendor' in inv));
  });

  it('only its parties and admins may read it', async () => {
    const goods = invoiceOf('GOODS');
    const commission = invoiceOf('COMMISSION');
    // The goods invoice may belong to any seeded wholesaler, so the test looks up its seller and
    // logs in as that user instead of the demo one.
    const seller = s.app.db.prepare('SELECT email FROM users WHERE id = ?').get(goods.vendor_id) as {
      email: string;
    };
    const sellerToken = (
      await s.call('POST', '/auth/login', { body: { email: seller.email, password: 'Demo@1234' } })
    ).body.data.token;
    // Tokens are given as functions so that a login happens when its case runs. The last case
    // shows that being a party to the order is not enough: the commission is not the retailer's to
    // read.
    const cases: [who: string, token: () => Promise<string | undefined>, id: number, ok: boolean][] = [
      ['the selling wholesaler', async () => sellerToken, goods.id, true],
      ['an admin', () => s.login('Admin'), goods.id, true],
      ['another retailer', async () => other, goods.id, false],
      ['a driver', () => s.login('Driver'), goods.id, false],
      ['the retailer, for a commission invoice', async () => retailer, commission.id, false],
    ];
    for (const [who, token, id, allowed] of cases) {
      const r = await s.call('GET', `/invoices/${id}`, { token: await token() });
      if (allowed) assert.equal(r.status, 200, who);
      else assert.ok([403, 404].includes(r.status), `${who}: ${r.status}`);
    }
    assert.equal((await s.call('GET', `/invoices/${goods.id}`)).status, 401);
    assert.equal((await s.call('GET', '/invoices/999999', { token: retailer })).status, 404);
  });
});

describe('what a wholesaler receives of an invoice', () => {
  it('names the retailer by alias code only, in GET "/invoices/my", GET "/invoices/:id" and the PDF', async () => {
    // A retailer with a GSTIN, billed again through the invoice builder.
    const first = s.app.db
      .prepare("SELECT order_id, billed_user_id FROM invoices WHERE type = 'GOODS' ORDER BY id LIMIT 1")
      .get() as { order_id: number; billed_user_id: number };
    // A GSTIN is one of the four identity values checked below, so the retailer has to have one
    // before the invoice is built again.
    s.app.db
      .prepare("UPDATE users SET gst_number = '29ABCDE1234F1Z5' WHERE id = ?")
      .run(first.billed_user_id);
    const admin = await s.login('Admin');
    // Invoices carry their own copy of the billing details, so changing the user alone would not
    // put the GSTIN on them. The answer is not examined here; the fixture check below fails if the
    // details did not arrive.
    await s.call('POST', `/invoices/regenerate/${first.order_id}`, { token: admin, body: {} });
    // Looked up again by order, not by the id found earlier, because regenerating may have
    // replaced the row.
    const goods = s.app.db
      .prepare(
        `SELECT i.id, i.billing_name, i.billing_address, i.billing_gst_number, i.shipping_address,
           u.retailer_code, v.email AS vendor_email
         FROM invoices i JOIN users u ON u.id = i.billed_user_id JOIN users v ON v.id = i.vendor_id
         WHERE i.type = 'GOODS' AND i.order_id = ? ORDER BY i.id LIMIT 1`,
      )
      .get(first.order_id) as Record<string, any>;
    const identity = [
      goods.billing_name,
      goods.billing_address,
      goods.billing_gst_number,
      goods.shipping_address,
    ];
    // Guards the search below from misleading results: any text includes the empty string, and a
    // null would be searched for as the word "null".
    assert.ok(
      identity.every((v) => typeof v === 'string' && v !== ''),
      'a fixture with the full identity',
    );
    const seller = (
      await s.call('POST', '/auth/login', { body: { email: goods.vendor_email, password: 'Demo@1234' } })
    ).body.data.token;

    const listed = (await s.call('GET', '/invoices/my?limit=100', { token: seller })).body.data as any[];
    const one = (await s.call('GET', `/invoices/${goods.id}`, { token: seller })).body.data;
    // Fetched directly because the answer is a binary file; this route is given the token in the
    // query string.
    const pdf = await fetch(`${s.api}/invoices/${goods.id}/download?token=${seller}`);
    assert.equal(pdf.status, 200);
    const printed = pdfTextLines(Buffer.from(await pdf.arrayBuffer())).join('\n');
    // Finding the alias code proves that the text was really extracted. If the reader returned
    // nothing, the search for identity values would pass without having tested anything.
    assert.match(printed, new RegExp(goods.retailer_code), 'the PDF reads');

    // The whole JSON is searched, not chosen fields, so an identity value leaking through a new or
    // nested field is caught too.
    for (const [where, text] of [
      ['list', JSON.stringify(listed)],
      ['invoice', JSON.stringify(one)],
      ['PDF', printed],
    ]) {
      for (const v of identity) assert.ok(!text!.includes(v), `${where} shows ${v}`);
    }
    assert.equal(one.billingName, goods.retailer_code);
    // The retailer's user id would also tie the alias to an account, so the key must be absent.
    assert.ok(!('billedUserId' in one));
    assert.equal(listed.find((i) => i.id === goods.id).billingName, goods.retailer_code);
    // The retailer itself still reads its invoice in full.
    const own = (await s.call('GET', `/invoices/${goods.id}`, { token: retailer })).body.data;
    assert.equal(own.billingGstNumber, goods.billing_gst_number);
  });
});

describe('storefront reference data', () => {
  it('categories nest brands with their models; grouping is a real boolean', async () => {
    const r = await s.call('GET', '/categories?limit=50', { token: retailer });
    assert.equal(r.status, 200);
    assert.ok(r.body.data.some((c: { hasSubmodelGrouping: boolean }) => c.hasSubmodelGrouping === true));
    for (const c of r.body.data) {
      // SQLite has no boolean type and hands back 0 or 1, so this fails if the stored number is
      // passed on unconverted.
      assert.equal(typeof c.hasSubmodelGrouping, 'boolean');
      // The seed keeps one category without brands (the admin console's empty-category case).
      if (c.name !== SEED_EMPTY_CATEGORY) assert.ok(c.brands.length > 0);
      for (const b of c.brands) assert.ok(b.models.every((m: { brandId: number }) => m.brandId === b.id));
    }
    // Asked without a token, which shows that categories are public as well as that the limit is
    // obeyed.
    assert.equal((await s.call('GET', '/categories?limit=2')).body.data.length, 2);
  });

  it('site settings and banners are readable without a token', async () => {
    const settings = (await s.call('GET', '/site-settings')).body.data;
    assert.equal(typeof settings.defaultDeliveryTime, 'number');
    assert.equal(settings.defaultDeliveryTimeUnit, 'hours');
    assert.ok(Array.isArray(settings.qualityTagOrder));
    const sliders = (await s.call('GET', '/sliders')).body.data;
    assert.equal(sliders.length, 3);
    for (const b of sliders) assert.match(b.link, /^https?:\/\//);
    // The image is a path on the server itself, so it is joined to the server's root address, and
    // fetching it proves the file is really served.
    const img = await fetch(s.url + sliders[0].image);
    assert.equal(img.status, 200);
  });
});
