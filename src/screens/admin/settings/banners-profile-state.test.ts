/*
 * Tests the banner, quality tag, alias and profile parts by running them in a console built by the
 * shared admin test backend. Overlays are answered from a prepared list, and the checks then look
 * at the part's state, the messages shown and the requests sent. One backend serves the whole
 * suite, so a change made by one test is visible to later ones, and the order of the tests
 * matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { User } from '@/models/user';
import { adminBackend } from '@/test-kit/admin-console';
import type { MemoryPreferenceValues } from '@/test-kit/memory-stores';
import type { JsonObject } from '@/utils/json';
import { aliasRows } from './alias-part';
import { bannerRow } from './banners-part';
import { avatarInitial } from '@/screens/admin/profile/profile-part';
import { _defaultQualityTags, QUALITY_TAGS_KEY } from './quality-tags-part';

const admin = adminBackend();

/**
 * Makes a fresh console on the shared backend. The answers are handed to sheets, dialogs and
 * confirmations in the order they open, so a test has to list them in that order.
 */
function harness(
  answers: unknown[] = [],
  options: { token?: string; preferences?: MemoryPreferenceValues } = {},
) {
  const h = admin.console({ answers, ...options });
  return { ...h, settings: h.state.settings };
}

describe('banners', () => {
  it('reads the state and title of a card', () => {
    // Covers both fallbacks at once: the empty title becomes "Banner #7", and status alone makes
    // the card active although isActive is false.
    assert.deepEqual(bannerRow({ id: 7, title: '', isActive: false, status: 'ACTIVE' }), {
      title: 'Banner #7',
      active: true,
      state: 'Active',
    });
    assert.equal(bannerRow({ id: 8, title: 'Sale' }).state, 'Inactive');
  });

  it('a delete removes the card at once and a double tap sends one request', async () => {
    const h = harness();
    await h.settings.banners.loadBanners();
    const list = h.settings.banners.ui.state.banners as JsonObject[];
    // The cast relies on the backend's data holding at least one inactive banner; without one,
    // reading its id on the next line would throw.
    const victim = list.find((b) => b.isActive === false) as JsonObject;
    const path = `/sliders/${String(victim.id)}`;
    const deletes: string[] = [];
    // Bound to the api object because it is called on its own below. The replacement notes the
    // path and then forwards the call, so the banner really is deleted.
    const send = h.api.sendDelete.bind(h.api);
    h.api.sendDelete = (p, q) => {
      deletes.push(p);
      return send(p, q);
    };
    // Deliberately not awaited: the call runs up to its first await and has marked the id by then,
    // so the second call returns early. Awaiting it here would turn the double tap into two
    // separate deletes.
    const first = h.settings.banners.deleteBanner(victim);
    await h.settings.banners.deleteBanner(victim);
    await first;
    assert.deepEqual(deletes, [path]);
    assert.ok(!(h.settings.banners.ui.state.banners ?? []).some((b) => b.id === victim.id));
    assert.deepEqual(h.ports.barTexts(), ['Banner deleted']);
  });

  it('a failed list shows the error instead of an empty list', async () => {
    const h = harness();
    // Makes this one path fail, which has to leave banners at null; an empty array would read as
    // "No banners yet".
    h.api.failing.add('/sliders/all');
    await h.settings.banners.loadBanners();
    assert.deepEqual(
      { banners: h.settings.banners.ui.state.banners, error: h.settings.banners.ui.state.error },
      { banners: null, error: 'Could not load banners' },
    );
  });

  it('no picture or a bad link keeps the dialog open; the link goes trimmed', () => {
    const h = harness();
    const image = { uri: 'file:///x.png', name: 'x.png' };
    assert.equal(h.settings.banners.checkBanner('T', '', undefined), undefined);
    assert.equal(h.settings.banners.checkBanner('T', 'javascript:alert(1)', image), undefined);
    // An empty title is accepted; the picture and the link are what can hold the form back.
    assert.deepEqual(h.settings.banners.checkBanner('', ' https://quilko.in ', image), {
      title: '',
      link: 'https://quilko.in',
      image,
    });
    assert.deepEqual(h.ports.barTexts(), [
      'Please select an image',
      'Enter a link starting with http:// or https://',
    ]);
  });
});

describe('quality tags', () => {
  it('start from the defaults; an added tag stays after reopening and a restart; duplicates in any case are refused', async () => {
    // False closes the tags sheet without asking for a new tag, and "Incell" answers the add
    // dialog opened further down.
    const h = harness([false, 'Incell']);
    const store = h.preferences;
    await h.settings.qualityTags._showQualityTagsManagement();
    assert.deepEqual(h.settings.qualityTags.ui.state.tags, _defaultQualityTags);

    // The three cases are blank after trimming, a duplicate of "OG" in another case, and a new
    // name that comes back without its spaces. checkTag stores nothing; the tag is added by the
    // dialog call that follows.
    assert.equal(h.settings.qualityTags.checkTag('   '), undefined);
    assert.equal(h.settings.qualityTags.checkTag('og'), undefined);
    assert.equal(h.settings.qualityTags.checkTag(' Incell '), 'Incell');
    await h.settings.qualityTags._showAddQualityTagDialog();
    assert.deepEqual(h.ports.barTexts(), [
      'Enter a tag name',
      '"OG" is already a quality tag',
      'Quality tag added',
    ]);

    // A new console on the same device (a restart) reads them back.
    const again = harness([undefined], { preferences: store });
    // Reopening on the same preference store has to give the defaults first and the added tag
    // last; the undefined answer stands for a sheet closed without a choice.
    await again.settings.qualityTags._showQualityTagsManagement();
    assert.deepEqual(again.settings.qualityTags.ui.state.tags, [..._defaultQualityTags, 'Incell']);
    assert.ok(store.values.has(QUALITY_TAGS_KEY));
  });

  it('a chip’s cross asks, then removes the tag', async () => {
    // The first confirmation is declined and the tag stays; the second is accepted and it goes.
    const h = harness([false, true]);
    await h.settings.qualityTags.removeTag('OLED');
    assert.ok(h.settings.qualityTags.ui.state.tags.includes('OLED'));
    assert.equal(h.ports.overlays[0]?.confirm?.message, 'Remove quality tag OLED?');
    await h.settings.qualityTags.removeTag('OLED');
    assert.ok(!h.settings.qualityTags.ui.state.tags.includes('OLED'));
  });
});

describe('alias mapping', () => {
  it('codes, titles and the exact role', () => {
    // Three of the five users pass, since "retailer" in lower case is not the role. Id 5 has no
    // code and gets "R-5"; id 6 shows its business name before the personal one; id 7 has no name
    // at all and becomes "Unknown".
    const rows = aliasRows([
      { id: 5, role: 'RETAILER', firstName: 'Asha', lastName: 'Rao' },
      { id: 6, role: 'RETAILER', retailerCode: 'R-ABC234', businessName: 'Fix Hub', firstName: 'Ben' },
      { id: 7, role: 'RETAILER' },
      { id: 8, role: 'retailer', firstName: 'Lower' },
      { id: 9, role: 'WHOLESALER', businessName: 'W' },
    ]);
    assert.deepEqual(
      rows.map((r) => [r.code, r.title, r.personal]),
      [
        ['R-5', 'Asha Rao', 'Asha Rao'],
        ['R-ABC234', 'Fix Hub', 'Ben'],
        ['R-7', 'Unknown', ''],
      ],
    );
  });

  it('finds the 60th retailer by its code', async () => {
    const db = admin.server.app.db;
    // Borrows the administrator's stored hash to fill the password column, as these retailers
    // never log in.
    const hash = (
      db.prepare("SELECT password_hash AS h FROM users WHERE role = 'ADMIN'").get() as { h: string }
    ).h;
    const insert = db.prepare(
      "INSERT INTO users (email, password_hash, first_name, role, status, business_name, retailer_code) VALUES (?, ?, 'Shop', 'RETAILER', 'ACTIVE', ?, ?)",
    );
    // The counter is padded to two digits, so the codes run from R-ALIAS00 to R-ALIAS59.
    for (let i = 0; i < 60; i++)
      insert.run(`alias${i}@example.com`, hash, `Alias Shop ${i}`, `R-ALIAS${String(i).padStart(2, '0')}`);
    const h = harness();
    await h.state._loadData();
    const rows = await h.settings.alias.retailers();
    // The loaded users stop at 50 or fewer while 60 retailers were just added, so that list cannot
    // hold them all. Together with the recorded query this shows that the alias part asks for
    // retailers itself.
    assert.ok(h.state.state._users.length <= 50);
    assert.equal(rows.find((r) => r.code === 'R-ALIAS59')?.title, 'Alias Shop 59');
    assert.deepEqual(h.api.sent.find((r) => r.query?.role === 'RETAILER')?.query, {
      role: 'RETAILER',
      limit: 500,
    });
  });
});

describe('admin profile', () => {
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
    // The spaces and the empty last name are there to show that the texts are sent untouched.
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
    // Puts a regular profile back, because the save above changed the administrator in the backend
    // that the other tests share.
    await admin.server.call('PUT', '/auth/profile', {
      token: admin.token,
      body: { firstName: 'Anita', lastName: 'Rao', phone: '9876500004' },
    });
  });

  it('a second avatar tap while an upload runs does nothing', async () => {
    const h = harness();
    // Holds the resolver of the gallery promise, so the test decides when the first pick ends.
    let release!: (p: undefined) => void;
    let picks = 0;
    h.ports.pickGalleryImage = () => {
      picks += 1;
      return new Promise((r) => (release = r));
    };
    const a = auth(undefined);
    const first = h.state.profile._pickAndUploadProfileImage(a);
    // Awaiting this works only because the second call returns at once; if it opened the gallery
    // too, its promise would never be settled and the test would hang.
    await h.state.profile._pickAndUploadProfileImage(a);
    // Undefined means no picture was chosen, so the first call ends without an upload and no
    // message is expected.
    release(undefined);
    await first;
    assert.equal(picks, 1);
    assert.deepEqual(h.ports.bars, []);
  });

  it('the only administrator’s deletion is refused with the reason; a second one’s is not', async () => {
    const h = harness([true]);
    const a = auth(undefined);
    // The confirmation is answered with yes, so the refusal comes from the backend's reply; the
    // session must not be logged out.
    await h.state.profile._showDeleteAccountDialog(a);
    assert.deepEqual(h.ports.barTexts(), ['You are the only administrator']);
    assert.deepEqual(a.calls, []);

    const db = admin.server.app.db;
    // Copies the first administrator's hash, so the new account can log in with the same password.
    db.prepare(
      "INSERT INTO users (email, password_hash, first_name, role, status) SELECT 'second.admin@example.com', password_hash, 'Second', 'ADMIN', 'ACTIVE' FROM users WHERE email = 'admin@demo.quilko.in'",
    ).run();
    const second = await admin.server.call('POST', '/auth/login', {
      body: { email: 'second.admin@example.com', password: 'Demo@1234' },
    });
    // This console carries the second administrator's token, so it is that account which gets
    // deleted. With another administrator remaining the deletion goes through, followed by a
    // logout and a move to the sign-in route.
    const h2 = harness([true], { token: second.body.data.token });
    const a2 = auth(undefined);
    await h2.state.profile._showDeleteAccountDialog(a2);
    assert.deepEqual(a2.calls, ['logout']);
    assert.deepEqual(h2.ports.navigations, [{ path: '/auth', mode: 'go' }]);
  });
});
