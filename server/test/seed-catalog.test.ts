/*
 * Fills in-memory databases with the demo catalogue and checks its size, its links between tables
 * and its repeatability through SQL. Each test opens and closes its own databases, so no state
 * passes from one to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDb, type Db } from '../src/db';
import { seed } from '../src/db/seed';
import { DEFAULT_SEED_OFFERS, SEED_SITE_SETTINGS } from '../src/db/seed-catalog';

/**
 * Reads the column called `n` of the first row, so each query has to name its count `AS n`;
 * without the alias the result would be undefined.
 */
const n = (db: Db, sql: string) => (db.prepare(sql).get() as { n: number }).n;

/** The generated offers without their timestamps. */
const offers = (db: Db) =>
  JSON.stringify(
    db
      .prepare(
        `SELECT vendor_id, product_id, price, stock, quality, company, colors, warranty_days, is_active
         FROM vendor_listings ORDER BY id`,
      )
      .all(),
  );

describe('catalogue seed', () => {
  it('makes 7000 offers in a few seconds', () => {
    const db = openDb(':memory:');
    const t0 = performance.now();
    seed(db, { offers: 7000 });
    // Only the seeding is timed, since the database is already open when the clock starts.
    const ms = performance.now() - t0;
    assert.equal(n(db, 'SELECT COUNT(*) AS n FROM vendor_listings'), 7000);
    assert.ok(ms < 15_000, `${ms} ms`);
    db.close();
  });

  it('the default catalogue is consistent: every offer has its product, model, brand and a wholesaler', () => {
    const db = openDb(':memory:');
    seed(db);
    assert.equal(n(db, 'SELECT COUNT(*) AS n FROM vendor_listings'), DEFAULT_SEED_OFFERS);
    // The LEFT JOINs keep an offer whose product, model or brand is missing and fill the gap with
    // NULL, which the WHERE then counts; inner joins would drop the broken rows unseen. `IS NOT`
    // is also true for a NULL role, so an offer without a vendor counts as broken, where `<>`
    // would pass over it.
    const broken = n(
      db,
      `SELECT COUNT(*) AS n FROM vendor_listings l
       LEFT JOIN products p ON p.id = l.product_id
       LEFT JOIN categories c ON c.id = p.category_id
       LEFT JOIN models m ON m.id = p.model_id
       LEFT JOIN brands b ON b.id = m.brand_id
       LEFT JOIN category_brands cb ON cb.category_id = c.id AND cb.brand_id = b.id
       LEFT JOIN users v ON v.id = l.vendor_id
       WHERE p.id IS NULL OR c.id IS NULL OR m.id IS NULL OR b.id IS NULL OR cb.brand_id IS NULL
         OR v.role IS NOT 'WHOLESALER'`,
    );
    assert.equal(broken, 0);
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    // Every wholesaler sells, some offers are sold out, and the qualities are among the site's tags.
    assert.equal(n(db, 'SELECT COUNT(DISTINCT vendor_id) AS n FROM vendor_listings'), 3);
    assert.ok(n(db, 'SELECT COUNT(*) AS n FROM vendor_listings WHERE stock = 0') > 0);
    // Both sides are lowered, so a quality may differ from its tag in case but not in spelling.
    const tags = (SEED_SITE_SETTINGS.qualityTagOrder as string[]).map((t) => t.toLowerCase());
    const qualities = db.prepare('SELECT DISTINCT quality FROM vendor_listings').all() as {
      quality: string;
    }[];
    for (const { quality } of qualities) assert.ok(tags.includes(quality.toLowerCase()), quality);
    for (const { colors } of db
      .prepare('SELECT colors FROM vendor_listings WHERE colors IS NOT NULL')
      .all() as {
      colors: string;
    }[]) {
      assert.ok(Array.isArray(JSON.parse(colors)));
    }
    db.close();
  });

  it('is the same every time for the same count', () => {
    const [a, b] = [openDb(':memory:'), openDb(':memory:')];
    seed(a, { offers: 500 });
    seed(b, { offers: 500 });
    // The offers are read in id order and compared as one string, so the same offers written in
    // another order would fail too.
    assert.equal(offers(a), offers(b));
    a.close();
    b.close();
  });
});
