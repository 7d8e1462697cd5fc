// The drivers' working day: orders assigned, picked, out and delivered within the current day of
// the marketplace's zone (whatever the hour the seed runs), a few earlier days for the history,
// a second driver and two more retailers.
import { createHash } from 'node:crypto';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../../src/config/settings';
import { dateKeyIn, startOfDayIn } from '../market-time';
import { hashPasswordSync } from '../passwords';
import type { Db } from './index';
import { seedOrderNumber } from './seed-order-numbers';
import { roundRupees, seedInvoices } from './seed-invoices';

/** The demo driver's PIN codes: the demo retailer's shop and office. */
export const DEMO_DRIVER_PINCODES = ['560001', '560025'];

export const SECOND_DRIVER_EMAIL = 'kiran.driver@quilko.example';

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

type Who = 'demo' | 0 | 1;

interface Spec {
  retailer: Who;
  driver: 'demo' | 'second';
  status: string;
  itemStatus?: string;
  payment: 'COD' | 'ONLINE';
  /** Whether the cash (COD) was handed over. */
  settled?: boolean;
  slot: 'Morning' | 'Evening' | null;
  otp: string;
  /** Days before today (0: today), and where in that day the events fall (0-1). */
  day: number;
  assignedAt: number;
  deliveredAt?: number;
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
const seedDocumentName = (driver: string, type: string) =>
  `${createHash('md5').update(`seed-document-${driver}-${type}`).digest('hex')}.png`;

const SEED_DOCUMENT_NAMES = new Set(SEED_DOCUMENTS.map((d) => seedDocumentName(d.driver, d.type)));

/** The placeholder content of a seeded paper (its file is never written to disk). */
export function seedDocumentContent(fileName: string): Buffer | undefined {
  return SEED_DOCUMENT_NAMES.has(fileName) ? SEED_DOCUMENT_PNG : undefined;
}

export function seedDriver(db: Db, nowMs: number): void {
  const hash = hashPasswordSync(DEMO_PASSWORD);
  const insUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, business_name,
       owner_name, business_address, retailer_code)
     VALUES (?, ?, ?, ?, ?, ?, 'ACTIVE', ?, ?, ?, ?)`,
  );
  const byEmail = db.prepare('SELECT id FROM users WHERE email = ?');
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
    );
    return idOfEmail(r.email);
  });
  insUser.run(SECOND_DRIVER_EMAIL, hash, 'Kiran', 'Desai', '9876500013', 'DRIVER', null, null, null, null);
  const secondDriver = idOfEmail(SECOND_DRIVER_EMAIL);
  const idOf = (role: string) =>
    (byEmail.get(DEMO_ACCOUNTS.find((a) => a.role === role)!.email) as { id: number } | undefined)?.id;
  const demoRetailer = idOf('Retailer');
  const demoDriver = idOf('Driver');
  const vendors = db.prepare("SELECT id FROM users WHERE role = 'WHOLESALER' ORDER BY id").all() as {
    id: number;
  }[];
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
  DEMO_DRIVER_PINCODES.forEach((p, i) => insPincode.run(demoDriver, p, i));
  insPincode.run(secondDriver, '560025', 0);

  const slots = new Map(
    (db.prepare('SELECT * FROM delivery_slots').all() as Record<string, unknown>[]).map((s) => [s.type, s]),
  );
  const addressOf = db.prepare(
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1',
  );
  const offerAt = db.prepare(
    `SELECT l.id, l.product_id, l.vendor_id, COALESCE(l.selling_price, l.price) AS price, l.quality, l.company,
       l.colors, p.name AS product_name
     FROM vendor_listings l JOIN products p ON p.id = l.product_id
     WHERE l.vendor_id = ? AND l.is_active = 1 ORDER BY l.id LIMIT 1 OFFSET ?`,
  );
  const insOrder = db.prepare(
    `INSERT INTO orders (order_number, user_id, status, payment_method, payment_status, total_amount,
       delivery_charge, handling_fee, platform_fee, small_cart_fee, final_amount, delivery_otp, delivery_slot_id,
       delivery_date, delivery_slot, shipping_address, pincode, driver_id, assigned_at, picked_at,
       actual_delivery, cod_collected, created_at, updated_at)
     VALUES (@number, @userId, @status, @payment, @paymentStatus, @total, @charge, 20, 10, 0, @final, @otp,
       @slotId, @deliveryDate, @slot, @shipping, @pincode, @driverId, @assignedAt, @pickedAt, @deliveredAt,
       @codCollected, @createdAt, @updatedAt)`,
  );
  const insItem = db.prepare(
    `INSERT INTO order_items (order_id, vendor_listing_id, product_id, vendor_id, product_name, quality, company,
       selected_color, quantity, unit_price, total_price, commission_rate, commission_amount, item_status,
       accepted_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 5, ?, ?, ?, ?, ?)`,
  );

  const todayStart = startOfDayIn(nowMs);
  const iso = (ms: number) => new Date(ms).toISOString();

  SPECS.forEach((spec, n) => {
    // A day's events: today's between midnight and now, an earlier day's across its hours.
    const dayStart = startOfDayIn(todayStart - spec.day * DAY_MS + DAY_MS / 2);
    const span = spec.day === 0 ? Math.max(0, nowMs - todayStart) : DAY_MS - 1;
    const at = (f: number) => dayStart + Math.floor(span * f);
    const userId = spec.retailer === 'demo' ? demoRetailer : retailerIds[spec.retailer]!;
    const lines = spec.offers
      .map(([vi, offset, qty]) => {
        const o = offerAt.get(vendors[vi % vendors.length]!.id, offset) as Record<string, any> | undefined;
        return o ? { o, qty } : undefined;
      })
      .filter((l) => l !== undefined);
    if (!lines.length) return;
    const slot = spec.slot ? slots.get(spec.slot) : undefined;
    const charge = slot ? Number(slot.charge) : 0;
    const total = roundRupees(lines.reduce((s, l) => s + l.o.price * l.qty, 0));
    const final = roundRupees(total + charge + 30);
    const assignedAt = at(spec.assignedAt);
    const deliveredAt = spec.deliveredAt !== undefined ? at(spec.deliveredAt) : null;
    const picked = ['PICKED', 'OUT_FOR_DELIVERY', 'DELIVERED'].includes(spec.status);
    const end = deliveredAt ?? at(1);
    const pickedAt = picked ? assignedAt + Math.floor((end - assignedAt) / 2) : null;
    const createdAt = assignedAt - 3 * 3600_000;
    const updatedAt = deliveredAt ?? pickedAt ?? assignedAt;
    const address = addressOf.get(userId) as Record<string, unknown> | undefined;
    const r = spec.retailer === 'demo' ? undefined : RETAILERS[spec.retailer];
    const shipping = address
      ? {
          name: address.name,
          phone: address.phone,
          addressLine1: address.address_line1,
          addressLine2: address.address_line2,
          landmark: address.landmark,
          city: address.city,
          state: address.state,
          pincode: address.pincode,
        }
      : {
          name: `${r!.firstName} ${r!.lastName}`,
          phone: r!.phone,
          addressLine1: r!.businessAddress.split(',')[0],
          city: 'Bengaluru',
          state: 'Karnataka',
          pincode: r!.businessAddress.slice(-6),
        };
    const orderId = Number(
      insOrder.run({
        number: seedOrderNumber('driver', n, dateKeyIn(assignedAt)),
        userId,
        status: spec.status,
        payment: spec.payment,
        paymentStatus: spec.payment === 'ONLINE' || spec.settled ? 'PAID' : 'PENDING',
        total,
        charge,
        final,
        otp: spec.otp,
        slotId: slot ? slot.id : null,
        deliveryDate: dateKeyIn(assignedAt),
        slot: slot
          ? JSON.stringify({
              id: slot.id,
              type: slot.type,
              label: slot.type,
              name: slot.type,
              time: `${slot.start_time} - ${slot.end_time}`,
              timeRange: `${slot.start_time} - ${slot.end_time}`,
            })
          : null,
        shipping: JSON.stringify(shipping),
        pincode: shipping.pincode,
        driverId: spec.driver === 'demo' ? demoDriver : secondDriver,
        assignedAt: iso(assignedAt),
        pickedAt: pickedAt === null ? null : iso(pickedAt),
        deliveredAt: deliveredAt === null ? null : iso(deliveredAt),
        codCollected: spec.settled ? final : null,
        createdAt: iso(createdAt),
        updatedAt: iso(updatedAt),
      }).lastInsertRowid,
    );
    for (const { o, qty } of lines) {
      const lineTotal = roundRupees(o.price * qty);
      const colours = o.colors ? (JSON.parse(o.colors) as string[]) : [];
      insItem.run(
        orderId,
        o.id,
        o.product_id,
        o.vendor_id,
        o.product_name,
        o.quality,
        o.company,
        colours[0] ?? null,
        qty,
        o.price,
        lineTotal,
        roundRupees(lineTotal * 0.05),
        spec.itemStatus ?? 'ACCEPTED',
        iso(createdAt + 300_000),
        iso(createdAt),
        iso(spec.itemStatus ? updatedAt : createdAt),
      );
    }
    if (spec.status === 'DELIVERED') seedInvoices(db, { orderId, at: iso(deliveredAt ?? updatedAt) });
  });
}
