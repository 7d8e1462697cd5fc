import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { sendDownload } from '../download';
import { badRequest, intQuery, notFound, ok, wholeId, type QueryText } from '../http';
import { pdfPool } from '../pdf-pool';
import { INVOICE_SELECT, invoiceJson } from '../invoice-json';

type Row = Record<string, unknown>;

const RETAILER_TYPES = ['GOODS', 'DELIVERY'];

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // The caller's own purchase and delivery invoices, newest first.
  app.get<{ Querystring: QueryText }>('/invoices/retailer', async (req) => {
    const q = req.query;
    const limit = intQuery(q.limit, 100, 1, 100);
    const type = typeof q.type === 'string' && q.type !== '' ? q.type.toUpperCase() : undefined;
    if (type !== undefined && !RETAILER_TYPES.includes(type))
      throw badRequest('The invoice type must be GOODS or DELIVERY.');
    const types = type ? [type] : RETAILER_TYPES;
    const rows = db
      .prepare(
        `${INVOICE_SELECT} WHERE i.billed_user_id = ? AND i.type IN (${types.map(() => '?').join(', ')})
         ORDER BY i.created_at DESC, i.id DESC LIMIT ?`,
      )
      .all(currentUser(req).id, ...types, limit) as Row[];
    return ok(rows.map((r) => invoiceJson(db, r)));
  });
};

/** The order's invoices in one PDF, opened outside the app (a download scope). */
export const combinedInvoiceRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const orderById = db.prepare('SELECT id, user_id, order_number FROM orders WHERE id = ?');
  const allStanding = db.prepare(
    `${INVOICE_SELECT} WHERE i.order_id = ? AND i.status != 'CANCELLED' ORDER BY i.id`,
  );
  const billedStanding = db.prepare(
    `${INVOICE_SELECT} WHERE i.order_id = ? AND i.billed_user_id = ? AND i.status != 'CANCELLED' ORDER BY i.id`,
  );

  app.get<{ Params: { orderId: string } }>('/invoices/combined/:orderId', async (req, reply) => {
    const u = currentUser(req);
    const id = wholeId(req.params.orderId);
    let name = '';
    // The order and its invoices are read in turn with the other downloads (`PdfPool.render`).
    const pdf = await pdfPool.render(() => {
      const order = id === undefined ? undefined : (orderById.get(id) as Row | undefined);
      // Another retailer's order is answered as missing.
      if (!order || (u.role !== 'ADMIN' && !(u.role === 'RETAILER' && order.user_id === u.id))) {
        throw notFound('Order not found');
      }
      // Only the invoices standing: a cancelled order's, or a cancelled line's, are not in it.
      const rows = (
        u.role === 'ADMIN' ? allStanding.all(order.id) : billedStanding.all(order.id, u.id)
      ) as Row[];
      if (!rows.length) throw notFound('No invoices for this order yet');
      name = String(order.order_number).replace(/[^\w-]/g, '_');
      return rows.map((r) => invoiceJson(db, r));
    });
    return sendDownload(reply, pdf, {
      contentType: 'application/pdf',
      fileName: `invoices-${name}.pdf`,
      disposition: 'inline',
    });
  });
};

export default routes;
