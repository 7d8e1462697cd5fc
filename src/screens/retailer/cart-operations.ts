// The storefront's cart operations over its state: loading the server-held cart, stepping and
// removing lines, and adding an offer from the product detail. No React here.
import { textOf, type JsonObject } from '@/utils/json';
import {
  cartItemFromLine,
  cartItemIdFromAnswer,
  cartLinesOf,
  colorOf,
  findMatchingLine,
  lineQty,
  newCartItem,
  type CartItem,
} from './cart';
import type { HomeScreenState } from './home-screen-state';
import type { Product } from './product';
import { buildProductDetail, type ProductDetailAnswer } from './product-detail';
import { pathSeg } from '@/services/api-service';

const ADDED_BAR_MS = 1000;

interface CartBookkeeping {
  /** The tail of each line's queue of PUT/DELETE requests, by cart line id. */
  writes: Map<string, Promise<void>>;
  /** Offer-and-colour keys whose POST "/cart" has not answered yet. */
  adding: Set<string>;
  loads: number;
}

const bookkeeping = new WeakMap<HomeScreenState, CartBookkeeping>();

function books(s: HomeScreenState): CartBookkeeping {
  let b = bookkeeping.get(s);
  if (b === undefined) {
    b = { writes: new Map(), adding: new Set(), loads: 0 };
    bookkeeping.set(s, b);
  }
  return b;
}

/**
 * Each request carries an absolute quantity, so they must reach the backend in tap order: a
 * line's requests run one after the other, or a late "2" could land after "3" and the backend
 * would keep a quantity the retailer no longer sees. The screen does not wait for any of them.
 */
function queueLineWrite(s: HomeScreenState, cartItemId: string, send: () => Promise<unknown>): Promise<void> {
  const { writes } = books(s);
  const previous = writes.get(cartItemId) ?? Promise.resolve();
  const next = previous.then(send).then(
    () => undefined,
    () => undefined,
  );
  writes.set(cartItemId, next);
  void next.then(() => {
    if (writes.get(cartItemId) === next) writes.delete(cartItemId);
  });
  return next;
}

/** Resolves once every quantity change and removal sent so far has been answered. */
export async function cartWritesSettled(s: HomeScreenState): Promise<void> {
  const { writes } = books(s);
  while (writes.size > 0) await Promise.all([...writes.values()]);
}

/** Replaces `_cartItems` with the backend's cart; a failure keeps the lines shown. */
export async function loadCartFromApi(s: HomeScreenState): Promise<void> {
  const b = books(s);
  const run = ++b.loads;
  try {
    // A load that overtook a pending quantity change would show the old quantity again.
    await cartWritesSettled(s);
    const response = await s._apiService.sendGet('/cart');
    const items: CartItem[] = [];
    for (const line of cartLinesOf(response.data)) {
      const item = cartItemFromLine(line);
      if (item !== undefined) items.push(item);
    }
    // Of overlapping loads only the newest is shown.
    if (run === b.loads && s.ports.isMounted()) s.setState({ _cartItems: items });
  } catch {
    // The cart keeps what it showed; the next load brings the backend's view.
  }
}

export function apiUpdateCartItem(s: HomeScreenState, cartItemId: string, quantity: number): Promise<void> {
  return queueLineWrite(s, cartItemId, () =>
    s._apiService.sendPut(`/cart/${pathSeg(cartItemId)}`, { quantity: Math.trunc(quantity) }),
  );
}

export function apiDeleteCartItem(s: HomeScreenState, cartItemId: string): Promise<void> {
  return queueLineWrite(s, cartItemId, () => s._apiService.sendDelete(`/cart/${pathSeg(cartItemId)}`));
}

/** Sets line `index` to `quantity`, or removes it at 0 or less; the backend follows unawaited. */
export function updateCartQty(s: HomeScreenState, index: number, quantity: number): void {
  const items = s.state._cartItems;
  const line = items[index];
  if (line === undefined) return;
  const id = line.cartItemId;
  const hasId = id !== undefined && id !== null;
  if (quantity > 0) {
    if (hasId) void apiUpdateCartItem(s, textOf(id), quantity);
    s.setState({ _cartItems: items.map((l, i) => (i === index ? { ...l, qty: quantity } : l)) });
  } else {
    if (hasId) void apiDeleteCartItem(s, textOf(id));
    s.setState({ _cartItems: items.filter((_, i) => i !== index) });
  }
}

const addKey = (offerId: string, color: string | null) => JSON.stringify([offerId, color]);

/**
 * Steps the line holding this offer in this colour, or posts a new line. A second add of the
 * same offer and colour while the first is still being posted is held back: it would find no
 * line yet and post again.
 */
export async function addToCartSpecific(
  s: HomeScreenState,
  product: Product,
  offer: JsonObject,
  color: string | null,
): Promise<void> {
  if (offer.id === undefined || offer.id === null) return;
  const offerId = textOf(offer.id);
  const wanted = colorOf(color);
  const items = s.state._cartItems;
  const index = findMatchingLine(items, offerId, wanted);
  if (index >= 0) {
    const line = items[index];
    if (line !== undefined) updateCartQty(s, index, lineQty(line) + 1);
    return;
  }
  const key = addKey(offerId, wanted);
  const { adding } = books(s);
  if (adding.has(key)) return;
  adding.add(key);
  try {
    await apiAddToCart(s, offerId, product, offer, wanted);
  } finally {
    adding.delete(key);
  }
}

/** POST "/cart" for a new line, then appends it and reports. */
export async function apiAddToCart(
  s: HomeScreenState,
  offerId: string,
  product: Product,
  offer: JsonObject,
  color: string | null,
): Promise<void> {
  let cartItemId: unknown;
  try {
    const response = await s._apiService.sendPost('/cart', {
      vendorListingId: offerId,
      quantity: 1,
      selectedColor: color,
    });
    cartItemId = cartItemIdFromAnswer(response.data);
  } catch (error) {
    s.ports.showMessage({ text: `Failed to add: ${String(error)}`, kind: 'error' });
    return;
  }
  if (!s.ports.isMounted()) return;
  s.setState((st) => ({ _cartItems: [...st._cartItems, newCartItem(product, offer, color, cartItemId)] }));
  s.ports.showMessage({
    text: `${textOf(product.name)} added to cart`,
    kind: 'success',
    durationMs: ADDED_BAR_MS,
  });
}

/**
 * Opens the detail sheet and acts on how it closed: "Add" adds the offer in the sheet's colour,
 * a "Same Model Parts" chip opens that product's sheet. Resolves when that is done.
 */
export async function showProductDetail(s: HomeScreenState, product: Product): Promise<void> {
  const detail = buildProductDetail(product, s.state._allProducts, s.state._siteSettings);
  const answer = await s.ports.showSheet<ProductDetailAnswer>(
    (close) => s.views.productDetail?.(s, detail, close) ?? null,
    'product-detail',
  );
  if (answer === undefined) return;
  if (answer.kind === 'add') await addToCartSpecific(s, product, answer.offer, answer.color);
  else await showProductDetail(s, answer.product);
}

export async function showFullScreenImage(s: HomeScreenState, url: string): Promise<void> {
  await s.ports.showDialog<never>(
    (close) => s.views.fullScreenImage?.(url, () => close()) ?? null,
    'full-screen-image',
  );
}
