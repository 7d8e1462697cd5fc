/*
 * Sends requests to a running test server to create, change, switch off, delete and list a
 * wholesaler's listings, and to read the public brands and models. The before hook starts the
 * server and gets the three tokens that the requests use. For creating, validBody builds a body
 * that should pass, and a test overrides the one field it is about. For changes, own and
 * othersListing look up a seeded listing at the moment of the test, because earlier tests alter or
 * delete rows in the same database. Refusals are checked twice, by the status of the answer and by
 * the database staying as it was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LISTING_COLUMNS, PRODUCT_COLUMNS, PRODUCT_JOINS } from '../src/catalog-json';
import { DUPLICATE_LISTING } from '../src/listing-input';
import { ownListingJson } from '../src/routes/vendor-listings';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let wholesaler: string;
let other: string;
let retailer: string;
type Row = Record<string, any>;

before(async () => {
  s = await startTestServer();
  wholesaler = await s.login('Wholesaler');
  retailer = await s.login('Retailer');
  other = (
    await s.call('POST', '/auth/login', {
      body: { email: 'orders@gadgetparts.example', password: 'Demo@1234' },
    })
  ).body.data.token;
});
after(() => s.close());

const db = () => s.app.db;
/** A category with a brand and a model of it that the demo wholesaler has not listed in "Quality N". */
function target() {
  // The fixed order and offset return the same combination on each call as long as the catalogue
  // does not change, so bodies differ by quality, not by product.
  return db()
    .prepare(
      `SELECT c.id AS categoryId, b.id AS brandId, m.id AS modelId, c.name AS category, b.name AS brand, m.name AS model
       FROM categories c JOIN category_brands cb ON cb.category_id = c.id JOIN brands b ON b.id = cb.brand_id
       JOIN models m ON m.brand_id = b.id ORDER BY c.id, b.id, m.id LIMIT 1 OFFSET 3`,
    )
    .get() as Row;
}
/**
 * Raised by each validBody call to give a new quality, Grade 1, Grade 2 and so on. Without it the
 * second body would meet the ban on listing one product and quality twice, and get 409 whatever
 * the test is about.
 */
let n = 0;
const validBody = (extra: Row = {}) => {
  const t = target();
  n += 1;
  // The ids go out as text, the prices and amounts as numbers. Since extra is spread last it wins
  // over the defaults, and a field set to undefined there is left out of the JSON.
  return {
    categoryId: String(t.categoryId),
    modelId: String(t.modelId),
    productName: `${t.brand} ${t.model} ${t.category}`,
    productType: `${t.brand} ${t.model} ${t.category}`,
    quality: `Grade ${n}`,
    company: null,
    price: 499.5,
    originalPrice: 0,
    stock: 7,
    minOrderQty: 1,
    ...extra,
  };
};
async function uploadedImage(): Promise<string> {
  // Sixteen bytes sent as image/png are enough for the upload route; no complete picture is
  // needed.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'x.png');
  // Uses fetch directly because the body is a form. Only the token is set by hand: fetch adds the
  // multipart content type with its boundary itself, and one written here would lack that
  // boundary.
  const r = await fetch(`${s.api}/uploads/listing-image`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${wholesaler}` },
    body: form,
  });
  // The address comes from the server, as listings are refused when a picture lies on another host
  // or in another upload folder.
  return ((await r.json()) as Row).data.url;
}

describe('POST /vendor-listings', () => {
  it('creates a listing on the catalogue product of that category and model, in paise', async () => {
    const image = await uploadedImage();
    const r = await s.call('POST', '/vendor-listings', {
      token: wholesaler,
      body: validBody({
        price: 499.999,
        image,
        images: JSON.stringify([image]),
        colors: '["Black"," Blue ","Black"]',
        warrantyDays: 30,
      }),
    });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    const l = r.body.data;
    // 499.999 is 49999.9 paise, which rounds to 50000, so the price comes back as 500.
    assert.equal(l.price, 500);
    assert.equal(l.stock, 7);
    // Blanks are trimmed and the second Black is dropped, with the first order kept. The result is
    // JSON text, not an array.
    assert.equal(l.colors, '["Black","Blue"]');
    assert.equal(l.image, image);
    assert.equal(l.isActive, true);
    // The model id was sent as text but comes back as the number in the catalogue.
    assert.equal(l.product.model.id, target().modelId);
    const mine = await s.call('GET', '/vendor-listings/my/listings', { token: wholesaler });
    assert.equal(mine.body.data[0].id, l.id);
  });

  it('refuses a second listing of one product and quality, in any case', async () => {
    const body = validBody({ quality: 'OLED Dup' });
    assert.equal((await s.call('POST', '/vendor-listings', { token: wholesaler, body })).status, 201);
    // The same body with the quality in lower case still counts as the same listing, so the
    // comparison ignores case.
    const again = await s.call('POST', '/vendor-listings', {
      token: wholesaler,
      body: { ...body, quality: 'oled dup' },
    });
    assert.equal(again.status, 409);
    assert.equal(again.body.error, DUPLICATE_LISTING);
    // Another wholesaler may offer the same product and quality.
    assert.equal((await s.call('POST', '/vendor-listings', { token: other, body })).status, 201);
  });

  // Each entry spoils one field of an otherwise valid body, so the 400 can be put down to that
  // field. An address starting with two slashes looks like a local path but names another host,
  // and must be refused like a full one. Entries set to undefined stand for a missing field.
  const bad: [string, Row][] = [
    ['price 0', { price: 0 }],
    ['price negative', { price: -5 }],
    ['price text', { price: 'abc' }],
    ['price over the cap', { price: 1e12 }],
    ['stock fractional', { stock: 1.5 }],
    ['stock negative', { stock: -1 }],
    ['stock missing', { stock: undefined }],
    ['minOrderQty 0', { minOrderQty: 0 }],
    ['warranty negative', { warrantyDays: -1 }],
    ['quality too long', { quality: 'x'.repeat(101) }],
    ['colors not a list', { colors: 'Black, Blue' }],
    ['colors of numbers', { colors: '[1,2]' }],
    ['image on another host', { image: 'https://evil.example/x.png' }],
    ['image under another folder', { image: '/uploads/profiles/0123456789abcdef0123456789abcdef.png' }],
    ['images with a foreign address', { images: '["//evil.example/x.png"]' }],
    ['unknown model', { modelId: '999999' }],
    ['unknown category', { categoryId: '999999' }],
    ['no model', { modelId: undefined }],
  ];
  for (const [name, extra] of bad) {
    it(`refuses ${name} with 400`, async () => {
      // The number of listings before and after shows that a refused body leaves no row behind.
      const before = (db().prepare('SELECT COUNT(*) AS n FROM vendor_listings').get() as Row).n;
      // The body is built inside the test, not in the table, because validBody reads the database
      // and the table is made before the server has started.
      const r = await s.call('POST', '/vendor-listings', { token: wholesaler, body: validBody(extra) });
      assert.equal(r.status, 400, JSON.stringify(r.body));
      assert.equal(typeof r.body.error, 'string');
      assert.equal((db().prepare('SELECT COUNT(*) AS n FROM vendor_listings').get() as Row).n, before);
    });
  }

  it('is for wholesalers only', async () => {
    // A signed-in retailer gets 403; the same request without a token gets 401.
    assert.equal(
      (await s.call('POST', '/vendor-listings', { token: retailer, body: validBody() })).status,
      403,
    );
    assert.equal((await s.call('POST', '/vendor-listings', { body: validBody() })).status, 401);
  });
});

describe('changing a listing', () => {
  // Looked up on each call: the lowest id the demo wholesaler has now. After a deletion it returns
  // the next listing, so a test that needs one listing throughout must keep the id.
  const own = () =>
    (
      db()
        .prepare(
          "SELECT l.id FROM vendor_listings l JOIN users u ON u.id = l.vendor_id WHERE u.email = 'wholesaler@demo.quilko.in' ORDER BY l.id LIMIT 1",
        )
        .get() as Row
    ).id as number;
  const othersListing = () =>
    (
      db()
        .prepare(
          "SELECT l.id FROM vendor_listings l JOIN users u ON u.id = l.vendor_id WHERE u.email = 'orders@gadgetparts.example' ORDER BY l.id LIMIT 1",
        )
        .get() as Row
    ).id as number;

  // "own" is the wholesaler on a listing of theirs, "other" the same wholesaler on someone else's
  // listing, and "retailer" a retailer on the wholesaler's listing. The path is a function because
  // the id is known only when the test runs.
  const table: {
    name: string;
    method: string;
    path: (id: number) => string;
    body?: Row;
    who: 'own' | 'other' | 'retailer';
    status: number;
  }[] = [
    {
      name: 'edit',
      method: 'PUT',
      path: (id) => `/vendor-listings/${id}`,
      body: { price: 10 },
      who: 'own',
      status: 200,
    },
    {
      name: 'edit',
      method: 'PUT',
      path: (id) => `/vendor-listings/${id}`,
      body: { price: 10 },
      who: 'other',
      status: 403,
    },
    {
      name: 'edit',
      method: 'PUT',
      path: (id) => `/vendor-listings/${id}`,
      body: { price: 10 },
      who: 'retailer',
      status: 403,
    },
    {
      name: 'edit with price 0',
      method: 'PUT',
      path: (id) => `/vendor-listings/${id}`,
      body: { price: 0 },
      who: 'own',
      status: 400,
    },
    {
      name: 'edit with a foreign image',
      method: 'PUT',
      path: (id) => `/vendor-listings/${id}`,
      body: { image: 'http://x.example/a.png' },
      who: 'own',
      status: 400,
    },
    {
      name: 'status',
      method: 'PATCH',
      // Sends no stock, so this is a plain switch; it leaves the listing inactive for the cases
      // after it.
      path: (id) => `/vendor-listings/${id}/status`,
      body: { isActive: false },
      who: 'own',
      status: 200,
    },
    {
      name: 'status',
      method: 'PATCH',
      path: (id) => `/vendor-listings/${id}/status`,
      body: { isActive: false },
      who: 'other',
      status: 403,
    },
    {
      name: 'status as text',
      method: 'PATCH',
      // The text "false" counts as true in JavaScript, so accepting it could switch a listing on
      // when the caller meant off. Only a real boolean will do.
      path: (id) => `/vendor-listings/${id}/status`,
      body: { isActive: 'false' },
      who: 'own',
      status: 400,
    },
    {
      name: 'status with stock -1',
      method: 'PATCH',
      // isActive is valid here, but the bad stock must refuse the whole request and not just be
      // skipped.
      path: (id) => `/vendor-listings/${id}/status`,
      body: { isActive: true, stock: -1 },
      who: 'own',
      status: 400,
    },
    { name: 'delete', method: 'DELETE', path: (id) => `/vendor-listings/${id}`, who: 'other', status: 403 },
    {
      name: 'unknown id',
      method: 'PUT',
      // Ignores the id it is given, since this case needs a listing that does not exist.
      path: () => '/vendor-listings/999999',
      body: { price: 10 },
      who: 'own',
      status: 404,
    },
  ];
  for (const c of table) {
    it(`${c.name} by ${c.who} → ${c.status}`, async () => {
      const id = c.who === 'other' ? othersListing() : own();
      const token = c.who === 'retailer' ? retailer : wholesaler;
      // The complete row is kept, so a refused request that changed any column, even a timestamp,
      // would be noticed.
      const before = db().prepare('SELECT * FROM vendor_listings WHERE id = ?').get(id);
      const r = await s.call(c.method, c.path(id), { token, body: c.body });
      assert.equal(r.status, c.status, JSON.stringify(r.body));
      if (c.status !== 200)
        assert.deepEqual(db().prepare('SELECT * FROM vendor_listings WHERE id = ?').get(id), before);
    });
  }

  it('edit keeps the product and the stored pictures may be kept; off and on keeps stock as sent', async () => {
    const id = own();
    // The stored product and picture are read before the edit: the answer must still show this
    // product although the body names another productId, and the picture is sent back to show that
    // one already stored is accepted.
    const stored = db().prepare('SELECT product_id, image FROM vendor_listings WHERE id = ?').get(id) as Row;
    const r = await s.call('PUT', `/vendor-listings/${id}`, {
      token: wholesaler,
      body: {
        productId: 1,
        price: 321,
        stock: 7,
        minOrderQty: 2,
        warrantyDays: null,
        images: JSON.stringify([stored.image]),
      },
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.deepEqual(
      [r.body.data.productId, r.body.data.price, r.body.data.stock, r.body.data.warrantyDays],
      [stored.product_id, 321, 7, null],
    );
    // A stock sent with the switch is stored, and 0 counts as a value, not as missing.
    const off = await s.call('PATCH', `/vendor-listings/${id}/status`, {
      token: wholesaler,
      body: { isActive: false, stock: 0 },
    });
    assert.deepEqual([off.body.data.isActive, off.body.data.stock], [false, 0]);
    const on = await s.call('PATCH', `/vendor-listings/${id}/status`, {
      token: wholesaler,
      body: { isActive: true, stock: 7 },
    });
    assert.deepEqual([on.body.data.isActive, on.body.data.stock], [true, 7]);
    // Without a stock in the body the 7 set just before must survive switching off.
    const toggle = await s.call('PATCH', `/vendor-listings/${id}/status`, {
      token: wholesaler,
      body: { isActive: false },
    });
    assert.deepEqual([toggle.body.data.isActive, toggle.body.data.stock], [false, 7]);
  });

  it('delete removes the own listing', async () => {
    // The id is kept because own() would give another listing once this one is gone, and the
    // second delete has to hit the same id to get 404.
    const id = own();
    assert.equal((await s.call('DELETE', `/vendor-listings/${id}`, { token: wholesaler })).status, 200);
    assert.equal(db().prepare('SELECT 1 FROM vendor_listings WHERE id = ?').get(id), undefined);
    assert.equal((await s.call('DELETE', `/vendor-listings/${id}`, { token: wholesaler })).status, 404);
  });
});

describe('GET /brands and /models', () => {
  it('are public; brands carry their models and categories, models filter by brand', async () => {
    const b = await s.call('GET', '/brands?limit=50');
    assert.equal(b.status, 200);
    const brand = b.body.data[0];
    assert.ok(brand.models.length > 0 && brand.categories.length > 0);
    // The exact keys of a model inside a brand are fixed here, so an added or removed field shows
    // up.
    assert.deepEqual(Object.keys(brand.models[0]).sort(), ['brand', 'brandId', 'id', 'image', 'name']);
    const m = await s.call('GET', `/models?brandId=${brand.id}&limit=1000`);
    assert.ok(m.body.data.length > 0 && m.body.data.every((x: Row) => x.brandId === brand.id));
    // A brandId that is not a number matches nothing: the answer is an empty list, not the models
    // of all brands.
    assert.deepEqual((await s.call('GET', '/models?brandId=abc')).body.data, []);
  });
});

describe('GET /vendor-listings/my/listings', () => {
  it('is built by SQLite exactly as ownListingJson reads the rows, odd values too', async () => {
    const me = (db().prepare('SELECT id FROM users WHERE email = ?').get('wholesaler@demo.quilko.in') as Row)
      .id;
    const category = db().prepare('SELECT id FROM categories ORDER BY id LIMIT 1').get() as Row;
    // A product without a model whose pictures are not a JSON list, and one whose list starts
    // with a number; a listing whose quality was stored as a number.
    const odd = (images: string, modelId: unknown) =>
      Number(
        db()
          .prepare("INSERT INTO products (category_id, model_id, name, images) VALUES (?, ?, 'Odd part', ?)")
          .run(category.id, modelId, images).lastInsertRowid,
      );
    const model = db().prepare('SELECT id FROM models ORDER BY id LIMIT 1').get() as Row;
    // The second list starts with a number, which must be passed over in favour of the first text
    // entry. Both listings get the same time in 2999, so they come ahead of the others and only
    // the id decides between them: the later one is data[0].
    for (const product of [odd('not json', null), odd('[7, "/uploads/seed/x.svg"]', model.id)]) {
      db()
        .prepare(
          `INSERT INTO vendor_listings (vendor_id, product_id, price, quality, created_at, updated_at)
           VALUES (?, ?, 12.5, 42, '2999-01-01T00:00:00.000Z', '2999-01-01T00:00:00.000Z')`,
        )
        .run(me, product);
    }
    // The expected answer is made from raw rows by ownListingJson, with the same order and limit
    // as the request. The route's own SQL must match it field by field, so a change to one side
    // needs the same change on the other.
    const rows = db()
      .prepare(
        `SELECT ${LISTING_COLUMNS}, ${PRODUCT_COLUMNS}
         FROM vendor_listings l JOIN products p ON p.id = l.product_id ${PRODUCT_JOINS}
         WHERE l.vendor_id = ? ORDER BY l.created_at DESC, l.id DESC LIMIT 500`,
      )
      .all(me) as Row[];
    const r = await s.call('GET', '/vendor-listings/my/listings?limit=500', { token: wholesaler });
    assert.equal(r.status, 200);
    const data = r.body.data as Row[];
    assert.deepEqual(r.body, { success: true, data: rows.map(ownListingJson) });
    // Newest first: the second odd listing, then the first.
    assert.equal(data[0]!.product.image, '/uploads/seed/x.svg');
    // Pictures that are not a JSON list give an empty text rather than an error, and a product
    // without a model gives null.
    assert.deepEqual([data[1]!.product.model, data[1]!.product.image], [null, '']);
  });
});
