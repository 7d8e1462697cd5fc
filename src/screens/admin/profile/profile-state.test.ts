import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { User } from '@/models/user';
import { adminBackend } from '@/test-kit/admin-console';
import { avatarInitial } from './profile-part';

/**
 * Created once for the file; the deletion test at the end relies on there being a single active
 * administrator until it adds another.
 */
const admin = adminBackend();

/**
 * `answers` are what the dialogs resolve with: a `ProfileChange` for the edit form, `true` for a
 * confirmation. `token` signs the console in as someone else.
 */
const harness = (answers: unknown[] = [], options: { token?: string } = {}) =>
  admin.console({ answers, ...options });

describe('admin profile', () => {
  // `calls` records the order of logout and refresh, so a test can also prove that neither
  // happened.
  const auth = (user: User | undefined) => {
    const calls: string[] = [];
    return {
      calls,
      user,
      logout: async () => {
        calls.push('logout');
      },
      refreshUserData: async () => {
        calls.push('refresh');
        return true;
      },
    };
  };

  it('the avatar shows the first name’s initial or "?"', () => {
    assert.equal(avatarInitial(User.fromJson({ firstName: 'anita' })), 'A');
    assert.equal(avatarInitial(User.fromJson({ firstName: '' })), '?');
    assert.equal(avatarInitial(undefined), '?');
  });

  it('"Save" sends the three texts as typed and refreshes the user', async () => {
    // The spaces and the empty last name are deliberate: they would reveal any trimming or
    // dropping of fields.
    const h = harness([{ firstName: ' Anita ', lastName: '', phone: '98' }]);
    const a = auth(undefined);
    await h.state.profile._showEditProfileDialog(a);
    assert.deepEqual(h.api.sent.find((r) => r.path === '/auth/profile')?.body, {
      firstName: ' Anita ',
      lastName: '',
      phone: '98',
    });
    assert.deepEqual(a.calls, ['refresh']);
    assert.deepEqual(h.ports.barTexts(), ['Profile updated']);
    // Overwrites the odd values just saved, because the backend lives on into the next tests.
    await admin.server.call('PUT', '/auth/profile', {
      token: admin.token,
      body: { firstName: 'Anita', lastName: 'Rao', phone: '9876500004' },
    });
  });

  it('a second avatar tap while an upload runs does nothing', async () => {
    const h = harness();
    // Assigned inside the promise's executor, which the compiler cannot follow, hence the `!`.
    let release!: (p: undefined) => void;
    let picks = 0;
    h.ports.pickGalleryImage = () => {
      picks += 1;
      return new Promise((r) => (release = r));
    };
    const a = auth(undefined);
    // Not awaited: the call sets its flag and then hangs on the picker, which is the state the
    // second tap has to meet.
    const first = h.state.profile._pickAndUploadProfileImage(a);
    await h.state.profile._pickAndUploadProfileImage(a);
    // Resolves the picker with undefined, as a cancel does, so the first call ends without
    // uploading and no message is expected.
    release(undefined);
    await first;
    assert.equal(picks, 1);
    assert.deepEqual(h.ports.bars, []);
  });

  it('the only administrator’s deletion is refused with the reason; a second one’s is not', async () => {
    const h = harness([true]);
    const a = auth(undefined);
    await h.state.profile._showDeleteAccountDialog(a);
    assert.deepEqual(h.ports.barTexts(), ['You are the only administrator']);
    assert.deepEqual(a.calls, []);

    const db = admin.server.app.db;
    // Copies the existing administrator's password hash, so the new account can log in with the
    // same password.
    db.prepare(
      "INSERT INTO users (email, password_hash, first_name, role, status) SELECT 'second.admin@example.com', password_hash, 'Second', 'ADMIN', 'ACTIVE' FROM users WHERE email = 'admin@demo.quilko.in'",
    ).run();
    const second = await admin.server.call('POST', '/auth/login', {
      body: { email: 'second.admin@example.com', password: 'Demo@1234' },
    });
    // Same steps with the second administrator's token. Two are active now, so the deletion goes
    // through, followed by the logout and the move to "/auth".
    const h2 = harness([true], { token: second.body.data.token });
    const a2 = auth(undefined);
    await h2.state.profile._showDeleteAccountDialog(a2);
    assert.deepEqual(a2.calls, ['logout']);
    assert.deepEqual(h2.ports.navigations, [{ path: '/auth', mode: 'go' }]);
  });
});
