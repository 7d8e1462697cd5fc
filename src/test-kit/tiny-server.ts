// A tiny HTTP server for answers the local backend never gives, and an address that refuses.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TinyAnswer {
  status?: number;
  type?: string;
  body?: string;
  /** Waits this long before answering. */
  delayMs?: number;
}

export interface TinyServer {
  /** Base address ending in "/api". */
  api: string;
  /** The raw request paths with their query, in order. */
  seen: string[];
  close(): Promise<void>;
}

/** An answer, or one chosen by the request's query. */
export type TinyRoute = TinyAnswer | ((query: URLSearchParams) => TinyAnswer);

/** Answers each request from the map by its path (without the query); 404 otherwise. */
export async function startTinyServer(answers: Record<string, TinyRoute>): Promise<TinyServer> {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    seen.push(url);
    const route = answers[url.split('?')[0]!.replace(/^\/api/, '')] ?? { status: 404, body: '' };
    const a = typeof route === 'function' ? route(new URL(url, 'http://tiny').searchParams) : route;
    req.resume();
    const timer = setTimeout(() => {
      res.writeHead(a.status ?? 200, { 'Content-Type': a.type ?? 'application/json; charset=utf-8' });
      res.end(a.body ?? '');
    }, a.delayMs ?? 0);
    res.on('close', () => clearTimeout(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    api: `http://127.0.0.1:${port}/api`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens. */
export async function refusedBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}
