// Sales figures summed per market day.
export const PERIOD_DAYS: Record<string, number> = { day: 1, week: 7, month: 30, year: 365 };

// The marketplace counts days in India; Kolkata has no daylight-saving time.
const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

/** The Asia/Kolkata calendar day (YYYY-MM-DD) of an instant. */
export function kolkataDay(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);
}

export interface SeriesPoint {
  date: string;
  revenue: number;
  commission: number;
  net: number;
  items: number;
}

/**
 * One entry per day, oldest first, ending today (Kolkata), empty days included. Amounts are summed
 * in whole paise so that many small lines do not drift.
 */
export function dailySeries(
  rows: { created_at: string; total_price: number; commission_amount: number; quantity: number }[],
  days: number,
  now: number,
): SeriesPoint[] {
  const todayStart = Date.parse(`${kolkataDay(now)}T00:00:00.000Z`) - IST_OFFSET_MS;
  const sums = new Map<string, { revenue: number; commission: number; items: number }>();
  for (let i = days - 1; i >= 0; i -= 1) {
    sums.set(kolkataDay(todayStart - i * DAY_MS), { revenue: 0, commission: 0, items: 0 });
  }
  for (const r of rows) {
    const at = Date.parse(r.created_at);
    if (Number.isNaN(at)) continue;
    const s = sums.get(kolkataDay(at));
    if (!s) continue;
    s.revenue += Math.round(r.total_price * 100);
    s.commission += Math.round(r.commission_amount * 100);
    s.items += r.quantity;
  }
  return [...sums].map(([date, s]) => ({
    date,
    revenue: s.revenue / 100,
    commission: s.commission / 100,
    net: (s.revenue - s.commission) / 100,
    items: s.items,
  }));
}

/** The first instant of the first day of a period ending today (Kolkata). */
export function periodStart(days: number, now: number): number {
  return Date.parse(`${kolkataDay(now)}T00:00:00.000Z`) - IST_OFFSET_MS - (days - 1) * DAY_MS;
}
