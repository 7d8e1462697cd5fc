import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { authenticate, currentUser, requireRole } from '../auth';
import type { Db } from '../db';
import { badRequest, ok, parse } from '../http';
import { breakdownJson, pincodeRule, priceCart, toPaise } from '../pricing';

// Slots and their cut-offs are India time, wherever the server runs.
const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 24 * 3600_000;

interface SlotRow {
  id: number;
  type: string;
  start_time: string;
  end_time: string;
  charge: number;
  cutoff_time: string | null;
  is_active: number;
}

export interface OfferedSlot {
  slot: SlotRow;
  deliveryDate: string;
  dateLabel: 'Today' | 'Tomorrow';
}

/** "9:5" and "09:05" alike as minutes after midnight; undefined when not a time. */
function minutesOf(hhmm: string | null): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec((hhmm ?? '').trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/**
 * The active slots the retailer can still book: today's until the slot's cut-off (its start when
 * it has none), and every slot tomorrow.
 */
export function offeredSlots(db: Db, nowMs: number): OfferedSlot[] {
  const rows = db
    .prepare('SELECT * FROM delivery_slots WHERE is_active = 1 ORDER BY start_time, id')
    .all() as SlotRow[];
  const ist = new Date(nowMs + IST_OFFSET_MS);
  const today = ist.toISOString().slice(0, 10);
  const tomorrow = new Date(ist.getTime() + DAY_MS).toISOString().slice(0, 10);
  const minuteNow = ist.getUTCHours() * 60 + ist.getUTCMinutes();
  const out: OfferedSlot[] = [];
  for (const slot of rows) {
    const cutoff = minutesOf(slot.cutoff_time) ?? minutesOf(slot.start_time);
    if (cutoff !== undefined && minuteNow < cutoff)
      out.push({ slot, deliveryDate: today, dateLabel: 'Today' });
  }
  for (const slot of rows) out.push({ slot, deliveryDate: tomorrow, dateLabel: 'Tomorrow' });
  return out;
}

/** The offered slot with this id on this date, or undefined. */
export function findOfferedSlot(db: Db, nowMs: number, id: number, date: string): OfferedSlot | undefined {
  return offeredSlots(db, nowMs).find((o) => o.slot.id === id && o.deliveryDate === date);
}

export function offeredSlotJson(o: OfferedSlot) {
  return {
    id: o.slot.id,
    deliveryDate: o.deliveryDate,
    dateLabel: o.dateLabel,
    type: o.slot.type,
    startTime: o.slot.start_time,
    endTime: o.slot.end_time,
    charge: o.slot.charge,
    cutoffTime: o.slot.cutoff_time,
  };
}

const slotId = z.union([
  z.number().int().positive(),
  z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number),
]);
const priceBody = z.object({
  pincode: z
    .string()
    .trim()
    .regex(/^\d{6}$/, 'A six-digit PIN code is required'),
  cartTotal: z.number().min(0).max(100_000_000),
  deliverySlotId: slotId.nullish(),
  deliveryDate: z.string().max(20).nullish(),
});

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const now = () => app.clock();

  app.get('/delivery/slots', { preHandler: authenticate() }, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    if (q.all === 'true' && currentUser(req).role === 'ADMIN') {
      const rows = db.prepare('SELECT * FROM delivery_slots ORDER BY start_time, id').all() as SlotRow[];
      return ok(
        rows.map((r) => ({
          id: r.id,
          type: r.type,
          startTime: r.start_time,
          endTime: r.end_time,
          charge: r.charge,
          cutoffTime: r.cutoff_time,
          isActive: r.is_active === 1,
        })),
      );
    }
    return ok(offeredSlots(db, now()).map(offeredSlotJson));
  });

  app.post(
    '/delivery/calculate-price',
    { preHandler: [authenticate(), requireRole('RETAILER')] },
    async (req) => {
      const b = parse(priceBody, req.body ?? {});
      const rule = pincodeRule(db, b.pincode);
      if (!rule) throw badRequest('Delivery is not available for this PIN code');
      let charge = 0;
      if (b.deliverySlotId != null || b.deliveryDate) {
        const offered =
          b.deliverySlotId != null && b.deliveryDate
            ? findOfferedSlot(db, now(), b.deliverySlotId, b.deliveryDate)
            : undefined;
        if (!offered) throw badRequest('This delivery slot is no longer available');
        charge = toPaise(offered.slot.charge);
      }
      return ok(breakdownJson(priceCart(rule, toPaise(b.cartTotal), charge), rule));
    },
  );
};

export default routes;
