// Invoice PDFs are rendered in worker threads: a burst of downloads (a hundred combined PDFs at
// once) keeps the event loop free for every other request. Jobs wait in turn for one of a few
// workers; the workers start on first use and never keep the process alive.
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { renderInvoicesPdf } from './invoice-pdf';

type Invoice = Record<string, unknown>;

// A worker does not take the TypeScript loader its parent runs under: it registers it first.
const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs'))});
require(${JSON.stringify(path.join(__dirname, 'pdf-worker.ts'))});`;

interface Job {
  id: number;
  invoices: Invoice[];
  resolve: (pdf: Buffer) => void;
  reject: (e: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

export class PdfPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  /** Set when a worker cannot start here: PDFs are then rendered on this thread. */
  private failed = false;

  constructor(private readonly size = Math.max(1, Math.min(2, os.availableParallelism() - 1))) {}

  /** The invoices in one PDF, each on its own page (`renderInvoicesPdf`), rendered off this thread. */
  render(invoices: Invoice[]): Promise<Buffer> {
    if (this.failed) return renderInvoicesPdf(invoices);
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, invoices, resolve, reject });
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

  private pump(): void {
    while (this.queue.length) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.size) slot = this.start();
      if (!slot) return;
      const job = this.queue.shift()!;
      try {
        slot.worker.postMessage({ id: job.id, invoices: job.invoices });
      } catch (e) {
        job.reject(e as Error); // not plain data
        continue;
      }
      slot.job = job;
      slot.worker.ref(); // a job in hand keeps the process up until it is answered
    }
  }

  private start(): Slot {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    const slot: Slot = { worker };
    let answered = false;
    worker.on('message', (m: { id: number; bytes?: Uint8Array; error?: string }) => {
      answered = true;
      const job = slot.job;
      slot.job = undefined;
      worker.unref();
      if (job && m.id === job.id) {
        if (m.bytes) job.resolve(Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength));
        else job.reject(new Error(m.error ?? 'The PDF could not be rendered'));
      }
      this.pump();
    });
    worker.on('error', (e) => {
      this.slots.splice(this.slots.indexOf(slot), 1);
      // A worker that never answered could not load: render here from now on.
      if (!answered) this.failed = true;
      const job = slot.job;
      slot.job = undefined;
      if (job) {
        if (this.failed) renderInvoicesPdf(job.invoices).then(job.resolve, job.reject);
        else job.reject(e);
      }
      if (this.failed)
        for (const j of this.queue.splice(0)) renderInvoicesPdf(j.invoices).then(j.resolve, j.reject);
      else this.pump();
    });
    this.slots.push(slot);
    return slot;
  }
}

/** The process's PDF workers, shared by every app it builds. */
export const pdfPool = new PdfPool();
