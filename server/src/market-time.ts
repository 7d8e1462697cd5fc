// The marketplace's own calendar: delivery days are counted in its time zone (India unless the
// setting says otherwise), whatever zone the server runs in.

export const MARKET_TIME_ZONE = process.env.QUILKO_TIME_ZONE || 'Asia/Kolkata';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

function parts(ms: number, timeZone: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return out;
}

/** "YYYY-MM-DD" of an instant in the zone. */
export function dateKeyIn(ms: number, timeZone: string = MARKET_TIME_ZONE): string {
  const p = parts(ms, timeZone);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(ms: number, timeZone: string): number {
  const p = parts(ms, timeZone);
  const asUtc = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The first instant of the zone's calendar day that holds `ms`. */
export function startOfDayIn(ms: number, timeZone: string = MARKET_TIME_ZONE): number {
  const p = parts(ms, timeZone);
  const midnightAsUtc = Date.UTC(p.year!, p.month! - 1, p.day!);
  let start = midnightAsUtc - offsetAt(midnightAsUtc, timeZone);
  // Across an offset change the first guess can be off by the change; one correction settles it.
  start = midnightAsUtc - offsetAt(start, timeZone);
  return start;
}

/** "HH:MM" (or "H:M") as minutes after midnight; undefined when not a time. */
export function minutesOf(hhmm: string | null | undefined): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec((hhmm ?? '').trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/**
 * The marketplace's calendar in one zone: every market day (slot cut-offs, delivery estimates,
 * sales days, the driver's day) is counted through it. `buildApp` makes one from its `timeZone`
 * option, `QUILKO_TIME_ZONE` by default (`app.calendar`).
 */
export class MarketCalendar {
  constructor(readonly timeZone: string = MARKET_TIME_ZONE) {}

  /** "YYYY-MM-DD" of the instant's day. */
  dateKey(ms: number): string {
    return dateKeyIn(ms, this.timeZone);
  }

  /** The first instant of the instant's day. */
  startOfDay(ms: number): number {
    return startOfDayIn(ms, this.timeZone);
  }

  /** Minutes since the day's midnight on the zone's clock face. */
  minuteOfDay(ms: number): number {
    const p = parts(ms, this.timeZone);
    return p.hour! * 60 + p.minute!;
  }

  /** The day `days` after (or before) the "YYYY-MM-DD" day. */
  addDays(dateKey: string, days: number): string {
    const [y, m, d] = dateKey.split('-').map(Number);
    return new Date(Date.UTC(y!, m! - 1, d! + days)).toISOString().slice(0, 10);
  }

  /** The instant the zone's clocks show `hhmm` ("HH:MM") on the "YYYY-MM-DD" day. */
  at(dateKey: string, hhmm: string): number {
    const [y, m, d] = dateKey.split('-').map(Number);
    const minutes = minutesOf(hhmm) ?? 0;
    const wall = Date.UTC(y!, m! - 1, d!, 0, minutes);
    // As in startOfDayIn: the offset at the first guess, then once more at the corrected instant.
    const guess = wall - offsetAt(wall, this.timeZone);
    return wall - offsetAt(guess, this.timeZone);
  }

  /** The first instant of the day `days - 1` days before the instant's day: a period of `days` days. */
  periodStart(days: number, ms: number): number {
    return this.at(this.addDays(this.dateKey(ms), -(days - 1)), '00:00');
  }
}
