import type { FastifyReply } from 'fastify';

// A download route sits in a `download(...)` scope (server/src/scope.ts), which adds these headers
// to every answer. A download is opened in a browser tab with the token in its address (`?token=`), so no answer
// of such a route may hand that address on in a Referer header or leave it in a shared cache.
export const DOWNLOAD_HEADERS = {
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'private, no-store',
} as const;

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A download's refusal as the browser tab it was opened in shows it: the sentence on a plain page
 * instead of the JSON answer (`{"success":false,"error":…}`) a person would otherwise read there.
 * Requests that do not ask for a page (the app's own client, scripts) keep the JSON answer.
 */
export function refusalPage(
  accept: string | undefined,
  status: number,
  payload: unknown,
): string | undefined {
  if (status < 400 || !(accept ?? '').includes('text/html') || typeof payload !== 'string') return undefined;
  let error: unknown;
  try {
    error = (JSON.parse(payload) as { error?: unknown }).error;
  } catch {
    return undefined;
  }
  if (typeof error !== 'string') return undefined;
  const text = error.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quilko</title></head><body><p>${text}</p></body></html>`;
}

/** A Content-Disposition value for `fileName`: a plain-ASCII fallback and the exact UTF-8 name. */
export function contentDisposition(
  fileName: string,
  disposition: 'attachment' | 'inline' = 'attachment',
): string {
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\%;]/g, '_') || 'download';
  const exact = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${disposition}; filename="${ascii}"; filename*=UTF-8''${exact}`;
}

/** Sends a file's bytes as a download named `fileName`, with the download headers. */
export function sendDownload(
  reply: FastifyReply,
  bytes: Buffer,
  opts: { contentType: string; fileName: string; disposition?: 'attachment' | 'inline' },
): FastifyReply {
  return reply
    .headers(DOWNLOAD_HEADERS)
    .type(opts.contentType)
    .header('Content-Disposition', contentDisposition(opts.fileName, opts.disposition))
    .send(bytes);
}
