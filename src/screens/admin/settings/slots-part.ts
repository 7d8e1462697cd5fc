// The "Delivery Slot Control" card: add, edit and delete the marketplace's delivery slots.
import { AppColors } from '@/constants/app-colors';
import { ApiService, pathSeg } from '@/services/api-service';
import { formatDeliverySlot } from '@/utils/format-delivery-slot';
import { textOf, type JsonObject } from '@/utils/json';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';
import type { SettingsViews } from './settings-part';
import { amountMessage, checkSlotTimes, overlappingSlots, parseAmount } from './settings-checks';

export interface SlotForm {
  type: string;
  startTime: string;
  endTime: string;
  charge: string;
  cutoffTime: string;
}

const CHARGE_LABEL = 'Charge (₹)';

export const NEW_SLOT_FORM: SlotForm = {
  type: 'Morning',
  startTime: '09:00',
  endTime: '12:00',
  charge: '0',
  cutoffTime: '',
};

/** The edit dialog's fields, filled from the slot. */
export function slotFormOf(slot: JsonObject): SlotForm {
  return {
    type: textOf(slot.type),
    startTime: textOf(slot.startTime),
    endTime: textOf(slot.endTime),
    charge: slot.charge === undefined || slot.charge === null ? '0' : textOf(slot.charge),
    cutoffTime: textOf(slot.cutoffTime),
  };
}

/** One row of the card. */
export function slotRow(slot: JsonObject) {
  const active = slot.isActive === true;
  return {
    name: formatDeliverySlot(textOf(slot.type)),
    window: `${textOf(slot.startTime)} - ${textOf(slot.endTime)}`,
    active,
    chip: active ? 'Active' : 'Inactive',
    chipColor: active ? AppColors.success : AppColors.error,
    chipGround: active ? '#D1FAE5' : '#FEE2E2',
    charge: `₹${slot.charge === undefined || slot.charge === null ? 0 : textOf(slot.charge)}`,
  };
}

/** What the slot card uses of the console. */
export type SlotsHost = AdminPartHost<
  '_deliverySlots',
  'confirm' | 'showDialog' | 'showMessage',
  'sendDelete' | 'sendPost' | 'sendPut'
> &
  Pick<AdminShared, '_loadData'>;

export class AdminSlots {
  constructor(
    private readonly host: SlotsHost,
    private readonly views: SettingsViews,
  ) {}

  private bar(text: string, kind: 'success' | 'error'): void {
    this.host.ports.showMessage({ text, kind });
  }

  /**
   * The dialog's "Create" / "Update": the request body, or undefined while the dialog is to stay
   * open (a bar says why, or the administrator declined an overlapping window).
   */
  async checkSlotForm(form: SlotForm, editing?: JsonObject): Promise<JsonObject | undefined> {
    const checked = checkSlotTimes(form.startTime, form.endTime, form.cutoffTime);
    if ('error' in checked) {
      this.bar(checked.error, 'error');
      return undefined;
    }
    const charge = parseAmount(form.charge);
    if (charge === undefined) {
      this.bar(amountMessage(CHARGE_LABEL), 'error');
      return undefined;
    }
    // Only slots in use matter: a switched-off one is offered to nobody.
    const active = this.host.state._deliverySlots.filter((s) => s.isActive === true);
    const overlaps = overlappingSlots(active, checked.times, editing?.id);
    if (overlaps.length) {
      const names = overlaps
        .map((s) => `${formatDeliverySlot(textOf(s.type))} (${textOf(s.startTime)} - ${textOf(s.endTime)})`)
        .join(', ');
      const yes = await this.host.ports.confirm({
        title: 'Overlapping Slot',
        message: `This window overlaps ${names}. Save it anyway?`,
        yesLabel: 'Save',
      });
      if (!yes) return undefined;
    }
    return {
      type: form.type,
      startTime: checked.times.startTime,
      endTime: checked.times.endTime,
      charge,
      cutoffTime: checked.times.cutoffTime,
    };
  }

  async _showAddSlotDialog(): Promise<void> {
    const body = await this.host.ports.showDialog<JsonObject>(
      (close) => this.views.slotDialog(close),
      'Add Delivery Slot',
    );
    if (!body) return;
    try {
      await this.host._apiService.sendPost('/delivery/slots', body);
      void this.host._loadData();
      this.bar('Slot created', 'success');
    } catch (error) {
      this.bar(ApiService.parseError(error), 'error');
    }
  }

  async _showEditSlotDialog(slot: JsonObject): Promise<void> {
    const body = await this.host.ports.showDialog<JsonObject>(
      (close) => this.views.slotDialog(close, slot),
      'Edit Delivery Slot',
    );
    if (!body) return;
    try {
      await this.host._apiService.sendPut(`/delivery/slots/${pathSeg(slot.id)}`, body);
      void this.host._loadData();
      this.bar('Slot updated', 'success');
    } catch (error) {
      this.bar(ApiService.parseError(error), 'error');
    }
  }

  async _deleteSlot(slot: JsonObject): Promise<void> {
    const name = slot.type === undefined || slot.type === null ? 'this slot' : textOf(slot.type);
    const yes = await this.host.ports.confirm({
      title: 'Delete Slot',
      message: `Permanently delete "${name}"? This action cannot be undone.`,
      yesLabel: 'Delete',
      yesColor: AppColors.error,
    });
    if (!yes) return;
    try {
      await this.host._apiService.sendDelete(`/delivery/slots/${pathSeg(slot.id)}`);
      void this.host._loadData();
      this.bar('Slot deleted', 'success');
    } catch (error) {
      this.bar(ApiService.parseError(error), 'error');
    }
  }
}
