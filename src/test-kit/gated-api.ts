// The real REST client with switches to fail, replace or hold back single requests (each held
// request waits on a gate the test opens, and `reached` tells when a request went out), and a
// fake interval timer the test ticks.
import { ApiService, AUTH_TOKEN_KEY, type QueryParameters, type RequestBody } from '@/services/api-service';
import { MemorySecureStore } from './memory-stores';

export interface SentRequest {
  method: string;
  path: string;
  query?: QueryParameters;
  body?: unknown;
}

/** A promise the test resolves when it wants the held request to go on. */
export class Gate {
  readonly promise: Promise<void>;
  open!: () => void;
  constructor() {
    this.promise = new Promise((resolve) => (this.open = resolve));
  }
}

export class TestApi extends ApiService {
  readonly sent: SentRequest[] = [];
  failing = new Set<string>();
  /** Bodies given instead of the backend's, by path. */
  answers = new Map<string, (query?: QueryParameters) => unknown>();
  /** Requests held until their gate opens, by path; each gate is used once. */
  gates = new Map<string, Gate[]>();

  /** Addresses handed to the browser. */
  readonly opened: string[];

  constructor(base: string, token?: string, links: { canOpen?: boolean } = {}) {
    const store = new MemorySecureStore();
    if (token !== undefined) store.values.set(AUTH_TOKEN_KEY, token);
    const opened: string[] = [];
    super({
      baseUrl: base,
      secureStore: store,
      logRequests: false,
      links: {
        canOpenUrl: async () => links.canOpen ?? true,
        openUrl: async (url: string) => {
          opened.push(url);
        },
      },
    });
    this.opened = opened;
  }

  hold(path: string): Gate {
    const g = new Gate();
    this.gates.set(path, [...(this.gates.get(path) ?? []), g]);
    return g;
  }

  private readonly _waiters: { check: () => boolean; resolve: () => void }[] = [];

  /** Resolves once `count` requests to the path have been sent. */
  reached(path: string, count = 1): Promise<void> {
    const check = () => this.sent.filter((r) => r.path === path).length >= count;
    if (check()) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push({ check, resolve }));
  }

  private async _pass(method: string, path: string, query?: QueryParameters, body?: unknown) {
    this.sent.push({ method, path, query, body });
    for (const w of [...this._waiters]) {
      if (w.check()) {
        this._waiters.splice(this._waiters.indexOf(w), 1);
        w.resolve();
      }
    }
    const gate = this.gates.get(path)?.shift();
    if (gate) await gate.promise;
    if (this.failing.has(path)) throw new Error(`Request failed: ${path}`);
  }

  override async sendGet(path: string, query?: QueryParameters) {
    await this._pass('GET', path, query);
    const answer = this.answers.get(path);
    if (answer) return { data: answer(query), status: 200 } as Awaited<ReturnType<ApiService['sendGet']>>;
    return super.sendGet(path, query);
  }

  override async sendPut(path: string, body?: RequestBody) {
    await this._pass('PUT', path, undefined, body);
    return super.sendPut(path, body);
  }

  override async sendPost(path: string, body?: RequestBody) {
    await this._pass('POST', path, undefined, body);
    return super.sendPost(path, body);
  }

  paths(method = 'GET'): string[] {
    return this.sent.filter((r) => r.method === method).map((r) => r.path);
  }
}

export class FakeTimers {
  private _next = 1;
  readonly running = new Map<number, { callback: () => void; ms: number }>();
  setInterval(callback: () => void, ms: number): unknown {
    const id = this._next++;
    this.running.set(id, { callback, ms });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.running.delete(handle as number);
  }
  /** Runs one tick of every running interval. */
  tick(): void {
    for (const t of [...this.running.values()]) t.callback();
  }
}
