// Addresses as the checkout and the address book send and read them.
import { z } from 'zod';
import type { Db } from './db';

type Row = Record<string, unknown>;

export const ADDRESS_TYPES = ['HOME', 'OFFICE', 'OTHER'] as const;

/**
 * Trimming comes first, so a value of spaces only fails as missing and the length limit counts the
 * trimmed text.
 */
const required = (label: string, max: number) =>
  z
    .string({ message: `${label} is required` })
    .trim()
    .min(1, `${label} is required`)
    .max(max, `${label} is too long`);
/**
 * Missing, null and blank values all come out as null: "  " is trimmed to "", which is falsy. City
 * and state then turn that null into an empty string.
 */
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

/**
 * Turns a database row into the JSON the app reads: snake_case columns become camelCase keys, and
 * the stored 1 of `is_default` becomes true.
 */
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

/**
 * The default address comes first and the rest follow by id, so the order stays the same between
 * reads.
 */
export function addressesOf(db: Db, userId: number) {
  const rows = db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id')
    .all(userId) as Row[];
  return rows.map(addressJson);
}
