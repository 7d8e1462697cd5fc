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

const NO_LIMITS = { minOrderValue: 0, maxOrderValue: 0, cod: true };

export const SEED_PINCODE_PRICES: SeedPincodePrice[] = [
  // The demo retailer's shop: a small-cart fee under ₹500.
  {
    pincode: '560001',
    deliveryFee: 0,
    handlingFee: 20,
    platformFee: 10,
    smallCartThreshold: 500,
    smallCartFee: 30,
    ...NO_LIMITS,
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
    ...NO_LIMITS,
    cod: false,
    eta: '24-48 hours',
  },
  // The second retailer's home, with order limits, and its office.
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
    ...NO_LIMITS,
    eta: '48-72 hours',
  },
  // The wholesalers' own PIN codes.
  {
    pincode: '400007',
    deliveryFee: 60,
    handlingFee: 15,
    platformFee: 10,
    smallCartThreshold: 750,
    smallCartFee: 40,
    ...NO_LIMITS,
    eta: '1-2 days',
  },
  {
    pincode: '600002',
    deliveryFee: 50,
    handlingFee: 10,
    platformFee: 10,
    smallCartThreshold: 500,
    smallCartFee: 30,
    ...NO_LIMITS,
    eta: '1-2 days',
  },
  {
    pincode: '110005',
    deliveryFee: 70,
    handlingFee: 15,
    platformFee: 10,
    smallCartThreshold: 1000,
    smallCartFee: 50,
    ...NO_LIMITS,
    eta: '2-3 days',
  },
  // The shops the wholesaler and admin consoles' demo orders go to.
  {
    pincode: '411004',
    deliveryFee: 0,
    handlingFee: 20,
    platformFee: 10,
    smallCartThreshold: 0,
    smallCartFee: 0,
    ...NO_LIMITS,
    eta: '1-2 days',
  },
  {
    pincode: '400034',
    deliveryFee: 0,
    handlingFee: 20,
    platformFee: 10,
    smallCartThreshold: 500,
    smallCartFee: 30,
    ...NO_LIMITS,
    eta: '1-2 days',
  },
  {
    pincode: '560095',
    deliveryFee: 0,
    handlingFee: 20,
    platformFee: 10,
    smallCartThreshold: 500,
    smallCartFee: 30,
    ...NO_LIMITS,
    eta: '24-48 hours',
  },
  // The large data set's Hyderabad shops (`seed-large.ts`).
  {
    pincode: '500001',
    deliveryFee: 0,
    handlingFee: 20,
    platformFee: 10,
    smallCartThreshold: 500,
    smallCartFee: 30,
    ...NO_LIMITS,
    eta: '1-2 days',
  },
];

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
