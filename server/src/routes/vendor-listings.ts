// A wholesaler's own listings.
import type { FastifyPluginAsync } from 'fastify';
import { authenticate, currentUser, requireRole } from '../auth';
import { intQuery, ok } from '../http';
import { LISTING_COLUMNS, PRODUCT_COLUMNS, PRODUCT_JOINS, listingJson, productJson } from './catalog-json';

type Row = Record<string, unknown>;

/** A listing with its product; the model's brand also names the product's category. */
export function ownListingJson(r: Row) {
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

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const mine = db.prepare(
    `SELECT ${LISTING_COLUMNS}, ${PRODUCT_COLUMNS}
     FROM vendor_listings l JOIN products p ON p.id = l.product_id ${PRODUCT_JOINS}
     WHERE l.vendor_id = ? ORDER BY l.created_at DESC, l.id DESC LIMIT ?`,
  );

  // Inactive listings too: the wholesaler switches them back on from here.
  app.get(
    '/vendor-listings/my/listings',
    { preHandler: [authenticate(), requireRole('WHOLESALER')] },
    async (req) => {
      const limit = intQuery((req.query as Record<string, unknown> | undefined)?.limit, 500, 1, 500);
      return ok((mine.all(currentUser(req).id, limit) as Row[]).map(ownListingJson));
    },
  );
};

export default routes;
