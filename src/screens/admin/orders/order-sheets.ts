// The state of one opening of an order's invoice sheet and of a waiting item's reassignment
// sheet. Each lives while its sheet is open; answers that arrive after it closed change nothing.
import { ScreenState } from '@/screen-kit/screen-state';
import { ApiService } from '@/services/api-service';
import { asObject, dataList, isObject, objectList, textOf, type JsonObject } from '@/utils/json';
import type { OrdersHost } from './orders-part';
import { gatherReassignment } from './assignment';

/**
 * `loading` belongs to `regenerate` alone; a plain `fetchInvoices` never sets it.
 */
interface InvoicesFields {
  invoices: JsonObject[];
  loading: boolean;
}

/**
 * `AdminOrders` fetches the first list before showing the sheet, so the view starts with its
 * invoices in place.
 */
export class OrderInvoicesSheet extends ScreenState<InvoicesFields> {
  /**
   * Set by `AdminOrders` once `showSheet` has settled.
   */
  closed = false;

  constructor(
    private readonly host: OrdersHost,
    readonly orderId: string,
    readonly orderLabel: string,
  ) {
    super({ invoices: [], loading: false });
  }

  /** `fetchInvoices`: a list answer replaces the invoices; any other answer leaves them. */
  async fetchInvoices(): Promise<void> {
    try {
      const response = await this.host._apiService.sendGet('/invoices', {
        orderId: this.orderId,
        limit: '100',
      });
      const body = response?.data;
      if (this.closed) return;
      // Both `{ data: [...] }` and a bare array count as a list. An empty array counts too and
      // clears the invoices, while `{ data: null }` leaves them.
      if ((isObject(body) && Array.isArray(body.data)) || Array.isArray(body)) {
        this.setState({ invoices: dataList(body) });
      }
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }

  /** "Regenerate All Invoices": presses while it runs are ignored. */
  async regenerate(): Promise<void> {
    if (this.state.loading) return;
    this.setState({ loading: true });
    try {
      await this.host._apiService.sendPost(`/invoices/regenerate/${encodeURIComponent(this.orderId)}`, {});
    } catch (error) {
      this.setState({ loading: false });
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
      return;
    }
    // `loading` stays true through this second request, so a new press cannot start until the list
    // has been read again.
    await this.fetchInvoices();
    this.setState({ loading: false });
    this.host.ports.showMessage({ text: 'Invoices regenerated', kind: 'success' });
  }
}

/**
 * The two ways to reassign are kept side by side, each with its own choice and price. Prices stay
 * as typed text until `confirm` passes them to `gatherReassignment`.
 */
interface ReassignFields {
  options: JsonObject[];
  optionsLoading: boolean;
  chosenOption: JsonObject | null;
  optionPriceText: string;
  manual: boolean;
  wholesalers: JsonObject[];
  wholesalersLoading: boolean;
  chosenWholesaler: JsonObject | null;
  manualPriceText: string;
  submitting: boolean;
}

/**
 * Options are requested at opening, wholesalers only when the manual choice is first switched on,
 * and `confirm` sends whichever choice is complete.
 */
export class ReassignmentSheet extends ScreenState<ReassignFields> {
  closed = false;
  /** Closes the sheet; set by the view that shows it. */
  close: () => void = () => undefined;

  constructor(
    private readonly host: OrdersHost,
    readonly item: JsonObject,
    private readonly reloadOrders: () => Promise<void>,
  ) {
    // `optionsLoading` starts true because the opener calls `loadOptions` straight after
    // construction, and that method only ever sets it to false.
    super({
      options: [],
      optionsLoading: true,
      chosenOption: null,
      optionPriceText: '',
      manual: false,
      wholesalers: [],
      wholesalersLoading: false,
      chosenWholesaler: null,
      manualPriceText: '',
      submitting: false,
    });
  }

  /**
   * Shared by the options and reassign requests. Encoding keeps the id one path segment: 'a/b'
   * becomes 'a%2Fb'.
   */
  private get path(): string {
    return `/orders/reassignments/${encodeURIComponent(textOf(this.item.id))}`;
  }

  /**
   * A failed request and an answer of the wrong shape both end as an empty list, with no message.
   */
  async loadOptions(): Promise<void> {
    let options: JsonObject[] = [];
    try {
      const body = (await this.host._apiService.sendGet(`${this.path}/options`))?.data;
      if (isObject(body) && body.data !== undefined && body.data !== null) {
        const data = asObject(body.data);
        // Missing or null `options` pass this check; any other value that is not an array throws
        // into the catch below.
        if (!data || (data.options !== undefined && data.options !== null && !Array.isArray(data.options))) {
          throw new Error('unexpected options');
        }
        options = objectList(data.options);
      }
    } catch {
      options = [];
    }
    // List and flag change in one step, so the view never sees loading ended with the old options.
    if (!this.closed) this.setState({ options, optionsLoading: false });
  }

  /**
   * Overwrites whatever price was typed: with '150' in the field, choosing an option priced 120
   * leaves '120'.
   */
  chooseOption(option: JsonObject): void {
    this.setState({ chosenOption: option, optionPriceText: textOf(option.price) });
  }

  setOptionPrice(text: string): void {
    this.setState({ optionPriceText: text });
  }

  /**
   * Unlike `chooseOption`, this leaves the price text alone.
   */
  chooseWholesaler(wholesaler: JsonObject): void {
    this.setState({ chosenWholesaler: wholesaler });
  }

  setManualPrice(text: string): void {
    this.setState({ manualPriceText: text });
  }

  /** Flips the manual choice, forgetting both choices; the wholesalers load once while empty. */
  async toggleManual(): Promise<void> {
    // Only the choices are cleared below; both price texts survive the flip.
    const manual = !this.state.manual;
    this.setState({ manual, chosenOption: null, chosenWholesaler: null });
    // An empty or failed load leaves the length at 0, so switching to manual again repeats the
    // request.
    if (!manual || this.state.wholesalers.length > 0 || this.state.wholesalersLoading) return;
    this.setState({ wholesalersLoading: true });
    let list: JsonObject[] = [];
    try {
      const body = (await this.host._apiService.sendGet('/users/vendors', { limit: 200 }))?.data;
      if (isObject(body) && body.data !== undefined && body.data !== null) {
        if (!Array.isArray(body.data)) throw new Error('unexpected wholesalers');
        list = objectList(body.data);
      }
    } catch {
      list = [];
    }
    if (!this.closed) this.setState({ wholesalers: list, wholesalersLoading: false });
  }

  /** "Confirm Reassignment": presses while the request runs are ignored. */
  async confirm(): Promise<void> {
    if (this.state.submitting) return;
    const s = this.state;
    const body = gatherReassignment({
      manual: s.manual,
      option: s.chosenOption,
      optionPriceText: s.optionPriceText,
      wholesaler: s.chosenWholesaler,
      manualPriceText: s.manualPriceText,
    });
    const ports = this.host.ports;
    // Checked before `submitting` is set, so an incomplete choice leaves the button usable.
    if (!body) {
      ports.showMessage({ text: 'Select a vendor and enter price', kind: 'warning' });
      return;
    }
    this.setState({ submitting: true });
    try {
      await this.host._apiService.sendPost(`${this.path}/reassign`, { ...body });
    } catch (error) {
      this.setState({ submitting: false });
      ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
      return;
    }
    // `submitting` is not reset on success, so further presses stay ignored while the sheet goes
    // away. If the screen is gone, closing, message and reloads are all skipped.
    if (!ports.isMounted()) return;
    this.close();
    ports.showMessage({ text: 'Item reassigned! Driver notified.', kind: 'success' });
    // Neither reload is awaited: `confirm` settles without them.
    void this.host._loadOutOfStockItems();
    void this.reloadOrders();
  }
}
