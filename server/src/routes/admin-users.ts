/*
 * Lets an administrator list users, change a fixed set of their fields, and approve or reject
 * identity documents. Each change follows the same path: the row is looked up, the body is parsed
 * against a whitelist, the update is written, and the row is read again for the answer. A status
 * change also reaches into the sign-in tokens, which is why it shares a transaction with the
 * user's update.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { REASON_MAX_LENGTH } from '../../../src/config/text-limits';
import { currentUser } from '../auth';
import {
  badRequest,
  conflict,
  forbidden,
  intQuery,
  notFound,
  ok,
  paginated,
  parse,
  type IdParams,
  type QueryText,
  wholeId,
} from '../http';
import { documentJson, type UserDocumentRow } from '../documents';
import { adminUsersJson, type AdminUserRow as Row } from '../serializers';

/**
 * Holds upper-case names, so the role filter of the user list is upper-cased before it is looked
 * up here.
 */
const ROLES = new Set(['RETAILER', 'WHOLESALER', 'DRIVER', 'ADMIN']);

// What an administrator may change of a user; `role` and credentials never.
const userChanges = z
  .object({
    status: z.enum(['PENDING', 'ACTIVE', 'INACTIVE', 'SUSPENDED', 'REJECTED']),
    gstRegistrationStatus: z.enum(['REGISTERED', 'UNREGISTERED']),
    businessName: z.string().max(500),
    businessAddress: z.string().max(500),
    phone: z.string().max(20),
    email: z.string().trim().email('A valid email address is required').max(254),
    gstNumber: z.string().max(20),
    gstEnrolmentNumber: z.string().max(40),
  })
  .partial()
  .strip();

/**
 * These column names are put into the UPDATE text, so each key that userChanges admits needs an
 * entry here; without one the SQL would read "undefined = ?".
 */
const USER_COLUMNS: Record<string, string> = {
  status: 'status',
  gstRegistrationStatus: 'gst_registration_status',
  businessName: 'business_name',
  businessAddress: 'business_address',
  phone: 'phone',
  email: 'email',
  gstNumber: 'gst_number',
  gstEnrolmentNumber: 'gst_enrolment_number',
};

const reviewBody = z.object({
  status: z.enum(['APPROVED', 'REJECTED']),
  rejectionReason: z.string().trim().max(REASON_MAX_LENGTH).nullish(),
});

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // An administrator's decision on one identity document.
  app.put<{ Params: IdParams }>('/drivers/documents/:id/review', async (req) => {
    const id = wholeId(req.params.id);
    const { status, rejectionReason } = parse(reviewBody, req.body);
    const doc =
      id !== undefined
        ? (db.prepare('SELECT * FROM user_documents WHERE id = ?').get(id) as UserDocumentRow | undefined)
        : undefined;
    if (!doc) throw notFound('Document not found');
    const now = app.nowIso();
    // The reason is kept only with a rejection. Approving a document clears an earlier reason, and
    // a reason left empty after trimming is stored as null.
    db.prepare(
      `UPDATE user_documents SET status = ?, rejection_reason = ?, reviewed_by = ?, reviewed_at = ?, updated_at = ?
       WHERE id = ?`,
    ).run(
      status,
      status === 'REJECTED' ? rejectionReason || null : null,
      currentUser(req).id,
      now,
      now,
      doc.id,
    );
    const row = db.prepare('SELECT * FROM user_documents WHERE id = ?').get(doc.id) as UserDocumentRow;
    return ok(documentJson(row), { message: 'Document reviewed' });
  });

  app.put<{ Params: IdParams }>('/users/:id', async (req) => {
    const id = wholeId(req.params.id);
    const user =
      id !== undefined
        ? (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Row | undefined)
        : undefined;
    if (!user) throw notFound('User not found');
    // A missing body counts as no changes, and the user is then answered as they stand.
    const changes = parse(userChanges, req.body ?? {});
    // No administrator locks themselves out.
    if (changes.status !== undefined && user.id === currentUser(req).id) {
      throw forbidden('You cannot change the status of your own account');
    }
    if (changes.email !== undefined) {
      // The user's own row is left out, so sending back the present address is no conflict.
      const taken = db
        .prepare('SELECT id FROM users WHERE email = ? AND id != ?')
        .get(changes.email, user.id);
      if (taken) throw conflict('This email address is already in use');
    }
    const entries = Object.entries(changes).filter(([, v]) => v !== undefined);
    // With nothing to change the row is left untouched, updated_at included.
    if (entries.length) {
      db.transaction(() => {
        // The placeholders and the bound values come from the same entries in the same order. A
        // change of phone and email gives "phone = ?, email = ?", followed by updated_at and,
        // last, the id for the WHERE.
        const sets = entries.map(([k]) => `${USER_COLUMNS[k]} = ?`).join(', ');
        db.prepare(`UPDATE users SET ${sets}, updated_at = ? WHERE id = ?`).run(
          ...entries.map(([, v]) => v),
          app.nowIso(),
          user.id,
        );
        // Any status but ACTIVE ends the user's sessions at once.
        if (changes.status !== undefined && changes.status !== 'ACTIVE') {
          // Runs in the same transaction as the status change, so the tokens cannot outlive the
          // ACTIVE status if one of the two writes fails.
          db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(user.id);
        }
      })();
    }
    const row = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as Row;
    return ok(adminUsersJson(db, [row])[0], { message: 'User updated' });
  });

  // Every user, newest first; `role` narrows to one role.
  app.get<{ Querystring: QueryText }>('/users', async (req) => {
    const q = req.query;
    const limit = intQuery(q.limit, 50, 1, 500);
    const pageNo = intQuery(q.page, 1, 1, 1_000_000);
    // The filter ignores case: "driver" is read as DRIVER. An empty role means no filter, while an
    // unknown one is refused rather than giving an empty list.
    const role = typeof q.role === 'string' && q.role !== '' ? q.role.toUpperCase() : undefined;
    if (role !== undefined && !ROLES.has(role)) throw badRequest('Unknown role');
    // The condition and its argument are chosen together and used by both queries below, so the
    // total counts the same users that the pages show.
    const where = role ? 'WHERE role = ?' : '';
    const args = role ? [role] : [];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM users ${where}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(`SELECT * FROM users ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, (pageNo - 1) * limit) as Row[];
    return paginated(adminUsersJson(db, rows), pageNo, limit, total);
  });

  // The active wholesalers, for picking a new seller of an item.
  app.get<{ Querystring: QueryText }>('/users/vendors', async (req) => {
    const q = req.query;
    const limit = intQuery(q.limit, 200, 1, 500);
    const rows = db
      .prepare(
        `SELECT * FROM users WHERE role = 'WHOLESALER' AND status = 'ACTIVE'
         ORDER BY business_name COLLATE NOCASE, id LIMIT ?`,
      )
      .all(limit) as Row[];
    return ok(adminUsersJson(db, rows));
  });
};

export default routes;
