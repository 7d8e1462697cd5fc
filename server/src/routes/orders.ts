/*
 * Answers the signed-in user's order list one page at a time, with two statements prepared once at
 * registration: one counts all of the user's orders, the other reads the page asked for.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { intQuery, paginated, type QueryText } from '../http';
import { ORDER_SELECT, ordersJson } from '../order-json';

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const count = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?');
  const page = db.prepare(
    `${ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  );

  // The signed-in retailer's own orders, newest first.
  app.get<{ Querystring: QueryText }>('/orders/my/orders', async (req) => {
    const q = req.query;
    const limit = intQuery(q.limit, 20, 1, 100);
    const pageNo = intQuery(q.page, 1, 1, 1_000_000);
    const userId = currentUser(req).id;
    const total = (count.get(userId) as { n: number }).n;
    // Pages count from 1: page 3 with a limit of 20 skips 40 orders.
    const rows = page.all(userId, limit, (pageNo - 1) * limit) as Record<string, unknown>[];
    return paginated(ordersJson(db, rows), pageNo, limit, total);
  });
};

export default routes;
