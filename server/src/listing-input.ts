// The one validate-and-create path of a wholesaler's listing, shared by POST "/vendor-listings"
// and the price-sheet upload, so a sheet row is held to exactly the rules of the form.
import type { Db } from './db';
import { preparedOnce } from './db';
import { roundRupees } from './money';
import { badRequest, conflict, wholeId } from './http';
import { fieldWords } from './refusals';

/** Largest price accepted, in rupees (one crore). */
export const MAX_PRICE_RUPEES = 10_000_000;
export const MAX_STOCK = 1_000_000;
const MAX_TEXT = 100;
const MAX_NAME = 300;
const MAX_COLOURS = 30;
const MAX_IMAGES = 5;
export const DUPLICATE_LISTING = 'You already have a listing for this product and quality';

// Addresses this backend hands out: uploaded listing images under generated names, and the
// seeded catalogue pictures. Anything else would make every retailer's app load a host the
// wholesaler picks.
const ISSUED_IMAGE = /^\/uploads\/(listings\/[0-9a-f]{32}\.(jpg|png|webp|gif)|seed\/[a-z0-9-]+\.svg)$/;

export function isIssuedImage(url: string): boolean {
  return ISSUED_IMAGE.test(url);
}

/** "The price", "The minimum order quantity": a field as a refusal names it. */
const the = (field: string) => `The ${fieldWords(field)}`;

const present = (v: unknown) => v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');

/** A decimal from a number or numeric text; undefined when absent, 400 when unreadable. */
function decimal(v: unknown, field: string): number | undefined {
  if (!present(v)) return undefined;
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw badRequest(`${the(field)} must be a number.`);
  return n;
}

function whole(v: unknown, field: string): number | undefined {
  const n = decimal(v, field);
  if (n !== undefined && !Number.isInteger(n)) throw badRequest(`${the(field)} must be a whole number.`);
  return n;
}

export function price(v: unknown, field = 'price'): number {
  const n = decimal(v, field);
  if (n === undefined || n <= 0) throw badRequest(`${the(field)} must be greater than 0.`);
  if (n > MAX_PRICE_RUPEES) throw badRequest(`${the(field)} can be at most ${MAX_PRICE_RUPEES}.`);
  // What is stored is the amount in paise: below half a paisa it would be ₹0.00.
  const rupees = roundRupees(n);
  if (rupees <= 0) throw badRequest(`${the(field)} must be at least ₹0.01.`);
  return rupees;
}

export function optionalPrice(v: unknown, field: string): number | null {
  const n = decimal(v, field);
  if (n === undefined) return null;
  if (n < 0 || n > MAX_PRICE_RUPEES)
    throw badRequest(`${the(field)} must be between 0 and ${MAX_PRICE_RUPEES}.`);
  return roundRupees(n);
}

export function stock(v: unknown): number {
  const n = whole(v, 'stock');
  if (n === undefined || n < 0 || n > MAX_STOCK)
    throw badRequest('The stock must be a whole number of 0 or more.');
  return n;
}

export function minOrderQty(v: unknown): number {
  const n = whole(v, 'minOrderQty');
  if (n === undefined) return 1;
  if (n < 1 || n > MAX_STOCK)
    throw badRequest('The minimum order quantity must be a whole number of 1 or more.');
  return n;
}

export function warrantyDays(v: unknown): number | null {
  const n = whole(v, 'warrantyDays');
  if (n === undefined) return null;
  if (n < 0 || n > 36_500) throw badRequest('The warranty days must be a whole number of 0 or more.');
  return n;
}

export function optionalText(v: unknown, field: string, max = MAX_TEXT): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`${the(field)} must be text.`);
  const t = v.trim();
  if (t.length > max) throw badRequest(`${the(field)} can be at most ${max} characters.`);
  return t === '' ? null : t;
}

/** A list given as JSON text (or as a list): the stored JSON text, or null when absent. */
function jsonTextList(v: unknown, field: string): unknown[] | undefined {
  if (v === undefined || v === null) return undefined;
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      throw badRequest(`${the(field)} must be a list.`);
    }
  }
  if (!Array.isArray(list)) throw badRequest(`${the(field)} must be a list.`);
  return list;
}

export function colours(v: unknown): string | null {
  const list = jsonTextList(v, 'colors');
  if (list === undefined) return null;
  const names: string[] = [];
  for (const c of list) {
    if (typeof c !== 'string') throw badRequest('The colours must be a list of colour names.');
    const t = c.trim();
    if (t.length > 50) throw badRequest('A colour name must be at most 50 characters');
    if (t && !names.includes(t)) names.push(t);
  }
  if (names.length > MAX_COLOURS) throw badRequest(`At most ${MAX_COLOURS} colours`);
  return JSON.stringify(names);
}

/** One image address; only those this backend issued, or already on the listing. */
export function imageUrl(v: unknown, field: string, kept: ReadonlySet<string> = new Set()): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') throw badRequest(`${the(field)} must be an address.`);
  if (!isIssuedImage(v) && !kept.has(v))
    throw badRequest(`${the(field)} must be an image uploaded to this marketplace.`);
  return v;
}

export function imageList(v: unknown, kept: ReadonlySet<string> = new Set()): string | null {
  const list = jsonTextList(v, 'images');
  if (list === undefined) return null;
  if (list.length > MAX_IMAGES) throw badRequest(`At most ${MAX_IMAGES} images`);
  return JSON.stringify(list.map((u) => imageUrl(u, 'images', kept)).filter((u): u is string => u !== null));
}

export interface ListingFields {
  categoryId: unknown;
  modelId: unknown;
  productName?: unknown;
  quality?: unknown;
  company?: unknown;
  price: unknown;
  originalPrice?: unknown;
  stock: unknown;
  minOrderQty?: unknown;
  warrantyDays?: unknown;
  colors?: unknown;
  image?: unknown;
  images?: unknown;
}

const idOf = (v: unknown, field: string): number => {
  const id = wholeId(typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '');
  if (id === undefined) throw badRequest(`${the(field)} is required.`);
  return id;
};

/** A listing whose fields passed their checks, ready to store. */
export type CheckedListing = ReturnType<typeof checkListing>;

/**
 * Checks every field, finds (or makes) the catalogue product of that category and model, refuses a
 * second listing of one product and quality, and stores the listing. Answers its id.
 */
export function createListing(db: Db, vendorId: number, f: ListingFields, at: string): number {
  const checked = checkListing(f);
  return db.transaction(() => storeListing(db, vendorId, checked, at))();
}

/** The field checks of a listing, which need no database (a sheet runs them in slices). */
export function checkListing(f: ListingFields) {
  const categoryId = idOf(f.categoryId, 'categoryId');
  const modelId = idOf(f.modelId, 'modelId');
  const values = {
    price: price(f.price),
    originalPrice: optionalPrice(f.originalPrice, 'originalPrice'),
    stock: stock(f.stock),
    minOrderQty: minOrderQty(f.minOrderQty),
    warrantyDays: warrantyDays(f.warrantyDays),
    quality: optionalText(f.quality, 'quality'),
    company: optionalText(f.company, 'company'),
    colors: colours(f.colors),
    image: imageUrl(f.image, 'image'),
    images: imageList(f.images),
  };
  const productName = optionalText(f.productName, 'productName', MAX_NAME);
  return { categoryId, modelId, values, productName };
}

// SQLite's NOCASE folds ASCII letters only.
const listingKey = (productId: number, quality: string) =>
  `${productId}/${quality.replace(/[A-Z]/g, (c) => c.toLowerCase())}`;

interface CategoryRow {
  id: number;
  name: string;
  deleted_at: string | null;
}
interface ModelRow {
  id: number;
  name: string;
  deleted_at: string | null;
  brand: string;
  brand_deleted_at: string | null;
}

/**
 * The catalogue rows a listing is checked against, read once per id and product for as long as the
 * object lives: a sheet keeps one for its transaction, in which nothing else writes.
 */
export class ListingLookups {
  private readonly categories = new Map<number, CategoryRow | undefined>();
  private readonly models = new Map<number, ModelRow | undefined>();
  private readonly products = new Map<string, number | undefined>();

  constructor(private readonly db: Db) {}

  category(id: number) {
    if (!this.categories.has(id)) {
      const row = preparedOnce(this.db, 'SELECT id, name, deleted_at FROM categories WHERE id = ?').get(
        id,
      ) as CategoryRow | undefined;
      this.categories.set(id, row);
    }
    return this.categories.get(id);
  }

  model(id: number) {
    if (!this.models.has(id)) {
      const row = preparedOnce(
        this.db,
        `SELECT m.id, m.name, m.deleted_at, b.name AS brand, b.deleted_at AS brand_deleted_at
         FROM models m JOIN brands b ON b.id = m.brand_id WHERE m.id = ?`,
      ).get(id) as ModelRow | undefined;
      this.models.set(id, row);
    }
    return this.models.get(id);
  }

  /** The product of the category and model, the one of that name first. */
  product(categoryId: number, modelId: number, name: string): number | undefined {
    const key = `${categoryId}/${modelId}/${name}`;
    if (!this.products.has(key)) {
      const row = preparedOnce(
        this.db,
        `SELECT id FROM products WHERE category_id = ? AND model_id = ?
         ORDER BY (name = ? COLLATE NOCASE) DESC, id LIMIT 1`,
      ).get(categoryId, modelId, name) as { id: number } | undefined;
      this.products.set(key, row?.id);
    }
    return this.products.get(key);
  }

  private readonly listed = new Map<number, Set<string>>();

  /**
   * Reads the wholesaler's listings once, so each duplicate check is a look-up (for many rows of
   * one wholesaler, a sheet).
   */
  readListingsOf(vendorId: number): void {
    const rows = preparedOnce(
      this.db,
      "SELECT product_id, IFNULL(quality, '') AS quality FROM vendor_listings WHERE vendor_id = ?",
    ).all(vendorId) as { product_id: number; quality: string }[];
    this.listed.set(vendorId, new Set(rows.map((r) => listingKey(r.product_id, r.quality))));
  }

  /** Whether the wholesaler lists the product in that quality (case aside, as NOCASE compares). */
  listsAlready(vendorId: number, productId: number, quality: string): boolean {
    const kept = this.listed.get(vendorId);
    if (kept) return kept.has(listingKey(productId, quality));
    return !!preparedOnce(
      this.db,
      `SELECT 1 FROM vendor_listings WHERE vendor_id = ? AND product_id = ?
         AND IFNULL(quality, '') = ? COLLATE NOCASE`,
    ).get(vendorId, productId, quality);
  }

  madeListing(vendorId: number, productId: number, quality: string): void {
    this.listed.get(vendorId)?.add(listingKey(productId, quality));
  }

  /** After a product of the category and model was made: what was read for them is gone. */
  madeProduct(categoryId: number, modelId: number): void {
    const prefix = `${categoryId}/${modelId}/`;
    for (const k of this.products.keys()) if (k.startsWith(prefix)) this.products.delete(k);
  }
}

/**
 * The catalogue's checks and the insert of a checked listing; answers its id. Every refusal comes
 * before the first write, so a refused row leaves nothing (a sheet runs many in one transaction).
 */
export function storeListing(
  db: Db,
  vendorId: number,
  checked: CheckedListing,
  at: string,
  lookups = new ListingLookups(db),
): number {
  const { categoryId, modelId, values, productName } = checked;
  const category = lookups.category(categoryId);
  if (!category) throw badRequest('Unknown category');
  const model = lookups.model(modelId);
  if (!model) throw badRequest('Unknown model');
  // A category, brand or model the administrator deleted takes no new listings.
  if (category.deleted_at !== null) throw badRequest(`The category ${category.name} is no longer offered.`);
  if (model.brand_deleted_at !== null) throw badRequest(`The brand ${model.brand} is no longer offered.`);
  if (model.deleted_at !== null) throw badRequest(`The model ${model.name} is no longer offered.`);

  const name = productName ?? [model.brand, model.name, category.name].join(' ');
  const found = lookups.product(categoryId, modelId, name);
  // A product not made yet has no listings: only a found one can hold a duplicate.
  const duplicate = found !== undefined && lookups.listsAlready(vendorId, found, values.quality ?? '');
  if (duplicate) throw conflict(DUPLICATE_LISTING);
  let productId = found;
  if (productId === undefined) {
    productId = Number(
      preparedOnce(
        db,
        `INSERT INTO products (category_id, model_id, name, product_type, images, created_at, updated_at)
           VALUES (?, ?, ?, NULL, ?, ?, ?)`,
      ).run(categoryId, modelId, name, JSON.stringify(values.image ? [values.image] : []), at, at)
        .lastInsertRowid,
    );
    lookups.madeProduct(categoryId, modelId);
  }
  lookups.madeListing(vendorId, productId, values.quality ?? '');
  return Number(
    preparedOnce(
      db,
      `INSERT INTO vendor_listings (vendor_id, product_id, price, selling_price, original_price, stock,
           min_order_qty, quality, company, colors, image, images, warranty_days, is_active, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(
      vendorId,
      productId,
      values.price,
      values.price,
      values.originalPrice,
      values.stock,
      values.minOrderQty,
      values.quality,
      values.company,
      values.colors,
      values.image,
      values.images,
      values.warrantyDays,
      at,
      at,
    ).lastInsertRowid,
  );
}
