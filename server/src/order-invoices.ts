// The invoices of an order, made from its live lines: per wholesaler a goods invoice to the
// retailer and a commission invoice to the wholesaler, and the platform's delivery invoice. The
// seed and the administrator's regeneration both use it; a regeneration keeps each invoice's id
// and number, and cancels (never deletes) those whose lines are gone.
import type { Db } from './db';
import { platformParty } from './legal-entity';
import { roundRupees } from './money';

/**
 * A percentage, written into both the insert and the update statement below, so a regenerated
 * invoice takes the rate in force now, not the one it was first issued with.
 */
export const GST_RATE = 18;
/**
 * Used only in the wording of the commission line; the money itself is summed from each order
 * line's stored `commission_amount`, so changing this number alone changes no amount.
 */
export const COMMISSION_RATE = 5;
// Lines that no longer stand for goods sold to the retailer: cancelled, returned, or waiting
// for another wholesaler. The order's amounts count the others (order-lines.ts).
const DEAD_ITEM_STATUSES = ['CANCELLED', 'REJECTED', 'OUT_OF_STOCK', 'RETURNED', 'RTO_CLOSED'];
/** An order line that stands for goods sold, as an SQL condition on `item_status`. */
export const STANDING_LINE_SQL = `item_status NOT IN (${DEAD_ITEM_STATUSES.map((s) => `'${s}'`).join(', ')})`;
/**
 * The types this code may rewrite or cancel. An invoice of another type on the same order is left
 * as it is, though its number still counts when the next one is chosen.
 */
const BUILT_TYPES = ['GOODS', 'COMMISSION', 'DELIVERY'];

/** "…, Mumbai, Maharashtra 400007" → "Maharashtra". */
export function stateOfAddress(address: string | null): string | null {
  // The state is taken from the text after the last comma, less a six-digit code at its end. An
  // address without commas comes back whole, and a last part that is only the code gives null.
  const last = address?.split(',').pop()?.trim();
  return last ? last.replace(/\s*\d{6}$/, '') || null : null;
}

/** GST within the same state splits into CGST and SGST; across states it is IGST. */
export function splitTax(tax: number, sellerState: string | null, buyerState: string | null) {
  // With either state unknown the split is all zeros, while the invoice's `tax_amount` still holds
  // the full tax; the three parts add up to it only when both states are known.
  if (!sellerState || !buyerState) return { cgst: 0, sgst: 0, igst: 0 };
  if (sellerState.toLowerCase() === buyerState.toLowerCase()) {
    // Only the first half is rounded from the division; the second is what remains, so the two
    // always add up to the tax. A tax of 15.25 gives 7.63 and 7.62, where rounding both halves
    // would give 15.26.
    const cgst = roundRupees(tax / 2);
    return { cgst, sgst: roundRupees(tax - cgst), igst: 0 };
  }
  return { cgst: 0, sgst: 0, igst: tax };
}

type Row = Record<string, unknown>;

interface UserRef {
  id: number;
  first_name: string;
  last_name: string;
  business_name: string | null;
  business_address: string | null;
  gst_number: string | null;
}

interface LineRef {
  id: number;
  vendor_id: number;
  product_name: string;
  brand: string | null;
  model: string | null;
  quantity: number;
  unit_price: number;
  total_price: number;
  commission_amount: number;
}

interface Draft {
  type: string;
  vendorId: number | null;
  billedId: number;
  seller: { name: string; address: string | null; state: string | null; gst: string | null };
  billing: { name: string; address: string | null; state: string | null; gst: string | null };
  shipping: { name: string | null; address: string | null; state: string | null };
  /**
   * One of the two is set: `gross` when the price already includes GST, `net` when GST is added on
   * top. `amounts` picks its direction by whether `gross` is defined, so a gross of 0 still counts
   * as gross.
   */
  amount: { gross?: number; net?: number };
  lines: {
    orderItemId: number | null;
    description: string;
    brand: string | null;
    model: string | null;
    seller: string;
    qty: number;
    unit: number;
    total: number;
  }[];
}

function platformOf(db: Db) {
  // Settings are stored as JSON text. A missing row, text that does not parse, a value that is not
  // a string or a blank one all come out as undefined.
  const stored = db.prepare('SELECT value FROM site_settings WHERE key = ?');
  return platformParty((key) => {
    const row = stored.get(key) as { value: string } | undefined;
    try {
      const v = row ? (JSON.parse(row.value) as unknown) : undefined;
      if (typeof v === 'string' && v.trim() !== '') return v;
    } catch {
      /* fall back */
    }
    return undefined;
  });
}

const nameOf = (u: UserRef) => u.business_name ?? `${u.first_name} ${u.last_name}`.trim();

/** What the order's invoices should hold now. */
function drafts(db: Db, order: Row): Draft[] {
  const retailer = db.prepare('SELECT * FROM users WHERE id = ?').get(order.user_id) as UserRef;
  // The left joins keep a line whose product, model or brand row is missing; it is still invoiced,
  // with brand and model null. The order by id also fixes the order of the wholesalers and of the
  // lines on each invoice.
  const lines = db
    .prepare(
      `SELECT oi.*, b.name AS brand, m.name AS model FROM order_items oi
       LEFT JOIN products p ON p.id = oi.product_id LEFT JOIN models m ON m.id = p.model_id
       LEFT JOIN brands b ON b.id = m.brand_id
       WHERE oi.order_id = ? AND oi.${STANDING_LINE_SQL}
       ORDER BY oi.id`,
    )
    .all(order.id) as LineRef[];
  const platform = platformOf(db);
  let ship: Row = {};
  try {
    ship = JSON.parse(String(order.shipping_address)) as Row;
  } catch {
    /* no shipping details */
  }
  const shipping = {
    name: ship.name ? String(ship.name) : null,
    address: ship.addressLine1
      ? `${String(ship.addressLine1)}, ${String(ship.city ?? '')} ${String(ship.pincode ?? '')}`.trim()
      : null,
    state: ship.state ? String(ship.state) : null,
  };
  const billing = {
    name: nameOf(retailer),
    address: retailer.business_address,
    state: stateOfAddress(retailer.business_address),
    gst: retailer.gst_number,
  };
  const platformParty = {
    name: platform.name,
    address: platform.address,
    state: platform.state,
    gst: platform.gst,
  };
  const out: Draft[] = [];
  const byVendor = new Map<number, LineRef[]>();
  // A Map keeps insertion order, so wholesalers follow their first line in the order. For a new
  // order with two of them the numbers run goods 01, commission 02, goods 03, commission 04,
  // delivery 05.
  for (const l of lines) byVendor.set(l.vendor_id, [...(byVendor.get(l.vendor_id) ?? []), l]);
  const vendorRow = db.prepare('SELECT * FROM users WHERE id = ?');
  for (const [vendorId, items] of byVendor) {
    const v = vendorRow.get(vendorId) as UserRef;
    const seller = nameOf(v);
    const vendorParty = {
      name: seller,
      address: v.business_address,
      state: stateOfAddress(v.business_address),
      gst: v.gst_number,
    };
    out.push({
      type: 'GOODS',
      vendorId,
      billedId: retailer.id,
      seller: vendorParty,
      billing,
      shipping,
      amount: { gross: roundRupees(items.reduce((s, i) => s + i.total_price, 0)) },
      lines: items.map((i) => ({
        orderItemId: i.id,
        description: i.product_name,
        brand: i.brand,
        model: i.model,
        seller,
        qty: i.quantity,
        unit: i.unit_price,
        total: i.total_price,
      })),
    });
    // Sums the commission stored on the standing lines, so a cancelled or returned line drops out
    // of it. The sum is a net amount: `amounts` adds the GST.
    const commission = roundRupees(items.reduce((s, i) => s + i.commission_amount, 0));
    out.push({
      type: 'COMMISSION',
      vendorId,
      billedId: vendorId,
      seller: platformParty,
      billing: vendorParty,
      shipping: { name: null, address: null, state: null },
      amount: { net: commission },
      lines: [
        {
          orderItemId: null,
          description: `Commission (${COMMISSION_RATE}%) on order ${String(order.order_number)}`,
          brand: null,
          model: null,
          seller: platform.name,
          qty: 1,
          unit: commission,
          total: commission,
        },
      ],
    });
  }
  // The fees are whatever the order's final amount holds beyond its goods: 1,250 final with 1,180
  // of goods leaves 70.
  const fees = roundRupees(Number(order.final_amount) - Number(order.total_amount));
  // With no standing line left there is no draft at all, delivery included, so
  // `issueOrderInvoices` cancels every invoice it had built for the order.
  if (lines.length) {
    out.push({
      type: 'DELIVERY',
      vendorId: null,
      billedId: retailer.id,
      seller: platformParty,
      billing,
      shipping,
      amount: { gross: fees },
      lines: [
        {
          orderItemId: null,
          description: 'Delivery, handling and platform fees',
          brand: null,
          model: null,
          seller: platform.name,
          qty: 1,
          unit: fees,
          total: fees,
        },
      ],
    });
  }
  return out;
}

function amounts(d: Draft) {
  // Goods and delivery prices include GST; commission is charged on top.
  const subtotal =
    d.amount.gross !== undefined ? roundRupees(d.amount.gross / (1 + GST_RATE / 100)) : d.amount.net!;
  // A gross of 1,180 gives subtotal 1,000 and tax 180; a net commission of 50 gives total 59 and
  // tax 9. Tax is the difference of the two rounded figures, so subtotal plus tax matches the
  // total to the paisa.
  const total = d.amount.gross !== undefined ? d.amount.gross : roundRupees(subtotal * (1 + GST_RATE / 100));
  const tax = roundRupees(total - subtotal);
  return { subtotal, total, tax, ...splitTax(tax, d.seller.state, d.billing.state) };
}

/**
 * Needs an entry for each type that `drafts` produces, since the invoice number starts with it.
 */
const PREFIX: Record<string, string> = { GOODS: 'INV-G', COMMISSION: 'INV-C', DELIVERY: 'INV-D' };

/**
 * Brings the order's goods, commission and delivery invoices in line with its live lines, in one
 * transaction, dated `at` (the clock's time; the seed passes the order's). Returns the ids touched.
 */
export function issueOrderInvoices(db: Db, orderId: number, at: string): number[] {
  // The function is wrapped and called at once; a throw midway, such as for a user row that is
  // missing, undoes the updates, inserts and cancellations made so far.
  return db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as Row | undefined;
    if (!order) return [];
    const existing = db
      .prepare(
        `SELECT id, type, vendor_id, invoice_number FROM invoices WHERE order_id = ?
         AND type IN (${BUILT_TYPES.map(() => '?').join(',')}) ORDER BY id`,
      )
      .all(orderId, ...BUILT_TYPES) as {
      id: number;
      type: string;
      vendor_id: number | null;
      invoice_number: string;
    }[];
    // An invoice is matched to its draft by type and wholesaler, such as `GOODS:7`, or `DELIVERY:`
    // where there is no wholesaler. That match is what lets a regeneration keep the id and number.
    const keyOf = (type: string, vendorId: number | null) => `${type}:${vendorId ?? ''}`;
    // If two invoices share a key, the one with the higher id wins, as the rows come in id order;
    // the other is not in `kept` and ends up cancelled.
    const byKey = new Map(existing.map((e) => [keyOf(e.type, e.vendor_id), e]));
    const numbers = db.prepare('SELECT invoice_number FROM invoices WHERE order_id = ?').all(orderId) as {
      invoice_number: string;
    }[];
    // Continues from the highest trailing number on any invoice of the order, cancelled ones and
    // other types included, so no number is given twice. With 01 and 04 present the next is 05,
    // where a count would give 03. A number without such an ending counts as 0.
    let seq = numbers.reduce((m, n) => Math.max(m, Number(/-(\d+)$/.exec(n.invoice_number)?.[1] ?? 0)), 0);
    const base = String(order.order_number).replace(/^ORD-/, '');
    const now = at;
    const insert = db.prepare(
      `INSERT INTO invoices (invoice_number, type, status, order_id, vendor_id, billed_user_id, seller_name,
         seller_address, seller_state, seller_gst_number, billing_name, billing_address, billing_state,
         billing_gst_number, shipping_name, shipping_address, shipping_state, subtotal, tax_rate, tax_amount,
         cgst_amount, sgst_amount, igst_amount, total_amount, issued_at, created_at, updated_at)
       VALUES (@number, @type, 'ISSUED', @orderId, @vendorId, @billedId, @sellerName, @sellerAddress, @sellerState,
         @sellerGst, @billingName, @billingAddress, @billingState, @billingGst, @shippingName, @shippingAddress,
         @shippingState, @subtotal, ${GST_RATE}, @tax, @cgst, @sgst, @igst, @total, @at, @at, @at)`,
    );
    // Leaves the number, `issued_at` and `created_at` alone. Setting the status back to ISSUED
    // revives a cancelled invoice when its wholesaler has a standing line again.
    const update = db.prepare(
      `UPDATE invoices SET status = 'ISSUED', billed_user_id = @billedId, seller_name = @sellerName,
         seller_address = @sellerAddress, seller_state = @sellerState, seller_gst_number = @sellerGst,
         billing_name = @billingName, billing_address = @billingAddress, billing_state = @billingState,
         billing_gst_number = @billingGst, shipping_name = @shippingName, shipping_address = @shippingAddress,
         shipping_state = @shippingState, subtotal = @subtotal, tax_rate = ${GST_RATE}, tax_amount = @tax,
         cgst_amount = @cgst, sgst_amount = @sgst, igst_amount = @igst, total_amount = @total, updated_at = @now
       WHERE id = @id`,
    );
    const clearLines = db.prepare('DELETE FROM invoice_line_items WHERE invoice_id = ?');
    const insLine = db.prepare(
      `INSERT INTO invoice_line_items (invoice_id, order_item_id, description, brand, model, seller_name,
         quantity, unit_price, total_price, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const touched: number[] = [];
    const kept = new Set<number>();
    for (const d of drafts(db, order)) {
      const a = amounts(d);
      const values = {
        type: d.type,
        orderId,
        vendorId: d.vendorId,
        billedId: d.billedId,
        sellerName: d.seller.name,
        sellerAddress: d.seller.address,
        sellerState: d.seller.state,
        sellerGst: d.seller.gst,
        billingName: d.billing.name,
        billingAddress: d.billing.address,
        billingState: d.billing.state,
        billingGst: d.billing.gst,
        shippingName: d.shipping.name,
        shippingAddress: d.shipping.address,
        shippingState: d.shipping.state,
        subtotal: a.subtotal,
        tax: a.tax,
        cgst: a.cgst,
        sgst: a.sgst,
        igst: a.igst,
        total: a.total,
      };
      const old = byKey.get(keyOf(d.type, d.vendorId));
      let id: number;
      if (old) {
        id = old.id;
        update.run({ ...values, id, now });
        // The lines are written afresh below for old and new invoices alike, so the old ones must
        // go first or each regeneration would add a second set.
        clearLines.run(id);
      } else {
        seq += 1;
        id = Number(
          insert.run({ ...values, number: `${PREFIX[d.type]}-${base}-${String(seq).padStart(2, '0')}`, at })
            .lastInsertRowid,
        );
      }
      kept.add(id);
      touched.push(id);
      d.lines.forEach((l, n) =>
        insLine.run(id, l.orderItemId, l.description, l.brand, l.model, l.seller, l.qty, l.unit, l.total, n),
      );
    }
    // The status condition keeps the original cancellation time of an invoice cancelled earlier.
    // Its amounts and lines stay as they last were.
    const cancel = db.prepare(
      "UPDATE invoices SET status = 'CANCELLED', updated_at = ? WHERE id = ? AND status != 'CANCELLED'",
    );
    for (const e of existing) {
      if (!kept.has(e.id)) {
        cancel.run(now, e.id);
        // Reported even when it was already cancelled and the update changed nothing.
        touched.push(e.id);
      }
    }
    return touched;
  })();
}

/**
 * Brings a billed order's invoices in line with its lines; an order not billed yet (still
 * pending) stays without invoices.
 */
export function syncOrderInvoices(db: Db, orderId: number, at: string): void {
  // Status is not checked, so an order whose invoices are all cancelled still counts as billed and
  // can have them issued again.
  const billed = db
    .prepare(
      `SELECT 1 FROM invoices WHERE order_id = ? AND type IN (${BUILT_TYPES.map(() => '?').join(',')}) LIMIT 1`,
    )
    .get(orderId, ...BUILT_TYPES);
  if (billed) issueOrderInvoices(db, orderId, at);
}
