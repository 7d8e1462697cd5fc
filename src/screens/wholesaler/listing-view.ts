// What the Listings tab reads of a listing, and its filters and grouping.
import {
  listingConsoleColors,
  listingConsolePrice,
  listingIsActive,
  listingStock,
  type VendorListing,
} from '@/models/vendor-listing';
import { asObject, textOf, type JsonObject } from '@/utils/json';

/**
 * Undefined stands for a missing or null name, so that callers can choose their own fallback with
 * `??`.
 */
export interface ListingNames {
  product: string | undefined;
  brand: string | undefined;
  model: string | undefined;
  category: string | undefined;
}

const optText = (v: unknown) => (v === undefined || v === null ? undefined : textOf(v));

/**
 * Walks from product to model to brand, each step tolerating a missing record: without a model the
 * brand is undefined too, but the product name is still read. The product's own category comes
 * first, and the brand's category is used only when that one has no name.
 */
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
  // An empty or non-text image counts as none and lets the product's picture take over.
  const own = l.image;
  if (typeof own === 'string' && own !== '') return own;
  return textOf(asObject(l.product)?.image);
}

export function cardLine(l: VendorListing): string {
  const n = listingNames(l);
  // A listing without a price is shown as ₹0.
  const price = listingConsolePrice(l) ?? 0;
  return `${(n.brand ?? '').trim()} ${(n.model ?? '').trim()}  •  ₹${price}  •  Stock: ${listingStock(l)}`;
}

/**
 * Both conditions are needed: an active listing with stock 0 is out of stock, and so is an
 * inactive one with stock 5.
 */
export const inStock = (l: VendorListing) => listingIsActive(l) && listingStock(l) > 0;
export const cardColours = listingConsoleColors;

/** A listing with its names lowercased once, so a search reads no record per key press. */
export interface SearchEntry {
  listing: VendorListing;
  brand: string;
  category: string;
  /** Product, brand, model, category and quality, lowercased; a missing one is "". */
  texts: readonly string[];
}

/**
 * Entries keep the order of the listings. The lowercased names are copies, so the index must be
 * built again when the listings change.
 */
export function listingSearchIndex(listings: readonly VendorListing[]): SearchEntry[] {
  return listings.map((listing) => {
    const n = listingNames(listing);
    const lower = (t: string | undefined) => (t ?? '').toLowerCase();
    return {
      listing,
      brand: lower(n.brand),
      category: lower(n.category),
      texts: [n.product, n.brand, n.model, n.category, optText(listing.quality)].map(lower),
    };
  });
}

/** The listings of the index that pass the brand and category filters and contain the query. */
export function filterIndexed(
  index: readonly SearchEntry[],
  query: string,
  brand: string,
  category: string,
): VendorListing[] {
  // Lowercased to match the index. The query is not trimmed, so spaces typed around a word are
  // part of the search.
  const q = query.toLowerCase();
  const b = brand.toLowerCase();
  const c = category.toLowerCase();
  const out: VendorListing[] = [];
  for (const e of index) {
    // "All" is compared exactly and switches the filter off. Otherwise the whole name must match,
    // ignoring case, and a listing without a brand, indexed as "", drops out as soon as a brand is
    // chosen.
    if (brand !== 'All' && e.brand !== b) continue;
    if (category !== 'All' && e.category !== c) continue;
    // The query must occur inside a single text; one that spans the end of the brand and the start
    // of the model finds nothing.
    if (q === '' || e.texts.some((t) => t.includes(q))) out.push(e.listing);
  }
  return out;
}

export function filterListings(
  listings: readonly VendorListing[],
  query: string,
  brand: string,
  category: string,
): VendorListing[] {
  // Skips building an index when nothing is filtered. The result is a copy, so as in the filtered
  // case the caller gets an array of its own.
  if (query === '' && brand === 'All' && category === 'All') return [...listings];
  return filterIndexed(listingSearchIndex(listings), query, brand, category);
}

export interface ListingGroup {
  name: string;
  data: VendorListing[];
}

export function groupListings(listings: readonly VendorListing[]): ListingGroup[] {
  // A Map keeps insertion order, so groups appear in the order their names are first met.
  // Categories A, B, A give group A with the first and third listing, then group B with the
  // second.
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
  // Listings without a brand name add no option; they remain reachable under "All".
  for (const l of listings) {
    const b = listingNames(l).brand;
    if (b !== undefined) names.add(b);
  }
  return ['All', ...names];
}

/**
 * Built from the category records and not from the listings, so a category that no listing uses is
 * offered as well. Records without a name are left out.
 */
export function categoryOptions(categories: readonly JsonObject[]): string[] {
  return [
    'All',
    ...categories.filter((c) => c.name !== undefined && c.name !== null).map((c) => textOf(c.name)),
  ];
}
