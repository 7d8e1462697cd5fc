/*
 * Answers a page of categories as a tree, with each category's brands and each brand's models
 * nested inside. The page of categories is read first, its ids select the linked brands, and the
 * brands' ids select the models, so the number of queries stays the same however long the page is.
 * The rows are then joined in memory through two maps, models by brand before brands by category,
 * because each brand object is built with its models already in it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { intQuery, paginated, type QueryText } from '../http';
import { placeholders } from '../catalog-json';

interface CategoryRow {
  id: number;
  name: string;
  image: string | null;
  has_submodel_grouping: number;
  sort_order: number;
  description: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
}
interface BrandRow {
  category_id: number;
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
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Deleted categories are gone for everyone; switched-off ones only an administrator still sees.
  const shown = (admin: boolean) => `deleted_at IS NULL${admin ? '' : ' AND is_active = 1'}`;
  const count = (admin: boolean) => db.prepare(`SELECT COUNT(*) AS n FROM categories WHERE ${shown(admin)}`);
  // The id breaks ties between equal sort_order values; without it a category could show on two
  // pages or on none.
  const page = (admin: boolean) =>
    db.prepare(`SELECT * FROM categories WHERE ${shown(admin)} ORDER BY sort_order, id LIMIT ? OFFSET ?`);
  // Count and page are prepared as a pair over one filter, so the total always matches the rows
  // that the caller may see.
  const statements = {
    admin: { count: count(true), page: page(true) },
    other: { count: count(false), page: page(false) },
  };

  // Public like the rest of the catalogue; the app sends its token when it has one.
  app.get<{ Querystring: QueryText }>('/categories', async (req) => {
    const q = req.query;
    const limit = intQuery(q.limit, 50, 1, 200);
    const pageNo = intQuery(q.page, 1, 1, 1_000_000);
    const st = req.authUser?.role === 'ADMIN' ? statements.admin : statements.other;
    const total = (st.count.get() as { n: number }).n;
    // With a limit of 50, page 3 skips (3 - 1) * 50 = 100 rows.
    const cats = st.page.all(limit, (pageNo - 1) * limit) as CategoryRow[];
    // A page past the end still reports the real total, and the brand query below has at least one
    // id to look for.
    if (!cats.length) return paginated([], pageNo, limit, total);

    const ids = cats.map((c) => c.id);
    const brands = db
      .prepare(
        `SELECT cb.category_id, b.id, b.name, b.image, b.logo
         FROM category_brands cb JOIN brands b ON b.id = cb.brand_id
         WHERE cb.category_id IN (${placeholders(ids.length)}) AND b.deleted_at IS NULL
         ORDER BY b.name COLLATE NOCASE, b.id`,
      )
      .all(...ids) as BrandRow[];
    // A brand linked to several of these categories comes back once for each link, so its id is
    // reduced to one before the models are read.
    const brandIds = [...new Set(brands.map((b) => b.id))];
    const models = brandIds.length
      ? (db
          .prepare(
            `SELECT id, brand_id, name, image FROM models WHERE brand_id IN (${placeholders(brandIds.length)})
               AND deleted_at IS NULL
             ORDER BY name COLLATE NOCASE, id`,
          )
          .all(...brandIds) as ModelRow[])
      : [];

    const modelsByBrand = new Map<number, ModelRow[]>();
    for (const m of models) {
      const list = modelsByBrand.get(m.brand_id);
      if (list) list.push(m);
      else modelsByBrand.set(m.brand_id, [m]);
    }
    const brandsByCategory = new Map<number, unknown[]>();
    // Rows arrive sorted by brand name, and pushing them in turn keeps that order within each
    // category.
    for (const b of brands) {
      const json = {
        id: b.id,
        name: b.name,
        image: b.image,
        logo: b.logo,
        models: (modelsByBrand.get(b.id) ?? []).map((m) => ({
          id: m.id,
          name: m.name,
          image: m.image,
          brandId: m.brand_id,
        })),
      };
      const list = brandsByCategory.get(b.category_id);
      if (list) list.push(json);
      else brandsByCategory.set(b.category_id, [json]);
    }

    const data = cats.map((c) => ({
      id: c.id,
      name: c.name,
      image: c.image,
      description: c.description ?? '',
      isActive: c.is_active === 1,
      hasSubmodelGrouping: c.has_submodel_grouping === 1,
      sortOrder: c.sort_order,
      brands: brandsByCategory.get(c.id) ?? [],
      createdAt: c.created_at,
      updatedAt: c.updated_at,
    }));
    return paginated(data, pageNo, limit, total);
  });
};

export default routes;
