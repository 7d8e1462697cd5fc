// What the admin console works on: more retailers (one suspended), drivers over Bengaluru and
// Mumbai PIN codes, and orders in every status an administrator acts on, with an item a
// wholesaler rejected and one a driver reported out of stock.
import { DEMO_PASSWORD } from '../../../src/config/settings';
import { hashPasswordSync } from '../passwords';
import type { Db } from './index';
import { placeSeedOrder, type SeedContext } from './seed-place-order';

/**
 * One seeded account. Only the columns common to all roles are required; a missing business name,
 * address or GST number is stored as NULL. A retailer named by an order also needs an address,
 * because the order's delivery address is built from it.
 */
interface Person {
  email: string;
  role: 'RETAILER' | 'DRIVER' | 'WHOLESALER';
  status: 'ACTIVE' | 'SUSPENDED' | 'PENDING' | 'REJECTED';
  gstNumber?: string;
  firstName: string;
  lastName: string;
  phone: string;
  businessName?: string;
  /**
   * Kept in parts because it is used twice: joined into one line for `business_address`, and
   * spread field by field into the address of each order the person places.
   */
  address?: { addressLine1: string; city: string; state: string; pincode: string };
  /**
   * List order matters: the position becomes `sort_order`, starting at 0. A missing list and an
   * empty one both write no rows.
   */
  pincodes?: string[];
}

/**
 * Emails act as keys here: orders name their retailer and driver by email, so changing one means
 * changing it in `ADMIN_SEED_ORDERS` too. The wholesaler is PENDING and therefore never supplies a
 * seeded order line.
 */
export const ADMIN_SEED_PEOPLE: Person[] = [
  {
    email: 'kiran@kirantelecom.example',
    role: 'RETAILER',
    status: 'ACTIVE',
    firstName: 'Kiran',
    lastName: 'Joshi',
    phone: '9876500011',
    businessName: 'Kiran Telecom',
    address: { addressLine1: '7 Tardeo Road', city: 'Mumbai', state: 'Maharashtra', pincode: '400034' },
  },
  {
    email: 'sunil@phonecare.example',
    role: 'RETAILER',
    status: 'SUSPENDED',
    firstName: 'Sunil',
    lastName: 'Reddy',
    phone: '9876500012',
    businessName: 'Sunil Phone Care',
    address: {
      addressLine1: '80 Koramangala 5th Block',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560095',
    },
  },
  {
    email: 'orders@mehtaspares.example',
    role: 'WHOLESALER',
    status: 'PENDING',
    firstName: 'Nikhil',
    lastName: 'Mehta',
    phone: '9876500013',
    businessName: 'Mehta Mobile Spares',
    gstNumber: '24AAKCM5678Q1Z3',
    address: { addressLine1: '14 Relief Road', city: 'Ahmedabad', state: 'Gujarat', pincode: '380001' },
  },
  {
    email: 'quick@quickfix.example',
    role: 'RETAILER',
    status: 'REJECTED',
    firstName: 'Vivek',
    lastName: 'Rao',
    phone: '9876500014',
    businessName: 'Quick Fix Corner',
    address: { addressLine1: '3 Station Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' },
  },
  {
    email: 'arjun.driver@quilko.example',
    role: 'DRIVER',
    status: 'ACTIVE',
    firstName: 'Arjun',
    lastName: 'Pillai',
    phone: '9876500021',
    pincodes: ['560001', '560095', '560025'],
  },
  {
    email: 'rahul.driver@quilko.example',
    role: 'DRIVER',
    status: 'ACTIVE',
    firstName: 'Rahul',
    lastName: 'Desai',
    phone: '9876500022',
    pincodes: ['400034', '400007'],
  },
  {
    email: 'deepak.driver@quilko.example',
    role: 'DRIVER',
    status: 'ACTIVE',
    firstName: 'Deepak',
    lastName: 'Verma',
    phone: '9876500023',
    pincodes: [],
  },
];

interface Line {
  /**
   * A position in the list of active wholesalers, not a user id. It wraps round, so with two
   * wholesalers the value 2 picks the first one again.
   */
  vendor: number;
  /**
   * Zero-based position among that wholesaler's eligible offers in id order: 2 means the third. If
   * there are not that many, the line is dropped.
   */
  offset: number;
  qty: number;
  /**
   * Also decides the item's timestamps: PENDING gets none, REJECTED gets `rejected_at`, and any
   * other value gets `accepted_at`, so an OUT_OF_STOCK item counts as accepted first.
   */
  itemStatus: string;
  rejectReason?: string;
}
interface Spec {
  retailer: string;
  status: string;
  minutesAgo: number;
  otp: string;
  /**
   * Email of a driver in `ADMIN_SEED_PEOPLE`. When it is absent or not found, the order gets
   * neither a driver nor an assignment time.
   */
  driver?: string;
  returnReason?: string;
  lines: Line[];
}

/**
 * Each entry's position is passed on as the order's `index` in the 'admin' series, so inserting or
 * reordering entries changes the index of those after it. A skipped order leaves a gap and does
 * not shift the rest.
 */
export const ADMIN_SEED_ORDERS: Spec[] = [
  {
    retailer: 'kiran@kirantelecom.example',
    status: 'PENDING',
    minutesAgo: 25,
    otp: '2468',
    lines: [
      { vendor: 0, offset: 2, qty: 2, itemStatus: 'PENDING' },
      { vendor: 1, offset: 2, qty: 1, itemStatus: 'PENDING' },
    ],
  },
  {
    retailer: 'sunil@phonecare.example',
    status: 'CONFIRMED',
    minutesAgo: 90,
    otp: '1357',
    lines: [
      { vendor: 1, offset: 4, qty: 1, itemStatus: 'ACCEPTED' },
      { vendor: 2, offset: 3, qty: 2, itemStatus: 'REJECTED', rejectReason: 'Stock damaged' },
    ],
  },
  {
    retailer: 'kiran@kirantelecom.example',
    status: 'PACKED',
    minutesAgo: 4 * 60,
    otp: '8642',
    lines: [{ vendor: 2, offset: 5, qty: 3, itemStatus: 'ACCEPTED' }],
  },
  {
    retailer: 'kiran@kirantelecom.example',
    status: 'ASSIGNED',
    minutesAgo: 6 * 60,
    otp: '5791',
    driver: 'rahul.driver@quilko.example',
    lines: [
      { vendor: 0, offset: 6, qty: 1, itemStatus: 'ACCEPTED' },
      { vendor: 1, offset: 6, qty: 1, itemStatus: 'OUT_OF_STOCK' },
    ],
  },
  {
    retailer: 'sunil@phonecare.example',
    status: 'RETURNED',
    minutesAgo: 2 * 24 * 60,
    otp: '3141',
    driver: 'arjun.driver@quilko.example',
    returnReason: 'Shop closed on arrival',
    lines: [{ vendor: 2, offset: 8, qty: 1, itemStatus: 'RETURNED' }],
  },
];

/**
 * People go in first, because the orders look up their ids. Wholesalers, offers and a delivery
 * slot must already be in the database: without active wholesalers only the people are added, and
 * without an active slot the orders are placed with none.
 */
export function seedAdmin(db: Db, { now, calendar }: SeedContext): void {
  // Hashed once, outside the loop, so everyone added here shares the same demo password and hash.
  const hash = hashPasswordSync(DEMO_PASSWORD);
  const insUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, business_name,
       owner_name, business_address, gst_number, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, @at, @at)`,
  );
  const made = { at: new Date(now).toISOString() };
  const insPin = db.prepare('INSERT INTO driver_pincodes (driver_id, pincode, sort_order) VALUES (?, ?, ?)');
  const ids = new Map<string, number>();
  for (const p of ADMIN_SEED_PEOPLE) {
    const a = p.address;
    // `lastInsertRowid` is typed as number or bigint, hence the conversion. The owner's name is
    // filled only for people with a business name, so drivers get NULL there.
    const id = Number(
      insUser.run(
        p.email,
        hash,
        p.firstName,
        p.lastName,
        p.phone,
        p.role,
        p.status,
        p.businessName ?? null,
        p.businessName ? `${p.firstName} ${p.lastName}` : null,
        a ? `${a.addressLine1}, ${a.city}, ${a.state} ${a.pincode}` : null,
        p.gstNumber ?? null,
        made,
      ).lastInsertRowid,
    );
    ids.set(p.email, id);
    (p.pincodes ?? []).forEach((pin, i) => insPin.run(id, pin, i));
  }

  // Sorting by id keeps the `vendor` positions in the order lines pointing at the same wholesalers
  // from run to run.
  const vendors = (
    db.prepare("SELECT id FROM users WHERE role = 'WHOLESALER' AND status = 'ACTIVE' ORDER BY id").all() as {
      id: number;
    }[]
  ).map((r) => r.id);
  const slot = db.prepare('SELECT id FROM delivery_slots WHERE is_active = 1 ORDER BY id LIMIT 1').get() as
    { id: number } | undefined;
  // Leaving here also keeps the modulo below from dividing by zero, which would give NaN as an
  // index.
  if (!vendors.length) return;
  // Offers whose product other wholesalers also sell, so a failed item has somewhere to go.
  const offerAt = db.prepare(
    `SELECT l.id FROM vendor_listings l
     WHERE l.vendor_id = ? AND l.is_active = 1 AND l.stock > 0
       AND EXISTS (SELECT 1 FROM vendor_listings o WHERE o.product_id = l.product_id AND o.vendor_id != l.vendor_id
         AND o.is_active = 1 AND o.stock > 0)
     ORDER BY l.id LIMIT 1 OFFSET ?`,
  );
  ADMIN_SEED_ORDERS.forEach((spec, n) => {
    // The assertion relies on every order naming a retailer from the list; an unknown email would
    // fail at `person.address` below.
    const person = ADMIN_SEED_PEOPLE.find((p) => p.email === spec.retailer)!;
    // Lines whose offer was not found are filtered out, so an order can be placed with fewer lines
    // than its spec lists.
    const lines = spec.lines
      .map((l) => ({
        l,
        o: offerAt.get(vendors[l.vendor % vendors.length], l.offset) as { id: number } | undefined,
      }))
      .filter((x): x is { l: Line; o: { id: number } } => x.o !== undefined);
    // Inside `forEach` this skips just the current order, and the following ones are still placed.
    if (!lines.length) return;
    // Minutes to milliseconds: 25 minutes ago is `now` minus 1,500,000.
    const at = now - spec.minutesAgo * 60_000;
    // Acceptance, rejection and assignment all reuse the moment of placing, so no step is dated
    // before its order.
    const atIso = new Date(at).toISOString();
    const a = person.address!;
    const driverId = spec.driver ? (ids.get(spec.driver) ?? null) : null;
    // The top-level `later` holds the order's progress and each line's own `later` holds that
    // item's. The delivery day follows the order's own date, not today's: an order from two days
    // ago is booked for the day after that date.
    placeSeedOrder(db, calendar, {
      userId: ids.get(spec.retailer)!,
      series: 'admin',
      index: n,
      otp: spec.otp,
      paymentMethod: 'COD',
      at,
      address: { type: 'SHOP', name: person.businessName ?? '', phone: person.phone, ...a },
      lines: lines.map(({ l, o }) => ({
        listingId: o.id,
        quantity: l.qty,
        later: {
          item_status: l.itemStatus,
          accepted_at: l.itemStatus !== 'PENDING' && l.itemStatus !== 'REJECTED' ? atIso : null,
          reject_reason: l.rejectReason ?? null,
          rejected_at: l.itemStatus === 'REJECTED' ? atIso : null,
        },
      })),
      // Booked for the market day after the one it was placed on.
      slot: slot ? { id: slot.id, deliveryDate: calendar.addDays(calendar.dateKey(at), 1) } : undefined,
      later: {
        status: spec.status,
        driver_id: driverId,
        assigned_at: driverId ? atIso : null,
        return_reason: spec.returnReason ?? null,
      },
    });
  });
}
