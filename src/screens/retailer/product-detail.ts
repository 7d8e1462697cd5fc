// What the product detail shows of a product, derived once when it opens: images, colours, the
// sellers grouped by quality, the same-model parts. Pure, so it runs in Node.
import { listingQualityGroup } from '@/models/vendor-listing';
import { imageUrl } from '@/utils/image-url';
import { asObject, isObject, numOf, textOf, type JsonObject } from '@/utils/json';
import type { Product } from './product';
import { brandName, cardImageUrl, categoryName, modelName, productName } from './product-view';

/** Quality tags in the order their groups are shown; a key ranks by the first tag it contains. */
export const qualityTagOrder: readonly string[] = [
  'PREMIUM',
  'Quilko Verified',
  'STANDARD',
  'ORG',
  'OG',
  'TFT',
  'OEM',
  'NORMAL',
  'ECONOMY',
];
const UPPER_TAGS = qualityTagOrder.map((t) => t.toUpperCase());
export const UNRANKED_QUALITY = 99;

export function offersOf(product: Product): unknown[] {
  const offers = product.vendorListings;
  return Array.isArray(offers) ? offers : [];
}

export function qualityRank(key: string): number {
  const upper = key.toUpperCase();
  const i = UPPER_TAGS.findIndex((tag) => upper.includes(tag));
  return i < 0 ? UNRANKED_QUALITY : i;
}

export interface QualityGroup {
  quality: string;
  offers: JsonObject[];
}

/** Offers grouped by quality key in first-seen order, then ranked (a stable sort keeps ties). */
export function groupOffersByQuality(offers: readonly unknown[]): QualityGroup[] {
  const groups = new Map<string, JsonObject[]>();
  for (const offer of offers) {
    if (!isObject(offer)) continue;
    const key = listingQualityGroup(offer);
    const list = groups.get(key);
    if (list) list.push(offer);
    else groups.set(key, [offer]);
  }
  const ranked = [...groups].map(([quality, list]) => ({
    quality,
    offers: list,
    rank: qualityRank(quality),
  }));
  ranked.sort((a, b) => a.rank - b.rank);
  return ranked.map(({ quality, offers: list }) => ({ quality, offers: list }));
}

export function sellerCountText(n: number): string {
  return `${n} ${n === 1 ? 'seller' : 'sellers'}`;
}

function addColorEntries(set: Set<string>, list: readonly unknown[]): void {
  for (const entry of list) {
    if (entry === null || entry === undefined) continue;
    const name = textOf(entry).trim();
    if (name !== '') set.add(name);
  }
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Adds the colour names of one `colors` value: a list, a JSON list text or a comma text. */
export function addColors(set: Set<string>, value: unknown): void {
  if (Array.isArray(value)) {
    addColorEntries(set, value);
    return;
  }
  if (typeof value !== 'string' || value === '') return;
  const trimmed = value.trim();
  if (trimmed.startsWith('[') && trimmed.endsWith(']')) {
    const decoded = decodeJson(trimmed);
    if (Array.isArray(decoded)) {
      addColorEntries(set, decoded);
      return;
    }
  }
  for (const piece of value.split(',')) {
    const name = piece.trim();
    if (name !== '') set.add(name);
  }
}

/** Character-code order: upper case before lower case, names differing in case stay apart. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The colours of the product and its offers, without repeats, sorted. */
export function parseColors(product: Product, offers: readonly unknown[]): string[] {
  const set = new Set<string>();
  addColors(set, product.colors);
  for (const offer of offers) if (isObject(offer)) addColors(set, offer.colors);
  return [...set].sort(byCodeUnits);
}

/** The product's image, then each offer's image and `images` list, without repeats. */
export function detailImages(product: Product): string[] {
  const list: string[] = [];
  const add = (raw: string) => {
    const url = imageUrl(raw);
    if (url !== '' && !list.includes(url)) list.push(url);
  };
  if (typeof product.image === 'string' && product.image !== '') add(product.image);
  for (const offer of offersOf(product)) {
    if (!isObject(offer)) continue;
    if (typeof offer.image === 'string' && offer.image !== '') add(offer.image);
    if (typeof offer.images === 'string' && offer.images !== '') {
      const decoded = decodeJson(offer.images);
      if (Array.isArray(decoded)) for (const entry of decoded) add(textOf(entry));
    }
  }
  if (list.length === 0) {
    const card = cardImageUrl(product);
    if (card !== '') list.push(card);
  }
  return list;
}

/** "Delivery: 72h": the site's default delivery time, in hours unless the unit says otherwise. */
export function deliveryText(siteSettings: JsonObject | null): string {
  const time = siteSettings?.defaultDeliveryTime;
  const unit = siteSettings?.defaultDeliveryTimeUnit;
  const shownTime = time === undefined || time === null ? '72' : textOf(time);
  const shownUnit = unit === undefined || unit === null ? 'hours' : textOf(unit);
  return `Delivery: ${shownTime}${shownUnit === 'hours' ? 'h' : 'd'}`;
}

export interface SellerRowText {
  warranty: string | null;
  stock: string;
  price: string;
  canAdd: boolean;
}

/** A seller row's texts, values shown as received (a decimal price keeps its decimals). */
export function sellerRowText(offer: JsonObject): SellerRowText {
  const warranty = offer.warrantyDays;
  return {
    warranty: warranty === undefined || warranty === null ? null : `Warranty: ${textOf(warranty)}d`,
    stock: `Stock: ${textOf(offer.stock ?? 0)}`,
    price: `₹${textOf(offer.sellingPrice ?? offer.price ?? 0)}`,
    canAdd: numOf(offer.stock, 0) > 0,
  };
}

const modelIdOf = (p: Product): string | undefined => {
  const id = asObject(p.model)?.id;
  return id === undefined || id === null ? undefined : textOf(id);
};

/** Other products of the same model (by id text); without a model id, those without one. */
export function sameModelParts(product: Product, allProducts: readonly Product[]): Product[] {
  const model = modelIdOf(product);
  const own = textOf(product.id);
  return allProducts.filter((p) => modelIdOf(p) === model && textOf(p.id) !== own);
}

export interface ProductDetail {
  product: Product;
  images: string[];
  categoryName: string;
  brandName: string;
  modelName: string;
  name: string;
  productType: string;
  colors: string[];
  sameModel: Product[];
  /** Every entry of `vendorListings`, objects or not. */
  sellerCount: number;
  groups: QualityGroup[];
  delivery: string;
}

/** Everything the sheet shows, computed once when it opens; a reload does not change it. */
export function buildProductDetail(
  product: Product,
  allProducts: readonly Product[],
  siteSettings: JsonObject | null,
): ProductDetail {
  const offers = offersOf(product);
  return {
    product,
    images: detailImages(product),
    categoryName: categoryName(product),
    brandName: brandName(product),
    modelName: modelName(product),
    name: productName(product),
    productType: textOf(product.productType),
    colors: parseColors(product, offers),
    sameModel: sameModelParts(product, allProducts),
    sellerCount: offers.length,
    groups: groupOffersByQuality(offers),
    delivery: deliveryText(siteSettings),
  };
}

/** What the sheet answers when it closes through one of its own controls. */
export type ProductDetailAnswer =
  { kind: 'add'; offer: JsonObject; color: string | null } | { kind: 'open'; product: Product };
