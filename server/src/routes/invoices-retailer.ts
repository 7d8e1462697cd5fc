import type { FastifyPluginAsync } from 'fastify';
import { authenticate, currentUser, requireRole } from '../auth';
import { badRequest, intQuery, notFound, ok } from '../http';
import { renderInvoicesPdf } from '../invoice-pdf';
import { INVOICE_SELECT, invoiceJson } from './invoices';

type Row = Record<string, unknown>;

const RETAILER_TYPES = ['GOODS', 'DELIVERY'];

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // The caller's own purchase and delivery invoices, newest first.
  app.get('/invoices/retailer', { preHandler: [authenticate(), requireRole('RETAILER')] }, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const limit = intQuery(q.limit, 100, 1, 100);
    const type = typeof q.type === 'string' && q.type !== '' ? q.type.toUpperCase() : undefined;
    if (type !== undefined && !RETAILER_TYPES.includes(type))
      throw badRequest('type must be GOODS or DELIVERY');
    const types = type ? [type] : RETAILER_TYPES;
    const rows = db
      .prepare(
        `${INVOICE_SELECT} WHERE i.billed_user_id = ? AND i.type IN (${types.map(() => '?').join(', ')})
         ORDER BY i.created_at DESC, i.id DESC LIMIT ?`,
      )
      .all(currentUser(req).id, ...types, limit) as Row[];
    return ok(rows.map((r) => invoiceJson(db, r)));
  });

  // The order's invoices in one PDF, opened outside the app: the token may come as ?token=.
  app.get(
    '/invoices/combined/:orderId',
    { preHandler: authenticate({ allowQueryToken: true }) },
    async (req, reply) => {
      const u = currentUser(req);
      const id = (req.params as { orderId: string }).orderId;
      const order = /^\d{1,15}$/.test(id)
        ? (db.prepare('SELECT id, user_id, order_number FROM orders WHERE id = ?').get(Number(id)) as
            Row | undefined)
        : undefined;
      // Another retailer's order is answered as missing.
      if (!order || (u.role !== 'ADMIN' && !(u.role === 'RETAILER' && order.user_id === u.id))) {
        throw notFound('Order not found');
      }
      // Only the invoices standing: a cancelled order's, or a cancelled line's, are not in it.
      const rows = (
        u.role === 'ADMIN'
          ? db
              .prepare(`${INVOICE_SELECT} WHERE i.order_id = ? AND i.status != 'CANCELLED' ORDER BY i.id`)
              .all(order.id)
          : db
              .prepare(
                `${INVOICE_SELECT} WHERE i.order_id = ? AND i.billed_user_id = ? AND i.status != 'CANCELLED' ORDER BY i.id`,
              )
              .all(order.id, u.id)
      ) as Row[];
      if (!rows.length) throw notFound('No invoices for this order yet');
      const pdf = await renderInvoicesPdf(rows.map((r) => invoiceJson(db, r)));
      const name = String(order.order_number).replace(/[^\w-]/g, '_');
      return reply
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', `inline; filename="invoices-${name}.pdf"`)
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .send(pdf);
    },
  );
};

export default routes;
