// The one price computation for a cart: the checkout's breakdown and the placed order both come
// from here, so the amount shown is the amount charged. All arithmetic is in whole paise.
import type { Db } from './db';

import { toPaise, toRupees } from './money';
import { COMMISSION_RATE } from './order-invoices';

export interface PincodeRule {
  pincode: string;
  deliveryFeePaise: number;
  handlingFeePaise: number;
  platformFeePaise: number;
  smallCartThresholdPaise: number;
  smallCartFeePaise: number;
  /** 0: no limit. */
  minOrderValuePaise: number;
  /** 0: no limit. */
  maxOrderValuePaise: number;
  codAvailable: boolean;
  estimatedDeliveryTime: string | null;
}

interface PricingRow {
  pincode: string;
  delivery_fee: number;
  handling_fee: number;
  platform_fee: number;
  small_cart_threshold: number;
  small_cart_fee: number;
  min_order_value: number;
  max_order_value: number;
  cod_available: number;
  estimated_delivery_time: string | null;
}

/** The pricing rule of a PIN code, or undefined when it is not served. */
export function pincodeRule(db: Db, pincode: string): PincodeRule | undefined {
  const r = db.prepare('SELECT * FROM pincode_pricing WHERE pincode = ?').get(pincode.trim()) as
    PricingRow | undefined;
  if (!r) return undefined;
  return {
    pincode: r.pincode,
    deliveryFeePaise: toPaise(r.delivery_fee),
    handlingFeePaise: toPaise(r.handling_fee),
    platformFeePaise: toPaise(r.platform_fee),
    smallCartThresholdPaise: toPaise(r.small_cart_threshold),
    smallCartFeePaise: toPaise(r.small_cart_fee),
    minOrderValuePaise: toPaise(r.min_order_value),
    maxOrderValuePaise: toPaise(r.max_order_value),
    codAvailable: r.cod_available === 1,
    estimatedDeliveryTime: r.estimated_delivery_time,
  };
}

export interface PriceBreakdownPaise {
  subtotal: number;
  /** The PIN code's delivery fee plus the slot's charge. */
  deliveryFee: number;
  handlingFee: number;
  platformFee: number;
  smallCartFee: number;
  finalAmount: number;
}

/** The marketplace's commission on a line total, both in paise (halves away from zero). */
export function commissionPaise(lineTotalPaise: number): number {
  return Math.round((lineTotalPaise * COMMISSION_RATE) / 100);
}

/** Prices a cart subtotal for a PIN code's rule and a slot charge. */
export function priceCart(
  rule: PincodeRule,
  subtotalPaise: number,
  slotChargePaise: number,
): PriceBreakdownPaise {
  const smallCart = rule.smallCartThresholdPaise > 0 && subtotalPaise < rule.smallCartThresholdPaise;
  const b = {
    subtotal: subtotalPaise,
    deliveryFee: rule.deliveryFeePaise + Math.max(0, slotChargePaise),
    handlingFee: rule.handlingFeePaise,
    platformFee: rule.platformFeePaise,
    smallCartFee: smallCart ? rule.smallCartFeePaise : 0,
  };
  return { ...b, finalAmount: b.subtotal + b.deliveryFee + b.handlingFee + b.platformFee + b.smallCartFee };
}

/** Why an order of this subtotal cannot go to this PIN code, or undefined when it can. */
export function orderLimitProblem(rule: PincodeRule, subtotalPaise: number): string | undefined {
  const rupees = (p: number) => `₹${toRupees(p).toFixed(2).replace(/\.00$/, '')}`;
  if (rule.minOrderValuePaise > 0 && subtotalPaise < rule.minOrderValuePaise) {
    return `The minimum order value for PIN code ${rule.pincode} is ${rupees(rule.minOrderValuePaise)}`;
  }
  if (rule.maxOrderValuePaise > 0 && subtotalPaise > rule.maxOrderValuePaise) {
    return `The maximum order value for PIN code ${rule.pincode} is ${rupees(rule.maxOrderValuePaise)}`;
  }
  return undefined;
}

/** The breakdown as the app reads it: rupees as numbers. */
export function breakdownJson(b: PriceBreakdownPaise, rule: PincodeRule) {
  return {
    cartTotal: toRupees(b.subtotal),
    deliveryFee: toRupees(b.deliveryFee),
    handlingFee: toRupees(b.handlingFee),
    platformFee: toRupees(b.platformFee),
    smallCartFee: toRupees(b.smallCartFee),
    finalAmount: toRupees(b.finalAmount),
    codAvailable: rule.codAvailable,
    minOrderValue: toRupees(rule.minOrderValuePaise),
    maxOrderValue: toRupees(rule.maxOrderValuePaise),
    estimatedDeliveryTime: rule.estimatedDeliveryTime,
  };
}
