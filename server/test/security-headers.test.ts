/*
 * Starts one test server over a throwaway web folder and checks the security headers of its HTTP
 * answers. The folder is filled before the server starts and removed after it closes, and both
 * tests only read, so they share the server. The first test walks a table of paths, where the flag
 * marks the answers that are HTML pages and so carry a content policy; the second fetches a
 * picture from the uploads folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let webDir: string;
before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  s = await startTestServer({ webDir });
});
after(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

it('pages carry a policy that fits the app; every answer carries nosniff', async () => {
  const cases: [string, boolean][] = [
    ['/', true],
    ['/home', true], // the single-page app's own route
    ['/privacy-policy', true],
    ['/app.js', false],
    ['/api/site-settings', false],
    ['/api/no/such/route', false],
    ['/uploads/no-such-file.png', false],
  ];
  for (const [p, html] of cases) {
    const res = await fetch(s.url + p);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
    const csp = res.headers.get('content-security-policy');
    if (!html) {
      assert.equal(csp, null, p);
      continue;
    }
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/, p);
    // Splits each rule at its first space: `img-src 'self' data: blob:` becomes the key `img-src`
    // with the value `'self' data: blob:`. The order of the rules in the header therefore does not
    // matter.
    const rules = new Map(csp!.split('; ').map((r) => [r.split(' ')[0], r.split(' ').slice(1).join(' ')]));
    assert.equal(rules.get('default-src'), "'self'", p);
    assert.equal(rules.get('script-src'), "'self'", p);
    assert.equal(rules.get('img-src'), "'self' data: blob:", p);
    assert.equal(rules.get('frame-ancestors'), "'none'", p);
  }
});

it('uploaded files are served with nosniff', async () => {
  // The recursive listing gives paths relative to the uploads folder, so the one found can be put
  // straight after `/uploads/`.
  const seeded = fs
    .readdirSync(s.app.uploadsDir, { recursive: true })
    .find((f) => String(f).endsWith('.svg'));
  assert.ok(seeded, 'the seed writes pictures');
  const res = await fetch(`${s.url}/uploads/${String(seeded)}`);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
});
