// What the Listings tab reads of a listing, and its filters and grouping.
import {
  listingConsoleColors,
  listingConsolePrice,
  listingIsActive,
  listingStock,
  type VendorListing,
} from '@/models/vendor-listing';
import { asObject, textOf, type JsonObject } from '@/utils/json';

export interface ListingNames {
  product: string | undefined;
  brand: string | undefined;
  model: string | undefined;
  category: string | undefined;
}

const optText = (v: unknown) => (v === undefined || v === null ? undefined : textOf(v));

export function listingNames(l: VendorListing): ListingNames {
  const product = asObject(l.product);
  const model = asObject(product?.model);
  const brand = asObject(model?.brand);
  return {
    product: optText(product?.name),
    brand: optText(brand?.name),
    model: optText(model?.name),
    category: optText(asObject(product?.category)?.name) ?? optText(asObject(brand?.category)?.name),
  };
}

export const groupName = (l: VendorListing) => listingNames(l).category ?? 'Uncategorized';
export const cardTitle = (l: VendorListing) => listingNames(l).product ?? `Product #${textOf(l.productId)}`;

/** The card's picture: the listing's own image, else the product's. */
export function cardImage(l: VendorListing): string {
  const own = l.image;
  if (typeof own === 'string' && own !== '') return own;
  return textOf(asObject(l.product)?.image);
}

export function cardLine(l: VendorListing): string {
  const n = listingNames(l);
  const price = listingConsolePrice(l) ?? 0;
  return `${(n.brand ?? '').trim()} ${(n.model ?? '').trim()}  •  ₹${price}  •  Stock: ${listingStock(l)}`;
}

export const inStock = (l: VendorListing) => listingIsActive(l) && listingStock(l) > 0;
export const cardColours = listingConsoleColors;

export function filterListings(
  listings: readonly VendorListing[],
  query: string,
  brand: string,
  category: string,
): VendorListing[] {
  if (query === '' && brand === 'All' && category === 'All') return [...listings];
  const q = query.toLowerCase();
  const b = brand.toLowerCase();
  const c = category.toLowerCase();
  return listings.filter((l) => {
    const n = listingNames(l);
    if (brand !== 'All' && (n.brand ?? '').toLowerCase() !== b) return false;
    if (category !== 'All' && (n.category ?? '').toLowerCase() !== c) return false;
    return [n.product, n.brand, n.model, n.category, optText(l.quality)].some((t) =>
      (t ?? '').toLowerCase().includes(q),
    );
  });
}

export interface ListingGroup {
  name: string;
  data: VendorListing[];
}

export function groupListings(listings: readonly VendorListing[]): ListingGroup[] {
  const groups = new Map<string, VendorListing[]>();
  for (const l of listings) {
    const name = groupName(l);
    const list = groups.get(name);
    if (list) list.push(l);
    else groups.set(name, [l]);
  }
  return [...groups].map(([name, data]) => ({ name, data }));
}

/** "All", then every distinct brand name of the listings in the order met. */
export function brandOptions(listings: readonly VendorListing[]): string[] {
  const names = new Set<string>();
  for (const l of listings) {
    const b = listingNames(l).brand;
    if (b !== undefined) names.add(b);
  }
  return ['All', ...names];
}

export function categoryOptions(categories: readonly JsonObject[]): string[] {
  return [
    'All',
    ...categories.filter((c) => c.name !== undefined && c.name !== null).map((c) => textOf(c.name)),
  ];
}
