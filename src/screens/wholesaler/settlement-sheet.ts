// The "Settlement & Invoices" sheet and the platform invoice opened over it.
import type { ReactNode } from 'react';
import type { ScreenPorts } from '@/screen-kit/screen-state';
import { ApiService } from '@/services/api-service';
import { isObject, type JsonObject } from '@/utils/json';

export interface SettlementViews {
  settlements(close: () => void): ReactNode;
  invoice(invoice: JsonObject, close: () => void): ReactNode;
}

export interface SettlementHost {
  readonly ports: ScreenPorts;
  readonly _apiService: ApiService;
  readonly views: SettlementViews;
}

export class SettlementSheet {
  /**
   * Marks the settlements sheet as on screen; openWholesalerInvoiceDetail reads it after its
   * request to decide whether the answer may still show something.
   */
  private _open = false;
  private _loading = false;

  constructor(private readonly host: SettlementHost) {}

  async showSettlementHistory(): Promise<void> {
    this._open = true;
    try {
      await this.host.ports.showSheet<void>(
        (close) => this.host.views.settlements(() => close()),
        'settlements',
      );
    } finally {
      // In finally, so a rejected showSheet also clears the flag and a later invoice answer stays
      // silent.
      this._open = false;
    }
  }

  /**
   * One invoice over the sheet. A second tap while one loads is ignored, and an answer that
   * arrives after the settlements sheet was closed opens nothing.
   */
  async openWholesalerInvoiceDetail(id: unknown): Promise<void> {
    const h = this.host;
    if (this._loading) return;
    this._loading = true;
    let invoice: JsonObject | undefined;
    try {
      const body = (await h._apiService.sendGet(`/invoices/${String(id)}`))?.data;
      // The invoice may be the body itself or sit under data: { data: { id: 7 } } and { id: 7 }
      // both give { id: 7 }, while { data: 'x' } gives undefined and ends in the 'Unable to load
      // invoice' message.
      invoice = isObject(body)
        ? body.data !== undefined && body.data !== null
          ? isObject(body.data)
            ? body.data
            : undefined
          : body
        : undefined;
    } catch (e) {
      this._loading = false;
      if (h.ports.isMounted() && this._open) {
        h.ports.showMessage({ text: ApiService.parseError(e), kind: 'error', durationMs: 4000 });
      }
      return;
    }
    // Released before the invoice sheet is awaited: the guard covers the request alone, not the
    // time the invoice stays open.
    this._loading = false;
    if (!h.ports.isMounted() || !this._open) return;
    if (!invoice) {
      h.ports.showMessage({ text: 'Unable to load invoice', kind: 'error', durationMs: 4000 });
      return;
    }
    // A const keeps the type narrowed to an object inside the callback, where the reassignable
    // invoice would count as possibly undefined.
    const shown = invoice;
    await h.ports.showSheet<void>((close) => h.views.invoice(shown, () => close()), 'invoice-detail');
  }
}
