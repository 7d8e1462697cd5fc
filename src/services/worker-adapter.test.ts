/*
 * Checks that GET requests handed to a worker end as they would if the page sent them itself. Two
 * kinds of worker are used: one runs the real script from the public folder in a separate context,
 * the other only records messages so a test can decide when and how it answers. Most tests first
 * wait for the worker to say it is ready, because until then requests go through the page. An
 * `ApiService` whose maker gives no worker often serves as the yardstick. The second half covers
 * follow-up pages, which a worker fetches after the first answer announces them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { after, before, describe, it, mock } from 'node:test';
import { isAxiosError, isCancel, type AxiosResponse } from 'axios';
import { refusedBaseUrl, startTinyServer, type TinyAnswer, type TinyServer } from '@/test-kit/tiny-server';
import { startTestServer } from '@/test-kit/test-backend';
import { MemorySecureStore } from '@/test-kit/memory-stores';
import {
  ApiService,
  AUTH_TOKEN_KEY,
  MSG_NO_CONNECTION,
  MSG_TIMEOUT,
  REQUEST_TIMEOUT_MS,
} from './api-service';
import type { AnswerWorker, WorkerMessage, WorkerRequest } from '@/platform/ports';
import { sharedWorkerAdapter, workerAdapter } from './worker-adapter';

/**
 * The script is read as plain text and run as it is, so these tests follow any change to the file
 * without a build step.
 */
const SCRIPT = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'receive-worker.js'), 'utf8');

/** The web build's worker script, run in a context of its own with the page's side faked. */
function scriptWorker(): AnswerWorker & { sent: unknown[] } {
  // `worker` is the end the page holds and `scope` is the global object the script sees. Each
  // end's `postMessage` delivers to the other end's `onmessage`.
  const worker: AnswerWorker & { sent: unknown[] } = {
    sent: [],
    onmessage: null,
    onerror: null,
    postMessage(message) {
      worker.sent.push(message);
      const handler = scope.onmessage as ((e: { data: unknown }) => void) | null;
      // Cloned at the moment of sending, as a real worker message is: later changes to the object
      // do not reach the other side, and a value that cannot be cloned throws here.
      const data = structuredClone(message);
      setImmediate(() => handler?.({ data }));
    },
    terminate() {},
  };
  const scope: Record<string, unknown> = {
    onmessage: null,
    // Messages arrive in a later task, as between threads.
    postMessage: (answer: WorkerMessage) => {
      const data = structuredClone(answer);
      // `onmessage` is looked up on delivery, not on sending. A message the script posts while it
      // loads therefore still reaches a handler that is set after this function has returned.
      setImmediate(() => worker.onmessage?.({ data }));
    },
  };
  // The script gets only these host globals besides the language's own built-ins. If it starts to
  // use another one, such as a timer, it has to be added here or the script fails with a reference
  // error.
  const context = vm.createContext({ self: scope, fetch, AbortController, Map, String, URL });
  vm.runInContext(SCRIPT, context);
  return worker;
}

/** A worker that only records what it is sent; the test answers or fails it. */
function heldWorker(): AnswerWorker & { sent: (WorkerRequest | { id: number; abort: true })[] } {
  return {
    sent: [],
    onmessage: null,
    onerror: null,
    postMessage(m) {
      // Uses `this`, so it has to be called as a method of the worker object.
      this.sent.push(m);
    },
    terminate() {},
  };
}

/** The page's shared adapter for this maker, once its worker runs (a held one is told it does). */
async function running(maker: () => AnswerWorker | undefined, held?: AnswerWorker): Promise<void> {
  // The tests hand the same `maker` function to `ApiService` afterwards; that shared function is
  // what leads both to one worker. The ready message comes after this call because `onmessage` is
  // still null before it, and the optional call would silently do nothing.
  const adapter = sharedWorkerAdapter(maker);
  held?.onmessage?.({ data: { ready: true } });
  assert.equal(await adapter.ready, true);
}

/**
 * Turns success and failure alike into a plain object, so two requests can be compared with one
 * `deepEqual`. Of the headers only the content type is kept, since others may differ between two
 * answers to the same request. A failure without a response, such as a timeout, has the status
 * `undefined`.
 */
async function outcome(request: Promise<AxiosResponse<unknown>>) {
  try {
    const r = await request;
    return { status: r.status, data: r.data, type: r.headers['content-type'] as unknown };
  } catch (e) {
    return { failed: ApiService.parseError(e), status: isAxiosError(e) ? e.response?.status : undefined };
  }
}

let tiny: TinyServer;
before(async () => {
  tiny = await startTinyServer({
    '/vendor-listings/catalog': {
      body: JSON.stringify({ success: true, data: [{ id: 1, name: 'Ünï LCD' }] }),
    },
  });
});
after(() => tiny.close());

describe('answers received by a worker', () => {
  it('gives what the page itself receives, for each kind of answer', async () => {
    const cases: [string, { status?: number; type?: string; body?: string }][] = [
      ['a JSON answer', { body: '{"data":[{"id":1,"sellingPrice":40}],"pagination":{"totalPages":3}}' }],
      ['text that looks like JSON stays text', { type: 'text/plain; charset=utf-8', body: '{"data":[]}' }],
      ['an empty answer', { body: '' }],
      ['a refusal with the backend’s words', { status: 400, body: '{"success":false,"error":"Bad page"}' }],
      ['a server failure without a body', { status: 503, body: '' }],
      ['a refusal in plain text', { status: 404, type: 'text/html', body: '<h1>no</h1>' }],
    ];
    let made: ReturnType<typeof scriptWorker> | undefined;
    // Keeps the worker it made in `made`, so the test can count what was sent to it.
    const maker = () => (made = scriptWorker());
    await running(maker);
    for (const [name, answer] of cases) {
      const server = await startTinyServer({ '/vendor-listings/catalog': answer });
      try {
        // The space, slash, umlaut and ampersand would reveal a difference in how the two paths
        // encode a query.
        const params = { page: 2, sortBy: 'popular', q: 'a b/ü&c' };
        const plain = new ApiService({ baseUrl: server.api, answerWorker: () => undefined });
        const viaWorker = new ApiService({ baseUrl: server.api, answerWorker: maker });
        // The plain request goes first and is awaited, so in this case's own server `seen[0]` is
        // the page's line and `seen[1]` the worker's.
        const want = await outcome(plain.sendPublicGet(params));
        const got = await outcome(viaWorker.sendPublicGet(params));
        assert.deepEqual(got, want, name);
        assert.equal(server.seen[1], server.seen[0], `${name}: the same request line`);
      } finally {
        await server.close();
      }
    }
    // Without this count the test would also pass if every request had quietly gone through the
    // page, as the answers are equal by design.
    assert.equal(made?.sent.length, cases.length, 'each went through the worker');
  });

  it('reads a catalogue page through the worker, and a refused connection as no connection', async () => {
    const worker = scriptWorker();
    const maker = () => worker;
    await running(maker);
    const api = new ApiService({ baseUrl: tiny.api, answerWorker: maker });
    assert.deepEqual((await api.fetchCatalogPage(1)).offers, [{ id: 1, name: 'Ünï LCD' }]);
    assert.equal(worker.sent.length, 1);

    await running(scriptWorker);
    const refused = new ApiService({ baseUrl: await refusedBaseUrl(), answerWorker: scriptWorker });
    assert.equal((await outcome(refused.sendPublicGet({}))).failed, MSG_NO_CONNECTION);
  });

  it('carries the stored token on a signed-in GET, and a 401 through it still signs out', async () => {
    const backend = await startTestServer();
    try {
      let made: ReturnType<typeof scriptWorker> | undefined;
      const maker = () => (made = scriptWorker());
      await running(maker);
      const store = MemorySecureStore.withToken(await backend.login('Retailer'));
      const api = new ApiService({ baseUrl: backend.api, secureStore: store, answerWorker: maker });
      const profile = await api.getProfile();
      assert.equal(profile.success, true, JSON.stringify(profile));
      assert.equal(made?.sent.length, 1, 'the profile came through the worker');

      // Replaces the stored token with one the backend does not know, so the next signed-in GET is
      // answered with 401 and the token has to leave the store.
      store.values.set(AUTH_TOKEN_KEY, 'revoked-token');
      const refused = await outcome(api.sendGet('/auth/profile'));
      assert.equal(refused.status, 401);
      assert.equal(store.values.has(AUTH_TOKEN_KEY), false);
    } finally {
      await backend.close();
    }
  });

  it('times out as the page does, and stops the worker’s request', async (t) => {
    const worker = heldWorker();
    const maker = () => worker;
    await running(maker, worker);
    // Switched on only once the worker is ready, and only for `setTimeout`, so the request's time
    // limit is the timer under test.
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const api = new ApiService({ baseUrl: tiny.api, answerWorker: maker });
    const request = outcome(api.sendPublicGet({ page: 1 }));
    // Lets pending promise steps run, so the request gets as far as the worker before its messages
    // are counted.
    await Promise.resolve();
    assert.equal(worker.sent.length, 1);
    t.mock.timers.tick(REQUEST_TIMEOUT_MS);
    assert.equal((await request).failed, MSG_TIMEOUT);
    // The abort carries the id of the request it stops; a worker may hold several at once.
    assert.deepEqual(worker.sent[1], { id: (worker.sent[0] as WorkerRequest).id, abort: true });
    // A late answer to the stopped request changes nothing.
    worker.onmessage?.({ data: { id: (worker.sent[0] as WorkerRequest).id, failed: 'late' } });
  });

  it('sends through the page what a failed or starting worker would hold', async () => {
    const worker = heldWorker();
    const maker = () => worker;
    await running(maker, worker);
    const api = new ApiService({ baseUrl: tiny.api, answerWorker: maker });
    const held = api.fetchCatalogPage(1);
    await Promise.resolve();
    assert.equal(worker.sent.length, 1);
    // The request is already with the worker and unanswered. After the error it is sent again
    // through the page, so the caller gets the offers and never learns of the breakdown.
    worker.onerror?.(new Error('the script did not load'));
    assert.deepEqual((await held).offers, [{ id: 1, name: 'Ünï LCD' }]);
    assert.deepEqual((await api.fetchCatalogPage(2)).offers, [{ id: 1, name: 'Ünï LCD' }]);
    assert.equal(worker.sent.length, 1, 'nothing more went to the failed worker');

    const unready = heldWorker();
    const waiting = new ApiService({ baseUrl: tiny.api, answerWorker: () => unready });
    assert.deepEqual((await waiting.fetchCatalogPage(1)).offers, [{ id: 1, name: 'Ünï LCD' }]);
    // The request above finished without the worker having said it is ready, and nothing was left
    // queued for it.
    assert.equal(unready.sent.length, 0, 'a worker that has not said it runs is not waited for');

    const throwing = new ApiService({
      baseUrl: tiny.api,
      // A maker that throws has to count the same as one that gives no worker: the page sends the
      // request itself.
      answerWorker: () => {
        throw new Error('no workers here');
      },
    });
    assert.deepEqual((await throwing.fetchCatalogPage(1)).offers, [{ id: 1, name: 'Ünï LCD' }]);
  });

  it('leaves other methods and response types to the page, and cancels a GET when asked', async () => {
    const worker = heldWorker();
    // Takes the place of the page's own adapter; the data `posted` shows which path a request
    // took.
    const fallback = mock.fn(async () => ({
      data: 'posted',
      status: 200,
      statusText: 'OK',
      headers: {},
      config: {},
    }));
    // Made directly and not through the shared one, so its ids start afresh and the messages below
    // can be compared with exact numbers.
    const adapter = workerAdapter(() => worker, fallback as never);
    worker.onmessage?.({ data: { ready: true } });
    // Three reasons to stay with the page: a method other than GET, a response type other than
    // text or JSON, and a progress callback, which is a function and cannot be cloned into a
    // message.
    const others = [
      { method: 'post', url: tiny.api, headers: {} },
      { method: 'get', url: tiny.api, headers: {}, responseType: 'arraybuffer' },
      { method: 'get', url: tiny.api, headers: {}, onDownloadProgress: () => undefined },
    ];
    for (const config of others) assert.equal((await adapter(config as never)).data, 'posted');
    assert.equal(worker.sent.length, 0);

    const controller = new AbortController();
    const cancelled = adapter({
      method: 'get',
      url: `${tiny.api}/x`,
      headers: {},
      signal: controller.signal,
    } as never);
    // Aborted with no await in between, yet the request is expected before the abort in `sent`, so
    // the adapter has to post it within the call itself. Its id is 1 because the three requests
    // above used none.
    controller.abort();
    await assert.rejects(cancelled, (e) => isCancel(e));
    assert.deepEqual(worker.sent, [
      { id: 1, url: `${tiny.api}/x`, headers: {} },
      { id: 1, abort: true },
    ]);
  });
});

describe('pages a worker follows', () => {
  /** A catalogue of `size` offers in pages of `limit`; the first page's answer may be replaced. */
  const catalogue =
    (first?: TinyAnswer, failing: Record<number, TinyAnswer> = {}) =>
    (query: URLSearchParams): TinyAnswer => {
      // The ids tell the pages apart: page 2 holds offers 20 and 21, page 3 holds 30 and 31. A
      // replaced first answer or a failing page takes precedence over this.
      const page = Number(query.get('page'));
      if (page === 1 && first) return first;
      if (failing[page]) return failing[page];
      return { body: pageBody(2, page * 10, { totalPages: 4 }) };
    };
  const pageBody = (n: number, from: number, pagination: Record<string, number>) =>
    JSON.stringify({
      success: true,
      data: Array.from({ length: n }, (_, i) => ({ id: from + i })),
      pagination: { limit: 2, ...pagination },
    });
  // Gives the page numbers in the order the requests arrived, the first page included. The base
  // address is there only because `URL` cannot parse a bare path.
  const followedPages = (server: TinyServer) =>
    server.seen.map((line) => new URL(line, 'http://tiny').searchParams.get('page'));

  // With `upTo` 3, four announced pages give 2 and 3. A total of 7 at 2 per page makes four pages
  // and gives the same. One offer where the limit is 2 marks the last page, so nothing follows
  // even though four pages are announced.
  it('asks for the pages a first answer announces, up to the last it may, and for no others', async () => {
    const cases: [string, TinyAnswer, number[]][] = [
      ['four pages in all', { body: pageBody(2, 10, { totalPages: 4 }) }, [2, 3]],
      ['a count of offers instead', { body: pageBody(2, 10, { total: 7 }) }, [2, 3]],
      ['two pages in all', { body: pageBody(2, 10, { totalPages: 2 }) }, [2]],
      ['a short first page', { body: pageBody(1, 10, { totalPages: 4 }) }, []],
      ['no count', { body: pageBody(2, 10, {}) }, []],
      ['not JSON', { type: 'text/plain', body: 'x' }, []],
      ['a refusal', { status: 503, body: pageBody(2, 10, { totalPages: 4 }) }, []],
    ];
    await running(scriptWorker);
    for (const [name, first, want] of cases) {
      const server = await startTinyServer({ '/vendor-listings/catalog': catalogue(first) });
      try {
        const api = new ApiService({ baseUrl: server.api, answerWorker: scriptWorker });
        const plain = new ApiService({ baseUrl: server.api, answerWorker: () => undefined });
        const query = { page: 1, limit: 2, q: 'a b/ü&c' };
        const response = await api
          .sendPublicGet(query, { followPages: { param: 'page', upTo: 3 } })
          .catch(() => undefined);
        // A refused first request was caught as `undefined` above; an empty map lets it be
        // compared like an answer that announces no pages.
        const following = response?.following ?? new Map<number, Promise<AxiosResponse>>();
        assert.deepEqual([...following.keys()], want, name);
        const got = [];
        for (const answer of following.values()) got.push(await outcome(answer));
        // Copied before the plain requests below add their own lines to `seen`.
        const followed = server.seen.slice(1);
        // Sorted because the followed pages may reach the server in any order.
        assert.deepEqual(followedPages(server).slice(1).sort(), want.map(String), `${name}: each page once`);
        const plainly = [];
        for (const page of want) plainly.push(await outcome(plain.sendPublicGet({ ...query, page })));
        assert.deepEqual(got, plainly, name);
        // For pages 2 and 3, `seen` holds the first request at 0, the followed ones at 1 and 2 and
        // the plain ones from 3 on, which is `1 + want.length`.
        assert.deepEqual(followed.sort(), server.seen.slice(1 + want.length).sort(), `${name}: the same lines`);
      } finally {
        await server.close();
      }
    }
  });

  it('gives a followed page’s failure as its own request would, and follows no page without a worker', async () => {
    const busy = { status: 503, body: '{"success":false,"error":"Busy"}' };
    const server = await startTinyServer({ '/vendor-listings/catalog': catalogue(undefined, { 3: busy }) });
    try {
      await running(scriptWorker);
      const api = new ApiService({ baseUrl: server.api, answerWorker: scriptWorker });
      const plain = new ApiService({ baseUrl: server.api, answerWorker: () => undefined });
      const follow = { followPages: { param: 'page', upTo: 4 } };
      const response = await api.sendPublicGet({ page: 1, limit: 2 }, follow);
      // The first answer succeeded, so the failure of page 3 has to surface only in that page's
      // own promise.
      const failed = await outcome(response.following!.get(3)!);
      assert.deepEqual(failed, { failed: 'Busy', status: 503 });
      assert.deepEqual(failed, await outcome(plain.sendPublicGet({ page: 3, limit: 2 })));
      assert.equal((await plain.sendPublicGet({ page: 1, limit: 2 }, follow)).following, undefined);
    } finally {
      await server.close();
    }
  });

  it('times a followed page out on its own, and sends it through the page when the worker breaks', async (t) => {
    const server = await startTinyServer({ '/vendor-listings/catalog': catalogue() });
    try {
      const worker = heldWorker();
      const maker = () => worker;
      // The worker has to be ready before the timers are mocked and the first request is sent, or
      // the page would send that request.
      await running(maker, worker);
      const api = new ApiService({ baseUrl: server.api, answerWorker: maker });
      t.mock.timers.enable({ apis: ['setTimeout'] });
      const first = api.sendPublicGet({ page: 1, limit: 2 }, { followPages: { param: 'page', upTo: 3 } });
      await Promise.resolve();
      const { id } = worker.sent[0] as WorkerRequest;
      assert.deepEqual((worker.sent[0] as WorkerRequest).follow, { param: 'page', upTo: 3 });
      const body = pageBody(2, 10, { totalPages: 3 });
      const ok = { status: 200, statusText: 'OK', headers: [['content-type', 'application/json']] as [string, string][] };
      // The first answer lists the pages under way. Each of them then comes as a message of its
      // own with the same id and its page number.
      worker.onmessage?.({ data: { id, ...ok, body, following: [2, 3] } });
      const following = (await first).following!;
      // One millisecond short of the limit, page 2 still arrives in time. The last millisecond
      // then runs out for page 3 alone.
      t.mock.timers.tick(REQUEST_TIMEOUT_MS - 1);
      worker.onmessage?.({ data: { id, page: 2, ...ok, body: pageBody(2, 20, {}) } });
      assert.deepEqual((await outcome(following.get(2)!)).data, JSON.parse(pageBody(2, 20, {})));
      t.mock.timers.tick(1);
      assert.equal((await outcome(following.get(3)!)).failed, MSG_TIMEOUT);
      // The page number limits the abort to page 3, as the id by itself belongs to the whole
      // group.
      assert.deepEqual(worker.sent.at(-1), { id, abort: true, page: 3 });
      // Brings the real `setTimeout` back before the pages below go over real connections.
      t.mock.timers.reset();

      const again = api.sendPublicGet({ page: 1, limit: 2 }, { followPages: { param: 'page', upTo: 3 } });
      await Promise.resolve();
      const second = (worker.sent.at(-1) as WorkerRequest).id;
      worker.onmessage?.({ data: { id: second, ...ok, body, following: [2, 3] } });
      const held = (await again).following!;
      // Pages 2 and 3 are announced but not yet delivered. The bodies expected below come from the
      // server's catalogue and were never posted by the worker, so they prove that the page
      // fetched them.
      worker.onerror?.(new Error('the worker died'));
      for (const page of [2, 3])
        assert.deepEqual((await outcome(held.get(page)!)).data, JSON.parse(pageBody(2, page * 10, { totalPages: 4 })));
    } finally {
      await server.close();
    }
  });

  it('gives the storefront the later catalogue pages as it would read them itself', async () => {
    const backend = await startTestServer();
    try {
      let made: ReturnType<typeof scriptWorker> | undefined;
      const maker = () => (made = scriptWorker());
      await running(maker);
      const api = new ApiService({ baseUrl: backend.api, answerWorker: maker });
      const plain = new ApiService({ baseUrl: backend.api, answerWorker: () => undefined });
      const first = await api.fetchCatalogPage(1, { aheadUpTo: 30 });
      const pages = first.pageCount ?? 0;
      assert.ok(pages >= 2, `the demo catalogue has ${pages} pages`);
      // The keys run from 2 to the last page in order: three pages would give 2 and 3. This holds
      // while the demo catalogue has no more than the 30 pages asked for.
      assert.deepEqual([...(first.ahead?.keys() ?? [])], Array.from({ length: pages - 1 }, (_, i) => i + 2));
      for (const [page, answer] of first.ahead ?? []) {
        // `ahead` is left out of the comparison, because the plain read of a single page does not
        // ask for later ones.
        const { ahead: _none, ...got } = await answer;
        assert.deepEqual(got, await plain.fetchCatalogPage(page), `page ${page}`);
      }
      // The later pages were fetched on the strength of that single message; a second one would
      // mean the storefront had asked for a page itself.
      assert.equal(made?.sent.length, 1, 'one request went to the worker');
    } finally {
      await backend.close();
    }
  });
});
