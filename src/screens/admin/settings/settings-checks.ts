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
export const END_BEFORE_START_MESSAGE = 'End time must be after start time';
export const CUTOFF_AFTER_END_MESSAGE = 'Cutoff time must be before the end time';
export const PIN_MESSAGE = 'Enter a valid 6-digit PIN code';
export const LINK_MESSAGE = 'Enter a link starting with http:// or https://';

const two = (n: number) => String(n).padStart(2, '0');
const DIGITS = /^\d+$/;

/**
 * `_formatTimeInput`: "9", "09", "930", "9:30" give HH:MM; anything else none. With a colon the
 * hours stand before it and exactly two minute digits after it, so "12:5" is not 01:25.
 */
export function formatTimeInput(typed: string): string | undefined {
  const text = typed.trim();
  let hours: string;
  let minutes: string;
  if (text.includes(':')) {
    const parts = text.split(':');
    if (parts.length !== 2) return undefined;
    [hours, minutes] = parts as [string, string];
    if (hours.length < 1 || hours.length > 2 || minutes.length !== 2) return undefined;
  } else if (text.length >= 1 && text.length <= 2) {
    [hours, minutes] = [text, '00'];
  } else if (text.length >= 3 && text.length <= 4) {
    [hours, minutes] = [text.slice(0, -2), text.slice(-2)];
  } else {
    return undefined;
  }
  if (!DIGITS.test(hours) || !DIGITS.test(minutes)) return undefined;
  const h = Number(hours);
  const m = Number(minutes);
  if (h > 23 || m > 59) return undefined;
  return `${two(h)}:${two(m)}`;
}

const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

interface SlotTimes {
  startTime: string;
  endTime: string;
  cutoffTime: string | null;
}

/** The normalised window of a slot dialog, or the message that keeps the dialog open. */
export function checkSlotTimes(
  start: string,
  end: string,
  cutoff: string,
): { times: SlotTimes } | { error: string } {
  const startTime = formatTimeInput(start);
  const endTime = formatTimeInput(end);
  const cutoffTime = cutoff.trim() === '' ? null : formatTimeInput(cutoff);
  if (!startTime || !endTime || cutoffTime === undefined) return { error: TIME_MESSAGE };
  if (minutesOf(endTime) <= minutesOf(startTime)) return { error: END_BEFORE_START_MESSAGE };
  if (cutoffTime !== null && minutesOf(cutoffTime) >= minutesOf(endTime)) {
    return { error: CUTOFF_AFTER_END_MESSAGE };
  }
  return { times: { startTime, endTime, cutoffTime } };
}

/** The slots among `slots` whose window overlaps [start, end) (the edited slot itself left out). */
export function overlappingSlots(
  slots: readonly Record<string, unknown>[],
  times: SlotTimes,
  exceptId?: unknown,
): Record<string, unknown>[] {
  const s = minutesOf(times.startTime);
  const e = minutesOf(times.endTime);
  return slots.filter((slot) => {
    if (exceptId !== undefined && textOf(slot.id) === textOf(exceptId)) return false;
    const a = formatTimeInput(textOf(slot.startTime));
    const b = formatTimeInput(textOf(slot.endTime));
    if (!a || !b) return false;
    return minutesOf(a) < e && s < minutesOf(b);
  });
}

/** An amount field: empty is 0; a decimal of at least 0 is itself; anything else is refused. */
export function parseAmount(text: string): number | undefined {
  if (text.trim() === '') return 0;
  const n = parseNumber(text);
  return n !== undefined && n >= 0 ? n : undefined;
}

export const amountMessage = (label: string) => `Enter a valid amount for ${label}`;

/** Six digits, the first not 0. */
export function isPinCode(text: string): boolean {
  return /^[1-9]\d{5}$/.test(text);
}

/**
 * A comma-separated PIN text: the trimmed, non-empty pieces in order, repeats dropped, and the
 * pieces that are not PIN codes.
 */
export function readPinCodes(text: string): { codes: string[]; invalid: string[] } {
  const pieces = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const codes: string[] = [];
  const invalid: string[] = [];
  for (const p of pieces) {
    if (!isPinCode(p)) {
      if (!invalid.includes(p)) invalid.push(p);
    } else if (!codes.includes(p)) {
      codes.push(p);
    }
  }
  return { codes, invalid };
}

export const invalidPinsMessage = (invalid: readonly string[]) =>
  `Not valid PIN codes: ${invalid.join(', ')}`;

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

export function checkDriverForm(f: DriverForm): { body: Record<string, unknown> } | { error: string } {
  if ([f.email, f.firstName, f.phone].some((v) => v.trim() === '') || f.password === '') {
    return { error: REQUIRED_FIELDS_MESSAGE };
  }
  if (f.password.length < 6 || f.password.trim() === '') return { error: DRIVER_PASSWORD_MESSAGE };
  if (email(f.email.trim(), undefined)) return { error: EMAIL_MESSAGE };
  const pins = readPinCodes(f.pincodes);
  if (pins.invalid.length) return { error: invalidPinsMessage(pins.invalid) };
  return {
    body: {
      email: f.email.trim(),
      password: f.password,
      firstName: f.firstName.trim(),
      lastName: f.lastName.trim(),
      phone: f.phone.trim(),
      status: 'ACTIVE',
      assignedPincodes: pins.codes,
    },
  };
}
