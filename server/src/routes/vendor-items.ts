// The wholesaler's side of ordered items: its own lines, accept, reject, and closing a return.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { REASON_MAX_LENGTH } from '../../../src/config/text-limits';
import { currentUser } from '../auth';
import {
  badRequest,
  conflict,
  forbidden,
  intQuery,
  jsonListBody,
  notFound,
  ok,
  parse,
  type QueryText,
  wholeId,
  type IdParams,
} from '../http';
import { sweepAutoAccept } from '../auto-accept';
import { KeptUntilWrite, preparedOnce } from '../db';
import { PRODUCT_COLUMNS, productJson, productJsonSql } from '../catalog-json';
import { linesChanged, restockLine } from '../order-lines';
import { ORDER_LIST_TABLES, RECORD_TABLES } from '../order-json';
import { KeptRecords, type KeptRecord } from '../kept-records';

type Row = Record<string, unknown>;

export const ITEM_STATUSES = [
  'PENDING',
  'ACCEPTED',
  'AUTO_ACCEPTED',
  'REJECTED',
  'CANCELLED',
  'RETURNED',
  'RTO_CLOSED',
  'OUT_OF_STOCK',
  'REASSIGNED',
] as const;

const ITEM_FROM = `FROM order_items oi
  JOIN orders o ON o.id = oi.order_id
  JOIN users r ON r.id = o.user_id
  LEFT JOIN vendor_listings l ON l.id = oi.vendor_listing_id
  LEFT JOIN products p ON p.id = oi.product_id
  LEFT JOIN categories c ON c.id = p.category_id
  LEFT JOIN models m ON m.id = p.model_id
  LEFT JOIN brands b ON b.id = m.brand_id`;

/** The columns `vendorItemJson` reads. */
export const ITEM_SELECT = `SELECT oi.*,
    o.id AS o_id, o.order_number AS o_order_number, o.status AS o_status, o.created_at AS o_created_at,
    r.retailer_code AS r_code,
    l.id AS l_id, l.quality AS l_quality, l.company AS l_company, l.price AS l_price,
    l.selling_price AS l_selling_price, l.image AS l_image, l.colors AS l_colors,
    ${PRODUCT_COLUMNS}
  ${ITEM_FROM}`;

/**
 * An item as its wholesaler sees it. The order carries the retailer's alias code only: never the
 * retailer's name, phone or address, the shipping address or the delivery code.
 */
export function vendorItemJson(r: Row) {
  const code = r.r_code ?? null;
  return {
    id: r.id,
    orderId: r.order_id,
    vendorListingId: r.vendor_listing_id,
    productId: r.product_id,
    vendorId: r.vendor_id,
    productName: r.product_name,
    quality: r.quality,
    company: r.company,
    selectedColor: r.selected_color,
    quantity: r.quantity,
    unitPrice: r.unit_price,
    totalPrice: r.total_price,
    commissionRate: r.commission_rate,
    commissionAmount: r.commission_amount,
    itemStatus: r.item_status,
    acceptedAt: r.accepted_at,
    rejectReason: r.reject_reason,
    rejectedAt: r.rejected_at,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    order: {
      id: r.o_id,
      orderNumber: r.o_order_number,
      status: r.o_status,
      createdAt: r.o_created_at,
      retailerCode: code,
      user: { retailerCode: code },
    },
    product: r.p_id == null || r.c_id == null ? null : productJson(r),
    vendorListing:
      r.l_id == null
        ? null
        : {
            id: r.l_id,
            quality: r.l_quality ?? r.quality,
            company: r.l_company ?? r.company,
            price: r.l_price,
            sellingPrice: r.l_selling_price ?? r.l_price,
            image: r.l_image,
            colors: r.l_colors,
          },
  };
}

/**
 * `vendorItemJson(r)` built by SQLite as JSON text over ITEM_SELECT's tables: a load's 200 items
 * skip a JS row object each and their re-serialisation. Keys and values must stay those of the
 * reader above (a test compares the two).
 */
const VENDOR_ITEM_JSON_SQL = `json_object('id', oi.id, 'orderId', oi.order_id,
    'vendorListingId', oi.vendor_listing_id, 'productId', oi.product_id, 'vendorId', oi.vendor_id,
    'productName', oi.product_name, 'quality', oi.quality, 'company', oi.company,
    'selectedColor', oi.selected_color, 'quantity', oi.quantity, 'unitPrice', oi.unit_price,
    'totalPrice', oi.total_price, 'commissionRate', oi.commission_rate,
    'commissionAmount', oi.commission_amount, 'itemStatus', oi.item_status,
    'acceptedAt', oi.accepted_at, 'rejectReason', oi.reject_reason, 'rejectedAt', oi.rejected_at,
    'createdAt', oi.created_at, 'updatedAt', oi.updated_at,
    'order', json_object('id', o.id, 'orderNumber', o.order_number, 'status', o.status,
      'createdAt', o.created_at, 'retailerCode', r.retailer_code,
      'user', json_object('retailerCode', r.retailer_code)),
    'product', (CASE WHEN p.id IS NOT NULL AND c.id IS NOT NULL THEN ${productJsonSql()} END),
    'vendorListing', (CASE WHEN l.id IS NOT NULL THEN json_object('id', l.id,
      'quality', IFNULL(l.quality, oi.quality), 'company', IFNULL(l.company, oi.company),
      'price', l.price, 'sellingPrice', IFNULL(l.selling_price, l.price), 'image', l.image,
      'colors', l.colors) END))`;

/**
 * The ids of the wholesaler's newest items, of any status or of the given ones, newest first: each
 * status's newest through the (vendor, status, date) index, so a filter never sorts all its matches.
 */
function newestItemIdsSql(statusCount: number): string {
  const newest = (where: string) =>
    `SELECT * FROM (SELECT oi.id, oi.created_at FROM order_items oi WHERE oi.vendor_id = @vendor ${where}
       ORDER BY oi.created_at DESC, oi.id DESC LIMIT @limit)`;
  const order = 'ORDER BY created_at DESC, id DESC';
  if (statusCount === 0) return `SELECT id FROM (${newest('')}) ${order}`;
  const each = Array.from({ length: statusCount }, (_, i) => newest(`AND oi.item_status = @s${i}`));
  return `SELECT id FROM (${each.join(' UNION ALL ')} ${order} LIMIT @limit) ${order}`;
}

const rejectBody = z
  .object({ rejectReason: z.string().max(REASON_MAX_LENGTH).nullable().optional() })
  .strip();

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const itemById = db.prepare(
    'SELECT id, vendor_id, item_status, vendor_listing_id, quantity FROM order_items WHERE id = ?',
  );

  /** The caller's own item by the path id: unknown 404, another wholesaler's 403. */
  function ownItem(req: FastifyRequest<{ Params: IdParams }>) {
    const id = wholeId(req.params.id);
    const item =
      id !== undefined
        ? (itemById.get(id) as
            | {
                id: number;
                vendor_id: number;
                item_status: string;
                vendor_listing_id: number | null;
                quantity: number;
              }
            | undefined)
        : undefined;
    if (!item) throw notFound('Item not found');
    if (item.vendor_id !== currentUser(req).id) throw forbidden('This record is not yours');
    return item;
  }

  function refuse(status: string, action: string): never {
    throw conflict(`This item is ${status.toLowerCase().replace(/_/g, ' ')} and cannot be ${action}`);
  }

  // Kept per wholesaler, size and statuses until a table the items read is written (the console asks
  // for its items and its returns at every load and after every action).
  const keptItems = new KeptUntilWrite<Buffer>(db, ORDER_LIST_TABLES, 64);
  // Each item's JSON text, kept by id for the items and the returns alike.
  const itemTexts = db
    .prepare(
      `SELECT oi.id, oi.order_id, oi.vendor_listing_id, ${VENDOR_ITEM_JSON_SQL} ${ITEM_FROM}
       WHERE oi.id IN (SELECT value FROM json_each(?))`,
    )
    .raw();
  const itemRecords = new KeptRecords<KeptRecord>(db, RECORD_TABLES);
  const buildItems = (ids: readonly number[]) =>
    new Map(
      (itemTexts.all(JSON.stringify(ids)) as [number, number, number | null, string][]).map(
        ([id, order, listing, text]) => [
          id,
          { json: Buffer.from(text), orders: [order], listings: listing === null ? [] : [listing] },
        ],
      ),
    );
  app.get<{ Querystring: QueryText }>('/orders/vendor/items', async (req, reply) => {
    const q = req.query;
    const limit = intQuery(q.limit, 200, 1, 200);
    const statuses: string[] = [];
    if (q.status !== undefined) {
      if (typeof q.status !== 'string')
        throw badRequest('The status filter must be statuses separated by commas.');
      for (const s of q.status
        .split(',')
        .map((x) => x.trim())
        .filter(Boolean)) {
        if (!(ITEM_STATUSES as readonly string[]).includes(s))
          throw badRequest('The status filter holds a status that does not exist.');
        statuses.push(s);
      }
    }
    // Lines past their time are accepted first; what is kept was built after the last such write.
    sweepAutoAccept(db, app.clock());
    const wanted = [...new Set(statuses)];
    const vendor = currentUser(req).id;
    const body = keptItems.get(`${vendor}/${limit}/${wanted.join(',')}`, () => {
      const ids = preparedOnce(db, newestItemIdsSql(wanted.length))
        .pluck()
        .all({
          vendor,
          limit,
          ...Object.fromEntries(wanted.map((status, i) => [`s${i}`, status])),
        }) as number[];
      return jsonListBody(itemRecords.get(ids, buildItems).map((r) => r.json));
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.put<{ Params: IdParams }>('/orders/items/:id/accept', async (req) => {
    sweepAutoAccept(db, app.clock());
    const item = ownItem(req);
    const at = app.nowIso();
    const changed = db
      .prepare(
        `UPDATE order_items SET item_status = 'ACCEPTED', accepted_at = ?, updated_at = ?
         WHERE id = ? AND item_status = 'PENDING'`,
      )
      .run(at, at, item.id).changes;
    if (!changed) refuse(item.item_status, 'accepted');
    return ok({ id: item.id, itemStatus: 'ACCEPTED' }, { message: 'Item accepted' });
  });

  // A rejected line waits for another wholesaler; until then the order does not charge for it.
  const reject = db.transaction((itemId: number, reason: string | null, at: string) => {
    const line = db
      .prepare(
        `UPDATE order_items SET item_status = 'REJECTED', reject_reason = ?, rejected_at = ?, updated_at = ?
         WHERE id = ? AND item_status = 'PENDING' RETURNING order_id`,
      )
      .get(reason, at, at, itemId) as { order_id: number } | undefined;
    if (line) linesChanged(db, line.order_id, at);
    return line !== undefined;
  });

  app.put<{ Params: IdParams }>('/orders/items/:id/reject', async (req) => {
    const b = parse(rejectBody, req.body ?? {});
    sweepAutoAccept(db, app.clock());
    const item = ownItem(req);
    if (!reject(item.id, b.rejectReason ?? null, app.nowIso())) refuse(item.item_status, 'cancelled');
    return ok({ id: item.id, itemStatus: 'REJECTED' }, { message: 'Item rejected' });
  });

  // Closes a return and puts its units back on the listing, both or neither; the status check in
  // the same statement means a second acknowledgement restores nothing.
  const closeReturn = db.transaction((itemId: number, at: string) => {
    const changed = db
      .prepare(
        `UPDATE order_items SET item_status = 'RTO_CLOSED', rejected_at = ?, updated_at = ?
         WHERE id = ? AND item_status = 'RETURNED'`,
      )
      .run(at, at, itemId).changes;
    if (!changed) return false;
    restockLine(
      db,
      db.prepare('SELECT vendor_listing_id, quantity FROM order_items WHERE id = ?').get(itemId) as {
        vendor_listing_id: number | null;
        quantity: number;
      },
      at,
    );
    return true;
  });

  app.put<{ Params: IdParams }>('/orders/items/:id/acknowledge-return', async (req) => {
    const item = ownItem(req);
    if (!closeReturn(item.id, app.nowIso())) refuse(item.item_status, 'acknowledged as returned');
    return ok({ id: item.id, itemStatus: 'RTO_CLOSED' }, { message: 'Return acknowledged' });
  });
};

export default routes;
