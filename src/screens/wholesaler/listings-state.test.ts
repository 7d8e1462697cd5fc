/*
 * Drives the wholesaler dashboard state without rendering anything. Most tests log a fresh client
 * in to the shared backend `s`, call form and state methods directly, then check the bars shown,
 * the requests written and the rows in the database. Pictures and sheets are read through the
 * shared `files` map, so a test registers a path there before the upload that needs it. The
 * backend and its database live for the whole run, so what one test saves is still there for the
 * next. Two price sheet tests swap in a tiny server to get an answer of a fixed shape.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { User } from '@/models/user';
import type { ScreenPorts } from '@/screen-kit/screen-state';
import type { UploadFilePort } from '@/platform/ports';
import { ApiService } from '@/services/api-service';
import { TestApiService } from '@/test-kit/test-api';
import { startTestBackend, type TestBackend } from '@/test-kit/test-backend';
import { startTinyServer } from '@/test-kit/tiny-server';
import type { JsonObject } from '@/utils/json';
import { emptyViews } from '@/test-kit/test-ports';
import { DashboardScreenState, type DashboardAuth } from './dashboard-state';
import { filterListings } from './listing-view';

const PNG = new Uint8Array(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));

/** Local "files" for the upload layer: a path names its bytes; "bad:" paths cannot be read. */
const files = new Map<string, Blob>();
const uploadFile: UploadFilePort = {
  // The "bad:" prefix is not checked here: such a path fails because no test registers it in
  // `files`. Registering one would make it readable and break the tests that count a failed
  // picture.
  filePart: async (path) => {
    const blob = files.get(path);
    if (!blob) throw new Error(`cannot read ${path}`);
    return blob;
  },
};

/**
 * One stub shared by all the dashboards here. Refreshing reports success, and subscribing returns
 * an unsubscribe function that does nothing, so no test gets a change of user.
 */
const auth: DashboardAuth = {
  user: User.fromJson({}),
  refreshUserData: async () => true,
  logout: async () => undefined,
  subscribe: () => () => undefined,
};

/**
 * Assigned in `before`, so it may be read inside tests and helpers but not in a `describe` body,
 * which runs earlier while it is still undefined.
 */
let s: TestBackend;
before(async () => {
  s = await startTestBackend();
});
after(() => s.close());

/**
 * Builds a new logged-in state for each call, so bars, queued answers and form fields start fresh
 * while the database does not. The arrays in the result belong to the ports: pushing to `picks`
 * queues what the image picker will return.
 */
async function dashboard(csv?: Partial<Pick<ScreenPorts, 'pickCsvFile' | 'saveCsvTemplate'>>) {
  const c = s.client({ token: await s.login('Wholesaler') });
  // The overrides go in before the state is built, so it gets the replaced ports from the start.
  // With no argument `Object.assign` copies nothing and the test ports stay as they are.
  Object.assign(c.ports, csv);
  const state = new DashboardScreenState({
    views: emptyViews(),
    ports: c.ports,
    auth,
    apiService: new TestApiService({ baseUrl: s.api, secureStore: c.store, uploadFile }),
    device: { uploadFile, secureStore: c.store },
  });
  return {
    state,
    ports: c.ports,
    api: state._apiService as TestApiService,
    saved: c.ports.savedTemplates,
    picks: c.ports.pickedImages,
  };
}

/** A category with a brand that has models, as the form offers them. */
function cascade() {
  // The inner joins leave out categories without brands and brands without models. Sorting by all
  // three ids makes the pick repeatable, so tests that call this choose the same product. The cast
  // hides that `get` gives undefined when no such row exists.
  return s.app.db
    .prepare(
      `SELECT c.id AS c, b.id AS b, m.id AS m, c.name AS cn, b.name AS bn, m.name AS mn FROM categories c
       JOIN category_brands cb ON cb.category_id = c.id JOIN brands b ON b.id = cb.brand_id
       JOIN models m ON m.brand_id = b.id ORDER BY c.id DESC, b.id DESC, m.id DESC LIMIT 1`,
    )
    .get() as Record<string, number | string>;
}

/**
 * Follows the order of the form: load, category, brand, model. The category and brand handlers are
 * awaited because each fetches the choices for the next step, while choosing a model is
 * synchronous. Ids go in as strings.
 */
async function chooseModel(state: DashboardScreenState) {
  const t = cascade();
  await state._loadData();
  const f = state.addListingForm;
  await f._onCategoryChanged(String(t.c));
  await f._onBrandChanged(String(t.b));
  f._onModelChanged(String(t.m));
  return { f, t };
}

describe('the single-listing form', () => {
  it('refuses what it must, in order, and sends nothing', async () => {
    const { state, ports, api } = await dashboard();
    const f = state.addListingForm;
    // The steps add up: each leaves its value in the same form. Price 499 therefore stays in place
    // while the stock rows run, and a stock message also proves that the price check has passed.
    const cases: [() => unknown, string][] = [
      [() => undefined, 'Please select Category, Brand and Model'],
      [async () => void (await chooseModel(state)), ''],
      [() => (f._priceController.text = '0'), 'Please enter a valid selling price'],
      [() => (f._priceController.text = '-5'), 'Please enter a valid selling price'],
      [() => (f._priceController.text = 'abc'), 'Please enter a valid selling price'],
      [() => (f._priceController.text = '12abc'), 'Please enter a valid selling price'],
      [() => (f._priceController.text = '499'), 'Please enter valid stock quantity'],
      [() => (f._stockController.text = '-1'), 'Please enter valid stock quantity'],
      [() => (f._stockController.text = '2.5'), 'Please enter valid stock quantity'],
    ];
    for (const [step, bar] of cases) {
      await step();
      // An empty text marks a set-up step. Choosing the model is only preparation, so nothing is
      // saved until the next row has put in a price.
      if (bar === '') continue;
      // Emptied before each save so that the comparison sees this save's message alone; a second
      // bar from the same save would fail it too.
      ports.bars.length = 0;
      await f._save();
      assert.deepEqual(ports.barTexts(), [bar]);
    }
    assert.equal(api.writes('POST').length, 0);
  });

  it('composes the name, builds the body with its defaults, saves, and empties itself', async () => {
    const { state, ports, api, picks } = await dashboard();
    const { f, t } = await chooseModel(state);
    // Brand, model and category in that order, each trimmed and joined by one space: "Samsung",
    // "M51" and "Display" would give "Samsung M51 Display".
    assert.equal(f.state._productName, [t.bn, t.mn, t.cn].map((x) => String(x).trim()).join(' '));
    f._priceController.text = '1299.5';
    // Zero is a valid stock, where the test above has -1 and 2.5 refused. The next two inputs
    // probe the defaults: an unreadable minimum order becomes 1, and a warranty of 0 leaves the
    // key out of the body.
    f._stockController.text = '0';
    f._moqController.text = 'abc';
    f._warrantyController.text = '0';
    f._qualityController.text = ' OLED ';
    f._toggleColors();
    f._toggleColor('Black');
    // "Black" is both ticked and typed, and the last comma leaves an empty entry. The body must
    // hold two colours, with the repeat and the blank gone.
    f._otherColorsController.text = 'Black, Ocean Blue,';
    // Only the first picture is registered. Reading "bad:two" throws in `filePart`, which gives
    // the one failed upload that the bar reports.
    files.set('blob:one', new Blob([PNG], { type: 'image/png' }));
    // Queued in the order of the two picks below: the first answers the primary image, the second
    // the extra one.
    picks.push(
      { uri: 'blob:one', name: 'one.png', mimeType: 'image/png' },
      { uri: 'bad:two', name: 'two.png', mimeType: 'image/png' },
    );
    await f._pickPrimaryImage();
    await f._addExtraImage();
    await f._save();
    const post = api.writes('POST').find((p) => p.path === '/vendor-listings')!.body as JsonObject;
    assert.equal(post.minOrderQty, 1);
    assert.equal('warrantyDays' in post, false);
    assert.equal(post.company, null);
    assert.equal(post.quality, 'OLED');
    assert.equal(post.colors, '["Black","Ocean Blue"]');
    assert.match(String(post.image), /^\/uploads\/listings\//);
    // One entry remains of two chosen pictures: the unreadable one is left out and does not stop
    // the save.
    assert.equal(JSON.parse(String(post.images)).length, 1);
    // One picture could not be uploaded: saved, but the bar says so in amber.
    assert.deepEqual(ports.bars.at(-1), {
      text: 'Listing added, but 1 image was not uploaded',
      kind: 'warning',
      durationMs: 4000,
    });
    // The reset is partial. Model, name, colours, extra pictures and price are cleared, but the
    // minimum order keeps its "abc".
    assert.deepEqual(
      [
        f.state._selectedModelId,
        f.state._productName,
        f.state._showColors,
        f.state._extraImagePaths,
        f._priceController.text,
        f._moqController.text,
      ],
      [null, '', false, [], '', 'abc'],
    );

    // The same product and quality again: the "Listing already exists" dialog.
    await chooseModel(state);
    f._priceController.text = '10';
    f._stockController.text = '1';
    // Lower case on purpose: the first save stored "OLED", so the clash must be found whatever the
    // case. Price and stock differ from the first save and do not prevent it.
    f._qualityController.text = 'oled';
    await f._save();
    assert.equal(ports.overlays.at(-1)?.name, 'listing-exists');
    assert.equal(f.state._isSaving, false);
    assert.equal(f._priceController.text, '10', 'the fields keep what was typed');
  });

  it('with the colour section off no colours are sent; a plain save says "Listing added!"', async () => {
    const { state, ports, api } = await dashboard();
    const { f } = await chooseModel(state);
    // Ticks a colour without calling `_toggleColors`, so the section stays closed. The choice must
    // then be left out of the body, not sent as an empty list.
    f._toggleColor('Red');
    f._priceController.text = '20';
    f._stockController.text = '3';
    // A quality of its own keeps this save from meeting the "Listing already exists" dialog, since
    // `cascade` picks the same product as in the test before.
    f._qualityController.text = 'Quality no colours';
    await f._save();
    const post = api.writes('POST').find((p) => p.path === '/vendor-listings')!.body as JsonObject;
    assert.equal('colors' in post, false);
    assert.equal(ports.barTexts().at(-1), 'Listing added!');
  });

  it('a brand or model answer that comes back after another choice is dropped', async () => {
    const { state, api } = await dashboard();
    const f = state.addListingForm;
    const brands = s.app.db
      .prepare(
        'SELECT b.id FROM brands b WHERE EXISTS (SELECT 1 FROM models m WHERE m.brand_id = b.id) ORDER BY b.id LIMIT 2',
      )
      .all() as { id: number }[];
    // Holds back only the models of the first brand; the request for the second brand goes
    // through.
    const held = api.hold('GET', '/models', (r) => String(r.query?.brandId) === String(brands[0]!.id));
    // Not awaited here: the answer is held, so waiting before the release would never end.
    const slow = f._onBrandChanged(String(brands[0]!.id));
    await f._onBrandChanged(String(brands[1]!.id));
    // Released only after the second brand's models are in, so the older answer arrives last. If
    // it were not dropped, it would replace the newer list and the check on `brandId` would fail.
    held.release();
    await slow;
    assert.ok(f.state._models.length > 0);
    assert.ok(f.state._models.every((m) => m.brandId === brands[1]!.id));
    // A category change clears the cascade and drops a brand answer still on its way.
    await f._onCategoryChanged(String(cascade().c));
    assert.deepEqual([f.state._selectedBrandId, f.state._models], [null, []]);
  });
});

describe('listing maintenance', () => {
  // Finds the row by the values the test writes just before, active with stock 7. Later checks go
  // by its id, because these values no longer match once the switch is off.
  const own = (state: DashboardScreenState) =>
    state.state._myListings.find((l) => l.isActive === true && l.stock === 7);

  it('the stock switch: a listing of 7 off sends 0, on again sends 1', async () => {
    const { state, ports, api } = await dashboard();
    await state._loadData();
    const first = state.state._myListings[0]!;
    // Written straight to the database, behind the state's back, so a second load is needed before
    // the state sees the 7.
    s.app.db.prepare('UPDATE vendor_listings SET stock = 7, is_active = 1 WHERE id = ?').run(first.id);
    await state._loadData();
    const l = own(state)!;
    await state._quickToggleStock(l, false);
    assert.deepEqual(api.writes('PATCH').at(-1)?.body, { isActive: false, stock: 0 });
    // Fetched again by id: `l` is the object from before the switch and still says active with 7.
    const off = state.state._myListings.find((x) => x.id === l.id)!;
    await state._quickToggleStock(off, true);
    // The earlier 7 is not restored. Switching off has replaced it with 0, and switching on sends
    // 1.
    assert.deepEqual(api.writes('PATCH').at(-1)?.body, { isActive: true, stock: 1 });
    assert.deepEqual(ports.barTexts(), ['Marked out of stock', 'Marked in stock']);
  });

  it('options: activate, delete after a yes, edit with a failed picture shown in amber', async () => {
    const { state, ports, api } = await dashboard();
    await state._loadData();
    const l = state.state._myListings[1]!;
    // Answers are used up in order by the dialogs that open. The first is the chosen option; for
    // edit and delete a second one answers the dialog that follows.
    ports.answers.push('toggle');
    await state._showListingOptions(l);
    // The option sends the opposite of the current flag and no stock, unlike the switch, which
    // sends both.
    assert.deepEqual(api.writes('PATCH').at(-1)?.body, { isActive: l.isActive !== true });

    files.set('blob:edit', new Blob([PNG], { type: 'image/png' }));
    // Each field tests a fallback: the unreadable price keeps the old one, the blank warranty is
    // stored as null, and "Red, " loses its empty part. No old picture is kept and one of two new
    // ones fails, so one image remains.
    ports.answers.push('edit', {
      price: 'abc',
      stock: '9',
      minOrderQty: '',
      warrantyDays: '',
      colors: 'Red, ',
      keptImages: [],
      addedPaths: ['blob:edit', 'bad:x'],
    });
    await state._showListingOptions(l);
    const row = s.app.db
      .prepare('SELECT price, stock, colors, images, warranty_days FROM vendor_listings WHERE id = ?')
      .get(l.id) as JsonObject;
    assert.deepEqual([row.price, row.stock, row.colors, row.warranty_days], [l.price, 9, '["Red"]', null]);
    assert.equal(JSON.parse(String(row.images)).length, 1);
    assert.deepEqual(ports.bars.at(-1), {
      text: 'Listing updated, but 1 image was not uploaded',
      kind: 'warning',
      durationMs: 4000,
    });

    // A "no" to the confirmation must leave the row in place; the same option with a "yes" then
    // removes it.
    ports.answers.push('delete', false);
    await state._showListingOptions(l);
    assert.ok(s.app.db.prepare('SELECT 1 FROM vendor_listings WHERE id = ?').get(l.id));
    ports.answers.push('delete', true);
    await state._showListingOptions(l);
    assert.equal(s.app.db.prepare('SELECT 1 FROM vendor_listings WHERE id = ?').get(l.id), undefined);
    assert.equal(ports.barTexts().at(-1), 'Listing deleted');
  });

  it('filters: brand in any case, search in the quality, "All" shows every listing', () => {
    const l = (brand: string, quality: string, category = 'Display') => ({
      quality,
      product: {
        name: `${brand} part`,
        category: { name: category },
        model: { name: 'M51', brand: { name: brand } },
      },
    });
    // The empty object stands for a listing with no product or quality. It must not throw, and it
    // counts only when nothing narrows the list, which makes the first case 4.
    const listings = [l('Samsung', 'OLED'), l('samsung', 'TFT'), l('Redmi', 'OG', 'Battery'), {}];
    // The last case shows that the conditions combine: "m51" matches all three filled listings,
    // but the only Redmi one is a Battery, so asking for Display leaves 0.
    const cases: [string, string, string, number][] = [
      ['', 'All', 'All', 4],
      ['', 'SAMSUNG', 'All', 2],
      ['oled', 'All', 'All', 1],
      ['', 'All', 'battery', 1],
      ['m51', 'Redmi', 'Display', 0],
    ];
    for (const [q, b, c, n] of cases)
      assert.equal(filterListings(listings, q, b, c).length, n, `${q}/${b}/${c}`);
  });
});

describe('the price sheet', () => {
  const sheet = (rows: string) =>
    new Blob([`category,brand,model,quality,price,stock\n${rows}`], { type: 'text/csv' });

  it('uploads: green when all rows made it, amber when some failed, red when none did', async () => {
    const t = cascade();
    // The model name is quoted so that a comma inside it would not split the column. The quality
    // differs per sheet, so the good rows do not name the same listing twice.
    const good = (q: string) => `${t.cn},${t.bn},"${t.mn}",${q},100,5\n`;
    files.set('file:all.csv', sheet(good('Sheet A')));
    files.set('file:some.csv', sheet(good('Sheet B') + 'Nope,X,Y,Q,1,1\n'));
    files.set('file:none.csv', sheet('Nope,X,Y,Q,1,1\n'));
    // "SOME.CSV" also proves that the extension is accepted in capitals.
    const cases: [string, string, string, 'success' | 'warning' | 'error'][] = [
      ['file:all.csv', 'all.csv', 'Uploaded! 1 success, 0 failed', 'success'],
      ['file:some.csv', 'SOME.CSV', 'Uploaded! 1 success, 1 failed', 'warning'],
      ['file:none.csv', 'none.csv', 'Nothing uploaded: 0 success, 1 failed', 'error'],
    ];
    for (const [uri, name, text, kind] of cases) {
      const { state, ports } = await dashboard({ pickCsvFile: async () => ({ uri, name }) });
      await state._bulkUploadCSV();
      assert.deepEqual(ports.bars.at(-1), { text, kind, durationMs: 4000 }, name);
      assert.equal(state.state._isUploadingCsv, false);
      // The figures are kept even when no row succeeded, because the backend did process the
      // sheet.
      assert.ok(state.state._bulkUploadResult);
    }
  });

  it('refuses a file that is not .csv, says nothing on cancel, shows the backend reason for a refused sheet', async () => {
    // The path is not registered in `files`; the name alone must be enough to refuse it, before
    // any read.
    const picked = await dashboard({ pickCsvFile: async () => ({ uri: 'file:x', name: 'prices.xlsx' }) });
    await picked.state._bulkUploadCSV();
    assert.deepEqual(picked.ports.barTexts(), ['Please choose a .csv file']);
    // No file is queued for the picker, which stands for the user backing out.
    const cancelled = await dashboard();
    await cancelled.state._bulkUploadCSV();
    assert.deepEqual(cancelled.ports.barTexts(), []);
    // A header with no rows. The backend refuses the whole sheet, so its reason is shown and no
    // result is stored.
    files.set('file:header.csv', sheet(''));
    const empty = await dashboard({ pickCsvFile: async () => ({ uri: 'file:header.csv', name: 'h.csv' }) });
    await empty.state._bulkUploadCSV();
    assert.deepEqual(empty.ports.barTexts(), ['The sheet has no listing rows']);
    assert.equal(empty.state.state._bulkUploadResult, null);
  });

  it('a 2xx answer without a data object is "Upload failed", with no figures', async () => {
    const tiny = await startTinyServer({
      '/bulk-upload/upload-vendor-listings': { body: '{"success":true}' },
    });
    try {
      files.set('file:t.csv', sheet('a,b,c,d,1,1\n'));
      // No login is needed: the tiny server gives its fixed answer to whoever asks.
      const c = s.client();
      const state = new DashboardScreenState({
        views: emptyViews(),
        ports: c.ports,
        auth,
        apiService: new ApiService({ baseUrl: tiny.api, secureStore: c.store, logRequests: false }),
        device: { uploadFile },
      });
      c.ports.pickedFiles.push({ uri: 'file:t.csv', name: 't.csv' });
      await state._bulkUploadCSV();
      assert.deepEqual(c.ports.barTexts(), ['Upload failed']);
      assert.equal(state.state._bulkUploadResult, null);
    } finally {
      await tiny.close();
    }
  });

  it('downloads the template and saves it; a non-CSV answer is not saved', async () => {
    const { state, ports, saved } = await dashboard();
    await state._downloadBulkTemplate();
    assert.match(saved[0]!, /^category,brand,model,quality/);
    assert.deepEqual(ports.barTexts(), ['Template saved to: /data/files/QUILKO/vendor_listing_template.csv']);
    const tiny = await startTinyServer({ '/bulk-upload/vendor-listing-template': { body: '{"error":"x"}' } });
    try {
      const c = s.client();
      const other = new DashboardScreenState({
        views: emptyViews(),
        ports: c.ports,
        auth,
        apiService: new ApiService({ baseUrl: tiny.api, secureStore: c.store, logRequests: false }),
        device: { secureStore: c.store },
      });
      // Holds the port's own array, so a template saved by the next call would show up in it.
      const kept = c.ports.savedTemplates;
      await other._downloadBulkTemplate();
      assert.deepEqual(kept, []);
      // Only the start is matched, as the reason after the colon is not fixed by this test.
      assert.match(c.ports.barTexts()[0]!, /^Failed to download template: /);
    } finally {
      await tiny.close();
    }
  });
});
