import type { RouteOptions } from 'fastify';
import type { AppOptions } from '../src/app';
import type { Access } from '../src/scope';
import { startTestServer, type TestServer } from './helpers';

export interface RegisteredRoute {
  method: string;
  /** The full path, `/api` included, with its parameters (`/api/cart/:id`). */
  url: string;
  /** The access of the scope it was declared in; undefined outside every scope. */
  access: Access | undefined;
}

/**
 * A test server (see `startTestServer`) that lists every route Fastify registered, one entry per
 * method, HEAD routes Fastify adds for GET ones left out.
 */
export async function startListingRoutes(
  opts: AppOptions = {},
): Promise<{ server: TestServer; routes: RegisteredRoute[] }> {
  const seen: RouteOptions[] = [];
  const server = await startTestServer({
    ...opts,
    onRoute: (route) => {
      seen.push(route);
      opts.onRoute?.(route);
    },
  });
  // Read after start-up: a scope sets `config.access` in its own hook, after the app-wide one ran.
  const routes = seen.flatMap((r) =>
    [r.method]
      .flat()
      .filter((method) => method !== 'HEAD')
      .map((method) => ({ method, url: r.url, access: r.config?.access })),
  );
  return { server, routes };
}
