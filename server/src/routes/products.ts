import type { Statement } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { CatalogCache } from '../catalog-version';
import { intQuery, ok, paginated, wholeId, type QueryText } from '../http';
import {
  LISTING_WITH_VENDOR_JSON_SQL,
  OFFERED,
  PRODUCT_COLUMNS,
  PRODUCT_JOINS,
  productJson,
} from '../catalog-json';

// Own keys only: an inherited name such as "constructor" gets the default order.
const SORT_COLUMNS = new Map<string, string>([
  ['createdAt', 'p.created_at'],
  ['updatedAt', 'p.updated_at'],
  ['name', 'p.name COLLATE NOCASE'],
  ['id', 'p.id'],
]);
const DEFAULT_SORT = SORT_COLUMNS.get('createdAt')!;

const MAX_SEARCH_WORDS = 8;
// A category's 200 products carry about 350 kB of offers: the storefront asks for the same few
// pages on every load, the administrator for the first.
const KEPT_ANSWERS = 32;

/** A LIKE pattern that matches `text` literally anywhere (with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Whole-number id from the query; undefined when absent, null when present but not an id. */
function idQuery(v: unknown): number | null | undefined {
  if (v === undefined || v === '') return undefined;
  return wholeId(v) ?? null;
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
  // The SQL varies only with which filters are given, the sort and the number of search words,
  // so a bounded set of texts: each is prepared once.
  const statements = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  };
  // The offers of a whole page of products in one query, cheapest first, as one JSON list text per
  // product (a page of 200 products can carry thousands of offers). The ids go in as one JSON
  // list, so a single statement serves every page size.
  const pageOffers = db.prepare<[string]>(
    `SELECT l.product_id AS productId,
       json_group_array(${LISTING_WITH_VENDOR_JSON_SQL} ORDER BY COALESCE(l.selling_price, l.price), l.id)
         AS offers, group_concat(l.id) AS ids
     FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
     WHERE ${OFFERED} AND l.product_id IN (SELECT value FROM json_each(?))
     GROUP BY l.product_id`,
  );

  // Whole answers, each dropped by any write that may change the products or the set of offers
  // (the catalogue's version) and by a write to a listing it shows. No listing column orders the
  // products, so no sort key drops them.
  const kept = new CatalogCache(db, KEPT_ANSWERS);

  app.get<{ Querystring: QueryText }>('/products', async (req, reply) => {
    const q = req.query;
    // The bulk deletion's product filter lists up to 500 products of a category.
    const limit = intQuery(q.limit, 50, 1, req.authUser?.role === 'ADMIN' ? 500 : 200);
    const page = intQuery(q.page, 1, 1, 1_000_000);
    const f = productFilter(q);
    if (!f) return paginated([], page, limit, 0);
    const sortSql = (typeof q.sortBy === 'string' && SORT_COLUMNS.get(q.sortBy)) || DEFAULT_SORT;
    const dir = typeof q.sortOrder === 'string' && q.sortOrder.toLowerCase() === 'asc' ? 'ASC' : 'DESC';

    const from = `FROM products p ${PRODUCT_JOINS} ${whereSql(f)}`;
    const query = JSON.stringify([f.where, f.args, sortSql, dir, page, limit]);
    const body = kept.answer(query, 0, () => {
      const total = (prepared(`SELECT COUNT(*) AS n ${from}`).get(...f.args) as { n: number }).n;
      const rows = prepared(
        `SELECT ${PRODUCT_COLUMNS} ${from} ORDER BY ${sortSql} ${dir}, p.id ${dir} LIMIT ? OFFSET ?`,
      ).all(...f.args, limit, (page - 1) * limit) as Record<string, unknown>[];
      const shown = new Set<number>();
      const offers = new Map<unknown, string>();
      if (rows.length) {
        const offerRows = pageOffers.all(JSON.stringify(rows.map((r) => r.p_id))) as {
          productId: unknown;
          offers: string;
          ids: string;
        }[];
        for (const o of offerRows) {
          offers.set(o.productId, o.offers);
          for (const id of o.ids.split(',')) shown.add(Number(id));
        }
      }
      // Each product's JSON with its offers' JSON text spliced in as the last key, `vendorListings`.
      const products = rows.map((r) => {
        const product = JSON.stringify(productJson(r));
        return `${product.slice(0, -1)},"vendorListings":${offers.get(r.p_id) ?? '[]'}}`;
      });
      const envelope = JSON.stringify(paginated([], page, limit, total));
      return {
        body: envelope.replace('"data":[]', () => `"data":[${products.join(',')}]`),
        listings: shown,
      };
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  // The product types of a category (optionally of one brand), with how many products each has.
  app.get<{ Querystring: QueryText }>('/products/types', async (req) => {
    const q = req.query;
    const f = productFilter({ categoryId: q.categoryId, brandId: q.brandId });
    if (!f) return ok([]);
    f.where.push("p.product_type IS NOT NULL AND p.product_type <> ''");
    const rows = prepared(
      `SELECT p.product_type AS type, COUNT(*) AS count FROM products p ${PRODUCT_JOINS} ${whereSql(f)}
       GROUP BY p.product_type ORDER BY p.product_type`,
    ).all(...f.args);
    return ok(rows);
  });
};

export default routes;
