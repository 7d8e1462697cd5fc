/*
 * Lists the delivery slots and prices a cart for a PIN code, with or without a chosen slot. Both
 * routes judge what is on offer by the app's clock and calendar, and a price request looks its
 * slot up again at that moment, so a slot listed earlier can be refused later.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../auth';
import { findOfferedSlot, offeredSlotJson, offeredSlots, type SlotRow } from '../delivery-slots';
import { badRequest, bodyId, ok, parse, type QueryText } from '../http';
import { toPaise } from '../money';
import { breakdownJson, pincodeRule, priceCart } from '../pricing';

const priceBody = z.object({
  pincode: z
    .string()
    .trim()
    .regex(/^\d{6}$/, 'A six-digit PIN code is required'),
  cartTotal: z.number().min(0).max(100_000_000),
  deliverySlotId: bodyId().nullish(),
  deliveryDate: z.string().max(20).nullish(),
});

/** The slots on offer, for every signed-in user (administrators may ask for all of them). */
export const slotRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get<{ Querystring: QueryText }>('/delivery/slots', async (req) => {
    const q = req.query;
    // Anyone else who sends all=true gets no error, just the slots on offer.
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
    return ok(offeredSlots(db, app.clock(), app.calendar).map(offeredSlotJson));
  });
};

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const now = () => app.clock();

  app.post('/delivery/calculate-price', async (req) => {
    const b = parse(priceBody, req.body ?? {});
    const rule = pincodeRule(db, b.pincode);
    if (!rule) throw badRequest('Delivery is not available for this PIN code');
    let charge = 0;
    // Either field alone counts as choosing a slot, but the lookup needs both, so an id without a
    // date is refused instead of being priced with no charge. An empty date counts as none.
    if (b.deliverySlotId != null || b.deliveryDate) {
      const offered =
        b.deliverySlotId != null && b.deliveryDate
          ? findOfferedSlot(db, now(), app.calendar, b.deliverySlotId, b.deliveryDate)
          : undefined;
      if (!offered) throw badRequest('This delivery slot is no longer available');
      // The charge comes from the slot found, not from the request, and is turned into paise like
      // the cart total.
      charge = toPaise(offered.slot.charge);
    }
    return ok(breakdownJson(priceCart(rule, toPaise(b.cartTotal), charge), rule));
  });
};

export default routes;
