// The Profile tab's operations: the administrator's picture, names and phone, sign-out and the
// deletion of the account.
import type { ReactNode } from 'react';
import type { User } from '@/models/user';
import type { AuthProvider } from '@/providers/auth-provider';
import { runDeleteAccount, signOutAndLeave } from '@/screen-kit/account-actions';
import { ScreenState } from '@/screen-kit/screen-state';
import { ApiService } from '@/services/api-service';
import type { AdminPartHost } from '@/screens/admin/admin-dashboard-state';

export const DELETE_ACCOUNT_MESSAGE =
  'This will permanently deactivate your account. You will no longer be able to log in or access the admin dashboard. This action cannot be undone.';
/**
 * Ten seconds, as an upper limit for the progress message: `clearMessages` removes it earlier when
 * the upload ends sooner.
 */
const UPLOADING_MS = 10_000;

/**
 * What the edit dialog hands back on Save. The object becomes the body of the PUT as it is, so
 * these field names are also the names the backend receives.
 */
export interface ProfileChange {
  firstName: string;
  lastName: string;
  phone: string;
}

/**
 * The dialogs are passed in as builders, so this class can open them without importing any
 * component. Calling `close` without a change means the dialog was cancelled.
 */
export interface ProfileViews {
  editProfileDialog(close: (change?: ProfileChange) => void, user: User | undefined): ReactNode;
  helpDialog(close: () => void): ReactNode;
}

/**
 * Only the members used here, so a plain object with these three can stand in for the provider, as
 * the tests do.
 */
type Auth = Pick<AuthProvider, 'user' | 'logout' | 'refreshUserData'>;

/** The avatar's letter: the first name's first letter in capitals, or "?". */
export function avatarInitial(user: Pick<User, 'firstName'> | null | undefined): string {
  // A missing user and an empty first name both end as '' and give "?"; "anita" gives "A".
  const first = user?.firstName ?? '';
  return first === '' ? '?' : first[0]!.toUpperCase();
}

/** What the Profile tab uses of the console. */
export type ProfileHost = AdminPartHost<
  never,
  'clearMessages' | 'pickGalleryImage' | 'showDialog' | 'showMessage' | 'confirm' | 'navigate' | 'isMounted',
  'sendPut' | 'sendUpload' | 'sendDelete'
>;

/**
 * Runs the profile actions against the host's ports and API service. The class keeps no copy of
 * the user: after a change it asks `auth` to refresh.
 */
export class AdminProfile {
  /**
   * Also the lock that stops a second upload from starting.
   */
  readonly ui = new ScreenState<{ uploading: boolean }>({ uploading: false });

  constructor(
    private readonly host: ProfileHost,
    private readonly views: ProfileViews,
  ) {}

  /** Picks, uploads and refreshes the user; `withProgress` shows "Uploading image..." (the tab's avatar). */
  async _pickAndUploadProfileImage(auth: Auth, withProgress = true): Promise<void> {
    // The flag is set on the next line, before the first await, so a second tap finds it already
    // true and does not open another picker.
    if (this.ui.state.uploading) return;
    this.ui.setState({ uploading: true });
    try {
      let path: string | undefined;
      try {
        // A cancelled pick gives undefined here, and the method then ends without a message. The
        // picker has its own catch because no progress message is up yet that would need clearing.
        path = (await this.host.ports.pickGalleryImage({ quality: 80 }))?.uri;
      } catch (error) {
        this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
        return;
      }
      if (!path) return;
      if (withProgress) {
        this.host.ports.showMessage({ text: 'Uploading image...', kind: 'info', durationMs: UPLOADING_MS });
      }
      try {
        await this.host._apiService.sendUpload('/uploads/profile-image', path);
        // Must follow the upload, since it is what brings the new picture into the user. If it
        // fails, the error is shown although the upload itself went through.
        await auth.refreshUserData();
        // The progress message goes before the result is shown. Without `withProgress` none was
        // put up, so nothing is cleared.
        if (withProgress) this.host.ports.clearMessages();
        this.host.ports.showMessage({ text: 'Profile image updated', kind: 'success' });
      } catch (error) {
        if (withProgress) this.host.ports.clearMessages();
        this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
      }
    } finally {
      // Reached on success, failure and cancel alike; without it one cancelled pick would block
      // all later uploads.
      this.ui.setState({ uploading: false });
    }
  }

  async _showEditProfileDialog(auth: Auth): Promise<void> {
    const change = await this.host.ports.showDialog<ProfileChange>(
      (close) => this.views.editProfileDialog(close, auth.user),
      'Edit Profile',
    );
    // Undefined means cancelled. An object with three empty texts still counts as a change and is
    // sent.
    if (!change) return;
    try {
      await this.host._apiService.sendPut('/auth/profile', { ...change });
      await auth.refreshUserData();
      this.host.ports.showMessage({ text: 'Profile updated', kind: 'success' });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }

  async _showHelpDialog(): Promise<void> {
    await this.host.ports.showDialog<void>((close) => this.views.helpDialog(() => close()), 'Help');
  }

  /** The backend refuses the only active administrator ("You are the only administrator"). */
  async _showDeleteAccountDialog(auth: Auth): Promise<void> {
    // The shared helper gets the ports, the provider and the API service; only the wording is
    // specific to administrators.
    await runDeleteAccount(
      { ports: this.host.ports, auth, apiService: this.host._apiService },
      DELETE_ACCOUNT_MESSAGE,
    );
  }

  /** "Logout": waits for the sign-out, then "/auth" if the console is still open. */
  async logout(auth: Auth): Promise<void> {
    await signOutAndLeave({ ports: this.host.ports, auth });
  }
}
