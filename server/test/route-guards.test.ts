// Every API route, read from Fastify's own list, against its scope's guard: no token and each role.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { DEMO_ACCOUNTS } from '../../src/config/settings';
import { ROLES, issueToken, type Role } from '../src/auth';
import { DOWNLOAD_HEADERS } from '../src/download';
import type { Access } from '../src/scope';
import type { TestServer } from './helpers';
import { startListingRoutes, type RegisteredRoute } from './route-list';

let s: TestServer;
let routes: RegisteredRoute[];
const tokens = new Map<Role, string>();
const REACHED = 'handler reached';
// Methods the app sends; the catch-all answers every other one too.
const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

before(async () => {
  // Each handler is replaced by one that only says it ran, so the guard alone decides and no
  // call changes the data the next one sees.
  ({ server: s, routes } = await startListingRoutes({
    onRoute: (route) => {
      route.handler = async () => ({ success: true, data: REACHED });
    },
  }));
  // Signed in without the (stubbed) sign-in route.
  const idOf = s.app.db.prepare('SELECT id, role FROM users WHERE email = ?');
  for (const { email } of DEMO_ACCOUNTS) {
    const u = idOf.get(email) as { id: number; role: Role };
    tokens.set(u.role, issueToken(s.app, u.id));
  }
});
after(() => s.close());

const apiRoutes = () => routes.filter((r) => r.url.startsWith('/api/') && METHODS.has(r.method));
const sample = (url: string) => url.replace(/:\w+/g, '1').replace(/\*$/, 'x');

function expected(access: Access, caller: Role | undefined): 'reached' | 401 | 403 {
  if (access.kind !== 'signed-in') return 'reached';
  if (!caller) return 401;
  return access.roles.includes(caller) ? 'reached' : 403;
}

it('lists the routes from Fastify and finds every API route in a scope', () => {
  const all = apiRoutes();
  assert.ok(all.length > 90, `only ${all.length} routes listed`);
  assert.ok(all.some((r) => r.method === 'PUT' && r.url === '/api/orders/:id/cancel'));
  assert.deepEqual(
    all.filter((r) => !r.access).map((r) => `${r.method} ${r.url}`),
    [],
  );
});

// About 500 calls: a few at a time, and a limit of its own, so a busy machine slows it but never
// fails it.
const IN_FLIGHT = 8;

/** Runs `task` over every item with at most IN_FLIGHT at once. */
async function eachBounded<T>(items: T[], task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]!);
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
}

it(
  'answers every route as its scope declares, for no token and for each role',
  { timeout: 180_000 },
  async () => {
    const wrong: string[] = [];
    const calls = apiRoutes().flatMap(({ method, url, access }) =>
      access ? [undefined, ...ROLES].map((caller) => ({ method, url, access, caller })) : [],
    );
    await eachBounded(calls, async ({ method, url, access, caller }) => {
      const token = caller && tokens.get(caller);
      const res = await fetch(`${s.url}${sample(url)}`, {
        method,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      const body = (await res.json()) as { data?: unknown; error?: string };
      const want = expected(access, caller);
      const got =
        res.status === 200 && body.data === REACHED
          ? 'reached'
          : res.status === 403 && body.error !== 'You do not have access to this resource'
            ? `403 (${body.error})`
            : res.status;
      const headersKept =
        access.kind !== 'signed-in' ||
        !access.download ||
        (res.headers.get('cache-control') === DOWNLOAD_HEADERS['Cache-Control'] &&
          res.headers.get('referrer-policy') === DOWNLOAD_HEADERS['Referrer-Policy']);
      if (got !== want || !headersKept) {
        wrong.push(`${method} ${url} as ${caller ?? 'no token'}: ${got} ${body.error ?? ''}, want ${want}`);
      }
    });
    assert.ok(calls.length > 400, `only ${calls.length} calls made`);
    assert.deepEqual(wrong.sort(), []);
  },
);

it('takes ?token= on download routes only', async () => {
  const admin = tokens.get('ADMIN')!;
  const wrong: string[] = [];
  for (const { method, url, access } of apiRoutes()) {
    if (access?.kind !== 'signed-in' || !access.roles.includes('ADMIN')) continue;
    const res = await fetch(`${s.url}${sample(url)}?token=${encodeURIComponent(admin)}`, { method });
    const want = access.download ? 200 : 401;
    if (res.status !== want) wrong.push(`${method} ${url}: ${res.status}, want ${want}`);
  }
  assert.deepEqual(wrong, []);
});
