import type { Statement } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { intQuery, paginated, type QueryText } from '../http';
import {
  LISTING_COLUMNS,
  OFFERED,
  PRODUCT_COLUMNS,
  PRODUCT_JOINS,
  VENDOR_COLUMNS,
  listingJson,
  productJson,
  publicVendorJson,
} from './catalog-json';

export const CATALOG_MAX_LIMIT = 200;

// Sort keys the client may name, mapped to SQL; anything else falls back to "popular".
const SORT_COLUMNS: Record<string, string> = {
  popular: 'l.sold_count',
  createdAt: 'l.created_at',
  updatedAt: 'l.updated_at',
  price: 'COALESCE(l.selling_price, l.price)',
  sellingPrice: 'COALESCE(l.selling_price, l.price)',
  stock: 'l.stock',
};

const flag = (v: unknown) => v === 'true' || v === '1';

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const count = db.prepare(
    `SELECT COUNT(*) AS n FROM vendor_listings l JOIN users v ON v.id = l.vendor_id WHERE ${OFFERED}`,
  );
  const pages = new Map<string, Statement<[number, number]>>();
  const pageQuery = (sortSql: string, dir: 'ASC' | 'DESC') => {
    const key = `${sortSql} ${dir}`;
    let stmt = pages.get(key);
    if (!stmt) {
      stmt = db.prepare<[number, number]>(
        `SELECT ${LISTING_COLUMNS}, ${VENDOR_COLUMNS}, ${PRODUCT_COLUMNS}
         FROM vendor_listings l
         JOIN users v ON v.id = l.vendor_id
         JOIN products p ON p.id = l.product_id ${PRODUCT_JOINS}
         WHERE ${OFFERED}
         ORDER BY ${sortSql} ${dir}, l.id ${dir}
         LIMIT ? OFFSET ?`,
      );
      pages.set(key, stmt);
    }
    return stmt;
  };

  // Public: the storefront reads it without a token, and a stale token must not turn it away.
  app.get<{ Querystring: QueryText }>('/vendor-listings/catalog', async (req) => {
    const q = req.query;
    const page = intQuery(q.page, 1, 1, 1_000_000);
    const limit = intQuery(q.limit, 20, 1, CATALOG_MAX_LIMIT);
    const sortSql = SORT_COLUMNS[typeof q.sortBy === 'string' ? q.sortBy : ''] ?? SORT_COLUMNS.popular!;
    const dir = typeof q.sortOrder === 'string' && q.sortOrder.toLowerCase() === 'asc' ? 'ASC' : 'DESC';
    const withVendor = flag(q.includeVendor);
    const withProduct = flag(q.includeProduct);

    const total = (count.get() as { n: number }).n;
    const rows = pageQuery(sortSql, dir).all(limit, (page - 1) * limit) as Record<string, unknown>[];
    const data = rows.map((r) => ({
      ...listingJson(r),
      ...(withProduct ? { product: productJson(r) } : {}),
      ...(withVendor ? { vendor: publicVendorJson(r) } : {}),
    }));
    return paginated(data, page, limit, total);
  });
};

export default routes;
