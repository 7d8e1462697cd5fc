/*
 * Signs users in, registers retailers and wholesalers, records password reset requests, and lets
 * signed-in users manage their own account. The public routes pass the attempt limits before their
 * costly or writing steps. A successful sign-in or a retailer's registration ends in a token; a
 * wholesaler first waits for approval. The account routes form a second plugin that takes the user
 * from currentUser, so they act on the caller's own row and never on an id from the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { currentUser, issueToken, type UserRow } from '../auth';
import { HttpError, badRequest, conflict, ok, parse, unauthorized } from '../http';
import { assertNotLastAdmin } from '../last-admin-guard';
import { tooManyAttempts } from '../attempt-limits';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../passwords';
import { assignRetailerCode } from '../retailer-code';
import { documentJson, userDocuments } from '../documents';
import { assertWholesalerProfile } from '../wholesaler-profile';
import { userJson } from '../serializers';
import { checkRetailerProfile, endReviewerSessionsInstead } from '../account-rules-retailer';
import { assertDriverMayLeave } from '../driver-rules';

// The longest address mail systems carry.
const MAX_EMAIL_LENGTH = 254;
// Push tokens are a few hundred characters; anything far longer is not one.
const MAX_PUSH_TOKEN_LENGTH = 4096;
// Push tokens one user keeps: the newest, one per device.
const MAX_PUSH_TOKENS = 5;
const forgotBody = z.object({
  email: z
    .string()
    .trim()
    .min(1, 'Email is required')
    .max(MAX_EMAIL_LENGTH, 'A valid email address is required')
    .email('A valid email address is required'),
});
const fcmTokenBody = z.object({
  token: z
    .string()
    .trim()
    .min(1, 'The device token is required.')
    .max(MAX_PUSH_TOKEN_LENGTH, `The device token can be at most ${MAX_PUSH_TOKEN_LENGTH} characters.`),
});

const EMAIL_TOO_LONG = `The email address can be at most ${MAX_EMAIL_LENGTH} characters.`;
/**
 * The address is not checked for its form here, so a mistyped one is answered like an unknown
 * account.
 */
const loginBody = z.object({
  email: z.string().trim().min(1).max(MAX_EMAIL_LENGTH),
  password: z.string().min(1),
});

const optText = z.string().max(500).optional();
/**
 * `role` is any text at this point; the handler narrows it to the two roles that may register and
 * refuses the others with its own message.
 */
const registerBody = z.object({
  email: z
    .string()
    .trim()
    .max(MAX_EMAIL_LENGTH, 'A valid email address is required')
    .email('A valid email address is required'),
  password: z.string().min(6, 'Password must be at least 6 characters'),
  firstName: z.string().trim().min(1, 'First name is required').max(100),
  lastName: z.string().max(100).default(''),
  phone: z.string().max(20).default(''),
  role: z.string(),
  businessName: optText,
  businessAddress: optText,
  gstNumber: optText,
  gstEnrolmentNumber: optText,
  panNumber: optText,
});

// Only what the profile screens send; role, status, email and ids are never writable here.
const profileBody = z
  .object({
    firstName: z.string().max(100),
    lastName: z.string().max(100),
    phone: z.string().max(20),
    businessName: z.string().max(500),
    ownerName: z.string().max(200),
    businessAddress: z.string().max(500),
    gstNumber: z.string().max(20),
    panNumber: z.string().max(20).nullable(),
    isOnline: z.boolean(),
    autoAcceptOrdersEnabled: z.boolean(),
  })
  .partial()
  .strip();

/**
 * These names are put into the UPDATE text, so a field added to profileBody needs its column here
 * too.
 */
const PROFILE_COLUMNS: Record<string, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  phone: 'phone',
  businessName: 'business_name',
  ownerName: 'owner_name',
  businessAddress: 'business_address',
  gstNumber: 'gst_number',
  panNumber: 'pan_number',
  isOnline: 'is_online',
  autoAcceptOrdersEnabled: 'auto_accept_orders_enabled',
};
/**
 * These two apply to wholesalers only. From any other role the profile update skips them without
 * an error and still saves the remaining fields.
 */
const STORE_SWITCHES = new Set(['isOnline', 'autoAcceptOrdersEnabled']);

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');

  const limits = app.attemptLimits;

  app.post('/auth/login', async (req) => {
    const body = loginBody.safeParse(req.body);
    if (!body.success) {
      // Only an overlong address gets its own message; a missing, empty or wrongly typed field
      // shares the general one.
      const tooLong = body.error.issues.some((i) => i.code === 'too_big' && i.path[0] === 'email');
      throw badRequest(tooLong ? EMAIL_TOO_LONG : 'Email and password are required');
    }
    // Reserved before the first await, so sign-ins running at the same time are known to the
    // limiter before their passwords have been checked. Each reservation is settled in the finally
    // block, whichever way the request ends.
    const sign = limits.reserveSignIn(body.data.email, req.ip);
    // Stays "none" if something throws before the password has been compared, so a failed lookup
    // is not settled as a wrong password.
    let outcome: 'success' | 'failure' | 'none' = 'none';
    try {
      const user = byEmail.get(body.data.email) as UserRow | undefined;
      // An unknown e-mail is checked against a dummy hash: the same work, the same answer time.
      const matches = await verifyPassword(
        body.data.password,
        user?.password_hash ?? (await dummyPasswordHash()),
      );
      // Set before the status checks below: the right password for a pending account settles as a
      // success although the answer is a 403.
      outcome = user && matches ? 'success' : 'failure';
      if (!user || !matches) throw unauthorized('Invalid email or password');
      // The state of an account is told only to someone who has given its password; anyone else
      // has already been turned away with the general message.
      if (user.status === 'PENDING') throw new HttpError(403, 'Your account is pending approval');
      if (user.status !== 'ACTIVE') throw new HttpError(403, 'Your account is not active');
      return ok({ token: issueToken(app, user.id), user: userJson(user) }, { message: 'Login successful' });
    } finally {
      sign.settle(outcome);
    }
  });

  app.post('/auth/register', async (req, reply) => {
    const b = parse(registerBody, req.body);
    if (b.role !== 'RETAILER' && b.role !== 'WHOLESALER') {
      throw badRequest('Only retailer and wholesaler accounts can be registered');
    }
    // Checking the wait and counting the registration happen with no await between them, so
    // parallel requests from one address cannot all pass on the same count. An attempt that later
    // ends in a conflict has been counted as well.
    const wait = limits.registrations.waitMs(req.ip);
    if (wait > 0) throw tooManyAttempts('registration', wait);
    limits.registrations.add(req.ip);
    // Hashed before the e-mail check, so a taken address costs the same time; nothing awaits
    // between the check and the insert, so two registrations of one address cannot both pass.
    const passwordHash = await hashPassword(b.password);
    if (byEmail.get(b.email)) throw conflict('An account with this email already exists');
    // A wholesaler starts as PENDING and gets no token below; a retailer is ACTIVE and signed in
    // at once.
    const pending = b.role === 'WHOLESALER';
    const info = db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone, role, status,
           business_name, business_address, gst_number, gst_enrolment_number, pan_number, owner_name, created_at,
           updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        b.email,
        passwordHash,
        b.firstName,
        b.lastName,
        b.phone,
        b.role,
        pending ? 'PENDING' : 'ACTIVE',
        b.businessName ?? null,
        b.businessAddress ?? null,
        b.gstNumber ?? null,
        b.gstEnrolmentNumber ?? null,
        b.panNumber ?? null,
        `${b.firstName} ${b.lastName}`.trim(),
        app.nowIso(),
        app.nowIso(),
      );
    const id = Number(info.lastInsertRowid);
    // Needs the id of the new row, and comes before that row is read back for the answer.
    if (b.role === 'RETAILER') assignRetailerCode(db, id);
    reply.status(201);
    if (pending) {
      return ok(
        { pendingApproval: true },
        { message: 'Registration successful. Your account is pending admin approval.' },
      );
    }
    const user = byId.get(id) as UserRow;
    return ok({ token: issueToken(app, id), user: userJson(user) }, { message: 'Registration successful' });
  });

  app.post('/auth/forgot-password', async (req) => {
    const { email } = parse(forgotBody, req.body ?? {});
    // Comes before the insert, so if the limiter throws, no request is recorded.
    limits.countReset(email, req.ip);
    db.prepare('INSERT INTO password_reset_requests (email, created_at) VALUES (?, ?)').run(
      email,
      app.nowIso(),
    );
    // Same answer whether or not the address has an account.
    return ok(undefined, { message: 'If an account exists for this email, a reset link has been sent' });
  });
};

/** The signed-in user's own account. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');

  app.get('/auth/profile', async (req) => {
    const u = currentUser(req);
    return ok({ ...userJson(u), userDocuments: userDocuments(db, u.id).map(documentJson) });
  });

  app.put('/auth/profile', async (req) => {
    const u = currentUser(req);
    const b = parse(profileBody, req.body ?? {});
    // Both role checks run before any SQL is built, so a change they refuse writes nothing.
    if (u.role === 'RETAILER') checkRetailerProfile(b);
    assertWholesalerProfile(u.role, b);
    const sets: string[] = [];
    const values: unknown[] = [];
    // Columns and values grow in step. A wholesaler sending phone "1" and isOnline true gets
    // "phone = ?, is_online = ?" with "1" and 1. A field left out keeps its stored value, while
    // null, which only panNumber accepts, clears the column.
    for (const [key, value] of Object.entries(b)) {
      if (value === undefined) continue;
      if (STORE_SWITCHES.has(key) && u.role !== 'WHOLESALER') continue;
      sets.push(`${PROFILE_COLUMNS[key]} = ?`);
      // SQLite has no boolean type, so the switches are stored as 1 and 0.
      values.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
    }
    // If nothing is left to write, updated_at stays as it was.
    if (sets.length) {
      sets.push('updated_at = ?');
      // Two values for two placeholders: the time fills updated_at and the id fills the WHERE, so
      // the id has to be pushed last.
      values.push(app.nowIso(), u.id);
      db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values);
    }
    return ok(userJson(byId.get(u.id) as UserRow), { message: 'Profile updated successfully' });
  });

  app.post('/users/me/fcm-token', async (req) => {
    const token = parse(fcmTokenBody, req.body ?? {}).token;
    const userId = currentUser(req).id;
    db.transaction(() => {
      // A token sent again only gets a new time, so it moves to the front instead of taking a
      // second place. When a sixth token arrives, the one renewed longest ago is deleted; rowid
      // decides between equal times.
      db.prepare(
        `INSERT INTO fcm_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
      ).run(userId, token, app.nowIso());
      // A user's few devices; a token not renewed since the newest ones is an old install's.
      db.prepare(
        `DELETE FROM fcm_tokens WHERE user_id = ? AND rowid NOT IN (
           SELECT rowid FROM fcm_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      ).run(userId, userId, MAX_PUSH_TOKENS);
    })();
    return ok(undefined, { message: 'Token registered' });
  });

  app.delete('/users/me', async (req) => {
    const u = currentUser(req);
    // A true result means the request has been dealt with: the checks and the deactivation below
    // are skipped.
    if (endReviewerSessionsInstead(db, u, app.nowIso()))
      return ok(undefined, { message: 'Signed out of the reviewer account' });
    // Both guards refuse by throwing, and both run before the first write.
    assertDriverMayLeave(db, u);
    assertNotLastAdmin(db, u);
    // The row is kept and only marked INACTIVE, so sign-in is refused and the email address stays
    // taken for new registrations. The sign-in and push tokens go in the same transaction, so no
    // session is left on a closed account.
    db.transaction(() => {
      db.prepare("UPDATE users SET status = 'INACTIVE', updated_at = ? WHERE id = ?").run(app.nowIso(), u.id);
      db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(u.id);
      db.prepare('DELETE FROM fcm_tokens WHERE user_id = ?').run(u.id);
    })();
    return ok(undefined, { message: 'Account deleted' });
  });
};

export default routes;
