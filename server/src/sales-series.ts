// Sales figures summed per market day.
import type { MarketCalendar } from './market-time';
import { toPaise, toRupees } from './money';

export const PERIOD_DAYS: Record<string, number> = { day: 1, week: 7, month: 30, year: 365 };

export interface SeriesPoint {
  date: string;
  revenue: number;
  commission: number;
  net: number;
  items: number;
}

/**
 * One entry per market day, oldest first, ending today, empty days included. Amounts are summed
 * in whole paise so that many small lines do not drift.
 */
export function dailySeries(
  rows: { created_at: string; total_price: number; commission_amount: number; quantity: number }[],
  days: number,
  now: number,
  calendar: MarketCalendar,
): SeriesPoint[] {
  const today = calendar.dateKey(now);
  const sums = new Map<string, { revenue: number; commission: number; items: number }>();
  for (let i = days - 1; i >= 0; i -= 1) {
    sums.set(calendar.addDays(today, -i), { revenue: 0, commission: 0, items: 0 });
  }
  for (const r of rows) {
    const at = Date.parse(r.created_at);
    if (Number.isNaN(at)) continue;
    const s = sums.get(calendar.dateKey(at));
    if (!s) continue;
    s.revenue += toPaise(r.total_price);
    s.commission += toPaise(r.commission_amount);
    s.items += r.quantity;
  }
  return [...sums].map(([date, s]) => ({
    date,
    revenue: toRupees(s.revenue),
    commission: toRupees(s.commission),
    net: toRupees(s.revenue - s.commission),
    items: s.items,
  }));
}

/** The first instant of the first day of a period of `days` market days ending today. */
export function periodStart(days: number, now: number, calendar: MarketCalendar): number {
  return calendar.periodStart(days, now);
}
