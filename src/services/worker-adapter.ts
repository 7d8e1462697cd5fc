import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  getAdapter,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { AnswerWorker, WorkerAbort, WorkerAnswer, WorkerFollow } from '@/platform/ports';

// GET answers received by a worker: in a browser page each chunk of a large answer is a task of
// its own on the main thread (the storefront's catalogue is thousands of them), while a worker
// hands over the whole text in one message. Everything else (other methods, other response
// types), and every request once the worker fails, goes through the request library's own
// adapter; the answer is settled, timed out and decoded as that adapter would.

/** An adapter, with whether its worker came to run (false: it never will). */
export type ReadyAdapter = AxiosAdapter & { ready?: Promise<boolean> };

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Through a worker: the pages after this one, asked for as soon as its answer tells how many. */
    followPages?: WorkerFollow;
  }
}

/** A paged answer with the answers of the pages the worker asked for after it, by page number. */
export type FollowedResponse = AxiosResponse & { following?: ReadonlyMap<number, Promise<AxiosResponse>> };

interface Pending {
  settle(answer: WorkerAnswer): void;
  /** The worker broke before answering: the request goes again through the fallback. */
  retry(): void;
}

function headerRecord(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value === 'string') out[name] = value;
    else if (Array.isArray(value)) out[name] = value.join(', ');
  }
  // A GET has no body, so no content type (a worker's fetch would send it as given).
  delete out['Content-Type'];
  return out;
}

function timeoutError(config: InternalAxiosRequestConfig): AxiosError {
  const clarify = config.transitional?.clarifyTimeoutError === true;
  const text = config.timeoutErrorMessage ?? `timeout of ${config.timeout}ms exceeded`;
  return new AxiosError(text, clarify ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED, config);
}

/** The response to `config` that `answer` gives, or the error the request library would give. */
function answered(answer: WorkerAnswer, config: InternalAxiosRequestConfig): AxiosResponse | AxiosError {
  if ('failed' in answer) return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: answer.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(answer.headers)),
    config,
    request: undefined,
  };
  const validate = config.validateStatus;
  if (!validate || validate(answer.status)) return response;
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, response);
}

/** A followed page's request: the first page's, at `page`. */
function pageConfig(config: InternalAxiosRequestConfig, follow: WorkerFollow, page: number) {
  const { followPages: _followed, ...rest } = config;
  const params = { ...(config.params as Record<string, unknown> | undefined), [follow.param]: page };
  return { ...rest, params } as InternalAxiosRequestConfig;
}

/**
 * A followed page's answer decoded as the request library decodes the answer of a request: the
 * client's response transforms over its body, a failure's included. The client's response
 * interceptors do not see it.
 */
function decoded<T extends AxiosResponse | AxiosError>(outcome: T): T {
  const response = outcome instanceof AxiosError ? outcome.response : (outcome as AxiosResponse);
  if (!response) return outcome;
  const transforms = response.config.transformResponse;
  const headers = AxiosHeaders.from(response.headers as AxiosHeaders).normalize(false);
  let data: unknown = response.data;
  for (const transform of Array.isArray(transforms) ? transforms : transforms ? [transforms] : [])
    data = transform.call(response.config, data, headers, response.status);
  response.data = data;
  return outcome;
}

/**
 * An adapter that sends GET requests through the worker `makeWorker` gives (none: every request
 * goes through `fallback`).
 */
export function workerAdapter(
  makeWorker: () => AnswerWorker | undefined,
  fallback: AxiosAdapter = getAdapter(axios.defaults.adapter),
): ReadyAdapter {
  let worker: AnswerWorker | undefined;
  let broken = false;
  // Until the worker says it runs, requests go the other way: its start takes longer than most
  // answers do.
  let ready = false;
  let announce: (running: boolean) => void = () => undefined;
  const readiness = new Promise<boolean>((resolve) => (announce = resolve));
  let nextId = 1;
  /** By request id, and `id:page` for a followed page. */
  const pending = new Map<string, Pending>();
  const keyOf = (id: number, page?: number) => (page === undefined ? String(id) : `${id}:${page}`);

  const started = (): AnswerWorker | undefined => {
    if (worker || broken) return worker;
    try {
      worker = makeWorker();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      broken = true;
      announce(false);
      return undefined;
    }
    worker.onmessage = (event) => {
      if ('ready' in event.data) {
        ready = true;
        announce(true);
        return;
      }
      const key = keyOf(event.data.id, event.data.page);
      const entry = pending.get(key);
      pending.delete(key);
      entry?.settle(event.data);
    };
    // A script that did not load or a worker that died: what it held goes again the other way.
    worker.onerror = () => {
      broken = true;
      announce(false);
      worker?.terminate();
      worker = undefined;
      const waiting = [...pending.values()];
      pending.clear();
      for (const entry of waiting) entry.retry();
    };
    return worker;
  };

  // Made with the adapter, so its start is over by the first GET.
  started();

  /** Waits for the answer to `key`, within the request's time limit. */
  const awaitAnswer = (
    target: AnswerWorker,
    key: string,
    config: InternalAxiosRequestConfig,
    abort: WorkerAbort,
    settle: (answer: WorkerAnswer, resolve: (r: AxiosResponse) => void, reject: (e: unknown) => void) => void,
    retry: () => Promise<AxiosResponse>,
  ) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => {
        finish();
        target.postMessage(abort);
        reject(new CanceledError(undefined, undefined, config));
      };
      const finish = () => {
        pending.delete(key);
        if (timer !== undefined) clearTimeout(timer);
        config.signal?.removeEventListener?.('abort', onAbort);
      };
      pending.set(key, {
        settle: (answer) => {
          finish();
          settle(answer, resolve, reject);
        },
        retry: () => {
          finish();
          retry().then(resolve, reject);
        },
      });
      if (config.timeout) {
        timer = setTimeout(() => {
          finish();
          target.postMessage(abort);
          reject(timeoutError(config));
        }, config.timeout);
      }
      config.signal?.addEventListener?.('abort', onAbort);
    });

  /** The answers of the pages the worker follows `id` with, each settled as its own request. */
  const followers = (
    target: AnswerWorker,
    id: number,
    config: InternalAxiosRequestConfig,
    follow: WorkerFollow,
    pages: readonly number[],
  ): Map<number, Promise<AxiosResponse>> => {
    const out = new Map<number, Promise<AxiosResponse>>();
    for (const page of pages) {
      const pageRequest = pageConfig(config, follow, page);
      const answer = awaitAnswer(
        target,
        keyOf(id, page),
        pageRequest,
        { id, abort: true, page },
        (reply, resolve, reject) => {
          const outcome = decoded(answered(reply, pageRequest));
          if (outcome instanceof AxiosError) reject(outcome);
          else resolve(outcome);
        },
        () =>
          fallback(pageRequest).then(decoded, (e: unknown) => {
            throw e instanceof AxiosError ? decoded(e) : e;
          }),
      );
      // A page after the one that ends the reading may fail unread.
      answer.catch(() => undefined);
      out.set(page, answer);
    }
    return out;
  };

  const adapter: ReadyAdapter = (config) => {
    const method = (config.method ?? 'get').toLowerCase();
    // The worker hands over text only; a download's progress is the page's to follow.
    const text = config.responseType === undefined || config.responseType === 'text';
    if (method !== 'get' || !text || config.onDownloadProgress || config.signal?.aborted)
      return fallback(config);
    const target = started();
    if (!target || !ready) return fallback(config);

    const id = nextId++;
    // Followed pages have no signal to stop them by: a request that has one is not followed.
    const follow = config.signal ? undefined : config.followPages;
    const answer = awaitAnswer(
      target,
      keyOf(id),
      config,
      { id, abort: true },
      (reply, resolve, reject) => {
        const outcome = answered(reply, config);
        if (outcome instanceof AxiosError) {
          reject(outcome);
          return;
        }
        const pages = 'following' in reply ? reply.following : undefined;
        if (follow && pages && pages.length > 0)
          (outcome as FollowedResponse).following = followers(target, id, config, follow, pages);
        resolve(outcome);
      },
      () => fallback(config),
    );
    target.postMessage({
      id,
      url: axios.getUri(config),
      headers: headerRecord(config),
      ...(follow ? { follow } : {}),
    });
    return answer;
  };
  adapter.ready = readiness;
  return adapter;
}

const shared = new WeakMap<() => AnswerWorker | undefined, ReadyAdapter>();

/**
 * One adapter, so one worker, per worker maker: every service of the page shares it. The app makes
 * it at its start (a worker's start takes about a tenth of a second), else the first request does.
 */
export function sharedWorkerAdapter(makeWorker: () => AnswerWorker | undefined): ReadyAdapter {
  let adapter = shared.get(makeWorker);
  if (!adapter) {
    adapter = workerAdapter(makeWorker);
    shared.set(makeWorker, adapter);
  }
  return adapter;
}
