/*
 * Checks the checkout's pure functions with plain object literals, so no screen, request or clock
 * takes part. The groups follow the data on its way to an order: prices read from an answer, slots
 * sorted and one chosen, then the address and the order body. Each case builds its own input and
 * shares no state with the others. Comparisons are strict, so a key holding undefined or null
 * differs from an absent key, and several cases depend on that.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addressSubtitle, missingRequiredField, newAddressBody, emptyNewAddress } from './address-book';
import {
  buildDeliverySlots,
  buildOrderBody,
  defaultAddressIndex,
  feeRows,
  localBreakdown,
  readPriceBreakdown,
  shippingAddressOf,
  summaryTotal,
} from './checkout';

describe('PriceBreakdown', () => {
  it('reads the data object or the body; numeric texts count, other values are missing', () => {
    // Each row pairs an answer with its expected reading. A missing fee becomes 0 but a missing
    // final amount stays undefined, so a caller can tell "no total" from "total 0". An array is
    // refused both as the body and as `data`.
    const cases: [body: unknown, expected: ReturnType<typeof readPriceBreakdown>][] = [
      [
        { success: true, data: { finalAmount: 1509, deliveryFee: 0, handlingFee: 10 } },
        {
          finalAmount: 1509,
          deliveryFee: 0,
          handlingFee: 10,
          platformFee: 0,
          smallCartFee: 0,
          isLocal: false,
        },
      ],
      [
        { finalAmount: '99.5', deliveryFee: '49', platformFee: 'abc', smallCartFee: null },
        {
          finalAmount: 99.5,
          deliveryFee: 49,
          handlingFee: 0,
          platformFee: 0,
          smallCartFee: 0,
          isLocal: false,
        },
      ],
      [
        { data: { deliveryFee: true, handlingFee: [] } },
        {
          finalAmount: undefined,
          deliveryFee: 0,
          handlingFee: 0,
          platformFee: 0,
          smallCartFee: 0,
          isLocal: false,
        },
      ],
      [[{ finalAmount: 1 }], undefined],
      [{ data: [1, 2] }, undefined],
      ['text', undefined],
      [null, undefined],
    ];
    // The body's JSON is the assertion message, so a failure names the row that broke.
    for (const [body, expected] of cases)
      assert.deepEqual(readPriceBreakdown(body), expected, JSON.stringify(body));
  });

  it('shows only the fees above 0, and the cart subtotal when no amount came', () => {
    // This answer has no final amount, so the total falls back to the cart's 1499, and the
    // delivery fee of 0 gives no row.
    const b = readPriceBreakdown({ deliveryFee: 0, handlingFee: 10 })!;
    assert.deepEqual(feeRows(b), [{ label: 'Handling Fee', amount: 10 }]);
    assert.equal(summaryTotal(b, 1499), 1499);
    assert.deepEqual(feeRows(localBreakdown(1499)), []);
    // The local breakdown carries its own amount, so the cart total of 0 passed here is ignored.
    assert.equal(summaryTotal(localBreakdown(1499), 0), 1499);
    assert.deepEqual(
      feeRows(
        readPriceBreakdown({ deliveryFee: 49, handlingFee: 20, platformFee: 10, smallCartFee: 30 })!,
      ).map((r) => r.label),
      ['Delivery Fee', 'Handling Fee', 'Platform Fee', 'Small Cart Fee'],
    );
  });
});

describe('delivery slots', () => {
  // The delivery date is derived from the label argument, and `extra` is spread last, so a case
  // can override any field, even setting the date to undefined.
  const slot = (id: unknown, dateLabel: string, startTime: unknown, extra = {}) => ({
    id,
    dateLabel,
    startTime,
    endTime: '20:00',
    deliveryDate: dateLabel === 'Today' ? '2026-01-15' : '2026-01-16',
    type: 'Express',
    ...extra,
  });

  it('lists Today first, then by start time, and chooses the first when nothing was chosen', () => {
    // In minutes the starts are 540, 1110 and 615. Tomorrow's 540 is the smallest but still comes
    // last, because the day is compared before the time.
    const slots = [slot(1, 'Tomorrow', '09:00'), slot(2, 'Today', '18:30'), slot(3, 'Today', '10:15')];
    const { cards, chosen } = buildDeliverySlots(slots, null, null);
    assert.deepEqual(
      cards.map((c) => c.id),
      [3, 2, 1],
    );
    assert.deepEqual(chosen, { id: 3, date: '2026-01-15' });
    assert.deepEqual(
      cards.map((c) => c.selected),
      [true, false, false],
    );
  });

  it('reads start times leniently: a missing or bad part counts 0', () => {
    // These starts count as 420, 0, 360 and 425 minutes: "7:x" keeps its hour and loses only the
    // minute, and "06" has no minute part. Sorted, that gives ids 2, 3, 1, 4.
    const slots = [
      slot(1, 'Today', '7:x'),
      slot(2, 'Today', undefined),
      slot(3, 'Today', '06'),
      slot(4, 'Today', '07:05'),
    ];
    assert.deepEqual(
      buildDeliverySlots(slots, null, null).cards.map((c) => c.id),
      [2, 3, 1, 4],
    );
  });

  it('keeps a chosen slot offered for the same date; a text id "7" is the integer 7', () => {
    const slots = [slot(1, 'Today', '09:00'), slot('7', 'Tomorrow', '09:00')];
    assert.deepEqual(buildDeliverySlots(slots, 7, '2026-01-16').chosen, { id: 7, date: '2026-01-16' });
    assert.equal(buildDeliverySlots(slots, 7, '2026-01-16').cards[1]!.selected, true);
    // The id matches but the date does not, so the earlier choice is dropped and the first
    // bookable slot takes its place.
    assert.deepEqual(buildDeliverySlots(slots, 7, '2026-01-15').chosen, { id: 1, date: '2026-01-15' });
    // With no slots the earlier choice is not kept either; nothing stays chosen.
    assert.deepEqual(buildDeliverySlots([], 7, '2026-01-16'), { cards: [], chosen: null });
  });

  it('cannot choose a slot without an id or a date; shows the charge or "Free"', () => {
    // The first slot has no integer id and the second no date. The third is relabelled Tomorrow
    // after its date was set from Today, so it sorts last yet keeps 2026-01-15.
    const slots = [
      slot('x', 'Today', '08:00'),
      slot(5, 'Today', '09:00', { deliveryDate: undefined, charge: 49 }),
      slot(6, 'Today', '10:00', { charge: 0, type: 'MORNING', dateLabel: 'Tomorrow' }),
    ];
    const { cards, chosen } = buildDeliverySlots(slots, null, null);
    assert.deepEqual(
      cards.map((c) => [c.selectable, c.charge]),
      [
        [false, undefined],
        [false, 49],
        [true, undefined],
      ],
    );
    // The first two cards cannot be booked, so the choice skips to the third instead of taking the
    // head of the list.
    assert.deepEqual(chosen, { id: 6, date: '2026-01-15' });
    assert.equal(cards[2]!.title, 'Next Morning');
  });
});

describe('addresses and the order body', () => {
  it('chooses the first default address, else the first', () => {
    assert.equal(defaultAddressIndex([]), null);
    // The text 'true' does not count as a default, so the result is the fallback index 0 and not
    // 1.
    assert.equal(defaultAddressIndex([{ isDefault: false }, { isDefault: 'true' }]), 0);
    assert.equal(defaultAddressIndex([{}, { isDefault: true }, { isDefault: true }]), 1);
  });

  it('sends the shipping address as texts, "address" standing in for line 1, "HOME" by default', () => {
    assert.deepEqual(shippingAddressOf({ address: '5 Lane', pincode: 560001, name: 'A' }), {
      type: 'HOME',
      name: 'A',
      phone: '',
      addressLine1: '5 Lane',
      addressLine2: '',
      city: '',
      state: '',
      pincode: '560001',
    });
  });

  it('carries selectedColor null for a line without a colour and leaves absent slot keys out', () => {
    // The offer id comes from the line's own `vendorListingId`; the empty listing beside it has no
    // influence.
    const line = { vendorListingId: '12', qty: 3, vendorListings: [{}] };
    // The strict comparison would fail if the body held `deliverySlotId` or `deliveryDate` as
    // null, so it proves that the keys are left out.
    assert.deepEqual(buildOrderBody([line], {}, null, null, 'ONLINE'), {
      items: [{ vendorListingId: '12', quantity: 3, selectedColor: null }],
      shippingAddress: {},
      paymentMethod: 'ONLINE',
    });
  });

  it('writes the book subtitle with every separator; blanks are empty in the add form', () => {
    assert.equal(addressSubtitle({ addressLine1: '1 Road', pincode: '560001' }), '1 Road, ,  - 560001');
    // Only these four fields are filled in, which shows that the form accepts an address whose
    // other fields are left as they start.
    const typed = { ...emptyNewAddress(), name: 'A', phone: '1', addressLine1: 'x', pincode: '5' };
    assert.equal(missingRequiredField(typed), false);
    // A name of spaces alone counts as missing.
    assert.equal(missingRequiredField({ ...typed, name: '  ' }), true);
    assert.equal(newAddressBody(typed).isDefault, false);
    assert.equal(newAddressBody(typed).addressLine2, null);
  });
});
