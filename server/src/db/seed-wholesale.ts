// The demo wholesaler's sales: a year of accepted items and this week's pending, rejected,
// returned, closed and cancelled ones, bought by two shops of their own (so the demo retailer's
// order history stays as it is). Also gives every retailer its alias code.
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../../src/config/settings';
import { platformParty } from '../legal-entity';
import { roundRupees } from '../money';
import { splitTax, stateOfAddress } from '../order-invoices';
import { hashPasswordSync } from '../passwords';
import type { Db } from './index';
import { seededRandom } from './seed-catalog';
import { seedImage } from './seed-catalog-data';
import { placeSeedOrder, type SeedContext } from './seed-place-order';

/**
 * Each address is used twice: joined into the one-line business_address of the user row, and
 * spread field by field into the shipping address of that shop's orders.
 */
const BUYERS = [
  {
    email: 'orders@sharmamobilecare.example',
    firstName: 'Neha',
    lastName: 'Sharma',
    phone: '9876500011',
    businessName: 'Sharma Mobile Care',
    address: { addressLine1: '7 Linking Road', city: 'Mumbai', state: 'Maharashtra', pincode: '400050' },
  },
  {
    email: 'owner@cityphoneclinic.example',
    firstName: 'Arjun',
    lastName: 'Nair',
    phone: '9876500012',
    businessName: 'City Phone Clinic',
    address: { addressLine1: '19 FC Road', city: 'Pune', state: 'Maharashtra', pincode: '411004' },
  },
];

// Days ago of the accepted items: dense this month, thinner over the rest of the year.
const ACCEPTED_DAYS_AGO = [
  0, 0, 1, 2, 3, 4, 5, 6, 9, 12, 15, 19, 23, 27, 33, 40, 48, 55, 63, 72, 80, 90, 101, 113, 125, 138, 150, 165,
  180, 195, 210, 225, 240, 258, 275, 290, 305, 320, 340, 358,
];

/** A wholesaler approved this week with no listings yet (its console starts empty). */
export const NEW_WHOLESALER = {
  email: 'hello@bharatspares.example',
  firstName: 'Kiran',
  lastName: 'Desai',
  phone: '9876500013',
  businessName: 'Bharat Spares Depot',
  businessAddress: '14 SP Road, Bengaluru, Karnataka 560002',
};

/**
 * One order with a single line. The two statuses are separate because they can differ: the
 * rejected item in RECENT sits in an order that is still PENDING.
 */
interface ItemSpec {
  /**
   * Age of the order, counted back from the seed's now: 26 * 60 is 1560 minutes, so the order was
   * placed 26 hours before it.
   */
  minutesAgo: number;
  itemStatus: string;
  orderStatus: string;
  /**
   * Written to the line as reject_reason whatever the item status, and also to the order as
   * return_reason or cancel_reason when orderStatus is RETURNED or CANCELLED.
   */
  reason?: string;
}

/** This week's items that still need the wholesaler, or came back. */
const RECENT: ItemSpec[] = [
  { minutesAgo: 5, itemStatus: 'PENDING', orderStatus: 'PENDING' },
  { minutesAgo: 25, itemStatus: 'PENDING', orderStatus: 'PENDING' },
  { minutesAgo: 50, itemStatus: 'PENDING', orderStatus: 'PENDING' },
  {
    minutesAgo: 26 * 60,
    itemStatus: 'REJECTED',
    orderStatus: 'PENDING',
    reason: 'Stock reserved for another order',
  },
  {
    minutesAgo: 2 * 1440 + 120,
    itemStatus: 'RETURNED',
    orderStatus: 'RETURNED',
    reason: 'Retailer refused delivery',
  },
  {
    minutesAgo: 3 * 1440 + 300,
    itemStatus: 'RETURNED',
    orderStatus: 'RETURNED',
    reason: 'Wrong model delivered',
  },
  {
    minutesAgo: 4 * 1440 + 60,
    itemStatus: 'RTO_CLOSED',
    orderStatus: 'RETURNED',
    reason: 'Shop closed at delivery',
  },
  {
    minutesAgo: 2 * 1440 + 400,
    itemStatus: 'CANCELLED',
    orderStatus: 'CANCELLED',
    reason: 'Ordered by mistake',
  },
];

// When a line was refused, cancelled, returned or closed, in minutes after it was ordered.
const CLOSED_AFTER_MINUTES: Record<string, number> = {
  REJECTED: 20,
  CANCELLED: 30,
  RETURNED: 26 * 60,
  RTO_CLOSED: 2 * 1440,
};

interface Offer {
  id: number;
  /**
   * JSON text of a colour array, or null when the listing has none; it is parsed for each order.
   */
  colors: string | null;
}

/**
 * Creates the user rows first, then the orders. The orders need the demo wholesaler and at least
 * one listing that can be sold; without them the function stops early and the new users stay.
 */
export function seedWholesale(db: Db, { now, calendar }: SeedContext): void {
  const wholesaler = db
    .prepare('SELECT id FROM users WHERE email = ?')
    .get(DEMO_ACCOUNTS.find((a) => a.role === 'Wholesaler')!.email) as { id: number } | undefined;

  const made = { at: new Date(now).toISOString() };
  const insUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, business_name,
       owner_name, business_address, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'RETAILER', 'ACTIVE', ?, ?, ?, @at, @at)`,
  );
  // Nobody signs in as these shops: a stored hash that no password matches.
  const hash = '!';
  // Inserts the shops and keeps their new ids with the shipping address, which is all the order
  // loop needs of them.
  const buyers = BUYERS.map((b) => {
    const a = b.address;
    const line = `${a.addressLine1}, ${a.city}, ${a.state} ${a.pincode}`;
    const id = Number(
      insUser.run(
        b.email,
        hash,
        b.firstName,
        b.lastName,
        b.phone,
        b.businessName,
        `${b.firstName} ${b.lastName}`,
        line,
        made,
      ).lastInsertRowid,
    );
    return { id, shipping: { type: 'SHOP', name: b.businessName, phone: b.phone, ...a } };
  });
  const w = NEW_WHOLESALER;
  // Unlike the two shops, this account gets a hash of DEMO_PASSWORD.
  db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, business_name,
       owner_name, business_address, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'WHOLESALER', 'ACTIVE', ?, ?, ?, @at, @at)`,
  ).run(
    w.email,
    hashPasswordSync(DEMO_PASSWORD),
    w.firstName,
    w.lastName,
    w.phone,
    w.businessName,
    `${w.firstName} ${w.lastName}`,
    w.businessAddress,
    made,
  );
  if (!wholesaler) return;

  // Lines are drawn only from listings that are active and in stock, at most the 40 with the
  // lowest ids. The fixed order matters because the random picks below are positions in this
  // array.
  const offers = db
    .prepare(
      `SELECT id, colors FROM vendor_listings WHERE vendor_id = ? AND is_active = 1 AND stock > 0
       ORDER BY id LIMIT 40`,
    )
    .all(wholesaler.id) as Offer[];
  if (!offers.length) return;
  // Runs after the offers were read, so the orders below use the colours a listing had before this
  // update.
  seedListingVariety(db, wholesaler.id);

  // All draws share this one generator: an hour for each accepted item not from today, then offer,
  // quantity and otp for each order. Adding, removing or moving a call changes every later pick.
  const rnd = seededRandom(16);
  // Items from two or more days ago count as delivered, which fits the delivery time of 26 hours
  // after ordering: it is already past by then. Every fifth entry is AUTO_ACCEPTED. Sorting by
  // age, largest first, mixes RECENT in and places the oldest order first, so the index n rises
  // with time.
  const specs: ItemSpec[] = [
    ...ACCEPTED_DAYS_AGO.map((d, i) => ({
      // Today's two sales are a couple of hours old; older ones at some hour of their day.
      minutesAgo: d === 0 ? 90 + i * 60 : d * 1440 + Math.floor(rnd() * 600),
      itemStatus: i % 5 === 4 ? 'AUTO_ACCEPTED' : 'ACCEPTED',
      orderStatus: d >= 2 ? 'DELIVERED' : 'CONFIRMED',
    })),
    ...RECENT,
  ].sort((a, b) => b.minutesAgo - a.minutesAgo);

  specs.forEach((spec, n) => {
    const offer = offers[Math.floor(rnd() * offers.length)]!;
    // Alternates between the two shops, in order of time.
    const buyer = buyers[n % buyers.length]!;
    // One to four pieces.
    const qty = 1 + Math.floor(rnd() * 4);
    const at = now - spec.minutesAgo * 60_000;
    // Turns minutes after the order into a timestamp, so each later event follows from the order's
    // own time. An order placed 3000 minutes ago and returned after 26 * 60 = 1560 minutes came
    // back 1440 minutes ago.
    const later = (minutes: number) => new Date(at + minutes * 60_000).toISOString();
    const delivered = spec.orderStatus === 'DELIVERED';
    const accepted = spec.itemStatus === 'ACCEPTED' || spec.itemStatus === 'AUTO_ACCEPTED';
    const colours = offer.colors ? (JSON.parse(offer.colors) as unknown[]) : [];
    // Undefined for pending and accepted items, which leaves rejected_at null. The column holds
    // the closing time of cancelled, returned and RTO_CLOSED lines too, not just of rejected ones.
    const closedAfter = CLOSED_AFTER_MINUTES[spec.itemStatus];
    // The inner later block holds columns of the line, the outer one columns of the order.
    // Returned and RTO_CLOSED lines keep an accepted_at, ten minutes after ordering, because they
    // were accepted before they came back. The 30 minutes of cancelled_at equal the CANCELLED
    // entry of CLOSED_AFTER_MINUTES; change both together, or line and order disagree.
    placeSeedOrder(db, calendar, {
      userId: buyer.id,
      series: 'wholesale',
      index: n,
      otp: String(1000 + Math.floor(rnd() * 9000)),
      paymentMethod: 'COD',
      at,
      address: buyer.shipping,
      lines: [
        {
          listingId: offer.id,
          quantity: qty,
          color: typeof colours[0] === 'string' ? colours[0] : null,
          later: {
            item_status: spec.itemStatus,
            accepted_at:
              accepted || spec.itemStatus === 'RETURNED' || spec.itemStatus === 'RTO_CLOSED'
                ? later(10)
                : null,
            reject_reason: spec.reason ?? null,
            rejected_at: closedAfter === undefined ? null : later(closedAfter),
          },
        },
      ],
      later: {
        status: spec.orderStatus,
        payment_status: delivered ? 'PAID' : 'PENDING',
        actual_delivery: delivered ? later(26 * 60) : null,
        return_reason: spec.orderStatus === 'RETURNED' ? (spec.reason ?? null) : null,
        cancel_reason: spec.orderStatus === 'CANCELLED' ? (spec.reason ?? null) : null,
        cancelled_at: spec.orderStatus === 'CANCELLED' ? later(30) : null,
      },
    });
  });
}

/**
 * The catalogue seed already gives the demo wholesaler listings switched off and out of stock;
 * one of its listings also gets extra pictures and colours, so the edit dialog has them to show.
 */
function seedListingVariety(db: Db, vendorId: number): void {
  // Takes the active listing with the highest id; stock plays no part here.
  const row = db
    .prepare(
      'SELECT id, image FROM vendor_listings WHERE vendor_id = ? AND is_active = 1 ORDER BY id DESC LIMIT 1',
    )
    .get(vendorId) as { id: number; image: string | null } | undefined;
  if (!row) return;
  const extra = ['part-battery', 'part-camera'].map(seedImage);
  // The listing's own image stays first, and filter(Boolean) drops it when it is null, so the
  // stored array holds no null entry.
  db.prepare('UPDATE vendor_listings SET images = ?, colors = ? WHERE id = ?').run(
    JSON.stringify([row.image, ...extra].filter(Boolean)),
    JSON.stringify(['Black', 'Blue', 'Silver']),
    row.id,
  );
}

/**
 * Amounts are whole paise, so 1_850_050 is 18,500.50 rupees. The invoices further down are in
 * rupees instead.
 */
const SETTLEMENTS: { daysAgo: number; paise: number; note: string }[] = [
  { daysAgo: 2, paise: 1_850_050, note: 'NEFT ref HDFC0004412 — weekly payout' },
  { daysAgo: 9, paise: 2_240_000, note: 'NEFT ref HDFC0003981 — weekly payout' },
  { daysAgo: 16, paise: 975_075, note: 'IMPS ref 4021 8876 5510' },
  { daysAgo: 45, paise: 3_100_000, note: 'NEFT ref HDFC0002107 — monthly payout' },
];

/** The demo wholesaler's payouts and the platform's invoices to it (its fees, with GST). */
export function seedWholesalerAccounts(db: Db, { now, calendar }: SeedContext): void {
  // The business fields read here are copied onto each invoice as the billing party, so the user
  // row must exist before this seeder runs.
  const w = db
    .prepare('SELECT * FROM users WHERE email = ?')
    .get(DEMO_ACCOUNTS.find((a) => a.role === 'Wholesaler')!.email) as
    | { id: number; business_name: string | null; business_address: string | null; gst_number: string | null }
    | undefined;
  // A missing admin does not stop the payouts: they are stored with a null admin_id.
  const admin = db
    .prepare('SELECT id FROM users WHERE email = ?')
    .get(DEMO_ACCOUNTS.find((a) => a.role === 'Admin')!.email) as { id: number } | undefined;
  if (!w) return;
  // Counts back in steps of exactly 24 hours from the seed's now.
  const at = (days: number) => new Date(now - days * 86_400_000).toISOString();
  const insSettlement = db.prepare(
    'INSERT INTO settlements (vendor_id, amount_paise, note, admin_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const s of SETTLEMENTS) insSettlement.run(w.id, s.paise, s.note, admin?.id ?? null, at(s.daysAgo));

  const platform = platformParty();
  const buyerState = stateOfAddress(w.business_address);
  // The tax rate 18 is written into the SQL and used again in the calculation below; both must
  // change together.
  const insInvoice = db.prepare(
    `INSERT INTO invoices (invoice_number, type, status, vendor_id, billed_user_id, seller_name, seller_address,
       seller_state, seller_gst_number, billing_name, billing_address, billing_state, billing_gst_number,
       subtotal, tax_rate, tax_amount, cgst_amount, sgst_amount, igst_amount, total_amount, issued_at,
       created_at, updated_at)
     VALUES (?, 'PLATFORM', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 18, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insLine = db.prepare(
    `INSERT INTO invoice_line_items (invoice_id, description, quantity, unit_price, total_price, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Each line is description, quantity and unit price in rupees before tax.
  const invoices: { daysAgo: number; status: 'ISSUED' | 'DRAFT'; lines: [string, number, number][] }[] = [
    {
      daysAgo: 38,
      status: 'ISSUED',
      lines: [
        ['Marketplace commission (5 %)', 1, 4210],
        ['Listing promotion', 1, 499],
      ],
    },
    {
      daysAgo: 8,
      status: 'ISSUED',
      lines: [
        ['Marketplace commission (5 %)', 1, 3875.5],
        ['Payment handling', 12, 10],
      ],
    },
    { daysAgo: 1, status: 'DRAFT', lines: [['Marketplace commission (5 %)', 1, 1290.25]] },
  ];
  invoices.forEach((inv, i) => {
    // For the second invoice this is 3875.5 + 12 * 10 = 3995.5, and 18 % of that is 719.19 before
    // rounding.
    const subtotal = roundRupees(inv.lines.reduce((s, [, q, p]) => s + q * p, 0));
    const tax = roundRupees((subtotal * 18) / 100);
    // Splits the tax that was already rounded, by the states of seller and buyer, so the parts
    // start from the same figure as tax_amount.
    const split = splitTax(tax, platform.state, buyerState);
    const when = at(inv.daysAgo);
    // An issued number carries year and month from the market's calendar, then the user id and the
    // invoice's position from 1: user 2's first invoice ends in -21. A draft gets a DRAFT- number
    // without a month, and its issued_at stays null.
    const id = Number(
      insInvoice.run(
        inv.status === 'DRAFT'
          ? `DRAFT-PLT-${w.id}-${i + 1}`
          : `INV-PLT-${calendar.dateKey(Date.parse(when)).slice(0, 7).replace('-', '')}-${w.id}${i + 1}`,
        inv.status,
        w.id,
        w.id,
        platform.name,
        platform.address,
        platform.state,
        platform.gst,
        w.business_name ?? '',
        w.business_address,
        buyerState,
        w.gst_number,
        subtotal,
        tax,
        split.cgst,
        split.sgst,
        split.igst,
        roundRupees(subtotal + tax),
        inv.status === 'ISSUED' ? when : null,
        when,
        when,
      ).lastInsertRowid,
    );
    // Lines need the invoice id, so they follow its insert. Their position, from 0, becomes
    // sort_order, and the total is quantity times price: 12 * 10 gives 120.
    inv.lines.forEach(([description, q, p], n) => insLine.run(id, description, q, p, roundRupees(q * p), n));
  });
}
