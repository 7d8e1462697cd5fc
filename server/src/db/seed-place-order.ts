// The one way a demo order is made: placed through `writeOrder`, the writer POST "/orders" uses
// (its listings read as the checkout reads them, priced by the PIN code's rule and the slot's
// charge), then moved on through its life by plain updates, its invoices from the one builder.
// The catalogue's seeded stock is what is left after the demo orders, so no stock is taken.
import type { SlotRow } from '../delivery-slots';
import type { MarketCalendar } from '../market-time';
import { issueOrderInvoices } from '../order-invoices';
import {
  estimatedDelivery,
  offerReader,
  writeOrder,
  type BookedSlot,
  type OrderAddress,
} from '../place-order';
import { pincodeRule } from '../pricing';
import type { Db } from './index';
import { seedOrderNumber, type SeedOrderSeries } from './seed-order-numbers';

/** What the seed sets on an order after it was placed. */
export type OrderLater = Partial<
  Record<
    | 'status'
    | 'payment_status'
    | 'driver_id'
    | 'assigned_at'
    | 'picked_at'
    | 'actual_delivery'
    | 'cod_paid_at'
    | 'return_reason'
    | 'cancel_reason'
    | 'cancelled_at'
    | 'updated_at',
    string | number | null
  >
>;
/** What the seed sets on a line after it was placed. */
export type LineLater = Partial<
  Record<'item_status' | 'accepted_at' | 'reject_reason' | 'rejected_at' | 'updated_at', string | null>
>;

export interface SeedOrder {
  userId: number;
  /** Its number: the `index`-th of the series, on the market day it was placed. */
  series: SeedOrderSeries | 'large';
  index: number;
  otp: string;
  paymentMethod: 'COD' | 'ONLINE';
  /** When it was placed, in milliseconds. */
  at: number;
  address: OrderAddress;
  lines: readonly { listingId: number; quantity: number; color?: string | null; later?: LineLater }[];
  /** The slot booked and its market day (the day it was placed or the next); none without. */
  slot?: { id: number; deliveryDate: string };
  later?: OrderLater;
  /** The cash on delivery was collected: its amount is recorded as the order's. */
  codCollected?: boolean;
  /** Issues its invoices, dated then. */
  invoicesAt?: string;
}

export interface SeedContext {
  now: number;
  calendar: MarketCalendar;
}

function setColumns(
  db: Db,
  table: 'orders' | 'order_items',
  id: number,
  values: Record<string, unknown>,
): void {
  const keys = Object.keys(values).filter((k) => values[k] !== undefined);
  if (!keys.length) return;
  db.prepare(`UPDATE ${table} SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({
    ...Object.fromEntries(keys.map((k) => [k, values[k]])),
    id,
  });
}

/** Places a demo order and sets what happened to it since; answers its id. A fault of the seed throws. */
export function placeSeedOrder(db: Db, calendar: MarketCalendar, o: SeedOrder): number {
  const offerOf = offerReader(db);
  const lines = o.lines.map((l) => {
    const offer = offerOf(l.listingId);
    if (!offer) throw new Error(`The seed orders listing ${l.listingId}, which does not exist`);
    return { offer, quantity: l.quantity, selectedColor: l.color ?? null };
  });
  const rule = pincodeRule(db, o.address.pincode);
  if (!rule) throw new Error(`The seed has no price for PIN code ${o.address.pincode}`);
  const placedDay = calendar.dateKey(o.at);
  let slot: BookedSlot | undefined;
  if (o.slot) {
    const row = db.prepare('SELECT * FROM delivery_slots WHERE id = ?').get(o.slot.id) as SlotRow | undefined;
    if (!row) throw new Error(`The seed books slot ${o.slot.id}, which does not exist`);
    const { deliveryDate } = o.slot;
    const dateLabel =
      deliveryDate === placedDay
        ? 'Today'
        : deliveryDate === calendar.addDays(placedDay, 1)
          ? 'Tomorrow'
          : undefined;
    if (!dateLabel) throw new Error(`A demo order placed on ${placedDay} books a slot on ${deliveryDate}`);
    slot = { slot: row, deliveryDate, dateLabel };
  }
  const { orderId } = writeOrder(db, {
    userId: o.userId,
    orderNumber: seedOrderNumber(o.series, o.index, placedDay),
    otp: o.otp,
    paymentMethod: o.paymentMethod,
    lines,
    address: o.address,
    rule,
    slot,
    estimatedDelivery: estimatedDelivery(db, calendar, slot, o.at),
    at: o.at,
    takeStock: false,
  });
  const itemIds = (
    db.prepare('SELECT id FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as { id: number }[]
  ).map((r) => r.id);
  o.lines.forEach((l, i) => setColumns(db, 'order_items', itemIds[i]!, l.later ?? {}));
  setColumns(db, 'orders', orderId, o.later ?? {});
  if (o.codCollected) db.prepare('UPDATE orders SET cod_collected = final_amount WHERE id = ?').run(orderId);
  if (o.invoicesAt) issueOrderInvoices(db, orderId, o.invoicesAt);
  return orderId;
}
