/*
 * Tests the home screen's state: loading, paging, search, banners, the back action and links.
 * Loading and search run against a started test backend through a client that can hold answers
 * back, replace catalogue pages and record what was answered, so the tests fix the order of events
 * with promises instead of delays. The start and shell tests build the state directly, with fake
 * ports and an address no answer comes from. Several checks compare arrays by identity, because
 * "kept" means the very same list and not an equal one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MemorySecureStore } from '@/test-kit/memory-stores';
import { startTestBackend, type TestBackend } from '@/test-kit/test-backend';
import { ApiService, saveAuthToken, type QueryParameters } from '@/services/api-service';
import { TestApiService } from '@/test-kit/test-api';
import { createTestPorts, emptyViews, type TestPorts } from '@/test-kit/test-ports';
import type { JsonObject } from '@/utils/json';
import { HomeScreenState, HomeTabIndex } from './home-screen-state';
import { getMinPriceValue } from './product';
import { CATALOG_MAX_PAGES } from './catalog-paging';
import type { AnswerWorker, WorkerRequest } from '@/platform/ports';

/** The test client, also holding back searches and answering catalogue pages of the test's own. */
class TestApi extends TestApiService {
  /** Answers given instead of the backend's for a catalogue page, in turn. */
  catalogOverride: (() => Promise<JsonObject[]>)[] = [];
  /**
   * Keyed by the exact search text. A text without an entry awaits `undefined` and goes straight
   * on.
   */
  searchGate: Map<string, Promise<void>> = new Map();
  /** Paths whose GET has been answered, in order. */
  answered: string[] = [];
  /**
   * Called after each recorded answer; `whenAnswered` replaces it with a wrapper around the one
   * before.
   */
  private onAnswer = () => {};

  /**
   * The gate stands before the real call, so a held search reaches the backend only after its
   * release. A path is recorded after its answer has arrived; a call that throws is not recorded.
   */
  override async sendGet(path: string, query?: QueryParameters) {
    if (path === '/products' && typeof query?.search === 'string') await this.searchGate.get(query.search);
    const response = await super.sendGet(path, query);
    this.answered.push(path);
    this.onAnswer();
    return response;
  }

  /** Resolves once every one of these paths has been answered. */
  whenAnswered(paths: string[]): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (paths.every((p) => this.answered.includes(p))) resolve();
      };
      // The earlier callback is kept and called first, so several waits can be open at once.
      // Without that, a second wait would silence the first.
      const previous = this.onAnswer;
      this.onAnswer = () => {
        previous();
        check();
      };
      // Covers paths answered before the wait began, for which no further callback may come.
      // `answered` is never emptied, so an old answer to the same path also satisfies a new wait.
      check();
    });
  }

  override async fetchCatalogPage(page: number) {
    // A queued answer goes before the failure switch and serves one page request only; later
    // requests go to the backend again, or fail if 'catalog' is marked as failing.
    const next = this.catalogOverride.shift();
    if (next) return { offers: await next() };
    if (this.failing.has('catalog')) throw new Error('Request failed with status code 503');
    return super.fetchCatalogPage(page);
  }
}

interface Harness {
  state: HomeScreenState;
  ports: TestPorts;
  api: TestApi;
  cartLoads: () => number;
  logs: string[];
}

async function harness(
  s: TestBackend,
  options: { signedIn?: boolean; demo?: boolean } = {},
): Promise<Harness> {
  const token = options.signedIn === false ? undefined : await s.login('Retailer');
  const { apiService: api, ports } = s.client({ api: TestApi, token });
  const logs: string[] = [];
  const state = new HomeScreenState({
    ports,
    views: emptyViews(),
    apiService: api,
    isDemo: () => options.demo === true,
    log: (m) => logs.push(m),
  });
  let loads = 0;
  // Replaces the cart load on this one instance, so the tests count the calls and no cart request
  // is sent.
  state._loadCartFromApi = async () => {
    loads += 1;
  };
  // `cartLoads` is a function so that a test reads the current count; a plain number would stay at
  // 0.
  return { state, ports, api, logs, cartLoads: () => loads };
}

/**
 * Logged paths are relative, and the made-up host is there only because `URL` needs a base to
 * parse them. The result is in order of arrival, which is why the paging test sorts it.
 */
const catalogPages = (s: TestBackend) =>
  s.app.requestLog
    .filter((r) => r.path.startsWith('/api/vendor-listings/catalog'))
    .map((r) => ({ page: Number(new URL(r.path, 'http://x').searchParams.get('page')), auth: r.auth }));

/**
 * Offers sit inside their products, so the lists are summed: two products with 3 and 2 offers give
 * 5. A product without a list adds 0.
 */
const offerCount = (state: HomeScreenState) =>
  state.state._allProducts.reduce(
    (n, p) => n + (Array.isArray(p.vendorListings) ? p.vendorListings.length : 0),
    0,
  );

describe('catalogue paging against the backend', () => {
  // 1 seeded offer in 50 is inactive: 204 seeded offers are 200 in the catalogue.
  const cases = [
    { name: 'exactly 200 offers read pages 1 and 2', seed: 204, pages: [1, 2], offers: 200 },
    {
      name: 'more than 6000 offers stop after page 30',
      seed: 6200,
      pages: Array.from({ length: 30 }, (_, i) => i + 1),
      offers: 6000,
    },
  ];
  // 6000 offers from 30 pages make 200 a page. In the first case page 1 is therefore exactly full,
  // and page 2 has to be asked to learn that nothing follows. In the second, 124 of the 6200 are
  // inactive, which leaves 6076, and the page limit cuts off the last 76.
  for (const c of cases) {
    it(c.name, async () => {
      // Each case starts its own backend, since the seed differs and the request log must hold
      // this case's requests alone.
      const s = await startTestBackend({ app: { seed: { offers: c.seed } } });
      try {
        const h = await harness(s);
        await h.state._loadData();
        assert.equal(h.state.state._error, null);
        // the pages after the first go out together and may reach the backend in any order
        assert.deepEqual(
          catalogPages(s)
            .map((r) => r.page)
            .sort((a, b) => a - b),
          c.pages,
        );
        // the catalogue is public: it never carries the retailer's token
        assert.ok(catalogPages(s).every((r) => !r.auth));
        assert.equal(offerCount(h.state), c.offers);
      } finally {
        // Runs when an assertion fails too, so the backend does not outlive its case.
        await s.close();
      }
    });
  }
});

describe('loading the storefront', () => {
  // One backend serves this whole group; each test gets its own client and state from `harness`,
  // so failures and overrides set in one do not reach the next.
  let s: TestBackend;
  before(async () => {
    s = await startTestBackend();
  });
  after(() => s.close());

  it('fills every list in one update and then loads the cart', async () => {
    const h = await harness(s);
    const updates: boolean[] = [];
    // Notes the loading flag at each notification. Exactly [true, false] means one update to begin
    // and one that brings all the lists; a list assigned on its own would add an entry.
    h.state.subscribe(() => updates.push(h.state.state._isLoading));
    await h.state._loadData();
    const st = h.state.state;
    assert.deepEqual(updates, [true, false]);
    assert.equal(st._error, null);
    assert.ok(st._categories.length > 0);
    assert.ok(st._categories.every((c) => Array.isArray(c.brands) && c.brands.length > 0));
    assert.ok(st._allProducts.length > 0);
    // Strict `notEqual` compares identity, so this and the next line together ask for two separate
    // arrays with equal contents.
    assert.notEqual(st._products, st._allProducts);
    assert.deepEqual(st._products, st._allProducts);
    const ids = st._allProducts.map((p) => String(p.id));
    assert.equal(new Set(ids).size, ids.length, 'each product once');
    const grouped = st._allProducts.filter(
      (p) => Array.isArray(p.vendorListings) && p.vendorListings.length > 0,
    );
    // Checks that products come in ascending order of lowest price, over the first 50 that have
    // offers. The copy matters, as `sort` changes its array and would otherwise make the
    // comparison pass whatever the order.
    const prices = grouped.slice(0, 50).map(getMinPriceValue);
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
    assert.ok(st._orders.length > 0);
    assert.equal(typeof st._siteSettings, 'object');
    assert.notEqual(st._siteSettings, null);
    assert.equal(h.cartLoads(), 1);
  });

  it('sends what does not need the catalogue while its pages load, and still updates once', async () => {
    const h = await harness(s);
    // Two promises steer the load: `atCatalogue` tells the test that the catalogue request has
    // been made, and `held` keeps its answer back until `release` is called.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const atCatalogue = new Promise<void>((r) => (reached = r));
    // Fetched before the override is queued, so the held request can later answer with the
    // backend's real first page.
    const offers = await h.api.fetchCatalogListings(1);
    h.api.catalogOverride.push(async () => {
      reached();
      await held;
      return offers;
    });
    const updates: boolean[] = [];
    h.state.subscribe(() => updates.push(h.state.state._isLoading));

    const load = h.state._loadData();
    await atCatalogue;
    // every other request is answered while the catalogue is still held back
    await h.api.whenAnswered(['/categories', '/orders/my/orders', '/site-settings', '/products']);
    // The other answers are in, yet subscribers have heard only of the start: nothing is shown
    // piecemeal.
    assert.deepEqual(updates, [true]);
    release();
    await load;

    assert.deepEqual(updates, [true, false]);
    const st = h.state.state;
    assert.equal(st._error, null);
    assert.ok(st._categories.length > 0 && st._orders.length > 0 && st._siteSettings !== null);
    assert.ok(st._allProducts.length > 0);
    assert.equal(h.cartLoads(), 1);
  });

  it('a failed catalogue on a reload shows its error and keeps the old lists, without a cart load', async () => {
    const h = await harness(s);
    await h.state._loadData();
    // Keeps the state object from before the failure, so that the lists can be compared by
    // identity afterwards.
    const before = h.state.state;
    h.api.failing.add('catalog');
    await h.state._loadData();
    const st = h.state.state;
    assert.equal(st._isLoading, false);
    assert.equal(st._error, 'Error: Request failed with status code 503');
    assert.equal(st._products, before._products);
    assert.equal(st._categories, before._categories);
    assert.equal(st._orders, before._orders);
    // Still 1, from the first load; the failed reload did not add one.
    assert.equal(h.cartLoads(), 1);
    h.api.failing.clear();
    await h.state._loadData();
    assert.equal(h.state.state._error, null);
  });

  const partial = [
    { path: '/categories', empty: '_categories' },
    { path: '/orders/my/orders', empty: '_orders' },
  ] as const;
  for (const c of partial) {
    it(`a failed ${c.path} leaves only ${c.empty} empty`, async () => {
      const h = await harness(s);
      h.api.failing.add(c.path);
      await h.state._loadData();
      const st = h.state.state;
      assert.equal(st._error, null);
      assert.deepEqual(st[c.empty], []);
      assert.ok(st._products.length > 0);
      // Each case also checks that the other optional list is filled, so one failure does not
      // spread.
      for (const other of partial) if (other.empty !== c.empty) assert.ok(st[other.empty].length > 0);
    });
  }

  it('a failed site-settings request leaves the settings none', async () => {
    const h = await harness(s);
    h.api.failing.add('/site-settings');
    await h.state._loadData();
    assert.equal(h.state.state._siteSettings, null);
    assert.ok(h.state.state._products.length > 0);
  });

  it('a malformed offer ends the load', async () => {
    const h = await harness(s);
    // The offer's `product` is a text where an object is expected. One such offer fails the load
    // as a whole instead of being skipped.
    h.api.catalogOverride.push(async () => [{ id: 1, product: 'oops' }]);
    await h.state._loadData();
    assert.match(String(h.state.state._error), /not an object/);
    assert.equal(h.state.state._isLoading, false);
  });

  it('overlapping loads: the newest decides and alone ends the loading state', async () => {
    const h = await harness(s);
    /** A catalogue answer that reports when a load reaches it and waits for the test's release. */
    const heldCatalogue = (offers: JsonObject[]) => {
      let release!: () => void;
      let reach!: () => void;
      const released = new Promise<void>((r) => (release = r));
      const reached = new Promise<void>((r) => (reach = r));
      h.api.catalogOverride.push(async () => {
        reach();
        await released;
        return offers;
      });
      return { reached, release };
    };
    const stale = [{ id: 1, sellingPrice: 5, product: { id: 'stale', name: 'Stale' } }];
    const old = heldCatalogue(stale);
    const older = h.state._loadData();
    // Waiting here makes sure the older load has taken the held answer. Otherwise the newer load
    // could take it from the queue and the roles would be swapped.
    await old.reached;
    await h.state._loadData();
    const fresh = h.state.state._products;
    assert.ok(fresh.length > 1);
    old.release();
    await older;
    // The older answer arrives last and is dropped: the list is the same array as before, and the
    // cart was loaded by the newer run alone.
    assert.equal(h.state.state._products, fresh);
    assert.equal(h.cartLoads(), 1);

    // the older run ending first must not end the newer run's loading state
    const firstCatalogue = heldCatalogue([
      { id: 2, sellingPrice: 7, product: { id: 'first', name: 'First' } },
    ]);
    const first = h.state._loadData();
    await firstCatalogue.reached;
    // Queued only after the first load has taken its own answer, so each run gets the one meant
    // for it.
    const secondCatalogue = heldCatalogue(stale);
    const second = h.state._loadData();
    await secondCatalogue.reached;
    firstCatalogue.release();
    await first;
    // The first run is over, but the second still waits for its catalogue, so the flag has to stay
    // up.
    assert.equal(h.state.state._isLoading, true);
    secondCatalogue.release();
    await second;
    assert.equal(h.state.state._isLoading, false);
    // Despite its id, this product belongs to the newest run here, so it is the one that must
    // show.
    assert.deepEqual(h.state.state._products.map((p) => p.id).slice(0, 1), ['stale']);
  });

  it('nothing is assigned once the screen has closed', async () => {
    const h = await harness(s);
    const run = h.state._loadData();
    // Closes the screen while the requests are under way. The run must still settle, without an
    // error, and leave the lists empty and the cart unloaded.
    h.ports.unmount();
    await run;
    assert.deepEqual(h.state.state._products, []);
    assert.equal(h.cartLoads(), 0);
  });

  it('the reviewer account sees sample products and orders when it has none', async () => {
    const h = await harness(s, { demo: true });
    // All three sources are made empty: one catalogue answer through the queue, the other two
    // paths through `emptied`.
    h.api.catalogOverride.push(async () => []);
    h.api.emptied.add('/products');
    h.api.emptied.add('/orders/my/orders');
    await h.state._loadData();
    const st = h.state.state;
    assert.deepEqual(
      st._products.map((p) => p.id),
      ['demo1', 'demo2', 'demo3', 'demo4', 'demo5', 'demo6'],
    );
    // The samples go into the shown list only; the full catalogue stays empty.
    assert.deepEqual(st._allProducts, []);
    assert.deepEqual(
      st._orders.map((o) => o.id),
      ['d-ord-1', 'd-ord-2'],
    );
    // with a catalogue it sees the catalogue
    await h.state._loadData();
    // The single queued answer was used up by the first load, so this one reads the backend's
    // catalogue and no sample may remain.
    assert.ok(h.state.state._products.every((p) => !String(p.id).startsWith('demo')));
  });

  it('search shows the answer for the current text only', async () => {
    const h = await harness(s);
    let releaseShort!: () => void;
    h.api.searchGate.set('Sam', new Promise<void>((r) => (releaseShort = r)));
    let closeDialog!: (answer: undefined) => void;
    // Keeps the dialog open until the test closes it. With the usual fake, which answers at once,
    // every search result would be dropped, as the next test shows.
    h.ports.showDialog = () => new Promise((r) => (closeDialog = r));
    const dialog = h.state._showSearchDialog();
    const short = h.state._onSearchChanged('Sam');
    await h.state._onSearchChanged('Samsung');
    const results = h.state.state._searchResults;
    assert.ok(results.length > 0);
    releaseShort();
    await short;
    // The late answer for 'Sam' must not replace the results for 'Samsung', so the same array is
    // expected.
    assert.equal(h.state.state._searchResults, results);
    h.state._clearSearch();
    assert.deepEqual(h.state.state._searchResults, []);
    assert.equal(h.state._searchController.text, '');
    closeDialog(undefined);
    await dialog;
  });

  it('search answers arriving after the dialog closed are dropped', async () => {
    const h = await harness(s);
    await h.state._showSearchDialog(); // the fake dialog answers at once
    await h.state._onSearchChanged('Samsung');
    assert.deepEqual(h.state.state._searchResults, []);
  });

  it('a failed banner load is logged and keeps the banners', async () => {
    const h = await harness(s);
    await h.state._loadSliders();
    const banners = h.state.state._sliders;
    assert.ok(banners.length > 0);
    h.api.failing.add('/sliders');
    await h.state._loadSliders();
    assert.equal(h.state.state._sliders, banners);
    assert.deepEqual(h.logs, ['Slider load error: Error: Request failed: /sliders']);
  });
});

describe('start', () => {
  it('sends every load before it returns: the catalogue’s first page for the worker to follow, the rest with the token', async () => {
    const sent: WorkerRequest[] = [];
    // Only records the requests. None is answered, so what `start` sends can be examined without
    // any network traffic.
    const worker: AnswerWorker = {
      onmessage: null,
      onerror: null,
      terminate() {},
      postMessage: (message) => sent.push(message as WorkerRequest),
    };
    const secureStore = new MemorySecureStore();
    const apiService = new ApiService({
      baseUrl: 'http://127.0.0.1:9',
      logRequests: false,
      secureStore,
      answerWorker: () => worker,
    });
    await saveAuthToken(secureStore, 'tok-1');
    void apiService._publicClient; // the clients, and with them the worker, are made
    // Plays the worker's ready message before `start`, because the test expects all the requests
    // to go through the worker.
    worker.onmessage?.({ data: { ready: true } });
    const state = new HomeScreenState({ ports: createTestPorts(), views: emptyViews(), apiService });
    state.start();
    // Read without any `await` after `start`, so a request sent even one microtask later would be
    // missing. Sorted because the order of sending is not part of the rule.
    const paths = sent.map((m) => new URL(m.url).pathname).sort();
    assert.deepEqual(paths, [
      '/categories',
      '/orders/my/orders',
      '/site-settings',
      '/sliders',
      '/vendor-listings/catalog',
    ]);
    for (const m of sent) {
      const catalogue = m.url.includes('/vendor-listings/catalog');
      assert.equal(m.headers.Authorization, catalogue ? undefined : 'Bearer tok-1', m.url);
      if (!catalogue) continue;
      // The ending of the pattern matters: 'page=1' alone would also accept page 10.
      assert.match(m.url, /[?&]page=1(&|$)/);
      assert.deepEqual(m.follow, { param: 'page', upTo: CATALOG_MAX_PAGES });
    }
    state.dispose();
    // What the worker held goes through the page, to an address that refuses.
    worker.onerror?.(new Error('done'));
  });
});

describe('shell', () => {
  // These tests send no requests, so they need no backend; selections are put in place with
  // `setState`.
  const make = () => {
    const ports = createTestPorts();
    const state = new HomeScreenState({
      ports,
      views: emptyViews(),
      apiService: new ApiService({
        baseUrl: 'http://127.0.0.1:9',
        logRequests: false,
        secureStore: new MemorySecureStore(),
      }),
    });
    return { ports, state };
  };

  it('on Categories the back action clears the deepest selection first, then goes Home', () => {
    const { state } = make();
    state.setState({
      _currentTab: HomeTabIndex.categories,
      _selectedCategory: { id: 1 },
      _selectedBrand: { id: 2 },
      _selectedModel: { id: 3 },
    });
    const seen: unknown[] = [];
    // Four presses from three selections: the first clears the model, the second the brand, the
    // third the category, and the fourth moves from tab 1 to tab 0. Each returns false, meaning
    // the app stays open.
    for (let i = 0; i < 4; i++) {
      assert.equal(state._onBackPressed(), false);
      const st = state.state;
      seen.push([
        st._selectedCategory !== null,
        st._selectedBrand !== null,
        st._selectedModel !== null,
        st._currentTab,
      ]);
    }
    assert.deepEqual(seen, [
      [true, true, false, 1],
      [true, false, false, 1],
      [false, false, false, 1],
      [false, false, false, 0],
    ]);
  });

  // The limit of 2000 ms is inclusive. After 2500 ms the second press counts as a first one again,
  // so it shows another hint and does not exit.
  const homeCases = [
    { gap: 1500, exits: true, hints: 1 },
    { gap: 2000, exits: true, hints: 1 },
    { gap: 2500, exits: false, hints: 2 },
  ];
  for (const c of homeCases) {
    it(`on Home two presses ${c.gap} ms apart ${c.exits ? 'close the app' : 'show the hint twice'}`, () => {
      const { state, ports } = make();
      assert.equal(state._onBackPressed(), false);
      // Moves the fake clock, so the gap is exact and the test does not wait.
      ports.advance(c.gap);
      assert.equal(state._onBackPressed(), c.exits);
      assert.deepEqual(ports.barTexts(), Array(c.hints).fill('Press back again to exit'));
    });
  }

  it('a category tile opens Categories on that category from the top', () => {
    const { state } = make();
    // Leftovers of an earlier drill-down; opening a category has to clear them, or the screen
    // would start below its top level.
    state.setState({
      _selectedBrand: { id: 2 },
      _selectedProductType: 'LCD',
      _productTypes: [{ type: 'LCD' }],
    });
    state._openCategory({ id: 5 });
    const st = state.state;
    assert.deepEqual(
      [st._selectedCategory, st._selectedBrand, st._selectedProductType, st._productTypes, st._currentTab],
      [{ id: 5 }, null, null, [], 1],
    );
  });

  it('banners open only web links', () => {
    const { state, ports } = make();
    // The last two are an empty text and a number: values that are no link are ignored without
    // throwing.
    for (const link of ['https://quilko.in/a', 'http://x.in', 'javascript:alert(1)', 'intent://x', '', 7]) {
      state._openBannerLink(link);
    }
    assert.deepEqual(ports.openedUrls, ['https://quilko.in/a', 'http://x.in']);
  });
});
