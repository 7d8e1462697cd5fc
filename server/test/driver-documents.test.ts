/*
 * Exercises driver document uploads over real HTTP against an in-process server. The setup signs
 * in two drivers, whose tokens and ids are shared by tests that run in turn on one database. The
 * first two tests add papers to the first driver's seeded ones, so their rows stay behind; the
 * third inserts a driver of its own to start from an empty list. Some statuses are set, and some
 * results read, directly in the database or on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { DEMO_PASSWORD } from '../../src/config/settings';
import { issueToken } from '../src/auth';
import { SECOND_DRIVER_EMAIL } from '../src/db/seed-driver';
import { documentsDir } from '../src/documents';
import { startTestServer, type TestServer } from './helpers';

/**
 * Serves as the upload and as the expected download, so the served file can be compared byte for
 * byte.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

let s: TestServer;
let driver: string;
let second: string;
let driverId: number;
let secondId: number;
before(async () => {
  s = await startTestServer();
  driver = await s.login('Driver');
  // The login helper takes the first demo account of a role, so the second driver has to sign in
  // by email.
  const r = await s.call('POST', '/auth/login', {
    body: { email: SECOND_DRIVER_EMAIL, password: DEMO_PASSWORD },
  });
  second = r.body.data.token;
  secondId = r.body.data.user.id;
  driverId = (await s.call('GET', '/drivers/me', { token: driver })).body.data.id;
});
after(async () => {
  await s.close();
  // s.close() removes only the uploads folder, so the documents folder is deleted here; force
  // keeps an absent folder from raising an error.
  fs.rmSync(documentsDir(s.app), { recursive: true, force: true });
});

/**
 * An undefined token leaves out the Authorization header and an undefined documentType leaves out
 * the field, which is how the 401 case and one of the 400 cases are made. The reply is parsed as
 * JSON for refusals too.
 */
async function upload(
  token: string | undefined,
  id: number | string,
  documentType: string | undefined,
  bytes: Buffer,
) {
  const form = new FormData();
  if (documentType !== undefined) form.append('documentType', documentType);
  // The label is image/png whatever the bytes are, so the SVG case is refused for its content. The
  // name with path parts lets a later test check that nothing of it reaches the stored name.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), '../../evil name.png');
  const res = await fetch(`${s.api}/drivers/${id}/documents`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Built on the origin and not on s.api, since document urls already start with /api and one check
 * asks for /uploads.
 */
const getFile = (url: string, headers: Record<string, string> = {}) => fetch(`${s.url}${url}`, { headers });

it('an upload by caller and record: only the own id, one of the four types, an image by content', async () => {
  const cases: [string | undefined, number | string, string | undefined, Buffer, number][] = [
    [driver, driverId, 'profilePhoto', PNG, 201],
    [driver, secondId, 'profilePhoto', PNG, 403],
    [second, driverId, 'aadharCard', PNG, 403],
    [await s.login('Retailer'), driverId, 'aadharCard', PNG, 403],
    [undefined, driverId, 'aadharCard', PNG, 401],
    [driver, driverId, 'passport', PNG, 400],
    [driver, driverId, undefined, PNG, 400],
    [driver, driverId, 'aadharCard', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 400],
  ];
  for (const [token, id, type, bytes, status] of cases) {
    const r = await upload(token, id, type, bytes);
    assert.equal(r.status, status, `${type} → ${id}: ${JSON.stringify(r.body)}`);
  }
  const me = (await s.call('GET', '/drivers/me', { token: driver })).body.data;
  // Of the eight uploads only the first was accepted, so one PENDING profilePhoto follows the
  // three seeded papers. A refused upload that still left a row would show up here.
  assert.deepEqual(
    me.driverDocuments.map((d: any) => [d.documentType, d.status]),
    [
      ['drivingLicense', 'APPROVED'],
      ['aadharCard', 'PENDING'],
      ['vehicleRC', 'REJECTED'],
      ['profilePhoto', 'PENDING'],
    ],
  );
  assert.equal(me.isVerified, false);
  // A seeded paper's placeholder is served like an uploaded one.
  const seeded = await getFile(me.driverDocuments[0].url, { Authorization: `Bearer ${driver}` });
  assert.equal(seeded.status, 200);
  assert.equal(seeded.headers.get('content-type'), 'image/png');
});

it('the file answers only its owner and administrators, with the bearer token; it is kept out of the public folder', async () => {
  // Accepted because the seeded vehicleRC is REJECTED; an approved type would answer 409.
  const { body } = await upload(driver, driverId, 'vehicleRC', PNG);
  const url: string = body.data.url;
  assert.match(url, /^\/api\/drivers\/documents\/\d+\/file\.png$/);
  const own = await getFile(url, { Authorization: `Bearer ${driver}` });
  assert.equal(own.status, 200);
  assert.equal(own.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await own.arrayBuffer()), PNG);
  assert.equal((await getFile(url, { Authorization: `Bearer ${await s.login('Admin')}` })).status, 200);
  assert.equal((await getFile(url)).status, 401);
  assert.equal((await getFile(`${url}?token=${driver}`)).status, 401);
  assert.equal((await getFile(url, { Authorization: `Bearer ${second}` })).status, 403);
  assert.equal((await getFile(url, { Authorization: `Bearer ${await s.login('Wholesaler')}` })).status, 403);
  assert.equal(
    (await getFile('/api/drivers/documents/99999/file', { Authorization: `Bearer ${driver}` })).status,
    404,
  );
  // The address without its kind still serves; another kind does not.
  const bare = url.replace(/\.png$/, '');
  assert.equal((await getFile(bare, { Authorization: `Bearer ${driver}` })).status, 200);
  assert.equal((await getFile(`${bare}.pdf`, { Authorization: `Bearer ${driver}` })).status, 404);

  const row = s.app.db.prepare('SELECT file_name FROM user_documents WHERE id = ?').get(body.data.id) as {
    file_name: string;
  };
  assert.match(row.file_name, /^[0-9a-f]{32}\.png$/);
  assert.ok(fs.existsSync(path.join(documentsDir(s.app), row.file_name)));
  // The separator matters: a sibling such as /tmp/up-docs starts with /tmp/up but not with
  // /tmp/up/.
  assert.ok(!path.resolve(documentsDir(s.app)).startsWith(path.resolve(s.app.uploadsDir) + path.sep));
  assert.equal((await getFile(`/uploads/${row.file_name}`)).status, 404);
});

it('an approved type is not replaced; a rejected one is, after the older ones; verified only with all four approved', async () => {
  const db = s.app.db;
  // A new driver with no documents yet.
  const newId = Number(
    db
      .prepare(
        "INSERT INTO users (email, password_hash, first_name, role) VALUES ('new.driver@example.com', 'x', 'New', 'DRIVER')",
      )
      .run().lastInsertRowid,
  );
  const fresh = issueToken(s.app, newId);
  // Changes all documents of this driver at once, so it has to run before the profilePhoto upload,
  // or that one would be approved too.
  const setStatus = (status: string) =>
    db.prepare('UPDATE user_documents SET status = ? WHERE user_id = ?').run(status, newId);
  for (const type of ['drivingLicense', 'aadharCard', 'vehicleRC']) {
    assert.equal((await upload(fresh, newId, type, PNG)).status, 201);
  }
  setStatus('APPROVED');
  assert.equal((await s.call('GET', '/drivers/me', { token: fresh })).body.data.isVerified, false);
  assert.equal((await upload(fresh, newId, 'profilePhoto', PNG)).status, 201);
  db.prepare(
    "UPDATE user_documents SET status = 'REJECTED' WHERE user_id = ? AND document_type = 'profilePhoto'",
  ).run(newId);
  assert.equal((await upload(fresh, newId, 'drivingLicense', PNG)).status, 409);
  assert.equal((await upload(fresh, newId, 'profilePhoto', PNG)).status, 201);
  let me = (await s.call('GET', '/drivers/me', { token: fresh })).body.data;
  assert.deepEqual(
    me.driverDocuments.map((d: any) => `${d.documentType}:${d.status}`),
    [
      'drivingLicense:APPROVED',
      'aadharCard:APPROVED',
      'vehicleRC:APPROVED',
      'profilePhoto:REJECTED',
      'profilePhoto:PENDING',
    ],
  );
  assert.equal(me.isVerified, false);
  // The list puts the newer profilePhoto last, so at(-1) picks it. The older REJECTED row stays,
  // and the driver still counts as verified.
  db.prepare("UPDATE user_documents SET status = 'APPROVED' WHERE id = ?").run(me.driverDocuments.at(-1).id);
  me = (await s.call('GET', '/drivers/me', { token: fresh })).body.data;
  assert.equal(me.isVerified, true);
});
