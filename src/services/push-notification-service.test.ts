/*
 * Runs the push service against a fake messaging port, in-memory stores and a real test backend,
 * and checks what it shows, registers and logs. Messages and refreshed tokens enter through the
 * listeners the fake has collected, so `init` has to finish before a test can fire one. Results
 * are read back from the `shown`, `channels` and `logs` arrays or from the backend's token table.
 * Those arrays, the stores, the fake and the clock are renewed before each test, while one backend
 * serves the whole run and keeps its rows.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '@/test-kit/test-backend';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '@/config/settings';
import type {
  LocalNotification,
  MessagingPort,
  PermissionStatusName,
  PushMessage,
} from '@/platform/push-ports';
import { AuthProvider } from '@/providers/auth-provider';
import { ApiService } from './api-service';
import { MemoryPreferences, MemorySecureStore } from '@/test-kit/memory-stores';
import { ORDERS_CHANNEL, PushNotificationService } from './push-notification-service';

class FakeMessaging implements MessagingPort {
  /**
   * Makes both `initializeApp` and `requestPermission` throw, so one flag covers a failed start
   * and the permission step that comes after it.
   */
  initFails = false;
  token: string | null = 'device-token-abc123';
  permission: PermissionStatusName = 'authorized';
  onMessageListeners: ((m: PushMessage) => void)[] = [];
  onTokenListeners: ((t: string) => void)[] = [];
  backgroundHandlers = 0;
  initCalls = 0;
  async initializeApp() {
    // Counted before the throw, so failed attempts show up too and a retry would be noticed.
    this.initCalls += 1;
    if (this.initFails) throw new Error('No Firebase App [DEFAULT] has been created');
  }
  async setAutoInitEnabled() {}
  setBackgroundMessageHandler() {
    this.backgroundHandlers += 1;
  }
  onMessage(l: (m: PushMessage) => void) {
    this.onMessageListeners.push(l);
    // The returned unsubscribe function does nothing: a listener stays in the array for the rest
    // of the test.
    return () => {};
  }
  onTokenRefresh(l: (t: string) => void) {
    this.onTokenListeners.push(l);
    return () => {};
  }
  async requestPermission() {
    if (this.initFails) throw new Error('messaging not available');
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
}

let s: TestServer;
let store: MemorySecureStore;
let messaging: FakeMessaging;
let shown: LocalNotification[];
let channels: string[];
let logs: string[];
let clock: number;

/**
 * The service keeps the `messaging` object that is current at this call, so a test may still
 * change its fields later. The arrays and the clock are read through the outer variables each time
 * a port is used.
 */
function makeService() {
  return new PushNotificationService({
    messaging,
    notifications: {
      initialize: async () => {},
      ensureChannel: async (c) => {
        channels.push(c.id);
      },
      show: async (n) => {
        shown.push(n);
      },
    },
    // Shares `store` with the tests, so a registration is sent with whatever sign-in token the
    // test has put there.
    newApi: () => new ApiService({ baseUrl: s.api, secureStore: store, logRequests: false }),
    now: () => clock,
    log: (line) => logs.push(line),
  });
}

/** Records the promise of every call of one of the service's handlers, so a test can await them. */
function trackCalls<K extends '_showForegroundNotification' | '_registerTokenWithBackend'>(
  push: PushNotificationService,
  name: K,
): Promise<void>[] {
  const calls: Promise<void>[] = [];
  // Bound before the method is replaced; looking it up inside the wrapper would find the wrapper
  // itself and recurse without end.
  const original = push[name].bind(push) as (arg: never) => Promise<void>;
  // Sets a property on this one instance that hides the class method. The listeners look the
  // method up when a message arrives, so they reach the wrapper. It has to be in place before the
  // first message, as earlier calls are not recorded.
  push[name] = ((arg: never) => {
    const call = original(arg);
    calls.push(call);
    return call;
  }) as PushNotificationService[K];
  return calls;
}

/**
 * Reads the table directly, so a test sees what the backend really stored and for which user, not
 * just what the service logged.
 */
const tokensOf = (email: string) =>
  (
    s.app.db
      .prepare('SELECT f.token FROM fcm_tokens f JOIN users u ON u.id = f.user_id WHERE u.email = ?')
      .all(email) as { token: string }[]
  ).map((r) => r.token);

before(async () => {
  s = await startTestServer();
});
after(() => s.close());
beforeEach(() => {
  store = new MemorySecureStore();
  messaging = new FakeMessaging();
  shown = [];
  channels = [];
  logs = [];
  // A quarter of a second past a whole second: adding 500 ms stays within that second, and another
  // 1000 ms moves to the next.
  clock = 1_766_300_000_250;
});

describe('init', () => {
  it('sets up the channel and listeners once; a second init returns at once', async () => {
    const push = makeService();
    await push.init();
    await push.init();
    assert.equal(messaging.initCalls, 1);
    assert.deepEqual(channels, [ORDERS_CHANNEL.id]);
    assert.equal(messaging.onMessageListeners.length, 1);
    assert.equal(messaging.onTokenListeners.length, 1);
    assert.equal(messaging.backgroundHandlers, 1);
    assert.ok(logs.includes('Firebase initialized successfully'));
  });

  it('a failed Firebase start creates no channel, sets no listener and is not tried again', async () => {
    messaging.initFails = true;
    const push = makeService();
    await push.init();
    await push.init();
    assert.equal(messaging.initCalls, 1);
    assert.deepEqual(channels, []);
    assert.equal(messaging.onMessageListeners.length + messaging.onTokenListeners.length, 0);
    // The exact list matters: one line shows that the failed start ended `init` before the
    // auto-init step and that the second call logged nothing.
    assert.deepEqual(logs, ['Firebase init FAILED: No Firebase App [DEFAULT] has been created']);
  });

  it('sign-in still works after a failed start; the permission step fails and is logged', async () => {
    messaging.initFails = true;
    const push = makeService();
    await push.init();
    const auth = new AuthProvider({
      api: new ApiService({ baseUrl: s.api, secureStore: store, logRequests: false }),
      secureStore: store,
      preferences: new MemoryPreferences(),
      push,
    });
    assert.equal(await auth.login(DEMO_ACCOUNTS[0]!.email, DEMO_PASSWORD), true);
    assert.equal(auth.isAuthenticated, true);
    // Checked as soon as `login` resolves, so the failure has to be logged by then, without having
    // turned the sign-in into a refusal.
    assert.ok(logs.some((l) => l.startsWith('FCM requestPermissionsAndRegisterToken FAILED: ')));
  });
});

describe('foreground messages', () => {
  it('shows the title, else "QUILKO", with an empty body, on the orders channel with the data as JSON', async () => {
    const push = makeService();
    const showing = trackCalls(push, '_showForegroundNotification');
    await push.init();
    // The listener drops the handler's promise, so the test can only wait through `showing`, which
    // is filled synchronously by this call.
    messaging.onMessageListeners[0]!({ data: { orderId: '7' } });
    messaging.onMessageListeners[0]!({ notification: { title: 'New order', body: '2 items' } });
    await Promise.all(showing);
    assert.deepEqual(
      shown.map((n) => [n.title, n.body, n.channelId, n.payload]),
      [
        ['QUILKO', '', 'quilko_orders', '{"orderId":"7"}'],
        ['New order', '2 items', 'quilko_orders', '{}'],
      ],
    );
  });

  it('two messages within one second both stay shown (distinct ids)', async () => {
    const push = makeService();
    const showing = trackCalls(push, '_showForegroundNotification');
    await push.init();
    messaging.onMessageListeners[0]!({ notification: { title: 'A' } });
    // The id is worked out before the handler first awaits, so moving the clock between calls is
    // enough. A gets `1766300000`, B at .750 gets `1766300000-1`, and C at 1.750 gets
    // `1766300001`.
    clock += 500;
    messaging.onMessageListeners[0]!({ notification: { title: 'B' } });
    clock += 1000;
    messaging.onMessageListeners[0]!({ notification: { title: 'C' } });
    await Promise.all(showing);
    assert.equal(showing.length, 3);
    const ids = shown.map((n) => n.id);
    assert.equal(new Set(ids).size, 3);
    assert.equal(ids[0], String(Math.floor(1_766_300_000_250 / 1000)));
  });
});

describe('token registration', () => {
  const email = DEMO_ACCOUNTS[1]!.email;
  // Signs in past the service and stores the token under the key the API client reads, so the
  // registration belongs to a known user.
  const signIn = async () => {
    const r = await s.call('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } });
    await store.set('auth_token', r.body.data.token);
  };

  // The last value tells whether the token should reach the backend. A denied permission is only
  // logged and the token is still fetched. Three spaces count as a non-empty string, and only the
  // `trim` check turns them away.
  const cases: [string, string | null, PermissionStatusName, boolean][] = [
    ['a token with permission', 'tok-granted-1', 'authorized', true],
    ['a denied permission still registers', 'tok-denied-2', 'denied', true],
    ['a blank token is not registered', '   ', 'authorized', false],
    ['no token is not registered', null, 'authorized', false],
  ];
  for (const [name, token, permission, registered] of cases) {
    it(name, async () => {
      await signIn();
      messaging.token = token;
      messaging.permission = permission;
      const push = makeService();
      await push.requestPermissionsAndRegisterToken();
      assert.ok(logs.includes(`FCM permission status: ${permission}`));
      if (registered) {
        assert.ok(tokensOf(email).includes(token!));
        assert.ok(logs.includes('FCM token registered with backend successfully'));
      } else {
        assert.ok(logs.includes('FCM token is null or empty — device may lack Google Play Services'));
      }
    });
  }

  it('a refreshed token reaches the backend for the signed-in user', async () => {
    await signIn();
    const push = makeService();
    const registering = trackCalls(push, '_registerTokenWithBackend');
    await push.init();
    messaging.onTokenListeners[0]!('tok-refreshed-3');
    // The handler runs synchronously from the listener, so its call is already recorded here and
    // `registering[0]` can be awaited.
    assert.equal(registering.length, 1);
    await registering[0];
    assert.ok(tokensOf(email).includes('tok-refreshed-3'));
  });

  it('a rejected registration is logged and never throws; no log line holds the token', async () => {
    await store.set('auth_token', 'stale');
    messaging.token = 'secret-device-token-xyz';
    const consoleLines: string[] = [];
    const orig = console.log;
    // Captures lines that bypass the injected `log`. The `finally` below puts the real function
    // back even if the call throws, or later output would vanish into this array.
    console.log = (...a: unknown[]) => consoleLines.push(a.map(String).join(' '));
    try {
      const push = makeService();
      await push.requestPermissionsAndRegisterToken();
    } finally {
      console.log = orig;
    }
    assert.ok(logs.some((l) => l.startsWith('FCM token registration FAILED: ')));
    // Looks for the start of the token rather than the whole, so a shortened token in a line fails
    // the test as well.
    for (const line of [...logs, ...consoleLines]) assert.ok(!line.includes('secret-device-token'), line);
  });
});
