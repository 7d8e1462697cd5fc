// The driver's own console: its record, its orders and the steps of a delivery.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import { REASON_MAX_LENGTH } from '../../../src/config/text-limits';
import { currentUser } from '../auth';
import { KeptUntilWrite, preparedOnce, type Db } from '../db';
import {
  HttpError,
  badRequest,
  conflict,
  forbidden,
  intQuery,
  joinJson,
  notFound,
  ok,
  parse,
  pathId,
  type IdParams,
  type QueryText,
} from '../http';
import {
  documentExtension,
  documentJson,
  latestByType,
  readDocumentUpload,
  saveDocument,
  userDocuments,
} from '../documents';
import type { MarketCalendar } from '../market-time';
import { toPaise, toRupees } from '../money';
import { STANDING_LINE_SQL, issueOrderInvoices } from '../order-invoices';
import { OPEN_LINE_SQL, cancelOrderLines, linesChanged, settleOrderAmounts } from '../order-lines';
import { jsonObject, sqlJsonObject } from '../catalog-json';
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

// The driver's steps, in turn.
const STEPS = ['ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY', 'DELIVERED'] as const;
const ORDER_STATUSES = new Set([
  'PENDING',
  'CONFIRMED',
  'PACKED',
  'ASSIGNED',
  'PICKED',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
  'CANCELLED',
  'RETURNED',
]);

export const DRIVER_DOCUMENT_TYPES = ['drivingLicense', 'aadharCard', 'vehicleRC', 'profilePhoto'] as const;

export const MAX_OTP_ATTEMPTS = 5;
export const OTP_LOCK_MS = 30 * 60_000;

const LABELS: Record<string, string> = {
  ASSIGNED: 'Assigned',
  PICKED: 'Picked',
  OUT_FOR_DELIVERY: 'Out for Delivery',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
  RETURNED: 'Returned',
};
const label = (s: unknown) => LABELS[String(s)] ?? String(s);

const reasonField = z
  .string()
  .trim()
  .max(REASON_MAX_LENGTH)
  .nullish()
  .transform((v) => (v ? v : null));
const reasonBody = z.object({ reason: reasonField }).strip();
const statusBody = z
  .object({ status: z.string({ message: 'The status is required.' }), otp: z.string().max(16).nullish() })
  .strip();

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Orders as the driver's app reads them: never the delivery code, and while an order is only
 * assigned neither the drop-off address nor the retailer's contact.
 */
export function driverOrdersJson(db: Db, rows: Row[]): Row[] {
  const orders = ordersJson(db, rows, { withUser: true, vendorContact: true }) as Row[];
  const codes = new Map<unknown, unknown>();
  const userIds = [...new Set(rows.map((r) => r.user_id as number))];
  if (userIds.length) {
    const q = db.prepare(
      `SELECT id, retailer_code FROM users WHERE id IN (${userIds.map(() => '?').join(',')})`,
    );
    for (const u of q.all(...userIds) as Row[]) codes.set(u.id, u.retailer_code ?? null);
  }
  return orders.map((o) => {
    const { deliveryOTP: _code, ...rest } = o;
    const user: Row = { ...(rest.user as Row), retailerCode: codes.get(rest.userId) ?? null };
    if (rest.status === 'ASSIGNED') {
      delete user.phone;
      delete user.businessAddress;
      return { ...rest, user, shippingAddress: null };
    }
    return { ...rest, user };
  });
}

// The history covers the newest market days, whole days only, up to HISTORY_MAX_ORDERS orders (the
// newest day always), and each of its orders carries only what the history row and the order card
// read, so the answer stays small for a driver with hundreds of deliveries a day.
export const HISTORY_DAYS = 7;
export const HISTORY_MAX_ORDERS = 400;
const paise = (rupees: unknown) => toPaise(Number(rupees ?? 0));
const DELIVERED_AT = 'COALESCE(o.actual_delivery, o.updated_at)';

/**
 * An order as the driver's console reads it (the card, the day's lists and cash, the history row),
 * built by SQLite as JSON text over `orders o JOIN users u`: the number, status, amounts and cash,
 * the slot, the drop-off, the items with their names and wholesalers. The orders list (`listed`)
 * adds what the day's lists and the pick-up read: the order's times and each wholesaler's address
 * and phone. As in `driverOrdersJson`, an order only assigned carries neither the drop-off address
 * nor the retailer's contact. A CASE passes on the JSON of the object it picks, so the parts nest
 * without being parsed again (a json() around each cost a fifth of the time; the tests comparing
 * with the readers would see a CASE that did not).
 */
function driverOrderJsonSql(listed: boolean): string {
  const item = `json_object('id', oi.id, 'productName', oi.product_name, 'quality', oi.quality,
    'selectedColor', oi.selected_color, 'quantity', oi.quantity, 'unitPrice', oi.unit_price,
    'itemStatus', oi.item_status,
    'product', (CASE WHEN p.id IS NOT NULL AND c.id IS NOT NULL THEN json_object('name', IFNULL(p.name, ''),
      'model', (CASE WHEN m.id IS NOT NULL THEN json_object('name', IFNULL(m.name, ''),
        'brand', (CASE WHEN b.id IS NOT NULL THEN json_object('name', IFNULL(b.name, '')) END)) END)) END),
    'vendorListing', (CASE WHEN l.id IS NOT NULL THEN json_object('quality', IFNULL(l.quality, oi.quality),
      'company', IFNULL(l.company, oi.company),
      'vendor', json_object('id', v.id, 'businessName', IFNULL(v.business_name, '')
        ${listed ? ", 'businessAddress', v.business_address, 'phone', v.phone" : ''})) END))`;
  const names = `'firstName', IFNULL(u.first_name, ''), 'lastName', IFNULL(u.last_name, ''),
    'businessName', u.business_name, 'retailerCode', u.retailer_code`;
  const user = `json_object(${names}, 'businessAddress', u.business_address, 'phone', u.phone)`;
  return `json_object('id', o.id, 'orderNumber', o.order_number, 'status', o.status,
    'paymentMethod', o.payment_method, 'finalAmount', o.final_amount, 'totalAmount', o.total_amount,
    'codCollected', o.cod_collected, 'deliverySlot', ${sqlJsonObject('o.delivery_slot')},
    ${
      listed
        ? `'userId', o.user_id, 'assignedAt', o.assigned_at, 'actualDelivery', o.actual_delivery,
    'createdAt', o.created_at, 'updatedAt', o.updated_at,`
        : ''
    }
    'shippingAddress', ${sqlJsonObject('o.shipping_address', "o.status != 'ASSIGNED'")},
    'user', ${
      // The history's orders are all delivered.
      listed ? `(CASE WHEN o.status = 'ASSIGNED' THEN json_object(${names}) ELSE ${user} END)` : user
    },
    'items', (SELECT json_group_array(${item} ORDER BY oi.id) ${ORDER_ITEM_FROM} WHERE oi.order_id = o.id))`;
}

// The history's orders, with what the grouping by day and slot reads beside each; in no order (a
// sort would copy every order's JSON once more), they are taken in the order chosen.
const HISTORY_ORDER_SELECT = `SELECT o.id, o.payment_method, o.final_amount, o.cod_collected, o.delivery_slot,
    o.delivery_slot_id, s.start_time AS slot_start_time, ${ORDER_LISTINGS_SQL} AS listings,
    ${driverOrderJsonSql(false)} AS text
  FROM orders o JOIN users u ON u.id = o.user_id LEFT JOIN delivery_slots s ON s.id = o.delivery_slot_id
  WHERE o.id IN (SELECT value FROM json_each(?))`;

/** The orders of the ids given (a JSON list) as the driver's orders list reads them, with their listings. */
const LISTED_ORDERS_SELECT = `SELECT o.id, ${ORDER_LISTINGS_SQL}, ${driverOrderJsonSql(true)}
  FROM json_each(?) j JOIN orders o ON o.id = j.value JOIN users u ON u.id = o.user_id`;

/** A history order's JSON with what the grouping by day and slot reads of it, read once. */
interface HistoryRecord extends KeptRecord {
  id: number;
  paymentMethod: unknown;
  finalAmount: unknown;
  codCollected: unknown;
  slotKey: string;
  slotName: string;
  slotType: string;
  startTime: string | null;
}

/** The history's orders kept by id; a slot's start (the history's grouping) is read too. */
function historyRecords(db: Db): KeptRecords<HistoryRecord> {
  return new KeptRecords(db, [...RECORD_TABLES, 'delivery_slots']);
}

function historyRecord(r: Row): HistoryRecord {
  const id = r.id as number;
  const slot = jsonObject(r.delivery_slot);
  const slotId = r.delivery_slot_id ?? slot?.id ?? null;
  const name = slot ? String(slot.name ?? slot.label ?? slot.type ?? '') : '';
  const time = typeof slot?.time === 'string' ? /^(\d\d:\d\d)/.exec(slot.time)?.[1] : undefined;
  return {
    id,
    json: Buffer.from(r.text as string),
    orders: [id],
    listings: idList(r.listings),
    paymentMethod: r.payment_method,
    finalAmount: r.final_amount,
    codCollected: r.cod_collected,
    slotKey: slotId != null ? `slot-${String(slotId)}` : name ? `slot-${name}` : 'unassigned',
    slotName: name || 'Unassigned',
    slotType: String(slot?.type ?? '').toUpperCase(),
    startTime: (r.slot_start_time as string | null) ?? time ?? null,
  };
}
const buildHistory = (db: Db) => (ids: readonly number[]) =>
  new Map(
    (preparedOnce(db, HISTORY_ORDER_SELECT).all(JSON.stringify(ids)) as Row[]).map((r) => [
      r.id as number,
      historyRecord(r),
    ]),
  );

/**
 * The driver's delivered orders of the newest market days (see HISTORY_DAYS), by delivery date,
 * then by slot, with each slot's cash: collected (handed over) and pending; as pieces of JSON, the
 * orders' kept bytes among them (`records`: the orders kept by id).
 */
export function deliveryHistoryJson(
  db: Db,
  driverId: number,
  nowMs: number,
  calendar: MarketCalendar,
  records: KeptRecords<HistoryRecord>,
): (string | Buffer)[] {
  // The window's days, newest first: each one's first instant and its date key.
  const today = calendar.dateKey(nowMs);
  const windowDays = Array.from({ length: HISTORY_DAYS }, (_, d) => {
    const key = calendar.addDays(today, -d);
    return { start: new Date(calendar.at(key, '00:00')).toISOString(), key };
  });
  const dayOf = (at: string) => windowDays.find((d) => at >= d.start)?.key;
  // Only the newest orders up to one over the cap can be shown: the day that one falls in would
  // pass the cap, unless it is the newest day, which is shown whole.
  const newest = preparedOnce(
    db,
    `SELECT o.id, ${DELIVERED_AT} AS at FROM orders o
     WHERE o.driver_id = ? AND o.status = 'DELIVERED' AND ${DELIVERED_AT} >= ?
     ORDER BY ${DELIVERED_AT} DESC, o.id DESC LIMIT ?`,
  );
  let delivered = newest.all(driverId, windowDays[HISTORY_DAYS - 1]!.start, HISTORY_MAX_ORDERS + 1) as {
    id: number;
    at: string;
  }[];
  const firstDay = delivered.length > HISTORY_MAX_ORDERS ? dayOf(delivered[0]!.at) : undefined;
  if (firstDay !== undefined && dayOf(delivered[HISTORY_MAX_ORDERS]!.at) === firstDay) {
    const start = windowDays.find((d) => d.key === firstDay)!.start;
    delivered = newest.all(driverId, start, -1) as typeof delivered;
  }
  // Whole days, newest first, while they fit.
  const chosen: number[] = [];
  const dayOfOrder = new Map<number, string>();
  let i = 0;
  while (i < delivered.length) {
    const day = dayOf(delivered[i]!.at);
    let end = i;
    while (end < delivered.length && dayOf(delivered[end]!.at) === day) end += 1;
    if (chosen.length > 0 && chosen.length + (end - i) > HISTORY_MAX_ORDERS) break;
    for (let k = i; k < end; k += 1) {
      chosen.push(delivered[k]!.id);
      dayOfOrder.set(delivered[k]!.id, day!);
    }
    i = end;
  }
  if (!chosen.length) return ['{}'];
  const days: Record<
    string,
    Record<string, Row & { _collected: number; _pending: number; orders: Buffer[] }>
  > = {};
  for (const r of records.get(chosen, buildHistory(db))) {
    const date = dayOfOrder.get(r.id);
    if (date === undefined) continue;
    const day = (days[date] ??= {});
    const entry = (day[r.slotKey] ??= {
      slotName: r.slotName,
      type: r.slotType,
      startTime: r.startTime,
      orderCount: 0,
      _collected: 0,
      _pending: 0,
      orders: [],
    });
    entry.orderCount = Number(entry.orderCount) + 1;
    entry.orders.push(r.json);
    if (r.paymentMethod === 'COD') {
      if (r.codCollected != null) entry._collected += paise(r.codCollected);
      else entry._pending += paise(r.finalAmount);
    }
  }
  // The slots' own figures as JSON, each with its orders' JSON put in place of a mark.
  const lists: Buffer[][] = [];
  const out: Record<string, Record<string, Row>> = {};
  for (const [date, slots] of Object.entries(days)) {
    out[date] = {};
    for (const [key, { _collected, _pending, orders: list, ...rest }] of Object.entries(slots)) {
      out[date][key] = {
        ...rest,
        totalCOD: toRupees(_collected + _pending),
        codCollected: toRupees(_collected),
        codPending: toRupees(_pending),
        orders: lists.length,
      };
      lists.push(list);
    }
  }
  const pieces: (string | Buffer)[] = [];
  const text = JSON.stringify(out);
  const mark = /"orders":(\d+)\}/g;
  let from = 0;
  for (let m = mark.exec(text); m; m = mark.exec(text)) {
    pieces.push(`${text.slice(from, m.index)}"orders":[`);
    lists[Number(m[1])]!.forEach((json, i) => pieces.push(...(i ? [',', json] : [json])));
    pieces.push(']}');
    from = m.index + m[0].length;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/** Verified while the latest document of each of the four types is approved. */
export function isVerifiedDriver(docs: Parameters<typeof latestByType>[0]): boolean {
  const latest = latestByType(docs);
  return DRIVER_DOCUMENT_TYPES.every((t) => latest.get(t)?.status === 'APPROVED');
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const orderById = db.prepare('SELECT * FROM orders WHERE id = ?');
  const orderRow = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`);
  // The orders in hand first, then the others; each newest change first. Two index reads, never a
  // sort of the driver's whole history.
  const myActive = db.prepare(
    `SELECT o.id FROM orders o INDEXED BY orders_driver
     WHERE o.driver_id = ? AND o.status IN ('ASSIGNED','PICKED','OUT_FOR_DELIVERY')
     ORDER BY o.updated_at DESC, o.id DESC LIMIT ?`,
  );
  const myOthers = db.prepare(
    `SELECT o.id FROM orders o WHERE o.driver_id = ? AND o.status NOT IN ('ASSIGNED','PICKED','OUT_FOR_DELIVERY')
     ORDER BY o.updated_at DESC, o.id DESC LIMIT ?`,
  );
  const myOrderIds = (driverId: number, limit: number): number[] => {
    const ids = myActive.pluck().all(driverId, limit) as number[];
    if (ids.length < limit) ids.push(...(myOthers.pluck().all(driverId, limit - ids.length) as number[]));
    return ids;
  };
  const listedTexts = db.prepare(LISTED_ORDERS_SELECT).raw();
  const listedRecords = new KeptRecords<KeptRecord>(db, RECORD_TABLES);
  const buildListed = (ids: readonly number[]) =>
    new Map(
      (listedTexts.all(JSON.stringify(ids)) as [number, string | null, string][]).map(
        ([id, listings, text]) => [id, { json: Buffer.from(text), orders: [id], listings: idList(listings) }],
      ),
    );
  const history = historyRecords(db);
  const pincodes = db.prepare(
    'SELECT pincode FROM driver_pincodes WHERE driver_id = ? ORDER BY sort_order, pincode',
  );

  /** The caller's order, or 404 / 403. */
  function ownOrder(req: FastifyRequest<{ Params: IdParams }>): Row {
    const id = pathId(req.params.id, 'Order');
    const o = orderById.get(id) as Row | undefined;
    if (!o) throw notFound('Order not found');
    if (o.driver_id !== currentUser(req).id) throw forbidden('This order is not assigned to you');
    return o;
  }

  const answer = (id: unknown, message: string) =>
    ok(driverOrdersJson(db, [orderRow.get(id) as Row])[0], { message });

  app.get('/drivers/me', async (req) => {
    const u = currentUser(req);
    const docs = userDocuments(db, u.id);
    return ok({
      id: u.id,
      email: u.email,
      firstName: u.first_name,
      lastName: u.last_name,
      phone: u.phone,
      role: u.role,
      status: u.status,
      isActive: u.status === 'ACTIVE',
      isVerified: isVerifiedDriver(docs),
      assignedPincodes: (pincodes.all(u.id) as { pincode: string }[]).map((p) => p.pincode),
      driverDocuments: docs.map(documentJson),
      createdAt: u.created_at,
    });
  });

  app.post<{ Params: IdParams }>('/drivers/:id/documents', async (req, reply) => {
    const u = currentUser(req);
    if (req.params.id !== String(u.id)) {
      throw forbidden('You can upload documents only to your own record');
    }
    const { fields, bytes } = await readDocumentUpload(req);
    const type = fields.documentType ?? '';
    if (!(DRIVER_DOCUMENT_TYPES as readonly string[]).includes(type)) {
      throw badRequest(`The document type must be one of ${DRIVER_DOCUMENT_TYPES.join(', ')}.`);
    }
    const ext = documentExtension(bytes);
    if (latestByType(userDocuments(db, u.id)).get(type)?.status === 'APPROVED') {
      throw conflict('This document is already approved and cannot be replaced');
    }
    const row = await saveDocument(app, { userId: u.id, documentType: type, bytes, ext });
    reply.status(201);
    return ok(documentJson(row), { message: 'Document uploaded' });
  });

  // The answer is kept per driver, size and market day (the history's window) until a table it reads
  // is written: the console asks for it at every start and refresh, and it is the largest it loads.
  const keptOrders = new KeptUntilWrite<Buffer>(db, [...ORDER_LIST_TABLES, 'delivery_slots'], 64);
  app.get<{ Querystring: QueryText }>('/drivers/me/orders', async (req, reply) => {
    const q = req.query;
    const limit = intQuery(q.limit, 50, 1, 100);
    const u = currentUser(req);
    const now = app.clock();
    const body = keptOrders.get(`${u.id}/${limit}/${app.calendar.dateKey(now)}`, () => {
      const orders = listedRecords.get(myOrderIds(u.id, limit), buildListed).map((r) => r.json);
      const grouped = deliveryHistoryJson(db, u.id, now, app.calendar, history);
      const envelope = JSON.stringify({ ...ok([]), grouped: null });
      const at = envelope.indexOf('"data":[]');
      return joinJson([
        `${envelope.slice(0, at)}"data":[`,
        ...orders.flatMap((json, i) => (i ? [',', json] : [json])),
        '],"grouped":',
        ...grouped,
        '}',
      ]);
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.put<{ Params: IdParams }>('/drivers/orders/:id/status', async (req) => {
    const o = ownOrder(req);
    const b = parse(statusBody, req.body ?? {});
    const next = b.status;
    if (!ORDER_STATUSES.has(next)) throw badRequest('The status is not one a driver can set.');
    const current = String(o.status);
    // The step just taken, sent again (a retry after a lost answer), changes nothing.
    if (next === current && next !== 'ASSIGNED' && (STEPS as readonly string[]).includes(next)) {
      return answer(o.id, `Order is already ${label(next)}`);
    }
    const at = STEPS.indexOf(current as (typeof STEPS)[number]);
    if (at < 0 || at === STEPS.length - 1 || STEPS[at + 1] !== next) {
      throw conflict(`Order is ${label(current)} and cannot be marked as ${label(next)}`);
    }
    const now = app.clock();
    const nowText = new Date(now).toISOString();
    if (next === 'DELIVERED') {
      const standing = db
        .prepare(`SELECT 1 FROM order_items WHERE order_id = ? AND ${STANDING_LINE_SQL} LIMIT 1`)
        .get(o.id);
      if (!standing) throw conflict('Nothing is left to deliver on this order: cancel it instead.');
      checkDeliveryCode(o, b.otp ?? undefined, now);
    }

    const sets =
      next === 'PICKED'
        ? 'picked_at = @now'
        : next === 'DELIVERED'
          ? 'actual_delivery = @now, otp_failed_attempts = 0, otp_locked_until = NULL'
          : '';
    db.transaction(() => {
      db.prepare(
        `UPDATE orders SET status = @next, ${sets ? `${sets}, ` : ''}updated_at = @now WHERE id = @id AND status = @current`,
      ).run({ next, now: nowText, id: o.id, current });
      // A delivered order is charged and invoiced for the lines delivered: a line still waiting
      // for another wholesaler was not.
      if (next === 'DELIVERED') {
        settleOrderAmounts(db, Number(o.id), nowText);
        issueOrderInvoices(db, Number(o.id), nowText);
      }
    })();
    return answer(o.id, `Order marked as ${label(next)}`);
  });

  /** Throws unless the code is the order's; counts wrong codes and locks after too many. */
  function checkDeliveryCode(o: Row, otp: string | undefined, now: number): void {
    const lockedUntil = typeof o.otp_locked_until === 'string' ? Date.parse(o.otp_locked_until) : NaN;
    if (lockedUntil > now) {
      const minutes = Math.ceil((lockedUntil - now) / 60_000);
      throw new HttpError(
        429,
        `Too many wrong codes. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    const code = (otp ?? '').trim();
    if (!code) throw badRequest('Delivery OTP is required');
    const expected = typeof o.delivery_otp === 'string' ? o.delivery_otp : '';
    if (!expected) throw conflict('This order has no delivery code; please contact support');
    if (sameCode(code, expected)) return;

    // An expired lock starts a fresh count.
    const failed = (Number.isFinite(lockedUntil) ? 0 : Number(o.otp_failed_attempts ?? 0)) + 1;
    if (failed >= MAX_OTP_ATTEMPTS) {
      db.prepare('UPDATE orders SET otp_failed_attempts = 0, otp_locked_until = ? WHERE id = ?').run(
        new Date(now + OTP_LOCK_MS).toISOString(),
        o.id,
      );
      throw new HttpError(429, 'Too many wrong codes. Delivery is locked for 30 minutes.');
    }
    db.prepare('UPDATE orders SET otp_failed_attempts = ?, otp_locked_until = NULL WHERE id = ?').run(
      failed,
      o.id,
    );
    const left = MAX_OTP_ATTEMPTS - failed;
    throw badRequest(`Invalid OTP. ${left} attempt${left === 1 ? '' : 's'} left.`);
  }

  // The order's own amount is recorded, once; a body amount is ignored.
  app.put<{ Params: IdParams }>('/drivers/orders/:id/cod-paid', async (req) => {
    const o = ownOrder(req);
    if (o.status !== 'DELIVERED' || o.payment_method !== 'COD') {
      throw conflict('Only a delivered cash-on-delivery order can be settled');
    }
    if (o.cod_collected != null) return answer(o.id, 'Cash already settled');
    const now = new Date(app.clock()).toISOString();
    db.prepare(
      `UPDATE orders SET cod_collected = final_amount, payment_status = 'PAID', cod_paid_at = ?, updated_at = ?
       WHERE id = ? AND cod_collected IS NULL`,
    ).run(now, now, o.id);
    return answer(o.id, 'Cash settled');
  });

  app.put<{ Params: IdParams }>('/drivers/orders/:id/cancel', async (req) => {
    const o = ownOrder(req);
    const { reason } = parse(reasonBody, req.body ?? {});
    if (o.status !== 'ASSIGNED' && o.status !== 'PICKED') {
      throw conflict(`Order is ${label(o.status)} and cannot be cancelled`);
    }
    const now = new Date(app.clock()).toISOString();
    db.transaction(() => cancelOrderLines(db, Number(o.id), { at: now, reason }))();
    return answer(o.id, 'Order cancelled');
  });

  app.put<{ Params: IdParams }>('/drivers/orders/:id/return', async (req) => {
    const o = ownOrder(req);
    const { reason } = parse(reasonBody, req.body ?? {});
    if (o.status !== 'OUT_FOR_DELIVERY') throw conflict(`Order is ${label(o.status)} and cannot be returned`);
    const now = new Date(app.clock()).toISOString();
    db.transaction(() => {
      db.prepare(`UPDATE orders SET status = 'RETURNED', return_reason = ?, updated_at = ? WHERE id = ?`).run(
        reason,
        now,
        o.id,
      );
      db.prepare(
        `UPDATE order_items SET item_status = 'RETURNED', updated_at = ?
         WHERE order_id = ? AND ${OPEN_LINE_SQL}`,
      ).run(now, o.id);
      // Invoices already issued are cancelled with their lines.
      issueOrderInvoices(db, Number(o.id), now);
    })();
    return answer(o.id, 'Order returned — RTO initiated');
  });

  app.put<{ Params: IdParams & { itemId: string } }>(
    '/orders/:id/items/:itemId/out-of-stock',
    async (req) => {
      const o = ownOrder(req);
      const { reason } = parse(reasonBody, req.body ?? {});
      const itemId = pathId(req.params.itemId, 'Order');
      const item = db.prepare('SELECT * FROM order_items WHERE id = ? AND order_id = ?').get(itemId, o.id) as
        Row | undefined;
      if (!item) throw notFound('Item not found in this order');
      if (o.status !== 'ASSIGNED') throw conflict('Items can be reported out of stock only before pickup');
      if (['CANCELLED', 'RETURNED', 'RTO_CLOSED', 'OUT_OF_STOCK'].includes(String(item.item_status))) {
        throw conflict(`Item is already ${String(item.item_status).replace(/_/g, ' ').toLowerCase()}`);
      }
      const now = new Date(app.clock()).toISOString();
      db.transaction(() => {
        // The reason sits with the item like a wholesaler's rejection, for the reassignment.
        db.prepare(
          `UPDATE order_items SET item_status = 'OUT_OF_STOCK', reject_reason = ?, rejected_at = ?, updated_at = ?
         WHERE id = ?`,
        ).run(reason, now, now, itemId);
        linesChanged(db, Number(o.id), now);
      })();
      return answer(o.id, 'Reported. Admin has been notified for reassignment.');
    },
  );
};

export default routes;
