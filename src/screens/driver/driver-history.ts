// The delivery history as the backend groups it (date key → slot key → slot summary), the day
// headings, and the Profile tab's figures and documents, all read from loose records.
import { parseIsoDateTime } from '@/utils/dates';
import { asObject, intOf, isObject, numOf, objectList, textOf, type JsonObject } from '@/utils/json';
import { cashBySlot, type CashRow, type Order } from './driver-today';
import { AppColors } from '@/constants/app-colors';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 24 * 3600_000;

/**
 * A day heading: "Today", "Yesterday", else "5 Mar 2026". The key is read as a calendar date of
 * its own (a date-only text is not UTC midnight), and whole calendar days are counted, so a
 * clock change never shifts it; a key that is not a date is shown as it is.
 */
export function formatDateHeader(key: string, nowMs: number): string {
  const parsed = parseIsoDateTime(key);
  if (!parsed) return key;
  const { year, month, day } = parsed.zoned ? localOf(parsed.date.getTime()) : parsed.fields;
  const today = localOf(nowMs);
  const days = Math.round(
    (Date.UTC(today.year, today.month - 1, today.day) - Date.UTC(year, month - 1, day)) / DAY_MS,
  );
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

function localOf(ms: number) {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export interface HistorySlot {
  key: string;
  slotName: string;
  type: string;
  startTime: string | null;
  orderCount: number;
  totalCOD: number;
  codCollected: number;
  codPending: number;
  orders: Order[];
}

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface HistoryDay {
  date: string;
  slots: HistorySlot[];
}

function slotOf(key: string, v: JsonObject): HistorySlot {
  const start = v.startTime;
  return {
    key,
    slotName: v.slotName === null || v.slotName === undefined ? 'Unassigned' : textOf(v.slotName),
    type: textOf(v.type),
    startTime: typeof start === 'string' ? start : null,
    orderCount: intOf(v.orderCount, 0),
    totalCOD: numOf(v.totalCOD, 0),
    codCollected: numOf(v.codCollected, 0),
    codPending: numOf(v.codPending, 0),
    orders: objectList(v.orders),
  };
}

/** Days newest first (keys compared as text); within a day slots by start time, none last. */
export function historyDays(grouped: JsonObject): HistoryDay[] {
  const days: HistoryDay[] = [];
  for (const date of Object.keys(grouped).sort().reverse()) {
    const slotsMap = grouped[date];
    if (!isObject(slotsMap)) continue;
    const slots = Object.entries(slotsMap)
      .filter((e): e is [string, JsonObject] => isObject(e[1]))
      .map(([k, v]) => slotOf(k, v))
      .sort((a, b) => textOrder(a.startTime ?? '99:99', b.startTime ?? '99:99'));
    if (slots.length > 0) days.push({ date, slots });
  }
  return days;
}

export type PaymentWord = 'Collected' | 'Pending' | 'Online';

/** The history row's word: any handed-over cash, else an unsettled cash order, else online. */
export function paymentWord(order: Order): PaymentWord {
  if (order.codCollected !== undefined && order.codCollected !== null) return 'Collected';
  return textOf(order.paymentMethod) === 'COD' ? 'Pending' : 'Online';
}

/** "ORD-…" or "#id", and the retailer line ("R-1 · Business", "R-1 · ", "Business" or none). */
export function historyRowTexts(order: Order): { number: string; retailer: string } {
  const user = asObject(order.user);
  const code = textOf(user?.retailerCode);
  const business = textOf(user?.businessName);
  return {
    number: textOf(order.orderNumber) || `#${textOf(order.id)}`,
    retailer: code !== '' || business !== '' ? `${code !== '' ? `${code} · ` : ''}${business}` : '',
  };
}

// --- the Profile tab ----------------------------------------------------------------------

export interface LifetimeFigures {
  deliveries: number;
  codCollected: number;
  active: number;
  cashRows: CashRow[];
}

/** Over every loaded order, with no date filter. */
export function lifetimeFigures(orders: Order[]): LifetimeFigures {
  const delivered = orders.filter((o) => textOf(o.status) === 'DELIVERED');
  const cash = delivered.filter((o) => textOf(o.paymentMethod) === 'COD');
  return {
    deliveries: delivered.length,
    codCollected: cash.reduce(
      (s, o) =>
        s +
        (o.codCollected !== undefined && o.codCollected !== null
          ? numOf(o.codCollected, 0)
          : numOf(o.finalAmount, 0)),
      0,
    ),
    active: orders.filter((o) => ['ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY'].includes(textOf(o.status)))
      .length,
    cashRows: cashBySlot(cash, 'Unassigned'),
  };
}

export const DOCUMENT_TYPES: readonly { code: string; label: string }[] = [
  { code: 'drivingLicense', label: 'Driving License' },
  { code: 'aadharCard', label: 'Aadhaar Card' },
  { code: 'vehicleRC', label: 'Vehicle RC' },
  { code: 'profilePhoto', label: 'Profile Photo' },
];

/** The driver's documents by type; of two of one type the later in the list counts. */
export function documentsByType(profile: JsonObject | null): Map<string, JsonObject> {
  const byType = new Map<string, JsonObject>();
  for (const d of objectList(profile?.driverDocuments)) byType.set(textOf(d.documentType), d);
  return byType;
}

export interface DocumentRowView {
  code: string;
  label: string;
  /** The status as received, "NOT_UPLOADED" without one; none without a document. */
  status: string | undefined;
  color: string;
  icon: 'check-circle' | 'close-circle' | 'clock-outline' | 'file-upload-outline';
  /** What a tap on the row does: replace a document not approved. */
  replaceable: boolean;
}

export function documentRows(profile: JsonObject | null): DocumentRowView[] {
  const byType = documentsByType(profile);
  return DOCUMENT_TYPES.map(({ code, label }) => {
    const doc = byType.get(code);
    const status = doc ? textOf(doc.status) || 'NOT_UPLOADED' : undefined;
    const look =
      status === 'APPROVED'
        ? { color: AppColors.success, icon: 'check-circle' as const }
        : status === 'REJECTED'
          ? { color: AppColors.error, icon: 'close-circle' as const }
          : status === 'PENDING'
            ? { color: AppColors.warning, icon: 'clock-outline' as const }
            : { color: AppColors.textHint, icon: 'file-upload-outline' as const };
    return { code, label, status, ...look, replaceable: doc !== undefined && status !== 'APPROVED' };
  });
}
