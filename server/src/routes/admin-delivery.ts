// The administrator's writes to delivery slots and PIN-code pricing. Reads of the slots live in
// delivery.ts; the pricing rules are read here (only the admin console lists them).
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { PIN_PATTERN, TIME_PATTERN } from '../delivery-slots';
import { badRequest, conflict, intQuery, notFound, ok, parse, paginated, pathId } from '../http';
import { fieldWords } from '../refusals';

/**
 * Shared by the start, end and cut-off times, so all three are refused with the same sentence.
 */
const time = z.string().regex(TIME_PATTERN, 'Times must be HH:MM (00:00 to 23:59)');
/**
 * Builds the check for one money field and puts its name into words for the refusal:
 * "minOrderValue" gives "The minimum order value cannot be negative." Zero passes. A default is
 * added by each field that uses it, not here.
 */
const amount = (label: string) =>
  z
    .number({ error: `The ${fieldWords(label)} must be a number.` })
    .min(0, `The ${fieldWords(label)} cannot be negative.`)
    .max(10_000_000);

// Only each time's form is checked: a window may run past midnight (20:00 to 02:00), and the
// cut-off is the administrator's to place.
const slotBody = z.object({
  type: z.string().max(100),
  startTime: time,
  endTime: time,
  charge: amount('charge').default(0),
  cutoffTime: time.nullable().default(null),
});

/**
 * Shared by adding and editing. Because of the defaults an edit replaces the whole rule: leaving
 * out deliveryFee sets it to 0 and leaving out codAvailable sets it to true, whatever was stored.
 * Amounts are in rupees, as the table keeps them; pincodeRule in pricing.ts turns them into paise.
 */
const pricingFields = {
  deliveryFee: amount('deliveryFee').default(0),
  handlingFee: amount('handlingFee').default(0),
  platformFee: amount('platformFee').default(0),
  smallCartThreshold: amount('smallCartThreshold').default(0),
  smallCartFee: amount('smallCartFee').default(0),
  minOrderValue: amount('minOrderValue').default(0),
  maxOrderValue: amount('maxOrderValue').default(0),
  codAvailable: z.boolean().default(true),
  estimatedDeliveryTime: z.string().max(100).nullable().default(null),
};

// A max of 0 means no upper limit.
const orderLimits = (b: { minOrderValue: number; maxOrderValue: number }, ctx: z.RefinementCtx) => {
  // A minimum of 500 with a maximum of 300 is refused, since no cart could meet both. 500 with 500
  // passes, and so does 500 with 0.
  if (b.maxOrderValue > 0 && b.minOrderValue > b.maxOrderValue) {
    ctx.addIssue({ code: 'custom', message: 'Min order cannot be above max order' });
  }
};

// The app sends the PIN code as typed: blanks around it are not part of it.
const pinCode = z.string().trim().regex(PIN_PATTERN, 'Enter a valid 6-digit PIN code');
/**
 * Trimming comes before the pattern, so " 560001 " is accepted and stored as "560001", the form in
 * which pincodeRule looks it up.
 */
const createPricingBody = z.object({ pincode: pinCode, ...pricingFields }).superRefine(orderLimits);
// The PIN code is the rule's identity: the edit may send it back, never change it.
const updatePricingBody = z
  .object({ pincode: z.union([z.string(), z.number()]).nullable().optional(), ...pricingFields })
  .superRefine(orderLimits);

/**
 * A row as SQLite returns it: amounts in rupees and cod_available as 1 or 0.
 */
interface PricingRow {
  id: number;
  pincode: string;
  delivery_fee: number;
  handling_fee: number;
  platform_fee: number;
  small_cart_threshold: number;
  small_cart_fee: number;
  min_order_value: number;
  max_order_value: number;
  cod_available: number;
  estimated_delivery_time: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Amounts pass through in rupees as stored, so what the console shows can be sent back in an edit
 * without conversion.
 */
export function pricingJson(r: PricingRow) {
  return {
    id: r.id,
    pincode: r.pincode,
    deliveryFee: r.delivery_fee,
    handlingFee: r.handling_fee,
    platformFee: r.platform_fee,
    smallCartThreshold: r.small_cart_threshold,
    smallCartFee: r.small_cart_fee,
    minOrderValue: r.min_order_value,
    maxOrderValue: r.max_order_value,
    codAvailable: r.cod_available === 1,
    estimatedDeliveryTime: r.estimated_delivery_time,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

interface SlotRow {
  id: number;
  type: string;
  start_time: string;
  end_time: string;
  charge: number;
  cutoff_time: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
}

/**
 * The two time fields and the cut-off go out as the HH:MM text that was checked on the way in; a
 * null cut-off stays null.
 */
export function slotJson(r: SlotRow) {
  return {
    id: r.id,
    type: r.type,
    startTime: r.start_time,
    endTime: r.end_time,
    charge: r.charge,
    cutoffTime: r.cutoff_time,
    isActive: r.is_active === 1,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Statements used by several routes are prepared once, when the plugin is registered, so the
  // tables must exist by then.
  const slotById = db.prepare('SELECT * FROM delivery_slots WHERE id = ?');
  const pricingById = db.prepare('SELECT * FROM pincode_pricing WHERE id = ?');
  const pricingByPin = db.prepare('SELECT id FROM pincode_pricing WHERE pincode = ?');

  app.post('/delivery/slots', async (req, reply) => {
    const b = parse(slotBody, req.body);
    // slotBody has no active switch, so is_active is left to the column's default here and is not
    // touched by the update below.
    const info = db
      .prepare(
        `INSERT INTO delivery_slots (type, start_time, end_time, charge, cutoff_time, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(b.type, b.startTime, b.endTime, b.charge, b.cutoffTime, app.nowIso(), app.nowIso());
    reply.status(201);
    // The row is read back so that the answer holds what the database filled in, such as the id
    // and is_active.
    return ok(slotJson(slotById.get(info.lastInsertRowid) as SlotRow), { message: 'Slot created' });
  });

  app.put<{ Params: { id: string } }>('/delivery/slots/:id', async (req) => {
    const id = pathId(req.params.id, 'Slot');
    if (!slotById.get(id)) throw notFound('Slot not found');
    const b = parse(slotBody, req.body);
    // The whole slot is replaced: a body without a charge sets it to 0, and one without a cut-off
    // time clears it to null.
    db.prepare(
      `UPDATE delivery_slots SET type = ?, start_time = ?, end_time = ?, charge = ?, cutoff_time = ?,
         updated_at = ? WHERE id = ?`,
    ).run(b.type, b.startTime, b.endTime, b.charge, b.cutoffTime, app.nowIso(), id);
    return ok(slotJson(slotById.get(id) as SlotRow), { message: 'Slot updated' });
  });

  // Orders keep their own copy of the slot (orders.delivery_slot); their slot id goes to null.
  app.delete<{ Params: { id: string } }>('/delivery/slots/:id', async (req) => {
    const id = pathId(req.params.id, 'Slot');
    // The number of rows deleted tells whether the slot existed, so no lookup is needed first.
    if (db.prepare('DELETE FROM delivery_slots WHERE id = ?').run(id).changes === 0) {
      throw notFound('Slot not found');
    }
    return ok(undefined, { message: 'Slot deleted' });
  });

  app.get<{ Querystring: Record<string, unknown> }>('/delivery/pincodes', async (req) => {
    const q = req.query ?? {};
    const limit = intQuery(q.limit, 100, 1, 500);
    const page = intQuery(q.page, 1, 1, 1_000_000);
    // Counts all rules, not just this page, so the console can work out how many pages there are.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM pincode_pricing').get() as { n: number }).n;
    // A fixed order keeps pages from overlapping, with id settling equal PIN codes. Page 3 at a
    // limit of 100 skips (3 - 1) * 100 = 200 rows.
    const rows = db
      .prepare('SELECT * FROM pincode_pricing ORDER BY pincode, id LIMIT ? OFFSET ?')
      .all(limit, (page - 1) * limit) as PricingRow[];
    return paginated(rows.map(pricingJson), page, limit, total);
  });

  app.post('/delivery/pincodes', async (req, reply) => {
    const b = parse(createPricingBody, req.body);
    // Nothing is awaited between this check and the insert, so another request in the same process
    // cannot add the PIN code in between.
    if (pricingByPin.get(b.pincode)) throw conflict(`PIN code ${b.pincode} already has a pricing rule`);
    const info = db
      .prepare(
        `INSERT INTO pincode_pricing (pincode, delivery_fee, handling_fee, platform_fee, small_cart_threshold,
           small_cart_fee, min_order_value, max_order_value, cod_available, estimated_delivery_time, created_at,
           updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        b.pincode,
        b.deliveryFee,
        b.handlingFee,
        b.platformFee,
        b.smallCartThreshold,
        b.smallCartFee,
        b.minOrderValue,
        b.maxOrderValue,
        b.codAvailable ? 1 : 0,
        b.estimatedDeliveryTime,
        app.nowIso(),
        app.nowIso(),
      );
    reply.status(201);
    return ok(pricingJson(pricingById.get(info.lastInsertRowid) as PricingRow), {
      message: 'Pincode pricing added',
    });
  });

  app.put<{ Params: { id: string } }>('/delivery/pincodes/:id', async (req) => {
    const id = pathId(req.params.id, 'PIN code rule');
    // The stored row is loaded in full because its PIN code is compared with the body's below.
    const row = pricingById.get(id) as PricingRow | undefined;
    if (!row) throw notFound('PIN code rule not found');
    const b = parse(updatePricingBody, req.body);
    // Absent and null both mean the PIN code was not sent. String() lets a number match the stored
    // text, so 560001 equals "560001".
    if (b.pincode !== undefined && b.pincode !== null && String(b.pincode) !== row.pincode) {
      throw badRequest('The PIN code of a rule cannot be changed');
    }
    // The pincode column is left out of the SET list, so the rule keeps its PIN code even when the
    // body repeats it.
    db.prepare(
      `UPDATE pincode_pricing SET delivery_fee = ?, handling_fee = ?, platform_fee = ?, small_cart_threshold = ?,
         small_cart_fee = ?, min_order_value = ?, max_order_value = ?, cod_available = ?,
         estimated_delivery_time = ?, updated_at = ? WHERE id = ?`,
    ).run(
      b.deliveryFee,
      b.handlingFee,
      b.platformFee,
      b.smallCartThreshold,
      b.smallCartFee,
      b.minOrderValue,
      b.maxOrderValue,
      b.codAvailable ? 1 : 0,
      b.estimatedDeliveryTime,
      app.nowIso(),
      id,
    );
    return ok(pricingJson(pricingById.get(id) as PricingRow), { message: 'Pincode pricing updated' });
  });

  app.delete<{ Params: { id: string } }>('/delivery/pincodes/:id', async (req) => {
    const id = pathId(req.params.id, 'PIN code rule');
    // With the rule gone, pincodeRule finds nothing for this PIN code, which then counts as not
    // served.
    if (db.prepare('DELETE FROM pincode_pricing WHERE id = ?').run(id).changes === 0) {
      throw notFound('PIN code rule not found');
    }
    return ok(undefined, { message: 'PIN code deleted' });
  });
};

export default routes;
