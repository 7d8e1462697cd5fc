// The consoles' lists kept until a write (the driver's orders, the wholesaler's listings and items,
// the administrator's orders, the products with their offers) answer after each kind of write exactly what a server that never kept
// them answers: a second server on the same file, built fresh for each comparison.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO_PASSWORD } from '../../src/config/settings';
import { buildApp } from '../src/app';
import { SECOND_DRIVER_EMAIL } from '../src/db/seed-driver';
import { startTestServer, type TestServer } from './helpers';

const DAY_MS = 24 * 3600_000;
let s: TestServer;
let dir: string;
/**
 * One clock for the kept server and each fresh one. It stands still between cases, so a difference
 * in the answers can't come from time passing; only the last case moves it.
 */
let now = Date.now();
/**
 * Filled once by the `before` hook under the caller names used in `LISTS`. The fresh servers are
 * sent the same tokens, so they must accept ones issued by the first server.
 */
const tokens: Record<string, string> = {};

// Each list as a console asks for it, with the caller; two callers of each kind where it is kept
// per caller.
const LISTS: Record<string, [string, string]> = {
  driverOrders: ['driver', '/api/drivers/me/orders?limit=50'],
  secondDriverOrders: ['secondDriver', '/api/drivers/me/orders?limit=50'],
  listings: ['wholesaler', '/api/vendor-listings/my/listings?limit=500'],
  otherListings: ['otherWholesaler', '/api/vendor-listings/my/listings?limit=500'],
  items: ['wholesaler', '/api/orders/vendor/items?limit=200'],
  returns: ['wholesaler', '/api/orders/vendor/items?limit=200&status=RETURNED,CANCELLED,RTO_CLOSED'],
  otherItems: ['otherWholesaler', '/api/orders/vendor/items?limit=200'],
  adminOrders: ['admin', '/api/orders?limit=50'],
  adminOrdersByAmount: ['admin', '/api/orders?limit=50&sortBy=finalAmount&sortOrder=asc'],
  categoryProducts: ['retailer', '/api/products?categoryId=1&limit=200&page=1'],
  adminProducts: ['admin', '/api/products?limit=50'],
};

type App = Awaited<ReturnType<typeof buildApp>>;
/**
 * Asks for each list in turn and returns the raw response bodies by list name. Keeping the text
 * unparsed makes the later comparisons cover key order and number formatting too.
 */
async function answers(app: App): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [name, [who, url]] of Object.entries(LISTS)) {
    const r = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${tokens[who]}` } });
    // Without this check two servers failing in the same way would give equal bodies and pass as
    // agreeing.
    assert.equal(r.statusCode, 200, `${name}: ${r.body}`);
    out[name] = r.body;
  }
  return out;
}

/**
 * Builds a server on the same database file with nothing kept from earlier requests, so its
 * answers come from the stored rows as they are now. Each call makes its own server and closes it
 * again.
 */
async function freshAnswers(): Promise<Record<string, string>> {
  const app = await buildApp({
    dbPath: path.join(dir, 'kept.db'),
    uploadsDir: path.join(dir, 'uploads'),
    clock: () => now,
  });
  try {
    return await answers(app);
  } finally {
    // Runs even when a list fails its status check, so a failed case leaves no extra server
    // holding the file open.
    await app.close();
  }
}

before(async () => {
  // The database has to be a real file: the fresh servers and the extra connection in one case
  // open it by path, which a private in-memory database would not allow.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-kept-'));
  s = await startTestServer({ dbPath: path.join(dir, 'kept.db'), clock: () => now });
  // Signs in by address, for the second driver and the second wholesaler; the other callers use
  // the helper's login by role.
  const signIn = async (email: string) =>
    (await s.call('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } })).body.data
      .token as string;
  tokens.driver = await s.login('Driver');
  tokens.secondDriver = await signIn(SECOND_DRIVER_EMAIL);
  tokens.wholesaler = await s.login('Wholesaler');
  tokens.otherWholesaler = await signIn('orders@gadgetparts.example');
  tokens.admin = await s.login('Admin');
  tokens.retailer = await s.login('Retailer');
});
// The server is closed before its folder is removed, so the database file is no longer in use when
// it goes.
after(async () => {
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('kept lists follow every write to what they show', () => {
  // Returns a function instead of running the text at once. The table of cases is built while the
  // suite is being declared, before the `before` hook has set `s`.
  const sql = (text: string) => () => void s.app.db.exec(text);
  // These are pieces of SQL, not ids. Each is spliced into a statement and looked up when that
  // statement runs, so it follows the rows as earlier cases left them.
  const demoWholesaler = `(SELECT id FROM users WHERE email = 'wholesaler@demo.quilko.in')`;
  const demoDriver = `(SELECT id FROM users WHERE email = 'driver@demo.quilko.in')`;
  // One row each, so only the records showing it are built again: the wholesaler's newest listing,
  // the other wholesaler's, the listing of a line on the driver's newest order, that order, and
  // the newest order of all.
  const newestListing = `(SELECT MAX(id) FROM vendor_listings WHERE vendor_id = ${demoWholesaler})`;
  const otherListing = `(SELECT MAX(id) FROM vendor_listings WHERE vendor_id =
    (SELECT id FROM users WHERE email = 'orders@gadgetparts.example'))`;
  const driverOrder = `(SELECT MAX(id) FROM orders WHERE driver_id = ${demoDriver})`;
  // MIN skips nulls, so a line that has lost its listing is passed over as long as another line of
  // the order still has one.
  const driverListing = `(SELECT MIN(vendor_listing_id) FROM order_items WHERE order_id = ${driverOrder})`;
  // Newest by creation time, with the id settling ties, whereas the driver's order above is picked
  // by the highest id alone.
  const newestOrder = `(SELECT id FROM orders ORDER BY created_at DESC, id DESC LIMIT 1)`;
  // Prepares the statement once and runs it `times` times outside a transaction, so 1001 runs are
  // 1001 separate committed writes and not one large one.
  const run = (text: string, times = 1) => {
    const stmt = s.app.db.prepare(text);
    for (let i = 0; i < times; i += 1) stmt.run();
  };
  // A write, and the lists it changes (each must then differ from what was kept before it).
  const cases: [string, () => void, string[]][] = [
    [
      'a product renamed',
      sql(`UPDATE products SET name = name || ' (new)'`),
      ['driverOrders', 'listings', 'items', 'adminOrders', 'categoryProducts', 'adminProducts'],
    ],
    [
      'a model renamed',
      sql(`UPDATE models SET name = name || ' II'`),
      ['driverOrders', 'listings', 'items', 'adminOrders'],
    ],
    [
      'a brand renamed',
      sql(`UPDATE brands SET name = name || ' Co'`),
      ['driverOrders', 'listings', 'items', 'adminOrders'],
    ],
    [
      'a category renamed',
      sql(`UPDATE categories SET name = name || ' Parts'`),
      ['listings', 'items', 'adminOrders'],
    ],
    [
      "a listing's quality and stock",
      sql(`UPDATE vendor_listings SET quality = 'Grade Z', stock = stock + 1`),
      ['driverOrders', 'listings', 'otherListings', 'items', 'adminOrders', 'categoryProducts'],
    ],
    [
      "the wholesaler's business name",
      sql(`UPDATE users SET business_name = 'Renamed Spares' WHERE id = ${demoWholesaler}`),
      ['driverOrders', 'adminOrders'],
    ],
    [
      "the retailers' alias codes and addresses",
      sql(`UPDATE users SET retailer_code = retailer_code || 'X', business_address = 'New Road'
           WHERE role = 'RETAILER'`),
      ['driverOrders', 'items', 'adminOrders'],
    ],
    [
      "an order's number",
      sql(`UPDATE orders SET order_number = order_number || '-A'`),
      ['driverOrders', 'items', 'adminOrders'],
    ],
    [
      'a line returned',
      sql(`UPDATE order_items SET item_status = 'RETURNED', quantity = quantity + 1
           WHERE id = (SELECT MAX(id) FROM order_items WHERE vendor_id = ${demoWholesaler})`),
      ['items', 'returns', 'adminOrders'],
    ],
    ["a slot's start", sql(`UPDATE delivery_slots SET start_time = '06:30'`), ['driverOrders']],
    [
      "one listing's stock",
      sql(`UPDATE vendor_listings SET stock = stock + 1 WHERE id = ${newestListing}`),
      ['listings'],
    ],
    [
      'one listing switched on or off',
      sql(`UPDATE vendor_listings SET is_active = 1 - is_active WHERE id = ${newestListing}`),
      ['listings'],
    ],
    [
      "the listing of a driver's line: its company",
      sql(`UPDATE vendor_listings SET company = 'Other Works' WHERE id = ${driverListing}`),
      ['driverOrders'],
    ],
    [
      "one order's number",
      sql(
        `UPDATE orders SET order_number = order_number || '-B' WHERE id IN (${driverOrder}, ${newestOrder})`,
      ),
      ['driverOrders', 'adminOrders'],
    ],
    [
      "a line added to the driver's order",
      sql(`INSERT INTO order_items (order_id, vendor_listing_id, product_id, vendor_id, product_name, quality,
             company, quantity, unit_price, total_price, commission_rate, commission_amount, item_status,
             created_at, updated_at)
           SELECT order_id, vendor_listing_id, product_id, vendor_id, product_name || ' (second)', quality,
             company, 1, unit_price, unit_price, commission_rate, 0, item_status, created_at, updated_at
           FROM order_items WHERE order_id = ${driverOrder} ORDER BY id LIMIT 1`),
      ['driverOrders'],
    ],
    [
      "a driver's line's listing deleted (the line keeps no listing)",
      sql(`DELETE FROM vendor_listings WHERE id = ${driverListing}`),
      ['driverOrders'],
    ],
    [
      'a listing written by another connection',
      () => {
        // A second connection to the file. Nothing done through `s.app.db` sees this write happen,
        // so the server can learn of it only from the database itself.
        const other = new Database(path.join(dir, 'kept.db'));
        try {
          other.exec(`UPDATE vendor_listings SET stock = stock + 5 WHERE id = ${otherListing}`);
        } finally {
          other.close();
        }
      },
      ['otherListings'],
    ],
    [
      'a listing and an order, then more writes than the logs hold',
      () => {
        // This write and the next are the ones that must still show. They come first so that the
        // 1001 writes after them on each table push them out of logs that hold fewer.
        run(`UPDATE vendor_listings SET quality = 'Grade Q' WHERE id = ${otherListing}`);
        run(`UPDATE orders SET order_number = order_number || '-C' WHERE id = ${newestOrder}`);
        run(`UPDATE vendor_listings SET stock = stock + 1 WHERE id = ${newestListing}`, 1001);
        // Sets a column to its own value: SQLite still performs an update of the row, but nothing
        // that a list shows is altered by it.
        run(
          `UPDATE order_items SET updated_at = updated_at WHERE id =
               (SELECT MIN(id) FROM order_items WHERE vendor_id = ${demoWholesaler})`,
          1001,
        );
      },
      ['otherListings', 'adminOrders'],
    ],
    [
      'the market day turning, a week later',
      () => {
        // No row is written here; only the clock moves, so a list that depends on the day has to
        // notice by itself. The tokens issued at the start must still be accepted a week on. Being
        // last, the jump does not reach the other cases.
        now += 7 * DAY_MS;
      },
      ['driverOrders'],
    ],
  ];

  it('kept per caller and query: each list is the fresh server’s, and no two are alike', async () => {
    // Runs before any case has written, so it compares the two servers on the seeded data.
    const kept = await answers(s.app);
    assert.deepEqual(kept, await freshAnswers());
    // All bodies must differ from one another. If two lists were alike, an answer kept for one
    // caller or query and handed to another would go unnoticed by the comparison above.
    assert.equal(new Set(Object.values(kept)).size, Object.keys(LISTS).length);
  });

  // The cases share one database and run in table order, each starting from what the earlier ones
  // wrote. An order number may thus already end in "-A" when the case adding "-B" begins.
  for (const [what, write, changes] of cases) {
    it(what, async () => {
      // Besides giving the old bodies, this read makes the server hold every list just before the
      // write, so there is something stale to be caught.
      const before = await answers(s.app);
      write();
      const kept = await answers(s.app);
      assert.deepEqual(kept, await freshAnswers());
      // Shows that the write really reached the lists named, since an update matching no row would
      // also leave both servers equal. Lists not named may change as well: the 1001 stock updates
      // alter `listings`, though that case doesn't name it.
      for (const name of changes) assert.notEqual(kept[name], before[name], `${name} did not change`);
    });
  }
});
