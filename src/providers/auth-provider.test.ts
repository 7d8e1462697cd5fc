/*
 * Runs the provider against test servers and in-memory stores, then looks at its results, its
 * state and what is left in the stores. A shared backend answers the ordinary cases, while small
 * servers with one fixed answer each supply the odd replies. Each case builds its own provider and
 * stores through setup, so signed-in state does not carry over, but accounts registered on the
 * shared backend stay there for later cases.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '@/test-kit/test-backend';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '@/config/settings';
import { ApiService, AUTH_TOKEN_KEY } from '@/services/api-service';
import { MemoryPreferences, MemorySecureStore } from '@/test-kit/memory-stores';
import { refusedBaseUrl, startTinyServer, type TinyServer } from '@/test-kit/tiny-server';
import { AuthProvider, USER_DATA_KEY } from './auth-provider';

const emailOf = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!.email;
const json = (body: unknown) => ({ body: JSON.stringify(body) });
const user = { id: 9, email: 'x@y.in', role: 'RETAILER' };

let s: TestServer;
/**
 * Filled by the before hook, so the case tables hold a server's name and look up its address once
 * the test runs.
 */
const tiny: Record<string, TinyServer> = {};

before(async () => {
  s = await startTestServer();
  // Login and register read these answers differently. With noUser both stop at the missing user;
  // pendingToken still signs in because it carries a token; pendingText holds the word instead of
  // the boolean, so it does not count as pending.
  const answers: Record<string, unknown> = {
    noToken: { success: true, data: { user } },
    noUser: { success: true, data: { token: 'abc' } },
    numberToken: { success: true, data: { token: 12345, user } },
    pendingMessage: { success: true, message: 'Wait for approval', data: { pendingApproval: true } },
    pendingBare: { success: true, data: { pendingApproval: true, token: '' } },
    pendingToken: { success: true, data: { pendingApproval: true, token: 't1', user } },
    pendingText: { success: true, data: { pendingApproval: 'true' } },
    badEnvelope: { success: 'yes' },
  };
  for (const [name, body] of Object.entries(answers)) {
    // The same body serves both paths, which lets the login and register tables share a server
    // such as noUser.
    tiny[name] = await startTinyServer({ '/auth/login': json(body), '/auth/register': json(body) });
  }
});
after(async () => {
  await s.close();
  for (const t of Object.values(tiny)) await t.close();
});

/**
 * The API client and the provider get the same store: the provider writes the token there and does
 * not hand it to the client in any other way.
 */
function setup(baseUrl = s.api) {
  const store = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const pushCalls: string[] = [];
  const api = new ApiService({ baseUrl, secureStore: store, logRequests: false });
  const auth = new AuthProvider({
    api,
    secureStore: store,
    preferences,
    push: { requestPermissionsAndRegisterToken: async () => void pushCalls.push('push') },
  });
  const states: string[] = [];
  // Each notification adds a two-character picture of the state: L while loading, A once
  // authenticated, a dash for the flag that is off.
  auth.subscribe(() => states.push(`${auth.isLoading ? 'L' : '-'}${auth.isAuthenticated ? 'A' : '-'}`));
  return { store, preferences, pushCalls, auth, states };
}

const registration = (email: string, role = 'RETAILER') => ({
  email,
  password: 'secret12',
  firstName: 'Nia',
  lastName: 'Rao',
  phone: '900',
  role,
});

describe('login', () => {
  it('signs in, stores the token and registers for push messages', async () => {
    const t = setup();
    assert.equal(await t.auth.login(emailOf('Wholesaler'), DEMO_PASSWORD), true);
    assert.equal(t.auth.user?.role, 'WHOLESALER');
    assert.equal(t.auth.isWholesaler, true);
    assert.equal(typeof t.store.values.get(AUTH_TOKEN_KEY), 'string');
    assert.deepEqual(t.pushCalls, ['push']);
    assert.equal(t.auth.isLoading, false);
    assert.equal(t.auth.error, undefined);
    // In order: loading on, old error cleared, authenticated, loading off. Saving the token and
    // registering for push send no notification, so they leave no entry.
    assert.deepEqual(t.states, ['L-', 'L-', 'LA', '-A']);
  });

  it('ends every failure in an error text and false', async () => {
    // Each row holds the case name, the small server to use (undefined means the shared backend)
    // and the expected error. The last text has no colon and detail, so it is the response's own
    // message rather than one built by the provider.
    const cases: [string, string | undefined, string][] = [
      ['wrong password', undefined, 'Invalid email or password'],
      ['no token', 'noToken', 'Login failed: missing token'],
      ['no user', 'noUser', 'Login failed: invalid user data'],
      ['envelope of the wrong types', 'badEnvelope', 'Login failed'],
    ];
    for (const [name, server, error] of cases) {
      const t = setup(server ? tiny[server]!.api : s.api);
      assert.equal(await t.auth.login(emailOf('Retailer'), 'wrong-password'), false, name);
      assert.equal(t.auth.error, error, name);
      assert.deepEqual(
        [t.auth.isLoading, t.auth.isAuthenticated, t.auth.user],
        [false, false, undefined],
        name,
      );
      // The noUser answer does carry a token; it must not be stored, because the user is checked
      // before anything is saved.
      assert.equal(t.store.values.has(AUTH_TOKEN_KEY), false, name);
      assert.deepEqual(t.pushCalls, [], name);
    }
  });

  it('a token that is not text is stored in its text form; a failing store write is reported', async () => {
    const t = setup(tiny.numberToken!.api);
    assert.equal(await t.auth.login('x@y.in', 'pw'), true);
    assert.equal(t.store.values.get(AUTH_TOKEN_KEY), '12345');
    const broken = setup(tiny.numberToken!.api);
    // The token is saved before the user and the signed-in flag are set, so a failing write leaves
    // the provider signed out. The prefix of the error comes from login's catch, the rest from the
    // store's error.
    broken.store.failOn.set = true;
    assert.equal(await broken.auth.login('x@y.in', 'pw'), false);
    assert.equal(broken.auth.error, 'Login failed: store write failed');
    assert.deepEqual([broken.auth.isLoading, broken.auth.isAuthenticated], [false, false]);
  });
});

describe('register', () => {
  it('reads each kind of answer', async () => {
    // The boolean serves as the expected return value, the signed-in flag and whether a token was
    // stored, since these three must agree after a registration.
    const cases: [string, string | undefined, boolean, string | undefined][] = [
      ['retailer', undefined, true, undefined],
      ['pending with a message', 'pendingMessage', false, 'PENDING_APPROVAL:Wait for approval'],
      ['pending with an empty token', 'pendingBare', false, 'PENDING_APPROVAL:Unknown error'],
      ['pending with a token', 'pendingToken', true, undefined],
      ['pending as text', 'pendingText', false, 'Registration failed: missing token'],
      ['no user', 'noUser', false, 'Registration failed: invalid user data'],
      ['duplicate e-mail', undefined, false, 'An account with this email already exists'],
    ];
    for (const [name, server, ok, error] of cases) {
      const t = setup(server ? tiny[server]!.api : s.api);
      assert.equal(await t.auth.register(registration('nia@shop.in')), ok, name);
      assert.equal(t.auth.error, error, name);
      assert.equal(t.auth.isAuthenticated, ok, name);
      assert.equal(t.store.values.has(AUTH_TOKEN_KEY), ok, name);
      assert.equal(t.auth.isLoading, false, name);
      // Unlike login and checkAuthStatus, register leaves push registration alone, even when it
      // signs the user in.
      assert.deepEqual(t.pushCalls, [], `${name}: no push registration here`);
    }
  });

  it('a wholesaler waits for approval with the backend’s message', async () => {
    const t = setup();
    assert.equal(await t.auth.register(registration('ws@shop.in', 'WHOLESALER')), false);
    assert.equal(
      t.auth.error,
      'PENDING_APPROVAL:Registration successful. Your account is pending admin approval.',
    );
    t.auth.clearError();
    assert.equal(t.auth.error, undefined);
  });
});

describe('checkAuthStatus', () => {
  it('restores or ends the stored sign-in', async () => {
    const token = await s.login('Driver');
    // Nothing answers at this address, so the profile request fails although the token itself is
    // good.
    const stopped = await refusedBaseUrl();
    const cases: [string, string | undefined, string, boolean][] = [
      ['no token', undefined, s.api, false],
      ['valid token', token, s.api, true],
      ['rejected token', 'not-a-token', s.api, false],
      ['stopped backend', token, stopped, false],
    ];
    for (const [name, stored, base, ok] of cases) {
      const t = setup(base);
      if (stored) t.store.values.set(AUTH_TOKEN_KEY, stored);
      // Planted so that a sign-out can be seen: checkAuthStatus does not read this entry, but
      // logout deletes it.
      t.store.values.set(USER_DATA_KEY, '{}');
      assert.equal(await t.auth.checkAuthStatus(), ok, name);
      assert.equal(t.auth.isAuthenticated, ok, name);
      assert.equal(t.auth.isLoading, false, name);
      // A failed restore is silent. No error is set on the way, and logout clears the field as
      // well.
      assert.equal(t.auth.error, undefined, name);
      assert.equal(t.store.values.has(AUTH_TOKEN_KEY), ok, name);
      if (ok) {
        assert.equal(t.auth.isDriver, true);
        assert.deepEqual(t.pushCalls, ['push']);
      } else if (stored) {
        // Applies to rows that had a token. Without one, checkAuthStatus returns before calling
        // logout, so the planted entry and the preferences stay.
        assert.equal(t.preferences.values.size, 0, `${name}: signed out`);
        assert.equal(t.store.values.has(USER_DATA_KEY), false, name);
      }
    }
  });

  it('a failing store read signs out instead of failing', async () => {
    const t = setup();
    // A store that cannot be read must give a plain false, with the loading flag off again, and
    // not a rejected promise.
    t.store.failOn.get = true;
    assert.equal(await t.auth.checkAuthStatus(), false);
    assert.equal(t.auth.isLoading, false);
  });
});

describe('logout and refreshUserData', () => {
  it('logout clears the stores and forgets the user, even when clearing fails', async () => {
    for (const failing of [false, true]) {
      const t = setup();
      await t.auth.login(emailOf('Retailer'), DEMO_PASSWORD);
      t.store.values.set(USER_DATA_KEY, '{}');
      // Clearing the preferences is the last of logout's three steps, so the secure store is
      // already empty when it fails.
      t.preferences.failClear = failing;
      await t.auth.logout();
      assert.deepEqual([t.auth.user, t.auth.isAuthenticated, t.auth.error], [undefined, false, undefined]);
      assert.equal(t.store.values.size, 0);
      // The test adds no preference itself; the one that remains after a failed clear is there
      // from the start.
      assert.equal(t.preferences.values.size, failing ? 1 : 0);
    }
  });

  it('refreshUserData replaces the user and keeps it on failure', async () => {
    const t = setup();
    await t.auth.login(emailOf('Retailer'), DEMO_PASSWORD);
    const token = t.store.values.get(AUTH_TOKEN_KEY)!;
    // Changes the name directly on the backend, so the provider holds the old user until it
    // refreshes.
    await s.call('PUT', '/auth/profile', { token, body: { firstName: 'Renamed' } });
    const before = t.states.length;
    assert.equal(await t.auth.refreshUserData(), true);
    assert.equal(t.auth.user?.firstName, 'Renamed');
    // A refresh does not touch the loading flag, so the new user is its single notification;
    // screens do not flash a busy state.
    assert.equal(t.states.length, before + 1, 'one notification');
    // Replacing the stored token makes the next profile request fail while the provider still
    // holds its user.
    t.store.values.set(AUTH_TOKEN_KEY, 'revoked');
    assert.equal(await t.auth.refreshUserData(), false);
    assert.equal(t.auth.user?.firstName, 'Renamed');
    assert.equal(t.auth.isAuthenticated, true, 'a 401 does not sign out');
  });

  it('every setter notifies, also when nothing changes', () => {
    const t = setup();
    const v = t.auth.getVersion();
    t.auth.clearError();
    t.auth._setLoading(false);
    t.auth._setAuthenticated(false);
    t.auth._setError(undefined);
    // Four calls, each with the value already held, raise the version by four. clearError goes
    // through _setError and must count once, not twice.
    assert.equal(t.auth.getVersion(), v + 4);
    assert.deepEqual(
      [t.auth.isAdmin, t.auth.isDriver, t.auth.isWholesaler, t.auth.isDemo],
      [false, false, false, false],
    );
  });
});
