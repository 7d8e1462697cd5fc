import { SUPPORT_WHATSAPP_NUMBER } from '@/config/settings';
import type { ScreenPorts } from './screen-state';

export const WHATSAPP_OPEN_FAILED = 'Could not open WhatsApp';

/** The click-to-chat link to a number (digits only) with a prefilled text. */
export function whatsAppLink(text: string, phoneNumber: string = SUPPORT_WHATSAPP_NUMBER): string {
  const digits = phoneNumber.replace(/\D/g, '');
  return `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;
}

/**
 * Opens the support chat in another application; when the link cannot be opened the red bar
 * "Could not open WhatsApp" shows (the ports drop it once the screen has closed).
 */
export async function openWhatsAppSupport(
  ports: Pick<ScreenPorts, 'canOpenUrl' | 'openUrl' | 'showMessage'>,
  text: string,
  phoneNumber: string = SUPPORT_WHATSAPP_NUMBER,
): Promise<void> {
  const url = whatsAppLink(text, phoneNumber);
  let opened = false;
  try {
    if (await ports.canOpenUrl(url)) {
      await ports.openUrl(url);
      opened = true;
    }
  } catch {
    opened = false;
  }
  if (!opened) ports.showMessage({ text: WHATSAPP_OPEN_FAILED, kind: 'error', durationMs: 4000 });
}
