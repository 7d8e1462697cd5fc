// A wholesaler's offer of one catalogue product, kept as the JSON object it arrives in, with the
// readers of both sides and the request bodies that change it.
import {
  intOf,
  isObject,
  isTrue,
  numOf,
  parseInteger,
  parseNumber,
  textOf,
  type JsonObject,
} from '@/utils/json';

export type VendorListing = JsonObject;

// ---- readers -------------------------------------------------------------------------------

/** Units in stock as the console reads them; absent or unreadable counts as 0. */
export function listingStock(listing: VendorListing): number {
  return intOf(listing.stock, 0);
}

export function listingMinOrderQty(listing: VendorListing): number {
  return intOf(listing.minOrderQty, 1);
}

export function listingQuality(listing: VendorListing): string {
  return textOf(listing.quality);
}

/** Active only when `isActive` is exactly true (the text "true" is not). */
export function listingIsActive(listing: VendorListing): boolean {
  return isTrue(listing.isActive);
}

/** The price the console shows: `price`, else `sellingPrice`. */
export function listingConsolePrice(listing: VendorListing): number | undefined {
  return numOf(listing.price) ?? numOf(listing.sellingPrice);
}

/** The price retailers see and pay: `sellingPrice`, else `price`. */
export function listingStorefrontPrice(listing: VendorListing): number | undefined {
  return numOf(listing.sellingPrice) ?? numOf(listing.price);
}

/** The grade the storefront groups offers by. */
export function listingQualityGroup(listing: VendorListing): string {
  for (const v of [listing.qualityGrade, listing.quality]) {
    const t = textOf(v);
    if (t !== '') return t;
  }
  return 'Standard';
}

function decodeJsonList(value: unknown): unknown[] | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The colours as the console reads them: only a text holding a JSON list counts; its text items,
 * trimmed, empty ones dropped. A real list or comma-separated text gives none here.
 */
export function listingConsoleColors(listing: VendorListing): string[] {
  const list = decodeJsonList(listing.colors) ?? [];
  return list
    .filter((c): c is string => typeof c === 'string')
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

/** The additional images: the items of `images` that are not empty and not the primary `image`. */
export function listingAdditionalImages(listing: VendorListing): string[] {
  const primary = textOf(listing.image);
  const list = decodeJsonList(listing.images) ?? [];
  return list.filter((u): u is string => typeof u === 'string' && u !== '' && u !== primary);
}

// ---- uploaded images -----------------------------------------------------------------------

export const LISTING_IMAGE_UPLOAD_PATH = '/uploads/listing-image';

/** The stored address in an upload answer: `data.url` when `data` is an object, else `url`. */
export function uploadedImageUrl(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  const url = isObject(body.data) ? body.data.url : body.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The part of `ApiService` an upload needs (it answers with the HTTP response). */
export interface ListingImageUploader {
  sendUpload(path: string, localPath: string): Promise<{ data: unknown }>;
}

/** Uploads one picked image; undefined when the answer names no stored address. */
export async function uploadListingImage(
  api: ListingImageUploader,
  localPath: string,
): Promise<string | undefined> {
  const response = await api.sendUpload(LISTING_IMAGE_UPLOAD_PATH, localPath);
  return uploadedImageUrl(response.data);
}

// ---- request bodies ------------------------------------------------------------------------

function trimmedOrNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

export interface CreateListingInput {
  modelId: unknown;
  categoryId: unknown;
  /** Brand, model and category names joined by single spaces. */
  productName: string;
  quality: string;
  company: string;
  /** The checked selling price (greater than 0). */
  price: number;
  /** The checked stock (0 or more). */
  stock: number;
  /** Field texts, read with their defaults. */
  originalPrice: string;
  minOrderQty: string;
  warrantyDays: string;
  /** Addresses of the uploaded images. */
  primaryImage?: string;
  additionalImages: readonly string[];
  /** The chosen colour names; undefined while the colour section is off. */
  colors?: readonly string[];
}

/** POST "/vendor-listings". `quality` and `company` are always sent (null when empty). */
export function buildCreateListingBody(input: CreateListingInput): JsonObject {
  const body: JsonObject = {
    modelId: textOf(input.modelId),
    categoryId: textOf(input.categoryId),
    productName: input.productName,
    productType: input.productName,
    quality: trimmedOrNull(input.quality),
    company: trimmedOrNull(input.company),
    price: input.price,
    originalPrice: parseNumber(input.originalPrice) ?? 0,
    stock: input.stock,
    minOrderQty: parseInteger(input.minOrderQty) ?? 1,
  };
  const primary =
    input.primaryImage !== undefined && input.primaryImage !== '' ? input.primaryImage : undefined;
  if (primary !== undefined) body.image = primary;
  const images = [
    ...(primary !== undefined ? [primary] : []),
    ...input.additionalImages.filter((u) => u !== ''),
  ];
  if (images.length > 0) body.images = JSON.stringify(images);
  const colors = (input.colors ?? []).map((c) => c.trim()).filter((c) => c !== '');
  if (input.colors !== undefined && colors.length > 0) body.colors = JSON.stringify(colors);
  const warranty = parseInteger(input.warrantyDays);
  if (warranty !== undefined && warranty > 0) body.warrantyDays = warranty;
  return body;
}

export interface EditListingInput {
  /** Field texts. */
  price: string;
  stock: string;
  minOrderQty: string;
  warrantyDays: string;
  /** Comma-separated colour names. */
  colors: string;
  /** Address of a newly uploaded primary image. */
  newPrimaryImage?: string;
  /** The stored additional images the user kept, in order. */
  keptImages: readonly string[];
  /** Addresses of newly added images, in the order picked. */
  addedImages: readonly string[];
}

/** PUT "/vendor-listings/" + id. `warrantyDays` is always present (null when empty or unreadable). */
export function buildEditListingBody(listing: VendorListing, input: EditListingInput): JsonObject {
  const body: JsonObject = { productId: listing.productId };
  const price = parseNumber(input.price) ?? listing.price;
  if (price !== undefined) body.price = price;
  const stock = parseInteger(input.stock) ?? listing.stock;
  if (stock !== undefined) body.stock = stock;
  const minOrderQty = parseInteger(input.minOrderQty) ?? listing.minOrderQty;
  if (minOrderQty !== undefined) body.minOrderQty = minOrderQty;
  body.warrantyDays = parseInteger(input.warrantyDays) ?? null;

  if (input.colors.trim() !== '') {
    body.colors = JSON.stringify(
      input.colors
        .split(',')
        .map((c) => c.trim())
        .filter((c) => c !== ''),
    );
  }

  const primary =
    input.newPrimaryImage !== undefined && input.newPrimaryImage !== '' ? input.newPrimaryImage : undefined;
  if (primary !== undefined) body.image = primary;
  const images = [...(primary !== undefined ? [primary] : []), ...input.keptImages, ...input.addedImages];
  // An empty list is sent only to clear stored additional images the user removed.
  const removedAllStored = input.keptImages.length === 0 && listingAdditionalImages(listing).length > 0;
  if (images.length > 0 || removedAllStored) body.images = JSON.stringify(images);
  return body;
}

/** PATCH "/vendor-listings/" + id + "/status" from the options sheet. */
export function buildToggleActiveBody(listing: VendorListing): JsonObject {
  return { isActive: !listingIsActive(listing) };
}

/** PATCH "/vendor-listings/" + id + "/status" from the stock switch; switching on sells at least one unit. */
export function buildStockSwitchBody(listing: VendorListing, isActive: boolean): JsonObject {
  return { isActive, stock: isActive ? Math.max(1, listingStock(listing)) : 0 };
}
