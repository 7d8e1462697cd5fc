// The Orders tab's operations: reloading the orders, status changes, the automatic-assignment
// switch, and the driver and invoice sheets of an order.
import { ApiService } from '@/services/api-service';
import { formatOrderStatus } from '@/utils/format-order-status';
import { dataList, textOf, type JsonObject } from '@/utils/json';
import { LatestRun } from '@/screen-kit/latest-run';
import { autoAssignOn } from './admin-readers';
import type { AdminHost } from './admin-dashboard-state';

export class AdminOrders {
  private readonly _loads = new LatestRun();

  constructor(private readonly host: AdminHost) {}

  dispose(): void {
    this._loads.cancel();
  }

  private _shown(): boolean {
    return this.host.ports.isMounted();
  }

  /** Reloads the orders newest first, with the tab's own spinner and error view. */
  async _loadOrders(): Promise<void> {
    const run = this._loads.start();
    const current = () => this._loads.isLatest(run) && this._shown();
    if (this._shown()) this.host.setState({ _isLoadingOrders: true, _ordersError: null });
    const ticket = this.host._nextOrdersTicket();
    try {
      const response = await this.host._apiService.sendGet('/orders', {
        limit: 50,
        sortBy: 'createdAt',
        sortOrder: 'desc',
      });
      if (!current()) return;
      this.host.setState({
        ...this.host._takeOrders(ticket, dataList(response?.data)),
        _isLoadingOrders: false,
        _ordersError: null,
      });
    } catch (error) {
      if (current())
        this.host.setState({ _isLoadingOrders: false, _ordersError: ApiService.parseError(error) });
    }
  }

  /** "Confirm" and "Cancel": one request per order at a time, then the full reload. */
  async _updateOrderStatus(orderId: string | null | undefined, status: string): Promise<void> {
    if (orderId === null || orderId === undefined || orderId === '') return;
    if (this.host.state._ordersInFlight.includes(orderId)) return;
    this.host.setState((s) => ({ _ordersInFlight: [...s._ordersInFlight, orderId] }));
    try {
      await this.host._apiService.sendPut(`/orders/${encodeURIComponent(orderId)}/status`, { status });
      void this.host._loadData();
      this.host.ports.showMessage({ text: `Order marked as ${formatOrderStatus(status)}`, kind: 'success' });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    } finally {
      this.host.setState((s) => ({ _ordersInFlight: s._ordersInFlight.filter((id) => id !== orderId) }));
    }
  }

  /** "Pause" / "Enable": flips the backend's automatic driver assignment; nothing is reloaded. */
  async _toggleAutoAssign(): Promise<void> {
    const next = !autoAssignOn(this.host.state._siteSettings);
    try {
      await this.host._apiService.sendPut('/site-settings', { autoDriverAssignEnabled: next });
      if (!this._shown()) return;
      this.host.setState((s) => ({ _siteSettings: { ...s._siteSettings, autoDriverAssignEnabled: next } }));
      this.host.ports.showMessage({
        text: next ? 'Auto driver assignment enabled' : 'Auto driver assignment paused',
        kind: 'success',
      });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }

  /** The driver pill of a card. */
  async _showAssignDriverDialog(order: JsonObject): Promise<void> {
    void order;
  }

  /** The "Invoices" button of a card. */
  async _showOrderInvoicesModal(order: JsonObject): Promise<void> {
    void textOf(order.id);
  }
}
