import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { redact } from '@/utils/redact';

// The console log of a local development backend: one line per request when its answer or
// failure arrives, with the method, path, query, status and time. It never writes headers (the
// bearer token) or bodies, so a secret in a body cannot reach it and a large body costs nothing.

const started = new WeakMap<object, number>();

function describe(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '?';
  const params = config.params === undefined ? '' : ` ${JSON.stringify(redact(config.params))}`;
  return `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}${params}`;
}

function elapsed(config: InternalAxiosRequestConfig | undefined): string {
  const t = config && started.get(config);
  return t === undefined ? '' : ` (${Date.now() - t} ms)`;
}

/** Notes the start time; the line itself is written with the outcome. */
export function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  started.set(config, Date.now());
  return config;
}

export function logResponse(response: AxiosResponse): AxiosResponse {
  console.log(`[api] ← ${response.status} ${describe(response.config)}${elapsed(response.config)}`);
  return response;
}

export function logFailure(e: unknown): void {
  if (!isAxiosError(e)) {
    console.log('[api] ✕ request failed before it was sent');
    return;
  }
  const outcome = e.response ? String(e.response.status) : (e.code ?? 'failure');
  console.log(`[api] ✕ ${outcome} ${describe(e.config)}${elapsed(e.config)}`);
}
