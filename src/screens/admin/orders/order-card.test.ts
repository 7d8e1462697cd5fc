/*
 * Checks the pure functions behind the admin order card and the Overview with Node's built-in test
 * runner. Most card cases sit in a table of an order and the fields expected from
 * `orderCardModel`, and one loop turns each entry into its own test. Grouping by wholesaler,
 * status colours and the Overview's sums and texts have separate tests, since they compare nested
 * lists or call other functions. The tests share only the `vendorItem` builder and constant data,
 * so they can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject } from '@/utils/json';
import {
  orderCardModel,
  overviewRevenue,
  pendingBannerText,
  pendingCount,
  reassignmentCountText,
  recentWholesalerNames,
  statusColor,
} from './order-card';

/**
 * Builds an order item that prints as "1x Acme X1 Screen - ₹10" unless `extra` changes it. `extra`
 * is spread last, so its keys replace the defaults. A null vendor gives an empty listing, which is
 * how a test gets an item that belongs to no wholesaler.
 */
const vendorItem = (vendor: JsonObject | null, extra: JsonObject = {}): JsonObject => ({
  quantity: 1,
  unitPrice: 10,
  product: { name: 'Screen', model: { name: 'X1', brand: { name: 'Acme' } } },
  vendorListing: vendor ? { vendor } : {},
  ...extra,
});

describe('the order card', () => {
  // `want` is partial: a case names just the fields it is about, and a field left out is not
  // compared. To assert that a field is absent, write it out as `undefined`, as the confirmed case
  // does for `otp`.
  const cases: {
    name: string;
    order: JsonObject;
    want: Partial<ReturnType<typeof orderCardModel>>;
  }[] = [
    {
      name: 'no status reads as pending with both buttons, in amber',
      order: { id: 1 },
      want: {
        statusLabel: 'Pending',
        canConfirm: true,
        canCancel: true,
        showDriverPill: false,
        color: '#F59E0B',
      },
    },
    {
      name: 'packed: cancel and the driver pill, no confirm',
      order: { id: 1, status: 'PACKED' },
      want: { canConfirm: false, canCancel: true, showDriverPill: true, color: '#8B5CF6' },
    },
    {
      name: 'out for delivery shows its code',
      order: { id: 1, status: 'OUT_FOR_DELIVERY', deliveryOTP: '4321' },
      want: { otp: '4321', canCancel: true, showDriverPill: true },
    },
    {
      name: 'confirmed hides its code',
      order: { id: 1, status: 'CONFIRMED', deliveryOTP: '4321' },
      want: { otp: undefined, showDriverPill: true, color: '#3B82F6' },
    },
    {
      name: 'returned offers "Cancel" only',
      order: { id: 1, status: 'RETURNED' },
      want: { canConfirm: false, canCancel: true, showDriverPill: false },
    },
    {
      name: 'delivered offers nothing',
      order: { id: 1, status: 'DELIVERED' },
      want: { canConfirm: false, canCancel: false, showDriverPill: false },
    },
    {
      name: 'cancelled',
      order: { id: 1, status: 'CANCELLED' },
      want: { canConfirm: false, canCancel: false, color: '#EF4444' },
    },
    {
      name: 'the amount as received, the payment label, the title from the id',
      order: { id: 42, finalAmount: 1500.5, paymentStatus: 'PAID', items: [{}, {}] },
      want: { label: '#42', summary: '2 items  •  ₹1500.5  •  Paid' },
    },
    {
      name: 'total amount when there is no final amount; pending payment by default',
      order: { orderNumber: 'ORD-1', totalAmount: 99 },
      want: { label: 'ORD-1', summary: '0 items  •  ₹99  •  Pending' },
    },
    {
      name: 'retailer business name, slot fallbacks, driver, date',
      order: {
        user: { businessName: '', firstName: ' Ravi', lastName: 'K ' },
        deliverySlotId: 3,
        driver: { firstName: 'Imran', lastName: '' },
        createdAt: '2026-12-20T10:11:12.000Z',
      },
      want: { retailer: 'Ravi K', slot: 'Slot #3', driver: 'Imran', date: '2026-12-20' },
    },
    {
      name: 'slot name before type; a short date shows whole',
      order: { deliverySlot: { type: 'MORNING', name: 'Morning' }, createdAt: '2026' },
      want: { slot: 'Morning', date: '2026', retailer: undefined },
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const m = orderCardModel(c.order);
      // `Object.entries` also returns keys whose value is `undefined`, so an expected absence
      // really is compared. The key is passed as the assertion message, so a failure names the
      // field that differs.
      for (const [k, v] of Object.entries(c.want)) assert.deepEqual(m[k as keyof typeof m], v, k);
    });
  }

  it('groups items by wholesaler in first-occurrence order; items without one stand in none', () => {
    const a = { id: 5, businessName: 'Alpha' };
    const b = { id: 9 };
    // Five entries make two sections: two share vendor id 5, one has id 9, one has an empty
    // listing and the last is no object at all. The two records for id 5 carry different names so
    // that the test can tell which one heads the section.
    const m = orderCardModel({
      items: [
        vendorItem(a, { unitPrice: 99.6, quantity: 2, selectedColor: 'Black' }),
        vendorItem(b, { itemStatus: 'CANCELLED' }),
        vendorItem(null),
        vendorItem({ id: 5, businessName: 'Alpha Traders' }, { itemStatus: 'OUT_OF_STOCK', quality: 'OG' }),
        'not an item',
      ],
    });
    assert.equal(m.wholesalerCount, 2);
    // The later record, "Alpha Traders", gives the name, but the section keeps the place its key
    // took first. Vendor 9 has no business name and gets the fallback.
    assert.deepEqual(
      m.sections.map((s) => [s.name, s.items.length]),
      [
        ['Alpha Traders', 2],
        ['Unknown Wholesaler', 1],
      ],
    );
    // The price is for one unit, rounded: 99.6 prints as ₹100 although the quantity is 2.
    assert.equal(m.sections[0]!.items[0]!.text, '2x Acme X1 Screen • Black - ₹100');
    assert.deepEqual(m.sections[0]!.items[1]!.tag, { label: 'OUT OF STOCK', color: '#EF4444' });
    // The listing has no quality here, so "OG" comes from the item itself.
    assert.equal(m.sections[0]!.items[1]!.text, '1x Acme X1 Screen (OG) - ₹10');
    assert.deepEqual(
      [m.sections[1]!.items[0]!.dim, m.sections[1]!.items[0]!.struck, m.sections[1]!.items[0]!.tag?.label],
      [true, true, 'CANCELLED'],
    );
  });

  it('keys a wholesaler without an id by the item’s vendorId', () => {
    // Without `vendorId` this item would have an empty key and appear in no section.
    const m = orderCardModel({ items: [vendorItem({ businessName: 'NoId' }, { vendorId: 4 })] });
    assert.deepEqual(
      m.sections.map((s) => [s.key, s.name]),
      [['4', 'NoId']],
    );
  });

  it('status colours', () => {
    // The last two statuses have no colour of their own and show the amber default.
    assert.deepEqual(
      ['DELIVERED', 'SHIPPED', 'PACKED', 'CONFIRMED', 'CANCELLED', 'ASSIGNED', 'RETURNED'].map(statusColor),
      ['#10B981', '#06B6D4', '#8B5CF6', '#3B82F6', '#EF4444', '#F59E0B', '#F59E0B'],
    );
  });
});

describe('the Overview', () => {
  it('revenue from analytics, else the sum of the orders (a text amount adds 0)', () => {
    // The sum is 100.4 + 200.3 = 300.7, which rounds to 301. Counting the text '50' would give
    // 351, so the rounded check still catches that mistake while ignoring floating-point noise.
    const orders = [{ finalAmount: 100.4 }, { totalAmount: 200.3 }, { finalAmount: '50' }];
    assert.equal(overviewRevenue({ totals: { revenue: 345.67 } }, orders), 345.67);
    assert.equal(Math.round(overviewRevenue(null, orders)), 301);
    // An analytics object without a revenue figure falls back to the sum just as null does.
    assert.equal(Math.round(overviewRevenue({ totals: {} }, orders)), 301);
  });

  it('counts only orders whose status is exactly PENDING', () => {
    // The empty order is not counted, although the card shows an order without a status as
    // pending.
    assert.equal(pendingCount([{ status: 'PENDING' }, {}, { status: 'CONFIRMED' }]), 1);
    assert.deepEqual([1, 2, 3].map(pendingBannerText), [
      '1 pending order',
      '2 pending orders',
      '3 pending orders',
    ]);
  });

  it('names each wholesaler once, in first-occurrence order, from the items’ own vendor', () => {
    const order = {
      items: [
        { vendor: { businessName: 'B' } },
        { vendor: { firstName: 'Asha' } },
        { vendor: { businessName: 'B' } },
        { vendor: {} },
        {},
      ],
    };
    // The second "B" is dropped, "Asha" comes from the first name, and the items with an empty or
    // absent vendor add nothing.
    assert.deepEqual(recentWholesalerNames(order), ['B', 'Asha']);
  });

  it('the waiting-items line has a singular', () => {
    assert.deepEqual([1, 2].map(reassignmentCountText), [
      '1 item need reassignment',
      '2 items need reassignment',
    ]);
  });
});
