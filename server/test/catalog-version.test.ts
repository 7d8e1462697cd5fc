import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bumpCatalogVersion, catalogVersion } from '../src/catalog-version';
import { startTestServer, type TestServer } from './helpers';

const CATALOG =
  '/vendor-listings/catalog?includeVendor=true&includeProduct=true&sortBy=popular&sortOrder=desc';

let s: TestServer;
before(async () => {
  s = await startTestServer({ seed: { offers: 120 } });
});
after(() => s.close());

const one = <T>(sql: string) => s.app.db.prepare(sql).get() as T;

describe('catalogue version', () => {
  it('moves on every write the catalogue shows, and not on others', () => {
    const db = s.app.db;
    const listing = one<{ id: number; product_id: number }>(
      'SELECT id, product_id FROM vendor_listings LIMIT 1',
    );
    const vendor = one<{ id: number }>("SELECT id FROM users WHERE role = 'WHOLESALER' LIMIT 1");
    const cases: [string, () => void, boolean][] = [
      [
        'a listing’s stock',
        () => db.prepare('UPDATE vendor_listings SET stock = stock + 1 WHERE id = ?').run(listing.id),
        true,
      ],
      [
        'a product’s name',
        () => db.prepare("UPDATE products SET name = name || ' ' WHERE id = ?").run(listing.product_id),
        true,
      ],
      [
        'a category’s order',
        () => db.prepare('UPDATE categories SET sort_order = sort_order + 1').run(),
        true,
      ],
      ['a new category', () => db.prepare("INSERT INTO categories (name) VALUES ('Tools')").run(), true],
      ['a brand’s logo', () => db.prepare("UPDATE brands SET logo = 'x.png'").run(), true],
      [
        'a seller’s store switch',
        () => db.prepare('UPDATE users SET is_online = is_online WHERE id = ?').run(vendor.id),
        true,
      ],
      [
        'a seller’s business name',
        () => db.prepare("UPDATE users SET business_name = 'B' WHERE id = ?").run(vendor.id),
        true,
      ],
      ['the explicit bump', () => bumpCatalogVersion(db), true],
      [
        'a seller’s phone',
        () => db.prepare("UPDATE users SET phone = '1' WHERE id = ?").run(vendor.id),
        false,
      ],
      [
        'a site setting',
        () => db.prepare("INSERT OR REPLACE INTO site_settings (key, value) VALUES ('k', '1')").run(),
        false,
      ],
    ];
    for (const [name, write, moves] of cases) {
      const before = catalogVersion(db);
      write();
      assert.equal(catalogVersion(db) > before, moves, name);
    }
  });

  it('answers follow every change: total, order, seller and removal', async () => {
    const db = s.app.db;
    const first = await s.call('GET', `${CATALOG}&limit=200`);
    const again = await s.call('GET', `${CATALOG}&limit=200`);
    assert.deepEqual(again.body, first.body);
    const total = first.body.pagination.total as number;
    const top = first.body.data[0];

    // A new best seller goes to the front and counts; the seller's new name shows on every offer.
    const vendor = top.vendor.id as number;
    const added = Number(
      db
        .prepare(
          'INSERT INTO vendor_listings (vendor_id, product_id, price, sold_count) VALUES (?, ?, 99, 1000000000)',
        )
        .run(vendor, top.product.id).lastInsertRowid,
    );
    db.prepare("UPDATE users SET business_name = 'Renamed Parts' WHERE id = ?").run(vendor);
    const after = await s.call('GET', `${CATALOG}&limit=200`);
    assert.equal(after.body.pagination.total, total + 1);
    assert.equal(after.body.data[0].id, added);
    for (const o of after.body.data)
      if (o.vendor.id === vendor) assert.equal(o.vendor.businessName, 'Renamed Parts');

    db.prepare('DELETE FROM vendor_listings WHERE id = ?').run(added);
    const removed = await s.call('GET', `${CATALOG}&limit=200`);
    assert.equal(removed.body.pagination.total, total);
    assert.ok(removed.body.data.every((o: { id: number }) => o.id !== added));
  });

  it('pages of one version share one order: late pages hold the rest, past the end is empty', async () => {
    const all = await s.call('GET', `${CATALOG}&limit=200`);
    const ids: number[] = [];
    for (let page = 1; page <= 10; page++) {
      const r = await s.call('GET', `${CATALOG}&page=${page}&limit=13`);
      ids.push(...r.body.data.map((o: { id: number }) => o.id));
      assert.equal(r.body.pagination.total, all.body.pagination.total);
    }
    assert.deepEqual(
      ids,
      all.body.data.map((o: { id: number }) => o.id),
    );
  });
});

describe('sort keys', () => {
  // Inherited names of a plain object once reached the SQL as undefined and gave a 500.
  const odd = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', ''];
  const routes: [string, string][] = [
    [
      '/vendor-listings/catalog?limit=50&includeProduct=true',
      '/vendor-listings/catalog?limit=50&includeProduct=true&sortBy=popular',
    ],
    ['/products?limit=50', '/products?limit=50&sortBy=createdAt'],
  ];
  for (const [base, defaultOrder] of routes) {
    it(`${base.split('?')[0]}: an unknown or inherited sortBy gets the default order`, async () => {
      const want = (await s.call('GET', defaultOrder)).body.data.map((o: { id: number }) => o.id);
      for (const sortBy of odd) {
        const r = await s.call('GET', `${base}&sortBy=${encodeURIComponent(sortBy)}`);
        assert.equal(r.status, 200, sortBy);
        assert.deepEqual(
          r.body.data.map((o: { id: number }) => o.id),
          want,
          sortBy,
        );
      }
    });
  }
});
