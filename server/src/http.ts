import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { redactUrl } from '../../src/utils/redact';
import { frameworkRefusal, issueSentence } from './refusals';

/** A failure that the error handler turns into a non-2xx `{success:false, error}` answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Extra answer headers (e.g. Retry-After). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Query values as Fastify parses them: text, or a list when a key repeats. */
export type QueryText = Partial<Record<string, string | string[]>>;
/** A route's `:id` path parameter. */
export interface IdParams {
  id: string;
}

// The one rule for a record id: a whole number of at most 15 digits.
const ID_DIGITS = /^\d{1,15}$/;
const MAX_ID = 999_999_999_999_999;

/** A record id as it arrives in a path or a query: a whole number of at most 15 digits, else undefined. */
export function wholeId(value: unknown): number | undefined {
  return typeof value === 'string' && ID_DIGITS.test(value) ? Number(value) : undefined;
}

/**
 * A record id in a body, by the path's rule: a JSON whole number from 1, or its digits as text
 * (blanks around them dropped); read as a number. `invalid` words any refusal, `notDigits` a text
 * that is not an id.
 */
export function bodyId(messages: { invalid?: string; notDigits?: string } = {}) {
  return z
    .union(
      [z.number().int().positive().max(MAX_ID), z.string().trim().regex(ID_DIGITS, messages.notDigits)],
      messages.invalid === undefined ? undefined : { message: messages.invalid },
    )
    .transform(Number);
}

/** A record id from the path, or 404 "<what> not found" (nothing else reaches SQL). */
export function pathId(value: unknown, what: string): number {
  const id = wholeId(value);
  if (id === undefined) throw notFound(`${what} not found`);
  return id;
}

export const badRequest = (msg: string) => new HttpError(400, msg);
export const unauthorized = (msg = 'Unauthorized') => new HttpError(401, msg);
export const forbidden = (msg = 'Forbidden') => new HttpError(403, msg);
export const notFound = (msg = 'Not found') => new HttpError(404, msg);
export const conflict = (msg: string) => new HttpError(409, msg);

export interface Envelope {
  success: true;
  data?: unknown;
  message?: string;
  pagination?: { page: number; limit: number; total: number; totalPages: number };
}

export function ok(data?: unknown, extra: Omit<Envelope, 'success' | 'data'> = {}): Envelope {
  return { success: true, ...(data === undefined ? {} : { data }), ...extra };
}

export function paginated(data: unknown[], page: number, limit: number, total: number): Envelope {
  return ok(data, { pagination: { page, limit, total, totalPages: Math.ceil(total / limit) } });
}

/**
 * A body whose `data` is records already in JSON (built by SQLite), as text or as UTF-8 bytes, in
 * the envelope given, as UTF-8 bytes: a kept answer is encoded once, not at every send, and records
 * kept as bytes are copied, not encoded again.
 */
export function jsonListBody(records: readonly (string | Buffer)[], envelope: Envelope = ok([])): Buffer {
  const text = JSON.stringify(envelope);
  const at = text.indexOf('"data":[]') + '"data":['.length;
  return joinJson([text.slice(0, at), ...records.flatMap((r, i) => (i ? [COMMA, r] : [r])), text.slice(at)]);
}

const COMMA = Buffer.from(',');

/** Pieces of JSON, text or UTF-8 bytes, as one run of UTF-8 bytes. */
export function joinJson(pieces: readonly (string | Buffer)[]): Buffer {
  return Buffer.concat(pieces.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)));
}

/** Parses with zod; the first issue becomes a 400 with a sentence a person can read. */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  // A message the schema gives its own check wins over this map; every other issue is worded here.
  const r = schema.safeParse(value, { error: issueSentence });
  if (r.success) return r.data;
  throw badRequest(r.error.issues[0]?.message ?? 'The request could not be read.');
}

/** Query numbers arrive as text; reads a whole number within bounds or falls back. */
export function intQuery(value: unknown, fallback: number, min: number, max: number): number {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

/** Where a server failure is written: one line with the request and the error's stack. */
export type ErrorLog = (line: string) => void;

/**
 * Turns failures into `{success:false, error}` answers. Every 500 is written to `log` with its
 * method, path (secret query values masked) and error, never a body or a header.
 */
export const errorHandler = (log: ErrorLog) =>
  function handleError(err: unknown, req: FastifyRequest, reply: FastifyReply) {
    if (err instanceof HttpError) {
      return reply.status(err.statusCode).headers(err.headers).send({ success: false, error: err.message });
    }
    const e = err as { statusCode?: number; code?: string };
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return reply
        .status(e.statusCode)
        .send({ success: false, error: frameworkRefusal(e.code, e.statusCode) });
    }
    const detail = err instanceof Error ? (err.stack ?? `${err.name}: ${err.message}`) : String(err);
    log(`500 ${req.method} ${redactUrl(req.url)}: ${detail}`);
    return reply.status(500).send({ success: false, error: 'Internal server error' });
  };
