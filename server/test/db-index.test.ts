/*
 * Checks two things about money figures. The first part asks for three reports again and again and
 * expects the very same object back until a table the report reads is written, whether by the
 * server's own connection or by a second one on the same file. It crosses each report with each
 * kind of write and each connection, carrying the latest result forward as the one to compare
 * with. The second part holds the SQL function to_paise to the same results as toPaise in the app.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { adminSummary } from '../src/admin-analytics';
import { openDb, type Db } from '../src/db';
import { wholesalerSeries } from '../src/sales-series';
import { vendorBalances } from '../src/vendor-balances';
import { startTestServer, type TestServer } from './helpers';
import { toPaise } from '../src/money';

describe('figures kept until a write to a table they read', () => {
  // A bracketed SQL list, pasted into the query below so that the order it changes still has an
  // item that counts.
  const DEAD = "('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')";
  let s: TestServer;
  let dir: string;
  let other: Db;
  before(async () => {
    // The database has to be a real file, since an in-memory one could not be opened by the second
    // connection.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-kept-'));
    s = await startTestServer({ dbPath: path.join(dir, 'kept.db') });
    // The price-sheet worker's way in: another connection to the same file.
    other = openDb(path.join(dir, 'kept.db'));
  });
  // Both connections are closed before the directory holding their file is removed.
  after(async () => {
    other.close();
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps each figure over sign-ins and other tables’ writes, recomputes on a write (by any connection) to its own', async () => {
    const db = s.app.db;
    // Read once and passed to each report, so passing time cannot be the reason a figure changes.
    const now = s.app.clock();
    const one = (sql: string) => db.prepare(sql).pluck().get() as number;
    const vendor = one(
      "SELECT vendor_id FROM order_items WHERE item_status IN ('ACCEPTED', 'AUTO_ACCEPTED') ORDER BY id DESC LIMIT 1",
    );
    // Copied before sorting, because sort works in place and would reorder the very array that is
    // being kept.
    const owed = [...vendorBalances(db)].sort((a, b) => b.pendingPaise - a.pendingPaise)[0]!.vendorId;
    // Keys that are table names are matched against the tables each report reads; the descriptive
    // ones match none, so the figure must survive them. That includes a write to users that
    // touches only updated_at.
    const writes: Record<string, (c: Db) => unknown> = {
      'a sign-in': () => s.login('Retailer'),
      'sign-in bookkeeping on users': (c) =>
        c.prepare('UPDATE users SET updated_at = ? WHERE id = ?').run(String(now), vendor),
      'a cart edit': (c) =>
        c
          .prepare(
            `INSERT INTO cart_items (user_id, vendor_listing_id, quantity, selected_color)
             SELECT (SELECT id FROM users WHERE role = 'RETAILER' LIMIT 1), MIN(id), 1, hex(randomblob(4)) FROM vendor_listings`,
          )
          .run(),
      // Cancelling the newest delivered order means the next run picks another one, so each run
      // changes the figures.
      orders: (c) =>
        c
          .prepare(
            `UPDATE orders SET final_amount = final_amount + 1, status = CASE status WHEN 'DELIVERED' THEN 'CANCELLED' ELSE status END
             WHERE id = (SELECT MAX(o.id) FROM orders o JOIN order_items oi ON oi.order_id = o.id
               WHERE o.status = 'DELIVERED' AND oi.item_status NOT IN ${DEAD} AND oi.total_price > 0)`,
          )
          .run(),
      order_items: (c) =>
        c
          .prepare(
            `UPDATE order_items SET total_price = total_price + 1, quantity = quantity + 1 WHERE id = (
               SELECT MAX(oi.id) FROM order_items oi JOIN orders o ON o.id = oi.order_id
               WHERE oi.vendor_id = ? AND o.status = 'DELIVERED' AND oi.item_status IN ('ACCEPTED', 'AUTO_ACCEPTED'))`,
          )
          .run(vendor),
      // COALESCE is needed because in SQL joining text to NULL gives NULL, which would lose the
      // change.
      users: (c) =>
        c
          .prepare("UPDATE users SET business_name = COALESCE(business_name, first_name) || '+' WHERE id = ?")
          .run(vendor),
      settlements: (c) =>
        c.prepare('INSERT INTO settlements (vendor_id, amount_paise) VALUES (?, 1)').run(owed),
    };
    const figures: [string, () => unknown, string[]][] = [
      [
        'the marketplace’s month',
        () => adminSummary(db, 'month', 30, now, s.app.calendar),
        ['orders', 'order_items', 'users', 'settlements'],
      ],
      [
        'the wholesalers’ balances',
        () => vendorBalances(db),
        ['orders', 'order_items', 'users', 'settlements'],
      ],
      ['a wholesaler’s year', () => wholesalerSeries(db, vendor, 365, now, s.app.calendar), ['order_items']],
    ];
    for (const [figure, get, reads] of figures) {
      // Inside a transaction nothing is kept: a fresh computation.
      const fresh = () => db.transaction(get)();
      let kept = get();
      // Strict equality on objects compares identity, so this passes only if the same object is
      // returned.
      assert.equal(get(), kept, `${figure}: kept`);
      assert.notEqual(fresh(), kept, `${figure}: computed again in a transaction`);
      for (const [write, run] of Object.entries(writes)) {
        for (const [by, c] of [
          ['this connection', db],
          ['another connection', other],
        ] as const) {
          // A copy by value, so the old figure can still be compared even if the kept object were
          // altered in place.
          const was = structuredClone(kept);
          await run(c);
          const now = get();
          const name = `${figure}, ${write} by ${by}`;
          if (!reads.includes(write)) assert.equal(now, kept, `${name}: kept`);
          else {
            // Three separate demands: a new object, different contents, and contents equal to an
            // independent computation.
            assert.notEqual(now, kept, `${name}: computed again`);
            assert.notDeepEqual(now, was, `${name}: the new figure`);
            assert.deepEqual(now, fresh(), `${name}: the new figure`);
            kept = now;
          }
        }
      }
    }
  });
});

describe('to_paise in SQL', () => {
  it('counts as the app counts, amounts in whole paise the short way and the others by its rule', () => {
    const db = openDb(':memory:');
    const sql = db.prepare('SELECT to_paise(?)').pluck();
    // Includes amounts that binary floating point cannot hold exactly: 1.005 is stored slightly
    // below its written value, so a plain multiply by 100 and round gives 100 and not 101.
    const amounts = [
      0,
      1,
      0.1,
      0.2 + 0.1,
      128.95,
      1.005,
      2.675,
      -1.005,
      -0.3,
      0.015,
      1.0099999999,
      1e-7,
      99999.995,
      1e12,
    ];
    for (const a of amounts) assert.equal(sql.get(a), toPaise(a), String(a));
    assert.equal(sql.get(null), null);
    db.close();
  });
});
