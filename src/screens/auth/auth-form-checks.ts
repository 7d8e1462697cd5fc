// The checks and request values of the sign-in and registration forms. No React Native here, so
// the rules run as plain tables under node's test runner.
import type { RegisterValues as ApiRegisterValues } from '@/services/api-service';

/** A field check: the error text for the value, or undefined when it passes. */
export type FieldCheck<V = unknown> = (value: string, values: V) => string | undefined;

export const REQUIRED_MESSAGE = 'This field cannot be empty.';
export const EMAIL_MESSAGE = 'This field requires a valid email address.';
export const minLengthMessage = (min: number) => `Value must have a length greater than or equal to ${min}`;

export const PHONE_MESSAGE = 'Please enter a valid 10-digit mobile number';
export const PASSWORD_STRENGTH_MESSAGE = 'Password must contain uppercase, lowercase, and number';
export const PASSWORD_MISMATCH_MESSAGE = 'Passwords do not match';
export const GST_MESSAGE = 'Please enter a valid GST number';
export const PAN_MESSAGE = 'Please enter a valid PAN number';

// A dot-atom local part, dot-separated domain labels and an alphabetic top-level domain.
const EMAIL_PATTERN =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;
const PHONE_PATTERN = /^[6-9]\d{9}$/;
const PASSWORD_STRENGTH_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)/;
// Case-sensitive on purpose: GST and PAN numbers are written in capitals.
const GST_PATTERN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9]{1}$/;
const PAN_PATTERN = /^[A-Z]{5}[0-9]{4}[A-Z]{1}$/;

/** A value of spaces counts as empty; the value itself is never trimmed for sending. */
export const required: FieldCheck = (value) => (value.trim() === '' ? REQUIRED_MESSAGE : undefined);

export const email: FieldCheck = (value) => (EMAIL_PATTERN.test(value) ? undefined : EMAIL_MESSAGE);

/** Counts the text as typed, spaces included. */
export const minLength =
  (min: number): FieldCheck =>
  (value) =>
    value.length >= min ? undefined : minLengthMessage(min);

const matches =
  (pattern: RegExp, message: string): FieldCheck =>
  (value) =>
    pattern.test(value) ? undefined : message;

/** Checks an optional field only when something was typed into it. */
const whenFilled =
  (check: FieldCheck): FieldCheck =>
  (value, values) =>
    value === '' ? undefined : check(value, values);

/** The first failing check's message, in the order given. */
export function firstFailure<V>(
  checks: readonly FieldCheck<V>[],
  value: unknown,
  values: V,
): string | undefined {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  for (const check of checks) {
    const message = check(text, values);
    if (message !== undefined) return message;
  }
  return undefined;
}

// ---- sign-in ----

export interface LoginFormValues {
  email: string;
  password: string;
}

export const LOGIN_DEFAULTS: LoginFormValues = { email: '', password: '' };

export const loginChecks: Readonly<Record<keyof LoginFormValues, readonly FieldCheck[]>> = {
  email: [required, email],
  password: [required, minLength(6)],
};

// ---- registration ----

export type RegisterRole = 'RETAILER' | 'WHOLESALER';

export interface RegisterFormValues {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
  businessName: string;
  businessAddress: string;
  /** One text shared by the GST field of either account type. */
  gstNumber: string;
  gstEnrolmentNumber: string;
  panNumber: string;
  retailerPanNumber: string;
}

export const REGISTER_DEFAULTS: RegisterFormValues = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  confirmPassword: '',
  businessName: '',
  businessAddress: '',
  gstNumber: '',
  gstEnrolmentNumber: '',
  panNumber: '',
  retailerPanNumber: '',
};

const gst = whenFilled(matches(GST_PATTERN, GST_MESSAGE));
const pan = whenFilled(matches(PAN_PATTERN, PAN_MESSAGE));

export const registerChecks: Readonly<
  Record<keyof RegisterFormValues, readonly FieldCheck<RegisterFormValues>[]>
> = {
  firstName: [required, minLength(2)],
  lastName: [required, minLength(2)],
  email: [required, email],
  phone: [required, matches(PHONE_PATTERN, PHONE_MESSAGE)],
  password: [required, minLength(6), matches(PASSWORD_STRENGTH_PATTERN, PASSWORD_STRENGTH_MESSAGE)],
  confirmPassword: [
    required,
    (value, values) => (value === values.password ? undefined : PASSWORD_MISMATCH_MESSAGE),
  ],
  businessName: [],
  businessAddress: [required, minLength(10)],
  gstNumber: [gst],
  gstEnrolmentNumber: [],
  panNumber: [pan],
  retailerPanNumber: [pan],
};

/** The fields each account type shows, in screen order; the others are neither checked nor sent. */
export const REGISTER_FIELDS: Readonly<Record<RegisterRole, readonly (keyof RegisterFormValues)[]>> = {
  RETAILER: [
    'firstName',
    'lastName',
    'email',
    'phone',
    'password',
    'confirmPassword',
    'gstNumber',
    'retailerPanNumber',
  ],
  WHOLESALER: [
    'firstName',
    'lastName',
    'email',
    'phone',
    'password',
    'confirmPassword',
    'businessName',
    'businessAddress',
    'gstNumber',
    'gstEnrolmentNumber',
    'panNumber',
  ],
};

/** The named values of a registration; an absent key is left out of the request body. */
export type RegisterValues = ApiRegisterValues & { role: RegisterRole };

/**
 * The values handed to the registration, keys in the backend's order. Texts go as typed; only the
 * business address is trimmed. Undefined when one of the five account values is missing.
 */
export function buildRegisterValues(
  role: RegisterRole,
  form: Partial<RegisterFormValues>,
): RegisterValues | undefined {
  const { email: mail, password, firstName, lastName, phone } = form;
  if (mail == null || password == null || firstName == null || lastName == null || phone == null)
    return undefined;
  if (role === 'WHOLESALER') {
    return {
      email: mail,
      password,
      firstName,
      lastName,
      phone,
      role,
      businessName: form.businessName ?? '',
      businessAddress: (form.businessAddress ?? '').trim(),
      gstNumber: form.gstNumber ?? '',
      gstEnrolmentNumber: form.gstEnrolmentNumber ?? '',
      panNumber: form.panNumber ?? '',
    };
  }
  return {
    email: mail,
    password,
    firstName,
    lastName,
    phone,
    role,
    gstNumber: form.gstNumber ?? '',
    panNumber: form.retailerPanNumber ?? '',
  };
}

// ---- after the answer ----

const PENDING_PREFIX = 'PENDING_APPROVAL:';

/** The backend's message when a registration waits for approval, else undefined. */
export function pendingApprovalMessage(error: string | null | undefined): string | undefined {
  const text = error ?? '';
  return text.startsWith(PENDING_PREFIX) ? text.slice(PENDING_PREFIX.length).trim() : undefined;
}

export interface RoleTests {
  isAdmin: boolean;
  isDriver: boolean;
  isWholesaler: boolean;
}

/** Where a successful sign-in goes: every role but these three is a retailer's. */
export function loginHome(r: RoleTests): string {
  if (r.isAdmin) return '/admin-dashboard';
  if (r.isDriver) return '/driver-dashboard';
  if (r.isWholesaler) return '/dashboard';
  return '/home';
}

/** Where a registration that signs in at once goes (drivers cannot register). */
export function registerHome(r: Omit<RoleTests, 'isDriver'>): string {
  if (r.isAdmin) return '/admin-dashboard';
  if (r.isWholesaler) return '/dashboard';
  return '/home';
}

/** The body of the reset-link request: the address as typed; undefined sends nothing. */
export function forgotPasswordBody(text: string): { email: string } | undefined {
  return text === '' ? undefined : { email: text };
}
