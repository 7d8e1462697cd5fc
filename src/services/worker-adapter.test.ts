import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { after, before, describe, it, mock } from 'node:test';
import { isAxiosError, isCancel, type AxiosResponse } from 'axios';
import { refusedBaseUrl, startTinyServer, type TinyServer } from '@/test-kit/tiny-server';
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

const SCRIPT = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'receive-worker.js'), 'utf8');

/** The web build's worker script, run in a context of its own with the page's side faked. */
function scriptWorker(): AnswerWorker & { sent: unknown[] } {
  const worker: AnswerWorker & { sent: unknown[] } = {
    sent: [],
    onmessage: null,
    onerror: null,
    postMessage(message) {
      worker.sent.push(message);
      const handler = scope.onmessage as ((e: { data: unknown }) => void) | null;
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
      setImmediate(() => worker.onmessage?.({ data }));
    },
  };
  const context = vm.createContext({ self: scope, fetch, AbortController, Map, String });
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
      this.sent.push(m);
    },
    terminate() {},
  };
}

/** The page's shared adapter for this maker, once its worker runs (a held one is told it does). */
async function running(maker: () => AnswerWorker | undefined, held?: AnswerWorker): Promise<void> {
  const adapter = sharedWorkerAdapter(maker);
  held?.onmessage?.({ data: { ready: true } });
  assert.equal(await adapter.ready, true);
}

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
    const maker = () => (made = scriptWorker());
    await running(maker);
    for (const [name, answer] of cases) {
      const server = await startTinyServer({ '/vendor-listings/catalog': answer });
      try {
        const params = { page: 2, sortBy: 'popular', q: 'a b/ü&c' };
        const plain = new ApiService({ baseUrl: server.api, answerWorker: () => undefined });
        const viaWorker = new ApiService({ baseUrl: server.api, answerWorker: maker });
        const want = await outcome(plain.sendPublicGet(params));
        const got = await outcome(viaWorker.sendPublicGet(params));
        assert.deepEqual(got, want, name);
        assert.equal(server.seen[1], server.seen[0], `${name}: the same request line`);
      } finally {
        await server.close();
      }
    }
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
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const api = new ApiService({ baseUrl: tiny.api, answerWorker: maker });
    const request = outcome(api.sendPublicGet({ page: 1 }));
    await Promise.resolve();
    assert.equal(worker.sent.length, 1);
    t.mock.timers.tick(REQUEST_TIMEOUT_MS);
    assert.equal((await request).failed, MSG_TIMEOUT);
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
    worker.onerror?.(new Error('the script did not load'));
    assert.deepEqual((await held).offers, [{ id: 1, name: 'Ünï LCD' }]);
    assert.deepEqual((await api.fetchCatalogPage(2)).offers, [{ id: 1, name: 'Ünï LCD' }]);
    assert.equal(worker.sent.length, 1, 'nothing more went to the failed worker');

    const unready = heldWorker();
    const waiting = new ApiService({ baseUrl: tiny.api, answerWorker: () => unready });
    assert.deepEqual((await waiting.fetchCatalogPage(1)).offers, [{ id: 1, name: 'Ünï LCD' }]);
    assert.equal(unready.sent.length, 0, 'a worker that has not said it runs is not waited for');

    const throwing = new ApiService({
      baseUrl: tiny.api,
      answerWorker: () => {
        throw new Error('no workers here');
      },
    });
    assert.deepEqual((await throwing.fetchCatalogPage(1)).offers, [{ id: 1, name: 'Ünï LCD' }]);
  });

  it('leaves other methods and response types to the page, and cancels a GET when asked', async () => {
    const worker = heldWorker();
    const fallback = mock.fn(async () => ({
      data: 'posted',
      status: 200,
      statusText: 'OK',
      headers: {},
      config: {},
    }));
    const adapter = workerAdapter(() => worker, fallback as never);
    worker.onmessage?.({ data: { ready: true } });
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
    controller.abort();
    await assert.rejects(cancelled, (e) => isCancel(e));
    assert.deepEqual(worker.sent, [
      { id: 1, url: `${tiny.api}/x`, headers: {} },
      { id: 1, abort: true },
    ]);
  });
});
