// The storefront's product record: catalogue offers grouped by product, cheapest first.
// Pure functions so the grouping can be tested and timed in Node.
import { isObject, roundHalfAwayFromZero, textOf, type JsonObject } from '@/utils/json';

/** One catalogue product; `vendorListings` holds its offers once grouped. */
export type Product = JsonObject;
export type Category = JsonObject;

/** An offer's storefront price: `sellingPrice`, else `price`, else 0, as received. */
export function offerPrice(offer: JsonObject): unknown {
  return offer.sellingPrice ?? offer.price ?? 0;
}

function offersOf(product: Product): unknown[] {
  const offers = product.vendorListings;
  return Array.isArray(offers) ? offers : [];
}

/** The least number price of the product's offers; +Infinity when it has none. */
export function getMinPriceValue(product: Product): number {
  let min = Number.POSITIVE_INFINITY;
  for (const offer of offersOf(product)) {
    if (!isObject(offer)) continue;
    const price = offerPrice(offer);
    if (typeof price === 'number' && price < min) min = price;
  }
  return min;
}

/** "₹" and the cheapest positive offer price in whole rupees, or "" when none is positive. */
export function getMinPrice(product: Product): string {
  let min = Number.POSITIVE_INFINITY;
  for (const offer of offersOf(product)) {
    if (!isObject(offer)) continue;
    const raw = offerPrice(offer);
    const price = typeof raw === 'number' ? raw : 0;
    if (price > 0 && price < min) min = price;
  }
  return min === Number.POSITIVE_INFINITY ? '' : `₹${roundHalfAwayFromZero(min)}`;
}

/** Thrown when an offer's `product` is present but is not an object: the catalogue is unusable. */
export class MalformedCatalogError extends Error {
  constructor(product: unknown) {
    super(`Catalogue offer product is not an object: ${textOf(product).slice(0, 80)}`);
    this.name = 'MalformedCatalogError';
  }
}

/**
 * Groups offers by product id (text form) in one pass, keeping the order in which products first
 * appear, then sorts once by the precomputed cheapest price. Each product is a copy of its first
 * offer's `product` with the copied offers in `vendorListings`. Offers may be added page by page
 * while the next page loads; the result is the same as grouping all of them at once, and a
 * malformed offer fails `products()`, not the page that carried it.
 */
export class ProductGrouping {
  private readonly byKey = new Map<string, { product: Product; offers: JsonObject[] }>();
  private malformed: MalformedCatalogError | undefined;

  add(offers: readonly unknown[]): void {
    if (this.malformed) return;
    for (const offer of offers) {
      if (!isObject(offer)) continue;
      const raw = offer.product;
      if (raw === undefined || raw === null) continue;
      if (!isObject(raw)) {
        this.malformed = new MalformedCatalogError(raw);
        return;
      }
      if (raw.id === undefined || raw.id === null) continue;
      const key = textOf(raw.id);
      let entry = this.byKey.get(key);
      if (entry === undefined) {
        const list: JsonObject[] = [];
        entry = { product: { ...raw, vendorListings: list }, offers: list };
        this.byKey.set(key, entry);
      }
      entry.offers.push({ ...offer });
    }
  }

  /** The products, cheapest first; throws `MalformedCatalogError` when an offer was malformed. */
  products(): Product[] {
    if (this.malformed) throw this.malformed;
    const keyed: { price: number; product: Product }[] = [];
    for (const { product } of this.byKey.values()) keyed.push({ price: getMinPriceValue(product), product });
    keyed.sort((a, b) => (a.price < b.price ? -1 : a.price > b.price ? 1 : 0));
    return keyed.map((k) => k.product);
  }
}

/** `_groupListingsIntoProducts` over a whole list (see `ProductGrouping`). */
export function groupListingsIntoProducts(offers: readonly unknown[]): Product[] {
  const grouping = new ProductGrouping();
  grouping.add(offers);
  return grouping.products();
}

/** Categories whose products are fetched on their own: `hasSubmodelGrouping` true and an id. */
export function groupingCategories(categories: readonly Category[]): Category[] {
  return categories.filter((c) => c.hasSubmodelGrouping === true && c.id !== undefined && c.id !== null);
}

/** Categories shown in the grids: those with at least one brand. */
export function categoriesWithBrands(categories: readonly Category[]): Category[] {
  return categories.filter((c) => Array.isArray(c.brands) && c.brands.length > 0);
}

/** The text-form ids of the products, for adding the grouping categories' products once. */
export function productKeys(products: readonly Product[]): Set<string> {
  const keys = new Set<string>();
  for (const p of products) if (p.id !== undefined && p.id !== null) keys.add(textOf(p.id));
  return keys;
}

/** Appends, in order, the extra products with an id not yet in `known` (and records them). */
export function appendNewProducts(products: Product[], known: Set<string>, extra: readonly Product[]): void {
  for (const p of extra) {
    if (p.id === undefined || p.id === null) continue;
    const key = textOf(p.id);
    if (known.has(key)) continue;
    known.add(key);
    products.push(p);
  }
}
