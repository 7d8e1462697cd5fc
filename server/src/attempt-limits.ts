import { HttpError } from './http';

// Attempt limits, in memory (one server process). Failed sign-ins count per e-mail and client
// address, so a shared office address or a test run that signs in often is not stopped by others'
// typos, and per client address over all e-mails; successful sign-ins count per e-mail and per
// client address, generously, so a burst of correct sign-ins cannot occupy the hashing; password
// reset requests count per e-mail and per client address; registrations per client address. A
// successful sign-in clears its e-mail's failures.
//
// A sign-in takes its place in every count before its password is checked and gives back the
// places its outcome does not use: the check awaits the hashing, and parallel guesses would all
// pass a count taken only afterwards.

export interface AttemptLimitOptions {
  /** Failed sign-ins for one e-mail from one client address per window. */
  failuresPerAccount: number;
  /** Failed sign-ins from one client address per window, whatever the e-mail. */
  failuresPerClient: number;
  /** Successful sign-ins of one e-mail per window. */
  signInsPerAccount: number;
  /** Successful sign-ins from one client address per window. */
  signInsPerClient: number;
  /** Password reset requests for one e-mail per window. */
  resetsPerEmail: number;
  /** Password reset requests from one client address per window. */
  resetsPerClient: number;
  /** Registration attempts from one client address per window. */
  registrationsPerClient: number;
  windowMs: number;
  /** Keys one count holds at most; past it the oldest window is dropped. */
  maxKeys: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimitOptions = {
  failuresPerAccount: 10,
  failuresPerClient: 100,
  signInsPerAccount: 200,
  signInsPerClient: 1000,
  resetsPerEmail: 3,
  resetsPerClient: 20,
  registrationsPerClient: 30,
  windowMs: 15 * 60_000,
  maxKeys: 10_000,
};

/** A place taken in a count; `release` gives it back (once; later calls do nothing). */
export interface Reservation {
  /** Milliseconds until the key may try again; 0 when the place was taken. */
  waitMs: number;
  release(): void;
}

interface Window {
  count: number;
  start: number;
}

/** Fixed-window counts per key, at most `maxKeys` keys. */
export class AttemptCounter {
  // In order of their windows' start (a renewed window is moved to the end), so the first entry
  // is the oldest.
  private readonly entries = new Map<string, Window>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = DEFAULT_ATTEMPT_LIMITS.maxKeys,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string): number {
    const e = this.live(key);
    return e && e.count >= this.max ? e.start + this.windowMs - this.now() : 0;
  }

  add(key: string): void {
    this.window(key).count++;
  }

  /** Counts an attempt now, before its outcome is known, unless the limit is reached. */
  reserve(key: string): Reservation {
    const wait = this.waitMs(key);
    if (wait > 0) return { waitMs: wait, release: () => {} };
    const w = this.window(key);
    w.count++;
    let held = true;
    return {
      waitMs: 0,
      release: () => {
        // Only into the window it was taken from: a newer window owes it nothing.
        if (held && this.entries.get(key) === w && w.count > 0) w.count--;
        held = false;
      },
    };
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  private live(key: string): Window | undefined {
    const e = this.entries.get(key);
    if (e && e.start + this.windowMs <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private window(key: string): Window {
    const e = this.live(key);
    if (e) return e;
    if (this.entries.size >= this.maxKeys) this.makeRoom();
    const w = { count: 0, start: this.now() };
    this.entries.set(key, w);
    return w;
  }

  private makeRoom(): void {
    const now = this.now();
    for (const [k, e] of this.entries) if (e.start + this.windowMs <= now) this.entries.delete(k);
    for (const k of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break;
      this.entries.delete(k);
    }
  }
}

export class AttemptLimits {
  readonly accountFailures: AttemptCounter;
  readonly clientFailures: AttemptCounter;
  readonly accountSignIns: AttemptCounter;
  readonly clientSignIns: AttemptCounter;
  readonly emailResets: AttemptCounter;
  readonly clientResets: AttemptCounter;
  readonly registrations: AttemptCounter;

  constructor(opts: Partial<AttemptLimitOptions>, now: () => number) {
    const o = { ...DEFAULT_ATTEMPT_LIMITS, ...opts };
    const counter = (max: number) => new AttemptCounter(max, o.windowMs, now, o.maxKeys);
    this.accountFailures = counter(o.failuresPerAccount);
    this.clientFailures = counter(o.failuresPerClient);
    this.accountSignIns = counter(o.signInsPerAccount);
    this.clientSignIns = counter(o.signInsPerClient);
    this.emailResets = counter(o.resetsPerEmail);
    this.clientResets = counter(o.resetsPerClient);
    this.registrations = counter(o.registrationsPerClient);
  }

  /**
   * Takes a sign-in's places in the four counts before its password is checked; throws the 429
   * (taking nothing) when one is full. `settle` gives back the places its outcome does not use.
   */
  reserveSignIn(email: string, client: string): { settle(outcome: 'success' | 'failure' | 'none'): void } {
    const account = `${email.toLowerCase()}\n${client}`;
    const failures = [this.accountFailures.reserve(account), this.clientFailures.reserve(client)];
    const successes = [this.accountSignIns.reserve(email.toLowerCase()), this.clientSignIns.reserve(client)];
    const all = [...failures, ...successes];
    const wait = Math.max(...all.map((r) => r.waitMs));
    if (wait > 0) {
      for (const r of all) r.release();
      throw tooManyAttempts('sign-in', wait);
    }
    return {
      settle: (outcome) => {
        if (outcome !== 'failure') for (const r of failures) r.release();
        if (outcome !== 'success') for (const r of successes) r.release();
        if (outcome === 'success') this.accountFailures.clear(account);
      },
    };
  }

  /** Counts a password reset request; throws the 429 when the e-mail or the client is at its limit. */
  countReset(email: string, client: string): void {
    const taken = [this.emailResets.reserve(email.toLowerCase()), this.clientResets.reserve(client)];
    const wait = Math.max(...taken.map((r) => r.waitMs));
    if (wait > 0) {
      for (const r of taken) r.release();
      throw tooManyAttempts('password reset', wait);
    }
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
