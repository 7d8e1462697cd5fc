// What the driver's order card shows, read from one loose order record: pick-up and drop-off
// details, the items by wholesaler, and which actions its status offers.
import { MAP_SEARCH_ORIGIN } from '@/config/settings';
import { REASON_MAX_LENGTH } from '@/config/text-limits';
import { formatItemName } from '@/utils/format-item-name';
import { asObject, numOf, objectList, roundHalfAwayFromZero, textOf, type JsonObject } from '@/utils/json';
import { orderShippingAddress, type Order, type OrderItem } from '@/models/order';
import { allItemsTerminal } from './driver-today';

export type { OrderItem };

const ADDRESS_KEYS = ['addressLine1', 'addressLine2', 'landmark', 'city', 'state', 'pincode'];

/** The address as one line: its non-empty parts joined with ", " (parts are not trimmed). */
export function fmtAddr(address: JsonObject | undefined | null): string {
  if (!address) return '';
  return ADDRESS_KEYS.map((k) => textOf(address[k]))
    .filter((t) => t !== '')
    .join(', ');
}

export interface Retailer {
  firstName: string;
  lastName: string;
  businessName: string;
  retailerCode: string;
  businessAddress: string;
  phone: string;
}

export function retailerOf(order: Order): Retailer | undefined {
  const u = asObject(order.user);
  if (!u) return undefined;
  return {
    firstName: textOf(u.firstName),
    lastName: textOf(u.lastName),
    businessName: textOf(u.businessName),
    retailerCode: textOf(u.retailerCode),
    businessAddress: textOf(u.businessAddress),
    phone: textOf(u.phone),
  };
}

export interface DropOff {
  /** The retailer code, " - " and the business name, or the person name. */
  title: string;
  /** The person name under a business name, or empty. */
  subtitle: string;
  address: string;
  phone: string;
}

export function dropOffOf(order: Order): DropOff {
  const r = retailerOf(order);
  const person = r ? `${r.firstName} ${r.lastName}`.trim() : '';
  const business = r?.businessName ?? '';
  const code = r?.retailerCode ?? '';
  const shipping = orderShippingAddress(order);
  const address = fmtAddr(shipping) || (r?.businessAddress ?? '');
  // An empty phone on the shipping address still wins over the retailer's.
  const shipPhone = shipping?.phone;
  const phone = shipPhone !== undefined && shipPhone !== null ? textOf(shipPhone) : (r?.phone ?? '');
  return {
    title: `${code !== '' ? `${code} - ` : ''}${business !== '' ? business : person}`,
    subtitle: business !== '' && person !== '' ? person : '',
    address,
    phone,
  };
}

/**
 * The "tel:" link of a phone from the data, or none: only an optional "+" and 6 to 15 digits
 * (blanks, dashes, dots and brackets between them are dropped), so codes such as "*#06#" or
 * other link text never reach the dialler.
 */
export function telLink(phone: string): string | undefined {
  const reduced = phone.replace(/[\s\-().]/g, '');
  return /^\+?\d{6,15}$/.test(reduced) ? `tel:${reduced}` : undefined;
}

/** The map service's search page for an address. */
export function mapSearchUrl(address: string): string {
  return `${MAP_SEARCH_ORIGIN}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** The amount line's value, written as it arrives: `finalAmount`, else `totalAmount`, else 0. */
export function amountText(order: Order): string {
  for (const v of [order.finalAmount, order.totalAmount]) {
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    if (typeof v === 'string' && numOf(v) !== undefined) return v.trim();
  }
  return '0';
}

export interface Wholesaler {
  id: string;
  businessName: string;
  businessAddress: string;
  phone: string;
}

function vendorOf(item: OrderItem): JsonObject | undefined {
  const vendor = asObject(asObject(item.vendorListing)?.vendor);
  return vendor && vendor.id !== undefined && vendor.id !== null ? vendor : undefined;
}

export interface WholesalerGroup {
  wholesaler: Wholesaler;
  items: OrderItem[];
}

/**
 * The order's wholesalers in the order their ids first occur, each with its items; a later item
 * naming the same id gives the wholesaler's details. Items without a wholesaler are in no group.
 */
export function wholesalerGroups(order: Order): WholesalerGroup[] {
  const groups = new Map<string, WholesalerGroup>();
  for (const item of objectList(order.items)) {
    const v = vendorOf(item);
    if (!v) continue;
    const id = textOf(v.id);
    const wholesaler: Wholesaler = {
      id,
      businessName: textOf(v.businessName),
      businessAddress: textOf(v.businessAddress),
      phone: textOf(v.phone),
    };
    const group = groups.get(id);
    if (group) {
      group.wholesaler = wholesaler;
      group.items.push(item);
    } else groups.set(id, { wholesaler, items: [item] });
  }
  return [...groups.values()];
}

export interface ItemLines {
  name: string;
  detail: string;
  status: string;
}

export function itemLines(item: OrderItem): ItemLines {
  const product = asObject(item.product);
  const model = asObject(product?.model);
  const listing = asObject(item.vendorListing);
  const productName = textOf(product?.name) || textOf(item.productName);
  const quality = textOf(listing?.quality) || textOf(item.quality);
  const company = textOf(listing?.company);
  const colour = textOf(item.selectedColor);
  let name = formatItemName(textOf(asObject(model?.brand)?.name), textOf(model?.name), productName);
  if (quality !== '') name += ` (${quality})`;
  if (company !== '') name += ` - ${company}`;
  if (colour !== '') name += ` • ${colour}`;
  const price = roundHalfAwayFromZero(numOf(item.unitPrice, 0)) || 0;
  const detail = `${textOf(item.quantity)}x · ${quality || 'Standard'}${company ? ` · ${company}` : ''} · ₹${price}`;
  return { name, detail, status: textOf(item.itemStatus) };
}

export type ChipTone = 'red' | 'amber' | 'green';

/** The item state's chip, or none. */
export function itemChip(status: string): { text: string; tone: ChipTone } | undefined {
  switch (status) {
    case 'CANCELLED':
      return { text: 'CANCELLED', tone: 'red' };
    case 'RETURNED':
      return { text: 'RETURNED', tone: 'amber' };
    case 'OUT_OF_STOCK':
      return { text: 'OUT OF STOCK — AWAITING REASSIGNMENT', tone: 'amber' };
    case 'REASSIGNED':
      return { text: 'REASSIGNED', tone: 'green' };
    default:
      return undefined;
  }
}

export function canReportOutOfStock(order: Order, item: OrderItem): boolean {
  return (
    textOf(order.status) === 'ASSIGNED' &&
    !['CANCELLED', 'RETURNED', 'OUT_OF_STOCK'].includes(textOf(item.itemStatus))
  );
}

export type CardAction = 'pickUp' | 'sendOut' | 'deliver' | 'cancel' | 'return';

/** The two button rows of the card's status, or none once the order is done. */
export function cardActions(order: Order): [CardAction, CardAction] | undefined {
  if (allItemsTerminal(order)) return undefined;
  switch (textOf(order.status)) {
    case 'ASSIGNED':
      return ['pickUp', 'cancel'];
    case 'PICKED':
      return ['sendOut', 'cancel'];
    case 'OUT_FOR_DELIVERY':
      return ['deliver', 'return'];
    default:
      return undefined;
  }
}

const NOTE_JOIN = ' — ';

/** The reason sent with a cancellation or a return; null when it comes out empty. */
export function reasonText(reason: string, note: string): string | null {
  const n = note.trim();
  const text = reason === 'Other' ? n : n === '' ? reason : `${reason}${NOTE_JOIN}${n}`;
  return text === '' ? null : text;
}

/** The longest note that fits the backend's reason after any of `reasons` (picked before or after it). */
export function reasonNoteMaxLength(reasons: readonly string[]): number {
  const prefix = Math.max(0, ...reasons.filter((r) => r !== 'Other').map((r) => r.length + NOTE_JOIN.length));
  return REASON_MAX_LENGTH - prefix;
}
