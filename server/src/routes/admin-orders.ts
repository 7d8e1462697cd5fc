/*
 * Lists the marketplace's orders for administrators and moves single orders to another status. A
 * list request is reduced to a whitelisted sort and a page, then served through two layers of kept
 * data: whole page bodies, and under them the JSON text of each order, which SQLite builds. A
 * status change is checked against the table of allowed moves, written in one transaction and
 * answered through adminOrdersJson, the row-based reader whose shape the SQL text has to match.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db';
import {
  conflict,
  intQuery,
  jsonListBody,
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
import { placeholders, productJsonSql, sqlJsonObject } from '../catalog-json';
import { KeptUntilWrite, preparedOnce } from '../db';
import {
  ORDER_ITEM_FROM,
  ORDER_LISTINGS_SQL,
  ORDER_LIST_TABLES,
  ORDER_SELECT,
  RECORD_TABLES,
  ordersJson,
} from '../order-json';
import { KeptRecords, idList, type KeptRecord } from '../kept-records';

type Row = Record<string, unknown>;

/**
 * The values go straight into ORDER BY, where a bound parameter cannot name a column. A request
 * can therefore only pick a key of this map and never supplies SQL text itself.
 */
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

/**
 * Any short text passes here. Whether it is a status an order can be moved to is decided by
 * adminMoveAllowed, so for an existing order an unknown status ends in the conflict answer, not in
 * a validation error.
 */
const statusBody = z.object({ status: z.string().min(1).max(40) });

/**
 * The table is read by target: ADMIN_MOVES[to] lists the statuses an order may come from. PENDING
 * to CONFIRMED passes; PACKED to CONFIRMED and DELIVERED to CANCELLED do not. Object.hasOwn keeps
 * inherited names such as "constructor" from being taken for a target.
 */
export function adminMoveAllowed(from: string, to: string): boolean {
  return Object.hasOwn(ADMIN_MOVES, to) && ADMIN_MOVES[to]!.includes(from);
}

/** Orders as the admin console reads them: the retailer, and each item's own `vendor` record. */
export function adminOrdersJson(db: Db, rows: Row[]) {
  const orders = ordersJson(db, rows, { withUser: true });
  // The item ids of all orders are gathered first, so one query fetches the vendors instead of one
  // query per item.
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
      // Keyed by item, not by vendor, so two items of one wholesaler get an entry each and the
      // lookup below needs only the item's id.
      vendorOf.set(v.item_id as number, {
        id: v.id,
        businessName: v.business_name ?? '',
        firstName: v.first_name,
      });
    }
  }
  const codes = new Map<number, unknown>();
  // A retailer with several orders is asked for once: user ids 7, 7 and 9 bind just 7 and 9.
  const userIds = [...new Set(rows.map((r) => r.user_id as number))];
  if (userIds.length) {
    const found = db
      .prepare(`SELECT id, retailer_code FROM users WHERE id IN (${placeholders(userIds.length)})`)
      .all(...userIds) as Row[];
    for (const u of found) codes.set(u.id as number, u.retailer_code ?? null);
  }
  // The objects from ordersJson are copied, not changed. An item whose vendor was not found still
  // has the `vendor` key, with null, and a retailer without a code gets null as well.
  return orders.map((o) => ({
    ...o,
    user: o.user ? { ...o.user, retailerCode: codes.get(o.userId as number) ?? null } : o.user,
    items: o.items.map((i) => ({ ...i, vendor: vendorOf.get(i.id as number) ?? null })),
  }));
}

/**
 * `adminOrdersJson` built by SQLite as JSON text, over ORDER_SELECT's tables: the 50 orders of a
 * load skip a JS row object per order and item and their re-serialisation. Keys and values must
 * stay those of the reader above (a test compares the two).
 */
const ADMIN_ORDER_JSON_SQL = `json_object('id', o.id, 'orderNumber', o.order_number, 'userId', o.user_id,
    'status', o.status, 'paymentMethod', o.payment_method, 'paymentStatus', o.payment_status,
    'totalAmount', o.total_amount, 'deliveryCharge', o.delivery_charge, 'handlingFee', o.handling_fee,
    'platformFee', o.platform_fee, 'smallCartFee', o.small_cart_fee, 'finalAmount', o.final_amount,
    'deliveryOTP', o.delivery_otp, 'deliverySlotId', o.delivery_slot_id, 'deliveryDate', o.delivery_date,
    'deliverySlot', ${sqlJsonObject('o.delivery_slot')}, 'estimatedDelivery', o.estimated_delivery,
    'shippingAddress', ${sqlJsonObject('o.shipping_address')}, 'pincode', o.pincode,
    'driver', (CASE WHEN d.id IS NOT NULL THEN json_object('id', d.id, 'firstName', IFNULL(d.first_name, ''),
      'lastName', IFNULL(d.last_name, ''), 'phone', d.phone) END),
    'assignedAt', o.assigned_at, 'actualDelivery', o.actual_delivery, 'codCollected', o.cod_collected,
    'cancelReason', o.cancel_reason, 'createdAt', o.created_at, 'updatedAt', o.updated_at,
    'user', json_object('id', u.id, 'firstName', IFNULL(u.first_name, ''), 'lastName', IFNULL(u.last_name, ''),
      'phone', u.phone, 'businessName', u.business_name, 'businessAddress', u.business_address,
      'retailerCode', u.retailer_code),
    'items', (SELECT json_group_array(json_object('id', oi.id, 'orderId', oi.order_id,
        'vendorListingId', oi.vendor_listing_id, 'productId', oi.product_id, 'vendorId', oi.vendor_id,
        'productName', oi.product_name, 'quality', oi.quality, 'company', oi.company,
        'selectedColor', oi.selected_color, 'quantity', oi.quantity, 'unitPrice', oi.unit_price,
        'totalPrice', oi.total_price, 'commissionAmount', oi.commission_amount, 'itemStatus', oi.item_status,
        'acceptedAt', oi.accepted_at, 'rejectReason', oi.reject_reason, 'rejectedAt', oi.rejected_at,
        'createdAt', oi.created_at, 'updatedAt', oi.updated_at,
        'product', (CASE WHEN p.id IS NOT NULL AND c.id IS NOT NULL THEN ${productJsonSql()} END),
        'vendorListing', (CASE WHEN l.id IS NOT NULL THEN json_object('id', l.id,
          'quality', IFNULL(l.quality, oi.quality), 'company', IFNULL(l.company, oi.company),
          'price', l.price, 'sellingPrice', IFNULL(l.selling_price, l.price), 'image', l.image,
          'colors', l.colors,
          'vendor', json_object('id', v.id, 'businessName', IFNULL(v.business_name, ''))) END),
        'vendor', json_object('id', v.id, 'businessName', IFNULL(v.business_name, ''),
          'firstName', v.first_name)) ORDER BY oi.id)
      ${ORDER_ITEM_FROM} WHERE oi.order_id = o.id))`;

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const byId = db.prepare('SELECT id, status FROM orders WHERE id = ?');
  const countOrders = db.prepare('SELECT COUNT(*) FROM orders').pluck();
  // Each order's JSON text, kept by id (`KeptRecords`), with the listings its lines show.
  const orderTexts = db
    .prepare(
      `SELECT o.id, ${ORDER_LISTINGS_SQL}, ${ADMIN_ORDER_JSON_SQL} FROM json_each(?) j JOIN orders o ON o.id = j.value
       JOIN users u ON u.id = o.user_id LEFT JOIN users d ON d.id = o.driver_id`,
    )
    .raw();
  const orderRecords = new KeptRecords<KeptRecord>(db, RECORD_TABLES);
  // Builds the records for a set of ids with one query. The ids travel as a single JSON array that
  // json_each unfolds, so the same prepared statement serves any number of them. The SQL has no
  // ORDER BY; the Map is keyed by id so that nothing here relies on the order of the rows.
  const buildOrders = (ids: readonly number[]) =>
    new Map(
      (orderTexts.all(JSON.stringify(ids)) as [number, string | null, string][]).map(
        ([id, listings, text]) => [id, { json: Buffer.from(text), orders: [id], listings: idList(listings) }],
      ),
    );

  // Every retailer's orders; newest first unless another whitelisted order is asked for. A page is
  // the same for every administrator: kept until a table it reads is written.
  const keptPages = new KeptUntilWrite<Buffer>(db, ORDER_LIST_TABLES, 64);
  app.get<{ Querystring: QueryText }>('/orders', async (req, reply) => {
    const q = req.query;
    const limit = intQuery(q.limit, 50, 1, 200);
    const pageNo = intQuery(q.page, 1, 1, 1_000_000);
    // A sortBy that is missing, unknown or repeated (and so not a string) falls back to the
    // creation time instead of failing.
    const column =
      typeof q.sortBy === 'string' && Object.hasOwn(SORT_COLUMNS, q.sortBy)
        ? SORT_COLUMNS[q.sortBy]
        : 'o.created_at';
    const dir = q.sortOrder === 'asc' ? 'ASC' : 'DESC';
    // The key must hold every input that shapes the body; a new query option that changes the
    // output has to be added to it, or requests would share the wrong page. It is built from
    // resolved values, so requests that come to the same sort and page share one entry, such as
    // o.created_at/DESC/50/1.
    const body = keptPages.get(`${column}/${dir}/${limit}/${pageNo}`, () => {
      const total = countOrders.get() as number;
      // The id as second sort key gives orders with equal values a fixed place, so they do not
      // shift between pages. With a limit of 50, page 3 skips (3 - 1) * 50 = 100 orders.
      const ids = preparedOnce(
        db,
        `SELECT o.id FROM orders o ORDER BY ${column} ${dir}, o.id ${dir} LIMIT ? OFFSET ?`,
      )
        .pluck()
        .all(limit, (pageNo - 1) * limit) as number[];
      const orders = orderRecords.get(ids, buildOrders).map((r) => r.json);
      // The orders are already JSON bytes, so they are passed separately and paginated gets an
      // empty list.
      return jsonListBody(orders, paginated([], pageNo, limit, total));
    });
    // Fastify sends a Buffer as application/octet-stream unless told otherwise, so the type has to
    // be set here.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.put<{ Params: IdParams }>('/orders/:id/status', async (req) => {
    const id = wholeId(req.params.id);
    const { status } = parse(statusBody, req.body);
    // An unreadable id and an unknown one end in the same 404.
    const order = id !== undefined ? (byId.get(id) as { id: number; status: string } | undefined) : undefined;
    if (!order) throw notFound('Order not found');
    if (!adminMoveAllowed(order.status, status)) {
      throw conflict(`An order that is ${order.status} cannot be marked ${status}`);
    }
    const now = app.nowIso();
    // Everything a move writes shares one transaction and one timestamp: if assigning a driver or
    // billing throws, the new status is rolled back with it.
    db.transaction(() => {
      if (status === 'CANCELLED') {
        cancelOrderLines(db, order.id, { at: now, reason: null });
      } else {
        // adminMoveAllowed lets only CONFIRMED and CANCELLED through, so this branch means
        // CONFIRMED. Another target added to ADMIN_MOVES would land here too, and would be
        // assigned and billed like a confirmation.
        db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, now, order.id);
        autoAssignConfirmed(db, order.id, now);
        // A confirmed order is billed.
        issueOrderInvoices(db, order.id, now);
      }
    })();
    // Read again after the transaction, because `order` holds only the id and the status from
    // before the move.
    const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(order.id) as Row;
    return ok(adminOrdersJson(db, [row])[0], { message: 'Order status updated' });
  });
};

export default routes;
