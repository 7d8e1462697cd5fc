import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db';
import {
  conflict,
  intQuery,
  notFound,
  ok,
  paginated,
  parse,
  type IdParams,
  type QueryText,
  wholeId,
} from '../http';
import { issueOrderInvoices } from '../order-invoices';
import { cancelOrderLines } from '../order-lines';
import { autoAssignConfirmed } from '../driver-assignment';
import { placeholders } from '../catalog-json';
import { ORDER_SELECT, ordersJson } from '../order-json';

type Row = Record<string, unknown>;

const SORT_COLUMNS: Record<string, string> = {
  createdAt: 'o.created_at',
  updatedAt: 'o.updated_at',
  finalAmount: 'o.final_amount',
  totalAmount: 'o.total_amount',
  status: 'o.status',
  orderNumber: 'o.order_number',
  id: 'o.id',
};

/** Where an administrator may move an order from each status. */
const ADMIN_MOVES: Record<string, readonly string[]> = {
  CONFIRMED: ['PENDING'],
  // Any order but a delivered or cancelled one, a returned one too.
  CANCELLED: ['PENDING', 'CONFIRMED', 'PACKED', 'ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY', 'RETURNED'],
};

const statusBody = z.object({ status: z.string().min(1).max(40) });

export function adminMoveAllowed(from: string, to: string): boolean {
  return Object.hasOwn(ADMIN_MOVES, to) && ADMIN_MOVES[to]!.includes(from);
}

/** Orders as the admin console reads them: the retailer, and each item's own `vendor` record. */
export function adminOrdersJson(db: Db, rows: Row[]) {
  const orders = ordersJson(db, rows, { withUser: true });
  const itemIds = orders.flatMap((o) => o.items.map((i) => i.id as number));
  const vendorOf = new Map<number, Row>();
  if (itemIds.length) {
    const vendors = db
      .prepare(
        `SELECT oi.id AS item_id, v.id, v.business_name, v.first_name FROM order_items oi
         JOIN users v ON v.id = oi.vendor_id WHERE oi.id IN (${placeholders(itemIds.length)})`,
      )
      .all(...itemIds) as Row[];
    for (const v of vendors) {
      vendorOf.set(v.item_id as number, {
        id: v.id,
        businessName: v.business_name ?? '',
        firstName: v.first_name,
      });
    }
  }
  const codes = new Map<number, unknown>();
  const userIds = [...new Set(rows.map((r) => r.user_id as number))];
  if (userIds.length) {
    const found = db
      .prepare(`SELECT id, retailer_code FROM users WHERE id IN (${placeholders(userIds.length)})`)
      .all(...userIds) as Row[];
    for (const u of found) codes.set(u.id as number, u.retailer_code ?? null);
  }
  return orders.map((o) => ({
    ...o,
    user: o.user ? { ...o.user, retailerCode: codes.get(o.userId as number) ?? null } : o.user,
    items: o.items.map((i) => ({ ...i, vendor: vendorOf.get(i.id as number) ?? null })),
  }));
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const byId = db.prepare('SELECT id, status FROM orders WHERE id = ?');

  // Every retailer's orders; newest first unless another whitelisted order is asked for.
  app.get<{ Querystring: QueryText }>('/orders', async (req) => {
    const q = req.query;
    const limit = intQuery(q.limit, 50, 1, 200);
    const pageNo = intQuery(q.page, 1, 1, 1_000_000);
    const column =
      typeof q.sortBy === 'string' && Object.hasOwn(SORT_COLUMNS, q.sortBy)
        ? SORT_COLUMNS[q.sortBy]
        : 'o.created_at';
    const dir = q.sortOrder === 'asc' ? 'ASC' : 'DESC';
    const total = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const rows = db
      .prepare(`${ORDER_SELECT} ORDER BY ${column} ${dir}, o.id ${dir} LIMIT ? OFFSET ?`)
      .all(limit, (pageNo - 1) * limit) as Row[];
    return paginated(adminOrdersJson(db, rows), pageNo, limit, total);
  });

  app.put<{ Params: IdParams }>('/orders/:id/status', async (req) => {
    const id = wholeId(req.params.id);
    const { status } = parse(statusBody, req.body);
    const order = id !== undefined ? (byId.get(id) as { id: number; status: string } | undefined) : undefined;
    if (!order) throw notFound('Order not found');
    if (!adminMoveAllowed(order.status, status)) {
      throw conflict(`An order that is ${order.status} cannot be marked ${status}`);
    }
    const now = app.nowIso();
    db.transaction(() => {
      if (status === 'CANCELLED') {
        cancelOrderLines(db, order.id, { at: now, reason: null });
      } else {
        db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, now, order.id);
        autoAssignConfirmed(db, order.id, now);
        // A confirmed order is billed.
        issueOrderInvoices(db, order.id, now);
      }
    })();
    const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(order.id) as Row;
    return ok(adminOrdersJson(db, [row])[0], { message: 'Order status updated' });
  });
};

export default routes;
