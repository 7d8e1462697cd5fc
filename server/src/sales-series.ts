// Sales figures summed per market day.
import type { MarketCalendar } from './market-time';
import { KeptUntilWrite, type Db } from './db';
import { toRupees } from './money';

export const PERIOD_DAYS: Record<string, number> = { day: 1, week: 7, month: 30, year: 365 };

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

const DAY_MS = 86_400_000;

/** The first instant of each day and of the day after the last, of consecutive "YYYY-MM-DD" days. */
function dayBounds(keys: string[], calendar: MarketCalendar): number[] {
  const after = calendar.addDays(keys[keys.length - 1]!, 1);
  const first = calendar.at(keys[0]!, '00:00');
  const end = calendar.at(after, '00:00');
  // Without a change of the zone's offset in the period every day is 24 hours long.
  if (end - first === keys.length * DAY_MS) return [...keys, after].map((_, i) => first + i * DAY_MS);
  return [...keys, after].map((k) => calendar.at(k, '00:00'));
}

/**
 * One entry per market day, oldest first, ending today, empty days included. SQLite sums each
 * day's lines (by `oi.created_at`) in whole paise (`to_paise`), so many small lines do not drift,
 * reading them through an index on the day's range rather than handing every line to JavaScript.
 */
export function dailySeries(
  db: Db,
  lines: SalesLines,
  days: number,
  now: number,
  calendar: MarketCalendar,
): SeriesPoint[] {
  const today = calendar.dateKey(now);
  const keys = Array.from({ length: days }, (_, i) => calendar.addDays(today, i - (days - 1)));
  const bounds = dayBounds(keys, calendar).map((ms) => new Date(ms).toISOString());
  const sums = db
    .prepare(
      `WITH d(n, start, stop) AS (
         SELECT key, json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))
       SELECT d.n AS n, SUM(to_paise(oi.total_price)) AS revenue,
         SUM(to_paise(oi.commission_amount)) AS commission, SUM(oi.quantity) AS items
       FROM d CROSS JOIN ${lines.from}
       WHERE oi.created_at >= d.start AND oi.created_at < d.stop AND (${lines.where})
       GROUP BY d.n`,
    )
    .all(JSON.stringify(keys.map((_, i) => [bounds[i], bounds[i + 1]])), ...lines.params) as {
    n: number;
    revenue: number;
    commission: number;
    items: number;
  }[];
  const byDay = new Map(sums.map((s) => [s.n, s]));
  return keys.map((date, i) => {
    const s = byDay.get(i) ?? { revenue: 0, commission: 0, items: 0 };
    return {
      date,
      revenue: toRupees(s.revenue),
      commission: toRupees(s.commission),
      net: toRupees(s.revenue - s.commission),
      items: s.items,
    };
  });
}

/** The first instant of the first day of a period of `days` market days ending today. */
export function periodStart(days: number, now: number, calendar: MarketCalendar): number {
  return calendar.periodStart(days, now);
}

const kept = new WeakMap<Db, KeptUntilWrite<SeriesPoint[]>>();

/**
 * A wholesaler's accepted lines per day of the period ending today, asked at every load of its
 * console: kept until the next write to order lines.
 */
export function wholesalerSeries(
  db: Db,
  vendorId: number,
  days: number,
  now: number,
  calendar: MarketCalendar,
): SeriesPoint[] {
  let cache = kept.get(db);
  if (!cache) kept.set(db, (cache = new KeptUntilWrite(db, ['order_items'])));
  const lines = {
    from: 'order_items oi',
    where: "oi.vendor_id = ? AND oi.item_status IN ('ACCEPTED', 'AUTO_ACCEPTED')",
    params: [vendorId],
  };
  return cache.get(`${vendorId}|${days}|${calendar.timeZone}|${calendar.dateKey(now)}`, () =>
    dailySeries(db, lines, days, now, calendar),
  );
}
