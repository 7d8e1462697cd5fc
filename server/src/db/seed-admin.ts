// What the admin console works on: more retailers (one suspended), drivers over Bengaluru and
// Mumbai PIN codes, and orders in every status an administrator acts on, with an item a
// wholesaler rejected and one a driver reported out of stock.
import { DEMO_PASSWORD } from '../../../src/config/settings';
import { hashPasswordSync } from '../passwords';
import type { Db } from './index';
import { seedOrderNumber } from './seed-order-numbers';
import { COMMISSION_RATE, roundRupees } from './seed-invoices';

interface Person {
  email: string;
  role: 'RETAILER' | 'DRIVER' | 'WHOLESALER';
  status: 'ACTIVE' | 'SUSPENDED' | 'PENDING' | 'REJECTED';
  gstNumber?: string;
  firstName: string;
  lastName: string;
  phone: string;
  businessName?: string;
  address?: { addressLine1: string; city: string; state: string; pincode: string };
  pincodes?: string[];
}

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
  vendor: number;
  offset: number;
  qty: number;
  itemStatus: string;
  rejectReason?: string;
}
interface Spec {
  retailer: string;
  status: string;
  minutesAgo: number;
  otp: string;
  driver?: string;
  returnReason?: string;
  lines: Line[];
}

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

interface Offer {
  id: number;
  product_id: number;
  vendor_id: number;
  selling_price: number;
  quality: string | null;
  company: string | null;
  product_name: string;
}

export function seedAdmin(db: Db, now: number): void {
  const hash = hashPasswordSync(DEMO_PASSWORD);
  const insUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, business_name,
       owner_name, business_address, gst_number)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insPin = db.prepare('INSERT INTO driver_pincodes (driver_id, pincode, sort_order) VALUES (?, ?, ?)');
  const ids = new Map<string, number>();
  for (const p of ADMIN_SEED_PEOPLE) {
    const a = p.address;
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
      ).lastInsertRowid,
    );
    ids.set(p.email, id);
    (p.pincodes ?? []).forEach((pin, i) => insPin.run(id, pin, i));
  }

  const vendors = (
    db.prepare("SELECT id FROM users WHERE role = 'WHOLESALER' AND status = 'ACTIVE' ORDER BY id").all() as {
      id: number;
    }[]
  ).map((r) => r.id);
  const slot = db.prepare('SELECT * FROM delivery_slots WHERE is_active = 1 ORDER BY id LIMIT 1').get() as
    { id: number; type: string; start_time: string; end_time: string; charge: number } | undefined;
  if (!vendors.length) return;
  // Offers whose product other wholesalers also sell, so a failed item has somewhere to go.
  const offerAt = db.prepare(
    `SELECT l.id, l.product_id, l.vendor_id, COALESCE(l.selling_price, l.price) AS selling_price, l.quality,
       l.company, p.name AS product_name
     FROM vendor_listings l JOIN products p ON p.id = l.product_id
     WHERE l.vendor_id = ? AND l.is_active = 1 AND l.stock > 0
       AND EXISTS (SELECT 1 FROM vendor_listings o WHERE o.product_id = l.product_id AND o.vendor_id != l.vendor_id
         AND o.is_active = 1 AND o.stock > 0)
     ORDER BY l.id LIMIT 1 OFFSET ?`,
  );
  const insOrder = db.prepare(
    `INSERT INTO orders (order_number, user_id, status, payment_method, payment_status, total_amount,
       delivery_charge, handling_fee, platform_fee, small_cart_fee, final_amount, delivery_otp, delivery_slot_id,
       delivery_date, delivery_slot, shipping_address, pincode, driver_id, assigned_at, return_reason,
       created_at, updated_at)
     VALUES (?, ?, ?, 'COD', 'PENDING', ?, ?, 20, 10, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insItem = db.prepare(
    `INSERT INTO order_items (order_id, vendor_listing_id, product_id, vendor_id, product_name, quality, company,
       quantity, unit_price, total_price, commission_rate, commission_amount, item_status, accepted_at,
       reject_reason, rejected_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ADMIN_SEED_ORDERS.forEach((spec, n) => {
    const person = ADMIN_SEED_PEOPLE.find((p) => p.email === spec.retailer)!;
    const lines = spec.lines
      .map((l) => ({ l, o: offerAt.get(vendors[l.vendor % vendors.length], l.offset) as Offer | undefined }))
      .filter((x): x is { l: Line; o: Offer } => x.o !== undefined);
    if (!lines.length) return;
    const at = new Date(now - spec.minutesAgo * 60_000).toISOString();
    const total = roundRupees(lines.reduce((s, x) => s + x.o.selling_price * x.l.qty, 0));
    const charge = slot?.charge ?? 0;
    const smallCartFee = total < 500 ? 30 : 0;
    const a = person.address!;
    const shipping = {
      type: 'SHOP',
      name: person.businessName,
      phone: person.phone,
      addressLine1: a.addressLine1,
      city: a.city,
      state: a.state,
      pincode: a.pincode,
    };
    const driverId = spec.driver ? (ids.get(spec.driver) ?? null) : null;
    const orderId = Number(
      insOrder.run(
        seedOrderNumber('admin', n, at.slice(0, 10)),
        ids.get(spec.retailer),
        spec.status,
        total,
        charge,
        smallCartFee,
        roundRupees(total + charge + 30 + smallCartFee),
        spec.otp,
        slot?.id ?? null,
        new Date(now + 24 * 3600_000).toISOString().slice(0, 10),
        slot
          ? JSON.stringify({
              id: slot.id,
              type: slot.type,
              label: slot.type,
              name: slot.type,
              time: `${slot.start_time} - ${slot.end_time}`,
              timeRange: `${slot.start_time} - ${slot.end_time}`,
            })
          : null,
        JSON.stringify(shipping),
        a.pincode,
        driverId,
        driverId ? at : null,
        spec.returnReason ?? null,
        at,
        at,
      ).lastInsertRowid,
    );
    for (const { l, o } of lines) {
      const lineTotal = roundRupees(o.selling_price * l.qty);
      const accepted = l.itemStatus !== 'PENDING' && l.itemStatus !== 'REJECTED';
      insItem.run(
        orderId,
        o.id,
        o.product_id,
        o.vendor_id,
        o.product_name,
        o.quality,
        o.company,
        l.qty,
        o.selling_price,
        lineTotal,
        COMMISSION_RATE,
        roundRupees((lineTotal * COMMISSION_RATE) / 100),
        l.itemStatus,
        accepted ? at : null,
        l.rejectReason ?? null,
        l.itemStatus === 'REJECTED' ? at : null,
        at,
        at,
      );
    }
  });
}
