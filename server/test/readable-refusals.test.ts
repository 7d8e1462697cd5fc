// Every API route, sent bodies and queries its checks refuse: each refusal is a sentence a person
// can read, never a key name or the validator's own wording.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { z } from 'zod';
import { DEMO_ACCOUNTS } from '../../src/config/settings';
import { issueToken, type Role } from '../src/auth';
import { parse } from '../src/http';
import { fieldWords } from '../src/refusals';
import type { TestServer } from './helpers';
import { startListingRoutes, type RegisteredRoute } from './route-list';

/** The keys the backend's checks read, gathered from its sources (`key: z.…`, `key: amount(…)`). */
function checkedKeys(): string[] {
  const keys = new Set<string>();
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      return e.isDirectory() ? walk(p) : p.endsWith('.ts') ? [p] : [];
    });
  for (const file of walk(path.join(__dirname, '..', 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    if (!text.includes("from 'zod'")) continue;
    for (const m of text.matchAll(/(?:^|[{,])\s*([a-z][A-Za-z0-9]*)\??:\s*(?:z\b|[a-zA-Z]+\s*[.(,}\n])/gm)) {
      keys.add(m[1]!);
    }
  }
  // Fields read without a schema (query values, form fields, listing fields).
  for (const k of ['type', 'period', 'status', 'documentType', 'selectedColor', 'isActive', 'cancelItemId'])
    keys.add(k);
  return [...keys];
}

const KEYS = checkedKeys();
// Key names no sentence holds: camel case ("rejectReason") and run-together words; plain words
// ("reason", "email") are the sentences' own.
const KEY_NAMES = KEYS.filter((k) => /[A-Z0-9_]/.test(k) || k === 'pincode');
const VALIDATOR_WORDING = [
  /Too (big|small)/i,
  /Invalid (input|option|string|type|format|union|element|key|value)\b/i,
  /Invalid email address/,
  /expected .*(received|to have|to be)/i,
  /\bRequired\b/,
  /\bNaN\b|\bundefined\b|\bnull\b/,
  /Unrecognized key/i,
  /^\w+(\.\w+)*: /,
];

function faults(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') return ['no text'];
  const found: string[] = [];
  if (!/^[A-Z]/.test(text)) found.push('not a sentence');
  for (const k of KEY_NAMES) if (new RegExp(`\\b${k}\\b`).test(text)) found.push(`key ${k}`);
  for (const w of VALIDATOR_WORDING) if (w.test(text)) found.push(`wording ${w}`);
  return found;
}

// Values that break the usual checks: a wrong type, over-long text, a negative or empty value, a
// long list.
const POISONS: [string, unknown][] = [
  ['an object', { a: 1 }],
  ['long text', 'x'.repeat(5000)],
  ['a negative number', -1],
  ['empty text', ''],
  ['a long list', Array.from({ length: 600 }, () => 'x')],
];
// Stand-ins the walk tries for a field it was refused on, to reach the checks after it.
const STAND_INS: unknown[] = ['1', 1, true, 'someone@shop.in', '560001', '10:00', 'ACTIVE', [], 'x'];

let s: TestServer;
let routes: RegisteredRoute[];
const tokens = new Map<Role, string>();
before(async () => {
  ({ server: s, routes } = await startListingRoutes({
    // The request record would hold every poisoned body.
    recordRequests: false,
    attemptLimits: { failuresPerClient: 1000, signInsPerClient: 1000 },
  }));
  const idOf = s.app.db.prepare('SELECT id, role FROM users WHERE email = ?');
  for (const { email } of DEMO_ACCOUNTS) {
    const u = idOf.get(email) as { id: number; role: Role };
    tokens.set(u.role, issueToken(s.app, u.id));
  }
});
after(() => s.close());

const sample = (url: string) => url.replace(/:\w+/g, '1').replace(/\*$/, 'x');
const callerOf = (r: RegisteredRoute): string | undefined =>
  r.access?.kind === 'signed-in'
    ? tokens.get(r.access.roles.includes('ADMIN') ? 'ADMIN' : r.access.roles[0]!)
    : tokens.get('ADMIN');

async function send(
  method: string,
  url: string,
  token: string | undefined,
  body?: string,
  type = 'application/json',
) {
  const res = await fetch(`${s.url}${url}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'Content-Type': type } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body,
  });
  const text = await res.text();
  let error: unknown;
  try {
    error = (JSON.parse(text) as { error?: unknown }).error;
  } catch {
    error = text;
  }
  return { status: res.status, error };
}

/** The keys a refusal names in words ("The reason …": reason, rejectReason, rejectionReason). */
function keysNamed(text: string): string[] {
  const named = KEYS.filter((k) => text.startsWith(`The ${fieldWords(k)} `));
  const longest = Math.max(0, ...named.map((k) => fieldWords(k).length));
  return named.filter((k) => fieldWords(k).length === longest);
}

it('gathers the checked keys from the sources', () => {
  for (const k of ['rejectReason', 'pincode', 'reason', 'vendorListingId', 'email'])
    assert.ok(KEYS.includes(k), k);
});

const seen = new Set<string>();

/** Sends each route its refusable bodies or queries; answers the refusals that are not sentences. */
async function walk(walked: RegisteredRoute[]): Promise<string[]> {
  const wrong: string[] = [];
  const note = (what: string, r: { status: number; error: unknown }) => {
    if (r.status < 400 || r.status >= 500) return;
    seen.add(String(r.error));
    const f = faults(r.error);
    if (f.length) wrong.push(`${what}: ${r.status} ${JSON.stringify(r.error)} (${f.join(', ')})`);
  };
  for (const route of walked) {
    const url = sample(route.url);
    const token = callerOf(route);
    const where = `${route.method} ${route.url}`;
    if (route.method === 'GET' || route.method === 'DELETE') {
      for (const [name, value] of POISONS) {
        const text = typeof value === 'string' ? value : JSON.stringify(value);
        const q = new URLSearchParams(KEYS.map((k) => [k, text.slice(0, 40)]));
        note(`${where} ?${name}`, await send(route.method, `${url}?${q}`, token));
      }
      continue;
    }
    for (const [raw, type] of [
      ['{', 'application/json'],
      ['[]', 'application/json'],
      ['"x"', 'application/json'],
      ['', 'application/json'],
      ['a=1', 'text/plain'],
    ]) {
      note(`${where} ${JSON.stringify(raw)}`, await send(route.method, url, token, raw, type));
    }
    for (const [name, value] of POISONS) {
      const body: Record<string, unknown> = Object.fromEntries(KEYS.map((k) => [k, value]));
      const tried = new Map<string, number>();
      // Follow the refusals field by field: a refused field gets the next stand-in.
      for (let step = 0; step < 12; step++) {
        const r = await send(route.method, url, token, JSON.stringify(body));
        note(`${where} ${name}`, r);
        if (r.status !== 400 || typeof r.error !== 'string') break;
        const named = keysNamed(r.error);
        if (!named.length) break;
        const n = tried.get(named[0]!) ?? 0;
        if (n >= STAND_INS.length) break;
        tried.set(named[0]!, n + 1);
        for (const key of named) body[key] = STAND_INS[n];
      }
    }
  }
  return wrong;
}

// In parts, each within the per-test time limit.
const PARTS = 12;
for (let part = 0; part < PARTS; part++) {
  it(`words every refusal as a sentence without key names or validator wording, routes part ${part + 1}`, async () => {
    // Deleting the signed-in account would end the walk's sign-in.
    const walked = routes
      .filter((r) => r.url.startsWith('/api/') && r.url !== '/api/*')
      .filter((r) => !(r.method === 'DELETE' && r.url === '/api/users/me'))
      .filter((_, i) => i % PARTS === part);
    assert.deepEqual(await walk(walked), []);
  });
}

it('the walk met the refusals of many checks', () => {
  assert.ok(seen.size > 60, `only ${seen.size} distinct refusals seen`);
});

it('words each kind of validator issue', () => {
  const schema = z.object({
    rejectReason: z.string().max(5),
    minOrderQty: z.number().int().min(1),
    email: z.string().email(),
    pincode: z.string().regex(/^\d{6}$/),
    status: z.enum(['APPROVED', 'REJECTED']),
    items: z.array(z.object({ quantity: z.number().max(9) })).max(2),
    isActive: z.boolean(),
  });
  const good = {
    rejectReason: 'ok',
    minOrderQty: 1,
    email: 'a@b.in',
    pincode: '560001',
    status: 'APPROVED',
    items: [],
    isActive: true,
  };
  const cases: [Record<string, unknown>, string][] = [
    [{ rejectReason: 'toolong' }, 'The reason can be at most 5 characters.'],
    [{ rejectReason: undefined }, 'The reason is required.'],
    [{ rejectReason: 5 }, 'The reason must be text.'],
    [{ minOrderQty: 1.5 }, 'The minimum order quantity must be a whole number.'],
    [{ minOrderQty: 0 }, 'The minimum order quantity must be at least 1.'],
    [{ email: 'x' }, 'The email address must be a valid email address.'],
    [{ pincode: '1' }, 'The PIN code is not in a valid form.'],
    [{ status: 'MAYBE' }, 'The status must be one of APPROVED, REJECTED.'],
    [{ items: [{ quantity: 10 }] }, 'The quantity of item 1 can be at most 9.'],
    [{ items: [1, 2, 3] }, 'The items can hold at most 2 entries.'],
    [{ isActive: 'yes' }, 'The active switch must be true or false.'],
  ];
  for (const [change, want] of cases) {
    assert.throws(() => parse(schema, { ...good, ...change }), { statusCode: 400, message: want }, want);
  }
  assert.throws(() => parse(schema, 'text'), { message: 'The request must be a JSON object.' });
  // A message the schema gives its own check is kept.
  assert.throws(() => parse(z.object({ a: z.string().min(1, 'Enter a name') }), { a: '' }), {
    message: 'Enter a name',
  });
});
