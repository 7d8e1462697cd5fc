// The marketplace's figures for a period, as the admin console's Finance and Overview tabs read
// them. Sums are made in whole paise, by SQLite.
import { KeptUntilWrite, preparedOnce, type Db } from './db';
import type { MarketCalendar } from './market-time';
import { toRupees } from './money';
import { vendorBalances } from './vendor-balances';
import { dailySeries, periodStart } from './sales-series';

type Row = Record<string, unknown>;

/**
 * Item statuses that earn nothing: lines in them are left out of revenue, commission, item counts
 * and the daily series. It is SQL text, pasted after `NOT IN`.
 */
const DEAD_ITEMS = "('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')";
const rupees = toRupees;
/**
 * The prefix picks the aliased columns, such as `u_business_name`. Only a null business name falls
 * back to the person's name, and the trim drops the space a missing half leaves.
 */
const nameOf = (r: Row, prefix: string) =>
  (r[`${prefix}_business_name`] as string | null) ??
  `${String(r[`${prefix}_first_name`] ?? '')} ${String(r[`${prefix}_last_name`] ?? '')}`.trim();

/**
 * Converts each amount before SUM adds it, so totals are added in paise and not in fractional
 * rupees.
 */
const PAISE = (column: string) => `to_paise(${column})`;

/**
 * One cache per open database, held weakly so that it goes when the database object does.
 */
const kept = new WeakMap<Db, KeptUntilWrite<ReturnType<typeof summary>>>();

/**
 * The figures of the period ending today, kept until the next write to a table they (or the
 * wholesalers' balances) read: the console asks for them on every load and on every change of
 * period.
 */
export function adminSummary(db: Db, period: string, days: number, now: number, calendar: MarketCalendar) {
  let cache = kept.get(db);
  if (!cache)
    kept.set(db, (cache = new KeptUntilWrite(db, ['orders', 'order_items', 'users', 'settlements'])));
  // The market's date is in the key because the period moves at midnight even when nothing is
  // written; the time zone is there because it decides where a day begins.
  return cache.get(`${period}|${days}|${calendar.timeZone}|${calendar.dateKey(now)}`, () =>
    summary(db, period, days, now, calendar),
  );
}

/** Every figure is summed by SQLite over the period's orders and lines; JavaScript only sorts and names. */
function summary(db: Db, period: string, days: number, now: number, calendar: MarketCalendar) {
  // The inclusive lower bound, as UTC ISO text, for the three queries below.
  const since = new Date(periodStart(days, now, calendar)).toISOString();
  // Orders are grouped per retailer before the join, so each user is looked up once. `INDEXED BY`
  // makes SQLite refuse the statement if that index is gone, so renaming or dropping it breaks
  // this query.
  const byRetailer = preparedOnce(
    db,
    `SELECT r.*, u.business_name AS u_business_name, u.first_name AS u_first_name, u.last_name AS u_last_name
       FROM (SELECT o.user_id, SUM(${PAISE('o.final_amount')}) AS total,
               SUM(CASE WHEN o.payment_status = 'PAID' THEN ${PAISE('o.final_amount')} ELSE 0 END) AS paid,
               COUNT(*) AS orders, MIN(o.id) AS first
             FROM orders o INDEXED BY orders_user_money
             WHERE o.created_at >= ? AND o.status != 'CANCELLED' GROUP BY o.user_id) r
       JOIN users u ON u.id = r.user_id`,
  ).all(since) as Row[];
  // One row per pair of wholesaler and retailer, so the same rows can be added up both ways below.
  // In SQLite `CROSS JOIN` fixes the order: the period's orders first, then the lines of each.
  const lines = preparedOnce(
    db,
    `SELECT oi.vendor_id, o.user_id, SUM(${PAISE('oi.total_price')}) AS revenue,
       SUM(${PAISE('oi.commission_amount')}) AS commission, SUM(oi.quantity) AS items, MIN(oi.id) AS first
     FROM orders o INDEXED BY orders_user_money
       CROSS JOIN order_items oi INDEXED BY order_items_order_money ON oi.order_id = o.id
     WHERE o.created_at >= ? AND o.status != 'CANCELLED' AND oi.item_status NOT IN ${DEAD_ITEMS}
     GROUP BY oi.vendor_id, o.user_id`,
  ).all(since) as Row[];
  // The few wholesalers' names once each, not on each of their retailers' rows.
  const vendorNames = new Map(
    (
      preparedOnce(
        db,
        `SELECT id, business_name AS v_business_name, first_name AS v_first_name, last_name AS v_last_name
         FROM users WHERE id IN (SELECT value FROM json_each(?))`,
      ).all(JSON.stringify([...new Set(lines.map((l) => l.vendor_id))])) as Row[]
    ).map((v) => [v.id as number, nameOf(v, 'v')]),
  );

  let total = 0;
  let paid = 0;
  // Commission starts at zero because it is known only per line; the loop over `lines` adds it.
  const retailers = new Map<
    number,
    { name: string; total: number; orders: number; commission: number; first: number }
  >();
  for (const o of byRetailer) {
    total += Number(o.total);
    paid += Number(o.paid);
    retailers.set(o.user_id as number, {
      name: nameOf(o, 'u'),
      total: Number(o.total),
      orders: Number(o.orders),
      commission: 0,
      first: Number(o.first),
    });
  }
  let revenue = 0;
  let commission = 0;
  const vendors = new Map<
    number,
    { name: string; revenue: number; items: number; commission: number; first: number }
  >();
  for (const l of lines) {
    const name = vendorNames.get(l.vendor_id as number);
    // A line whose wholesaler has no user row counts in none of the line figures, the overall
    // commission included.
    if (name === undefined) continue;
    revenue += Number(l.revenue);
    commission += Number(l.commission);
    const v = vendors.get(l.vendor_id as number) ?? {
      name,
      revenue: 0,
      items: 0,
      commission: 0,
      first: Number(l.first),
    };
    v.revenue += Number(l.revenue);
    v.items += Number(l.items);
    v.commission += Number(l.commission);
    // The lowest line id over all of a wholesaler's rows, which settles the order when two have
    // equal revenue.
    v.first = Math.min(v.first, Number(l.first));
    vendors.set(l.vendor_id as number, v);
    const r = retailers.get(l.user_id as number);
    if (r) r.commission += Number(l.commission);
  }
  // Drivers are counted by delivery time, not order time, so an order placed before the period but
  // delivered within it counts here.
  const drivers = preparedOnce(
    db,
    `SELECT d.first_name, d.last_name, d.phone, r.deliveries, r.cod, r.last_at
       FROM (SELECT o.driver_id, COUNT(*) AS deliveries,
               SUM(to_paise(COALESCE(o.cod_collected, 0))) AS cod, MAX(o.actual_delivery) AS last_at
             FROM orders o INDEXED BY orders_delivered_by_driver
             WHERE o.status = 'DELIVERED' AND o.driver_id IS NOT NULL AND o.actual_delivery >= ?
             GROUP BY o.driver_id) r
       JOIN users d ON d.id = r.driver_id
       ORDER BY r.cod DESC, d.id`,
  ).all(since) as Row[];
  // Takes no period: this is what is pending over all wholesalers, whichever period is asked for.
  const pending = vendorBalances(db).reduce((s, b) => s + b.pendingPaise, 0);
  // Paise become rupees only here, after all the sums. `revenue` adds up whole orders, while `net`
  // comes from the live lines: with orders of 1000, live lines of 900 and commission of 45, net is
  // 855, not 955.
  return {
    period,
    totals: {
      revenue: rupees(total),
      commission: rupees(commission),
      net: rupees(revenue - commission),
      pending: rupees(pending),
    },
    paymentTotals: {
      totalRevenue: rupees(total),
      paidRevenue: rupees(paid),
      pendingRevenue: rupees(total - paid),
    },
    vendors: [...vendors.values()]
      .sort((a, b) => b.revenue - a.revenue || a.first - b.first)
      .map((v) => ({
        name: v.name,
        revenue: rupees(v.revenue),
        items: v.items,
        commission: rupees(v.commission),
      })),
    retailers: [...retailers.values()]
      .sort((a, b) => b.total - a.total || a.first - b.first)
      .map((r) => ({
        name: r.name,
        totalAmount: rupees(r.total),
        orders: r.orders,
        commission: rupees(r.commission),
      })),
    drivers: drivers.map((d) => ({
      name: `${String(d.first_name ?? '')} ${String(d.last_name ?? '')}`.trim(),
      codCollected: rupees(Number(d.cod)),
      deliveries: Number(d.deliveries),
      phone: d.phone ?? null,
      lastCollectionAt: d.last_at ?? null,
    })),
    series: dailySeries(
      db,
      {
        // The few cancelled orders as a set, rather than each line's order read for its status.
        from: 'order_items oi INDEXED BY order_items_created_money',
        where: `oi.item_status NOT IN ${DEAD_ITEMS}
          AND oi.order_id NOT IN (SELECT id FROM orders INDEXED BY orders_status WHERE status = 'CANCELLED')`,
        params: [],
      },
      days,
      now,
      calendar,
    ),
  };
}
