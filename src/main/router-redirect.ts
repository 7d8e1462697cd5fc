// Which path is shown for which sign-in state and role. Pure, so it is tested without a router.

export type DashboardPath = '/home' | '/dashboard' | '/admin-dashboard' | '/driver-dashboard';
/** Where the redirect can send a location. */
export type RedirectTarget = DashboardPath | '/auth';

export const DASHBOARD_PATHS: readonly string[] = [
  '/home',
  '/dashboard',
  '/admin-dashboard',
  '/driver-dashboard',
] satisfies DashboardPath[];

/** Sign-in and registration pages, which a signed-in user never sees. */
export const SIGN_IN_PATHS: readonly string[] = ['/auth', '/login', '/register', '/auth/register'];

/** Longest chain of redirects for one navigation; a longer one is a routing failure. */
export const MAX_REDIRECTS = 5;

/** The home route of a role: any role but the three named ones, or none, is a retailer's. */
export function roleHomeRoute(role: string | null | undefined): DashboardPath {
  switch (role) {
    case 'ADMIN':
      return '/admin-dashboard';
    case 'DRIVER':
      return '/driver-dashboard';
    case 'WHOLESALER':
      return '/dashboard';
    default:
      return '/home';
  }
}

/** The path of a location, without its query or fragment. */
export function locationPath(location: string): string {
  const end = location.search(/[?#]/);
  const path = end === -1 ? location : location.slice(0, end);
  return path === '' ? '/' : path;
}

/**
 * Where a request for `location` goes instead, or null when it is shown as requested.
 * The rules are tried in order: dashboards need a sign-in, signed-in users skip the sign-in pages,
 * and a signed-in user only ever sees the own role's dashboard.
 */
export function routerRedirectCallback(
  location: string,
  isAuthenticated: boolean,
  role: string | null | undefined,
): RedirectTarget | null {
  const path = locationPath(location);
  const isDashboard = DASHBOARD_PATHS.includes(path);
  if (!isAuthenticated) return isDashboard ? '/auth' : null;
  const home = roleHomeRoute(role);
  if (SIGN_IN_PATHS.includes(path)) return home;
  if (isDashboard && path !== home) return home;
  return null;
}

export type RedirectOutcome =
  { location: string; error?: undefined } | { location?: undefined; error: string };

/**
 * Applies the redirect until it settles, as the router does before showing a location. A chain
 * longer than `MAX_REDIRECTS` is a failure rather than a loop.
 */
export function resolveRedirects(
  location: string,
  redirect: (location: string) => string | null,
  maxRedirects = MAX_REDIRECTS,
): RedirectOutcome {
  let current = location;
  const seen = [current];
  for (;;) {
    const next = redirect(current);
    if (next === null || next === current) return { location: current };
    if (seen.length > maxRedirects) {
      return { error: `Too many redirects. The redirect chain was: ${[...seen, next].join(' => ')}` };
    }
    seen.push(next);
    current = next;
  }
}

/** Where a navigation to `location` ends for this sign-in state. */
export function resolveLocation(
  location: string,
  isAuthenticated: boolean,
  role: string | null | undefined,
): RedirectOutcome {
  return resolveRedirects(location, (l) => routerRedirectCallback(l, isAuthenticated, role));
}
