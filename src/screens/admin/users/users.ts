// What the Users tab shows of each user and sends for it. Pure functions.
import { isObject, textOf, type JsonObject } from '@/utils/json';
import { AppColors } from '@/constants/app-colors';

export const USER_FILTERS: readonly { label: string; code: string }[] = [
  { label: 'All', code: 'ALL' },
  { label: 'Pending', code: 'PENDING' },
  { label: 'Active', code: 'ACTIVE' },
  { label: 'Inactive', code: 'INACTIVE' },
  { label: 'Suspended', code: 'SUSPENDED' },
];

export function roleColor(role: string): string {
  if (role === 'ADMIN') return AppColors.error;
  if (role === 'WHOLESALER') return AppColors.blue;
  if (role === 'DRIVER') return AppColors.warning;
  return AppColors.success;
}

export function userStatusColor(status: string): string {
  if (status === 'ACTIVE') return AppColors.success;
  if (status === 'PENDING') return AppColors.warning;
  if (status === 'SUSPENDED') return AppColors.error;
  return AppColors.grey500;
}

/** The raw status; the filters compare it as it arrives (a missing one matches none but "ALL"). */
const rawStatus = (u: JsonObject) =>
  u.status === undefined || u.status === null ? undefined : textOf(u.status);

export function filterCount(users: readonly JsonObject[], code: string): number {
  return code === 'ALL' ? users.length : users.filter((u) => rawStatus(u) === code).length;
}

export function usersFor(users: readonly JsonObject[], code: string): JsonObject[] {
  return code === 'ALL' ? [...users] : users.filter((u) => rawStatus(u) === code);
}

export function emptyUsersText(code: string): string {
  return `No ${code.toLowerCase()} users`;
}

export function userName(u: JsonObject): string {
  return `${textOf(u.firstName)} ${textOf(u.lastName)}`.trim();
}

/** The card's status: a missing one reads "PENDING". */
export function cardStatus(u: JsonObject): string {
  const s = rawStatus(u);
  return s === undefined || s === '' ? 'PENDING' : s;
}

/**
 * The signed-in administrator's own row, compared as text so ids that arrive as texts still
 * match; an administrator id that is not a whole number matches no row.
 */
export function isOwnRow(u: JsonObject, adminId: number | null): boolean {
  return adminId !== null && u.id !== undefined && u.id !== null && textOf(u.id) === String(adminId);
}

type UserAction = 'REJECT' | 'APPROVE' | 'GST' | 'EDIT' | 'ACTIVATE' | 'SUSPEND';

export function userActions(u: JsonObject, adminId: number | null): UserAction[] {
  const status = cardStatus(u);
  if (isOwnRow(u, adminId)) return [];
  if (status === 'PENDING') return ['REJECT', 'APPROVE'];
  const actions: UserAction[] = textOf(u.role) === 'WHOLESALER' ? ['GST', 'EDIT'] : [];
  actions.push(status === 'ACTIVE' ? 'SUSPEND' : 'ACTIVATE');
  return actions;
}

/** `_gstStatus`: the stored code (any text), else REGISTERED with a GSTIN, else UNREGISTERED. */
export function gstStatus(u: JsonObject): string {
  const stored = textOf(u.gstRegistrationStatus);
  if (stored !== '') return stored;
  return textOf(u.gstNumber) !== '' ? 'REGISTERED' : 'UNREGISTERED';
}

export function statusChangeMessage(status: string): string {
  if (status === 'ACTIVE') return 'User approved';
  if (status === 'REJECTED') return 'User rejected';
  return `User ${status.toLowerCase()}`;
}

export interface WholesalerEntries {
  businessName: string;
  businessAddress: string;
  phone: string;
  email: string;
  gstNumber: string;
  gstEnrolmentNumber: string;
  gstRegistrationStatus: string;
}

export function wholesalerEntries(u: JsonObject): WholesalerEntries {
  const t = (v: unknown) => (v === undefined || v === null ? '' : textOf(v));
  return {
    businessName: t(u.businessName),
    businessAddress: t(u.businessAddress),
    phone: t(u.phone),
    email: t(u.email),
    gstNumber: t(u.gstNumber),
    gstEnrolmentNumber: t(u.gstEnrolmentNumber),
    gstRegistrationStatus: isObject(u) ? gstStatus(u) : 'UNREGISTERED',
  };
}

/** The body of "Save Details": trimmed texts; only the field of the chosen GST status is kept. */
export function wholesalerSaveBody(e: WholesalerEntries): Record<string, string> {
  const registered = e.gstRegistrationStatus === 'REGISTERED';
  const unregistered = e.gstRegistrationStatus === 'UNREGISTERED';
  return {
    businessName: e.businessName.trim(),
    businessAddress: e.businessAddress.trim(),
    phone: e.phone.trim(),
    email: e.email.trim(),
    gstRegistrationStatus: e.gstRegistrationStatus,
    gstNumber: registered ? e.gstNumber.trim().toUpperCase() : '',
    gstEnrolmentNumber: unregistered ? e.gstEnrolmentNumber.trim().toUpperCase() : '',
  };
}
