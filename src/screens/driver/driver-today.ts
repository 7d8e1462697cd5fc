// The driver's day, worked out from the loaded orders and the clock: today's active orders and
// deliveries, today's cash, the cash by slot, and the orders whose cash is still to hand over.
import { formatDeliverySlot } from '@/utils/format-delivery-slot';
import { localFields, parseIsoDateTime } from '@/utils/dates';
import { asObject, numOf, textOf } from '@/utils/json';
import { AppColors } from '@/constants/app-colors';
import { orderPaymentMethod, PaymentMethod, type Order } from '@/models/order';

export type { Order };

export const ACTIVE_STATUSES: readonly string[] = ['ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY'];
const TERMINAL_ITEM_STATUSES = new Set(['RETURNED', 'RTO_CLOSED', 'CANCELLED']);

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The device's local calendar day at an instant (ms since the epoch). */
export function localDay(nowMs: number): CalendarDay {
  const f = localFields(new Date(nowMs));
  return { year: f.year, month: f.month, day: f.day };
}

/**
 * The local calendar day of a timestamp: one with "Z" or an offset names an instant and counts by
 * the device's date at that instant; one without a zone counts by its own date. Anything that is
 * not an ISO-8601 text gives none.
 */
export function timestampDay(v: unknown): CalendarDay | undefined {
  if (typeof v !== 'string') return undefined;
  const parsed = parseIsoDateTime(v);
  if (!parsed) return undefined;
  if (parsed.zoned) return localDay(parsed.date.getTime());
  const { year, month, day } = parsed.fields;
  return { year, month, day };
}

const sameDay = (a: CalendarDay | undefined, b: CalendarDay) =>
  a !== undefined && a.year === b.year && a.month === b.month && a.day === b.day;

/** The first of the keys that the order has (not missing or null). */
function firstPresent(order: Order, keys: string[]): unknown {
  for (const k of keys) if (order[k] !== undefined && order[k] !== null) return order[k];
  return undefined;
}

/** True when the order has items and every one was returned, cancelled or closed after a return. */
export function allItemsTerminal(order: Order): boolean {
  const items = Array.isArray(order.items) ? (order.items as unknown[]) : [];
  if (items.length === 0) return false;
  return items.every((item) => TERMINAL_ITEM_STATUSES.has(textOf(asObject(item)?.itemStatus)));
}

const status = (o: Order) => textOf(o.status);
const isCod = (o: Order) => orderPaymentMethod(o) === PaymentMethod.COD;
const hasCodCollected = (o: Order) => o.codCollected !== undefined && o.codCollected !== null;
const finalAmount = (o: Order) => numOf(o.finalAmount, 0);

export function todaysActiveOrders(orders: Order[], nowMs: number): Order[] {
  const today = localDay(nowMs);
  return orders.filter(
    (o) =>
      ACTIVE_STATUSES.includes(status(o)) &&
      !allItemsTerminal(o) &&
      sameDay(timestampDay(firstPresent(o, ['assignedAt', 'updatedAt', 'createdAt'])), today),
  );
}

export function todaysDeliveries(orders: Order[], nowMs: number): Order[] {
  const today = localDay(nowMs);
  return orders.filter(
    (o) =>
      status(o) === 'DELIVERED' &&
      !allItemsTerminal(o) &&
      sameDay(timestampDay(firstPresent(o, ['actualDelivery', 'updatedAt'])), today),
  );
}

/** Cash of today's deliveries already handed over. */
export function cashSettledToday(deliveries: Order[]): number {
  return deliveries
    .filter((o) => isCod(o) && hasCodCollected(o))
    .reduce((s, o) => s + numOf(o.codCollected, 0), 0);
}

export interface CashRow {
  label: string;
  amount: number;
}

/**
 * Cash orders summed by slot label, in the order the labels first occur. An order without a
 * slot type takes `noSlotLabel`; the amount is the cash handed over, else the order's amount.
 */
export function cashBySlot(cashOrders: Order[], noSlotLabel: string): CashRow[] {
  const rows = new Map<string, number>();
  for (const o of cashOrders) {
    const slot = asObject(o.deliverySlot);
    const type = slot?.type;
    const label =
      slot && type !== undefined && type !== null ? formatDeliverySlot(textOf(type)) : noSlotLabel;
    const amount = hasCodCollected(o) ? numOf(o.codCollected, 0) : finalAmount(o);
    rows.set(label, (rows.get(label) ?? 0) + amount);
  }
  return [...rows].map(([label, amount]) => ({ label, amount }));
}

/** Today's cash rows: today's cash deliveries by slot, "No Slot" without one. */
export function cashBySlotToday(deliveries: Order[]): CashRow[] {
  return cashBySlot(deliveries.filter(isCod), 'No Slot');
}

/** Every delivered cash order whose cash is not handed over yet, of any day, in loaded order. */
export function ordersToSettle(orders: Order[]): Order[] {
  return orders.filter((o) => status(o) === 'DELIVERED' && isCod(o) && !hasCodCollected(o));
}

/** What a settlement run hands over: the amounts of exactly the orders it sends. */
export function settleAmount(toSettle: Order[]): number {
  return toSettle.reduce((s, o) => s + finalAmount(o), 0);
}

/** The slot dot's colour, by the label in upper case. */
export function slotColor(label: string): string {
  switch (label.toUpperCase()) {
    case 'MORNING':
      return AppColors.primary;
    case 'EVENING':
      return AppColors.warning;
    case 'EXPRESS':
      return AppColors.success;
    default:
      return AppColors.textHint;
  }
}

export interface DriverDayFigures {
  active: Order[];
  deliveredToday: Order[];
  cashToday: number;
  cashRows: CashRow[];
  toSettle: Order[];
  settleAmount: number;
}

/** Everything the Orders tab derives, in one pass over the loaded orders. */
export function driverDay(orders: Order[], nowMs: number): DriverDayFigures {
  const deliveredToday = todaysDeliveries(orders, nowMs);
  const toSettle = ordersToSettle(orders);
  return {
    active: todaysActiveOrders(orders, nowMs),
    deliveredToday,
    cashToday: cashSettledToday(deliveredToday),
    cashRows: cashBySlotToday(deliveredToday),
    toSettle,
    settleAmount: settleAmount(toSettle),
  };
}
