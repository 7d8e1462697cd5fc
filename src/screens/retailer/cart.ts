// The storefront's cart lines: reading the backend's lines into the in-memory copy, matching,
// prices and totals. Pure, so it runs in Node.
import { formatItemName } from '@/utils/format-item-name';
import { asObject, dataList, intOf, isObject, textOf, type JsonObject } from '@/utils/json';
import { offerPrice, type Product } from './product';

/** One line of the backend's cart, as GET "/cart" returns it. */
export type CartLine = JsonObject;

/** An element of `_cartItems`: a copy of the offer's product with the line's keys set. */
export type CartItem = JsonObject;

const OFFER_SUMMARY_KEYS = [
  'id',
  'price',
  'sellingPrice',
  'stock',
  'vendor',
  'isActive',
  'image',
  'quality',
  'company',
] as const;

/** The chosen offer as a line keeps it; lines added from the detail also keep its `colors`. */
function offerSummary(offer: JsonObject, withColors: boolean): JsonObject {
  const summary: JsonObject = {};
  for (const key of OFFER_SUMMARY_KEYS) summary[key] = offer[key];
  if (withColors) summary.colors = offer.colors;
  return summary;
}

/** The product's image when it is a non-empty text, else the offer's, else none. */
function lineImage(product: Product, offer: JsonObject): string | null {
  const own = product.image;
  if (typeof own === 'string' && own !== '') return own;
  const fromOffer = textOf(offer.image);
  return fromOffer !== '' ? fromOffer : null;
}

/** A colour as lines compare it: a non-empty text, or none. */
export function colorOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The lines of a GET "/cart" body: the body itself when a list, else its `data` list. */
export function cartLinesOf(body: unknown): CartLine[] {
  return dataList(body);
}

/**
 * The in-memory line of a backend line; none when the line has no offer or the offer no product.
 * The colour comes back from the backend, which stores what the add sent: without it a reload
 * would lose the retailer's colour and a second add of that colour would split the line.
 */
export function cartItemFromLine(line: CartLine): CartItem | undefined {
  const offer = asObject(line.vendorListing);
  const product = asObject(offer?.product);
  if (offer === undefined || product === undefined) return undefined;
  const item: CartItem = {
    ...product,
    image: lineImage(product, offer),
    qty: intOf(line.quantity, 1),
    cartItemId: line.id ?? null,
    vendorListingId: textOf(offer.id),
    vendorListings: [offerSummary(offer, false)],
  };
  const color = colorOf(line.selectedColor);
  if (color !== null) item.selectedColor = color;
  return item;
}

/** The line appended after POST "/cart" answered with `cartItemId` (may be none). */
export function newCartItem(
  product: Product,
  offer: JsonObject,
  color: string | null,
  cartItemId: unknown,
): CartItem {
  return {
    ...product,
    image: lineImage(product, offer),
    qty: 1,
    cartItemId: cartItemId ?? null,
    vendorListingId: textOf(offer.id),
    selectedColor: color,
    vendorListings: [offerSummary(offer, true)],
  };
}

/** The cart line id in an add answer: `data.id` when `data` is an object, else the body's `id`. */
export function cartItemIdFromAnswer(body: unknown): unknown {
  if (!isObject(body)) return null;
  const id = isObject(body.data) ? body.data.id : body.id;
  return id ?? null;
}

/** The index of the line holding this offer in this colour (two absent colours match), or -1. */
export function findMatchingLine(items: readonly CartItem[], offerId: string, color: string | null): number {
  const wanted = colorOf(color);
  return items.findIndex(
    (item) => textOf(item.vendorListingId) === offerId && colorOf(item.selectedColor) === wanted,
  );
}

export function lineQty(item: CartItem): number {
  return intOf(item.qty, 1);
}

export function lineOffer(item: CartItem): JsonObject | undefined {
  const offers = item.vendorListings;
  return Array.isArray(offers) ? asObject(offers[0]) : undefined;
}

/** The first offer's `sellingPrice`, else `price`, else 0; a price that is not a number is 0. */
export function unitPrice(item: CartItem): number {
  const offer = lineOffer(item);
  const price = offer === undefined ? 0 : offerPrice(offer);
  return typeof price === 'number' && Number.isFinite(price) ? price : 0;
}

export function lineTotal(item: CartItem): number {
  return unitPrice(item) * lineQty(item);
}

/** The unrounded sum of the line totals; screens round it only for display. */
export function cartTotal(items: readonly CartItem[]): number {
  let total = 0;
  for (const item of items) total += lineTotal(item);
  return total;
}

/** "1 item", "2 items". */
export function cartCountText(lines: number): string {
  return `${lines} item${lines >= 2 ? 's' : ''}`;
}

/** Brand, model and name with single blanks, then " (quality)" and " - company" when present. */
export function cartItemTitle(item: CartItem): string {
  const model = asObject(item.model);
  const brand = asObject(model?.brand);
  let title = formatItemName(textOf(brand?.name), textOf(model?.name), textOf(item.name), { separator: ' ' });
  const offer = lineOffer(item);
  const quality = offer?.quality;
  if (typeof quality === 'string' && quality !== '') title += ` (${quality})`;
  const company = offer?.company;
  if (typeof company === 'string' && company !== '') title += ` - ${company}`;
  return title;
}
