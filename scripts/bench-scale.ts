// `npm run bench:scale`: every console at marketplace scale. Builds the demo data and the large
// data set with the seed command (`--large`), serves each, and prints:
//   - per console, from `scripts/bench-scale-browser.ts` when it is there: sign-in to first card at
//     demo and at large data, DOM nodes, JS heap, long tasks while scrolling, key-to-paint; then,
//     with both data sets served, five sign-ins at each set taken in turn, whose medians give the
//     large/demo ratio (one sign-in at each set, minutes apart, swings with the machine's load);
//   - per console, the backend's p50/p99 of each of its load requests at large data, one at a time;
//   - the driver's orders answer in bytes;
//   - the worst wait of a small request during a 5,000-row price sheet and during 100 parallel
//     combined invoice PDFs;
//   - the catalogue's pages per second at 50 connections, alone and with a stock switch every 200 ms.
// The server runs in a process of its own, as `npm start` runs it (`scripts/serve-in-child.ts`), so
// the browser's client and the bench's heap never share its loop; the figures that read the data set
// itself open the file read-only. Requests, probes, the sheet and the PDF burst are sent from worker
// threads, so their senders never hold up the bench's own timers.
// BENCH_WEB_DIR serves an existing web export instead of building dist/. `--backend-only` skips the
// demo data and the browser figures (no web build), for quick runs of the backend's.
// `--consoles retailer,admin` measures only those consoles in the browser and skips the backend
// figures, to repeat one console's figures quickly.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/config/settings';
import { CATALOG_MAX_PAGES, CATALOG_PAGE_SIZE } from '../src/screens/retailer/catalog-paging';
import { runLoad } from './bench-server';
import { benchWebDir } from './build-web';
import { serveInChild } from './serve-in-child';

const ROOT = path.resolve(__dirname, '..');
// A p99 needs at least a hundred times: of forty it is the slowest one.
const ROUNDS = 100;
const GOAL_REQUEST_MS = 20;
const GOAL_WAIT_MS = 100;
const GOAL_DRIVER_BYTES = 1_000_000;
const GOAL_PAGES_PER_SECOND = 1000;
const SHEET_ROWS = 5000;
const PARALLEL_PDFS = 100;
const CONNECTIONS = 50;
const LOAD_MS = 5000;

type Figures = Record<string, number | string | null>;
type Consoles = Record<string, Figures>;
interface Timed {
  name: string;
  path: string;
  token?: string;
  /** A write sent before each timed request, with each of `bodies` in turn. */
  before?: { path: string; method: string; token?: string; bodies: unknown[] };
}

// A worker that sends requests one after another: either each of `requests` `rounds` times
// (answering every request's times), or, as a probe, the first one until told to stop (answering
// the worst wait).
const REQUESTER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { origin, requests, rounds, probe } = workerData;
const url = new URL(origin);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const send = (r) => new Promise((resolve) => {
  const t0 = performance.now();
  const headers = r.token ? { Authorization: 'Bearer ' + r.token } : {};
  if (r.body !== undefined) headers['Content-Type'] = 'application/json';
  const method = r.method || 'GET';
  const req = http.request({ host: url.hostname, port: url.port, path: r.path, method, agent, headers }, (res) => {
    let bytes = 0;
    res.on('data', (c) => { bytes += c.length; });
    res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - t0, bytes }));
  });
  req.on('error', () => resolve({ status: 0, ms: performance.now() - t0, bytes: 0 }));
  req.end(r.body === undefined ? undefined : JSON.stringify(r.body));
});
let stop = false;
parentPort.on('message', () => { stop = true; });
(async () => {
  if (probe) {
    parentPort.postMessage('started');
    const times = [];
    while (!stop) {
      times.push((await send(requests[0])).ms);
      await new Promise((r) => setTimeout(r, 2));
    }
    agent.destroy();
    parentPort.postMessage({ times });
    return;
  }
  const out = {};
  for (const r of requests) {
    for (let i = 0; i < 3; i++) await send(r);
    const times = [];
    let last;
    for (let i = 0; i < rounds; i++) {
      // A write first (untimed), when given, so the request is answered anew each time.
      if (r.before) await send({ ...r.before, body: r.before.bodies[i % r.before.bodies.length] });
      last = await send(r);
      times.push(last.ms);
    }
    out[r.name] = { times, status: last.status, bytes: last.bytes };
  }
  agent.destroy();
  parentPort.postMessage(out);
})();
`;

// A worker that sends its requests all at once (a sheet is sent as a multipart form) and answers
// each one's status, size and, when short, body: the sender's own work stays off the server's loop.
const BURST = `
const { parentPort, workerData } = require('node:worker_threads');
const { origin, requests } = workerData;
Promise.all(requests.map(async (r) => {
  let body;
  if (r.csv !== undefined) {
    body = new FormData();
    body.append('file', new Blob([r.csv], { type: 'text/csv' }), 'sheet.csv');
  }
  const res = await fetch(origin + r.path, {
    method: body ? 'POST' : 'GET',
    headers: r.token ? { Authorization: 'Bearer ' + r.token } : {},
    body,
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, bytes: bytes.length, text: bytes.length < 100000 ? bytes.toString() : '' };
})).then((answers) => parentPort.postMessage(answers));
`;

interface Burst {
  path: string;
  token?: string;
  csv?: string;
}

function sendAtOnce(
  origin: string,
  requests: Burst[],
): Promise<{ status: number; bytes: number; text: string }[]> {
  return new Promise((resolve, reject) => {
    const w = new Worker(BURST, { eval: true, workerData: { origin, requests } });
    w.once('error', reject);
    w.once('message', (m) => {
      resolve(m);
      void w.terminate();
    });
  });
}

/** The nearest-rank quantile: the smallest time at least a share `q` of the times do not exceed. */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.max(0, Math.ceil(q * s.length) - 1)]! : NaN;
};

function timeRequests(
  origin: string,
  requests: Timed[],
): Promise<Record<string, { times: number[]; status: number; bytes: number }>> {
  return new Promise((resolve, reject) => {
    const w = new Worker(REQUESTER, { eval: true, workerData: { origin, requests, rounds: ROUNDS } });
    w.once('error', reject);
    w.once('message', (m) => {
      resolve(m);
      void w.terminate();
    });
  });
}

/** Starts a probe of small requests; the returned function stops it and answers the worst wait. */
async function startProbe(
  origin: string,
  request: Timed,
): Promise<() => Promise<{ worst: number; count: number }>> {
  const w = new Worker(REQUESTER, { eval: true, workerData: { origin, requests: [request], probe: true } });
  await new Promise<void>((resolve, reject) => {
    w.once('error', reject);
    w.once('message', () => resolve());
  });
  return () =>
    new Promise((resolve) => {
      w.once('message', (m: { times: number[] }) => {
        resolve({ worst: Math.max(...m.times), count: m.times.length });
        void w.terminate();
      });
      w.postMessage('stop');
    });
}

function seedFile(file: string, large: boolean): void {
  const args = [
    'tsx',
    path.join(ROOT, 'server/src/db/seed-cli.ts'),
    '--db',
    file,
    ...(large ? ['--large'] : []),
  ];
  const t0 = performance.now();
  const out = execFileSync('npx', args, { cwd: ROOT, encoding: 'utf8' });
  console.log(`${out.trim()}\n  (seed command ${((performance.now() - t0) / 1000).toFixed(1)} s)`);
}

async function signIn(origin: string, email: string): Promise<string> {
  const r = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const body = (await r.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`sign-in of ${email} failed: ${r.status}`);
  return body.data.token;
}

const demoEmail = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!.email;

/** The consoles named by `--consoles a,b`, or none when the flag is absent. */
function consolesFlag(argv: readonly string[]): string[] | undefined {
  const i = argv.indexOf('--consoles');
  if (i < 0) return undefined;
  const names = (argv[i + 1] ?? '').split(',').filter((n) => n !== '');
  const known = ['retailer', 'wholesaler', 'driver', 'admin'];
  if (names.length === 0 || names.some((n) => !known.includes(n)))
    throw new Error(`--consoles takes a list of ${known.join(', ')}`);
  return names;
}

type Samples = Record<string, { demo: number[]; large: number[] } | { error: string }>;

interface BrowserModule {
  measureConsoles?: (baseUrl: string, label: string, consoles?: string[]) => Promise<Consoles>;
  pairedSignIns?: (demoUrl: string, largeUrl: string, consoles?: string[]) => Promise<Samples>;
}

/**
 * What `run` answers from `scripts/bench-scale-browser.ts`: none when the module or the function
 * it calls is not there, and an `error` figure when it fails.
 */
async function fromBrowserModule<T extends Consoles | Samples>(
  run: (mod: BrowserModule) => Promise<T> | undefined,
): Promise<T | { all: { error: string } } | undefined> {
  const file = path.join(__dirname, 'bench-scale-browser.ts');
  if (!fs.existsSync(file)) return undefined;
  const answer = run((await import(pathToFileURL(file).href)) as BrowserModule);
  try {
    return await answer;
  } catch (e) {
    return { all: { error: (e as Error).message } };
  }
}

const middle = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function printBrowser(
  demo: Consoles | undefined,
  large: Consoles | undefined,
  pairs: Samples | undefined,
): void {
  console.log('\n== Browser, per console (demo -> large)');
  if (!demo && !large) {
    console.log('browser figures: module not present (scripts/bench-scale-browser.ts)');
    return;
  }
  for (const name of new Set([...Object.keys(demo ?? {}), ...Object.keys(large ?? {})])) {
    const d = demo?.[name] ?? {};
    const l = large?.[name] ?? {};
    const keys = new Set([...Object.keys(d), ...Object.keys(l)]);
    const parts = [...keys].map((k) => {
      const show = (v: unknown) =>
        typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(1)) : String(v ?? '-');
      return `${k} ${show(d[k])} -> ${show(l[k])}`;
    });
    const a = d.signInToFirstCardMs;
    const b = l.signInToFirstCardMs;
    if (typeof a === 'number' && typeof b === 'number' && a > 0)
      parts.push(`first sign-in large/demo ${(b / a).toFixed(2)}`);
    const p = pairs?.[name];
    if (p && 'error' in p) parts.push(`paired sign-ins: error ${p.error}`);
    else if (p && p.demo.length > 0 && p.large.length > 0) {
      const [md, ml] = [middle(p.demo), middle(p.large)];
      const list = (xs: number[]) => [...xs].sort((x, y) => x - y).join('/');
      parts.push(
        `sign-in median of ${p.demo.length} pairs ${md} -> ${ml} (demo ${list(p.demo)}, large ${list(p.large)}); ` +
          `large/demo ${(ml / md).toFixed(2)} (goal ≤ 1.3)`,
      );
    }
    console.log(`${name}: ${parts.join('; ')}`);
  }
  // A failure of the paired sign-ins as a whole (the browser did not start, say).
  const failed = pairs?.all;
  if (failed && 'error' in failed) console.log(`paired sign-ins: error ${failed.error}`);
}

/** The load requests of each console, as its dashboard sends them. */
function consoleRequests(tokens: Record<string, string>, categoryIds: number[]): Record<string, Timed[]> {
  const catalog = (page: number) =>
    `/api/vendor-listings/catalog?page=${page}&limit=${CATALOG_PAGE_SIZE}&includeVendor=true&includeProduct=true&sortBy=popular&sortOrder=desc`;
  const r = (name: string, p: string, role: string): Timed => ({
    name,
    path: `/api${p}`,
    token: tokens[role],
  });
  return {
    retailer: [
      { name: 'catalogue page 1', path: catalog(1), token: tokens.retailer },
      {
        name: `catalogue page ${CATALOG_MAX_PAGES}`,
        path: catalog(CATALOG_MAX_PAGES),
        token: tokens.retailer,
      },
      r('categories', '/categories?limit=50', 'retailer'),
      r('my orders', '/orders/my/orders?limit=20', 'retailer'),
      ...categoryIds
        .slice(0, 2)
        .map((id) =>
          r(`products of grouping category ${id}`, `/products?categoryId=${id}&limit=200&page=1`, 'retailer'),
        ),
      r('site settings', '/site-settings', 'retailer'),
      r('sliders', '/sliders', 'retailer'),
      r('cart', '/cart', 'retailer'),
    ],
    wholesaler: [
      r('my listings', '/vendor-listings/my/listings?limit=500', 'wholesaler'),
      r('items', '/orders/vendor/items?limit=200', 'wholesaler'),
      r('returns', '/orders/vendor/items?limit=200&status=RETURNED,CANCELLED,RTO_CLOSED', 'wholesaler'),
      r('categories', '/categories?limit=50', 'wholesaler'),
      r('analytics year', '/analytics/summary?period=year', 'wholesaler'),
      r('site settings', '/site-settings', 'wholesaler'),
      r('settlements', '/settlements/my', 'wholesaler'),
      r('platform invoices', '/invoices/my?type=PLATFORM&limit=50', 'wholesaler'),
    ],
    driver: [
      r('orders and history', '/drivers/me/orders?limit=50', 'driver'),
      r('record', '/drivers/me', 'driver'),
    ],
    admin: [
      r('users', '/users?limit=50', 'admin'),
      r('drivers', '/drivers?limit=100', 'admin'),
      r('wholesalers', '/users?role=WHOLESALER&limit=500', 'admin'),
      r('orders', '/orders?limit=50', 'admin'),
      r('categories', '/categories?limit=50', 'admin'),
      r('products', '/products?limit=50', 'admin'),
      r('slots', '/delivery/slots?all=true', 'admin'),
      r('pincodes', '/delivery/pincodes?limit=100', 'admin'),
      r('brands', '/brands?limit=100', 'admin'),
      r('analytics month', '/analytics/summary?period=month', 'admin'),
      r('analytics year', '/analytics/summary?period=year', 'admin'),
      r('site settings', '/site-settings', 'admin'),
      r('settlements', '/settlements', 'admin'),
      r('waiting reassignments', '/orders/reassignments/pending', 'admin'),
    ],
  };
}

async function backendFigures(dbPath: string, origin: string): Promise<void> {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  const tokens: Record<string, string> = {};
  for (const role of ['Retailer', 'Wholesaler', 'Driver', 'Admin'])
    tokens[role.toLowerCase()] = await signIn(origin, demoEmail(role));
  // The storefront asks for the products of its grouping categories only.
  const categoryIds = (
    db
      .prepare(
        'SELECT id FROM categories WHERE has_submodel_grouping = 1 AND deleted_at IS NULL ORDER BY sort_order, id',
      )
      .all() as { id: number }[]
  ).map((c) => c.id);

  console.log(
    `\n== Backend at large data: each console's load requests, ${ROUNDS} times each, one at a time`,
  );
  for (const [name, requests] of Object.entries(consoleRequests(tokens, categoryIds))) {
    const times = await timeRequests(origin, requests);
    let worst = 0;
    for (const req of requests) {
      const t = times[req.name]!;
      const p99 = quantile(t.times, 0.99);
      worst = Math.max(worst, p99);
      console.log(
        `  ${name} ${req.name}: p50 ${quantile(t.times, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ${t.bytes} bytes` +
          `${t.status === 200 ? '' : `, status ${t.status}`}${p99 <= GOAL_REQUEST_MS ? '' : '  ← over'}`,
      );
      if (name === 'driver' && req.name === 'orders and history') {
        console.log(
          `  driver orders answer: ${(t.bytes / 1e6).toFixed(2)} MB (goal < ${GOAL_DRIVER_BYTES / 1e6} MB)${t.bytes < GOAL_DRIVER_BYTES ? '' : '  ← over'}`,
        );
      }
    }
    console.log(
      `${name}: worst p99 ${worst.toFixed(1)} ms (goal ≤ ${GOAL_REQUEST_MS} ms)${worst <= GOAL_REQUEST_MS ? '' : '  ← over'}`,
    );
  }

  // The lists kept until a write, each asked right after a write to a table it reads (a listing's
  // stock switched), so each answer is built anew: what the first load after a change costs.
  const switched = db
    .prepare(
      `SELECT l.id, l.stock FROM vendor_listings l JOIN users u ON u.id = l.vendor_id
       WHERE u.email = ? ORDER BY l.id LIMIT 1`,
    )
    .get(demoEmail('Wholesaler')) as { id: number; stock: number };
  const write = {
    path: `/api/vendor-listings/${switched.id}`,
    method: 'PUT',
    token: tokens.wholesaler,
    bodies: [{ stock: switched.stock + 1 }, { stock: switched.stock }],
  };
  const all = consoleRequests(tokens, categoryIds);
  const keptLists = [
    ['driver', 'orders and history'],
    ['wholesaler', 'my listings'],
    ['wholesaler', 'items'],
    ['wholesaler', 'returns'],
    ['admin', 'orders'],
  ].map(([role, name]) => ({
    ...all[role!]!.find((r) => r.name === name)!,
    name: `${role} ${name}`,
    before: write,
  }));
  console.log(
    `\n== Kept lists built anew: each asked right after a listing's stock is written, ${ROUNDS} times`,
  );
  const anew = await timeRequests(origin, keptLists);
  for (const req of keptLists) {
    const t = anew[req.name]!;
    console.log(
      `  ${req.name}: p50 ${quantile(t.times, 0.5).toFixed(1)} ms, p99 ${quantile(t.times, 0.99).toFixed(1)} ms` +
        `${t.status === 200 ? '' : `, status ${t.status}`}`,
    );
  }

  const small: Timed = { name: 'small', path: '/api/site-settings' };

  // A 5,000-row price sheet of a wholesaler with no listings yet.
  const seller = db
    .prepare(
      `SELECT u.email FROM users u WHERE u.role = 'WHOLESALER' AND u.status = 'ACTIVE'
         AND NOT EXISTS (SELECT 1 FROM vendor_listings l WHERE l.vendor_id = u.id) ORDER BY u.id LIMIT 1`,
    )
    .get() as { email: string };
  const sellerToken = await signIn(origin, seller.email);
  const names = db
    .prepare(
      `SELECT c.name AS category, b.name AS brand, m.name AS model FROM categories c
       JOIN category_brands cb ON cb.category_id = c.id JOIN brands b ON b.id = cb.brand_id
       JOIN models m ON m.brand_id = b.id ORDER BY c.id, b.id, m.id`,
    )
    .all() as { category: string; brand: string; model: string }[];
  const qualities = [
    'OG',
    'Premium',
    'A+',
    'Copy',
    'High Copy',
    'Service Pack',
    'OEM',
    'Compatible',
    'Refurb',
    'Grade B',
    'Grade C',
    'Original Pull',
  ];
  const csvCell = (v: string) => (/[",\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
  const lines = ['category,brand,model,quality,price,stock'];
  for (let i = 0; lines.length <= SHEET_ROWS; i++) {
    const n = names[i % names.length]!;
    const q = qualities[Math.floor(i / names.length) % qualities.length]!;
    lines.push(
      [n.category, n.brand, n.model, q, String(199 + (i % 700)), String(5 + (i % 40))].map(csvCell).join(','),
    );
  }
  let stop = await startProbe(origin, small);
  let t0 = performance.now();
  const [upload] = await sendAtOnce(origin, [
    { path: '/api/bulk-upload/upload-vendor-listings', token: sellerToken, csv: `${lines.join('\n')}\n` },
  ]);
  const uploaded = JSON.parse(upload!.text) as { data?: { successCount?: number; failureCount?: number } };
  let sheetMs = performance.now() - t0;
  let probe = await stop();
  console.log(
    `\n== A ${SHEET_ROWS}-row price sheet: ${upload!.status}, ${uploaded.data?.successCount ?? '?'} created, ` +
      `${uploaded.data?.failureCount ?? '?'} refused, in ${sheetMs.toFixed(0)} ms; worst wait of a small request ` +
      `${probe.worst.toFixed(0)} ms over ${probe.count} (goal ≤ ${GOAL_WAIT_MS} ms)${probe.worst <= GOAL_WAIT_MS ? '' : '  ← over'}`,
  );

  // 100 combined PDFs at once, of the demo retailer's orders with invoices in force.
  const orderIds = (
    db
      .prepare(
        `SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.email = ?
           AND EXISTS (SELECT 1 FROM invoices i WHERE i.order_id = o.id AND i.billed_user_id = o.user_id
             AND i.status != 'CANCELLED')`,
      )
      .all(demoEmail('Retailer')) as { id: number }[]
  ).map((o) => o.id);
  stop = await startProbe(origin, small);
  t0 = performance.now();
  const pdfs = await sendAtOnce(
    origin,
    Array.from({ length: PARALLEL_PDFS }, (_, i) => ({
      path: `/api/invoices/combined/${orderIds[i % orderIds.length]}`,
      token: tokens.retailer,
    })),
  );
  sheetMs = performance.now() - t0;
  probe = await stop();
  const okPdfs = pdfs.filter((p) => p.status === 200).length;
  console.log(
    `== ${PARALLEL_PDFS} combined PDFs at once: ${okPdfs} answered 200 in ${sheetMs.toFixed(0)} ms; worst wait of a ` +
      `small request ${probe.worst.toFixed(0)} ms over ${probe.count} (goal ≤ ${GOAL_WAIT_MS} ms)${probe.worst <= GOAL_WAIT_MS ? '' : '  ← over'}`,
  );

  // The catalogue at 50 connections, alone and with one stock switch every 200 ms.
  const paths = Array.from(
    { length: CATALOG_MAX_PAGES },
    (_, i) =>
      `/api/vendor-listings/catalog?page=${i + 1}&limit=${CATALOG_PAGE_SIZE}&includeVendor=true&includeProduct=true&sortBy=popular&sortOrder=desc`,
  );
  await runLoad({ origin, paths, connections: CONNECTIONS, durationMs: 1000 });
  const quiet = await runLoad({ origin, paths, connections: CONNECTIONS, durationMs: LOAD_MS });
  const listing = db
    .prepare(
      `SELECT l.id, l.stock FROM vendor_listings l JOIN users u ON u.id = l.vendor_id
       WHERE u.email = ? AND l.is_active = 1 ORDER BY l.sold_count DESC LIMIT 1`,
    )
    .get(demoEmail('Wholesaler')) as { id: number; stock: number };
  let switches = 0;
  let switching = true;
  const switcher = (async () => {
    while (switching) {
      await new Promise((r) => setTimeout(r, 200));
      switches += 1;
      await fetch(`${origin}/api/vendor-listings/${listing.id}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${tokens.wholesaler}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ stock: switches % 2 ? 0 : listing.stock + 1 }),
      });
    }
  })();
  const busy = await runLoad({ origin, paths, connections: CONNECTIONS, durationMs: LOAD_MS });
  switching = false;
  await switcher;
  const line = (l: typeof quiet) =>
    `${l.perSecond.toFixed(0)} pages/s (p50 ${l.p50Ms.toFixed(0)} ms, p99 ${l.p99Ms.toFixed(0)} ms, ${l.failed} failed)`;
  console.log(`== Catalogue at ${CONNECTIONS} connections: alone ${line(quiet)}`);
  console.log(
    `   with a stock switch every 200 ms (${switches} switches): ${line(busy)} (goal ≥ ${GOAL_PAGES_PER_SECOND})` +
      `${busy.perSecond >= GOAL_PAGES_PER_SECOND ? '' : '  ← under the goal'}`,
  );
  db.close();
}

async function main() {
  const backendOnly = process.argv.includes('--backend-only');
  const consoles = consolesFlag(process.argv.slice(2));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-bench-scale-'));
  try {
    const webDir = backendOnly ? path.join(dir, 'web') : benchWebDir();
    const serve = (file: string) =>
      serveInChild({ dbPath: path.join(dir, file), webDir, uploadsDir: path.join(dir, 'uploads') });
    let demo: Consoles | undefined;
    // The demo server stays up, idle, until the paired sign-ins are done.
    let demoServed: Awaited<ReturnType<typeof serve>> | undefined;
    try {
      if (!backendOnly) {
        console.log('== Demo data');
        seedFile(path.join(dir, 'demo.db'), false);
        demoServed = await serve('demo.db');
        const origin = demoServed.origin;
        demo = await fromBrowserModule((m) => m.measureConsoles?.(origin, 'demo', consoles));
      }

      console.log('== Large data');
      seedFile(path.join(dir, 'large.db'), true);
      const served = await serve('large.db');
      try {
        if (demoServed) {
          const demoUrl = demoServed.origin;
          const large = await fromBrowserModule((m) => m.measureConsoles?.(served.origin, 'large', consoles));
          const pairs = await fromBrowserModule((m) => m.pairedSignIns?.(demoUrl, served.origin, consoles));
          await demoServed.close();
          demoServed = undefined;
          printBrowser(demo, large, pairs);
        }
        if (consoles === undefined) await backendFigures(path.join(dir, 'large.db'), served.origin);
      } finally {
        await served.close();
      }
    } finally {
      await demoServed?.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
