// The "Delivery Slot Control" card: add, edit and delete the marketplace's delivery slots.
import { AppColors } from '@/constants/app-colors';
import { ApiService, pathSeg } from '@/services/api-service';
import { formatDeliverySlot } from '@/utils/format-delivery-slot';
import { textOf, type JsonObject } from '@/utils/json';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';
import type { SettingsViews } from './settings-part';
import { checkSlotTimes, decimalOrZero } from './settings-checks';

/**
 * Holds what is typed, so the charge is text too; checkSlotForm turns it into the request body.
 */
export interface SlotForm {
  type: string;
  startTime: string;
  endTime: string;
  charge: string;
  cutoffTime: string;
}

/**
 * A single shared object: copy it before changing a field, or the next new slot would start from
 * the changed values.
 */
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
  // Only the boolean true counts as active; a missing value or the text "true" gives the Inactive
  // chip.
  const active = slot.isActive === true;
  return {
    name: formatDeliverySlot(textOf(slot.type)),
    window: `${textOf(slot.startTime)} - ${textOf(slot.endTime)}`,
    active,
    chip: active ? 'Active' : 'Inactive',
    chipColor: active ? AppColors.success : AppColors.error,
    chipGround: active ? AppColors.successLight : AppColors.errorLight,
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

/**
 * Runs each slot action in the same order: ask through a dialog, send the request, start a reload,
 * show a bar. Dismissing the dialog ends the action before anything is sent, and a failed request
 * shows its parsed error without a reload.
 */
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
   * open with what was typed (a bar says why). Only the times' form is checked.
   */
  checkSlotForm(form: SlotForm): JsonObject | undefined {
    const checked = checkSlotTimes(form.startTime, form.endTime, form.cutoffTime);
    // The result holds either an error or the checked times, and this test tells them apart.
    // Returning undefined is the signal that keeps the dialog open.
    if ('error' in checked) {
      this.bar(checked.error, 'error');
      return undefined;
    }
    // The times come from the checker's result, not from the form, so whatever form it settles on
    // is what gets sent.
    return {
      type: form.type,
      startTime: checked.times.startTime,
      endTime: checked.times.endTime,
      charge: decimalOrZero(form.charge),
      cutoffTime: checked.times.cutoffTime,
    };
  }

  /**
   * The dialog resolves with a finished request body, already built by checkSlotForm, or with
   * nothing when it is dismissed.
   */
  async _showAddSlotDialog(): Promise<void> {
    const body = await this.host.ports.showDialog<JsonObject>(
      (close) => this.views.slotDialog(close),
      'Add Delivery Slot',
    );
    if (!body) return;
    try {
      await this.host._apiService.sendPost('/delivery/slots', body);
      // Not awaited, so the bar appears without waiting for the reload.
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
      // The id comes from the slot that was opened, since the body holds just the form's fields.
      // pathSeg prepares it for use as one part of the path.
      await this.host._apiService.sendPut(`/delivery/slots/${pathSeg(slot.id)}`, body);
      void this.host._loadData();
      this.bar('Slot updated', 'success');
    } catch (error) {
      this.bar(ApiService.parseError(error), 'error');
    }
  }

  async _deleteSlot(slot: JsonObject): Promise<void> {
    // A slot without a type is still deletable; the question then reads: Permanently delete "this
    // slot"?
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
