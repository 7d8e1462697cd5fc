// The storefront's server-held cart: loading it, stepping and removing lines in tap order, and
// adding an offer. It owns its bookkeeping and sees the storefront only through `CartHost`.
import type { ScreenPorts } from '@/screen-kit/screen-state';
import { pathSeg, type ApiService } from '@/services/api-service';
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
import type { Product } from './product';

const ADDED_BAR_MS = 1000;

export interface CartFields {
  _cartItems: CartItem[];
}

/** What the cart needs of the screen state that holds it. */
export interface CartHost {
  readonly state: CartFields;
  setState(patch: Partial<CartFields> | ((state: CartFields) => Partial<CartFields>)): void;
  readonly ports: Pick<ScreenPorts, 'showMessage' | 'isMounted'>;
  readonly _apiService: Pick<ApiService, 'sendGet' | 'sendPost' | 'sendPut' | 'sendDelete'>;
}

const offerColorKey = (offerId: string, color: string | null) => JSON.stringify([offerId, color]);

export class StorefrontCart {
  /** The tail of each line's queue of PUT/DELETE requests, by cart line id. */
  private readonly writes = new Map<string, Promise<void>>();
  /** Offer-and-colour keys whose POST "/cart" has not answered yet. */
  private readonly adding = new Set<string>();
  private loads = 0;

  constructor(private readonly host: CartHost) {}

  /**
   * Each request carries an absolute quantity, so they must reach the backend in tap order: a
   * line's requests run one after the other, or a late "2" could land after "3" and the backend
   * would keep a quantity the retailer no longer sees. The screen does not wait for any of them.
   */
  private queueLineWrite(cartItemId: string, send: () => Promise<unknown>): Promise<void> {
    const previous = this.writes.get(cartItemId) ?? Promise.resolve();
    const next = previous.then(send).then(
      () => undefined,
      () => undefined,
    );
    this.writes.set(cartItemId, next);
    void next.then(() => {
      if (this.writes.get(cartItemId) === next) this.writes.delete(cartItemId);
    });
    return next;
  }

  /** Resolves once every quantity change and removal sent so far has been answered. */
  async writesSettled(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes.values()]);
  }

  /** Replaces `_cartItems` with the backend's cart; a failure keeps the lines shown. */
  async load(): Promise<void> {
    const run = ++this.loads;
    try {
      // A load that overtook a pending quantity change would show the old quantity again.
      await this.writesSettled();
      const response = await this.host._apiService.sendGet('/cart');
      const items: CartItem[] = [];
      for (const line of cartLinesOf(response.data)) {
        const item = cartItemFromLine(line);
        if (item !== undefined) items.push(item);
      }
      // Of overlapping loads only the newest is shown.
      if (run === this.loads && this.host.ports.isMounted()) this.host.setState({ _cartItems: items });
    } catch {
      // The cart keeps what it showed; the next load brings the backend's view.
    }
  }

  sendQuantity(cartItemId: string, quantity: number): Promise<void> {
    return this.queueLineWrite(cartItemId, () =>
      this.host._apiService.sendPut(`/cart/${pathSeg(cartItemId)}`, { quantity: Math.trunc(quantity) }),
    );
  }

  sendRemoval(cartItemId: string): Promise<void> {
    return this.queueLineWrite(cartItemId, () =>
      this.host._apiService.sendDelete(`/cart/${pathSeg(cartItemId)}`),
    );
  }

  /** Sets line `index` to `quantity`, or removes it at 0 or less; the backend follows unawaited. */
  setQuantity(index: number, quantity: number): void {
    const items = this.host.state._cartItems;
    const line = items[index];
    if (line === undefined) return;
    const id = line.cartItemId;
    const hasId = id !== undefined && id !== null;
    if (quantity > 0) {
      if (hasId) void this.sendQuantity(textOf(id), quantity);
      this.host.setState({ _cartItems: items.map((l, i) => (i === index ? { ...l, qty: quantity } : l)) });
    } else {
      if (hasId) void this.sendRemoval(textOf(id));
      this.host.setState({ _cartItems: items.filter((_, i) => i !== index) });
    }
  }

  /**
   * Steps the line holding this offer in this colour, or posts a new line. A second add of the
   * same offer and colour while the first is still being posted is held back: it would find no
   * line yet and post again.
   */
  async add(product: Product, offer: JsonObject, color: string | null): Promise<void> {
    if (offer.id === undefined || offer.id === null) return;
    const offerId = textOf(offer.id);
    const wanted = colorOf(color);
    const items = this.host.state._cartItems;
    const index = findMatchingLine(items, offerId, wanted);
    if (index >= 0) {
      const line = items[index];
      if (line !== undefined) this.setQuantity(index, lineQty(line) + 1);
      return;
    }
    const key = offerColorKey(offerId, wanted);
    if (this.adding.has(key)) return;
    this.adding.add(key);
    try {
      await this.postLine(offerId, product, offer, wanted);
    } finally {
      this.adding.delete(key);
    }
  }

  /** POST "/cart" for a new line, then appends it and reports. */
  async postLine(offerId: string, product: Product, offer: JsonObject, color: string | null): Promise<void> {
    const { ports } = this.host;
    let cartItemId: unknown;
    try {
      const response = await this.host._apiService.sendPost('/cart', {
        vendorListingId: offerId,
        quantity: 1,
        selectedColor: color,
      });
      cartItemId = cartItemIdFromAnswer(response.data);
    } catch (error) {
      ports.showMessage({ text: `Failed to add: ${String(error)}`, kind: 'error' });
      return;
    }
    if (!ports.isMounted()) return;
    this.host.setState((st) => ({
      _cartItems: [...st._cartItems, newCartItem(product, offer, color, cartItemId)],
    }));
    ports.showMessage({
      text: `${textOf(product.name)} added to cart`,
      kind: 'success',
      durationMs: ADDED_BAR_MS,
    });
  }
}
