/*
 * Tests the catalogue drill-down in two layers over one shared fixture. The first group calls the
 * pure rules with a `CatalogIndex` built from the products and checks which brands, models, types
 * and level result. The second drives a `HomeScreenState` through its `discover` methods, with
 * product-type requests held open until the test answers them, so the order of answers is under
 * the test's control. Expected counts and ids come straight from the fixture, so changing one
 * product or offer count can alter several cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTestPorts, emptyViews } from '@/test-kit/test-ports';
import type { ApiService } from '@/services/api-service';
import type { JsonObject } from '@/utils/json';
import {
  brandModels,
  CatalogIndex,
  categoryBrands,
  categoryTileCount,
  levelOf,
  typeBadge,
  typeLabel,
  typeProducts,
} from './discover';
import { HomeScreenState } from './home-screen-state';

// Two categories (5: displays, by model; 9: tools, by product type), brands A (1) and B (2).
const brandA = {
  id: 1,
  name: 'Apex',
  models: [
    { id: 11, name: 'iPhone 13 Pro' },
    { id: 12, name: 'Pixel 7' },
    { id: 13, name: 'Lonely' },
  ],
};
/**
 * Has no `models` list, unlike brand A, so the models listed for Borg have to come from the
 * products.
 */
const brandB = { id: 2, name: 'Borg', logo: 'b.png' };
/**
 * The trailing space makes this name differ from the "Displays" on product 101, while the id 5 is
 * the same.
 */
const displays = { id: 5, name: 'Displays ', brands: [brandA] };
const tools = { id: 9, name: 'Tools', hasSubmodelGrouping: true, brands: [] };
/**
 * Same id as `tools` but with a brand, so selecting it stops at the brand level, where `tools`
 * goes straight to its types.
 */
const toolsWithBrands = { id: 9, name: 'Tools', hasSubmodelGrouping: true, brands: [brandA] };
const model11 = { id: 11, name: 'iPhone 13 Pro', brand: { id: 1, name: 'Apex' } };
const model12 = { id: 12, name: 'Pixel 7', brand: { id: 1, name: 'Apex' } };
const model21 = { id: 21, name: 'B-One', brand: { id: 2, name: 'Borg', logo: 'b.png' } };
const offers = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
/**
 * The odd rows are deliberate inputs: 101 and 105 hold the text 'null' as category id and name
 * their category only in the nested object, and 104 has its type in lower case. 104 and 105 have
 * no offers.
 */
const PRODUCTS: JsonObject[] = [
  { id: 100, categoryId: 5, category: displays, model: model11, vendorListings: offers(2) },
  {
    id: 101,
    categoryId: 'null',
    category: { id: 5, name: 'Displays' },
    model: model21,
    vendorListings: offers(1),
  },
  {
    id: 102,
    categoryId: 9,
    category: tools,
    model: model11,
    productType: 'LCD_FOLDER',
    vendorListings: offers(3),
  },
  {
    id: 103,
    categoryId: 9,
    category: tools,
    model: model21,
    productType: 'LCD_FOLDER',
    vendorListings: offers(1),
  },
  { id: 104, categoryId: 9, category: tools, model: model12, productType: 'lcd_folder', vendorListings: [] },
  {
    id: 105,
    categoryId: 'null',
    category: tools,
    model: model12,
    productType: 'LCD_FOLDER',
    vendorListings: [],
  },
  { id: 106, categoryId: 5, category: displays, model: model12, vendorListings: offers(1) },
];

describe('the drill-down rules', () => {
  // One index serves the whole group, which works because these cases only read from it.
  const index = new CatalogIndex(PRODUCTS);

  it('lists the category’s brands first, then brands met in its products, with their models', () => {
    // The category itself lists only Apex. Borg is added through product 101, whose nested
    // category has id 5, and it brings its model 21 and its logo along.
    const brands = categoryBrands(displays, index);
    assert.deepEqual(
      brands.map((b) => b.name),
      ['Apex', 'Borg'],
    );
    assert.deepEqual(
      (brands[1]!.models as JsonObject[]).map((m) => m.id),
      [21],
    );
    assert.equal(brands[1]!.logo, 'b.png');
  });

  it('lists a brand’s models with products in the category, filtered by the search', () => {
    const names = (q: string, c: JsonObject | null = displays) =>
      brandModels(brandA, c, index, q).map((m) => m.name);
    // Model 13, "Lonely", belongs to the brand but no product uses it, so it is left out.
    assert.deepEqual(names(''), ['iPhone 13 Pro', 'Pixel 7']);
    // The search ignores surrounding spaces and letter case.
    assert.deepEqual(names('  IPH '), ['iPhone 13 Pro']);
    assert.deepEqual(names('xyz'), []);
    assert.deepEqual(names('', null), ['iPhone 13 Pro', 'Pixel 7']);
    // Model 11 has 2 offers on product 100 in displays and 3 on product 102 in tools, hence 5.
    assert.equal(index.variantCount('11'), 5, 'variants count every category');
  });

  it('counts a "null" categoryId by its category for brands and models, not for tiles and types', () => {
    // Products 102, 103 and 104 carry category id 9. Product 105 belongs to tools only through its
    // nested category, so the tile does not count it.
    assert.equal(categoryTileCount(tools, index), '3 products');
    // Only the category's own brand list counts here, so Borg, known through product 101 alone,
    // does not make it 2.
    assert.equal(categoryTileCount(displays, index), '1 brand');
    // 104 is left out because the type must match in letter case, and 105 because its category id
    // is 'null'.
    assert.deepEqual(
      typeProducts(tools, 'LCD_FOLDER', null, index).map((p) => p.id),
      [102, 103],
    );
    // Product 103 drops out here since its model belongs to brand 2.
    assert.deepEqual(
      typeProducts(toolsWithBrands, 'LCD_FOLDER', brandA, index).map((p) => p.id),
      [102],
    );
    // Unlike the type list above, this lookup does find product 101 through its nested category.
    assert.deepEqual(
      index.modelProducts('21', '5').map((p) => p.id),
      [101],
    );
    assert.deepEqual(
      index.categoriesForModel('11').map((c) => c.id),
      [5, 9],
    );
    assert.equal(typeLabel('LCD_FOLDER'), 'LCD FOLDER');
    assert.equal(typeBadge('LCD_FOLDER'), 'L');
    assert.equal(typeBadge(''), '?');
  });

  it('shows the first level whose rule holds', () => {
    const sel = (c: JsonObject | null, b: JsonObject | null, m: JsonObject | null, t: string | null) =>
      levelOf({ _selectedCategory: c, _selectedBrand: b, _selectedModel: m, _selectedProductType: t });
    assert.equal(sel(null, null, null, null), 'top');
    assert.equal(sel(displays, null, null, null), 'category');
    assert.equal(sel(displays, brandA, null, null), 'brand');
    assert.equal(sel(displays, brandA, model11, null), 'modelProducts');
    assert.equal(sel(tools, null, null, 'LCD_FOLDER'), 'typeProducts');
    // The same brand and model gave 'modelProducts' under displays; a grouping category stays at
    // the brand level.
    assert.equal(sel(tools, brandA, model11, null), 'brand', 'grouping categories ignore the model');
  });
});

/** The storefront over the fixture, with /products/types answered by a gate per query. */
function storefront() {
  // Open requests in the order they were sent, so `answers[0]` is the oldest. A test may resolve
  // them in another order to imitate a slow network.
  const answers: { query: Record<string, unknown>; resolve: (body: unknown) => void }[] = [];
  const api = {
    sendGet: (path: string, query?: Record<string, unknown>) =>
      new Promise((resolve) => {
        // A throw here rejects the request's promise before anything is recorded, so a call to
        // another path leaves no entry in `answers`.
        assert.equal(path, '/products/types');
        answers.push({ query: query ?? {}, resolve: (body) => resolve({ data: body }) });
      }),
  } as unknown as ApiService;
  const state = new HomeScreenState({ ports: createTestPorts(), apiService: api, views: emptyViews() });
  // Seeds the catalogue directly, so the cases need no loading step first.
  state.setState({ _allProducts: PRODUCTS, _categories: [displays] });
  return { state, answers };
}

const typesBody = (type: string) => ({ success: true, data: [{ type, count: 1 }] });

describe('the drill-down state', () => {
  it('goes from a grouping category without brands straight to its types; its chip asks again', async () => {
    const { state, answers } = storefront();
    state.discover.selectCategory(tools);
    // The numeric id 9 is sent as text, and the strict comparison also shows that no `brandId` key
    // goes along.
    assert.deepEqual(answers[0]!.query, { categoryId: '9' });
    answers[0]!.resolve(typesBody('LCD_FOLDER'));
    // `setImmediate` fires after the pending promise callbacks have run, so the answer has reached
    // the state before the next assertion.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(state.state._productTypes, [{ type: 'LCD_FOLDER', count: 1 }]);
    state.discover.selectProductType('LCD_FOLDER');
    state.discover.crumbCategory();
    assert.equal(state.state._selectedProductType, null);
    assert.deepEqual(state.state._productTypes, []);
    // One request came from selecting the category and one from its chip.
    assert.equal(answers.length, 2);
  });

  it('drops a late product-type answer for an older selection', async () => {
    const { state, answers } = storefront();
    state.discover.selectCategory(toolsWithBrands);
    state.discover.selectBrand(brandA);
    state.discover.selectBrand(brandB);
    // Choosing the category sent nothing, because it has brands to show first; only the two brand
    // selections asked.
    assert.deepEqual(
      answers.map((a) => a.query.brandId),
      ['1', '2'],
    );
    // The newer request is answered first and the older one last. If the last arrival simply won,
    // the list would show FOR_A under brand B.
    answers[1]!.resolve(typesBody('FOR_B'));
    answers[0]!.resolve(typesBody('FOR_A'));
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(
      state.state._productTypes.map((t) => t.type),
      ['FOR_B'],
    );
    // A failed or unsuccessful answer changes nothing.
    state.discover.selectBrand(brandA);
    answers[2]!.resolve({ success: false, data: [] });
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(state.state._productTypes, []);
  });

  it('jumps to the model in another category under its brand; a grouping target asks for its types', async () => {
    const { state, answers } = storefront();
    // Sets the selection directly and plants a stale type, so the later check for an empty list
    // proves that the jump clears it.
    state.setState({
      _selectedCategory: displays,
      _selectedBrand: brandA,
      _selectedModel: model11,
      _productTypes: [{ type: 'STALE' }],
    });
    state.discover.jumpToCategory(displays);
    assert.equal(answers.length, 0, 'the chip of the selected category does nothing');
    state.discover.jumpToCategory(tools);
    assert.equal(state.state._selectedCategory, tools);
    assert.equal(state.state._selectedBrand!.id, 1);
    // The model stays selected although a grouping category does not use it to decide the level.
    assert.equal(state.state._selectedModel, model11);
    assert.deepEqual(state.state._productTypes, []);
    assert.deepEqual(answers[0]!.query, { categoryId: '9', brandId: '1' });
  });

  it('steps back one level at a time, keeping the search', () => {
    const { state } = storefront();
    state.discover.selectCategory(displays);
    state.discover.selectBrand(brandA);
    state.discover.setModelSearch('iph');
    state.discover.selectModel(model11);
    // Three levels are open: model, brand and category. Each step closes one and returns true, and
    // the fourth call returns false because nothing is left to close.
    assert.equal(state._discoverStepBack(), true);
    assert.equal(state.state._selectedModel, null);
    assert.equal(state.state._modelSearchQuery, 'iph');
    assert.equal(state._discoverStepBack(), true);
    assert.equal(state._discoverStepBack(), true);
    assert.equal(state._discoverStepBack(), false);
  });

  it('keeps a panel’s colour per product', () => {
    const { state } = storefront();
    const p = PRODUCTS[0]!;
    // Before any choice the first colour offered is used; with no colours, as in the last check,
    // the result is null.
    assert.equal(state.discover.panelColor(p, ['Black', 'Blue']), 'Black');
    state.discover.choosePanelColor(p, 'Blue');
    assert.equal(state.discover.panelColor(p, ['Black', 'Blue']), 'Blue');
    assert.equal(state.discover.panelColor(PRODUCTS[1]!, []), null);
  });
});
