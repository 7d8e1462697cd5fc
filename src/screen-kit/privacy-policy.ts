import { WEB_ORIGIN } from '@/config/settings';
import { canOpenUrl, openUrl } from '@/platform/links';

export const PRIVACY_POLICY_URL = `${WEB_ORIGIN}/privacy-policy`;

/** Opens the privacy-policy page in the browser; when it cannot be opened, nothing happens. */
export async function showPrivacyPolicy(): Promise<void> {
  try {
    if (await canOpenUrl(PRIVACY_POLICY_URL)) await openUrl(PRIVACY_POLICY_URL);
  } catch {
    // Nothing is shown when the page cannot be opened.
  }
}
