// The user detail sheet (profile, PIN codes, lifetime figures, documents) and the verification
// sheet of the Settings tab.
import type { ReactNode } from 'react';
import { API_BASE_URL, WEB_ORIGIN } from '@/config/settings';
import { ScreenState } from '@/screen-kit/screen-state';
import { ApiService, pathSeg } from '@/services/api-service';
import { imageUrl } from '@/utils/image-url';
import { isObject, roundHalfAwayFromZero, textOf, type JsonObject } from '@/utils/json';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';
import { isOwnRow } from './users';
import { AppColors } from '@/constants/app-colors';

interface DetailRow {
  icon: string;
  label: string;
  value: string;
}

/**
 * The address and headers go together: _previewUserDoc fills in both before the dialog opens.
 */
export interface DocPreview {
  address: string;
  isPdf: boolean;
  /** Only for our own backend: identity documents are served with the bearer token alone. */
  headers?: Record<string, string>;
}

/**
 * Builds the elements for the sheets and the dialog, which keeps JSX out of the classes below.
 */
export interface UserDetailViews {
  userDetail(sheet: UserDetailSheet, close: () => void): ReactNode;
  userVerification(sheet: VerificationSheet, close: () => void): ReactNode;
  docPreview(preview: DocPreview, close: () => void): ReactNode;
}

/**
 * Keeps the first 10 characters, which in an ISO timestamp are the year, month and day. The text
 * is cut, not parsed, so no time zone shift takes place.
 */
export function formatDate(text: unknown): string {
  if (text === undefined || text === null) return '-';
  const t = textOf(text);
  return t === '' ? '-' : t.slice(0, 10);
}

/**
 * Empty text, 0 and false count as present; just null and undefined do not.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * An explicit status outranks the flag: a user with status PENDING and isActive true shows
 * PENDING.
 */
function detailStatus(user: JsonObject): string {
  if (present(user.status)) return textOf(user.status);
  return user.isActive === true ? 'ACTIVE' : 'INACTIVE';
}

export function detailRows(user: JsonObject): DetailRow[] {
  const rows: DetailRow[] = [
    { icon: 'email-outline', label: 'Email', value: present(user.email) ? textOf(user.email) : '-' },
    { icon: 'phone-outline', label: 'Phone', value: present(user.phone) ? textOf(user.phone) : '-' },
  ];
  // Each entry is key, label, icon. These rows are left out when the value is missing, unlike
  // email and phone, which show "-" instead.
  const optional: [string, string, string][] = [
    ['businessName', 'Business', 'store-outline'],
    ['ownerName', 'Owner', 'account-outline'],
    ['panNumber', 'PAN', 'card-account-details-outline'],
    ['gstNumber', 'GST', 'file-document-outline'],
    ['businessAddress', 'Address', 'map-marker-outline'],
    ['retailerCode', 'Retailer Code', 'identifier'],
  ];
  for (const [key, label, icon] of optional) {
    if (present(user[key])) rows.push({ icon, label, value: textOf(user[key]) });
  }
  rows.push({ icon: 'calendar-outline', label: 'Joined', value: formatDate(user.createdAt) });
  rows.push({ icon: 'shield-account-outline', label: 'Status', value: detailStatus(user) });
  return rows;
}

/**
 * Accepts a list or a single value: ["560001", "560002"] becomes "560001, 560002", and a missing
 * value becomes empty text.
 */
export function pinCodesText(user: JsonObject): string {
  const v = user.assignedPincodes;
  if (Array.isArray(v)) return v.map((c) => textOf(c)).join(', ');
  return present(v) ? textOf(v) : '';
}

/**
 * Drivers keep their documents under another key than other roles. Anything that is not a list
 * yields no documents, and entries that are not objects are dropped.
 */
function userDocs(user: JsonObject): JsonObject[] {
  const v = user.role === 'DRIVER' ? user.driverDocuments : user.userDocuments;
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/**
 * A document without a status counts as PENDING, which also makes a driver's document open to
 * review in canReview.
 */
export const docStatus = (doc: JsonObject) => (present(doc.status) ? textOf(doc.status) : 'PENDING');
export const docType = (doc: JsonObject) => (present(doc.documentType) ? textOf(doc.documentType) : 'DOC');

export function docStatusColor(status: string): string {
  if (status === 'APPROVED') return AppColors.success;
  if (status === 'REJECTED') return AppColors.error;
  return AppColors.warning;
}

/** Only a driver's pending documents with an id are reviewed here. */
export function canReview(user: JsonObject, doc: JsonObject): boolean {
  return user.role === 'DRIVER' && docStatus(doc) === 'PENDING' && present(doc.id) && textOf(doc.id) !== '';
}

/** A figure's chip: decimals as whole rupees, anything else as its text. */
export function statChipText(key: string, value: unknown): string {
  // A value of 1234.5 becomes "₹1235", while the whole number 1234 stays "1234" with no rupee
  // sign, because whole numbers are taken as counts.
  const shown =
    typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)
      ? `₹${roundHalfAwayFromZero(value)}`
      : textOf(value);
  return `${key}: ${shown}`;
}

/** Whether an address lies under one of our own bases (a whole path segment, never a longer host). */
export function isOurAddress(
  address: string,
  bases: readonly string[] = [API_BASE_URL, WEB_ORIGIN],
): boolean {
  return bases.some((b) => {
    // Trailing slashes are removed first so that the one added below is the only one. With the
    // base "host/api", "host/api/x" matches but "host/apix" does not. An empty base is skipped, as
    // it would otherwise match any address that starts with a slash.
    const base = b.replace(/\/+$/, '');
    return base !== '' && (address === base || address.startsWith(`${base}/`));
  });
}

export function verificationUsers(users: readonly JsonObject[]): JsonObject[] {
  // Also keeps users whose isActive is missing, whatever their status says.
  return users.filter((u) => u.status === 'PENDING' || u.isActive !== true);
}

/** What the user detail and verification sheets use of the console. */
export type UserDetailHost = AdminPartHost<
  '_users',
  'showDialog' | 'showMessage' | 'showSheet',
  'getToken' | 'sendGet' | 'sendPut'
> &
  Pick<AdminShared, '_loadData' | '_currentAdminId' | '_showEditDriverPinsDialog'>;

/**
 * Opens the user sheets and carries out what is pressed in them. The sheets hold a reference back
 * to this class, and their close functions are wired up when the host builds the view.
 */
export class AdminUserDetail {
  /** The detail sheet now open, which a successful review closes. */
  private openDetail: UserDetailSheet | null = null;

  constructor(
    private readonly host: UserDetailHost,
    private readonly views: UserDetailViews,
  ) {}

  /** Opens the sheet and returns once the figures are in (callers need not wait). */
  async _showUserDetail(user: JsonObject): Promise<void> {
    const sheet = new UserDetailSheet(this, user);
    this.openDetail = sheet;
    // Showing the sheet is not awaited, so it appears while the figures are still loading; stats
    // is null until they arrive.
    void this.host.ports
      .showSheet((close) => {
        sheet.close = () => close();
        return this.views.userDetail(sheet, close);
      }, 'user-detail')
      .finally(() => {
        sheet.closed = true;
        // Another detail sheet may have opened before this one finished closing. The comparison
        // keeps the older sheet from clearing the reference to the newer one.
        if (this.openDetail === sheet) this.openDetail = null;
      });
    const stats = await this._fetchUserStats(user.id);
    sheet.setState({ stats });
  }

  editPins(user: JsonObject): void {
    void this.host._showEditDriverPinsDialog(user);
  }

  async _fetchUserStats(id: unknown): Promise<JsonObject> {
    // Without an id there is no address to ask, so the result is the same empty object that a
    // failed request gives. Callers therefore need no error handling.
    if (!present(id) || textOf(id) === '') return {};
    try {
      const res = await this.host._apiService.sendGet(`/users/${pathSeg(id)}/stats`);
      const body = res.data;
      if (isObject(body) && body.success === true && isObject(body.data)) return body.data;
    } catch {
      // No figures: the sheet says so, and nothing else is shown.
    }
    return {};
  }

  _formatDate(text: unknown): string {
    return formatDate(text);
  }

  /** Opens the preview; resolves once the dialog is up. */
  async _previewUserDoc(path: unknown): Promise<void> {
    const address = imageUrl(path);
    const isPdf = address.toLowerCase().endsWith('.pdf');
    const preview: DocPreview = { address, isPdf };
    // The token is attached just for addresses under our own bases, so it is not sent to other
    // hosts. PDFs get no headers at all.
    if (!isPdf && isOurAddress(address)) {
      const token = await this.host._apiService.getToken();
      if (token) preview.headers = { Authorization: `Bearer ${token}` };
    }
    void this.host.ports.showDialog((close) => this.views.docPreview(preview, close), 'doc-preview');
  }

  async _reviewDriverDoc(id: unknown, status: 'APPROVED' | 'REJECTED'): Promise<void> {
    const body: JsonObject = { status };
    if (status === 'REJECTED') body.rejectionReason = 'Rejected by admin';
    const ports = this.host.ports;
    try {
      await this.host._apiService.sendPut(`/drivers/documents/${pathSeg(id)}/review`, body);
      void this.host._loadData();
      // Read after the request, so it is the sheet open at that moment. It is closed because its
      // document list was fixed when it was built and would still show the old status.
      const open = this.openDetail;
      if (open && !open.closed) open.close();
      ports.showMessage({ text: `Document ${status}`, kind: status === 'APPROVED' ? 'success' : 'error' });
    } catch (error) {
      ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }

  _showUserVerification(): void {
    // The list is filtered once, at opening; a reload does not change a sheet that is already up.
    const sheet = new VerificationSheet(
      this,
      verificationUsers(this.host.state._users),
      this.host._currentAdminId,
    );
    void this.host.ports.showSheet((close) => {
      sheet.close = () => close();
      return this.views.userVerification(sheet, close);
    }, 'user-verification');
  }

  async _toggleUser(user: JsonObject, activate: boolean): Promise<void> {
    try {
      await this.host._apiService.sendPut(`/users/${pathSeg(user.id)}`, {
        status: activate ? 'ACTIVE' : 'INACTIVE',
      });
      void this.host._loadData();
      this.host.ports.showMessage({
        text: `User ${activate ? 'activated' : 'deactivated'}`,
        kind: 'success',
      });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }
}

/**
 * Rows and documents are computed once from the user passed in; stats is the sole part that
 * changes later. A null stats means still loading, an empty object means no figures came.
 */
export class UserDetailSheet extends ScreenState<{ stats: JsonObject | null }> {
  closed = false;
  /**
   * Does nothing until the host builds the view and puts the real function in its place.
   */
  close: () => void = () => undefined;
  readonly rows: DetailRow[];
  readonly docs: JsonObject[];
  readonly isDriver: boolean;

  constructor(
    readonly part: AdminUserDetail,
    readonly user: JsonObject,
  ) {
    super({ stats: null });
    this.rows = detailRows(user);
    this.docs = userDocs(user);
    this.isDriver = user.role === 'DRIVER';
  }
}

export class VerificationSheet {
  close: () => void = () => undefined;

  constructor(
    readonly part: AdminUserDetail,
    readonly users: readonly JsonObject[],
    private readonly adminId: number | null,
  ) {}

  /** The administrator's own account gets no actions here. */
  hasActions(user: JsonObject): boolean {
    return !isOwnRow(user, this.adminId);
  }

  act(user: JsonObject, activate: boolean): void {
    // Repeats the check that hasActions offers the view, so a call for the administrator's own row
    // has no effect.
    if (!this.hasActions(user)) return;
    // Closes before the request starts, so its outcome appears as a message on the console and not
    // in the sheet.
    this.close();
    void this.part._toggleUser(user, activate);
  }
}
