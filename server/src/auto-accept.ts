import type { Db } from './db';

/** How long a wholesaler has to act on a pending item before auto-accept takes it. */
export const AUTO_ACCEPT_WINDOW_MS = 30 * 60_000;

/**
 * Auto-accept: pending items of wholesalers whose "Auto-Accept Orders" switch is on become
 * AUTO_ACCEPTED once their 30-minute cut-off has passed. Runs before items are read or changed,
 * so every reader sees the same state without a timer.
 */
export function sweepAutoAccept(db: Db, now: number): number {
  const cutoff = new Date(now - AUTO_ACCEPT_WINDOW_MS).toISOString();
  const at = new Date(now).toISOString();
  return db
    .prepare(
      `UPDATE order_items SET item_status = 'AUTO_ACCEPTED', accepted_at = ?, updated_at = ?
       WHERE item_status = 'PENDING' AND created_at < ?
         AND vendor_id IN (SELECT id FROM users WHERE role = 'WHOLESALER' AND auto_accept_orders_enabled = 1)`,
    )
    .run(at, at, cutoff).changes;
}
