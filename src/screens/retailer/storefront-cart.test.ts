/*
 * Exercises the storefront cart through `HomeScreenState` against a running test backend. One
 * backend, one retailer token and one product list are built up front and shared, while the
 * backend's cart is emptied before each test and every harness gets its own screen state and
 * request log. A test usually seeds or loads the cart, acts on the state, waits for queued writes,
 * and then compares the lines shown, the requests sent and the cart the backend holds. Waiting
 * matters because quantity changes show on screen before the backend has answered them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { TestApiService } from '@/test-kit/test-api';
import { startTestBackend, type TestBackend } from '@/test-kit/test-backend';
import { emptyViews, type TestPorts } from '@/test-kit/test-ports';
import type { JsonObject } from '@/utils/json';
import { HomeScreenState, type HomeViews } from './home-screen-state';
import { groupListingsIntoProducts, type Product } from './product';
import type { ProductDetailAnswer } from './product-detail';

let s: TestBackend;
let token: string;
let products: Product[];

before(async () => {
  s = await startTestBackend({ role: 'Retailer' });
  token = s.token!;
  // The colours these tests add, on every offer: the backend takes only an offer's own colours.
  s.app.db.prepare(`UPDATE vendor_listings SET colors = '["Black","Blue","Gold","Red"]'`).run();
  // Fetched after the colour update, so the listings are read from rows that already accept the
  // colours used below.
  products = groupListingsIntoProducts(await s.apiService.fetchCatalogListings(1));
});
after(() => s.close());

interface Harness {
  state: HomeScreenState;
  ports: TestPorts;
  api: TestApiService;
}

function harness(answers: unknown[] = [], views: Partial<HomeViews> = {}): Harness {
  // Each call makes a client with its own `sent` log on the shared token. Two harnesses therefore
  // act like two sessions of one retailer: separate screen state, same backend cart.
  const { apiService: api, ports } = s.client({ api: TestApiService, token, ports: { answers } });
  const state = new HomeScreenState({
    ports,
    apiService: api,
    views: emptyViews(views),
    log: () => undefined,
  });
  return { state, ports, api };
}

const offersOf = (p: Product) => p.vendorListings as JsonObject[];
/** Two products with an offer in stock each; the first also has a second offer. */
function pick(): { a: Product; b: Product; offerA: JsonObject; offerB: JsonObject } {
  // A stock value that is not a number counts as out of stock.
  const inStock = (o: JsonObject) => typeof o.stock === 'number' && o.stock > 0;
  const withTwo = products.filter((p) => offersOf(p).filter(inStock).length >= 2);
  // The seed data must contain a product with two offers in stock and another with at least one;
  // the `!` here and below turns a missing one into a failure at first use.
  const a = withTwo[0]!;
  const b = products.find((p) => p !== a && offersOf(p).some(inStock))!;
  return { a, b, offerA: offersOf(a).find(inStock)!, offerB: offersOf(b).find(inStock)! };
}

/** Resolves on the first state change after which `done` holds. */
function stateReaches(
  state: HomeScreenState,
  done: (st: HomeScreenState['state']) => boolean,
): Promise<void> {
  // The predicate runs on changes alone, so subscribe before starting the action: a state that
  // already satisfies `done` does not resolve this by itself.
  return new Promise((resolve) => {
    const stop = state.subscribe(() => {
      if (!done(state.state)) return;
      stop();
      resolve();
    });
  });
}

/** The cart writes sent, in order. */
const writes = (h: Harness) => h.api.sent.filter((r) => r.method !== 'GET');
/**
 * Asks the backend directly, so the result does not depend on what the screen state believes.
 */
const backendCart = async () => (await s.call('GET', '/cart', { token })).body.data as JsonObject[];
const qtys = (h: Harness) => h.state.state._cartItems.map((l) => l.qty);

beforeEach(async () => {
  await s.call('DELETE', '/cart', { token });
});

describe('stepping cart lines', () => {
  it('plus sends the absolute quantity, minus at 1 deletes the line; the badge counts lines', async () => {
    const { offerA, offerB } = pick();
    await s.call('POST', '/cart', { token, body: { vendorListingId: offerA.id, quantity: 5 } });
    await s.call('POST', '/cart', { token, body: { vendorListingId: offerB.id, quantity: 1 } });
    const h = harness();
    await h.state._loadCartFromApi();
    assert.deepEqual(qtys(h), [5, 1]);
    // five pieces on one line and one on another: two lines
    assert.equal(h.state.state._cartItems.length, 2);

    // Both lines are kept aside now, because removing the second takes its id out of the state
    // before the requests are checked.
    const [lineA, lineB] = h.state.state._cartItems;
    h.state._updateCartQty(0, 6);
    // the screen changes at once, before the backend answers
    assert.deepEqual(qtys(h), [6, 1]);
    h.state._updateCartQty(1, 0);
    assert.deepEqual(qtys(h), [6]);
    // Neither update returns a promise to await; without this the backend could be read before it
    // has handled the PUT and the DELETE.
    await h.state.cart.writesSettled();

    assert.deepEqual(writes(h), [
      { method: 'PUT', path: `/cart/${String(lineA!.cartItemId)}`, body: { quantity: 6 } },
      { method: 'DELETE', path: `/cart/${String(lineB!.cartItemId)}` },
    ]);
    const cart = await backendCart();
    assert.deepEqual(
      cart.map((l) => l.quantity),
      [6],
    );
  });

  it('quick taps reach the backend in tap order even when an earlier request is slow', async () => {
    const { offerA } = pick();
    await s.call('POST', '/cart', { token, body: { vendorListingId: offerA.id, quantity: 1 } });
    const h = harness();
    await h.state._loadCartFromApi();
    const first = h.api.hold('PUT', `/cart/${String(h.state.state._cartItems[0]!.cartItemId)}`);
    // The quantity is read back from the state on each pass, which works because the state changes
    // synchronously: 1 becomes 2, then 3, then 4, while the PUT for 2 is still held.
    for (let i = 0; i < 3; i++) h.state._updateCartQty(0, (h.state.state._cartItems[0]!.qty as number) + 1);
    assert.deepEqual(qtys(h), [4]);
    await first.reached;
    assert.equal(writes(h).length, 1, 'the next taps wait for the held request');
    first.release();
    // Releasing the first PUT lets the line's queue go on with 3 and then 4. Sent in parallel, the
    // held 2 could land last and overwrite the 4.
    await h.state.cart.writesSettled();
    await h.api.idle();
    assert.deepEqual(
      writes(h).map((r) => r.body),
      [{ quantity: 2 }, { quantity: 3 }, { quantity: 4 }],
    );
    assert.equal((await backendCart())[0]!.quantity, 4);
  });

  it('a line without a cart line id changes only on the device', async () => {
    const h = harness();
    // The line is put straight into the state with no `cartItemId`. `setQuantity` then skips the
    // request but still edits the list: 2 becomes 3, and 0 removes the line.
    h.state.setState({ _cartItems: [{ vendorListingId: '1', qty: 2 }] });
    h.state._updateCartQty(0, 3);
    h.state._updateCartQty(0, 0);
    assert.deepEqual(h.state.state._cartItems, []);
    assert.deepEqual(writes(h), []);
  });

  it('a failed cart load keeps the lines shown', async () => {
    const h = harness();
    const shown = [{ vendorListingId: '1', qty: 2 }];
    h.state.setState({ _cartItems: shown });
    h.state._apiService.sendGet = async () => {
      throw new Error('offline');
    };
    await h.state._loadCartFromApi();
    // Strict equality on the array itself: the failed load must not have replaced it, not even
    // with equal lines.
    assert.equal(h.state.state._cartItems, shown);
  });
});

describe('adding to the cart', () => {
  it('posts the colour or null; the same offer and colour steps the line, another colour adds one', async () => {
    const { a, offerA, b, offerB } = pick();
    const h = harness();
    await h.state._addToCartSpecific(a, offerA, 'Black');
    await h.state._addToCartSpecific(b, offerB, null);
    assert.deepEqual(
      writes(h).map((r) => r.body),
      [
        { vendorListingId: String(offerA.id), quantity: 1, selectedColor: 'Black' },
        { vendorListingId: String(offerB.id), quantity: 1, selectedColor: null },
      ],
    );
    assert.deepEqual(h.ports.bars, [
      { text: `${String(a.name)} added to cart`, kind: 'success', durationMs: 1000 },
      { text: `${String(b.name)} added to cart`, kind: 'success', durationMs: 1000 },
    ]);

    // Black already has a line, so this becomes a quantity PUT to 2 and returns without waiting
    // for the answer. Blue matches no line and is posted.
    await h.state._addToCartSpecific(a, offerA, 'Black');
    await h.state._addToCartSpecific(a, offerA, 'Blue');
    await h.state.cart.writesSettled();
    assert.deepEqual(
      writes(h)
        .slice(2)
        .map((r) => r.method),
      ['PUT', 'POST'],
    );
    assert.deepEqual(
      h.state.state._cartItems.map((l) => [l.vendorListingId, l.selectedColor, l.qty]),
      [
        [String(offerA.id), 'Black', 2],
        [String(offerB.id), null, 1],
        [String(offerA.id), 'Blue', 1],
      ],
    );
    assert.equal(h.ports.bars.length, 3, 'stepping an existing line shows no bar');
  });

  it('keeps the colour across a reload, so adding it again steps the same line', async () => {
    const { a, offerA } = pick();
    const first = harness();
    await first.state._addToCartSpecific(a, offerA, 'Gold');

    // A fresh state starts with no lines, so the colour it finds can only have come back from the
    // backend. A null colour is a choice of its own and does not match the Gold line.
    const reloaded = harness();
    await reloaded.state._loadCartFromApi();
    assert.equal(reloaded.state.state._cartItems[0]!.selectedColor, 'Gold');
    await reloaded.state._addToCartSpecific(a, offerA, 'Gold');
    await reloaded.state._addToCartSpecific(a, offerA, null);
    await reloaded.state.cart.writesSettled();
    assert.deepEqual(
      writes(reloaded).map((r) => r.method),
      ['PUT', 'POST'],
    );
    const cart = await backendCart();
    assert.deepEqual(
      cart.map((l) => [l.selectedColor, l.quantity]),
      [
        ['Gold', 2],
        [null, 1],
      ],
    );
  });

  it('holds back a second add of the same offer and colour while the first is posted', async () => {
    const { a, offerA } = pick();
    const h = harness();
    // Both calls start in the same turn. `add` records the offer-and-colour key before its first
    // await, so the second call finds the key and returns without posting.
    await Promise.all([
      h.state._addToCartSpecific(a, offerA, null),
      h.state._addToCartSpecific(a, offerA, null),
    ]);
    assert.equal(writes(h).length, 1);
    assert.equal(h.state.state._cartItems.length, 1);
  });

  it('a refused add shows "Failed to add: " and the failure itself; the cart stays', async () => {
    // The listing exists but is inactive, so the backend itself refuses the add, with a 400,
    // rather than the client.
    const inactive = s.app.db.prepare('SELECT id FROM vendor_listings WHERE is_active = 0 LIMIT 1').get() as {
      id: number;
    };
    const h = harness();
    await h.state._addToCartSpecific({ id: 1, name: 'Gone' }, { id: inactive.id }, null);
    assert.deepEqual(h.state.state._cartItems, []);
    assert.equal(h.ports.bars.length, 1);
    assert.equal(h.ports.bars[0]!.kind, 'error');
    assert.equal(h.ports.bars[0]!.text, 'Failed to add: AxiosError: Request failed with status code 400');
  });

  it('an offer without an id adds nothing', async () => {
    const h = harness();
    // The product has an id but the offer has none. The guard looks at the offer and never falls
    // back to the product's id.
    await h.state._addToCartSpecific({ id: 1, name: 'x' }, { sellingPrice: 5 }, null);
    assert.deepEqual(writes(h), []);
  });
});

describe('the detail sheet', () => {
  it('adds the offer it answers with, and a same-model chip opens the next sheet', async () => {
    const { a, b, offerB } = pick();
    // The answers are used up one per sheet: the first sheet, for `a`, asks to open `b`, and the
    // second, for `b`, adds its offer in Red.
    const answers: ProductDetailAnswer[] = [
      { kind: 'open', product: b },
      { kind: 'add', offer: offerB, color: 'Red' },
    ];
    let opened = 0;
    const h = harness(answers, {
      productDetail: (_st, detail) => {
        opened += 1;
        return String(detail.name);
      },
    });
    // Subscribed before the sheet opens, since the add ends some time after `_showProductDetail`
    // has returned.
    const added = stateReaches(h.state, (st) => st._cartItems.length > 0);
    h.state._showProductDetail(a);
    await added;

    assert.deepEqual(
      h.ports.overlays.map((o) => o.name),
      ['product-detail', 'product-detail'],
    );
    assert.equal(opened, 0, 'the fake ports never render');
    assert.deepEqual(
      h.state.state._cartItems.map((l) => [l.id, l.vendorListingId, l.selectedColor]),
      [[b.id, String(offerB.id), 'Red']],
    );
  });
});
