// What the marketplace owes each wholesaler, in whole paise.
import { KeptUntilWrite, type Db } from './db';

type Row = Record<string, unknown>;

// Lines that earn the wholesaler money: delivered orders, goods not cancelled or sent back.
const EARNING_SQL = `SELECT oi.vendor_id,
    SUM(to_paise(oi.total_price) - to_paise(oi.commission_amount)) AS paise
  FROM order_items oi JOIN orders o ON o.id = oi.order_id
  WHERE o.status = 'DELIVERED' AND oi.item_status NOT IN ('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')
  GROUP BY oi.vendor_id`;

export interface VendorBalance {
  vendorId: number;
  businessName: string;
  earnedPaise: number;
  settledPaise: number;
  pendingPaise: number;
}

const kept = new WeakMap<Db, KeptUntilWrite<readonly VendorBalance[]>>();

/**
 * Every active wholesaler's earnings, payouts and pending balance, over all time; kept until the
 * next write to a table they read (the administrator's console asks for them on every load).
 */
export function vendorBalances(db: Db): readonly VendorBalance[] {
  let cache = kept.get(db);
  if (!cache)
    kept.set(db, (cache = new KeptUntilWrite(db, ['users', 'orders', 'order_items', 'settlements'])));
  return cache.get('all', () => computeBalances(db));
}

function computeBalances(db: Db): VendorBalance[] {
  const vendors = db
    .prepare(
      "SELECT id, business_name, first_name, last_name FROM users WHERE role = 'WHOLESALER' AND status = 'ACTIVE' ORDER BY id",
    )
    .all() as Row[];
  const earned = new Map(
    (db.prepare(EARNING_SQL).all() as Row[]).map((r) => [r.vendor_id as number, Number(r.paise)]),
  );
  const settled = new Map(
    (
      db
        .prepare('SELECT vendor_id, SUM(amount_paise) AS paise FROM settlements GROUP BY vendor_id')
        .all() as Row[]
    ).map((r) => [r.vendor_id as number, Number(r.paise)]),
  );
  return vendors.map((v) => {
    const e = earned.get(v.id as number) ?? 0;
    const s = settled.get(v.id as number) ?? 0;
    return {
      vendorId: v.id as number,
      businessName:
        (v.business_name as string | null) ?? `${String(v.first_name)} ${String(v.last_name)}`.trim(),
      earnedPaise: e,
      settledPaise: s,
      pendingPaise: Math.max(0, e - s),
    };
  });
}
