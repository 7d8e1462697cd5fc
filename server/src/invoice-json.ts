/*
 * Turns a database invoice row into the JSON that callers receive, then trims it for the reader.
 * Rows are expected to come from INVOICE_SELECT, because the code reads its o_, v_ and bu_ aliases
 * beside the invoice's own columns. invoiceFor builds the full JSON through invoiceJson first and
 * only then decides, from the viewer and the billed user's role, whether to mask the buyer.
 */
import { preparedOnce, type Db } from './db';

type Row = Record<string, unknown>;

/** Drops keys whose value is null, so the sheet leaves those lines out. */
function present(o: Row): Row {
  // Zero and empty text stay: an igst_amount of 0 still comes out as igstAmount 0.
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== null && v !== undefined));
}

export function invoiceJson(db: Db, inv: Row) {
  const lines = preparedOnce(
    db,
    'SELECT * FROM invoice_line_items WHERE invoice_id = ? ORDER BY sort_order, id',
  ).all(inv.id) as Row[];
  return present({
    id: inv.id,
    invoiceNumber: inv.invoice_number,
    type: inv.type,
    status: inv.status,
    orderId: inv.order_id,
    order: inv.o_id == null ? null : { id: inv.o_id, orderNumber: inv.o_order_number },
    vendorId: inv.vendor_id,
    vendor: inv.v_id == null ? null : { id: inv.v_id, businessName: inv.v_business_name ?? '' },
    billedUserId: inv.billed_user_id,
    sellerName: inv.seller_name,
    sellerAddress: inv.seller_address,
    sellerState: inv.seller_state,
    sellerGstNumber: inv.seller_gst_number,
    billingName: inv.billing_name,
    billingAddress: inv.billing_address,
    billingState: inv.billing_state,
    billingGstNumber: inv.billing_gst_number,
    shippingName: inv.shipping_name,
    shippingAddress: inv.shipping_address,
    shippingState: inv.shipping_state,
    subtotal: inv.subtotal,
    taxRate: inv.tax_rate,
    taxAmount: inv.tax_amount,
    cgstAmount: inv.cgst_amount,
    sgstAmount: inv.sgst_amount,
    igstAmount: inv.igst_amount,
    totalAmount: inv.total_amount,
    issuedAt: inv.issued_at,
    createdAt: inv.created_at,
    updatedAt: inv.updated_at,
    lineItems: lines.map((l) =>
      present({
        id: l.id,
        orderItemId: l.order_item_id,
        description: l.description,
        brand: l.brand,
        model: l.model,
        sellerName: l.seller_name,
        quantity: l.quantity,
        unitPrice: l.unit_price,
        totalPrice: l.total_price,
      }),
    ),
  });
}

/**
 * LEFT JOINs keep an invoice that has no order, vendor or billed user. The joined ids are aliased
 * so they cannot overwrite the invoice's own id.
 */
export const INVOICE_SELECT = `SELECT i.*, o.id AS o_id, o.order_number AS o_order_number,
    v.id AS v_id, v.business_name AS v_business_name, bu.role AS bu_role, bu.retailer_code AS bu_retailer_code
  FROM invoices i LEFT JOIN orders o ON o.id = i.order_id LEFT JOIN users v ON v.id = i.vendor_id
  LEFT JOIN users bu ON bu.id = i.billed_user_id`;

/**
 * An invoice as this user may read it. The wholesaler of a retailer's goods invoice sees the
 * retailer by alias code only: no name, address, GSTIN, shipping address or account id.
 */
export function invoiceFor(db: Db, inv: Row, viewer: { id: number; role: string }) {
  const json = invoiceJson(db, inv);
  if (viewer.role === 'ADMIN' || inv.billed_user_id === viewer.id || inv.bu_role !== 'RETAILER') return json;
  // Whatever is not named here stays in rest, so a new field in invoiceJson that identifies the
  // retailer must be added to this list.
  const {
    billedUserId: _id,
    billingAddress: _address,
    billingState: _state,
    billingGstNumber: _gst,
    shippingName: _shipName,
    shippingAddress: _shipAddress,
    shippingState: _shipState,
    ...rest
  } = json;
  // rest still holds the real billingName, so the alias must come after the spread to replace it.
  return {
    ...rest,
    billingName: typeof inv.bu_retailer_code === 'string' ? inv.bu_retailer_code : 'Retailer',
  };
}
