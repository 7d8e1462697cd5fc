// A wholesaler's own listings.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { currentUser } from '../auth';
import { KeptUntilWrite } from '../db';
import { KeptRecords, type KeptRecord } from '../kept-records';
import {
  badRequest,
  forbidden,
  intQuery,
  jsonListBody,
  notFound,
  ok,
  type QueryText,
  wholeId,
  type IdParams,
} from '../http';
import {
  colours,
  createListing,
  imageList,
  imageUrl,
  minOrderQty,
  price,
  stock,
  warrantyDays,
  type ListingFields,
} from '../listing-input';
import {
  LISTING_COLUMNS,
  LISTING_JSON_SQL_FIELDS,
  PRODUCT_COLUMNS,
  PRODUCT_JOINS,
  listingJson,
  productJson,
  productJsonSql,
  sqlText,
} from '../catalog-json';

type Row = Record<string, unknown>;

/** A listing with its product; the model's brand also names the product's category. */
export function ownListingJson(r: Row) {
  // The category is copied from the product into its model's brand through new objects, so the
  // result of `productJson` is not altered. A product without a model gets null, and a model
  // without a brand keeps a null brand.
  const product = productJson(r);
  const model = product.model
    ? {
        ...product.model,
        brand: product.model.brand
          ? { ...product.model.brand, category: { id: product.category.id, name: product.category.name } }
          : null,
      }
    : null;
  return { ...listingJson(r), product: { ...product, model } };
}

/**
 * `ownListingJson(r)` built by SQLite as JSON text: the wholesaler's 500 listings skip a JS row
 * object each and their re-serialisation. Keys and defaults must stay those of the reader above
 * (a test compares the two).
 */
const OWN_LISTING_JSON_SQL = `json_object(${LISTING_JSON_SQL_FIELDS},
  'product', ${productJsonSql(`,
        'category', json_object('id', c.id, 'name', IFNULL(${sqlText('c.name')}, ''))`)})`;

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // The newest listings' ids, then each one's JSON text, kept by id (`KeptRecords`).
  const mineIds = db
    .prepare(
      `SELECT l.id FROM vendor_listings l JOIN products p ON p.id = l.product_id
         JOIN categories c ON c.id = p.category_id
       WHERE l.vendor_id = ? ORDER BY l.created_at DESC, l.id DESC LIMIT ?`,
    )
    .pluck();
  // The ids arrive as one JSON array in a single parameter, so one prepared statement serves a
  // list of any length. `raw()` returns each row as an `[id, text]` pair.
  const listingTexts = db
    .prepare(
      `SELECT l.id, ${OWN_LISTING_JSON_SQL}
       FROM json_each(?) j JOIN vendor_listings l ON l.id = j.value
         JOIN products p ON p.id = l.product_id ${PRODUCT_JOINS}`,
    )
    .raw();
  // Unlike `keptMine` below, this list leaves out `vendor_listings`; each record names its own
  // listing id in `listings` instead.
  const listingRecords = new KeptRecords<KeptRecord>(db, ['products', 'categories', 'models', 'brands']);
  // Keyed by id, so the order in which SQLite returns the rows does not matter; an id without a
  // row is simply absent from the map.
  const buildListings = (ids: readonly number[]) =>
    new Map(
      (listingTexts.all(JSON.stringify(ids)) as [number, string][]).map(([id, text]) => [
        id,
        { json: Buffer.from(text), listings: [id], orders: [] },
      ]),
    );

  const byId = db.prepare(`SELECT ${LISTING_COLUMNS}, ${PRODUCT_COLUMNS}
     FROM vendor_listings l JOIN products p ON p.id = l.product_id ${PRODUCT_JOINS} WHERE l.id = ?`);
  // Besides the owner, this reads the two image columns from which the update route builds its set
  // of addresses that may stay.
  const ownerOf = db.prepare('SELECT vendor_id, image, images FROM vendor_listings WHERE id = ?');

  /** The caller's own listing by the path id: unknown 404, another wholesaler's 403. */
  function ownListing(req: FastifyRequest<{ Params: IdParams }>) {
    const id = wholeId(req.params.id);
    const row =
      id !== undefined
        ? (ownerOf.get(id) as { vendor_id: number; image: string | null; images: string | null } | undefined)
        : undefined;
    if (!row) throw notFound('Listing not found');
    if (row.vendor_id !== currentUser(req).id) throw forbidden('This record is not yours');
    return { id: id, ...row };
  }
  const body = (req: FastifyRequest): Record<string, unknown> => {
    const b = req.body;
    // An array is also of type "object", so it needs its own test.
    if (!b || typeof b !== 'object' || Array.isArray(b)) throw badRequest('A JSON object is required');
    return b as Record<string, unknown>;
  };

  app.post('/vendor-listings', async (req, reply) => {
    // `body` proves only that the value is an object; the fields reach `createListing` as sent,
    // and the cast checks nothing at run time.
    const id = createListing(db, currentUser(req).id, body(req) as unknown as ListingFields, app.nowIso());
    reply.status(201);
    // Read back through `byId`, because the answer needs the joined product as well as the
    // listing's own columns.
    return ok(ownListingJson(byId.get(id) as Row), { message: 'Listing created' });
  });

  // The product stays the listing's; the image addresses already on it may be kept.
  app.put<{ Params: IdParams }>('/vendor-listings/:id', async (req) => {
    const listing = ownListing(req);
    const b = body(req);
    // Collects the main image and the gallery as they are before the update; both image checks
    // below receive this set.
    const kept = new Set<string>(
      [
        listing.image,
        ...(() => {
          // A null column reads as an empty list, and text that is not a JSON array also counts as
          // no images, so a bad value does not block the update.
          try {
            const list: unknown = JSON.parse(listing.images ?? '[]');
            return Array.isArray(list) ? list : [];
          } catch {
            return [];
          }
        })(),
      ].filter((u): u is string => typeof u === 'string' && u !== ''),
    );
    // Holds column names with checked values, only for fields the request sent; a field left out
    // keeps its stored value.
    const sets: Record<string, unknown> = {};
    if (b.price !== undefined) {
      sets.price = price(b.price);
      // Both price columns move together: a price of 250 sets each of them to the same checked
      // value.
      sets.selling_price = sets.price;
    }
    if (b.stock !== undefined) sets.stock = stock(b.stock);
    if (b.minOrderQty !== undefined) sets.min_order_qty = minOrderQty(b.minOrderQty);
    if (b.warrantyDays !== undefined) sets.warranty_days = warrantyDays(b.warrantyDays);
    if (b.colors !== undefined) sets.colors = colours(b.colors);
    if (b.image !== undefined) sets.image = imageUrl(b.image, 'image', kept);
    if (b.images !== undefined) sets.images = imageList(b.images, kept);
    const keys = Object.keys(sets);
    if (keys.length) {
      db.prepare(
        `UPDATE vendor_listings SET ${keys.map((k) => `${k} = @${k}`).join(', ')}, updated_at = @at WHERE id = @id`,
      ).run({ ...sets, at: app.nowIso(), id: listing.id });
    }
    return ok(ownListingJson(byId.get(listing.id) as Row), { message: 'Listing updated' });
  });

  app.patch<{ Params: IdParams }>('/vendor-listings/:id/status', async (req) => {
    const listing = ownListing(req);
    const b = body(req);
    if (typeof b.isActive !== 'boolean') throw badRequest('The active switch must be true or false.');
    const newStock = b.stock === undefined ? undefined : stock(b.stock);
    // A stock left out is bound as NULL, so COALESCE keeps the current figure; a stock of 0 is not
    // NULL and is written.
    db.prepare(
      `UPDATE vendor_listings SET is_active = ?, stock = COALESCE(?, stock), updated_at = ? WHERE id = ?`,
    ).run(b.isActive ? 1 : 0, newStock ?? null, app.nowIso(), listing.id);
    return ok(ownListingJson(byId.get(listing.id) as Row), { message: 'Listing status updated' });
  });

  app.delete<{ Params: IdParams }>('/vendor-listings/:id', async (req) => {
    const listing = ownListing(req);
    // `ownListing` throws for an unknown or foreign id, so this line is reached only with the
    // caller's own listing.
    db.prepare('DELETE FROM vendor_listings WHERE id = ?').run(listing.id);
    return ok(undefined, { message: 'Listing deleted' });
  });

  // Inactive listings too: the wholesaler switches them back on from here. Kept per wholesaler and
  // size until a listing or the catalogue it names is written.
  const keptMine = new KeptUntilWrite<Buffer>(
    db,
    ['vendor_listings', 'products', 'categories', 'models', 'brands'],
    64,
  );
  app.get<{ Querystring: QueryText }>('/vendor-listings/my/listings', async (req, reply) => {
    const limit = intQuery(req.query.limit, 500, 1, 500);
    const vendor = currentUser(req).id;
    // The limit is part of the key because each size is a different body. The builder picks the
    // ids in order, then joins their JSON texts. This `body` is the finished buffer and hides the
    // request helper of the same name.
    const body = keptMine.get(`${vendor}/${limit}`, () => {
      const ids = mineIds.all(vendor, limit) as number[];
      return jsonListBody(listingRecords.get(ids, buildListings).map((r) => r.json));
    });
    // Fastify sends a buffer as it is and would label it as binary data, so the JSON type is set
    // by hand.
    return reply.type('application/json; charset=utf-8').send(body);
  });
};

export default routes;
