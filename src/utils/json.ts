// Readers for the backend's loose JSON records. Records stay `JsonObject`; every value is read
// through one of these with its default, never by a cast.

export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown): JsonObject | undefined {
  return isObject(v) ? v : undefined;
}

/** The JSON-object elements of a list, in order; anything but a list gives []. */
export function objectList(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** A list answer: the body's "data" list, or the body itself when it is a list; objects only. */
export function dataList(body: unknown): JsonObject[] {
  if (Array.isArray(body)) return objectList(body);
  if (isObject(body) && Array.isArray(body.data)) return objectList(body.data);
  return [];
}

/** The text form of any value: none gives "", text stays, others give their JSON-ish text. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Like `textOf`, but none stays none. */
export function optTextOf(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : textOf(v);
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT_TEXT = /^[+-]?\d+$/;

/** Parses a whole text as a decimal number ("12abc", "", "0x10" and "Infinity" are not numbers). */
export function parseNumber(text: string): number | undefined {
  const t = text.trim();
  if (!NUMBER_TEXT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Parses a whole text as an integer ("12.0" is not an integer text). */
export function parseInteger(text: string): number | undefined {
  const t = text.trim();
  if (!INT_TEXT.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A number, or a text that parses as one; anything else gives the fallback. */
export function numOf(v: unknown, fallback: number): number;
export function numOf(v: unknown): number | undefined;
export function numOf(v: unknown, fallback?: number): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string') return parseNumber(v) ?? fallback;
  return fallback;
}

/** An integer, or a text holding one; a fractional number gives the fallback. */
export function intOf(v: unknown, fallback: number): number;
export function intOf(v: unknown): number | undefined;
export function intOf(v: unknown, fallback?: number): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : fallback;
  if (typeof v === 'string') return parseInteger(v) ?? fallback;
  return fallback;
}

/** True only for the boolean true. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

/** Rounds halves away from zero (2.5 → 3, −2.5 → −3), unlike Math.round. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Compares two ids in their text form (ids arrive as numbers or text). */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && textOf(a) === textOf(b);
}
