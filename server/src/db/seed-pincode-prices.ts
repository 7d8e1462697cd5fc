// The one seeded PIN-code price table: the checkout's cases (the demo retailer's shop and office,
// the second retailer's), the admin console's list, and every PIN code a demo order ships to, each
// priced by its rule (`placeSeedOrder` fails on a PIN code missing here). One rule per PIN code: a
// second one fails the seed rather than vanish.
import type { Db } from './index';
import type { SeedContext } from './seed-place-order';

/** Rupees; 0 limits mean none. */
interface SeedPincodePrice {
  pincode: string;
  deliveryFee: number;
  handlingFee: number;
  platformFee: number;
  smallCartThreshold: number;
  smallCartFee: number;
  minOrderValue: number;
  maxOrderValue: number;
  cod: boolean;
  eta: string;
}

type Row = [
  pincode: string,
  delivery: number,
  handling: number,
  platform: number,
  smallCartUnder: number,
  smallCartFee: number,
  eta: string,
  other?: Partial<SeedPincodePrice>,
];

const ROWS: Row[] = [
  // The demo retailer's shop (a small-cart fee under ₹500) and office (no cash on delivery).
  ['560001', 0, 20, 10, 500, 30, '24-48 hours'],
  ['560025', 25, 20, 10, 0, 0, '24-48 hours', { cod: false }],
  // The second retailer's home, with order limits, and its office.
  ['400050', 40, 15, 9.99, 1000, 49, '48-72 hours', { minOrderValue: 200, maxOrderValue: 500000 }],
  ['400069', 60, 15, 10, 0, 0, '48-72 hours'],
  // The wholesalers' own PIN codes.
  ['400007', 60, 15, 10, 750, 40, '1-2 days'],
  ['600002', 50, 10, 10, 500, 30, '1-2 days'],
  ['110005', 70, 15, 10, 1000, 50, '2-3 days'],
  // The shops the wholesaler and admin consoles' demo orders go to.
  ['411004', 0, 20, 10, 0, 0, '1-2 days'],
  ['400034', 0, 20, 10, 500, 30, '1-2 days'],
  ['560095', 0, 20, 10, 500, 30, '24-48 hours'],
  // The large data set's Hyderabad shops (`seed-large.ts`).
  ['500001', 0, 20, 10, 500, 30, '1-2 days'],
];

export const SEED_PINCODE_PRICES: SeedPincodePrice[] = ROWS.map(
  ([pincode, deliveryFee, handlingFee, platformFee, smallCartThreshold, smallCartFee, eta, other]) => ({
    pincode,
    deliveryFee,
    handlingFee,
    platformFee,
    smallCartThreshold,
    smallCartFee,
    minOrderValue: 0,
    maxOrderValue: 0,
    cod: true,
    eta,
    ...other,
  }),
);

/** Stores every rule of the table; runs before any demo order is priced by them. */
export function seedPincodePrices(db: Db, { now }: SeedContext): void {
  const at = new Date(now).toISOString();
  const insert = db.prepare(
    `INSERT INTO pincode_pricing (pincode, delivery_fee, handling_fee, platform_fee, small_cart_threshold,
       small_cart_fee, min_order_value, max_order_value, cod_available, estimated_delivery_time, created_at,
       updated_at)
     VALUES (@pincode, @deliveryFee, @handlingFee, @platformFee, @smallCartThreshold, @smallCartFee,
       @minOrderValue, @maxOrderValue, @cod, @eta, @at, @at)`,
  );
  for (const p of SEED_PINCODE_PRICES) insert.run({ ...p, cod: p.cod ? 1 : 0, at });
}
