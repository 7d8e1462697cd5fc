/*
 * Tests the redirect rules at three levels: the callback that decides a single step,
 * `resolveLocation`, which follows those steps for a sign-in state, and `resolveRedirects`, which
 * follows whatever step function it is given. The last is fed artificial chains, because the real
 * rules settle and could not reach the limit or a loop.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  roleHomeRoute,
  MAX_REDIRECTS,
  resolveLocation,
  resolveRedirects,
  routerRedirectCallback,
} from './router-redirect';

/**
 * An `expected` of null means the callback asks for no redirect and the requested path stays.
 */
type Case = [path: string, signedIn: boolean, role: string | null, expected: string | null];

const roles = ['ADMIN', 'DRIVER', 'WHOLESALER', 'RETAILER'] as const;

describe('routerRedirectCallback', () => {
  // Queries and fragments are ignored when a path is matched, yet the match is exact: `/home?q=1`
  // sends an ADMIN on, while `/homepage` does not move a DRIVER. An unknown or null role is
  // treated like a retailer and lands on `/home`.
  const cases: Case[] = [
    // signed out: dashboards go to sign-in, everything else stays
    ['/dashboard', false, null, '/auth'],
    ['/home', false, null, '/auth'],
    ['/home?tab=cart', false, null, '/auth'],
    ['/admin-dashboard', false, null, '/auth'],
    ['/driver-dashboard#x', false, null, '/auth'],
    ['/login', false, null, null],
    ['/register', false, null, null],
    ['/auth', false, null, null],
    ['/auth/register?ref=1', false, null, null],
    ['/', false, null, null],
    ['/splash', false, null, null],
    ['/no-such-page', false, null, null],
    // a stale role without a sign-in changes nothing
    ['/dashboard', false, 'WHOLESALER', '/auth'],
    // signed-in wholesaler
    ['/auth/register', true, 'WHOLESALER', '/dashboard'],
    ['/auth', true, 'WHOLESALER', '/dashboard'],
    ['/login?next=/home', true, 'WHOLESALER', '/dashboard'],
    ['/home', true, 'WHOLESALER', '/dashboard'],
    ['/admin-dashboard', true, 'WHOLESALER', '/dashboard'],
    ['/dashboard', true, 'WHOLESALER', null],
    ['/dashboard?period=week', true, 'WHOLESALER', null],
    // other roles
    ['/dashboard', true, 'RETAILER', '/home'],
    ['/dashboard', true, 'SOMETHING_NEW', '/home'],
    ['/dashboard', true, null, '/home'],
    ['/home', true, 'DRIVER', '/driver-dashboard'],
    ['/home?q=1', true, 'ADMIN', '/admin-dashboard'],
    ['/home?q=1', true, 'RETAILER', null],
    ['/register', true, 'RETAILER', '/home'],
    ['/driver-dashboard', true, 'DRIVER', null],
    ['/admin-dashboard', true, 'ADMIN', null],
    // shown in either state
    ['/', true, 'ADMIN', null],
    ['/splash', true, 'DRIVER', null],
    ['/no-such-page', true, 'WHOLESALER', null],
    // only exact paths count
    ['/homepage', true, 'DRIVER', null],
    ['/auth/other', true, 'DRIVER', null],
  ];
  // Every row becomes a test of its own, named after its values, so a failure points at the row.
  for (const [path, signedIn, role, expected] of cases) {
    it(`${path} signed ${signedIn ? `in as ${role}` : 'out'} -> ${expected ?? 'as requested'}`, () => {
      assert.equal(routerRedirectCallback(path, signedIn, role), expected);
    });
  }

  it('never redirects a signed-in user away from the own home (no loop)', () => {
    for (const role of [...roles, null]) {
      // Null is included because a signed-in user may have no role, and that home must be stable
      // too.
      const home = roleHomeRoute(role);
      assert.equal(routerRedirectCallback(home, true, role), null);
      for (const path of ['/home', '/dashboard', '/admin-dashboard', '/driver-dashboard', '/auth']) {
        // For a DRIVER, `/home` settles on `/driver-dashboard`, and `/driver-dashboard` stays put.
        // The strict comparison also rejects a result that carries an extra `error` key.
        assert.deepEqual(resolveLocation(path, true, role), {
          location: path === home ? path : home,
        });
      }
    }
  });
});

describe('resolveRedirects', () => {
  it('settles where the redirect stops', () => {
    assert.deepEqual(resolveLocation('/home', true, 'DRIVER'), { location: '/driver-dashboard' });
    assert.deepEqual(resolveLocation('/home?x=1', false, null), { location: '/auth' });
    assert.deepEqual(resolveLocation('/splash', true, 'ADMIN'), { location: '/splash' });
  });

  it(`allows ${MAX_REDIRECTS} redirects in a chain and fails on the next`, () => {
    // Builds a chain of exactly `limit` redirects: with 3, `/0` goes to `/1`, `/2` and `/3`, where
    // null ends it.
    const stepper = (limit: number) => (l: string) => {
      const n = Number(l.slice(1));
      return n < limit ? `/${n + 1}` : null;
    };
    assert.deepEqual(resolveRedirects('/0', stepper(MAX_REDIRECTS)), { location: `/${MAX_REDIRECTS}` });
    // One redirect more than allowed gives an error and no location, rather than the last place
    // reached.
    const failed = resolveRedirects('/0', stepper(MAX_REDIRECTS + 1));
    assert.equal(failed.location, undefined);
    assert.match(failed.error ?? '', /too many redirects/i);
  });

  it('turns a redirect loop into an error instead of hanging', () => {
    // Never returns null, so only the redirect limit can end this chain.
    const loop = (l: string) => (l === '/a' ? '/b' : '/a');
    assert.ok(resolveRedirects('/a', loop).error);
  });
});
