// The thread that renders invoice PDFs for `pdf-pool.ts`: one job at a time, in turn.
import { parentPort } from 'node:worker_threads';
import { renderInvoicesPdf } from './invoice-pdf';

interface Job {
  id: number;
  invoices: Record<string, unknown>[];
}

parentPort!.on('message', (job: Job) => {
  renderInvoicesPdf(job.invoices).then(
    (pdf) => {
      const bytes = new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength).slice();
      parentPort!.postMessage({ id: job.id, bytes }, [bytes.buffer]);
    },
    (e: unknown) =>
      parentPort!.postMessage({ id: job.id, error: e instanceof Error ? e.message : String(e) }),
  );
});
