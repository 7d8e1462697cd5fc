// Sales figures summed per market day.
import type { MarketCalendar } from './market-time';
import { KeptUntilWrite, preparedOnce, type Db } from './db';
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
 * reading them through an index on the day's range rather than handing every line to JavaScript;
 * a day at a time, so the lines are never sorted to be grouped.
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
  const sums = preparedOnce(
    db,
    `WITH d(n, start, stop) AS (
       SELECT key, json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))
     SELECT (SELECT json_array(SUM(to_paise(oi.total_price)), SUM(to_paise(oi.commission_amount)),
               SUM(oi.quantity))
             FROM ${lines.from}
             WHERE oi.created_at >= d.start AND oi.created_at < d.stop AND (${lines.where}))
     FROM d ORDER BY d.n`,
  )
    .pluck()
    .all(JSON.stringify(keys.map((_, i) => [bounds[i], bounds[i + 1]])), ...lines.params) as string[];
  return keys.map((date, i) => {
    const [revenue, commission, items] = JSON.parse(sums[i]!) as (number | null)[];
    return {
      date,
      revenue: toRupees(revenue ?? 0),
      commission: toRupees(commission ?? 0),
      net: toRupees((revenue ?? 0) - (commission ?? 0)),
      items: items ?? 0,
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
    from: 'order_items oi INDEXED BY order_items_vendor_day_money',
    where: "oi.vendor_id = ? AND oi.item_status IN ('ACCEPTED', 'AUTO_ACCEPTED')",
    params: [vendorId],
  };
  return cache.get(`${vendorId}|${days}|${calendar.timeZone}|${calendar.dateKey(now)}`, () =>
    dailySeries(db, lines, days, now, calendar),
  );
}
