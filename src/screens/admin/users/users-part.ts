// The Users tab's operations: the status filter, status changes, the GST switch and the
// wholesaler edit sheet.
import type { ReactNode } from 'react';
import { ScreenState } from '@/screen-kit/screen-state';
import { ApiService, pathSeg } from '@/services/api-service';
import type { JsonObject } from '@/utils/json';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';
import { AdminUserDetail, type UserDetailHost, type UserDetailViews } from './user-detail-part';
import {
  gstStatus,
  statusChangeMessage,
  wholesalerEntries,
  wholesalerSaveBody,
  type WholesalerEntries,
} from './users';

interface UserViews {
  editWholesaler(sheet: EditWholesalerSheet, close: () => void): ReactNode;
}

/** The overlays of the Users tab and of its user detail. */
export interface AllUserViews extends UserViews, UserDetailViews {}

/** What the Users tab and its edit sheet use of the console. */
type UsersHost = AdminPartHost<'_userStatusFilter', 'confirm' | 'showMessage' | 'showSheet', 'sendPut'> &
  Pick<AdminShared, '_loadData'>;

export class AdminUsers {
  readonly detail: AdminUserDetail;

  constructor(
    private readonly host: UsersHost,
    private readonly views: AllUserViews,
    detailHost: UserDetailHost,
  ) {
    this.detail = new AdminUserDetail(detailHost, views);
  }

  setUserStatusFilter(code: string): void {
    if (code !== this.host.state._userStatusFilter) this.host.setState({ _userStatusFilter: code });
  }

  /** "Approve", "Reject", "Activate", "Suspend": no confirmation, then the full reload. */
  async _approveRejectUser(user: JsonObject, status: string): Promise<void> {
    try {
      await this.host._apiService.sendPut(`/users/${pathSeg(user.id)}`, { status });
      void this.host._loadData();
      this.host.ports.showMessage({ text: statusChangeMessage(status), kind: 'success' });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }

  _gstStatus(user: JsonObject): string {
    return gstStatus(user);
  }

  /** The GST chip: asks, then sends only the other registration code. */
  async _toggleGstStatus(user: JsonObject): Promise<void> {
    const target = gstStatus(user) === 'REGISTERED' ? 'UNREGISTERED' : 'REGISTERED';
    const yes = await this.host.ports.confirm({
      title: 'Change GST Status',
      message: `Change GST registration to ${target}?`,
      yesLabel: 'Confirm',
      yesStyle: 'plain',
    });
    if (!yes) return;
    try {
      await this.host._apiService.sendPut(`/users/${pathSeg(user.id)}`, { gstRegistrationStatus: target });
      void this.host._loadData();
      this.host.ports.showMessage({ text: `GST status changed to ${target}`, kind: 'success' });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }

  /** "Edit": opens the wholesaler's edit sheet and returns at once. */
  _showEditWholesalerDialog(user: JsonObject): void {
    const sheet = new EditWholesalerSheet(this.host, user);
    void this.host.ports
      .showSheet((close) => {
        sheet.close = () => close();
        return this.views.editWholesaler(sheet, close);
      }, 'edit-wholesaler')
      .finally(() => {
        sheet.closed = true;
      });
  }

  /** A tap on a user: the detail sheet. */
  _showUserDetail(user: JsonObject): Promise<void> {
    return this.detail._showUserDetail(user);
  }
}

interface EditFields extends WholesalerEntries {
  saving: boolean;
}

export class EditWholesalerSheet extends ScreenState<EditFields> {
  closed = false;
  close: () => void = () => undefined;

  constructor(
    private readonly host: UsersHost,
    readonly user: JsonObject,
  ) {
    super({ ...wholesalerEntries(user), saving: false });
  }

  set(patch: Partial<WholesalerEntries>): void {
    this.setState(patch);
  }

  /** "Save Details": presses while saving are ignored; a failure keeps the sheet and its entries. */
  async save(): Promise<void> {
    if (this.state.saving) return;
    this.setState({ saving: true });
    const ports = this.host.ports;
    try {
      await this.host._apiService.sendPut(`/users/${pathSeg(this.user.id)}`, wholesalerSaveBody(this.state));
      void this.host._loadData();
      if (!this.closed) this.close();
      ports.showMessage({ text: 'Wholesaler details saved', kind: 'success' });
    } catch (error) {
      ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    } finally {
      if (!this.closed) this.setState({ saving: false });
    }
  }
}
