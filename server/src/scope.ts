// Every API route lives in a scope that says, once, who may call it. The scope's one guard hook
// signs the caller in and checks the role once the body is read, before any schema or handler runs; each route carries its
// scope's access in its config, so tests read it from Fastify's own route list.
import type {
  FastifyInstance,
  FastifyPluginAsync,
  onRequestAsyncHookHandler,
  onSendAsyncHookHandler,
} from 'fastify';
import { ROLES, signInGuard, type Role } from './auth';
import { DOWNLOAD_HEADERS, refusalPage } from './download';

/** Who may call the routes of a scope. */
export type Access =
  /** Anyone; no token is read. */
  | { readonly kind: 'public' }
  /** Anyone; a token, when sent and valid, signs the caller in (admins see more). */
  | { readonly kind: 'optional' }
  /**
   * Only a signed-in user of one of `roles`. A download scope's routes are opened in a browser tab:
   * the token may come as `?token=`, and every answer, refusals too, carries the download headers.
   */
  | { readonly kind: 'signed-in'; readonly roles: readonly Role[]; readonly download: boolean };

export const PUBLIC: Access = { kind: 'public' };
export const OPTIONAL_SIGN_IN: Access = { kind: 'optional' };
/** Signed-in users of the roles named; every role when none are. */
export const signedIn = (...roles: Role[]): Access => ({
  kind: 'signed-in',
  roles: roles.length ? roles : ROLES,
  download: false,
});
/** Download routes for signed-in users of the roles named; every role when none are. */
export const download = (...roles: Role[]): Access => ({
  kind: 'signed-in',
  roles: roles.length ? roles : ROLES,
  download: true,
});

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The access of the scope the route was declared in. */
    access?: Access;
  }
}

const downloadHeaders: onRequestAsyncHookHandler = async (_req, reply) => {
  reply.headers(DOWNLOAD_HEADERS);
};

const readableRefusals: onSendAsyncHookHandler<unknown> = async (req, reply, payload) => {
  const page = refusalPage(req.headers.accept, reply.statusCode, payload);
  if (page === undefined) return payload;
  reply.type('text/html; charset=utf-8');
  return page;
};

/** A plugin that registers `plugins` behind one guard for `access`. */
export function scope(access: Access, ...plugins: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.addHook('onRoute', (route) => {
      route.config = { ...route.config, access };
    });
    if (access.kind === 'optional') app.addHook('preValidation', signInGuard({}));
    if (access.kind === 'signed-in') {
      if (access.download) {
        app.addHook('onRequest', downloadHeaders);
        app.addHook('onSend', readableRefusals);
      }
      app.addHook('preValidation', signInGuard({ roles: access.roles, allowQueryToken: access.download }));
    }
    for (const plugin of plugins) await app.register(plugin);
  };
}
