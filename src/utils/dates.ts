// Strict ISO-8601 reading. A timestamp with "Z" or an offset names an instant and its calendar
// fields are read in UTC; one without a zone keeps its own fields and stands for local time.

export interface CalendarFields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export interface ParsedDateTime {
  /** The fields as written (zone-less), or in UTC (zoned). */
  fields: CalendarFields;
  /** Whether the text carried "Z" or an offset. */
  zoned: boolean;
  /** The instant: zoned texts exactly; zone-less texts as local time. */
  date: Date;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Parses an ISO-8601 date or date-time text; anything that is not one gives undefined. */
export function parseIsoDateTime(text: string): ParsedDateTime | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || millisecond))) {
    return undefined;
  }
  const zone = m[8];
  let date: Date;
  let fields: CalendarFields;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'z' && zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin =
        sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMin * 60_000;
    date = new Date(utc);
    fields = {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      millisecond: date.getUTCMilliseconds(),
    };
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    date.setFullYear(year); // years 0-99 would otherwise be read as 1900-1999
    fields = { year, month, day, hour, minute, second, millisecond };
  }
  return { fields, zoned: Boolean(zone), date };
}

/** The instant of an ISO-8601 value, or undefined. */
export function parseIsoDate(v: unknown): Date | undefined {
  return typeof v === 'string' ? parseIsoDateTime(v)?.date : undefined;
}

/** The instant of an ISO-8601 value, or the current time when it does not parse. */
export function dateOrNow(v: unknown): Date {
  if (v instanceof Date) return v;
  return parseIsoDate(v) ?? new Date();
}

/** The calendar fields of a timestamp without converting to the device's zone. */
export function ownFields(v: unknown): CalendarFields | undefined {
  return typeof v === 'string' ? parseIsoDateTime(v)?.fields : undefined;
}

/** The fields of an instant in the device's local time. */
export function localFields(d: Date): CalendarFields {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
}

export const pad2 = (n: number) => String(n).padStart(2, '0');
