// Placing and cancelling a retailer's orders. Prices, fees and stock are the backend's: the app
// sends only what was chosen.
import { createHash, randomInt } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../auth';
import type { Db } from '../db';
import type { MarketCalendar } from '../market-time';
import { COMMISSION_RATE } from '../order-invoices';
import { HttpError, badRequest, conflict, notFound, ok, parse, type IdParams, wholeId } from '../http';
import { toPaise, toRupees } from '../money';
import { cancelOrderLines } from '../order-lines';
import { commissionPaise, orderLimitProblem, pincodeRule, priceCart } from '../pricing';
import { addressFields } from '../address-fields';
import { OFFERED } from '../catalog-json';
import { findOfferedSlot, offeredSlots } from '../delivery-slots';
import { ORDER_SELECT, ordersJson } from '../order-json';
import { orderNumber } from '../order-numbers';

type Row = Record<string, unknown>;

const MAX_QUANTITY = 100_000;

const offerId = z.union([z.string().regex(/^\d{1,15}$/), z.number().int().positive()], {
  message: 'The listing of each item is required.',
});
const orderBody = z.object({
  items: z
    .array(
      z.object({
        vendorListingId: offerId.transform(Number),
        quantity: z
          .number({ message: 'The quantity must be a whole number.' })
          .int('The quantity must be a whole number.')
          .min(1, 'The quantity must be at least 1.')
          .max(MAX_QUANTITY, `The quantity can be at most ${MAX_QUANTITY}.`),
        selectedColor: z
          .string()
          .trim()
          .max(100)
          .nullish()
          .transform((v) => (v ? v : null)),
      }),
    )
    .min(1, 'The order has no items')
    .max(200, 'Too many lines in one order'),
  shippingAddress: addressFields,
  deliverySlotId: z
    .union([
      z.number().int().positive(),
      z
        .string()
        .regex(/^\d{1,9}$/)
        .transform(Number),
    ])
    .nullish(),
  deliveryDate: z.string().max(20).nullish(),
  paymentMethod: z.enum(['COD', 'ONLINE'], { message: 'The payment method must be COD or ONLINE.' }),
});
type OrderBody = z.infer<typeof orderBody>;

interface OfferRow {
  id: number;
  vendor_id: number;
  product_id: number;
  unit_price: number;
  stock: number;
  min_order_qty: number;
  quality: string | null;
  company: string | null;
  product_name: string;
  offered: number;
}

const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

/** The part as the retailer knows it, for refusals. */
const partName = (o: OfferRow) => (o.quality ? `${o.product_name} (${o.quality})` : o.product_name);

function siteSetting(db: Db, key: string): unknown {
  const row = db.prepare('SELECT value FROM site_settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (!row) return undefined;
  try {
    return JSON.parse(row.value);
  } catch {
    return row.value;
  }
}

/** A free number for an order placed on the market day `day`. */
function newOrderNumber(db: Db, day: string): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_number = ?');
  for (;;) {
    const n = orderNumber(day, String(randomInt(0, 1_000_000)).padStart(6, '0'));
    if (!taken.get(n)) return n;
  }
}

export function orderById(db: Db, id: number) {
  const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as Row;
  return ordersJson(db, [row])[0];
}

/** Checks and writes one order; throws an HttpError (and writes nothing) when it cannot be placed. */
function placeOrder(db: Db, userId: number, b: OrderBody, nowMs: number, calendar: MarketCalendar): number {
  const offerQuery = db.prepare(
    `SELECT l.id, l.vendor_id, l.product_id, COALESCE(l.selling_price, l.price) AS unit_price, l.stock,
       l.min_order_qty, l.quality, l.company, p.name AS product_name,
       CASE WHEN ${OFFERED} THEN 1 ELSE 0 END AS offered
     FROM vendor_listings l JOIN users v ON v.id = l.vendor_id JOIN products p ON p.id = l.product_id
     WHERE l.id = ?`,
  );

  // Two lines of one offer (two colours) draw on the same stock.
  const wanted = new Map<number, number>();
  for (const it of b.items)
    wanted.set(it.vendorListingId, (wanted.get(it.vendorListingId) ?? 0) + it.quantity);
  const offers = new Map<number, OfferRow>();
  for (const [id, qty] of wanted) {
    const o = offerQuery.get(id) as OfferRow | undefined;
    if (!o) throw badRequest('This product is no longer available');
    if (o.offered !== 1) throw conflict(`${partName(o)} is no longer available`);
    if (qty < o.min_order_qty) throw conflict(`The minimum order for ${partName(o)} is ${o.min_order_qty}`);
    if (qty > o.stock) {
      throw conflict(
        o.stock > 0 ? `Only ${o.stock} of ${partName(o)} left in stock` : `${partName(o)} is out of stock`,
      );
    }
    offers.set(id, o);
  }

  const lines = b.items.map((it) => {
    const o = offers.get(it.vendorListingId)!;
    const unit = toPaise(o.unit_price);
    const total = unit * it.quantity;
    return { it, o, unit, total, commission: commissionPaise(total) };
  });
  const subtotal = lines.reduce((s, l) => s + l.total, 0);

  const address = b.shippingAddress;
  const rule = pincodeRule(db, address.pincode);
  if (!rule) throw badRequest(`Delivery is not available for PIN code ${address.pincode}`);
  const limit = orderLimitProblem(rule, subtotal);
  if (limit) throw badRequest(limit);

  const hasSlot = b.deliverySlotId != null || !!b.deliveryDate;
  const slot =
    b.deliverySlotId != null && b.deliveryDate
      ? findOfferedSlot(db, nowMs, calendar, b.deliverySlotId, b.deliveryDate)
      : undefined;
  if (hasSlot && !slot) throw badRequest('This delivery slot is no longer available');
  if (!hasSlot && offeredSlots(db, nowMs, calendar).length > 0) throw badRequest('Choose a delivery slot');

  if (b.paymentMethod === 'COD' && (!rule.codAvailable || siteSetting(db, 'codEnabled') === false)) {
    throw badRequest('Cash on delivery is not available for this address');
  }

  const price = priceCart(rule, subtotal, slot ? toPaise(slot.slot.charge) : 0);
  const atIso = new Date(nowMs).toISOString();
  let estimated: string;
  if (slot) {
    // The slot ends at its end time on the delivery day, on the market's clocks.
    estimated = new Date(calendar.at(slot.deliveryDate, slot.slot.end_time)).toISOString();
  } else {
    const hours = Number(siteSetting(db, 'defaultDeliveryTime')) || 72;
    const unit = siteSetting(db, 'defaultDeliveryTimeUnit') === 'days' ? 24 : 1;
    estimated = new Date(nowMs + hours * unit * 3600_000).toISOString();
  }
  const shipping = {
    type: address.type,
    name: address.name,
    phone: address.phone,
    addressLine1: address.addressLine1,
    addressLine2: address.addressLine2 ?? '',
    city: address.city,
    state: address.state,
    pincode: address.pincode,
  };
  const slotJson = slot
    ? {
        id: slot.slot.id,
        type: slot.slot.type,
        label: slot.slot.type,
        name: slot.slot.type,
        time: `${slot.slot.start_time} - ${slot.slot.end_time}`,
        timeRange: `${slot.slot.start_time} - ${slot.slot.end_time}`,
        startTime: slot.slot.start_time,
        endTime: slot.slot.end_time,
        charge: slot.slot.charge,
        dateLabel: slot.dateLabel,
      }
    : null;

  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_number, user_id, status, payment_method, payment_status, total_amount,
           delivery_charge, handling_fee, platform_fee, small_cart_fee, final_amount, delivery_otp,
           delivery_slot_id, delivery_date, delivery_slot, estimated_delivery, shipping_address, pincode,
           created_at, updated_at)
         VALUES (?, ?, 'PENDING', ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newOrderNumber(db, calendar.dateKey(nowMs)),
        userId,
        b.paymentMethod,
        toRupees(price.subtotal),
        toRupees(price.deliveryFee),
        toRupees(price.handlingFee),
        toRupees(price.platformFee),
        toRupees(price.smallCartFee),
        toRupees(price.finalAmount),
        String(randomInt(0, 10_000)).padStart(4, '0'),
        slot?.slot.id ?? null,
        slot?.deliveryDate ?? null,
        slotJson ? JSON.stringify(slotJson) : null,
        estimated,
        JSON.stringify(shipping),
        address.pincode,
        atIso,
        atIso,
      ).lastInsertRowid,
  );

  const insItem = db.prepare(
    `INSERT INTO order_items (order_id, vendor_listing_id, product_id, vendor_id, product_name, quality, company,
       selected_color, quantity, unit_price, total_price, commission_rate, commission_amount, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const takeStock = db.prepare(
    'UPDATE vendor_listings SET stock = stock - ?, sold_count = sold_count + ?, updated_at = ? WHERE id = ? AND stock >= ?',
  );
  const dropLine = db.prepare(
    "DELETE FROM cart_items WHERE user_id = ? AND vendor_listing_id = ? AND (? IS NULL OR IFNULL(selected_color, '') = ?)",
  );
  for (const l of lines) {
    insItem.run(
      orderId,
      l.o.id,
      l.o.product_id,
      l.o.vendor_id,
      l.o.product_name,
      l.o.quality,
      l.o.company,
      l.it.selectedColor,
      l.it.quantity,
      toRupees(l.unit),
      toRupees(l.total),
      COMMISSION_RATE,
      toRupees(l.commission),
      atIso,
      atIso,
    );
    // The guard in the WHERE keeps stock from going below 0 whatever else ran in between.
    if (takeStock.run(l.it.quantity, l.it.quantity, atIso, l.o.id, l.it.quantity).changes !== 1) {
      throw conflict(`Only ${l.o.stock} of ${partName(l.o)} left in stock`);
    }
    // A line the app loaded from the cart carries no colour: it stands for the offer's lines.
    dropLine.run(userId, l.o.id, l.it.selectedColor, l.it.selectedColor ?? '');
  }
  return orderId;
}

const cancelBody = z
  .object({
    cancelItemId: z
      .union([
        z.string().regex(/^\d{1,15}$/, 'The item to cancel is not an item number.'),
        z.number().int().positive(),
      ])
      .transform(Number)
      .optional(),
  })
  .strip();

const CANCELLABLE = new Set(['PENDING', 'CONFIRMED']);

/** Cancels the whole order or one of its open lines; see `cancelOrderLines`. */
function cancelOrder(db: Db, order: Row, itemId: number | undefined, nowMs: number): void {
  if (itemId !== undefined) {
    const line = db
      .prepare('SELECT item_status FROM order_items WHERE id = ? AND order_id = ?')
      .get(itemId, order.id) as { item_status: string } | undefined;
    if (!line) throw notFound('Item not found in this order');
    if (line.item_status === 'CANCELLED') throw conflict('This item is already cancelled');
  }
  cancelOrderLines(db, Number(order.id), {
    at: new Date(nowMs).toISOString(),
    reason: 'Cancelled by retailer',
    ...(itemId === undefined ? {} : { itemId }),
  });
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const now = () => app.clock();

  app.post('/orders', async (req, reply) => {
    const userId = currentUser(req).id;
    const header = req.headers['idempotency-key'];
    const key = typeof header === 'string' ? header.trim() : undefined;
    if (key !== undefined && !KEY_PATTERN.test(key)) throw badRequest('Invalid Idempotency-Key');
    const b = parse(orderBody, req.body ?? {});
    // The key stands for one attempt: the lines, address, slot and payment it sent. A retry
    // sends the same again; the same key with anything else is some other order.
    const bodyHash = createHash('sha256').update(JSON.stringify(b)).digest('hex');

    const result = db.transaction(() => {
      if (key) {
        const seen = db
          .prepare('SELECT order_id, body_hash FROM order_requests WHERE user_id = ? AND idempotency_key = ?')
          .get(userId, key) as { order_id: number; body_hash: string } | undefined;
        if (seen) {
          if (seen.body_hash !== bodyHash) {
            throw new HttpError(
              422,
              'This checkout was already placed with different items, address, slot or payment. Open the checkout again to place a new order.',
            );
          }
          return { orderId: seen.order_id, repeated: true };
        }
      }
      const orderId = placeOrder(db, userId, b, now(), app.calendar);
      if (key) {
        db.prepare(
          `INSERT INTO order_requests (user_id, idempotency_key, body_hash, order_id, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(userId, key, bodyHash, orderId, app.nowIso());
      }
      return { orderId, repeated: false };
    })();

    reply.status(result.repeated ? 200 : 201);
    return ok(orderById(db, result.orderId), { message: 'Order placed successfully' });
  });

  app.put<{ Params: IdParams }>('/orders/:id/cancel', async (req) => {
    const userId = currentUser(req).id;
    const id = wholeId(req.params.id);
    const b = parse(cancelBody, req.body ?? {});
    db.transaction(() => {
      // Another retailer's order is answered as missing.
      const order =
        id !== undefined
          ? (db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as
              Row | undefined)
          : undefined;
      if (!order) throw notFound('Order not found');
      if (!CANCELLABLE.has(String(order.status))) throw conflict('This order can no longer be cancelled');
      cancelOrder(db, order, b.cancelItemId, now());
    })();
    return ok(orderById(db, id!), {
      message: b.cancelItemId === undefined ? 'Order cancelled' : 'Item cancelled',
    });
  });
};

export default routes;
