// The "PIN Code Pricing" card: one fee rule per PIN code, added, edited and deleted.
import { AppColors } from '@/constants/app-colors';
import { ApiService, pathSeg } from '@/services/api-service';
import { textOf, type JsonObject } from '@/utils/json';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';
import type { SettingsViews } from './settings-part';
import { decimalOrZero } from './settings-checks';

/** The amount fields in the order the request sends them, with their labels. */
export const PRICING_AMOUNTS = [
  { key: 'deliveryFee', label: 'Delivery Fee' },
  { key: 'handlingFee', label: 'Handling Fee' },
  { key: 'platformFee', label: 'Platform Fee' },
  { key: 'smallCartThreshold', label: 'Small Cart Threshold' },
  { key: 'smallCartFee', label: 'Small Cart Fee' },
  { key: 'minOrderValue', label: 'Min Order' },
  { key: 'maxOrderValue', label: 'Max Order' },
] as const;

/**
 * Derived from the list above, so a key added there also becomes required in the form's amounts
 * and is sent by pricingBody.
 */
type PricingAmountKey = (typeof PRICING_AMOUNTS)[number]['key'];

/**
 * The amounts stay as typed text while the dialog is open; pricingBody turns them into numbers. A
 * half-typed value such as "12." is therefore kept as it stands.
 */
export interface PricingForm {
  pincode: string;
  amounts: Record<PricingAmountKey, string>;
  estimatedDeliveryTime: string;
  codAvailable: boolean;
}

/**
 * Builds a fresh amounts object on each call, so two dialogs don't share one. The cast from an
 * empty object holds because the loop fills each key of PRICING_AMOUNTS.
 */
export function newPricingForm(): PricingForm {
  const amounts = {} as Record<PricingAmountKey, string>;
  for (const a of PRICING_AMOUNTS) amounts[a.key] = '0';
  return { pincode: '', amounts, estimatedDeliveryTime: '', codAvailable: true };
}

/** The edit dialog's fields, filled from the rule. */
export function pricingFormOf(rule: JsonObject): PricingForm {
  const amounts = {} as Record<PricingAmountKey, string>;
  for (const a of PRICING_AMOUNTS) {
    const v = rule[a.key];
    // A missing or null amount shows as "0", so saving an untouched rule sends 0 where nothing was
    // stored.
    amounts[a.key] = v === undefined || v === null ? '0' : textOf(v);
  }
  // Cash on delivery is ticked only for a stored true; a rule without the value opens unticked,
  // whereas a new form starts ticked.
  return {
    pincode: textOf(rule.pincode),
    amounts,
    estimatedDeliveryTime: textOf(rule.estimatedDeliveryTime),
    codAvailable: rule.codAvailable === true,
  };
}

/** One row of the card. */
export function pricingRow(rule: JsonObject) {
  const fee = (v: unknown) => (v === undefined || v === null ? '0' : textOf(v));
  return {
    pincode: textOf(rule.pincode),
    eta: textOf(rule.estimatedDeliveryTime),
    delivery: `Del: ₹${fee(rule.deliveryFee)}`,
    platform: `Plat: ₹${fee(rule.platformFee)}`,
  };
}

/** What the PIN-code pricing card uses of the console. */
export type PricingHost = AdminPartHost<
  never,
  'confirm' | 'showDialog' | 'showMessage',
  'sendDelete' | 'sendPost' | 'sendPut'
> &
  Pick<AdminShared, '_loadData'>;

/**
 * Adding, editing and deleting follow one path: a dialog or confirmation, the request, then a
 * reload and a bar. A failed request shows its parsed error and skips the reload.
 */
export class AdminPricing {
  constructor(
    private readonly host: PricingHost,
    private readonly views: SettingsViews,
  ) {}

  private bar(text: string, kind: 'success' | 'error'): void {
    this.host.ports.showMessage({ text, kind });
  }

  /**
   * "Save" / "Update": the ten keys of the request. Nothing is checked: the add dialog sends the
   * PIN code as typed, the edit the stored one as it came; a number that does not read is 0.
   */
  pricingBody(form: PricingForm, editing?: JsonObject): JsonObject {
    // When editing, the PIN code comes from the rule and form.pincode is ignored; a rule without
    // one sends null.
    const body: JsonObject = { pincode: editing ? (editing.pincode ?? null) : form.pincode };
    // "12.50" is sent as 12.5, while "" and "12,50" become 0. A negative such as "-5" goes through
    // as -5.
    for (const a of PRICING_AMOUNTS) body[a.key] = decimalOrZero(form.amounts[a.key]);
    body.codAvailable = form.codAvailable;
    // Only a wholly empty text becomes null; blanks are sent as typed.
    body.estimatedDeliveryTime = form.estimatedDeliveryTime === '' ? null : form.estimatedDeliveryTime;
    return body;
  }

  async _showAddPinPricingDialog(): Promise<void> {
    const body = await this.host.ports.showDialog<JsonObject>(
      (close) => this.views.pricingDialog(close),
      'Add PIN Code Pricing',
    );
    // Cancelling closes the dialog without a body, so no request is made.
    if (!body) return;
    try {
      await this.host._apiService.sendPost('/delivery/pincodes', body);
      // The reload is started but not awaited, so the success bar does not wait for the fresh
      // list.
      void this.host._loadData();
      this.bar('Pincode pricing added', 'success');
    } catch (error) {
      this.bar(ApiService.parseError(error), 'error');
    }
  }

  async _showEditPincodeDialog(rule: JsonObject): Promise<void> {
    const body = await this.host.ports.showDialog<JsonObject>(
      (close) => this.views.pricingDialog(close, rule),
      'Edit PIN',
    );
    if (!body) return;
    try {
      // The path uses the rule's id, not its PIN code, so the id must be present on the rule
      // passed in.
      await this.host._apiService.sendPut(`/delivery/pincodes/${pathSeg(rule.id)}`, body);
      void this.host._loadData();
      this.bar('Pincode pricing updated', 'success');
    } catch (error) {
      this.bar(ApiService.parseError(error), 'error');
    }
  }

  async _deletePincode(rule: JsonObject): Promise<void> {
    // Chosen before asking, so a rule without a PIN code still gives a readable question.
    const pin = rule.pincode === undefined || rule.pincode === null ? 'this entry' : textOf(rule.pincode);
    const yes = await this.host.ports.confirm({
      title: 'Delete PIN Code',
      message: `Permanently delete PIN code "${pin}"? This action cannot be undone.`,
      yesLabel: 'Delete',
      yesColor: AppColors.error,
    });
    // Declining leaves the rule alone: no request, no reload and no bar.
    if (!yes) return;
    try {
      await this.host._apiService.sendDelete(`/delivery/pincodes/${pathSeg(rule.id)}`);
      void this.host._loadData();
      this.bar('PIN code deleted', 'success');
    } catch (error) {
      this.bar(ApiService.parseError(error), 'error');
    }
  }
}
