// The pure rules of the Settings tab's dialogs: times, amounts, PIN codes, banner links and the
// legal details. No React Native here, so each rule runs as a table under node's test runner.
import {
  EMAIL_MESSAGE,
  GST_MESSAGE,
  email,
  registerChecks,
  REGISTER_DEFAULTS,
} from '@/screens/auth/auth-form-checks';
import { parseNumber, textOf } from '@/utils/json';

export const TIME_MESSAGE = 'Enter valid times like 09:00 or 9';
export const LINK_MESSAGE = 'Enter a link starting with http:// or https://';

const two = (n: number) => String(n).padStart(2, '0');
const DIGITS = /^\d+$/;

/**
 * `_formatTimeInput`: the text trimmed and without its colons; one or two digits are the hours
 * ("9" 09:00), three or four the hours and the last two the minutes ("930", "9:30" 09:30, and
 * "12:5" 01:25); anything else, or hours above 23 or minutes above 59, none.
 */
export function formatTimeInput(typed: string): string | undefined {
  const text = typed.trim().replaceAll(':', '');
  let hours: string;
  let minutes: string;
  if (text.length >= 1 && text.length <= 2) [hours, minutes] = [text, '00'];
  else if (text.length >= 3 && text.length <= 4) [hours, minutes] = [text.slice(0, -2), text.slice(-2)];
  else return undefined;
  if (!DIGITS.test(hours) || !DIGITS.test(minutes)) return undefined;
  const h = Number(hours);
  const m = Number(minutes);
  if (h > 23 || m > 59) return undefined;
  return `${two(h)}:${two(m)}`;
}

interface SlotTimes {
  startTime: string;
  endTime: string;
  cutoffTime: string | null;
}

/**
 * The normalised times of a slot dialog, or the message that keeps the dialog open. Only the
 * form of each time is checked: a window may run past midnight (20:00 to 02:00).
 */
export function checkSlotTimes(
  start: string,
  end: string,
  cutoff: string,
): { times: SlotTimes } | { error: string } {
  const startTime = formatTimeInput(start);
  const endTime = formatTimeInput(end);
  const cutoffTime = cutoff.trim() === '' ? null : formatTimeInput(cutoff);
  if (!startTime || !endTime || cutoffTime === undefined) return { error: TIME_MESSAGE };
  return { times: { startTime, endTime, cutoffTime } };
}

/** A number field of the slot and pricing dialogs: its decimal number, 0 when it is not one. */
export function decimalOrZero(text: string): number {
  return parseNumber(text) ?? 0;
}

/**
 * A comma-separated PIN text: the trimmed, non-empty pieces in their order. Repeated codes stay,
 * and nothing checks that a piece is a PIN code.
 */
export function readPinCodes(text: string): string[] {
  if (text.trim() === '') return [];
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** A driver's stored PIN codes as the dialog shows them: a list joined with ",", or the text. */
export function pinCodesText(value: unknown): string {
  if (Array.isArray(value)) return value.map(textOf).join(',');
  return typeof value === 'string' ? value : '';
}

/** A banner link: trimmed, empty for none, or an absolute http(s) address. */
export function checkBannerLink(typed: string): { link: string } | { error: string } {
  const link = typed.trim();
  if (link === '') return { link };
  let url: URL | undefined;
  try {
    url = new URL(link);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    return { error: LINK_MESSAGE };
  }
  return { link };
}

/** The legal details the registration form checks too, when they are not empty. */
export function checkLegalSetting(key: string, value: string): string | undefined {
  if (value === '') return undefined;
  if (key === 'legalGstNumber') {
    return registerChecks.gstNumber.map((c) => c(value, REGISTER_DEFAULTS)).find((m) => m)
      ? GST_MESSAGE
      : undefined;
  }
  if (key === 'legalEmail') return email(value, undefined) ? EMAIL_MESSAGE : undefined;
  return undefined;
}

/** Driver creation: the required fields count once trimmed, the password as typed. */
export interface DriverForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  pincodes: string;
}

const REQUIRED_FIELDS_MESSAGE = 'Fill all required fields';
const DRIVER_PASSWORD_MESSAGE = 'Password must be at least 6 characters';

/**
 * "Create Driver": the e-mail, password, first name and phone must not be empty, each as typed
 * (blanks count as filled and are sent trimmed, as empty texts). Beyond that, the password must
 * have 6 characters that are not all blanks and the e-mail must be well formed: the sign-in form
 * refuses anything else, so such an account could never sign in.
 */
export function checkDriverForm(f: DriverForm): { body: Record<string, unknown> } | { error: string } {
  if ([f.email, f.password, f.firstName, f.phone].some((v) => v === '')) {
    return { error: REQUIRED_FIELDS_MESSAGE };
  }
  if (f.password.length < 6 || f.password.trim() === '') return { error: DRIVER_PASSWORD_MESSAGE };
  if (email(f.email.trim(), undefined)) return { error: EMAIL_MESSAGE };
  return {
    body: {
      email: f.email.trim(),
      password: f.password,
      firstName: f.firstName.trim(),
      lastName: f.lastName.trim(),
      phone: f.phone.trim(),
      status: 'ACTIVE',
      assignedPincodes: readPinCodes(f.pincodes),
    },
  };
}
