/*
 * Checks the public catalogue over HTTP: how it pages and sorts, which fields it shows, which
 * offers it hides, and that its raw text equals what the row readers produce. Each suite starts
 * its own server with its own seed, so the rows one suite retires or deletes do not reach another.
 * Within a suite the database is shared, and its before hook must have shaped the rows before any
 * count is compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  LISTING_COLUMNS,
  OFFERED,
  PRODUCT_COLUMNS,
  PRODUCT_JOINS,
  VENDOR_COLUMNS,
  listingJson,
  productJson,
  publicVendorJson,
} from '../src/catalog-json';
import { paginated } from '../src/http';
import { startTestServer, type TestServer } from './helpers';

const CATALOG =
  '/vendor-listings/catalog?includeVendor=true&includeProduct=true&sortBy=popular&sortOrder=desc';
/**
 * The pattern must match a whole key, ignoring case: 'passwordHash' and 'accessToken' are caught,
 * while 'businessName' passes.
 */
const FORBIDDEN_KEYS =
  /^(email|phone|password.*|.*token.*|gstNumber|panNumber|businessAddress|firstName|lastName)$/i;

/** Every key anywhere in a JSON value. */
function keysOf(v: unknown, out = new Set<string>()): Set<string> {
  // One set is handed down through the recursion, so keys from every depth gather in it. Arrays
  // add no keys of their own, and the check on v is needed because typeof null is 'object' and
  // Object.entries would throw on it.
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
    // Starts with more offers than needed and trims afterwards. In the update, LIMIT -1 means no
    // limit; SQLite accepts OFFSET only after a LIMIT, so this selects every active listing past
    // the first 200.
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

  // Page 3 of 75 starts after 150 offers and so holds the last 50. A page past the end is empty
  // yet still reports the total of 200, and an unreadable limit with page 0 gives the first 20
  // instead of an error.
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
    // Four pages of 50 can hold at most 200 offers, so a single repeat between pages would leave
    // the set short.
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
      // images travels as a string that itself contains JSON, so it has to be parsed a second
      // time.
      assert.ok(Array.isArray(JSON.parse(o.product.images)));
      // Compares the complete list of keys, so any field newly added to the public vendor fails
      // here until this list is changed on purpose.
      assert.deepEqual(Object.keys(o.vendor).sort(), ['businessName', 'id', 'isOnline']);
    }
    // Searches the whole body, not only the vendor, so a contact field nested under a product or
    // beside the pagination is found too.
    const leaked = [...keysOf(r.body)].filter((k) => FORBIDDEN_KEYS.test(k));
    assert.deepEqual(leaked, []);
  });

  it('needs no token and ignores a stale one', async () => {
    assert.equal((await s.call('GET', CATALOG)).status, 200);
    // The route is public, so a token the server does not know must not turn the answer into a
    // refusal.
    assert.equal((await s.call('GET', CATALOG, { token: 'no-longer-valid' })).status, 200);
  });

  it('sorts only by known columns', async () => {
    const byPrice = await s.call(
      'GET',
      `${CATALOG.replace('popular', 'price').replace('desc', 'asc')}&limit=200`,
    );
    const prices = byPrice.body.data.map((o: { sellingPrice: number }) => o.sellingPrice);
    // sort() works in place, so a copy is sorted to leave prices as received. The comparison
    // function is needed because the default order compares numbers as text, placing 100 before
    // 20.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
    // Text that is not a known sort name must not reach the SQL. The request still succeeds, and
    // the total of 200 shows the filter was not disturbed.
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
    // Takes the first three wholesalers by id. The total below is compared with the first one's
    // offers alone, so the seed must have no other wholesaler with offers on show.
    const [open, offline, suspended] = vendors as [number, number, number];
    const retired = db
      .prepare('SELECT id FROM vendor_listings WHERE vendor_id = ? AND is_active = 1 ORDER BY id LIMIT 1')
      .get(open) as { id: number };
    db.prepare('UPDATE vendor_listings SET is_active = 0 WHERE id = ?').run(retired.id);
    db.prepare('UPDATE users SET is_online = 0 WHERE id = ?').run(offline);
    db.prepare("UPDATE users SET status = 'SUSPENDED' WHERE id = ?").run(suspended);

    // Counted after one listing is retired, so the expected number already leaves it out. The
    // check that it is above zero keeps the loop below from passing on an empty page.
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

describe('offers of deleted catalogue entries', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ seed: { offers: 120 } });
  });
  after(() => s.close());

  it('a deleted category, brand or model hides its offers from every page', async () => {
    const db = s.app.db;
    const one = (sql: string) => db.prepare(sql).pluck().get() as number;
    const before = (await s.call('GET', `${CATALOG}&limit=200`)).body.pagination.total as number;
    // One of each, from different products, so each hides offers of its own.
    const category = one(
      'SELECT p.category_id FROM vendor_listings l JOIN products p ON p.id = l.product_id ORDER BY l.id LIMIT 1',
    );
    // The brand comes from a product outside the chosen category, and the model from outside both,
    // so each deletion has offers that only it can hide.
    const brand = one(`SELECT m.brand_id FROM vendor_listings l JOIN products p ON p.id = l.product_id
      JOIN models m ON m.id = p.model_id WHERE p.category_id <> ${category} ORDER BY l.id LIMIT 1`);
    const model = one(`SELECT p.model_id FROM vendor_listings l JOIN products p ON p.id = l.product_id
      JOIN models m ON m.id = p.model_id WHERE p.category_id <> ${category} AND m.brand_id <> ${brand} ORDER BY l.id LIMIT 1`);
    // Joining the three conditions with OR counts an offer once even if several apply, and the
    // LEFT JOIN keeps products without a model. Sellers are not looked at, so the subtraction
    // below relies on every seeded seller being on show.
    const hidden = one(`SELECT COUNT(*) FROM vendor_listings l JOIN products p ON p.id = l.product_id
      LEFT JOIN models m ON m.id = p.model_id
      WHERE l.is_active = 1 AND (p.category_id = ${category} OR m.brand_id = ${brand} OR p.model_id = ${model})`);
    assert.ok(hidden > 0);
    // Carries its own SQL quotes because it is pasted into the statements as a literal.
    const now = "'2026-01-01T00:00:00.000Z'";
    // Deletion here only stamps deleted_at. The row and all references to it remain, so the
    // catalogue has to filter on that column.
    db.prepare(`UPDATE categories SET deleted_at = ${now} WHERE id = ?`).run(category);
    db.prepare(`UPDATE brands SET deleted_at = ${now} WHERE id = ?`).run(brand);
    db.prepare(`UPDATE models SET deleted_at = ${now} WHERE id = ?`).run(model);
    const r = await s.call('GET', `${CATALOG}&limit=200`);
    assert.equal(r.body.pagination.total, before - hidden);
    for (const o of r.body.data) {
      assert.notEqual(o.product.categoryId, category);
      assert.notEqual(o.product.modelId, model);
      // A product may have no model; the optional chaining then yields undefined, which passes as
      // not being the deleted brand.
      assert.notEqual(o.product.model?.brandId, brand);
    }
  });
});

describe('the catalogue page as JSON text', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
    const db = s.app.db;
    const vendor = db
      .prepare("SELECT id FROM users WHERE role = 'WHOLESALER' AND is_online = 1 ORDER BY id")
      .get() as {
      id: number;
    };
    const category = db.prepare('SELECT id FROM categories ORDER BY id LIMIT 1').get() as { id: number };
    const model = db.prepare('SELECT id FROM models ORDER BY id LIMIT 1').get() as { id: number };
    const product = db.prepare(
      'INSERT INTO products (category_id, model_id, name, images, description) VALUES (?, ?, ?, ?, NULL)',
    );
    // No model and pictures that are not a JSON list; a list that starts with a number; a name
    // that JSON must escape.
    const bare = product.run(category.id, null, 'Bare "part"\twith é', 'not json').lastInsertRowid;
    const listed = product.run(
      category.id,
      model.id,
      'Odd list',
      '[7, "/uploads/seed/x.svg"]',
    ).lastInsertRowid;
    // Both offers get the same 1000000 sales, which puts them at the top of the popular order and
    // leaves their own order to the id.
    const listing = db.prepare(
      `INSERT INTO vendor_listings (vendor_id, product_id, price, selling_price, original_price, stock,
         quality, colors, warranty_days, sold_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1000000)`,
    );
    // A whole price with no selling price or quality; a fractional one.
    listing.run(vendor.id, bare, 40, null, 59.5, 0, null, '["Black"]', null);
    listing.run(vendor.id, listed, 12.35, 12.35, null, 3, 'OEM', null, 180);
    // Leaves the seller of both offers without a name, so the page must show an empty string where
    // the column is NULL.
    db.prepare('UPDATE users SET business_name = NULL WHERE id = ?').run(vendor.id);
  });
  after(() => s.close());

  /** The page as the row readers build it, over the same order of offers. */
  function readersPage(page: number, limit: number, withProduct: boolean, withVendor: boolean): string {
    const db = s.app.db;
    // Only ids are read here, in the order the route must use by default: most sold first, then
    // highest id. Their full count also serves as the total.
    const ids = db
      .prepare(
        `SELECT l.id FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
         WHERE ${OFFERED} ORDER BY l.sold_count DESC, l.id DESC`,
      )
      .pluck()
      .all() as number[];
    const row = db.prepare(
      `SELECT ${LISTING_COLUMNS}, ${VENDOR_COLUMNS}, ${PRODUCT_COLUMNS}
       FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
       JOIN products p ON p.id = l.product_id ${PRODUCT_JOINS} WHERE l.id = ?`,
    );
    // Each id is read on its own so the rows keep the order of ids. Page 2 of 3 takes slice(3, 6),
    // and page 99 of 200 starts at 19600 and gives an empty list with the total intact.
    const data = ids.slice((page - 1) * limit, page * limit).map((id) => {
      const r = row.get(id) as Record<string, unknown>;
      // JSON.stringify writes keys in insertion order, so the listing fields, then product, then
      // vendor must follow this sequence for the texts to match.
      return {
        ...listingJson(r),
        ...(withProduct ? { product: productJson(r) } : {}),
        ...(withVendor ? { vendor: publicVendorJson(r) } : {}),
      };
    });
    return JSON.stringify(paginated(data, page, limit, ids.length));
  }

  // The requests built from these cases name no sort, so they also pin the default order to the
  // one readersPage uses.
  const cases: [page: number, limit: number, withProduct: boolean, withVendor: boolean][] = [
    [1, 200, true, true],
    [1, 5, true, false],
    [1, 5, false, true],
    [2, 3, false, false],
    [99, 200, true, true],
  ];
  for (const [page, limit, withProduct, withVendor] of cases) {
    it(`page ${page} of ${limit}, product ${withProduct}, vendor ${withVendor}: byte for byte the readers'`, async () => {
      // Uses fetch directly because the comparison needs the raw text; parsing first would hide
      // differences in key order, escaping or number format.
      const res = await fetch(
        `${s.api}/vendor-listings/catalog?page=${page}&limit=${limit}&includeProduct=${withProduct}&includeVendor=${withVendor}`,
      );
      assert.equal(res.status, 200);
      const text = await res.text();
      assert.equal(text, readersPage(page, limit, withProduct, withVendor));
      if (page === 1 && withProduct && withVendor) {
        // Equal sales: the newer offer first.
        const [listed, bare] = (JSON.parse(text) as { data: Record<string, any>[] }).data;
        // The offer was stored with price 40 and no selling price, so sellingPrice falls back to
        // 40. Its images value is not JSON, which gives an empty image, and the missing model
        // stays null.
        assert.deepEqual(
          [
            bare!.price,
            bare!.sellingPrice,
            bare!.quality,
            bare!.product.model,
            bare!.product.image,
            bare!.vendor.businessName,
          ],
          [40, 40, null, null, '', ''],
        );
        // The stored list is [7, "/uploads/seed/x.svg"]: the number is passed over and the first
        // text entry becomes the image.
        assert.equal(listed!.product.image, '/uploads/seed/x.svg');
        // Looks at the raw text because a whole price must be written as 40, and 40.0 would look
        // the same once parsed.
        assert.match(text, /"price":40,/);
      }
    });
  }

  it('a page built after a product, model or brand changed carries the change', async () => {
    const db = s.app.db;
    const url = `${s.api}/vendor-listings/catalog?page=1&limit=200&includeProduct=true&includeVendor=true`;
    // Requests the page once before the writes, so anything the server keeps from it would show up
    // as stale names in the second answer.
    await (await fetch(url)).text();
    const offered = db.prepare('SELECT product_id FROM vendor_listings ORDER BY id LIMIT 1').pluck().get();
    db.prepare("UPDATE products SET name = 'Renamed part' WHERE id = ?").run(offered);
    db.prepare("UPDATE brands SET name = 'Renamed brand' WHERE id = (SELECT MIN(id) FROM brands)").run();
    const text = await (await fetch(url)).text();
    // Compares the whole page as well as the two new names, so a rename that reached only some of
    // the offers would still fail.
    assert.equal(text, readersPage(1, 200, true, true));
    assert.match(text, /"name":"Renamed part"/);
    assert.match(text, /"name":"Renamed brand"/);
  });
});
