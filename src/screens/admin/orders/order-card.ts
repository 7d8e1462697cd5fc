// What the admin order card and the Overview's recent orders show of an order. Pure functions.
import {
  orderCreatedAtText,
  orderDeliverySlot,
  orderDriver,
  orderItemColor,
  orderItemNameParts,
  orderItems,
  orderItemStatus,
  orderItemUnitPrice,
  orderPaymentStatus,
  orderStatus,
  orderUser,
} from '@/models/order';
import { formatItemName } from '@/utils/format-item-name';
import { formatOrderStatus } from '@/utils/format-order-status';
import { asObject, roundHalfAwayFromZero, textOf, type JsonObject } from '@/utils/json';
import { AppColors } from '@/constants/app-colors';

/**
 * Statuses not listed here, such as PENDING, ASSIGNED or RETURNED, take the default in
 * `statusColor`.
 */
const STATUS_COLORS: Readonly<Record<string, string>> = {
  DELIVERED: AppColors.success,
  SHIPPED: AppColors.cyan,
  PACKED: AppColors.purple,
  CONFIRMED: AppColors.blue,
  CANCELLED: AppColors.error,
};

export function statusColor(status: string): string {
  // `Object.hasOwn` keeps inherited keys out: a status text of "constructor" would otherwise find
  // a function on the prototype instead of a colour.
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status]! : AppColors.warning;
}

/**
 * Tests for null and undefined only, so 0 and an empty text count as present. Use `nonEmpty` where
 * an empty text should fall through to the next choice.
 */
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Turns an empty text into `undefined`, which lets callers chain fallbacks with `??`; that
 * operator would otherwise stop at "".
 */
const nonEmpty = (v: unknown): string | undefined => {
  const t = textOf(v);
  return t === '' ? undefined : t;
};

/** `orderNumber` as text, else "#" and the id. */
export function orderLabel(order: JsonObject): string {
  return present(order.orderNumber) ? textOf(order.orderNumber) : `#${textOf(order.id)}`;
}

/** `finalAmount`, else `totalAmount`, else 0, written as it arrives. */
export function orderAmountText(order: JsonObject): string {
  // Presence decides, not truthiness: a final amount of 0 is shown as 0 and does not fall back to
  // the total.
  if (present(order.finalAmount)) return textOf(order.finalAmount);
  if (present(order.totalAmount)) return textOf(order.totalAmount);
  return '0';
}

/** The same amount as a number for sums; a text counts 0. */
function orderAmountValue(order: JsonObject): number {
  // The field is chosen before its type is looked at, so a final amount of '50' beside a total of
  // 200 adds 0, not 200.
  const v = present(order.finalAmount) ? order.finalAmount : order.totalAmount;
  // One NaN or infinite amount would spoil the whole sum, so such values count as 0 too.
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The retailer's business name, else their trimmed name; undefined when both are empty. */
export function retailerName(order: JsonObject): string | undefined {
  const user = orderUser(order);
  if (!user) return undefined;
  const business = textOf(user.businessName);
  if (business !== '') return business;
  // Trimming the joined text also removes the space left when one part is empty: "Imran" and ""
  // give "Imran". Spaces inside the joined name stay.
  const name = `${textOf(user.firstName)} ${textOf(user.lastName)}`.trim();
  return name === '' ? undefined : name;
}

/**
 * Returns "" both when there is no driver and when the driver has no name, so callers cannot tell
 * the two apart.
 */
export function driverName(order: JsonObject): string {
  const d = orderDriver(order);
  return d ? `${textOf(d.firstName)} ${textOf(d.lastName)}`.trim() : '';
}

function slotText(order: JsonObject): string {
  const slot = orderDeliverySlot(order);
  // An empty name falls through to the type, and an empty type to the slot id below.
  const named = nonEmpty(slot?.name) ?? nonEmpty(slot?.type);
  if (named) return named;
  return present(order.deliverySlotId) ? `Slot #${textOf(order.deliverySlotId)}` : '';
}

/**
 * The delivery code is put in the card model only in these statuses; in any other status it is
 * left out even if the order carries one.
 */
const CODE_STATUSES = new Set(['ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY']);
/**
 * The statuses of `CODE_STATUSES` plus CONFIRMED and PACKED, so the driver pill appears before the
 * code does.
 */
const DRIVER_STATUSES = new Set(['CONFIRMED', 'PACKED', 'ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY']);
// "Cancel" shows for every other status, a returned order's included.
const FINISHED_STATUSES = new Set(['CANCELLED', 'DELIVERED']);

/**
 * Everything the card displays, already formatted. `retailer` and `otp` are undefined when there
 * is nothing to show, while `slot` and `driver` use "" for that.
 */
interface OrderCardModel {
  label: string;
  status: string;
  statusLabel: string;
  color: string;
  summary: string;
  retailer?: string;
  wholesalerCount: number;
  slot: string;
  driver: string;
  otp?: string;
  date: string;
  canConfirm: boolean;
  canCancel: boolean;
  showDriverPill: boolean;
  sections: WholesalerSection[];
}

/**
 * Reads the status once and derives the label, colour, code and buttons from that one value, so
 * they cannot disagree. The date is the first ten characters of the creation text, with no time
 * zone conversion: "2026-12-20T10:11:12.000Z" gives "2026-12-20".
 */
export function orderCardModel(order: JsonObject): OrderCardModel {
  const status = orderStatus(order);
  // The summary counts the raw array, including entries that end up in no wholesaler section, so
  // its number can be higher than the lines listed below it. Anything but an array counts as 0
  // items.
  const items = Array.isArray(order.items) ? order.items : [];
  const payment = orderPaymentStatus(order);
  const sections = wholesalerSections(order);
  const otp = nonEmpty(order.deliveryOTP);
  return {
    label: orderLabel(order),
    status,
    statusLabel: formatOrderStatus(status),
    color: statusColor(status),
    summary: `${items.length} items  •  ₹${orderAmountText(order)}  •  ${formatOrderStatus(payment)}`,
    retailer: retailerName(order),
    wholesalerCount: sections.length,
    slot: slotText(order),
    driver: driverName(order),
    otp: otp !== undefined && CODE_STATUSES.has(status) ? otp : undefined,
    date: orderCreatedAtText(order).slice(0, 10),
    canConfirm: status === 'PENDING',
    canCancel: !FINISHED_STATUSES.has(status),
    showDriverPill: DRIVER_STATUSES.has(status),
    sections,
  };
}

/**
 * `dim` and `struck` are separate because a returned item is dimmed but not struck through, while
 * a cancelled one is both.
 */
export interface ItemLine {
  text: string;
  dim: boolean;
  struck: boolean;
  tag?: { label: string; color: string };
}

export interface WholesalerSection {
  key: string;
  name: string;
  items: ItemLine[];
}

/**
 * Gives the grouping key: the vendor record's id, else the item's `vendorId`. An empty key means
 * "no section", and `wholesalerSections` relies on that to skip the item.
 */
function wholesalerKey(item: JsonObject): string {
  const vendor = asObject(asObject(item.vendorListing)?.vendor);
  if (!vendor) return '';
  return nonEmpty(vendor.id) ?? textOf(item.vendorId);
}

const ITEM_TAGS: Readonly<Record<string, { label: string; color: string }>> = {
  CANCELLED: { label: 'CANCELLED', color: AppColors.error },
  RETURNED: { label: 'RETURNED', color: AppColors.warning },
  OUT_OF_STOCK: { label: 'OUT OF STOCK', color: AppColors.error },
  REASSIGNED: { label: 'REASSIGNED', color: AppColors.success },
};

export function itemLine(item: JsonObject): ItemLine {
  const parts = orderItemNameParts(item);
  const listing = asObject(item.vendorListing);
  // `||` rather than `??`, so an empty product name also gives way to the item's own
  // `productName`.
  let name = formatItemName(parts.brand, parts.model, parts.name || textOf(item.productName), {
    separator: ' ',
  });
  // The listing's quality wins over the item's own. The suffixes follow in a fixed order: quality
  // in brackets, company, then colour.
  const quality = nonEmpty(listing?.quality) ?? textOf(item.quality);
  if (quality !== '') name += ` (${quality})`;
  const company = textOf(listing?.company);
  if (company !== '') name += ` - ${company}`;
  const color = orderItemColor(item);
  if (color !== undefined) name += ` • ${color}`;
  const price = roundHalfAwayFromZero(orderItemUnitPrice(item));
  // An item without a status gets "", which matches no tag and sets neither flag.
  const status = orderItemStatus(item) ?? '';
  return {
    text: `${textOf(item.quantity)}x ${name} - ₹${Object.is(price, -0) ? 0 : price}`,
    dim: status === 'CANCELLED' || status === 'RETURNED',
    struck: status === 'CANCELLED',
    tag: Object.hasOwn(ITEM_TAGS, status) ? ITEM_TAGS[status] : undefined,
  };
}

/**
 * The order's items grouped by wholesaler, sections in order of first occurrence, each headed by
 * the last record seen for its key; an item without a wholesaler record stands in none.
 */
function wholesalerSections(order: JsonObject): WholesalerSection[] {
  // A Map returns its entries in insertion order, and this gives the sections their
  // first-occurrence order. Numeric-looking keys in a plain object would be sorted instead.
  const groups = new Map<string, { vendor: JsonObject; items: JsonObject[] }>();
  for (const item of orderItems(order)) {
    const key = wholesalerKey(item);
    if (key === '') continue;
    // The assertion holds because `wholesalerKey` returns a non-empty key only when this same
    // vendor record exists.
    const vendor = asObject(asObject(item.vendorListing)?.vendor)!;
    const g = groups.get(key);
    if (g) {
      // Replacing the record changes the heading but not the section's position, as the Map entry
      // itself stays where it is.
      g.vendor = vendor;
      g.items.push(item);
    } else groups.set(key, { vendor, items: [item] });
  }
  return [...groups].map(([key, g]) => ({
    key,
    name: nonEmpty(g.vendor.businessName) ?? 'Unknown Wholesaler',
    items: g.items.map(itemLine),
  }));
}

// --- Overview ---------------------------------------------------------------------------------

/** Analytics revenue when present, else the sum of the orders' amounts. */
export function overviewRevenue(analytics: JsonObject | null, orders: readonly JsonObject[]): number {
  const revenue = asObject(analytics?.totals)?.revenue;
  // A revenue of 0 is a valid figure and is returned as is; the orders are summed only when no
  // finite number is there.
  if (typeof revenue === 'number' && Number.isFinite(revenue)) return revenue;
  return orders.reduce((sum, o) => sum + orderAmountValue(o), 0);
}

/** Orders whose status is exactly "PENDING" (a missing status does not count). */
export function pendingCount(orders: readonly JsonObject[]): number {
  // Compares the raw field rather than `orderStatus`, which would read a missing status as
  // pending.
  return orders.filter((o) => o.status === 'PENDING').length;
}

export function pendingBannerText(n: number): string {
  return `${n} pending order${n >= 2 ? 's' : ''}`;
}

/** The distinct names of the order's wholesalers from each item's own `vendor` record. */
export function recentWholesalerNames(order: JsonObject): string[] {
  const names: string[] = [];
  for (const item of orderItems(order)) {
    // Reads the vendor on the item itself, not the one under `vendorListing` that the card's
    // sections use, so the two lists can differ for one order.
    const v = asObject(item.vendor);
    const name = nonEmpty(v?.businessName) ?? nonEmpty(v?.firstName);
    // Distinctness is by displayed text: two wholesalers with the same name appear once.
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  return names;
}

export function reassignmentCountText(n: number): string {
  return `${n} ${n === 1 ? 'item' : 'items'} need reassignment`;
}
