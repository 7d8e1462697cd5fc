/*
 * Exercises the administrator's routes for delivery slots, PIN-code pricing and driver accounts,
 * then the rule that guards the only active administrator, with a sweep over admin-only routes at
 * the start. All tests share one server, one database and one admin token, so what a test leaves
 * behind is seen by the next. Small builders supply a valid request body, and a test overrides
 * just the field it is about. Answers are checked first, and where it matters the data is read
 * again through a listing, a login or the database. The administrator test comes last and depends
 * on there being a single administrator until then.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../../src/config/settings';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let admin: string;
// The server must be up before the login, and both before a test body reads s or admin.
before(async () => {
  s = await startTestServer();
  admin = await s.login('Admin');
});
after(() => s.close());

// Every administrator-only route of the console's settings and catalogue.
const ADMIN_ROUTES: [string, string][] = [
  ['POST', '/delivery/slots'],
  ['PUT', '/delivery/slots/1'],
  ['DELETE', '/delivery/slots/1'],
  ['GET', '/delivery/pincodes'],
  ['POST', '/delivery/pincodes'],
  ['PUT', '/delivery/pincodes/1'],
  ['DELETE', '/delivery/pincodes/1'],
  ['POST', '/drivers'],
  ['PUT', '/drivers/3'],
  ['POST', '/categories'],
  ['PUT', '/categories/1'],
  ['DELETE', '/categories/1'],
  ['POST', '/brands'],
  ['PUT', '/brands/1'],
  ['DELETE', '/brands/1'],
  ['DELETE', '/products/brand/1'],
  ['POST', '/models'],
  ['PUT', '/models/1'],
  ['DELETE', '/models/1'],
  ['DELETE', '/vendor-listings/bulk/delete?vendorId=2'],
  ['GET', '/sliders/all'],
  ['POST', '/sliders'],
  ['DELETE', '/sliders/1'],
];

describe('admin-only routes', () => {
  it('answer 401 without a token and 403 to every other role, changing nothing', async () => {
    const tokens = {
      Retailer: await s.login('Retailer'),
      Wholesaler: await s.login('Wholesaler'),
      Driver: await s.login('Driver'),
    };
    // The sweep includes a bulk delete of a vendor's listings, so the row count would drop if a
    // refused call still did its work.
    const before = s.app.db.prepare('SELECT COUNT(*) AS n FROM vendor_listings').get();
    for (const [method, path] of ADMIN_ROUTES) {
      // An empty object is no valid slot, so a 401 or 403 for such a route shows that access is
      // decided before the body is judged. GET and DELETE are sent without a body.
      const body = method === 'GET' || method === 'DELETE' ? undefined : {};
      const anonymous = await s.call(method, path, { body });
      assert.equal(anonymous.status, 401, `${method} ${path} without a token`);
      for (const [role, token] of Object.entries(tokens)) {
        const r = await s.call(method, path, { token, body });
        assert.equal(r.status, 403, `${method} ${path} as ${role}`);
        assert.equal(typeof r.body.error, 'string');
      }
    }
    assert.deepEqual(s.app.db.prepare('SELECT COUNT(*) AS n FROM vendor_listings').get(), before);
  });
});

/**
 * Gives a new valid slot on each call. The overrides are spread last, so they win over the
 * defaults: slot({ charge: -1 }) is valid except for its charge.
 */
const slot = (over: Record<string, unknown> = {}) => ({
  type: 'Morning',
  startTime: '09:00',
  endTime: '12:00',
  charge: 0,
  cutoffTime: null,
  ...over,
});

describe('delivery slots', () => {
  it('refuses times and charges it cannot read with a 400 and an error', async () => {
    // Each body is wrong in one respect. The charge '49' is refused although it reads as a number,
    // because text is not converted. The last body is written out because slot() would supply an
    // endTime.
    const cases: [string, Record<string, unknown>][] = [
      ['hours past 23', slot({ startTime: '24:00' })],
      ['one minute digit', slot({ startTime: '12:5' })],
      ['not a time', slot({ endTime: '7pm' })],
      ['negative charge', slot({ charge: -1 })],
      ['charge as text', slot({ charge: '49' })],
      ['missing end', { type: 'x', startTime: '09:00' }],
    ];
    for (const [name, body] of cases) {
      const r = await s.call('POST', '/delivery/slots', { token: admin, body });
      assert.equal(r.status, 400, name);
      assert.equal(typeof r.body.error, 'string', name);
    }
  });

  it('keeps a window that runs past midnight and a cut-off wherever it is put', async () => {
    // The times are not checked against each other. A window from 20:00 to 02:00 ends before it
    // starts by the clock and is kept, and so is a cut-off of 12:30 for a window that closes at
    // 12:00.
    const cases: Record<string, unknown>[] = [
      slot({ type: 'Overnight', startTime: '20:00', endTime: '02:00', cutoffTime: '19:00' }),
      slot({ type: 'Late cut-off', startTime: '09:00', endTime: '12:00', cutoffTime: '12:30' }),
    ];
    for (const body of cases) {
      const r = await s.call('POST', '/delivery/slots', { token: admin, body });
      assert.equal(r.status, 201, String(body.type));
      // Read back through the listing, so the check covers what was stored and not only what the
      // POST answered.
      const kept = await s.call('GET', '/delivery/slots?all=true', { token: admin });
      const made = (kept.body.data as any[]).find((x) => x.id === r.body.data.id);
      assert.deepEqual(
        [made.startTime, made.endTime, made.cutoffTime],
        [body.startTime, body.endTime, body.cutoffTime],
      );
      // Removes the slot again, so these odd windows do not stay in the shared database.
      assert.equal((await s.call('DELETE', `/delivery/slots/${made.id}`, { token: admin })).status, 200);
    }
  });

  it('creates, edits and deletes a slot; an order keeps its copy of a deleted slot', async () => {
    // An empty type is allowed and comes back unchanged, and the charge may have a fraction.
    const created = await s.call('POST', '/delivery/slots', {
      token: admin,
      body: slot({ type: '', charge: 49.5, cutoffTime: '08:30' }),
    });
    assert.equal(created.status, 201);
    const id = created.body.data.id as number;
    // The id and the two stamps cannot be known beforehand, so they are overwritten with 0. The
    // rest is compared in full, which also fails on an extra or missing key.
    assert.deepEqual(
      { ...created.body.data, id: 0, createdAt: 0, updatedAt: 0 },
      {
        id: 0,
        type: '',
        startTime: '09:00',
        endTime: '12:00',
        charge: 49.5,
        cutoffTime: '08:30',
        isActive: true,
        createdAt: 0,
        updatedAt: 0,
      },
    );
    const edited = await s.call('PUT', `/delivery/slots/${id}`, {
      token: admin,
      body: slot({ type: 'Late', startTime: '18:00', endTime: '21:00' }),
    });
    assert.equal(edited.status, 200);
    assert.equal(edited.body.data.type, 'Late');

    // An existing order is linked to the slot directly in the database. Its delivery_slot text is
    // left alone and remembered, since that text is what must outlive the slot.
    const order = s.app.db.prepare('SELECT id FROM orders ORDER BY id LIMIT 1').get() as { id: number };
    s.app.db.prepare('UPDATE orders SET delivery_slot_id = ? WHERE id = ?').run(id, order.id);
    const copy = (s.app.db.prepare('SELECT delivery_slot FROM orders WHERE id = ?').get(order.id) as any)
      .delivery_slot;
    assert.equal((await s.call('DELETE', `/delivery/slots/${id}`, { token: admin })).status, 200);
    const after = s.app.db
      .prepare('SELECT delivery_slot_id, delivery_slot FROM orders WHERE id = ?')
      .get(order.id);
    // Deleting the slot clears the link to null, while the order's own copy stays exactly as it
    // was. The delete is not blocked by an order that still refers to the slot.
    assert.deepEqual(after, { delivery_slot_id: null, delivery_slot: copy });
  });

  it('answers 404 for an unknown slot', async () => {
    // PUT carries a valid slot, so the 404 can only be about the id. An id that is not a number is
    // answered like an unknown one.
    for (const [method, body] of [
      ['PUT', slot()],
      ['DELETE', undefined],
    ] as const) {
      for (const id of ['999999', 'abc']) {
        const r = await s.call(method, `/delivery/slots/${id}`, { token: admin, body });
        assert.equal(r.status, 404, `${method} ${id}`);
      }
    }
  });
});

/**
 * A valid pricing rule with overrides spread last, as with slot(). The PIN code is the same on
 * each call, so adding two unchanged rules collides on purpose.
 */
const rule = (over: Record<string, unknown> = {}) => ({
  pincode: '411001',
  deliveryFee: 40,
  handlingFee: 0,
  platformFee: 5,
  smallCartThreshold: 0,
  smallCartFee: 0,
  minOrderValue: 0,
  maxOrderValue: 0,
  codAvailable: true,
  estimatedDeliveryTime: null,
  ...over,
});

describe('PIN-code pricing', () => {
  it('lists the seeded rules with their fees as numbers', async () => {
    const r = await s.call('GET', '/delivery/pincodes?limit=100', { token: admin });
    assert.equal(r.status, 200);
    const pins = r.body.data.map((x: any) => x.pincode);
    // Looks for a few known codes instead of comparing the whole list, so further rules do not
    // break the test.
    for (const pin of ['560001', '560025', '400007', '600002', '110005']) assert.ok(pins.includes(pin), pin);
    assert.equal(typeof r.body.data[0].deliveryFee, 'number');
    // SQLite has no boolean column type, so a real boolean here means the stored value was
    // converted for the answer.
    assert.equal(typeof r.body.data[0].codAvailable, 'boolean');
  });

  it('refuses bad PIN codes and amounts', async () => {
    // A PIN code needs six digits and may not start with 0. A minimum of 500 above a maximum of
    // 100 is refused as a contradiction.
    const cases: [string, Record<string, unknown>][] = [
      ['five digits', rule({ pincode: '41100' })],
      ['leading zero', rule({ pincode: '011001' })],
      ['negative fee', rule({ deliveryFee: -5 })],
      ['fee as text', rule({ platformFee: '12,50' })],
      ['min above max', rule({ minOrderValue: 500, maxOrderValue: 100 })],
    ];
    for (const [name, body] of cases) {
      const r = await s.call('POST', '/delivery/pincodes', { token: admin, body });
      assert.equal(r.status, 400, name);
      assert.equal(typeof r.body.error, 'string', name);
    }
  });

  it('adds a rule once (409 for a taken PIN), edits it without changing its PIN, deletes it', async () => {
    // A maximum of 0 sets no upper bound: a minimum of 200 with a maximum of 0 is accepted,
    // although 200 is greater than 0.
    const created = await s.call('POST', '/delivery/pincodes', {
      token: admin,
      body: rule({ minOrderValue: 200, maxOrderValue: 0, estimatedDeliveryTime: '2 days' }),
    });
    assert.equal(created.status, 201);
    const id = created.body.data.id;
    // This rule has other values but the same PIN code, so the conflict is decided by the PIN code
    // alone.
    assert.equal((await s.call('POST', '/delivery/pincodes', { token: admin, body: rule() })).status, 409);
    // A PIN code typed with blanks around it is that PIN code.
    const padded = rule({ pincode: ` ${String(rule().pincode)} ` });
    assert.equal((await s.call('POST', '/delivery/pincodes', { token: admin, body: padded })).status, 409);

    // A rule keeps its PIN code for life: sending 411002 for the rule of 411001 is an error, not a
    // silent no-op.
    const moved = await s.call('PUT', `/delivery/pincodes/${id}`, {
      token: admin,
      body: rule({ pincode: '411002' }),
    });
    assert.equal(moved.status, 400);
    // The PIN code is sent as a number this time. It counts as the same code, so the edit passes,
    // and it comes back as text.
    const edited = await s.call('PUT', `/delivery/pincodes/${id}`, {
      token: admin,
      body: rule({ pincode: 411001, deliveryFee: 12.5, codAvailable: false }),
    });
    assert.equal(edited.status, 200);
    assert.equal(edited.body.data.pincode, '411001');
    assert.equal(edited.body.data.deliveryFee, 12.5);
    assert.equal(edited.body.data.codAvailable, false);

    assert.equal((await s.call('DELETE', `/delivery/pincodes/${id}`, { token: admin })).status, 200);
    // The second delete finds nothing and answers 404, which shows that the first one really
    // removed the rule.
    assert.equal((await s.call('DELETE', `/delivery/pincodes/${id}`, { token: admin })).status, 404);
  });
});

/**
 * A valid new driver with overrides spread last. Tests that create accounts pass their own e-mail,
 * since an address can be used only once.
 */
const driver = (over: Record<string, unknown> = {}) => ({
  email: 'new.driver@quilko.example',
  password: 'Secret-Road-77',
  firstName: 'Nikhil',
  lastName: 'Das',
  phone: '9876512345',
  status: 'ACTIVE',
  assignedPincodes: ['411001', '411002'],
  ...over,
});

describe('driver accounts', () => {
  it('creates a driver who signs in with the typed password; neither answer nor logs hold it', async () => {
    const logged: string[] = [];
    const original = console.log;
    // The server runs in this process, so swapping console.log captures its output too. The swap
    // lasts for this one request.
    console.log = (...args: unknown[]) => logged.push(args.map(String).join(' '));
    let created;
    try {
      // The body holds three things the server must deal with: blanks around the e-mail, a role
      // the caller may not choose, and PIN codes with blanks and a repeat.
      created = await s.call('POST', '/drivers', {
        token: admin,
        body: driver({
          email: '  Nikhil@Quilko.example ',
          role: 'ADMIN',
          assignedPincodes: ['411001', ' 411002', '411001'],
        }),
      });
    } finally {
      // Restored in finally, so a failing request cannot leave later output going into the array.
      console.log = original;
    }
    assert.equal(created.status, 201);
    const d = created.body.data;
    assert.equal(d.role, 'DRIVER');
    // The blanks are cut off but the capitals stay as typed.
    assert.equal(d.email, 'Nikhil@Quilko.example');
    // Each code is trimmed, while order and repeats are kept: ' 411002' becomes '411002' and the
    // second '411001' stays.
    assert.deepEqual(d.assignedPincodes, ['411001', '411002', '411001']);
    const raw = JSON.stringify(created.body);
    // The answer may contain neither the password itself nor a key that mentions one, such as a
    // hash column.
    assert.ok(!raw.includes('Secret-Road-77') && !/password/i.test(raw), raw);
    const record = JSON.stringify(s.app.requestLog);
    assert.ok(!record.includes('Secret-Road-77'), 'the request record holds the password');
    assert.ok(!logged.join('\n').includes('Secret-Road-77'));

    // Signing in with a lower-case address finds the account stored with capitals, so the e-mail
    // is matched without regard to case. It also proves that the typed password is the one that
    // works.
    const login = await s.call('POST', '/auth/login', {
      body: { email: 'nikhil@quilko.example', password: 'Secret-Road-77' },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.data.user.role, 'DRIVER');
  });

  it('refuses short, blank and missing credentials, a bad e-mail, bad PIN codes and a taken e-mail', async () => {
    // The bodies meant to fail on another field have addresses of their own, so a 409 for a taken
    // e-mail cannot hide the 400. The last one differs from an existing address only in its
    // capitals and still counts as taken.
    const cases: [string, Record<string, unknown>, number][] = [
      ['5-character password', driver({ email: 'a1@x.example', password: 'abcde' }), 400],
      ['password of blanks', driver({ email: 'a2@x.example', password: '      ' }), 400],
      ['first name of blanks', driver({ email: 'a3@x.example', firstName: '   ' }), 400],
      ['phone of blanks', driver({ email: 'a4@x.example', phone: '  ' }), 400],
      ['not an e-mail', driver({ email: 'driver-at-quilko' }), 400],
      ['an empty PIN code', driver({ email: 'a5@x.example', assignedPincodes: ['560001', ' '] }), 400],
      ['status SUSPENDED', driver({ email: 'a6@x.example', status: 'SUSPENDED' }), 400],
      ['taken e-mail', driver({ email: 'DRIVER@demo.quilko.in' }), 409],
    ];
    for (const [name, body, status] of cases) {
      const r = await s.call('POST', '/drivers', { token: admin, body });
      assert.equal(r.status, status, name);
      assert.equal(typeof r.body.error, 'string', name);
      // The message must not repeat the password that was sent, even when the password is what was
      // wrong.
      assert.ok(!String(r.body.error).includes(String(body.password)), name);
    }
  });

  it('replaces a driver’s PIN codes; 404 unless the id is a driver’s', async () => {
    const id = (s.app.db.prepare("SELECT id FROM users WHERE email = 'driver@demo.quilko.in'").get() as any)
      .id;
    // The list sent replaces the old one as a whole; codes are not added to it. The body needs no
    // other driver fields.
    const r = await s.call('PUT', `/drivers/${id}`, {
      token: admin,
      body: { assignedPincodes: ['560001', '600002'] },
    });
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.data.assignedPincodes, ['560001', '600002']);
    // As the console reads its field: repeats stay, and any text is a code that matches its orders.
    const repeated = await s.call('PUT', `/drivers/${id}`, {
      token: admin,
      body: { assignedPincodes: [' 600002 ', '41100', '600002'] },
    });
    assert.equal(repeated.status, 200);
    assert.deepEqual(repeated.body.data.assignedPincodes, ['600002', '41100', '600002']);
    // The listing must show the same three entries, so the repeat is stored and not just echoed in
    // the PUT answer.
    const listed = await s.call('GET', '/drivers?limit=100', { token: admin });
    assert.deepEqual((listed.body.data as any[]).find((d) => d.id === id).assignedPincodes, [
      '600002',
      '41100',
      '600002',
    ]);
    // An empty list is a valid value that removes all codes, not a sign that the field is missing.
    const cleared = await s.call('PUT', `/drivers/${id}`, { token: admin, body: { assignedPincodes: [] } });
    assert.deepEqual(cleared.body.data.assignedPincodes, []);

    // A retailer's id exists but is no driver's, and it is answered with the same 404 as an id
    // that nobody has.
    const retailer = (s.app.db.prepare("SELECT id FROM users WHERE role = 'RETAILER'").get() as any).id;
    assert.equal(
      (await s.call('PUT', `/drivers/${retailer}`, { token: admin, body: { assignedPincodes: [] } })).status,
      404,
    );
    assert.equal(
      (await s.call('PUT', '/drivers/999999', { token: admin, body: { assignedPincodes: [] } })).status,
      404,
    );
    // A single code as plain text is refused; the field has to be a list.
    assert.equal(
      (await s.call('PUT', `/drivers/${id}`, { token: admin, body: { assignedPincodes: '560001' } })).status,
      400,
    );
  });
});

describe('account deletion of an administrator', () => {
  it('refuses the only active administrator and lets one of two go', async () => {
    // Works only while the database holds one active administrator. The driver created earlier
    // with role ADMIN in its body would have made a second one if that role had been taken over.
    const only = await s.call('DELETE', '/users/me', { token: admin });
    assert.equal(only.status, 409);
    assert.equal(only.body.error, 'You are the only administrator');
    // The token still opens the profile, so the refused deletion left the account in place.
    assert.equal((await s.call('GET', '/auth/profile', { token: admin })).status, 200);

    // Copies the existing administrator's password hash, so the new account signs in with
    // DEMO_PASSWORD. The SELECT yields one row for each administrator, so it relies on there being
    // exactly one.
    s.app.db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, role, status)
         SELECT 'second.admin@quilko.example', password_hash, 'Second', 'ADMIN', 'ACTIVE' FROM users WHERE role = 'ADMIN'`,
      )
      .run();
    const second = await s.call('POST', '/auth/login', {
      body: { email: 'second.admin@quilko.example', password: DEMO_PASSWORD },
    });
    // The /users/me route acts on the owner of the token, so the second administrator has to sign
    // in and delete the account with that token.
    const gone = await s.call('DELETE', '/users/me', { token: second.body.data.token });
    assert.equal(gone.status, 200);
    // Now the demo admin is the only one again.
    assert.equal((await s.call('DELETE', '/users/me', { token: admin })).status, 409);
  });
});
