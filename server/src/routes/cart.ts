import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { assertOwner, currentUser } from '../auth';
import { badRequest, bodyId, notFound, ok, parse, type IdParams, wholeId } from '../http';
import {
  LISTING_COLUMNS,
  OFFERED,
  PRODUCT_COLUMNS,
  PRODUCT_JOINS,
  VENDOR_COLUMNS,
  jsonList,
  listingJson,
  productJson,
  publicVendorJson,
} from '../catalog-json';

const MAX_QUANTITY = 100_000;

// A count of pieces: a JSON whole number of at least 1 (not 1.5, not the text "2").
const quantity = z
  .number({ message: 'The quantity must be a whole number.' })
  .int('The quantity must be a whole number.')
  .min(1, 'The quantity must be at least 1.')
  .max(MAX_QUANTITY, `The quantity can be at most ${MAX_QUANTITY}.`);

const addBody = z.object({
  vendorListingId: bodyId({ invalid: 'The listing is required.' }),
  quantity: quantity.default(1),
  selectedColor: z.string().trim().max(100).nullish(),
});
const updateBody = z.object({ quantity });

const NO_LONGER_AVAILABLE = 'This product is no longer available';

/** The colour names of a listing's `colors`: a JSON list text, or names separated by commas. */
export function colorNames(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  const text = value.trim();
  const names = text.startsWith('[') ? jsonList(text) : text.split(',');
  return names.flatMap((n) => (typeof n === 'string' && n.trim() ? [n.trim()] : []));
}

/**
 * The colour a line is stored with: null when none is asked for, else the first spelling of the
 * asked colour (compared without case) among `choices`. The storefront's detail offers the colours
 * of the product across all its offers and adds the chosen one with any seller, so the choices
 * are the offer's own colours first, then those of the product's other offers. Any other colour is
 * a 400, and so is any colour when there are none.
 */
export function pickColor(choices: readonly string[], wanted: string | null | undefined): string | null {
  if (!wanted) return null;
  if (!choices.length) throw badRequest('This product has no colour options');
  const key = wanted.toLocaleLowerCase('en');
  const match = choices.find((c) => c.toLocaleLowerCase('en') === key);
  if (match === undefined)
    throw badRequest(`The colour must be one of: ${[...new Set(choices)].join(', ')}.`);
  return match;
}

interface CartRow {
  id: number;
  user_id: number;
  vendor_listing_id: number;
  quantity: number;
  selected_color: string | null;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const lines = db.prepare(
    `SELECT ci.id AS ci_id, ci.quantity AS ci_quantity, ci.selected_color AS ci_color,
       ci.created_at AS ci_created_at, ci.updated_at AS ci_updated_at,
       ${LISTING_COLUMNS}, ${VENDOR_COLUMNS}, ${PRODUCT_COLUMNS}
     FROM cart_items ci
     JOIN vendor_listings l ON l.id = ci.vendor_listing_id
     JOIN users v ON v.id = l.vendor_id
     JOIN products p ON p.id = l.product_id ${PRODUCT_JOINS}
     WHERE ci.user_id = ? ORDER BY ci.id`,
  );
  const lineById = db.prepare('SELECT * FROM cart_items WHERE id = ?');
  const offer = db.prepare(
    `SELECT l.id, l.product_id FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
     WHERE l.id = ? AND ${OFFERED}`,
  );
  const offered = (listingId: number) => {
    const row = offer.get(listingId) as { id: number; product_id: number } | undefined;
    if (!row) throw badRequest(NO_LONGER_AVAILABLE);
    return row;
  };
  // The colours the storefront shows for the offer's product: the offer's own first.
  const productColors = db.prepare<[number, number]>(
    `SELECT l.colors FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
     WHERE l.product_id = ? AND ${OFFERED} ORDER BY l.id = ? DESC, l.id`,
  );
  const colorChoices = (o: { id: number; product_id: number }) =>
    (productColors.pluck().all(o.product_id, o.id) as unknown[]).flatMap(colorNames);
  const sameLine = db.prepare(
    `SELECT * FROM cart_items WHERE user_id = ? AND vendor_listing_id = ? AND IFNULL(selected_color, '') = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO cart_items (user_id, vendor_listing_id, quantity, selected_color, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const setQty = db.prepare('UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ?');

  const lineJson = (r: Record<string, unknown>) => ({
    id: r.ci_id,
    vendorListingId: r.l_id,
    quantity: r.ci_quantity,
    selectedColor: r.ci_color ?? null,
    createdAt: r.ci_created_at,
    updatedAt: r.ci_updated_at,
    vendorListing: { ...listingJson(r), product: productJson(r), vendor: publicVendorJson(r) },
  });
  const userLines = (userId: number) => (lines.all(userId) as Record<string, unknown>[]).map(lineJson);

  /** The caller's own line by path id; another user's line is refused. */
  const ownLine = (req: FastifyRequest<{ Params: IdParams }>): CartRow => {
    const id = wholeId(req.params.id);
    const row = id !== undefined ? (lineById.get(id) as CartRow | undefined) : undefined;
    if (!row) throw notFound('Cart item not found');
    assertOwner(req, row.user_id);
    return row;
  };

  app.get('/cart', async (req) => ok(userLines(currentUser(req).id)));

  app.post('/cart', async (req, reply) => {
    const user = currentUser(req);
    const b = parse(addBody, req.body ?? {});
    const listingId = b.vendorListingId;
    const color = pickColor(colorChoices(offered(listingId)), b.selectedColor);

    // The same offer in the same colour is one line: a second add raises it.
    const { id, created } = db.transaction(() => {
      const existing = sameLine.get(user.id, listingId, color ?? '') as CartRow | undefined;
      if (existing) {
        const qty = Math.min(MAX_QUANTITY, existing.quantity + b.quantity);
        setQty.run(qty, app.nowIso(), existing.id);
        return { id: existing.id, created: false };
      }
      return {
        id: Number(
          insert.run(user.id, listingId, b.quantity, color, app.nowIso(), app.nowIso()).lastInsertRowid,
        ),
        created: true,
      };
    })();
    const line = userLines(user.id).find((l) => l.id === id);
    reply.status(created ? 201 : 200);
    return ok(line, { message: 'Added to cart' });
  });

  app.put<{ Params: IdParams }>('/cart/:id', async (req) => {
    const row = ownLine(req);
    const b = parse(updateBody, req.body ?? {});
    offered(row.vendor_listing_id);
    setQty.run(b.quantity, app.nowIso(), row.id);
    return ok(
      userLines(row.user_id).find((l) => l.id === row.id),
      { message: 'Cart updated' },
    );
  });

  app.delete<{ Params: IdParams }>('/cart/:id', async (req) => {
    const row = ownLine(req);
    db.prepare('DELETE FROM cart_items WHERE id = ?').run(row.id);
    return ok(undefined, { message: 'Removed from cart' });
  });

  app.delete('/cart', async (req) => {
    db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(currentUser(req).id);
    return ok(undefined, { message: 'Cart cleared' });
  });
};

export default routes;
