/*
 * Drives the Settings tab's operations without rendering anything, through consoles that talk to
 * one test backend. Each test calls a part's method, then checks the requests sent, the messages
 * raised and the state left behind. Dialogs are not drawn either: queued answers stand for what
 * the user closes them with. Held requests let a test act in the middle of a save or a load.
 * Because the backend outlives each test, several of them end by undoing what they changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adminBackend } from '@/test-kit/admin-console';
import { ApiService, AUTH_TOKEN_KEY } from '@/services/api-service';
import { MemorySecureStore } from '@/test-kit/memory-stores';
import type { JsonObject } from '@/utils/json';
import { TestApiService } from '@/test-kit/test-api';
import { newPricingForm, pricingFormOf } from './pricing-part';
import { NEW_SLOT_FORM } from './slots-part';

/**
 * Created once for the whole file, so a value saved in one test can be met by the next.
 */
const admin = adminBackend();

/**
 * `answers` is the queue that dialogs and confirmations take their results from, in the order they
 * open. A test can push more later through `h.ports.answers`.
 */
function harness(answers: unknown[] = []) {
  const h = admin.console({ answers });
  return { ...h, settings: h.state.settings };
}

/**
 * Keeps sending order, so `at(-1)` is the latest PUT. The path must match exactly; the driver test
 * passes one with the id in it.
 */
const puts = (api: TestApiService, path = '/site-settings') =>
  api.sent.filter((r) => r.method === 'PUT' && r.path === path);

describe('site settings', () => {
  it('a switch sends its one key and reports the label with " enabled" / " disabled", without a reload', async () => {
    const h = harness();
    await h.state._loadData();
    // Taken before the switches are flipped. The two PUTs leave this count alone, whereas a reload
    // would raise it.
    const gets = h.api.paths().length;
    await h.settings.onToggle('COD enabled', 'codEnabled', false);
    await h.settings.onToggle('Maintenance mode', 'maintenanceMode', true);
    assert.deepEqual(
      puts(h.api).map((r) => r.body),
      [{ codEnabled: false }, { maintenanceMode: true }],
    );
    // The doubled wording is expected: the label 'COD enabled' is followed by the new position,
    // 'disabled'.
    assert.deepEqual(h.ports.barTexts(), ['COD enabled disabled', 'Maintenance mode enabled']);
    assert.equal(h.state.state._siteSettings.codEnabled, false);
    assert.equal(h.api.paths().length, gets, 'nothing is reloaded');
    // Turns the setting back on for the tests that follow.
    await h.settings.onToggle('COD enabled', 'codEnabled', true);
  });

  it('a flip while its save runs sends nothing', async () => {
    const h = harness();
    // Holds the PUT, which stops `save` between listing the key and its `finally`.
    const gate = h.api.hold('/site-settings');
    const first = h.settings.onToggle('Return policy', 'returnPolicyEnabled', false);
    await h.api.reached('/site-settings');
    assert.deepEqual(h.settings.ui.state.saving, ['returnPolicyEnabled']);
    // Resolves while the gate is still closed, because `onToggle` returns before it reaches
    // `save`. If it sent a PUT, this await would hang.
    await h.settings.onToggle('Return policy', 'returnPolicyEnabled', false);
    gate.release();
    await first;
    assert.equal(puts(h.api).length, 1);
    assert.deepEqual(h.settings.ui.state.saving, []);
    await h.settings.onToggle('Return policy', 'returnPolicyEnabled', true);
  });

  it('a full load sent before a save and ending after it keeps the saved value', async () => {
    const h = harness();
    // The load's settings answer was made before the save reached the backend.
    h.api.answers.set('/site-settings', () => ({ success: true, data: { codEnabled: true, siteName: 'Q' } }));
    // Holding another request of the same load keeps that load open while the switch is saved.
    const gate = h.api.hold('/delivery/slots');
    const load = h.state._loadData();
    await h.api.reached('/delivery/slots');
    // The load took number 1 and this save takes 2. As 2 is greater than 1, `mergeLoaded` lays the
    // saved false over the loaded true.
    await h.settings.onToggle('COD enabled', 'codEnabled', false);
    gate.release();
    await load;
    assert.equal(h.state.state._siteSettings.codEnabled, false);
    // Keys without a later save come through the merge as loaded.
    assert.equal(h.state.state._siteSettings.siteName, 'Q');
    // A load sent after the save takes the backend's values as they are.
    await h.state._loadData();
    // This load is number 3, and the save's 2 is not above it, so the remembered value is dropped
    // and the loaded true stands.
    assert.equal(h.state.state._siteSettings.codEnabled, true);
    h.api.answers.delete('/site-settings');
    await h.settings.onToggle('COD enabled', 'codEnabled', true);
  });

  it('typed text survives other updates; a new stored value, "Save" or the cross end the edit', async () => {
    const h = harness();
    await h.state._loadData();
    // A function, because each update replaces the settings map and a value read once would go
    // stale.
    const stored = () => h.state.state._siteSettings.legalEntityName;
    h.settings.startEdit('legalEntityName', stored());
    // The blanks and the line break stay in the open edit; trimming happens only in
    // `saveEditable`.
    h.settings.setEditText('legalEntityName', '  Quilko Trading LLP \n');
    // Neither a reload nor an unrelated update touches the edit: it lives in the part's own `ui`
    // state, and its base still equals the stored name.
    await h.state._loadData();
    h.state.setState({ _users: [] });
    assert.equal(h.settings.editOf('legalEntityName', stored())?.text, '  Quilko Trading LLP \n');

    await h.settings.saveEditable('Legal Entity Name', 'legalEntityName');
    assert.deepEqual(puts(h.api).at(-1)?.body, { legalEntityName: 'Quilko Trading LLP' });
    assert.equal(stored(), 'Quilko Trading LLP');
    assert.equal(h.settings.editOf('legalEntityName', stored()), undefined);
    assert.equal(h.ports.barTexts().at(-1), 'Legal Entity Name updated');

    // A stored number is edited as text, so the base becomes '12345' and still matches the number
    // 12345.
    h.settings.startEdit('legalPhone', 12345);
    assert.equal(h.settings.editOf('legalPhone', 12345)?.text, '12345');
    h.state.setState((st) => ({ _siteSettings: { ...st._siteSettings, legalPhone: '999' } }));
    assert.equal(h.settings.editOf('legalPhone', '999'), undefined, 'a new stored value resets the row');
    // The stored value stays 'a' here, so only the removal by `cancelEdit` can make `editOf`
    // return undefined.
    h.settings.startEdit('legalAddress', 'a');
    h.settings.cancelEdit('legalAddress');
    assert.equal(h.settings.editOf('legalAddress', 'a'), undefined);
  });

  it('refuses a GSTIN or contact e-mail that is not one, sending nothing and staying in edit mode', async () => {
    const h = harness();
    // The first text has 7 characters where a GSTIN has 15; the second has no @ sign.
    for (const [key, label, text] of [
      ['legalGstNumber', 'GSTIN', '29AABCQ'],
      ['legalEmail', 'Contact Email', 'accounts at quilko'],
    ] as const) {
      h.settings.startEdit(key, '');
      h.settings.setEditText(key, text);
      await h.settings.saveEditable(label, key);
      // A refused text returns before `save` and before the edit is cleared, so the typing is
      // still there to correct.
      assert.equal(h.settings.editOf(key, '')?.text, text);
    }
    assert.equal(puts(h.api).length, 0);
    assert.equal(h.ports.bars.length, 2);
    assert.ok(h.ports.bars.every((b) => b.kind === 'error'));
  });
});

describe('delivery slots', () => {
  it('the untouched add dialog sends its proposals, over another slot without asking', async () => {
    const h = harness();
    await h.state._loadData();
    // The seeded Morning slot is 09:00-13:00: the proposed window lies inside it.
    assert.deepEqual(h.settings.slots.checkSlotForm(NEW_SLOT_FORM), {
      type: 'Morning',
      startTime: '09:00',
      endTime: '12:00',
      charge: 0,
      cutoffTime: null,
    });
    // Each case is a name, the fields changed on the proposed form, and the outcome: an object
    // lists the body fields to compare, a string is the error message expected with no body. Odd
    // input is often accepted: '12:5' comes back as 01:25 and '12,50' as a charge of 0, while hour
    // 25 and minute 60 are refused.
    const cases: [string, Partial<typeof NEW_SLOT_FORM>, Record<string, unknown> | string][] = [
      [
        'an overnight window',
        { startTime: '20:00', endTime: '02:00' },
        { startTime: '20:00', endTime: '02:00' },
      ],
      ['12:5 as the Part reads it', { startTime: '12:5' }, { startTime: '01:25' }],
      ['a charge that is not a number', { charge: '12,50' }, { charge: 0 }],
      ['an empty name and a charge of 49.5', { type: '', charge: '49.5' }, { type: '', charge: 49.5 }],
      ['a cut-off of blanks', { cutoffTime: '   ' }, { cutoffTime: null }],
      ['a start of 25', { startTime: '25' }, 'Enter valid times like 09:00 or 9'],
      ['a cut-off of 1860', { cutoffTime: '1860' }, 'Enter valid times like 09:00 or 9'],
    ];
    for (const [name, change, want] of cases) {
      const body = h.settings.slots.checkSlotForm({ ...NEW_SLOT_FORM, ...change });
      if (typeof want === 'string') {
        assert.equal(body, undefined, name);
        assert.equal(h.ports.barTexts().at(-1), want, name);
      } else {
        for (const [k, v] of Object.entries(want)) assert.deepEqual(body?.[k], v, `${name}: ${k}`);
      }
    }
    // No confirmation was opened, not even for windows that overlap the seeded slot.
    assert.equal(h.ports.overlays.length, 0);
  });

  it('adds, edits and deletes a slot through the card', async () => {
    const body = {
      type: 'Sunday Special',
      startTime: '22:00',
      endTime: '23:30',
      charge: 25,
      cutoffTime: null,
    };
    // The body is the first queued answer, so the add dialog closes with it at once.
    const h = harness([body]);
    await h.settings.slots._showAddSlotDialog();
    // Reloads to get the slot as the backend holds it, with the id that editing and deleting need.
    await h.state._loadData();
    const slot = h.state.state._deliverySlots.find((x) => x.type === 'Sunday Special') as JsonObject;
    assert.equal(slot.charge, 25);
    // Three answers in order of use: the edit dialog's body, a refusal of the first delete, a yes
    // to the second.
    h.ports.answers.push({ ...body, type: 'Late Night' }, false, true);
    await h.settings.slots._showEditSlotDialog(slot);
    await h.settings.slots._deleteSlot(slot);
    const confirm = h.ports.overlays.at(-1)?.confirm;
    // `slot` is the object read before the edit, so the question still carries the old name.
    assert.equal(confirm?.message, 'Permanently delete "Sunday Special"? This action cannot be undone.');
    await h.settings.slots._deleteSlot(slot);
    // The refused delete adds no message, hence three for four operations.
    assert.deepEqual(h.ports.barTexts(), ['Slot created', 'Slot updated', 'Slot deleted']);
    await h.state._loadData();
    // Looked up by id, since the edit changed the name.
    assert.ok(!h.state.state._deliverySlots.some((x) => x.id === slot.id));
  });
});

describe('PIN-code pricing', () => {
  it('checks nothing: the PIN code as typed, numbers that do not read as 0', () => {
    const h = harness();
    const form = newPricingForm();
    assert.deepEqual(h.settings.pricing.pricingBody({ ...form, pincode: ' 41100 ' }), {
      pincode: ' 41100 ',
      deliveryFee: 0,
      handlingFee: 0,
      platformFee: 0,
      smallCartThreshold: 0,
      smallCartFee: 0,
      minOrderValue: 0,
      maxOrderValue: 0,
      codAvailable: true,
      estimatedDeliveryTime: null,
    });
    // Mixes amounts that do not parse with a minimum above the maximum, to show that neither is
    // refused.
    const typed = {
      ...form,
      pincode: '',
      amounts: {
        ...form.amounts,
        platformFee: 'abc',
        deliveryFee: '12,50',
        handlingFee: '12.50',
        minOrderValue: '900',
        maxOrderValue: '100',
      },
      estimatedDeliveryTime: '  ',
    };
    const body = h.settings.pricing.pricingBody(typed);
    // 'abc' and '12,50' become 0 while '12.50' becomes 12.5. The order 900 over 100 is kept, and
    // so are the two blanks of the delivery time, which an untouched form sends as null.
    assert.deepEqual(
      [
        body.pincode,
        body.platformFee,
        body.deliveryFee,
        body.handlingFee,
        body.minOrderValue,
        body.maxOrderValue,
        body.estimatedDeliveryTime,
      ],
      ['', 0, 0, 12.5, 900, 100, '  '],
    );
    assert.deepEqual(h.ports.bars, []);
  });

  it('the edit sends the stored PIN code back as it came and a missing COD flag as false', () => {
    const h = harness();
    // The PIN code is a number and the COD flag is absent, the two points checked below.
    const rule = { id: 4, pincode: 560001, deliveryFee: 50.0, estimatedDeliveryTime: 'Same day' };
    const form = pricingFormOf(rule);
    assert.equal(form.codAvailable, false);
    // With the rule passed along, the PIN code goes back as the number 560001 and not as the
    // form's text.
    const body = h.settings.pricing.pricingBody(form, rule);
    assert.equal(body.pincode, 560001);
    assert.equal(body.codAvailable, false);
    assert.equal(body.deliveryFee, 50);
  });
});

describe('driver accounts', () => {
  it('a created driver signs in; neither the console output nor the request record holds the password', async () => {
    const store = new MemorySecureStore();
    store.values.set(AUTH_TOKEN_KEY, admin.token);
    // An `ApiService` with request logging on, signed in through the token in the store, so that
    // real log lines can be searched.
    const api = new ApiService({ baseUrl: admin.server.api, secureStore: store, logRequests: true });
    const { state, ports } = admin.console({ apiService: api });
    const logged: string[] = [];
    // The originals are put back in `finally`; otherwise a throw would leave console output
    // captured for the rest of the run.
    const original = { log: console.log, warn: console.warn, error: console.error };
    const keep = (...args: unknown[]) =>
      logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    Object.assign(console, { log: keep, warn: keep, error: keep });
    let created: boolean;
    try {
      created = await state.settings.drivers.submitDriver({
        firstName: ' Meena ',
        lastName: 'Rao',
        email: ' meena.driver@quilko.example ',
        phone: '9876511111',
        password: 'Wheels-42',
        pincodes: '560001, ,560025,560001',
      });
    } finally {
      Object.assign(console, original);
    }
    assert.equal(created, true);
    assert.deepEqual(ports.barTexts(), ['Driver created']);
    // Without this check, an empty log would make the password search below pass while proving
    // nothing.
    assert.ok(logged.length > 0, 'the request log wrote its lines');
    assert.ok(!logged.join('\n').includes('Wheels-42'));
    assert.ok(!JSON.stringify(admin.server.app.requestLog).includes('Wheels-42'));
    // Signs in with the address without its outer blanks, which shows that it was trimmed before
    // it was stored.
    const login = await admin.server.call('POST', '/auth/login', {
      body: { email: 'meena.driver@quilko.example', password: 'Wheels-42' },
    });
    assert.equal(login.status, 200);
  });

  it('a taken e-mail keeps the dialog open with the backend’s reason', async () => {
    const h = harness();
    const ok = await h.settings.drivers.submitDriver({
      firstName: 'X',
      lastName: '',
      email: 'driver@demo.quilko.in',
      phone: '1',
      password: 'secret1',
      pincodes: '',
    });
    // False is what tells the dialog to stay open.
    assert.equal(ok, false);
    assert.deepEqual(h.ports.barTexts(), ['An account with this email already exists']);
  });

  it('the PIN dialog sends the codes as read, repeats and all; an empty field removes them', async () => {
    const h = harness();
    // Codes are split at commas and trimmed, and empty pieces are dropped. The repeat and the
    // five-digit 41100 both pass.
    assert.deepEqual(h.settings.drivers.checkDriverPins('560001, 41100,560001,'), [
      '560001',
      '41100',
      '560001',
    ]);
    // An empty list is a valid result, distinct from a refusal: it clears the driver's codes.
    assert.deepEqual(h.settings.drivers.checkDriverPins(' , '), []);
    assert.deepEqual(h.ports.overlays, []);
    assert.deepEqual(h.ports.bars, []);

    await h.state._loadData();
    const demo = h.state.state._drivers.find((d) => d.email === 'driver@demo.quilko.in') as JsonObject;
    // The dialog closes with this list, and the PUT carries it unchanged as `assignedPincodes`.
    h.ports.answers.push(['560001', '600002']);
    await h.settings.drivers._showEditDriverPinsDialog(demo);
    assert.deepEqual(puts(h.api, `/drivers/${String(demo.id)}`).at(-1)?.body, {
      assignedPincodes: ['560001', '600002'],
    });
    assert.equal(h.ports.barTexts().at(-1), 'PIN codes updated');
  });
});
