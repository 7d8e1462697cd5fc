import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let categoryId: number;
before(async () => {
  s = await startTestServer();
  const db = s.app.db;
  // Names where % and _ would act as wildcards if the text were not escaped.
  const model = db.prepare('SELECT id, brand_id FROM models ORDER BY id LIMIT 1').get() as { id: number };
  categoryId = (db.prepare('SELECT id FROM categories ORDER BY id LIMIT 1').get() as { id: number }).id;
  const add = db.prepare(
    'INSERT INTO products (category_id, model_id, name, product_type) VALUES (?, ?, ?, ?)',
  );
  for (const name of [
    'Glass 100% Clear',
    'Glass 1000 Clear',
    'Flex_Cable Kit',
    'FlexACable Kit',
    'Back\\Slash Tool',
  ]) {
    add.run(categoryId, model.id, name, 'FIXTURE');
  }
});
after(() => s.close());

const names = (body: { data: { name: string }[] }) => body.data.map((p) => p.name).sort();

describe('GET /products search', () => {
  const cases: [search: string, expected: string[]][] = [
    ['100%', ['Glass 100% Clear']],
    ['x_c', ['Flex_Cable Kit']],
    ['%', ['Glass 100% Clear']],
    ['_', ['Flex_Cable Kit']],
    ['k\\s', ['Back\\Slash Tool']],
    ['flex kit', ['FlexACable Kit', 'Flex_Cable Kit']],
    ["glass' OR 1=1 --", []],
  ];
  for (const [search, expected] of cases) {
    it(`"${search}" matches literally`, async () => {
      const r = await s.call('GET', `/products?search=${encodeURIComponent(search)}&limit=50`);
      assert.equal(r.status, 200);
      assert.deepEqual(names(r.body), expected);
    });
  }

  it('matches words across brand, model and name, newest first by default', async () => {
    const r = await s.call('GET', `/products?search=${encodeURIComponent('samsung s21 battery')}&limit=50`);
    assert.deepEqual(names(r.body), ['Samsung Galaxy S21 Battery']);
    const all = await s.call('GET', '/products?search=&limit=50&sortBy=createdAt&sortOrder=desc');
    assert.equal(all.body.data.length, 50);
    const times = all.body.data.map((p: { createdAt: string }) => p.createdAt);
    assert.deepEqual(times, [...times].sort().reverse());
  });
});

describe('GET /products by category', () => {
  it('gives only that category, each product with model, brand and its offers', async () => {
    const grouping = s.app.db.prepare('SELECT id FROM categories WHERE has_submodel_grouping = 1').get() as {
      id: number;
    };
    const r = await s.call('GET', `/products?categoryId=${grouping.id}&limit=200&page=1`);
    assert.equal(r.status, 200);
    assert.ok(r.body.data.length > 0);
    let offers = 0;
    for (const p of r.body.data) {
      assert.equal(p.categoryId, grouping.id);
      assert.equal(p.category.hasSubmodelGrouping, true);
      assert.equal(typeof p.productType, 'string');
      assert.equal(typeof p.model.brand.name, 'string');
      assert.ok(Array.isArray(p.vendorListings));
      for (const o of p.vendorListings) {
        assert.equal(o.productId, p.id);
        assert.equal(o.isActive, true);
        assert.deepEqual(Object.keys(o.vendor).sort(), ['businessName', 'id', 'isOnline']);
        offers++;
      }
    }
    assert.ok(offers > 0);
  });

  it('gives each product the same offers as the catalogue, cheapest first, missing values defaulted', async () => {
    const db = s.app.db;
    const grouping = db.prepare('SELECT id FROM categories WHERE has_submodel_grouping = 1').get() as {
      id: number;
    };
    const vendor = db.prepare("SELECT id FROM users WHERE role = 'WHOLESALER' AND is_online = 1").get() as {
      id: number;
    };
    const product = Number(
      db
        .prepare("INSERT INTO products (category_id, name, product_type) VALUES (?, 'Bare Cable', 'CABLE')")
        .run(grouping.id).lastInsertRowid,
    );
    const list = db.prepare(
      'INSERT INTO vendor_listings (vendor_id, product_id, price, selling_price, quality, sold_count) VALUES (?, ?, ?, ?, ?, 1000000)',
    );
    // No selling price, no texts; a fractional price; an inactive offer that must not show.
    list.run(vendor.id, product, 40, null, null);
    list.run(vendor.id, product, 12.35, 12.35, 'OEM');
    db.prepare('UPDATE vendor_listings SET is_active = 0 WHERE id = ?').run(
      list.run(vendor.id, product, 1, 1, 'Gone').lastInsertRowid,
    );

    const r = await s.call('GET', `/products?categoryId=${grouping.id}&limit=200&page=1`);
    const catalogue = new Map<unknown, unknown>();
    for (let page = 1; ; page++) {
      const c = await s.call('GET', `/vendor-listings/catalog?page=${page}&limit=200&includeVendor=true`);
      for (const o of c.body.data) catalogue.set(o.id, o);
      if (c.body.data.length < 200) break;
    }
    for (const p of r.body.data) {
      assert.deepEqual(
        p.vendorListings,
        p.vendorListings.map((o: { id: unknown }) => catalogue.get(o.id)),
      );
    }
    const bare = r.body.data.find((p: { id: number }) => p.id === product);
    assert.deepEqual(
      bare.vendorListings.map((o: Record<string, unknown>) => [o.sellingPrice, o.price, o.quality, o.colors]),
      [
        [12.35, 12.35, 'OEM', null],
        [40, 40, null, null],
      ],
    );
  });

  it('an id that is not a number matches nothing', async () => {
    const r = await s.call('GET', '/products?categoryId=1%20OR%201=1');
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.data, []);
  });

  it('lists the product types of a category with their counts', async () => {
    const r = await s.call('GET', `/products/types?categoryId=${categoryId}`);
    const fixture = r.body.data.find((t: { type: string }) => t.type === 'FIXTURE');
    assert.deepEqual(fixture, { type: 'FIXTURE', count: 5 });
  });
});
