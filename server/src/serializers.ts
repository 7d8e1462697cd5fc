import type { UserRow } from './auth';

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
