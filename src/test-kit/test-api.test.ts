/*
 * Runs one scenario per HTTP verb against a tiny local server, taking a request through failure,
 * holding, release and a lost answer. Each test has its own client, but the server and its list of
 * seen requests are shared, so hits are counted from the test's own starting value. The steps
 * within a scenario build on each other's counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TestApiService, type TestMethod } from './test-api';
import { startTinyServer, type TinyServer } from './tiny-server';

// Every verb goes through the same switches: a test that fails or holds a PATCH or a DELETE
// gets what it asked for, not a request that silently reached the backend.

let tiny: TinyServer;
before(async () => {
  tiny = await startTinyServer({ '/thing': { body: '{"success":true}' } });
});
after(() => tiny.close());

const SENDS: [TestMethod, (api: TestApiService) => Promise<unknown>][] = [
  ['GET', (api) => api.sendGet('/thing')],
  ['POST', (api) => api.sendPost('/thing', { a: 1 })],
  ['PUT', (api) => api.sendPut('/thing', { a: 1 })],
  ['PATCH', (api) => api.sendPatch('/thing', { a: 1 })],
  ['DELETE', (api) => api.sendDelete('/thing')],
];

const hits = () => tiny.seen.filter((u) => u.startsWith('/api/thing')).length;

describe('the test client, for every verb', () => {
  for (const [method, send] of SENDS) {
    it(`${method}: a failing path never reaches the backend; a held one waits for its release`, async () => {
      const api = TestApiService.forServer(tiny.api);
      const start = hits();

      api.failing.add('/thing');
      await assert.rejects(send(api), /Request failed: \/thing/);
      api.failing.delete('/thing');
      // Covers one request, unlike the failing set, which lasts until the path is deleted from it.
      api.failNext(method, '/thing');
      await assert.rejects(send(api), { code: 'ERR_NETWORK' });
      assert.equal(hits(), start);

      const held = api.hold(method, '/thing');
      let settled = false;
      const sending = send(api).finally(() => (settled = true));
      await held.reached;
      // One more turn of the event loop, so a request that slipped past the hold has a chance to
      // show.
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal([settled, hits()].join(), [false, start].join());
      held.release();
      await sending;
      assert.equal(hits(), start + 1);

      api.loseNextAnswer(method, '/thing');
      await assert.rejects(send(api), { code: 'ECONNABORTED' });
      // Released and lost requests both arrive: GET goes from 0 to 2 hits, so POST starts at 2.
      assert.equal(hits(), start + 2, 'a lost answer reached the backend');
      // Four sends are recorded though two arrived: the client also notes those it failed itself.
      assert.deepEqual(api.paths(method), ['/thing', '/thing', '/thing', '/thing']);
    });
  }
});
