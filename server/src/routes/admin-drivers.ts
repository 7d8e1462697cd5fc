/*
 * Gives an administrator the list of driver accounts and a way to put a driver on an order.
 * Listing reads the users with the DRIVER role and serialises them in the admin shape. Assigning
 * checks the order id and the body, then leaves the work to assignDriver inside one transaction,
 * so a throw there undoes its writes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { bodyId, intQuery, notFound, ok, parse, type IdParams, type QueryText, wholeId } from '../http';
import { assignDriver } from '../driver-assignment';
import { adminUsersJson } from '../serializers';

const assignBody = z.object({
  driverId: bodyId(),
});

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get<{ Querystring: QueryText }>('/drivers', async (req) => {
    const q = req.query;
    const limit = intQuery(q.limit, 100, 1, 500);
    const rows = db
      .prepare("SELECT * FROM users WHERE role = 'DRIVER' ORDER BY first_name COLLATE NOCASE, id LIMIT ?")
      .all(limit) as Parameters<typeof adminUsersJson>[1];
    const total = (db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'DRIVER'").get() as { n: number })
      .n;
    return ok(adminUsersJson(db, rows), {
      pagination: { page: 1, limit, total, totalPages: Math.ceil(total / limit) },
    });
  });

  app.post<{ Params: IdParams }>('/drivers/assign-order/:id', async (req) => {
    const id = wholeId(req.params.id);
    // An id that wholeId cannot read answers 404 before the body is parsed.
    if (id === undefined) throw notFound('Order not found');
    const { driverId } = parse(assignBody, req.body);
    db.transaction(() => assignDriver(db, id, driverId, app.nowIso()))();
    return ok(undefined, { message: 'Driver assigned' });
  });
};

export default routes;
