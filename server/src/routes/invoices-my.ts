// The invoices a signed-in user is a party to: the wholesaler it concerns, or the party billed.
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { badRequest, intQuery, ok, type QueryText } from '../http';
import { INVOICE_SELECT, invoiceFor } from '../invoice-json';

export const INVOICE_TYPES = ['GOODS', 'COMMISSION', 'DELIVERY', 'PLATFORM', 'SELLER'] as const;

/**
 * The newest invoices the user is a party to, of one type or of all: each side's newest through its
 * own (party[, type], date) index, so a seller with tens of thousands of invoices never has them all
 * read and sorted for the 50 its console shows.
 */
function partyInvoicesSql(typed: boolean): string {
  const newest = (party: string) =>
    `SELECT * FROM (SELECT id, created_at FROM invoices WHERE ${party} = @me${typed ? ' AND type = @type' : ''}
       ORDER BY created_at DESC, id DESC LIMIT @limit)`;
  return `${INVOICE_SELECT} WHERE i.id IN (SELECT id FROM (${newest('vendor_id')} UNION ${newest('billed_user_id')})
     ORDER BY created_at DESC, id DESC LIMIT @limit)
   ORDER BY i.created_at DESC, i.id DESC`;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const ofType = db.prepare(partyInvoicesSql(true));
  const ofAll = db.prepare(partyInvoicesSql(false));

  app.get<{ Querystring: QueryText }>('/invoices/my', async (req) => {
    const q = req.query;
    const type = q.type === undefined || q.type === '' ? null : q.type;
    if (type !== null && !(INVOICE_TYPES as readonly unknown[]).includes(type)) {
      throw badRequest(`The invoice type must be one of ${INVOICE_TYPES.join(', ')}.`);
    }
    const limit = intQuery(q.limit, 50, 1, 100);
    const u = currentUser(req);
    const rows = (
      type === null ? ofAll.all({ me: u.id, limit }) : ofType.all({ me: u.id, type, limit })
    ) as Record<string, unknown>[];
    return ok(rows.map((r) => invoiceFor(db, r, u)));
  });
};

export default routes;
