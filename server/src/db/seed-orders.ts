// The demo retailer's addresses and order history (with its invoices), and the delivery slots.
import { DEMO_ACCOUNTS } from '../../../src/config/settings';
import type { Db } from './index';
import { placeSeedOrder, type SeedContext } from './seed-place-order';

/**
 * One order of the history, as picks rather than ids: `slot` is a position in `SLOTS`,
 * `minutesAgo` counts back from the seed's `now`, and each offer names a wholesaler by position,
 * then how many of that wholesaler's active, in-stock listings to skip.
 */
interface SeedOrderSpec {
  status: string;
  itemStatus: string;
  paymentMethod: 'COD' | 'ONLINE';
  paymentStatus: 'PENDING' | 'PAID';
  minutesAgo: number;
  slot: number;
  otp: string;
  withDriver: boolean;
  offers: [vendorIndex: number, offset: number, qty: number][];
}

/**
 * The position here gives the order its number: the series starts at 1001, so the cancelled order,
 * second in the list, is 1002. Inserting an entry in the middle renumbers those after it.
 */
const ORDERS: SeedOrderSpec[] = [
  {
    status: 'DELIVERED',
    itemStatus: 'ACCEPTED',
    paymentMethod: 'COD',
    paymentStatus: 'PAID',
    minutesAgo: 6 * 24 * 60,
    slot: 1,
    otp: '4827',
    withDriver: true,
    offers: [
      [0, 0, 2],
      [1, 3, 1],
    ],
  },
  {
    status: 'CANCELLED',
    itemStatus: 'CANCELLED',
    paymentMethod: 'COD',
    paymentStatus: 'PENDING',
    minutesAgo: 3 * 24 * 60,
    slot: 0,
    otp: '9051',
    withDriver: false,
    offers: [[2, 1, 1]],
  },
  {
    status: 'OUT_FOR_DELIVERY',
    itemStatus: 'ACCEPTED',
    paymentMethod: 'ONLINE',
    paymentStatus: 'PAID',
    minutesAgo: 5 * 60,
    slot: 0,
    otp: '1593',
    withDriver: true,
    offers: [[1, 5, 3]],
  },
  {
    status: 'PENDING',
    itemStatus: 'PENDING',
    paymentMethod: 'COD',
    paymentStatus: 'PENDING',
    minutesAgo: 12,
    slot: 1,
    otp: '7364',
    withDriver: false,
    offers: [
      [0, 7, 1],
      [2, 4, 2],
    ],
  },
];

/**
 * `ORDERS` refers to these by position, and `seedRetailOrders` finds its slot by the type
 * 'Evening', placing no orders for the second retailer without it.
 */
const SLOTS = [
  { type: 'Morning', start: '09:00', end: '13:00', charge: 0, cutoff: '08:00' },
  { type: 'Evening', start: '15:00', end: '19:00', charge: 49, cutoff: '13:00' },
];

/**
 * Serves both as the retailer's default saved address and as the address each history order ships
 * to, so its PIN code needs a rule in `SEED_PINCODE_PRICES` or `placeSeedOrder` throws.
 */
const HOME_ADDRESS = {
  type: 'HOME',
  name: 'Ravi Kumar',
  phone: '9876500001',
  addressLine1: '12 MG Road',
  addressLine2: 'Shop 4, Ground Floor',
  landmark: 'Near Trinity Metro',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

/**
 * Needs the PIN code prices, users and listings stored first. The slots go in before anything is
 * looked up, so they exist even when no retailer or wholesaler does and the rest is skipped.
 */
export function seedOrders(db: Db, { now, calendar }: SeedContext): void {
  const slotIds = SLOTS.map((s) =>
    Number(
      db
        .prepare(
          'INSERT INTO delivery_slots (type, start_time, end_time, charge, cutoff_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, @at, @at)',
        )
        .run(s.type, s.start, s.end, s.charge, s.cutoff, { at: new Date(now).toISOString() }).lastInsertRowid,
    ),
  );
  const user = db.prepare('SELECT * FROM users WHERE email = ?');
  const retailer = user.get(DEMO_ACCOUNTS.find((a) => a.role === 'Retailer')!.email) as
    { id: number } | undefined;
  const driver = user.get(DEMO_ACCOUNTS.find((a) => a.role === 'Driver')!.email) as
    { id: number } | undefined;
  // Ordered by id so that a wholesaler's position in `offers` means the same one on every run.
  const vendors = db.prepare("SELECT * FROM users WHERE role = 'WHOLESALER' ORDER BY id").all() as {
    id: number;
  }[];
  if (!retailer || !vendors.length) return;

  const insAddress = db.prepare(
    `INSERT INTO addresses (user_id, type, name, phone, address_line1, address_line2, landmark, city, state,
       pincode, is_default, created_at, updated_at) VALUES (@userId, @type, @name, @phone, @addressLine1,
       @addressLine2, @landmark, @city, @state, @pincode, @isDefault, @at, @at)`,
  );
  const madeAt = new Date(now).toISOString();
  insAddress.run({ ...HOME_ADDRESS, userId: retailer.id, isDefault: 1, at: madeAt });
  // The price rule for this PIN code has cash on delivery off, unlike the default address.
  insAddress.run({
    userId: retailer.id,
    type: 'OFFICE',
    name: 'Ravi Mobile Repairs',
    phone: '9876500001',
    addressLine1: '45 Brigade Road',
    addressLine2: null,
    landmark: null,
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560025',
    isDefault: 0,
    at: madeAt,
  });

  // The offset counts from 0 in id order: `[1, 3, 1]` takes the second wholesaler's fourth
  // matching listing, and finds no row if there are fewer.
  const offerAt = db.prepare(
    `SELECT l.id, l.colors FROM vendor_listings l
     WHERE l.vendor_id = ? AND l.is_active = 1 AND l.stock > 0 ORDER BY l.id LIMIT 1 OFFSET ?`,
  );

  // `n` advances even when an order is skipped below, so a skipped order leaves a gap in the
  // numbers and the others keep theirs.
  ORDERS.forEach((spec, n) => {
    const at = now - spec.minutesAgo * 60_000;
    // Counts from the order's placing, not from now: an order placed 300 minutes ago and assigned
    // an hour later was assigned 240 minutes ago. `minutesAgo` must exceed these delays, or the
    // times fall in the future.
    const later = (ms: number) => new Date(at + ms).toISOString();
    const lines = spec.offers
      .map(([vi, offset, qty]) => {
        // The position wraps round: with two wholesalers, index 2 means the first again.
        const o = offerAt.get(vendors[vi % vendors.length]!.id, offset) as
          { id: number; colors: string | null } | undefined;
        return o ? { o, qty } : undefined;
      })
      .filter((l) => l !== undefined);
    // Lines without a listing were dropped above; an order is skipped only when none remain.
    if (!lines.length) return;
    const delivered = spec.status === 'DELIVERED';
    const accepted = spec.itemStatus === 'ACCEPTED';
    // The slot is booked for the market day after placing, one of the two days `placeSeedOrder`
    // accepts.
    placeSeedOrder(db, calendar, {
      userId: retailer.id,
      series: 'history',
      index: n,
      otp: spec.otp,
      paymentMethod: spec.paymentMethod,
      at,
      address: HOME_ADDRESS,
      lines: lines.map(({ o, qty }) => ({
        listingId: o.id,
        quantity: qty,
        color: o.colors ? ((JSON.parse(o.colors) as string[])[0] ?? null) : null,
        later: { item_status: spec.itemStatus, accepted_at: accepted ? later(300_000) : null },
      })),
      slot: { id: slotIds[spec.slot]!, deliveryDate: calendar.addDays(calendar.dateKey(at), 1) },
      later: {
        status: spec.status,
        payment_status: spec.paymentStatus,
        driver_id: spec.withDriver && driver ? driver.id : null,
        assigned_at: spec.withDriver ? later(3600_000) : null,
        actual_delivery: delivered ? later(26 * 3600_000) : null,
        cancel_reason: spec.status === 'CANCELLED' ? 'Ordered by mistake' : null,
        cancelled_at: spec.status === 'CANCELLED' ? later(600_000) : null,
      },
      codCollected: delivered && spec.paymentMethod === 'COD',
      invoicesAt: delivered ? new Date(at).toISOString() : undefined,
    });
  });
}
