// The demo data is written through the real rules: every PIN-code rule lands as its table gives it,
// and the demo orders cost what POST "/orders" would have charged for them.
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { openDb, type Db } from '../src/db';
import { seed } from '../src/db/seed';
import { SEED_ORDER_SERIES } from '../src/db/seed-order-numbers';
import { SEED_PINCODE_PRICES } from '../src/db/seed-pincode-prices';
import { toPaise, toRupees } from '../src/money';
import { pincodeRule, priceCart } from '../src/pricing';

/**
 * One seeded database serves the first two tests, which only read it. The date test opens two of
 * its own, because it has to choose the time each is seeded at.
 */
const db = openDb(':memory:');
seed(db);

it('stores every seeded PIN-code rule as its table gives it, one rule per PIN code', () => {
  const given = [
    ...SEED_PINCODE_PRICES.map((p) => [p.pincode, p.deliveryFee, p.handlingFee, p.platformFee] as const),
  ];
  // A Set drops repeats, so a PIN code listed twice makes it smaller than the list.
  assert.equal(new Set(given.map(([pin]) => pin)).size, given.length, 'a PIN code priced twice');
  const stored = db.prepare(
    'SELECT delivery_fee, handling_fee, platform_fee FROM pincode_pricing WHERE pincode = ?',
  );
  for (const [pin, delivery, handling, platform] of given) {
    assert.deepEqual(
      stored.get(pin),
      { delivery_fee: delivery, handling_fee: handling, platform_fee: platform },
      pin,
    );
  }
});

it('prices every demo order as the checkout does', () => {
  type Order = {
    id: number;
    order_number: string;
    pincode: string;
    delivery_slot_id: number | null;
  } & Record<string, number>;
  const orders = db.prepare('SELECT * FROM orders').all() as Order[];
  // Every console's series.
  const series = new Set(orders.map((o) => Math.floor(Number(/-(\d+)$/.exec(o.order_number)![1]) / 1000)));
  // Each order number is reduced to the thousand its last digits fall in: an ending of `-3012`
  // gives 3, the same as a series starting at 3000. Equality works both ways, so a series without
  // orders fails just as an order outside every series does. Both lists use the default text sort,
  // so they line up.
  assert.deepEqual(
    [...series].sort(),
    Object.values(SEED_ORDER_SERIES)
      .map((start) => Math.floor(start / 1000))
      .sort(),
  );
  const items = db.prepare('SELECT unit_price, quantity FROM order_items WHERE order_id = ?');
  const slotCharge = db.prepare('SELECT charge FROM delivery_slots WHERE id = ?');
  for (const o of orders) {
    // The sum stays in paise until the comparison below, so no rounding error of rupee fractions
    // can build up over the items.
    const subtotal = (items.all(o.id) as { unit_price: number; quantity: number }[]).reduce(
      (s, i) => s + toPaise(i.unit_price) * i.quantity,
      0,
    );
    // An order without a delivery slot adds no slot charge; otherwise the charge comes from the
    // slot's own row.
    const charge =
      o.delivery_slot_id === null ? 0 : (slotCharge.get(o.delivery_slot_id) as { charge: number }).charge;
    const b = priceCart(pincodeRule(db, o.pincode)!, subtotal, toPaise(charge));
    // `total_amount` is the price of the items before any fee; only `final_amount` includes the
    // fees.
    assert.deepEqual(
      [o.total_amount, o.delivery_charge, o.handling_fee, o.platform_fee, o.small_cart_fee, o.final_amount],
      [b.subtotal, b.deliveryFee, b.handlingFee, b.platformFee, b.smallCartFee, b.finalAmount].map(toRupees),
      o.order_number,
    );
  }
});

it('counts every date it writes from the time it is given', () => {
  const DAY = 86_400_000;
  const given = Date.UTC(2031, 2, 10, 6, 0); // years away, so a date taken from the real clock stands out
  const seededAt = (now: number) => {
    const d = openDb(':memory:');
    seed(d, { now });
    return d;
  };
  // Two databases are seeded one day apart. A date counted from `now` differs between them by
  // exactly one day, while a fixed date does not move at all and one from the real clock hardly
  // moves.
  const a = seededAt(given);
  const b = seededAt(given + DAY);
  // `INSTANT` is open at its end, so seconds and a zone may follow; `DAY_KEY` accepts a bare date
  // and nothing more, so no value fits both.
  const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
  const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
  const tables = a.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  const unmoved = new Set<string>();
  let checked = 0;
  for (const { name } of tables) {
    const rowsOf = (d: Db) =>
      d.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as Record<string, unknown>[];
    const later = rowsOf(b);
    // Rows are paired by their position in rowid order, which relies on both runs writing the same
    // rows in the same order.
    rowsOf(a).forEach((row, i) => {
      for (const [column, v] of Object.entries(row)) {
        const w = later[i]?.[column];
        // Numbers, nulls and rows without a partner are passed over here.
        if (typeof v !== 'string' || typeof w !== 'string') continue;
        // Bare days are read as midnight UTC on both sides, so neighbouring days are exactly 24
        // hours apart in whatever zone the test runs.
        let shift: number;
        if (INSTANT.test(v)) shift = Date.parse(w) - Date.parse(v);
        else if (DAY_KEY.test(v)) shift = Date.parse(`${w}T00:00Z`) - Date.parse(`${v}T00:00Z`);
        else continue;
        checked++;
        if (shift !== DAY) unmoved.add(`${name}.${column}: ${v} -> ${w}`);
      }
    });
  }
  // Without this floor the test would also pass if no value matched either pattern, since
  // `unmoved` would then stay empty.
  assert.ok(checked > 1000, `only ${checked} dates seen`);
  assert.deepEqual([...unmoved], []);
});
