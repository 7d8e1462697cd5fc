import type { Statement } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { CatalogCache, SORT_KEY } from '../catalog-version';
import { intQuery, paginated, type QueryText } from '../http';
import {
  LISTING_JSON_SQL_FIELDS,
  OFFERED,
  PRODUCT_JOINS,
  PUBLIC_VENDOR_JSON_SQL,
  productJsonSql,
} from '../catalog-json';

export const CATALOG_MAX_LIMIT = 200;
// About 220 kB per page of 200 offers: 48 pages are the storefront's 30 and then some.
const PAGE_CACHE_SIZE = 48;

// Sort keys the client may name, mapped to SQL and to the sort-key bit of the listing writes' log;
// anything else (an inherited name such as "constructor" too) falls back to "popular".
interface CatalogSort {
  sql: string;
  key: number;
}
const SORTS = new Map<string, CatalogSort>([
  ['popular', { sql: 'l.sold_count', key: SORT_KEY.soldCount }],
  ['createdAt', { sql: 'l.created_at', key: SORT_KEY.createdAt }],
  ['updatedAt', { sql: 'l.updated_at', key: SORT_KEY.updatedAt }],
  ['price', { sql: 'COALESCE(l.selling_price, l.price)', key: SORT_KEY.price }],
  ['sellingPrice', { sql: 'COALESCE(l.selling_price, l.price)', key: SORT_KEY.price }],
  ['stock', { sql: 'l.stock', key: SORT_KEY.stock }],
]);
const DEFAULT_SORT = SORTS.get('popular')!;

const flag = (v: unknown) => v === 'true' || v === '1';

function catalogSort(sortBy: unknown): CatalogSort {
  return (typeof sortBy === 'string' && SORTS.get(sortBy)) || DEFAULT_SORT;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Every offered listing's id in one sort's order: the total is its length and a page is a slice
  // of it, so a late page costs what the first does. Whole answers are kept by query: the
  // storefront's load asks for the same pages again and again between changes.
  const cache = new CatalogCache(db, PAGE_CACHE_SIZE);
  const orderedIds = (sort: CatalogSort, dir: 'ASC' | 'DESC'): number[] =>
    cache.order(
      `${sort.sql} ${dir}`,
      sort.key,
      () =>
        db
          .prepare(
            `SELECT l.id FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
           WHERE ${OFFERED} ORDER BY ${sort.sql} ${dir}, l.id ${dir}`,
          )
          .pluck()
          .all() as number[],
    );
  // One page's offers as a JSON list built by SQLite, in the order of the ids given (a JSON list):
  // `{...listingJson, product: productJson, vendor: publicVendorJson}` as the flags ask, byte for
  // byte (a test compares it with the readers). Building rows in JavaScript and serialising them
  // cost three to four times as much on a page of 200.
  const pageJson = new Map<string, Statement>();
  const pageStatement = (withProduct: boolean, withVendor: boolean): Statement => {
    const key = `${withProduct}|${withVendor}`;
    let stmt = pageJson.get(key);
    if (!stmt) {
      const fields = [
        LISTING_JSON_SQL_FIELDS,
        ...(withProduct ? [`'product', ${productJsonSql()}`] : []),
        ...(withVendor ? [`'vendor', ${PUBLIC_VENDOR_JSON_SQL}`] : []),
      ];
      stmt = db
        .prepare(
          `SELECT json_group_array(json_object(${fields.join(', ')}) ORDER BY j.key)
           FROM json_each(?) j
           JOIN vendor_listings l ON l.id = j.value
           JOIN users v ON v.id = l.vendor_id
           JOIN products p ON p.id = l.product_id ${PRODUCT_JOINS}`,
        )
        .pluck();
      pageJson.set(key, stmt);
    }
    return stmt;
  };

  // Public: the storefront reads it without a token, and a stale token must not turn it away.
  app.get<{ Querystring: QueryText }>('/vendor-listings/catalog', async (req, reply) => {
    const q = req.query;
    const page = intQuery(q.page, 1, 1, 1_000_000);
    const limit = intQuery(q.limit, 20, 1, CATALOG_MAX_LIMIT);
    const sort = catalogSort(q.sortBy);
    const dir = typeof q.sortOrder === 'string' && q.sortOrder.toLowerCase() === 'asc' ? 'ASC' : 'DESC';
    const withVendor = flag(q.includeVendor);
    const withProduct = flag(q.includeProduct);

    const query = `${sort.sql}|${dir}|${page}|${limit}|${withVendor}|${withProduct}`;
    const body = cache.answer(query, sort.key, () => {
      const ids = orderedIds(sort, dir);
      const pageIds = ids.slice((page - 1) * limit, page * limit);
      const data = pageIds.length
        ? (pageStatement(withProduct, withVendor).get(JSON.stringify(pageIds)) as string)
        : '[]';
      const envelope = JSON.stringify(paginated([], page, limit, ids.length));
      return { body: envelope.replace('"data":[]', () => `"data":${data}`), listings: new Set(pageIds) };
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });
};

export default routes;
