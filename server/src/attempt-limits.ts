import { HttpError } from './http';

// Sign-in and registration attempt limits, in memory (one server process). Failed sign-ins
// count per e-mail and client address, so a shared office address or a test run that signs in
// often is not stopped by others' typos, and per client address over all e-mails; registrations
// count per client address. A successful sign-in clears its e-mail's count.

export interface AttemptLimitOptions {
  /** Failed sign-ins for one e-mail from one client address per window. */
  failuresPerAccount: number;
  /** Failed sign-ins from one client address per window, whatever the e-mail. */
  failuresPerClient: number;
  /** Registration attempts from one client address per window. */
  registrationsPerClient: number;
  windowMs: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimitOptions = {
  failuresPerAccount: 10,
  failuresPerClient: 100,
  registrationsPerClient: 30,
  windowMs: 15 * 60_000,
};

// Past this many keys, expired ones are dropped before a new key is added.
const SWEEP_AT = 10_000;

/** Fixed-window counts per key. */
export class AttemptCounter {
  private readonly entries = new Map<string, { count: number; start: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string): number {
    const e = this.entries.get(key);
    if (!e) return 0;
    const left = e.start + this.windowMs - this.now();
    if (left <= 0) {
      this.entries.delete(key);
      return 0;
    }
    return e.count >= this.max ? left : 0;
  }

  add(key: string): void {
    const now = this.now();
    const e = this.entries.get(key);
    if (e && e.start + this.windowMs > now) {
      e.count++;
      return;
    }
    if (this.entries.size >= SWEEP_AT) this.sweep(now);
    this.entries.set(key, { count: 1, start: now });
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private sweep(now: number): void {
    for (const [k, e] of this.entries) if (e.start + this.windowMs <= now) this.entries.delete(k);
  }
}

export class AttemptLimits {
  readonly accountFailures: AttemptCounter;
  readonly clientFailures: AttemptCounter;
  readonly registrations: AttemptCounter;

  constructor(opts: Partial<AttemptLimitOptions>, now: () => number) {
    const o = { ...DEFAULT_ATTEMPT_LIMITS, ...opts };
    this.accountFailures = new AttemptCounter(o.failuresPerAccount, o.windowMs, now);
    this.clientFailures = new AttemptCounter(o.failuresPerClient, o.windowMs, now);
    this.registrations = new AttemptCounter(o.registrationsPerClient, o.windowMs, now);
  }
}

/** The 429 for `what` ("sign-in", "registration") with the wait in whole minutes. */
export function tooManyAttempts(what: string, waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(
    429,
    `Too many ${what} attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
  );
}
