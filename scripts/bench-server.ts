// Server throughput under concurrent load: `connections` keep-alive connections, each sending its
// next request as soon as the previous answer has arrived, for a fixed time. The load runs in a
// worker thread so it does not share the server's event loop.
import { Worker } from 'node:worker_threads';

export interface LoadResult {
  requests: number;
  failed: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { origin, paths, connections, durationMs } = workerData;
const url = new URL(origin);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const times = [];
let failed = 0;
const get = (path) => new Promise((resolve) => {
  const t0 = performance.now();
  const req = http.get({ host: url.hostname, port: url.port, path, agent }, (res) => {
    res.on('data', () => {});
    res.on('end', () => resolve([res.statusCode, performance.now() - t0]));
  });
  req.setTimeout(10000, () => req.destroy());
  req.on('error', () => resolve([0, 0]));
});
const start = performance.now();
const end = start + durationMs;
async function loop(n) {
  while (performance.now() < end) {
    const [status, ms] = await get(paths[n++ % paths.length]);
    if (status === 200) times.push(ms);
    else failed++;
  }
}
Promise.all(Array.from({ length: connections }, (_, i) => loop(i * 7))).then(() => {
  agent.destroy();
  parentPort.postMessage({ times, failed, seconds: (performance.now() - start) / 1000 });
});
`;

const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : NaN;

/** Sends GETs of `paths` (in turn) to `origin` over `connections` connections for `durationMs`. */
export function runLoad(opts: {
  origin: string;
  paths: string[];
  connections: number;
  durationMs: number;
}): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER, { eval: true, workerData: opts });
    worker.once('error', reject);
    worker.once('message', (m: { times: number[]; failed: number; seconds: number }) => {
      const sorted = [...m.times].sort((a, b) => a - b);
      resolve({
        requests: sorted.length,
        failed: m.failed,
        perSecond: sorted.length / m.seconds,
        p50Ms: quantile(sorted, 0.5),
        p99Ms: quantile(sorted, 0.99),
      });
      void worker.terminate();
    });
  });
}
