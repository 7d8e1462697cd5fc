// The real REST client with switches for state tests: every request is recorded, single paths
// can fail or answer an empty list, and a request can be held back at a gate the test opens.
import {
  ApiService,
  type ApiServiceOptions,
  type QueryParameters,
  type RequestBody,
} from '@/services/api-service';

export type TestMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface SentRequest {
  method: TestMethod;
  path: string;
  body?: unknown;
  query?: QueryParameters;
}

export interface HeldRequest {
  /** Resolves when the held request has been sent by the code under test. */
  reached: Promise<void>;
  /** Lets it go on to the backend. */
  release(): void;
}

export class TestApiService extends ApiService {
  /** Every request, in the order the code sent it (before any answer). */
  readonly sent: SentRequest[] = [];
  /** Paths whose requests fail, whatever the method, before reaching the backend. */
  readonly failing = new Set<string>();
  /** GET paths answered with an empty list instead of the backend's answer. */
  readonly emptied = new Set<string>();
  private readonly holds: { method: TestMethod; path: string; reached: () => void; gate: Promise<void> }[] =
    [];

  constructor(options: ApiServiceOptions = {}) {
    super({ logRequests: false, ...options });
  }

  /** Holds back the next `method path` request until `release()`. */
  hold(method: TestMethod, path: string): HeldRequest {
    let reached!: () => void;
    let release!: () => void;
    const reachedAt = new Promise<void>((resolve) => (reached = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ method, path, reached, gate });
    return { reached: reachedAt, release };
  }

  /** The paths sent with this method, in order. */
  paths(method: TestMethod): string[] {
    return this.sent.filter((r) => r.method === method).map((r) => r.path);
  }

  private async before(request: SentRequest): Promise<void> {
    this.sent.push(request);
    const at = this.holds.findIndex((h) => h.method === request.method && h.path === request.path);
    if (at >= 0) {
      const [held] = this.holds.splice(at, 1);
      held!.reached();
      await held!.gate;
    }
    if (this.failing.has(request.path)) throw new Error(`Request failed: ${request.path}`);
  }

  override async sendGet(path: string, query?: QueryParameters) {
    await this.before({ method: 'GET', path, ...(query !== undefined && { query }) });
    const response = await super.sendGet(path, query);
    return this.emptied.has(path) ? { ...response, data: { success: true, data: [] } } : response;
  }

  override async sendPost(path: string, body?: RequestBody) {
    await this.before({ method: 'POST', path, ...(body !== undefined && { body }) });
    return super.sendPost(path, body);
  }

  override async sendPut(path: string, body?: RequestBody) {
    await this.before({ method: 'PUT', path, ...(body !== undefined && { body }) });
    return super.sendPut(path, body);
  }

  override async sendPatch(path: string, body?: Record<string, unknown>) {
    await this.before({ method: 'PATCH', path, ...(body !== undefined && { body }) });
    return super.sendPatch(path, body);
  }

  override async sendDelete(path: string, query?: QueryParameters) {
    await this.before({ method: 'DELETE', path, ...(query !== undefined && { query }) });
    return super.sendDelete(path, query);
  }
}
