import { roundHalfAwayFromZero } from './json';

/** "₹" and the amount rounded to whole rupees, as most screens show money ("₹1250"). */
export function formatRupees(amount: number): string {
  const r = roundHalfAwayFromZero(amount);
  return `₹${Object.is(r, -0) ? 0 : r}`;
}

// One formatter for the invoice view: Indian-English grouping, "₹", two decimals (₹1,23,456.50).
const INVOICE_CURRENCY = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

export function invoiceCurrency(amount: number): string {
  return INVOICE_CURRENCY.format(amount);
}

/** Rupees to whole paise (half a paisa away from zero); sums of money are taken in paise. */
export function toPaise(rupees: number): number {
  return roundHalfAwayFromZero(rupees * 100);
}

/** The exact sum in paise of rupee amounts (128.95 + 6.45 is 13540, not 13539.999…). */
export function sumPaise(amounts: Iterable<number>): number {
  let total = 0;
  for (const a of amounts) total += toPaise(a);
  return total;
}

/** An amount held in paise as `formatRupees` shows it, rounded in whole numbers (12250 → "₹123"). */
export function formatPaiseAsRupees(paise: number): string {
  const rupees = Math.sign(paise) * Math.floor((Math.abs(paise) + 50) / 100);
  return `₹${Object.is(rupees, -0) ? 0 : rupees}`;
}
