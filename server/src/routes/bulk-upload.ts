// The price-sheet upload (CSV rows → listings, through the same checks as the form) and its template.
import { stringify } from 'csv-stringify/sync';
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { HttpError, badRequest, ok } from '../http';
import { checkListing, type CheckedListing } from '../listing-input';
import { SheetStore, type SheetRow } from '../sheet-store';
import { mapInSlices, parseCsvInSlices } from '../slices';
import { readFilePart } from '../upload-files';

/**
 * Blank rows count towards this limit, since it is tested before they are dropped.
 */
export const MAX_SHEET_ROWS = 5000;

/** The sheet's columns as the template writes them; an upload matches headers without case or spaces. */
export const SHEET_COLUMNS = [
  'category',
  'brand',
  'model',
  'quality',
  'company',
  'price',
  'original_price',
  'stock',
  'min_order_qty',
  'warranty_days',
  'colors',
] as const;
/**
 * Columns whose header must be present; the other five may be left out of the sheet altogether and
 * then read as empty cells.
 */
const REQUIRED = ['category', 'brand', 'model', 'quality', 'price', 'stock'];
/**
 * Drops everything but ASCII letters and digits, so "Original Price", "original_price" and
 * "ORIGINAL-PRICE" all become "originalprice".
 */
const headerKey = (h: string) => h.toLowerCase().replace(/[^a-z0-9]/g, '');
const COLUMN_BY_KEY = new Map<string, string>(SHEET_COLUMNS.map((c) => [headerKey(c), c]));

// A spreadsheet runs a cell starting with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** Template cells: a leading apostrophe keeps a spreadsheet from running one as a formula. */
export function escapeCell(v: string): string {
  return FORMULA_START.test(v) ? `'${v}` : v;
}

/** Upload cells: the template's apostrophe comes off again. */
export function unescapeCell(v: string): string {
  // The apostrophe goes only when a formula character follows it: "'=A1" becomes "=A1", while
  // "'abc" keeps its own.
  return v.startsWith("'") && FORMULA_START.test(v.slice(1)) ? v.slice(1) : v;
}

/** Refuses a workbook or a file that is not UTF-8 text. */
function refuseWhole(bytes: Buffer): void {
  // Leading bytes of a ZIP container, which .xlsx files are, and on the next line of the older OLE
  // container used by .xls. Testing them before decoding gives the sender advice on what to do
  // instead of a bare encoding error.
  const zip = bytes.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  const ole = bytes.subarray(0, 8).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]));
  if (zip || ole)
    throw badRequest('This is an Excel workbook: save the sheet as CSV (UTF-8) and upload that');
  let text: string;
  try {
    // With fatal set, an invalid byte sequence throws instead of turning into replacement
    // characters, which would otherwise end up in the listings' text.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw badRequest('The file is not UTF-8 text: save the sheet as CSV (UTF-8)');
  }
  // NUL is valid UTF-8, so binary data can pass the decoder and has to be caught here.
  if (text.includes('\u0000')) throw badRequest('The file is not a CSV text file');
}

interface Names {
  category: Map<string, number>;
  brand: Map<string, number>;
  /** brandId + "/" + lower-case model name → model id */
  model: Map<string, number>;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const sheets = new SheetStore(db);
  app.addHook('onClose', () => sheets.close());

  // Reads the name lookups once per upload, so thousands of rows are matched in memory without a
  // query each. Keys are trimmed and lower-cased, and the row check must lower-case its cells the
  // same way to find them.
  function names(): Names {
    const lower = (s: string) => s.trim().toLowerCase();
    const category = new Map<string, number>();
    // A live category goes before a deleted one of the same name.
    for (const c of db
      .prepare('SELECT id, name FROM categories ORDER BY deleted_at IS NOT NULL, id')
      .all() as {
      id: number;
      name: string;
    }[]) {
      // The first id seen for a name is kept, which is what makes the query's order matter.
      if (!category.has(lower(c.name))) category.set(lower(c.name), c.id);
    }
    const brand = new Map<string, number>();
    for (const b of db.prepare('SELECT id, name FROM brands').all() as { id: number; name: string }[]) {
      brand.set(lower(b.name), b.id);
    }
    const model = new Map<string, number>();
    for (const m of db.prepare('SELECT id, brand_id, name FROM models').all() as {
      id: number;
      brand_id: number;
      name: string;
    }[]) {
      // The brand id is part of the key because two brands may use the same model name: "Note 5"
      // of brand 7 is stored as "7/note 5".
      model.set(`${m.brand_id}/${lower(m.name)}`, m.id);
    }
    return { category, brand, model };
  }

  // The sheet is read and its rows checked in slices, so other requests go on meanwhile; its valid
  // rows are then stored in one transaction, off this thread (`SheetStore`): all of them or, on a
  // failure, none.
  app.post('/bulk-upload/upload-vendor-listings', async (req) => {
    const { bytes } = await readFilePart(req);
    refuseWhole(bytes);
    let records: string[][];
    try {
      // Short rows are let through here and their absent cells read as empty later. Empty lines
      // are kept as records so that row numbers still match the sheet.
      records = await parseCsvInSlices(bytes, {
        bom: true,
        trim: true,
        relax_column_count: true,
        skip_empty_lines: false,
      });
    } catch (e) {
      throw badRequest(`The file could not be read as CSV: ${(e as Error).message}`);
    }
    const header = records[0];
    if (!header) throw badRequest('The file is empty');
    // Position i holds the known column name for cell i, or undefined for a header that is not
    // recognised; such columns are ignored.
    const columns = header.map((h) => COLUMN_BY_KEY.get(headerKey(unescapeCell(h))));
    const missing = REQUIRED.filter((c) => !columns.includes(c));
    if (missing.length) throw badRequest(`Missing columns: ${missing.join(', ')}`);
    const rows = records.slice(1);
    if (rows.length > MAX_SHEET_ROWS) throw badRequest(`At most ${MAX_SHEET_ROWS} rows per upload`);
    // Numbering comes before the blank rows are removed, so errors point at the row as seen in the
    // sheet. The header is row 1, hence index 0 becomes row 2; if row 3 is blank, the next listing
    // is still row 4.
    const listingRows = rows
      .map((cells, i) => ({ cells, row: i + 2 }))
      .filter((r) => r.cells.some((c) => c.trim() !== ''));
    if (!listingRows.length) throw badRequest('The sheet has no listing rows');

    const n = names();
    const vendorId = currentUser(req).id;
    // Each row ends as either a checked listing or an error message, so one bad row does not stop
    // the others. Nothing is stored until all rows have been through this step.
    const checked = await mapInSlices(listingRows, ({ cells, row }): SheetRow => {
      // An absent optional column and a row too short to reach the column both give an empty
      // string. If a header occurs twice, its first column counts.
      const cell = (name: string) => {
        const i = columns.indexOf(name);
        return i < 0 ? '' : unescapeCell(cells[i] ?? '');
      };
      try {
        const categoryId = n.category.get(cell('category').toLowerCase());
        if (categoryId === undefined) throw badRequest(`Unknown category "${cell('category')}"`);
        const brandId = n.brand.get(cell('brand').toLowerCase());
        if (brandId === undefined) throw badRequest(`Unknown brand "${cell('brand')}"`);
        // The model is looked up under the brand already found, so a model of another brand is
        // reported as unknown.
        const modelId = n.model.get(`${brandId}/${cell('model').toLowerCase()}`);
        if (modelId === undefined) throw badRequest(`Unknown model "${cell('model')}" for ${cell('brand')}`);
        if (!cell('quality')) throw badRequest('The quality is required.');
        // The cell holds names separated by commas and is passed on as JSON list text: "Black,
        // Blue" becomes ["Black","Blue"]. An empty cell passes undefined rather than an empty
        // list.
        const colourCell = cell('colors');
        const listing: CheckedListing = checkListing({
          categoryId,
          modelId,
          quality: cell('quality'),
          company: cell('company'),
          price: cell('price'),
          originalPrice: cell('original_price'),
          stock: cell('stock'),
          minOrderQty: cell('min_order_qty'),
          warrantyDays: cell('warranty_days'),
          colors: colourCell ? JSON.stringify(colourCell.split(',').map((c) => c.trim())) : undefined,
        });
        return { row, listing };
      } catch (e) {
        // Only refusals meant for the client become row errors; anything else is a fault of the
        // server and ends the whole upload before the store is called.
        if (!(e instanceof HttpError)) throw e;
        return { row, error: e.message };
      }
    });

    // Refused rows are handed over along with the valid ones, and the failure count is taken from
    // the errors that come back.
    const { successCount, errors } = await sheets.store({ vendorId, rows: checked, at: app.nowIso() });
    // The total leaves out blank rows, so it can be lower than the number of lines in the file.
    return ok(
      { totalRecords: listingRows.length, successCount, failureCount: errors.length, errors },
      { message: `${successCount} listings created` },
    );
  });

  app.get('/bulk-upload/vendor-listing-template', async (_req, reply) => {
    // Real names from the catalogue make the example rows match the lookups of an upload. The
    // limit of 2 must not exceed the number of sample rows below, which are picked by index.
    const examples = db
      .prepare(
        `SELECT c.name AS category, b.name AS brand, m.name AS model
         FROM models m JOIN brands b ON b.id = m.brand_id
         JOIN category_brands cb ON cb.brand_id = b.id JOIN categories c ON c.id = cb.category_id
         ORDER BY c.sort_order, c.id, b.name COLLATE NOCASE, m.name COLLATE NOCASE LIMIT 2`,
      )
      .all() as { category: string; brand: string; model: string }[];
    // Values for the eight columns after category, brand and model, in the order of SHEET_COLUMNS;
    // a column added there needs a value here too. The second row shows which cells may stay
    // empty.
    const sample = [
      ['OG', 'Samsung', '1499', '1200', '25', '1', '90', 'Black, Blue'],
      ['Premium', '', '899', '', '10', '2', '30', ''],
    ];
    // Catalogue names are escaped as well, since one could begin with a formula character. With no
    // matching catalogue entries the template is just the header.
    const rows = examples.map((e, i) => [e.category, e.brand, e.model, ...sample[i]!].map(escapeCell));
    const csv = stringify([[...SHEET_COLUMNS], ...rows]);
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="vendor_listing_template.csv"')
      .send(csv);
  });
};

export default routes;
