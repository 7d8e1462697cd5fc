import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

const CATALOG =
  '/vendor-listings/catalog?includeVendor=true&includeProduct=true&sortBy=popular&sortOrder=desc';
const FORBIDDEN_KEYS =
  /^(email|phone|password.*|.*token.*|gstNumber|panNumber|businessAddress|firstName|lastName)$/i;

/** Every key anywhere in a JSON value. */
function keysOf(v: unknown, out = new Set<string>()): Set<string> {
  if (Array.isArray(v)) v.forEach((x) => keysOf(x, out));
  else if (v && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) {
      out.add(k);
      keysOf(x, out);
    }
  }
  return out;
}

describe('catalogue paging', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ seed: { offers: 230 } });
    // Exactly 200 offers on show: retire the rest.
    s.app.db
      .prepare(
        `UPDATE vendor_listings SET is_active = 0 WHERE id IN
           (SELECT id FROM vendor_listings WHERE is_active = 1 ORDER BY id LIMIT -1 OFFSET 200)`,
      )
      .run();
  });
  after(() => s.close());

  const pages: [query: string, length: number][] = [
    ['&page=1&limit=200', 200],
    ['&page=2&limit=200', 0],
    ['&page=1&limit=5000', 200],
    ['&page=3&limit=75', 50],
    ['&page=0&limit=abc', 20],
  ];
  for (const [query, length] of pages) {
    it(`${query} gives ${length} offers of 200 in all`, async () => {
      const r = await s.call('GET', CATALOG + query);
      assert.equal(r.status, 200);
      assert.equal(r.body.success, true);
      assert.equal(r.body.data.length, length);
      assert.equal(r.body.pagination.total, 200);
    });
  }

  it('pages do not overlap and together hold every offer once', async () => {
    const ids = new Set<number>();
    for (let page = 1; page <= 4; page++) {
      const r = await s.call('GET', `${CATALOG}&page=${page}&limit=50`);
      for (const o of r.body.data) ids.add(o.id);
    }
    assert.equal(ids.size, 200);
  });

  it('each offer carries its product with category, model and brand, and a vendor without contact fields', async () => {
    const r = await s.call('GET', `${CATALOG}&page=1&limit=200`);
    for (const o of r.body.data) {
      assert.equal(typeof o.sellingPrice, 'number');
      assert.equal(o.isActive, true);
      assert.equal(typeof o.product.id, 'number');
      assert.equal(typeof o.product.category.name, 'string');
      assert.equal(typeof o.product.category.hasSubmodelGrouping, 'boolean');
      assert.equal(typeof o.product.model.brand.name, 'string');
      assert.ok(Array.isArray(JSON.parse(o.product.images)));
      assert.deepEqual(Object.keys(o.vendor).sort(), ['businessName', 'id', 'isOnline']);
    }
    const leaked = [...keysOf(r.body)].filter((k) => FORBIDDEN_KEYS.test(k));
    assert.deepEqual(leaked, []);
  });

  it('needs no token and ignores a stale one', async () => {
    assert.equal((await s.call('GET', CATALOG)).status, 200);
    assert.equal((await s.call('GET', CATALOG, { token: 'no-longer-valid' })).status, 200);
  });

  it('sorts only by known columns', async () => {
    const byPrice = await s.call(
      'GET',
      `${CATALOG.replace('popular', 'price').replace('desc', 'asc')}&limit=200`,
    );
    const prices = byPrice.body.data.map((o: { sellingPrice: number }) => o.sellingPrice);
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
    const odd = await s.call(
      'GET',
      `${CATALOG.replace('popular', encodeURIComponent('id; DROP TABLE users'))}`,
    );
    assert.equal(odd.status, 200);
    assert.equal(odd.body.pagination.total, 200);
  });
});

describe('what the catalogue leaves out', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ seed: { offers: 120 } });
  });
  after(() => s.close());

  it('drops inactive offers and the offers of offline or suspended wholesalers', async () => {
    const db = s.app.db;
    const vendors = (
      db.prepare("SELECT id FROM users WHERE role = 'WHOLESALER' ORDER BY id").all() as {
        id: number;
      }[]
    ).map((v) => v.id);
    const [open, offline, suspended] = vendors as [number, number, number];
    const retired = db
      .prepare('SELECT id FROM vendor_listings WHERE vendor_id = ? AND is_active = 1 ORDER BY id LIMIT 1')
      .get(open) as { id: number };
    db.prepare('UPDATE vendor_listings SET is_active = 0 WHERE id = ?').run(retired.id);
    db.prepare('UPDATE users SET is_online = 0 WHERE id = ?').run(offline);
    db.prepare("UPDATE users SET status = 'SUSPENDED' WHERE id = ?").run(suspended);

    const expected = db
      .prepare('SELECT COUNT(*) AS n FROM vendor_listings WHERE vendor_id = ? AND is_active = 1')
      .get(open) as { n: number };
    const r = await s.call('GET', `${CATALOG}&limit=200`);
    assert.ok(expected.n > 0);
    assert.equal(r.body.pagination.total, expected.n);
    assert.equal(r.body.data.length, expected.n);
    for (const o of r.body.data) {
      assert.equal(o.vendor.id, open);
      assert.notEqual(o.id, retired.id);
    }
  });
});
