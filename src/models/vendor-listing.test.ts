/*
 * Pins down how a listing's loosely typed JSON is read and which request bodies are built from it.
 * The reader tests feed in odd values and expect the fallback of each side. The body tests lay
 * small overrides over a shared base input and compare the whole result strictly, so an extra or
 * missing key fails as well as a wrong value. Nothing here touches the network: the one upload
 * goes through a stub that records its calls.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  buildCreateListingBody,
  buildEditListingBody,
  buildStockSwitchBody,
  buildToggleActiveBody,
  listingAdditionalImages,
  listingConsoleColors,
  listingConsolePrice,
  listingIsActive,
  listingMinOrderQty,
  listingQualityGroup,
  listingStock,
  listingStorefrontPrice,
  uploadListingImage,
  uploadedImageUrl,
  type CreateListingInput,
  type EditListingInput,
} from './vendor-listing';

describe('listing readers', () => {
  // With both prices set, the storefront takes sellingPrice (500) and the console takes price
  // (450). Either side falls back to the other field, and a null price counts as none, so the last
  // pair is undefined.
  it('the two sides read the two prices in opposite orders', () => {
    const both = { price: 450, sellingPrice: 500 };
    const onlySelling = { sellingPrice: 500 };
    assert.deepEqual([listingStorefrontPrice(both), listingConsolePrice(both)], [500, 450]);
    assert.deepEqual([listingStorefrontPrice(onlySelling), listingConsolePrice(onlySelling)], [500, 500]);
    assert.deepEqual(
      [listingStorefrontPrice({}), listingConsolePrice({ price: null })],
      [undefined, undefined],
    );
  });

  it('console defaults and the strict active flag', () => {
    // Columns are the listing, then the expected stock, minimum order and active flag. "12" reads
    // as 12, but "12abc" is refused whole and gives the default 0 and not 12. The flag accepts
    // neither 1 nor "true".
    const cases: [Record<string, unknown>, number, number, boolean][] = [
      [{}, 0, 1, false],
      [{ stock: 7, minOrderQty: 3, isActive: true }, 7, 3, true],
      [{ stock: '12', minOrderQty: '2', isActive: 'true' }, 12, 2, false],
      [{ stock: '12abc', minOrderQty: null, isActive: 1 }, 0, 1, false],
    ];
    for (const [listing, stock, moq, active] of cases) {
      assert.deepEqual(
        [listingStock(listing), listingMinOrderQty(listing), listingIsActive(listing)],
        [stock, moq, active],
      );
    }
  });

  it('quality group: qualityGrade, else quality, else "Standard"', () => {
    assert.equal(listingQualityGroup({ qualityGrade: 'OLED', quality: 'OG' }), 'OLED');
    // An empty qualityGrade counts as missing, so the reader moves on to quality.
    assert.equal(listingQualityGroup({ qualityGrade: '', quality: 'OG' }), 'OG');
    assert.equal(listingQualityGroup({}), 'Standard');
  });

  it('the console reads colours only as JSON text of a list', () => {
    // In the second row the 3 is dropped for not being text, " Black " is trimmed, and the empty
    // item goes last. '{"a":1}' parses but is no list, and "Black, White" does not parse at all;
    // both give an empty result without throwing.
    const cases: [unknown, string[]][] = [
      ['["Black","White"]', ['Black', 'White']],
      ['[" Black ","",3,"Blue"]', ['Black', 'Blue']],
      [['Black', 'White'], []],
      ['Black, White', []],
      ['{"a":1}', []],
      [undefined, []],
    ];
    for (const [colors, expected] of cases)
      assert.deepEqual(listingConsoleColors({ colors }), expected, String(colors));
  });

  it('additional images leave out empty items and the primary image', () => {
    // Of the five items, a.jpg equals the primary image, one is empty and one is a number, which
    // leaves b.jpg and c.jpg in their stored order.
    const listing = {
      image: '/uploads/a.jpg',
      images: '["/uploads/a.jpg","","/uploads/b.jpg",5,"/uploads/c.jpg"]',
    };
    assert.deepEqual(listingAdditionalImages(listing), ['/uploads/b.jpg', '/uploads/c.jpg']);
    assert.deepEqual(listingAdditionalImages({ images: 'not json' }), []);
  });
});

describe('listing image upload', () => {
  it('reads the stored address from data.url, else url', () => {
    // Once data is an object it decides alone: the second row has no data.url and gives undefined
    // even though an outer url exists. The outer url is read only when data is not an object, as
    // in the third row.
    const cases: [unknown, string | undefined][] = [
      [{ data: { url: '/uploads/x.jpg' }, url: '/ignored' }, '/uploads/x.jpg'],
      [{ data: { path: '/uploads/x.jpg' }, url: '/ignored' }, undefined],
      [{ data: 'text', url: '/uploads/y.jpg' }, '/uploads/y.jpg'],
      [{ url: '' }, undefined],
      ['/uploads/z.jpg', undefined],
      [null, undefined],
    ];
    for (const [body, expected] of cases)
      assert.equal(uploadedImageUrl(body), expected, JSON.stringify(body));
  });

  it('posts each file to the listing-image route', async () => {
    const calls: [string, string][] = [];
    // A stub with just sendUpload satisfies the uploader interface. The outer data is the HTTP
    // body and the inner one is the body's own field, so the address sits at data.data.url of the
    // response.
    const api = {
      sendUpload: async (path: string, localPath: string) => {
        calls.push([path, localPath]);
        return { status: 201, data: { success: true, data: { url: '/uploads/stored.jpg' } } };
      },
    };
    assert.equal(await uploadListingImage(api, 'file:///tmp/p.jpg'), '/uploads/stored.jpg');
    assert.deepEqual(calls, [['/uploads/listing-image', 'file:///tmp/p.jpg']]);
  });
});

describe('create body', () => {
  // The smallest input, with every optional text blank. The two spaces in quality check that it is
  // trimmed before being judged empty, so it is sent as null.
  const base: CreateListingInput = {
    modelId: 12,
    categoryId: 3,
    productName: 'Apple iPhone 13 Display',
    quality: '  ',
    company: '',
    price: 450.5,
    stock: 10,
    originalPrice: '',
    minOrderQty: '',
    warrantyDays: '',
    additionalImages: [],
  };
  // Each case gives its name, the overrides on the base, and the keys expected to differ from the
  // bare body. Any of the four optional keys checked below must be listed when it should be
  // present.
  const cases: [string, Partial<CreateListingInput>, Record<string, unknown>][] = [
    [
      'bare: no colours, warranty or images; quality and company null',
      {},
      {
        modelId: '12',
        categoryId: '3',
        productName: 'Apple iPhone 13 Display',
        productType: 'Apple iPhone 13 Display',
        quality: null,
        company: null,
        price: 450.5,
        originalPrice: 0,
        stock: 10,
        minOrderQty: 1,
      },
    ],
    [
      'full',
      {
        quality: ' OLED ',
        company: ' Foxconn',
        originalPrice: '300.25',
        minOrderQty: '5',
        warrantyDays: '30',
        primaryImage: '/uploads/p.jpg',
        additionalImages: ['/uploads/a.jpg', '/uploads/b.jpg'],
        colors: ['Black', ' White '],
      },
      {
        quality: 'OLED',
        company: 'Foxconn',
        originalPrice: 300.25,
        minOrderQty: 5,
        warrantyDays: 30,
        image: '/uploads/p.jpg',
        images: '["/uploads/p.jpg","/uploads/a.jpg","/uploads/b.jpg"]',
        colors: '["Black","White"]',
      },
    ],
    [
      'unreadable numbers take their defaults; warranty 0 is no warranty',
      { originalPrice: '12abc', minOrderQty: '2.5', warrantyDays: '0' },
      { originalPrice: 0, minOrderQty: 1 },
    ],
    [
      'only additional images: images without image',
      { additionalImages: ['/uploads/a.jpg'] },
      { images: '["/uploads/a.jpg"]' },
    ],
    ['colour section on but no names: no colors key', { colors: [' ', ''] }, {}],
  ];
  for (const [name, input, expectedKeys] of cases) {
    it(name, () => {
      const body = buildCreateListingBody({ ...base, ...input });
      // The expectation starts from the builder's own output for the base. The bare case writes
      // out all ten keys as literals, and so holds that starting point to fixed values.
      const expected = { ...buildCreateListingBody(base), ...expectedKeys };
      assert.deepEqual(body, expected);
      // An optional key wrongly added for the base input would appear on both sides of the
      // comparison above and go unnoticed, so presence is checked separately.
      for (const key of ['colors', 'warrantyDays', 'image', 'images']) {
        assert.equal(key in body, key in expectedKeys, key);
      }
      assert.ok('quality' in body && 'company' in body);
    });
  }
});

describe('edit body', () => {
  // The stored images text includes the primary image, so this listing has one additional image,
  // a.jpg.
  const listing = {
    id: 5,
    productId: 'p-9',
    price: 450,
    stock: 4,
    minOrderQty: 2,
    image: '/uploads/p.jpg',
    images: '["/uploads/p.jpg","/uploads/a.jpg"]',
  };
  const fields: EditListingInput = {
    price: '499.5',
    stock: '8',
    minOrderQty: '3',
    warrantyDays: '',
    colors: '',
    keptImages: ['/uploads/a.jpg'],
    addedImages: [],
  };
  // Each case gives its name, the field overrides, the stored listing and the complete expected
  // body. Images and colours are compared as JSON text, so the order of their items matters.
  const cases: [string, Partial<EditListingInput>, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'fields read; empty warranty sent as null; no colours or image',
      {},
      listing,
      {
        productId: 'p-9',
        price: 499.5,
        stock: 8,
        minOrderQty: 3,
        warrantyDays: null,
        images: '["/uploads/a.jpg"]',
      },
    ],
    [
      'unreadable fields keep the listing values as received',
      { price: 'abc', stock: '8.5', minOrderQty: '', warrantyDays: '1 year' },
      listing,
      {
        productId: 'p-9',
        price: 450,
        stock: 4,
        minOrderQty: 2,
        warrantyDays: null,
        images: '["/uploads/a.jpg"]',
      },
    ],
    [
      'colours split at commas; new primary first, then kept, then added',
      {
        warrantyDays: '90',
        colors: ' Black, ,White ',
        newPrimaryImage: '/uploads/n.jpg',
        addedImages: ['/uploads/c.jpg'],
      },
      listing,
      {
        productId: 'p-9',
        price: 499.5,
        stock: 8,
        minOrderQty: 3,
        warrantyDays: 90,
        colors: '["Black","White"]',
        image: '/uploads/n.jpg',
        images: '["/uploads/n.jpg","/uploads/a.jpg","/uploads/c.jpg"]',
      },
    ],
    [
      'removing every stored additional image sends an empty list',
      { keptImages: [] },
      listing,
      { productId: 'p-9', price: 499.5, stock: 8, minOrderQty: 3, warrantyDays: null, images: '[]' },
    ],
    [
      'no stored additional images and none added: no images key',
      { keptImages: [] },
      { productId: 1, image: '/uploads/p.jpg', images: '["/uploads/p.jpg"]' },
      { productId: 1, price: 499.5, stock: 8, minOrderQty: 3, warrantyDays: null },
    ],
  ];
  for (const [name, input, record, expected] of cases) {
    // The overrides replace whole fields, so an empty keptImages clears the kept a.jpg. That
    // yields "[]" when the listing had a stored additional image, and no images key when it held
    // only its primary.
    it(name, () => assert.deepEqual(buildEditListingBody(record, { ...fields, ...input }), expected));
  }
});

it('status bodies', () => {
  assert.deepEqual(buildToggleActiveBody({ isActive: true }), { isActive: false });
  // The text "true" counts as inactive, so toggling it switches the listing on.
  assert.deepEqual(buildToggleActiveBody({ isActive: 'true' }), { isActive: true });
  // Switching off sends stock 0 whatever was stored. Switching on sends the larger of 1 and the
  // stored stock: 5 stays 5, while 0, a missing stock and the unreadable "lots" all become 1.
  const cases: [Record<string, unknown>, boolean, Record<string, unknown>][] = [
    [{ stock: 5 }, false, { isActive: false, stock: 0 }],
    [{ stock: 5 }, true, { isActive: true, stock: 5 }],
    [{ stock: 0 }, true, { isActive: true, stock: 1 }],
    [{}, true, { isActive: true, stock: 1 }],
    [{ stock: 'lots' }, true, { isActive: true, stock: 1 }],
  ];
  for (const [listing, on, expected] of cases) assert.deepEqual(buildStockSwitchBody(listing, on), expected);
});
