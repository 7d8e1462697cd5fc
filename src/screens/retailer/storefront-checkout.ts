// The checkout: opening it, pricing the chosen address and slot, and placing exactly one order
// per intent. It owns its dialog's state and sees the storefront only through `CheckoutHost`.
import type { ReactNode } from 'react';
import { apiGetList } from '@/screen-kit/api-get-list';
import { LatestRun } from '@/screen-kit/latest-run';
import { ScreenState, type OverlayRender, type ScreenPorts } from '@/screen-kit/screen-state';
import { ApiService } from '@/services/api-service';
import { dataList, textOf, type JsonObject } from '@/utils/json';
import type { CartItem } from './cart';
import {
  buildDeliverySlots,
  buildOrderBody,
  defaultAddressIndex,
  lineWithoutOffer,
  lineWithoutOfferText,
  localBreakdown,
  newIdempotencyKey,
  readPriceBreakdown,
  shippingAddressOf,
  type PaymentMethod,
  type PriceBreakdown,
  type SlotCard,
} from './checkout';

const ORDERS_TAB = 3;
const PLACING_BAR_MS = 15_000;
const PLACED_BAR_MS = 3000;
const FAILED_BAR_MS = 5000;

export interface CheckoutHostFields {
  _cartItems: CartItem[];
  _selectedSlotId: number | null;
  _selectedDeliveryDate: string | null;
  _deliverySlots: JsonObject[];
  _currentTab: number;
}

/** What the checkout needs of the storefront state that holds it. */
export interface CheckoutHost {
  readonly state: CheckoutHostFields;
  setState(patch: Partial<CheckoutHostFields>): void;
  readonly ports: ScreenPorts;
  readonly _apiService: Pick<ApiService, 'sendGet' | 'sendPost' | 'sendDelete'>;
  readonly _cartTotal: number;
  _loadData(): Promise<void>;
  /** The "Add Address" dialog; resolves once it has closed and its address is saved. */
  _showAddAddressDialog(): Promise<void>;
}

/** The dialog's own values, from its opening to its closing. */
export interface CheckoutFields {
  addresses: JsonObject[];
  addressIndex: number | null;
  paymentMethod: PaymentMethod;
  breakdown: PriceBreakdown;
  /** A price request for the current choice has not answered yet. */
  pricing: boolean;
}

export class CheckoutSession extends ScreenState<CheckoutFields> {
  get address(): JsonObject | undefined {
    const i = this.state.addressIndex;
    return i === null ? undefined : this.state.addresses[i];
  }
}

export type CheckoutAnswer =
  | { kind: 'place'; paymentMethod: PaymentMethod; shippingAddress: Record<string, string> }
  | { kind: 'addAddress' };

export interface CheckoutViews {
  checkoutDialog(
    checkout: StorefrontCheckout,
    session: CheckoutSession,
    close: (answer?: CheckoutAnswer) => void,
  ): ReactNode;
}

export class StorefrontCheckout {
  /** The open checkout's values, while it is open. */
  current: CheckoutSession | null = null;
  /** From "Proceed to Checkout" until the checkout is closed or its order placed. */
  private busy = false;
  private readonly prices = new LatestRun();
  private readonly pricing = new Set<Promise<void>>();
  /**
   * The Idempotency-Key of the last placing that did not succeed, with what it sent. Only a retry of
   * exactly that (the same cart lines list, address, slot and payment) sends it again: a time-out
   * may have landed. A cart reload or change makes a new lines list, so the key is left behind
   * and never stands for a later order of the same goods.
   */
  private attempt: { lines: readonly CartItem[]; body: string; key: string } | null = null;

  constructor(
    private readonly host: CheckoutHost,
    private readonly views: CheckoutViews,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * "Proceed to Checkout". A second tap while a checkout is loading, open or placing does
   * nothing, so one intent never opens two checkouts.
   */
  async _showCheckoutDialog(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      for (;;) {
        const answer = await this.openOnce();
        if (answer?.kind === 'addAddress') {
          await this.host._showAddAddressDialog();
          if (!this.host.ports.isMounted()) return;
          continue; // opens afresh, keeping the chosen slot
        }
        if (answer?.kind === 'place') await this._placeOrder(answer.paymentMethod, answer.shippingAddress);
        return;
      }
    } finally {
      this.busy = false;
      this.prices.cancel();
    }
  }

  private async openOnce(): Promise<CheckoutAnswer | undefined> {
    const { host } = this;
    let addresses: JsonObject[] = [];
    try {
      addresses = dataList((await host._apiService.sendGet('/addresses'))?.data);
    } catch {
      addresses = [];
    }
    const slots = await apiGetList(host._apiService, '/delivery/slots');
    if (!host.ports.isMounted()) return undefined;
    // The automatic choice is made now, so the opening's breakdown prices the slot sent.
    const { chosen } = buildDeliverySlots(
      slots,
      host.state._selectedSlotId,
      host.state._selectedDeliveryDate,
    );
    host.setState({
      _deliverySlots: slots,
      _selectedSlotId: chosen?.id ?? null,
      _selectedDeliveryDate: chosen?.date ?? null,
    });
    const session = new CheckoutSession({
      addresses,
      addressIndex: defaultAddressIndex(addresses),
      paymentMethod: 'COD',
      breakdown: localBreakdown(host._cartTotal),
      pricing: false,
    });
    await this.price(session);
    if (!host.ports.isMounted()) return undefined;
    const render: OverlayRender<CheckoutAnswer> = (close) =>
      this.views.checkoutDialog?.(this, session, close) ?? null;
    this.current = session;
    try {
      return await host.ports.showDialog<CheckoutAnswer>(render, 'checkout');
    } finally {
      this.current = null;
    }
  }

  /** Resolves once every price request started so far has answered (and been applied or dropped). */
  async pricesSettled(): Promise<void> {
    while (this.pricing.size > 0) await Promise.all([...this.pricing]);
  }

  private reprice(session: CheckoutSession): void {
    const run = this.price(session);
    this.pricing.add(run);
    void run.finally(() => this.pricing.delete(run));
  }

  /** Prices the session's address with the chosen slot; only the newest request's answer applies. */
  private async price(session: CheckoutSession): Promise<void> {
    const run = this.prices.start();
    const pincode = session.address === undefined ? null : textOf(session.address.pincode);
    session.setState({ pricing: true });
    const breakdown = await this._fetchPriceBreakdown(pincode);
    if (this.prices.isLatest(run)) session.setState({ breakdown, pricing: false });
  }

  /** The backend's breakdown for the cart, this PIN code and the chosen slot; the local one on any failure. */
  async _fetchPriceBreakdown(pincode: string | null): Promise<PriceBreakdown> {
    const { host } = this;
    const local = localBreakdown(host._cartTotal);
    if (pincode === null || pincode === '') return local;
    const body: JsonObject = { pincode, cartTotal: host._cartTotal };
    if (host.state._selectedSlotId !== null) body.deliverySlotId = host.state._selectedSlotId;
    if (host.state._selectedDeliveryDate !== null) body.deliveryDate = host.state._selectedDeliveryDate;
    try {
      const response = await host._apiService.sendPost('/delivery/calculate-price', body);
      return readPriceBreakdown(response?.data) ?? local;
    } catch {
      return local;
    }
  }

  /** The slot cards of the dialog, in order, with the chosen one marked. */
  _buildDeliverySlots(): SlotCard[] {
    const s = this.host.state;
    return buildDeliverySlots(s._deliverySlots, s._selectedSlotId, s._selectedDeliveryDate).cards;
  }

  chooseAddress(session: CheckoutSession, index: number): void {
    if (index === session.state.addressIndex || session.state.addresses[index] === undefined) return;
    session.setState({ addressIndex: index });
    this.reprice(session);
  }

  chooseSlot(session: CheckoutSession, card: SlotCard): void {
    if (!card.selectable || card.id === undefined || card.date === undefined) return;
    const s = this.host.state;
    if (card.id === s._selectedSlotId && card.date === s._selectedDeliveryDate) return;
    this.host.setState({ _selectedSlotId: card.id, _selectedDeliveryDate: card.date });
    this.reprice(session);
  }

  choosePayment(session: CheckoutSession, method: PaymentMethod): void {
    if (method !== session.state.paymentMethod) session.setState({ paymentMethod: method });
  }

  /** Whether "Place Order" may be tapped: an address, a line, and the total shown is priced. */
  canPlace(session: CheckoutSession): boolean {
    return session.address !== undefined && this.host.state._cartItems.length > 0 && !session.state.pricing;
  }

  /** "Place Order": closes the dialog with what to place. */
  place(session: CheckoutSession, close: (answer?: CheckoutAnswer) => void): void {
    const address = session.address;
    if (address === undefined || !this.canPlace(session)) return;
    close({
      kind: 'place',
      paymentMethod: session.state.paymentMethod,
      shippingAddress: shippingAddressOf(address),
    });
  }

  /**
   * Sends the order once. A retry after a failure, with nothing changed since, reuses the failed
   * attempt's Idempotency-Key, and the backend then answers with the order that attempt made.
   */
  async _placeOrder(paymentMethod: PaymentMethod, shippingAddress: Record<string, string>): Promise<void> {
    const { host } = this;
    const { ports } = host;
    const items = host.state._cartItems;
    const orphan = lineWithoutOffer(items);
    if (orphan !== undefined) {
      ports.showMessage({ text: lineWithoutOfferText(orphan), kind: 'error', durationMs: FAILED_BAR_MS });
      return;
    }
    ports.showMessage({ text: 'Placing order...', durationMs: PLACING_BAR_MS });
    const body = buildOrderBody(
      items,
      shippingAddress,
      host.state._selectedSlotId,
      host.state._selectedDeliveryDate,
      paymentMethod,
    );
    const sent = JSON.stringify(body);
    const kept = this.attempt;
    const key = kept?.lines === items && kept.body === sent ? kept.key : newIdempotencyKey(ports.now());
    this.attempt = { lines: items, body: sent, key };
    try {
      await host._apiService.sendPost('/orders', body, { headers: { 'Idempotency-Key': key } });
    } catch (error) {
      ports.clearMessages();
      if (ports.isMounted()) {
        ports.showMessage({ text: ApiService.parseError(error), kind: 'error', durationMs: FAILED_BAR_MS });
      }
      return;
    }
    this.attempt = null;
    try {
      await host._apiService.sendDelete('/cart');
    } catch {
      // The order is placed; the cart load that follows shows what the backend still holds.
    }
    host.setState({ _cartItems: [], _currentTab: ORDERS_TAB });
    void host._loadData();
    if (ports.isMounted()) {
      ports.clearMessages();
      ports.showMessage({ text: 'Order placed successfully!', kind: 'success', durationMs: PLACED_BAR_MS });
    }
  }
}
