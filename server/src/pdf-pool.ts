// Invoice PDFs are rendered in worker threads: a burst of downloads (a hundred combined PDFs at
// once) keeps the event loop free for every other request.
import os from 'node:os';
import { renderInvoicesPdf } from './invoice-pdf';
import { InTurn } from './slices';
import { WorkerPool } from './worker-pool';

type Invoice = Record<string, unknown>;

export class PdfPool {
  private readonly pool: WorkerPool<Invoice[], Uint8Array>;
  private readonly reads = new InTurn();

  constructor(size = Math.max(1, Math.min(2, os.availableParallelism() - 1))) {
    this.pool = new WorkerPool<Invoice[], Uint8Array>({
      module: 'pdf-worker.ts',
      size,
      inProcess: renderInvoicesPdf,
    });
  }

  /**
   * The invoices in one PDF, each on its own page (`renderInvoicesPdf`), rendered off this thread.
   * `read` gathers them on this thread, one download at a time with the loop given back between.
   */
  async render(read: () => Invoice[]): Promise<Buffer> {
    const bytes = await this.pool.run(await this.reads.run(read));
    return Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** How many workers are running. */
  get workers(): number {
    return this.pool.workers;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}

/** The process's PDF workers, shared by every app it builds. */
export const pdfPool = new PdfPool();
