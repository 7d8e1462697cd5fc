/*
 * Fills an empty database with demo data by running a fixed list of seeders inside one
 * transaction. The entry function settles the time and the calendar once and hands the same values
 * to every seeder, so all their dates count from one moment. Users come first because later
 * seeders look accounts up by email or role. Alias codes are given out after the seeders that add
 * retailers, so those shops are covered too.
 */
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../../src/config/settings';
import { MarketCalendar } from '../market-time';
import { hashPasswordSync } from '../passwords';
import { assignRetailerCode } from '../retailer-code';
import type { Db } from './index';
import { seedAdmin } from './seed-admin';
import { seedAdminSettings } from './seed-admin-settings';
import { seedCatalog } from './seed-catalog';
import { seedDriver } from './seed-driver';
import { seedOrders } from './seed-orders';
import type { SeedContext } from './seed-place-order';
import { seedPincodePrices } from './seed-pincode-prices';
import { seedRetail } from './seed-retail';
import { seedUserDocuments } from './seed-user-documents';
import { seedWholesale, seedWholesalerAccounts } from './seed-wholesale';

export interface SeedOptions {
  /** Number of catalogue offers to make; the default gives a realistic small catalogue. */
  offers?: number;
  /** The time every seeded date is counted back (or on) from, in milliseconds; now by default. */
  now?: number;
  /** The market's calendar every seeded day is counted on (the app's); `QUILKO_TIME_ZONE` by default. */
  calendar?: MarketCalendar;
}

interface SeedUser {
  email: string;
  /**
   * The upper-case form stored in the database; DEMO_ACCOUNTS spells the same roles as 'Retailer'
   * or 'Wholesaler'.
   */
  role: 'RETAILER' | 'WHOLESALER' | 'DRIVER' | 'ADMIN';
  firstName: string;
  lastName: string;
  phone: string;
  /**
   * Also decides owner_name: with a business name it is first and last name joined, without one it
   * is null.
   */
  businessName?: string;
  businessAddress?: string;
  gstNumber?: string;
  panNumber?: string;
  autoAccept?: boolean;
}

/**
 * Matches the role by exact spelling. SEED_USERS calls this while the module loads, so a role
 * missing from DEMO_ACCOUNTS throws on import, not when seeding starts.
 */
const email = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!.email;

export const SEED_USERS: SeedUser[] = [
  {
    email: email('Retailer'),
    role: 'RETAILER',
    firstName: 'Ravi',
    lastName: 'Kumar',
    phone: '9876500001',
    businessName: 'Ravi Mobile Repairs',
    businessAddress: '12 MG Road, Bengaluru, Karnataka 560001',
  },
  {
    email: email('Wholesaler'),
    role: 'WHOLESALER',
    firstName: 'Suresh',
    lastName: 'Patel',
    phone: '9876500002',
    businessName: 'Patel Spares Wholesale',
    businessAddress: '45 Lamington Road, Mumbai, Maharashtra 400007',
    gstNumber: '27AAPFU0939F1ZV',
    panNumber: 'AAPFU0939F',
  },
  { email: email('Driver'), role: 'DRIVER', firstName: 'Imran', lastName: 'Shaikh', phone: '9876500003' },
  { email: email('Admin'), role: 'ADMIN', firstName: 'Anita', lastName: 'Rao', phone: '9876500004' },
  {
    email: 'orders@gadgetparts.example',
    role: 'WHOLESALER',
    firstName: 'Meera',
    lastName: 'Iyer',
    phone: '9876500005',
    businessName: 'Gadget Parts Hub',
    businessAddress: '8 Ritchie Street, Chennai, Tamil Nadu 600002',
    gstNumber: '33AABCG1234H1Z2',
    panNumber: 'AABCG1234H',
    autoAccept: true,
  },
  {
    email: 'sales@delhidisplays.example',
    role: 'WHOLESALER',
    firstName: 'Vikram',
    lastName: 'Singh',
    phone: '9876500006',
    businessName: 'Delhi Display House',
    businessAddress: '221 Gaffar Market, Karol Bagh, New Delhi 110005',
    gstNumber: '07AAECD5678K1Z9',
    panNumber: 'AAECD5678K',
  },
];

function seedUsers(db: Db, { now }: SeedContext): void {
  const at = new Date(now).toISOString();
  // Hashed once before the loop; all the accounts in SEED_USERS share this password hash.
  const hash = hashPasswordSync(DEMO_PASSWORD);
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status,
       auto_accept_orders_enabled, is_online, business_name, owner_name, business_address,
       gst_number, pan_number, created_at, updated_at)
     VALUES (@email, @hash, @firstName, @lastName, @phone, @role, 'ACTIVE', @autoAccept, 1,
       @businessName, @ownerName, @businessAddress, @gstNumber, @panNumber, @at, @at)`,
  );
  for (const u of SEED_USERS) {
    // The keys after ...u replace the optional ones from the entry. SQLite parameters take neither
    // a boolean nor undefined, so autoAccept becomes 1 or 0 and absent fields become null.
    insert.run({
      ...u,
      hash,
      autoAccept: u.autoAccept ? 1 : 0,
      businessName: u.businessName ?? null,
      ownerName: u.businessName ? `${u.firstName} ${u.lastName}` : null,
      businessAddress: u.businessAddress ?? null,
      gstNumber: u.gstNumber ?? null,
      panNumber: u.panNumber ?? null,
      at,
    });
  }
}

/**
 * Seeders must do their work synchronously, because the transaction commits as soon as the loop
 * over them returns.
 */
type Seeder = (db: Db, opts: SeedOptions & SeedContext) => void;
// Each resource's demo data, in dependency order.
const seeders: Seeder[] = [
  seedUsers,
  seedCatalog,
  seedPincodePrices,
  seedOrders,
  seedRetail,
  seedDriver,
  seedWholesale,
  seedWholesalerAccounts,
  seedAdmin,
  seedRetailerCodes,
  seedAdminSettings,
  (db, { now }) => seedUserDocuments(db, now),
];

/** Every seeded retailer gets an alias code, whichever seeder made it. */
function seedRetailerCodes(db: Db): void {
  // Retailers that already have a code are left alone. all() loads the ids before the first code
  // is assigned, so no query is open during the writes.
  const missing = db.prepare("SELECT id FROM users WHERE role = 'RETAILER' AND retailer_code IS NULL").all();
  for (const r of missing as { id: number }[]) assignRetailerCode(db, r.id);
}

/** Fills an empty database with the demo data; does nothing when users exist. */
export function seed(db: Db, opts: SeedOptions = {}): boolean {
  // A single user row of any kind is enough to skip seeding and return false.
  const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  if (count > 0) return false;
  // The defaults come after ...opts, so an option passed as undefined still gets its value, while
  // a now of 0 is kept.
  const at = { ...opts, now: opts.now ?? Date.now(), calendar: opts.calendar ?? new MarketCalendar() };
  // transaction() only wraps the function; the () at the end runs it. If a seeder throws,
  // everything is rolled back and users is empty again, so a later call can start over instead of
  // stopping at the count above.
  db.transaction(() => {
    for (const s of seeders) s(db, at);
  })();
  return true;
}
