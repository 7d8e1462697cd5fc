// The one validate-and-create path of a wholesaler's listing, shared by POST "/vendor-listings"
// and the price-sheet upload, so a sheet row is held to exactly the rules of the form.
import type { Db } from './db';
import { roundRupees } from './money';
import { badRequest, conflict } from './http';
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
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,15}$/.test(t)) throw badRequest(`${the(field)} is required.`);
  return Number(t);
};

/**
 * Checks every field, finds (or makes) the catalogue product of that category and model, refuses a
 * second listing of one product and quality, and stores the listing. Answers its id.
 */
export function createListing(db: Db, vendorId: number, f: ListingFields, at: string): number {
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

  const category = db.prepare('SELECT id, name, deleted_at FROM categories WHERE id = ?').get(categoryId) as
    { id: number; name: string; deleted_at: string | null } | undefined;
  if (!category) throw badRequest('Unknown category');
  const model = db
    .prepare(
      `SELECT m.id, m.name, m.deleted_at, b.name AS brand, b.deleted_at AS brand_deleted_at
       FROM models m JOIN brands b ON b.id = m.brand_id WHERE m.id = ?`,
    )
    .get(modelId) as
    | { id: number; name: string; deleted_at: string | null; brand: string; brand_deleted_at: string | null }
    | undefined;
  if (!model) throw badRequest('Unknown model');
  // A category, brand or model the administrator deleted takes no new listings.
  if (category.deleted_at !== null) throw badRequest(`The category ${category.name} is no longer offered.`);
  if (model.brand_deleted_at !== null) throw badRequest(`The brand ${model.brand} is no longer offered.`);
  if (model.deleted_at !== null) throw badRequest(`The model ${model.name} is no longer offered.`);

  return db.transaction(() => {
    const name = productName ?? [model.brand, model.name, category.name].join(' ');
    const found = db
      .prepare(
        `SELECT id FROM products WHERE category_id = ? AND model_id = ?
         ORDER BY (name = ? COLLATE NOCASE) DESC, id LIMIT 1`,
      )
      .get(categoryId, modelId, name) as { id: number } | undefined;
    const productId =
      found?.id ??
      Number(
        db
          .prepare(
            `INSERT INTO products (category_id, model_id, name, product_type, images, created_at, updated_at)
             VALUES (?, ?, ?, NULL, ?, ?, ?)`,
          )
          .run(categoryId, modelId, name, JSON.stringify(values.image ? [values.image] : []), at, at)
          .lastInsertRowid,
      );
    const duplicate = db
      .prepare(
        `SELECT 1 FROM vendor_listings WHERE vendor_id = ? AND product_id = ?
           AND IFNULL(quality, '') = ? COLLATE NOCASE`,
      )
      .get(vendorId, productId, values.quality ?? '');
    if (duplicate) throw conflict(DUPLICATE_LISTING);
    return Number(
      db
        .prepare(
          `INSERT INTO vendor_listings (vendor_id, product_id, price, selling_price, original_price, stock,
             min_order_qty, quality, company, colors, image, images, warranty_days, is_active, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(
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
  })();
}
