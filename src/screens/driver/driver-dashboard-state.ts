// The driver console's state: the driver's orders, history and own record, the tab, the duty
// switch, and the delivery actions. No React in here; the views read it through useScreenState.
import type { ReactNode } from 'react';
import type { AuthProvider } from '@/providers/auth-provider';
import { runDeleteAccount, signOutAndLeave } from '@/screen-kit/account-actions';
import { BACK_EXIT_HINT, DoubleBackToExit } from '@/screen-kit/double-back-to-exit';
import { LatestRun } from '@/screen-kit/latest-run';
import type { ScreenPorts } from '@/screen-kit/screen-state';
import { ScreenState } from '@/screen-kit/screen-state';
import { openWhatsAppSupport } from '@/screen-kit/whatsapp-link';
import { ApiService, pathSeg } from '@/services/api-service';
import { deviceUploadFile, type UploadFilePort } from '@/platform/ports';
import { formatOrderStatus } from '@/utils/format-order-status';
import { formatRupees } from '@/utils/money';
import { asObject, isObject, isTrue, objectList, textOf, type JsonObject } from '@/utils/json';
import { mapSearchUrl, reasonText, telLink } from './driver-order-card-model';
import { ordersToSettle, settleAmount, type Order } from './driver-today';
import { AppColors } from '@/constants/app-colors';

export { BACK_EXIT_HINT };

export const DRIVER_SUPPORT_TEXT = 'Hi Quilko Support, I need help with my driver account...';
export const DriverTab = { orders: 0, profile: 1 } as const;
export const ORDERS_QUERY = { limit: 50 } as const;

export interface DriverFields {
  _orders: Order[];
  _grouped: JsonObject;
  _driverProfile: JsonObject | null;
  _isLoading: boolean;
  _currentTab: number;
  _isOnline: boolean;
  /** Orders (id as text) whose action runs; their buttons are off meanwhile. */
  _busyOrders: Readonly<Record<string, true>>;
  /** A cash settlement runs; the settle button is off. */
  _settling: boolean;
  /** Document types whose upload runs. */
  _uploadingTypes: Readonly<Record<string, true>>;
}

export function initialDriverFields(): DriverFields {
  return {
    _orders: [],
    _grouped: {},
    _driverProfile: null,
    _isLoading: true,
    _currentTab: DriverTab.orders,
    _isOnline: true,
    _busyOrders: {},
    _settling: false,
    _uploadingTypes: {},
  };
}

/** The answers of the console's dialogs. */
export interface OtpAnswer {
  otp: string;
}
export interface ReasonAnswer {
  reason: string;
  note: string;
}
export interface NoteAnswer {
  note: string;
}

export type ReasonDialogKind = 'cancel' | 'return';

/** The overlays the console opens, given at construction. */
export interface DriverViews {
  deliverDialog(close: (answer?: OtpAnswer) => void): ReactNode;
  reasonDialog(
    kind: ReasonDialogKind,
    reasons: readonly string[],
    close: (answer?: ReasonAnswer) => void,
  ): ReactNode;
  outOfStockDialog(close: (answer?: NoteAnswer) => void): ReactNode;
  orderSheet(state: DriverDashboardScreenState, order: Order, close: () => void): ReactNode;
}

export interface DriverDashboardStateOptions {
  ports: ScreenPorts;
  views: DriverViews;
  /** A new client unless given (tests point one at their backend). */
  apiService?: ApiService;
  /** The signed-in state, for signing out. */
  auth?: Pick<AuthProvider, 'logout'>;
  /** The signed-in user's id, for the document upload's path. */
  userId?: () => string | undefined;
  /** Reads a picked file into a form part. */
  filePart?: UploadFilePort['filePart'];
}

export const DELETE_ACCOUNT_MESSAGE =
  'This will permanently deactivate your account. You will no longer be able to log in or receive delivery assignments. This action cannot be undone.';

export class DriverDashboardScreenState extends ScreenState<DriverFields> {
  readonly _apiService: ApiService;
  readonly ports: ScreenPorts;
  readonly _cancelReasons: readonly string[] = [
    'Shop Closed',
    'Wrong Item Provided',
    'Vehicle Issue',
    'Other',
  ];
  readonly _returnReasons: readonly string[] = [
    'Retailer Rejected',
    'Shop Closed',
    'Damaged Package',
    'Wrong Item Provided',
    'Customer Not Responding',
    'Other',
  ];
  readonly views: DriverViews;

  readonly auth: Pick<AuthProvider, 'logout'>;
  private readonly userId: () => string | undefined;
  private readonly filePart: UploadFilePort['filePart'];
  private readonly loads = new LatestRun();
  private readonly backExit: DoubleBackToExit;

  constructor(options: DriverDashboardStateOptions) {
    super(initialDriverFields());
    this.ports = options.ports;
    this.views = options.views;
    this._apiService = options.apiService ?? new ApiService();
    this.auth = options.auth ?? { logout: async () => undefined };
    this.userId = options.userId ?? (() => undefined);
    this.filePart = options.filePart ?? ((p, n) => deviceUploadFile().filePart(p, n));
    this.backExit = new DoubleBackToExit(() => this.ports.now());
  }

  /** Creation starts the first load. */
  start(): void {
    void this._loadData();
  }

  dispose(): void {
    this.loads.cancel();
  }

  /** Verified only while the driver's record holds `isVerified` as the boolean true. */
  get isVerified(): boolean {
    return isTrue(this.state._driverProfile?.isVerified);
  }

  // --- data loading -------------------------------------------------------------------------

  /**
   * Loads the orders with the history, then the driver's own record, and shows them in one
   * update. Loads may overlap (refresh, actions): only the latest started run applies its
   * results or clears the loading flag, so an older run ending late changes nothing.
   */
  async _loadData(): Promise<void> {
    const run = this.loads.start();
    const current = () => this.loads.isLatest(run) && this.ports.isMounted();
    this.setState({ _isLoading: true });

    let orders: Order[];
    let grouped: JsonObject;
    try {
      const response = await this._apiService.sendGet('/drivers/me/orders', ORDERS_QUERY);
      const body = asObject(response?.data) ?? {};
      orders = objectList(body.data).map((o) => ({ ...o }));
      grouped = isObject(body.grouped) ? { ...body.grouped } : {};
    } catch {
      // The lists keep what they held.
      if (current()) this.setState({ _isLoading: false });
      return;
    }
    if (!current()) return;

    let profile: JsonObject | null = null;
    try {
      const response = await this._apiService.sendGet('/drivers/me');
      profile = asObject(asObject(response?.data)?.data) ?? null;
    } catch {
      profile = null;
    }
    if (!current()) return;
    this.setState({ _orders: orders, _grouped: grouped, _driverProfile: profile, _isLoading: false });
  }

  // --- shell --------------------------------------------------------------------------------

  _setTab(tab: number): void {
    this.setState({ _currentTab: tab });
  }

  _setOnline(isOnline: boolean): void {
    this.setState({ _isOnline: isOnline });
  }

  /** The system back action; true when the application should leave. */
  _onBackPressed(): boolean {
    if (this.state._currentTab !== DriverTab.orders) {
      this.setState({ _currentTab: DriverTab.orders });
      return false;
    }
    return this.backExit.handle(this.ports);
  }

  /** When the exit hint last showed, ms since the epoch. */
  get _lastBackPress(): number | null {
    return this.backExit.lastBackPress ?? null;
  }

  /** Signs out, then leaves for the sign-in page once the provider is signed out. */
  _logout(): Promise<void> {
    return signOutAndLeave(this);
  }

  /** The client DELETE "/users/me" goes through (the kit's account actions read it). */
  get apiService(): ApiService {
    return this._apiService;
  }

  _showDeleteAccountDialog(): Promise<boolean> {
    return runDeleteAccount(this, DELETE_ACCOUNT_MESSAGE);
  }

  _openSupport(): Promise<void> {
    return openWhatsAppSupport(this.ports, DRIVER_SUPPORT_TEXT);
  }

  // --- links from the order card ------------------------------------------------------------

  /** Opens the map search at once; when that fails the address shows for 5 seconds instead. */
  async _openMap(address: string): Promise<void> {
    try {
      await this.ports.openUrl(mapSearchUrl(address));
    } catch {
      if (this.ports.isMounted()) this.ports.showMessage({ text: `Address: ${address}`, durationMs: 5000 });
    }
  }

  /** Calls a phone from the data; one that is not a plain number gets no link and does nothing. */
  async _callPhone(phone: string): Promise<void> {
    const link = telLink(phone);
    if (!link) return;
    try {
      if (await this.ports.canOpenUrl(link)) await this.ports.openUrl(link);
    } catch {
      // A link the device cannot open does nothing.
    }
  }

  // --- history and documents ------------------------------------------------------------------

  /** The order's card in a sheet; the sheet keeps the order it was opened with. */
  async _showOrderDetail(order: Order): Promise<void> {
    await this.ports.showSheet<void>(
      (close) => this.views.orderSheet(this, order, () => close()),
      'Order Detail',
    );
  }

  /**
   * Picks an image from the gallery and uploads it as the driver's document of that type. A
   * type's upload runs once at a time; the reload after it is not awaited.
   */
  async _uploadDocument(type: string): Promise<void> {
    if (this.state._uploadingTypes[type]) return;
    this.setState((s) => ({ _uploadingTypes: { ...s._uploadingTypes, [type]: true } }));
    try {
      const picked = await this.ports.pickGalleryImage({ quality: 85 });
      if (!picked) return;
      const id = this.userId();
      if (!id) throw new Error('Missing user id');
      const name = picked.uri.slice(picked.uri.lastIndexOf('/') + 1);
      // On the web the picked file itself is sent (its blob: address may not be fetched).
      const part = picked.file ?? (await this.filePart(picked.uri, name));
      const form = new FormData();
      form.append('documentType', type);
      if (typeof Blob !== 'undefined' && part instanceof Blob) form.append('file', part, name);
      else form.append('file', part as unknown as Blob); // React Native's { uri, name, type } part
      await this._apiService.sendUploadFormData(`/drivers/${pathSeg(id)}/documents`, form);
      void this._loadData();
      if (this.ports.isMounted()) this.ports.showMessage({ text: 'Document uploaded', kind: 'success' });
    } catch (error) {
      this.fail(error);
    } finally {
      this.setState((s) => {
        const { [type]: _done, ...rest } = s._uploadingTypes;
        return { _uploadingTypes: rest };
      });
    }
  }

  // --- cash settlement ------------------------------------------------------------------------

  /**
   * Hands over the cash of every delivered cash order not yet settled, of any day. The amount
   * asked, sent and reported is that of exactly the orders taken when the run starts; one run
   * at a time. A failure ends the run and reloads, so the button then shows what is left.
   */
  async _settleCash(): Promise<void> {
    if (this.state._settling) return;
    const orders = ordersToSettle(this.state._orders);
    const amount = settleAmount(orders);
    if (orders.length === 0 || amount <= 0) return;
    this.setState({ _settling: true });
    try {
      const yes = await this.ports.confirm({
        title: 'Settle Cash',
        message: `Confirm cash settlement of ${formatRupees(amount)} with admin?`,
        noLabel: 'Cancel',
        yesLabel: 'Confirm Settlement',
        yesColor: AppColors.success,
      });
      if (!yes) return;
      for (const order of orders) {
        try {
          await this._apiService.sendPut(`/drivers/orders/${pathSeg(order.id)}/cod-paid`, {});
        } catch (error) {
          this.fail(error);
          void this._loadData();
          return;
        }
      }
      void this._loadData();
      if (this.ports.isMounted()) {
        this.ports.showMessage({ text: `${formatRupees(amount)} settled with admin`, kind: 'success' });
      }
    } finally {
      this.setState({ _settling: false });
    }
  }

  // --- delivery actions ---------------------------------------------------------------------

  isBusy(orderId: unknown): boolean {
    return this.state._busyOrders[textOf(orderId)] === true;
  }

  /**
   * Runs one action of an order at a time: while it runs (its dialog, its request and, for a
   * step, the reload after it) the order's buttons are off and a second tap does nothing.
   */
  private async exclusive(orderId: unknown, action: () => Promise<void>): Promise<void> {
    const key = textOf(orderId);
    if (this.state._busyOrders[key]) return;
    this.setState((s) => ({ _busyOrders: { ...s._busyOrders, [key]: true } }));
    try {
      await action();
    } finally {
      this.setState((s) => {
        const { [key]: _done, ...rest } = s._busyOrders;
        return { _busyOrders: rest };
      });
    }
  }

  private fail(error: unknown): void {
    if (this.ports.isMounted()) this.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
  }

  /** A status step: PUT, wait for the reload, then the green bar. */
  _updateOrderStatus(orderId: unknown, status: string, otp?: string): Promise<void> {
    return this.exclusive(orderId, () => this.sendStatus(orderId, status, otp));
  }

  private async sendStatus(orderId: unknown, status: string, otp?: string): Promise<void> {
    try {
      await this._apiService.sendPut(`/drivers/orders/${pathSeg(orderId)}/status`, {
        status,
        ...(otp !== undefined ? { otp } : {}),
      });
    } catch (error) {
      this.fail(error);
      return;
    }
    await this._loadData();
    if (this.ports.isMounted()) {
      this.ports.showMessage({ text: `Order marked as ${formatOrderStatus(status)}`, kind: 'success' });
    }
  }

  /** Asks for the retailer's code and sends it; the server alone decides whether it is right. */
  _deliverWithOtp(order: Order): Promise<void> {
    return this.exclusive(order.id, async () => {
      const answer = await this.ports.showDialog<OtpAnswer>(
        (close) => this.views.deliverDialog(close),
        'Confirm Delivery',
      );
      if (!answer) return;
      const code = answer.otp.trim();
      await this.sendStatus(order.id, 'DELIVERED', code === '' ? undefined : code);
    });
  }

  _cancelOrder(orderId: unknown): Promise<void> {
    return this.reasonAction(orderId, 'cancel');
  }

  _returnOrder(orderId: unknown): Promise<void> {
    return this.reasonAction(orderId, 'return');
  }

  private reasonAction(orderId: unknown, kind: ReasonDialogKind): Promise<void> {
    return this.exclusive(orderId, async () => {
      const reasons = kind === 'cancel' ? this._cancelReasons : this._returnReasons;
      const answer = await this.ports.showDialog<ReasonAnswer>(
        (close) => this.views.reasonDialog(kind, reasons, close),
        kind === 'cancel' ? 'Cancel Order' : 'Return Order (RTO)',
      );
      if (!answer) return;
      try {
        await this._apiService.sendPut(`/drivers/orders/${pathSeg(orderId)}/${kind}`, {
          reason: reasonText(answer.reason, answer.note),
        });
      } catch (error) {
        this.fail(error);
        return;
      }
      void this._loadData();
      if (!this.ports.isMounted()) return;
      this.ports.showMessage(
        kind === 'cancel'
          ? { text: 'Order cancelled', kind: 'error' }
          : { text: 'Order returned — RTO initiated', kind: 'warning' },
      );
    });
  }

  _reportOutOfStock(orderId: unknown, itemId: unknown): Promise<void> {
    return this.exclusive(orderId, async () => {
      const answer = await this.ports.showDialog<NoteAnswer>(
        (close) => this.views.outOfStockDialog(close),
        'Report Out of Stock',
      );
      if (!answer) return;
      const note = answer.note.trim();
      try {
        await this._apiService.sendPut(`/orders/${pathSeg(orderId)}/items/${pathSeg(itemId)}/out-of-stock`, {
          reason: note === '' ? null : note,
        });
      } catch (error) {
        this.fail(error);
        return;
      }
      void this._loadData();
      if (this.ports.isMounted()) {
        this.ports.showMessage({
          text: 'Reported. Admin has been notified for reassignment.',
          kind: 'warning',
        });
      }
    });
  }
}
