// The Orders tab's operations: reloading the orders, status changes, the automatic-assignment
// switch, and the driver and invoice sheets of an order.
import type { ReactNode } from 'react';
import { ApiService, pathSeg } from '@/services/api-service';
import { formatOrderStatus } from '@/utils/format-order-status';
import { dataList, textOf, type JsonObject } from '@/utils/json';
import { LatestRun } from '@/screen-kit/latest-run';
import { autoAssignOn } from '@/screens/admin/admin-readers';
import { orderPin } from './assignment';
import { OrderInvoicesSheet, ReassignmentSheet } from './order-sheets';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';

/** The overlays of the tab, given at construction, so the state opens them without importing React Native. */
export interface OrderViews {
  assignDriver(
    props: { drivers: JsonObject[]; pin: string },
    close: (driver?: JsonObject) => void,
  ): ReactNode;
  orderInvoices(sheet: OrderInvoicesSheet, close: () => void): ReactNode;
  reassignment(sheet: ReassignmentSheet, close: () => void): ReactNode;
}

/** What the Orders tab and its sheets use of the console. */
export type OrdersHost = AdminPartHost<
  '_siteSettings' | 'ordersInFlight' | '_isLoadingOrders' | '_ordersError' | '_orders',
  'isMounted' | 'showDialog' | 'showSheet' | 'showMessage',
  'sendGet' | 'sendPost' | 'sendPut' | 'getToken' | 'launchDownload'
> &
  Pick<AdminShared, '_loadData' | '_loadOutOfStockItems' | '_apiGetList' | 'nextOrdersTicket' | 'takeOrders'>;

export class AdminOrders {
  private readonly loads = new LatestRun();
  /** Orders reloads sent and not yet answered. */
  private reloadsOut = 0;
  /** A sheet's data is being fetched; further taps on a pill or "Invoices" wait for it. */
  private fetchingSheet = false;

  constructor(
    private readonly host: OrdersHost,
    private readonly views: OrderViews,
  ) {}

  dispose(): void {
    this.loads.cancel();
  }

  private shown(): boolean {
    return this.host.ports.isMounted();
  }

  /** Reloads the orders newest first, with the tab's own spinner and error view. */
  _loadOrders(): Promise<void> {
    return this.reload(true);
  }

  /**
   * The refresh timer's reload: the cards (and where the list is scrolled) stay until the answer,
   * which replaces them, or its failure, which shows the error view. While an orders reload is
   * still out a tick starts none: a newer one would drop its failure, and a reload that hangs
   * would keep its spinner for ever (the timer and the request time-out are both 30 s).
   */
  refreshOrders(): Promise<void> {
    if (this.reloadsOut > 0) return Promise.resolve();
    return this.reload(false);
  }

  private async reload(spinner: boolean): Promise<void> {
    const run = this.loads.start();
    const current = () => this.loads.isLatest(run) && this.shown();
    if (spinner && this.shown()) this.host.setState({ _isLoadingOrders: true, _ordersError: null });
    const ticket = this.host.nextOrdersTicket();
    this.reloadsOut += 1;
    try {
      const response = await this.host._apiService.sendGet('/orders', {
        limit: 50,
        sortBy: 'createdAt',
        sortOrder: 'desc',
      });
      if (!current()) return;
      this.host.setState({
        ...this.host.takeOrders(ticket, dataList(response?.data)),
        _isLoadingOrders: false,
        _ordersError: null,
      });
    } catch (error) {
      if (current())
        this.host.setState({ _isLoadingOrders: false, _ordersError: ApiService.parseError(error) });
    } finally {
      this.reloadsOut -= 1;
    }
  }

  /** "Confirm" and "Cancel": one request per order at a time, then the full reload. */
  async _updateOrderStatus(orderId: string | null | undefined, status: string): Promise<void> {
    if (orderId === null || orderId === undefined || orderId === '') return;
    if (this.host.state.ordersInFlight.includes(orderId)) return;
    this.host.setState((s) => ({ ordersInFlight: [...s.ordersInFlight, orderId] }));
    try {
      await this.host._apiService.sendPut(`/orders/${encodeURIComponent(orderId)}/status`, { status });
      void this.host._loadData();
      this.host.ports.showMessage({ text: `Order marked as ${formatOrderStatus(status)}`, kind: 'success' });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    } finally {
      this.host.setState((s) => ({ ordersInFlight: s.ordersInFlight.filter((id) => id !== orderId) }));
    }
  }

  /** "Pause" / "Enable": flips the backend's automatic driver assignment; nothing is reloaded. */
  async toggleAutoAssign(): Promise<void> {
    const next = !autoAssignOn(this.host.state._siteSettings);
    try {
      await this.host._apiService.sendPut('/site-settings', { autoDriverAssignEnabled: next });
      if (!this.shown()) return;
      this.host.setState((s) => ({ _siteSettings: { ...s._siteSettings, autoDriverAssignEnabled: next } }));
      this.host.ports.showMessage({
        text: next ? 'Auto driver assignment enabled' : 'Auto driver assignment paused',
        kind: 'success',
      });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }

  /**
   * The driver pill: fetches the drivers afresh, then the dialog; tapping a driver assigns the
   * order. A second tap while the drivers load opens nothing more.
   */
  async _showAssignDriverDialog(order: JsonObject): Promise<void> {
    if (this.fetchingSheet) return;
    this.fetchingSheet = true;
    let drivers: JsonObject[];
    try {
      drivers = await this.host._apiGetList('/drivers', { query: { limit: 100 } });
    } finally {
      this.fetchingSheet = false;
    }
    if (!this.shown()) return;
    const pin = orderPin(order);
    const driver = await this.host.ports.showDialog<JsonObject>(
      (close) => this.views.assignDriver({ drivers, pin }, close),
      'assign-driver',
    );
    if (!driver) return;
    try {
      await this.host._apiService.sendPost(`/drivers/assign-order/${pathSeg(order.id)}`, {
        driverId: driver.id,
      });
      void this.host._loadData();
      this.host.ports.showMessage({ text: 'Driver assigned', kind: 'success' });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }

  /** The "Invoices" button: fetches the order's invoices, then opens their sheet. */
  async _showOrderInvoicesModal(order: JsonObject): Promise<void> {
    const orderId = order.id === undefined || order.id === null ? '' : textOf(order.id);
    if (orderId === '' || this.fetchingSheet) return;
    this.fetchingSheet = true;
    const label =
      order.orderNumber === undefined || order.orderNumber === null
        ? `#${orderId}`
        : textOf(order.orderNumber);
    const sheet = new OrderInvoicesSheet(this.host, orderId, label);
    try {
      await sheet.fetchInvoices();
    } finally {
      this.fetchingSheet = false;
    }
    if (!this.shown()) return;
    await this.host.ports.showSheet((close) => this.views.orderInvoices(sheet, close), 'order-invoices');
    sheet.closed = true;
  }

  /** Opens an invoice's PDF in the browser; nothing opens without a stored sign-in. */
  async _downloadInvoice(invoiceId: string | null | undefined): Promise<void> {
    if (invoiceId === null || invoiceId === undefined || invoiceId === '') return;
    const api = this.host._apiService;
    if (!(await api.getToken())) return;
    try {
      await api.launchDownload(`/invoices/${encodeURIComponent(invoiceId)}/download`);
    } catch {
      // The address holds the sign-in token: it is never shown.
      this.host.ports.showMessage({ text: 'Could not open the invoice', kind: 'error' });
    }
  }

  /** A waiting item's "Reassign": opens its sheet and returns at once. */
  _showReassignmentDialog(item: JsonObject): void {
    const sheet = new ReassignmentSheet(this.host, item, () => this._loadOrders());
    void sheet.loadOptions();
    void this.host.ports
      .showSheet((close) => {
        sheet.close = () => close();
        return this.views.reassignment(sheet, close);
      }, 'reassignment')
      .finally(() => {
        sheet.closed = true;
      });
  }
}
