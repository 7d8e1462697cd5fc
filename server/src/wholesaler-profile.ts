// A wholesaler's profile rules: its business name, phone and address are the seller name on
// invoices and the drivers' pick-up details, so a profile save may not empty them.
import { badRequest } from './http';

const REQUIRED: [key: string, label: string][] = [
  ['businessName', 'Business name'],
  ['phone', 'Phone'],
  ['businessAddress', 'Business address'],
];

export function assertWholesalerProfile(role: string, body: Record<string, unknown>): void {
  if (role !== 'WHOLESALER') return;
  for (const [key, label] of REQUIRED) {
    const v = body[key];
    if (v !== undefined && (v === null || (typeof v === 'string' && v.trim() === ''))) {
      throw badRequest(`${label} cannot be empty`);
    }
  }
}
