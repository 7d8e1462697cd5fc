// A user's figures for its profile (and for administrators), by role.
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { forbidden, notFound, ok, type IdParams, wholeId } from '../http';
import { sweepAutoAccept } from '../auto-accept';

/**
 * Anything that is not a number, such as null, counts as 0.
 */
const paise = (v: unknown) => (typeof v === 'number' ? v : 0);

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const roleOf = db.prepare('SELECT id, role FROM users WHERE id = ?');
  const listings = db.prepare('SELECT COUNT(*) AS n FROM vendor_listings WHERE vendor_id = ?');
  // Sums in whole paise, line by line, so many small amounts do not drift.
  const sold = db.prepare(
    `SELECT COALESCE(SUM(to_paise(total_price)), 0) AS revenue,
       COALESCE(SUM(to_paise(commission_amount)), 0) AS commission
     FROM order_items WHERE vendor_id = ? AND item_status IN ('ACCEPTED', 'AUTO_ACCEPTED')`,
  );
  // `n` counts every order, cancelled ones included, while `spent` skips those: the CASE yields
  // NULL for them and SUM ignores NULL.
  const bought = db.prepare(
    `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN status <> 'CANCELLED' THEN to_paise(final_amount) END), 0) AS spent
     FROM orders WHERE user_id = ?`,
  );
  const delivered = db.prepare(
    `SELECT COUNT(*) AS n, COALESCE(SUM(to_paise(cod_collected)), 0) AS cash
     FROM orders WHERE driver_id = ? AND status = 'DELIVERED'`,
  );

  // The figures follow the role of the user in the path, not the caller's, so an administrator
  // gets the same fields the user would.
  app.get<{ Params: IdParams }>('/users/:id/stats', async (req) => {
    const raw = wholeId(req.params.id);
    const me = currentUser(req);
    const user =
      raw !== undefined ? (roleOf.get(raw) as { id: number; role: string } | undefined) : undefined;
    // This comes before the 404, so a caller who is not an administrator gets the same 403 for an
    // unknown id as for someone else's.
    if (me.role !== 'ADMIN' && (!user || user.id !== me.id))
      throw forbidden('You may read only your own figures');
    if (!user) throw notFound('User not found');
    if (user.role === 'WHOLESALER') {
      // `sold` counts accepted lines only, so lines due for automatic acceptance must be moved on
      // before it runs.
      sweepAutoAccept(db, app.clock());
      const s = sold.get(user.id) as { revenue: number; commission: number };
      // Commission is subtracted in whole paise and divided once: revenue 125050 and commission
      // 5002 give 1250.5 and 120048 / 100 = 1200.48.
      return ok({
        totalListings: (listings.get(user.id) as { n: number }).n,
        totalRevenue: paise(s.revenue) / 100,
        netEarnings: (paise(s.revenue) - paise(s.commission)) / 100,
      });
    }
    if (user.role === 'RETAILER') {
      const b = bought.get(user.id) as { n: number; spent: number };
      return ok({ totalOrders: b.n, totalSpent: paise(b.spent) / 100 });
    }
    if (user.role === 'DRIVER') {
      const d = delivered.get(user.id) as { n: number; cash: number };
      return ok({ totalDeliveries: d.n, cashCollected: paise(d.cash) / 100 });
    }
    // Any other role, such as ADMIN, has no figures and gets an empty object.
    return ok({});
  });
};

export default routes;
