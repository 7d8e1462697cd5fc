// The checkout's demo data: PIN-code prices, a switched-off slot, and a second retailer (not a
// reviewer account) with its own addresses, so ownership can be tried with two shops.
import { DEMO_PASSWORD } from '../../../src/config/settings';
import { hashPasswordSync } from '../passwords';
import type { Db } from './index';

export const SECOND_RETAILER = {
  email: 'orders@fixitmobiles.example',
  firstName: 'Neha',
  lastName: 'Sharma',
  phone: '9876500007',
  businessName: 'FixIt Mobiles',
  businessAddress: '7 Hill Road, Bandra West, Mumbai, Maharashtra 400050',
};

/** Rupees; 0 limits mean none. */
export const SEED_PINCODE_PRICES = [
  // The demo retailer's shop: a small-cart fee under ₹500.
  {
    pincode: '560001',
    deliveryFee: 0,
    handlingFee: 20,
    platformFee: 10,
    smallCartThreshold: 500,
    smallCartFee: 30,
    minOrderValue: 0,
    maxOrderValue: 0,
    cod: true,
    eta: '24-48 hours',
  },
  // The demo retailer's office: no cash on delivery.
  {
    pincode: '560025',
    deliveryFee: 25,
    handlingFee: 20,
    platformFee: 10,
    smallCartThreshold: 0,
    smallCartFee: 0,
    minOrderValue: 0,
    maxOrderValue: 0,
    cod: false,
    eta: '24-48 hours',
  },
  {
    pincode: '400050',
    deliveryFee: 40,
    handlingFee: 15,
    platformFee: 9.99,
    smallCartThreshold: 1000,
    smallCartFee: 49,
    minOrderValue: 200,
    maxOrderValue: 500000,
    cod: true,
    eta: '48-72 hours',
  },
  {
    pincode: '400069',
    deliveryFee: 60,
    handlingFee: 15,
    platformFee: 10,
    smallCartThreshold: 0,
    smallCartFee: 0,
    minOrderValue: 0,
    maxOrderValue: 0,
    cod: true,
    eta: '48-72 hours',
  },
];

export function seedRetail(db: Db): void {
  const price = db.prepare(
    `INSERT INTO pincode_pricing (pincode, delivery_fee, handling_fee, platform_fee, small_cart_threshold,
       small_cart_fee, min_order_value, max_order_value, cod_available, estimated_delivery_time)
     VALUES (@pincode, @deliveryFee, @handlingFee, @platformFee, @smallCartThreshold, @smallCartFee,
       @minOrderValue, @maxOrderValue, @cod, @eta)`,
  );
  for (const p of SEED_PINCODE_PRICES) price.run({ ...p, cod: p.cod ? 1 : 0 });

  // Switched off by the administrator: never offered to retailers.
  db.prepare(
    `INSERT INTO delivery_slots (type, start_time, end_time, charge, cutoff_time, is_active)
     VALUES ('Night', '19:00', '22:00', 99, '17:00', 0)`,
  ).run();

  const r = SECOND_RETAILER;
  // The demo accounts' password; their hash is reused, as hashing is slow on purpose.
  const demo = db
    .prepare("SELECT password_hash FROM users WHERE role = 'RETAILER' ORDER BY id LIMIT 1")
    .get() as { password_hash: string } | undefined;
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, is_online,
           business_name, owner_name, business_address)
         VALUES (?, ?, ?, ?, ?, 'RETAILER', 'ACTIVE', 1, ?, ?, ?)`,
      )
      .run(
        r.email,
        demo?.password_hash ?? hashPasswordSync(DEMO_PASSWORD),
        r.firstName,
        r.lastName,
        r.phone,
        r.businessName,
        `${r.firstName} ${r.lastName}`,
        r.businessAddress,
      ).lastInsertRowid,
  );
  const address = db.prepare(
    `INSERT INTO addresses (user_id, type, name, phone, address_line1, address_line2, landmark, city, state,
       pincode, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, 'Mumbai', 'Maharashtra', ?, ?)`,
  );
  address.run(
    userId,
    'HOME',
    'Neha Sharma',
    r.phone,
    '7 Hill Road',
    'Bandra West',
    'Opp. Mehboob Studio',
    '400050',
    1,
  );
  address.run(
    userId,
    'OFFICE',
    'FixIt Mobiles Andheri',
    '9876500008',
    '14 Veera Desai Road',
    null,
    null,
    '400069',
    0,
  );
}
