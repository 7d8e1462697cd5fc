// Invoices issued by the backend, kept as the JSON objects they arrive in. The app only reads them.
import { formatOrderStatus } from '@/utils/format-order-status';
import { asObject, numOf, objectList, textOf, type JsonObject } from '@/utils/json';

export type Invoice = JsonObject;
export type InvoiceLineItem = JsonObject;

export enum InvoiceType {
  GOODS = 'GOODS',
  COMMISSION = 'COMMISSION',
  DELIVERY = 'DELIVERY',
  PLATFORM = 'PLATFORM',
  SELLER = 'SELLER',
}

export enum InvoiceStatus {
  DRAFT = 'DRAFT',
  ISSUED = 'ISSUED',
  CANCELLED = 'CANCELLED',
}

const TYPE_CHIPS: Readonly<Record<string, { label: string; color: string }>> = {
  GOODS: { label: 'Purchase Invoice', color: '#2563EB' },
  COMMISSION: { label: 'Commission Invoice', color: '#F59E0B' },
  DELIVERY: { label: 'Delivery Invoice', color: '#3B82F6' },
  PLATFORM: { label: 'Platform Invoice', color: '#9C27B0' },
  SELLER: { label: 'Seller Invoice', color: '#2563EB' },
};

export function invoiceTypeLabel(type: string): string {
  return Object.hasOwn(TYPE_CHIPS, type) ? TYPE_CHIPS[type]!.label : type;
}

export function invoiceTypeColor(type: string): string {
  return Object.hasOwn(TYPE_CHIPS, type) ? TYPE_CHIPS[type]!.color : '#9CA3AF';
}

export function invoiceStatusColor(status: string): string {
  if (status === InvoiceStatus.ISSUED) return '#10B981';
  if (status === InvoiceStatus.CANCELLED) return '#EF4444';
  return '#F59E0B';
}

export function invoiceStatusLabel(status: string): string {
  return formatOrderStatus(status);
}

function presentText(v: unknown): string | undefined {
  const t = textOf(v);
  return t === '' ? undefined : t;
}

export function invoiceNumber(invoice: Invoice): string {
  return presentText(invoice.invoiceNumber) ?? '-';
}

export function invoiceType(invoice: Invoice): string {
  return presentText(invoice.type) ?? InvoiceType.GOODS;
}

export function invoiceStatus(invoice: Invoice): string {
  return presentText(invoice.status) ?? InvoiceStatus.DRAFT;
}

/** The order line's number: undefined when the invoice has no order, "-" when the order has no number. */
export function invoiceOrderNumber(invoice: Invoice): string | undefined {
  const order = asObject(invoice.order);
  if (!order) return undefined;
  return presentText(order.orderNumber) ?? '-';
}

export function invoiceSellerName(invoice: Invoice): string {
  return (
    presentText(invoice.sellerName) ?? presentText(asObject(invoice.vendor)?.businessName) ?? 'Unknown Seller'
  );
}

export interface InvoiceParty {
  name?: string;
  address?: string;
  state?: string;
  gstNumber?: string;
}

export function invoiceBillingParty(invoice: Invoice): InvoiceParty {
  return {
    name: presentText(invoice.billingName),
    address: presentText(invoice.billingAddress),
    state: presentText(invoice.billingState),
    gstNumber: presentText(invoice.billingGstNumber),
  };
}

export function invoiceShippingParty(invoice: Invoice): InvoiceParty {
  return {
    name: presentText(invoice.shippingName),
    address: presentText(invoice.shippingAddress),
    state: presentText(invoice.shippingState),
  };
}

export function invoiceSubtotal(invoice: Invoice): number {
  return numOf(invoice.subtotal, 0);
}

export function invoiceTaxAmount(invoice: Invoice): number {
  return numOf(invoice.taxAmount, 0);
}

/** The whole GST rate in percent. */
export function invoiceTaxRate(invoice: Invoice): number {
  return numOf(invoice.taxRate, 18);
}

export function invoiceTotalAmount(invoice: Invoice): number {
  return numOf(invoice.totalAmount) ?? invoiceSubtotal(invoice);
}

/** The object elements of `lineItems`; none when it is not a list. */
export function invoiceLineItems(invoice: Invoice): InvoiceLineItem[] {
  return objectList(invoice.lineItems);
}

export interface InvoiceLineView {
  description: string;
  /** Brand and model with " · " between them when both are present; empty when neither is. */
  brandModel: string;
  sellerName: string;
  /** The quantity as received; "-" when missing. */
  quantity: string;
  unitPrice: number;
  totalPrice: number;
}

export function invoiceLineView(line: InvoiceLineItem, invoice: Invoice): InvoiceLineView {
  const brand = textOf(line.brand);
  const model = textOf(line.model);
  return {
    description: presentText(line.description) ?? 'Item',
    brandModel: [brand, model].filter((t) => t !== '').join(' · '),
    sellerName: presentText(line.sellerName) ?? invoiceSellerName(invoice),
    quantity: presentText(line.quantity) ?? '-',
    unitPrice: numOf(line.unitPrice, 0),
    totalPrice: numOf(line.totalPrice, 0),
  };
}

/** A percentage as its shortest text (9, 2.5, 12.25), free of binary rounding noise. */
export function formatPercent(rate: number): string {
  return String(Number(rate.toFixed(4)));
}

export interface InvoiceTaxRow {
  label: string;
  amount: number;
}

/**
 * The tax rows under "Subtotal": the CGST/SGST halves, IGST, or one GST row when the backend
 * sent no split. Half a rate keeps its fraction: 5% GST is 2.5% CGST plus 2.5% SGST.
 */
export function invoiceTaxRows(invoice: Invoice): InvoiceTaxRow[] {
  const taxAmount = invoiceTaxAmount(invoice);
  if (!(taxAmount > 0)) return [];
  const rate = invoiceTaxRate(invoice);
  const half = formatPercent(rate / 2);
  const cgst = numOf(invoice.cgstAmount, 0);
  const sgst = numOf(invoice.sgstAmount, 0);
  const igst = numOf(invoice.igstAmount, 0);
  const rows: InvoiceTaxRow[] = [];
  if (cgst > 0) rows.push({ label: `CGST (${half}%)`, amount: cgst });
  if (sgst > 0) rows.push({ label: `SGST (${half}%)`, amount: sgst });
  if (igst > 0) rows.push({ label: `IGST (${formatPercent(rate)}%)`, amount: igst });
  if (cgst <= 0 && sgst <= 0 && igst <= 0)
    rows.push({ label: `GST (${formatPercent(rate)}%)`, amount: taxAmount });
  return rows;
}
