/*
 * Exercises the pool that renders invoices to PDF in worker threads: a burst of jobs, a job that
 * cannot be sent, and closing with work in hand. The first two tests share a pool of two workers,
 * closed at the end, while the last closes one of its own.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { PdfPool } from '../src/pdf-pool';

const invoice = (n: number) => ({
  type: 'GOODS',
  invoiceNumber: `INV-${n}`,
  sellerName: 'Patel Spares Wholesale',
  lineItems: [{ description: 'Display', quantity: 2, unitPrice: 450, totalPrice: 900 }],
  subtotal: 900,
  totalAmount: 1062,
});
/**
 * Counts page objects. The `\b` keeps `/Type /Pages`, the page tree node, out of the count.
 */
const pages = (pdf: Buffer) => pdf.toString('latin1').match(/\/Type \/Page\b/g)?.length ?? 0;

describe('PDF workers', () => {
  const pool = new PdfPool(2);
  after(() => pool.close());

  it('renders in worker threads, a burst in turn on at most the pool size', async () => {
    const pdfs = await Promise.all(
      Array.from({ length: 12 }, (_, i) => pool.render(() => [invoice(i), invoice(i + 100)])),
    );
    for (const pdf of pdfs) {
      assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
      assert.equal(pages(pdf), 2);
    }
    assert.equal(pool.workers, 2);
  });

  it('a job that is not plain data is refused and leaves the workers free', async () => {
    // A function cannot be cloned into a message for a worker, so this job must fail by itself.
    await assert.rejects(pool.render(() => [{ ...invoice(1), print: () => 'x' }]));
    const pdf = await pool.render(() => [invoice(2)]);
    assert.equal(pages(pdf), 1);
  });

  it('a job in hand when the pool closes is refused, not left waiting', async () => {
    const own = new PdfPool(1);
    // Lets the test know when the pool has called the job's function, so that it closes neither
    // too early nor too late.
    let read!: () => void;
    const wasRead = new Promise<void>((resolve) => (read = resolve));
    const pdf = own.render(() => {
      read();
      return [invoice(3)];
    });
    // Once read, the job goes to a worker before the loop turns again.
    await wasRead;
    await new Promise((resolve) => setImmediate(resolve));
    await own.close();
    await assert.rejects(pdf, /stopped/);
  });
});
