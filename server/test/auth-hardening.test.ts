/*
 * Checks the server's defences around accounts: limits on failed sign-ins and registrations, equal
 * password work for known and unknown e-mails, token expiry and account status, error logging and
 * input length caps. One server runs for all tests, with small limits, a seven-day token lifetime
 * and a clock read from `now`. Failures count per client as well as per e-mail, and the tests
 * share one client, so they move `now` on by a window to start from empty counts. The order of the
 * tests therefore matters, and time only goes forward.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../src/config/settings';
import { TOKEN_LIFETIME_MS } from '../src/settings';
import { startTestServer, type TestServer } from './helpers';

const MINUTE = 60_000;
const LIFETIME = 7 * 24 * 60 * MINUTE;
const retailer = DEMO_ACCOUNTS.find((a) => a.role === 'Retailer')!.email;
const driver = DEMO_ACCOUNTS.find((a) => a.role === 'Driver')!.email;

let now = Date.parse('2026-03-01T10:00:00Z');
const errors: string[] = [];
let s: TestServer;
before(async () => {
  // The account limit is below the client limit, so one e-mail can be blocked while another still
  // signs in from the same client.
  s = await startTestServer({
    clock: () => now,
    tokenLifetimeMs: LIFETIME,
    attemptLimits: {
      failuresPerAccount: 3,
      failuresPerClient: 5,
      registrationsPerClient: 2,
      windowMs: 15 * MINUTE,
    },
    logError: (line) => errors.push(line),
    // A route that throws, so that a test can see how an unexpected error is answered and logged.
    extraRoutes: async (api) => {
      api.post('/__boom', async () => {
        throw new Error('disk on fire');
      });
    },
  });
});
after(() => s.close());

const signIn = (email: string, password: string) =>
  s.call('POST', '/auth/login', { body: { email, password } });
const register = (email: string) =>
  s.call('POST', '/auth/register', {
    body: { email, password: 'Secret@12', firstName: 'R', lastName: '', phone: '1', role: 'RETAILER' },
  });

describe('attempt limits', () => {
  it('stops an e-mail after its failures from one client, with a readable 429, until the window ends', async () => {
    // Three failures use up failuresPerAccount but only three of the client's five, which is why
    // the driver can still sign in below.
    for (let i = 0; i < 3; i++) assert.equal((await signIn(retailer, 'wrong-one')).status, 401);
    const blocked = await signIn(retailer, DEMO_PASSWORD);
    assert.equal(blocked.status, 429, 'even the right password waits');
    assert.equal(blocked.body.success, false);
    assert.equal(blocked.body.error, 'Too many sign-in attempts. Please try again in 15 minutes.');
    assert.equal((await signIn(driver, DEMO_PASSWORD)).status, 200, 'another e-mail is not stopped');

    // Exactly one window later the block is over; no extra millisecond is needed.
    now += 15 * MINUTE;
    assert.equal((await signIn(retailer, DEMO_PASSWORD)).status, 200);
  });

  it('a successful sign-in clears its e-mail’s count; the client’s count over all e-mails stays', async () => {
    now += 15 * MINUTE;
    for (let i = 0; i < 2; i++) assert.equal((await signIn(retailer, 'wrong')).status, 401);
    assert.equal((await signIn(retailer, DEMO_PASSWORD)).status, 200);
    // Two failures came before the success and two come after. Had the success not cleared the
    // e-mail's count, the fourth would meet a count of three and get 429. For the client all four
    // still count, and the unknown e-mail below makes the fifth.
    assert.equal((await signIn(retailer, 'wrong')).status, 401);
    assert.equal((await signIn(retailer, 'wrong')).status, 401, 'counted afresh after the success');
    assert.equal((await signIn('nobody@nowhere.example', 'x')).status, 401);
    // Five failures from this client in the window: every e-mail waits now.
    assert.equal((await signIn('other@nowhere.example', 'x')).status, 429);
    // The driver has no failures of its own, so this 429 comes from the client's count alone.
    assert.equal((await signIn(driver, DEMO_PASSWORD)).status, 429);
    now += 15 * MINUTE;
  });

  it('limits registrations per client', async () => {
    assert.equal((await register('one@shop.example')).status, 201);
    // The refused duplicate uses up an attempt too: the 201 and the 409 make the two allowed, so
    // the third is stopped although its e-mail is new.
    assert.equal((await register('one@shop.example')).status, 409);
    const r = await register('two@shop.example');
    assert.equal(r.status, 429);
    assert.match(r.body.error, /^Too many registration attempts\. Please try again in \d+ minutes?\.$/);
    now += 15 * MINUTE;
    assert.equal((await register('two@shop.example')).status, 201);
    now += 15 * MINUTE;
  });
});

describe('password work', () => {
  it('costs one scrypt of the same size whether or not the e-mail has an account', async () => {
    await signIn('warm-up@nowhere.example', 'x'); // the dummy hash is made once, on first use
    // No replacement is given, so the real scrypt still runs and the mock only records its calls.
    const scrypt = mock.method(crypto, 'scrypt');
    try {
      const cases: [string, string, string, number][] = [
        ['known e-mail, wrong password', retailer, 'wrong', 401],
        ['unknown e-mail', 'ghost@nowhere.example', 'wrong', 401],
        ['known e-mail, right password', retailer, DEMO_PASSWORD, 200],
      ];
      for (const [name, email, password, status] of cases) {
        // Dropping the earlier calls makes the check below about one sign-in, not a running total.
        // Arguments 2 and 3 are the key length and the cost options.
        scrypt.mock.resetCalls();
        assert.equal((await signIn(email, password)).status, status, name);
        assert.deepEqual(
          scrypt.mock.calls.map((c) => [c.arguments[2], c.arguments[3]]),
          [[32, { N: 16384, r: 8, p: 1 }]],
          name,
        );
      }
    } finally {
      scrypt.mock.restore();
      // Three failures were added here, the warm-up included; moving on by a window keeps them out
      // of the later tests.
      now += 15 * MINUTE;
    }
  });
});

describe('tokens', () => {
  it('only an ACTIVE account’s token passes', async () => {
    const id = (s.app.db.prepare('SELECT id FROM users WHERE email = ?').get(driver) as { id: number }).id;
    const setStatus = s.app.db.prepare('UPDATE users SET status = ? WHERE id = ?');
    const token = await s.login('Driver');
    try {
      const cases: [string, number][] = [
        ['SUSPENDED', 401],
        ['REJECTED', 401],
        ['PENDING', 401],
        ['INACTIVE', 401],
        ['ACTIVE', 200],
      ];
      for (const [status, want] of cases) {
        // The status is changed straight in the database while the token stays the same. The last
        // case thus also shows that a lost status does not destroy the token: it passes again once
        // the account is ACTIVE.
        setStatus.run(status, id);
        assert.equal((await s.call('GET', '/auth/profile', { token })).status, want, status);
        // A sign-in token in the query string is expected to get 401 here for all five statuses,
        // ACTIVE included.
        assert.equal(
          (await s.call('GET', `/invoices/1?token=${token}`)).status === 401,
          true,
          `query, ${status}`,
        );
      }
    } finally {
      setStatus.run('ACTIVE', id);
    }
  });

  it('expires after its lifetime, by the server’s clock', async () => {
    const token = await s.login('Retailer');
    // One millisecond before the end the token passes, at exactly LIFETIME it does not. The server
    // was started with seven days, unlike the 30-day default checked below, so this also proves
    // that the option is used.
    now += LIFETIME - 1;
    assert.equal((await s.call('GET', '/auth/profile', { token })).status, 200);
    now += 1;
    const r = await s.call('GET', '/auth/profile', { token });
    assert.equal(r.status, 401);
    assert.equal(r.body.error, 'Invalid or expired token');
    assert.equal(TOKEN_LIFETIME_MS, 30 * 24 * 60 * MINUTE, 'the default lifetime');
  });
});

describe('failures and input caps', () => {
  it('writes each 500 with its error, never the body or the headers', async () => {
    // Emptied in place, because the server's logError callback pushes to this same array.
    errors.length = 0;
    const res = await fetch(`${s.api}/__boom?token=query-secret&page=2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer header-secret' },
      body: JSON.stringify({ password: 'body-secret' }),
    });
    assert.equal(res.status, 500);
    assert.deepEqual(await res.json(), { success: false, error: 'Internal server error' });
    assert.equal(errors.length, 1);
    // The query stays in the log line with only the token's value masked; page=2 is kept.
    assert.match(errors[0]!, /^500 POST \/api\/__boom\?token=\*\*\*&page=2: Error: disk on fire\n/);
    // One pattern covers all three planted values: query-secret, header-secret and body-secret.
    assert.doesNotMatch(errors[0]!, /secret/);
    assert.equal((await s.call('GET', '/no/such/route')).status, 404);
    assert.equal(errors.length, 1, 'a 4xx is not written');
  });

  it('forgot-password takes only an e-mail of a sane length', async () => {
    const stored = () =>
      (s.app.db.prepare('SELECT COUNT(*) AS n FROM password_reset_requests').get() as { n: number }).n;
    const before = stored();
    // The long address has 262 characters. The two-megabyte one is expected to be a 400 with an
    // error text like any other bad e-mail, not a 413.
    const cases: [string, unknown, number][] = [
      ['an address', { email: 'shop@example.com' }, 200],
      ['no e-mail', {}, 400],
      ['not an address', { email: 'hello there' }, 400],
      ['a very long address', { email: `${'a'.repeat(250)}@example.com` }, 400],
      ['two megabytes', { email: 'a'.repeat(2_000_000) }, 400],
    ];
    for (const [name, body, status] of cases) {
      const r = await s.call('POST', '/auth/forgot-password', { body });
      assert.equal(r.status, status, name);
      if (status === 400) assert.equal(typeof r.body.error, 'string', name);
    }
    // Only the accepted address adds a row; the four refused ones must store nothing.
    assert.equal(stored(), before + 1);
  });

  it('fcm-token caps the token’s length', async () => {
    const token = await s.login('Wholesaler');
    // Both sides of the limit: 4096 characters is the longest token taken.
    const cases: [number, number][] = [
      [4096, 200],
      [4097, 400],
    ];
    for (const [length, status] of cases) {
      const r = await s.call('POST', '/users/me/fcm-token', { token, body: { token: 'x'.repeat(length) } });
      assert.equal(r.status, status, String(length));
    }
  });
});
