// Driver assignment, an order's invoices and reassignment: what their sheets show and send.
// Pure functions; the orders part and the views use them.
import { orderItemNameParts, orderItemOrder, orderItemUnitPrice } from '@/models/order';
import { formatItemName } from '@/utils/format-item-name';
import { asObject, isObject, numOf, parseNumber, textOf, type JsonObject } from '@/utils/json';
import { AppColors } from '@/constants/app-colors';

// --- drivers ----------------------------------------------------------------------------------

const trimmedText = (v: unknown) => (v === undefined || v === null ? '' : textOf(v).trim());

/** The order's delivery PIN code: shipping address, delivery address, the order's own; else "". */
export function orderPin(order: JsonObject): string {
  for (const v of [
    asObject(order.shippingAddress)?.pincode,
    asObject(order.deliveryAddress)?.pincode,
    order.pincode,
  ]) {
    const t = trimmedText(v);
    if (t !== '') return t;
  }
  return '';
}

/** The driver's PIN codes as stored: a list joined with ", ", any other value as its text. */
function driverPinsText(driver: JsonObject): string {
  const v = driver.assignedPincodes;
  if (v === undefined || v === null) return '';
  return Array.isArray(v) ? v.map(textOf).join(', ') : textOf(v);
}

function driverPins(driver: JsonObject): string[] {
  const v = driver.assignedPincodes;
  const joined = v === undefined || v === null ? '' : Array.isArray(v) ? v.map(textOf).join(',') : textOf(v);
  return joined
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

export function driverMatches(driver: JsonObject, pin: string): boolean {
  return pin !== '' && driverPins(driver).includes(pin);
}

/** `filteredForPin`: every driver without a PIN code, else the exact matches in order. */
export function filteredForPin(drivers: readonly JsonObject[], pin: string): JsonObject[] {
  return pin === '' ? [...drivers] : drivers.filter((d) => driverMatches(d, pin));
}

export function matchCountText(n: number): string {
  return `${n} ${n === 1 ? 'match' : 'matches'}`;
}

interface DriverRow {
  title: string;
  avatar: string;
  subtitle: string;
  matches: boolean;
}

export function driverRow(driver: JsonObject, pin: string): DriverRow {
  const name = `${textOf(driver.firstName)} ${textOf(driver.lastName)}`.trim();
  const pins = driverPinsText(driver);
  const email = textOf(driver.email);
  const phone = textOf(driver.phone);
  return {
    title: name !== '' ? name : email !== '' ? email : 'Driver',
    avatar: name !== '' ? name.charAt(0) : '?',
    subtitle: pins !== '' ? `PINs: ${pins}` : phone !== '' ? phone : 'No PINs',
    matches: driverMatches(driver, pin),
  };
}

// --- invoices ---------------------------------------------------------------------------------

interface InvoiceSection {
  title: string;
  color: string;
  invoices: JsonObject[];
}

const typeOf = (inv: JsonObject) => textOf(inv.type);

/**
 * Delivery first, then one section per wholesaler (goods, then commission), then the rest.
 * Goods and commission invoices without a wholesaler are not listed.
 */
export function invoiceSections(invoices: readonly JsonObject[]): InvoiceSection[] {
  const sections: InvoiceSection[] = [];
  const delivery = invoices.filter((i) => typeOf(i) === 'DELIVERY');
  if (delivery.length)
    sections.push({ title: 'Delivery Invoice', color: AppColors.warning, invoices: delivery });
  const goods = invoices.filter((i) => typeOf(i) === 'GOODS');
  const commission = invoices.filter((i) => typeOf(i) === 'COMMISSION');
  const vendorIds: string[] = [];
  for (const inv of [...goods, ...commission]) {
    const id = textOf(inv.vendorId);
    if (id !== '' && !vendorIds.includes(id)) vendorIds.push(id);
  }
  for (const id of vendorIds) {
    const own = (list: JsonObject[]) => list.filter((i) => textOf(i.vendorId) === id);
    const first = own(goods)[0] ?? own(commission)[0];
    const name = textOf(asObject(first?.vendor)?.businessName);
    sections.push({
      title: name !== '' ? name : `Wholesaler #${id}`,
      color: AppColors.blue,
      invoices: [...own(goods), ...own(commission)],
    });
  }
  const other = invoices.filter((i) => !['DELIVERY', 'GOODS', 'COMMISSION'].includes(typeOf(i)));
  if (other.length) sections.push({ title: 'Other Invoices', color: AppColors.grey500, invoices: other });
  return sections;
}

const TYPE_ICON_COLORS: Readonly<Record<string, string>> = {
  DELIVERY: AppColors.warning,
  GOODS: AppColors.blue,
  COMMISSION: AppColors.primary,
};

export interface InvoiceCard {
  id?: string;
  title: string;
  subtitle: string;
  color: string;
}

const missing = (v: unknown) => v === undefined || v === null;

/** The card's amount: the total, 0 when it is missing or does not read as a number. */
function invoiceAmount(inv: JsonObject): number {
  return missing(inv.totalAmount) ? 0 : (numOf(inv.totalAmount) ?? 0);
}

export function invoiceCard(inv: JsonObject): InvoiceCard {
  const type = typeOf(inv) !== '' ? typeOf(inv) : 'INVOICE';
  const id = inv.id === undefined || inv.id === null ? undefined : textOf(inv.id);
  return {
    id: id === '' ? undefined : id,
    title: `${type} - ${textOf(inv.invoiceNumber)}`,
    subtitle: `₹${invoiceAmount(inv).toFixed(2)} • ${missing(inv.status) ? 'ISSUED' : textOf(inv.status)}`,
    color: Object.hasOwn(TYPE_ICON_COLORS, type) ? TYPE_ICON_COLORS[type]! : AppColors.grey500,
  };
}

// --- reassignment -----------------------------------------------------------------------------

/** "Item #" and the id without a product; else brand, model and product name. */
export function waitingItemName(item: JsonObject): string {
  if (!asObject(item.product)) return `Item #${textOf(item.id)}`;
  const { brand, model, name } = orderItemNameParts(item);
  return formatItemName(brand, model, name);
}

export function waitingOrderLabel(item: JsonObject): string {
  const number = orderItemOrder(item)?.orderNumber;
  return number === undefined || number === null ? `#${textOf(item.orderId)}` : textOf(number);
}

export function failedVendorName(item: JsonObject): string {
  const name = textOf(asObject(asObject(item.vendorListing)?.vendor)?.businessName);
  return name !== '' ? name : 'Unknown';
}

/** A waiting item's row under the banner: its order and the wholesaler that failed it. */
export function waitingRowSubtitle(item: JsonObject): string {
  return `Order #${waitingOrderLabel(item)}  |  From: ${failedVendorName(item)}`;
}

/** A decimal as the sheet writes it: a whole number keeps one decimal (120 as 120.0). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function waitingItemLine(item: JsonObject): string {
  const qty = item.quantity === undefined || item.quantity === null ? '1' : textOf(item.quantity);
  const price = orderItemUnitPrice(item);
  return `Qty: ${qty}  |  Price: ₹${decimalText(price)}  |  From: ${failedVendorName(item)}`;
}

export function optionLine(option: JsonObject): string {
  const company =
    option.company === undefined || option.company === null ? '' : `| ${textOf(option.company)}`;
  return `Stock: ${textOf(option.stock)}  |  ₹${textOf(option.price)}  |  ${textOf(option.quality)} ${company}`;
}

export function vendorChoiceLabel(v: JsonObject): string {
  const business = textOf(v.businessName);
  const name = business !== '' ? business : `${textOf(v.firstName)} ${textOf(v.lastName)}`.trim();
  return `${name} (${textOf(v.phone)})`;
}

/** An id that came as a JSON whole number; a text, even of digits, leaves the choice incomplete. */
function wholeId(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

export interface ReassignChoice {
  manual: boolean;
  option: JsonObject | null;
  optionPriceText: string;
  wholesaler: JsonObject | null;
  manualPriceText: string;
}

interface ReassignBody {
  newVendorId: number;
  newPrice: number;
  newVendorListingId?: number;
}

/** The body "Confirm Reassignment" sends, or none when the choice is incomplete. */
export function gatherReassignment(c: ReassignChoice): ReassignBody | undefined {
  let vendorId: number | undefined;
  let listingId: number | undefined;
  let priceText: string;
  if (c.manual) {
    if (!isObject(c.wholesaler)) return undefined;
    vendorId = wholeId(c.wholesaler.id);
    priceText = c.manualPriceText;
  } else if (isObject(c.option)) {
    vendorId = wholeId(c.option.vendorId);
    listingId = wholeId(c.option.vendorListingId);
    priceText = c.optionPriceText;
  } else return undefined;
  const price = parseNumber(priceText);
  // No other check on the price: zero and negative numbers go to the backend, which decides.
  if (vendorId === undefined || price === undefined) return undefined;
  return {
    newVendorId: vendorId,
    newPrice: price,
    ...(listingId !== undefined ? { newVendorListingId: listingId } : {}),
  };
}
