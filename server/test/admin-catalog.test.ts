/*
 * Tests the administrator's catalogue endpoints: creating, editing, hiding and deleting
 * categories, brands, models and listings, and settling several creates of one name sent together.
 * Multipart requests go through a local helper and JSON ones through the shared server's caller;
 * the outcome is then checked in the reply, the database and the uploads folder. All suites share
 * one database, and products or listings they delete stay deleted. Expected numbers are therefore
 * mostly counted just before each request, and moving a test can change which rows it finds.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SEED_BRAND_WITHOUT_PRODUCTS, SEED_EMPTY_CATEGORY } from '../src/db/seed-admin-settings';
import { startTestServer, type TestServer } from './helpers';

/**
 * The picture for every upload that should be accepted; the refused upload below sends ordinary
 * text instead.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let s: TestServer;
let admin: string;
before(async () => {
  s = await startTestServer();
  admin = await s.login('Admin');
});
after(() => s.close());

/**
 * Reads one number from a query that must name its column n. It serves for ids as well as counts,
 * and throws if no row matches, so a missing seed row fails at once.
 */
const n = (sql: string, ...args: unknown[]) => (s.app.db.prepare(sql).get(...args) as { n: number }).n;

/** Sends a multipart form; `file` goes as the part "image" unless another field is named. */
async function form(
  method: string,
  route: string,
  fields: Record<string, string>,
  file?: { bytes: Buffer; name?: string; field?: string },
) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  if (file) {
    // The Blob has no type and the default name ends in .png, even for the text case. Text and
    // real picture thus differ only in their bytes, so a refusal has to come from looking at the
    // content.
    body.append(
      file.field ?? 'image',
      new Blob([new Uint8Array(file.bytes)]),
      file.name ?? 'category_image.png',
    );
  }
  // Content-Type is not set here because fetch derives it from the FormData together with the part
  // boundary; a hand-written header would lack that boundary and the form could not be parsed.
  const res = await fetch(`${s.api}${route}`, {
    method,
    headers: { Authorization: `Bearer ${admin}` },
    body,
  });
  // The body is parsed whatever the status, so error answers must be JSON too.
  return { status: res.status, body: (await res.json()) as any };
}

describe('categories', () => {
  it('adds a category with a picture under a generated name, and one without a file part', async () => {
    const withPicture = await form(
      'POST',
      '/categories',
      { name: '  Speakers ', description: 'Loud' },
      { bytes: PNG },
    );
    assert.equal(withPicture.status, 201);
    assert.equal(withPicture.body.data.name, 'Speakers');
    // The stored name is 32 hex digits, not the file name the client sent.
    assert.match(withPicture.body.data.image, /^\/uploads\/categories\/[0-9a-f]{32}\.png$/);
    // The public path maps to disk by dropping its prefix: /uploads/categories/x.png is
    // categories/x.png under uploadsDir.
    assert.ok(
      fs.existsSync(path.join(s.app.uploadsDir, withPicture.body.data.image.slice('/uploads/'.length))),
    );

    // Still a multipart request, only without a file part; the image must then be null and not an
    // empty string.
    const plain = await form('POST', '/categories', { name: 'Tempered Glass', description: '' });
    assert.equal(plain.status, 201);
    assert.equal(plain.body.data.image, null);

    const list = await s.call('GET', '/categories?limit=200', { token: admin });
    const added = list.body.data.find((c: any) => c.name === 'Speakers');
    assert.deepEqual([added.description, added.isActive], ['Loud', true]);
  });

  it('refuses blank and duplicate names (any case) and a text file posted as a picture', async () => {
    // "battery" collides with the seeded "Battery", which shows that names are compared without
    // regard to case. Only the last case sends a file.
    const cases: [string, Record<string, string>, number, Buffer?][] = [
      ['empty name', { name: '' }, 400],
      ['name of blanks', { name: '   ' }, 400],
      ['duplicate in another case', { name: 'battery' }, 409],
      ['text as a picture', { name: 'Cables' }, 400, Buffer.from('just some text')],
    ];
    // Counts recursively over all upload folders, so a leftover is noticed wherever it was
    // written.
    const files = () => fs.readdirSync(s.app.uploadsDir, { recursive: true }).length;
    const before = files();
    for (const [name, fields, status, bytes] of cases) {
      const r = await form('POST', '/categories', fields, bytes ? { bytes } : undefined);
      assert.equal(r.status, status, name);
      assert.equal(typeof r.body.error, 'string', name);
    }
    assert.equal(files(), before, 'a refused form leaves no file');
    assert.equal(n("SELECT COUNT(*) AS n FROM categories WHERE name = 'Cables'"), 0);
  });

  it('switches a category off: hidden from the storefront, still listed for the administrator', async () => {
    // The category has no products, so leaving it switched off takes nothing out of the catalogue
    // for later tests.
    const id = n('SELECT id AS n FROM categories WHERE name = ?', SEED_EMPTY_CATEGORY);
    const off = await s.call('PUT', `/categories/${id}`, { token: admin, body: { isActive: false } });
    assert.equal(off.status, 200);
    // Sent without a token, so this is the list an anonymous visitor sees.
    const publicNames = (await s.call('GET', '/categories?limit=200')).body.data.map((c: any) => c.name);
    assert.ok(!publicNames.includes(SEED_EMPTY_CATEGORY));
    const forAdmin = (await s.call('GET', '/categories?limit=200', { token: admin })).body.data;
    assert.equal(forAdmin.find((c: any) => c.id === id).isActive, false);
    // A string must be refused and not coerced: "no" is truthy in JavaScript and would otherwise
    // switch the category on.
    assert.equal(
      (await s.call('PUT', `/categories/${id}`, { token: admin, body: { isActive: 'no' } })).status,
      400,
    );
  });

  it('edits name and description, keeping the picture unless a new one comes', async () => {
    const added = await form('POST', '/categories', { name: 'Buttons' }, { bytes: PNG });
    const id = added.body.data.id;
    // No file part is sent, which must mean "keep the picture" and not "remove it".
    const kept = await form('PUT', `/categories/${id}`, { name: 'Buttons & Keys', description: 'Side keys' });
    assert.equal(kept.status, 200);
    assert.equal(kept.body.data.image, added.body.data.image);
    const replaced = await form('PUT', `/categories/${id}`, { name: 'Buttons & Keys' }, { bytes: PNG });
    // The bytes are the same as before, yet the path must differ, since each upload gets a fresh
    // name. The old file has to disappear from disk, or replaced pictures would pile up.
    assert.notEqual(replaced.body.data.image, added.body.data.image);
    assert.ok(!fs.existsSync(path.join(s.app.uploadsDir, added.body.data.image.slice('/uploads/'.length))));
    assert.equal((await form('PUT', `/categories/${id}`, { name: ' ' })).status, 400);
  });
});

describe('brands and models', () => {
  it('refuses blank names, duplicates in any case and empty or unknown brand ids', async () => {
    // This brand must already have a model "Phone (2)", and the next higher id must be a brand
    // without one: the duplicate and the 201 case below rest on that.
    const brandId = n('SELECT id AS n FROM brands WHERE name = ?', SEED_BRAND_WITHOUT_PRODUCTS.name);
    const brands: [string, Record<string, string>, number][] = [
      ['blank brand', { name: '  ' }, 400],
      ['duplicate brand', { name: 'SAMSUNG' }, 409],
    ];
    for (const [name, fields, status] of brands)
      assert.equal((await form('POST', '/brands', fields)).status, status, name);

    // Model names need to be unique only within their brand. Brand ids go as text, and an empty or
    // unknown one is a fault in the body, so it gives 400 and not 404.
    const models: [string, Record<string, unknown>, number][] = [
      ['blank model', { name: ' ', brandId: String(brandId) }, 400],
      ['duplicate model in its brand', { name: 'phone (2)', brandId: String(brandId) }, 409],
      ['empty brand id', { name: 'Phone (3)', brandId: '' }, 400],
      ['unknown brand id', { name: 'Phone (3)', brandId: '999999' }, 400],
      ['same name under another brand', { name: 'Phone (2)', brandId: String(brandId + 1) }, 201],
    ];
    for (const [name, body, status] of models) {
      const r = await s.call('POST', '/models', { token: admin, body });
      assert.equal(r.status, status, name);
    }
  });

  it('adds a brand with a logo and a model under it; both show in GET /categories brands', async () => {
    const brand = await form('POST', '/brands', { name: 'Tecno ' }, { bytes: PNG, name: 'brand_logo.png' });
    assert.equal(brand.status, 201);
    assert.match(brand.body.data.image, /^\/uploads\/brands\//);
    const model = await s.call('POST', '/models', {
      token: admin,
      body: { name: ' Spark 20 ', brandId: String(brand.body.data.id) },
    });
    assert.equal(model.status, 201);
    // The name is trimmed, and the brand id comes back as a number although it was sent as text.
    assert.deepEqual([model.body.data.name, model.body.data.brandId], ['Spark 20', brand.body.data.id]);
  });

  it('deletion deactivates: listings and order lines stay readable, and the catalogue hides it', async () => {
    const samsung = n("SELECT id AS n FROM brands WHERE name = 'Samsung'");
    const model = n('SELECT id AS n FROM models WHERE brand_id = ? ORDER BY id LIMIT 1', samsung);
    const category = n("SELECT id AS n FROM categories WHERE name = 'Battery'");
    const listingsBefore = n('SELECT COUNT(*) AS n FROM vendor_listings');
    // The model is taken from the same brand that is deleted next, so both are tried while
    // products still hang on them. Lava covers the simple case with nothing attached.
    const cases: [string, string][] = [
      ['a model with products', `/models/${model}`],
      ['a brand with models and products', `/brands/${samsung}`],
      ['a category with products', `/categories/${category}`],
      ['a brand with nothing', `/brands/${n("SELECT id AS n FROM brands WHERE name = 'Lava'")}`],
    ];
    for (const [name, route] of cases) {
      assert.equal((await s.call('DELETE', route, { token: admin })).status, 200, name);
      // The row still exists after deletion, but the API must treat it as gone, so a second delete
      // answers 404.
      assert.equal((await s.call('DELETE', route, { token: admin })).status, 404, `${name} again`);
    }
    assert.equal(n('SELECT COUNT(*) AS n FROM vendor_listings'), listingsBefore);
    // SQLite returns one row per broken reference, so an empty array means nothing points at a
    // missing row.
    assert.deepEqual(s.app.db.pragma('foreign_key_check'), []);
    const cats = (await s.call('GET', '/categories?limit=200', { token: admin })).body.data;
    assert.ok(!cats.some((c: any) => c.id === category));
    // Brands are nested under each category, so the deleted one has to be absent from all of them.
    assert.ok(cats.every((c: any) => c.brands.every((b: any) => b.id !== samsung)));
    // Adding a deactivated brand's name again brings it back.
    assert.equal((await form('POST', '/brands', { name: 'Samsung' })).status, 201);
    // Exactly one active row: creating the name again must not leave two Samsungs side by side.
    assert.equal(n('SELECT COUNT(*) AS n FROM brands WHERE name = ? AND deleted_at IS NULL', 'Samsung'), 1);
  });

  it('"Delete Products" removes a brand’s products and listings, counted; order lines keep their names', async () => {
    const apple = n("SELECT id AS n FROM brands WHERE name = 'Apple'");
    // Shared tail of the counting queries, with one placeholder for the brand id. It works as a
    // query of its own and inside the IN subquery for listings.
    const ofApple = 'FROM products p JOIN models m ON m.id = p.model_id WHERE m.brand_id = ?';
    const products = n(`SELECT COUNT(*) AS n ${ofApple}`, apple);
    const listings = n(
      `SELECT COUNT(*) AS n FROM vendor_listings WHERE product_id IN (SELECT p.id ${ofApple})`,
      apple,
    );
    // Snapshot taken before deletion. Order lines carry their own product name and price, so they
    // must read the same once the products are gone.
    const lines = s.app.db.prepare('SELECT id, product_name, unit_price FROM order_items ORDER BY id').all();
    // With zero products or listings the comparison of counts below would pass without deleting
    // anything.
    assert.ok(products > 0 && listings > 0);

    const r = await s.call('DELETE', `/products/brand/${apple}`, { token: admin });
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.data, { deletedProducts: products, deletedListings: listings });
    assert.equal(n(`SELECT COUNT(*) AS n ${ofApple}`, apple), 0);
    assert.deepEqual(
      s.app.db.prepare('SELECT id, product_name, unit_price FROM order_items ORDER BY id').all(),
      lines,
    );
    assert.equal((await s.call('DELETE', '/products/brand/999999', { token: admin })).status, 404);
  });
});

describe('bulk deletion of listings', () => {
  // Counts what a filter should match, independently of the endpoint. The LEFT JOIN keeps listings
  // whose product has no model; a brand condition then leaves them out, while vendor and date
  // conditions still count them.
  const count = (where: string, ...args: unknown[]) =>
    n(
      `SELECT COUNT(*) AS n FROM vendor_listings l JOIN products p ON p.id = l.product_id
       LEFT JOIN models m ON m.id = p.model_id WHERE ${where}`,
      ...args,
    );

  it('refuses a missing, empty or unreadable filter and a day or time that does not exist, deleting nothing', async () => {
    const total = n('SELECT COUNT(*) AS n FROM vendor_listings');
    // The danger is a filter that is dropped silently and widens the deletion. So an empty brand
    // beside a valid vendor is refused and not read as "vendor only", and a repeated vendorId is
    // refused instead of picking one. February 30 is no real day, hour 24 is not accepted, and a
    // date needs its time part.
    for (const query of [
      '',
      '?vendorId=',
      '?vendorId=abc',
      '?vendorId=2&brandId=',
      '?vendorId=2&vendorId=5',
      '?beforeDate=2025-02-30T00:00:00.000',
      '?beforeDate=2025-03-01T24:00:00.000',
      '?beforeDate=2025-03-01',
      '?beforeDate=yesterday',
      '?somethingElse=1',
    ]) {
      const r = await s.call('DELETE', `/vendor-listings/bulk/delete${query}`, { token: admin });
      assert.equal(r.status, 400, query);
      assert.equal(typeof r.body.error, 'string', query);
    }
    assert.equal(n('SELECT COUNT(*) AS n FROM vendor_listings'), total);
  });

  it('deletes exactly the rows its filters match, combined with AND', async () => {
    const vendors = (
      s.app.db.prepare("SELECT id FROM users WHERE role = 'WHOLESALER' ORDER BY id").all() as any[]
    ).map((r) => r.id);
    const xiaomi = n("SELECT id AS n FROM brands WHERE name = 'Xiaomi'");
    // Ninety days back, in milliseconds. It is relative to now, so the test does not depend on the
    // day it runs.
    const cut = new Date(Date.now() - 90 * 24 * 3600_000);
    // The cut at local midnight of a day in India, written with its offset.
    const day = cut.toISOString().slice(0, 10);
    // Its plus sign must be URL-encoded in the query, where a bare one would be read as a space.
    const zoned = `${day}T00:00:00.000+05:30`;
    // The same moment in UTC falls on the previous day: 2025-03-01T00:00+05:30 becomes
    // 2025-02-28T18:30Z. Ignoring the offset would shift the limit by five and a half hours.
    const utc = new Date(zoned).toISOString();
    // Thirty days after the first limit, about sixty days ago. The first date case has already
    // removed everything older, so the second one needs rows that lie between the two limits.
    const later = new Date(cut.getTime() + 30 * 24 * 3600_000).toISOString().slice(0, 10);
    const lines = s.app.db.prepare('SELECT id, product_name, unit_price FROM order_items ORDER BY id').all();

    // Expectations are functions because each case deletes rows the next might have matched;
    // counting them all up front would give numbers that are too high.
    const cases: [string, string, () => number][] = [
      [
        'a vendor with a brand',
        `?vendorId=${vendors[0]}&brandId=${xiaomi}`,
        () => count('l.vendor_id = ? AND m.brand_id = ?', vendors[0], xiaomi),
      ],
      ['a date alone', `?beforeDate=${encodeURIComponent(zoned)}`, () => count('l.created_at < ?', utc)],
      [
        'a date without a zone, in India',
        `?beforeDate=${later}T00:00:00.000`,
        () => count('l.created_at < ?', new Date(`${later}T00:00:00.000+05:30`).toISOString()),
      ],
      ['a vendor', `?vendorId=${vendors[1]}`, () => count('l.vendor_id = ?', vendors[1])],
    ];
    for (const [name, query, expected] of cases) {
      const want = expected();
      // A filter that matches nothing would pass the checks below without testing the deletion.
      assert.ok(want > 0, `${name}: the seed has rows to delete`);
      const total = n('SELECT COUNT(*) AS n FROM vendor_listings');
      const r = await s.call('DELETE', `/vendor-listings/bulk/delete${query}`, { token: admin });
      assert.equal(r.status, 200, name);
      assert.equal(r.body.data.deletedCount, want, name);
      assert.equal(n('SELECT COUNT(*) AS n FROM vendor_listings'), total - want, name);
      // Nothing that matches is left, and the total fell by exactly the matching count, so no
      // other row was touched.
      assert.equal(expected(), 0, name);
    }
    assert.deepEqual(
      s.app.db.prepare('SELECT id, product_name, unit_price FROM order_items ORDER BY id').all(),
      lines,
    );
  });

  it('GET /products gives an administrator up to 500, others 200', async () => {
    const anyone = await s.call('GET', '/products?limit=500');
    const adminPage = await s.call('GET', '/products?limit=500', { token: admin });
    // A limit above the maximum is lowered, not refused, and the reply reports the value really
    // used: 200 without a token, 500 for the administrator.
    assert.equal(anyone.body.pagination.limit, 200);
    assert.equal(adminPage.body.pagination.limit, 500);
  });
});

describe('the same name created four times at once', () => {
  // Label, request, a count of the resulting rows, and the upload folder, or null where no picture
  // is involved. The request receives its index, which the driver case puts in the first name (D0
  // to D3) while the email stays the same, so only the email can clash.
  const creates: [
    string,
    (i: number) => Promise<{ status: number; body: any }>,
    () => number,
    folder: string | null,
  ][] = [
    [
      'POST /brands',
      () => form('POST', '/brands', { name: 'Quadra' }, { bytes: PNG, name: 'logo.png' }),
      () => n("SELECT COUNT(*) AS n FROM brands WHERE name = 'Quadra' AND deleted_at IS NULL"),
      'brands',
    ],
    [
      'POST /categories',
      () => form('POST', '/categories', { name: 'Quadra Parts' }, { bytes: PNG }),
      () => n("SELECT COUNT(*) AS n FROM categories WHERE name = 'Quadra Parts' AND deleted_at IS NULL"),
      'categories',
    ],
    [
      'POST /drivers',
      (i) =>
        s.call('POST', '/drivers', {
          token: admin,
          body: {
            email: 'quadra@drivers.test',
            password: 'secret12',
            firstName: `D${i}`,
            phone: '9876512345',
          },
        }),
      () => n("SELECT COUNT(*) AS n FROM users WHERE email = 'quadra@drivers.test'"),
      null,
    ],
  ];
  for (const [what, create, count, folder] of creates) {
    it(`${what}: one is made, the others get 409 and leave nothing behind`, async () => {
      // path.join needs a string, so "-" stands in for "no folder"; such a folder is not expected
      // to exist and counts as zero files.
      const dir = path.join(s.app.uploadsDir, folder ?? '-');
      // The folder may not exist before its first upload, and readdirSync would throw on a missing
      // one.
      const files = () => (fs.existsSync(dir) ? fs.readdirSync(dir).length : 0);
      const before = files();
      // map starts all four requests before any is awaited, so they overlap. A server that only
      // looks for the name first and inserts later could let several through or fail with a 500.
      const answers = await Promise.all([0, 1, 2, 3].map(create));
      // Which request wins is not fixed, so the statuses are sorted; the default text sort is fine
      // for three-digit numbers.
      assert.deepEqual(
        answers.map((a) => a.status).sort(),
        [201, 409, 409, 409],
        JSON.stringify(answers.map((a) => a.body)),
      );
      for (const a of answers.filter((x) => x.status === 409)) assert.match(a.body.error, /already exists/);
      assert.equal(count(), 1);
      // Each of the four requests may upload a picture, but only the winner's may remain: one new
      // file for brands and categories, none for drivers.
      assert.equal(files() - before, folder ? 1 : 0, 'pictures kept');
    });
  }
});
