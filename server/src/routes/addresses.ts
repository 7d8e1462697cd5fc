/*
 * Lets the signed-in user list, add and delete addresses. The listing, the insert and the delete
 * are tied to the id that currentUser takes from the request. A new address is checked by addBody,
 * stored in one transaction with the change of default, then read back by its new id for the
 * answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../auth';
import { addressFields, addressJson, addressesOf } from '../address-fields';
import { notFound, ok, parse, wholeId, type IdParams } from '../http';

type Row = Record<string, unknown>;

const addBody = addressFields.extend({ isDefault: z.boolean().default(false) });

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, type, name, phone, address_line1, address_line2, landmark, city, state,
       pincode, is_default, created_at, updated_at) VALUES (@userId, @type, @name, @phone, @addressLine1,
       @addressLine2, @landmark, @city, @state, @pincode, @isDefault, @at, @at)`,
  );

  app.get('/addresses', async (req) => ok(addressesOf(db, currentUser(req).id)));

  app.post('/addresses', async (req, reply) => {
    const userId = currentUser(req).id;
    const b = parse(addBody, req.body ?? {});
    // The old default is cleared and the new row added as one unit, so a failed insert leaves the
    // earlier default in place.
    const id = db.transaction(() => {
      // One default at a time.
      if (b.isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId);
      // userId is spread in after the body's fields, so it wins over a field of the same name. The
      // flag becomes 1 or 0 to match the SQL, which clears defaults with 0.
      return Number(
        insert.run({ ...b, userId, isDefault: b.isDefault ? 1 : 0, at: app.nowIso() }).lastInsertRowid,
      );
    })();
    reply.status(201);
    return ok(addressJson(db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as Row), {
      message: 'Address added',
    });
  });

  // Another retailer's address is answered as missing, so ids reveal nothing.
  app.delete<{ Params: IdParams }>('/addresses/:id', async (req) => {
    const id = wholeId(req.params.id);
    const done =
      id !== undefined
        ? db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, currentUser(req).id)
        : undefined;
    if (!done?.changes) throw notFound('Address not found');
    return ok(undefined, { message: 'Address deleted' });
  });
};

export default routes;
