/*
 * Checks the functions that turn one loose order record into the texts, links, item groups and
 * buttons of the driver's card. They are called directly with plain objects, so nothing is
 * rendered and no state is shared between tests. Most tests run a table of inputs and pass the
 * input as the assertion message, so a failing row names itself. The records mix numbers, numeric
 * text, nulls and missing fields on purpose, because the functions must accept all of these.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { REASON_MAX_LENGTH } from '@/config/text-limits';
import {
  amountText,
  cardActions,
  dropOffOf,
  fmtAddr,
  itemLines,
  mapSearchUrl,
  reasonNoteMaxLength,
  reasonText,
  telLink,
  wholesalerGroups,
} from './driver-order-card-model';

it('only a plain phone number becomes a tel: link', () => {
  // The digit limits are tested from just outside: 5 digits is one too few and 16 one too many.
  // "(080) 2345-6789" loses its brackets, blank and dash and leaves 11 digits. A ";" or "?" is not
  // among the dropped characters, so it rejects the whole text.
  const cases: [string, string | undefined][] = [
    ['9876500001', 'tel:9876500001'],
    ['+91 98765 00001', 'tel:+919876500001'],
    ['(080) 2345-6789', 'tel:08023456789'],
    ['*#06#', undefined],
    ['12345', undefined],
    ['1234567890123456', undefined],
    ['98765;00001', undefined],
    ['9876500001?call=1', undefined],
    ['++919876500001', undefined],
    ['', undefined],
  ];
  for (const [phone, link] of cases) assert.equal(telLink(phone), link, phone);
});

it('the map search carries the address encoded in its query', () => {
  // Parsing the link back shows what a URL reader would see. Unencoded, the "#" would start the
  // fragment and cut the address off after "Shop".
  const url = new URL(mapSearchUrl('12 MG Road, Shop #4 & Co?'));
  assert.equal(url.protocol, 'https:');
  assert.equal(url.pathname, '/maps/search/');
  assert.equal(url.searchParams.get('api'), '1');
  assert.equal(url.searchParams.get('query'), '12 MG Road, Shop #4 & Co?');
  assert.deepEqual([...url.searchParams.keys()], ['api', 'query']);
});

it('drop-off: address and phone fall back to the retailer, the title to the person', () => {
  const user = {
    firstName: 'Ravi',
    lastName: 'Kumar',
    businessName: 'Ravi Mobile',
    retailerCode: 'R-1',
    businessAddress: 'Biz Rd',
    phone: '111111',
  };
  // Each row lists only the fields it is about. The address may be an object or JSON text; text
  // that does not parse falls back to the retailer's address and phone. A phone of "" is kept as
  // given, while null counts as missing and gives "111111".
  const cases: [Record<string, unknown>, Partial<ReturnType<typeof dropOffOf>>][] = [
    [
      {
        user,
        shippingAddress: {
          addressLine1: '12 MG Road',
          city: 'Bengaluru',
          pincode: '560001',
          phone: '222222',
        },
      },
      {
        title: 'R-1 - Ravi Mobile',
        subtitle: 'Ravi Kumar',
        address: '12 MG Road, Bengaluru, 560001',
        phone: '222222',
      },
    ],
    [
      { user, shippingAddress: '{"addressLine1":"7 Hill St","phone":""}' },
      { address: '7 Hill St', phone: '' },
    ],
    [
      { user, shippingAddress: 'not json' },
      { address: 'Biz Rd', phone: '111111' },
    ],
    [
      { user, shippingAddress: { phone: null } },
      { address: 'Biz Rd', phone: '111111' },
    ],
    [{ user: { ...user, businessName: '', retailerCode: '' } }, { title: 'Ravi Kumar', subtitle: '' }],
    [{}, { title: '', subtitle: '', address: '', phone: '' }],
  ];
  for (const [order, expected] of cases) {
    const got = dropOffOf(order);
    // Only the expected keys are compared, so fields a row leaves out are not checked.
    for (const [k, v] of Object.entries(expected))
      assert.equal(got[k as keyof typeof got], v, `${JSON.stringify(order)} ${k}`);
  }
  // The blank after "a" stays because parts are not trimmed, and the empty second line adds no
  // comma.
  assert.equal(fmtAddr({ addressLine1: ' a ', addressLine2: '', city: 'c' }), ' a , c');
});

it('wholesalers by first id, the later record winning; items without one in no group', () => {
  // The id is `unknown` so that the same wholesaler can come once as a number and once as text.
  const v = (id: unknown, businessName: string) => ({ vendorListing: { vendor: { id, businessName } } });
  // 7 and "7" become the same key, so items 1 and 3 share a group. It keeps the first place from
  // item 1 but takes its name from item 3. Item 5 has a vendor without an id and is left out like
  // item 4.
  const groups = wholesalerGroups({
    items: [
      { id: 1, ...v(7, 'Old name') },
      { id: 2, ...v(8, 'B') },
      { id: 3, ...v('7', 'New name') },
      { id: 4 },
      { id: 5, vendorListing: { vendor: {} } },
      'x',
    ],
  });
  assert.deepEqual(
    groups.map((g) => [g.wholesaler.id, g.wholesaler.businessName, g.items.map((i) => i.id)]),
    [
      ['7', 'New name', [1, 3]],
      ['8', 'B', [2]],
    ],
  );
});

it('amounts as they arrive, item lines, buttons and reasons', () => {
  assert.equal(amountText({ finalAmount: 1250.5 }), '1250.5');
  assert.equal(amountText({ totalAmount: 80 }), '80');
  assert.equal(amountText({}), '0');
  // Brand and model are also part of the product name here, yet each may appear just once in the
  // finished line.
  const line = itemLines({
    product: {
      name: 'Samsung Galaxy A52 Display',
      model: { name: 'Galaxy A52', brand: { name: 'Samsung' } },
    },
    vendorListing: { quality: 'OLED', company: 'Acme' },
    selectedColor: 'Black',
    quantity: 2,
    unitPrice: 1250.5,
  });
  assert.equal(line.name, 'Samsung · Galaxy A52 · Display (OLED) - Acme • Black');
  // The line's price is rounded to whole rupees, 1250.5 to 1251, unlike the order amount above,
  // which keeps its fraction.
  assert.equal(line.detail, '2x · OLED · Acme · ₹1251');
  assert.equal(itemLines({ productName: 'Battery', quantity: 1 }).detail, '1x · Standard · ₹0');
  // A returned sole item removes the buttons even though the order is still out for delivery.
  // Statuses match by exact case, so "assigned" offers nothing.
  const actions: [Record<string, unknown>, unknown][] = [
    [{ status: 'ASSIGNED' }, ['pickUp', 'cancel']],
    [{ status: 'PICKED' }, ['sendOut', 'cancel']],
    [{ status: 'OUT_FOR_DELIVERY' }, ['deliver', 'return']],
    [{ status: 'OUT_FOR_DELIVERY', items: [{ itemStatus: 'RETURNED' }] }, undefined],
    [{ status: 'DELIVERED' }, undefined],
    [{ status: 'assigned' }, undefined],
  ];
  for (const [o, a] of actions) assert.deepEqual(cardActions(o), a, JSON.stringify(o));
});

it('reason texts', () => {
  // "Other" is never sent itself: the trimmed note stands in for it, and a blank note leaves null.
  const cases: [string, string, string | null][] = [
    ['Other', '', null],
    ['Other', '  gate locked ', 'gate locked'],
    ['Shop Closed', '   ', 'Shop Closed'],
    ['Shop Closed', ' back at 5 ', 'Shop Closed — back at 5'],
  ];
  for (const [reason, note, text] of cases) assert.equal(reasonText(reason, note), text, `${reason}/${note}`);
});

it('a note at its cap still fits the backend’s reason after the longest listed reason', () => {
  const reasons = ['Shop Closed', 'Customer Not Responding', 'Other'];
  const cap = reasonNoteMaxLength(reasons);
  for (const reason of reasons) {
    assert.ok(reasonText(reason, 'n'.repeat(cap))!.length <= REASON_MAX_LENGTH, reason);
  }
  // The longest reason has 23 characters and the joiner 3, so the cap is the limit less 26.
  // Equality here shows that the cap is not smaller than it needs to be.
  assert.equal(reasonText('Customer Not Responding', 'n'.repeat(cap))!.length, REASON_MAX_LENGTH);
});
