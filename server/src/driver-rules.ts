// What a driver's account must settle before it may be deleted.
import type { Db } from './db';
import { conflict } from './http';

/** Why a driver may not delete the account yet: deliveries in hand or cash not handed over. */
export function driverDeletionRefusal(db: Db, driverId: number): string | undefined {
  const open = db
    .prepare(
      `SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND status IN ('ASSIGNED','PICKED','OUT_FOR_DELIVERY')`,
    )
    .get(driverId) as { n: number };
  if (open.n > 0) {
    return 'You have deliveries in progress. Complete, cancel or return them before deleting your account.';
  }
  const cash = db
    .prepare(
      `SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND status = 'DELIVERED' AND payment_method = 'COD'
         AND cod_collected IS NULL`,
    )
    .get(driverId) as { n: number };
  if (cash.n > 0) return 'You have cash on delivery to settle. Settle it before deleting your account.';
  return undefined;
}

/** DELETE "/users/me" guard: a driver with deliveries in hand or cash to settle is refused (409). */
export function assertDriverMayLeave(db: Db, user: { id: number; role: string }): void {
  if (user.role !== 'DRIVER') return;
  const refusal = driverDeletionRefusal(db, user.id);
  if (refusal) throw conflict(refusal);
}
