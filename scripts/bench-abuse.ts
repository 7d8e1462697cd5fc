// `npx tsx scripts/bench-abuse.ts`: the backend under two kinds of abuse, measured on a server in
// its own process (seeded, fresh temporary folders, loopback only; bounded loops, ends by itself).
//
// 1. Oversized multipart forms: 900 fields of 1 MB sent to "/uploads/profile-image", streamed
//    without a declared length, with one, and three at once. Goal: the server's resident memory
//    rises by less than 50 MB, and a static file meanwhile stays fast.
// 2. Sign-in bursts: 40 correct sign-ins at once (ten for each demo account), three times; a static
//    file is fetched one request after another meanwhile, and an upload. Goal: the static file's
//    median within 3x its calm median.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/config/settings';
import { serveInChild } from './serve-in-child';

// The call may stand above the constants below because `main` is hoisted and runs only to its
// first `await`, which needs nothing but imports. By the time it resumes, `agent`, `port` and the
// forms are set up.
void main().catch((err) => {
  console.error(err);
  process.exit(1);
});

/**
 * A burst needs at most 42 sockets at once (40 sign-ins, one picture, one upload), so with 64 no
 * request queues in the client and adds that wait to its measured time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
/**
 * Set by `main` once the child server is up; `request` reads it at each call, so nothing may be
 * sent before that.
 */
let port = 0;

interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One request; `body` may be chunks streamed without a declared length. */
function request(
  method: string,
  p: string,
  headers: Record<string, string> = {},
  body?: Buffer | Iterable<Buffer>,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The clock starts before the socket is obtained and stops when the whole answer body has
    // arrived.
    const t0 = performance.now();
    const req = http.request({ host: '127.0.0.1', port, path: p, method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString(),
          ms: performance.now() - t0,
        }),
      );
    });
    // The server may answer before it has read the whole body. From then on the answer settles the
    // promise, and a write error from the cut-off upload is ignored; an error before any answer
    // rejects.
    let answered = false;
    req.on('response', () => (answered = true));
    req.on('error', (e) => (answered ? undefined : reject(e)));
    if (body === undefined) return void req.end();
    // Given the whole body in one `end`, Node fills in Content-Length itself when the headers lack
    // it, as in `signIn`.
    if (Buffer.isBuffer(body)) return void req.end(body);
    void (async () => {
      for (const chunk of body) {
        if (answered || req.destroyed) return;
        // A false `write` means the socket's buffer is full. Waiting here keeps the client from
        // queueing the 900 MB form in its own memory.
        if (!req.write(chunk)) await writable(req);
      }
      if (!answered) req.end();
    })();
  });
}

/** Until the request may take more, or has its answer or is closed. */
function writable(req: http.ClientRequest): Promise<void> {
  // 'drain' alone is not enough: a server that answers early or closes the connection may stop
  // reading, and the wait would then hang. Whichever event comes first removes all three
  // listeners, so they don't pile up over the many waits of one form.
  return new Promise((resolve) => {
    const done = () => {
      for (const e of ['drain', 'close', 'response']) req.off(e, done);
      resolve();
    };
    for (const e of ['drain', 'close', 'response']) req.once(e, done);
  });
}

/**
 * Reads Linux's /proc, so the script needs that system. The kernel reports kB: 204800 kB gives 200
 * MB. Without a VmRSS line the answer is NaN, which `Math.max` then carries into the peak.
 */
const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

/** The highest resident memory of `pid` while `work` runs, sampled every 5 ms. */
async function peakRss<T>(pid: number, work: () => Promise<T>): Promise<{ peak: number; result: T }> {
  // Starting from a reading, and taking another after the work, gives a valid peak even when the
  // work ends before the first timer tick.
  let peak = rssMb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 5);
  try {
    const result = await work();
    peak = Math.max(peak, rssMb(pid));
    return { peak, result };
  } finally {
    clearInterval(timer);
  }
}

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper middle value:
 * 1, 2, 3, 4 gives 3. An empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number) => `${x.toFixed(1)} ms`;

const BOUNDARY = 'benchboundary';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * One buffer is yielded for all 900 fields, so a form costs the client about 1 MB rather than 900.
 */
const MB = Buffer.alloc(1024 * 1024, 'a');

/**
 * A generator can be read only once, so each request calls this for a form of its own.
 */
function* bigForm(): Generator<Buffer> {
  for (let i = 0; i < 900; i++) {
    yield Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n`);
    yield MB;
    yield Buffer.from('\r\n');
  }
  yield Buffer.from(`--${BOUNDARY}--\r\n`);
}
/**
 * Must match the bytes sent exactly, since it is declared as Content-Length. Field f0, for
 * example, adds 62 bytes of header, 1,048,576 of content and 2 of line end: 1,048,640.
 */
const BIG_FORM_LENGTH = [...bigForm()].reduce((n, c) => n + c.length, 0);

const pictureForm = Buffer.concat([
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  ),
  PNG,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
]);
/**
 * Without `length` no Content-Length is set, and Node sends a streamed body in chunked encoding.
 */
const multipart = (token: string, length?: number) => ({
  Authorization: `Bearer ${token}`,
  'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
  ...(length === undefined ? {} : { 'Content-Length': String(length) }),
});

async function signIn(email: string): Promise<Answer & { token?: string }> {
  const a = await request(
    'POST',
    '/api/auth/login',
    { 'Content-Type': 'application/json' },
    Buffer.from(JSON.stringify({ email, password: DEMO_PASSWORD })),
  );
  return { ...a, token: a.status === 200 ? (JSON.parse(a.body).data.token as string) : undefined };
}

/** Fetches `p` one request after another until `until` settles; answers each time taken. */
async function fetchWhile(until: Promise<unknown>, send: () => Promise<Answer>): Promise<number[]> {
  let done = false;
  void until.finally(() => (done = true));
  const times: number[] = [];
  // `done` is checked between requests, so the last one may finish after `until` has settled. At
  // least one request is made, and the cap bounds the list.
  while (!done && times.length < 10_000) times.push((await send()).ms);
  return times;
}

function firstFile(dir: string): string {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isFile()) return p;
    if (e.isDirectory()) {
      const f = firstFile(p);
      if (f) return f;
    }
  }
  return '';
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-bench-abuse-'));
  const server = await serveInChild({
    dbPath: path.join(dir, 'bench.db'),
    webDir: path.join(dir, 'web'),
    uploadsDir: path.join(dir, 'uploads'),
    seed: true,
    env: process.env.BENCH_POOL ? { UV_THREADPOOL_SIZE: process.env.BENCH_POOL } : {},
  });
  try {
    port = Number(new URL(server.origin).port);
    const pid = server.pid;
    const uploads = path.join(dir, 'uploads');
    // The seeded file's path under the uploads folder, with the system's separators turned into
    // slashes for the URL.
    const picture = `/uploads/${path.relative(uploads, firstFile(uploads)).split(path.sep).join('/')}`;
    const getPicture = () => request('GET', picture);
    // A retailer of its own: the demo accounts sign in during the bursts, which ends their older tokens.
    const registered = await request(
      'POST',
      '/api/auth/register',
      { 'Content-Type': 'application/json' },
      Buffer.from(
        JSON.stringify({
          email: 'bench@shop.in',
          password: DEMO_PASSWORD,
          firstName: 'Bench',
          role: 'RETAILER',
        }),
      ),
    );
    const retailer = JSON.parse(registered.body).data.token as string;
    const upload = () =>
      request('POST', '/api/uploads/profile-image', multipart(retailer, pictureForm.length), pictureForm);
    // Warm-up: these times are dropped, so first-request costs stay out of the calm figures.
    for (let i = 0; i < 20; i++) await getPicture();
    for (let i = 0; i < 5; i++) await upload();

    console.log('1. Multipart forms of 900 fields of 1 MB (goal: memory rises < 50 MB)');
    const calm: number[] = [];
    for (let i = 0; i < 50; i++) calm.push((await getPicture()).ms);
    const calmPicture = median(calm);
    const cases: [string, () => Promise<Answer[]>][] = [
      [
        'streamed, no declared length',
        async () => [await request('POST', '/api/uploads/profile-image', multipart(retailer), bigForm())],
      ],
      [
        'with its declared length',
        async () => [
          await request(
            'POST',
            '/api/uploads/profile-image',
            multipart(retailer, BIG_FORM_LENGTH),
            bigForm(),
          ),
        ],
      ],
      [
        'three at once, streamed',
        () =>
          Promise.all(
            [0, 1, 2].map(() =>
              request('POST', '/api/uploads/profile-image', multipart(retailer), bigForm()),
            ),
          ),
      ],
    ];
    for (const [name, send] of cases) {
      await new Promise((r) => setTimeout(r, 300));
      // Each case gets its own baseline after the pause, so memory kept from an earlier case isn't
      // counted as this one's rise.
      const before = rssMb(pid);
      let pictureTimes: number[] = [];
      const { peak, result } = await peakRss(pid, async () => {
        const sent = send();
        // The form is already on its way here; the picture is fetched alongside it until all of
        // the case's answers are in.
        pictureTimes = await fetchWhile(sent, getPicture);
        return sent;
      });
      const statuses = result.map((a) => a.status).join(', ');
      const worstPicture = Math.max(...pictureTimes, 0);
      console.log(
        `   ${name}: ${statuses} in ${ms(Math.max(...result.map((a) => a.ms)))}; memory ${before.toFixed(0)} → peak ${peak.toFixed(0)} MB (+${(peak - before).toFixed(1)} MB); static file meanwhile worst ${ms(worstPicture)} (calm ${ms(calmPicture)})`,
      );
    }

    console.log('2. 40 correct sign-ins at once, three times (goal: static file within 3x calm)');
    const calmUpload: number[] = [];
    for (let i = 0; i < 10; i++) calmUpload.push((await upload()).ms);
    const emails = ['Retailer', 'Wholesaler', 'Driver', 'Admin'].map(
      (r) => DEMO_ACCOUNTS.find((a) => a.role === r)!.email,
    );
    const during: number[] = [];
    const duringUpload: number[] = [];
    const statuses: Record<number, number> = {};
    for (let round = 0; round < 3; round++) {
      // Four accounts times ten makes the 40 sign-ins, all started before any is awaited. Both
      // fetch loops below watch this same promise and stop with it.
      const burst = Promise.all(emails.flatMap((e) => Array.from({ length: 10 }, () => signIn(e))));
      const [pictures, uploadsDone, answers] = await Promise.all([
        fetchWhile(burst, getPicture),
        fetchWhile(burst, upload),
        burst,
      ]);
      during.push(...pictures);
      duringUpload.push(...uploadsDone);
      for (const a of answers) statuses[a.status] = (statuses[a.status] ?? 0) + 1;
    }
    // Calm 2.0 ms against 5.0 ms during the bursts gives 2.5, which passes. The verdict uses the
    // unrounded ratio, so 3.04 prints as 3.0x yet counts as over.
    const ratio = median(during) / calmPicture;
    console.log(`   sign-in answers: ${JSON.stringify(statuses)}`);
    console.log(
      `   static file: calm median ${ms(calmPicture)}; during the bursts median ${ms(median(during))}, worst ${ms(Math.max(...during))} (${during.length} fetches): ${ratio.toFixed(1)}x ${ratio <= 3 ? 'OK' : 'OVER 3x'}`,
    );
    console.log(
      `   upload: calm median ${ms(median(calmUpload))}; during the bursts median ${ms(median(duringUpload))}, worst ${ms(Math.max(...duringUpload))}`,
    );
  } finally {
    // Closes the kept-alive sockets before the server is shut down; the folder goes last, as the
    // server's database and uploads are in it.
    agent.destroy();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
