// What the marketplace owes each wholesaler, in whole paise.
import { KeptUntilWrite, type Db } from './db';

type Row = Record<string, unknown>;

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
  // Kept up to date by the triggers of migration 058: delivered orders' lines not cancelled or
  // sent back, their total less commission.
  const earned = new Map(
    (db.prepare('SELECT vendor_id, paise FROM vendor_earnings').all() as Row[]).map((r) => [
      r.vendor_id as number,
      Number(r.paise),
    ]),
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
