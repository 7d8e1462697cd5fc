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

/** The instant at which the zone's clocks show this date and time (month 1–12). */
export function instantInZone(
  wall: {
    year: number;
    month: number;
    day: number;
    hour?: number;
    minute?: number;
    second?: number;
    ms?: number;
  },
  timeZone: string = MARKET_TIME_ZONE,
): number {
  const asUtc = Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour ?? 0,
    wall.minute ?? 0,
    wall.second ?? 0,
    wall.ms ?? 0,
  );
  // As in startOfDayIn: a first guess, then one correction across an offset change.
  const guess = asUtc - offsetAt(asUtc, timeZone);
  return asUtc - offsetAt(guess, timeZone);
}
