import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { authenticate, currentUser, requireRole } from '../auth';
import type { Db } from '../db';
import { notFound, ok, parse } from '../http';

type Row = Record<string, unknown>;

export const ADDRESS_TYPES = ['HOME', 'OFFICE', 'OTHER'] as const;

const required = (label: string, max: number) =>
  z
    .string({ message: `${label} is required` })
    .trim()
    .min(1, `${label} is required`)
    .max(max, `${label} is too long`);
const optional = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((v) => (v ? v : null));

/** An address as the checkout and the address book send it; blanks count as empty. */
export const addressFields = z.object({
  type: z.enum(ADDRESS_TYPES).default('HOME'),
  name: required('Name', 100),
  phone: required('Phone', 20),
  addressLine1: required('Address line 1', 300),
  addressLine2: optional(300),
  landmark: optional(200),
  city: optional(100).transform((v) => v ?? ''),
  state: optional(100).transform((v) => v ?? ''),
  pincode: z
    .string({ message: 'PIN code is required' })
    .trim()
    .regex(/^\d{6}$/, 'PIN code must be six digits'),
});
const addBody = addressFields.extend({ isDefault: z.boolean().default(false) });

export function addressJson(r: Row) {
  return {
    id: r.id,
    type: r.type,
    name: r.name,
    phone: r.phone,
    addressLine1: r.address_line1,
    addressLine2: r.address_line2 ?? null,
    landmark: r.landmark ?? null,
    city: r.city,
    state: r.state,
    pincode: r.pincode,
    isDefault: r.is_default === 1,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

export function addressesOf(db: Db, userId: number) {
  const rows = db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id')
    .all(userId) as Row[];
  return rows.map(addressJson);
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const guard = { preHandler: [authenticate(), requireRole('RETAILER')] };
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, type, name, phone, address_line1, address_line2, landmark, city, state,
       pincode, is_default) VALUES (@userId, @type, @name, @phone, @addressLine1, @addressLine2, @landmark,
       @city, @state, @pincode, @isDefault)`,
  );

  app.get('/addresses', guard, async (req) => ok(addressesOf(db, currentUser(req).id)));

  app.post('/addresses', guard, async (req, reply) => {
    const userId = currentUser(req).id;
    const b = parse(addBody, req.body ?? {});
    const id = db.transaction(() => {
      // One default at a time.
      if (b.isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId);
      return Number(insert.run({ ...b, userId, isDefault: b.isDefault ? 1 : 0 }).lastInsertRowid);
    })();
    reply.status(201);
    return ok(addressJson(db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as Row), {
      message: 'Address added',
    });
  });

  // Another retailer's address is answered as missing, so ids reveal nothing.
  app.delete('/addresses/:id', guard, async (req) => {
    const id = (req.params as { id: string }).id;
    const done = /^\d{1,15}$/.test(id)
      ? db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(Number(id), currentUser(req).id)
      : undefined;
    if (!done?.changes) throw notFound('Address not found');
    return ok(undefined, { message: 'Address deleted' });
  });
};

export default routes;
