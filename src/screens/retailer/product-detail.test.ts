/*
 * Checks how raw product and offer records become the texts, groups and lists of the product
 * detail sheet. The inputs are deliberately uneven, with missing fields, text in place of lists
 * and entries that are not objects, because the functions must skip or default these instead of
 * throwing. The smaller functions are tested first, from tables that make one test per row, and
 * buildProductDetail comes last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WEB_ORIGIN } from '@/config/settings';
import {
  buildProductDetail,
  deliveryText,
  detailImages,
  groupOffersByQuality,
  parseColors,
  qualityRank,
  sameModelParts,
  sellerCountText,
  sellerRowText,
} from './product-detail';

describe('parseColors', () => {
  // Columns are test name, the product's own colours, its offers and the result. Sorting by
  // character code puts digits before capitals, capitals before "[" and "[" before small letters,
  // hence "3" before "Black" and "[Red" after "Blue". Repeats are matched by case, so "Red" and
  // "red" both stay.
  const cases: [string, unknown, unknown[], string[]][] = [
    [
      'comma text and a list, sorted by character code',
      'Red, Blue ,red',
      [{ colors: ['Blue', ' ', null] }],
      ['Blue', 'Red', 'red'],
    ],
    ['a JSON list text', '["Green","Grey"]', [], ['Green', 'Grey']],
    ['a JSON list text with spaces around it', '  ["White"]  ', [], ['White']],
    ['a bracket text that does not close is split at commas', '[Red,Blue', [], ['Blue', '[Red']],
    ['bracketed but not JSON is split at commas', '[Red, Blue]', [], ['Blue]', '[Red']],
    ['a JSON object text is split, not decoded', '{"a":1}', [], ['{"a":1}']],
    ['other values add nothing', 5, [{ colors: { a: 1 } }, 'not an offer', { colors: '' }], []],
    [
      'offer colours join without repeats',
      ['Black'],
      [{ colors: 'Black,Gold' }, { colors: ['Gold', 3] }],
      ['3', 'Black', 'Gold'],
    ],
  ];
  for (const [name, own, offers, expected] of cases) {
    it(name, () => assert.deepEqual(parseColors({ colors: own }, offers), expected));
  }
});

describe('quality groups', () => {
  // Case does not matter, but a tag inside a longer word does not count: "AMOLED" contains "OLED"
  // and still gets 99, the rank of unrecognised names.
  const ranks: [string, number][] = [
    ['Premium Quality', 0],
    ['quilko verified', 1],
    ['Standard', 2],
    ['ORG', 3],
    ['Original', 99],
    ['AMOLED', 99],
    ['OLED TFT', 5],
  ];
  for (const [key, rank] of ranks) {
    it(`${key} ranks ${rank}`, () => assert.equal(qualityRank(key), rank));
  }

  it('orders groups by tag rank, ties by first offer; the key defaults to "Standard"', () => {
    // Offer 3 shows that qualityGrade wins over quality, and offer 6 has neither and falls under
    // "Standard". Offers 1 and 7 share a group although others lie between them.
    const offers = [
      { id: 1, quality: 'OEM' },
      { id: 2, quality: 'standard' },
      { id: 3, qualityGrade: 'Quilko Verified', quality: 'OEM' },
      { id: 4, quality: 'Gold' },
      { id: 5, quality: 'Silver' },
      { id: 6 },
      { id: 7, quality: 'OEM' },
      'not an offer',
    ];
    const groups = groupOffersByQuality(offers);
    // "standard" and "Standard" rank alike but stay separate groups, since the key keeps its case;
    // offer 2 comes before offer 6, which settles their order.
    assert.deepEqual(
      groups.map((g) => [g.quality, g.offers.map((o) => o.id)]),
      [
        ['Quilko Verified', [3]],
        ['standard', [2]],
        ['Standard', [6]],
        ['OEM', [1, 7]],
        ['Gold', [4]],
        ['Silver', [5]],
      ],
    );
  });

  it('counts sellers in words', () => {
    assert.deepEqual([1, 2, 0].map(sellerCountText), ['1 seller', '2 sellers', '0 sellers']);
  });
});

describe('seller rows', () => {
  // Each row lists only the fields it is about. Zero is a value here, not a gap: warrantyDays 0
  // gives a line and sellingPrice 0 beats a price of 500, while a missing warranty gives null.
  const cases: [string, Record<string, unknown>, Partial<ReturnType<typeof sellerRowText>>][] = [
    ['stock 0 cannot be added', { stock: 0, sellingPrice: 100 }, { canAdd: false, stock: 'Stock: 0' }],
    ['no stock reads 0', { sellingPrice: 100 }, { canAdd: false, stock: 'Stock: 0' }],
    ['stock 3 can be added', { stock: 3 }, { canAdd: true, price: '₹0' }],
    ['no warranty, no line', { stock: 1 }, { warranty: null }],
    ['warranty 0 is shown', { warrantyDays: 0 }, { warranty: 'Warranty: 0d' }],
    ['a decimal price keeps its decimals', { sellingPrice: 449.5 }, { price: '₹449.5' }],
    ['sellingPrice 0 wins over price', { sellingPrice: 0, price: 500 }, { price: '₹0' }],
  ];
  for (const [name, offer, expected] of cases) {
    it(name, () => {
      const row = sellerRowText(offer);
      // Walks the expected keys only, so fields a row does not name go unchecked; the key is the
      // failure message.
      for (const [k, v] of Object.entries(expected)) assert.equal(row[k as keyof typeof row], v, k);
    });
  }

  // Without settings the default is 72 hours; a time without a unit is read as hours.
  const delivery: [string, Record<string, unknown> | null, string][] = [
    ['no site settings', null, 'Delivery: 72h'],
    ['days', { defaultDeliveryTime: 3, defaultDeliveryTimeUnit: 'days' }, 'Delivery: 3d'],
    ['hours by default', { defaultDeliveryTime: 24 }, 'Delivery: 24h'],
  ];
  for (const [name, settings, text] of delivery) {
    it(`delivery: ${name}`, () => assert.equal(deliveryText(settings), text));
  }
});

describe('detail images', () => {
  // Paths from the site's root are expected with the web origin in front, while full addresses
  // stay as they are.
  const url = (p: string) => `${WEB_ORIGIN}${p}`;
  it('takes the product image, then offer images and their JSON lists, without repeats', () => {
    // "/p.png" and "/a.png" each occur twice and are kept at their first place. The unreadable
    // list text and the null entry add nothing, and the second offer's own image still counts.
    const product = {
      image: '/p.png',
      vendorListings: [
        { image: '/p.png', images: '["/a.png","/b.png"]' },
        { image: 'http://cdn/x.png', images: 'not json' },
        { images: '["/a.png"]' },
        null,
      ],
    };
    assert.deepEqual(detailImages(product), [
      url('/p.png'),
      url('/a.png'),
      url('/b.png'),
      'http://cdn/x.png',
    ]);
  });

  it('is empty without any image', () => {
    assert.deepEqual(detailImages({ vendorListings: [{ images: '[]' }] }), []);
  });
});

describe('same-model parts and the sheet record', () => {
  // Products 1 and 2 hold the same model id as a number and as text; 4 and 5 have no model at all.
  const all = [
    { id: 1, model: { id: 10 }, name: 'LCD' },
    { id: 2, model: { id: '10' }, name: 'Battery' },
    { id: 3, model: { id: 11 }, name: 'Other' },
    { id: 4, name: 'No model' },
    { id: 5, name: 'No model either' },
  ];
  it('matches model ids by text and leaves the product out', () => {
    assert.deepEqual(
      sameModelParts(all[0]!, all).map((p) => p.id),
      [2],
    );
    // Products without a model match one another, so 4 finds 5.
    assert.deepEqual(
      sameModelParts(all[3]!, all).map((p) => p.id),
      [5],
    );
  });

  it('counts every vendorListings entry, shows only objects', () => {
    // The text entry raises the seller count to 2 but forms no group, so only the object is shown.
    const d = buildProductDetail({ id: 1, vendorListings: [{ id: 1 }, 'x'] }, all, null);
    assert.equal(d.sellerCount, 2);
    assert.equal(d.groups.length, 1);
    assert.deepEqual(buildProductDetail({ id: 1 }, [], null).groups, []);
  });
});
