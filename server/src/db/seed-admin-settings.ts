// Demo data for the admin console's settings: a switched-off slot, drivers with their PIN
// codes, catalogue corners (an empty category, brands without products), listings of different
// ages, an inactive banner and more retailers. Runs after the catalogue and order seeds.
import { DEMO_PASSWORD } from '../../../src/config/settings';
import { hashPasswordSync } from '../passwords';
import type { Db } from './index';
import { assignRetailerCode } from '../retailer-code';
import { seedImage } from './seed-catalog-data';
import type { SeedContext } from './seed-place-order';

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

export function seedAdminSettings(db: Db, { now }: SeedContext): void {
  const made = { at: new Date(now).toISOString() };
  db.prepare(
    `INSERT INTO delivery_slots (type, start_time, end_time, charge, cutoff_time, is_active, created_at, updated_at)
     VALUES ('Afternoon Fast-Track', '13:00', '15:00', 99, '12:00', 0, @at, @at)`,
  ).run(made);

  const hash = hashPasswordSync(DEMO_PASSWORD);
  const insUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, business_name,
       owner_name, retailer_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, @at, @at)`,
  );
  // The demo driver's own PIN codes are the driver console's seed (seed-driver.ts).
  const pin = db.prepare('INSERT INTO driver_pincodes (driver_id, pincode, sort_order) VALUES (?, ?, ?)');
  for (const d of SEED_EXTRA_DRIVERS) {
    const id = Number(
      insUser.run(d.email, hash, d.firstName, d.lastName, d.phone, 'DRIVER', d.status, null, null, null, made)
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
      made,
    );
    assignRetailerCode(db, Number(info.lastInsertRowid));
  });

  db.prepare(
    `INSERT INTO categories (name, description, image, sort_order, created_at, updated_at)
     VALUES (?, ?, NULL, 100, @at, @at)`,
  ).run(SEED_EMPTY_CATEGORY, 'Screwdrivers, adhesives and opening tools', made);
  const brand = db.prepare(
    'INSERT INTO brands (name, image, logo, created_at, updated_at) VALUES (?, NULL, NULL, @at, @at)',
  );
  const brandId = Number(brand.run(SEED_BRAND_WITHOUT_PRODUCTS.name, made).lastInsertRowid);
  const model = db.prepare(
    'INSERT INTO models (brand_id, name, created_at, updated_at) VALUES (?, ?, @at, @at)',
  );
  for (const m of SEED_BRAND_WITHOUT_PRODUCTS.models) model.run(brandId, m, made);
  brand.run(SEED_BRAND_EMPTY, made);

  spreadListingAges(db, now);

  db.prepare(
    `INSERT INTO sliders (title, image, link, sort_order, is_active, created_at, updated_at)
     VALUES (?, ?, NULL, 99, 0, @at, @at)`,
  ).run('Monsoon sale (ended)', seedImage('banner-2'), made);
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
