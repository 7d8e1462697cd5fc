// The demo retailer's addresses and order history (with its invoices), and the delivery slots.
import { DEMO_ACCOUNTS } from '../../../src/config/settings';
import type { Db } from './index';
import { seedOrderNumber } from './seed-order-numbers';
import { seedOrderPrice } from './seed-order-price';
import { COMMISSION_RATE, type OfferRef, seedInvoices, type UserRef } from './seed-invoices';

interface SeedOrderSpec {
  status: string;
  itemStatus: string;
  paymentMethod: 'COD' | 'ONLINE';
  paymentStatus: 'PENDING' | 'PAID';
  minutesAgo: number;
  slot: number;
  otp: string;
  withDriver: boolean;
  offers: [vendorIndex: number, offset: number, qty: number][];
}

const ORDERS: SeedOrderSpec[] = [
  {
    status: 'DELIVERED',
    itemStatus: 'ACCEPTED',
    paymentMethod: 'COD',
    paymentStatus: 'PAID',
    minutesAgo: 6 * 24 * 60,
    slot: 1,
    otp: '4827',
    withDriver: true,
    offers: [
      [0, 0, 2],
      [1, 3, 1],
    ],
  },
  {
    status: 'CANCELLED',
    itemStatus: 'CANCELLED',
    paymentMethod: 'COD',
    paymentStatus: 'PENDING',
    minutesAgo: 3 * 24 * 60,
    slot: 0,
    otp: '9051',
    withDriver: false,
    offers: [[2, 1, 1]],
  },
  {
    status: 'OUT_FOR_DELIVERY',
    itemStatus: 'ACCEPTED',
    paymentMethod: 'ONLINE',
    paymentStatus: 'PAID',
    minutesAgo: 5 * 60,
    slot: 0,
    otp: '1593',
    withDriver: true,
    offers: [[1, 5, 3]],
  },
  {
    status: 'PENDING',
    itemStatus: 'PENDING',
    paymentMethod: 'COD',
    paymentStatus: 'PENDING',
    minutesAgo: 12,
    slot: 1,
    otp: '7364',
    withDriver: false,
    offers: [
      [0, 7, 1],
      [2, 4, 2],
    ],
  },
];

const SLOTS = [
  { type: 'Morning', start: '09:00', end: '13:00', charge: 0, cutoff: '08:00' },
  { type: 'Evening', start: '15:00', end: '19:00', charge: 49, cutoff: '13:00' },
];

const HOME_ADDRESS = {
  type: 'HOME',
  name: 'Ravi Kumar',
  phone: '9876500001',
  addressLine1: '12 MG Road',
  addressLine2: 'Shop 4, Ground Floor',
  landmark: 'Near Trinity Metro',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

export function seedOrders(db: Db, now: number): void {
  const slotIds = SLOTS.map((s) =>
    Number(
      db
        .prepare(
          'INSERT INTO delivery_slots (type, start_time, end_time, charge, cutoff_time) VALUES (?, ?, ?, ?, ?)',
        )
        .run(s.type, s.start, s.end, s.charge, s.cutoff).lastInsertRowid,
    ),
  );
  const user = db.prepare('SELECT * FROM users WHERE email = ?');
  const retailer = user.get(DEMO_ACCOUNTS.find((a) => a.role === 'Retailer')!.email) as UserRef | undefined;
  const driver = user.get(DEMO_ACCOUNTS.find((a) => a.role === 'Driver')!.email) as UserRef | undefined;
  const vendors = db.prepare("SELECT * FROM users WHERE role = 'WHOLESALER' ORDER BY id").all() as UserRef[];
  if (!retailer || !vendors.length) return;

  const insAddress = db.prepare(
    `INSERT INTO addresses (user_id, type, name, phone, address_line1, address_line2, landmark, city, state,
       pincode, is_default) VALUES (@userId, @type, @name, @phone, @addressLine1, @addressLine2, @landmark,
       @city, @state, @pincode, @isDefault)`,
  );
  insAddress.run({ ...HOME_ADDRESS, userId: retailer.id, isDefault: 1 });
  insAddress.run({
    userId: retailer.id,
    type: 'OFFICE',
    name: 'Ravi Mobile Repairs',
    phone: '9876500001',
    addressLine1: '45 Brigade Road',
    addressLine2: null,
    landmark: null,
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560025',
    isDefault: 0,
  });

  const offerAt = db.prepare(
    `SELECT l.id, l.product_id, l.vendor_id, COALESCE(l.selling_price, l.price) AS selling_price, l.quality,
       l.company, l.colors, p.name AS product_name, b.name AS brand, m.name AS model
     FROM vendor_listings l JOIN products p ON p.id = l.product_id
     LEFT JOIN models m ON m.id = p.model_id LEFT JOIN brands b ON b.id = m.brand_id
     WHERE l.vendor_id = ? AND l.is_active = 1 AND l.stock > 0 ORDER BY l.id LIMIT 1 OFFSET ?`,
  );
  const insOrder = db.prepare(
    `INSERT INTO orders (order_number, user_id, status, payment_method, payment_status, total_amount,
       delivery_charge, handling_fee, platform_fee, small_cart_fee, final_amount, delivery_otp,
       delivery_slot_id, delivery_date, delivery_slot, estimated_delivery, shipping_address, pincode,
       driver_id, assigned_at, actual_delivery, cod_collected, cancel_reason, cancelled_at, created_at, updated_at)
     VALUES (@orderNumber, @userId, @status, @paymentMethod, @paymentStatus, @total, @deliveryCharge,
       @handlingFee, @platformFee, @smallCartFee, @final, @otp, @slotId, @deliveryDate, @slot, @deliveryDate, @shipping, @pincode,
       @driverId, @assignedAt, @deliveredAt, @codCollected, @cancelReason, @cancelledAt, @at, @at)`,
  );
  const insItem = db.prepare(
    `INSERT INTO order_items (order_id, vendor_listing_id, product_id, vendor_id, product_name, quality, company,
       selected_color, quantity, unit_price, total_price, commission_rate, commission_amount, item_status,
       accepted_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  ORDERS.forEach((spec, n) => {
    const at = new Date(now - spec.minutesAgo * 60_000);
    const atIso = at.toISOString();
    const lines = spec.offers
      .map(([vi, offset, qty]) => {
        const v = vendors[vi % vendors.length]!;
        const o = offerAt.get(v.id, offset) as OfferRef | undefined;
        return o ? { o, qty, v } : undefined;
      })
      .filter((l) => l !== undefined);
    if (!lines.length) return;
    const slot = SLOTS[spec.slot]!;
    const price = seedOrderPrice(
      db,
      HOME_ADDRESS.pincode,
      lines.map((l) => ({ unitPrice: l.o.selling_price, quantity: l.qty })),
      slot.charge,
    );
    const { total, final } = price;
    const deliveryDate = new Date(at.getTime() + 24 * 3600_000).toISOString().slice(0, 10);
    const delivered = spec.status === 'DELIVERED';
    const orderNumber = seedOrderNumber('history', n, atIso.slice(0, 10));
    const orderId = Number(
      insOrder.run({
        orderNumber,
        userId: retailer.id,
        status: spec.status,
        paymentMethod: spec.paymentMethod,
        paymentStatus: spec.paymentStatus,
        total,
        deliveryCharge: price.deliveryCharge,
        handlingFee: price.handlingFee,
        platformFee: price.platformFee,
        smallCartFee: price.smallCartFee,
        final,
        otp: spec.otp,
        slotId: slotIds[spec.slot] ?? null,
        deliveryDate,
        slot: JSON.stringify({
          id: slotIds[spec.slot],
          type: slot.type,
          label: slot.type,
          name: slot.type,
          time: `${slot.start} - ${slot.end}`,
          timeRange: `${slot.start} - ${slot.end}`,
        }),
        shipping: JSON.stringify(HOME_ADDRESS),
        pincode: HOME_ADDRESS.pincode,
        driverId: spec.withDriver && driver ? driver.id : null,
        assignedAt: spec.withDriver ? new Date(at.getTime() + 3600_000).toISOString() : null,
        deliveredAt: delivered ? new Date(at.getTime() + 26 * 3600_000).toISOString() : null,
        codCollected: delivered && spec.paymentMethod === 'COD' ? final : null,
        cancelReason: spec.status === 'CANCELLED' ? 'Ordered by mistake' : null,
        cancelledAt: spec.status === 'CANCELLED' ? new Date(at.getTime() + 600_000).toISOString() : null,
        at: atIso,
      }).lastInsertRowid,
    );
    const items = lines.map(({ o, qty, v }, i) => {
      const { total: lineTotal, commission } = price.lines[i]!;
      const colours = o.colors ? (JSON.parse(o.colors) as string[]) : [];
      const id = Number(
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
          o.selling_price,
          lineTotal,
          COMMISSION_RATE,
          commission,
          spec.itemStatus,
          spec.itemStatus === 'ACCEPTED' ? new Date(at.getTime() + 300_000).toISOString() : null,
          atIso,
          atIso,
        ).lastInsertRowid,
      );
      return { id, o, qty, v, lineTotal, commission };
    });
    if (delivered) {
      seedInvoices(db, {
        orderId,
        orderNumber,
        at: atIso,
        retailer,
        items,
        deliveryFees: final - total,
        shipTo: HOME_ADDRESS,
      });
    }
  });
}
