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

/**
 * Rupees to whole paise, half a paisa away from zero, as the amount is written: 1.005 is 101 paise
 * and 2.675 is 268, though `1.005 * 100` is 100.49999…. Sums of money are taken in paise. The
 * backend counts money by the same functions (server/src/money.ts).
 */
export function toPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) return NaN;
  // The shortest text that reads back as the same number is the amount as it was written.
  const m = /^(\d+)(?:\.(\d+))?$/.exec(Math.abs(rupees).toString());
  if (!m) return roundHalfAwayFromZero(rupees * 100); // exponent forms: far below a paisa or huge
  const fraction = (m[2] ?? '').padEnd(3, '0');
  const paise = Number(m[1]) * 100 + Number(fraction.slice(0, 2)) + (fraction[2]! >= '5' ? 1 : 0);
  return rupees < 0 && paise !== 0 ? -paise : paise;
}

/** Whole paise as rupees (12345 → 123.45). */
export function toRupees(paise: number): number {
  return paise / 100;
}

/** Rupees rounded to whole paise by the same rule (1.005 → 1.01). */
export function roundRupees(rupees: number): number {
  return toRupees(toPaise(rupees));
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
