// A wholesaler's payouts from the marketplace (recorded by administrators).
import type { FastifyPluginAsync } from 'fastify';
import { currentUser } from '../auth';
import { ok } from '../http';
import { toRupees } from '../money';

/**
 * Milliseconds in 24 hours, so the 30-day window is 2,592,000,000 ms back from the current
 * instant, not from a midnight.
 */
const DAY_MS = 86_400_000;
export const RECENT_SETTLEMENT_DAYS = 30;

interface SettlementRow {
  id: number;
  vendor_id: number;
  amount_paise: number;
  note: string | null;
  admin_id: number | null;
  created_at: string;
}

/**
 * Turns a row into the public shape: paise become rupees and a null note becomes an empty string,
 * while `adminId` may stay null.
 */
export const settlementJson = (r: SettlementRow) => ({
  id: r.id,
  vendorId: r.vendor_id,
  amount: toRupees(r.amount_paise),
  note: r.note ?? '',
  adminId: r.admin_id,
  createdAt: r.created_at,
});

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // SUM over no rows is NULL in SQLite, so COALESCE gives a vendor without payouts a total of 0.
  const total = db.prepare(
    'SELECT COALESCE(SUM(amount_paise), 0) AS paise FROM settlements WHERE vendor_id = ?',
  );
  const recent = db.prepare(
    'SELECT * FROM settlements WHERE vendor_id = ? AND created_at >= ? ORDER BY created_at DESC, id DESC',
  );

  // The all-time total, and the payouts of the last 30 days, newest first.
  app.get('/settlements/my', async (req) => {
    const id = currentUser(req).id;
    // The cutoff is compared with `created_at` as text, which follows time order only while both
    // are ISO strings of the same form.
    const since = new Date(app.clock() - RECENT_SETTLEMENT_DAYS * DAY_MS).toISOString();
    return ok({
      totalSettled: toRupees((total.get(id) as { paise: number }).paise),
      settlements: (recent.all(id, since) as SettlementRow[]).map(settlementJson),
    });
  });
};

export default routes;
