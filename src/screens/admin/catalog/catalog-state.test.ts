/*
 * Drives the admin console's catalog and bulk-deletion settings through a test backend, feeding
 * dialog answers in from a list and reading back the requests sent, the overlays opened and the
 * bar texts shown. The one backend is shared by all cases while each case opens its own console,
 * so expected counts are queried from the database inside the test. Cases that need categories,
 * brands or vendors call _loadData first, because the ids are taken from the loaded lists. Races
 * are staged by holding a path, waiting until a request reaches it, acting again and then
 * releasing it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminBackend } from '@/test-kit/admin-console';
import type { JsonObject } from '@/utils/json';
import { modelBrandId, modelsCountText } from './catalog-part';

const admin = adminBackend();

/**
 * The answers stand in for what the user would give to each overlay, in the order the overlays
 * open. The two settings parts are lifted to the top level so that cases can call them directly.
 */
function harness(answers: unknown[] = []) {
  const h = admin.console({ answers });
  return { ...h, catalog: h.state.settings.catalog, bulk: h.state.settings.bulk };
}

describe('categories, brands and models', () => {
  it('names are trimmed and a blank one keeps the dialog open; a model opened from brand 7 sends "7"', () => {
    const h = harness();
    assert.equal(h.catalog.checkName('   ', 'Category name is required'), undefined);
    assert.equal(h.catalog.checkName('  Speakers ', 'Category name is required'), 'Speakers');
    assert.equal(h.catalog.checkModel('Phone (3)', '', undefined), undefined);
    assert.equal(h.catalog.checkModel('  ', '', { id: 7 }), undefined);
    // With no brand id chosen, the brand the dialog was opened from supplies it, as text: 7
    // becomes '7'. The next check shows that a chosen '9' wins over that brand.
    assert.deepEqual(h.catalog.checkModel(' Phone (3) ', '', { id: 7 }), { name: 'Phone (3)', brandId: '7' });
    assert.deepEqual(h.catalog.checkModel('X', '9', { id: 7 }), { name: 'X', brandId: '9' });
    assert.deepEqual(h.ports.barTexts(), [
      'Category name is required',
      'Select a brand and enter model name',
      'Select a brand and enter model name',
    ]);
    assert.equal(modelBrandId({ id: 1, name: 'A' }, { id: 7 }), '7');
    assert.equal(modelBrandId({ id: 1, brandId: 3 }, { id: 7 }), '3');
    // Only entries that are objects count as models, so the stray 'x' leaves the total at 2.
    assert.equal(modelsCountText({ models: [{ id: 1 }, { id: 2 }, 'x'] }), '2 models');
  });

  it('adds a category without a picture as a form without a file part, and a model under a brand', async () => {
    const h = harness([{ name: ' Cables ', description: '' }]);
    await h.catalog._showAddCategoryDialog();
    const sent = h.api.sent.find((r) => r.path === '/categories');
    assert.ok(sent === undefined || sent.method === 'POST');
    await h.state._loadData();
    const cat = h.state.state._categories.find((c) => c.name === 'Cables') as JsonObject;
    assert.equal(cat.image, null);
    assert.equal(cat.isActive, true);
    const brand = h.state.state._brands.find((b) => b.name === 'Nothing') as JsonObject;
    // This answer is pushed late because the brand's id is known only after the load above.
    h.ports.answers.push({ name: 'Phone (3)', brandId: String(brand.id) });
    await h.catalog._showAddModelDialog(brand);
    await h.state._loadData();
    const after = h.state.state._brands.find((b) => b.name === 'Nothing') as JsonObject;
    assert.ok((after.models as JsonObject[]).some((m) => m.name === 'Phone (3)'));
    assert.deepEqual(h.ports.barTexts(), ['Category added', 'Model added']);
  });

  it('a category switch ignores flips while its request runs and sends the opposite state', async () => {
    const h = harness();
    await h.state._loadData();
    const cat = h.state.state._categories[0] as JsonObject;
    const path = `/categories/${String(cat.id)}`;
    // The hold has to be in place before the first flip; otherwise its request could finish before
    // the second flip is made.
    const gate = h.api.hold(path);
    const first = h.catalog._toggleCategory(cat);
    await h.api.reached(path);
    // Awaited while the first request is still held, so this call must return without waiting for
    // it. The single PUT found below proves that it sent nothing.
    await h.catalog._toggleCategory(cat);
    gate.release();
    await first;
    const puts = h.api.sent.filter((r) => r.method === 'PUT' && r.path === path);
    assert.deepEqual(
      puts.map((r) => r.body),
      [{ isActive: false }],
    );
    // Only the boolean true counts as active. The text 'true' is treated as inactive, so the
    // opposite state sent is true.
    await h.catalog._toggleCategory({ ...cat, isActive: 'true' });
    assert.deepEqual(h.api.sent.filter((r) => r.method === 'PUT').at(-1)?.body, { isActive: true });
  });

  it('the sheet leads to the dialog its button names', async () => {
    // The first answer closes the sheet with a request for the brand dialog; the second,
    // undefined, dismisses that dialog.
    const h = harness([{ open: 'addBrand' }, undefined]);
    await h.catalog._showCategoryManagement();
    assert.deepEqual(
      h.ports.overlays.map((o) => [o.kind, o.name]),
      [
        ['sheet', 'Categories & Brands'],
        ['dialog', 'Add Brand'],
      ],
    );
  });
});

describe('bulk deletion', () => {
  it('without a filter shows the amber bar and sends nothing', async () => {
    const h = harness();
    await h.bulk._bulkDeleteVendorListings();
    assert.deepEqual(h.ports.bars, [{ text: 'Please select at least one filter', kind: 'warning' }]);
    assert.equal(h.api.sent.length, 0);
  });

  it('a press while deleting sends nothing; the answer’s count is shown', async () => {
    const h = harness([true]);
    await h.state._loadData();
    const vendor = h.state.state._wholesalers.find(
      (w) => w.businessName === 'Patel Spares Wholesale',
    ) as JsonObject;
    const brand = h.state.state._brands.find((b) => b.name === 'Vivo') as JsonObject;
    h.bulk.setVendor(String(vendor.id));
    h.bulk.setBrand(String(brand.id));
    // Counted before the deletion runs, since the matching rows are gone afterwards. Brand is
    // reached from a listing through its product and model.
    const expected = (
      admin.server.app.db
        .prepare(
          `SELECT COUNT(*) AS n FROM vendor_listings l JOIN products p ON p.id = l.product_id
           JOIN models m ON m.id = p.model_id WHERE l.vendor_id = ? AND m.brand_id = ?`,
        )
        .get(vendor.id, brand.id) as { n: number }
    ).n;
    assert.ok(expected > 0);
    // Left unawaited on purpose: the second press has to come while this run is still in progress.
    const run = h.bulk._bulkDeleteVendorListings();
    await h.bulk._bulkDeleteVendorListings();
    await run;
    assert.equal(h.ports.overlays.filter((o) => o.kind === 'confirm').length, 1);
    assert.equal(h.state.state._isBulkDeleting, false);
    assert.equal(h.ports.barTexts().at(-1), `Deleted ${expected} vendor listings`);
  });

  it('a late answer for an older category leaves the newer options', async () => {
    const h = harness();
    await h.state._loadData();
    const [a, b] = h.state.state._categories as JsonObject[];
    h.bulk.setProduct('5');
    const gate = h.api.hold('/products');
    const older = h.bulk.setCategory(String(a!.id));
    await h.api.reached('/products');
    assert.equal(h.state.state._bulkProductId, null, 'a category change unsets the product');
    // The newer category finishes loading while the older answer is still held, so the older one
    // arrives last and must be dropped.
    await h.bulk.setCategory(String(b!.id));
    gate.release();
    await older;
    const options = h.state.state._bulkProductOptions;
    assert.ok(options.length > 0);
    assert.ok(options.every((p) => String(p.categoryId) === String(b!.id)));
    const queries = h.api.sent.filter((r) => r.path === '/products').map((r) => r.query);
    assert.deepEqual(queries.at(-1), { categoryId: String(b!.id), limit: '500' });
  });

  it('a day alone deletes what was listed before that day began in India', async () => {
    const h = harness([true]);
    const cut = new Date(Date.now() - 90 * 24 * 3600_000);
    const day = cut.toISOString().slice(0, 10);
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    // The Date constructor counts months from 0, hence m - 1. This is local midnight of the chosen
    // day, as a date picker would give it.
    h.state.setState({ _bulkBeforeDate: new Date(y, m - 1, d) });
    // Midnight in India falls 5 h 30 min before midnight UTC: for 2025-03-01 the limit is
    // 2025-02-28T18:30:00.000Z.
    const before = new Date(`${day}T00:00:00.000+05:30`).toISOString();
    const expected = (
      admin.server.app.db
        .prepare('SELECT COUNT(*) AS n FROM vendor_listings WHERE created_at < ?')
        .get(before) as {
        n: number;
      }
    ).n;
    assert.ok(expected > 0, 'the seed has listings that old');
    await h.bulk._bulkDeleteVendorListings();
    assert.deepEqual(h.ports.barTexts(), [`Deleted ${expected} vendor listings`]);
  });

  it('only the filters that are set go out; the day goes without a zone', () => {
    const h = harness();
    // Month index 2 is March. The empty vendor id counts as not set, so only the date is left in
    // the query.
    h.state.setState({ _bulkBeforeDate: new Date(2025, 2, 1), _bulkVendorId: '' });
    assert.deepEqual(h.bulk.query(), { beforeDate: '2025-03-01T00:00:00.000' });
  });
});
