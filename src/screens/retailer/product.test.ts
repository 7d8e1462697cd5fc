/*
 * Checks the catalogue code under Node's own test runner: grouping offers into products, price
 * values and texts, merging extra products by id, reading page after page, and the demo data.
 * Grouping, price and merge tests pass plain objects in and compare the results. The paging tests
 * replace the server with small callbacks that note which pages are asked for, so both the request
 * order and the order of the joined offers can be checked. The asserts come from the strict
 * module: `equal` compares without conversion and `deepEqual` also compares types.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CATALOG_MAX_PAGES, fetchAllCatalogPages } from './catalog-paging';
import { getDemoOrders, getDemoProducts } from './demo-data';
import {
  appendNewProducts,
  getMinPrice,
  getMinPriceValue,
  groupListingsIntoProducts,
  ProductGrouping,
  MalformedCatalogError,
  productKeys,
  type Product,
} from './product';

/**
 * Builds one offer. The price fields are spread in last, so `{}` gives an offer with no price at
 * all, while leaving the argument out gives a selling price of 100. An undefined product id leaves
 * `product` undefined, which grouping skips.
 */
const offer = (id: number, productId: unknown, price: Record<string, unknown> = { sellingPrice: 100 }) => ({
  id,
  vendor: { id: 9 },
  product: productId === undefined ? undefined : { id: productId, name: `P${String(productId)}` },
  ...price,
});
const ids = (products: Product[]) => products.map((p) => p.id);
/**
 * With no product there is no list to map, so this throws and the test fails instead of comparing
 * an empty result.
 */
const offerIds = (p: Product | undefined) => (p?.vendorListings as { id: unknown }[]).map((o) => o.id);

describe('groupListingsIntoProducts', () => {
  it('groups offers of one product in catalogue order, the product taken from the first offer', () => {
    // The ids are the number 7 and the text '7'. Grouping keys on the id's text form, so both
    // offers land under '7', and the name stays that of the first offer.
    const first = { id: 1, product: { id: 7, name: 'first' }, sellingPrice: 50 };
    const second = { id: 2, product: { id: '7', name: 'second' }, sellingPrice: 40 };
    const [p, ...rest] = groupListingsIntoProducts([first, second]);
    assert.equal(rest.length, 0);
    assert.equal(p?.name, 'first');
    assert.deepEqual(offerIds(p), [1, 2]);
    // the offers are copies carrying their product and vendor
    const copied = (p?.vendorListings as Record<string, unknown>[])[0];
    // The strict `notEqual` compares references, so this proves a copy was made; the next line
    // proves that its content is the same.
    assert.notEqual(copied, first);
    assert.deepEqual(copied, first);
    // The caller's objects must stay as they were: the offer list is written to a copy of the
    // product, not to the one received.
    assert.equal(first.product.name, 'first');
    assert.equal('vendorListings' in first.product, false);
  });

  it('drops offers without a product or without a product id', () => {
    // A missing product, a null product, a product without an id and an entry that is no object
    // are each skipped without an error, which leaves only product 5.
    const products = groupListingsIntoProducts([
      offer(1, undefined),
      { id: 2, product: null },
      { id: 3, product: { name: 'no id' } },
      'not an offer',
      offer(4, 5),
    ]);
    assert.deepEqual(ids(products), [5]);
  });

  it('rejects an offer whose product is not an object', () => {
    // Unlike null, a text in `product` counts as malformed. The good first offer does not help:
    // the whole grouping throws.
    assert.throws(
      () => groupListingsIntoProducts([offer(1, 1), { id: 2, product: 'x' }]),
      MalformedCatalogError,
    );
  });

  it('sorts cheapest first: no price at all first, text-only prices last, ties keep no order', () => {
    // An offer without price fields counts as 0, so 'none' leads. 'cheap' has 20, 'mid' takes the
    // lower of 300 and 250, and the text '90' is no number, which leaves 'text' at Infinity and
    // last.
    const products = groupListingsIntoProducts([
      offer(1, 'text', { sellingPrice: '90' }),
      offer(2, 'mid', { sellingPrice: 300 }),
      offer(3, 'cheap', { price: 20 }),
      offer(4, 'none', {}),
      offer(5, 'mid', { sellingPrice: 250 }),
    ]);
    assert.deepEqual(ids(products), ['none', 'cheap', 'mid', 'text']);
  });

  it('page by page gives what one pass over all pages gives; a malformed offer fails at the end', () => {
    // The 170 ids repeat across pages of 200, so products gather offers from several pages: id 0
    // comes at offers 0, 170, 340, 510, 680 and 850, which touches all five pages. A grouping that
    // restarted per page would differ here.
    const offers = Array.from({ length: 900 }, (_, i) => offer(i, i % 170, { sellingPrice: (i * 53) % 400 }));
    const grouping = new ProductGrouping();
    for (let from = 0; from < offers.length; from += 200) grouping.add(offers.slice(from, from + 200));
    assert.deepEqual(grouping.products(), groupListingsIntoProducts(offers));

    // The malformed offer is only remembered while adding, and later pages are then ignored. The
    // error comes out when the products are asked for.
    const broken = new ProductGrouping();
    assert.doesNotThrow(() => broken.add([offer(1, 1), { id: 2, product: 'x' }]));
    broken.add([offer(3, 3)]);
    assert.throws(() => broken.products(), MalformedCatalogError);
  });

  it('groups 6000 offers into every product once', () => {
    // 6000 offers over 700 ids: each product has eight or nine offers, and must still come out
    // once.
    const offers = Array.from({ length: 6000 }, (_, i) =>
      offer(i, i % 700, { sellingPrice: (i * 37) % 1000 }),
    );
    const products = groupListingsIntoProducts(offers);
    assert.equal(products.length, 700);
    const prices = products.map(getMinPriceValue);
    // The expected order is sorted from a copy, because `sort` works in place: sorting `prices`
    // itself would make the comparison pass whatever the order was.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
  });
});

describe('prices', () => {
  // `value` is the least number price, zero and negatives included, while `text` shows only the
  // cheapest positive one. For -5, 30 and 25 the value is -5 but the text is ₹25. A selling price
  // of 0 still wins over a price of 500, as only null or undefined falls through to `price`.
  const cases: { name: string; offers: unknown; value: number; text: string }[] = [
    { name: 'no offers', offers: undefined, value: Infinity, text: '' },
    { name: 'empty offers', offers: [], value: Infinity, text: '' },
    { name: 'selling price wins over price', offers: [{ sellingPrice: 0, price: 500 }], value: 0, text: '' },
    {
      name: 'half rounds away from zero',
      offers: [{ sellingPrice: 449.5 }, { sellingPrice: 600 }],
      value: 449.5,
      text: '₹450',
    },
    { name: 'price when no selling price', offers: [{ price: 120 }], value: 120, text: '₹120' },
    { name: 'text prices', offers: [{ sellingPrice: '99' }], value: Infinity, text: '' },
    { name: 'non-objects ignored', offers: [null, 3, { sellingPrice: 10 }], value: 10, text: '₹10' },
    {
      name: 'cheapest positive price',
      offers: [{ sellingPrice: -5 }, { price: 30 }, { sellingPrice: 25 }],
      value: -5,
      text: '₹25',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const product = { id: 1, vendorListings: c.offers };
      assert.equal(getMinPriceValue(product), c.value);
      assert.equal(getMinPrice(product), c.text);
    });
  }
});

describe('appendNewProducts', () => {
  it('adds a grouping product once, also when two categories return it', () => {
    const products: Product[] = [{ id: 1 }, { id: 2 }];
    // One set serves both calls, since it also records what was appended. The first call skips '2'
    // (known as the number 2) and the entry without an id, and adds 3; the second then skips 3 and
    // adds 4.
    const known = productKeys(products);
    appendNewProducts(products, known, [{ id: '2' }, { id: 3 }, { name: 'no id' }]);
    appendNewProducts(products, known, [{ id: 3 }, { id: 4 }]);
    assert.deepEqual(ids(products), [1, 2, 3, 4]);
  });
});

describe('fetchAllCatalogPages', () => {
  const pageOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  // Sizes of `n` full pages. The 30-page cases also use it just for its length, to build the
  // expected page numbers 1 to 30.
  const full = (n: number) => Array.from({ length: n }, () => 200);
  const cases: {
    name: string;
    /**
     * Offers on each page, page 1 first; a page past the end of the list answers with none.
     */
    sizes: number[];
    pageCount?: number;
    /** Pages the first answer comes with, already asked for. */
    ahead?: number[];
    /**
     * Pages the callback is asked for, in order. Those delivered through `ahead` do not appear,
     * and an announced page may be asked for though its offers go unused: sizes 200, 200, 1, 200
     * with a count of 4 ask for all four but keep 401 offers.
     */
    pages: number[];
    offers: number;
  }[] = [
    { name: 'a short first page', sizes: [5], pages: [1], offers: 5 },
    { name: 'exactly one full page reads an empty second', sizes: [200, 0], pages: [1, 2], offers: 200 },
    { name: 'a short page ends', sizes: [200, 200, 1, 200], pages: [1, 2, 3], offers: 401 },
    {
      name: 'page 30 ends the reading even when full',
      sizes: full(40),
      pages: full(CATALOG_MAX_PAGES).map((_, i) => i + 1),
      offers: 6000,
    },
    // with the page count of the first answer
    {
      name: 'announced: one full page still reads the next',
      sizes: [200, 0],
      pageCount: 1,
      pages: [1, 2],
      offers: 200,
    },
    {
      name: 'announced: a short page ends it',
      sizes: [200, 200, 1, 200],
      pageCount: 4,
      pages: [1, 2, 3, 4],
      offers: 401,
    },
    {
      name: 'announced: at most 30 pages',
      sizes: full(40),
      pageCount: 40,
      pages: full(CATALOG_MAX_PAGES).map((_, i) => i + 1),
      offers: 6000,
    },
    {
      name: 'announced too few: read on one by one',
      sizes: [200, 200, 200, 7],
      pageCount: 2,
      pages: [1, 2, 3, 4],
      offers: 607,
    },
    { name: 'announced none: as without a count', sizes: [200, 3], pageCount: 0, pages: [1, 2], offers: 203 },
    // with later pages already asked for along with the first
    {
      name: 'already asked for: taken, not asked again',
      sizes: [200, 200, 200, 5],
      pageCount: 4,
      ahead: [2, 3, 4],
      pages: [1],
      offers: 605,
    },
    {
      name: 'some already asked for: the others asked',
      sizes: [200, 200, 200, 5],
      pageCount: 4,
      ahead: [2],
      pages: [1, 3, 4],
      offers: 605,
    },
    { name: 'a short page already in ends it', sizes: [200, 3, 200], pageCount: 3, ahead: [2, 3], pages: [1], offers: 203 },
    {
      name: 'more already in than announced: read on from them',
      sizes: [200, 200, 200, 1],
      pageCount: 2,
      ahead: [2, 3],
      pages: [1, 4],
      offers: 601,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const asked: number[] = [];
      const upTo: (number | undefined)[] = [];
      // Ids start at page times 1000 and a page has at most 200, so no two pages share an id and
      // ascending ids mean page order.
      const answer = (page: number) => ({ offers: pageOf(c.sizes[page - 1] ?? 0, page * 1000) });
      const all = (await fetchAllCatalogPages(async (page, aheadUpTo) => {
        asked.push(page);
        upTo.push(aheadUpTo);
        if (page !== 1) return answer(page);
        // These answers are made directly, not through the callback, so `asked` shows whether the
        // reader asks for them a second time.
        const ahead = c.ahead && new Map(c.ahead.map((p) => [p, Promise.resolve(answer(p))]));
        return { ...answer(1), pageCount: c.pageCount, ...(ahead ? { ahead } : {}) };
      })) as { id: number }[];
      assert.deepEqual(asked, c.pages);
      assert.equal(all.length, c.offers);
      // In page order, each page once.
      assert.deepEqual(
        all.map((o) => o.id),
        [...all.map((o) => o.id)].sort((a, b) => a - b),
      );
      // The sorted comparison above would accept a page taken twice in a row, as equal ids stay in
      // order; the set size catches that.
      assert.equal(new Set(all.map((o) => o.id)).size, all.length);
      // Only the request for page 1 carries the limit up to which pages may come along; later
      // requests pass no second argument.
      assert.deepEqual(upTo, [CATALOG_MAX_PAGES, ...c.pages.slice(1).map(() => undefined)]);
    });
  }

  it('asks for the announced pages together and keeps page order when they answer out of order', async () => {
    // Holds the resolver of each later page, so the test decides when and in which order they
    // answer.
    const answers = new Map<number, (offers: unknown[]) => void>();
    const asked: number[] = [];
    const askedBySeen: number[] = [];
    const seen: unknown[] = [];
    let thirdAsked = () => {};
    // The promise runs its function at once, so `thirdAsked` is the real resolver before reading
    // starts. A reader that waited for page 2 before asking for page 3 would never get past the
    // await below.
    const third = new Promise<void>((resolve) => (thirdAsked = resolve));
    const read = fetchAllCatalogPages(
      (page) => {
        asked.push(page);
        if (page === 1) return Promise.resolve({ offers: pageOf(200, 0), pageCount: 3 });
        if (page === 3) thirdAsked();
        return new Promise((resolve) => answers.set(page, (offers) => resolve({ offers })));
      },
      (offers) => {
        seen.push((offers[0] as { id: number }).id);
        askedBySeen.push(asked.length);
      },
    );
    await third; // page 3 goes out while page 2 is still unanswered
    assert.deepEqual(asked, [1, 2, 3]);
    // The later pages were asked for before the first was handed on.
    assert.equal(askedBySeen[0], 3);
    // Page 3 answers before page 2, yet the offers must be handed on as 0, 200, 400.
    answers.get(3)!(pageOf(5, 400));
    answers.get(2)!(pageOf(200, 200));
    const all = (await read) as { id: number }[];
    assert.deepEqual(seen, [0, 200, 400]);
    assert.deepEqual(
      all.map((o) => o.id),
      Array.from({ length: 405 }, (_, i) => i),
    );
  });

  it('fails when a page fails', async () => {
    // Without a count page 2 is asked for because page 1 was full; with a count of 5 it goes out
    // as an announced page. Its failure must reject the read both ways.
    for (const pageCount of [undefined, 5]) {
      await assert.rejects(
        fetchAllCatalogPages(async (page) => {
          if (page === 2) throw new Error('boom');
          return { offers: pageOf(200), pageCount };
        }),
        /boom/,
      );
    }
  });

  it('ignores a failing page after the short one that ends the reading', async () => {
    // Page 3 is announced and fails, but page 2 holds only 10 offers and ends the reading, so the
    // result is 200 + 10.
    const all = await fetchAllCatalogPages(async (page) => {
      if (page === 3) throw new Error('boom');
      return { offers: pageOf(page === 1 ? 200 : 10), pageCount: 3 };
    });
    assert.equal(all.length, 210);
  });
});

describe('demo data', () => {
  it('is built anew at each call', () => {
    const a = getDemoProducts();
    assert.equal(a.length, 6);
    // Changing one result must not show up in the next call, so callers may edit the demo products
    // freely.
    a[0]!.name = 'changed';
    assert.equal(getDemoProducts()[0]!.name, 'Redmi Note 9 Back Panel');
    assert.equal(getMinPrice(getDemoProducts()[5]!), '₹80');
  });

  it('dates the sample orders 48 and 5 hours back in local time without a zone', () => {
    // Months count from 0, so this is 20 January at 12:30 local time; 48 hours back is the 18th at
    // 12:30, 5 hours back is 07:30. Start and expected texts are both local, so the machine's zone
    // does not matter unless its clocks change within those two days.
    const now = new Date(2026, 0, 20, 12, 30, 0).getTime();
    const [delivered, onTheWay] = getDemoOrders(now);
    assert.equal(delivered?.createdAt, '2026-01-18T12:30:00.000');
    assert.equal(onTheWay?.createdAt, '2026-01-20T07:30:00.000');
    // A missing value would become the text 'undefined' here and fail the pattern.
    assert.match(String(onTheWay?.deliveryOTP), /^\d{4}$/);
    assert.match(String((onTheWay?.driver as { phone: string }).phone), /^\d{10}$/);
  });
});
