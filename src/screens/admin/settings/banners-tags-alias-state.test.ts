/*
 * Runs the banner, quality-tag and alias parts of the settings through a test console and checks
 * the resulting state, requests and message bars. One backend object serves the whole file, and
 * harness asks it for a console per scenario, with the answers its sheets, dialogs and
 * confirmations are to give. Most tests load a part first, act on it, then compare its ui state
 * with what the ports and the api recorded. The alias test also writes rows straight into the
 * backend's database before it loads anything.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminBackend } from '@/test-kit/admin-console';
import type { MemoryPreferenceValues } from '@/test-kit/memory-stores';
import type { JsonObject } from '@/utils/json';
import { aliasRows } from './alias-part';
import { bannerRow } from './banners-part';
import { defaultQualityTags, QUALITY_TAGS_KEY } from './quality-tags-part';

const admin = adminBackend();

/**
 * The answers are used up in the order the part asks: with [false, 'Incell'] the sheet closes with
 * false and the tag dialog after it returns 'Incell'. Passing the preferences of an earlier
 * console stands for a restart on the same device.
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
    // A status of ACTIVE outweighs isActive false, and an empty title falls back to the id. With
    // neither status nor isActive, as in the second card, the state is Inactive.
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
    // The cast relies on the loaded list holding an inactive banner; without one, reading
    // victim.id below would throw.
    const victim = list.find((b) => b.isActive === false) as JsonObject;
    const path = `/sliders/${String(victim.id)}`;
    const deletes: string[] = [];
    // The real method is kept, bound to its object, before it is replaced. The wrapper then
    // records the path and still performs the request.
    const send = h.api.sendDelete.bind(h.api);
    h.api.sendDelete = (p, q) => {
      deletes.push(p);
      return send(p, q);
    };
    // Not awaited, so the second call starts while the first is still running. Awaiting here would
    // test two deletes in sequence instead of a double tap.
    const first = h.settings.banners.deleteBanner(victim);
    await h.settings.banners.deleteBanner(victim);
    await first;
    assert.deepEqual(deletes, [path]);
    assert.ok(!(h.settings.banners.ui.state.banners ?? []).some((b) => b.id === victim.id));
    assert.deepEqual(h.ports.barTexts(), ['Banner deleted']);
  });

  it('a failed list shows the error instead of an empty list', async () => {
    const h = harness();
    h.api.failing.add('/sliders/all');
    await h.settings.banners.loadBanners();
    // The null list is what tells a failed load from a loaded list with no banners.
    assert.deepEqual(
      { banners: h.settings.banners.ui.state.banners, error: h.settings.banners.ui.state.error },
      { banners: null, error: 'Could not load banners' },
    );
  });

  it('no picture or a bad link keeps the dialog open; the link goes trimmed', () => {
    const h = harness();
    const image = { uri: 'file:///x.png', name: 'x.png' };
    // The first call lacks only the picture and the second has a picture but a refused link, so
    // each yields its own bar. The third shows that an empty title passes.
    assert.equal(h.settings.banners.checkBanner('T', '', undefined), undefined);
    assert.equal(h.settings.banners.checkBanner('T', 'javascript:alert(1)', image), undefined);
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
    // The dialog's answer is scripted, so 'Incell' reaches the part without passing checkTag; that
    // check is called directly below.
    const h = harness([false, 'Incell']);
    const store = h.preferences;
    await h.settings.qualityTags._showQualityTagsManagement();
    assert.deepEqual(h.settings.qualityTags.ui.state.tags, defaultQualityTags);

    assert.equal(h.settings.qualityTags.checkTag('   '), undefined);
    // The comparison ignores case, and the bar quotes the spelling in the list, "OG", not the one
    // typed.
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
    await again.settings.qualityTags._showQualityTagsManagement();
    assert.deepEqual(again.settings.qualityTags.ui.state.tags, [...defaultQualityTags, 'Incell']);
    assert.ok(store.values.has(QUALITY_TAGS_KEY));
  });

  it('a chip’s cross asks, then removes the tag', async () => {
    // The first confirmation is declined and the tag must stay; the second is accepted and it must
    // go.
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
    // Id 5 has no stored code, so its code is built from the id. Ids 8 and 9 drop out because the
    // role must equal RETAILER exactly, in upper case.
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
    // The existing admin's hash fills the password column of the new rows.
    const hash = (
      db.prepare("SELECT password_hash AS h FROM users WHERE role = 'ADMIN'").get() as { h: string }
    ).h;
    const insert = db.prepare(
      "INSERT INTO users (email, password_hash, first_name, role, status, business_name, retailer_code) VALUES (?, ?, 'Shop', 'RETAILER', 'ACTIVE', ?, ?)",
    );
    for (let i = 0; i < 60; i++)
      insert.run(`alias${i}@example.com`, hash, `Alias Shop ${i}`, `R-ALIAS${String(i).padStart(2, '0')}`);
    const h = harness();
    await h.state._loadData();
    const rows = await h.settings.alias.retailers();
    // The dashboard's own list holds at most 50 users, so the 60th shop shows that the alias part
    // asks for retailers itself, with the limit of 500 checked below.
    assert.ok(h.state.state._users.length <= 50);
    assert.equal(rows.find((r) => r.code === 'R-ALIAS59')?.title, 'Alias Shop 59');
    assert.deepEqual(h.api.sent.find((r) => r.query?.role === 'RETAILER')?.query, {
      role: 'RETAILER',
      limit: 500,
    });
  });
});
