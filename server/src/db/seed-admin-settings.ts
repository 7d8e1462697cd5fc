// Demo data for the admin console's settings: slots, PIN-code prices, drivers with their PIN
// codes, catalogue corners (an empty category, brands without products), listings of different
// ages, an inactive banner and more retailers. Runs after the catalogue and order seeds.
import { DEMO_PASSWORD } from '../../../src/config/settings';
import { hashPasswordSync } from '../passwords';
import type { Db } from './index';
import { assignRetailerCode } from '../retailer-code';
import { seedImage } from './seed-catalog-data';

/**
 * Rules for the PIN codes of the wholesalers' and other seeded addresses; the demo retailer's own
 * (560001, 560025) are the checkout's (SEED_PINCODE_PRICES in seed-retail.ts). One rule per PIN code.
 */
export const SEED_PINCODE_PRICING = [
  { pincode: '400007', delivery: 60, handling: 15, platform: 10, threshold: 750, small: 40, eta: '1-2 days' },
  { pincode: '600002', delivery: 50, handling: 10, platform: 10, threshold: 500, small: 30, eta: '1-2 days' },
  {
    pincode: '110005',
    delivery: 70,
    handling: 15,
    platform: 10,
    threshold: 1000,
    small: 50,
    eta: '2-3 days',
  },
  // The shops the wholesaler and admin consoles' demo orders go to.
  { pincode: '411004', delivery: 0, handling: 20, platform: 10, threshold: 0, small: 0, eta: '1-2 days' },
  { pincode: '400034', delivery: 0, handling: 20, platform: 10, threshold: 500, small: 30, eta: '1-2 days' },
  {
    pincode: '560095',
    delivery: 0,
    handling: 20,
    platform: 10,
    threshold: 500,
    small: 30,
    eta: '24-48 hours',
  },
];

export const SEED_EXTRA_DRIVERS = [
  {
    email: 'karan.driver@quilko.example',
    firstName: 'Karan',
    lastName: 'Mehta',
    phone: '9876500031',
    status: 'PENDING',
  },
  {
    email: 'sunil.driver@quilko.example',
    firstName: 'Sunil',
    lastName: 'Verma',
    phone: '9876500032',
    status: 'SUSPENDED',
  },
];

export const SEED_EXTRA_RETAILERS = [
  { email: 'fixit@phonecare.example', firstName: 'Rohan', lastName: 'Pillai', business: 'FixIt Phone Care' },
  { email: 'sana@mobiclinic.example', firstName: 'Sana', lastName: 'Khan', business: 'Mobi Clinic' },
  { email: 'deepak.repairs@example.com', firstName: 'Deepak', lastName: 'Joshi', business: null },
];

export const SEED_EMPTY_CATEGORY = 'Tools & Consumables';
/** A brand with models and no products, and one with neither. */
export const SEED_BRAND_WITHOUT_PRODUCTS = { name: 'Nothing', models: ['Phone (2)', 'Phone (2a)'] };
export const SEED_BRAND_EMPTY = 'Lava';

/** How far back the oldest seeded listing lies; the newest stays minutes old. */
export const SEED_LISTING_SPAN_DAYS = 180;

const DAY_MS = 24 * 3600_000;

export function seedAdminSettings(db: Db, now: number): void {
  db.prepare(
    `INSERT INTO delivery_slots (type, start_time, end_time, charge, cutoff_time, is_active)
     VALUES ('Afternoon Fast-Track', '13:00', '15:00', 99, '12:00', 0)`,
  ).run();

  const hash = hashPasswordSync(DEMO_PASSWORD);
  const insUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, business_name,
       owner_name, retailer_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The demo driver's own PIN codes are the driver console's seed (seed-driver.ts).
  const pin = db.prepare('INSERT INTO driver_pincodes (driver_id, pincode, sort_order) VALUES (?, ?, ?)');
  for (const d of SEED_EXTRA_DRIVERS) {
    const id = Number(
      insUser.run(d.email, hash, d.firstName, d.lastName, d.phone, 'DRIVER', d.status, null, null, null)
        .lastInsertRowid,
    );
    pin.run(id, '400007', 0);
  }

  SEED_EXTRA_RETAILERS.forEach((r, i) => {
    const info = insUser.run(
      r.email,
      hash,
      r.firstName,
      r.lastName,
      `98765000${41 + i}`,
      'RETAILER',
      'ACTIVE',
      r.business,
      r.business ? `${r.firstName} ${r.lastName}` : null,
      null,
    );
    assignRetailerCode(db, Number(info.lastInsertRowid));
  });

  db.prepare('INSERT INTO categories (name, description, image, sort_order) VALUES (?, ?, NULL, 100)').run(
    SEED_EMPTY_CATEGORY,
    'Screwdrivers, adhesives and opening tools',
  );
  const brand = db.prepare('INSERT INTO brands (name, image, logo) VALUES (?, NULL, NULL)');
  const brandId = Number(brand.run(SEED_BRAND_WITHOUT_PRODUCTS.name).lastInsertRowid);
  const model = db.prepare('INSERT INTO models (brand_id, name) VALUES (?, ?)');
  for (const m of SEED_BRAND_WITHOUT_PRODUCTS.models) model.run(brandId, m);
  brand.run(SEED_BRAND_EMPTY);

  spreadListingAges(db, now);

  db.prepare(
    'INSERT INTO sliders (title, image, link, sort_order, is_active) VALUES (?, ?, NULL, 99, 0)',
  ).run('Monsoon sale (ended)', seedImage('banner-2'));
}

/**
 * The catalogue seed makes every listing minutes old; spread them over months, oldest first, so
 * a deletion "before a date" has something to find. The order of creation stays as it was.
 */
function spreadListingAges(db: Db, now: number): void {
  const ids = (
    db.prepare('SELECT id FROM vendor_listings ORDER BY created_at, id').all() as { id: number }[]
  ).map((r) => r.id);
  if (ids.length < 2) return;
  const update = db.prepare('UPDATE vendor_listings SET created_at = ?, updated_at = ? WHERE id = ?');
  const span = SEED_LISTING_SPAN_DAYS * DAY_MS;
  ids.forEach((id, i) => {
    const at = new Date(now - span + Math.round((span * i) / (ids.length - 1)) - 60_000).toISOString();
    update.run(at, at, id);
  });
}
