// The real REST client with switches for state tests, for every verb alike: every request is
// recorded before it goes out; single paths can fail, answer an empty list or an answer of the
// test's own; a request can be held back at a gate the test opens, or lose its answer after the
// backend acted on it; `reached` tells when a request went out; opened links are recorded.
import { AxiosError } from 'axios';
import {
  ApiService,
  type ApiServiceOptions,
  type QueryParameters,
  type RequestBody,
} from '@/services/api-service';
import { MemorySecureStore } from './memory-stores';

export type TestMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface SentRequest {
  method: TestMethod;
  path: string;
  body?: unknown;
  query?: QueryParameters;
  headers?: Record<string, string>;
}

export interface HeldRequest {
  /** Resolves when the held request has been sent by the code under test. */
  reached: Promise<void>;
  /** Lets it go on to the backend. */
  release(): void;
}

/** A promise the test resolves when it wants a step of its own to go on. */
export class Gate {
  readonly promise: Promise<void>;
  open!: () => void;
  constructor() {
    this.promise = new Promise((resolve) => (this.open = resolve));
  }
}

/** The failure of a request that never reached the backend. */
export const networkError = () => new AxiosError('Network Error', 'ERR_NETWORK');
/** The failure of a request whose answer did not come back in time. */
export const timeoutError = () => new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED');

interface Hold {
  /** The answer is held once it has arrived, instead of the request before it is sent. */
  answered: boolean;
  method: TestMethod | undefined;
  path: string;
  where: ((request: SentRequest) => boolean) | undefined;
  reached: () => void;
  gate: Promise<void>;
}

interface Failure {
  method: TestMethod;
  path: string;
  error: () => Error;
  /** After the backend answered (the request took effect), instead of before it was sent. */
  answered: boolean;
}

export interface TestApiOptions extends ApiServiceOptions {
  /** Whether a link can be opened, when no `links` are given (default: yes). */
  canOpen?: boolean;
}

export class TestApiService extends ApiService {
  /** Every request, in the order the code sent it (before any answer). */
  readonly sent: SentRequest[] = [];
  /** Paths whose requests fail, whatever the method, before reaching the backend. */
  readonly failing = new Set<string>();
  /** GET paths answered with an empty list instead of the backend's answer. */
  readonly emptied = new Set<string>();
  /** GET bodies given instead of the backend's, by path. */
  readonly answers = new Map<string, (query?: QueryParameters) => unknown>();
  /** Links handed to the browser (when the test gave no `links`). */
  readonly opened: string[] = [];
  private readonly holds: Hold[] = [];
  private readonly failures: Failure[] = [];
  private readonly waiters: { check: () => boolean; resolve: () => void }[] = [];
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(options: TestApiOptions = {}) {
    const { canOpen = true, ...rest } = options;
    const opened: string[] = [];
    super({
      logRequests: false,
      links: {
        canOpenUrl: async () => canOpen,
        openUrl: async (url: string) => {
          opened.push(url);
        },
      },
      ...rest,
    });
    this.opened = opened;
  }

  /** A client of the backend at `baseUrl`, signed in with `token` when given. */
  static forServer(baseUrl: string, token?: string, options: TestApiOptions = {}): TestApiService {
    return new TestApiService({ baseUrl, secureStore: MemorySecureStore.withToken(token), ...options });
  }

  /**
   * Holds back the next request to `path` (of `method`, and passing `where`, when given) until
   * `release()`.
   */
  hold(path: string): HeldRequest;
  hold(method: TestMethod, path: string, where?: (request: SentRequest) => boolean): HeldRequest;
  hold(a: string, b?: string, where?: (request: SentRequest) => boolean): HeldRequest {
    const [method, path] = b === undefined ? [undefined, a] : [a as TestMethod, b];
    let reached!: () => void;
    let release!: () => void;
    const reachedAt = new Promise<void>((resolve) => (reached = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ answered: false, method, path, where, reached, gate });
    return { reached: reachedAt, release };
  }

  /**
   * Lets the next `method path` request reach the backend and holds its answer back until
   * `release()` (an answer that arrives late, after newer ones); `reached` resolves once it is in.
   */
  holdAnswer(method: TestMethod, path: string): HeldRequest {
    let reached!: () => void;
    let release!: () => void;
    const reachedAt = new Promise<void>((resolve) => (reached = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ answered: true, method, path, where: undefined, reached, gate });
    return { reached: reachedAt, release };
  }

  /** The next `method path` request fails before it is sent (no connection, unless given). */
  failNext(method: TestMethod, path: string, error: () => Error = networkError): void {
    this.failures.push({ method, path, error, answered: false });
  }

  /** The next `method path` request reaches the backend, then its answer is lost (a time-out, unless given). */
  loseNextAnswer(method: TestMethod, path: string, error: () => Error = timeoutError): void {
    this.failures.push({ method, path, error, answered: true });
  }

  /** Resolves once `count` requests to the path have been sent. */
  reached(path: string, count = 1): Promise<void> {
    const check = () => this.sent.filter((r) => r.path === path).length >= count;
    if (check()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ check, resolve }));
  }

  /** The paths sent with this method, in order. */
  paths(method: TestMethod = 'GET'): string[] {
    return this.sent.filter((r) => r.method === method).map((r) => r.path);
  }

  /** Path and body of each request sent with this method, in order. */
  writes(method: TestMethod): { path: string; body: unknown }[] {
    return this.sent.filter((r) => r.method === method).map((r) => ({ path: r.path, body: r.body }));
  }

  /** Every request sent so far has been answered (or has failed). */
  async idle(): Promise<void> {
    await Promise.allSettled([...this.inFlight]);
  }

  private takeFailure(request: SentRequest, answered: boolean): Error | undefined {
    const at = this.failures.findIndex(
      (f) => f.answered === answered && f.method === request.method && f.path === request.path,
    );
    if (at < 0) return undefined;
    const [failure] = this.failures.splice(at, 1);
    return failure!.error();
  }

  private async waitAtHold(request: SentRequest, answered: boolean): Promise<void> {
    const at = this.holds.findIndex(
      (h) =>
        h.answered === answered &&
        (h.method === undefined || h.method === request.method) &&
        h.path === request.path &&
        (h.where === undefined || h.where(request)),
    );
    if (at < 0) return;
    const [held] = this.holds.splice(at, 1);
    held!.reached();
    await held!.gate;
  }

  private async before(request: SentRequest): Promise<void> {
    this.sent.push(request);
    for (const w of [...this.waiters]) {
      if (w.check()) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve();
      }
    }
    await this.waitAtHold(request, false);
    const failure = this.takeFailure(request, false);
    if (failure) throw failure;
    if (this.failing.has(request.path)) throw new Error(`Request failed: ${request.path}`);
  }

  /** Runs one request through the switches; `send` reaches the backend. */
  private pass<T>(request: SentRequest, send: () => Promise<T>): Promise<T> {
    const sending = (async () => {
      await this.before(request);
      const response = await send();
      await this.waitAtHold(request, true);
      const lost = this.takeFailure(request, true);
      if (lost) throw lost;
      return response;
    })();
    this.inFlight.add(sending);
    void sending.catch(() => undefined).finally(() => this.inFlight.delete(sending));
    return sending;
  }

  override sendGet(path: string, query?: QueryParameters) {
    return this.pass({ method: 'GET', path, ...(query !== undefined && { query }) }, async () => {
      const answer = this.answers.get(path);
      if (answer) return { data: answer(query), status: 200 } as Awaited<ReturnType<ApiService['sendGet']>>;
      const response = await super.sendGet(path, query);
      return this.emptied.has(path) ? { ...response, data: { success: true, data: [] } } : response;
    });
  }

  override sendPost(path: string, body?: RequestBody, options: { headers?: Record<string, string> } = {}) {
    const request: SentRequest = {
      method: 'POST',
      path,
      ...(body !== undefined && { body }),
      ...(options.headers !== undefined && { headers: options.headers }),
    };
    return this.pass(request, () => super.sendPost(path, body, options));
  }

  override sendPut(path: string, body?: RequestBody) {
    return this.pass({ method: 'PUT', path, ...(body !== undefined && { body }) }, () =>
      super.sendPut(path, body),
    );
  }

  override sendPatch(path: string, body?: Record<string, unknown>) {
    return this.pass({ method: 'PATCH', path, ...(body !== undefined && { body }) }, () =>
      super.sendPatch(path, body),
    );
  }

  override sendDelete(path: string, query?: QueryParameters) {
    return this.pass({ method: 'DELETE', path, ...(query !== undefined && { query }) }, () =>
      super.sendDelete(path, query),
    );
  }

  override sendUpload(path: string, localFilePath: string) {
    return this.pass({ method: 'POST', path, body: localFilePath }, () =>
      super.sendUpload(path, localFilePath),
    );
  }

  override sendUploadFormData(path: string, formData: FormData, receiveTimeout?: number) {
    return this.pass({ method: 'POST', path, body: formData }, () =>
      super.sendUploadFormData(path, formData, receiveTimeout),
    );
  }
}
