/*
 * Checks that catalogue answers keep up with the database: a version that moves on visible writes,
 * a reader that tells which listings changed, and a cache that rebuilds only what a write made
 * stale. Most writes go straight to the database rather than through a route, so the tests pass
 * only if changes are noticed without a route's help. One server is started for the whole file,
 * and its rows carry over from test to test. A test that switches a listing off therefore affects
 * the ones after it unless someone switches it back on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CatalogCache,
  SORT_KEY,
  bumpCatalogVersion,
  catalogChangeReader,
  catalogVersion,
} from '../src/catalog-version';
import { startTestServer, type TestServer } from './helpers';

const CATALOG =
  '/vendor-listings/catalog?includeVendor=true&includeProduct=true&sortBy=popular&sortOrder=desc';

let s: TestServer;
before(async () => {
  s = await startTestServer({ seed: { offers: 120 } });
});
after(() => s.close());

/**
 * The cast hides the undefined that get() returns when no row matches, so each query here needs a
 * seeded row to find.
 */
const one = <T>(sql: string) => s.app.db.prepare(sql).get() as T;

describe('catalogue version', () => {
  it('moves on every write the catalogue shows, and not on others', () => {
    const db = s.app.db;
    const listing = one<{ id: number; product_id: number }>(
      'SELECT id, product_id FROM vendor_listings LIMIT 1',
    );
    const vendor = one<{ id: number }>("SELECT id FROM users WHERE role = 'WHOLESALER' LIMIT 1");
    // Each case holds a name for the failure message, a write, and whether the version must move.
    // The store switch case sets is_online to its own value, so writing the column is enough to
    // count and the value need not differ.
    const cases: [string, () => void, boolean][] = [
      [
        'a listing switched off',
        () => db.prepare('UPDATE vendor_listings SET is_active = 0 WHERE id = ?').run(listing.id),
        true,
      ],
      [
        'a listing’s stock (logged for that listing instead)',
        () => db.prepare('UPDATE vendor_listings SET stock = stock + 1 WHERE id = ?').run(listing.id),
        false,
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
    // The version is read again before every write, so each case is measured alone and the moves
    // of earlier cases do not count.
    for (const [name, write, moves] of cases) {
      const before = catalogVersion(db);
      write();
      assert.equal(catalogVersion(db) > before, moves, name);
    }
  });

  it('answers follow every change: total, order, seller and removal', async () => {
    // Undoes the switched-off listing of the test above, so every listing is active before totals
    // are compared.
    s.app.db.prepare('UPDATE vendor_listings SET is_active = 1').run();
    const db = s.app.db;
    const first = await s.call('GET', `${CATALOG}&limit=200`);
    const again = await s.call('GET', `${CATALOG}&limit=200`);
    assert.deepEqual(again.body, first.body);
    const total = first.body.pagination.total as number;
    const top = first.body.data[0];

    // A new best seller goes to the front and counts; the seller's new name shows on every offer.
    const vendor = top.vendor.id as number;
    // A sold_count of 1000000000 puts the new offer first under the popular order. Number() is
    // needed because lastInsertRowid is typed as number or bigint, and the strict comparison with
    // a JSON id would fail on a bigint.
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

    // Deleting the row must bring the total back to its starting value, which also leaves the
    // shared database without the artificial best seller.
    db.prepare('DELETE FROM vendor_listings WHERE id = ?').run(added);
    const removed = await s.call('GET', `${CATALOG}&limit=200`);
    assert.equal(removed.body.pagination.total, total);
    assert.ok(removed.body.data.every((o: { id: number }) => o.id !== added));
  });

  it('pages of one version share one order: late pages hold the rest, past the end is empty', async () => {
    const all = await s.call('GET', `${CATALOG}&limit=200`);
    const ids: number[] = [];
    // Ten pages of 13 reach up to 130 offers, more than the 120 asked of the seed. The joined ids
    // must therefore equal the full list in the same order, and a page beyond the last offer adds
    // nothing.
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
  // Pairs a route with the same request naming its default sort outright. The ids are compared in
  // sequence, so a different order fails even when the rows are the same.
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

describe('listing writes', () => {
  it('a reader learns which listings changed and which sort keys moved; a trimmed log means all', () => {
    const db = s.app.db;
    const [a, b] = db.prepare('SELECT id FROM vendor_listings ORDER BY id LIMIT 2').pluck().all() as [
      number,
      number,
    ];
    // The reader remembers where it stopped: each read() reports only what was written since the
    // previous one, so a second read with no write between gives 'none'.
    const read = catalogChangeReader(db);
    assert.deepEqual(read(), { kind: 'all' }, 'the first read knows nothing yet');
    assert.deepEqual(read(), { kind: 'none' });
    const cases: [string, () => void, ReturnType<typeof read>][] = [
      [
        'stock of one listing',
        () => db.prepare('UPDATE vendor_listings SET stock = stock + 1 WHERE id = ?').run(a),
        { kind: 'listings', listings: new Set([a]), sortKeys: SORT_KEY.stock },
      ],
      [
        'a sale and a new price of two',
        () => {
          db.prepare('UPDATE vendor_listings SET sold_count = sold_count + 1 WHERE id = ?').run(a);
          // Both writes land in one read, which joins the listing ids and combines the sort key
          // bits with OR. Setting updated_at is what adds the updatedAt bit.
          db.prepare('UPDATE vendor_listings SET price = price + 1, updated_at = ? WHERE id = ?').run('x', b);
        },
        {
          kind: 'listings',
          listings: new Set([a, b]),
          sortKeys: SORT_KEY.soldCount | SORT_KEY.price | SORT_KEY.updatedAt,
        },
      ],
      [
        'a listing switched off',
        () => db.prepare('UPDATE vendor_listings SET is_active = 0 WHERE id = ?').run(b),
        { kind: 'all' },
      ],
      [
        'more writes than the log keeps',
        () => {
          // Only one listing changes, but 1001 writes outrun the log, so the reader can no longer
          // name what it missed and must answer 'all'.
          for (let i = 0; i < 1001; i++)
            db.prepare('UPDATE vendor_listings SET stock = stock + 1 WHERE id = ?').run(a);
        },
        { kind: 'all' },
      ],
    ];
    // read() runs exactly once per case, because an extra call would swallow the changes the next
    // comparison expects.
    for (const [name, write, want] of cases) {
      write();
      assert.deepEqual(read(), want, name);
    }
    db.prepare('UPDATE vendor_listings SET is_active = 1 WHERE id = ?').run(b);
  });

  it('drops only the answers holding the written listing, and the orders by a key it moved', () => {
    const db = s.app.db;
    const [a, b] = db.prepare('SELECT id FROM vendor_listings ORDER BY id LIMIT 2').pluck().all() as [
      number,
      number,
    ];
    const cache = new CatalogCache(db, 10);
    const built: string[] = [];
    // The callback runs only when the cache has no usable entry, so built lists what was rebuilt,
    // in the order it was asked for.
    const answer = (query: string, sortKey: number, listings: number[]) =>
      cache.answer(query, sortKey, () => {
        built.push(query);
        return { body: query, listings: new Set(listings) };
      });
    const order = (name: string, sortKey: number) =>
      cache.order(name, sortKey, () => {
        built.push(name);
        return [a!, b!];
      });
    const all = () => {
      answer('popular page 1', SORT_KEY.soldCount, [a!]);
      answer('popular page 2', SORT_KEY.soldCount, [b!]);
      answer('stock page 1', SORT_KEY.stock, [b!]);
      order('popular', SORT_KEY.soldCount);
      order('stock', SORT_KEY.stock);
    };
    all();
    // The first all() filled the cache and logged all five names, so the log is emptied to show
    // only later rebuilds.
    built.length = 0;
    all();
    assert.deepEqual(built, [], 'kept while nothing changes');

    db.prepare('UPDATE vendor_listings SET stock = stock + 1 WHERE id = ?').run(a);
    all();
    // The write touches listing a and the stock key. 'popular page 1' goes because it holds a,
    // 'stock page 1' goes although it holds only b because its order may have shifted, and so does
    // the 'stock' order. 'popular page 2' and the 'popular' order depend on neither and stay.
    assert.deepEqual(built, ['popular page 1', 'stock page 1', 'stock'], 'a stock write');

    built.length = 0;
    db.prepare(
      'UPDATE products SET name = name WHERE id = (SELECT product_id FROM vendor_listings WHERE id = ?)',
    ).run(b);
    all();
    // Five is the three answers plus the two orders: a product write names no single listing, so
    // nothing can be kept.
    assert.equal(built.length, 5, 'a product write drops everything');
  });

  it('a stock write shows on its page, and a sale reorders the popular pages', async () => {
    const db = s.app.db;
    const page = async (n: number) => (await s.call('GET', `${CATALOG}&page=${n}&limit=10`)).body;
    const first = await page(1);
    const second = await page(2);
    // Index 3 on the second page of ten is the fourteenth offer overall, so a change to it must
    // leave page 1 alone.
    const onSecond = second.data[3];
    db.prepare('UPDATE vendor_listings SET stock = 4321 WHERE id = ?').run(onSecond.id);
    assert.deepEqual(await page(1), first);
    const after = await page(2);
    assert.equal(after.data[3].stock, 4321);
    assert.equal(after.pagination.total, second.pagination.total);

    // 2000000000 sales lift the offer from page 2 to the top of page 1, so both pages must be
    // rebuilt, including page 1, which did not hold it before.
    db.prepare('UPDATE vendor_listings SET sold_count = 2000000000 WHERE id = ?').run(onSecond.id);
    assert.equal((await page(1)).data[0].id, onSecond.id);
    assert.ok((await page(2)).data.every((o: { id: number }) => o.id !== onSecond.id));
  });
});
