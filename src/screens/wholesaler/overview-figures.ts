// What the Overview tab computes from the loaded items and the analytics series.
import { listingIsActive, type VendorListing } from '@/models/vendor-listing';
import { parseIsoDateTime } from '@/utils/dates';
import { isObject, numOf, objectList, textOf, type JsonObject } from '@/utils/json';
import { formatPaiseAsRupees, sumPaise, toPaise } from '@/utils/money';
import { weekdayOf } from './item-dates';

const SOLD = new Set(['ACCEPTED', 'AUTO_ACCEPTED']);
const amount = (v: unknown) => numOf(v) ?? 0;

export interface SalesFigures {
  totalSales: string;
  netEarnings: string;
  commission: string;
  itemsSold: number;
  activeListings: number;
  pendingOrders: number;
}

/**
 * The stat cards: sums over accepted and auto-accepted items, in whole paise so that
 * 128.95 − 6.45 shows ₹123 and not the ₹122 of 122.4999… in floats.
 */
export function salesFigures(items: readonly JsonObject[], listings: readonly VendorListing[]): SalesFigures {
  const sold = items.filter((i) => typeof i.itemStatus === 'string' && SOLD.has(i.itemStatus));
  const s = sumPaise(sold.map((i) => amount(i.totalPrice)));
  const c = sumPaise(sold.map((i) => amount(i.commissionAmount)));
  return {
    totalSales: formatPaiseAsRupees(s),
    netEarnings: formatPaiseAsRupees(s - c),
    commission: formatPaiseAsRupees(c),
    itemsSold: sold.reduce((q, i) => q + Math.trunc(amount(i.quantity)), 0),
    activeListings: listings.filter(listingIsActive).length,
    pendingOrders: items.filter((i) => i.itemStatus === 'PENDING').length,
  };
}

/** The analytics series, or none when the summary has no `series` list. */
export function analyticsSeries(analytics: JsonObject | null | undefined): JsonObject[] | undefined {
  if (!isObject(analytics) || !Array.isArray(analytics.series)) return undefined;
  return objectList(analytics.series);
}

export type SeriesKey = 'revenue' | 'net' | 'commission' | 'items';

export function seriesValue(point: JsonObject, key: SeriesKey): number {
  const v = amount(point[key]);
  return key === 'items' ? Math.trunc(v) : v;
}

/** "Wed 6/5" of a series date; the text as it came when it does not parse. */
export function breakdownDateLabel(date: unknown): string {
  const text = textOf(date);
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text;
  return `${weekdayOf(parsed.fields)} ${parsed.fields.day}/${parsed.fields.month}`;
}

/** The weekday of a series date, empty when it does not parse. */
export function seriesWeekday(date: unknown): string {
  const parsed = parseIsoDateTime(textOf(date));
  return parsed ? weekdayOf(parsed.fields) : '';
}

/** The date text from its sixth character on (2026-05-06 → 05-06); empty for five or fewer. */
export function shortSeriesDate(date: unknown): string {
  const text = textOf(date);
  return text.length > 5 ? text.slice(5) : '';
}

/** The breakdown rows: the last 31 entries, newest first. */
export function breakdownRows(series: readonly JsonObject[]): JsonObject[] {
  return series.slice(-31).reverse();
}

/** The drill-down: the last 7 entries in the order received. */
export function drillDownEntries(series: readonly JsonObject[]): JsonObject[] {
  return series.slice(-7);
}

export interface ChartBar {
  height: number;
  label: string;
  /** "₹1250" above a bar whose revenue is above 0. */
  valueText: string | undefined;
}

/** The trend bars for an area of the given height; none when every revenue is 0 ("No data yet"). */
export function chartBars(series: readonly JsonObject[], areaHeight: number): ChartBar[] | undefined {
  const max = series.reduce((m, p) => Math.max(m, amount(p.revenue)), 0);
  if (max <= 0) return undefined;
  const room = areaHeight - 20;
  return series.map((p) => {
    const revenue = amount(p.revenue);
    return {
      height: Math.min(room, Math.max(2, (revenue / max) * room)),
      label: shortSeriesDate(p.date),
      valueText: revenue > 0 ? formatPaiseAsRupees(toPaise(revenue)) : undefined,
    };
  });
}

/** The fill of a drill-down bar: value / max, drawn as 0.01 when at or below 0. */
export function drillDownFraction(value: number, max: number): number {
  const f = max === 0 ? 0 : value / max;
  return f <= 0 ? 0.01 : Math.min(1, f);
}

export function analyticsPeriodLabel(period: string): string {
  switch (period) {
    case 'day':
      return 'today';
    case 'week':
      return 'the last 7 days';
    case 'month':
      return 'the last 30 days';
    case 'year':
      return 'the last 365 days';
    default:
      return 'the selected period';
  }
}
