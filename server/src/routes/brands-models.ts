// Public brand and model lists (the listing form's cascade), like "/categories".
import type { FastifyPluginAsync } from 'fastify';
import { intQuery, ok } from '../http';
import { placeholders } from './catalog-json';

interface BrandRow {
  id: number;
  name: string;
  image: string | null;
  logo: string | null;
}
interface ModelRow {
  id: number;
  brand_id: number;
  name: string;
  image: string | null;
  brand_name: string;
}

const modelJson = (m: ModelRow) => ({
  id: m.id,
  name: m.name,
  brandId: m.brand_id,
  brand: { id: m.brand_id, name: m.brand_name },
  image: m.image,
});

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const brandPage = db.prepare(
    'SELECT id, name, image, logo FROM brands ORDER BY name COLLATE NOCASE, id LIMIT ?',
  );
  const modelsOf = db.prepare(
    `SELECT m.id, m.brand_id, m.name, m.image, b.name AS brand_name FROM models m JOIN brands b ON b.id = m.brand_id
     WHERE m.brand_id = ? ORDER BY m.name COLLATE NOCASE, m.id LIMIT ?`,
  );

  app.get('/brands', async (req) => {
    const limit = intQuery((req.query as Record<string, unknown>).limit, 50, 1, 200);
    const brands = brandPage.all(limit) as BrandRow[];
    if (!brands.length) return ok([]);
    const ids = brands.map((b) => b.id);
    const models = db
      .prepare(
        `SELECT m.id, m.brand_id, m.name, m.image, b.name AS brand_name FROM models m JOIN brands b ON b.id = m.brand_id
         WHERE m.brand_id IN (${placeholders(ids.length)}) ORDER BY m.name COLLATE NOCASE, m.id`,
      )
      .all(...ids) as ModelRow[];
    const cats = db
      .prepare(
        `SELECT cb.brand_id, c.id, c.name FROM category_brands cb JOIN categories c ON c.id = cb.category_id
         WHERE cb.brand_id IN (${placeholders(ids.length)}) ORDER BY c.sort_order, c.id`,
      )
      .all(...ids) as { brand_id: number; id: number; name: string }[];
    return ok(
      brands.map((b) => ({
        ...b,
        models: models.filter((m) => m.brand_id === b.id).map(modelJson),
        categories: cats.filter((c) => c.brand_id === b.id).map((c) => ({ id: c.id, name: c.name })),
      })),
    );
  });

  app.get('/models', async (req) => {
    const q = req.query as Record<string, unknown>;
    const limit = intQuery(q.limit, 1000, 1, 1000);
    if (typeof q.brandId !== 'string' || !/^\d{1,15}$/.test(q.brandId)) return ok([]);
    return ok((modelsOf.all(Number(q.brandId), limit) as ModelRow[]).map(modelJson));
  });
};

export default routes;
