import type { UserRow } from './auth';
import { placeholders } from './catalog-json';
import type { Db } from './db';
import { documentJson, type UserDocumentRow } from './documents';

/** The profile JSON the app reads as `User`; no credential ever leaves here. */
export function userJson(u: UserRow, addresses?: unknown[]) {
  return {
    id: u.id,
    email: u.email,
    firstName: u.first_name,
    lastName: u.last_name,
    phone: u.phone,
    role: u.role,
    status: u.status,
    autoAcceptOrdersEnabled: u.auto_accept_orders_enabled === 1,
    isOnline: u.is_online === 1,
    businessName: u.business_name,
    ownerName: u.owner_name,
    businessAddress: u.business_address,
    gstNumber: u.gst_number,
    panNumber: u.pan_number,
    profileImage: u.profile_image,
    ...(u.role === 'RETAILER' ? { retailerCode: u.retailer_code ?? null } : {}),
    createdAt: u.created_at,
    updatedAt: u.updated_at,
    ...(addresses ? { addresses } : {}),
  };
}

/** A user row as the admin console reads it. */
export type AdminUserRow = UserRow & { retailer_code: string | null; gst_registration_status: string | null };

/** Each driver's PIN codes, in their stored order. */
export function pincodesOf(db: Db, driverIds: number[]): Map<number, string[]> {
  const byDriver = new Map<number, string[]>();
  if (!driverIds.length) return byDriver;
  const rows = db
    .prepare(
      `SELECT driver_id, pincode FROM driver_pincodes WHERE driver_id IN (${placeholders(driverIds.length)})
       ORDER BY driver_id, sort_order, pincode`,
    )
    .all(...driverIds) as { driver_id: number; pincode: string }[];
  for (const r of rows) byDriver.set(r.driver_id, [...(byDriver.get(r.driver_id) ?? []), r.pincode]);
  return byDriver;
}

/** A user as the admin console lists it; never a credential. */
export function adminUserJson(u: AdminUserRow, pincodes?: string[]) {
  return {
    id: u.id,
    email: u.email,
    firstName: u.first_name,
    lastName: u.last_name,
    phone: u.phone,
    role: u.role,
    status: u.status,
    isActive: u.status === 'ACTIVE',
    businessName: u.business_name,
    ownerName: u.owner_name,
    businessAddress: u.business_address,
    panNumber: u.pan_number,
    gstNumber: u.gst_number,
    gstRegistrationStatus: u.gst_registration_status,
    gstEnrolmentNumber: u.gst_enrolment_number,
    retailerCode: u.retailer_code,
    profileImage: u.profile_image,
    createdAt: u.created_at,
    updatedAt: u.updated_at,
    ...(u.role === 'DRIVER' ? { assignedPincodes: pincodes ?? [] } : {}),
  };
}

/** The users of a page with the drivers' PIN codes and everyone's documents filled in. */
export function adminUsersJson(db: Db, rows: AdminUserRow[]) {
  const pins = pincodesOf(
    db,
    rows.filter((r) => r.role === 'DRIVER').map((r) => r.id),
  );
  const docs = new Map<number, ReturnType<typeof documentJson>[]>();
  if (rows.length) {
    const all = db
      .prepare(`SELECT * FROM user_documents WHERE user_id IN (${placeholders(rows.length)}) ORDER BY id`)
      .all(...rows.map((r) => r.id)) as UserDocumentRow[];
    for (const d of all) docs.set(d.user_id, [...(docs.get(d.user_id) ?? []), documentJson(d)]);
  }
  return rows.map((r) => ({
    ...adminUserJson(r, pins.get(r.id)),
    // Drivers' papers under their own key, other users' (GST certificates) under `userDocuments`.
    ...(r.role === 'DRIVER'
      ? { driverDocuments: docs.get(r.id) ?? [] }
      : { userDocuments: docs.get(r.id) ?? [] }),
  }));
}
