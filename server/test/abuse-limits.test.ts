/*
 * Checks that limits on sign-ins, reset requests, tokens and password hashing hold under bursts
 * and at their edges. The tests that go over HTTP mostly share one server, whose clock is the
 * variable `now`; its counts carry over from test to test, so some tests end by moving `now` on 15
 * minutes, and their order matters. The limiter, counter and slot classes are also driven
 * directly, with small limits and clocks of their own, so each expected number can be worked out
 * by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../src/config/settings';
import { AttemptCounter, AttemptLimits } from '../src/attempt-limits';
import { MAX_LIVE_TOKENS } from '../src/auth';
import { hashing, hashPassword, verifyPassword } from '../src/passwords';
import { WorkSlots } from '../src/work-slots';
import { startTestServer, type TestServer } from './helpers';

const MINUTE = 60_000;
const retailer = DEMO_ACCOUNTS.find((a) => a.role === 'Retailer')!.email;
const wholesaler = DEMO_ACCOUNTS.find((a) => a.role === 'Wholesaler')!.email;

/** A promise the test resolves itself. */
function gate() {
  // The executor runs at once, so `open` is set before `gate` returns; the `!` only tells the type
  // checker so.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

let now = Date.parse('2026-03-01T10:00:00Z');
let s: TestServer;
before(async () => {
  // The default limits; only the clock is the test's.
  s = await startTestServer({ clock: () => now });
});
after(() => s.close());

const signIn = (email: string, password: string) =>
  s.call('POST', '/auth/login', { body: { email, password } });
/**
 * Counts answers by status, as concurrent ones have no order worth checking: 401, 429, 429 gives {
 * 401: 1, 429: 2 }.
 */
const statuses = (rs: { status: number }[]) =>
  rs.reduce<Record<number, number>>((m, r) => ({ ...m, [r.status]: (m[r.status] ?? 0) + 1 }), {});

describe('sign-in bursts', () => {
  it('lets no more wrong passwords for an account through than its limit, however many run at once', async () => {
    // All 60 are under way together, so a limiter that counted a failure only after the hashing
    // would let more than 10 through. 60 stays below the client limit of 100, so the account's
    // limit is the one met.
    const oneAccount = await Promise.all(Array.from({ length: 60 }, () => signIn(retailer, 'guess')));
    assert.deepEqual(statuses(oneAccount), { 401: 10, 429: 50 });
  });

  it('nor more from one address over many e-mails than the address’s limit', async () => {
    // A lower limit than the default 100 keeps the hashing short; the counting is the same.
    const t = await startTestServer({ attemptLimits: { failuresPerClient: 20 } });
    try {
      // Each e-mail is used once, so no account comes near its own limit and only the shared
      // address can cause the 40 refusals.
      const manyAccounts = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          t.call('POST', '/auth/login', { body: { email: `guess-${i}@nowhere.example`, password: 'guess' } }),
        ),
      );
      assert.deepEqual(statuses(manyAccounts), { 401: 20, 429: 40 });
    } finally {
      await t.close();
    }
    // Moves the shared server's clock; `t` was started without it and is already closed.
    now += 15 * MINUTE;
  });

  it('refuses an over-long e-mail before it reaches the limiter or the hashing', async () => {
    const keys = () => s.app.attemptLimits.accountFailures.size;
    const before = keys();
    const r = await signIn(`${'a'.repeat(1_500_000)}@example.com`, 'guess');
    assert.equal(r.status, 400);
    assert.equal(r.body.error, 'The email address can be at most 254 characters.');
    assert.equal((await signIn(`${'a'.repeat(242)}@example.com`, 'guess')).status, 401, '254 characters');
    // Two sign-ins were sent but one key was added, the 254-character one; the refused address was
    // never stored as a key.
    assert.equal(keys(), before + 1);
    now += 15 * MINUTE;
  });

  it('keeps the newest few tokens of an account; older ones stop working', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < MAX_LIVE_TOKENS + 3; i++) {
      // A millisecond between sign-ins gives each token its own time, so which ones are newest is
      // never a tie.
      now += 1;
      const r = await signIn(wholesaler, DEMO_PASSWORD);
      assert.equal(r.status, 200);
      tokens.push(r.body.data.token);
    }
    const live = await Promise.all(
      tokens.map(async (token) => (await s.call('GET', '/auth/profile', { token })).status),
    );
    assert.deepEqual(live, [401, 401, 401, ...Array<number>(MAX_LIVE_TOKENS).fill(200)]);
    // The older tokens' rows must be gone from the table, not merely refused, or it would grow
    // with each sign-in.
    const rows = s.app.db
      .prepare('SELECT COUNT(*) FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE u.email = ?')
      .pluck()
      .get(wholesaler);
    assert.equal(rows, MAX_LIVE_TOKENS);
  });
});

describe('AttemptLimits.reserveSignIn', () => {
  const limits = (clock: () => number) =>
    new AttemptLimits(
      {
        failuresPerAccount: 2,
        failuresPerClient: 3,
        signInsPerAccount: 2,
        signInsPerClient: 3,
        windowMs: MINUTE,
      },
      clock,
    );

  it('counts an attempt while its password is checked and gives back what its outcome does not use', () => {
    let t = 0;
    const l = limits(() => t);
    // Two checks under way fill the account's failures: a third waits, even with the right password.
    const a = l.reserveSignIn('Shop@x.in', '1.1.1.1');
    // The e-mail differs from the first only in case, and must count as the same account for the
    // next attempt to be refused.
    const b = l.reserveSignIn('shop@x.in', '1.1.1.1');
    assert.throws(() => l.reserveSignIn('shop@x.in', '1.1.1.1'), { statusCode: 429 });
    a.settle('failure');
    b.settle('success');
    // The success gave back its failure place and cleared the e-mail's failures.
    l.reserveSignIn('shop@x.in', '1.1.1.1').settle('success');
    assert.throws(() => l.reserveSignIn('shop@x.in', '1.1.1.1'), { statusCode: 429 }, 'two successes');
    l.reserveSignIn('other@x.in', '1.1.1.1').settle('success');
    assert.throws(
      () => l.reserveSignIn('third@x.in', '1.1.1.1'),
      { statusCode: 429 },
      'three from the client',
    );
    // Another client address is not held back by the full count of 1.1.1.1.
    l.reserveSignIn('other@x.in', '2.2.2.2').settle('none');
    // A window is over once exactly its length has passed, so every count made at 0 has lapsed
    // here.
    t += MINUTE;
    l.reserveSignIn('shop@x.in', '1.1.1.1').settle('success');
  });

  it('a refused attempt takes no place', () => {
    const l = limits(() => 0);
    l.reserveSignIn('a@x.in', '1.1.1.1').settle('failure');
    l.reserveSignIn('a@x.in', '1.1.1.1').settle('failure');
    for (let i = 0; i < 5; i++)
      assert.throws(() => l.reserveSignIn('a@x.in', '1.1.1.1'), { statusCode: 429 });
    l.reserveSignIn('b@x.in', '1.1.1.1').settle('failure');
    assert.throws(
      () => l.reserveSignIn('c@x.in', '1.1.1.1'),
      { statusCode: 429 },
      'three failures from the client',
    );
  });
});

describe('AttemptCounter keys', () => {
  it('holds at most its key limit, dropping expired windows first, then the oldest', () => {
    let t = 0;
    // One attempt per window and at most three keys; a key that `waitMs` answers 0 for is free to
    // try again, here because it was dropped.
    const c = new AttemptCounter(1, MINUTE, () => t, 3);
    c.add('a');
    t = 10;
    c.add('b');
    t = MINUTE + 5; // a's window has ended, b's has not
    c.add('c');
    // A fourth key needs room: a ended at MINUTE, while b runs until MINUTE + 10, which leaves the
    // 5 ms checked below.
    c.add('d');
    assert.equal(c.size, 3);
    assert.equal(c.waitMs('b'), 5, 'b is kept: only the expired a made room');
    c.add('e');
    assert.equal(c.size, 3);
    assert.equal(c.waitMs('b'), 0, 'b, the oldest, made room for e');
    assert.ok(c.waitMs('c') > 0 && c.waitMs('d') > 0 && c.waitMs('e') > 0);
  });

  it('a renewed window counts as new for the oldest-first order', () => {
    let t = 0;
    const c = new AttemptCounter(1, MINUTE, () => t, 2);
    c.add('a');
    t = 30_000;
    c.add('x');
    t = MINUTE; // a's window ends and starts again: now x is the oldest
    c.add('a');
    t = MINUTE + 1;
    // No window has ended by now (x runs until 90,000), so age decides. Ordered by first
    // insertion, a would be dropped in place of x.
    c.add('c');
    assert.ok(c.waitMs('a') > 0, 'a is kept');
    assert.equal(c.waitMs('x'), 0, 'x made room');
    assert.ok(c.waitMs('c') > 0);
  });
});

describe('password reset requests and push tokens', () => {
  it('limits reset requests per e-mail and per client; refused ones store nothing', async () => {
    const stored = () =>
      s.app.db.prepare('SELECT COUNT(*) FROM password_reset_requests').pluck().get() as number;
    const before = stored();
    const send = (email: string) => s.call('POST', '/auth/forgot-password', { body: { email } });
    const same = [];
    for (let i = 0; i < 4; i++) same.push((await send('reset@shop.in')).status);
    assert.deepEqual(same, [200, 200, 200, 429]);
    // The client's limit is 20: the three accepted above leave 17 of these 25. The refused fourth
    // took no place, or only 16 would pass.
    const many = await Promise.all(Array.from({ length: 25 }, (_, i) => send(`reset-${i}@shop.in`)));
    assert.deepEqual(statuses(many), { 200: 17, 429: 8 });
    const refused = many.find((r) => r.status === 429)!;
    assert.match(
      refused.body.error,
      /^Too many password reset attempts\. Please try again in \d+ minutes?\.$/,
    );
    assert.equal(stored(), before + 20);
    now += 15 * MINUTE;
    assert.equal((await send('reset@shop.in')).status, 200);
  });

  it('keeps a user’s newest push tokens only; registering one again renews it', async () => {
    const token = await s.login('Driver');
    const register = (t: string) => {
      // Gives each registration a later time, so the order from oldest to newest is certain.
      now += 1;
      return s.call('POST', '/users/me/fcm-token', { token, body: { token: t } });
    };
    // Five are kept, so after device-0 to device-7 the ones left are 3 to 7. Renewing device-3
    // makes device-4 the oldest, and device-8 then pushes that one out.
    for (let i = 0; i < 8; i++) assert.equal((await register(`device-${i}`)).status, 200);
    assert.equal((await register('device-3')).status, 200, 'the oldest kept, renewed');
    assert.equal((await register('device-8')).status, 200);
    const kept = s.app.db
      .prepare(
        'SELECT token FROM fcm_tokens f JOIN users u ON u.id = f.user_id WHERE u.email = ? ORDER BY token',
      )
      .pluck()
      .all(DEMO_ACCOUNTS.find((a) => a.role === 'Driver')!.email);
    assert.deepEqual(kept, ['device-3', 'device-5', 'device-6', 'device-7', 'device-8']);
  });
});

describe('hashing slots', () => {
  it('runs at most its size at once, in arrival order, and a failed task frees its slot', async () => {
    const slots = new WorkSlots(2);
    const gates = [gate(), gate(), gate(), gate()];
    const started: number[] = [];
    const runs = gates.map((g, i) =>
      slots.run(async () => {
        started.push(i);
        await g.opened;
        if (i === 0) throw new Error('scrypt failed');
        return i;
      }),
    );
    await Promise.resolve();
    // `run` calls a task at once while a slot is free, so the first two have started and the other
    // two are queued.
    assert.deepEqual(started, [0, 1]);
    assert.equal(slots.queued, 2);
    gates[0]!.open();
    await assert.rejects(runs[0]!, /scrypt failed/);
    // Lets the pending promise callbacks run, so the freed slot has reached task 2; task 3 still
    // waits, as 1 and 2 hold both slots.
    await new Promise(setImmediate);
    assert.deepEqual(started, [0, 1, 2]);
    // Gate 3 opens before its task has started; the task then finds its promise already resolved
    // and goes straight on.
    for (const g of gates.slice(1)) g.open();
    assert.deepEqual(await Promise.all(runs.slice(1)), [1, 2, 3]);
    assert.equal(slots.active, 0);
  });

  it('password checks wait for a free hashing slot', async () => {
    const stored = await hashPassword('Secret@12');
    const hold = gate();
    // Takes every slot with tasks that do no hashing and end together when `hold` opens.
    const held = Array.from({ length: hashing.size }, () => hashing.run(() => hold.opened));
    let done = false;
    const check = verifyPassword('Secret@12', stored).then((ok) => ((done = true), ok));
    await new Promise(setImmediate);
    // The queue length is what shows the check waiting for a slot: a hash still being computed
    // would leave `done` false as well.
    assert.equal(hashing.queued, 1);
    assert.equal(done, false);
    hold.open();
    await Promise.all(held);
    assert.equal(await check, true);
  });
});
