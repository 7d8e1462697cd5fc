// Public brand and model lists (the listing form's cascade and the admin's catalogue sheet), like
// "/categories". Deactivated brands, models and categories are left out.
import type { FastifyPluginAsync } from 'fastify';
import { intQuery, ok, paginated, wholeId, type QueryText } from '../http';
import { placeholders } from '../catalog-json';

interface BrandRow {
  id: number;
  name: string;
  image: string | null;
  logo: string | null;
}
/**
 * One row per model joined to its brand: brand_name comes from the brands table, so both model
 * queries below must select it under that alias.
 */
interface ModelRow {
  id: number;
  brand_id: number;
  name: string;
  image: string | null;
  brand_name: string;
}

/**
 * Shared by both routes, so a model nested under a brand and one from "/models" have the same
 * shape.
 */
const modelJson = (m: ModelRow) => ({
  id: m.id,
  name: m.name,
  brandId: m.brand_id,
  brand: { id: m.brand_id, name: m.brand_name },
  image: m.image,
});

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Must keep the same filter as the page query below, or the total would disagree with the brands
  // that can be paged through.
  const count = db.prepare('SELECT COUNT(*) AS n FROM brands WHERE deleted_at IS NULL');
  // The id breaks ties between names equal without case; otherwise such brands could change places
  // between requests and be repeated or skipped across pages.
  const brandPage = db.prepare(
    'SELECT id, name, image, logo FROM brands WHERE deleted_at IS NULL ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?',
  );
  const modelsOf = db.prepare(
    `SELECT m.id, m.brand_id, m.name, m.image, b.name AS brand_name FROM models m JOIN brands b ON b.id = m.brand_id
     WHERE m.brand_id = ? AND m.deleted_at IS NULL AND b.deleted_at IS NULL ORDER BY m.name COLLATE NOCASE, m.id LIMIT ?`,
  );

  app.get<{ Querystring: QueryText }>('/brands', async (req) => {
    const limit = intQuery(req.query.limit, 50, 1, 500);
    const pageNo = intQuery(req.query.page, 1, 1, 1_000_000);
    const total = (count.get() as { n: number }).n;
    // The offset counts the rows of the earlier pages: page 3 at 50 per page skips 100.
    const brands = brandPage.all(limit, (pageNo - 1) * limit) as BrandRow[];
    // A page past the end still reports the real total, and the two lookups below are not run for
    // no ids.
    if (!brands.length) return paginated([], pageNo, limit, total);
    const ids = brands.map((b) => b.id);
    // Prepared per request because the number of placeholders follows the page's brand count. One
    // query serves the whole page rather than one per brand, and the ids come from live brands, so
    // only the model's own deletion is tested.
    const models = db
      .prepare(
        `SELECT m.id, m.brand_id, m.name, m.image, b.name AS brand_name FROM models m JOIN brands b ON b.id = m.brand_id
         WHERE m.brand_id IN (${placeholders(ids.length)}) AND m.deleted_at IS NULL
         ORDER BY m.name COLLATE NOCASE, m.id`,
      )
      .all(...ids) as ModelRow[];
    const cats = db
      .prepare(
        `SELECT cb.brand_id, c.id, c.name FROM category_brands cb JOIN categories c ON c.id = cb.category_id
         WHERE cb.brand_id IN (${placeholders(ids.length)}) AND c.deleted_at IS NULL ORDER BY c.sort_order, c.id`,
      )
      .all(...ids) as { brand_id: number; id: number; name: string }[];
    // Filtering keeps the order the queries gave, and a brand without models or categories gets
    // empty lists.
    return paginated(
      brands.map((b) => ({
        ...b,
        models: models.filter((m) => m.brand_id === b.id).map(modelJson),
        categories: cats.filter((c) => c.brand_id === b.id).map((c) => ({ id: c.id, name: c.name })),
      })),
      pageNo,
      limit,
      total,
    );
  });

  app.get<{ Querystring: QueryText }>('/models', async (req) => {
    const limit = intQuery(req.query.limit, 1000, 1, 1000);
    const brandId = wholeId(req.query.brandId);
    // Without a usable brand id the answer is an empty list, not the models of all brands.
    if (brandId === undefined) return ok([]);
    return ok((modelsOf.all(brandId, limit) as ModelRow[]).map(modelJson));
  });
};

export default routes;
