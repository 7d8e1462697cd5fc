// A year of trade on top of the demo data, for performance runs (`npm run seed -- --large`): the
// demo wholesaler's listings and ordered items, the marketplace's orders and invoices, many users
// (some waiting for approval) and a busy demo driver, in one transaction. Its orders are placed as
// every demo order is (`placeSeedOrder`: the checkout's writer and prices), invoices come from the
// one invoice builder.
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../../src/config/settings';
import { MarketCalendar } from '../market-time';
import { roundRupees } from '../money';
import { hashPasswordSync } from '../passwords';
import { newRetailerCode } from '../retailer-code';
import type { Db } from './index';
import { seededRandom } from './seed-catalog';
import { SEED_COLOURS } from './seed-catalog-data';
import { placeSeedOrder } from './seed-place-order';

/**
 * Most sizes are totals to end with: `seedLarge` subtracts what is stored and adds the difference,
 * and it deletes nothing when there is already more. The two driver sizes instead say how many new
 * orders to plan per day, and for how many days.
 */
export interface LargeSizes {
  /** Active listings the demo wholesaler ends with. */
  listings: number;
  /** Ordered items of the demo wholesaler. */
  items: number;
  /** Orders in the marketplace. */
  orders: number;
  /** Invoices in the marketplace (about: whole orders are invoiced). */
  invoices: number;
  /** Users in the marketplace. */
  users: number;
  /** Of them waiting for approval. */
  pendingUsers: number;
  /** The demo driver's orders of today, and of each earlier day of its history. */
  driverOrdersPerDay: number;
  /** Days of delivered history of the demo driver, today included. */
  driverHistoryDays: number;
}

/**
 * The driver's 30 days of 200 make 6,000 orders, which come out of the order total. The items work
 * out at about one and a half lines per order.
 */
export const LARGE_SIZES: LargeSizes = {
  listings: 5000,
  items: 30_795,
  orders: 20_271,
  invoices: 55_000,
  users: 2025,
  pendingUsers: 200,
  driverOrdersPerDay: 200,
  driverHistoryDays: 30,
};

const DAY_MS = 86_400_000;
/**
 * Each product can take one new listing per quality, so the length of this list limits how many
 * listings `addListings` can make.
 */
const QUALITIES = ['OG', 'Premium', 'A+', 'Copy', 'High Copy', 'Service Pack', 'OEM', 'Compatible', 'Refurb'];
/**
 * An entry is spread straight into an order's address, so its keys must stay address field names.
 */
const CITIES = [
  { city: 'Mumbai', state: 'Maharashtra', pincode: '400050' },
  { city: 'Pune', state: 'Maharashtra', pincode: '411004' },
  { city: 'Bengaluru', state: 'Karnataka', pincode: '560001' },
  { city: 'Chennai', state: 'Tamil Nadu', pincode: '600002' },
  { city: 'New Delhi', state: 'Delhi', pincode: '110005' },
  { city: 'Hyderabad', state: 'Telangana', pincode: '500001' },
];

type Row = Record<string, unknown>;
/**
 * The query has to name its count `n`.
 */
const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/** Adds the large data set to a seeded database; answers what it holds afterwards. */
export function seedLarge(
  db: Db,
  sizes: LargeSizes = LARGE_SIZES,
  now = Date.now(),
  calendar = new MarketCalendar(),
): Record<string, number> {
  // One generator with a fixed seed serves the whole run, the helpers included, so an added or
  // moved draw changes everything generated after it.
  const rand = seededRandom(0x1a29e);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const email = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!.email;
  // Throws when the demo account is not stored, so the basic seed has to run first.
  const userId = (role: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email(role)) as { id: number }).id;

  // The invoice builder prepares its statements on every call; for twenty thousand orders the
  // preparing costs more than the writing, so statements are kept for the length of the run.
  const prepare = db.prepare.bind(db);
  // Keyed by the exact SQL text; callers using the same text share one statement object.
  const kept = new Map<string, ReturnType<Db['prepare']>>();
  // Replaced on the connection itself, so code in other modules that is handed this `db` uses the
  // kept statements too.
  db.prepare = ((sql: string) => {
    let stmt = kept.get(sql);
    if (!stmt) kept.set(sql, (stmt = prepare(sql)));
    return stmt;
  }) as Db['prepare'];
  // The original `prepare` comes back even when the build throws, so the connection is never left
  // with the caching one.
  try {
    build();
  } finally {
    db.prepare = prepare;
  }

  // Runs as one transaction, so a failure part-way leaves the database as it was. Users and
  // listings are added first, because the queries after them read the retailers, drivers and
  // offers that the orders draw on.
  function build() {
    db.transaction(() => {
      const wholesalerId = userId('Wholesaler');
      const driverId = userId('Driver');
      addUsers(db, sizes, rand, now);
      addListings(db, wholesalerId, sizes.listings, rand, now);

      const retailers = db
        .prepare(
          `SELECT id, first_name, last_name, phone, business_name, business_address FROM users
         WHERE role = 'RETAILER' AND status = 'ACTIVE' ORDER BY id`,
        )
        .all() as Row[];
      // The demo driver is left out, so that his daily numbers stay as planned.
      const drivers = (
        db
          .prepare("SELECT id FROM users WHERE role = 'DRIVER' AND status = 'ACTIVE' AND id != ?")
          .all(driverId) as {
          id: number;
        }[]
      ).map((d) => d.id);
      const slots = db.prepare('SELECT * FROM delivery_slots WHERE is_active = 1 ORDER BY id').all() as Row[];
      // Only the demo wholesaler's offers, so every line written below counts towards
      // `sizes.items`. At least one must be active, or the orders have nothing to sell.
      const offers = db
        .prepare(
          `SELECT l.id, l.product_id, COALESCE(l.selling_price, l.price) AS price, l.quality, l.company, l.colors,
           p.name AS product_name
         FROM vendor_listings l JOIN products p ON p.id = l.product_id
         WHERE l.vendor_id = ? AND l.is_active = 1 ORDER BY l.id`,
        )
        .all(wholesalerId) as Row[];

      const newOrders = Math.max(0, sizes.orders - count(db, 'SELECT COUNT(*) AS n FROM orders'));
      // Every order needs a line, so the item count can end above its target when there are more
      // new orders than missing items.
      const newItems = Math.max(
        newOrders,
        sizes.items - count(db, 'SELECT COUNT(*) AS n FROM order_items WHERE vendor_id = ?', wholesalerId),
      );
      // Orders confirmed or further on carry their invoices (goods, commission, delivery).
      const invoiceTarget = Math.max(0, sizes.invoices - count(db, 'SELECT COUNT(*) AS n FROM invoices'));
      // Three invoices per order turn the gap into orders: 54,900 missing invoices ask for 18,300
      // invoiced orders.
      const plans = orderPlans(newOrders, sizes, now, calendar, rand, Math.round(invoiceTarget / 3));

      let itemsLeft = newItems;
      plans.forEach((p, n) => {
        const retailer = pick(retailers);
        const place = CITIES[n % CITIES.length]!;
        const slot = slots.length ? slots[n % slots.length]! : undefined;
        // Includes the current order. With 5 items for 3 orders the line counts come out as 2, 2
        // and 1; the last limit in the formula holds back one item for each order still to come.
        const ordersLeft = plans.length - n;
        // Spread the wholesaler's items evenly: one to three lines, ending on the exact count.
        const lineCount = Math.max(
          1,
          Math.min(3, Math.round(itemsLeft / ordersLeft), itemsLeft - ordersLeft + 1),
        );
        itemsLeft -= lineCount;
        // Line states follow the order's; returned orders alternate between the two return states
        // by odd and even position.
        const itemStatus =
          p.status === 'PENDING'
            ? 'PENDING'
            : p.status === 'CANCELLED'
              ? 'CANCELLED'
              : p.status === 'RETURNED'
                ? n % 2
                  ? 'RETURNED'
                  : 'RTO_CLOSED'
                : 'ACCEPTED';
        const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
        // The steps of 7 and 131 spread the lines over the offers: order 0 starts at offers 0, 131
        // and 262, and the remainder wraps round a shorter list.
        const lines = Array.from({ length: lineCount }, (_, k) => {
          const o = offers[(n * 7 + k * 131) % offers.length]!;
          const colours = o.colors ? (JSON.parse(String(o.colors)) as string[]) : [];
          return {
            listingId: Number(o.id),
            quantity: 1 + Math.floor(rand() * 4),
            color: colours[0] ?? null,
            later: {
              item_status: itemStatus,
              accepted_at: itemStatus === 'ACCEPTED' ? iso(p.at + 300_000) : null,
            },
          };
        });
        const delivered = p.status === 'DELIVERED';
        // Cash counts as handed over only for a delivered cash order whose plan says so; this sets
        // both `cod_paid_at`, an hour after delivery, and `codCollected`.
        const handedOver = delivered && p.method === 'COD' && p.cashHandedOver;
        // Planned driver orders go to the demo driver, other assigned ones to a random other
        // driver, and the rest have none. A delivered order is `PAID` even while the driver still
        // holds the cash. The delivery date is the local date twelve hours after placing. Invoices
        // are dated at the delivery, or ten minutes after placing for orders not delivered.
        placeSeedOrder(db, calendar, {
          userId: Number(retailer.id),
          series: 'large',
          index: n,
          otp: String(1000 + Math.floor(rand() * 9000)),
          paymentMethod: p.method,
          at: p.at,
          address: {
            type: 'SHOP',
            name: `${String(retailer.first_name)} ${String(retailer.last_name)}`,
            phone: String(retailer.phone ?? '9876500000'),
            addressLine1: `${1 + (n % 180)} Market Road`,
            ...place,
          },
          lines,
          slot: slot ? { id: Number(slot.id), deliveryDate: calendar.dateKey(p.at + DAY_MS / 2) } : undefined,
          later: {
            status: p.status,
            payment_status: delivered || p.method === 'ONLINE' ? 'PAID' : 'PENDING',
            driver_id: p.driver ? driverId : p.assignedAt !== null ? pick(drivers) : null,
            assigned_at: iso(p.assignedAt),
            picked_at: iso(p.pickedAt),
            actual_delivery: iso(p.deliveredAt),
            cod_paid_at: handedOver ? iso(p.deliveredAt! + 3600_000) : null,
            cancel_reason: p.status === 'CANCELLED' ? 'Ordered by mistake' : null,
            cancelled_at: p.status === 'CANCELLED' ? iso(p.at + 600_000) : null,
            updated_at: iso(p.deliveredAt ?? p.pickedAt ?? p.assignedAt ?? p.at),
          },
          codCollected: handedOver,
          invoicesAt: invoiced(p.status) ? iso(p.deliveredAt ?? p.at + 600_000)! : undefined,
        });
      });
    })();
  }

  // Counted afresh after the commit, so the figures include rows that were there before. Today's
  // driver orders are those assigned since local midnight.
  return {
    users: count(db, 'SELECT COUNT(*) AS n FROM users'),
    pendingUsers: count(db, "SELECT COUNT(*) AS n FROM users WHERE status = 'PENDING'"),
    wholesalerListings: count(
      db,
      'SELECT COUNT(*) AS n FROM vendor_listings WHERE vendor_id = ? AND is_active = 1',
      userId('Wholesaler'),
    ),
    wholesalerItems: count(
      db,
      'SELECT COUNT(*) AS n FROM order_items WHERE vendor_id = ?',
      userId('Wholesaler'),
    ),
    orders: count(db, 'SELECT COUNT(*) AS n FROM orders'),
    invoices: count(db, 'SELECT COUNT(*) AS n FROM invoices'),
    driverOrdersToday: count(
      db,
      'SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND assigned_at >= ?',
      userId('Driver'),
      new Date(calendar.startOfDay(now)).toISOString(),
    ),
    driverDelivered: count(
      db,
      "SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND status = 'DELIVERED'",
      userId('Driver'),
    ),
  };
}

/**
 * Brings the users up to `sizes.users`, with enough of them pending to reach `sizes.pendingUsers`;
 * existing users are counted but not changed.
 */
function addUsers(db: Db, sizes: LargeSizes, rand: () => number, now: number): void {
  const have = count(db, 'SELECT COUNT(*) AS n FROM users');
  const pendingHave = count(db, "SELECT COUNT(*) AS n FROM users WHERE status = 'PENDING'");
  const add = Math.max(0, sizes.users - have);
  let pendingLeft = Math.max(0, sizes.pendingUsers - pendingHave);
  const hash = hashPasswordSync(DEMO_PASSWORD);
  // Starts with the stored codes and takes in each new one, so a code can clash neither with the
  // database nor within the run.
  const codes = new Set(
    (
      db.prepare('SELECT retailer_code FROM users WHERE retailer_code IS NOT NULL').all() as {
        retailer_code: string;
      }[]
    ).map((r) => r.retailer_code),
  );
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, business_name,
       owner_name, business_address, gst_number, retailer_code, created_at, updated_at)
     VALUES (@email, @hash, @first, @last, @phone, @role, @status, @business, @owner, @address, @gst, @code,
       @at, @at)`,
  );
  const FIRST = ['Aarav', 'Diya', 'Kabir', 'Isha', 'Rohan', 'Sneha', 'Vivaan', 'Ananya', 'Arjun', 'Meera'];
  const LAST = ['Sharma', 'Patel', 'Reddy', 'Iyer', 'Khan', 'Das', 'Gupta', 'Nair', 'Joshi', 'Singh'];
  for (let i = 0; i < add; i += 1) {
    // Mostly retailers, some wholesalers and drivers; the pending ones spread over the roles.
    const role = i % 20 === 0 ? 'WHOLESALER' : i % 20 === 1 ? 'DRIVER' : 'RETAILER';
    // Adding 2,000 users with 200 pending makes every tenth one pending until the quota is used
    // up. With a quota of 0 the first test fails before the division matters.
    const pending = pendingLeft > 0 && i % Math.max(1, Math.floor(add / sizes.pendingUsers)) === 0;
    if (pending) pendingLeft -= 1;
    const first = FIRST[i % FIRST.length]!;
    // The surname moves on after each round of first names, so the first hundred users all have
    // different full names.
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length]!;
    const place = CITIES[i % CITIES.length]!;
    let code: string | null = null;
    if (role === 'RETAILER') {
      // Draws again until the code is unused; only retailers get one.
      do code = newRetailerCode();
      while (codes.has(code));
      codes.add(code);
    }
    // Drivers have no business, and the null carries over to their owner name and address.
    const business =
      role === 'DRIVER'
        ? null
        : `${last} ${role === 'WHOLESALER' ? 'Spares Traders' : 'Mobile Care'} ${i + 1}`;
    // The running number makes each email unique within a call: `wholesaler1`, `driver2`,
    // `retailer3`. The phone is a 9 followed by nine digits, and the joining date lies up to 364
    // days back.
    insert.run({
      email: `${role.toLowerCase()}${i + 1}@scale.example`,
      hash,
      first,
      last,
      phone: `9${String(700000000 + i).padStart(9, '0')}`,
      role,
      status: pending ? 'PENDING' : 'ACTIVE',
      business,
      owner: business ? `${first} ${last}` : null,
      address: business
        ? `${10 + (i % 90)} Bazaar Street, ${place.city}, ${place.state} ${place.pincode}`
        : null,
      gst: role === 'WHOLESALER' ? `27AAB${String(10000 + i).slice(-5)}F1Z${i % 10}` : null,
      code,
      at: new Date(now - Math.floor(rand() * 365) * DAY_MS).toISOString(),
    });
  }
}

/**
 * Tops up the vendor's active listings to `target`, and does nothing when there are enough.
 */
function addListings(db: Db, vendorId: number, target: number, rand: () => number, now: number): void {
  let missing =
    target -
    count(db, 'SELECT COUNT(*) AS n FROM vendor_listings WHERE vendor_id = ? AND is_active = 1', vendorId);
  if (missing <= 0) return;
  // Covers inactive listings as well and compares qualities in lower case, so no product and
  // quality pair is listed twice for the vendor.
  const taken = new Set(
    (
      db
        .prepare("SELECT product_id, IFNULL(quality, '') AS q FROM vendor_listings WHERE vendor_id = ?")
        .all(vendorId) as {
        product_id: number;
        q: string;
      }[]
    ).map((r) => `${r.product_id}/${r.q.toLowerCase()}`),
  );
  const products = db.prepare('SELECT id FROM products ORDER BY id').all() as { id: number }[];
  const insert = db.prepare(
    `INSERT INTO vendor_listings (vendor_id, product_id, price, selling_price, original_price, stock,
       min_order_qty, quality, company, colors, warranty_days, is_active, sold_count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  // One quality goes over all products before the next starts: with 1,000 products and 2,500
  // missing, two qualities are filled and the third reaches half the products. If the pairs run
  // out first, the total stays below the target.
  for (const quality of QUALITIES) {
    for (const p of products) {
      if (missing <= 0) return;
      if (taken.has(`${p.id}/${quality.toLowerCase()}`)) continue;
      // From 150 to 4,149 rupees, with half a rupee on top about half the time, so that amounts
      // with paise occur too.
      const price = roundRupees(150 + Math.floor(rand() * 4000) + (rand() < 0.5 ? 0.5 : 0));
      const at = new Date(now - Math.floor(rand() * 365 * DAY_MS)).toISOString();
      insert.run(
        vendorId,
        p.id,
        price,
        price,
        roundRupees(price * 1.2),
        Math.floor(rand() * 200),
        quality,
        rand() < 0.5 ? 'Samsung' : null,
        JSON.stringify([SEED_COLOURS[Math.floor(rand() * SEED_COLOURS.length)]]),
        rand() < 0.5 ? 30 : 90,
        Math.floor(rand() * 500),
        at,
        at,
      );
      missing -= 1;
    }
  }
}

/**
 * The timeline of one order, settled before anything is written; a null time means that stage was
 * not reached.
 */
interface OrderPlan {
  at: number;
  status: string;
  method: 'COD' | 'ONLINE';
  /**
   * Marks the demo driver's own orders, which the cancelling step in `orderPlans` leaves alone.
   */
  driver: boolean;
  assignedAt: number | null;
  pickedAt: number | null;
  deliveredAt: number | null;
  /**
   * Only has an effect on a delivered cash order.
   */
  cashHandedOver: boolean;
}

/**
 * When each new order was placed and how far it got: the demo driver's days first (today's mix of
 * active and delivered orders, then delivered days back), then the marketplace's year, oldest mostly
 * delivered, the last days still moving.
 */
function orderPlans(
  total: number,
  sizes: LargeSizes,
  now: number,
  calendar: MarketCalendar,
  rand: () => number,
  invoicedOrders: number,
): OrderPlan[] {
  const plans: OrderPlan[] = [];
  const today = calendar.startOfDay(now);
  // At least a minute, so a run right after midnight still has a span to divide.
  const sinceMidnight = Math.max(60_000, now - today);
  const ACTIVE = ['ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY'];
  // Counts back from today and stops at `total`, so a small total loses the oldest days first.
  for (let day = 0; day < sizes.driverHistoryDays && plans.length < total; day += 1) {
    for (let k = 0; k < sizes.driverOrdersPerDay && plans.length < total; k += 1) {
      // Today: placed, assigned and (for the delivered ones) delivered since midnight.
      const span = day === 0 ? sinceMidnight : DAY_MS;
      // Twelve hours are added before taking the start of the day, so a local day that is not 24
      // hours long still gives the right date.
      const start = day === 0 ? today : calendar.startOfDay(today - day * DAY_MS + DAY_MS / 2);
      const at = start + Math.floor((span * k) / (sizes.driverOrdersPerDay + 1) / 2);
      // Delivery uses the full step and placing half of it, so delivery always comes later. With
      // 200 orders on a past day, number 100 is placed about 6 hours after midnight and delivered
      // about 12 hours after it.
      const deliveredAt = start + Math.floor((span * (k + 1)) / (sizes.driverOrdersPerDay + 1));
      // Three in five of today's orders are still active: 120 of 200.
      const active = day === 0 && k % 5 < 3;
      const status = active ? ACTIVE[k % 3]! : 'DELIVERED';
      plans.push({
        at,
        status,
        method: k % 4 === 0 ? 'ONLINE' : 'COD',
        driver: true,
        assignedAt: at + Math.floor((deliveredAt - at) / 3),
        pickedAt: status === 'ASSIGNED' ? null : at + Math.floor((deliveredAt - at) / 2),
        deliveredAt: status === 'DELIVERED' ? deliveredAt : null,
        cashHandedOver: day >= 2,
      });
    }
  }
  const rest = total - plans.length;
  for (let i = 0; i < rest; i += 1) {
    // The square root favours recent days: a draw of 0.25 gives 182 days ago, 0.81 gives 36.
    const daysAgo = Math.floor(365 * (1 - Math.sqrt(rand())));
    const at = now - daysAgo * DAY_MS - Math.floor(rand() * DAY_MS * 0.9);
    const r = rand();
    let status: string;
    // Orders from the last two day steps split evenly over five states. Older ones are 6%
    // cancelled and 2% returned, with a further 2% still confirmed if under a week old; the rest
    // are delivered.
    if (daysAgo <= 1) status = pickStatus(r, ['PENDING', 'CONFIRMED', 'PACKED', 'ASSIGNED', 'DELIVERED']);
    else
      status =
        r < 0.06 ? 'CANCELLED' : r < 0.08 ? 'RETURNED' : r < 0.1 && daysAgo < 7 ? 'CONFIRMED' : 'DELIVERED';
    const moved = ['ASSIGNED', 'PICKED', 'OUT_FOR_DELIVERY', 'DELIVERED', 'RETURNED'].includes(status);
    // Twenty hours after placing, but at the latest a minute before now, and never before the
    // order itself.
    const deliveredAt =
      status === 'DELIVERED' ? Math.max(at, Math.min(now - 60_000, at + 20 * 3600_000)) : null;
    plans.push({
      at,
      status,
      method: i % 3 === 0 ? 'ONLINE' : 'COD',
      driver: false,
      assignedAt: moved ? at + 3600_000 : null,
      pickedAt: moved && status !== 'ASSIGNED' ? at + 2 * 3600_000 : null,
      deliveredAt,
      cashHandedOver: daysAgo >= 2,
    });
  }
  // Cancel enough of the marketplace's orders (never the driver's) to meet the invoice count.
  const others = plans.filter((p) => !p.driver && invoiced(p.status));
  // Zero or negative when too few orders carry invoices; then nothing is cancelled and the invoice
  // count stays under its target.
  let excess = plans.filter((p) => invoiced(p.status)).length - invoicedOrders;
  // Spreads the cancellations over the list: 12,000 candidates with 1,500 too many cancels every
  // eighth.
  const stride = Math.max(1, Math.floor(others.length / Math.max(1, excess)));
  for (let i = 0; i < others.length && excess > 0; i += stride, excess -= 1) {
    // Changes the same objects that `plans` holds, so the returned list sees the cancellation; the
    // times are cleared to match the new status.
    Object.assign(others[i]!, { status: 'CANCELLED', assignedAt: null, pickedAt: null, deliveredAt: null });
  }
  // Oldest first, so that `seedLarge` writes the orders in the sequence they were placed.
  return plans.sort((a, b) => a.at - b.at);
}

/**
 * Used both to plan the invoice count and to decide which orders get invoices, so the two agree.
 * Returned orders count as invoiced.
 */
const invoiced = (status: string) => status !== 'PENDING' && status !== 'CANCELLED';

function pickStatus(r: number, list: string[]): string {
  // A draw of 0.5 over five states gives index 2; the upper limit keeps even a draw of 1 inside
  // the list.
  return list[Math.min(list.length - 1, Math.floor(r * list.length))]!;
}

const SIZE_OPTIONS: [option: string, key: keyof LargeSizes][] = [
  ['--listings', 'listings'],
  ['--items', 'items'],
  ['--orders', 'orders'],
  ['--invoices', 'invoices'],
  ['--users', 'users'],
  ['--pending-users', 'pendingUsers'],
  ['--driver-orders', 'driverOrdersPerDay'],
  ['--history-days', 'driverHistoryDays'],
];

/**
 * The seed command's sizes: none without `--large` or a size option; each size option changes one
 * of `LARGE_SIZES`. Throws a sentence for a size that is not a whole number.
 */
export function largeSizesFromArgs(args: readonly string[]): LargeSizes | undefined {
  // A copy, so that options never alter the shared defaults.
  const sizes = { ...LARGE_SIZES };
  let asked = args.includes('--large');
  for (const [option, key] of SIZE_OPTIONS) {
    const i = args.indexOf(option);
    if (i < 0) continue;
    // An option at the very end has no value; the empty text fails the check below and throws like
    // any other bad size.
    const text = args[i + 1] ?? '';
    // At most seven digits, so 9,999,999 is the largest size accepted; signs and decimals are
    // refused.
    if (!/^\d{1,7}$/.test(text)) throw new Error(`${option} takes a whole number`);
    sizes[key] = Number(text);
    asked = true;
  }
  return asked ? sizes : undefined;
}
