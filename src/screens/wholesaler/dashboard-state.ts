// The wholesaler console's state: everything the six tabs show, with no React in it.
import type { ReactNode } from 'react';
import type { User } from '@/models/user';
import { BACK_EXIT_HINT, BACK_EXIT_HINT_MS, BACK_EXIT_WINDOW_MS } from '@/screen-kit/double-back-to-exit';
import { apiGetList } from '@/screen-kit/api-get-list';
import { ApiService } from '@/services/api-service';
import { ScreenState, type ScreenPorts } from '@/screen-kit/screen-state';
import { isObject, numOf, objectList, type JsonObject } from '@/utils/json';
import { LatestRun } from '@/screen-kit/latest-run';
import { openWhatsAppSupport } from '@/screen-kit/whatsapp-link';
import type { PickedImage } from '@/platform/image-picker';
import type { CsvFilePort } from '@/platform/csv-file-names';
import {
  deviceCsvFiles,
  deviceSecureStore,
  deviceUploadFile,
  type SecureStorePort,
  type UploadFilePort,
} from '@/platform/ports';
import type { VendorListing } from '@/models/vendor-listing';
import { AddListingFormState } from './add-listing-form-state';
import { BulkUpload } from './bulk-upload-actions';
import { ItemActions } from './item-actions';
import { ListingActions, type ListingViews } from './listing-actions';
import { ProfileActions, type ProfileViews } from './profile-actions';
import { SettlementSheet, type SettlementViews } from './settlement-sheet';
import { analyticsSeries, drillDownEntries, type SeriesKey } from './overview-figures';
import { StoreSwitches } from './store-switches';

export const WholesalerTab = { overview: 0, listings: 1, orders: 2, returns: 3, add: 4, profile: 5 } as const;
export const PERIODS = ['day', 'week', 'month', 'year'] as const;
export const WHOLESALER_SUPPORT_TEXT = 'Hi Quilko Support, I need help with my wholesale account...';

export interface DashboardFields {
  _myListings: JsonObject[];
  _orderItems: JsonObject[];
  _returnItems: JsonObject[];
  _categories: JsonObject[];
  _analytics: JsonObject | null;
  _period: string;
  _siteLogoUrl: string | null;
  _siteName: string | null;
  _isLoading: boolean;
  _currentTab: number;
  _searchQuery: string;
  _selectedBrand: string;
  _selectedCategory: string;
  _isUploadingCsv: boolean;
  _bulkUploadResult: JsonObject | null;
  _autoAcceptOrdersEnabled: boolean;
  _isOnline: boolean;
  /** ms since the epoch */
  _lastBackPress: number | null;
  /** rupees */
  _totalSettled: number;
  _settlements: JsonObject[];
  _platformInvoices: JsonObject[];
  /** Ids (as text) of items whose accept, cancel or acknowledge request is under way. */
  _busyItems: ReadonlySet<string>;
  /** The signed-in user's lifetime figures (`UserStats`); null before the first answer. */
  _myStats: JsonObject | null;
}

export function initialDashboardFields(): DashboardFields {
  return {
    _myListings: [],
    _orderItems: [],
    _returnItems: [],
    _categories: [],
    _analytics: null,
    _period: 'year',
    _siteLogoUrl: null,
    _siteName: null,
    _isLoading: true,
    _currentTab: 0,
    _searchQuery: '',
    _selectedBrand: 'All',
    _selectedCategory: 'All',
    _isUploadingCsv: false,
    _bulkUploadResult: null,
    _autoAcceptOrdersEnabled: true,
    _isOnline: true,
    _lastBackPress: null,
    _totalSettled: 0,
    _settlements: [],
    _platformInvoices: [],
    _busyItems: new Set(),
    _myStats: null,
  };
}

/** What the console reads of the signed-in state. */
export interface DashboardAuth {
  readonly user: User | undefined;
  refreshUserData(): Promise<boolean>;
  logout(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export interface DrillDownContent {
  title: string;
  entries: JsonObject[];
  seriesKey: SeriesKey;
  prefix: string;
}

/** Overlays the views register, so the state opens them without importing React Native. */
export interface DashboardViews {
  rejectDialog(close: (answer?: { reason: string }) => void): ReactNode;
  drillDown(content: DrillDownContent, close: () => void): ReactNode;
}

export interface DashboardStateOptions {
  ports: ScreenPorts;
  auth: DashboardAuth;
  /** A new client unless given (tests point one at their backend). */
  apiService?: ApiService;
  /** The device's pickers and files; the real ones unless given. */
  device?: Partial<DashboardDevice>;
}

export interface DashboardDevice {
  pickImage(quality: number): Promise<PickedImage | undefined>;
  csvFiles: CsvFilePort;
  uploadFile: UploadFilePort;
  secureStore: SecureStorePort;
}

/** Listing pictures come from the gallery at 85 % quality. */
const pickDeviceImage = (quality: number) =>
  // Loaded on first use: node tests of this state never load the native picker.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/platform/image-picker') as typeof import('@/platform/image-picker')).pickGalleryImage({
    quality,
  });

const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

export class DashboardScreenState extends ScreenState<DashboardFields> {
  readonly _apiService: ApiService;
  readonly ports: ScreenPorts;
  readonly auth: DashboardAuth;
  views: Partial<DashboardViews> = {};
  readonly _storeSwitches: StoreSwitches;
  readonly _itemActions: ItemActions;
  readonly _listingActions: ListingActions;
  readonly _bulkUpload: BulkUpload;
  readonly _addListingForm: AddListingFormState;
  listingViews: Partial<ListingViews> = {};
  settlementViews: Partial<SettlementViews> = {};
  profileViews: Partial<ProfileViews> = {};
  readonly _profile: ProfileActions;
  readonly _settlementSheet: SettlementSheet;
  private readonly _device: Partial<DashboardDevice>;

  private readonly _loads = new LatestRun();
  private _unsubscribeAuth: (() => void) | undefined;

  constructor(options: DashboardStateOptions) {
    super(initialDashboardFields());
    this.ports = options.ports;
    this.auth = options.auth;
    this._apiService = options.apiService ?? new ApiService();
    this._storeSwitches = new StoreSwitches(this);
    this._itemActions = new ItemActions(this);
    this._device = options.device ?? {};
    this._listingActions = new ListingActions(this);
    this._settlementSheet = new SettlementSheet(this);
    this._profile = new ProfileActions(this);
    this._bulkUpload = new BulkUpload(this);
    this._addListingForm = new AddListingFormState({
      apiService: this._apiService,
      ports: this.ports,
      categories: () => this.state._categories,
      onSaved: () => void this._loadData(),
      pickImage: () => this.pickImage(),
    });
  }

  /** Creation: copy the store flags from the user, follow its changes, start the load. */
  start(): Promise<void> {
    this._unsubscribeAuth = this.auth.subscribe(() => this._copyUserFlags());
    this._copyUserFlags();
    return this._loadData();
  }

  dispose(): void {
    this._unsubscribeAuth?.();
    this._loads.cancel();
    this._addListingForm.dispose();
  }

  // --- device ----------------------------------------------------------------------------------

  /** A gallery picture; listing pictures at 85 % quality. */
  pickImage(quality = 85): Promise<PickedImage | undefined> {
    return (this._device.pickImage ?? pickDeviceImage)(quality);
  }
  get csvFiles(): CsvFilePort {
    return this._device.csvFiles ?? deviceCsvFiles();
  }
  get uploadFile(): UploadFilePort {
    return this._device.uploadFile ?? deviceUploadFile();
  }
  get secureStore(): SecureStorePort {
    return this._device.secureStore ?? deviceSecureStore();
  }

  /** The two store flags follow the signed-in user whenever it changes. */
  _copyUserFlags(): void {
    const user = this.auth.user;
    if (!user) return;
    const patch: Partial<DashboardFields> = {};
    if (user.autoAcceptOrdersEnabled !== this.state._autoAcceptOrdersEnabled) {
      patch._autoAcceptOrdersEnabled = user.autoAcceptOrdersEnabled;
    }
    if (user.isOnline !== this.state._isOnline) patch._isOnline = user.isOnline;
    if (Object.keys(patch).length) this.setState(patch);
  }

  // --- data loading -------------------------------------------------------------------------

  _apiGetList(path: string, query?: Record<string, unknown>): Promise<JsonObject[]> {
    return apiGetList(this._apiService, path, query);
  }

  /**
   * Loads every list one request after another and shows them in one update. Runs overlap (a
   * pull-to-refresh during the reload after an action, a second period tap): only the newest may
   * write its results or end the loading state, so one period's figures never show under another.
   */
  async _loadData(): Promise<void> {
    const run = this._loads.start();
    const current = () => this._loads.isLatest(run) && this.ports.isMounted();
    this.setState({ _isLoading: true });
    try {
      const listings = await this._apiGetList('/vendor-listings/my/listings', { limit: 500 });
      const items = await this._apiGetList('/orders/vendor/items', { limit: 200 });
      const returns = await this._apiGetList('/orders/vendor/items', {
        limit: 200,
        status: 'RETURNED,CANCELLED,RTO_CLOSED',
      });
      const categories = await this._apiGetList('/categories', { limit: 50 });

      let analytics: JsonObject | null = null;
      try {
        const body = (await this._apiService.sendGet('/analytics/summary', { period: this.state._period }))
          ?.data;
        if (isObject(body) && isObject(body.data)) analytics = body.data;
      } catch {
        analytics = null;
      }

      try {
        const body = (await this._apiService.sendGet('/site-settings'))?.data;
        if (isObject(body) && isObject(body.data) && current()) {
          this.setState({
            _siteLogoUrl: textOrNull(body.data.logoUrl),
            _siteName: textOrNull(body.data.siteName),
          });
        }
      } catch {
        // The header keeps the logo and name of the previous load.
      }

      const settled = await this._fetchSettlements();

      let invoices: JsonObject[] = [];
      try {
        const body = (await this._apiService.sendGet('/invoices/my', { type: 'PLATFORM', limit: 50 }))?.data;
        if (isObject(body) && Array.isArray(body.data)) invoices = objectList(body.data);
      } catch {
        invoices = [];
      }

      if (!current()) return;
      this.setState({
        _myListings: listings,
        _orderItems: items,
        _returnItems: returns,
        _categories: categories,
        _analytics: analytics,
        _totalSettled: settled.total,
        _settlements: settled.list,
        _platformInvoices: invoices,
        _isLoading: false,
      });
      void this._profile.refreshStats();
    } catch {
      if (current()) this.setState({ _isLoading: false });
    }
  }

  private async _fetchSettlements(): Promise<{ total: number; list: JsonObject[] }> {
    const result = { total: 0, list: [] as JsonObject[] };
    try {
      const body = (await this._apiService.sendGet('/settlements/my'))?.data;
      if (!isObject(body) || !isObject(body.data)) return result;
      const total = body.data.totalSettled;
      if (total !== undefined && total !== null) {
        if (typeof total !== 'number') return result;
        result.total = numOf(total, 0);
      }
      if (Array.isArray(body.data.settlements)) result.list = objectList(body.data.settlements);
    } catch {
      // What was read so far stands.
    }
    return result;
  }

  // --- tabs, period, back, support -----------------------------------------------------------

  _setTab(tab: number): void {
    if (tab !== this.state._currentTab) this.setState({ _currentTab: tab });
    if (tab === WholesalerTab.profile) void this._profile.refreshStats();
  }

  /** A period segment: the whole load runs again with the new period. */
  _setPeriod(period: string): void {
    if (period === this.state._period) return;
    this.setState({ _period: period });
    void this._loadData();
  }

  /** The back rule; true when the application should be left. */
  _onBackPressed(): boolean {
    if (this.state._currentTab !== WholesalerTab.overview) {
      this._setTab(WholesalerTab.overview);
      return false;
    }
    const now = this.ports.now();
    const last = this.state._lastBackPress;
    if (last !== null && now - last <= BACK_EXIT_WINDOW_MS) return true;
    this.setState({ _lastBackPress: now });
    this.ports.showMessage({ text: BACK_EXIT_HINT, kind: 'info', durationMs: BACK_EXIT_HINT_MS });
    return false;
  }

  _openSupport(): Promise<void> {
    return openWhatsAppSupport(this.ports, WHOLESALER_SUPPORT_TEXT);
  }

  // --- Overview --------------------------------------------------------------------------------

  _setStoreOnline(value: boolean): Promise<void> {
    return this._storeSwitches.save('isOnline', value);
  }

  _setAutoAccept(value: boolean): Promise<void> {
    return this._storeSwitches.save('autoAcceptOrdersEnabled', value);
  }

  /** The sheet of the last seven entries of a figure; an amber bar when there is no series. */
  async _showDrillDown(
    title: string,
    series: JsonObject[] | undefined,
    seriesKey: SeriesKey,
    prefix: string,
  ) {
    if (!series || series.length === 0) {
      this.ports.showMessage({ text: `No data available for ${title}`, kind: 'warning', durationMs: 4000 });
      return;
    }
    const content: DrillDownContent = { title, entries: drillDownEntries(series), seriesKey, prefix };
    await this.ports.showSheet<void>((close) => this.views.drillDown?.(content, () => close()), 'drill-down');
  }

  _showSettlementHistory(): Promise<void> {
    return this._settlementSheet.showSettlementHistory();
  }

  _openWholesalerInvoiceDetail(id: unknown): Promise<void> {
    return this._settlementSheet.openWholesalerInvoiceDetail(id);
  }

  /** The series of the loaded analytics, or none. */
  get series(): JsonObject[] | undefined {
    return analyticsSeries(this.state._analytics);
  }

  // --- Listings and Add ------------------------------------------------------------------------

  _setSearchQuery(text: string): void {
    this.setState({ _searchQuery: text });
  }
  _setSelectedBrand(brand: string | null): void {
    this.setState({ _selectedBrand: brand ?? 'All' });
  }
  _setSelectedCategory(category: string | null): void {
    this.setState({ _selectedCategory: category ?? 'All' });
  }
  _quickToggleStock(listing: VendorListing, value: boolean): Promise<void> {
    return this._listingActions.quickToggleStock(listing, value);
  }
  _showListingOptions(listing: VendorListing): Promise<void> {
    return this._listingActions.showListingOptions(listing);
  }
  _toggleListing(listing: VendorListing): Promise<void> {
    return this._listingActions.toggleListing(listing);
  }
  _deleteListing(listing: VendorListing): Promise<void> {
    return this._listingActions.deleteListing(listing);
  }
  _showEditListingDialog(listing: VendorListing): Promise<void> {
    return this._listingActions.showEditListingDialog(listing);
  }
  _showFullScreenImage(url: string): Promise<void> {
    return this._listingActions.showFullScreenImage(url);
  }
  _bulkUploadCSV(): Promise<void> {
    return this._bulkUpload.bulkUploadCSV();
  }
  _downloadBulkTemplate(): Promise<void> {
    return this._bulkUpload.downloadBulkTemplate();
  }

  // --- Orders and Returns ----------------------------------------------------------------------

  _acceptItem(id: string | undefined): Promise<void> {
    return this._itemActions.accept(id);
  }

  _rejectItem(id: string | undefined): Promise<void> {
    return this._itemActions.reject(id);
  }

  _acknowledgeReturn(id: string | undefined): Promise<void> {
    return this._itemActions.acknowledgeReturn(id);
  }
}
