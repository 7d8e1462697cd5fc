/*
 * Exercises the profile side of the dashboard state at three depths. Pure functions get literal
 * input; the stats requests run against a tiny server with canned answers; saving, uploading and
 * account deletion run against the test backend with a real login. Dialog answers are queued in
 * the test ports before the action starts, and the outcome is read from the bars, the overlays and
 * the signed-in user. The backend is started once for the whole run, while each test builds its
 * own state and ports.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '@/config/settings';
import { User } from '@/models/user';
import type { UploadFilePort } from '@/platform/ports';
import { AuthProvider } from '@/providers/auth-provider';
import { ApiService } from '@/services/api-service';
import { MemoryPreferences, MemorySecureStore } from '@/test-kit/memory-stores';
import { startTestBackend, type TestBackend } from '@/test-kit/test-backend';
import { createTestPorts, emptyViews } from '@/test-kit/test-ports';
import { startTinyServer, type TinyAnswer } from '@/test-kit/tiny-server';
import { DashboardScreenState, WholesalerTab, type DashboardAuth } from './dashboard-state';
import { editProfileBody, statColumns } from './profile-actions';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(64).fill(7)]);
const GST_PICTURE = { uri: 'file:gst.jpg', name: 'gst.jpg', mimeType: 'image/jpeg' };
/**
 * Ignores the picked file and hands back the same bytes each time, so nothing has to exist at the
 * address in `GST_PICTURE`.
 */
const uploadFile: UploadFilePort = { filePart: async () => new Blob([JPEG], { type: 'image/jpeg' }) };

/**
 * Assigned in `before`, so it may be read only inside a running test or hook. A `describe` body
 * runs earlier and would find it undefined.
 */
let s: TestBackend;
before(async () => {
  s = await startTestBackend();
});
after(() => s.close());

/**
 * Its user never changes: the refresh answers true without loading anything, and subscribers are
 * never called. Tests that expect an updated user need the real `AuthProvider` from `signedIn`.
 */
const fakeAuth = (user?: User): DashboardAuth => ({
  user,
  refreshUserData: async () => true,
  logout: async () => undefined,
  subscribe: () => () => undefined,
});

/**
 * The default user has id 7 to match the `/users/7/stats` route of the tiny servers. The gallery
 * picker is replaced before the state is built, so an upload finds a picture at once.
 */
function tinyState(api: string, user: User | undefined = User.fromJson({ id: 7 })) {
  const ports = createTestPorts();
  ports.pickGalleryImage = async () => GST_PICTURE;
  const state = new DashboardScreenState({
    views: emptyViews(),
    ports,
    auth: fakeAuth(user),
    apiService: new ApiService({ baseUrl: api, secureStore: new MemorySecureStore(), logRequests: false }),
    device: {
      uploadFile,
    },
  });
  return { state, ports };
}

describe('the profile save body', () => {
  const base = {
    businessName: ' Shop ',
    ownerName: '',
    phone: '98',
    panNumber: '',
    gstNumber: '',
    businessAddress: 'x',
  };
  // Each case lays its change over `base` and lists only the keys it cares about. An empty PAN is
  // sent as null, the names keep their spaces, and both tax numbers are put in upper case.
  const cases: [Partial<typeof base>, Record<string, unknown>][] = [
    [{}, { phone: '98', businessName: ' Shop ', ownerName: '', panNumber: null, businessAddress: 'x' }],
    [{ panNumber: 'abcde1234f' }, { panNumber: 'ABCDE1234F' }],
    [{ gstNumber: '27aapfu0939f1zv' }, { gstNumber: '27AAPFU0939F1ZV' }],
  ];
  for (const [change, expected] of cases) {
    it(JSON.stringify(change), () => {
      const body = editProfileBody({ ...base, ...change });
      for (const [k, v] of Object.entries(expected)) assert.deepEqual(body[k], v, k);
      // An empty GST number must be absent from the body. `in` is used because a key holding
      // undefined or null would still count as present.
      if (!change.gstNumber) assert.equal('gstNumber' in body, false);
      assert.equal('firstName' in body || 'lastName' in body || 'email' in body, false);
    });
  }
});

describe('the figures card', () => {
  // undefined means there is no card at all, while an empty list means a card with only its title.
  // A key that is present with null still gets its column, as ₹0; an absent key gets none.
  const cases: [string, Record<string, unknown> | null, [string, string][] | undefined][] = [
    ['no answer yet', null, undefined],
    ['an empty answer', {}, undefined],
    ['only other keys: the title alone', { rating: 4 }, []],
    [
      'every key, a null amount as 0',
      { totalListings: 12, totalRevenue: null, netEarnings: 1499.5 },
      [
        ['Listings', '12'],
        ['Total Sales', '₹0'],
        ['Earnings', '₹1500'],
      ],
    ],
    [
      'no totalRevenue: no Total Sales column',
      { totalListings: 2, netEarnings: 10 },
      [
        ['Listings', '2'],
        ['Earnings', '₹10'],
      ],
    ],
  ];
  for (const [name, stats, expected] of cases) {
    it(name, () => {
      assert.deepEqual(
        statColumns(stats)?.map((c) => [c.label, c.value]),
        expected,
      );
    });
  }
});

describe('the figures', () => {
  // Data is accepted only with `success` true and an object in `data`, and a null inside it is
  // kept. Every other answer, a 500 included, resolves to an empty object instead of rejecting.
  const answers: [string, TinyAnswer, Record<string, unknown>][] = [
    [
      'success true',
      { body: '{"success":true,"data":{"totalListings":3,"totalRevenue":null}}' },
      { totalListings: 3, totalRevenue: null },
    ],
    ['success absent', { body: '{"data":{"totalListings":3}}' }, {}],
    ['success false', { body: '{"success":false,"data":{"totalListings":3}}' }, {}],
    ['data not an object', { body: '{"success":true,"data":[1]}' }, {}],
    ['a failure', { status: 500, body: '{}' }, {}],
  ];
  for (const [name, answer, expected] of answers) {
    it(name, async () => {
      const tiny = await startTinyServer({ '/users/7/stats': answer });
      try {
        const { state } = tinyState(tiny.api);
        assert.deepEqual(await state.profile._fetchMyStats('7'), expected);
      } finally {
        // Closed in `finally` so that a failed assertion does not leave the server listening and
        // keep the test process alive.
        await tiny.close();
      }
    });
  }

  it('fetched with each load and on the Profile tab, never on an unrelated redraw, nothing without a user', async () => {
    const tiny = await startTinyServer({
      '/users/7/stats': { body: '{"success":true,"data":{"totalListings":1}}' },
    });
    try {
      const { state } = tinyState(tiny.api);
      // Routes are registered without the `/api` prefix, but `seen` records the full path, hence
      // the longer text here.
      const statsCalls = () => tiny.seen.filter((p) => p.startsWith('/api/users/7/stats')).length;
      state._setSearchQuery('oled');
      state._setTab(WholesalerTab.orders);
      assert.equal(statsCalls(), 0);
      state._setTab(WholesalerTab.profile);
      // Waits for the state to publish `_myStats` instead of sleeping for a fixed time. The
      // listener removes itself first, so later changes do not run it again.
      await new Promise<void>((resolve) => {
        const off = state.subscribe(() => {
          if (!state.state._myStats) return;
          off();
          resolve();
        });
      });
      assert.equal(statsCalls(), 1);
      assert.deepEqual(state.state._myStats, { totalListings: 1 });
      const nobody = tinyState(tiny.api, undefined);
      nobody.state._setTab(WholesalerTab.profile);
      assert.equal(await nobody.state.profile._fetchMyStats(undefined).then(() => statsCalls()), 1);
    } finally {
      await tiny.close();
    }
  });
});

describe('saving and the certificate against the backend', () => {
  // Both `ApiService` instances share one secure store, so the dashboard's requests can use the
  // session that the login saved. Only the second is given `uploadFile`, as it is the one that
  // sends the certificate.
  async function signedIn() {
    const store = new MemorySecureStore();
    const auth = new AuthProvider({
      api: new ApiService({ baseUrl: s.api, secureStore: store, logRequests: false }),
      secureStore: store,
      preferences: new MemoryPreferences(),
      push: { requestPermissionsAndRegisterToken: async () => undefined },
    });
    assert.ok(await auth.login(DEMO_ACCOUNTS.find((a) => a.role === 'Wholesaler')!.email, DEMO_PASSWORD));
    const ports = createTestPorts();
    ports.pickGalleryImage = async () => GST_PICTURE;
    const state = new DashboardScreenState({
      views: emptyViews(),
      ports,
      auth,
      apiService: new ApiService({ baseUrl: s.api, secureStore: store, logRequests: false, uploadFile }),
      device: {
        uploadFile,
      },
    });
    return { state, ports, auth };
  }
  // Builds a complete form answer from the current user, with '' for absent fields. `change` is
  // spread last so that it wins.
  const values = (u: User, change: Record<string, string> = {}) => ({
    businessName: u.businessName ?? '',
    ownerName: u.ownerName ?? '',
    phone: u.phone ?? '',
    panNumber: u.panNumber ?? '',
    gstNumber: u.gstNumber ?? '',
    businessAddress: u.businessAddress ?? '',
    ...change,
  });

  it('a new business name is saved and shown after the refresh; an empty one is refused with the reason', async () => {
    const { state, ports, auth } = await signedIn();
    // The answer has to be queued before the dialog opens, since the dialog takes it from there.
    ports.answers.push(values(auth.user!, { businessName: 'Patel Spares Wholesale Hub' }));
    await state.profile._showEditProfileDialog();
    assert.equal(auth.user?.businessName, 'Patel Spares Wholesale Hub');
    assert.deepEqual(ports.barTexts(), ['Profile updated']);
    ports.answers.push(values(auth.user!, { businessName: '' }));
    await state.profile._showEditProfileDialog();
    assert.deepEqual(ports.bars.at(-1), {
      text: 'Business name cannot be empty',
      kind: 'error',
      durationMs: 4000,
    });
  });

  it('the certificate upload answers its address; without data.url it says uploaded and keeps the control', async () => {
    const { state, ports } = await signedIn();
    const url = await state.profile.uploadGstCertificate();
    // The document number is given out by the backend, so only the shape of the address is
    // checked.
    assert.match(String(url), /^\/api\/drivers\/documents\/\d+\/file\.jpg$/);
    assert.deepEqual(ports.barTexts(), ['Uploading GST certificate...', 'GST certificate uploaded']);
    const tiny = await startTinyServer({ '/user-documents/me': { body: '{"success":true}' } });
    try {
      const t = tinyState(tiny.api);
      // With no address in the answer the result is undefined, yet the closing bar has the same
      // text as a full success.
      assert.equal(await t.state.profile.uploadGstCertificate(), undefined);
      assert.equal(t.ports.barTexts().at(-1), 'GST certificate uploaded');
    } finally {
      await tiny.close();
    }
  });

  it('Delete Account asks with the console text; a refusal keeps the user signed in', async () => {
    const { state, ports, auth } = await signedIn();
    await state.profile._showDeleteAccountDialog(); // no
    assert.match(String(ports.overlays.at(-1)?.confirm?.message), /permanently deactivate/);
    assert.ok(auth.isAuthenticated);
  });
});
