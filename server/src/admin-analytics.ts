// The marketplace's figures for a period, as the admin console's Finance and Overview tabs read
// them. Sums are made in whole paise.
import type { Db } from './db';
import { toPaise, toRupees } from './money';
import type { MarketCalendar } from './market-time';
import { vendorBalances } from './vendor-balances';
import { dailySeries, periodStart } from './sales-series';

type Row = Record<string, unknown>;

const DEAD_ITEMS = "('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')";
const paise = (v: unknown) => toPaise(Number(v ?? 0));
const rupees = toRupees;
const nameOf = (r: Row, prefix: string) =>
  (r[`${prefix}_business_name`] as string | null) ??
  `${String(r[`${prefix}_first_name`] ?? '')} ${String(r[`${prefix}_last_name`] ?? '')}`.trim();

export function adminSummary(db: Db, period: string, days: number, now: number, calendar: MarketCalendar) {
  const since = new Date(periodStart(days, now, calendar)).toISOString();
  const orders = db
    .prepare(
      `SELECT o.*, u.business_name AS u_business_name, u.first_name AS u_first_name, u.last_name AS u_last_name
       FROM orders o JOIN users u ON u.id = o.user_id WHERE o.created_at >= ? AND o.status != 'CANCELLED'`,
    )
    .all(since) as Row[];
  const items = db
    .prepare(
      `SELECT oi.*, o.user_id, v.business_name AS v_business_name, v.first_name AS v_first_name, v.last_name AS v_last_name
       FROM order_items oi JOIN orders o ON o.id = oi.order_id JOIN users v ON v.id = oi.vendor_id
       WHERE o.created_at >= ? AND o.status != 'CANCELLED' AND oi.item_status NOT IN ${DEAD_ITEMS}`,
    )
    .all(since) as Row[];

  let total = 0;
  let paid = 0;
  const retailers = new Map<number, { name: string; total: number; orders: number; commission: number }>();
  for (const o of orders) {
    const amount = paise(o.final_amount);
    total += amount;
    if (o.payment_status === 'PAID') paid += amount;
    const r = retailers.get(o.user_id as number) ?? {
      name: nameOf(o, 'u'),
      total: 0,
      orders: 0,
      commission: 0,
    };
    r.total += amount;
    r.orders += 1;
    retailers.set(o.user_id as number, r);
  }
  let revenue = 0;
  let commission = 0;
  const vendors = new Map<number, { name: string; revenue: number; items: number; commission: number }>();
  for (const i of items) {
    revenue += paise(i.total_price);
    commission += paise(i.commission_amount);
    const v = vendors.get(i.vendor_id as number) ?? {
      name: nameOf(i, 'v'),
      revenue: 0,
      items: 0,
      commission: 0,
    };
    v.revenue += paise(i.total_price);
    v.items += Number(i.quantity);
    v.commission += paise(i.commission_amount);
    vendors.set(i.vendor_id as number, v);
    const r = retailers.get(i.user_id as number);
    if (r) r.commission += paise(i.commission_amount);
  }
  const drivers = db
    .prepare(
      `SELECT d.first_name, d.last_name, d.phone, COUNT(*) AS deliveries,
         SUM(to_paise(COALESCE(o.cod_collected, 0))) AS cod, MAX(o.actual_delivery) AS last_at
       FROM orders o JOIN users d ON d.id = o.driver_id
       WHERE o.status = 'DELIVERED' AND o.actual_delivery >= ?
       GROUP BY d.id ORDER BY cod DESC, d.id`,
    )
    .all(since) as Row[];
  const pending = vendorBalances(db).reduce((s, b) => s + b.pendingPaise, 0);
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
      .sort((a, b) => b.revenue - a.revenue)
      .map((v) => ({
        name: v.name,
        revenue: rupees(v.revenue),
        items: v.items,
        commission: rupees(v.commission),
      })),
    retailers: [...retailers.values()]
      .sort((a, b) => b.total - a.total)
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
    series: dailySeries(items as Parameters<typeof dailySeries>[0], days, now, calendar),
  };
}
