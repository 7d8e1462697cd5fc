/*
 * Exercises the account routes of a running test server over HTTP: signing in, bearer tokens,
 * registration, profile changes, push tokens, leaving and the legal pages. One server and one
 * database serve all the tests, so accounts and profile edits made by one test stay for the next,
 * and new accounts get addresses of their own. Requests go through `call`, except where raw
 * headers or HTML matter, and there fetch is used. Some tests also look into the database for what
 * the responses do not show, such as how a token is stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../src/config/settings';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

describe('login', () => {
  for (const { role, email } of DEMO_ACCOUNTS) {
    it(`signs in the ${role} demo account with a token and a complete user`, async () => {
      // The e-mail is sent in capitals but must come back as listed in DEMO_ACCOUNTS, so the
      // lookup has to ignore case and the answer has to carry the stored spelling.
      const r = await s.call('POST', '/auth/login', {
        body: { email: email.toUpperCase(), password: DEMO_PASSWORD },
      });
      assert.equal(r.status, 200);
      assert.equal(r.body.success, true);
      // At least 40 characters, all of them usable in a URL without escaping.
      assert.match(r.body.data.token, /^[A-Za-z0-9_-]{40,}$/);
      const u = r.body.data.user;
      assert.equal(u.role, role.toUpperCase());
      assert.equal(u.email, email);
      assert.equal(typeof u.isOnline, 'boolean');
      assert.equal(typeof u.autoAcceptOrdersEnabled, 'boolean');
      // Three spellings are ruled out, so that neither a raw database row nor its camel-case form
      // can carry the password or its hash to the client.
      assert.ok(!('password_hash' in u) && !('passwordHash' in u) && !('password' in u));
    });
  }

  // A wrong password and an unknown e-mail both get 401, so the status does not tell whether an
  // account exists. 400 is for bodies that are incomplete or of the wrong shape.
  const failures: [string, unknown, number][] = [
    ['wrong password', { email: DEMO_ACCOUNTS[0]!.email, password: 'nope-nope' }, 401],
    ['unknown e-mail', { email: 'nobody@example.com', password: DEMO_PASSWORD }, 401],
    ['missing password', { email: DEMO_ACCOUNTS[0]!.email }, 400],
    ['not an object', 'hello', 400],
  ];
  for (const [name, body, status] of failures) {
    it(`answers ${status} with an error text for ${name}`, async () => {
      const r = await s.call('POST', '/auth/login', { body });
      assert.equal(r.status, status);
      assert.equal(r.body.success, false);
      assert.equal(typeof r.body.error, 'string');
      assert.ok(r.body.error.length > 0);
      assert.ok(!('data' in r.body));
    });
  }
});

describe('bearer tokens', () => {
  // A header of another scheme has to end in the same 401 as no header or an unknown token, not in
  // a server error.
  const cases: [string, Record<string, string>][] = [
    ['no header', {}],
    ['unknown token', { Authorization: 'Bearer not-a-real-token' }],
    ['not bearer', { Authorization: 'Basic abc' }],
  ];
  for (const [name, headers] of cases) {
    it(`GET /auth/profile with ${name} is 401 with an error`, async () => {
      const res = await fetch(`${s.api}/auth/profile`, { headers });
      assert.equal(res.status, 401);
      const body = (await res.json()) as { error: string };
      assert.equal(typeof body.error, 'string');
    });
  }

  it('a valid token reads the own profile; the token is stored hashed', async () => {
    const token = await s.login('Wholesaler');
    const r = await s.call('GET', '/auth/profile', { token });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.role, 'WHOLESALER');
    // Reads every stored token, those of earlier tests too, and checks that none equals the one
    // the client holds.
    const stored = s.app.db.prepare('SELECT token_hash FROM auth_tokens').all() as { token_hash: string }[];
    assert.ok(stored.length > 0);
    assert.ok(stored.every((t) => t.token_hash !== token));
  });
});

describe('register', () => {
  // Spread into the bodies below; it leaves out e-mail and role, which each test adds.
  const base = { password: 'Secret@12', firstName: 'Asha', lastName: 'Nair', phone: '9000000001' };

  it('a retailer is signed in at once', async () => {
    const r = await s.call('POST', '/auth/register', {
      body: { ...base, email: 'asha@shop.example', role: 'RETAILER', businessName: 'Asha Mobiles' },
    });
    assert.equal(r.status, 201);
    assert.equal(r.body.success, true);
    assert.ok(r.body.data.token);
    assert.equal(r.body.data.user.role, 'RETAILER');
    assert.equal(r.body.data.user.status, 'ACTIVE');
    // The token from the registration is used directly, without a sign-in, to prove that it
    // already works.
    const p = await s.call('GET', '/auth/profile', { token: r.body.data.token });
    assert.equal(p.body.data.businessName, 'Asha Mobiles');
  });

  it('a wholesaler waits for approval: pendingApproval, a message, no token, and cannot sign in yet', async () => {
    const r = await s.call('POST', '/auth/register', {
      body: { ...base, email: 'bulk@parts.example', role: 'WHOLESALER', gstNumber: '27AAPFU0939F1ZV' },
    });
    assert.equal(r.status, 201);
    assert.equal(r.body.data.pendingApproval, true);
    assert.equal(typeof r.body.message, 'string');
    assert.ok(!('token' in r.body.data));
    // The password is right, so the refusal is about the account's state: 403, where a wrong
    // password would give 401.
    const l = await s.call('POST', '/auth/login', {
      body: { email: 'bulk@parts.example', password: base.password },
    });
    assert.equal(l.status, 403);
    assert.match(l.body.error, /pending/i);
  });

  // Roles must match exactly: lower-case 'retailer' is refused just like the empty string. Each
  // address is new, so a 409 for a taken e-mail cannot get in the way of the expected 400.
  for (const role of ['ADMIN', 'DRIVER', 'retailer', '']) {
    it(`refuses self-registration as "${role}"`, async () => {
      const r = await s.call('POST', '/auth/register', {
        body: { ...base, email: `x-${role}@e.example`, role },
      });
      assert.equal(r.status, 400);
      assert.equal(typeof r.body.error, 'string');
    });
  }

  it('refuses a second account for the same e-mail, whatever its case', async () => {
    // In capitals the demo address is a different string, so only a comparison that ignores case
    // finds the clash.
    const r = await s.call('POST', '/auth/register', {
      body: { ...base, email: DEMO_ACCOUNTS[0]!.email.toUpperCase(), role: 'RETAILER' },
    });
    assert.equal(r.status, 409);
  });
});

describe('PUT /auth/profile', () => {
  it('changes only the whitelisted keys', async () => {
    const token = await s.login('Retailer');
    // Keys outside the whitelist are ignored, not refused: the answer is a 200, and the two
    // allowed values are saved although four others came with them.
    const r = await s.call('PUT', '/auth/profile', {
      token,
      body: {
        firstName: 'Ravindra',
        phone: '9999911111',
        role: 'ADMIN',
        status: 'SUSPENDED',
        id: 99,
        email: 'x@y.z',
      },
    });
    assert.equal(r.status, 200);
    // Read back with a new request, so the checks are on what was saved and not on an echo of the
    // body.
    const p = (await s.call('GET', '/auth/profile', { token })).body.data;
    assert.equal(p.firstName, 'Ravindra');
    assert.equal(p.phone, '9999911111');
    assert.equal(p.role, 'RETAILER');
    assert.equal(p.status, 'ACTIVE');
    assert.equal(p.email, DEMO_ACCOUNTS[0]!.email);
  });

  it('store switches are the wholesaler’s alone', async () => {
    const w = await s.login('Wholesaler');
    await s.call('PUT', '/auth/profile', {
      token: w,
      body: { isOnline: false, autoAcceptOrdersEnabled: true },
    });
    const wp = (await s.call('GET', '/auth/profile', { token: w })).body.data;
    assert.deepEqual([wp.isOnline, wp.autoAcceptOrdersEnabled], [false, true]);
    const r = await s.login('Retailer');
    // Only the saved value counts here: the profile must still read true, whatever this PUT
    // answers.
    await s.call('PUT', '/auth/profile', { token: r, body: { isOnline: false } });
    assert.equal((await s.call('GET', '/auth/profile', { token: r })).body.data.isOnline, true);
  });

  it('a wrongly typed value is a 400', async () => {
    const token = await s.login('Retailer');
    const r = await s.call('PUT', '/auth/profile', { token, body: { firstName: 12 } });
    assert.equal(r.status, 400);
  });
});

describe('other account routes', () => {
  it('forgot-password answers alike for known and unknown addresses', async () => {
    const a = await s.call('POST', '/auth/forgot-password', { body: { email: DEMO_ACCOUNTS[0]!.email } });
    const b = await s.call('POST', '/auth/forgot-password', { body: { email: 'ghost@nowhere.example' } });
    assert.equal(a.status, 200);
    // Comparing whole bodies means that not even the message may differ between an address with an
    // account and one without.
    assert.deepEqual(a.body, b.body);
  });

  it('stores the push token for the caller', async () => {
    const token = await s.login('Driver');
    const r = await s.call('POST', '/users/me/fcm-token', { token, body: { token: 'device-token-1' } });
    assert.equal(r.status, 200);
    // The join to users finds whose token it is, so the row must belong to the driver who called
    // and not merely exist.
    const row = s.app.db
      .prepare('SELECT u.role FROM fcm_tokens f JOIN users u ON u.id = f.user_id WHERE f.token = ?')
      .get('device-token-1') as { role: string };
    assert.equal(row.role, 'DRIVER');
  });

  it('DELETE /users/me deactivates the account and revokes its tokens', async () => {
    // A throwaway account, because the demo accounts are shared by the tests on this server and a
    // deactivated one could not sign in again.
    const reg = await s.call('POST', '/auth/register', {
      body: {
        email: 'leaver@shop.example',
        password: 'Secret@12',
        firstName: 'L',
        lastName: '',
        phone: '1',
        role: 'RETAILER',
      },
    });
    const token = reg.body.data.token;
    assert.equal((await s.call('DELETE', '/users/me', { token })).status, 200);
    // The same token was accepted for the DELETE just above, so this 401 comes from the
    // revocation.
    assert.equal((await s.call('GET', '/auth/profile', { token })).status, 401);
    const l = await s.call('POST', '/auth/login', {
      body: { email: 'leaver@shop.example', password: 'Secret@12' },
    });
    // 403, not the 401 of an unknown e-mail: the account is still on record, but closed.
    assert.equal(l.status, 403);
  });

  it('unknown API paths are JSON 404s', async () => {
    const r = await s.call('GET', '/no/such/thing');
    assert.equal(r.status, 404);
    assert.equal(r.body.success, false);
  });

  it('serves the privacy and terms pages', async () => {
    for (const p of ['/privacy-policy', '/terms-and-conditions']) {
      // These pages sit at the server's root, so their address is built from s.url and not from
      // s.api.
      const res = await fetch(s.url + p);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    }
  });
});
