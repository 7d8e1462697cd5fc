// The one augmentation of Fastify's types: what buildApp decorates the instance and requests with.
import type { UserRow } from './auth';
import type { AttemptLimits } from './attempt-limits';
import type { Db } from './db';
import type { MarketCalendar } from './market-time';

export interface RecordedRequest {
  method: string;
  path: string;
  auth: boolean;
  body: unknown;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    uploadsDir: string;
    requestLog: RecordedRequest[];
    /** Milliseconds since the epoch; tests drive it. */
    clock: () => number;
    /** The clock's time as an ISO timestamp, for the times written to the database. */
    nowIso: () => string;
    /** The marketplace's calendar: every market day is counted in its zone. */
    calendar: MarketCalendar;
    tokenLifetimeMs: number;
    attemptLimits: AttemptLimits;
  }
  interface FastifyRequest {
    authUser?: UserRow;
  }
}
