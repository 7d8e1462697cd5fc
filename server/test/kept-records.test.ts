// Records kept by id: a read inside a transaction neither keeps nor follows the writes, so a write
// rolled back and then made again (its log row numbered as the rolled-back one) still drops them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { KeptRecords, type KeptRecord } from '../src/kept-records';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(async () => {
  await s.close();
});

describe('KeptRecords', () => {
  it('follows only committed writes: a rolled-back one and the same one made again', () => {
    const db = s.app.db;
    // Takes a listing and an order from the same line, skipping lines without a listing; `raw()`
    // returns the row as an array, which is what allows the destructuring.
    const [listing, order] = db
      .prepare(
        'SELECT vendor_listing_id, order_id FROM order_items WHERE vendor_listing_id IS NOT NULL LIMIT 1',
      )
      .raw()
      .get() as [number, number];
    // Counts runs of the build callback, which is how the test tells a kept record from one built
    // again.
    let builds = 0;
    const records = new KeptRecords<KeptRecord>(db, ['users']);
    // Asks for one record and returns its text, such as "10/PACKED". The callback reads stock and
    // status in one query and names the listing and the order that the record was built from, so a
    // write to either row should drop it.
    const read = () =>
      records
        .get([listing], (ids) => {
          builds += 1;
          const row = db
            .prepare(
              `SELECT stock || '/' || (SELECT status FROM orders WHERE id = ?) FROM vendor_listings WHERE id = ?`,
            )
            .pluck()
            .get(order, ids[0]) as string;
          return new Map([[listing, { json: Buffer.from(row), listings: [listing], orders: [order] }]]);
        })
        .map((r) => r.json.toString())[0];
    const stock = db.prepare('UPDATE vendor_listings SET stock = ? WHERE id = ?');
    const status = db.prepare('UPDATE orders SET status = ? WHERE id = ?');
    stock.run(10, listing);
    status.run('PACKED', order);
    assert.equal(read(), '10/PACKED');
    assert.equal(read(), '10/PACKED');
    // Two reads with no write between them ran the callback once, so the second was answered from
    // the kept record.
    assert.equal(builds, 1, 'kept between writes');

    const rolledBack = new Error('rolled back');
    // better-sqlite3 rolls the transaction back when its function throws and then passes the error
    // on, which is what is caught here.
    assert.throws(
      () =>
        db.transaction(() => {
          stock.run(11, listing);
          status.run('CONFIRMED', order);
          assert.equal(read(), '11/CONFIRMED', 'a transaction reads its own writes');
          throw rolledBack;
        })(),
      rolledBack,
    );
    assert.equal(read(), '10/PACKED', 'nothing of the transaction kept');
    // Makes one write to each table after the rollback. Stock becomes 12, not 11, so a record left
    // over from the transaction could not pass; the second row still expects 12 because the first
    // write stays.
    for (const [write, expected] of [
      [() => stock.run(12, listing), '12/PACKED'],
      [() => status.run('CONFIRMED', order), '12/CONFIRMED'],
    ] as const) {
      write();
      assert.equal(read(), expected);
    }
  });
});
