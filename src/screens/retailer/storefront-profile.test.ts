/*
 * Runs the Profile tab's actions through a HomeScreenState against a started test backend, with
 * recording ports in place of a screen. The login in the before hook yields one token that the
 * harness calls share, so a profile saved by one test is still on the backend for the next.
 * Answers queued on the ports take the place of the user's dialog replies. The assertions then
 * read back the messages, overlays, navigations and logged auth calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '@/config/settings';
import { User } from '@/models/user';
import { TestApiService } from '@/test-kit/test-api';
import { startTestBackend, type TestBackend } from '@/test-kit/test-backend';
import { emptyViews } from '@/test-kit/test-ports';
import { HomeScreenState } from './home-screen-state';
import { profileSaveBody, profileValues, type ProfileAuth, type ProfileValues } from './storefront-profile';

// The seed's second retailer (not a reviewer account), whose profile may change.
const SECOND_RETAILER_EMAIL = 'orders@fixitmobiles.example';

/**
 * Filled by the before hook, so both may be read inside tests and hooks but not while the describe
 * bodies are being collected.
 */
let s: TestBackend;
let token: string;
before(async () => {
  s = await startTestBackend();
  const r = await s.call('POST', '/auth/login', {
    body: { email: SECOND_RETAILER_EMAIL, password: DEMO_PASSWORD },
  });
  token = r.body.data.token;
});
after(() => s.close());

/**
 * Builds a new client, auth and state per call, but reads the profile afresh, so the returned
 * values start from what the backend holds at that moment.
 */
async function harness(options: { demo?: boolean; answers?: unknown[] } = {}) {
  const { apiService: api, ports } = s.client({
    api: TestApiService,
    token,
    ports: { answers: options.answers },
  });
  const profile = (await s.call('GET', '/auth/profile', { token })).body.data;
  const events: string[] = [];
  // This auth logs its calls and changes nothing: its user stays as read above even after a
  // refresh, which is why saved data is checked by asking the backend.
  const auth: ProfileAuth = {
    user: User.fromJson(profile),
    isDemo: options.demo === true,
    refreshUserData: async () => {
      events.push('refresh');
      return true;
    },
    logout: async () => {
      events.push('logout');
    },
  };
  const state = new HomeScreenState({ ports, apiService: api, views: emptyViews(), auth });
  return { state, api, ports, events, values: profileValues(auth.user, auth.isDemo) };
}

describe('the profile save', () => {
  it('sends texts as typed, PAN upper case or null, GST upper case or no key', () => {
    const base: ProfileValues = {
      businessName: 'Shop',
      ownerName: 'Owner',
      firstName: 'A',
      lastName: '',
      phone: '1',
      email: 'x@y.z',
      panNumber: 'abcde1234f',
      gstNumber: '',
      businessAddress: ' 1 Road ',
    };
    // The strict comparison also fails on an extra key, so it proves that the email and the empty
    // GST number are left out.
    assert.deepEqual(profileSaveBody(base), {
      firstName: 'A',
      lastName: '',
      phone: '1',
      businessName: 'Shop',
      ownerName: 'Owner',
      panNumber: 'ABCDE1234F',
      businessAddress: ' 1 Road ',
    });
    assert.equal(profileSaveBody({ ...base, panNumber: '' }).panNumber, null);
    assert.equal(profileSaveBody({ ...base, gstNumber: '27abcde1234f1z5' }).gstNumber, '27ABCDE1234F1Z5');
  });

  it('saves, reloads the user and reports; the backend refusal shows its own text', async () => {
    let h = await harness();
    // Queued before the dialog opens, because the call below awaits the answer and the save in one
    // go.
    h.ports.answers.push({ ...h.values, ownerName: 'Neha S.' });
    await h.state._showProfileDialog();
    assert.deepEqual(h.ports.barTexts(), ['Profile updated']);
    assert.deepEqual(h.events, ['refresh']);
    assert.equal((await s.call('GET', '/auth/profile', { token })).body.data.ownerName, 'Neha S.');

    h = await harness();
    // The blanks reach the backend untouched, as the body builder does not trim; the failed PUT
    // then skips the refresh, so no event is logged.
    h.ports.answers.push({ ...h.values, businessName: '   ' });
    await h.state._showProfileDialog();
    assert.deepEqual(h.ports.barTexts(), ['Shop/Business name is required']);
    assert.equal(h.ports.bars[0]!.kind, 'error');
    assert.deepEqual(h.events, []);
  });

  it('sends nothing for the reviewer account and fills its sample profile', async () => {
    const h = await harness({ demo: true });
    assert.equal(h.values.businessName, 'Quilko Mobile Parts');
    h.ports.answers.push(h.values);
    await h.state._showProfileDialog();
    assert.deepEqual(h.api.writes('PUT'), []);
    assert.deepEqual(h.ports.bars, [
      { text: 'Demo Account: Profile changes are not saved.', kind: 'info', durationMs: 4000 },
    ]);
  });
});

describe('the avatar and the account', () => {
  it('does nothing without a picked image', async () => {
    const h = await harness();
    await h.state._pickAndUploadProfileImage();
    // The image is asked for once, and the early return comes before the "Uploading image..."
    // message, hence no bars.
    assert.deepEqual(h.ports.imagePicks, [{ quality: 80 }]);
    assert.deepEqual(h.ports.bars, []);
  });

  it('"Logout" signs out and goes to sign-in; a refused deletion keeps the user signed in', async () => {
    let h = await harness();
    await h.state.profile.logout();
    assert.deepEqual(h.events, ['logout']);
    assert.deepEqual(h.ports.navigations, [{ path: '/auth', mode: 'go' }]);

    // The queued false answers the confirmation, so the deletion stops before sign-out.
    h = await harness({ answers: [false] });
    await h.state._showDeleteAccountDialog();
    assert.deepEqual(h.events, []);
    assert.equal(h.ports.overlays[0]!.confirm!.title, 'Delete Account');
    assert.match(h.ports.overlays[0]!.confirm!.message, /^This will permanently deactivate your account/);
  });
});
