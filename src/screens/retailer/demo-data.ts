// Sample catalogue and orders of the retailer reviewer account, built anew on every call and
// never sent to the backend.
import {
  DEMO_DELIVERY_OTP,
  DEMO_DRIVER_FIRST_NAME,
  DEMO_DRIVER_LAST_NAME,
  DEMO_DRIVER_PHONE,
} from '@/config/demo-settings';
import type { Order } from '@/models/order';
import { localFields, pad2 } from '@/utils/dates';
import type { Product } from './product';

/**
 * Rows are positional, so this order must match the destructuring in `getDemoProducts`. The
 * compiler cannot catch two neighbours of the same type being swapped, such as price and stock.
 */
type DemoRow = [
  id: string,
  name: string,
  productType: string,
  model: string,
  brand: string,
  categoryName: string,
  offerId: string,
  price: number,
  stock: number,
  quality: string,
];

/**
 * Each row has its own product id and its own offer id, v1 to v6; keep both unique when adding a
 * row, so that a product or an offer can be found by id.
 */
const DEMO_PRODUCTS: readonly DemoRow[] = [
  [
    'demo1',
    'Redmi Note 9 Back Panel',
    'BACK PANEL',
    'Note 9',
    'Xiaomi',
    'Housing / Back Panel',
    'v1',
    150,
    50,
    'Premium',
  ],
  ['demo2', 'Vivo iQOO 7 LCD', 'LCD', 'iQOO 7', 'Vivo', 'Display', 'v2', 160, 100, 'Standard Quality'],
  ['demo3', 'Samsung Galaxy Display', 'LCD', 'S21', 'Samsung', 'Display', 'v3', 2500, 20, 'OG'],
  [
    'demo4',
    'iPhone Camera Module',
    'CAMERA',
    'iPhone 12',
    'Apple',
    'Back Camera',
    'v4',
    1200,
    15,
    'Original',
  ],
  ['demo5', 'Mobile Battery', 'BATTERY', 'Universal', 'Multi', 'Battery', 'v5', 450, 200, 'High Capacity'],
  ['demo6', 'Charging CC Board', 'CC BOARD', 'Redmi 9', 'Xiaomi', 'CC Board', 'v6', 80, 150, 'Standard'],
];

/**
 * Builds new objects from the rows on each call, so a caller that changes its result does not
 * affect the next one. Each product gets exactly one active offer, and the row's price fills both
 * `sellingPrice` and `price`.
 */
export function getDemoProducts(): Product[] {
  return DEMO_PRODUCTS.map(
    ([id, name, productType, model, brand, categoryName, offerId, price, stock, quality]) => ({
      id,
      name,
      productType,
      model: { name: model, brand: { name: brand } },
      category: { id: '32', name: categoryName },
      vendorListings: [{ id: offerId, sellingPrice: price, price, stock, quality, isActive: true }],
    }),
  );
}

/** Local date-time text without a zone, as the device's clock shows it. */
function localIso(ms: number): string {
  const f = localFields(new Date(ms));
  // Three digits are needed because this is a decimal fraction: 7 ms must read ".007", as ".7"
  // would mean 700 ms.
  const millis = String(f.millisecond).padStart(3, '0');
  // There is no "Z" or offset at the end, so JavaScript's Date reads the text back as local time;
  // adding "Z" would shift the moment by the device's offset.
  return `${f.year}-${pad2(f.month)}-${pad2(f.day)}T${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}.${millis}`;
}

const HOUR_MS = 3_600_000;

/**
 * `now` is in epoch milliseconds, and both creation times are counted back from it, by 48 and 5
 * hours, so the orders look recent whenever they are built. Only the order out for delivery
 * carries a delivery OTP and a driver. In both orders `totalAmount` equals quantity times unit
 * price, 1 × 1200 and 1 × 450, while `finalAmount` is higher, 1250 and 480; keep the sums in step
 * when editing an item.
 */
export function getDemoOrders(now: number): Order[] {
  return [
    {
      id: 'd-ord-1',
      orderNumber: 'ORD-2026-8842',
      status: 'DELIVERED',
      totalAmount: 1200,
      finalAmount: 1250,
      paymentStatus: 'PAID',
      createdAt: localIso(now - 48 * HOUR_MS),
      items: [
        {
          id: 'd-oi-1',
          product: { name: 'iPhone 12 LCD Display', model: { name: 'iPhone 12', brand: { name: 'Apple' } } },
          vendorListing: { quality: 'Original' },
          quantity: 1,
          unitPrice: 1200,
          itemStatus: 'DELIVERED',
        },
      ],
    },
    {
      id: 'd-ord-2',
      orderNumber: 'ORD-2026-9105',
      status: 'OUT_FOR_DELIVERY',
      totalAmount: 450,
      finalAmount: 480,
      paymentStatus: 'PENDING',
      createdAt: localIso(now - 5 * HOUR_MS),
      deliveryOTP: DEMO_DELIVERY_OTP,
      driver: {
        firstName: DEMO_DRIVER_FIRST_NAME,
        lastName: DEMO_DRIVER_LAST_NAME,
        phone: DEMO_DRIVER_PHONE,
      },
      items: [
        {
          id: 'd-oi-2',
          product: { name: 'Redmi Note 9 Battery', model: { name: 'Note 9', brand: { name: 'Xiaomi' } } },
          vendorListing: { quality: 'Premium' },
          quantity: 1,
          unitPrice: 450,
          itemStatus: 'PICKED',
        },
      ],
    },
  ];
}
