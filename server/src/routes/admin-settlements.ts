// Payouts from the marketplace to wholesalers. Money is kept and compared in whole paise, so a
// wholesaler paid in full shows exactly 0 pending.
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { NOTE_MAX_LENGTH } from '../../../src/config/text-limits';
import { currentUser } from '../auth';
import { badRequest, bodyId, conflict, ok, parse } from '../http';
import { roundRupees, toPaise, toRupees } from '../money';
import { vendorBalances } from '../vendor-balances';

type Row = Record<string, unknown>;

const rupees = toRupees;

/**
 * The amount arrives in rupees. It is compared with its own rounded value, so 10.25 passes while
 * 10.255 is refused instead of being rounded without notice.
 */
const settlementBody = z.object({
  vendorId: bodyId(),
  amount: z
    .number()
    .finite()
    .positive('The amount must be more than 0.')
    .refine((n) => roundRupees(n) === n, 'The amount can have at most two decimals.'),
  note: z.string().max(NOTE_MAX_LENGTH).nullish(),
});

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/settlements', async () => {
    // Amounts become rupees only here, on the way out.
    const vendorPending = vendorBalances(db).map((b) => ({
      vendorId: b.vendorId,
      businessName: b.businessName,
      totalEarnings: rupees(b.earnedPaise),
      totalSettled: rupees(b.settledPaise),
      pending: rupees(b.pendingPaise),
    }));
    // The administrator is LEFT JOINed, so a payout whose admin_id matches no user is still
    // listed, with `admin` null. The limit of 200 cuts only this history; the balances above are
    // worked out separately.
    const rows = db
      .prepare(
        `SELECT s.*, v.business_name AS v_business_name, v.first_name AS v_first_name, v.last_name AS v_last_name,
           a.id AS a_id, a.first_name AS a_first_name, a.last_name AS a_last_name
         FROM settlements s JOIN users v ON v.id = s.vendor_id LEFT JOIN users a ON a.id = s.admin_id
         ORDER BY s.created_at DESC, s.id DESC LIMIT 200`,
      )
      .all() as Row[];
    const settlements = rows.map((r) => ({
      id: r.id,
      vendorId: r.vendor_id,
      amount: rupees(Number(r.amount_paise)),
      note: r.note ?? null,
      createdAt: r.created_at,
      vendor: {
        id: r.vendor_id,
        businessName: r.v_business_name ?? '',
        firstName: r.v_first_name,
        lastName: r.v_last_name,
      },
      admin: r.a_id == null ? null : { id: r.a_id, firstName: r.a_first_name, lastName: r.a_last_name },
    }));
    return ok({ vendorPending, settlements });
  });

  app.post('/settlements', async (req, reply) => {
    const body = parse(settlementBody, req.body);
    const paise = toPaise(body.amount);
    // A note of nothing but spaces is stored as null, the same as no note.
    const note = body.note?.trim() ? body.note.trim() : null;
    // The balance is read and the payout inserted in one synchronous transaction, so no other
    // request of this process can record a payout between the check and the insert. Both sides are
    // whole paise: with 50000 pending, 500.00 becomes 50000 and passes, while 500.01 becomes 50001
    // and is refused.
    const id = db.transaction(() => {
      const balance = vendorBalances(db).find((b) => b.vendorId === body.vendorId);
      // A vendorId that vendorBalances does not list cannot be paid.
      if (!balance) throw badRequest('Choose an active wholesaler');
      if (paise > balance.pendingPaise) {
        throw conflict(
          `The amount is above the wholesaler's pending balance of ₹${rupees(balance.pendingPaise).toFixed(2)}`,
        );
      }
      return Number(
        db
          .prepare(
            'INSERT INTO settlements (vendor_id, amount_paise, note, admin_id, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(body.vendorId, paise, note, currentUser(req).id, app.nowIso()).lastInsertRowid,
      );
    })();
    return reply.status(201).send(ok({ id }, { message: 'Settlement recorded' }));
  });
};

export default routes;
