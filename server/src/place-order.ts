// Placing an order: the checkout's rules (what a retailer may order now) and the one writer of an
// order and its lines, priced by `priceCart` in whole paise. POST "/orders" goes through
// `placeOrder`; the seed places its demo orders through `writeOrder`.
import { randomInt } from 'node:crypto';
import type { Db } from './db';
import { OFFERED } from './catalog-json';
import { findOfferedSlot, offeredSlots, type SlotRow } from './delivery-slots';
import { badRequest, conflict } from './http';
import type { MarketCalendar } from './market-time';
import { toPaise, toRupees } from './money';
import { COMMISSION_RATE } from './order-invoices';
import { orderNumber } from './order-numbers';
import {
  commissionPaise,
  orderLimitProblem,
  pincodeRule,
  priceCart,
  type PincodeRule,
  type PriceBreakdownPaise,
} from './pricing';

/** A listing as an order line takes it. */
export interface OrderOffer {
  id: number;
  vendor_id: number;
  product_id: number;
  unit_price: number;
  stock: number;
  min_order_qty: number;
  quality: string | null;
  company: string | null;
  product_name: string;
  /** 1 when the storefront offers it now. */
  offered: number;
}

/** Reads listings as order lines take them; undefined for an unknown id. */
export function offerReader(db: Db): (listingId: number) => OrderOffer | undefined {
  const query = db.prepare(
    `SELECT l.id, l.vendor_id, l.product_id, COALESCE(l.selling_price, l.price) AS unit_price, l.stock,
       l.min_order_qty, l.quality, l.company, p.name AS product_name,
       CASE WHEN ${OFFERED} THEN 1 ELSE 0 END AS offered
     FROM vendor_listings l JOIN users v ON v.id = l.vendor_id JOIN products p ON p.id = l.product_id
     WHERE l.id = ?`,
  );
  return (id) => query.get(id) as OrderOffer | undefined;
}

/** The part as the retailer knows it, for refusals. */
const partName = (o: OrderOffer) => (o.quality ? `${o.product_name} (${o.quality})` : o.product_name);

/** Where an order goes, as it is kept on the order. */
export interface OrderAddress {
  type: string;
  name: string;
  phone: string;
  addressLine1: string;
  addressLine2?: string | null;
  landmark?: string | null;
  city: string;
  state: string;
  pincode: string;
}

/** A slot booked on a day: the order's `delivery_slot`. */
export interface BookedSlot {
  slot: SlotRow;
  deliveryDate: string;
  dateLabel: 'Today' | 'Tomorrow';
}

export interface NewOrder {
  userId: number;
  orderNumber: string;
  otp: string;
  paymentMethod: 'COD' | 'ONLINE';
  lines: readonly { offer: OrderOffer; quantity: number; selectedColor: string | null }[];
  address: OrderAddress;
  rule: PincodeRule;
  slot: BookedSlot | undefined;
  estimatedDelivery: string;
  /** When it is placed, in milliseconds. */
  at: number;
  /** Takes the units off the listings (refused with 409 when one has too few). */
  takeStock: boolean;
}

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

/** When an order placed at `nowMs` is expected: its slot's end on its day, or the site's default wait. */
export function estimatedDelivery(
  db: Db,
  calendar: MarketCalendar,
  slot: BookedSlot | undefined,
  nowMs: number,
): string {
  // The slot ends at its end time on the delivery day, on the market's clocks.
  if (slot) return new Date(calendar.at(slot.deliveryDate, slot.slot.end_time)).toISOString();
  const hours = Number(siteSetting(db, 'defaultDeliveryTime')) || 72;
  const unit = siteSetting(db, 'defaultDeliveryTimeUnit') === 'days' ? 24 : 1;
  return new Date(nowMs + hours * unit * 3600_000).toISOString();
}

function slotJson(s: BookedSlot) {
  return {
    id: s.slot.id,
    type: s.slot.type,
    label: s.slot.type,
    name: s.slot.type,
    time: `${s.slot.start_time} - ${s.slot.end_time}`,
    timeRange: `${s.slot.start_time} - ${s.slot.end_time}`,
    startTime: s.slot.start_time,
    endTime: s.slot.end_time,
    charge: s.slot.charge,
    dateLabel: s.dateLabel,
  };
}

/**
 * Writes the order and its lines (PENDING) at the amounts `priceCart` gives for its rule and slot,
 * each line's commission by `commissionPaise`; answers the order's id and its amounts.
 */
export function writeOrder(db: Db, o: NewOrder): { orderId: number; price: PriceBreakdownPaise } {
  const lines = o.lines.map((l) => {
    const unit = toPaise(l.offer.unit_price);
    const total = unit * l.quantity;
    return { ...l, unit, total, commission: commissionPaise(total) };
  });
  const price = priceCart(
    o.rule,
    lines.reduce((s, l) => s + l.total, 0),
    o.slot ? toPaise(o.slot.slot.charge) : 0,
  );
  const atIso = new Date(o.at).toISOString();
  const a = o.address;
  const shipping = {
    type: a.type,
    name: a.name,
    phone: a.phone,
    addressLine1: a.addressLine1,
    addressLine2: a.addressLine2 ?? '',
    ...(a.landmark ? { landmark: a.landmark } : {}),
    city: a.city,
    state: a.state,
    pincode: a.pincode,
  };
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
        o.orderNumber,
        o.userId,
        o.paymentMethod,
        toRupees(price.subtotal),
        toRupees(price.deliveryFee),
        toRupees(price.handlingFee),
        toRupees(price.platformFee),
        toRupees(price.smallCartFee),
        toRupees(price.finalAmount),
        o.otp,
        o.slot?.slot.id ?? null,
        o.slot?.deliveryDate ?? null,
        o.slot ? JSON.stringify(slotJson(o.slot)) : null,
        o.estimatedDelivery,
        JSON.stringify(shipping),
        a.pincode,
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
  for (const l of lines) {
    insItem.run(
      orderId,
      l.offer.id,
      l.offer.product_id,
      l.offer.vendor_id,
      l.offer.product_name,
      l.offer.quality,
      l.offer.company,
      l.selectedColor,
      l.quantity,
      toRupees(l.unit),
      toRupees(l.total),
      COMMISSION_RATE,
      toRupees(l.commission),
      atIso,
      atIso,
    );
    // The guard in the WHERE keeps stock from going below 0 whatever else ran in between.
    if (o.takeStock && takeStock.run(l.quantity, l.quantity, atIso, l.offer.id, l.quantity).changes !== 1) {
      throw conflict(`Only ${l.offer.stock} of ${partName(l.offer)} left in stock`);
    }
  }
  return { orderId, price };
}

/** What the checkout sends, once read. */
export interface OrderRequest {
  items: readonly { vendorListingId: number; quantity: number; selectedColor: string | null }[];
  shippingAddress: OrderAddress;
  deliverySlotId?: number | null;
  deliveryDate?: string | null;
  paymentMethod: 'COD' | 'ONLINE';
}

/** A free number for an order placed on the market day `day`. */
function newOrderNumber(db: Db, day: string): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_number = ?');
  for (;;) {
    const n = orderNumber(day, String(randomInt(0, 1_000_000)).padStart(6, '0'));
    if (!taken.get(n)) return n;
  }
}

/**
 * The checkout: checks what the retailer asked for against what is offered now (listings, stock,
 * minimums, the PIN code's rule and limits, the slot, cash on delivery), writes the order, takes
 * the stock and removes the ordered cart lines. Throws an HttpError, writing nothing, when it
 * cannot be placed; call inside a transaction.
 */
export function placeOrder(
  db: Db,
  userId: number,
  b: OrderRequest,
  nowMs: number,
  calendar: MarketCalendar,
): number {
  const offerOf = offerReader(db);
  // Two lines of one offer (two colours) draw on the same stock.
  const wanted = new Map<number, number>();
  for (const it of b.items)
    wanted.set(it.vendorListingId, (wanted.get(it.vendorListingId) ?? 0) + it.quantity);
  const offers = new Map<number, OrderOffer>();
  for (const [id, qty] of wanted) {
    const o = offerOf(id);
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
  const lines = b.items.map((it) => ({
    offer: offers.get(it.vendorListingId)!,
    quantity: it.quantity,
    selectedColor: it.selectedColor,
  }));
  const subtotal = lines.reduce((s, l) => s + toPaise(l.offer.unit_price) * l.quantity, 0);

  // The checkout keeps no landmark on the order.
  const address = { ...b.shippingAddress, landmark: null };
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

  const { orderId } = writeOrder(db, {
    userId,
    orderNumber: newOrderNumber(db, calendar.dateKey(nowMs)),
    otp: String(randomInt(0, 10_000)).padStart(4, '0'),
    paymentMethod: b.paymentMethod,
    lines,
    address,
    rule,
    slot,
    estimatedDelivery: estimatedDelivery(db, calendar, slot, nowMs),
    at: nowMs,
    takeStock: true,
  });
  const dropLine = db.prepare(
    "DELETE FROM cart_items WHERE user_id = ? AND vendor_listing_id = ? AND (? IS NULL OR IFNULL(selected_color, '') = ?)",
  );
  // A line the app loaded from the cart carries no colour: it stands for the offer's lines.
  for (const l of lines) dropLine.run(userId, l.offer.id, l.selectedColor, l.selectedColor ?? '');
  return orderId;
}
