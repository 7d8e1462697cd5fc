// Accept, cancel and acknowledge on the Orders and Returns tabs.
import { ApiService } from '@/services/api-service';
import type { ScreenPorts } from '@/screen-kit/screen-state';
import type { DashboardFields, DashboardViews } from './dashboard-state';
import { AppColors } from '@/constants/app-colors';

export const SUCCESS_GREEN = AppColors.success;

/** What the item actions need of the console. */
export interface ItemActionHost {
  readonly state: DashboardFields;
  setState(patch: Partial<DashboardFields> | ((s: DashboardFields) => Partial<DashboardFields>)): void;
  readonly ports: ScreenPorts;
  readonly _apiService: ApiService;
  readonly views: Pick<DashboardViews, 'rejectDialog'>;
  _loadData(): Promise<void>;
}

export class ItemActions {
  constructor(private readonly host: ItemActionHost) {}

  isBusy(id: string): boolean {
    return this.host.state._busyItems.has(id);
  }

  accept(id: string | undefined): Promise<void> {
    return this._send(id, 'accept', {}, 'Item accepted');
  }

  async reject(id: string | undefined): Promise<void> {
    if (!id || this.isBusy(id)) return;
    const answer = await this.host.ports.showDialog<{ reason: string }>(
      (close) => this.host.views.rejectDialog(close),
      'cancel-item',
    );
    if (!answer) return;
    // Sent exactly as typed; only an empty field is "no reason".
    await this._send(
      id,
      'reject',
      { rejectReason: answer.reason === '' ? null : answer.reason },
      'Item cancelled — admin notified for reassignment',
    );
  }

  async acknowledgeReturn(id: string | undefined): Promise<void> {
    if (!id || this.isBusy(id)) return;
    const yes = await this.host.ports.confirm({
      title: 'Acknowledge Return',
      message: 'Confirm you have physically received the returned item? Stock will be restored.',
      noLabel: 'Cancel',
      yesLabel: 'Acknowledge',
      yesColor: SUCCESS_GREEN,
    });
    if (!yes) return;
    await this._send(id, 'acknowledge-return', {}, 'Return acknowledged — stock restored');
  }

  /**
   * One request for one item. The item's buttons are off from the tap until the reload it starts
   * has shown the new status: a second tap would otherwise act twice.
   */
  private async _send(
    id: string | undefined,
    ending: string,
    body: Record<string, unknown>,
    success: string,
  ): Promise<void> {
    const h = this.host;
    if (!id || this.isBusy(id)) return;
    this._mark(id, true);
    try {
      await h._apiService.sendPut(`/orders/items/${id}/${ending}`, body);
    } catch (e) {
      this._mark(id, false);
      h.ports.showMessage({ text: ApiService.parseError(e), kind: 'error', durationMs: 4000 });
      return;
    }
    const reload = h._loadData();
    h.ports.showMessage({ text: success, kind: 'success', durationMs: 4000 });
    await reload;
    this._mark(id, false);
  }

  private _mark(id: string, busy: boolean): void {
    this.host.setState((s) => {
      const next = new Set(s._busyItems);
      if (busy) next.add(id);
      else next.delete(id);
      return { _busyItems: next };
    });
  }
}
