/*
 * Runs account deletion and sign-out with a real provider against test servers, while test ports
 * answer the question and record dialogs, message bars and navigation. Each test prepares the
 * user's answer, runs the action and compares what was recorded. The events list shows whether the
 * provider was told to sign out, and the backend's request log shows whether a deletion was sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AuthProvider } from '@/providers/auth-provider';
import { ApiService, AUTH_TOKEN_KEY } from '@/services/api-service';
import { MemoryPreferences } from '@/test-kit/memory-stores';
import { TestApiService } from '@/test-kit/test-api';
import { startTestBackend, type TestBackend, type TestClient } from '@/test-kit/test-backend';
import { createTestPorts } from '@/test-kit/test-ports';
import { startTinyServer, type TinyServer } from '@/test-kit/tiny-server';
import { runDeleteAccount, signOutAndLeave, type DeleteAccountOptions } from './account-actions';

/** A real provider over the client's store, recording when it signs out. */
function authOf(client: TestClient, events: string[]) {
  // Memory preferences are passed in because logout clears them and would otherwise turn to the
  // device's own.
  const auth = new AuthProvider({
    api: client.apiService,
    secureStore: client.store,
    preferences: new MemoryPreferences(),
  });
  // Bound because the method is taken off its object and still needs its this. The replacement
  // records the call and then runs the real logout, so the token really leaves the client's store.
  const logout = auth.logout.bind(auth);
  auth.logout = async () => {
    events.push('logout');
    await logout();
  };
  return auth;
}

let b: TestBackend;
let refusing: TinyServer;
before(async () => {
  b = await startTestBackend();
  // Answers the deletion with a 403 whose error text should reach the user unchanged.
  refusing = await startTinyServer({
    '/users/me': { status: 403, body: JSON.stringify({ success: false, error: 'Reviewer accounts stay' }) },
  });
});
after(async () => {
  await b.close();
  await refusing.close();
});

/**
 * The log is shared by the tests and keeps growing, so they compare the count before and after
 * instead of expecting a fixed number. The client asks for /users/me; the /api part comes from its
 * base address.
 */
const deletes = () => b.app.requestLog.filter((r) => r.method === 'DELETE' && r.path === '/api/users/me');

describe('runDeleteAccount', () => {
  it('asks with the console text, then deletes, signs out and goes to sign-in', async () => {
    // A fresh account: the demo accounts have rules of their own (open deliveries, the reviewers').
    const email = 'leaving.shop@example.com';
    const reg = await b.call('POST', '/auth/register', {
      body: { email, password: 'secret123', firstName: 'Leela', role: 'RETAILER' },
    });
    const token = (reg.body as { data: { token: string } }).data.token;
    // The answers list is the user's reply to the confirmation, set before the question is asked.
    const client = b.client({ token, ports: { answers: [true] } });
    const events: string[] = [];
    const auth = authOf(client, events);
    const before = deletes().length;

    assert.equal(await runDeleteAccount({ ...client, auth }, 'Your deliveries stay on record.'), true);

    assert.deepEqual(client.ports.overlays[0]?.confirm, {
      title: 'Delete Account',
      message: 'Your deliveries stay on record.',
      noLabel: 'Cancel',
      yesLabel: 'Delete',
      yesColor: '#EF4444',
      yesStyle: 'text',
    });
    assert.equal(deletes().length, before + 1);
    assert.deepEqual(events, ['logout']);
    assert.equal(client.store.values.has(AUTH_TOKEN_KEY), false);
    // Comparing the whole list also proves that there was just one navigation.
    assert.deepEqual(client.ports.navigations, [{ path: '/auth', mode: 'go' }]);
    // the account is closed on the backend: its password no longer signs in
    const again = await b.call('POST', '/auth/login', { body: { email, password: 'secret123' } });
    assert.notEqual(again.status, 200);
  });

  it('"Cancel" sends nothing and keeps the user signed in', async () => {
    const client = b.client({ token: await b.login('Retailer'), ports: { answers: [false] } });
    const events: string[] = [];
    const before = deletes().length;
    assert.equal(await runDeleteAccount({ ...client, auth: authOf(client, events) }, 'Sure?'), false);
    // The question comes before the request, so a no leaves the backend untouched.
    assert.equal(deletes().length, before);
    assert.deepEqual(events, []);
    assert.deepEqual(client.ports.navigations, []);
  });

  it('a refused deletion shows the reason in red and keeps the user signed in', async () => {
    // This client is made just for its store with a token in it; the request goes through the
    // separate service below, which points at the refusing server.
    const store = b.client({ token: 'kept' }).store;
    const apiService = new ApiService({ baseUrl: refusing.api, secureStore: store, logRequests: false });
    const ports = createTestPorts({ answers: [true] });
    const events: string[] = [];
    const auth = authOf({ apiService, ports, store, token: 'kept' }, events);

    assert.equal(await runDeleteAccount({ ports, apiService, auth }, 'Sure?'), false);

    assert.deepEqual(ports.bars, [{ text: 'Reviewer accounts stay', kind: 'error' }]);
    assert.deepEqual(events, []);
    // A failed request returns before the sign-out step, so the stored token must survive.
    assert.equal(store.values.get(AUTH_TOKEN_KEY), 'kept');
    assert.deepEqual(ports.navigations, []);
  });

  // The screen closes while DELETE is on its way: no navigation either way; the option decides
  // whether the device still forgets the user.
  const closedCases: { name: string; options: DeleteAccountOptions; logouts: string[] }[] = [
    { name: 'signs out by default', options: {}, logouts: ['logout'] },
    { name: 'signs out when asked to', options: { logoutIfClosed: true }, logouts: ['logout'] },
    { name: 'stays signed in when told not to', options: { logoutIfClosed: false }, logouts: [] },
  ];
  for (const c of closedCases) {
    it(`a screen closed during the deletion ${c.name}`, async () => {
      const token = await b.login('Wholesaler');
      // This service can hold a request back, which lets the test close the screen at an exact
      // moment.
      const client = b.client({ api: TestApiService, token, ports: { answers: [true] } });
      const held = client.apiService.hold('DELETE', '/users/me');
      const events: string[] = [];

      // Not awaited here: the deletion has to be under way while the screen closes.
      const running = runDeleteAccount({ ...client, auth: authOf(client, events) }, 'Sure?', c.options);
      // Waits until the DELETE is being held, so the question has been answered and the request
      // started before the unmount.
      await held.reached;
      client.ports.unmount();
      // Released only after the unmount, so the action finds the screen closed when it resumes.
      held.release();

      // True in all three cases, because the result tells whether the account was deleted, not
      // whether the device signed out.
      assert.equal(await running, true);
      assert.deepEqual(events, c.logouts);
      assert.deepEqual(client.ports.navigations, []);
      // each case deleted the wholesaler; bring it back for the next one
      b.app.db.prepare("UPDATE users SET status = 'ACTIVE' WHERE email LIKE 'wholesaler@%'").run();
    });
  }
});

describe('signOutAndLeave', () => {
  it('signs out, then goes to sign-in only while the screen is shown', async () => {
    for (const shown of [true, false]) {
      const client = b.client({ token: 'some-token' });
      // Closed before the call, so sign-out starts with no screen. It must still forget the user;
      // only the navigation depends on the screen being shown.
      if (!shown) client.ports.unmount();
      const events: string[] = [];
      await signOutAndLeave({ ...client, auth: authOf(client, events) });
      assert.deepEqual(events, ['logout']);
      assert.equal(client.store.values.has(AUTH_TOKEN_KEY), false);
      assert.deepEqual(client.ports.navigations, shown ? [{ path: '/auth', mode: 'go' }] : []);
    }
  });
});
