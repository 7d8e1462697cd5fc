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

export function formatInvoiceCurrency(amount: number): string {
  return INVOICE_CURRENCY.format(amount);
}
