// "My Invoices": the retailer's purchase and delivery invoices by type, each opening in the
// invoice sheet. The state half of `RetailerInvoicesScreen`.
import type { ReactNode } from 'react';
import type { Invoice } from '@/models/invoice';
import { LatestRun } from '@/screen-kit/latest-run';
import { ScreenState, type ScreenPorts } from '@/screen-kit/screen-state';
import { ApiService, pathSeg } from '@/services/api-service';
import { localFields, pad2, parseIsoDateTime } from '@/utils/dates';
import { dataList, isObject, textOf } from '@/utils/json';

export type InvoiceFilter = 'ALL' | 'GOODS' | 'DELIVERY';

export const INVOICE_FILTERS: readonly { label: string; code: InvoiceFilter }[] = [
  { label: 'All', code: 'ALL' },
  { label: 'Purchase', code: 'GOODS' },
  { label: 'Delivery', code: 'DELIVERY' },
];

export interface RetailerInvoicesFields {
  _typeFilter: InvoiceFilter;
  _isLoading: boolean;
  _error: string | null;
  _invoices: Invoice[];
}

/** "₹" and a whole number without decimals, else two decimals; a text as it is; none as 0. */
export function retailerInvoiceCurrency(value: unknown): string {
  if (value === undefined || value === null) return '₹0';
  if (typeof value !== 'number') return `₹${textOf(value)}`;
  return `₹${Number.isInteger(value) ? String(value) : value.toFixed(2)}`;
}

/** dd/mm/yyyy in the device's local time; a text that does not parse is returned unchanged. */
export function retailerInvoiceDate(text: string): string {
  const parsed = parseIsoDateTime(text);
  if (parsed === undefined) return text;
  const f = localFields(parsed.date);
  return `${pad2(f.day)}/${pad2(f.month)}/${f.year}`;
}

/** Only purchase and delivery invoices are listed, whatever the case of their type. */
export function retailerInvoicesOf(body: unknown): Invoice[] {
  return dataList(body).filter((i) => ['GOODS', 'DELIVERY'].includes(textOf(i.type).toUpperCase()));
}

export interface RetailerInvoicesViews {
  invoiceDetail(invoice: Invoice): ReactNode;
}

export class RetailerInvoicesScreenState extends ScreenState<RetailerInvoicesFields> {
  private readonly fetches = new LatestRun();

  constructor(
    readonly apiService: Pick<ApiService, 'sendGet'>,
    readonly ports: ScreenPorts,
    private readonly views: RetailerInvoicesViews,
  ) {
    super({ _typeFilter: 'ALL', _isLoading: true, _error: null, _invoices: [] });
  }

  /** Loads the list for the chip now chosen; an answer for an earlier chip is dropped. */
  async _fetchInvoices(): Promise<void> {
    const run = this.fetches.start();
    const type = this.state._typeFilter;
    this.setState({ _isLoading: true, _error: null });
    try {
      const query: Record<string, unknown> = { limit: 100 };
      if (type !== 'ALL') query.type = type;
      const response = await this.apiService.sendGet('/invoices/retailer', query);
      if (!this.fetches.isLatest(run) || !this.ports.isMounted()) return;
      this.setState({ _invoices: retailerInvoicesOf(response?.data), _isLoading: false });
    } catch (error) {
      if (!this.fetches.isLatest(run) || !this.ports.isMounted()) return;
      this.setState({ _isLoading: false, _error: ApiService.parseError(error) });
    }
  }

  _changeFilter(code: InvoiceFilter): void {
    if (code === this.state._typeFilter) return;
    this.setState({ _typeFilter: code });
    void this._fetchInvoices();
  }

  async _openInvoiceDetail(id: unknown): Promise<void> {
    const { ports } = this;
    try {
      const response = await this.apiService.sendGet(`/invoices/${pathSeg(textOf(id))}`);
      if (!ports.isMounted()) return;
      const body = response?.data;
      const invoice = isObject(body) ? (body.data !== undefined ? body.data : body) : undefined;
      if (!isObject(invoice)) {
        ports.showMessage({ text: 'Unable to load invoice', kind: 'error' });
        return;
      }
      await ports.showSheet<never>(() => this.views.invoiceDetail(invoice), 'invoice-detail');
    } catch (error) {
      if (ports.isMounted()) ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }

  dispose(): void {
    this.fetches.cancel();
  }
}
