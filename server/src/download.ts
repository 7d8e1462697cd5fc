import type { FastifyReply } from 'fastify';

// A download route sits in a `download(...)` scope (server/src/scope.ts), which adds these headers
// to every answer. A download is opened in a browser tab with the token in its address (`?token=`), so no answer
// of such a route may hand that address on in a Referer header or leave it in a shared cache.
export const DOWNLOAD_HEADERS = {
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'private, no-store',
} as const;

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
