// The Orders tab's day labels and the auto-accept countdown: pure functions of a timestamp and
// the present time, so the view can recompute them on every tick.
import { parseIsoDateTime, type CalendarFields } from '@/utils/dates';
import { textOf } from '@/utils/json';

export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const DAY_MS = 86_400_000;

/** "Mon" … "Sun" of calendar fields. */
export function weekdayOf(f: Pick<CalendarFields, 'year' | 'month' | 'day'>): string {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  return WEEKDAYS[(d.getUTCDay() + 6) % 7]!;
}

/** Monday-based weekday number 1-7 of a local time. */
const localWeekday = (d: Date) => ((d.getDay() + 6) % 7) + 1;

/**
 * The day label of an item: "Wed 6/5" within the week that starts on this Monday at the present
 * time of day (a creation time less than a day before it still counts as day 0), else the full
 * date "3/5/2026"; "Unknown Date" when the timestamp does not parse. The fields shown are the
 * timestamp's own (UTC for a zoned text).
 */
export function itemDayLabel(createdAt: unknown, now: Date): string {
  const text = textOf(createdAt);
  const parsed = text ? parseIsoDateTime(text) : undefined;
  if (!parsed) return 'Unknown Date';
  const weekStart = now.getTime() - (localWeekday(now) - 1) * DAY_MS;
  const d = Math.trunc((parsed.date.getTime() - weekStart) / DAY_MS);
  const f = parsed.fields;
  if (d < 0 || d > 6) return `${f.day}/${f.month}/${f.year}`;
  return `${weekdayOf(f)} ${f.day}/${f.month}`;
}

export interface DayGroup<T> {
  label: string;
  items: T[];
}

/** Groups in the order their labels first occur; items keep their order within a group. */
export function groupByDay<T>(
  items: readonly T[],
  createdAtOf: (item: T) => unknown,
  now: Date,
): DayGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const label = itemDayLabel(createdAtOf(item), now);
    const list = groups.get(label);
    if (list) list.push(item);
    else groups.set(label, [item]);
  }
  return [...groups].map(([label, list]) => ({ label, items: list }));
}

export const AUTO_ACCEPT_WINDOW_MS = 30 * 60_000;

export type Countdown =
  { kind: 'passed' } | { kind: 'left'; minutes: number; seconds: number; urgent: boolean; text: string };

/** The countdown to the auto-accept cut-off (30 minutes after creation), or none. */
export function autoAcceptCountdown(createdAt: unknown, nowMs: number): Countdown | undefined {
  const text = textOf(createdAt);
  const parsed = text ? parseIsoDateTime(text) : undefined;
  if (!parsed) return undefined;
  const left = parsed.date.getTime() + AUTO_ACCEPT_WINDOW_MS - nowMs;
  if (left < 0) return { kind: 'passed' };
  const minutes = Math.floor(left / 60_000);
  const seconds = Math.floor(left / 1000) % 60;
  return { kind: 'left', minutes, seconds, urgent: minutes < 10, text: `${minutes}m ${seconds}s left` };
}
