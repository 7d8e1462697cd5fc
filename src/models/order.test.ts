/*
 * Checks the readers that pull values out of raw order and order-line objects, including what they
 * return when a key is missing, null, empty or of the wrong type. Tables pair each input with its
 * expected value, and the loops pass the row's name or input as the assertion message, so a
 * failure points at its row. The first group covers whole orders, the second covers single lines
 * with the product text built from them, and a last test covers payment labels.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  formatPaymentMethod,
  orderCodCollected,
  orderDeliveryOtp,
  orderFee,
  orderFinalAmount,
  orderItemCount,
  orderItemLine,
  orderItemRejectedAtText,
  orderItems,
  orderItemStatus,
  orderNumber,
  orderPaymentStatus,
  orderPincode,
  orderShippingAddress,
  orderStatus,
  orderTotalAmount,
} from './order';

describe('order readers', () => {
  it('defaults of a sparse order', () => {
    // A row holds its name, the order, the reader to call and the expected value. `orderFee` needs
    // a second argument, so its rows wrap it in an arrow function to fit the one-argument shape.
    type Row = [string, Record<string, unknown>, (o: Record<string, unknown>) => unknown, unknown];
    // The strict comparison tells undefined from null, and both occur here: a null OTP reads as
    // undefined, while unsettled cash reads as null so that it stays distinct from a settled 0.
    // The OTP must remain text, or "0427" would lose its leading zero.
    const rows: Row[] = [
      ['status missing', {}, orderStatus, 'PENDING'],
      ['status empty', { status: '' }, orderStatus, 'PENDING'],
      ['status kept', { status: 'OUT_FOR_DELIVERY' }, orderStatus, 'OUT_FOR_DELIVERY'],
      ['payment status missing', {}, orderPaymentStatus, 'PENDING'],
      ['number missing', { id: 42 }, orderNumber, '#42'],
      ['number kept', { id: 42, orderNumber: 'QK-0042' }, orderNumber, 'QK-0042'],
      ['total missing', {}, orderTotalAmount, 0],
      ['final from total', { totalAmount: 1499.5 }, orderFinalAmount, 1499.5],
      ['final kept', { totalAmount: 1499.5, finalAmount: 1560 }, orderFinalAmount, 1560],
      ['final of nothing', {}, orderFinalAmount, 0],
      ['fee null', { deliveryCharge: null }, (o) => orderFee(o, 'deliveryCharge'), 0],
      ['fee missing', {}, (o) => orderFee(o, 'smallCartFee'), 0],
      ['fee kept', { platformFee: 10 }, (o) => orderFee(o, 'platformFee'), 10],
      ['OTP null', { deliveryOTP: null }, orderDeliveryOtp, undefined],
      ['OTP kept', { deliveryOTP: '0427' }, orderDeliveryOtp, '0427'],
      ['COD not settled', { codCollected: null }, orderCodCollected, null],
      ['COD settled with 0', { codCollected: 0 }, orderCodCollected, 0],
      ['no items', {}, orderItemCount, 0],
      ['items not a list', { items: 'x' }, orderItemCount, 0],
      ['non-object items ignored', { items: [{ id: 1 }, null, 3, { id: 2 }] }, orderItemCount, 2],
    ];
    for (const [name, order, read, expected] of rows) assert.deepEqual(read(order), expected, name);
    assert.deepEqual(orderItems({ items: [{ id: 1 }, 'x'] }), [{ id: 1 }]);
  });

  it('shipping address as an object or its JSON text', () => {
    const address = { name: 'Shop', city: 'Pune', pincode: '411001' };
    assert.deepEqual(orderShippingAddress({ shippingAddress: address }), address);
    assert.deepEqual(orderShippingAddress({ shippingAddress: JSON.stringify(address) }), address);
    // These fail at different steps: "not json" makes `JSON.parse` throw, the next three parse to
    // something other than a plain object, and 7 is neither an object nor text.
    for (const bad of ['not json', '[1,2]', '"text"', 'null', 7]) {
      assert.equal(orderShippingAddress({ shippingAddress: bad }), undefined, String(bad));
    }
  });

  it('PIN code: shipping address, then delivery address, then the order', () => {
    // A candidate is trimmed before it is tested, so two blanks count as no PIN and the search
    // moves on to 560001. Rows also cover an address sent as JSON text and a numeric PIN, which
    // comes back as text.
    const cases: [Record<string, unknown>, string][] = [
      [
        {
          shippingAddress: { pincode: ' 411001 ' },
          deliveryAddress: { pincode: '560001' },
          pincode: '110001',
        },
        '411001',
      ],
      [
        { shippingAddress: { pincode: '  ' }, deliveryAddress: { pincode: '560001' }, pincode: '110001' },
        '560001',
      ],
      [{ shippingAddress: '{"pincode":""}', deliveryAddress: null, pincode: '110001' }, '110001'],
      [{ shippingAddress: '{"pincode":"400001"}' }, '400001'],
      [{ shippingAddress: { pincode: 400001 } }, '400001'],
      [{}, ''],
    ];
    for (const [order, pin] of cases) assert.equal(orderPincode(order), pin, JSON.stringify(order));
  });
});

describe('order item readers', () => {
  // The brand sits inside the model, not beside it, which is the path `orderItemNameParts`
  // follows.
  const product = { name: 'Apple iPhone 13 Display', model: { name: 'iPhone 13', brand: { name: 'Apple' } } };

  it('the item line', () => {
    // The options type is taken from `orderItemLine` itself, so the table follows its signature.
    // In the first row the formatted name comes first, then " (OLED)", " - Foxconn" and " • Black"
    // are appended in that order. Without a separator option the same product is split as "Apple ·
    // iPhone 13 · Display", with brand and model not repeated from the name. "Product" replaces a
    // missing name unless `missingName` is given.
    const cases: [string, Record<string, unknown>, Parameters<typeof orderItemLine>[1], string][] = [
      [
        'everything, single-blank separator',
        { product, vendorListing: { quality: 'OLED', company: 'Foxconn' }, selectedColor: 'Black' },
        { separator: ' ' },
        'Apple iPhone 13 Display (OLED) - Foxconn • Black',
      ],
      ['default separator', { product }, {}, 'Apple · iPhone 13 · Display'],
      ['no product', { vendorListing: { quality: 'OG' } }, { separator: ' ' }, 'Product (OG)'],
      ['no product in the returns list', {}, { separator: ' ', missingName: 'Item' }, 'Item'],
      [
        'no listing: no quality or company',
        { product, selectedColor: 'Blue' },
        { separator: ' ' },
        'Apple iPhone 13 Display • Blue',
      ],
      [
        'empty or null extras left out',
        { product, vendorListing: { quality: '', company: null }, selectedColor: '' },
        { separator: ' ' },
        'Apple iPhone 13 Display',
      ],
      [
        'product without brand or model',
        { product: { name: 'USB-C Cable' }, vendorListing: { company: 'Anker' } },
        { separator: ' ' },
        'USB-C Cable - Anker',
      ],
    ];
    for (const [name, item, options, expected] of cases)
      assert.equal(orderItemLine(item, options), expected, name);
  });

  it('item status is absent when missing', () => {
    // No default is filled in here, unlike `orderStatus`, which turns a missing status into
    // "PENDING".
    assert.equal(orderItemStatus({}), undefined);
    assert.equal(orderItemStatus({ itemStatus: 'AUTO_ACCEPTED' }), 'AUTO_ACCEPTED');
  });

  it('return date: rejectedAt, else the order creation', () => {
    assert.equal(orderItemRejectedAtText({ rejectedAt: '2026-05-06T14:30:00Z' }), '2026-05-06T14:30:00Z');
    assert.equal(
      orderItemRejectedAtText({ order: { createdAt: '2026-05-01T09:00:00Z' } }),
      '2026-05-01T09:00:00Z',
    );
    // With neither date present the result is empty text, not undefined.
    assert.equal(orderItemRejectedAtText({}), '');
  });
});

it('payment method labels', () => {
  // `map` also passes an index and the array, which is harmless because the formatter takes one
  // parameter.
  assert.deepEqual(['COD', 'ONLINE', 'UPI', ''].map(formatPaymentMethod), ['COD', 'Online', 'UPI', '']);
});
