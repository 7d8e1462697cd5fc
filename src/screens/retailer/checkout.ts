// The checkout's pure pieces: the price breakdown, the slot list, the default address and the
// order-creation body. No React and no requests here, so they run in Node.
import { formatDeliverySlot } from '@/utils/format-delivery-slot';
import { isObject, isTrue, numOf, parseInteger, textOf, type JsonObject } from '@/utils/json';
import { cartItemTitle, lineQty, type CartItem } from './cart';

export type PaymentMethod = 'COD' | 'ONLINE';

/** The backend's prices for the cart, a PIN code and a slot, in rupees. */
export interface PriceBreakdown {
  /** The amount to pay; none when the backend gave none (the cart subtotal is shown). */
  finalAmount: number | undefined;
  deliveryFee: number;
  handlingFee: number;
  platformFee: number;
  smallCartFee: number;
  /** True for the device's own stand-in: fees unknown, total = cart subtotal. */
  isLocal: boolean;
}

export function localBreakdown(cartTotal: number): PriceBreakdown {
  return {
    finalAmount: cartTotal,
    deliveryFee: 0,
    handlingFee: 0,
    platformFee: 0,
    smallCartFee: 0,
    isLocal: true,
  };
}

/** A fee as the summary reads it: a number, or a text holding one; anything else is missing. */
function amountOf(v: unknown): number | undefined {
  return numOf(v);
}

/**
 * The breakdown in a POST "/delivery/calculate-price" answer (its `data`, or the body itself
 * when `data` is absent); undefined when the answer holds no object.
 */
export function readPriceBreakdown(body: unknown): PriceBreakdown | undefined {
  if (!isObject(body)) return undefined;
  const taken = body.data === undefined ? body : body.data;
  if (!isObject(taken)) return undefined;
  return {
    finalAmount: amountOf(taken.finalAmount),
    deliveryFee: amountOf(taken.deliveryFee) ?? 0,
    handlingFee: amountOf(taken.handlingFee) ?? 0,
    platformFee: amountOf(taken.platformFee) ?? 0,
    smallCartFee: amountOf(taken.smallCartFee) ?? 0,
    isLocal: false,
  };
}

export interface SummaryRow {
  label: string;
  amount: number;
}

/** The fee rows of the summary box, in order, only those greater than 0. */
export function feeRows(b: PriceBreakdown): SummaryRow[] {
  const rows: SummaryRow[] = [
    { label: 'Delivery Fee', amount: b.deliveryFee },
    { label: 'Handling Fee', amount: b.handlingFee },
    { label: 'Platform Fee', amount: b.platformFee },
    { label: 'Small Cart Fee', amount: b.smallCartFee },
  ];
  return rows.filter((r) => r.amount > 0);
}

/** The summary's "Total": the breakdown's amount, else the device's cart total. */
export function summaryTotal(b: PriceBreakdown, cartTotal: number): number {
  return b.finalAmount ?? cartTotal;
}

// --- delivery slots ---------------------------------------------------------------------------

/** A slot's id as an integer: an integer as is, a text holding one parsed; otherwise none. */
export function slotIdOf(slot: JsonObject): number | undefined {
  const id = slot.id;
  if (typeof id === 'number') return Number.isInteger(id) ? id : undefined;
  if (id === undefined || id === null) return undefined;
  return parseInteger(textOf(id));
}

/** The slot's `deliveryDate` when it is a non-empty text. */
function slotDateOf(slot: JsonObject): string | undefined {
  const d = slot.deliveryDate;
  return typeof d === 'string' && d !== '' ? d : undefined;
}

/** Hour and minute of a start time such as 09:00; a missing or bad part counts 0. */
function startMinutes(slot: JsonObject): number {
  const text = typeof slot.startTime === 'string' ? slot.startTime : '00:00';
  const [h, m] = text.split(':');
  const part = (p: string | undefined) => (p === undefined ? 0 : (parseInteger(p) ?? 0));
  return part(h) * 60 + part(m);
}

/** Today's slots first, then the others; within each by start time. */
export function sortDeliverySlots(slots: readonly JsonObject[]): JsonObject[] {
  const keyed = slots.map((slot, i) => ({
    slot,
    i,
    today: slot.dateLabel === 'Today' ? 0 : 1,
    t: startMinutes(slot),
  }));
  keyed.sort((a, b) => a.today - b.today || a.t - b.t || a.i - b.i);
  return keyed.map((k) => k.slot);
}

export interface SlotChoice {
  id: number;
  date: string;
}

export interface SlotCard {
  slot: JsonObject;
  id: number | undefined;
  date: string | undefined;
  title: string;
  dateLabel: string;
  /** "09:00 - 13:00", or "" when either end is missing. */
  window: string;
  /** The charge in rupees when greater than 0; none is "Free". */
  charge: number | undefined;
  selectable: boolean;
  selected: boolean;
}

/**
 * The slot list as the dialog shows it, and the slot that stays chosen: the chosen one when it is
 * still offered for the same date, else the first in order (none without slots).
 */
export function buildDeliverySlots(
  slots: readonly JsonObject[],
  selectedId: number | null,
  selectedDate: string | null,
): { cards: SlotCard[]; chosen: SlotChoice | null } {
  const sorted = sortDeliverySlots(slots);
  const isChosen = (s: JsonObject) =>
    selectedId !== null && slotIdOf(s) === selectedId && slotDateOf(s) === (selectedDate ?? undefined);
  let chosen: SlotChoice | null =
    selectedId !== null && selectedDate !== null && sorted.some(isChosen)
      ? { id: selectedId, date: selectedDate }
      : null;
  if (chosen === null) {
    // The first slot that can be booked; the first in the list usually is.
    const first = sorted.find((s) => slotIdOf(s) !== undefined && slotDateOf(s) !== undefined);
    if (first !== undefined) chosen = { id: slotIdOf(first)!, date: slotDateOf(first)! };
  }
  const cards = sorted.map((slot): SlotCard => {
    const id = slotIdOf(slot);
    const date = slotDateOf(slot);
    const dateLabel = textOf(slot.dateLabel);
    const start = textOf(slot.startTime);
    const end = textOf(slot.endTime);
    const charge = typeof slot.charge === 'number' && slot.charge > 0 ? slot.charge : undefined;
    return {
      slot,
      id,
      date,
      title: formatDeliverySlot(typeof slot.type === 'string' ? slot.type : null, { dateLabel }),
      dateLabel,
      window: start !== '' && end !== '' ? `${start} - ${end}` : '',
      charge,
      selectable: id !== undefined && date !== undefined,
      selected: chosen !== null && id === chosen.id && date === chosen.date,
    };
  });
  return { cards, chosen };
}

// --- addresses --------------------------------------------------------------------------------

/** The first default address, else the first one; none without addresses. */
export function defaultAddressIndex(addresses: readonly JsonObject[]): number | null {
  if (addresses.length === 0) return null;
  const i = addresses.findIndex((a) => isTrue(a.isDefault));
  return i >= 0 ? i : 0;
}

export const SHIPPING_KEYS = [
  'type',
  'name',
  'phone',
  'addressLine1',
  'addressLine2',
  'city',
  'state',
  'pincode',
] as const;

/** The order's shipping address: texts only, "" for what is absent, `type` "HOME" when absent. */
export function shippingAddressOf(address: JsonObject): Record<(typeof SHIPPING_KEYS)[number], string> {
  const text = (v: unknown) => textOf(v);
  return {
    type: address.type === undefined || address.type === null ? 'HOME' : text(address.type),
    name: text(address.name),
    phone: text(address.phone),
    addressLine1: text(address.addressLine1 ?? address.address),
    addressLine2: text(address.addressLine2),
    city: text(address.city),
    state: text(address.state),
    pincode: text(address.pincode),
  };
}

// --- the order body ---------------------------------------------------------------------------

/** The offer a line orders: its `vendorListingId` text; none when the line has none. */
export function lineOfferId(item: CartItem): string | undefined {
  const id = item.vendorListingId;
  if (id === undefined || id === null || textOf(id) === '') return undefined;
  return textOf(id);
}

/** The first line that names no offer (it must not be ordered under the product's id). */
export function lineWithoutOffer(items: readonly CartItem[]): CartItem | undefined {
  return items.find((item) => lineOfferId(item) === undefined);
}

export function orderItemsOf(items: readonly CartItem[]) {
  return items.map((item) => ({
    vendorListingId: lineOfferId(item) ?? null,
    quantity: lineQty(item),
    selectedColor:
      typeof item.selectedColor === 'string' && item.selectedColor !== '' ? item.selectedColor : null,
  }));
}

/** The POST "/orders" body, keys in the order the backend documents. */
export function buildOrderBody(
  items: readonly CartItem[],
  shippingAddress: Record<string, string>,
  slotId: number | null,
  deliveryDate: string | null,
  paymentMethod: PaymentMethod,
): JsonObject {
  const body: JsonObject = { items: orderItemsOf(items), shippingAddress };
  if (slotId !== null) body.deliverySlotId = slotId;
  if (deliveryDate !== null) body.deliveryDate = deliveryDate;
  body.paymentMethod = paymentMethod;
  return body;
}

/** The red bar for a line that names no offer. */
export function lineWithoutOfferText(item: CartItem): string {
  return `${cartItemTitle(item)} cannot be ordered: remove it from the cart and add it again`;
}

/** An Idempotency-Key: random enough that two intents never share one. */
export function newIdempotencyKey(now: number): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const rand = () => Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${now.toString(36)}-${rand()}-${rand()}-${rand()}`;
}
