// Invoices of a delivered demo order: goods per wholesaler, the platform's commission and delivery.
import type { Db } from './index';
import { SEED_SITE_SETTINGS } from './seed-catalog';

const PLATFORM = {
  name: String(SEED_SITE_SETTINGS.legalEntityName),
  address: String(SEED_SITE_SETTINGS.legalAddress).replace(/\n/g, ', '),
  state: String(SEED_SITE_SETTINGS.legalState),
  gst: String(SEED_SITE_SETTINGS.legalGstNumber),
};
const GST_RATE = 18;
export const COMMISSION_RATE = 5;

export const round2 = (n: number) => Math.round(n * 100) / 100;

/** "…, Mumbai, Maharashtra 400007" → "Maharashtra". */
export function stateOfAddress(address: string | null): string | null {
  const last = address?.split(',').pop()?.trim();
  return last ? last.replace(/\s*\d{6}$/, '') || null : null;
}

/** GST within the same state splits into CGST and SGST; across states it is IGST. */
export function splitTax(tax: number, sellerState: string | null, buyerState: string | null) {
  if (!sellerState || !buyerState) return { cgst: 0, sgst: 0, igst: 0 };
  if (sellerState.toLowerCase() === buyerState.toLowerCase()) {
    const cgst = round2(tax / 2);
    return { cgst, sgst: round2(tax - cgst), igst: 0 };
  }
  return { cgst: 0, sgst: 0, igst: tax };
}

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

export interface InvoiceItem {
  id: number;
  o: OfferRef;
  qty: number;
  v: UserRef;
  lineTotal: number;
  commission: number;
}

export function seedInvoices(
  db: Db,
  x: {
    orderId: number;
    orderNumber: string;
    at: string;
    retailer: UserRef;
    items: InvoiceItem[];
    deliveryFees: number;
    shipTo: { name: string; addressLine1: string; city: string; state: string; pincode: string };
  },
): void {
  const insInvoice = db.prepare(
    `INSERT INTO invoices (invoice_number, type, status, order_id, vendor_id, billed_user_id, seller_name,
       seller_address, seller_state, seller_gst_number, billing_name, billing_address, billing_state,
       billing_gst_number, shipping_name, shipping_address, shipping_state, subtotal, tax_rate, tax_amount,
       cgst_amount, sgst_amount, igst_amount, total_amount, issued_at, created_at, updated_at)
     VALUES (@number, @type, 'ISSUED', @orderId, @vendorId, @billedId, @sellerName, @sellerAddress,
       @sellerState, @sellerGst, @billingName, @billingAddress, @billingState, @billingGst, @shippingName,
       @shippingAddress, @shippingState, @subtotal, ${GST_RATE}, @tax, @cgst, @sgst, @igst, @total, @at, @at, @at)`,
  );
  const insLine = db.prepare(
    `INSERT INTO invoice_line_items (invoice_id, order_item_id, description, brand, model, seller_name,
       quantity, unit_price, total_price, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const r = x.retailer;
  const retailerName = r.business_name ?? `${r.first_name} ${r.last_name}`.trim();
  const retailerState = stateOfAddress(r.business_address);
  const a = x.shipTo;
  const shipping = {
    shippingName: a.name,
    shippingAddress: `${a.addressLine1}, ${a.city} ${a.pincode}`,
    shippingState: a.state,
  };
  let seq = 0;
  const number = (prefix: string) => `${prefix}-${x.orderNumber.slice(4)}-${String(++seq).padStart(2, '0')}`;
  const issue = (v: Record<string, unknown>, grossOrNet: { gross?: number; net?: number }) => {
    // Goods and delivery prices include GST; commission is charged on top.
    const subtotal =
      grossOrNet.gross !== undefined ? round2(grossOrNet.gross / (1 + GST_RATE / 100)) : grossOrNet.net!;
    const total = grossOrNet.gross !== undefined ? grossOrNet.gross : round2(subtotal * (1 + GST_RATE / 100));
    const tax = round2(total - subtotal);
    const split = splitTax(tax, v.sellerState as string | null, v.billingState as string | null);
    return Number(
      insInvoice.run({ ...v, orderId: x.orderId, subtotal, tax, ...split, total, at: x.at }).lastInsertRowid,
    );
  };

  const byVendor = new Map<number, InvoiceItem[]>();
  for (const it of x.items) byVendor.set(it.v.id, [...(byVendor.get(it.v.id) ?? []), it]);
  for (const [vendorId, items] of byVendor) {
    const v = items[0]!.v;
    const seller = v.business_name ?? `${v.first_name} ${v.last_name}`.trim();
    const goods = issue(
      {
        number: number('INV-G'),
        type: 'GOODS',
        vendorId,
        billedId: r.id,
        sellerName: seller,
        sellerAddress: v.business_address,
        sellerState: stateOfAddress(v.business_address),
        sellerGst: v.gst_number,
        billingName: retailerName,
        billingAddress: r.business_address,
        billingState: retailerState,
        billingGst: r.gst_number,
        ...shipping,
      },
      { gross: round2(items.reduce((s, i) => s + i.lineTotal, 0)) },
    );
    items.forEach((i, n) =>
      insLine.run(
        goods,
        i.id,
        i.o.product_name,
        i.o.brand,
        i.o.model,
        seller,
        i.qty,
        i.o.selling_price,
        i.lineTotal,
        n,
      ),
    );
    const commission = round2(items.reduce((s, i) => s + i.commission, 0));
    const inv = issue(
      {
        number: number('INV-C'),
        type: 'COMMISSION',
        vendorId,
        billedId: vendorId,
        sellerName: PLATFORM.name,
        sellerAddress: PLATFORM.address,
        sellerState: PLATFORM.state,
        sellerGst: PLATFORM.gst,
        billingName: seller,
        billingAddress: v.business_address,
        billingState: stateOfAddress(v.business_address),
        billingGst: v.gst_number,
        shippingName: null,
        shippingAddress: null,
        shippingState: null,
      },
      { net: commission },
    );
    insLine.run(
      inv,
      null,
      `Commission (${COMMISSION_RATE}%) on order ${x.orderNumber}`,
      null,
      null,
      PLATFORM.name,
      1,
      commission,
      commission,
      0,
    );
  }

  const fees = round2(x.deliveryFees);
  const delivery = issue(
    {
      number: number('INV-D'),
      type: 'DELIVERY',
      vendorId: null,
      billedId: r.id,
      sellerName: PLATFORM.name,
      sellerAddress: PLATFORM.address,
      sellerState: PLATFORM.state,
      sellerGst: PLATFORM.gst,
      billingName: retailerName,
      billingAddress: r.business_address,
      billingState: retailerState,
      billingGst: r.gst_number,
      ...shipping,
    },
    { gross: fees },
  );
  insLine.run(
    delivery,
    null,
    'Delivery, handling and platform fees',
    null,
    null,
    PLATFORM.name,
    1,
    fees,
    fees,
    0,
  );
}
