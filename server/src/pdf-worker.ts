// The thread that renders invoice PDFs for `pdf-pool.ts`.
import { renderInvoicesPdf } from './invoice-pdf';
import { serveJobs } from './worker-pool';

serveJobs(async (invoices: Record<string, unknown>[]) => {
  const pdf = await renderInvoicesPdf(invoices);
  const bytes = new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength).slice();
  return { result: bytes, transfer: [bytes.buffer] };
});
