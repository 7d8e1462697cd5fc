// Public brand list with each brand's models and categories; deactivated brands and models are
// left out. (The least the admin console needs; the wholesaler console's version replaces it.)
import type { FastifyPluginAsync } from 'fastify';
import { intQuery, paginated, type QueryText } from '../http';
import { placeholders } from './catalog-json';

interface BrandRow {
  id: number;
  name: string;
  image: string | null;
  logo: string | null;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const count = db.prepare('SELECT COUNT(*) AS n FROM brands WHERE deleted_at IS NULL');
  const page = db.prepare(
    'SELECT id, name, image, logo FROM brands WHERE deleted_at IS NULL ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?',
  );

  app.get<{ Querystring: QueryText }>('/brands', async (req) => {
    const limit = intQuery(req.query.limit, 50, 1, 500);
    const pageNo = intQuery(req.query.page, 1, 1, 1_000_000);
    const total = (count.get() as { n: number }).n;
    const brands = page.all(limit, (pageNo - 1) * limit) as BrandRow[];
    if (!brands.length) return paginated([], pageNo, limit, total);
    const ids = brands.map((b) => b.id);
    const models = db
      .prepare(
        `SELECT id, brand_id, name, image FROM models
         WHERE brand_id IN (${placeholders(ids.length)}) AND deleted_at IS NULL ORDER BY name COLLATE NOCASE, id`,
      )
      .all(...ids) as { id: number; brand_id: number; name: string; image: string | null }[];
    const cats = db
      .prepare(
        `SELECT cb.brand_id, c.id, c.name FROM category_brands cb JOIN categories c ON c.id = cb.category_id
         WHERE cb.brand_id IN (${placeholders(ids.length)}) AND c.deleted_at IS NULL ORDER BY c.sort_order, c.id`,
      )
      .all(...ids) as { brand_id: number; id: number; name: string }[];
    const data = brands.map((b) => ({
      id: b.id,
      name: b.name,
      image: b.image,
      logo: b.logo,
      models: models
        .filter((m) => m.brand_id === b.id)
        .map((m) => ({
          id: m.id,
          name: m.name,
          brandId: b.id,
          brand: { id: b.id, name: b.name },
          image: m.image,
        })),
      categories: cats.filter((c) => c.brand_id === b.id).map((c) => ({ id: c.id, name: c.name })),
    }));
    return paginated(data, pageNo, limit, total);
  });
};

export default routes;
