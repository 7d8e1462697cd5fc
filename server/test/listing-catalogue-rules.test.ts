/*
 * Checks which listings a wholesaler may create, through both ways in: the single form and the
 * uploaded CSV sheet. Each test makes its own catalogue entry directly in the database, sends
 * requests to the running server, and then looks at the stored rows or the public storefront. The
 * price tests probe the rounding limit, and the deletion tests run once for each kind of catalogue
 * entry. Server, tokens and the entry counter are shared, so tests stay apart by using fresh
 * names.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

type Row = Record<string, any>;

let s: TestServer;
let wholesaler: string;
let admin: string;
before(async () => {
  s = await startTestServer();
  wholesaler = await s.login('Wholesaler');
  admin = await s.login('Admin');
});
after(() => s.close());

const db = () => s.app.db;
/**
 * Numbers the entries so that no two share a name: sheet rows refer to category, brand and model
 * by name, and a repeated name could match another test's entry.
 */
let made = 0;

/** A category with one brand and one model of its own, linked as the seed links them. */
function catalogueEntry() {
  made += 1;
  // Runs an insert and returns the new row's id; `Number` is there because better-sqlite3 types it
  // as a number or a bigint.
  const insert = (sql: string, ...args: unknown[]) =>
    Number(
      db()
        .prepare(sql)
        .run(...args).lastInsertRowid,
    );
  const category = insert('INSERT INTO categories (name) VALUES (?)', `Rule Parts ${made}`);
  const brand = insert('INSERT INTO brands (name) VALUES (?)', `Rulebrand ${made}`);
  const model = insert('INSERT INTO models (brand_id, name) VALUES (?, ?)', brand, `R${made}`);
  db().prepare('INSERT INTO category_brands (category_id, brand_id) VALUES (?, ?)').run(category, brand);
  // The names are in the order of the sheet's first three columns, so joining them with commas
  // starts a valid row.
  return { category, brand, model, names: [`Rule Parts ${made}`, `Rulebrand ${made}`, `R${made}`] };
}

/**
 * Submits one listing as the wholesaler, with the ids as strings. The price is typed `unknown` so
 * that a test can send any value.
 */
const form = (e: { category: number; model: number }, quality: string, price: unknown = 450) =>
  s.call('POST', '/vendor-listings', {
    token: wholesaler,
    body: { categoryId: String(e.category), modelId: String(e.model), quality, price, stock: 5 },
  });

/**
 * Uploads the rows under a header line and returns the result's data. The HTTP status is not
 * checked here, so callers have to assert on the counts or errors inside.
 */
async function sheet(rows: string[]) {
  const body = new FormData();
  const csv = ['category,brand,model,quality,price,stock', ...rows].join('\n');
  body.append('file', new Blob([csv], { type: 'text/csv' }), 'sheet.csv');
  const res = await fetch(`${s.api}/bulk-upload/upload-vendor-listings`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${wholesaler}` },
    body,
  });
  return ((await res.json()) as Row).data as Row;
}

/**
 * Called without a token, as a visitor would. Newest first matters: a listing just made falls
 * within the first 200 however many are seeded.
 */
async function storefrontIds(): Promise<number[]> {
  const r = await s.call('GET', '/vendor-listings/catalog?limit=200&sortBy=createdAt&sortOrder=desc');
  return (r.body.data as Row[]).map((l) => l.id as number);
}

describe('a listing price', () => {
  it('that rounds to ₹0.00 is refused by the form and the sheet', async () => {
    const e = catalogueEntry();
    const r = await form(e, 'Tiny', 0.004);
    assert.equal(r.status, 400);
    assert.match(r.body.error, /at least ₹0\.01/);
    // 0.004 rupees is 0.4 paise and rounds to 0, while 0.005 is half a paisa and rounds up to 1,
    // the smallest price allowed.
    const result = await sheet([`${e.names.join(',')},Tiny,0.004,5`, `${e.names.join(',')},Cent,0.005,5`]);
    // The header counts as row 1, so the first data row is reported as 2. The bad row does not
    // stop the good one after it, which is stored as ₹0.01.
    assert.deepEqual(
      result.errors.map((x: Row) => [x.row, x.error]),
      [[2, 'The price must be at least ₹0.01.']],
    );
    const stored = db().prepare('SELECT price FROM vendor_listings WHERE quality = ?').get('Cent') as Row;
    assert.equal(stored.price, 0.01);
  });
});

describe('a deleted catalogue entry', () => {
  for (const kind of ['category', 'brand', 'model'] as const) {
    it(`(${kind}) takes no new listing by form or sheet, and its offers leave the storefront`, async () => {
      const e = catalogueEntry();
      const live = await form(e, 'Before');
      assert.equal(live.status, 201, JSON.stringify(live.body));
      // Confirms that the offer was visible first; otherwise its absence at the end would prove
      // nothing about the deletion.
      assert.ok((await storefrontIds()).includes(live.body.data.id));

      const path = { category: '/categories/', brand: '/brands/', model: '/models/' }[kind] + String(e[kind]);
      assert.equal((await s.call('DELETE', path, { token: admin })).status, 200);

      const count = () => (db().prepare('SELECT COUNT(*) AS n FROM vendor_listings').get() as Row).n;
      // Counted after the first listing went in, so an equal count later means that neither the
      // form nor the sheet stored a row.
      const before = count();
      const r = await form(e, 'After');
      assert.equal(r.status, 400);
      assert.match(r.body.error, /no longer offered/);
      const result = await sheet([`${e.names.join(',')},After,450,5`]);
      assert.equal(result.successCount, 0);
      assert.match(result.errors[0].error, /no longer offered/);
      assert.equal(count(), before);
      // The listing made before the deletion is gone from the storefront too, not only closed to
      // new offers.
      assert.ok(!(await storefrontIds()).includes(live.body.data.id));
    });
  }
});
