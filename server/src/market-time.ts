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

// An ISO-8601 date and time, with its zone (Z or an offset such as +05:30) or without one.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:\d{2})?$/;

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

  /**
   * The instant of an ISO-8601 date and time; one without a zone is read on this zone's clocks.
   * Undefined when the text is not one, or names a day or time that does not exist.
   */
  instantOf(text: string): number | undefined {
    const m = DATE_TIME.exec(text);
    if (!m) return undefined;
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const ms = Number((m[7] ?? '').padEnd(3, '0'));
    const asUtc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    // A day or time that does not exist (2025-02-30, 24:00) is refused, not rolled over.
    const shown = new Date(asUtc).toISOString().slice(0, 19);
    if (shown !== `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}`) return undefined;
    const zone = m[8];
    if (zone === undefined) return this.at(`${m[1]}-${m[2]}-${m[3]}`, `${m[4]}:${m[5]}`) + second * 1000 + ms;
    if (zone === 'Z') return asUtc;
    const offset = (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6))) * 60_000;
    return zone.startsWith('-') ? asUtc + offset : asUtc - offset;
  }

  /** The first instant of the day `days - 1` days before the instant's day: a period of `days` days. */
  periodStart(days: number, ms: number): number {
    return this.at(this.addDays(this.dateKey(ms), -(days - 1)), '00:00');
  }
}
