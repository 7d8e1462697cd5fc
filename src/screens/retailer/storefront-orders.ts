// The Orders tab's actions: cancelling, the order detail sheet, invoices, calling the driver.
// It sees the storefront only through `OrdersHost`.
import type { ReactNode } from 'react';
import { AppColors } from '@/constants/app-colors';
import { orderItemCount, type Order } from '@/models/order';
import type { ScreenPorts } from '@/screen-kit/screen-state';
import { ApiService, pathSeg } from '@/services/api-service';
import { textOf } from '@/utils/json';
import { telLink } from './orders-view';

export interface OrdersHost {
  readonly ports: ScreenPorts;
  readonly _apiService: Pick<ApiService, 'sendPut' | 'launchDownload'>;
  _loadData(): Promise<void>;
}

/** How the order detail sheet closed. */
export type OrderDetailAnswer =
  { kind: 'cancelItem'; itemId: string } | { kind: 'cancelOrder' } | { kind: 'invoices' };

export interface OrdersViews {
  orderDetail(orders: StorefrontOrders, order: Order, close: (answer?: OrderDetailAnswer) => void): ReactNode;
  invoicesPage(apiService: ApiService, close: () => void): ReactNode;
}

export interface CancelOptions {
  itemCount?: number;
  itemId?: string | null;
}

export class StorefrontOrders {
  constructor(
    private readonly host: OrdersHost,
    private readonly views: OrdersViews,
  ) {}

  /** Confirms, then cancels the whole order or one line; a success reloads the storefront. */
  async _cancelOrder(
    orderId: string | null,
    wholeOrder: boolean,
    options: CancelOptions = {},
  ): Promise<void> {
    if (orderId === null || orderId === '') return;
    const { ports } = this.host;
    const itemCount = options.itemCount ?? 0;
    const yes = await ports.confirm(
      wholeOrder
        ? {
            title: 'Cancel Entire Order?',
            message: `Are you sure you want to cancel all ${itemCount} item${itemCount === 1 ? '' : 's'} in this order? This action cannot be undone.`,
            noLabel: 'No, Keep Order',
            yesLabel: 'Yes, Cancel All Items',
            yesColor: AppColors.error,
          }
        : {
            title: 'Cancel This Item?',
            message: 'This will cancel only this item from the order. Other items will remain active.',
            noLabel: 'No, Keep Order',
            yesLabel: 'Yes, Cancel Item',
            yesColor: AppColors.error,
          },
    );
    if (!yes) return;
    const body = wholeOrder ? {} : { cancelItemId: textOf(options.itemId) };
    try {
      await this.host._apiService.sendPut(`/orders/${pathSeg(orderId)}/cancel`, body);
    } catch (error) {
      if (ports.isMounted()) ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
      return;
    }
    void this.host._loadData();
    if (ports.isMounted()) {
      ports.showMessage({ text: wholeOrder ? 'Order cancelled' : 'Item cancelled', kind: 'success' });
    }
  }

  /** Opens the order's combined invoice PDF outside the app. */
  async _downloadInvoices(orderId: string): Promise<void> {
    try {
      await this.host._apiService.launchDownload(`/invoices/combined/${pathSeg(orderId)}`);
    } catch (error) {
      // `launchDownload` reports the address without its token.
      const reason = error instanceof Error ? error.message : textOf(error);
      if (this.host.ports.isMounted()) {
        this.host.ports.showMessage({ text: `Download failed: ${reason}`, kind: 'error' });
      }
    }
  }

  /** The invoice list over the storefront; closing it returns to the storefront as it was. */
  async _openInvoicesPage(apiService: ApiService): Promise<void> {
    await this.host.ports.showDialog<never>(
      (close) => this.views.invoicesPage(apiService, () => close()),
      'invoices-page',
    );
  }

  /** The order detail sheet; its cancel and invoice buttons close it first. */
  async _showRetailerOrderDetail(order: Order, apiService: ApiService): Promise<void> {
    const answer = await this.host.ports.showSheet<OrderDetailAnswer>(
      (close) => this.views.orderDetail(this, order, close),
      'order-detail',
    );
    if (answer === undefined) return;
    const id = textOf(order.id);
    if (answer.kind === 'cancelItem') await this._cancelOrder(id, false, { itemId: answer.itemId });
    else if (answer.kind === 'cancelOrder')
      await this._cancelOrder(id, true, { itemCount: orderItemCount(order) });
    else await this._openInvoicesPage(apiService);
  }

  /** Opens the dialler when the device can; does nothing otherwise. */
  async callPhone(phone: string): Promise<void> {
    const url = telLink(phone);
    if (url === undefined) return;
    const { ports } = this.host;
    if (!(await ports.canOpenUrl(url))) return;
    await ports.openUrl(url).catch(() => undefined);
  }
}
