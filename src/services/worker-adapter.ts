import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  getAdapter,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { AnswerWorker, WorkerAnswer } from '@/platform/ports';

// GET answers received by a worker: in a browser page each chunk of a large answer is a task of
// its own on the main thread (the storefront's catalogue is thousands of them), while a worker
// hands over the whole text in one message. Everything else (other methods, other response
// types), and every request once the worker fails, goes through the request library's own
// adapter; the answer is settled, timed out and decoded as that adapter would.

/** An adapter, with whether its worker came to run (false: it never will). */
export type ReadyAdapter = AxiosAdapter & { ready?: Promise<boolean> };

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
  const pending = new Map<number, Pending>();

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
      const entry = pending.get(event.data.id);
      pending.delete(event.data.id);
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

  const adapter: ReadyAdapter = (config) => {
    const method = (config.method ?? 'get').toLowerCase();
    // The worker hands over text only; a download's progress is the page's to follow.
    const text = config.responseType === undefined || config.responseType === 'text';
    if (method !== 'get' || !text || config.onDownloadProgress || config.signal?.aborted)
      return fallback(config);
    const target = started();
    if (!target || !ready) return fallback(config);

    return new Promise<AxiosResponse>((resolve, reject) => {
      const id = nextId++;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => {
        finish();
        target.postMessage({ id, abort: true });
        reject(new CanceledError(undefined, undefined, config));
      };
      const finish = () => {
        pending.delete(id);
        if (timer !== undefined) clearTimeout(timer);
        config.signal?.removeEventListener?.('abort', onAbort);
      };
      pending.set(id, {
        settle: (answer) => {
          finish();
          if ('failed' in answer) {
            reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
            return;
          }
          const response: AxiosResponse = {
            data: answer.body,
            status: answer.status,
            statusText: answer.statusText,
            headers: AxiosHeaders.from(Object.fromEntries(answer.headers)),
            config,
            request: undefined,
          };
          const validate = config.validateStatus;
          if (!validate || validate(answer.status)) {
            resolve(response);
            return;
          }
          const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
          reject(
            new AxiosError(
              `Request failed with status code ${answer.status}`,
              code,
              config,
              undefined,
              response,
            ),
          );
        },
        retry: () => {
          finish();
          fallback(config).then(resolve, reject);
        },
      });
      if (config.timeout) {
        timer = setTimeout(() => {
          finish();
          target.postMessage({ id, abort: true });
          reject(timeoutError(config));
        }, config.timeout);
      }
      config.signal?.addEventListener?.('abort', onAbort);
      target.postMessage({ id, url: axios.getUri(config), headers: headerRecord(config) });
    });
  };
  adapter.ready = readiness;
  return adapter;
}

const shared = new WeakMap<() => AnswerWorker | undefined, ReadyAdapter>();

/**
 * One adapter, so one worker, per worker maker: every service of the page shares it (a worker's
 * start takes about a tenth of a second, so it is made with the page's first request).
 */
export function sharedWorkerAdapter(makeWorker: () => AnswerWorker | undefined): ReadyAdapter {
  let adapter = shared.get(makeWorker);
  if (!adapter) {
    adapter = workerAdapter(makeWorker);
    shared.set(makeWorker, adapter);
  }
  return adapter;
}
