/*
 * Pins down the pure functions behind the orders dialogs: finding an order's PIN code, matching
 * drivers, grouping and labelling invoices, and building a reassignment request. Most rules are
 * written as tables whose rows each become a test of their own, so a new case is usually one more
 * row. The strict assert module is used, so 5 and "5" count as different and an extra key set to
 * undefined fails a comparison.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject } from '@/utils/json';
import {
  decimalText,
  driverRow,
  filteredForPin,
  gatherReassignment,
  invoiceCard,
  invoiceSections,
  matchCountText,
  optionLine,
  orderPin,
  waitingItemLine,
  waitingItemName,
  waitingOrderLabel,
  waitingRowSubtitle,
  type ReassignChoice,
} from './assignment';

// The driver list below is shared by the matching and row tests, which find drivers by id or by
// position, so its order matters.
describe('the order PIN code and matching drivers', () => {
  // Each row holds the test name, the order and the expected PIN code. Together they fix the order
  // of lookup: shipping address, delivery address, then the order's own field. Blank text counts
  // as absent, and a number such as 400001 comes out as text.
  const pins: [string, JsonObject, string][] = [
    ['shipping PIN with blanks', { shippingAddress: { pincode: ' 560001 ' }, pincode: '1' }, '560001'],
    [
      'blank shipping PIN: delivery address',
      { shippingAddress: { pincode: '  ' }, deliveryAddress: { pincode: 400001 } },
      '400001',
    ],
    [
      'a shipping address that is not an object',
      { shippingAddress: '{"pincode":"9"}', pincode: '110001' },
      '110001',
    ],
    ['top-level only', { pincode: '110005' }, '110005'],
    ['none', {}, ''],
  ];
  // Registers one test per row, so a failure names the exact case.
  for (const [name, order, want] of pins) it(name, () => assert.equal(orderPin(order), want));

  // Covers the stored forms: comma-separated text, a list of texts, a list of numbers, and none at
  // all. Driver 4 is the trap, since "5600251" begins with the "560025" searched for below.
  const drivers: JsonObject[] = [
    { id: 1, firstName: 'Text', assignedPincodes: '560001, 560025' },
    { id: 2, firstName: 'List', assignedPincodes: ['560001', '560025'] },
    { id: 3, firstName: 'Numbers', assignedPincodes: [560001, 560025] },
    { id: 4, firstName: 'Prefix', assignedPincodes: ['5600251'] },
    { id: 5, firstName: 'None' },
  ];
  it('matches a PIN code exactly in each stored form, never a prefix', () => {
    assert.deepEqual(
      filteredForPin(drivers, '560025').map((d) => d.id),
      [1, 2, 3],
    );
    // "56002" is the beginning of several stored codes, so a substring or prefix comparison would
    // return drivers here.
    assert.deepEqual(
      filteredForPin(drivers, '56002').map((d) => d.id),
      [],
    );
    // An empty PIN code means no filter: everyone is returned, even driver 5, who has no codes.
    assert.deepEqual(
      filteredForPin(drivers, '').map((d) => d.id),
      [1, 2, 3, 4, 5],
    );
  });

  it('counts and rows', () => {
    assert.deepEqual([0, 1, 2].map(matchCountText), ['0 matches', '1 match', '2 matches']);
    // Numeric codes are joined into readable text, and the avatar is the first letter of the name.
    assert.deepEqual(driverRow(drivers[2]!, '560025'), {
      title: 'Numbers',
      avatar: 'N',
      subtitle: 'PINs: 560001, 560025',
      matches: true,
    });
    // A driver without any data still gives a complete row, so the view needs no fallbacks of its
    // own.
    assert.deepEqual(driverRow({}, ''), {
      title: 'Driver',
      avatar: '?',
      subtitle: 'No PINs',
      matches: false,
    });
    // The email stands in for a missing name in the title but not in the avatar, which stays "?".
    // The phone takes the subtitle when there are no PIN codes.
    assert.deepEqual(driverRow({ email: 'd@x.in', phone: '98' }, '1'), {
      title: 'd@x.in',
      avatar: '?',
      subtitle: '98',
      matches: false,
    });
  });
});

describe('an order’s invoices', () => {
  it('groups delivery, each wholesaler (goods then commission), and the rest', () => {
    // The order is mixed on purpose: a commission comes first and the delivery third, so the
    // expected grouping can't come from input order alone. Vendor id 5 appears as both number and
    // text.
    const invoices: JsonObject[] = [
      { id: 1, type: 'COMMISSION', vendorId: 7, vendor: { businessName: 'From commission' } },
      { id: 2, type: 'GOODS', vendorId: 5, vendor: { businessName: 'Alpha' } },
      { id: 3, type: 'DELIVERY' },
      { id: 4, type: 'COMMISSION', vendorId: '5' },
      { id: 5, type: 'GOODS', vendorId: 5 },
      { id: 6, type: 'GOODS' },
      { id: 7 },
      { id: 8, type: 'PLATFORM' },
      { id: 9, type: 'COMMISSION', vendorId: 8 },
    ];
    // Wholesaler 5 collects goods 2 and 5 before commission 4, although 4 precedes 5 in the input.
    // Wholesaler 7 has only a commission and takes its title from that, while 8 has no name
    // anywhere and is titled by its id.
    assert.deepEqual(
      invoiceSections(invoices).map((s) => [s.title, s.invoices.map((i) => i.id)]),
      [
        ['Delivery Invoice', [3]],
        ['Alpha', [2, 5, 4]],
        ['From commission', [1]],
        ['Wholesaler #8', [9]],
        ['Other Invoices', [7, 8]],
      ],
    );
    assert.deepEqual(invoiceSections([]), []);
  });

  // The amount comes from `totalAmount` alone: a missing or unreadable one shows as ₹0.00 even
  // when a subtotal exists. Numeric text is accepted and rounded to two decimals, 12.345 giving
  // 12.35. A missing status reads ISSUED and a missing type INVOICE.
  const cards: [string, JsonObject, { title: string; subtitle: string }][] = [
    [
      'no type, no status',
      { invoiceNumber: 'N1', totalAmount: 250.5 },
      { title: 'INVOICE - N1', subtitle: '₹250.50 • ISSUED' },
    ],
    [
      'no total: 0, whatever the subtotal',
      { type: 'GOODS', invoiceNumber: 'G', subtotal: 100, status: 'PAID' },
      { title: 'GOODS - G', subtitle: '₹0.00 • PAID' },
    ],
    [
      'a numeric text',
      { type: 'DELIVERY', totalAmount: '12.345', status: 'CANCELLED' },
      { title: 'DELIVERY - ', subtitle: '₹12.35 • CANCELLED' },
    ],
    [
      'an unreadable text',
      { totalAmount: 'abc', subtotal: 5 },
      { title: 'INVOICE - ', subtitle: '₹0.00 • ISSUED' },
    ],
    ['nothing', {}, { title: 'INVOICE - ', subtitle: '₹0.00 • ISSUED' }],
  ];
  for (const [name, inv, want] of cards) {
    it(`card: ${name}`, () => {
      // Only the title and subtitle are compared, so other fields of the card may change without
      // failing here.
      const c = invoiceCard(inv);
      assert.deepEqual({ title: c.title, subtitle: c.subtitle }, want);
    });
  }
});

describe('reassignment', () => {
  it('names the waiting item and its order', () => {
    // Without product data the item's own id serves as its name. In the next case brand and model
    // are already part of the product name, and the result must not repeat them.
    assert.equal(waitingItemName({ id: 9 }), 'Item #9');
    assert.equal(
      waitingItemName({
        product: { name: 'Acme X1 Screen', model: { name: 'X1', brand: { name: 'Acme' } } },
      }),
      'Acme · X1 · Screen',
    );
    assert.equal(waitingOrderLabel({ orderId: 4 }), '#4');
    // The order number wins over `orderId` when both are present.
    assert.equal(waitingOrderLabel({ order: { orderNumber: 'ORD-1' }, orderId: 4 }), 'ORD-1');
    assert.equal(waitingRowSubtitle({ orderId: 4 }), 'Order ##4  |  From: Unknown');
    assert.equal(
      waitingRowSubtitle({
        order: { orderNumber: 'ORD-1' },
        vendorListing: { vendor: { businessName: 'Patel Spares' } },
      }),
      'Order #ORD-1  |  From: Patel Spares',
    );
    // An empty item counts as a quantity of 1 and a price of 0, and the price keeps one decimal
    // place even when whole, as with 120.0 below.
    assert.equal(waitingItemLine({}), 'Qty: 1  |  Price: ₹0.0  |  From: Unknown');
    assert.equal(
      waitingItemLine({ quantity: 2, unitPrice: 120, vendorListing: { vendor: { businessName: 'A' } } }),
      'Qty: 2  |  Price: ₹120.0  |  From: A',
    );
    assert.equal(decimalText(99.5), '99.5');
    assert.equal(
      optionLine({ stock: 4, price: 90, quality: 'OG', company: 'Acme' }),
      'Stock: 4  |  ₹90  |  OG | Acme',
    );
    assert.equal(optionLine({ stock: 4, price: 90 }), 'Stock: 4  |  ₹90  |   ');
  });

  // The untouched form, with nothing chosen and no price typed. Each case states only the fields
  // it changes.
  const base: ReassignChoice = {
    manual: false,
    option: null,
    optionPriceText: '',
    wholesaler: null,
    manualPriceText: '',
  };
  // An expected undefined means no request may be built. Prices must be readable numbers, so ""
  // and "12abc" fail while "0" and "-1" pass. A vendor id given as text blocks the request,
  // whereas a listing id given as text is merely left out of it.
  const cases: [string, Partial<ReassignChoice>, unknown][] = [
    [
      'an option',
      { option: { vendorId: 12, vendorListingId: 30 }, optionPriceText: '150' },
      { newVendorId: 12, newPrice: 150, newVendorListingId: 30 },
    ],
    [
      'an option without a listing id',
      { option: { vendorId: 12 }, optionPriceText: '0' },
      { newVendorId: 12, newPrice: 0 },
    ],
    [
      'manual: no listing id even with an option chosen',
      {
        manual: true,
        wholesaler: { id: 5 },
        manualPriceText: '80',
        option: { vendorId: 1, vendorListingId: 2 },
      },
      { newVendorId: 5, newPrice: 80 },
    ],
    ['nothing chosen', {}, undefined],
    ['an empty price', { option: { vendorId: 12 }, optionPriceText: '' }, undefined],
    ['a price that is not a number', { option: { vendorId: 12 }, optionPriceText: '12abc' }, undefined],
    [
      'a negative price goes as typed',
      { option: { vendorId: 12 }, optionPriceText: '-1' },
      { newVendorId: 12, newPrice: -1 },
    ],
    ['an id that is not a whole number', { option: { vendorId: 'x12' }, optionPriceText: '5' }, undefined],
    ['a vendor id given as text', { option: { vendorId: '12' }, optionPriceText: '5' }, undefined],
    [
      'a manual wholesaler id given as text',
      { manual: true, wholesaler: { id: '5' }, manualPriceText: '5' },
      undefined,
    ],
    [
      'a listing id given as text is left out',
      { option: { vendorId: 12, vendorListingId: '30' }, optionPriceText: '5' },
      { newVendorId: 12, newPrice: 5 },
    ],
    ['manual without a wholesaler', { manual: true, manualPriceText: '5' }, undefined],
  ];
  for (const [name, choice, want] of cases) {
    // The case is spread after `base` so that its fields win. Strict comparison also checks that
    // an unused `newVendorListingId` is absent, not present as undefined.
    it(`gathering: ${name}`, () => assert.deepEqual(gatherReassignment({ ...base, ...choice }), want));
  }
});
