// Long jobs (invoice PDFs, a price sheet's store) run in worker threads, so the event loop stays
// free for every other request. Jobs wait in turn for one of a few workers; the workers start on
// first use and never keep the process alive. Where a worker cannot start, jobs run on this thread.
import path from 'node:path';
import { Worker, parentPort } from 'node:worker_threads';

interface Job<J, R> {
  id: number;
  job: J;
  resolve: (result: R) => void;
  reject: (e: Error) => void;
}

interface Slot<J, R> {
  worker: Worker;
  job?: Job<J, R>;
}

interface Answer<R> {
  id: number;
  result?: R;
  error?: string;
}

export interface WorkerPoolOptions<J, R> {
  /** The worker's module (a `.ts` file beside this one), which calls `serveJobs`. */
  module: string;
  size: number;
  /** What the job does on this thread, when no worker can run it. */
  inProcess: (job: J) => R | Promise<R>;
  /** Handed to each worker as `workerData`. */
  workerData?: unknown;
}

export class WorkerPool<J, R> {
  private readonly slots: Slot<J, R>[] = [];
  private readonly queue: Job<J, R>[] = [];
  private nextId = 1;
  /** Set when a worker cannot start here: jobs then run on this thread. */
  private failed = false;
  private readonly source: string;

  constructor(private readonly opts: WorkerPoolOptions<J, R>) {
    // A worker does not take the TypeScript loader its parent runs under: it registers it first.
    this.source = `require(${JSON.stringify(require.resolve('tsx/cjs'))});
require(${JSON.stringify(path.join(__dirname, opts.module))});`;
  }

  run(job: J): Promise<R> {
    if (this.failed) return this.here(job);
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.pump();
    });
  }

  /** How many workers are running. */
  get workers(): number {
    return this.slots.length;
  }

  async close(): Promise<void> {
    const slots = this.slots.splice(0);
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private here(job: J): Promise<R> {
    return new Promise<R>((resolve) => resolve(this.opts.inProcess(job)));
  }

  private pump(): void {
    while (this.queue.length) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.opts.size) slot = this.start();
      if (!slot) return;
      const job = this.queue.shift()!;
      try {
        slot.worker.postMessage({ id: job.id, job: job.job });
      } catch (e) {
        job.reject(e as Error); // not plain data
        continue;
      }
      slot.job = job;
      slot.worker.ref(); // a job in hand keeps the process up until it is answered
    }
  }

  private start(): Slot<J, R> {
    const worker = new Worker(this.source, { eval: true, workerData: this.opts.workerData });
    worker.unref();
    const slot: Slot<J, R> = { worker };
    let answered = false;
    worker.on('message', (m: Answer<R>) => {
      answered = true;
      const job = slot.job;
      slot.job = undefined;
      worker.unref();
      if (job && m.id === job.id) {
        if (m.error === undefined) job.resolve(m.result as R);
        else job.reject(new Error(m.error));
      }
      this.pump();
    });
    worker.on('error', (e) => {
      this.slots.splice(this.slots.indexOf(slot), 1);
      // A worker that never answered could not load: run here from now on.
      if (!answered) this.failed = true;
      const job = slot.job;
      slot.job = undefined;
      if (job) {
        if (this.failed) this.here(job.job).then(job.resolve, job.reject);
        else job.reject(e);
      }
      if (this.failed) for (const j of this.queue.splice(0)) this.here(j.job).then(j.resolve, j.reject);
      else this.pump();
    });
    // Stopped (the pool closed) with a job in hand: that job is not done.
    worker.on('exit', () => {
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      slot.job?.reject(new Error('The worker stopped before the job was done'));
      slot.job = undefined;
    });
    this.slots.push(slot);
    return slot;
  }
}

/**
 * A worker's side: answers each job with `handle`'s result, one at a time, in turn. A result may
 * name buffers to move rather than copy.
 */
export function serveJobs<J, R>(handle: (job: J) => Promise<{ result: R; transfer?: ArrayBuffer[] }>): void {
  const port = parentPort!;
  port.on('message', (m: { id: number; job: J }) => {
    handle(m.job).then(
      ({ result, transfer }) => port.postMessage({ id: m.id, result }, transfer ?? []),
      (e: unknown) => port.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) }),
    );
  });
}
