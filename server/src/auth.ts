import type { FastifyInstance, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { preparedOnce } from './db';
import { forbidden, unauthorized } from './http';
import { hashToken, newToken } from './passwords';

export const ROLES = ['RETAILER', 'WHOLESALER', 'DRIVER', 'ADMIN'] as const;
export type Role = (typeof ROLES)[number];

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  role: Role;
  status: string;
  auto_accept_orders_enabled: number;
  is_online: number;
  business_name: string | null;
  owner_name: string | null;
  business_address: string | null;
  gst_number: string | null;
  gst_enrolment_number: string | null;
  pan_number: string | null;
  profile_image: string | null;
  retailer_code?: string | null;
  created_at: string;
  updated_at: string;
}

/** Live sign-in tokens one account keeps (its devices); a new one ends the oldest beyond them. */
export const MAX_LIVE_TOKENS = 5;

/** A new sign-in token for the user, valid for the app's token lifetime. */
export function issueToken(app: FastifyInstance, userId: number): string {
  const token = newToken();
  const now = app.clock();
  app.db.transaction(() => {
    app.db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
    app.db
      .prepare('INSERT INTO auth_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), userId, now + app.tokenLifetimeMs, new Date(now).toISOString());
    app.db
      .prepare(
        `DELETE FROM auth_tokens WHERE user_id = ? AND rowid NOT IN (
           SELECT rowid FROM auth_tokens WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(userId, userId, MAX_LIVE_TOKENS);
  })();
  return token;
}

function bearer(req: FastifyRequest, allowQuery: boolean): string | undefined {
  const h = req.headers.authorization;
  if (typeof h === 'string' && h.startsWith('Bearer ')) return h.slice(7).trim() || undefined;
  if (allowQuery) {
    const query: unknown = req.query;
    const q = query && typeof query === 'object' && 'token' in query ? query.token : undefined;
    if (typeof q === 'string' && q) return q;
  }
  return undefined;
}

// Only an unexpired token of an ACTIVE account passes: a suspended, rejected, pending or deleted
// account's tokens stop working at once.
function lookup(app: FastifyInstance, token: string | undefined): UserRow | undefined {
  if (!token) return undefined;
  return preparedOnce(
    app.db,
    `SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ? AND u.status = 'ACTIVE'`,
  ).get(hashToken(token), app.clock()) as UserRow | undefined;
}

/**
 * The one guard of a scope: with `roles` given a valid token of one of them is required (401
 * without one, 403 for another role); with none, a sent token is read but not required.
 * `allowQueryToken` only for download routes opened in a browser.
 */
export function signInGuard(opts: {
  roles?: readonly Role[];
  allowQueryToken?: boolean;
}): preValidationAsyncHookHandler {
  const { roles, allowQueryToken = false } = opts;
  return async function (this: FastifyInstance, req) {
    const user = lookup(this, bearer(req, allowQueryToken));
    if (!roles) {
      req.authUser = user;
      return;
    }
    if (!user) throw unauthorized('Invalid or expired token');
    req.authUser = user;
    if (!roles.includes(user.role)) throw forbidden('You do not have access to this resource');
  };
}

export function currentUser(req: FastifyRequest): UserRow {
  if (!req.authUser) throw unauthorized();
  return req.authUser;
}

/** Ownership check for records that belong to one user (admins may act on any). */
export function assertOwner(req: FastifyRequest, ownerId: number | null | undefined): void {
  const u = currentUser(req);
  if (u.role === 'ADMIN') return;
  if (ownerId !== u.id) throw forbidden('This record is not yours');
}
