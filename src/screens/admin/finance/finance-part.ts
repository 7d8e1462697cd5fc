// The Finance tab's operations: the period, and recording payouts to wholesalers.
import type { ReactNode } from 'react';
import { ApiService } from '@/services/api-service';
import { asObject, numOf, type JsonObject } from '@/utils/json';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';
import { ledgerEntries, manualVendors } from './finance';

export interface PaymentAnswer {
  amount: number;
  note: string | null;
}

export interface ManualAnswer extends PaymentAnswer {
  vendorId: string;
}

export interface FinanceViews {
  recordPayment(row: JsonObject, close: (answer?: PaymentAnswer) => void): ReactNode;
  ledger(
    row: JsonObject,
    entries: ReturnType<typeof ledgerEntries>,
    close: (answer?: 'add') => void,
  ): ReactNode;
  manualSettlement(
    props: { vendors: JsonObject[]; totalPending: number },
    close: (answer?: ManualAnswer) => void,
  ): ReactNode;
}

/** What the Finance tab uses of the console. */
type FinanceHost = AdminPartHost<
  '_analytics' | '_analyticsPeriod' | '_pendingPayouts' | '_settlements',
  'showDialog' | 'showSheet' | 'showMessage',
  'sendPost'
> &
  Pick<AdminShared, '_loadData' | '_loadSettlements'>;

export class AdminFinance {
  constructor(
    private readonly host: FinanceHost,
    private readonly views: FinanceViews,
  ) {}

  /** A period segment: shown at once, then the full load for it (the newest load wins). */
  setAnalyticsPeriod(period: string): Promise<void> {
    if (period === this.host.state._analyticsPeriod) return Promise.resolve();
    this.host.setState({ _analyticsPeriod: period });
    return this.host._loadData();
  }

  /** "Record payment": the dialog answers a checked amount; one opening posts at most once. */
  async _showRecordSettlementDialog(row: JsonObject): Promise<void> {
    const answer = await this.host.ports.showDialog<PaymentAnswer>(
      (close) => this.views.recordPayment(row, close),
      'record-payment',
    );
    if (!answer) return;
    await this.record(
      { vendorId: row.vendorId, amount: answer.amount, note: answer.note },
      'Settlement recorded',
      false,
    );
  }

  /** "View ledger": the wholesaler's settlements as they are now; "Add Settlement" records one. */
  async _showWholesalerLedger(row: JsonObject): Promise<void> {
    const entries = ledgerEntries(row, this.host.state._settlements);
    const answer = await this.host.ports.showSheet<'add'>(
      (close) => this.views.ledger(row, entries, close),
      'ledger',
    );
    if (answer === 'add') await this._showRecordSettlementDialog(row);
  }

  /** "Record Manual Settlement": the sheet answers the chosen wholesaler (as text) and amount. */
  async _showManualSettlementDialog(): Promise<void> {
    const totalPending = numOf(asObject(this.host.state._analytics?.totals)?.pending, 0);
    const vendors = manualVendors(this.host.state._pendingPayouts);
    const answer = await this.host.ports.showSheet<ManualAnswer>(
      (close) => this.views.manualSettlement({ vendors, totalPending }, close),
      'manual-settlement',
    );
    if (!answer) return;
    await this.record(
      { vendorId: answer.vendorId, amount: answer.amount, note: answer.note },
      'Manual settlement recorded',
      true,
    );
  }

  private async record(body: Record<string, unknown>, done: string, reloadAll: boolean): Promise<void> {
    try {
      await this.host._apiService.sendPost('/settlements', body);
      void this.host._loadSettlements();
      if (reloadAll) void this.host._loadData();
      this.host.ports.showMessage({ text: done, kind: 'success' });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }
}
