// A seeded order is priced exactly as POST "/orders" prices one: the PIN code's rule and the slot's
// charge through `priceCart`, each line's commission by `commissionPaise`, all in whole paise.
import { toPaise, toRupees } from '../money';
import { commissionPaise, pincodeRule, priceCart } from '../pricing';
import type { Db } from './index';

export interface SeedOrderPrice {
  total: number;
  deliveryCharge: number;
  handlingFee: number;
  platformFee: number;
  smallCartFee: number;
  final: number;
  /** Per line, in the order given: its total and its commission, in rupees. */
  lines: { total: number; commission: number }[];
}

/** The order's amounts in rupees, as stored; a PIN code without a rule is a fault of the seed. */
export function seedOrderPrice(
  db: Db,
  pincode: string,
  lines: readonly { unitPrice: number; quantity: number }[],
  slotCharge: number,
): SeedOrderPrice {
  const rule = pincodeRule(db, pincode);
  if (!rule) throw new Error(`The seed has no price for PIN code ${pincode}`);
  const totals = lines.map((l) => toPaise(l.unitPrice) * l.quantity);
  const b = priceCart(
    rule,
    totals.reduce((s, t) => s + t, 0),
    toPaise(slotCharge),
  );
  return {
    total: toRupees(b.subtotal),
    deliveryCharge: toRupees(b.deliveryFee),
    handlingFee: toRupees(b.handlingFee),
    platformFee: toRupees(b.platformFee),
    smallCartFee: toRupees(b.smallCartFee),
    final: toRupees(b.finalAmount),
    lines: totals.map((t) => ({ total: toRupees(t), commission: toRupees(commissionPaise(t)) })),
  };
}
