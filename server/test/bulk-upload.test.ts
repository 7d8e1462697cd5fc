/*
 * Tests the upload of a CSV price sheet that becomes vendor listings, and the template offered for
 * it. Two outcomes are kept apart: a sheet that cannot be used is refused whole with a 4xx, while
 * in a usable one each bad row is reported by its number and the good rows are stored. Those good
 * rows go in together, so a failure midway must leave nothing behind. The first groups share one
 * server started without a database path; the last starts its own on a file, where the store runs
 * over another connection.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DUPLICATE_LISTING } from '../src/listing-input';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let wholesaler: string;
type Row = Record<string, any>;

before(async () => {
  s = await startTestServer();
  wholesaler = await s.login('Wholesaler');
});
after(() => s.close());

/**
 * An undefined token falls back to the wholesaler, so a request without an Authorization header
 * needs the empty string. The defaults are evaluated at each call, after the before hook has set
 * them. No Content-Type is given, because fetch has to write the multipart boundary itself.
 */
async function upload(
  bytes: Buffer | string,
  token: string | undefined = wholesaler,
  name = 'sheet.csv',
  to = s,
) {
  const form = new FormData();
  const data = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
  form.append('file', new Blob([new Uint8Array(data)], { type: 'text/csv' }), name);
  const res = await fetch(`${to.api}/bulk-upload/upload-vendor-listings`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Row };
}

/** Three models of brands in a category the seed links them to. */
function models(count: number, offset = 0, on = s) {
  // The fixed sort order makes an offset pick the same models each time, so tests can take
  // separate stretches, such as offsets 10 to 12 and 20 to 59. A brand linked to two categories
  // gives its models twice, once under each.
  return on.app.db
    .prepare(
      `SELECT c.name AS category, b.name AS brand, m.name AS model FROM categories c
       JOIN category_brands cb ON cb.category_id = c.id JOIN brands b ON b.id = cb.brand_id
       JOIN models m ON m.brand_id = b.id ORDER BY c.id DESC, b.id, m.id LIMIT ? OFFSET ?`,
    )
    .all(count, offset) as { category: string; brand: string; model: string }[];
}
const listingCount = () =>
  (s.app.db.prepare('SELECT COUNT(*) AS n FROM vendor_listings').get() as Row).n as number;

describe('POST /bulk-upload/upload-vendor-listings', () => {
  it('a mixed sheet: BOM, CRLF, quoted commas, any header case and order; each bad row counted by its sheet row', async () => {
    const [a, b, c] = models(3, 10);
    // With the header as row 1, the good rows are 2 and 6. Row 3 has a zero price, row 4 is blank,
    // row 5 has a price with a thousands comma and row 7 an unknown category. The blank line is no
    // record but still takes a number, hence five records and errors at 3, 5 and 7.
    const sheet =
      '\ufeffPrice,CATEGORY,Brand,model,Quality,Stock,Colors,Company\r\n' +
      `499,${a!.category},${a!.brand.toUpperCase()},${a!.model},Bulk A,5,"Black, Ocean Blue",\r\n` +
      `0,${b!.category},${b!.brand},${b!.model},Bulk B,5,,\r\n` +
      '\r\n' +
      `"1,299",${c!.category},${c!.brand},${c!.model},Bulk C,2,,\r\n` +
      `899,${c!.category},${c!.brand},${c!.model.toLowerCase()},Bulk D,3,,"Maker, Inc"\r\n` +
      `99,Nope,${c!.brand},${c!.model},Bulk E,1,,\r\n`;
    const before = listingCount();
    const r = await upload(sheet);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.deepEqual(
      { ...r.body.data, errors: r.body.data.errors.map((e: Row) => e.row) },
      { totalRecords: 5, successCount: 2, failureCount: 3, errors: [3, 5, 7] },
    );
    assert.match(r.body.data.errors[0].error, /price/);
    assert.match(r.body.data.errors[2].error, /Unknown category/);
    assert.equal(listingCount(), before + 2);
    // Sorting by quality puts Bulk A before Bulk D. Colours are split from the quoted cell,
    // trimmed and stored as a JSON array, and an empty cell becomes null.
    const made = s.app.db
      .prepare(
        "SELECT colors, company FROM vendor_listings WHERE quality IN ('Bulk A', 'Bulk D') ORDER BY quality",
      )
      .all() as Row[];
    assert.deepEqual(made, [
      { colors: '["Black","Ocean Blue"]', company: null },
      { colors: null, company: 'Maker, Inc' },
    ]);
  });

  // A sheet refused whole gets one error text, not a list by row. Missing columns are therefore
  // named together, as in model, quality, stock.
  const refused: [string, Buffer | string, RegExp][] = [
    ['header only', 'category,brand,model,quality,price,stock\r\n', /no listing rows/],
    ['an empty file', '', /No file|empty/],
    ['missing columns', 'category,brand,price\nX,Y,1\n', /Missing columns: model, quality, stock/],
    [
      'an XLSX renamed .csv',
      Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(200, 1)]),
      /Excel/,
    ],
    ['an XLS', Buffer.from('d0cf11e0a1b11ae1000000000000', 'hex'), /Excel/],
    ['Latin-1 text', Buffer.from([0x63, 0x61, 0x74, 0xe9, 0x0a]), /UTF-8/],
    ['binary', Buffer.from([0x63, 0x00, 0x01, 0x02, 0x0a, 0x41]), /not a CSV/],
  ];
  for (const [name, bytes, reason] of refused) {
    it(`refuses ${name} whole, with a reason`, async () => {
      const before = listingCount();
      const r = await upload(bytes);
      assert.equal(r.status, 400, JSON.stringify(r.body));
      assert.match(r.body.error, reason);
      assert.equal(listingCount(), before);
    });
  }

  it('refuses more than 5000 rows and a file over 10 MB', async () => {
    const [a] = models(1);
    const row = `${a!.category},${a!.brand},${a!.model},Q,1,1\n`;
    // 5001 is one row over the limit. The rows are all alike, but the answer must be about their
    // number and not about duplicates.
    const many = await upload('category,brand,model,quality,price,stock\n' + row.repeat(5001));
    assert.equal(many.status, 400);
    assert.match(many.body.error, /5000/);
    // Too many bytes give a 413, unlike the 400 for too many rows.
    const big = await upload(Buffer.alloc(11 * 1024 * 1024, 0x61));
    assert.equal(big.status, 413);
  });

  it('stores its valid rows together or not at all, and the same sheet again after a failure', async () => {
    const rows = models(40, 20);
    const line = (m: { category: string; brand: string; model: string }, quality: string) =>
      `${m.category},${m.brand},${m.model},${quality},250,4`;
    // The header is row 1 and the 40 models are rows 2 to 41, so the repeated one is row 42.
    const sheet = [
      'category,brand,model,quality,price,stock',
      ...rows.map((m) => line(m, 'Whole')),
      line(rows[0]!, 'whole'), // the same product and quality again, in another case
    ].join('\n');
    const stored = () =>
      (s.app.db.prepare("SELECT COUNT(*) AS n FROM vendor_listings WHERE quality = 'Whole'").get() as Row).n;
    // A store that fails halfway through (a server stopped, a disk full) keeps none of the sheet.
    s.app.db.exec(`CREATE TEMP TRIGGER fail_halfway BEFORE INSERT ON vendor_listings
      WHEN (SELECT COUNT(*) FROM vendor_listings WHERE quality = 'Whole') = 25
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // The trigger lets 25 rows in and stops the 26th, so zero stored rows afterwards prove a
    // rollback. It is dropped before the assertions, so that a failing one cannot leave it behind
    // for later tests.
    const failed = await upload(sheet);
    s.app.db.exec('DROP TRIGGER fail_halfway');
    assert.equal(failed.status, 500);
    assert.equal(stored(), 0);

    const r = await upload(sheet);
    assert.deepEqual(
      { ...r.body.data, errors: r.body.data.errors.map((e: Row) => e.row) },
      { totalRecords: 41, successCount: 40, failureCount: 1, errors: [42] },
    );
    assert.match(r.body.data.errors[0].error, /already have a listing/);
    assert.equal(stored(), 40);
    // Now the sheet meets its own listings: all 41 rows are duplicates and the count stays at 40.
    const again = await upload(sheet);
    assert.deepEqual([again.body.data.successCount, again.body.data.failureCount], [0, 41]);
    assert.equal(stored(), 40);
  });

  it('is for wholesalers only', async () => {
    // The content is no valid sheet, so 403 and 401 instead of 400 show that the caller is checked
    // before the sheet is judged.
    assert.equal((await upload('x', await s.login('Retailer'))).status, 403);
    assert.equal((await upload('x', '')).status, 401);
  });
});

describe('GET /bulk-upload/vendor-listing-template', () => {
  it('a downloaded template uploaded unchanged creates its rows; a formula-looking name is escaped and matched', async () => {
    // An admin names the model the template shows first like a formula.
    const get = () =>
      fetch(`${s.api}/bulk-upload/vendor-listing-template`, {
        headers: { Authorization: `Bearer ${wholesaler}` },
      });
    // Index 1 is the first sample row, below the header, and its category is skipped. A plain
    // split on commas is enough only while these names hold no comma or quote.
    const [, brandName, modelName] = (await (await get()).text()).split(/\r?\n/)[1]!.split(',');
    // The brand is part of the condition because two brands may have models of the same name.
    s.app.db
      .prepare(
        `UPDATE models SET name = '=HYPERLINK("x")'
         WHERE name = ? AND brand_id = (SELECT id FROM brands WHERE name = ?)`,
      )
      .run(modelName, brandName);
    const res = await fetch(`${s.api}/bulk-upload/vendor-listing-template`, {
      headers: { Authorization: `Bearer ${wholesaler}` },
    });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/csv/);
    assert.match(
      res.headers.get('content-disposition') ?? '',
      /attachment; filename="vendor_listing_template.csv"/,
    );
    const text = await res.text();
    const lines = text.trim().split(/\r?\n/);
    assert.equal(
      lines[0],
      'category,brand,model,quality,company,price,original_price,stock,min_order_qty,warranty_days,colors',
    );
    assert.equal(lines.length, 3);
    // The name is written with an apostrophe in front, so that a spreadsheet takes it as text, and
    // its quotes are doubled as CSV demands. The upload has to take the apostrophe off again to
    // find the model.
    assert.ok(text.includes(`"'=HYPERLINK(""x"")"`), text);
    const before = listingCount();
    const r = await upload(text);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.deepEqual([r.body.data.successCount, r.body.data.failureCount], [2, 0]);
    assert.equal(listingCount(), before + 2);
    // Follows a listing through its product to the renamed model. At least one is asked for, as
    // seeded listings of that model would count as well.
    const named = s.app.db
      .prepare(
        `SELECT COUNT(*) AS n FROM vendor_listings l JOIN products p ON p.id = l.product_id
      JOIN models m ON m.id = p.model_id WHERE m.name = '=HYPERLINK("x")'`,
      )
      .get() as Row;
    assert.ok(named.n >= 1);
    const again = await upload(text);
    assert.deepEqual([again.body.data.successCount, again.body.data.failureCount], [0, 2]);
    assert.match(again.body.data.errors[0].error, /already have a listing/);
  });
});

describe('a price sheet on a database file', () => {
  // There the store runs in a worker thread over its own connection to the file.
  let f: TestServer;
  let dir: string;
  let token: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-sheet-'));
    f = await startTestServer({ dbPath: path.join(dir, 'quilko.db') });
    token = await f.login('Wholesaler');
  });
  after(async () => {
    // The server is closed first, so that its database file is no longer open when the directory
    // is deleted; Windows refuses to delete open files.
    await f.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps none of a sheet that fails halfway, then stores it whole; the kept catalogue shows it at once', async () => {
    const rows = models(30, 5, f);
    const sheet = [
      'category,brand,model,quality,price,stock',
      ...rows.map((m) => `${m.category},${m.brand},${m.model},Worker,250,4`),
      `${rows[0]!.category},${rows[0]!.brand},${rows[0]!.model},worker,250,4`,
    ].join('\n');
    const stored = () =>
      (f.app.db.prepare("SELECT COUNT(*) AS n FROM vendor_listings WHERE quality = 'Worker'").get() as Row).n;
    // The total covers all offers in the catalogue, although the page asked for holds just one.
    const offers = async () =>
      (await f.call('GET', '/vendor-listings/catalog?page=1&limit=1')).body.pagination.total as number;
    // This read comes before the uploads on purpose: once the catalogue is kept, a later read
    // would show the old total if the store did not refresh it.
    const before = await offers();
    // Not a TEMP trigger: the worker's connection must see it.
    f.app.db.exec(`CREATE TRIGGER fail_halfway BEFORE INSERT ON vendor_listings
      WHEN (SELECT COUNT(*) FROM vendor_listings WHERE quality = 'Worker') = 12
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // Here 12 rows go in and the 13th insert fails, so a partly stored sheet would show up in both
    // counts below.
    const failed = await upload(sheet, token, 'sheet.csv', f);
    f.app.db.exec('DROP TRIGGER fail_halfway');
    assert.equal(failed.status, 500);
    assert.equal(stored(), 0);
    assert.equal(await offers(), before);

    // A trigger of this thread's connection alone: the worker's inserts never meet it.
    f.app.db.exec(`CREATE TEMP TRIGGER not_here BEFORE INSERT ON vendor_listings
      BEGIN SELECT RAISE(ABORT, 'stored on the request thread'); END`);
    // The trigger has no condition and would stop the first insert made on this connection, so 30
    // stored rows prove that the worker did the storing.
    const r = await upload(sheet, token, 'sheet.csv', f);
    f.app.db.exec('DROP TRIGGER not_here');
    // Rows 2 to 31 are stored, and row 32 repeats the first model with the quality in lower case.
    // The whole error text is compared with the shared constant, so the worker must report a
    // duplicate in the same words.
    assert.deepEqual(
      { ...r.body.data, errors: r.body.data.errors.map((e: Row) => [e.row, e.error]) },
      { totalRecords: 31, successCount: 30, failureCount: 1, errors: [[32, DUPLICATE_LISTING]] },
    );
    assert.equal(stored(), 30);
    // Each stored row adds one offer to the total, and there is no wait between the upload's
    // answer and this read.
    assert.equal(await offers(), before + 30);
  });
});
