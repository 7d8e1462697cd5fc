// Signing out and deleting the account, the same on every console's profile page.
import { AppColors } from '@/constants/app-colors';
import type { AuthProvider } from '@/providers/auth-provider';
import { ApiService } from '@/services/api-service';
import type { ScreenPorts } from './screen-state';

export const SIGN_IN_PATH = '/auth';

/** What the two actions need of a screen's state. */
export interface AccountActionHost {
  readonly ports: Pick<ScreenPorts, 'confirm' | 'showMessage' | 'navigate' | 'isMounted'>;
  readonly auth: Pick<AuthProvider, 'logout'>;
}

export interface DeleteAccountHost extends AccountActionHost {
  readonly apiService: Pick<ApiService, 'sendDelete'>;
}

export interface DeleteAccountOptions {
  /**
   * Whether the device forgets the user when the screen closed while the deletion was being
   * sent (true unless given: the account is gone either way).
   */
  logoutIfClosed?: boolean;
}

/** Forgets the user on this device, then goes to the sign-in page if the screen is still shown. */
export async function signOutAndLeave(host: AccountActionHost): Promise<void> {
  await host.auth.logout();
  if (host.ports.isMounted()) host.ports.navigate(SIGN_IN_PATH);
}

/**
 * Asks "Delete Account" with the console's own `message`; "Delete" sends DELETE "/users/me",
 * signs out and goes to the sign-in page. A refused deletion shows the reason in a red bar and
 * keeps the user signed in. True when the account was deleted.
 */
export async function runDeleteAccount(
  host: DeleteAccountHost,
  message: string,
  options: DeleteAccountOptions = {},
): Promise<boolean> {
  const yes = await host.ports.confirm({
    title: 'Delete Account',
    message,
    noLabel: 'Cancel',
    yesLabel: 'Delete',
    yesColor: AppColors.error,
    yesStyle: 'text',
  });
  if (!yes) return false;
  try {
    await host.apiService.sendDelete('/users/me');
  } catch (error) {
    host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    return false;
  }
  if (!host.ports.isMounted() && options.logoutIfClosed === false) return true;
  await signOutAndLeave(host);
  return true;
}
