// The Profile tab's actions: the avatar upload, "My Profile", help, about, sign-out and account
// deletion. It sees the storefront only through `ProfileHost`.
import type { ReactNode } from 'react';
import { DEMO_PROFILE } from '@/config/demo-settings';
import type { User } from '@/models/user';
import { runDeleteAccount, signOutAndLeave } from '@/screen-kit/account-actions';
import type { ScreenPorts } from '@/screen-kit/screen-state';
import { ApiService } from '@/services/api-service';
import { isObject, textOf, type JsonObject } from '@/utils/json';
import { isAxiosError } from 'axios';

/** What the profile needs of the signed-in state. */
export interface ProfileAuth {
  readonly user: User | undefined;
  readonly isDemo: boolean;
  refreshUserData(): Promise<boolean>;
  logout(): Promise<void>;
}

export interface ProfileHost {
  readonly ports: ScreenPorts;
  readonly _apiService: Pick<ApiService, 'sendPut' | 'sendDelete' | 'sendUpload'>;
  readonly auth: ProfileAuth;
}

/** The "My Profile" fields, as typed. */
export interface ProfileValues {
  businessName: string;
  ownerName: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  panNumber: string;
  gstNumber: string;
  businessAddress: string;
}

/** The fields as the dialog opens: the user's values, or the reviewer account's sample profile. */
export function profileValues(user: User | undefined, demo: boolean): ProfileValues {
  const email = user?.email ?? '';
  if (demo) return { ...DEMO_PROFILE, email };
  return {
    businessName: user?.businessName ?? '',
    ownerName: user?.ownerName ?? '',
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    phone: user?.phone ?? '',
    email,
    panNumber: user?.panNumber ?? '',
    gstNumber: user?.gstNumber ?? '',
    businessAddress: user?.businessAddress ?? '',
  };
}

/** The PUT "/auth/profile" body: texts as typed; PAN upper case or null; GST upper case, or left out. */
export function profileSaveBody(v: ProfileValues): JsonObject {
  const body: JsonObject = {
    firstName: v.firstName,
    lastName: v.lastName,
    phone: v.phone,
    businessName: v.businessName,
    ownerName: v.ownerName,
    panNumber: v.panNumber === '' ? null : v.panNumber.toUpperCase(),
    businessAddress: v.businessAddress,
  };
  if (v.gstNumber !== '') body.gstNumber = v.gstNumber.toUpperCase();
  return body;
}

/** The answer's "error" text of a failed save, else the fixed text. */
export function profileSaveError(error: unknown): string {
  if (isAxiosError(error)) {
    const body: unknown = error.response?.data;
    if (isObject(body) && body.error !== undefined && body.error !== null) return textOf(body.error);
  }
  return 'Failed to update profile';
}

export const DELETE_ACCOUNT_MESSAGE =
  'This will permanently deactivate your account. You will no longer be able to log in or access your orders. This action cannot be undone.';

export interface ProfileViews {
  profileDialog(
    profile: StorefrontProfile,
    values: ProfileValues,
    close: (answer?: ProfileValues) => void,
  ): ReactNode;
  helpDialog(close: () => void): ReactNode;
  aboutDialog(close: () => void): ReactNode;
}

const BAR_MS = 4000;

export class StorefrontProfile {
  constructor(
    private readonly host: ProfileHost,
    private readonly views: ProfileViews,
  ) {}

  get isDemo(): boolean {
    return this.host.auth.isDemo;
  }

  /** Picks an image (80 %), uploads it and reloads the user; the tab also shows "Uploading image...". */
  async _pickAndUploadProfileImage(fromDialog = false): Promise<void> {
    const { ports } = this.host;
    const picked = await ports.pickGalleryImage({ quality: 80 });
    if (picked === undefined) return;
    if (!fromDialog) ports.showMessage({ text: 'Uploading image...', durationMs: 10_000 });
    try {
      await this.host._apiService.sendUpload('/uploads/profile-image', picked.uri);
      await this.host.auth.refreshUserData().catch(() => false);
      if (ports.isMounted())
        ports.showMessage({ text: 'Profile image updated', kind: 'success', durationMs: BAR_MS });
    } catch (error) {
      if (ports.isMounted())
        ports.showMessage({ text: ApiService.parseError(error), kind: 'error', durationMs: BAR_MS });
    }
  }

  /** "My Profile": "Save" closes the dialog and sends the fields (nothing for the reviewer account). */
  async _showProfileDialog(): Promise<void> {
    const { ports, auth } = this.host;
    const values = profileValues(auth.user, auth.isDemo);
    const saved = await ports.showDialog<ProfileValues>(
      (close) => this.views.profileDialog(this, values, close),
      'profile',
    );
    if (saved === undefined) return;
    if (auth.isDemo) {
      ports.showMessage({
        text: 'Demo Account: Profile changes are not saved.',
        kind: 'info',
        durationMs: BAR_MS,
      });
      return;
    }
    try {
      await this.host._apiService.sendPut('/auth/profile', profileSaveBody(saved));
      await auth.refreshUserData().catch(() => false);
      if (ports.isMounted())
        ports.showMessage({ text: 'Profile updated', kind: 'success', durationMs: BAR_MS });
    } catch (error) {
      if (ports.isMounted())
        ports.showMessage({ text: profileSaveError(error), kind: 'error', durationMs: BAR_MS });
    }
  }

  async _showHelpDialog(): Promise<void> {
    await this.host.ports.showDialog<never>((close) => this.views.helpDialog(() => close()), 'help');
  }

  async _showAboutDialog(): Promise<void> {
    await this.host.ports.showDialog<never>((close) => this.views.aboutDialog(() => close()), 'about');
  }

  /** "Delete Account": the shared confirmation, DELETE "/users/me", sign-out and "/auth". */
  async _showDeleteAccountDialog(): Promise<void> {
    await runDeleteAccount(
      { ports: this.host.ports, auth: this.host.auth, apiService: this.host._apiService },
      DELETE_ACCOUNT_MESSAGE,
    );
  }

  /** "Logout": no confirmation. */
  logout(): Promise<void> {
    return signOutAndLeave({ ports: this.host.ports, auth: this.host.auth });
  }
}
