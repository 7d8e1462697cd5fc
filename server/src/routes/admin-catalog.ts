// The administrator's catalogue writes: categories, brands, models, a brand's products, and the
// bulk deletion of wholesalers' listings. Deleting a category, brand or model deactivates it
// (deleted_at), so products, listings and order lines that point to it stay readable.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { removeFormImage, readImageForm, saveFormImage } from '../form-image';
import { badRequest, bodyId, conflict, notFound, ok, parse, pathId, wholeId } from '../http';
import type { MarketCalendar } from '../market-time';
import { fieldWords } from '../refusals';

const MAX_NAME = 100;

/** A trimmed name that is not blank. */
function nameOf(value: unknown, what: string): string {
  // A missing field and one that is not text both become an empty name, so they get the same "is
  // required" answer as blanks.
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) throw badRequest(`${what} name is required`);
  if (name.length > MAX_NAME) throw badRequest(`${what} name is too long`);
  return name;
}

const modelBody = z.object({
  name: z.string(),
  brandId: bodyId({ invalid: 'Select an existing brand' }),
});

const toggleBody = z.object({ isActive: z.boolean() });

type BulkFilterKey = 'vendorId' | 'brandId' | 'categoryId' | 'productId';
/**
 * Each filter key has its fixed piece of SQL, written for the aliases l (listing), p (product) and
 * m (model) of the bulk delete query. A new filter needs its key in BulkFilterKey and an alias
 * which that query joins.
 */
const BULK_FILTERS: [BulkFilterKey, string][] = [
  ['vendorId', 'l.vendor_id = ?'],
  ['brandId', 'm.brand_id = ?'],
  ['categoryId', 'p.category_id = ?'],
  ['productId', 'l.product_id = ?'],
];

/** The WHERE of a bulk deletion; every filter given must be readable, and at least one given. */
export function bulkDeleteFilter(
  q: Record<string, unknown>,
  calendar: MarketCalendar,
): { where: string[]; args: unknown[] } {
  // The two lists grow in step, so the nth "?" belongs to the nth argument. vendorId=3 with
  // categoryId=5 gives "l.vendor_id = ?", "p.category_id = ?" and [3, 5].
  const where: string[] = [];
  const args: unknown[] = [];
  for (const [key, sql] of BULK_FILTERS) {
    if (!(key in q)) continue;
    // The test below is on truth, so an id of 0 is refused along with one that could not be read.
    const id = wholeId(q[key]);
    // Dropping an unreadable filter would widen the deletion, so it is refused instead.
    if (!id) throw badRequest(`The ${fieldWords(key)} filter is not valid.`);
    where.push(sql);
    args.push(id);
  }
  if ('beforeDate' in q) {
    const v = q.beforeDate;
    const at = typeof v === 'string' ? calendar.instantOf(v) : undefined;
    // Compared with undefined rather than tested for truth, so that an instant of 0 would still
    // count as a date.
    if (at === undefined) {
      throw badRequest('The date to delete before must be a date and time, such as 2025-03-01T00:00:00.000.');
    }
    // created_at is stored as UTC ISO text, which compares in time order.
    where.push('l.created_at < ?');
    // The comparison is strict: a listing created at exactly this instant stays. toISOString gives
    // UTC with milliseconds, matching the form the stored text is compared in.
    args.push(new Date(at).toISOString());
  }
  // Without this an empty query would reach the delete with no condition at all.
  if (!where.length) throw badRequest('Select at least one filter');
  return { where, args };
}

/** Runs the write that stores a saved picture's address; when it is refused, the picture goes. */
async function withPicture<T>(app: FastifyInstance, image: string | null, write: () => T): Promise<T> {
  try {
    // The write must be synchronous. If it returned a promise, a later rejection would pass by
    // this catch, because the promise is returned without being awaited, and the picture would
    // stay behind.
    return write();
  } catch (e) {
    // The picture is removed before the error goes on, so the caller still sees the original
    // refusal.
    await removeFormImage(app, image);
    throw e;
  }
}

/**
 * The columns that categories, brands and models share and these routes read. Model rows are cast
 * to it as well, but only their id and deleted_at are used.
 */
interface NamedRow {
  id: number;
  name: string;
  image: string | null;
  deleted_at: string | null;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // These three lookups treat a deactivated row as missing, so it can be neither edited nor chosen
  // as a model's brand.
  const categoryById = db.prepare('SELECT * FROM categories WHERE id = ? AND deleted_at IS NULL');
  const brandById = db.prepare('SELECT * FROM brands WHERE id = ? AND deleted_at IS NULL');
  const modelById = db.prepare('SELECT * FROM models WHERE id = ? AND deleted_at IS NULL');

  // Deactivated categories are left out, so their names can be used again by a new row. The last
  // parameter is the row being edited, which must not clash with itself; adding passes 0, as
  // SQLite hands out ids from 1.
  const liveCategoryNamed = db.prepare(
    'SELECT id FROM categories WHERE name = ? COLLATE NOCASE AND deleted_at IS NULL AND id <> ?',
  );
  // Unlike the category lookup, this one also finds deactivated brands, which is what lets adding
  // a brand bring an old one back. NOCASE makes "Acme" and "ACME" the same name, though it folds
  // ASCII letters only.
  const brandNamed = db.prepare('SELECT * FROM brands WHERE name = ? COLLATE NOCASE AND id <> ?');
  // A model's name has to be unique within its brand, so two brands may each have a model called
  // "Pro". Deactivated models are found too.
  const modelNamed = db.prepare(
    'SELECT * FROM models WHERE brand_id = ? AND name = ? COLLATE NOCASE AND id <> ?',
  );

  // ---- categories ----

  app.post('/categories', async (req, reply) => {
    const form = await readImageForm(req);
    const name = nameOf(form.fields.name, 'Category');
    // A function because the check runs twice: first to refuse a taken name before a picture is
    // stored for nothing, then again right before the insert.
    const taken = () => {
      if (liveCategoryNamed.get(name, 0)) throw conflict(`A category named "${name}" already exists`);
    };
    taken();
    const image = form.image ? await saveFormImage(app, 'categories', form.image) : null;
    const id = await withPicture(app, image, () => {
      // Checked again with nothing awaited before the insert: a request that saved its picture
      // meanwhile may have added the name.
      taken();
      // The new category goes last. MAX runs over deactivated rows too; an empty table gives -1 +
      // 1 = 0, and a highest order of 4 gives 5.
      const order = (
        db.prepare('SELECT IFNULL(MAX(sort_order), -1) + 1 AS n FROM categories').get() as { n: number }
      ).n;
      // The driver may return the row id as a bigint, which JSON cannot carry, hence Number().
      return Number(
        db
          .prepare(
            `INSERT INTO categories (name, description, image, sort_order, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(name, (form.fields.description ?? '').trim(), image, order, app.nowIso(), app.nowIso())
          .lastInsertRowid,
      );
    });
    reply.status(201);
    return ok({ id, name, image }, { message: 'Category added' });
  });

  app.put<{ Params: { id: string } }>('/categories/:id', async (req) => {
    const id = pathId(req.params.id, 'Category');
    const row = categoryById.get(id) as NamedRow | undefined;
    if (!row) throw notFound('Category not found');
    // One address serves two edits: a JSON body switches the category on or off and ends here,
    // while a multipart form replaces its name, description and picture.
    if (!req.isMultipart()) {
      const b = parse(toggleBody, req.body);
      db.prepare('UPDATE categories SET is_active = ?, updated_at = ? WHERE id = ?').run(
        b.isActive ? 1 : 0,
        app.nowIso(),
        id,
      );
      return ok({ id, isActive: b.isActive }, { message: 'Category toggled' });
    }
    const form = await readImageForm(req);
    const name = nameOf(form.fields.name, 'Category');
    if (liveCategoryNamed.get(name, id)) throw conflict(`A category named "${name}" already exists`);
    // With no new picture in the form the stored address is kept. The description has no such
    // fallback: a form without it stores an empty one.
    const image = form.image ? await saveFormImage(app, 'categories', form.image) : row.image;
    db.prepare('UPDATE categories SET name = ?, description = ?, image = ?, updated_at = ? WHERE id = ?').run(
      name,
      (form.fields.description ?? '').trim(),
      image,
      app.nowIso(),
      id,
    );
    // The old picture goes only after the row points to the new one; removed earlier, a failed
    // update would leave the row naming a file that is gone.
    if (image !== row.image) await removeFormImage(app, row.image);
    return ok({ id, name, image }, { message: 'Category updated' });
  });

  app.delete<{ Params: { id: string } }>('/categories/:id', async (req) => {
    const id = pathId(req.params.id, 'Category');
    const at = app.nowIso();
    // The condition on deleted_at makes check and write one statement. A second deletion changes
    // no row, so it is answered as not found and the first deletion time stands.
    const r = db
      .prepare(
        'UPDATE categories SET deleted_at = ?, is_active = 0, updated_at = ? WHERE id = ? AND deleted_at IS NULL',
      )
      .run(at, at, id);
    if (r.changes === 0) throw notFound('Category not found');
    return ok(undefined, { message: 'Category deleted' });
  });

  // ---- brands ----

  app.post('/brands', async (req, reply) => {
    const form = await readImageForm(req);
    const name = nameOf(form.fields.name, 'Brand');
    // Refuses when a live brand has the name and otherwise returns the deactivated one that has
    // it, or undefined. The caller uses that result to choose between reviving and inserting.
    const sameName = () => {
      const same = brandNamed.get(name, 0) as NamedRow | undefined;
      if (same && same.deleted_at === null) throw conflict(`A brand named "${name}" already exists`);
      return same;
    };
    sameName();
    const image = form.image ? await saveFormImage(app, 'brands', form.image) : null;
    const id = await withPicture(app, image, () => {
      // Checked again with nothing awaited before the write (see categories).
      const same = sameName();
      const at = app.nowIso();
      // When the form brings no picture, image is null and COALESCE keeps the image and logo the
      // brand had.
      if (same) {
        // The name is unique over deactivated brands too: adding it again brings that brand back.
        db.prepare(
          'UPDATE brands SET name = ?, image = COALESCE(?, image), logo = COALESCE(?, logo), deleted_at = NULL, updated_at = ? WHERE id = ?',
        ).run(name, image, image, at, same.id);
        // The brand comes back under its old id, so models that still point to it belong to a live
        // brand again.
        return same.id;
      }
      return Number(
        db
          .prepare('INSERT INTO brands (name, image, logo, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
          .run(name, image, image, at, at).lastInsertRowid,
      );
    });
    reply.status(201);
    return ok({ id, name, image }, { message: 'Brand added' });
  });

  app.put<{ Params: { id: string } }>('/brands/:id', async (req) => {
    const id = pathId(req.params.id, 'Brand');
    const row = brandById.get(id) as NamedRow | undefined;
    if (!row) throw notFound('Brand not found');
    const form = await readImageForm(req);
    const name = nameOf(form.fields.name, 'Brand');
    // A deactivated brand's name is refused here as well: renaming does not revive or merge
    // brands, only adding does.
    if (brandNamed.get(name, id)) throw conflict(`A brand named "${name}" already exists`);
    const image = form.image ? await saveFormImage(app, 'brands', form.image) : row.image;
    // Both columns get the same address, as they do when a brand is added, so they stay equal.
    db.prepare('UPDATE brands SET name = ?, image = ?, logo = ?, updated_at = ? WHERE id = ?').run(
      name,
      image,
      image,
      app.nowIso(),
      id,
    );
    if (image !== row.image) await removeFormImage(app, row.image);
    return ok({ id, name, image }, { message: 'Brand updated' });
  });

  app.delete<{ Params: { id: string } }>('/brands/:id', async (req) => {
    const id = pathId(req.params.id, 'Brand');
    const at = app.nowIso();
    const r = db
      .prepare('UPDATE brands SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL')
      .run(at, at, id);
    if (r.changes === 0) throw notFound('Brand not found');
    return ok(undefined, { message: 'Brand deleted' });
  });

  // Removes every product on the brand's models with all their listings; order lines keep their
  // own names and prices (their product and listing links become null).
  app.delete<{ Params: { id: string } }>('/products/brand/:id', async (req) => {
    const id = pathId(req.params.id, 'Brand');
    // Reads the table directly rather than through brandById, so the products of a deactivated
    // brand can still be removed.
    if (!db.prepare('SELECT 1 FROM brands WHERE id = ?').get(id)) throw notFound('Brand not found');
    const ofBrand = 'SELECT p.id FROM products p JOIN models m ON m.id = p.model_id WHERE m.brand_id = ?';
    // Both deletions happen or neither does. Listings must go first: they are found through the
    // products, and once those were gone the same subquery would match nothing.
    const counts = db.transaction(() => {
      const deletedListings = db
        .prepare(`DELETE FROM vendor_listings WHERE product_id IN (${ofBrand})`)
        .run(id).changes;
      const deletedProducts = db.prepare(`DELETE FROM products WHERE id IN (${ofBrand})`).run(id).changes;
      return { deletedProducts, deletedListings };
    })();
    return ok(counts, { message: 'Brand products deleted' });
  });

  // ---- models ----

  /** A live brand's id from the body; an empty or unknown one is refused. */
  const brandIdOf = (id: number): number => {
    // Foreign keys alone would not be enough here, since a deactivated brand still has its row.
    if (!brandById.get(id)) throw badRequest('Select an existing brand');
    return id;
  };

  app.post('/models', async (req, reply) => {
    const b = parse(modelBody, req.body);
    const name = nameOf(b.name, 'Model');
    const brandId = brandIdOf(b.brandId);
    // The brand is checked before this lookup, so a model is not revived under a deactivated
    // brand.
    const same = modelNamed.get(brandId, name, 0) as NamedRow | undefined;
    if (same && same.deleted_at === null) throw conflict(`This brand already has a model named "${name}"`);
    let id: number;
    // A deactivated model of this name is brought back with its id, so products pointing to it
    // have a live model again. The name is written anew to take the letter case just typed;
    // brand_id already matches, as the lookup used it.
    if (same) {
      db.prepare('UPDATE models SET name = ?, deleted_at = NULL, updated_at = ? WHERE id = ?').run(
        name,
        app.nowIso(),
        same.id,
      );
      id = same.id;
    } else {
      id = Number(
        db
          .prepare('INSERT INTO models (brand_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
          .run(brandId, name, app.nowIso(), app.nowIso()).lastInsertRowid,
      );
    }
    reply.status(201);
    return ok({ id, name, brandId }, { message: 'Model added' });
  });

  app.put<{ Params: { id: string } }>('/models/:id', async (req) => {
    const id = pathId(req.params.id, 'Model');
    if (!modelById.get(id)) throw notFound('Model not found');
    const b = parse(modelBody, req.body);
    const name = nameOf(b.name, 'Model');
    const brandId = brandIdOf(b.brandId);
    // The search runs in the brand sent in the body, so moving a model to another brand is checked
    // against that brand's names, deactivated ones included.
    if (modelNamed.get(brandId, name, id)) throw conflict(`This brand already has a model named "${name}"`);
    db.prepare('UPDATE models SET name = ?, brand_id = ?, updated_at = ? WHERE id = ?').run(
      name,
      brandId,
      app.nowIso(),
      id,
    );
    return ok({ id, name, brandId }, { message: 'Model updated' });
  });

  app.delete<{ Params: { id: string } }>('/models/:id', async (req) => {
    const id = pathId(req.params.id, 'Model');
    const at = app.nowIso();
    const r = db
      .prepare('UPDATE models SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL')
      .run(at, at, id);
    if (r.changes === 0) throw notFound('Model not found');
    return ok(undefined, { message: 'Model deleted' });
  });

  // ---- listings ----

  app.delete<{ Querystring: Record<string, unknown> }>('/vendor-listings/bulk/delete', async (req) => {
    // This throws when no filter is given, so the WHERE built below has at least one condition.
    const f = bulkDeleteFilter(req.query ?? {}, app.calendar);
    // The rows are chosen in a subquery because SQLite's DELETE takes no joins. The LEFT JOIN
    // keeps listings whose product has no model; they can still match a wholesaler, category or
    // date filter, but not a brand. Only fixed SQL from bulkDeleteFilter is joined into the text,
    // and the values are bound.
    const deletedCount = db
      .prepare(
        `DELETE FROM vendor_listings WHERE id IN (
           SELECT l.id FROM vendor_listings l
           JOIN products p ON p.id = l.product_id
           LEFT JOIN models m ON m.id = p.model_id
           WHERE ${f.where.join(' AND ')})`,
      )
      .run(...f.args).changes;
    return ok({ deletedCount }, { message: `Deleted ${deletedCount} vendor listings` });
  });
};

export default routes;
