// The "Bulk Delete Vendor Listings" card: filters kept in the console's state, one deletion.
import { AppColors } from '@/constants/app-colors';
import { ApiService } from '@/services/api-service';
import { asObject, numOf, textOf, type JsonObject } from '@/utils/json';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';

const NO_FILTER_MESSAGE = 'Please select at least one filter';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The start of a chosen day as ISO-8601 date and time with milliseconds and no zone
 * (2025-03-01T00:00:00.000): the backend reads it in the marketplace's time zone.
 */
export function localMidnightIso(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00.000`;
}

const DAY_MS = 86_400_000;

/**
 * The date picker's last day as the picker wants it: it ends its range at the end of the given
 * date's UTC day and offers each local midnight up to there, so `now` itself would offer
 * tomorrow in a zone ahead of UTC (and late in the day behind it). This answers the instant whose
 * UTC day ends after today's local midnight and before tomorrow's.
 */
export function pickerLastDay(now: Date): Date {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  let end = Math.floor((tomorrow - 1) / DAY_MS) * DAY_MS + DAY_MS - 1;
  if (end >= tomorrow) end -= DAY_MS;
  return new Date(end);
}

/** The field's text for a chosen day: year-month-day. */
export function dayText(day: Date | null): string {
  if (!day) return 'Tap to select date';
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

export interface BulkOption {
  value: string;
  label: string;
}

const hasId = (r: JsonObject) => textOf(r.id) !== '';

/** The drop-down entries; an entry without an id is not offered. */
export function vendorOptions(wholesalers: readonly JsonObject[]): BulkOption[] {
  return wholesalers.filter(hasId).map((w) => {
    const business = textOf(w.businessName);
    const person = `${textOf(w.firstName)} ${textOf(w.lastName)}`.trim();
    return { value: textOf(w.id), label: business || person || textOf(w.email) || 'Vendor' };
  });
}

export function namedOptions(rows: readonly JsonObject[], fallback: string): BulkOption[] {
  return rows.filter(hasId).map((r) => ({ value: textOf(r.id), label: textOf(r.name) || fallback }));
}

/** What the bulk deletion card uses of the console. */
export type BulkDeleteHost = AdminPartHost<
  | '_bulkVendorId'
  | '_bulkBrandId'
  | '_bulkCategoryId'
  | '_bulkProductId'
  | '_bulkProductOptions'
  | '_bulkBeforeDate'
  | '_isBulkDeleting',
  'confirm' | 'isMounted' | 'showMessage',
  'sendDelete'
> &
  Pick<AdminShared, '_apiGetList' | '_loadData'>;

export class AdminBulkDelete {
  constructor(private readonly host: BulkDeleteHost) {}

  setVendor(id: string): void {
    this.host.setState({ _bulkVendorId: id });
  }

  setBrand(id: string): void {
    this.host.setState({ _bulkBrandId: id });
  }

  setProduct(id: string): void {
    this.host.setState({ _bulkProductId: id });
  }

  setBeforeDate(day: Date): void {
    this.host.setState({ _bulkBeforeDate: new Date(day.getFullYear(), day.getMonth(), day.getDate()) });
  }

  /** A new category: its products become the product filter's options, unless another came since. */
  async setCategory(id: string): Promise<void> {
    this.host.setState({ _bulkCategoryId: id, _bulkProductId: null, _bulkProductOptions: [] });
    if (id === '') return;
    const products = await this.host._apiGetList('/products', { query: { categoryId: id, limit: '500' } });
    if (!this.host.ports.isMounted() || this.host.state._bulkCategoryId !== id) return;
    this.host.setState({ _bulkProductOptions: products });
  }

  /** The query of the filters that are set, and only those. */
  query(): Record<string, string> {
    const s = this.host.state;
    const q: Record<string, string> = {};
    const set = (key: string, v: string | null) => {
      if (v !== null && v !== '') q[key] = v;
    };
    set('vendorId', s._bulkVendorId);
    set('brandId', s._bulkBrandId);
    set('categoryId', s._bulkCategoryId);
    set('productId', s._bulkProductId);
    if (s._bulkBeforeDate) q.beforeDate = localMidnightIso(s._bulkBeforeDate);
    return q;
  }

  async _bulkDeleteVendorListings(): Promise<void> {
    if (this.host.state._isBulkDeleting) return;
    const query = this.query();
    if (Object.keys(query).length === 0) {
      this.host.ports.showMessage({ text: NO_FILTER_MESSAGE, kind: 'warning' });
      return;
    }
    // Set before the question, so a second press while it is open does nothing either.
    this.host.setState({ _isBulkDeleting: true });
    try {
      const yes = await this.host.ports.confirm({
        title: 'Bulk Delete Vendor Listings',
        message:
          'This will permanently delete all matching vendor listings. This action cannot be undone. Are you sure?',
        yesLabel: 'Delete',
        yesColor: AppColors.error,
      });
      if (!yes) return;
      const response = await this.host._apiService.sendDelete('/vendor-listings/bulk/delete', query);
      const count = numOf(asObject(asObject(response?.data)?.data)?.deletedCount, 0);
      this.host.ports.showMessage({ text: `Deleted ${count} vendor listings`, kind: 'success' });
      void this.host._loadData();
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    } finally {
      if (this.host.ports.isMounted()) this.host.setState({ _isBulkDeleting: false });
    }
  }
}
