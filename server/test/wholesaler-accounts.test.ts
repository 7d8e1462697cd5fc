/*
 * Runs the wholesaler account routes (stats, settlements, invoices, the GST certificate and
 * profile edits) over HTTP against one test server. The opening hook starts that server and fills
 * shared maps of tokens and ids, which the tests read afterwards. Expected values are partly fixed
 * figures and partly computed from the server's own database, so a test can compare a response
 * with a plain query. Uploads and profile edits write to the same server, so what an earlier test
 * stores stays visible to later ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { documentsDir } from '../src/documents';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
/**
 * Keyed by role name, plus `other` for one more account; `id` below uses the same keys.
 */
const t: Record<string, string> = {};
const id: Record<string, number> = {};
type Row = Record<string, any>;

// Each login comes before its profile call, because the id is read from the profile with the token
// just obtained. Nothing here may be read while the `describe` bodies run, since they are
// evaluated before this hook.
before(async () => {
  s = await startTestServer();
  for (const role of ['Wholesaler', 'Retailer', 'Driver', 'Admin'] as const) {
    t[role] = await s.login(role);
    id[role] = (await s.call('GET', '/auth/profile', { token: t[role] })).body.data.id;
  }
  // This account logs in by its credentials rather than by role, giving the tests a caller whose
  // data must stay apart from the first wholesaler's.
  t.other = (
    await s.call('POST', '/auth/login', {
      body: { email: 'orders@gadgetparts.example', password: 'Demo@1234' },
    })
  ).body.data.token;
  id.other = (await s.call('GET', '/auth/profile', { token: t.other })).body.data.id;
});
after(() => s.close());

describe('who may read what', () => {
  // Paths are functions because this table is built before the hook has filled `id`; a plain
  // template here would give `/users/undefined/stats`. An unknown id answers 403 to a wholesaler
  // but 404 to an admin, so only the admin learns that it doesn't exist.
  const cases: [string, string, () => string, number][] = [
    ['own stats', 'Wholesaler', () => `/users/${id.Wholesaler}/stats`, 200],
    ["another wholesaler's stats", 'Wholesaler', () => `/users/${id.other}/stats`, 403],
    ['an unknown id', 'Wholesaler', () => '/users/999999/stats', 403],
    ["an admin reads a wholesaler's", 'Admin', () => `/users/${id.Wholesaler}/stats`, 200],
    ['an admin, unknown id', 'Admin', () => '/users/999999/stats', 404],
    ['a retailer its own', 'Retailer', () => `/users/${id.Retailer}/stats`, 200],
    ['settlements as a retailer', 'Retailer', () => '/settlements/my', 403],
    ['settlements as a driver', 'Driver', () => '/settlements/my', 403],
    ['own settlements', 'Wholesaler', () => '/settlements/my', 200],
    ['invoices of a bad type', 'Wholesaler', () => '/invoices/my?type=BOGUS', 400],
  ];
  for (const [name, who, p, status] of cases) {
    it(`${name} → ${status}`, async () => {
      assert.equal((await s.call('GET', p(), { token: t[who] })).status, status);
    });
  }

  it("the wholesaler's figures are its accepted and auto-accepted items, summed in paise", async () => {
    const r = await s.call('GET', `/users/${id.Wholesaler}/stats`, { token: t.Wholesaler });
    // Each row is rounded to whole paise before summing, so floating-point error cannot build up:
    // 0.1 and 0.2 become 10 + 20 = 30, which is 0.3 after the division. With no matching rows SUM
    // yields null, which the divisions below turn into 0.
    const sums = s.app.db
      .prepare(
        `SELECT SUM(CAST(ROUND(total_price * 100) AS INTEGER)) AS rev, SUM(CAST(ROUND(commission_amount * 100) AS INTEGER)) AS com
         FROM order_items WHERE vendor_id = ? AND item_status IN ('ACCEPTED','AUTO_ACCEPTED')`,
      )
      .get(id.Wholesaler) as Row;
    assert.equal(r.body.success, true);
    // The strict comparison also fails on an extra key, so a figure added to the response must be
    // added here.
    assert.deepEqual(r.body.data, {
      totalListings: (
        s.app.db
          .prepare('SELECT COUNT(*) AS n FROM vendor_listings WHERE vendor_id = ?')
          .get(id.Wholesaler) as Row
      ).n,
      totalRevenue: sums.rev / 100,
      netEarnings: (sums.rev - sums.com) / 100,
    });
    // Retailers get a different shape from the same route; only its key names are checked.
    const retailer = await s.call('GET', `/users/${id.Retailer}/stats`, { token: t.Retailer });
    assert.deepEqual(Object.keys(retailer.body.data).sort(), ['totalOrders', 'totalSpent']);
  });

  it('settlements: the all-time total, the last 30 days newest first', async () => {
    const r = await s.call('GET', '/settlements/my', { token: t.Wholesaler });
    // The listed amounts add up to 18500.5 + 22400 + 9750.75 = 50651.25, so the remaining 31000
    // counts towards the total without appearing in the list.
    assert.equal(r.body.data.totalSettled, 81651.25);
    const list = r.body.data.settlements as Row[];
    assert.deepEqual(
      list.map((x) => x.amount),
      [18500.5, 22400, 9750.75],
    );
    assert.match(list[0]!.note, /NEFT/);
    // An account without settlements gets zero and an empty list, not null or an error.
    const none = await s.call('GET', '/settlements/my', { token: t.other });
    assert.deepEqual(none.body.data, { totalSettled: 0, settlements: [] });
  });

  it("invoices: the caller's own, newest first; another's never", async () => {
    const r = await s.call('GET', '/invoices/my?type=PLATFORM&limit=50', { token: t.Wholesaler });
    const list = r.body.data as Row[];
    assert.equal(list.length, 3);
    assert.deepEqual(
      list.map((x) => x.status),
      ['DRAFT', 'ISSUED', 'ISSUED'],
    );
    assert.ok(list.every((x) => x.type === 'PLATFORM' && x.lineItems.length > 0));
    // The three tax parts may differ from the stored tax by one paisa of rounding, and the extra
    // 0.001 absorbs floating-point noise. For example, 0.05 split into 0.03 + 0.03 is off by 0.01
    // and passes.
    assert.ok(list.every((x) => Math.abs(x.cgstAmount + x.sgstAmount + x.igstAmount - x.taxAmount) < 0.011));
    const others = await s.call('GET', '/invoices/my?limit=100', { token: t.other });
    const mine = new Set(list.map((x) => x.id));
    // Being the seller or the billed party is enough to own an invoice, so either column may hold
    // the caller's id.
    assert.ok(
      (others.body.data as Row[]).every(
        (x) => !mine.has(x.id) && (x.vendorId === id.other || x.billedUserId === id.other),
      ),
    );
  });
});

// Compares the route with a single query over both sides, so a limit has to apply after they are
// combined. Binding `type` twice lets null switch the filter off, and `id DESC` settles the order
// of invoices created at the same moment.
describe('GET "/invoices/my" takes the newest of both sides', () => {
  // The caller's invoices as one plain query reads them: seller or billed party, newest first.
  const expected = (me: number, type: string | null, limit: number) =>
    (
      s.app.db
        .prepare(
          `SELECT id FROM invoices WHERE (vendor_id = ? OR billed_user_id = ?) AND (? IS NULL OR type = ?)
           ORDER BY created_at DESC, id DESC LIMIT ?`,
        )
        .all(me, me, type, type, limit) as { id: number }[]
    ).map((r) => r.id);
  // The small limits matter most: they cut the list short, so taking rows from the wrong side
  // changes the ids returned. Limits of 100 compare longer lists.
  const cases: [string, string | null, number][] = [
    ['Wholesaler', null, 100],
    ['Wholesaler', null, 5],
    ['Wholesaler', 'PLATFORM', 2],
    ['Wholesaler', 'GOODS', 100],
    ['Retailer', null, 3],
    ['Retailer', 'GOODS', 100],
    ['other', 'COMMISSION', 1],
  ];
  for (const [who, type, limit] of cases) {
    it(`${who}, ${type ?? 'every type'}, at most ${limit}`, async () => {
      const q = `/invoices/my?limit=${limit}${type ? `&type=${type}` : ''}`;
      const r = await s.call('GET', q, { token: t[who] });
      const want = expected(id[who]!, type, limit);
      // Two empty lists would compare equal, so this makes sure the case has something to check.
      assert.ok(want.length > 0);
      assert.deepEqual(
        (r.body.data as Row[]).map((x) => x.id),
        want,
      );
    });
  }
});

/**
 * Posts a multipart form and returns the status with the parsed JSON, for refusals as well as
 * successes. No Content-Type header is set, because `fetch` must write it itself with the boundary
 * of the form.
 */
async function upload(token: string, bytes: Buffer, fields: Record<string, string>, fieldsFirst = true) {
  const form = new FormData();
  // The name and declared type are the same whatever the bytes are, which lets a test send text
  // dressed up as a JPEG. It is a function so that the part can be appended before or after the
  // fields.
  const file = () =>
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'gst.jpg');
  if (!fieldsFirst) file();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (fieldsFirst) file();
  const res = await fetch(`${s.api}/user-documents/me`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Row };
}

describe('the GST certificate', () => {
  // Four leading bytes and 64 of filler, 68 in all. The tests expect this to be accepted while
  // plain text with the same name and type is refused, so the content decides, not the label.
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

  it('refuses a text file named .jpg, another type, and other roles', async () => {
    assert.equal(
      (await upload(t.Wholesaler!, Buffer.from('not an image at all'), { documentType: 'GST' })).status,
      400,
    );
    // The bytes are acceptable here and only the document type is wrong, so the 400 can't come
    // from the content check.
    assert.equal((await upload(t.Wholesaler!, JPEG, { documentType: 'PAN' })).status, 400);
    assert.equal((await upload(t.Driver!, JPEG, { documentType: 'GST' })).status, 403);
  });

  it('stores it PENDING, lists it in the profile; a second one replaces the first and its file', async () => {
    // Sends the file part ahead of `documentType`, so the route has to cope with a file whose type
    // it hasn't read yet.
    const first = await upload(t.Wholesaler!, JPEG, { documentType: 'GST' }, false);
    assert.equal(first.status, 201, JSON.stringify(first.body));
    assert.deepEqual(Object.keys(first.body.data).sort(), ['documentType', 'id', 'status', 'url']);
    assert.equal(first.body.data.status, 'PENDING');
    // The response carries a url but no file name, so the name on disk comes from the table. It
    // has to be read before the second upload replaces the document.
    const firstFile = (
      s.app.db.prepare('SELECT file_name FROM user_documents WHERE id = ?').get(first.body.data.id) as Row
    ).file_name;
    // Without this check, the file's absence after the second upload would prove nothing.
    assert.ok(fs.existsSync(path.join(documentsDir(s.app), firstFile)));
    const second = await upload(t.Wholesaler!, JPEG, { documentType: 'GST' });
    assert.equal(second.status, 201);
    assert.equal(fs.existsSync(path.join(documentsDir(s.app), firstFile)), false);
    const profile = await s.call('GET', '/auth/profile', { token: t.Wholesaler });
    const docs = (profile.body.data.userDocuments as Row[]).filter((d) => d.documentType === 'GST');
    assert.deepEqual(
      docs.map((d) => d.id),
      [second.body.data.id],
    );
    // The returned url is joined to the server root `s.url`, not to the API base that `upload`
    // uses.
    const file = await fetch(`${s.url}${second.body.data.url}`, {
      headers: { Authorization: `Bearer ${t.Wholesaler}` },
    });
    assert.equal(file.status, 200);
    // The request carries a valid token of another account, so the 403 is about ownership rather
    // than a missing login.
    const stranger = await fetch(`${s.url}${second.body.data.url}`, {
      headers: { Authorization: `Bearer ${t.other}` },
    });
    assert.equal(stranger.status, 403);
  });
});

describe("a wholesaler's profile", () => {
  it('refuses emptying the business name, phone or address; other saves go through', async () => {
    // Each body holds a single field, so a refusal points at that field. The value of three spaces
    // shows that whitespace alone counts as empty.
    for (const body of [
      { businessName: '' },
      { businessName: '   ' },
      { phone: '' },
      { businessAddress: '' },
    ]) {
      const r = await s.call('PUT', '/auth/profile', { token: t.Wholesaler, body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.match(r.body.error, /cannot be empty/);
    }
    // Clearing `panNumber` with null is allowed in the same save that sets a non-empty business
    // name. The new name stays on the shared server.
    const ok = await s.call('PUT', '/auth/profile', {
      token: t.Wholesaler,
      body: { businessName: 'Patel Spares & Co', panNumber: null },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.businessName, 'Patel Spares & Co');
  });
});
