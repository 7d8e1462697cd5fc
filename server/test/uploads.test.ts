/*
 * Sends files to a test server over HTTP and checks the answers, the files left on disk and, for
 * profile pictures, the user's record. The tests share one server, so stored files and users carry
 * over from one to the next, and file counts are compared before and after instead of with fixed
 * numbers. `upload` makes the request and `storedFile` turns the answered address into a path on
 * disk. Type detection and the reading of a part are also called directly, for input that is hard
 * to produce through a real request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_UPLOAD_BYTES } from '../src/app';
import type { FastifyRequest } from 'fastify';
import { detectImageExtension, readFilePart } from '../src/upload-files';
import { startTestServer, type TestServer } from './helpers';

// A real 1x1 PNG, and files that only need their leading signature to be told apart.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0jpeg body'),
]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
/**
 * A WebP file has a four-byte length between `RIFF` and `WEBP`, so its type shows only at bytes 8
 * to 11. The WAV case below shares the first four bytes and must not pass.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * What a test puts in the form. A field left out takes the value of an ordinary PNG upload, so a
 * case names only what it varies.
 */
interface Sent {
  bytes: Buffer;
  name?: string;
  type?: string;
  field?: string;
}

/**
 * Posts one multipart form to a route under the API address. Without a file the form is sent
 * empty, and without a token there is no Authorization header. The answer is parsed as JSON
 * whatever its status, so a refusal with any other body makes the test throw.
 */
async function upload(route: string, token: string | undefined, file?: Sent) {
  const form = new FormData();
  if (file) {
    const blob = new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' });
    form.append(file.field ?? 'file', blob, file.name ?? 'photo.png');
  }
  // No content type is set by hand: `fetch` derives it from the form together with the boundary
  // between the parts, and a fixed header would lack that boundary.
  const res = await fetch(`${s.api}${route}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: res.status, body: (await res.json()) as any };
}

/** The file on disk behind an answered address, refusing anything outside the uploads folder. */
function storedFile(url: string): string {
  assert.match(url, /^\/uploads\//);
  const file = path.resolve(s.app.uploadsDir, url.slice('/uploads/'.length));
  // `resolve` has already worked out every `..`, so the test sees the real target. The added
  // separator keeps a sibling such as `uploads-old` from passing as a path inside `uploads`.
  assert.ok(file.startsWith(s.app.uploadsDir + path.sep), `${file} escapes the uploads folder`);
  return file;
}

describe('detectImageExtension', () => {
  it('reads the type from the leading bytes only', () => {
    // The cut-off signature and the empty buffer show that too few bytes give undefined and not an
    // error.
    const cases: [string, Buffer, string | undefined][] = [
      ['png', PNG, 'png'],
      ['jpeg', JPEG, 'jpg'],
      ['gif', GIF, 'gif'],
      ['webp', WEBP, 'webp'],
      ['a RIFF that is not WebP (a WAV)', Buffer.from('RIFF\x04\0\0\0WAVEfmt ', 'latin1'), undefined],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
      ['text', Buffer.from('hello'), undefined],
      ['a cut-off PNG signature', PNG.subarray(0, 4), undefined],
      ['nothing', Buffer.alloc(0), undefined],
    ];
    for (const [name, bytes, want] of cases) assert.equal(detectImageExtension(bytes), want, name);
  });
});

describe('POST /uploads/listing-image', () => {
  it('stores a PNG and a JPEG under fresh names and serves the same bytes', async () => {
    const token = await s.login('Wholesaler');
    const cases: [Buffer, string, string][] = [
      [PNG, 'photo.png', 'png'],
      // The name and the declared type are ignored: the bytes decide the extension.
      [JPEG, 'camera.png', 'jpg'],
    ];
    const urls: string[] = [];
    for (const [bytes, name, ext] of cases) {
      const r = await upload('/uploads/listing-image', token, { bytes, name, type: 'image/png' });
      assert.equal(r.status, 201, JSON.stringify(r.body));
      assert.equal(r.body.success, true);
      const url = r.body.data.url as string;
      // The pattern covers the whole address, so no piece of the client's name can remain in it:
      // `camera.png` with JPEG bytes must come back as 32 hex digits and `.jpg`.
      assert.match(url, new RegExp(`^/uploads/listings/[0-9a-f]{32}\\.${ext}$`));
      const served = await fetch(s.url + url);
      assert.equal(served.status, 200);
      // The bytes are compared as served and then as stored, which tells a fault in serving from
      // one in storing.
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
      assert.deepEqual(fs.readFileSync(storedFile(url)), bytes);
      urls.push(url);
    }
    // Same bytes and same name as the first case, so neither of them may determine the stored
    // name.
    const again = await upload('/uploads/listing-image', token, { bytes: PNG, name: 'photo.png' });
    assert.notEqual(again.body.data.url, urls[0], 'the same client name never reuses a stored file');
  });

  it('refuses what is not one image in the part "file"', async () => {
    const token = await s.login('Wholesaler');
    const stored = () => fs.readdirSync(path.join(s.app.uploadsDir, 'listings')).length;
    // This local `before` hides the imported hook inside the test. The listings folder must
    // already exist, because `readdirSync` throws on a missing one.
    const before = stored();
    const cases: [string, Sent | undefined][] = [
      ['a text file named x.png', { bytes: Buffer.from('just some text'), name: 'x.png', type: 'image/png' }],
      ['an SVG', { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), name: 'a.svg' }],
      ['an empty file', { bytes: Buffer.alloc(0) }],
      ['an image under another part name', { bytes: PNG, field: 'image' }],
      ['no file at all', undefined],
    ];
    for (const [name, file] of cases) {
      const r = await upload('/uploads/listing-image', token, file);
      assert.equal(r.status, 400, name);
      assert.equal(typeof r.body.error, 'string', name);
    }
    // `call` sends JSON, so here the route gets a body that is not multipart at all, unlike the
    // empty form above.
    const json = await s.call('POST', '/uploads/listing-image', { token, body: { url: 'x' } });
    assert.equal(json.status, 400, 'a JSON body');
    // Counted once at the end, so the JSON request is covered as well as every case in the table.
    assert.equal(stored(), before, 'nothing refused is kept');
  });

  it('refuses a file over the size cap with 413 and keeps nothing of it', async () => {
    const token = await s.login('Wholesaler');
    const before = fs.readdirSync(path.join(s.app.uploadsDir, 'listings')).length;
    // The file starts as a real PNG, so its type gives no ground for refusal and only the size is
    // left. It is over the cap by the length of the PNG.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const r = await upload('/uploads/listing-image', token, { bytes: big });
    assert.equal(r.status, 413);
    assert.equal(typeof r.body.error, 'string');
    assert.equal(fs.readdirSync(path.join(s.app.uploadsDir, 'listings')).length, before);
  });

  it('refuses a file of exactly the cap with 413', async () => {
    const token = await s.login('Wholesaler');
    const before = fs.readdirSync(path.join(s.app.uploadsDir, 'listings')).length;
    // The PNG's own length is taken off the padding, so the total is exactly `MAX_UPLOAD_BYTES`.
    // The cap itself is already too much: a file has to be smaller to be accepted.
    const atCap = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]);
    const r = await upload('/uploads/listing-image', token, { bytes: atCap });
    assert.equal(r.status, 413);
    assert.equal(fs.readdirSync(path.join(s.app.uploadsDir, 'listings')).length, before);
  });

  it('refuses a part the multipart reader cut without throwing, whatever its length', async () => {
    // On a busy machine the reader can finish the stream before it sees the cut: it then hands back
    // the bytes it kept and only marks the part truncated.
    const cut = (bytes: Buffer, truncated: boolean) =>
      ({
        isMultipart: () => true,
        async *parts() {
          yield {
            type: 'file',
            fieldname: 'file',
            filename: 'a.png',
            file: { truncated },
            // Resolves even for a cut part, which leaves the `truncated` flag as the only sign
            // that bytes are missing.
            toBuffer: async () => bytes,
          };
        },
      }) as unknown as FastifyRequest;
    // The cases separate the two signs of an oversized file: the short part can be refused only by
    // its flag, and the whole part at the cap only by its length.
    const cases: [string, Buffer, boolean][] = [
      ['a short cut part', PNG, true],
      ['a part cut at the cap', Buffer.alloc(MAX_UPLOAD_BYTES), true],
      ['a whole part at the cap', Buffer.alloc(MAX_UPLOAD_BYTES), false],
    ];
    for (const [name, bytes, truncated] of cases) {
      // With a plain object, `rejects` compares just the properties listed, so the status counts
      // and the message is free.
      await assert.rejects(readFilePart(cut(bytes, truncated)), { statusCode: 413 }, name);
    }
    assert.deepEqual((await readFilePart(cut(PNG, false))).bytes, PNG);
  });

  it('lets only wholesalers and admins upload listing images', async () => {
    // The role names are taken from the parameter of `login`, so a role it does not know fails to
    // compile. 403 is for a signed-in user of the wrong role, 401 for no sign-in.
    const cases: [Parameters<TestServer['login']>[0] | undefined, number][] = [
      ['Wholesaler', 201],
      ['Admin', 201],
      ['Retailer', 403],
      ['Driver', 403],
      [undefined, 401],
    ];
    for (const [role, status] of cases) {
      const token = role ? await s.login(role) : undefined;
      const r = await upload('/uploads/listing-image', token, { bytes: PNG });
      assert.equal(r.status, status, role ?? 'no token');
    }
  });

  it('never lets the client’s file name choose the stored path', async () => {
    const token = await s.login('Wholesaler');
    // Climbs with forward slashes, with Windows separators, from an absolute path and through a
    // made-up folder.
    for (const name of ['../../evil.png', '..\\..\\evil.png', '/etc/evil.png', 'a/../../../evil.png']) {
      const r = await upload('/uploads/listing-image', token, { bytes: PNG, name });
      assert.equal(r.status, 201, name);
      assert.match(r.body.data.url, /^\/uploads\/listings\/[0-9a-f]{32}\.png$/, name);
      assert.ok(fs.existsSync(storedFile(r.body.data.url)), name);
    }
    // Joined to the listings folder, `../../evil.png` would land beside the uploads folder; joined
    // to the uploads folder itself, one level higher. Both places are looked at.
    const root = path.dirname(s.app.uploadsDir);
    assert.equal(fs.existsSync(path.join(root, 'evil.png')), false);
    assert.equal(fs.existsSync(path.join(path.dirname(root), 'evil.png')), false);
  });
});

describe('POST /uploads/profile-image', () => {
  it('records the picture as the user’s profileImage and removes the one it replaces', async () => {
    const token = await s.login('Retailer');
    const first = await upload('/uploads/profile-image', token, { bytes: PNG });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const firstUrl = first.body.data.profileImage as string;
    assert.match(firstUrl, /^\/uploads\/profiles\/[0-9a-f]{32}\.png$/);
    // Read back through another route, so the address is known to be saved and not merely echoed
    // by the upload.
    const profile = await s.call('GET', '/auth/profile', { token });
    assert.equal(profile.body.data.profileImage, firstUrl);
    assert.equal(profile.body.data.email, first.body.data.email);

    const second = await upload('/uploads/profile-image', token, { bytes: JPEG, name: 'me.jpg' });
    const secondUrl = second.body.data.profileImage as string;
    assert.match(secondUrl, /\.jpg$/);
    assert.equal((await s.call('GET', '/auth/profile', { token })).body.data.profileImage, secondUrl);
    // `storedFile` only works out the path and does not need the file to exist, so it can also be
    // used for a removed picture.
    assert.equal(fs.existsSync(storedFile(firstUrl)), false, 'the replaced picture is gone');
    assert.deepEqual(fs.readFileSync(storedFile(secondUrl)), JPEG);
    assert.equal((await fetch(s.url + firstUrl)).status, 404);
  });

  it('leaves a previous picture alone when it is not one of its own uploads', async () => {
    const token = await s.login('Driver');
    const me = (await s.call('GET', '/auth/profile', { token })).body.data.id as number;
    const listing = await upload('/uploads/listing-image', await s.login('Wholesaler'), { bytes: PNG });
    const listingUrl = listing.body.data.url as string;
    // The second address starts like a profile upload but resolves to the listing image. A check
    // of the prefix alone would take it for a replaced profile picture and delete another user's
    // file.
    const foreign = [listingUrl, listingUrl.replace('/uploads/listings/', '/uploads/profiles/../listings/')];
    for (const previous of foreign) {
      // Set directly in the database, because an upload would only ever record an address of its
      // own.
      s.app.db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(previous, me);
      const r = await upload('/uploads/profile-image', token, { bytes: GIF, name: 'a.gif' });
      assert.equal(r.status, 200);
      assert.match(r.body.data.profileImage, /\.gif$/);
    }
    // One check after both rounds is enough: a file removed in either of them would still be
    // missing here.
    assert.ok(fs.existsSync(storedFile(listingUrl)), 'a listing image is never removed');
  });

  it('refuses non-images and sign-in-less uploads and keeps the old picture', async () => {
    const token = await s.login('Admin');
    const ok = await upload('/uploads/profile-image', token, { bytes: WEBP, name: 'a.webp' });
    const url = ok.body.data.profileImage as string;
    // The name ends in `.png` and the declared type defaults to `image/png`, so only the bytes
    // reveal that this is no picture.
    const bad = await upload('/uploads/profile-image', token, {
      bytes: Buffer.from('%PDF-1.4'),
      name: 'a.png',
    });
    assert.equal(bad.status, 400);
    assert.equal((await upload('/uploads/profile-image', undefined, { bytes: PNG })).status, 401);
    // Read after both refusals, so neither the wrong file nor the missing sign-in may have changed
    // the record; the next line checks the same for the file.
    assert.equal((await s.call('GET', '/auth/profile', { token })).body.data.profileImage, url);
    assert.ok(fs.existsSync(storedFile(url)));
  });
});
