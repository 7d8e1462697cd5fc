// Row-to-JSON for catalogue records, shared by the catalogue, product, cart and order routes.
// Queries select the columns below under fixed aliases so one reader builds each nested object.

type Row = Record<string, unknown>;

const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A JSON list text read back as a list; anything else gives []. */
export function jsonList(v: unknown): unknown[] {
  if (typeof v !== 'string' || !v) return [];
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** A JSON object text read back as an object; anything else gives null. */
export function jsonObject(v: unknown): Record<string, unknown> | null {
  if (typeof v !== 'string' || !v) return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Product with its category and model/brand: FROM products p JOIN categories c LEFT JOIN models m, brands b. */
export const PRODUCT_COLUMNS = `
  p.id AS p_id, p.name AS p_name, p.product_type AS p_type, p.images AS p_images,
  p.description AS p_description, p.category_id AS p_category_id, p.model_id AS p_model_id,
  p.created_at AS p_created_at, p.updated_at AS p_updated_at,
  c.id AS c_id, c.name AS c_name, c.image AS c_image, c.has_submodel_grouping AS c_grouping,
  m.id AS m_id, m.name AS m_name, m.image AS m_image,
  b.id AS b_id, b.name AS b_name, b.image AS b_image, b.logo AS b_logo`;

export const PRODUCT_JOINS = `
  JOIN categories c ON c.id = p.category_id
  LEFT JOIN models m ON m.id = p.model_id
  LEFT JOIN brands b ON b.id = m.brand_id`;

export function productJson(r: Row) {
  const images = jsonList(r.p_images).filter((x): x is string => typeof x === 'string');
  const brand =
    r.b_id == null
      ? null
      : { id: r.b_id, name: text(r.b_name) ?? '', image: text(r.b_image), logo: text(r.b_logo) };
  return {
    id: r.p_id,
    name: text(r.p_name) ?? '',
    productType: text(r.p_type),
    image: images[0] ?? '',
    images: text(r.p_images) ?? '[]',
    description: text(r.p_description),
    categoryId: r.p_category_id,
    modelId: r.p_model_id ?? null,
    category: {
      id: r.c_id,
      name: text(r.c_name) ?? '',
      image: text(r.c_image),
      hasSubmodelGrouping: r.c_grouping === 1,
    },
    model:
      r.m_id == null
        ? null
        : { id: r.m_id, name: text(r.m_name) ?? '', image: text(r.m_image), brandId: r.b_id, brand },
    createdAt: r.p_created_at,
    updatedAt: r.p_updated_at,
  };
}

/** A listing's own columns: FROM vendor_listings l. */
export const LISTING_COLUMNS = `
  l.id AS l_id, l.product_id AS l_product_id, l.vendor_id AS l_vendor_id, l.price AS l_price,
  l.selling_price AS l_selling_price, l.original_price AS l_original_price, l.stock AS l_stock,
  l.min_order_qty AS l_min_order_qty, l.quality AS l_quality, l.company AS l_company,
  l.colors AS l_colors, l.image AS l_image, l.images AS l_images, l.warranty_days AS l_warranty_days,
  l.is_active AS l_is_active, l.created_at AS l_created_at, l.updated_at AS l_updated_at`;

/** The offer's seller as retailers may see it: no contact or credential field ever. */
export const VENDOR_COLUMNS = `v.id AS v_id, v.business_name AS v_business_name, v.is_online AS v_is_online`;

export function publicVendorJson(r: Row) {
  return { id: r.v_id, businessName: text(r.v_business_name) ?? '', isOnline: r.v_is_online === 1 };
}

export function listingJson(r: Row) {
  const price = num(r.l_price) ?? 0;
  return {
    id: r.l_id,
    productId: r.l_product_id,
    vendorId: r.l_vendor_id,
    price,
    sellingPrice: num(r.l_selling_price) ?? price,
    originalPrice: num(r.l_original_price),
    stock: num(r.l_stock) ?? 0,
    minOrderQty: num(r.l_min_order_qty) ?? 1,
    warrantyDays: num(r.l_warranty_days),
    isActive: r.l_is_active === 1,
    quality: text(r.l_quality),
    company: text(r.l_company),
    colors: text(r.l_colors),
    image: text(r.l_image),
    images: text(r.l_images),
    createdAt: r.l_created_at,
    updatedAt: r.l_updated_at,
  };
}

// SQL twins of the readers' `text`, `num` and `=== 1` for JSON built by SQLite.
export const sqlText = (c: string) => `CASE WHEN typeof(${c}) = 'text' THEN ${c} END`;
// A whole REAL goes out as an integer: SQLite writes 40.0 as "40.0", JSON.stringify as "40".
export const sqlNum = (c: string) =>
  `CASE typeof(${c}) WHEN 'integer' THEN ${c} WHEN 'real' THEN
    (CASE WHEN ${c} = CAST(${c} AS INTEGER) THEN CAST(${c} AS INTEGER) ELSE ${c} END) END`;
export const sqlFlag = (c: string) => `json(CASE WHEN ${c} = 1 THEN 'true' ELSE 'false' END)`;
/** `jsonObject`'s twin: the column's JSON object, else null; null too where `when` is false. */
export const sqlJsonObject = (c: string, when = 'TRUE') =>
  `json(CASE WHEN ${when} AND json_valid(${c}) AND json_type(${c}) = 'object' THEN ${c} END)`;

// The first text of a JSON list, else '' (productJson's `image`).
const FIRST_IMAGE_SQL = `CASE WHEN json_valid(p.images) AND json_type(p.images) = 'array'
  THEN IFNULL((SELECT value FROM json_each(p.images) WHERE type = 'text' LIMIT 1), '') ELSE '' END`;

/**
 * `productJson(r)` built by SQLite, over `products p` with PRODUCT_JOINS; `brandExtra` adds
 * json_object arguments to the brand. Keys and defaults must stay those of the reader (tests
 * compare the two). A CASE passes on the JSON of the object it picks, so objects nest without a
 * json() parsing them again (a fifth of the time of a list); a flag's text still needs one.
 */
export const productJsonSql = (brandExtra = '') => `json_object(
    'id', p.id, 'name', IFNULL(${sqlText('p.name')}, ''), 'productType', ${sqlText('p.product_type')},
    'image', ${FIRST_IMAGE_SQL}, 'images', IFNULL(${sqlText('p.images')}, '[]'),
    'description', ${sqlText('p.description')}, 'categoryId', p.category_id, 'modelId', p.model_id,
    'category', json_object('id', c.id, 'name', IFNULL(${sqlText('c.name')}, ''), 'image', ${sqlText('c.image')},
      'hasSubmodelGrouping', ${sqlFlag('c.has_submodel_grouping')}),
    'model', (CASE WHEN m.id IS NOT NULL THEN json_object(
      'id', m.id, 'name', IFNULL(${sqlText('m.name')}, ''), 'image', ${sqlText('m.image')}, 'brandId', b.id,
      'brand', (CASE WHEN b.id IS NOT NULL THEN json_object(
        'id', b.id, 'name', IFNULL(${sqlText('b.name')}, ''), 'image', ${sqlText('b.image')},
        'logo', ${sqlText('b.logo')}${brandExtra}) END)) END),
    'createdAt', p.created_at, 'updatedAt', p.updated_at)`;

/** `listingJson(r)`'s keys and values as json_object arguments, over `vendor_listings l`. */
export const LISTING_JSON_SQL_FIELDS = `
  'id', l.id, 'productId', l.product_id, 'vendorId', l.vendor_id,
  'price', IFNULL(${sqlNum('l.price')}, 0),
  'sellingPrice', COALESCE(${sqlNum('l.selling_price')}, ${sqlNum('l.price')}, 0),
  'originalPrice', ${sqlNum('l.original_price')},
  'stock', IFNULL(${sqlNum('l.stock')}, 0),
  'minOrderQty', IFNULL(${sqlNum('l.min_order_qty')}, 1),
  'warrantyDays', ${sqlNum('l.warranty_days')},
  'isActive', ${sqlFlag('l.is_active')},
  'quality', ${sqlText('l.quality')}, 'company', ${sqlText('l.company')}, 'colors', ${sqlText('l.colors')},
  'image', ${sqlText('l.image')}, 'images', ${sqlText('l.images')},
  'createdAt', l.created_at, 'updatedAt', l.updated_at`;

/**
 * `{...listingJson(r), vendor: publicVendorJson(r)}` built by SQLite as JSON text, over
 * `vendor_listings l JOIN users v`. For lists of thousands of offers this skips a JS row object
 * per offer and its re-serialisation; the keys, their order and the defaults must stay those of
 * the two readers above (a test compares the two).
 */
/** `publicVendorJson(r)` built by SQLite, over `users v`. */
export const PUBLIC_VENDOR_JSON_SQL = `json_object('id', v.id,
  'businessName', IFNULL(${sqlText('v.business_name')}, ''), 'isOnline', ${sqlFlag('v.is_online')})`;

export const LISTING_WITH_VENDOR_JSON_SQL = `json_object(${LISTING_JSON_SQL_FIELDS},
  'vendor', ${PUBLIC_VENDOR_JSON_SQL})`;

// Products whose category, model and brand the administrator has not deleted (the FROM and WHERE
// of a subquery over `products op`).
const UNDELETED_PRODUCTS = `FROM products op JOIN categories oc ON oc.id = op.category_id
    LEFT JOIN models om ON om.id = op.model_id LEFT JOIN brands ob ON ob.id = om.brand_id
    WHERE oc.deleted_at IS NULL AND om.deleted_at IS NULL AND ob.deleted_at IS NULL`;
const OFFERING_SELLER = `l.is_active = 1 AND v.role = 'WHOLESALER' AND v.status = 'ACTIVE' AND v.is_online = 1`;

/**
 * The offers retailers may see and order: active listings of active wholesalers whose store is
 * online, of products whose category, model and brand the administrator has not deleted.
 */
export const OFFERED = `${OFFERING_SELLER}
  AND EXISTS (SELECT 1 ${UNDELETED_PRODUCTS} AND op.id = l.product_id)`;

/**
 * OFFERED in the form for a scan of every listing: the undeleted products are found once, not
 * looked up again for each listing (about half the time over 5,000 listings).
 */
export const OFFERED_IN_FULL_SCAN = `${OFFERING_SELLER}
  AND l.product_id IN (SELECT op.id ${UNDELETED_PRODUCTS})`;

/** `?` placeholders for an IN list of n values (n ≥ 1). */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}
