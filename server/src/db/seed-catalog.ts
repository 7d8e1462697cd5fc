/*
 * Fills an empty shop with demo data: settings and banner slides first, then categories, brands,
 * models and products, then the wholesalers' offers. The last step works from the list of products
 * that the one before returns, which carries each id with an unrounded base price, so the order of
 * the steps is fixed. Wholesaler users must already be in the database, or no offers are written.
 * Timestamps all derive from the one `now` passed in, and the random draws are seeded from the
 * offer count, so equal inputs give equal offers.
 */
import { DEFAULT_LEGAL_SETTINGS } from '../legal-entity';
import type { Db } from './index';
import type { SeedOptions } from './seed';
import {
  QUALITY_TAG_ORDER,
  SEED_BRANDS,
  SEED_CATEGORIES,
  SEED_COLOURS,
  type SeedCategory,
  seedImage,
} from './seed-catalog-data';
import { SEED_BANNERS } from './seed-images';

/** Offers made when the seed is not given a count: a realistic small marketplace. */
export const DEFAULT_SEED_OFFERS = 400;
// Offers per product in the default catalogue; a larger count spreads over every product.
const OFFERS_PER_PRODUCT = 2;

/** Small, fast, seeded pseudo-random numbers in [0, 1) (mulberry32), so every seed is the same. */
export function seededRandom(seed: number): () => number {
  // The state lives in the closure, so each generator runs independently; `>>> 0` keeps it an
  // unsigned 32-bit number.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so `Math.floor(rand() * n)` stays a valid index
    // for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Price multiplier by position in a category's `qualities`; `seedOffers` draws positions 0 to 3,
 * so the length must stay four.
 */
const QUALITY_FACTOR = [1.3, 1.0, 0.8, 0.65];

/**
 * What `seedOffers` needs of a stored product; `base` already includes the brand and model
 * factors.
 */
interface SeedProduct {
  id: number;
  category: SeedCategory;
  base: number;
  image: string;
}

const isoMinutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * The legal defaults are spread last, so they win over a key of the same name above.
 */
export const SEED_SITE_SETTINGS: Record<string, unknown> = {
  siteName: 'Quilko',
  logoUrl: seedImage('logo'),
  defaultDeliveryTime: 48,
  defaultDeliveryTimeUnit: 'hours',
  qualityTagOrder: QUALITY_TAG_ORDER,
  autoDriverAssignEnabled: false,
  maintenanceMode: false,
  codEnabled: true,
  returnPolicyEnabled: true,
  ...DEFAULT_LEGAL_SETTINGS,
};

function seedSettings(db: Db, now: number): void {
  const at = { at: new Date(now).toISOString() };
  const insert = db.prepare('INSERT INTO site_settings (key, value, updated_at) VALUES (?, ?, @at)');
  for (const [k, v] of Object.entries(SEED_SITE_SETTINGS)) insert.run(k, JSON.stringify(v), at);
  const slider = db.prepare(
    'INSERT INTO sliders (title, image, link, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, @at, @at)',
  );
  const links = [
    'https://www.quilko.in/offers/displays',
    'https://www.quilko.in/offers/batteries',
    'https://www.quilko.in/delivery',
  ];
  // Links pair with banners by position; a banner past the last link gets null.
  SEED_BANNERS.forEach((b, i) => slider.run(b.title, seedImage(b.name), links[i] ?? null, i, at));
}

/** Categories, brands, models and products; the products in an order that mixes brands and categories. */
function seedProducts(db: Db, now: number): SeedProduct[] {
  const insCategory = db.prepare(
    `INSERT INTO categories (name, image, has_submodel_grouping, sort_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, @at, @at)`,
  );
  const insBrand = db.prepare(
    'INSERT INTO brands (name, image, logo, created_at, updated_at) VALUES (?, ?, ?, @at, @at)',
  );
  const insLink = db.prepare('INSERT INTO category_brands (category_id, brand_id) VALUES (?, ?)');
  const insModel = db.prepare(
    'INSERT INTO models (brand_id, name, image, created_at, updated_at) VALUES (?, ?, ?, @at, @at)',
  );
  const made = { at: new Date(now).toISOString() };
  const insProduct = db.prepare(
    `INSERT INTO products (category_id, model_id, name, product_type, images, description, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const categoryIds = SEED_CATEGORIES.map((c, i) =>
    Number(
      insCategory.run(c.name, seedImage(`category-${c.slug}`), c.grouping ? 1 : 0, i, made).lastInsertRowid,
    ),
  );
  const brands = SEED_BRANDS.map((b) => {
    const logo = seedImage(`brand-${b.slug}`);
    const id = Number(insBrand.run(b.name, logo, logo, made).lastInsertRowid);
    for (const cid of categoryIds) insLink.run(cid, id);
    const models = b.models.map((m) =>
      Number(insModel.run(id, m, seedImage(`phone-${b.slug}`), made).lastInsertRowid),
    );
    return { ...b, id, modelIds: models };
  });

  const products: SeedProduct[] = [];
  // The longest model list also scales the price drop: with a depth of 5 the model factor runs
  // from 1.3 at rank 0 to 0.9 at rank 4.
  const depth = Math.max(...SEED_BRANDS.map((b) => b.models.length));
  // Starts 90 days back (129,600 minutes) and loses one minute per product, so creation times rise
  // with the ids.
  let minutes = 60 * 24 * 90;
  // Rank is the outer loop, so the list opens with every brand's first model; a small offer count,
  // which uses only the front of the list, still covers many brands.
  for (let rank = 0; rank < depth; rank++) {
    for (const b of brands) {
      const modelId = b.modelIds[rank];
      const modelName = b.models[rank];
      if (modelId === undefined || modelName === undefined) continue;
      // Newer handsets (earlier in the list) cost more to repair.
      const modelFactor = 1.3 - (0.5 * rank) / depth;
      SEED_CATEGORIES.forEach((c, ci) => {
        for (const part of c.parts) {
          // `firstModels` of 2 keeps the part for ranks 0 and 1 only.
          if (part.firstModels !== undefined && rank >= part.firstModels) continue;
          const image = seedImage(`part-${c.slug}`);
          const name = `${b.name} ${modelName} ${part.suffix}`;
          const at = isoMinutesAgo(now, minutes--);
          const info = insProduct.run(
            categoryIds[ci],
            modelId,
            name,
            part.type,
            JSON.stringify([image]),
            `${part.suffix} for the ${b.name} ${modelName}.`,
            at,
            at,
          );
          products.push({
            id: Number(info.lastInsertRowid),
            category: c,
            base: part.base * b.factor * modelFactor,
            image,
          });
        }
      });
    }
  }
  return products;
}

/** The three seeded wholesalers, in id order. */
function wholesalerIds(db: Db): number[] {
  return (
    db.prepare("SELECT id FROM users WHERE role = 'WHOLESALER' ORDER BY id").all() as { id: number }[]
  ).map((r) => r.id);
}

function seedOffers(db: Db, products: SeedProduct[], count: number, now: number): void {
  const vendors = wholesalerIds(db);
  if (!vendors.length || !products.length || count <= 0) return;
  // Draws are taken in a fixed order, so adding or moving one changes every offer after it.
  const rand = seededRandom(0x5eed + count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const insert = db.prepare(
    `INSERT INTO vendor_listings (vendor_id, product_id, price, selling_price, original_price, stock,
       min_order_qty, quality, company, colors, image, images, warranty_days, is_active, sold_count,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // 400 offers want 200 products; once the count exceeds twice the products, all are used and each
  // gets more offers.
  const spread = Math.min(products.length, Math.max(1, Math.ceil(count / OFFERS_PER_PRODUCT)));
  for (let i = 0; i < count; i++) {
    const p = i % spread;
    const product = products[p]!;
    const k = Math.floor(i / spread);
    // k-th offer of a product: 12 distinct seller/quality pairs before any repeats.
    const combo = (k * 5) % 12;
    // With three vendors, product 0 gets vendor 0 and quality 0, then (combo 5) vendor 2 and
    // quality 1, then (combo 10) vendor 1 and quality 3.
    const vendor = vendors[(combo + p) % vendors.length]!;
    const q = (Math.floor(combo / 3) + p) % 4;
    const c = product.category;
    // Varies by about ten percent either way, then rounds to a multiple of 5, never under 10: base
    // 1000 at quality 2 with a draw of 0.5 gives 800.
    const price = Math.max(
      10,
      Math.round((product.base * QUALITY_FACTOR[q]! * (0.9 + rand() * 0.2)) / 5) * 5,
    );
    const stock = rand() < 0.08 ? 0 : 1 + Math.floor(rand() * 150);
    // Null means the category has no colours; an empty draw becomes `[]`, which the insert
    // replaces with the first colour.
    const colours = c.colours
      ? JSON.stringify(
          SEED_COLOURS.filter(() => rand() < 0.4)
            .slice(0, 3)
            .concat()
            .sort(),
        )
      : null;
    const at = isoMinutesAgo(now, count - i);
    // Every fiftieth offer is inactive, and multiplying two draws skews the sold counts towards
    // zero.
    insert.run(
      vendor,
      product.id,
      price,
      price,
      Math.round(price * 0.8),
      stock,
      c.grouping ? pick([5, 10]) : rand() < 0.15 ? 2 : 1,
      c.qualities[q],
      pick(c.companies),
      colours === '[]' ? JSON.stringify([SEED_COLOURS[0]]) : colours,
      product.image,
      JSON.stringify([product.image]),
      pick(c.warranties),
      i % 50 === 49 ? 0 : 1,
      Math.floor(rand() * rand() * 500),
      at,
      at,
    );
  }
}

/** Catalogue, offers, site settings and banners; `offers` sizes the catalogue. */
export function seedCatalog(db: Db, opts: SeedOptions & { now: number }): void {
  const { now } = opts;
  seedSettings(db, now);
  const products = seedProducts(db, now);
  // An explicit 0 survives `??` and yields no offers.
  seedOffers(db, products, opts.offers ?? DEFAULT_SEED_OFFERS, now);
}
