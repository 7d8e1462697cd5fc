// Orders and their lines, kept as the JSON objects they arrive in; each reader applies its
// default when it reads a key.
import { formatItemName } from '@/utils/format-item-name';
import { parseIsoDateTime, type ParsedDateTime } from '@/utils/dates';
import {
  asObject,
  intOf,
  isObject,
  numOf,
  objectList,
  optTextOf,
  textOf,
  type JsonObject,
} from '@/utils/json';

export type Order = JsonObject;
export type OrderItem = JsonObject;

export enum OrderStatus {
  PENDING = 'PENDING',
  CONFIRMED = 'CONFIRMED',
  PACKED = 'PACKED',
  ASSIGNED = 'ASSIGNED',
  PICKED = 'PICKED',
  OUT_FOR_DELIVERY = 'OUT_FOR_DELIVERY',
  DELIVERED = 'DELIVERED',
  CANCELLED = 'CANCELLED',
  RETURNED = 'RETURNED',
}

export enum PaymentMethod {
  COD = 'COD',
  ONLINE = 'ONLINE',
}

export enum PaymentStatus {
  PENDING = 'PENDING',
  PAID = 'PAID',
}

/** "COD" and "Online"; any other method as received. */
export function formatPaymentMethod(method: string): string {
  if (method === PaymentMethod.COD) return 'COD';
  if (method === PaymentMethod.ONLINE) return 'Online';
  return method;
}

/** Text of a value, or undefined when it is missing or empty. */
function presentText(v: unknown): string | undefined {
  const t = textOf(v);
  return t === '' ? undefined : t;
}

// ---- Order ---------------------------------------------------------------------------------

export function orderId(order: Order): string {
  return textOf(order.id);
}

/** The number shown to people; "#" and the id when the backend sent none. */
export function orderNumber(order: Order): string {
  return presentText(order.orderNumber) ?? `#${orderId(order)}`;
}

export function orderStatus(order: Order): string {
  return presentText(order.status) ?? OrderStatus.PENDING;
}

export function orderPaymentMethod(order: Order): string {
  return textOf(order.paymentMethod);
}

export function orderPaymentStatus(order: Order): string {
  return presentText(order.paymentStatus) ?? PaymentStatus.PENDING;
}

/** The sum of the lines ("Subtotal"). */
export function orderTotalAmount(order: Order): number {
  return numOf(order.totalAmount, 0);
}

/** The amount payable with all fees. */
export function orderFinalAmount(order: Order): number {
  return numOf(order.finalAmount) ?? orderTotalAmount(order);
}

export type OrderFee = 'deliveryCharge' | 'handlingFee' | 'platformFee' | 'smallCartFee';

/** A fee of 0, null or missing is 0. */
export function orderFee(order: Order, fee: OrderFee): number {
  return numOf(order[fee], 0);
}

export function orderDeliveryOtp(order: Order): string | undefined {
  return optTextOf(order.deliveryOTP);
}

export function orderEstimatedDelivery(order: Order): string | undefined {
  return optTextOf(order.estimatedDelivery);
}

export function orderDeliverySlot(order: Order): JsonObject | undefined {
  return asObject(order.deliverySlot);
}

export function orderDriver(order: Order): JsonObject | undefined {
  return asObject(order.driver);
}

export function orderUser(order: Order): JsonObject | undefined {
  return asObject(order.user);
}

/** Cash collected on delivery; null until the driver has settled it. */
export function orderCodCollected(order: Order): number | null {
  return numOf(order.codCollected) ?? null;
}

export function orderCreatedAtText(order: Order): string {
  return textOf(order.createdAt);
}

/** `createdAt` read once: its own calendar fields (UTC when zoned) and its instant. */
export function orderCreatedAt(order: Order): ParsedDateTime | undefined {
  const text = orderCreatedAtText(order);
  return text === '' ? undefined : parseIsoDateTime(text);
}

/** The shipping address, also when it arrives as JSON text of the object. */
export function orderShippingAddress(order: Order): JsonObject | undefined {
  const value = order.shippingAddress;
  if (isObject(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    return asObject(JSON.parse(value));
  } catch {
    return undefined;
  }
}

/** The first non-blank PIN code of the shipping address, the delivery address and the order. */
export function orderPincode(order: Order): string {
  const candidates = [
    orderShippingAddress(order)?.pincode,
    asObject(order.deliveryAddress)?.pincode,
    order.pincode,
  ];
  for (const candidate of candidates) {
    const pin = textOf(candidate).trim();
    if (pin !== '') return pin;
  }
  return '';
}

/** The lines; elements that are not objects are ignored. */
export function orderItems(order: Order): OrderItem[] {
  return objectList(order.items);
}

export function orderItemCount(order: Order): number {
  return orderItems(order).length;
}

// ---- OrderItem -----------------------------------------------------------------------------

/** The line's status; undefined when missing (each screen decides what that shows). */
export function orderItemStatus(item: OrderItem): string | undefined {
  return presentText(item.itemStatus);
}

export function orderItemQuantity(item: OrderItem): number {
  return intOf(item.quantity, 0);
}

export function orderItemUnitPrice(item: OrderItem): number {
  return numOf(item.unitPrice, 0);
}

export function orderItemColor(item: OrderItem): string | undefined {
  return presentText(item.selectedColor);
}

export function orderItemOrder(item: OrderItem): JsonObject | undefined {
  return asObject(item.order);
}

/** When the line was created (the wholesaler's auto-accept window counts from it). */
export function orderItemCreatedAt(item: OrderItem): ParsedDateTime | undefined {
  const text = textOf(item.createdAt);
  return text === '' ? undefined : parseIsoDateTime(text);
}

/** When the line was cancelled, returned or closed: `rejectedAt`, else its order's `createdAt`. */
export function orderItemRejectedAtText(item: OrderItem): string {
  return presentText(item.rejectedAt) ?? textOf(orderItemOrder(item)?.createdAt);
}

export interface ItemNameParts {
  brand: string;
  model: string;
  /** The product's name; empty when the line has none. */
  name: string;
}

export function orderItemNameParts(item: OrderItem): ItemNameParts {
  const product = asObject(item.product);
  const model = asObject(product?.model);
  return {
    brand: textOf(asObject(model?.brand)?.name),
    model: textOf(model?.name),
    name: textOf(product?.name),
  };
}

export interface ItemLineOptions {
  /** Separator of `formatItemName`; the order views pass a single blank. */
  separator?: string;
  /** The name of a line without a product name ("Product" unless told). */
  missingName?: string;
}

/**
 * The part name, then " (quality)", " - company" and " • colour", each only when present;
 * quality and company come from the ordered listing.
 */
export function orderItemLine(item: OrderItem, options: ItemLineOptions = {}): string {
  const { brand, model, name } = orderItemNameParts(item);
  const listing = asObject(item.vendorListing);
  let line = formatItemName(brand, model, name === '' ? (options.missingName ?? 'Product') : name, {
    separator: options.separator,
  });
  const quality = presentText(listing?.quality);
  const company = presentText(listing?.company);
  const color = orderItemColor(item);
  if (quality !== undefined) line += ` (${quality})`;
  if (company !== undefined) line += ` - ${company}`;
  if (color !== undefined) line += ` • ${color}`;
  return line;
}
