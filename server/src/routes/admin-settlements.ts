// Payouts from the marketplace to wholesalers. Money is kept and compared in whole paise, so a
// wholesaler paid in full shows exactly 0 pending.
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { authenticate, currentUser, requireRole } from '../auth';
import type { Db } from '../db';
import { badRequest, conflict, ok, parse } from '../http';

type Row = Record<string, unknown>;

// Lines that earn the wholesaler money: delivered orders, goods not cancelled or sent back.
const EARNING_SQL = `SELECT oi.vendor_id,
    SUM(CAST(ROUND(oi.total_price * 100) AS INTEGER) - CAST(ROUND(oi.commission_amount * 100) AS INTEGER)) AS paise
  FROM order_items oi JOIN orders o ON o.id = oi.order_id
  WHERE o.status = 'DELIVERED' AND oi.item_status NOT IN ('CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED')
  GROUP BY oi.vendor_id`;

const rupees = (paise: number) => paise / 100;

export interface VendorBalance {
  vendorId: number;
  businessName: string;
  earnedPaise: number;
  settledPaise: number;
  pendingPaise: number;
}

export function vendorBalances(db: Db): VendorBalance[] {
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

const wholeId = z.union([
  z.number().int().positive(),
  z
    .string()
    .trim()
    .regex(/^\d{1,15}$/, 'vendorId: a wholesaler id')
    .transform(Number),
]);
const settlementBody = z.object({
  vendorId: wholeId,
  amount: z
    .number()
    .finite()
    .positive('amount: must be above 0')
    .refine((n) => Math.abs(Math.round(n * 100) - n * 100) < 1e-6, 'amount: at most two decimals'),
  note: z.string().max(500).nullish(),
});

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const admin = { preHandler: [authenticate(), requireRole('ADMIN')] };

  app.get('/settlements', admin, async () => {
    const vendorPending = vendorBalances(db).map((b) => ({
      vendorId: b.vendorId,
      businessName: b.businessName,
      totalEarnings: rupees(b.earnedPaise),
      totalSettled: rupees(b.settledPaise),
      pending: rupees(b.pendingPaise),
    }));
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

  app.post('/settlements', admin, async (req, reply) => {
    const body = parse(settlementBody, req.body);
    const paise = Math.round(body.amount * 100);
    const note = body.note?.trim() ? body.note.trim() : null;
    const id = db.transaction(() => {
      const balance = vendorBalances(db).find((b) => b.vendorId === body.vendorId);
      if (!balance) throw badRequest('Choose an active wholesaler');
      if (paise > balance.pendingPaise) {
        throw conflict(
          `The amount is above the wholesaler's pending balance of ₹${rupees(balance.pendingPaise).toFixed(2)}`,
        );
      }
      return Number(
        db
          .prepare('INSERT INTO settlements (vendor_id, amount_paise, note, admin_id) VALUES (?, ?, ?, ?)')
          .run(body.vendorId, paise, note, currentUser(req).id).lastInsertRowid,
      );
    })();
    return reply.status(201).send(ok({ id }, { message: 'Settlement recorded' }));
  });
};

export default routes;
