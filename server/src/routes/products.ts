import type { FastifyPluginAsync } from 'fastify';
import { intQuery, ok, paginated } from '../http';
import {
  LISTING_COLUMNS,
  OFFERED,
  PRODUCT_COLUMNS,
  PRODUCT_JOINS,
  VENDOR_COLUMNS,
  listingJson,
  placeholders,
  productJson,
  publicVendorJson,
} from './catalog-json';

const SORT_COLUMNS: Record<string, string> = {
  createdAt: 'p.created_at',
  updatedAt: 'p.updated_at',
  name: 'p.name COLLATE NOCASE',
  id: 'p.id',
};

const MAX_SEARCH_WORDS = 8;

/** A LIKE pattern that matches `text` literally anywhere (with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Whole-number id from the query; undefined when absent, null when present but not an id. */
function idQuery(v: unknown): number | null | undefined {
  if (v === undefined || v === '') return undefined;
  return typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : null;
}

interface Filter {
  where: string[];
  args: unknown[];
}

/** Category / brand / model / type / text filters shared by the product list and the type counts. */
function productFilter(q: Record<string, unknown>): Filter | null {
  const where: string[] = [];
  const args: unknown[] = [];
  for (const [key, column] of [
    ['categoryId', 'p.category_id'],
    ['modelId', 'p.model_id'],
    ['brandId', 'm.brand_id'],
  ] as const) {
    const id = idQuery(q[key]);
    if (id === null) return null;
    if (id !== undefined) {
      where.push(`${column} = ?`);
      args.push(id);
    }
  }
  if (typeof q.productType === 'string' && q.productType !== '') {
    where.push('p.product_type = ?');
    args.push(q.productType);
  }
  if (typeof q.search === 'string') {
    // Every word must appear in the product's name, model or brand.
    const words = q.search.slice(0, 200).split(/\s+/).filter(Boolean).slice(0, MAX_SEARCH_WORDS);
    for (const w of words) {
      where.push(`(p.name || ' ' || IFNULL(m.name, '') || ' ' || IFNULL(b.name, '')) LIKE ? ESCAPE '\\'`);
      args.push(containsPattern(w));
    }
  }
  return { where, args };
}

const whereSql = (f: Filter) => (f.where.length ? `WHERE ${f.where.join(' AND ')}` : '');

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/products', async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const limit = intQuery(q.limit, 50, 1, 200);
    const page = intQuery(q.page, 1, 1, 1_000_000);
    const f = productFilter(q);
    if (!f) return paginated([], page, limit, 0);
    const sortSql = SORT_COLUMNS[typeof q.sortBy === 'string' ? q.sortBy : ''] ?? SORT_COLUMNS.createdAt!;
    const dir = typeof q.sortOrder === 'string' && q.sortOrder.toLowerCase() === 'asc' ? 'ASC' : 'DESC';

    const from = `FROM products p ${PRODUCT_JOINS} ${whereSql(f)}`;
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...f.args) as { n: number }).n;
    const rows = db
      .prepare(`SELECT ${PRODUCT_COLUMNS} ${from} ORDER BY ${sortSql} ${dir}, p.id ${dir} LIMIT ? OFFSET ?`)
      .all(...f.args, limit, (page - 1) * limit) as Record<string, unknown>[];
    if (!rows.length) return paginated([], page, limit, total);

    const ids = rows.map((r) => r.p_id);
    const offers = db
      .prepare(
        `SELECT ${LISTING_COLUMNS}, ${VENDOR_COLUMNS}
         FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
         WHERE ${OFFERED} AND l.product_id IN (${placeholders(ids.length)})
         ORDER BY COALESCE(l.selling_price, l.price), l.id`,
      )
      .all(...ids) as Record<string, unknown>[];
    const byProduct = new Map<unknown, unknown[]>();
    for (const o of offers) {
      const json = { ...listingJson(o), vendor: publicVendorJson(o) };
      const list = byProduct.get(o.l_product_id);
      if (list) list.push(json);
      else byProduct.set(o.l_product_id, [json]);
    }
    const data = rows.map((r) => ({ ...productJson(r), vendorListings: byProduct.get(r.p_id) ?? [] }));
    return paginated(data, page, limit, total);
  });

  // The product types of a category (optionally of one brand), with how many products each has.
  app.get('/products/types', async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const f = productFilter({ categoryId: q.categoryId, brandId: q.brandId });
    if (!f) return ok([]);
    f.where.push("p.product_type IS NOT NULL AND p.product_type <> ''");
    const rows = db
      .prepare(
        `SELECT p.product_type AS type, COUNT(*) AS count FROM products p ${PRODUCT_JOINS} ${whereSql(f)}
         GROUP BY p.product_type ORDER BY p.product_type`,
      )
      .all(...f.args);
    return ok(rows);
  });
};

export default routes;
