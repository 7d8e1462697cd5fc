// Driver accounts: drivers never register themselves; an administrator creates them and keeps the
// PIN codes each one serves (driver_pincodes).
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { type UserRow } from '../auth';
import type { Db } from '../db';
import { conflict, notFound, ok, parse, pathId } from '../http';
import { hashPassword } from '../passwords';
import { userJson } from '../serializers';

const MAX_PINCODES = 200;

/**
 * A driver's PIN codes as the console reads them from its field: kept in order, repeats and all;
 * a code that is no PIN code simply matches no order.
 */
const pincodeList = z
  .array(
    z.string().trim().min(1, 'A PIN code cannot be empty').max(20, 'A PIN code has at most 20 characters'),
  )
  .max(MAX_PINCODES);

// `role` is not read: whatever is sent, the account is a driver's.
const createBody = z.object({
  email: z.string().trim().email('A valid email address is required').max(200),
  password: z
    .string()
    .min(6, 'Password must be at least 6 characters')
    .max(200)
    .refine((p) => p.trim() !== '', 'Password cannot be only spaces'),
  firstName: z.string().trim().min(1, 'First name is required').max(100),
  lastName: z.string().trim().max(100).default(''),
  phone: z.string().trim().min(1, 'Phone is required').max(20),
  status: z.enum(['ACTIVE', 'PENDING']).default('ACTIVE'),
  assignedPincodes: pincodeList.default([]),
});

const pinsBody = z.object({ assignedPincodes: pincodeList });

/** The PIN codes a driver serves, in the order they were given. */
export function driverPincodes(db: Db, driverId: number): string[] {
  return (
    db
      .prepare('SELECT pincode FROM driver_pincodes WHERE driver_id = ? ORDER BY sort_order, pincode')
      .all(driverId) as { pincode: string }[]
  ).map((r) => r.pincode);
}

/** Replaces a driver's PIN codes (call inside a transaction). */
export function setDriverPincodes(db: Db, driverId: number, codes: readonly string[]): void {
  db.prepare('DELETE FROM driver_pincodes WHERE driver_id = ?').run(driverId);
  const insert = db.prepare('INSERT INTO driver_pincodes (driver_id, pincode, sort_order) VALUES (?, ?, ?)');
  codes.forEach((code, i) => insert.run(driverId, code, i));
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const emailTaken = db.prepare('SELECT 1 FROM users WHERE email = ?');
  const driverJson = (u: UserRow) => ({ ...userJson(u), assignedPincodes: driverPincodes(db, u.id) });

  app.post('/drivers', async (req, reply) => {
    const b = parse(createBody, req.body);
    const taken = () => {
      if (emailTaken.get(b.email)) throw conflict('An account with this email already exists');
    };
    taken();
    const hash = await hashPassword(b.password);
    const id = db.transaction(() => {
      // Another request may have taken the address while this password was hashed.
      taken();
      const info = db
        .prepare(
          `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'DRIVER', ?, ?, ?)`,
        )
        .run(b.email, hash, b.firstName, b.lastName, b.phone, b.status, app.nowIso(), app.nowIso());
      const newId = Number(info.lastInsertRowid);
      setDriverPincodes(db, newId, b.assignedPincodes);
      return newId;
    })();
    reply.status(201);
    return ok(driverJson(byId.get(id) as UserRow), { message: 'Driver created' });
  });

  app.put<{ Params: { id: string } }>('/drivers/:id', async (req) => {
    const id = pathId(req.params.id, 'Driver');
    const u = byId.get(id) as UserRow | undefined;
    if (!u || u.role !== 'DRIVER') throw notFound('Driver not found');
    const b = parse(pinsBody, req.body);
    db.transaction(() => {
      setDriverPincodes(db, id, b.assignedPincodes);
      db.prepare('UPDATE users SET updated_at = ? WHERE id = ?').run(app.nowIso(), id);
    })();
    return ok(driverJson(byId.get(id) as UserRow), { message: 'PIN codes updated' });
  });
};

export default routes;
