import type { FastifyPluginAsync } from 'fastify';
import { authenticate, currentUser, requireRole } from '../auth';
import { downloadRoute, sendDownload } from '../download';
import { forbidden, intQuery, notFound, ok } from '../http';
import { renderInvoicesPdf } from '../invoice-pdf';
import { issueOrderInvoices } from '../order-invoices';
import { INVOICE_SELECT, invoiceFor, invoiceJson } from './invoices';

type Row = Record<string, unknown>;

const wholeId = (v: unknown) => (typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : undefined);

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const admin = { preHandler: [authenticate(), requireRole('ADMIN')] };
  const byId = db.prepare(`${INVOICE_SELECT} WHERE i.id = ?`);

  // The invoices of one order, in the order they were issued.
  app.get('/invoices', admin, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const limit = intQuery(q.limit, 100, 1, 200);
    const orderId = wholeId(q.orderId);
    if (orderId === undefined) return ok([]);
    const rows = db
      .prepare(`${INVOICE_SELECT} WHERE i.order_id = ? ORDER BY i.id LIMIT ?`)
      .all(orderId, limit) as Row[];
    return ok(rows.map((r) => invoiceJson(db, r)));
  });

  app.post('/invoices/regenerate/:orderId', admin, async (req) => {
    const orderId = wholeId((req.params as { orderId: string }).orderId);
    if (orderId === undefined || !db.prepare('SELECT 1 FROM orders WHERE id = ?').get(orderId)) {
      throw notFound('Order not found');
    }
    const ids = issueOrderInvoices(db, orderId);
    return ok({ invoiceIds: ids }, { message: 'Invoices regenerated' });
  });

  // Opened in a browser, so the token may come in the query; the answer is never cached.
  app.get('/invoices/:id/download', downloadRoute(), async (req, reply) => {
    const id = wholeId((req.params as { id: string }).id);
    const inv = id === undefined ? undefined : (byId.get(id) as Row | undefined);
    if (!inv) throw notFound('Invoice not found');
    const u = currentUser(req);
    if (u.role !== 'ADMIN' && inv.vendor_id !== u.id && inv.billed_user_id !== u.id) {
      throw forbidden('This record is not yours');
    }
    const pdf = await renderInvoicesPdf([invoiceFor(db, inv, u)]);
    return sendDownload(reply, pdf, {
      contentType: 'application/pdf',
      fileName: `${String(inv.invoice_number)}.pdf`,
      disposition: 'inline',
    });
  });
};

export default routes;
