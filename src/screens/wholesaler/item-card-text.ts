// The texts of the Orders, Returns and Recent Orders rows, read from an item with its defaults.
import { orderItemLine, type OrderItem } from '@/models/order';
import { asObject, textOf } from '@/utils/json';

function presentText(v: unknown): string | undefined {
  const t = textOf(v);
  return t === '' ? undefined : t;
}

const asReceived = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? textOf(v) : '0');

/** The order's `orderNumber`, else "#" and the item's `orderId`. */
export function itemOrderNumber(item: OrderItem): string {
  const number = presentText(asObject(item.order)?.orderNumber);
  return number ?? `#${textOf(item.orderId)}`;
}

/** The Returns card: the order's `orderNumber`, else "#" and the order's `id`. */
export function returnOrderNumber(item: OrderItem): string {
  const order = asObject(item.order);
  return presentText(order?.orderNumber) ?? `#${textOf(order?.id)}`;
}

export function itemRetailerCode(item: OrderItem): string {
  const order = asObject(item.order);
  return presentText(order?.retailerCode) ?? presentText(asObject(order?.user)?.retailerCode) ?? 'R-???';
}

export function itemQtyLine(item: OrderItem): string {
  return `Qty: ${asReceived(item.quantity)}  •  ₹${asReceived(item.unitPrice)} each  •  Total: ₹${asReceived(item.totalPrice)}`;
}

/** Recent Orders: number, quantity and the unit price (else the total) as received. */
export function recentOrderLine(item: OrderItem): string {
  const price = item.unitPrice ?? item.totalPrice;
  return `${itemOrderNumber(item)}  •  Qty: ${asReceived(item.quantity)}  •  ₹${asReceived(price)}`;
}

export function returnOrderLine(item: OrderItem): string {
  return `Order: ${returnOrderNumber(item)}  •  Qty: ${asReceived(item.quantity)}`;
}

export const ordersItemLine = (item: OrderItem) => orderItemLine(item, { separator: ' ' });
export const returnsItemLine = (item: OrderItem) =>
  orderItemLine(item, { separator: ' ', missingName: 'Item' });
