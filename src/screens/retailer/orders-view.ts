// What the Orders tab and the order detail show of an order: day groups, labels, colours and the
// rules for the delivery code, the driver and the cancel buttons. Pure, so it runs in Node.
import {
  orderCreatedAtText,
  orderDeliverySlot,
  orderDriver,
  orderEstimatedDelivery,
  orderItems,
  orderItemStatus,
  orderStatus,
  type Order,
  type OrderItem,
} from '@/models/order';
import { localFields, parseIsoDateTime } from '@/utils/dates';
import { formatDeliverySlot } from '@/utils/format-delivery-slot';
import { asObject, textOf } from '@/utils/json';
import { AppColors } from '@/constants/app-colors';

const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Whole days between two instants, truncated toward zero. */
const wholeDays = (ms: number) => Math.trunc(ms / DAY_MS);

/**
 * The day label of an order: "Today", "Yesterday", a weekday with day/month for 2-6 days (and
 * the future), day/month/year from 7 days on; "Unknown Date" without a readable `createdAt`.
 * The fields are the timestamp's own (UTC for a zoned one).
 */
export function orderDayLabel(order: Order, now: number): string {
  const parsed = parseIsoDateTime(orderCreatedAtText(order));
  if (orderCreatedAtText(order) === '' || parsed === undefined) return 'Unknown Date';
  const days = wholeDays(now - parsed.date.getTime());
  const f = parsed.fields;
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days >= 7) return `${f.day}/${f.month}/${f.year}`;
  // The weekday of the written calendar date.
  const weekday = WEEKDAYS[new Date(Date.UTC(f.year, f.month - 1, f.day)).getUTCDay()]!;
  return `${weekday} ${f.day}/${f.month}`;
}

export interface OrderGroup {
  label: string;
  orders: Order[];
}

/** Groups in the order their first order comes; orders keep the list's order. */
export function groupOrdersByDay(orders: readonly Order[], now: number): OrderGroup[] {
  const groups = new Map<string, Order[]>();
  for (const o of orders) {
    const label = orderDayLabel(o, now);
    const list = groups.get(label);
    if (list) list.push(o);
    else groups.set(label, [o]);
  }
  return [...groups].map(([label, list]) => ({ label, orders: list }));
}

/**
 * "Today", "Tomorrow" or day/month: the value's calendar date (its own fields) against the
 * device's local date of today; "" when missing or unreadable.
 */
export function formatEstimatedDelivery(value: unknown, now: number): string {
  if (typeof value !== 'string' || value === '') return '';
  const parsed = parseIsoDateTime(value);
  if (parsed === undefined) return '';
  const f = parsed.fields;
  const today = localFields(new Date(now));
  const days = wholeDays(
    Date.UTC(f.year, f.month - 1, f.day) - Date.UTC(today.year, today.month - 1, today.day),
  );
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  return `${f.day}/${f.month}`;
}

const STATUS_COLORS: Readonly<Record<string, string>> = {
  DELIVERED: AppColors.success,
  ACCEPTED: AppColors.success,
  AUTO_ACCEPTED: AppColors.success,
  OUT_FOR_DELIVERY: AppColors.cyan,
  PICKED: AppColors.purple,
  PACKED: AppColors.purple,
  ASSIGNED: AppColors.blue,
  CONFIRMED: AppColors.blue,
  CANCELLED: AppColors.error,
  REJECTED: AppColors.error,
};

/** The colour of an order or line status; amber for every other code. */
export function statusColor(code: string): string {
  return STATUS_COLORS[code] ?? AppColors.warning;
}

/** A 10 % tint of a #RRGGBB colour. */
export function tint(hex: string): string {
  return `${hex}1A`;
}

export const isCancellable = (order: Order) => ['PENDING', 'CONFIRMED'].includes(orderStatus(order));

const CARD_OTP_STATUSES = ['PENDING', 'CONFIRMED', 'ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY'];
const SHEET_OTP_STATUSES = ['ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY'];
const DRIVER_STATUSES = ['PICKED', 'OUT_FOR_DELIVERY'];

const presentOtp = (order: Order) => {
  const otp = order.deliveryOTP;
  return otp === undefined || otp === null || textOf(otp) === '' ? undefined : textOf(otp);
};

/** The delivery code on the card (also while pending or confirmed). */
export const cardOtp = (order: Order) =>
  CARD_OTP_STATUSES.includes(orderStatus(order)) ? presentOtp(order) : undefined;

/** The delivery code in the detail sheet (only once a driver is on it). */
export const sheetOtp = (order: Order) =>
  SHEET_OTP_STATUSES.includes(orderStatus(order)) ? presentOtp(order) : undefined;

export interface DriverInfo {
  name: string;
  phone: string;
}

/** The driver block's contents while the driver has the parts; undefined otherwise. */
export function driverInfo(order: Order): DriverInfo | undefined {
  const driver = orderDriver(order);
  if (driver === undefined || !DRIVER_STATUSES.includes(orderStatus(order))) return undefined;
  return {
    name: `${textOf(driver.firstName)} ${textOf(driver.lastName)}`.trim(),
    phone: textOf(driver.phone),
  };
}

/** A "tel:" link of the phone's digits and a leading "+" only; undefined without digits. */
export function telLink(phone: string): string | undefined {
  const t = phone.trim();
  const digits = t.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${t.startsWith('+') ? '+' : ''}${digits}`;
}

/** The card's slot line: estimated delivery, slot name and time, the non-empty ones. */
export function slotLine(order: Order, now: number): string {
  const slot = orderDeliverySlot(order);
  const name = slot ? textOf(slot.label ?? slot.name) : '';
  const time = slot ? textOf(slot.time ?? slot.timeRange) : '';
  if (name === '' && time === '') return '';
  return [formatEstimatedDelivery(orderEstimatedDelivery(order), now), name, time]
    .filter((t) => t !== '')
    .join(' - ');
}

/** The detail sheet's slot text, or undefined when the order has neither slot nor estimate. */
export function sheetSlotText(order: Order, now: number): string | undefined {
  const slot = orderDeliverySlot(order);
  const estimated = orderEstimatedDelivery(order);
  if (slot === undefined && estimated === undefined) return undefined;
  const label =
    slot?.label !== undefined && slot.label !== null
      ? textOf(slot.label)
      : slot?.name !== undefined && slot.name !== null
        ? textOf(slot.name)
        : formatDeliverySlot(typeof slot?.type === 'string' ? slot.type : null);
  return estimated === undefined ? label : `${label} (${formatEstimatedDelivery(estimated, now)})`;
}

export const itemsText = (n: number) => `${n} item${n === 1 ? '' : 's'}`;

/** Whether a line offers its own cancel control. */
export const lineCancellable = (order: Order, item: OrderItem) =>
  isCancellable(order) && orderItemStatus(item) !== 'CANCELLED';

/** The line's unit price as shown: `unitPrice`, else `totalPrice`, else 0, as received. */
export function lineShownPrice(item: OrderItem): string {
  const v = item.unitPrice ?? item.totalPrice;
  return typeof v === 'number' ? String(v) : '0';
}

export const orderLines = (order: Order) => orderItems(order).filter((i) => asObject(i) !== undefined);
