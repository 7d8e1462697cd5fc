// The drivers' working day: orders assigned, picked, out and delivered within the current day of
// the marketplace's zone (whatever the hour the seed runs), a few earlier days for the history,
// a second driver and two more retailers.
import { createHash } from 'node:crypto';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../../src/config/settings';
import { hashPasswordSync } from '../passwords';
import type { Db } from './index';
import { placeSeedOrder, type SeedContext } from './seed-place-order';

/** The demo driver's PIN codes: the demo retailer's shop and office. */
export const DEMO_DRIVER_PINCODES = ['560001', '560025'];

export const SECOND_DRIVER_EMAIL = 'kiran.driver@quilko.example';

/**
 * `Spec.retailer` refers to these by position. Each address must keep its street before the first
 * comma and its six-digit pincode at the end, because `seedDriver` cuts a shipping address out of
 * it.
 */
const RETAILERS = [
  {
    email: 'owner@techfixhub.example',
    firstName: 'Farah',
    lastName: 'Khan',
    phone: '9876500011',
    businessName: 'TechFix Hub',
    businessAddress: '3 Commercial Street, Bengaluru, Karnataka 560001',
    code: 'R-7P3KQ2',
  },
  {
    email: 'desk@mobilecare.example',
    firstName: 'Arjun',
    lastName: 'Nair',
    phone: '9876500012',
    businessName: 'MobileCare Solutions',
    businessAddress: '77 Residency Road, Bengaluru, Karnataka 560025',
    code: 'R-9M4XW3',
  },
];

/**
 * Either the demo retailer or an index into `RETAILERS`.
 */
type Who = 'demo' | 0 | 1;

/**
 * One order to place. Times are given as fractions of a day rather than clock times, so that
 * today's orders fit whatever part of the day has passed when the seed runs.
 */
interface Spec {
  retailer: Who;
  driver: 'demo' | 'second';
  status: string;
  /**
   * Applied to every line of the order; without it the lines are `ACCEPTED`.
   */
  itemStatus?: string;
  payment: 'COD' | 'ONLINE';
  /** Whether the cash (COD) was handed over. */
  settled?: boolean;
  /**
   * Matched against the `type` of the stored delivery slots; null places the order without a slot.
   */
  slot: 'Morning' | 'Evening' | null;
  otp: string;
  /** Days before today (0: today), and where in that day the events fall (0-1). */
  day: number;
  /**
   * Must be smaller than `deliveredAt` where that is set, since the pick-up time is put halfway
   * between the two.
   */
  assignedAt: number;
  deliveredAt?: number;
  /**
   * The vendor index wraps round the number of wholesalers, and the offset counts that
   * wholesaler's active listings by id, from 0. `[1, 4, 1]` is one unit of the second wholesaler's
   * fifth active listing.
   */
  offers: [vendorIndex: number, offset: number, qty: number][];
}

// Today's events are placed between local midnight and now, in this order.
const SPECS: Spec[] = [
  // Today, still to deliver.
  {
    retailer: 'demo',
    driver: 'demo',
    status: 'ASSIGNED',
    payment: 'COD',
    slot: 'Evening',
    otp: '2468',
    day: 0,
    assignedAt: 0.5,
    offers: [
      [0, 2, 1],
      [1, 1, 2],
    ],
  },
  {
    retailer: 0,
    driver: 'demo',
    status: 'PICKED',
    payment: 'ONLINE',
    slot: 'Morning',
    otp: '8024',
    day: 0,
    assignedAt: 0.3,
    offers: [[2, 2, 1]],
  },
  {
    retailer: 'demo',
    driver: 'demo',
    status: 'OUT_FOR_DELIVERY',
    payment: 'COD',
    slot: 'Morning',
    otp: '1357',
    day: 0,
    assignedAt: 0.2,
    offers: [[0, 4, 1]],
  },
  // Every item came back: no longer worked on.
  {
    retailer: 1,
    driver: 'demo',
    status: 'ASSIGNED',
    itemStatus: 'RETURNED',
    payment: 'COD',
    slot: 'Evening',
    otp: '5170',
    day: 0,
    assignedAt: 0.25,
    offers: [[1, 6, 1]],
  },
  // Today's deliveries.
  {
    retailer: 1,
    driver: 'demo',
    status: 'DELIVERED',
    payment: 'COD',
    slot: 'Morning',
    otp: '3141',
    day: 0,
    assignedAt: 0.05,
    deliveredAt: 0.6,
    offers: [[0, 5, 2]],
  },
  {
    retailer: 0,
    driver: 'demo',
    status: 'DELIVERED',
    payment: 'COD',
    settled: true,
    slot: 'Evening',
    otp: '2718',
    day: 0,
    assignedAt: 0.1,
    deliveredAt: 0.7,
    offers: [[1, 2, 1]],
  },
  {
    retailer: 1,
    driver: 'demo',
    status: 'DELIVERED',
    payment: 'ONLINE',
    slot: null,
    otp: '1618',
    day: 0,
    assignedAt: 0.15,
    deliveredAt: 0.8,
    offers: [
      [2, 3, 1],
      [0, 9, 1],
    ],
  },
  // Yesterday's order, still out.
  {
    retailer: 0,
    driver: 'demo',
    status: 'OUT_FOR_DELIVERY',
    payment: 'COD',
    slot: 'Evening',
    otp: '4242',
    day: 1,
    assignedAt: 0.6,
    offers: [[2, 5, 1]],
  },
  // Earlier days: one unsettled cash delivery, one settled, one online.
  {
    retailer: 'demo',
    driver: 'demo',
    status: 'DELIVERED',
    payment: 'COD',
    slot: 'Evening',
    otp: '9182',
    day: 2,
    assignedAt: 0.4,
    deliveredAt: 0.7,
    offers: [[1, 4, 1]],
  },
  {
    retailer: 0,
    driver: 'demo',
    status: 'DELIVERED',
    payment: 'COD',
    settled: true,
    slot: 'Morning',
    otp: '6407',
    day: 3,
    assignedAt: 0.3,
    deliveredAt: 0.45,
    offers: [[0, 6, 3]],
  },
  {
    retailer: 1,
    driver: 'demo',
    status: 'DELIVERED',
    payment: 'ONLINE',
    slot: 'Evening',
    otp: '7531',
    day: 3,
    assignedAt: 0.5,
    deliveredAt: 0.75,
    offers: [[2, 6, 1]],
  },
  // The second driver's order.
  {
    retailer: 1,
    driver: 'second',
    status: 'ASSIGNED',
    payment: 'COD',
    slot: 'Morning',
    otp: '8642',
    day: 0,
    assignedAt: 0.4,
    offers: [[0, 8, 1]],
  },
];

const DAY_MS = 24 * 3600_000;

// The drivers' papers: the demo driver part-way through review, the second driver verified.
const SEED_DOCUMENTS: { driver: 'demo' | 'second'; type: string; status: string; reason?: string }[] = [
  { driver: 'demo', type: 'drivingLicense', status: 'APPROVED' },
  { driver: 'demo', type: 'aadharCard', status: 'PENDING' },
  {
    driver: 'demo',
    type: 'vehicleRC',
    status: 'REJECTED',
    reason: 'The photo is blurred; please upload a clear one',
  },
  ...['drivingLicense', 'aadharCard', 'vehicleRC', 'profilePhoto'].map((type) => ({
    driver: 'second' as const,
    type,
    status: 'APPROVED',
  })),
];

// A 1×1 PNG stands in for each seeded paper.
const SEED_DOCUMENT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * The name depends only on driver and type, so it can be worked out again without reading the
 * database.
 */
const seedDocumentName = (driver: string, type: string) =>
  `${createHash('md5').update(`seed-document-${driver}-${type}`).digest('hex')}.png`;

/**
 * Built from the same list that fills `user_documents`, so every seeded row has content to show.
 */
const SEED_DOCUMENT_NAMES = new Set(SEED_DOCUMENTS.map((d) => seedDocumentName(d.driver, d.type)));

/** The placeholder content of a seeded paper (its file is never written to disk). */
export function seedDocumentContent(fileName: string): Buffer | undefined {
  // All seeded papers share one image; any other name gives undefined.
  return SEED_DOCUMENT_NAMES.has(fileName) ? SEED_DOCUMENT_PNG : undefined;
}

/**
 * Adds the extra retailers and the second driver, then papers, pincodes and finally the orders in
 * `SPECS`. The demo accounts, the wholesalers with their listings and the delivery slots have to
 * be stored beforehand, because the orders are built by looking them up.
 */
export function seedDriver(db: Db, { now: nowMs, calendar }: SeedContext): void {
  // Hashed once and shared by the three new users, as all of them use the demo password.
  const hash = hashPasswordSync(DEMO_PASSWORD);
  const insUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, business_name,
       owner_name, business_address, retailer_code, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'ACTIVE', ?, ?, ?, ?, @at, @at)`,
  );
  const made = { at: new Date(nowMs).toISOString() };
  const byEmail = db.prepare('SELECT id FROM users WHERE email = ?');
  // Only for users inserted just before: a missing row would throw here, unlike in `idOf`.
  const idOfEmail = (email: string) => (byEmail.get(email) as { id: number }).id;
  const retailerIds = RETAILERS.map((r) => {
    insUser.run(
      r.email,
      hash,
      r.firstName,
      r.lastName,
      r.phone,
      'RETAILER',
      r.businessName,
      `${r.firstName} ${r.lastName}`,
      r.businessAddress,
      r.code,
      made,
    );
    return idOfEmail(r.email);
  });
  insUser.run(
    SECOND_DRIVER_EMAIL,
    hash,
    'Kiran',
    'Desai',
    '9876500013',
    'DRIVER',
    null,
    null,
    null,
    null,
    made,
  );
  const secondDriver = idOfEmail(SECOND_DRIVER_EMAIL);
  // Takes the role as spelt in `DEMO_ACCOUNTS` ('Retailer'), not as stored in `users`
  // ('RETAILER'). An unstored account gives undefined, which the check below handles.
  const idOf = (role: string) =>
    (byEmail.get(DEMO_ACCOUNTS.find((a) => a.role === role)!.email) as { id: number } | undefined)?.id;
  const demoRetailer = idOf('Retailer');
  const demoDriver = idOf('Driver');
  const vendors = db.prepare("SELECT id FROM users WHERE role = 'WHOLESALER' ORDER BY id").all() as {
    id: number;
  }[];
  // Without a demo account or any wholesaler the function stops here; the new users stay, but no
  // papers, pincodes or orders are added.
  if (!demoRetailer || !demoDriver || !vendors.length) return;

  const insDocument = db.prepare(
    `INSERT INTO user_documents (user_id, document_type, file_name, content_type, status, rejection_reason,
       created_at, updated_at) VALUES (?, ?, ?, 'image/png', ?, ?, ?, ?)`,
  );
  for (const d of SEED_DOCUMENTS) {
    const at = new Date(nowMs - 5 * DAY_MS).toISOString();
    insDocument.run(
      d.driver === 'demo' ? demoDriver : secondDriver,
      d.type,
      seedDocumentName(d.driver, d.type),
      d.status,
      d.reason ?? null,
      at,
      at,
    );
  }

  const insPincode = db.prepare(
    'INSERT INTO driver_pincodes (driver_id, pincode, sort_order) VALUES (?, ?, ?)',
  );
  // The position becomes `sort_order`, so the pincodes keep the order of the constant.
  DEMO_DRIVER_PINCODES.forEach((p, i) => insPincode.run(demoDriver, p, i));
  insPincode.run(secondDriver, '560025', 0);

  // Keyed by type; if several slots share a type, the last row read wins.
  const slots = new Map(
    (db.prepare('SELECT id, type FROM delivery_slots').all() as { id: number; type: string }[]).map((s) => [
      s.type,
      s.id,
    ]),
  );
  // The default address comes first, otherwise the oldest by id.
  const addressOf = db.prepare(
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1',
  );
  // Ordering by id is what gives the offsets in `SPECS` a stable meaning.
  const offerAt = db.prepare(
    'SELECT id, colors FROM vendor_listings WHERE vendor_id = ? AND is_active = 1 ORDER BY id LIMIT 1 OFFSET ?',
  );

  // Earlier days are found by stepping back whole days from here, adding twelve hours and taking
  // the start of that day. Aiming at midday keeps the right date even where a local day is 23 or
  // 25 hours long.
  const todayStart = calendar.startOfDay(nowMs);
  const iso = (ms: number) => new Date(ms).toISOString();

  SPECS.forEach((spec, n) => {
    // A day's events: today's between midnight and now, an earlier day's across its hours.
    const dayStart = calendar.startOfDay(todayStart - spec.day * DAY_MS + DAY_MS / 2);
    // Today's span ends at `nowMs`, so no event of today lies in the future; an earlier day stops
    // one millisecond short of 24 hours.
    const span = spec.day === 0 ? Math.max(0, nowMs - todayStart) : DAY_MS - 1;
    // If the seed runs at 10:00, 0.6 means 06:00 today, but just before 14:24 on an earlier day.
    const at = (f: number) => dayStart + Math.floor(span * f);
    const userId = spec.retailer === 'demo' ? demoRetailer : retailerIds[spec.retailer]!;
    const lines = spec.offers
      .map(([vi, offset, qty]) => {
        // An offset past the wholesaler's last active listing finds nothing, and that line is
        // dropped.
        const o = offerAt.get(vendors[vi % vendors.length]!.id, offset) as
          { id: number; colors: string | null } | undefined;
        return o ? { o, qty } : undefined;
      })
      .filter((l) => l !== undefined);
    // An order with no lines left is skipped, while `n` still advances, so the other orders keep
    // their index.
    if (!lines.length) return;
    // A slot type that is not stored leaves this undefined, and the order goes in without a slot.
    const slotId = spec.slot ? slots.get(spec.slot) : undefined;
    const assignedAt = at(spec.assignedAt);
    const deliveredAt = spec.deliveredAt !== undefined ? at(spec.deliveredAt) : null;
    const picked = ['PICKED', 'OUT_FOR_DELIVERY', 'DELIVERED'].includes(spec.status);
    // An undelivered order counts up to the end of its span, so a pick-up always has a later
    // bound: assigned at 0.3 and still `PICKED`, it was picked up at 0.65.
    const end = deliveredAt ?? at(1);
    const pickedAt = picked ? assignedAt + Math.floor((end - assignedAt) / 2) : null;
    // Three hours before assignment, which may be the evening before: assigned at 00:30 means
    // placed at 21:30.
    const createdAt = assignedAt - 3 * 3600_000;
    // The latest stage the order has reached.
    const updatedAt = deliveredAt ?? pickedAt ?? assignedAt;
    const address = addressOf.get(userId) as Record<string, string | null> | undefined;
    // Undefined for the demo retailer, so that account needs a stored address; the fallback below
    // can only be built for `RETAILERS`.
    const r = spec.retailer === 'demo' ? undefined : RETAILERS[spec.retailer];
    // The fallback turns '3 Commercial Street, Bengaluru, Karnataka 560001' into the line '3
    // Commercial Street' and the pincode '560001'.
    const shipping = address
      ? {
          type: address.type ?? 'SHOP',
          name: address.name ?? '',
          phone: address.phone ?? '',
          addressLine1: address.address_line1 ?? '',
          addressLine2: address.address_line2,
          landmark: address.landmark,
          city: address.city ?? '',
          state: address.state ?? '',
          pincode: address.pincode ?? '',
        }
      : {
          type: 'SHOP',
          name: `${r!.firstName} ${r!.lastName}`,
          phone: r!.phone,
          addressLine1: r!.businessAddress.split(',')[0]!,
          city: 'Bengaluru',
          state: 'Karnataka',
          pincode: r!.businessAddress.slice(-6),
        };
    // Online orders are `PAID` at whatever stage they are, cash orders only when `settled`. Lines
    // take the offer's first colour, or null if it has none, and count as accepted five minutes
    // after the order was placed. Only delivered orders get invoices, dated at the delivery.
    placeSeedOrder(db, calendar, {
      userId,
      series: 'driver',
      index: n,
      otp: spec.otp,
      paymentMethod: spec.payment,
      at: createdAt,
      address: shipping,
      lines: lines.map(({ o, qty }) => ({
        listingId: o.id,
        quantity: qty,
        color: o.colors ? ((JSON.parse(o.colors) as string[])[0] ?? null) : null,
        later: {
          item_status: spec.itemStatus ?? 'ACCEPTED',
          accepted_at: iso(createdAt + 300_000),
          updated_at: iso(spec.itemStatus ? updatedAt : createdAt),
        },
      })),
      // Delivered on the day it was handed to the driver.
      slot: slotId === undefined ? undefined : { id: slotId, deliveryDate: calendar.dateKey(assignedAt) },
      later: {
        status: spec.status,
        payment_status: spec.payment === 'ONLINE' || spec.settled ? 'PAID' : 'PENDING',
        driver_id: spec.driver === 'demo' ? demoDriver : secondDriver,
        assigned_at: iso(assignedAt),
        picked_at: pickedAt === null ? null : iso(pickedAt),
        actual_delivery: deliveredAt === null ? null : iso(deliveredAt),
        updated_at: iso(updatedAt),
      },
      codCollected: spec.settled,
      invoicesAt: spec.status === 'DELIVERED' ? iso(deliveredAt ?? updatedAt) : undefined,
    });
  });
}
