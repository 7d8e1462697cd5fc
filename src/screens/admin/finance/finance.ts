// What the Finance tab and the settlement dialogs show and send. Pure functions.
import { asObject, isObject, numOf, objectList, parseNumber, textOf, type JsonObject } from '@/utils/json';
import { formatRupees } from '@/utils/money';
import { AppColors } from '@/constants/app-colors';

/**
 * `value` is the key that callers pass around; `label` is for the choice itself and `words` for
 * use inside a sentence.
 */
export const ANALYTICS_PERIODS: readonly { value: string; label: string; words: string }[] = [
  { value: 'day', label: 'Today', words: 'today' },
  { value: 'week', label: 'Last 7 Days', words: 'the last 7 days' },
  { value: 'month', label: 'Last 30 Days', words: 'the last 30 days' },
  { value: 'year', label: 'Last 365 Days', words: 'the last 365 days' },
];

/** `_analyticsPeriodLabel`: the words a caption uses for the period. */
export function analyticsPeriodLabel(period: string): string {
  // A period outside the table comes back unchanged, so a caption still has text.
  return ANALYTICS_PERIODS.find((p) => p.value === period)?.words ?? period;
}

/**
 * Every figure below goes through this fallback to 0, for the sums and comparisons as well as the
 * shown text.
 */
const amount = (v: unknown) => numOf(v, 0);
const money = (v: unknown) => formatRupees(amount(v));

/**
 * Turns one analytics answer into the cards, the bars and the switch for manual settlement. With
 * null analytics both groups become empty objects, so the figures fall back to 0 instead of
 * throwing.
 */
export function financeFigures(analytics: JsonObject | null) {
  const totals = asObject(analytics?.totals) ?? {};
  const pay = asObject(analytics?.paymentTotals) ?? {};
  // The shared denominator of the three bars, commission included, although commission is read
  // from `totals` and not from `paymentTotals`.
  const total = amount(pay.totalRevenue);
  const bar = (label: string, color: string, v: unknown) => {
    // The check on `total` avoids dividing by zero. With a total of 1000 and 250 paid, the
    // fraction is 0.25 and the text ends in "(25%)"; with a total of 0 it is 0.
    const fraction = total > 0 ? amount(v) / total : 0;
    return { label, color, fraction, text: `${money(v)} (${Math.round(fraction * 100)}%)` };
  };
  return {
    cards: [
      { label: 'Total Revenue', value: money(pay.totalRevenue) },
      { label: 'Paid Revenue', value: money(pay.paidRevenue) },
      { label: 'Pending', value: money(pay.pendingRevenue) },
      { label: 'Platform Commission', value: money(totals.commission) },
      { label: 'Vendor Earnings', value: money(totals.net) },
      { label: 'Pending Settlements', value: money(totals.pending) },
    ],
    showManualSettlement: amount(totals.pending) > 0,
    totalPending: amount(totals.pending),
    bars: [
      bar('Paid', AppColors.success, pay.paidRevenue),
      bar('Pending/COD', AppColors.warning, pay.pendingRevenue),
      bar('Platform Commission', AppColors.warning, totals.commission),
    ],
  };
}

/** The day rows, newest (last received) first. */
export function seriesRows(analytics: JsonObject | null) {
  return objectList(analytics?.series)
    .reverse()
    .map((p) => ({
      date: textOf(p.date),
      revenue: money(p.revenue),
      detail: `Comm ${money(p.commission)}  •  Net ${money(p.net)}  •  ${Math.trunc(amount(p.items))} items`,
    }));
}

/** `_formatShortDate`: an ISO date's own calendar day (2025-01-05); other texts cut to ten characters. */
export function formatShortDate(v: unknown): string {
  const t = v === undefined || v === null ? '' : textOf(v);
  if (t === '') return '';
  const d = isoDay(t);
  return d ? `${d.y}-${String(d.m).padStart(2, '0')}-${String(d.d).padStart(2, '0')}` : t.slice(0, 10);
}

/**
 * Indexed by month minus 1, which stays in range because `isoDay` only returns months 1 to 12.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The ledger's date: "5 Jan 2025"; other texts cut to ten characters. */
export function formatLedgerDate(v: unknown): string {
  const t = v === undefined || v === null ? '' : textOf(v);
  const d = isoDay(t);
  return d ? `${d.d} ${MONTHS[d.m - 1]} ${d.y}` : t.slice(0, 10);
}

/**
 * Reads a whole text as an ISO date with an optional time and offset. Both date formatters treat
 * undefined as "not a date" and cut the raw text instead.
 */
function isoDay(t: string): { y: number; m: number; d: number } | undefined {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      t.trim(),
    );
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` rolls impossible days over: 2025-02-30 becomes 2 March, so month and day no longer
  // agree and the text is refused.
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return undefined;
  // Only a numeric offset can move the day: 2025-01-05T02:00:00+05:30 is 20:30 UTC on the 4th, so
  // the 4th is returned. With Z or no zone, the written day already stands.
  if (m[7] && m[7] !== 'Z') {
    // A zoned time gives its UTC day.
    const at = Date.parse(t.trim());
    if (Number.isNaN(at)) return undefined;
    const u = new Date(at);
    return { y: u.getUTCFullYear(), m: u.getUTCMonth() + 1, d: u.getUTCDate() };
  }
  return { y, m: mo, d };
}

export function payoutRow(p: JsonObject) {
  return {
    name: textOf(p.businessName),
    detail: `Earned ${money(p.totalEarnings)}  •  Settled ${money(p.totalSettled)}`,
    pending: money(p.pending),
  };
}

/**
 * Prefers the business name, then the person's name, then "Unknown". The trim removes the blank
 * left over when one half of the name is empty.
 */
function vendorName(s: JsonObject): string {
  const v = asObject(s.vendor);
  const business = textOf(v?.businessName);
  if (business !== '') return business;
  const name = `${textOf(v?.firstName)} ${textOf(v?.lastName)}`.trim();
  return name === '' ? 'Unknown' : name;
}

/**
 * Takes the first ten in the order given, without sorting, so the caller's order decides which
 * ones count as recent. The date is the raw text cut to ten characters, with no shift to UTC.
 */
export function recentSettlementRows(settlements: readonly JsonObject[]) {
  return settlements.slice(0, 10).map((s) => ({
    name: vendorName(s),
    detail: `${money(s.amount)}  •  ${textOf(s.createdAt).slice(0, 10)}`,
  }));
}

/** The ledger's totals line of one pending-payout row, each amount rounded ("0" when missing). */
export function ledgerTotals(row: JsonObject): string {
  return `Total Settled: ${money(row.totalSettled)}  •  Pending: ${money(row.pending)}`;
}

/** The ledger of one pending-payout row: that wholesaler's settlements, in list order. */
export function ledgerEntries(row: JsonObject, settlements: readonly JsonObject[]) {
  // Ids are compared as text, so a vendorId of 5 finds a settlement whose vendor id is "5".
  const key = row.vendorId === undefined || row.vendorId === null ? '' : textOf(row.vendorId);
  return settlements
    .filter((s) => {
      const v = asObject(s.vendor);
      // Missing ids are ruled out before the comparison, so a row without a vendorId can't collect
      // settlements that have no vendor id either.
      return isObject(v) && v.id !== undefined && v.id !== null && textOf(v.id) === key;
    })
    .map((s) => {
      const admin = asObject(s.admin);
      return {
        amount: money(s.amount),
        note: s.note === undefined || s.note === null ? '' : textOf(s.note),
        by: admin ? `${textOf(admin.firstName)} ${textOf(admin.lastName)}`.trim() : 'Admin',
        date: formatLedgerDate(s.createdAt),
      };
    });
}

/** A settlement amount: a strict decimal above 0, or none. */
export function settlementAmount(text: string): number | undefined {
  // Undefined covers both unreadable text and numbers not above 0, so callers need one check: "0"
  // and "-5" are refused just like "abc".
  const n = parseNumber(text);
  return n !== undefined && n > 0 ? n : undefined;
}

/**
 * A note of blanks only becomes null, so callers can tell "no note" from a written one.
 */
export function settlementNote(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** The wholesalers the manual form offers: those with a pending balance above 0. */
export function manualVendors(payouts: readonly JsonObject[]): JsonObject[] {
  return payouts.filter((p) => amount(p.pending) > 0);
}
