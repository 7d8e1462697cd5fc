/*
 * Exercises the banner endpoints over HTTP: listing, adding with a picture, and deleting. Uploads
 * go through one multipart helper, while the other requests use the test server's own caller. The
 * tests also look into the server's uploads folder to see whether a picture file exists. Banners
 * added by one test stay for the next, so counts are compared with a reading taken in the same
 * test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

/**
 * The picture sent unless a test passes another; each expected 201 relies on the server accepting
 * it.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let s: TestServer;
let admin: string;
before(async () => {
  s = await startTestServer();
  admin = await s.login('Admin');
});
after(() => s.close());

/**
 * Sends the form with fetch itself and sets no Content-Type, because fetch must write that header
 * with the boundary it generates. Passing null leaves the image part out altogether, which differs
 * from sending an empty one.
 */
async function upload(fields: Record<string, string>, bytes: Buffer | null = PNG) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  // The name stays banner.png whatever the bytes are and the Blob has no type, so the text file is
  // refused although its name ends like a picture's.
  if (bytes) body.append('image', new Blob([new Uint8Array(bytes)]), 'banner.png');
  const res = await fetch(`${s.api}/sliders`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${admin}` },
    body,
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Turns a stored address into a path on disk: /uploads/a.png becomes a.png inside the uploads
 * folder. The address must start with /uploads/, since that many characters are cut off unchecked.
 */
const fileOf = (image: string) => path.join(s.app.uploadsDir, image.slice('/uploads/'.length));

describe('banners', () => {
  it('lists every banner with its state for the administrator, active ones for everyone', async () => {
    const all = (await s.call('GET', '/sliders/all', { token: admin })).body.data;
    const shown = (await s.call('GET', '/sliders')).body.data;
    // Needs at least one inactive banner in the starting data; without it the comparison of the
    // two lists would prove nothing.
    assert.ok(all.some((b: any) => b.isActive === false && b.status === 'INACTIVE'));
    assert.equal(shown.length, all.filter((b: any) => b.isActive).length);
    assert.ok(shown.every((b: any) => b.isActive));
  });

  it('takes http and https links (trimmed) or none, and refuses every other kind', async () => {
    // Each entry is the link sent, the expected status and the link expected back. The last value
    // is not looked at for a 400.
    const cases: [string, number, string | null][] = [
      ['https://www.quilko.in/offers', 201, 'https://www.quilko.in/offers'],
      ['http://quilko.in', 201, 'http://quilko.in'],
      [' https://quilko.in ', 201, 'https://quilko.in'],
      ['', 201, null],
      ['javascript:alert(1)', 400, null],
      ['intent://scan', 400, null],
      ['www.quilko.in', 400, null],
      ['ftp://quilko.in', 400, null],
    ];
    for (const [link, status, stored] of cases) {
      const r = await upload({ title: `Link ${link}`, link });
      assert.equal(r.status, status, link);
      if (status === 201) assert.equal(r.body.data.link, stored, link);
      else assert.equal(r.body.error, 'Enter a link starting with http:// or https://');
    }
  });

  it('refuses a missing picture, a text file as the picture and a title over 200 characters', async () => {
    const before = (await s.call('GET', '/sliders/all', { token: admin })).body.data.length;
    assert.equal((await upload({ title: 'No picture' }, null)).status, 400);
    const text = await upload({ title: 'Text' }, Buffer.from('not an image at all'));
    assert.equal(text.status, 400);
    // 201 characters is the shortest title over the limit.
    assert.equal((await upload({ title: 'x'.repeat(201) })).status, 400);
    assert.equal((await s.call('GET', '/sliders/all', { token: admin })).body.data.length, before);
  });

  it('a deleted banner’s generated picture is removed, a seed picture is kept; 404 for an unknown id', async () => {
    const added = await upload({ title: '' });
    assert.equal(added.status, 201);
    assert.equal(added.body.data.title, '');
    const file = fileOf(added.body.data.image);
    assert.ok(fs.existsSync(file));
    assert.equal((await s.call('DELETE', `/sliders/${added.body.data.id}`, { token: admin })).status, 200);
    assert.ok(!fs.existsSync(file));

    // Seed pictures live under /uploads/seed/, and deleting their banner must leave the file,
    // unlike the uploaded one above.
    const seeded = (await s.call('GET', '/sliders/all', { token: admin })).body.data.find((b: any) =>
      b.image.startsWith('/uploads/seed/'),
    );
    const seedFile = fileOf(seeded.image);
    assert.equal((await s.call('DELETE', `/sliders/${seeded.id}`, { token: admin })).status, 200);
    assert.ok(fs.existsSync(seedFile));
    // The banner went with the first delete, so the same id is now unknown.
    assert.equal((await s.call('DELETE', `/sliders/${seeded.id}`, { token: admin })).status, 404);
  });
});
