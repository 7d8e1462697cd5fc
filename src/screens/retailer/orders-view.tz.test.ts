/*
 * Checks the text and button rules of the order views, plus two readers of the invoice list,
 * through plain function calls with nothing rendered. Time-based results are measured from the
 * fixed instant NOW, handed in as an argument, so they do not drift with the real clock. The
 * expectations are written to hold in whatever time zone the machine uses: day labels get zoned
 * timestamps, and the delivery estimates are built from local calendar parts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { retailerInvoiceCurrency, retailerInvoicesOf } from './retailer-invoices';
import {
  cardOtp,
  driverInfo,
  formatEstimatedDelivery,
  groupOrdersByDay,
  isCancellable,
  lineCancellable,
  orderDayLabel,
  sheetOtp,
  sheetSlotText,
  slotLine,
  statusColor,
  telLink,
} from './orders-view';

// Thursday 12 March 2026, 12:00 UTC.
const NOW = Date.UTC(2026, 2, 12, 12, 0);
/**
 * Negative hours give a future instant. toISOString ends in "Z", so the calendar fields
 * orderDayLabel reads are the UTC ones on any machine.
 */
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();

describe('order day labels', () => {
  it('reads whole days from createdAt, in its own calendar fields', () => {
    // Days are elapsed time, not calendar steps: 6 days 23 hours is 167 / 24 = 6.96, truncated to
    // 6, so it still gets a weekday. Thirty hours ahead is -1.25, truncated to -1, which is
    // neither 0, 1 nor 7 and up, so it takes the weekday form too.
    const cases: [createdAt: unknown, label: string][] = [
      [hoursAgo(23), 'Today'],
      [hoursAgo(25), 'Yesterday'],
      [hoursAgo(3 * 24), 'Mon 9/3'],
      [hoursAgo(6 * 24 + 23), 'Thu 5/3'],
      [hoursAgo(8 * 24), '4/3/2026'],
      [hoursAgo(-30), 'Fri 13/3'],
      ['2026-03-12T23:30:00-05:00', 'Today'], // 04:30 UTC on the 13th: 16.5 h ahead is 0 days
      [undefined, 'Unknown Date'],
      ['', 'Unknown Date'],
      ['12/03/2026', 'Unknown Date'],
    ];
    for (const [createdAt, label] of cases)
      assert.equal(orderDayLabel({ createdAt }, NOW), label, String(createdAt));
  });

  it('groups by the first occurrence of each label, keeping the list order', () => {
    // The 30-hour-old order sits between two of today, so the third must join the first group
    // instead of opening a second "Today".
    const orders = [
      { id: 1, createdAt: hoursAgo(1) },
      { id: 2, createdAt: hoursAgo(30) },
      { id: 3, createdAt: hoursAgo(2) },
    ];
    assert.deepEqual(
      groupOrdersByDay(orders, NOW).map((g) => [g.label, g.orders.map((o) => o.id)]),
      [
        ['Today', [1, 3]],
        ['Yesterday', [2]],
      ],
    );
  });

  it('labels the estimated delivery against the local date of today', () => {
    const local = new Date(NOW);
    // The Date constructor rolls a day past the month's end into the next month. The text has no
    // zone, so its fields are the local date the function compares with.
    const iso = (days: number) => {
      const d = new Date(local.getFullYear(), local.getMonth(), local.getDate() + days);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    assert.equal(formatEstimatedDelivery(iso(0), NOW), 'Today');
    assert.equal(formatEstimatedDelivery(iso(1), NOW), 'Tomorrow');
    // Only the shape is checked, since the date depends on the zone: 17/3 where NOW is still the
    // 12th, 18/3 where it is already the 13th.
    assert.match(formatEstimatedDelivery(iso(5), NOW), /^\d{1,2}\/\d{1,2}$/);
    assert.equal(formatEstimatedDelivery(null, NOW), '');
    assert.equal(formatEstimatedDelivery('soon', NOW), '');
  });
});

describe('order cards', () => {
  it('shows the code, the driver and the cancel buttons by status', () => {
    const driver = { firstName: 'Imran', lastName: ' ', phone: '+91 98765-00003' };
    // PACKED hides both codes although PICKED shows them, and ASSIGNED shows the codes without the
    // driver block.
    const cases: [status: string, card: boolean, sheet: boolean, driverShown: boolean, cancel: boolean][] = [
      ['PENDING', true, false, false, true],
      ['CONFIRMED', true, false, false, true],
      ['PACKED', false, false, false, false],
      ['ASSIGNED', true, true, false, false],
      ['PICKED', true, true, true, false],
      ['OUT_FOR_DELIVERY', true, true, true, false],
      ['DELIVERED', false, false, false, false],
    ];
    for (const [status, card, sheet, driverShown, cancel] of cases) {
      // The code and driver are present in each row, so the status alone decides what shows.
      const o = { status, deliveryOTP: '4827', driver };
      assert.equal(cardOtp(o) === '4827', card, status);
      assert.equal(sheetOtp(o) === '4827', sheet, status);
      assert.equal(driverInfo(o) !== undefined, driverShown, status);
      assert.equal(isCancellable(o), cancel, status);
    }
    // An empty driver object still counts as a driver; the single space joining two empty names is
    // trimmed away.
    assert.deepEqual(driverInfo({ status: 'PICKED', driver: {} }), { name: '', phone: '' });
    assert.equal(cardOtp({ status: 'PENDING', deliveryOTP: '' }), undefined);
    assert.equal(cardOtp({ deliveryOTP: '1111' }), '1111', 'a missing status reads PENDING');
    // The line's own status counts as well as the order's: a cancelled line in a cancellable order
    // offers no second cancel.
    assert.equal(lineCancellable({ status: 'PENDING' }, { itemStatus: 'CANCELLED' }), false);
    assert.equal(lineCancellable({ status: 'PENDING' }, { itemStatus: 'PENDING' }), true);
  });

  it('makes a tel: link of the digits and a leading "+" only', () => {
    // Digits are joined wherever they stand, so "98765;ext=1,2" becomes 9876512; other characters
    // vanish behind the fixed "tel:" prefix.
    const cases: [string, string | undefined][] = [
      ['+91 98765-00003', 'tel:+919876500003'],
      ['98765 00003', 'tel:9876500003'],
      ['98765;ext=1,2', 'tel:9876512'],
      ['javascript:alert(1)', 'tel:1'],
      ['call me', undefined],
    ];
    for (const [phone, link] of cases) assert.equal(telLink(phone), link, phone);
  });

  it('writes the slot lines and colours', () => {
    const slot = { label: 'Evening', time: '15:00 - 19:00' };
    assert.equal(slotLine({ deliverySlot: slot }, NOW), 'Evening - 15:00 - 19:00');
    assert.equal(slotLine({ deliverySlot: { timeRange: '9-1' } }, NOW), '9-1');
    assert.equal(slotLine({ deliverySlot: 'Evening' }, NOW), '');
    assert.equal(sheetSlotText({}, NOW), undefined);
    // Without a slot the label falls back to the default delivery name. 20 March is at least a
    // week after the local date of NOW in any zone, so the estimate cannot turn into "Tomorrow".
    assert.match(sheetSlotText({ estimatedDelivery: '2026-03-20' }, NOW)!, /^Standard Delivery \(20\/3\)$/);
    assert.equal(sheetSlotText({ deliverySlot: { name: 'Morning' } }, NOW), 'Morning');
    // PENDING and RETURNED have no colour entry and take the amber fallback.
    assert.deepEqual(
      ['DELIVERED', 'OUT_FOR_DELIVERY', 'PACKED', 'CONFIRMED', 'REJECTED', 'PENDING', 'RETURNED'].map(
        statusColor,
      ),
      ['#10B981', '#06B6D4', '#8B5CF6', '#3B82F6', '#EF4444', '#F59E0B', '#F59E0B'],
    );
  });
});

describe('invoice list readers', () => {
  it('writes amounts as the cards show them', () => {
    // Whole numbers show no decimals, fractions show two, and text is kept as it came behind the
    // currency sign.
    const cases: [unknown, string][] = [
      [2360, '₹2360'],
      [2360.5, '₹2360.50'],
      [113.99, '₹113.99'],
      [undefined, '₹0'],
      [null, '₹0'],
      ['12,000', '₹12,000'],
    ];
    for (const [v, text] of cases) assert.equal(retailerInvoiceCurrency(v), text, String(v));
  });

  it('keeps purchase and delivery invoices whatever the case of the type', () => {
    // Dropped here are another type, an object without a type and an entry that is not an object;
    // "goods" keeps its lower case in the result.
    const body = { data: [{ type: 'goods' }, { type: 'DELIVERY' }, { type: 'COMMISSION' }, {}, 'x'] };
    assert.deepEqual(
      retailerInvoicesOf(body).map((i) => i.type),
      ['goods', 'DELIVERY'],
    );
    assert.deepEqual(retailerInvoicesOf({ data: 'none' }), []);
  });
});
