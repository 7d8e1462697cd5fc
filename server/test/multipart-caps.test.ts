/*
 * Sends multipart forms at and beyond the server's caps over real HTTP. `fields` and `formChunks`
 * generate a body piece by piece, and `post` streams it until the server answers, so a refusal can
 * arrive in the middle of an upload. Abusive forms must be answered with 413 and leave the upload
 * folders as they were, while a form exactly at the field cap must still be accepted. The tests
 * share one server and its database, and their order matters for the category they count.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAX_FIELD_BYTES, MAX_FORM_FIELDS, MAX_MULTIPART_BYTES } from '../src/multipart-form';
import { startTestServer, type TestServer } from './helpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const BOUNDARY = 'capsboundary7d1a';
/**
 * One buffer reused as the value of all 900 large fields, so the test itself holds 1 MB and not
 * 900.
 */
const MB = Buffer.alloc(1024 * 1024, 'a');

/**
 * The two shapes are told apart by whether the `file` key is present, which decides if a filename
 * and an image type are written.
 */
type Part = { name: string; value: Buffer } | { name: string; file: Buffer };

/** A multipart body as chunks, so a huge form never sits whole in the test's memory. */
function* formChunks(parts: Iterable<Part>): Generator<Buffer> {
  for (const p of parts) {
    const disposition =
      'file' in p
        ? `form-data; name="${p.name}"; filename="a.png"\r\nContent-Type: image/png`
        : `form-data; name="${p.name}"`;
    yield Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n\r\n`);
    yield 'file' in p ? p.file : p.value;
    yield Buffer.from('\r\n');
  }
  yield Buffer.from(`--${BOUNDARY}--\r\n`);
}

function* fields(count: number, value: Buffer): Generator<Part> {
  for (let i = 0; i < count; i++) yield { name: `f${i}`, value };
}

/**
 * Streams the body (chunked, no declared length, unless `length` is given) and stops sending once
 * the answer arrives.
 */
function post(url: string, token: string, body: Iterable<Buffer>, length?: number) {
  // Reading and sending run side by side: the response handler settles the promise, while the
  // async function below keeps writing until it sees that an answer has come.
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        ...(length === undefined ? {} : { 'Content-Length': String(length) }),
      },
    });
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Drops the connection once the answer is complete, since the rest of the body may never
        // be sent.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) });
      });
    });
    // A server that refuses a form may close the connection while chunks are still being written.
    // Once an answer has begun that error is expected and ignored; before it, the request has
    // truly failed.
    req.on('error', (e) => {
      if (!answered) reject(e);
    });
    // Node holds the headers back until the first body write. With an empty body there is none, so
    // without this line the server would receive nothing to answer.
    req.flushHeaders();
    void (async () => {
      for (const chunk of body) {
        if (answered || req.destroyed) return;
        // `write` returns false when the buffer is full. Waiting for the drain alone could hang
        // for good if the server has stopped reading, so a close or a response also ends the wait.
        if (!req.write(chunk)) {
          await new Promise((r) => {
            req.once('drain', r);
            req.once('close', r);
            req.once('response', r);
          });
        }
      }
      // With a declared length the request is not ended here: a full body is complete by its byte
      // count, and an empty one stays pending, as the test of the declared length needs.
      if (length === undefined && !answered) req.end();
    })();
  });
}

/** Every file under the public and the private upload folders. */
function storedFiles(s: TestServer): string[] {
  // Lists files at every depth and treats a missing folder as empty, since an upload folder may
  // not exist yet.
  const walk = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
          const p = path.join(dir, e.name);
          return e.isDirectory() ? walk(p) : [p];
        })
      : [];
  // Sorted so that two listings can be compared whatever order the file system returns names in.
  return [...walk(s.app.uploadsDir), ...walk(`${s.app.uploadsDir}-private`)].sort();
}

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

describe('multipart caps', () => {
  // One reader serves every form; one route of each kind stands for the others.
  const routes: [string, 'Retailer' | 'Admin' | 'Wholesaler', string][] = [
    ['/uploads/profile-image', 'Retailer', 'file'],
    ['/categories', 'Admin', 'image'],
    ['/user-documents/me', 'Wholesaler', 'file'],
  ];
  const fieldOverCap = Buffer.alloc(MAX_FIELD_BYTES + 1, 'x');
  // Functions, not lists, because a generator can be run through only once and each form is sent
  // to all three routes.
  const abuse: [string, () => Iterable<Part>][] = [
    ['900 fields of 1 MB', () => fields(900, MB)],
    ['one field too many', () => fields(MAX_FORM_FIELDS + 1, Buffer.from('x'))],
    ['a field over its byte cap', () => [{ name: 'name', value: fieldOverCap }]],
    [
      'a second file',
      function* () {
        yield { name: 'file', file: PNG };
        yield { name: 'image', file: PNG };
      },
    ],
  ];

  it('refuses each abusive form with 413 and a sentence, and keeps nothing', async () => {
    // Other files may already be in the folders, so the test compares against this list instead of
    // expecting none.
    const before = storedFiles(s);
    for (const [route, role, fileField] of routes) {
      const token = await s.login(role);
      const cases: [string, () => Iterable<Part>][] = [
        ...abuse,
        [
          'the file first, then too many fields',
          function* () {
            yield { name: fileField, file: PNG };
            yield* fields(MAX_FORM_FIELDS + 1, Buffer.from('Speakers'));
          },
        ],
      ];
      for (const [name, parts] of cases) {
        const r = await post(s.api + route, token, formChunks(parts()));
        assert.equal(r.status, 413, `${route}: ${name}: ${JSON.stringify(r.body)}`);
        // The error must read as a sentence, starting with a capital and ending with a full stop,
        // not as a bare code.
        assert.match(r.body.error, /^[A-Z].*\.$/, `${route}: ${name}`);
      }
    }
    // Matters most for the forms that put a file first: its bytes arrive before the form breaks a
    // cap, yet nothing may remain on disk.
    assert.deepEqual(storedFiles(s), before);
    // Must run before the last test, which creates a category with this very name.
    assert.equal(
      s.app.db.prepare("SELECT COUNT(*) AS n FROM categories WHERE name = 'Speakers'").pluck().get(),
      0,
    );
  });

  it('refuses a request declared longer than the cap before reading its body', async () => {
    const token = await s.login('Retailer');
    // Only the headers are sent: an answer proves the body was never awaited.
    const r = await post(s.api + '/uploads/profile-image', token, [], MAX_MULTIPART_BYTES + 1);
    assert.equal(r.status, 413);
    assert.match(r.body.error, /too large/);
  });

  it('still takes a form at its caps', async () => {
    const token = await s.login('Admin');
    // Name and description count as fields, so adding the cap minus two reaches it exactly. The
    // description is 2000 letters of three bytes each in UTF-8, or 6000 bytes.
    const parts: Part[] = [
      { name: 'name', value: Buffer.from('Speakers') },
      { name: 'description', value: Buffer.from('स'.repeat(2000)) },
      ...fields(MAX_FORM_FIELDS - 2, Buffer.from('x')),
      { name: 'image', file: PNG },
    ];
    // Collected into an array here, unlike in the other tests, because the exact byte length has
    // to be declared before sending.
    const body = [...formChunks(parts)];
    const r = await post(s.api + '/categories', token, body, Buffer.concat(body).length);
    assert.equal(r.status, 201, JSON.stringify(r.body));
    assert.match(r.body.data.image, /^\/uploads\/categories\/[0-9a-f]{32}\.png$/);
  });
});
