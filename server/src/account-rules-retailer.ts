// The retailer's rules on its own account: what a profile save may not blank out, and the
// shared reviewer account, which is never deactivated.
import type { UserRow } from './auth';
import type { Db } from './db';
import { badRequest } from './http';
import { DEMO_RETAILER_EMAIL } from '../../src/config/settings';

const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const GSTIN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

const REQUIRED: [key: string, label: string][] = [
  ['businessName', 'Shop/Business name'],
  ['ownerName', 'Owner name'],
  ['phone', 'Phone number'],
  ['businessAddress', 'Business address'],
];

/** Refuses a retailer's profile save that would blank a required field or store a malformed number. */
export function checkRetailerProfile(body: Record<string, unknown>): void {
  for (const [key, label] of REQUIRED) {
    const v = body[key];
    if (v !== undefined && (typeof v !== 'string' || v.trim() === ''))
      throw badRequest(`${label} is required`);
  }
  if ('panNumber' in body && body.panNumber !== undefined) {
    const pan = body.panNumber;
    if (typeof pan !== 'string' || pan.trim() === '') throw badRequest('PAN is required');
    if (!PAN.test(pan.trim().toUpperCase())) throw badRequest('Enter a valid PAN, e.g. ABCDE1234F');
  }
  const gst = body.gstNumber;
  if (typeof gst === 'string' && gst.trim() !== '' && !GSTIN.test(gst.trim().toUpperCase())) {
    throw badRequest('Enter a valid 15-character GST number');
  }
}

/**
 * The retailer reviewer account is shared by every reviewer: deleting it would lock them all out,
 * so its deletion only ends its sessions. True when that is what happened.
 */
export function endReviewerSessionsInstead(db: Db, u: UserRow, now: string): boolean {
  if (u.role !== 'RETAILER' || u.email.toLowerCase() !== DEMO_RETAILER_EMAIL.toLowerCase()) return false;
  db.transaction(() => {
    db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(u.id);
    db.prepare('DELETE FROM fcm_tokens WHERE user_id = ?').run(u.id);
    db.prepare('UPDATE users SET updated_at = ? WHERE id = ?').run(now, u.id);
  })();
  return true;
}
