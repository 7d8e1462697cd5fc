/*
 * Checks the user rules in two stages. The first part calls the pure functions of `./users` with
 * small hand-made rows. The second runs the screen's user methods against a test backend and looks
 * at the requests sent, the message bars shown and the data stored afterwards. Its tests share one
 * backend, so a change made by one is visible to the next, and each picks its user by role and
 * status from a fresh read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminBackend } from '@/test-kit/admin-console';
import type { JsonObject } from '@/utils/json';
import type { AdminViews } from '@/screens/admin/admin-dashboard-state';
import {
  emptyUsersText,
  filterCount,
  gstStatus,
  statusChangeMessage,
  userActions,
  usersFor,
  wholesalerEntries,
  wholesalerSaveBody,
} from './users';
import type { EditWholesalerSheet } from './users-part';

describe('the Users tab', () => {
  // Each entry holds a test name, the row, the administrator's id and whether the row is their
  // own. The rows are active users without a role, so one that is not their own offers exactly
  // SUSPEND.
  const own: [string, JsonObject, number | null, boolean][] = [
    ['ids as numbers', { id: 4, status: 'ACTIVE' }, 4, true],
    ['the row’s id as text', { id: '4', status: 'ACTIVE' }, 4, true],
    ['another user', { id: 5, status: 'ACTIVE' }, 4, false],
    ['a non-numeric admin id', { id: 4, status: 'ACTIVE' }, null, false],
  ];
  for (const [name, user, adminId, isOwn] of own) {
    it(`own row: ${name}`, () => {
      assert.deepEqual(userActions(user, adminId), isOwn ? [] : ['SUSPEND']);
    });
  }

  // A row without a status is treated as pending, and pending comes before role: a waiting
  // wholesaler gets no GST or EDIT yet. A rejected retailer can still be activated.
  it('actions by status and role', () => {
    assert.deepEqual(userActions({ id: 1 }, 9), ['REJECT', 'APPROVE']);
    assert.deepEqual(userActions({ id: 1, role: 'WHOLESALER', status: 'PENDING' }, 9), ['REJECT', 'APPROVE']);
    assert.deepEqual(userActions({ id: 1, role: 'WHOLESALER', status: 'ACTIVE' }, 9), [
      'GST',
      'EDIT',
      'SUSPEND',
    ]);
    assert.deepEqual(userActions({ id: 1, role: 'RETAILER', status: 'REJECTED' }, 9), ['ACTIVATE']);
  });

  it('filters and counts compare the raw status', () => {
    // Four rows, of which the empty one and the rejected one match no code below except ALL. That
    // gives 4 for ALL but 1 for PENDING, although the card of the empty row would read "PENDING".
    const users = [{ status: 'PENDING' }, {}, { status: 'ACTIVE' }, { status: 'REJECTED' }];
    assert.deepEqual(
      ['ALL', 'PENDING', 'ACTIVE', 'INACTIVE', 'SUSPENDED'].map((c) => filterCount(users, c)),
      [4, 1, 1, 0, 0],
    );
    assert.equal(usersFor(users, 'PENDING').length, 1);
    assert.deepEqual(['ALL', 'PENDING'].map(emptyUsersText), ['No all users', 'No pending users']);
    assert.deepEqual(['ACTIVE', 'REJECTED', 'SUSPENDED'].map(statusChangeMessage), [
      'User approved',
      'User rejected',
      'User suspended',
    ]);
  });

  // Each entry holds a test name, the stored user, the status read from it and the three GST
  // fields of the save body. At most one number survives: the GSTIN for REGISTERED, the enrolment
  // number for UNREGISTERED, neither for another code such as EXEMPT.
  const gst: [string, JsonObject, string, Record<string, string>][] = [
    [
      'registered',
      { gstRegistrationStatus: 'REGISTERED', gstNumber: ' 27abcde1234f1z5 ', gstEnrolmentNumber: 'E1' },
      'REGISTERED',
      { gstRegistrationStatus: 'REGISTERED', gstNumber: '27ABCDE1234F1Z5', gstEnrolmentNumber: '' },
    ],
    [
      'unregistered with a GSTIN',
      { gstRegistrationStatus: 'UNREGISTERED', gstNumber: '27ABCDE1234F1Z5', gstEnrolmentNumber: ' enr9 ' },
      'UNREGISTERED',
      { gstRegistrationStatus: 'UNREGISTERED', gstNumber: '', gstEnrolmentNumber: 'ENR9' },
    ],
    [
      'no code but a GSTIN',
      { gstNumber: '27ABCDE1234F1Z5' },
      'REGISTERED',
      { gstRegistrationStatus: 'REGISTERED', gstNumber: '27ABCDE1234F1Z5', gstEnrolmentNumber: '' },
    ],
    [
      'an unknown code',
      { gstRegistrationStatus: 'EXEMPT', gstNumber: 'X', gstEnrolmentNumber: 'Y' },
      'EXEMPT',
      { gstRegistrationStatus: 'EXEMPT', gstNumber: '', gstEnrolmentNumber: '' },
    ],
  ];
  for (const [name, user, status, body] of gst) {
    it(`GST: ${name}`, () => {
      assert.equal(gstStatus(user), status);
      // Runs the path of the edit sheet, from stored user to entries to body. For '
      // 27abcde1234f1z5 ' the entries keep the text as stored, and the body trims it and puts it
      // in capitals.
      const sent = wholesalerSaveBody({ ...wholesalerEntries(user), businessName: ' Shop ' });
      assert.deepEqual(
        {
          gstRegistrationStatus: sent.gstRegistrationStatus,
          gstNumber: sent.gstNumber,
          gstEnrolmentNumber: sent.gstEnrolmentNumber,
        },
        body,
      );
      assert.equal(sent.businessName, 'Shop');
    });
  }
});

describe('user actions against the backend', () => {
  const admin = adminBackend();
  // Each call gives a console with its own record of requests and bars; `answers` are the replies
  // to confirm questions, in order.
  const harness = (answers: unknown[] = [], views: Partial<AdminViews> = {}) =>
    admin.console({ answers, views });
  const usersOf = async (): Promise<JsonObject[]> =>
    (await admin.server.call('GET', '/users?limit=500', { token: admin.token })).body.data;

  it('approving sends ACTIVE, reports and reloads; a refusal shows in red', async () => {
    const pending = (await usersOf()).find((u) => u.status === 'PENDING')!;
    const h = harness();
    await h.state.users._approveRejectUser(pending, 'ACTIVE');
    assert.deepEqual(h.api.sent[0], {
      method: 'PUT',
      path: `/users/${String(pending.id)}`,
      body: { status: 'ACTIVE' },
    });
    assert.deepEqual(h.ports.barTexts(), ['User approved']);
    // The reload is recognised by its request for the site settings, so the test waits for that
    // before going on.
    await h.api.reached('/site-settings');
    // The card offers no buttons on the administrator's own row, so the method is called directly
    // here to get a refusal from the server.
    const me = (await usersOf()).find((u) => u.role === 'ADMIN')!;
    await h.state.users._approveRejectUser(me, 'SUSPENDED');
    assert.equal(h.ports.bars.at(-1)?.kind, 'error');
  });

  it('the GST chip asks first and sends only the other code', async () => {
    const w = (await usersOf()).find((u) => u.role === 'WHOLESALER' && u.status === 'ACTIVE')!;
    // With a null code and a GSTIN the user counts as REGISTERED, so the change on offer is to
    // UNREGISTERED. Answering no must leave the list of requests empty.
    const no = harness([false]);
    await no.state.users._toggleGstStatus({
      ...w,
      gstRegistrationStatus: null,
      gstNumber: '27ABCDE1234F1Z5',
    });
    assert.deepEqual(no.api.sent, []);
    // Two plain text buttons.
    assert.deepEqual(no.ports.overlays[0]?.confirm, {
      title: 'Change GST Status',
      message: 'Change GST registration to UNREGISTERED?',
      yesLabel: 'Confirm',
      yesStyle: 'plain',
    });
    const yes = harness([true]);
    await yes.state.users._toggleGstStatus({
      ...w,
      gstRegistrationStatus: null,
      gstNumber: '27ABCDE1234F1Z5',
    });
    assert.deepEqual(yes.api.sent[0]?.body, { gstRegistrationStatus: 'UNREGISTERED' });
    assert.deepEqual(yes.ports.barTexts(), ['GST status changed to UNREGISTERED']);
  });

  it('"Save Details" sends once while saving; a taken e-mail keeps the sheet open', async () => {
    const w = (await usersOf()).find((u) => u.role === 'WHOLESALER' && u.status === 'ACTIVE')!;
    let sheet: EditWholesalerSheet | undefined;
    let closes = 0;
    // The view hands the sheet object to the test and draws nothing, so its methods can be called
    // directly.
    const h = harness([], { editWholesaler: (x) => ((sheet = x), null) });
    // Must be replaced before the dialog is opened. It renders at once, counts the calls to close,
    // and returns a promise that never settles, as for a sheet left open.
    h.ports.showSheet = (render) => {
      render(() => {
        closes += 1;
      });
      return new Promise(() => undefined);
    };
    h.state.users._showEditWholesalerDialog(w);
    sheet!.set({ email: 'admin@demo.quilko.in' });
    await sheet!.save();
    assert.equal(h.ports.bars.at(-1)?.kind, 'error');
    assert.equal(closes, 0);
    assert.equal(sheet!.state.email, 'admin@demo.quilko.in');
    sheet!.set({ email: String(w.email), businessName: '  Patel Spares Co  ' });
    // Holding the request keeps the first save under way while the second is called; without it
    // the first might finish too early to prove anything.
    const held = h.api.hold(`/users/${String(w.id)}`);
    const a = sheet!.save();
    const b = sheet!.save();
    held.release();
    await Promise.all([a, b]);
    // One PUT for the refused e-mail and one for the held save. A third would mean that the second
    // press was also sent.
    assert.equal(h.api.paths('PUT').length, 2);
    assert.equal(closes, 1);
    assert.equal(h.ports.barTexts().at(-1), 'Wholesaler details saved');
    assert.equal((await usersOf()).find((u) => u.id === w.id)!.businessName, 'Patel Spares Co');
  });
});
