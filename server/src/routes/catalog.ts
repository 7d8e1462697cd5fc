import type { FastifyPluginAsync } from 'fastify';
import { catalogVersion } from '../catalog-version';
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
} from '../catalog-json';

export const CATALOG_MAX_LIMIT = 200;
// About 220 kB per page of 200 offers: 48 pages are the storefront's 30 and then some.
const PAGE_CACHE_SIZE = 48;

// Sort keys the client may name, mapped to SQL; anything else (an inherited name such as
// "constructor" too) falls back to "popular".
const SORT_COLUMNS = new Map<string, string>([
  ['popular', 'l.sold_count'],
  ['createdAt', 'l.created_at'],
  ['updatedAt', 'l.updated_at'],
  ['price', 'COALESCE(l.selling_price, l.price)'],
  ['sellingPrice', 'COALESCE(l.selling_price, l.price)'],
  ['stock', 'l.stock'],
]);
const DEFAULT_SORT = SORT_COLUMNS.get('popular')!;

const flag = (v: unknown) => v === 'true' || v === '1';

function catalogSortSql(sortBy: unknown): string {
  return (typeof sortBy === 'string' && SORT_COLUMNS.get(sortBy)) || DEFAULT_SORT;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Every offered listing's id in one sort's order, kept until the catalogue version moves: the
  // total is its length and a page is a slice of it, so a late page costs what the first does.
  // At most one list per sort column and direction.
  const orders = new Map<string, { version: number; ids: number[] }>();
  const orderedIds = (sortSql: string, dir: 'ASC' | 'DESC'): number[] => {
    const key = `${sortSql} ${dir}`;
    const version = catalogVersion(db);
    const kept = orders.get(key);
    if (kept && kept.version === version) return kept.ids;
    const ids = db
      .prepare(
        `SELECT l.id FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
         WHERE ${OFFERED} ORDER BY ${sortSql} ${dir}, l.id ${dir}`,
      )
      .pluck()
      .all() as number[];
    orders.set(key, { version, ids });
    return ids;
  };
  // The rows of one page, in the order of the ids given (a JSON list).
  const pageRows = db.prepare<[string]>(
    `SELECT ${LISTING_COLUMNS}, ${VENDOR_COLUMNS}, ${PRODUCT_COLUMNS}
     FROM json_each(?) j
     JOIN vendor_listings l ON l.id = j.value
     JOIN users v ON v.id = l.vendor_id
     JOIN products p ON p.id = l.product_id ${PRODUCT_JOINS}
     ORDER BY j.key`,
  );

  // Whole answers of the current version, by query: the storefront's load asks for the same
  // pages again and again between changes. A new version empties it; at most PAGE_CACHE_SIZE.
  const answers = new Map<string, string>();
  let answersVersion = -1;
  const cachedAnswer = (key: string, build: () => string): string => {
    const version = catalogVersion(db);
    if (version !== answersVersion) {
      answers.clear();
      answersVersion = version;
    }
    const kept = answers.get(key);
    if (kept !== undefined) {
      answers.delete(key); // most recently used last
      answers.set(key, kept);
      return kept;
    }
    const body = build();
    answers.set(key, body);
    if (answers.size > PAGE_CACHE_SIZE) answers.delete(answers.keys().next().value!);
    return body;
  };

  // Public: the storefront reads it without a token, and a stale token must not turn it away.
  app.get<{ Querystring: QueryText }>('/vendor-listings/catalog', async (req, reply) => {
    const q = req.query;
    const page = intQuery(q.page, 1, 1, 1_000_000);
    const limit = intQuery(q.limit, 20, 1, CATALOG_MAX_LIMIT);
    const sortSql = catalogSortSql(q.sortBy);
    const dir = typeof q.sortOrder === 'string' && q.sortOrder.toLowerCase() === 'asc' ? 'ASC' : 'DESC';
    const withVendor = flag(q.includeVendor);
    const withProduct = flag(q.includeProduct);

    const key = `${sortSql}|${dir}|${page}|${limit}|${withVendor}|${withProduct}`;
    const body = cachedAnswer(key, () => {
      const ids = orderedIds(sortSql, dir);
      const pageIds = ids.slice((page - 1) * limit, page * limit);
      const rows = pageIds.length ? (pageRows.all(JSON.stringify(pageIds)) as Record<string, unknown>[]) : [];
      const data = rows.map((r) => ({
        ...listingJson(r),
        ...(withProduct ? { product: productJson(r) } : {}),
        ...(withVendor ? { vendor: publicVendorJson(r) } : {}),
      }));
      return JSON.stringify(paginated(data, page, limit, ids.length));
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });
};

export default routes;
