// The Profile tab's work: the figures, the pictures, the profile save, the GST certificate and the account.
import type { ReactNode } from 'react';
import { isAxiosError } from 'axios';
import type { User } from '@/models/user';

import type { UploadFilePort } from '@/platform/ports';
import { runDeleteAccount, signOutAndLeave } from '@/screen-kit/account-actions';
import { LatestRun } from '@/screen-kit/latest-run';
import type { PickedImageFile, ScreenPorts } from '@/screen-kit/screen-state';
import { ApiService } from '@/services/api-service';
import { isObject, numOf, textOf, type JsonObject } from '@/utils/json';
import { formatRupees } from '@/utils/money';
import { failureText } from './listing-actions';

export const DELETE_ACCOUNT_MESSAGE =
  'This will permanently deactivate your account. You will no longer be able to log in or access your orders. This action cannot be undone.';

/**
 * Every field is a plain string, with '' standing for a value the user left out. `editProfileBody`
 * is where '' turns into a null or a missing key, so the form itself never has to deal with null.
 */
export interface EditProfileValues {
  businessName: string;
  ownerName: string;
  phone: string;
  panNumber: string;
  gstNumber: string;
  businessAddress: string;
}

/** The save body: texts as typed, PAN upper-cased or null, GST only when filled, no name keys. */
export function editProfileBody(v: EditProfileValues): JsonObject {
  const body: JsonObject = {
    phone: v.phone,
    businessName: v.businessName,
    ownerName: v.ownerName,
    panNumber: v.panNumber === '' ? null : v.panNumber.toUpperCase(),
    businessAddress: v.businessAddress,
  };
  // A cleared GST field leaves the key out of the request, while a cleared PAN travels as an
  // explicit null. Typing 'abcde1234f' as PAN sends 'ABCDE1234F'.
  if (v.gstNumber !== '') body.gstNumber = v.gstNumber.toUpperCase();
  return body;
}

/**
 * `STAT_ICONS` in the tab is a record over these keys, so a key added here does not type-check
 * until it has an icon there too.
 */
export type StatKey = 'totalListings' | 'totalRevenue' | 'netEarnings';

/**
 * The figures card's columns (`_statMini`), each only for a key the answer holds (a null amount
 * counts 0); none before the first answer and for an empty one, which show no card at all. An
 * answer holding only other keys shows the card with its title and no columns.
 */
export function statColumns(
  stats: JsonObject | null,
): { key: StatKey; label: string; value: string }[] | undefined {
  if (!stats || Object.keys(stats).length === 0) return undefined;
  const money = (v: unknown) => formatRupees(numOf(v) ?? 0);
  const columns: { key: StatKey; label: string; value: string }[] = [];
  // `in` asks whether the key is present, not whether it has a value, so `{ netEarnings: null }`
  // still yields an Earnings column. The columns keep the order of these checks, whatever the key
  // order of the answer.
  if ('totalListings' in stats)
    columns.push({ key: 'totalListings', label: 'Listings', value: textOf(stats.totalListings) });
  if ('totalRevenue' in stats)
    columns.push({ key: 'totalRevenue', label: 'Total Sales', value: money(stats.totalRevenue) });
  if ('netEarnings' in stats)
    columns.push({ key: 'netEarnings', label: 'Earnings', value: money(stats.netEarnings) });
  return columns;
}

/**
 * The dialogs come in as render functions, which keeps JSX out of the actions. Calling `close`
 * without a value means the user cancelled.
 */
export interface ProfileViews {
  editProfile(user: User | undefined, close: (answer?: EditProfileValues) => void): ReactNode;
  help(close: () => void): ReactNode;
  about(close: () => void): ReactNode;
}

export interface ProfileHost {
  readonly state: { _myStats: JsonObject | null };
  setState(patch: { _myStats: JsonObject | null }): void;
  readonly ports: ScreenPorts;
  readonly _apiService: ApiService;
  readonly auth: {
    readonly user: User | undefined;
    refreshUserData(): Promise<boolean>;
    logout(): Promise<void>;
  };
  readonly views: ProfileViews;
  readonly uploadFile: UploadFilePort;
  /**
   * Answers undefined when no picture was chosen; both callers then stop without a message.
   */
  pickImage(quality: number): Promise<PickedImageFile | undefined>;
}

/**
 * Holds no user or figures of its own: both are read through the host at the moment of use, and
 * results go back through `setState` or a message bar. Request failures in the uploads and the
 * profile save end as a bar, so the tab can start these methods without awaiting them.
 */
export class ProfileActions {
  private readonly _stats = new LatestRun();

  constructor(private readonly host: ProfileHost) {}

  /** `_fetchMyStats`: the figures, or an empty map; never fails, sends nothing without a user. */
  async _fetchMyStats(userId: string | undefined): Promise<JsonObject> {
    if (!userId) return {};
    try {
      const body = (await this.host._apiService.sendGet(`/users/${userId}/stats`))?.data;
      // Only a literal `true` counts as success. Any other answer becomes {}, which `refreshStats`
      // stores and `statColumns` turns into no card.
      if (!isObject(body) || body.success !== true) return {};
      if (body.data === undefined) return {};
      return isObject(body.data) ? body.data : {};
    } catch {
      return {};
    }
  }

  /** Applies only the latest answer; the previous figures stay while one runs. */
  async refreshStats(): Promise<void> {
    // The run is registered before the id check, so a refresh with nobody signed in also outdates
    // a request still under way. If run A is overtaken by run B, A's late answer is dropped even
    // when it arrives last.
    const run = this._stats.start();
    const id = this.host.auth.user?.id;
    if (!id) return;
    const stats = await this._fetchMyStats(id);
    // Both checks come after the await, because a newer run may have started or the screen may
    // have gone while the request was out.
    if (this._stats.isLatest(run) && this.host.ports.isMounted()) this.host.setState({ _myStats: stats });
  }

  /**
   * Progress bars pass 10 seconds instead of the default 4, since an upload can outlast a normal
   * message.
   */
  private _bar(text: string, kind: 'success' | 'error' | 'info', durationMs = 4000) {
    this.host.ports.showMessage({ text, kind, durationMs });
  }

  /**
   * `fromDialog` changes only the messages: from the edit dialog there is no progress bar, and a
   * failure gets the 'Image upload failed' prefix.
   */
  async _pickAndUploadProfileImage(fromDialog = false): Promise<void> {
    const h = this.host;
    const picked = await h.pickImage(80);
    if (!picked) return;
    if (!fromDialog) this._bar('Uploading image...', 'info', 10_000);
    try {
      await h._apiService.sendUpload('/uploads/profile-image', picked.uri);
    } catch (e) {
      this._bar(fromDialog ? `Image upload failed: ${failureText(e)}` : ApiService.parseError(e), 'error');
      return;
    }
    // The picture is already stored by now, so a failing reload of the user is swallowed instead
    // of being reported as a failed upload. The same holds after the profile save.
    await h.auth.refreshUserData().catch(() => false);
    this._bar('Profile image updated', 'success');
  }

  async _showEditProfileDialog(): Promise<void> {
    const h = this.host;
    const values = await h.ports.showDialog<EditProfileValues>(
      (close) => h.views.editProfile(h.auth.user, close),
      'edit-profile',
    );
    // Cancelling or dismissing the dialog answers undefined, and nothing is sent.
    if (!values) return;
    try {
      await h._apiService.sendPut('/auth/profile', editProfileBody(values));
    } catch (e) {
      // A reply of `{ error: 'Phone in use' }` shows that text. With no reply at all, such as a
      // lost connection, `body` is undefined and the general message appears.
      const body = isAxiosError(e) ? e.response?.data : undefined;
      const error = isObject(body) ? body.error : undefined;
      this._bar(error !== undefined && error !== null ? textOf(error) : 'Failed to update profile', 'error');
      return;
    }
    await h.auth.refreshUserData().catch(() => false);
    this._bar('Profile updated', 'success');
  }

  /** Uploads the GST certificate; answers its address when the answer names one. */
  async uploadGstCertificate(): Promise<string | undefined> {
    const h = this.host;
    const picked = await h.pickImage(85);
    if (!picked) return undefined;
    this._bar('Uploading GST certificate...', 'info', 10_000);
    try {
      const part = await h.uploadFile.filePart(picked.uri, picked.name);
      const form = new FormData();
      form.append('documentType', 'GST');
      // Some runtimes have no global `Blob`, hence the `typeof` test before `instanceof`. A file
      // name may only accompany a real Blob; in the other branch the cast satisfies the compiler
      // and changes nothing at run time.
      if (typeof Blob !== 'undefined' && part instanceof Blob) form.append('file', part, picked.name);
      else form.append('file', part as unknown as Blob);
      const body = (await h._apiService.sendPost('/user-documents/me', form))?.data;
      // An answer without an address gives '', returned as undefined; the success bar appears
      // either way, as the request itself went through.
      const url = isObject(body) && isObject(body.data) ? textOf(body.data.url) : '';
      this._bar('GST certificate uploaded', 'success');
      return url === '' ? undefined : url;
    } catch (e) {
      this._bar(`Upload failed: ${failureText(e)}`, 'error');
      return undefined;
    }
  }

  _showHelpDialog(): Promise<void> {
    return this.host.ports
      .showDialog<void>((close) => this.host.views.help(() => close()), 'help')
      .then(() => undefined);
  }

  _showAboutDialog(): Promise<void> {
    return this.host.ports
      .showDialog<void>((close) => this.host.views.about(() => close()), 'about')
      .then(() => undefined);
  }

  logout(): Promise<void> {
    return signOutAndLeave({ ports: this.host.ports, auth: this.host.auth });
  }

  async _showDeleteAccountDialog(): Promise<void> {
    await runDeleteAccount(
      { ports: this.host.ports, auth: this.host.auth, apiService: this.host._apiService },
      DELETE_ACCOUNT_MESSAGE,
    );
  }
}
