// Sales figures summed per market day.
import type { Db } from './db';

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

/** Order lines to sum, as SQL: FROM (`oi` the order_items row) and WHERE, with their parameters. */
export interface SalesLines {
  from: string;
  where: string;
  params: unknown[];
}

/**
 * One entry per day, oldest first, ending today (Kolkata), empty days included. SQLite sums each
 * day's lines (by `oi.created_at`) in whole paise, so many small lines do not drift, reading them
 * through an index on the day's range rather than handing every line to JavaScript.
 */
export function dailySeries(db: Db, lines: SalesLines, days: number, now: number): SeriesPoint[] {
  const todayStart = Date.parse(`${kolkataDay(now)}T00:00:00.000Z`) - IST_OFFSET_MS;
  const list = Array.from({ length: days }, (_, i) => {
    const start = todayStart - (days - 1 - i) * DAY_MS;
    return {
      date: kolkataDay(start),
      range: [new Date(start).toISOString(), new Date(start + DAY_MS).toISOString()],
    };
  });
  const sums = db
    .prepare(
      `WITH d(n, start, stop) AS (
         SELECT key, json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))
       SELECT d.n AS n, SUM(CAST(ROUND(oi.total_price * 100) AS INTEGER)) AS revenue,
         SUM(CAST(ROUND(oi.commission_amount * 100) AS INTEGER)) AS commission, SUM(oi.quantity) AS items
       FROM d CROSS JOIN ${lines.from}
       WHERE oi.created_at >= d.start AND oi.created_at < d.stop AND (${lines.where})
       GROUP BY d.n`,
    )
    .all(JSON.stringify(list.map((d) => d.range)), ...lines.params) as {
    n: number;
    revenue: number;
    commission: number;
    items: number;
  }[];
  const byDay = new Map(sums.map((s) => [s.n, s]));
  return list.map((d, i) => {
    const s = byDay.get(i) ?? { revenue: 0, commission: 0, items: 0 };
    return {
      date: d.date,
      revenue: s.revenue / 100,
      commission: s.commission / 100,
      net: (s.revenue - s.commission) / 100,
      items: s.items,
    };
  });
}

/** The first instant of the first day of a period ending today (Kolkata). */
export function periodStart(days: number, now: number): number {
  return Date.parse(`${kolkataDay(now)}T00:00:00.000Z`) - IST_OFFSET_MS - (days - 1) * DAY_MS;
}
