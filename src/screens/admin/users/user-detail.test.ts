import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { API_BASE_URL, WEB_ORIGIN } from '@/config/settings';
import type { User } from '@/models/user';
import { adminBackend } from '@/test-kit/admin-console';
import type { JsonObject } from '@/utils/json';
import {
  canReview,
  detailRows,
  formatDate,
  isOurAddress,
  pinCodesText,
  statChipText,
  verificationUsers,
  type DocPreview,
  type UserDetailSheet,
  type VerificationSheet,
} from './user-detail-part';

const admin = adminBackend();

/** A console whose overlays stay open until closed, with the sheets and previews they showed. */
function harness(currentUser?: Partial<User>) {
  const shown = {
    details: [] as UserDetailSheet[],
    verifications: [] as VerificationSheet[],
    previews: [] as DocPreview[],
  };
  const h = admin.console({
    currentUser,
    views: {
      userDetail: (sheet) => (shown.details.push(sheet), null),
      userVerification: (sheet) => (shown.verifications.push(sheet), null),
      docPreview: (p) => (shown.previews.push(p), null),
    },
  });
  const open = <T>(render: (close: (a?: T) => void) => unknown) =>
    new Promise<T | undefined>((resolve) => void render(resolve));
  h.ports.showSheet = open;
  h.ports.showDialog = open;
  return { ...h, detail: h.state.users.detail, shown };
}

describe('user detail, pure parts', () => {
  it('dates, status rows, figures, PIN codes and reviewable documents', () => {
    assert.deepEqual([undefined, null, '', '2025-01', '2025-01-05T10:00:00Z'].map(formatDate), [
      '-',
      '-',
      '-',
      '2025-01',
      '2025-01-05',
    ]);
    const status = (u: JsonObject) => detailRows(u).at(-1)?.value;
    assert.deepEqual([{}, { isActive: true }, { isActive: false, status: 'PENDING' }].map(status), [
      'INACTIVE',
      'ACTIVE',
      'PENDING',
    ]);
    assert.deepEqual(
      detailRows({ email: 'a@b.in', businessName: '', gstNumber: null }).map((r) => `${r.label}=${r.value}`),
      ['Email=a@b.in', 'Phone=-', 'Business=', 'Joined=-', 'Status=INACTIVE'],
    );
    assert.deepEqual(
      [
        ['orders', 12],
        ['spend', 1234.5],
        ['cash', -2.5],
        ['label', 'n/a'],
      ].map(([k, v]) => statChipText(k as string, v)),
      ['orders: 12', 'spend: ₹1235', 'cash: ₹-3', 'label: n/a'],
    );
    assert.deepEqual(
      [['560001', '600002'], [], '', '560001, 1', undefined].map((p) =>
        pinCodesText({ assignedPincodes: p }),
      ),
      ['560001, 600002', '', '', '560001, 1', ''],
    );
    const driver = { role: 'DRIVER' };
    assert.deepEqual(
      [
        [driver, { id: 1 }],
        [driver, { id: 1, status: 'PENDING' }],
        [driver, { status: 'PENDING' }],
        [driver, { id: 1, status: 'APPROVED' }],
        [{ role: 'WHOLESALER' }, { id: 1, status: 'PENDING' }],
      ].map(([u, d]) => canReview(u as JsonObject, d as JsonObject)),
      [true, true, false, false, false],
    );
  });

  it('the bearer token goes to our own bases only', () => {
    const bases = ['http://localhost:8081/api', 'http://localhost:8081'];
    assert.deepEqual(
      [
        'http://localhost:8081/api/drivers/documents/1/file',
        'http://localhost:8081/uploads/a.png',
        'http://localhost:8081.evil.test/api/x',
        'http://localhost:80812/x',
        'http://localhost:8081@evil.test/x',
        'https://cdn.example.com/a.png',
        '',
      ].map((a) => isOurAddress(a, bases)),
      [true, true, false, false, false, false, false],
    );
  });

  it('the verification list: pending, or not active, or without isActive', () => {
    const users = [
      { id: 1, status: 'ACTIVE', isActive: true },
      { id: 2, status: 'ACTIVE', isActive: false },
      { id: 3, status: 'ACTIVE' },
      { id: 4, status: 'PENDING', isActive: true },
    ];
    assert.deepEqual(
      verificationUsers(users).map((u) => u.id),
      [2, 3, 4],
    );
  });
});

describe('user detail against the backend', () => {
  async function demoDriver(h: ReturnType<typeof harness>): Promise<JsonObject> {
    await h.state._loadData();
    return h.state.state._users.find((u) => u.email === 'driver@demo.quilko.in') as JsonObject;
  }

  it("opens a driver's sheet with figures and documents; approving closes it and reloads", async () => {
    const h = harness();
    const driver = await demoDriver(h);
    await h.detail._showUserDetail(driver);
    const sheet = h.shown.details[0]!;
    assert.ok(sheet.isDriver);
    assert.ok(Object.keys(sheet.state.stats ?? {}).length > 0, 'lifetime figures');
    const pending = sheet.docs.find((d) => canReview(driver, d)) as JsonObject;
    assert.ok(pending, 'a pending document');
    let closed = false;
    const close = sheet.close;
    sheet.close = () => ((closed = true), close());
    const loads = h.api.paths().filter((p) => p === '/users').length;

    await h.detail._reviewDriverDoc(pending.id, 'APPROVED');
    assert.deepEqual(
      h.api.sent.at(-1 - (h.api.sent.length - h.api.sent.findIndex((r) => r.method === 'PUT') - 1))?.body,
      {
        status: 'APPROVED',
      },
    );
    assert.ok(closed);
    assert.deepEqual(h.ports.bars.at(-1), { text: 'Document APPROVED', kind: 'success' });
    assert.ok(h.api.paths().filter((p) => p === '/users').length > loads, 'a reload started');

    await h.state._loadData();
    const again = (await demoDriver(h)).driverDocuments as JsonObject[];
    assert.equal(again.find((d) => d.id === pending.id)?.status, 'APPROVED');
  });

  it('rejecting sends the reason and shows a red bar; a failure keeps the sheet open', async () => {
    const h = harness();
    const id = (
      admin.server.app.db.prepare("SELECT id FROM users WHERE email = 'driver@demo.quilko.in'").get() as {
        id: number;
      }
    ).id;
    admin.server.app.db
      .prepare(
        `INSERT INTO user_documents (user_id, document_type, file_name, content_type, status, created_at, updated_at)
         VALUES (?, 'profilePhoto', 'x.png', 'image/png', 'PENDING', '2025-01-01', '2025-01-01')`,
      )
      .run(id);
    const driver = await demoDriver(h);
    await h.detail._showUserDetail(driver);
    const sheet = h.shown.details[0]!;
    const pending = sheet.docs.find((d) => canReview(driver, d)) as JsonObject;
    const path = `/drivers/documents/${String(pending.id)}/review`;
    let closed = false;
    sheet.close = () => (closed = true);

    h.api.failing.add(path);
    await h.detail._reviewDriverDoc(pending.id, 'REJECTED');
    assert.equal(closed, false);
    assert.equal(h.ports.bars.at(-1)?.kind, 'error');
    h.api.failing.delete(path);

    await h.detail._reviewDriverDoc(pending.id, 'REJECTED');
    assert.deepEqual(h.api.sent.filter((r) => r.path === path).at(-1)?.body, {
      status: 'REJECTED',
      rejectionReason: 'Rejected by admin',
    });
    assert.ok(closed);
    assert.deepEqual(h.ports.bars.at(-1), { text: 'Document REJECTED', kind: 'error' });
  });

  it('figures: none without an id, none on failure or an unsuccessful answer', async () => {
    const h = harness();
    assert.deepEqual(await h.detail._fetchUserStats(undefined), {});
    assert.equal(h.api.sent.length, 0);
    h.api.failing.add('/users/1/stats');
    assert.deepEqual(await h.detail._fetchUserStats(1), {});
    h.api.answers.set('/users/2/stats', () => ({ success: false, data: { orders: 3 } }));
    assert.deepEqual(await h.detail._fetchUserStats(2), {});
    h.api.answers.set('/users/3/stats', () => ({ success: true, data: [1] }));
    assert.deepEqual(await h.detail._fetchUserStats(3), {});
    assert.equal(h.ports.bars.length, 0);
  });

  it('a preview carries the token to our origin only; a PDF shows its address', async () => {
    const h = harness();
    await h.detail._previewUserDoc('/api/drivers/documents/5/file');
    await h.detail._previewUserDoc(`${API_BASE_URL}/x.png`);
    await h.detail._previewUserDoc('https://cdn.example.com/id.jpg');
    await h.detail._previewUserDoc('/docs/GST.PdF');
    assert.deepEqual(h.shown.previews, [
      {
        address: `${WEB_ORIGIN}/api/drivers/documents/5/file`,
        isPdf: false,
        headers: { Authorization: `Bearer ${admin.token}` },
      },
      { address: `${API_BASE_URL}/x.png`, isPdf: false, headers: { Authorization: `Bearer ${admin.token}` } },
      { address: 'https://cdn.example.com/id.jpg', isPdf: false },
      { address: `${WEB_ORIGIN}/docs/GST.PdF`, isPdf: true },
    ]);
  });

  it('verification: the own account (ids as text) has no actions; Reject closes, sends INACTIVE', async () => {
    const h = harness();
    await h.state._loadData();
    const admin = h.state.state._users.find((u) => u.role === 'ADMIN') as JsonObject;
    const target: JsonObject = {
      ...h.state.state._users.find((u) => u.role === 'RETAILER')!,
      isActive: false,
    };
    h.state.setState({ _users: [{ ...admin, id: String(admin.id), isActive: false }, target] });
    const own = harness({ id: String(admin.id) } as Partial<User>);
    own.state.setState({ _users: h.state.state._users });
    own.detail._showUserVerification();
    const sheet = own.shown.verifications[0]!;
    assert.deepEqual(
      sheet.users.map((u) => sheet.hasActions(u)),
      [false, true],
    );
    let closed = false;
    sheet.close = () => (closed = true);
    sheet.act(sheet.users[0]!, false);
    assert.equal(closed, false);
    assert.equal(own.api.sent.filter((r) => r.method === 'PUT').length, 0);

    sheet.act(target, false);
    assert.ok(closed);
    await own.api.reached(`/users/${String(target.id)}`);
    assert.deepEqual(own.api.sent.find((r) => r.method === 'PUT')?.body, { status: 'INACTIVE' });
    await own.detail._toggleUser(target, true);
    assert.deepEqual(
      own.ports.bars.map((b) => `${b.kind}:${b.text}`),
      ['success:User deactivated', 'success:User activated'],
    );
  });

  it("the pending wholesaler's GST certificate: view only, previewed as a PDF, served to an administrator alone", async () => {
    const h = harness();
    await h.state._loadData();
    const w = h.state.state._users.find((u) => u.email === 'orders@mehtaspares.example') as JsonObject;
    await h.detail._showUserDetail(w);
    const [doc] = h.shown.details[0]!.docs;
    assert.equal(doc?.documentType, 'GST');
    assert.equal(canReview(w, doc!), false);
    await h.detail._previewUserDoc(doc!.url);
    assert.equal(h.shown.previews.at(-1)!.isPdf, true, 'the "Document URL" dialog');
    const file = `${new URL(admin.server.api).origin}${String(doc!.url)}`;
    const get = (token?: string) =>
      fetch(file, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    const ok = await get(admin.token);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'application/pdf');
    assert.equal(
      Buffer.from(await ok.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
      '%PDF-',
    );
    assert.equal((await get()).status, 401);
    assert.equal((await get(await admin.server.login('Retailer'))).status, 403);
  });
});
