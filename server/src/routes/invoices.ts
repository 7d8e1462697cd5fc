/*
 * Answers with one invoice as JSON, shaped by `invoiceFor` for the user who asks. The row is
 * loaded first, because deciding whether the caller is a party needs its `vendor_id` and
 * `billed_user_id`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { forbidden, notFound, ok, wholeId, type IdParams } from '../http';
import { INVOICE_SELECT, invoiceFor } from '../invoice-json';

type Row = Record<string, unknown>;

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const byId = db.prepare(`${INVOICE_SELECT} WHERE i.id = ?`);

  // One invoice in full, for its parties (the wholesaler it concerns, the party billed) and admins.
  app.get<{ Params: IdParams }>('/invoices/:id', async (req) => {
    const id = wholeId(req.params.id);
    // A malformed id skips the query and ends in the same not-found answer as an unknown one.
    const inv = id !== undefined ? (byId.get(id) as Row | undefined) : undefined;
    if (!inv) throw notFound('Invoice not found');
    const u = currentUser(req);
    if (u.role !== 'ADMIN' && inv.vendor_id !== u.id && inv.billed_user_id !== u.id) {
      throw forbidden('This record is not yours');
    }
    return ok(invoiceFor(db, inv, u));
  });
};

export default routes;
