// The checkout's demo data: a switched-off slot, and a second retailer (not a reviewer account)
// with its own addresses and orders, so ownership can be tried with two shops.
import { DEMO_PASSWORD, DEMO_RETAILER_EMAIL } from '../../../src/config/settings';
import { issueOrderInvoices } from '../order-invoices';
import { hashPasswordSync } from '../passwords';
import type { Db } from './index';
import { placeSeedOrder, type SeedContext } from './seed-place-order';

export const SECOND_RETAILER = {
  email: 'orders@fixitmobiles.example',
  firstName: 'Neha',
  lastName: 'Sharma',
  phone: '9876500007',
  businessName: 'FixIt Mobiles',
  businessAddress: '7 Hill Road, Bandra West, Mumbai, Maharashtra 400050',
  panNumber: 'ABCPS1234K',
};

export function seedRetail(db: Db, ctx: SeedContext): void {
  const made = { at: new Date(ctx.now).toISOString() };
  // Switched off by the administrator: never offered to retailers.
  db.prepare(
    `INSERT INTO delivery_slots (type, start_time, end_time, charge, cutoff_time, is_active, created_at, updated_at)
     VALUES ('Night', '19:00', '22:00', 99, '17:00', 0, @at, @at)`,
  ).run(made);

  const r = SECOND_RETAILER;
  // The demo accounts' password; their hash is reused, as hashing is slow on purpose.
  const demo = db
    .prepare("SELECT password_hash FROM users WHERE role = 'RETAILER' ORDER BY id LIMIT 1")
    .get() as { password_hash: string } | undefined;
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, is_online,
           business_name, owner_name, business_address, pan_number, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'RETAILER', 'ACTIVE', 1, ?, ?, ?, ?, @at, @at)`,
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
        r.panNumber,
        made,
      ).lastInsertRowid,
  );
  const address = db.prepare(
    `INSERT INTO addresses (user_id, type, name, phone, address_line1, address_line2, landmark, city, state,
       pincode, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Mumbai', 'Maharashtra', ?, ?, @at, @at)`,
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
    made,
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
    made,
  );
  seedRetailOrders(db, ctx);
}

type Row = Record<string, unknown>;

/** Issues the order's invoices from its stored lines, dated at the order's time. */
function issueInvoicesFor(db: Db, orderId: number): void {
  const o = db.prepare('SELECT created_at FROM orders WHERE id = ?').get(orderId) as Row;
  issueOrderInvoices(db, orderId, String(o.created_at));
}

/**
 * Invoices of the demo retailer's order on its way (issued before delivery) and of its cancelled
 * order (cancelled with it), then the second retailer's orders: one delivered with invoices (its
 * delivery invoice has paise in its total), one pending.
 */
export function seedRetailOrders(db: Db, { now, calendar }: SeedContext): void {
  const demo = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_RETAILER_EMAIL) as
    { id: number } | undefined;
  if (demo) {
    const order = (status: string) =>
      db
        .prepare('SELECT id FROM orders WHERE user_id = ? AND status = ? ORDER BY id LIMIT 1')
        .get(demo.id, status) as { id: number } | undefined;
    const onTheWay = order('OUT_FOR_DELIVERY');
    if (onTheWay) issueInvoicesFor(db, onTheWay.id);
    const cancelled = order('CANCELLED');
    if (cancelled) {
      // Its invoices were issued while its lines were live, then cancelled with the order.
      const lines = db
        .prepare('SELECT id, item_status FROM order_items WHERE order_id = ?')
        .all(cancelled.id) as {
        id: number;
        item_status: string;
      }[];
      const setStatus = db.prepare('UPDATE order_items SET item_status = ? WHERE id = ?');
      for (const l of lines) setStatus.run('ACCEPTED', l.id);
      issueInvoicesFor(db, cancelled.id);
      for (const l of lines) setStatus.run(l.item_status, l.id);
      db.prepare("UPDATE invoices SET status = 'CANCELLED' WHERE order_id = ?").run(cancelled.id);
    }
  }

  const second = db.prepare('SELECT * FROM users WHERE email = ?').get(SECOND_RETAILER.email) as
    Row | undefined;
  const slot = db.prepare("SELECT id FROM delivery_slots WHERE type = 'Evening'").get() as
    { id: number } | undefined;
  const offers = db
    .prepare(
      `SELECT l.id FROM vendor_listings l JOIN users v ON v.id = l.vendor_id
       WHERE l.is_active = 1 AND l.stock > 5 AND l.min_order_qty = 1 AND v.is_online = 1 ORDER BY l.id LIMIT 3 OFFSET 20`,
    )
    .all() as { id: number }[];
  if (!second || !slot || offers.length < 3) return;
  const address = {
    type: 'HOME',
    name: 'Neha Sharma',
    phone: SECOND_RETAILER.phone,
    addressLine1: '7 Hill Road',
    addressLine2: 'Bandra West',
    city: 'Mumbai',
    state: 'Maharashtra',
    pincode: '400050',
  };
  const specs = [
    {
      status: 'DELIVERED',
      item: 'ACCEPTED',
      daysAgo: 9,
      otp: '2468',
      lines: [offers[0]!, offers[1]!],
      paid: 'PAID',
    },
    { status: 'PENDING', item: 'PENDING', daysAgo: 0, otp: '8642', lines: [offers[2]!], paid: 'PENDING' },
  ];
  specs.forEach((spec, n) => {
    const at = now - spec.daysAgo * 86_400_000 - 3_600_000;
    const atIso = new Date(at).toISOString();
    const delivered = spec.status === 'DELIVERED';
    placeSeedOrder(db, calendar, {
      userId: Number(second.id),
      series: 'retail',
      index: n,
      otp: spec.otp,
      paymentMethod: 'COD',
      at,
      address,
      lines: spec.lines.map((l) => ({ listingId: l.id, quantity: 1, later: { item_status: spec.item } })),
      slot: { id: slot.id, deliveryDate: calendar.dateKey(at) },
      later: {
        status: spec.status,
        payment_status: spec.paid,
        actual_delivery: delivered ? new Date(at + 86_400_000).toISOString() : null,
      },
      invoicesAt: delivered ? atIso : undefined,
    });
  });
}
