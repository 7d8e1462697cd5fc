// The invoices a signed-in user is a party to: the wholesaler it concerns, or the party billed.
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { badRequest, intQuery, ok, type QueryText } from '../http';
import { INVOICE_SELECT, invoiceFor } from '../invoice-json';

export const INVOICE_TYPES = ['GOODS', 'COMMISSION', 'DELIVERY', 'PLATFORM', 'SELLER'] as const;

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const all = db.prepare(
    `${INVOICE_SELECT} WHERE (i.vendor_id = @me OR i.billed_user_id = @me) AND (@type IS NULL OR i.type = @type)
     ORDER BY i.created_at DESC, i.id DESC LIMIT @limit`,
  );

  app.get<{ Querystring: QueryText }>('/invoices/my', async (req) => {
    const q = req.query;
    const type = q.type === undefined || q.type === '' ? null : q.type;
    if (type !== null && !(INVOICE_TYPES as readonly unknown[]).includes(type)) {
      throw badRequest(`The invoice type must be one of ${INVOICE_TYPES.join(', ')}.`);
    }
    const limit = intQuery(q.limit, 50, 1, 100);
    const u = currentUser(req);
    const rows = all.all({ me: u.id, type, limit }) as Record<string, unknown>[];
    return ok(rows.map((r) => invoiceFor(db, r, u)));
  });
};

export default routes;
