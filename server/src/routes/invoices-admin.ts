/*
 * Lists an order's invoices, issues them again on request, and sends a single invoice as a PDF.
 * The two JSON routes of the default plugin start from an order id and answer at once from the
 * database. The separately exported plugin starts from an invoice id, checks the caller against
 * the row, and only then queues the rendering in `pdfPool`, whose result goes out through
 * `sendDownload`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { sendDownload } from '../download';
import { forbidden, intQuery, notFound, ok, pathId, wholeId, type IdParams, type QueryText } from '../http';
import { pdfPool } from '../pdf-pool';
import { issueOrderInvoices } from '../order-invoices';
import { INVOICE_SELECT, invoiceFor, invoiceJson } from '../invoice-json';

type Row = Record<string, unknown>;

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // The invoices of one order, in the order they were issued.
  app.get<{ Querystring: QueryText }>('/invoices', async (req) => {
    const q = req.query;
    const limit = intQuery(q.limit, 100, 1, 200);
    const orderId = wholeId(q.orderId);
    // A missing or malformed order id gives an empty list, not an error.
    if (orderId === undefined) return ok([]);
    const rows = db
      .prepare(`${INVOICE_SELECT} WHERE i.order_id = ? ORDER BY i.id LIMIT ?`)
      .all(orderId, limit) as Row[];
    return ok(rows.map((r) => invoiceJson(db, r)));
  });

  app.post<{ Params: { orderId: string } }>('/invoices/regenerate/:orderId', async (req) => {
    const orderId = wholeId(req.params.orderId);
    // The undefined test comes first, so a malformed id never reaches the query. An unknown order
    // stops here, before `issueOrderInvoices` is called for it.
    if (orderId === undefined || !db.prepare('SELECT 1 FROM orders WHERE id = ?').get(orderId)) {
      throw notFound('Order not found');
    }
    const ids = issueOrderInvoices(db, orderId, app.nowIso());
    return ok({ invoiceIds: ids }, { message: 'Invoices regenerated' });
  });
};

/** One invoice as a PDF, for its parties and admins; opened in a browser (a download scope). */
export const invoiceDownloadRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const byId = db.prepare(`${INVOICE_SELECT} WHERE i.id = ?`);

  app.get<{ Params: IdParams }>('/invoices/:id/download', async (req, reply) => {
    const inv = byId.get(pathId(req.params.id, 'Invoice')) as Row | undefined;
    if (!inv) throw notFound('Invoice not found');
    const u = currentUser(req);
    // Existence is tested before ownership: an unknown id is answered as not found, someone else's
    // invoice as forbidden.
    if (u.role !== 'ADMIN' && inv.vendor_id !== u.id && inv.billed_user_id !== u.id) {
      throw forbidden('This record is not yours');
    }
    // Its lines are read in turn with the other downloads (`PdfPool.render`).
    const pdf = await pdfPool.render(() => [invoiceFor(db, inv, u)]);
    return sendDownload(reply, pdf, {
      contentType: 'application/pdf',
      fileName: `${String(inv.invoice_number)}.pdf`,
      disposition: 'inline',
    });
  });
};

export default routes;
