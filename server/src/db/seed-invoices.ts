// Invoices of a delivered demo order, by the same rules as the administrator's regeneration.
import { issueOrderInvoices } from '../order-invoices';
import type { Db } from './index';

export { COMMISSION_RATE, splitTax, stateOfAddress } from '../order-invoices';
export { roundRupees } from '../money';

export interface UserRef {
  id: number;
  first_name: string;
  last_name: string;
  business_name: string | null;
  business_address: string | null;
  gst_number: string | null;
}
export interface OfferRef {
  id: number;
  product_id: number;
  vendor_id: number;
  selling_price: number;
  quality: string | null;
  company: string | null;
  colors: string | null;
  product_name: string;
  brand: string | null;
  model: string | null;
}

/** Issues the order's invoices from its stored lines, dated at the order's time. */
export function seedInvoices(db: Db, x: { orderId: number; at: string; [detail: string]: unknown }): void {
  issueOrderInvoices(db, x.orderId, x.at);
}
