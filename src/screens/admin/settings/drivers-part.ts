// The "Driver Management" card: driver accounts and the PIN codes each driver serves.
import { AppColors } from '@/constants/app-colors';
import { ApiService, pathSeg } from '@/services/api-service';
import { textOf, type JsonObject } from '@/utils/json';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';
import type { SettingsViews } from './settings-part';
import { checkDriverForm, readPinCodes, type DriverForm } from './settings-checks';

export const CARD_DRIVERS = 3;

const nameOf = (d: JsonObject) => `${textOf(d.firstName)} ${textOf(d.lastName)}`.trim();

/** One row of the card. */
export function driverRow(d: JsonObject) {
  const name = nameOf(d);
  const email = textOf(d.email);
  const phone = textOf(d.phone);
  const status = d.status === undefined || d.status === null ? 'PENDING' : textOf(d.status);
  const color =
    status === 'ACTIVE' ? AppColors.success : status === 'PENDING' ? AppColors.warning : AppColors.error;
  return {
    initial: name ? name[0]! : '?',
    title: name || email || 'Driver',
    subtitle: phone || email,
    status,
    color,
  };
}

export const driversCountText = (n: number) => `${n} drivers registered`;

/** The PIN dialog's title. */
export const driverPinsTitle = (d: JsonObject) => `PIN Codes for ${nameOf(d)}`.trim();

/** What the driver card uses of the console. */
export type DriversHost = AdminPartHost<
  never,
  'confirm' | 'showDialog' | 'showMessage',
  'sendPost' | 'sendPut'
> &
  Pick<AdminShared, '_loadData'>;

export class AdminDrivers {
  constructor(
    private readonly host: DriversHost,
    private readonly views: SettingsViews,
  ) {}

  private bar(text: string, kind: 'success' | 'error'): void {
    this.host.ports.showMessage({ text, kind });
  }

  async _showAddDriverDialog(): Promise<void> {
    await this.host.ports.showDialog<boolean>((close) => this.views.addDriverDialog(close), 'Add Driver');
  }

  /**
   * "Create Driver", while the dialog shows its spinner: true once the account exists (the dialog
   * closes), false to keep the dialog open with its entries (a bar says why).
   */
  async submitDriver(form: DriverForm): Promise<boolean> {
    const checked = checkDriverForm(form);
    if ('error' in checked) {
      this.bar(checked.error, 'error');
      return false;
    }
    try {
      await this.host._apiService.sendPost('/drivers', checked.body);
    } catch (error) {
      this.bar(ApiService.parseError(error), 'error');
      return false;
    }
    void this.host._loadData();
    this.bar('Driver created', 'success');
    return true;
  }

  /** Opened from a driver's detail sheet, which stays open beneath it. */
  async _showEditDriverPinsDialog(driver: JsonObject): Promise<void> {
    const codes = await this.host.ports.showDialog<string[]>(
      (close) => this.views.driverPinsDialog(close, driver),
      'PIN Codes',
    );
    if (!codes) return;
    try {
      await this.host._apiService.sendPut(`/drivers/${pathSeg(driver.id)}`, { assignedPincodes: codes });
      void this.host._loadData();
      this.bar('PIN codes updated', 'success');
    } catch (error) {
      this.bar(ApiService.parseError(error), 'error');
    }
  }

  /** The PIN dialog's "Save": the codes to send (an empty field removes them all). */
  checkDriverPins(text: string): string[] {
    return readPinCodes(text);
  }
}
