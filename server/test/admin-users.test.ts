/*
 * Tests how an administrator changes users and reviews their documents, through HTTP calls to one
 * shared test server. Some results are read straight from the database, to see what was stored and
 * not only what was answered. The tests run in order on the same data, and the suspended retailer
 * is made active again before its test ends. The check on the administrator's own status relies on
 * the refusals having run before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../../src/config/settings';
import { startTestServer, type TestServer } from './helpers';

type Json = Record<string, any>;

let s: TestServer;
let admin: string;
before(async () => {
  s = await startTestServer();
  admin = await s.login('Admin');
});
after(() => s.close());

/**
 * Returns the first matching row. The cast checks nothing at run time, so a query that matches no
 * row only shows up when a property is read from the result.
 */
const one = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).get(...args) as Json;
/**
 * The id is unknown so that rows' ids and plain numbers both fit. The token defaults to the
 * administrator's, and only the case for another role passes its own.
 */
const put = (id: unknown, body: unknown, token = admin) =>
  s.call('PUT', `/users/${String(id)}`, { token, body });

describe('PUT /users/:id', () => {
  it('approving a pending wholesaler lets them sign in', async () => {
    const w = one("SELECT id, email FROM users WHERE status = 'PENDING' AND role = 'WHOLESALER'");
    const before = await s.call('POST', '/auth/login', { body: { email: w.email, password: DEMO_PASSWORD } });
    // Only the lack of success matters here, so the exact refusal status is left open. The same
    // credentials must work after the approval, which shows that the status was what blocked them.
    assert.notEqual(before.status, 200);
    const r = await put(w.id, { status: 'ACTIVE' });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.isActive, true);
    const after = await s.call('POST', '/auth/login', { body: { email: w.email, password: DEMO_PASSWORD } });
    assert.equal(after.status, 200);
  });

  it('suspending ends the user’s sessions at once', async () => {
    const retailer = await s.login('Retailer');
    const id = (await s.call('GET', '/auth/profile', { token: retailer })).body.data.id;
    assert.equal((await put(id, { status: 'SUSPENDED' })).status, 200);
    // The token was issued before the suspension, so this shows that running sessions end, not
    // only that new sign-ins are refused. The count below checks that their rows are gone too.
    assert.equal((await s.call('GET', '/auth/profile', { token: retailer })).status, 401);
    assert.equal(one('SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = ?', id).n, 0);
    assert.equal((await put(id, { status: 'ACTIVE' })).status, 200);
  });

  it('changes only the listed keys; role and password are never taken', async () => {
    const w = one("SELECT id FROM users WHERE role = 'WHOLESALER' AND status = 'ACTIVE' ORDER BY id LIMIT 1");
    const hash = one('SELECT password_hash FROM users WHERE id = ?', w.id).password_hash;
    // Role and password are sent along with permitted keys. The request still succeeds, so
    // forbidden keys are ignored rather than refused, and the row must show the old role and the
    // old hash.
    const r = await put(w.id, {
      role: 'ADMIN',
      password: 'x',
      businessName: 'Renamed Spares',
      gstRegistrationStatus: 'UNREGISTERED',
      gstNumber: '',
      gstEnrolmentNumber: 'ENR123',
    });
    assert.equal(r.status, 200);
    const row = one('SELECT * FROM users WHERE id = ?', w.id);
    assert.deepEqual(
      [
        row.role,
        row.password_hash,
        row.business_name,
        row.gst_registration_status,
        row.gst_number,
        row.gst_enrolment_number,
      ],
      ['WHOLESALER', hash, 'Renamed Spares', 'UNREGISTERED', '', 'ENR123'],
    );
  });

  // Each call is wrapped in a function because this array is built while the tests are being
  // registered, before the hook has set the server and the token. Called directly, the queries
  // would fail on an undefined server.
  const refusals: [string, () => Promise<{ status: number }>, number][] = [
    [
      'the caller’s own status',
      async () => put(one("SELECT id FROM users WHERE role = 'ADMIN'").id, { status: 'SUSPENDED' }),
      403,
    ],
    [
      'an empty e-mail',
      async () => put(one("SELECT id FROM users WHERE role = 'WHOLESALER' LIMIT 1").id, { email: '' }),
      400,
    ],
    [
      'a malformed e-mail',
      async () => put(one("SELECT id FROM users WHERE role = 'WHOLESALER' LIMIT 1").id, { email: 'a@' }),
      400,
    ],
    [
      'a taken e-mail',
      async () =>
        put(one("SELECT id FROM users WHERE role = 'WHOLESALER' LIMIT 1").id, {
          email: 'admin@demo.quilko.in',
        }),
      409,
    ],
    [
      'an unknown GST code',
      async () =>
        put(one("SELECT id FROM users WHERE role = 'WHOLESALER' LIMIT 1").id, {
          gstRegistrationStatus: 'MAYBE',
        }),
      400,
    ],
    ['an unknown user', async () => put(999999, { status: 'ACTIVE' }), 404],
    ['another role', async () => put(1, { status: 'ACTIVE' }, await s.login('Wholesaler')), 403],
  ];
  // Registers one test per entry, so a failure names the refused case and the others still run.
  for (const [what, call, status] of refusals) {
    it(`refuses ${what}`, async () => {
      assert.equal((await call()).status, status);
    });
  }

  it('the admin’s own status stays, and the admin can still work', async () => {
    // Follows the refused attempt to suspend the administrator; a status that had slipped through
    // would show here.
    assert.equal(one("SELECT status FROM users WHERE role = 'ADMIN'").status, 'ACTIVE');
    assert.equal((await s.call('GET', '/users', { token: admin })).status, 200);
  });
});

describe('documents', () => {
  it('lists each user’s documents with their file address; the review records the decision', async () => {
    // The high limit is there so that the demo driver is not cut off by paging.
    const drivers = (await s.call('GET', '/users?role=DRIVER&limit=500', { token: admin })).body
      .data as Json[];
    const demo = drivers.find((d) => d.email === 'driver@demo.quilko.in')!;
    assert.ok(Array.isArray(demo.driverDocuments) && demo.driverDocuments.length > 0);
    const viaDrivers = (await s.call('GET', '/drivers', { token: admin })).body.data.find(
      (d: Json) => d.id === demo.id,
    );
    assert.deepEqual(viaDrivers.driverDocuments, demo.driverDocuments);
    const others = (await s.call('GET', '/users?role=WHOLESALER', { token: admin })).body.data as Json[];
    assert.ok(others.every((u) => Array.isArray(u.userDocuments)));

    // Prefers a document still waiting for review but takes the first one if none is. The steps
    // below set the status themselves, so the starting state does not matter.
    const doc = demo.driverDocuments.find((d: Json) => d.status === 'PENDING') ?? demo.driverDocuments[0];
    assert.match(doc.url, /^\/api\/drivers\/documents\/\d+\/file\.png$/);
    // Uses the server's root address because the document's own address already starts with /api.
    const file = (token?: string) =>
      fetch(`${s.url}${doc.url}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    // No token gives 401, while a signed-in user with the wrong role gives 403. The administrator
    // and the driver both get the picture.
    assert.equal((await file()).status, 401);
    assert.equal((await file(await s.login('Wholesaler'))).status, 403);
    assert.equal((await file(admin)).status, 200);
    assert.equal((await file(await s.login('Driver'))).status, 200);

    const review = (body: unknown, token = admin) =>
      s.call('PUT', `/drivers/documents/${doc.id}/review`, { token, body });
    assert.equal((await review({ status: 'MAYBE' })).status, 400);
    assert.equal((await review({ status: 'APPROVED' }, await s.login('Driver'))).status, 403);
    // The reason is sent with spaces around it and must come back trimmed. Rejecting comes before
    // approving on purpose: only then does the null after the approval show that the old reason
    // was cleared.
    const rejected = await review({ status: 'REJECTED', rejectionReason: ' blurred ' });
    assert.deepEqual(
      [rejected.body.data.status, rejected.body.data.rejectionReason],
      ['REJECTED', 'blurred'],
    );
    const approved = await review({ status: 'APPROVED' });
    assert.deepEqual([approved.body.data.status, approved.body.data.rejectionReason], ['APPROVED', null]);
    // The body is valid, so the 404 can only come from the unknown document id.
    assert.equal(
      (
        await s.call('PUT', '/drivers/documents/999999/review', {
          token: admin,
          body: { status: 'APPROVED' },
        })
      ).status,
      404,
    );
  });
});
