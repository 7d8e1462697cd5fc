// What an order's lines mean for its stock and money, in one place for every role: a cancelled
// line's units go back to the listing they were taken from, the order's amounts are the lines
// still standing plus its fees, and its invoices follow through the one invoice builder.
import type { Db } from './db';
import { STANDING_LINE_SQL, syncOrderInvoices } from './order-invoices';
import { toPaise, toRupees } from './money';
import { pincodeRule } from './pricing';

type Row = Record<string, unknown>;

/** Lines that are finished: a cancellation or a return leaves them as they are. */
export const CLOSED_ITEM_STATUSES = ['CANCELLED', 'RETURNED', 'RTO_CLOSED'] as const;
/** A line not finished yet, as an SQL condition on `item_status`. */
export const OPEN_LINE_SQL = `item_status NOT IN (${CLOSED_ITEM_STATUSES.map((s) => `'${s}'`).join(', ')})`;

interface StockLine {
  vendor_listing_id: number | null;
  quantity: number;
}

/** Puts a line's units back on the listing they were taken from (none when it has no listing). */
export function restockLine(db: Db, line: StockLine, at: string): void {
  if (line.vendor_listing_id == null) return;
  db.prepare(
    'UPDATE vendor_listings SET stock = stock + ?, sold_count = MAX(0, sold_count - ?), updated_at = ? WHERE id = ?',
  ).run(line.quantity, line.quantity, at, line.vendor_listing_id);
}

/**
 * Sets the order's amounts from its standing lines: the subtotal is their sum, the fees stay as
 * charged, and the small-cart fee follows the new subtotal under the PIN code's rule. With no
 * line standing, nothing is owed.
 */
export function settleOrderAmounts(db: Db, orderId: number, at: string): void {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as Row | undefined;
  if (!order) return;
  const standing = db
    .prepare(`SELECT total_price FROM order_items WHERE order_id = ? AND ${STANDING_LINE_SQL}`)
    .all(orderId) as { total_price: number }[];
  if (!standing.length) {
    db.prepare('UPDATE orders SET total_amount = 0, final_amount = 0, updated_at = ? WHERE id = ?').run(
      at,
      orderId,
    );
    return;
  }
  const subtotal = standing.reduce((sum, l) => sum + toPaise(l.total_price), 0);
  // Unchanged lines keep the amounts charged, whatever the PIN code's rule says today.
  if (subtotal === toPaise(Number(order.total_amount ?? 0))) return;
  const rule = order.pincode ? pincodeRule(db, String(order.pincode)) : undefined;
  const smallCart = rule
    ? rule.smallCartThresholdPaise > 0 && subtotal < rule.smallCartThresholdPaise
      ? rule.smallCartFeePaise
      : 0
    : toPaise(Number(order.small_cart_fee ?? 0));
  const fees =
    toPaise(Number(order.delivery_charge ?? 0)) +
    toPaise(Number(order.handling_fee ?? 0)) +
    toPaise(Number(order.platform_fee ?? 0)) +
    smallCart;
  db.prepare(
    'UPDATE orders SET total_amount = ?, small_cart_fee = ?, final_amount = ?, updated_at = ? WHERE id = ?',
  ).run(toRupees(subtotal), toRupees(smallCart), toRupees(subtotal + fees), at, orderId);
}

/** After a line's status or price changed: the amounts and the invoices follow. */
export function linesChanged(db: Db, orderId: number, at: string): void {
  settleOrderAmounts(db, orderId, at);
  syncOrderInvoices(db, orderId, at);
}

export interface Cancellation {
  at: string;
  /** Kept on the order when the whole order ends cancelled. */
  reason: string | null;
  /** One line; the whole order when absent. */
  itemId?: number;
}

/**
 * Cancels the whole order, or one line (the order too once no open line is left): each cancelled
 * line's units go back, the amounts and the invoices follow what is left. Call inside a
 * transaction; the caller has checked that the role may cancel in the order's status.
 */
export function cancelOrderLines(db: Db, orderId: number, c: Cancellation): void {
  const open = db
    .prepare(
      `SELECT id, vendor_listing_id, quantity FROM order_items
       WHERE order_id = ? AND ${OPEN_LINE_SQL} ORDER BY id`,
    )
    .all(orderId) as (StockLine & { id: number })[];
  const targets = c.itemId === undefined ? open : open.filter((l) => l.id === c.itemId);
  const cancelLine = db.prepare(
    "UPDATE order_items SET item_status = 'CANCELLED', updated_at = ? WHERE id = ?",
  );
  for (const line of targets) {
    cancelLine.run(c.at, line.id);
    restockLine(db, line, c.at);
  }
  if (c.itemId === undefined || targets.length === open.length) {
    db.prepare(
      "UPDATE orders SET status = 'CANCELLED', cancel_reason = ?, cancelled_at = ?, updated_at = ? WHERE id = ?",
    ).run(c.reason, c.at, c.at, orderId);
  }
  linesChanged(db, orderId, c.at);
}
