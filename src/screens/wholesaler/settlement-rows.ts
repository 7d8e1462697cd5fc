// What the settlements sheet shows of each payout and platform invoice.
import { parseIsoDateTime } from '@/utils/dates';
import { numOf, textOf, type JsonObject } from '@/utils/json';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2026" from the timestamp's own fields (UTC for a zoned text); else its first 10 characters. */
export function settlementDate(createdAt: unknown): string {
  const text = textOf(createdAt);
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text.slice(0, 10);
  const f = parsed.fields;
  return `${f.day} ${MONTHS[f.month - 1]} ${f.year}`;
}

/** "₹" and whole rupees, halves up. */
export function wholeRupees(v: unknown): string {
  const n = numOf(v) ?? 0;
  return `₹${Math.floor(n + 0.5)}`;
}

export interface SettlementRow {
  amount: string;
  note: string;
  date: string;
}

export const settlementRow = (s: JsonObject): SettlementRow => ({
  amount: wholeRupees(s.amount),
  note: textOf(s.note),
  date: settlementDate(s.createdAt),
});

export interface InvoiceRow {
  number: string;
  status: string;
  date: string;
  total: string;
}

export const platformInvoiceRow = (i: JsonObject): InvoiceRow => ({
  number: i.invoiceNumber === undefined || i.invoiceNumber === null ? 'INV' : textOf(i.invoiceNumber),
  status: i.status === undefined || i.status === null ? 'DRAFT' : textOf(i.status),
  date: settlementDate(i.createdAt),
  total: wholeRupees(i.totalAmount),
});
