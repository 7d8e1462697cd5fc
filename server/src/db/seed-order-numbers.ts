// Every seeded order's number comes from here, in the live orders' form (`orderNumber`), each
// console's demo orders in a series of their own (the browser tests tell the wholesaler's own
// orders by their 50nn).
import { orderNumber } from '../order-numbers';

export const SEED_ORDER_SERIES = {
  /** The demo retailer's order history. */
  history: 1001,
  /** The driver console's deliveries. */
  driver: 3001,
  /** The second retailer's orders. */
  retail: 4001,
  /** The wholesaler console's orders. */
  wholesale: 5001,
  /** The admin console's orders. */
  admin: 6001,
} as const;

export type SeedOrderSeries = keyof typeof SEED_ORDER_SERIES;

const SERIES_SIZE = 1000;

/**
 * The number of the `index`-th order (from 0) of a series, placed on `day` ("YYYY-MM-DD"); the
 * large data set's orders (`seed-large.ts`) count on from 1 in seven digits.
 */
export function seedOrderNumber(series: SeedOrderSeries | 'large', index: number, day: string): string {
  if (series === 'large') return orderNumber(day, String(index + 1).padStart(7, '0'));
  if (index < 0 || index >= SERIES_SIZE - 1) throw new Error(`Seed order series ${series} is full`);
  return orderNumber(day, SEED_ORDER_SERIES[series] + index);
}
