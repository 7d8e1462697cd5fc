import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { API_BASE_URL } from '@/config/settings';
import {
  deviceLinks,
  type AnswerWorker,
  deviceSecureStore,
  deviceUploadFile,
  type LinksPort,
  type SecureStorePort,
  type UploadFilePort,
} from '@/platform/ports';
import { asObject, dataList, isObject, textOf, type JsonObject } from '@/utils/json';
import { answerWorker } from '@/platform/answer-worker';
import { ApiResponse } from './api-response';
import { sharedWorkerAdapter, type FollowedResponse } from './worker-adapter';
import { AppMessage } from './app-message';
import { logFailure, logRequest, logResponse } from './request-log';

export { ApiResponse } from './api-response';

export const AUTH_TOKEN_KEY = 'auth_token';

// The bearer token as last read from or written to each store, so a request does not go to the
// encrypted store (a native call on a phone) every time. Every write of the token goes through
// `saveAuthToken` / `deleteAuthToken`; a read that a write overtook is not kept.
const knownTokens = new WeakMap<SecureStorePort, string | null>();
const tokenWrites = new WeakMap<SecureStorePort, number>();

function tokenWritten(store: SecureStorePort, token: string | null | undefined): void {
  tokenWrites.set(store, (tokenWrites.get(store) ?? 0) + 1);
  if (token === undefined) knownTokens.delete(store);
  else knownTokens.set(store, token);
}

/** The stored bearer token, read from the store once and then kept in memory. */
export async function readAuthToken(store: SecureStorePort): Promise<string | null> {
  const known = knownTokens.get(store);
  if (known !== undefined) return known;
  const writes = tokenWrites.get(store) ?? 0;
  const token = (await store.get(AUTH_TOKEN_KEY)) ?? null;
  if ((tokenWrites.get(store) ?? 0) === writes) knownTokens.set(store, token);
  return token;
}

export async function saveAuthToken(store: SecureStorePort, token: string): Promise<void> {
  tokenWritten(store, undefined);
  await store.set(AUTH_TOKEN_KEY, token);
  tokenWritten(store, token);
}

export async function deleteAuthToken(store: SecureStorePort): Promise<void> {
  tokenWritten(store, undefined);
  await store.delete(AUTH_TOKEN_KEY);
  tokenWritten(store, null);
}

/** Drops what is known of a store's token (a test that changes the store's values directly). */
export function forgetAuthToken(store: SecureStorePort): void {
  tokenWritten(store, undefined);
}

/**
 * Starts the page's answer worker ahead of the first request: its start takes about a tenth of a
 * second of the page's own turns, which a screen's first frame would otherwise hold back.
 */
export function startAnswerWorker(): void {
  sharedWorkerAdapter(answerWorker);
}

/** Connect and receive together: axios has one time-out for the whole request. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const MSG_TIMEOUT = 'Connection timed out. Please try again.';
export const MSG_NO_CONNECTION = 'No internet connection.';
export const MSG_GENERIC = 'Something went wrong. Please try again.';

export type QueryParameters = Record<string, unknown>;
export type RequestBody = Record<string, unknown> | FormData;

export interface ApiServiceOptions {
  /** The API base address; every request path is appended to it. */
  baseUrl?: string;
  secureStore?: SecureStorePort;
  links?: LinksPort;
  uploadFile?: UploadFilePort;
  /** Writes each request to the console; on by default for a local backend. */
  logRequests?: boolean;
  /** Receives the GET answers off the page's main thread (the platform's worker by default; none: the page). */
  answerWorker?: () => AnswerWorker | undefined;
}

/** One path segment from an id (ids arrive as numbers or text). */
export function pathSeg(id: unknown): string {
  return encodeURIComponent(textOf(id));
}

export interface RegisterValues {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  role: string;
  businessName?: string;
  businessAddress?: string;
  gstNumber?: string;
  gstEnrolmentNumber?: string;
  panNumber?: string;
}

const OPTIONAL_REGISTER_KEYS = [
  'businessName',
  'businessAddress',
  'gstNumber',
  'gstEnrolmentNumber',
  'panNumber',
] as const;

const JSON_TYPE = /(^|[/+])json(\s*;|\s*$)/i;

/** JSON only when the answer says it is JSON, so a text body that looks like JSON stays text. */
function decodeBody(this: unknown, data: unknown, headers?: unknown): unknown {
  if (typeof data !== 'string') return data;
  const type = headers instanceof AxiosHeaders ? textOf(headers.getContentType()) : '';
  if (!JSON_TYPE.test(type) || data.trim() === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

// Without the JSON type axios passes the form through; the platform then sets the boundary.
const MULTIPART: AxiosRequestConfig = { headers: { 'Content-Type': 'multipart/form-data' } };

function bodyConfig(body: unknown): AxiosRequestConfig | undefined {
  return isFormData(body) ? MULTIPART : undefined;
}

// A request without a body goes without a content type: a JSON type over an empty body is refused
// by body parsers (Node's adapter, unlike the browser's, would otherwise keep it).
function dropTypeWithoutBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) headers.delete('Content-Type');
  return data;
}

function toArray<T>(v: T | T[] | undefined): T[] {
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
}

function createClient(baseURL: string): AxiosInstance {
  const client = create({
    baseURL,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    timeout: REQUEST_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [decodeBody],
    validateStatus: (status) => status >= 200 && status <= 299,
    // The backend authenticates by bearer token and sets no XSRF cookie. Without this, axios in a
    // browser with the Cookie Store API reads the cookie asynchronously before every same-origin
    // request, which delays each send by a round trip to the browser process.
    withXSRFToken: false,
  });
  // Ours first, then axios's own (which encode the body by its kind).
  client.defaults.transformRequest = [dropTypeWithoutBody, ...toArray(client.defaults.transformRequest)];
  return client;
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
// The browser reports every connection failure as ERR_NETWORK; Node names the socket error.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
]);

const present = (v: unknown) => v !== undefined && v !== null;

const CATALOG_LIMIT = 200;

/** `totalPages` when it is a whole number, else `total` over the page size; none otherwise. */
function pageCountOf(pagination: unknown): number | undefined {
  const p = asObject(pagination);
  const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
  if (whole(p?.totalPages)) return p.totalPages;
  if (whole(p?.total)) return Math.ceil(p.total / CATALOG_LIMIT);
  return undefined;
}

/** One catalogue page's offers and page count, with the later pages already asked for. */
export interface CatalogAnswer {
  offers: JsonObject[];
  pageCount?: number;
  ahead?: ReadonlyMap<number, Promise<CatalogAnswer>>;
}

function catalogQuery(page: number): QueryParameters {
  return {
    page,
    limit: CATALOG_LIMIT,
    includeVendor: true,
    includeProduct: true,
    sortBy: 'popular',
    sortOrder: 'desc',
  };
}

function catalogAnswer(response: AxiosResponse<unknown>): CatalogAnswer {
  const pageCount = pageCountOf(asObject(response.data)?.pagination);
  return { offers: dataList(response.data), ...(pageCount === undefined ? {} : { pageCount }) };
}

function withToken(config: InternalAxiosRequestConfig, token: string | null): InternalAxiosRequestConfig {
  if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

/**
 * `send` with the stored bearer token on each request: at once when the token is known in memory,
 * else once it has been read from the store. Requests leave in the order they were made: while
 * one waits for the store, those after it wait behind it.
 */
export function withBearerToken(send: AxiosAdapter, store: () => SecureStorePort): AxiosAdapter {
  let waiting: Promise<void> | undefined;
  return (config) => {
    const from = store();
    const known = knownTokens.get(from);
    if (waiting === undefined && known !== undefined) return send(withToken(config, known));
    let answer!: Promise<AxiosResponse>;
    const turn = (waiting ?? Promise.resolve())
      .then(() => readAuthToken(from))
      .then(
        (token) => {
          try {
            answer = send(withToken(config, token));
          } catch (e) {
            answer = Promise.reject(e);
          }
        },
        (e: unknown) => {
          answer = Promise.reject(e);
        },
      );
    waiting = turn;
    void turn.then(() => {
      if (waiting === turn) waiting = undefined;
    });
    return turn.then(() => answer);
  };
}

/** The bearer token a request went out with, if any. */
function sentToken(config: InternalAxiosRequestConfig | undefined): string | undefined {
  const header = config?.headers?.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
}

function failureError(e: unknown): string | undefined {
  if (!isAxiosError(e)) return undefined;
  const error = asObject(e.response?.data)?.error;
  return typeof error === 'string' ? error : undefined;
}

/** The only way the app talks to the marketplace backend. */
export class ApiService {
  readonly baseUrl: string;
  private readonly _options: ApiServiceOptions;
  private _store?: SecureStorePort;
  private _clients?: { signedIn: AxiosInstance; open: AxiosInstance };

  constructor(options: ApiServiceOptions = {}) {
    this._options = { ...options };
    this.baseUrl = this._options.baseUrl ?? API_BASE_URL;
    this._store = this._options.secureStore;
  }

  // The clients are made with the first request: the root holds a service from the app's start,
  // and making them there would run the request library before the first screen.
  get _client(): AxiosInstance {
    return (this._clients ??= this._createClients()).signedIn;
  }

  get _publicClient(): AxiosInstance {
    return (this._clients ??= this._createClients()).open;
  }

  private _createClients(): { signedIn: AxiosInstance; open: AxiosInstance } {
    const signedIn = createClient(this.baseUrl);
    const open = createClient(this.baseUrl);
    // The consoles' lists and the catalogue's pages are the app's largest answers.
    const receiver = sharedWorkerAdapter(this._options.answerWorker ?? answerWorker);
    open.defaults.adapter = receiver;
    // The token is set as the request leaves rather than by a request interceptor: the request
    // library sends in the caller's own turn only when every request interceptor is synchronous,
    // so the loads a screen starts while building its first frame leave before that frame is done.
    signedIn.defaults.adapter = withBearerToken(receiver, () => this._secureStore());
    signedIn.interceptors.response.use(undefined, async (e: unknown) => {
      if (isAxiosError(e) && e.response?.status === 401) {
        // Only the token this request carried is dropped: a 401 that arrives after a new sign-in
        // stored a newer token leaves that one in place.
        const sent = sentToken(e.config);
        try {
          const store = this._secureStore();
          if (sent !== undefined && (await store.get(AUTH_TOKEN_KEY)) === sent) await deleteAuthToken(store);
        } catch {
          // The caller still gets the 401 itself.
        }
      }
      throw e;
    });

    if (this._options.logRequests ?? this.baseUrl.includes('localhost')) {
      signedIn.interceptors.request.use((config: InternalAxiosRequestConfig) => logRequest(config), null, {
        synchronous: true,
      });
      signedIn.interceptors.response.use(logResponse, (e: unknown) => {
        logFailure(e);
        throw e;
      });
    }
    return { signedIn, open };
  }

  private _secureStore(): SecureStorePort {
    return (this._store ??= deviceSecureStore());
  }

  sendGet(path: string, queryParameters?: QueryParameters): Promise<AxiosResponse<unknown>> {
    return this._client.get(path, { params: queryParameters });
  }

  /** `headers` adds request headers (such as an Idempotency-Key) to this one request. */
  sendPost(
    path: string,
    body?: RequestBody,
    options: { headers?: Record<string, string> } = {},
  ): Promise<AxiosResponse<unknown>> {
    const config = bodyConfig(body);
    if (options.headers === undefined) return this._client.post(path, body, config);
    return this._client.post(path, body, {
      ...config,
      headers: { ...(config?.headers as Record<string, string> | undefined), ...options.headers },
    });
  }

  sendPut(path: string, body?: RequestBody): Promise<AxiosResponse<unknown>> {
    return this._client.put(path, body, bodyConfig(body));
  }

  sendPatch(path: string, body?: Record<string, unknown>): Promise<AxiosResponse<unknown>> {
    return this._client.patch(path, body);
  }

  sendDelete(path: string, queryParameters?: QueryParameters): Promise<AxiosResponse<unknown>> {
    return this._client.delete(path, { params: queryParameters });
  }

  /** Posts one file as the multipart part "file", named after the path's last segment. */
  async sendUpload(path: string, localFilePath: string): Promise<AxiosResponse<unknown>> {
    const name = localFilePath.slice(localFilePath.lastIndexOf('/') + 1);
    const reader = this._options.uploadFile ?? deviceUploadFile();
    const part = await reader.filePart(localFilePath, name);
    const form = new FormData();
    if (typeof Blob !== 'undefined' && part instanceof Blob) form.append('file', part, name);
    else form.append('file', part as unknown as Blob); // React Native's { uri, name, type } part
    return this._client.post(path, form, MULTIPART);
  }

  /** `receiveTimeout` (milliseconds) replaces the client's time-out for this one request. */
  sendUploadFormData(
    path: string,
    formData: FormData,
    receiveTimeout?: number,
  ): Promise<AxiosResponse<unknown>> {
    return this._client.post(path, formData, {
      ...MULTIPART,
      ...(receiveTimeout !== undefined ? { timeout: receiveTimeout } : {}),
    });
  }

  /** The public catalogue, never with the token; `followPages` as the worker adapter takes it. */
  sendPublicGet(
    queryParameters: QueryParameters,
    options: Pick<AxiosRequestConfig, 'followPages'> = {},
  ): Promise<FollowedResponse> {
    return this._publicClient.get('/vendor-listings/catalog', { params: queryParameters, ...options });
  }

  login(email: string, password: string): Promise<ApiResponse> {
    return this._signIn('/auth/login', { email, password }, 'Login failed');
  }

  register(values: RegisterValues): Promise<ApiResponse> {
    const body: Record<string, string> = {
      email: values.email,
      password: values.password,
      firstName: values.firstName,
      lastName: values.lastName,
      phone: values.phone,
      role: values.role,
    };
    for (const key of OPTIONAL_REGISTER_KEYS) {
      const value = values[key];
      if (value !== undefined && value !== null) body[key] = value;
    }
    return this._signIn('/auth/register', body, 'Registration failed');
  }

  private async _signIn(path: string, body: JsonObject, failText: string): Promise<ApiResponse> {
    try {
      const response = await this._client.post(path, body);
      return isObject(response.data)
        ? ApiResponse.fromJson(response.data)
        : ApiResponse.failure('Invalid server response');
    } catch (e) {
      return ApiResponse.failure(failureError(e) ?? failText);
    }
  }

  /** Request failures come back inside the answer; a malformed answer throws. */
  async getProfile(): Promise<ApiResponse> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this._client.get('/auth/profile');
    } catch (e) {
      if (!isAxiosError(e)) throw e;
      return ApiResponse.failure(failureError(e) ?? 'Failed to get profile');
    }
    if (!isObject(response.data)) throw new TypeError('The profile answer is not a JSON object');
    return ApiResponse.fromJson(response.data);
  }

  /** One page of the public catalogue: its JSON-object listings, in order. */
  async fetchCatalogListings(page: number): Promise<JsonObject[]> {
    return (await this.fetchCatalogPage(page)).offers;
  }

  /**
   * A catalogue page's offers, with the page count its `pagination` gives when it gives one. With
   * `aheadUpTo`, the pages after it up to that one may already be asked for as soon as its answer
   * is in (a worker does so): `ahead` holds those, by page number.
   */
  async fetchCatalogPage(page: number, options: { aheadUpTo?: number } = {}): Promise<CatalogAnswer> {
    const upTo = options.aheadUpTo;
    const response = await this.sendPublicGet(
      catalogQuery(page),
      upTo !== undefined && upTo > page ? { followPages: { param: 'page', upTo } } : {},
    );
    const answer = catalogAnswer(response);
    if (response.following === undefined) return answer;
    const ahead = new Map<number, Promise<CatalogAnswer>>();
    for (const [later, pending] of response.following) {
      const laterAnswer = pending.then(catalogAnswer);
      // A page after the one that ends the reading may fail unread.
      laterAnswer.catch(() => undefined);
      ahead.set(later, laterAnswer);
    }
    return { ...answer, ahead };
  }

  async getToken(): Promise<string | undefined> {
    return (await readAuthToken(this._secureStore())) ?? undefined;
  }

  /** Opens a download in the browser; the backend takes the token from the query there. */
  async launchDownload(path: string): Promise<void> {
    const token = await this.getToken();
    const url = `${this.baseUrl}${path}${path.includes('?') ? '&' : '?'}token=${encodeURIComponent(token ?? '')}`;
    const links = this._options.links ?? deviceLinks();
    if (!(await links.canOpenUrl(url))) throw new AppMessage(`Could not launch ${this.baseUrl}${path}`);
    await links.openUrl(url);
  }

  /** The one text a screen shows for anything that was caught. */
  static parseError(e: unknown): string {
    if (isAxiosError(e)) {
      const body = e.response?.data;
      if (isObject(body)) {
        if (present(body.error)) return textOf(body.error);
        if (present(body.message)) return textOf(body.message);
        return 'Request failed';
      }
      if (typeof body === 'string') {
        let decoded: unknown;
        try {
          decoded = JSON.parse(body);
        } catch {
          decoded = undefined;
        }
        if (isObject(decoded)) return present(decoded.error) ? textOf(decoded.error) : 'Request failed';
      }
      const code = e.code ?? '';
      if (TIMEOUT_CODES.has(code)) return MSG_TIMEOUT;
      if (CONNECTION_CODES.has(code)) return MSG_NO_CONNECTION;
      return MSG_GENERIC;
    }
    if (e instanceof AppMessage) return e.message;
    if (e instanceof Error) return MSG_GENERIC;
    return textOf(e);
  }
}
