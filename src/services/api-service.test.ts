/*
 * Exercises ApiService and the bearer-token wrapper against running servers. One is the test
 * backend with two extra routes, the other a tiny server with canned answers for shapes such as
 * malformed bodies and slow replies. Both start once and are shared, while the token store is new
 * for each test. Many tests clear the backend's request log, send through a client and then read
 * the log back, so their requests must be awaited in order for the assertions to hold.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, mock } from 'node:test';
import { startTestServer, type TestServer } from '@/test-kit/test-backend';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '@/config/settings';
import {
  ApiService,
  AUTH_TOKEN_KEY,
  deleteAuthToken,
  MSG_GENERIC,
  MSG_NO_CONNECTION,
  MSG_TIMEOUT,
  pathSeg,
  forgetAuthToken,
  saveAuthToken,
  withBearerToken,
  type ApiServiceOptions,
} from './api-service';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import type { SecureStorePort } from '@/platform/ports';
import { MemorySecureStore } from '@/test-kit/memory-stores';
import { refusedBaseUrl, startTinyServer, type TinyServer } from '@/test-kit/tiny-server';
import { AppMessage } from './app-message';

const retailerEmail = DEMO_ACCOUNTS.find((a) => a.role === 'Retailer')!.email;
/**
 * Body builders for the tiny server. json leaves the content type to the server, while text
 * declares text/plain, which is how a JSON-looking body is made to arrive as plain text.
 */
const json = (body: unknown, status = 200) => ({ status, body: JSON.stringify(body) });
const text = (body: string, status = 200) => ({ status, body, type: 'text/plain; charset=utf-8' });

/**
 * Handles for the /__late-401 route. With these defaults the route answers at once; a test that
 * wants to hold the answer back replaces both before it sends the request.
 */
let lateReached: () => void = () => undefined;
let lateRelease: Promise<void> = Promise.resolve();
let s: TestServer;
let tiny: TinyServer;
let store: MemorySecureStore;
/**
 * Filled by the /__upload route and shared by the tests, so a test that checks its contents has to
 * empty it first.
 */
const uploads: { field: string; filename: string; content: string; auth: boolean }[] = [];

before(async () => {
  s = await startTestServer({
    extraRoutes: async (api) => {
      // Answers 401 only when the test lets it, so a newer sign-in can land in between.
      api.get('/__late-401', async (_req, reply) => {
        // Tells the test that the request has arrived, then holds the answer until lateRelease
        // resolves.
        lateReached();
        await lateRelease;
        return reply.status(401).send({ success: false, error: 'Invalid or expired token' });
      });
      api.post('/__upload', async (req) => {
        const part = await req.file();
        if (!part) return { success: false };
        uploads.push({
          field: part.fieldname,
          filename: part.filename,
          content: (await part.toBuffer()).toString(),
          auth: typeof req.headers.authorization === 'string',
        });
        return { success: true };
      });
    },
  });
  // Canned answers by path, without the /api prefix that shows up in the addresses the server
  // records. The three under /auth and the catalogue reuse real paths with odd bodies, to see how
  // the typed methods take them.
  tiny = await startTinyServer({
    '/error-number': json({ error: 42 }, 400),
    '/message-only': json({ message: 'Only a message' }, 422),
    '/empty-object': json({}, 500),
    '/json-text-message': text('{"message":"hidden"}', 400),
    '/json-text-error': text('{"error":"From text"}', 400),
    '/not-json': text('Bad gateway', 502),
    '/json-text-ok': text('{"a":1}'),
    '/slow': { delayMs: 400, body: '{}' },
    '/auth/login': json([1, 2]),
    '/auth/register': json({ success: false, error: 'Email taken' }),
    '/auth/profile': json('just text'),
    '/vendor-listings/catalog': json([{ id: 1 }, 2, { id: 3 }]),
  });
});
after(async () => {
  await s.close();
  await tiny.close();
});
// A new store keeps a token left by one test from reaching the next.
beforeEach(() => {
  store = new MemorySecureStore();
});

/**
 * Reads store when called, so it gets the current test's store. extra is spread last and can
 * replace the store or switch request logging back on.
 */
const on = (base: string, extra: ApiServiceOptions = {}) =>
  new ApiService({ baseUrl: base, secureStore: store, logRequests: false, ...extra });
/**
 * Returns what work threw. The assert.fail sits after the try, since inside it the catch would
 * hand its error back as if it were the expected failure.
 */
const caught = async (work: () => Promise<unknown>): Promise<unknown> => {
  try {
    await work();
  } catch (e) {
    return e;
  }
  assert.fail('expected a failure');
};

describe('parseError', () => {
  it('turns real failures into the text a screen shows', async () => {
    const t = on(tiny.api);
    // Only the time-out case gets a short limit: on a busy machine any answer may take 100 ms.
    // The client's timer starts before the server's 400 ms one, so it always fires first.
    const impatient = on(tiny.api);
    // Set on this one client's defaults, so t keeps its normal limit for the other cases.
    impatient._client.defaults.timeout = 100;
    // Name, request and expected text. The two text/plain bodies show the difference in reading:
    // an error inside JSON text is found and shown, but a lone message there is not, and gives
    // 'Request failed'.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['JSON "error" 42', () => t.sendGet('/error-number'), '42'],
      ['only a "message"', () => t.sendGet('/message-only'), 'Only a message'],
      ['an empty object', () => t.sendGet('/empty-object'), 'Request failed'],
      ['JSON text with only a message', () => t.sendGet('/json-text-message'), 'Request failed'],
      ['JSON text with an error', () => t.sendGet('/json-text-error'), 'From text'],
      ['text that is not JSON', () => t.sendGet('/not-json'), MSG_GENERIC],
      ['a time-out', () => impatient.sendGet('/slow'), MSG_TIMEOUT],
      ['the backend’s 401', () => on(s.api).sendGet('/auth/profile'), 'Invalid or expired token'],
      ['a refused connection', async () => on(await refusedBaseUrl()).sendGet('/x'), MSG_NO_CONNECTION],
    ];
    for (const [name, work, want] of cases) {
      const e = await caught(work);
      assert.equal(ApiService.parseError(e), want, name);
    }
  });

  it('shows the app’s own messages as they stand and hides other errors', () => {
    // Being an Error is what hides the text: a TypeError gives the generic message, while thrown
    // values that aren't errors are shown as strings, so 7 becomes '7'.
    const cases: [unknown, string][] = [
      [new AppMessage('Could not launch x'), 'Could not launch x'],
      [new TypeError('x.map is not a function'), MSG_GENERIC],
      ['a thrown text', 'a thrown text'],
      [7, '7'],
    ];
    for (const [value, want] of cases) assert.equal(ApiService.parseError(value), want);
  });
});

describe('answers', () => {
  it('decodes JSON only when the answer says JSON', async () => {
    // The body is valid JSON but is labelled text/plain, so it has to stay the string '{"a":1}'.
    assert.equal((await on(tiny.api).sendGet('/json-text-ok')).data, '{"a":1}');
    const r = await on(s.api).sendPublicGet({ page: 1, limit: 1 });
    assert.equal(typeof r.data, 'object');
  });

  it('sendUploadFormData’s own time-out replaces the client’s for that request', async () => {
    const t = on(tiny.api);
    // The route answers after 400 ms, so a limit of 100 must fail and the 5000 further down must
    // succeed on the same client.
    const e = await caught(() => t.sendUploadFormData('/slow', new FormData(), 100));
    assert.equal(ApiService.parseError(e), MSG_TIMEOUT);
    assert.equal((await t.sendUploadFormData('/slow', new FormData(), 5000)).status, 200);
  });

  it('fetchCatalogListings sends the page query and keeps the object elements', async () => {
    // The canned list is [{ id: 1 }, 2, { id: 3 }], so the bare 2 has to be dropped and the order
    // of the rest kept.
    const got = await on(tiny.api).fetchCatalogListings(3);
    assert.deepEqual(got, [{ id: 1 }, { id: 3 }]);
    // Compares the whole address as text, so the order of the query keys is checked along with
    // their values.
    assert.equal(
      tiny.seen.at(-1),
      '/api/vendor-listings/catalog?page=3&limit=200&includeVendor=true&includeProduct=true&sortBy=popular&sortOrder=desc',
    );
    const real = await on(s.api).fetchCatalogListings(1);
    assert.ok(real.length > 0 && real.every((l) => typeof l === 'object'));
  });

  it('fetchCatalogPage gives the page count of the answer’s pagination, none without one', async () => {
    const page = await on(s.api).fetchCatalogPage(1);
    // Asks the backend directly for its total, so the expected count doesn't come from the method
    // under test. At 200 offers a page, a total of 201 would make 2 pages.
    const total = (await s.call('GET', '/vendor-listings/catalog?limit=1')).body as {
      pagination: { total: number };
    };
    assert.equal(page.pageCount, Math.ceil(total.pagination.total / 200));
    assert.ok(page.offers.length > 0);
    // The canned list has no pagination. Strict deepEqual also tells an absent key from an
    // undefined one, so pageCount must not be there at all.
    assert.deepEqual(await on(tiny.api).fetchCatalogPage(1), { offers: [{ id: 1 }, { id: 3 }] });
  });

  it('pathSeg encodes an id as one path segment', () => {
    assert.equal(pathSeg(17), '17');
    // Left as they are, the slash would start a new segment, the question mark a query and the
    // hash a fragment.
    assert.equal(pathSeg('a/b?c#d'), 'a%2Fb%3Fc%23d');
  });
});

describe('the bearer token', () => {
  it('goes with every authenticated request and never with the catalogue', async () => {
    store.values.set(AUTH_TOKEN_KEY, await s.login('Retailer'));
    // The stub supplies the file's bytes, so the path given to sendUpload needn't exist on disk.
    const api = on(s.api, { uploadFile: { filePart: async () => new Blob(['img']) } });
    // Clears the log after the sign-in above, so the list compared below starts with the first
    // request of this test.
    await s.call('DELETE', '/__test/requests');
    // Some of these requests are expected to fail, such as those to /nothing/1. What counts is
    // whether they carried the token, so failures are swallowed.
    const settle = (p: Promise<unknown>) => p.catch(() => undefined);
    await settle(api.sendGet('/auth/profile', { n: 1 }));
    await settle(api.sendPost('/cart/items', { x: 1 }));
    await settle(api.sendPut('/auth/profile', { firstName: 'Rita' }));
    await settle(api.sendPatch('/nothing/1', { a: 1 }));
    await settle(api.sendDelete('/nothing/1'));
    await settle(api.sendUpload('/__upload', '/tmp/a.jpg'));
    await settle(api.sendUploadFormData('/__upload', new FormData()));
    await api.fetchCatalogListings(1);
    await api.sendPublicGet({ page: 2 });
    const log = (await s.call('GET', '/__test/requests')).body as { path: string; auth: boolean }[];
    // Drops the query before comparing: '/api/auth/profile?n=1' with a token becomes
    // '/api/auth/profile true'.
    const seen = log.map((r) => `${r.path.split('?')[0]} ${r.auth}`);
    assert.deepEqual(seen, [
      '/api/auth/profile true',
      '/api/cart/items true',
      '/api/auth/profile true',
      '/api/nothing/1 true',
      '/api/nothing/1 true',
      '/api/__upload true',
      '/api/__upload true',
      '/api/vendor-listings/catalog false',
      '/api/vendor-listings/catalog false',
    ]);
    assert.equal(store.values.has(AUTH_TOKEN_KEY), true, 'no 401, so the token stays');
  });

  it('a 401 to any authenticated request deletes the token and still fails', async () => {
    // Covers both styles of failure: sendGet rejects, while login and getProfile resolve with
    // success false. The rule has to work under either.
    const cases: [string, (api: ApiService) => Promise<unknown>][] = [
      ['a verb', (api) => api.sendGet('/auth/profile')],
      ['the sign-in', (api) => api.login(retailerEmail, 'wrong-password')],
      ['the profile', (api) => api.getProfile()],
    ];
    for (const [name, work] of cases) {
      // Put back for each case, because the case before it has just had its token deleted.
      store.values.set(AUTH_TOKEN_KEY, 'revoked-token');
      const api = on(s.api);
      // Turns a rejection into a value, so the token check can run before the result is looked at.
      const result = await work(api).catch((e: unknown) => e);
      assert.equal(store.values.has(AUTH_TOKEN_KEY), false, name);
      if (name === 'a verb')
        assert.equal((result as { response?: { status: number } }).response?.status, 401);
      else assert.equal((result as { success: boolean }).success, false, name);
    }
  });

  it('a late 401 to an older token leaves a newer stored token alone', async () => {
    store.values.set(AUTH_TOKEN_KEY, 'old-token');
    // Resolves when the route calls lateReached, which is the moment the request is known to be
    // with the server.
    const reached = new Promise<void>((resolve) => (lateReached = resolve));
    let release!: () => void;
    lateRelease = new Promise<void>((resolve) => (release = resolve));
    // Not awaited here: the answer is held until release, so awaiting it now would hang the test.
    const pending = on(s.api)
      .sendGet('/__late-401')
      .catch((e: unknown) => e);
    // The store may change only after this point. By then the request has left with the old token,
    // so its 401 speaks of that one and not of the new.
    await reached;
    store.values.set(AUTH_TOKEN_KEY, 'new-token'); // a sign-in while the old request was out
    release();
    const result = (await pending) as { response?: { status: number } };
    assert.equal(result.response?.status, 401);
    assert.equal(store.values.get(AUTH_TOKEN_KEY), 'new-token');
  });

  it('is read from the store once, follows sign-in and sign-out, and a 401 drops it', async () => {
    // A store that counts its reads, changed only through the token's own writers.
    let reads = 0;
    const values = new Map<string, string>();
    const counting: SecureStorePort = {
      get: async (key) => {
        // Counts each get, so an assertion can tell a remembered token from one read out of the
        // store again.
        reads += 1;
        return values.get(key) ?? null;
      },
      set: async (key, value) => void values.set(key, value),
      delete: async (key) => void values.delete(key),
    };
    const first = on(s.api, { secureStore: counting });
    const second = on(s.api, { secureStore: counting }); // another screen's client, same device store
    // Reads the log and then clears it, so each call reports just the requests sent since the last
    // one.
    const authOf = async () => {
      const log = (await s.call('GET', '/__test/requests')).body as { auth: boolean }[];
      await s.call('DELETE', '/__test/requests');
      return log.map((r) => r.auth);
    };
    const settle = (p: Promise<unknown>) => p.catch(() => undefined);

    // Saving through saveAuthToken rather than writing to the map is the point: it lets both
    // clients learn the token without a read.
    await saveAuthToken(counting, await s.login('Retailer'));
    await s.call('DELETE', '/__test/requests');
    for (let i = 0; i < 3; i++) await first.sendGet('/auth/profile');
    await second.sendGet('/auth/profile');
    assert.deepEqual(await authOf(), [true, true, true, true]);
    assert.equal(reads, 0, 'the token written at sign-in is known without a read');

    // The sign-out must be remembered as well: the next request goes without a token, and the
    // final count of reads shows that the store wasn't asked.
    await deleteAuthToken(counting);
    await settle(first.sendGet('/auth/profile'));
    assert.deepEqual(await authOf(), [false]);

    await saveAuthToken(counting, 'revoked-token');
    // The second client meets the 401, and the first one's next request must then go without a
    // token, so what is remembered is shared between clients of one store.
    await settle(second.sendGet('/auth/profile'));
    assert.equal(values.has(AUTH_TOKEN_KEY), false, 'the 401 rule still deletes the token it sent');
    await settle(first.sendGet('/auth/profile'));
    assert.deepEqual(await authOf(), [true, false]);
    assert.equal(reads, 1, 'only the 401 rule read the store');
  });

  it('leaves at once when known; while the store is read, later requests wait behind, in order', async () => {
    // Each read of the store waits for the test to answer it.
    let answerRead!: (token: string | null) => void;
    let readAsked!: () => void;
    let asked = new Promise<void>((resolve) => (readAsked = resolve));
    // Waits until a read has been asked for, then sets up the signal for the next read before
    // answering this one. In the other order, a read that follows at once could signal a promise
    // nobody waits for.
    const release = async (token: string | null) => {
      await asked;
      asked = new Promise<void>((resolve) => (readAsked = resolve));
      answerRead(token);
    };
    let failReads = 0;
    const gated: SecureStorePort = {
      get: () => {
        // failReads is how many of the coming reads reject; they fail at once and don't touch the
        // readAsked signal.
        if (failReads > 0) {
          failReads -= 1;
          return Promise.reject(new Error('store read failed'));
        }
        return new Promise<string | null>((resolve) => {
          answerRead = resolve;
          readAsked();
        });
      },
      set: async () => undefined,
      delete: async () => undefined,
    };
    const sent: string[] = [];
    const send = withBearerToken(
      async (config) => {
        sent.push(`${config.url} ${String(config.headers.get('Authorization'))}`);
        return { data: '', status: 200, statusText: 'OK', headers: {}, config };
      },
      () => gated,
    );
    const request = (url: string) => send({ url, headers: new AxiosHeaders() } as InternalAxiosRequestConfig);

    const first = request('/a');
    const second = request('/b');
    // Runs in the same turn as the two calls, while the first read is still unanswered.
    assert.deepEqual(sent, [], 'both wait for the store');
    // Answers a single read. '/b' has to go out on that same answer: if it made its own read,
    // nothing would release it and the wait below would not end.
    await release('tok-1');
    await first;
    // Known now, but '/b' still waits: '/c' goes after it.
    const third = request('/c');
    await Promise.all([second, third]);
    // The check comes before the await on purpose: with the token known and nobody queued, '/d'
    // must already have been sent when the call returns.
    const fourth = request('/d');
    assert.deepEqual(sent, ['/a Bearer tok-1', '/b Bearer tok-1', '/c Bearer tok-1', '/d Bearer tok-1']);
    await fourth;

    // A failed read fails its own request only.
    forgetAuthToken(gated);
    // Set after forgetAuthToken, which makes the next request go back to the store, so the
    // rejected read falls to '/e'.
    failReads = 1;
    const failed = request('/e').catch((e: unknown) => String(e));
    // Sent while '/e' is still failing. It must then make a read of its own, which release answers
    // with null.
    const next = request('/f');
    assert.equal(await failed, 'Error: store read failed');
    await release(null);
    await next;
    // Skips the four earlier entries. '/e' isn't in the list, because its request never reached
    // the sender.
    assert.deepEqual(sent.slice(4), ['/f undefined']);
  });

  it('with no token stored, requests go without "Authorization"', async () => {
    await s.call('DELETE', '/__test/requests');
    // Without a token the profile request is refused; the refusal is ignored, as the log alone is
    // checked.
    await on(s.api)
      .sendGet('/auth/profile')
      .catch(() => undefined);
    const log = (await s.call('GET', '/__test/requests')).body as { auth: boolean }[];
    assert.deepEqual(
      log.map((r) => r.auth),
      [false],
    );
  });
});

describe('sign-in, registration and profile', () => {
  it('login reads every kind of answer', async () => {
    const ok = await on(s.api).login(retailerEmail, DEMO_PASSWORD);
    assert.equal(ok.success, true);
    assert.equal(typeof ok.data?.token, 'string');
    // Name, client, password and expected message. The middle case gets the canned array [1, 2],
    // which is valid JSON but not an object.
    const cases: [string, ApiService, string, string][] = [
      ['status 401 with an error', on(s.api), 'wrong-password', 'Invalid email or password'],
      ['a body that is not an object', on(tiny.api), DEMO_PASSWORD, 'Invalid server response'],
      ['no connection', on(await refusedBaseUrl()), DEMO_PASSWORD, 'Login failed'],
    ];
    for (const [name, api, password, message] of cases) {
      const r = await api.login(retailerEmail, password);
      assert.deepEqual([r.success, r.message], [false, message], name);
    }
  });

  it('register sends the keys in order, the optional ones only when given', async () => {
    await s.call('DELETE', '/__test/requests');
    // Holds the fields common to the three registrations; role is left out, so each call has to
    // give its own.
    const base = { email: 'new@shop.in', password: 'secret1', firstName: 'N', lastName: 'S', phone: '9' };
    // gstNumber is an empty text on purpose: it counts as given, so its key must still appear in
    // the body checked below.
    const r = await on(s.api).register({ ...base, role: 'RETAILER', gstNumber: '', panNumber: 'P1' });
    assert.equal(r.success, true);
    assert.equal(typeof r.data?.token, 'string');
    const pending = await on(s.api).register({ ...base, email: 'ws@shop.in', role: 'WHOLESALER' });
    assert.equal(pending.data?.pendingApproval, true);
    const log = (await s.call('GET', '/__test/requests')).body as { body: object }[];
    // Object.keys keeps the order in which the keys stood in the JSON, so this checks the order
    // sent and not just which keys are there.
    assert.deepEqual(Object.keys(log[0]!.body), [
      'email',
      'password',
      'firstName',
      'lastName',
      'phone',
      'role',
      'gstNumber',
      'panNumber',
    ]);
    assert.deepEqual(Object.keys(log[1]!.body), [
      'email',
      'password',
      'firstName',
      'lastName',
      'phone',
      'role',
    ]);
    // This refusal comes as an ordinary answer with success false, not as an error status, and its
    // error text becomes the message.
    const refused = await on(tiny.api).register({ ...base, role: 'RETAILER' });
    assert.deepEqual([refused.success, refused.message], [false, 'Email taken']);
  });

  it('getProfile reports request failures inside the answer and lets a malformed body through', async () => {
    store.values.set(AUTH_TOKEN_KEY, await s.login('Wholesaler'));
    const me = await on(s.api).getProfile();
    assert.equal(me.success, true);
    assert.equal(me.data?.role, 'WHOLESALER');
    const refused = await on(await refusedBaseUrl()).getProfile();
    assert.deepEqual([refused.success, refused.message], [false, 'Failed to get profile']);
    // The canned profile body is a bare text, not an object. Unlike a refused connection, this
    // makes the call reject.
    await assert.rejects(on(tiny.api).getProfile());
  });
});

describe('uploads and downloads', () => {
  it('sendUpload posts the file as part "file" under its own name', async () => {
    const api = on(s.api, { uploadFile: { filePart: async () => new Blob(['jpeg bytes']) } });
    // Drops what the bearer-token test uploaded through the same route. The array is a const, so
    // it is emptied in place.
    uploads.length = 0;
    await api.sendUpload('/__upload', '/data/user/0/cache/ImagePicker/a.jpg');
    // A path with no slash has no folder to cut off, so the whole of it is the file name.
    await api.sendUpload('/__upload', 'plain.png');
    assert.deepEqual(
      uploads.map((u) => [u.field, u.filename, u.content]),
      [
        ['file', 'a.jpg', 'jpeg bytes'],
        ['file', 'plain.png', 'jpeg bytes'],
      ],
    );
  });

  it('launchDownload adds the token to the address and never to its failure text', async () => {
    const opened: string[] = [];
    let canOpen = true;
    // canOpenUrl looks at canOpen when it is called, so changing the variable later makes the same
    // client fail.
    const links = { canOpenUrl: async () => canOpen, openUrl: async (u: string) => void opened.push(u) };
    store.values.set(AUTH_TOKEN_KEY, 'tok');
    const api = on('https://shop.example/api', { links });
    await api.launchDownload('/invoices/combined/7');
    // This path already has a query, so the token must be joined with '&'; the path before it has
    // none and needs '?'.
    await api.launchDownload('/invoices/7/pdf?copy=1');
    assert.deepEqual(opened, [
      'https://shop.example/api/invoices/combined/7?token=tok',
      'https://shop.example/api/invoices/7/pdf?copy=1&token=tok',
    ]);
    canOpen = false;
    const e = await caught(() => api.launchDownload('/invoices/combined/7'));
    // The address in the message stops before the token, since this text is shown to the user.
    assert.equal(ApiService.parseError(e), 'Could not launch https://shop.example/api/invoices/combined/7');
  });
});

describe('the local-backend log', () => {
  it('names each request and never writes the token or a password', async () => {
    // Replaces console.log with a recorder that prints nothing. It is put back in the finally, so
    // a failed assertion can't leave later tests without output.
    const log = mock.method(console, 'log', () => undefined);
    try {
      const api = on(s.api, {
        logRequests: true,
        links: { canOpenUrl: async () => true, openUrl: async () => undefined },
      });
      // Signs in through the client, so both the password on its way out and the token in the
      // answer pass through the logging code.
      const signIn = await api.login(retailerEmail, DEMO_PASSWORD);
      const token = String(signIn.data?.token);
      store.values.set(AUTH_TOKEN_KEY, token);
      await api.getProfile();
      // Carries a password and a token as body fields, to show that they stay out of the log here
      // as well as at sign-in.
      await api.sendPut('/auth/profile', { firstName: 'R', password: 'NewSecret9', token: 'abc-secret' });
      await api.register({
        email: 'log@shop.in',
        password: 'Other#Secret',
        firstName: 'L',
        lastName: 'G',
        phone: '1',
        role: 'RETAILER',
      });
      await api.launchDownload('/invoices/combined/1');
      await api.sendGet('/nowhere').catch(() => undefined);
      // Joins all recorded calls into one text, so a secret is found whichever argument or line
      // holds it.
      const out = log.mock.calls.map((c) => c.arguments.map(String).join(' ')).join('\n');
      for (const secret of [token, DEMO_PASSWORD, 'NewSecret9', 'abc-secret', 'Other#Secret', 'Bearer']) {
        assert.equal(out.includes(secret), false, `log holds ${secret}`);
      }
      // An empty log would pass the search for secrets, so these matches prove that requests were
      // written. The last one shows that a failed request is logged with its status too.
      assert.match(out, /POST \/auth\/login/);
      assert.match(out, /200 GET \/auth\/profile/);
      assert.match(out, /404 GET \/nowhere/);
    } finally {
      log.mock.restore();
    }
  });
});
