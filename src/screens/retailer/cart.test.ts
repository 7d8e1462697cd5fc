/*
 * Checks the pure cart functions without rendering anything or making requests. The cases follow a
 * line's life: read from a backend body, priced and totalled, matched against an offer, created
 * from an add, and titled. Most are tables of input and expected result, looped into one named
 * test per row, so a new case usually needs just a new row. The assertions are the strict ones, so
 * null and undefined, or 5 and "5", count as different.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatRupees } from '@/utils/money';
import {
  cartCountText,
  cartItemFromLine,
  cartItemIdFromAnswer,
  cartItemTitle,
  cartLinesOf,
  cartTotal,
  findMatchingLine,
  lineTotal,
  newCartItem,
  unitPrice,
  type CartItem,
} from './cart';

const product = { id: 7, name: 'Note 9 LCD', model: { name: 'Note 9', brand: { name: 'Xiaomi' } } };
/**
 * The first argument overrides fields of the line, the second those of its offer. Both are spread
 * last, so passing undefined blanks a default.
 */
const line = (over: Record<string, unknown> = {}, offer: Record<string, unknown> = {}) => ({
  id: 31,
  quantity: 2,
  vendorListing: { id: 5, sellingPrice: 150, price: 200, stock: 4, vendor: { id: 9 }, product, ...offer },
  ...over,
});
/**
 * The smallest line that can be priced: a quantity and one offer.
 */
const priced = (price: Record<string, unknown>, qty = 1): CartItem => ({ qty, vendorListings: [price] });

describe('reading the backend cart', () => {
  it('builds the in-memory line from the offer and its product', () => {
    const item = cartItemFromLine(line({ selectedColor: 'Black' }, { image: '/o.png', colors: '["Black"]' }));
    assert.ok(item);
    assert.equal(item.name, 'Note 9 LCD');
    assert.equal(item.qty, 2);
    // The line id keeps its number type, while the offer id becomes text, the form in which
    // `addToCartSpecific` looks for a match.
    assert.equal(item.cartItemId, 31);
    assert.equal(item.vendorListingId, '5');
    assert.equal(item.image, '/o.png');
    // the colour the add sent comes back with the line
    assert.equal(item.selectedColor, 'Black');
    // The exact key list shows that the rest of the offer is dropped, including the `colors`
    // passed in above. Sorting makes the order of the keys irrelevant.
    assert.deepEqual(Object.keys((item.vendorListings as object[])[0]!).sort(), [
      'company',
      'id',
      'image',
      'isActive',
      'price',
      'quality',
      'sellingPrice',
      'stock',
      'vendor',
    ]);
  });

  // An undefined expectation means the line is rejected as a whole; otherwise just the named
  // fields are compared.
  const cases: [string, unknown, Partial<CartItem> | undefined][] = [
    ['no offer', { id: 1, quantity: 1 }, undefined],
    ['an offer without product', { id: 1, vendorListing: { id: 5 } }, undefined],
    ['no quantity', line({ quantity: undefined }), { qty: 1 }],
    ['no line id', line({ id: undefined }), { cartItemId: null }],
    ['no colour', line({ selectedColor: null }), { selectedColor: undefined }],
    [
      'the product image wins',
      line({}, { image: '/o.png', product: { ...product, image: '/p.png' } }),
      { image: '/p.png' },
    ],
    ['neither image', line(), { image: null }],
  ];
  for (const [name, raw, expected] of cases) {
    it(name, () => {
      const item = cartItemFromLine(raw as Record<string, unknown>);
      if (expected === undefined) return assert.equal(item, undefined);
      assert.ok(item);
      // The key is the failure message, so a broken row says which field differs.
      for (const [k, v] of Object.entries(expected)) assert.deepEqual(item[k], v, k);
    });
  }

  it('takes the lines from a list body or its data list, objects only', () => {
    assert.equal(cartLinesOf([line(), 'x', null]).length, 1);
    assert.equal(cartLinesOf({ success: true, data: [line(), line()] }).length, 2);
    // A single object under `data` is not a list and gives no lines; nor is JSON text parsed, as
    // the next check shows.
    assert.deepEqual(cartLinesOf({ data: { id: 1 } }), []);
    assert.deepEqual(cartLinesOf('[]'), []);
  });
});

describe('prices and totals', () => {
  // Rounding each line first would give 10 + 10 = 20; summing first gives 20.8, hence ₹21.
  it('rounds only for display: two lines of 10.4 show ₹10 each and ₹21 in all', () => {
    const items = [priced({ sellingPrice: 10.4 }), priced({ sellingPrice: 10.4 })];
    assert.equal(formatRupees(lineTotal(items[0]!)), '₹10');
    assert.equal(formatRupees(cartTotal(items)), '₹21');
  });

  // A `sellingPrice` of 0 is a real price and does not fall back to `price`. Numeric text is not
  // converted, so "99" gives 0.
  const units: [string, Record<string, unknown>, number][] = [
    ['sellingPrice wins', { sellingPrice: 0, price: 500 }, 0],
    ['price when no sellingPrice', { price: 120 }, 120],
    ['a text price is 0', { sellingPrice: '99' }, 0],
    ['nothing is 0', {}, 0],
  ];
  for (const [name, offer, expected] of units) {
    it(name, () => assert.equal(unitPrice(priced(offer)), expected));
  }

  it('a text price adds nothing to the total; an empty cart is 0', () => {
    // The bad line adds 3 × 0 and the good one 2 × 50, so one unusable price does not turn the
    // total into NaN.
    assert.equal(cartTotal([priced({ sellingPrice: 'x' }, 3), priced({ sellingPrice: 50 }, 2)]), 100);
    assert.equal(cartTotal([]), 0);
  });

  it('counts lines in words', () => {
    assert.deepEqual([1, 2, 5].map(cartCountText), ['1 item', '2 items', '5 items']);
  });
});

describe('matching and new lines', () => {
  // The second line has no colour key and the third a null one; both must count as "no colour".
  const items: CartItem[] = [
    { vendorListingId: '5', selectedColor: 'Black' },
    { vendorListingId: '5' },
    { vendorListingId: '6', selectedColor: null },
  ];
  // The colour has to match as well as the offer: offer 5 without a colour skips the black line
  // and finds index 1, and Blue finds nothing, so an add would post a new line.
  const cases: [string, string | null, number][] = [
    ['5', 'Black', 0],
    ['5', null, 1],
    ['5', 'Blue', -1],
    ['6', null, 2],
    ['6', 'Black', -1],
  ];
  for (const [offerId, color, index] of cases) {
    it(`offer ${offerId} in ${String(color)} is line ${index}`, () =>
      assert.equal(findMatchingLine(items, offerId, color), index));
  }

  it('a new line keeps the chosen offer with its colours and the answer id', () => {
    const item = newCartItem(
      product,
      { id: 5, sellingPrice: 150, colors: ['Black'], warrantyDays: 30 },
      'Black',
      44,
    );
    assert.equal(item.qty, 1);
    assert.equal(item.cartItemId, 44);
    assert.equal(item.selectedColor, 'Black');
    const summary = (item.vendorListings as Record<string, unknown>[])[0]!;
    assert.deepEqual(summary.colors, ['Black']);
    // Offer fields outside the summary, such as the warranty, are not carried into the cart line.
    assert.equal('warrantyDays' in summary, false);
  });

  // The id is taken from `data` or from the body itself, with its type unchanged. An unusable
  // answer gives null; `apiAddToCart` still appends that line, and `updateCartQty` then sends no
  // requests for it.
  const answers: [unknown, unknown][] = [
    [{ success: true, data: { id: 44 } }, 44],
    [{ id: '45' }, '45'],
    [{ data: [1] }, null],
    ['created', null],
  ];
  for (const [body, id] of answers) {
    it(`the answer ${JSON.stringify(body)} gives the line id ${String(id)}`, () =>
      assert.equal(cartItemIdFromAnswer(body), id));
  }
});

describe('cartItemTitle', () => {
  // The product name already begins with brand and model, so they are not put in front again. An
  // empty quality or null company drops its brackets or dash too.
  const cases: [Record<string, unknown>, string][] = [
    [{ quality: 'OG', company: 'Acme' }, 'Xiaomi Note 9 LCD (OG) - Acme'],
    [{ quality: '', company: null }, 'Xiaomi Note 9 LCD'],
  ];
  for (const [offer, title] of cases) {
    it(title, () =>
      assert.equal(cartItemTitle({ ...product, name: 'Xiaomi Note 9 LCD', vendorListings: [offer] }), title),
    );
  }
});
