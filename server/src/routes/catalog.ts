import type { FastifyPluginAsync } from 'fastify';
import { CatalogCache, SORT_KEY, catalogVersion } from '../catalog-version';
import { intQuery, paginated, type QueryText } from '../http';
import {
  LISTING_JSON_SQL_FIELDS,
  OFFERED_IN_FULL_SCAN,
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
           WHERE ${OFFERED_IN_FULL_SCAN} ORDER BY ${sort.sql} ${dir}, l.id ${dir}`,
          )
          .pluck()
          .all() as number[],
    );
  // One page's offers built as JSON text by SQLite, `{...listingJson, product: productJson,
  // vendor: publicVendorJson}` as the flags ask, byte for byte (a test compares the page with the
  // readers); each row in the order of the ids given (a JSON list). Rows built in JavaScript and
  // serialised again cost three to four times as much.
  const pageRows = db
    .prepare<[string], [number, string, string]>(
      `SELECT l.product_id, json_object(${LISTING_JSON_SQL_FIELDS}), ${PUBLIC_VENDOR_JSON_SQL}
       FROM json_each(?) j
       JOIN vendor_listings l ON l.id = j.value
       JOIN users v ON v.id = l.vendor_id
       JOIN products p ON p.id = l.product_id ${PRODUCT_JOINS}
       ORDER BY j.key`,
    )
    .raw();
  // A product's JSON is kept while the catalogue's version stands (every write to products,
  // categories, models or brands moves it): many offers share a product (ten each at large
  // data), and the product is two thirds of an offer's text.
  const productRows = db
    .prepare<[string], [number, string]>(
      `SELECT p.id, ${productJsonSql()} FROM json_each(?) j JOIN products p ON p.id = j.value ${PRODUCT_JOINS}`,
    )
    .raw();
  const products = new Map<number, string>();
  let productsVersion = -1;
  const productJsonOf = (ids: readonly number[]): Map<number, string> => {
    const version = catalogVersion(db);
    if (version !== productsVersion) {
      products.clear();
      productsVersion = version;
    }
    const missing = [...new Set(ids.filter((id) => !products.has(id)))];
    if (missing.length)
      for (const [id, json] of productRows.all(JSON.stringify(missing))) products.set(id, json);
    return products;
  };
  const pageJson = (pageIds: readonly number[], withProduct: boolean, withVendor: boolean): string => {
    const rows = pageRows.all(JSON.stringify(pageIds));
    const productJson = withProduct ? productJsonOf(rows.map((r) => r[0])) : undefined;
    const offers = rows.map(([productId, listing, vendor]) => {
      const product = productJson ? `,"product":${productJson.get(productId)}` : '';
      return `${listing.slice(0, -1)}${product}${withVendor ? `,"vendor":${vendor}` : ''}}`;
    });
    return `[${offers.join(',')}]`;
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
      const data = pageIds.length ? pageJson(pageIds, withProduct, withVendor) : '[]';
      const envelope = JSON.stringify(paginated([], page, limit, ids.length));
      return { body: envelope.replace('"data":[]', () => `"data":${data}`), listings: new Set(pageIds) };
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });
};

export default routes;
