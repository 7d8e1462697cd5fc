// The wholesaler console's state: everything the six tabs show, with no React in it.
import type { ReactNode } from 'react';
import type { User } from '@/models/user';
import { DoubleBackToExit } from '@/screen-kit/double-back-to-exit';
import { apiGetList } from '@/screen-kit/api-get-list';
import { ApiService } from '@/services/api-service';
import { ScreenState, type PickedImageFile, type ScreenPorts } from '@/screen-kit/screen-state';
import { isObject, numOf, objectList, type JsonObject } from '@/utils/json';
import { LatestRun } from '@/screen-kit/latest-run';
import { openWhatsAppSupport } from '@/screen-kit/whatsapp-link';
import {
  deviceSecureStore,
  deviceUploadFile,
  type SecureStorePort,
  type UploadFilePort,
} from '@/platform/ports';
import type { VendorListing } from '@/models/vendor-listing';
import { AddListingFormState, type AddListingViews } from './add-listing-form-state';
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

/** The overlays the console and its parts open, given at construction. */
export interface DashboardViews extends ListingViews, ProfileViews, SettlementViews, AddListingViews {
  rejectDialog(close: (answer?: { reason: string }) => void): ReactNode;
  drillDown(content: DrillDownContent, close: () => void): ReactNode;
}

export interface DashboardStateOptions {
  ports: ScreenPorts;
  auth: DashboardAuth;
  views: DashboardViews;
  /** A new client unless given (tests point one at their backend). */
  apiService?: ApiService;
  /** The device's file reader and encrypted store; the real ones unless given. */
  device?: Partial<DashboardDevice>;
}

export interface DashboardDevice {
  uploadFile: UploadFilePort;
  secureStore: SecureStorePort;
}

const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

export class DashboardScreenState extends ScreenState<DashboardFields> {
  readonly _apiService: ApiService;
  readonly ports: ScreenPorts;
  readonly auth: DashboardAuth;
  readonly views: DashboardViews;
  readonly storeSwitches: StoreSwitches;
  readonly itemActions: ItemActions;
  readonly listingActions: ListingActions;
  readonly bulkUpload: BulkUpload;
  readonly addListingForm: AddListingFormState;
  readonly profile: ProfileActions;
  readonly settlementSheet: SettlementSheet;
  private readonly device: Partial<DashboardDevice>;

  private readonly loads = new LatestRun();
  private readonly backExit: DoubleBackToExit;
  private unsubscribeAuth: (() => void) | undefined;

  constructor(options: DashboardStateOptions) {
    super(initialDashboardFields());
    this.ports = options.ports;
    this.auth = options.auth;
    this.views = options.views;
    this._apiService = options.apiService ?? new ApiService();
    this.device = options.device ?? {};
    this.backExit = new DoubleBackToExit(() => this.ports.now());
    this.storeSwitches = new StoreSwitches(this);
    this.itemActions = new ItemActions(this);
    this.listingActions = new ListingActions(this);
    this.settlementSheet = new SettlementSheet(this);
    this.profile = new ProfileActions(this);
    this.bulkUpload = new BulkUpload(this);
    this.addListingForm = new AddListingFormState({
      apiService: this._apiService,
      ports: this.ports,
      views: this.views,
      categories: () => this.state._categories,
      onSaved: () => void this._loadData(),
      pickImage: () => this.pickImage(),
    });
  }

  /** Creation: copy the store flags from the user, follow its changes, start the load. */
  start(): Promise<void> {
    this.unsubscribeAuth = this.auth.subscribe(() => this._copyUserFlags());
    this._copyUserFlags();
    return this._loadData();
  }

  dispose(): void {
    this.unsubscribeAuth?.();
    this.loads.cancel();
    this.addListingForm.dispose();
  }

  // --- device ----------------------------------------------------------------------------------

  /** A gallery picture; listing pictures at 85 % quality. */
  pickImage(quality = 85): Promise<PickedImageFile | undefined> {
    return this.ports.pickGalleryImage({ quality });
  }
  get uploadFile(): UploadFilePort {
    return this.device.uploadFile ?? deviceUploadFile();
  }
  get secureStore(): SecureStorePort {
    return this.device.secureStore ?? deviceSecureStore();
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
   * Loads every list and shows them in one update; the requests go out together, in their listed
   * order. Runs overlap (a pull-to-refresh during the reload after an action, a second period
   * tap): only the newest may write its results or end the loading state, so one period's figures
   * never show under another.
   */
  async _loadData(): Promise<void> {
    const run = this.loads.start();
    const current = () => this.loads.isLatest(run) && this.ports.isMounted();
    this.setState({ _isLoading: true });
    try {
      const listingsLoad = this._apiGetList('/vendor-listings/my/listings', { limit: 500 });
      const itemsLoad = this._apiGetList('/orders/vendor/items', { limit: 200 });
      const returnsLoad = this._apiGetList('/orders/vendor/items', {
        limit: 200,
        status: 'RETURNED,CANCELLED,RTO_CLOSED',
      });
      const categoriesLoad = this._apiGetList('/categories', { limit: 50 });
      const analyticsLoad = this._fetchAnalytics(this.state._period);
      // The header's logo and name are shown as soon as they come, not with the final update.
      const siteLoad = this._fetchSiteHeader().then((header) => {
        if (header && current()) this.setState(header);
      });
      const settledLoad = this._fetchSettlements();
      const invoicesLoad = this._fetchPlatformInvoices();

      const listings = await listingsLoad;
      const items = await itemsLoad;
      const returns = await returnsLoad;
      const categories = await categoriesLoad;
      const analytics = await analyticsLoad;
      await siteLoad;
      const settled = await settledLoad;
      const invoices = await invoicesLoad;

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
      void this.profile.refreshStats();
    } catch {
      if (current()) this.setState({ _isLoading: false });
    }
  }

  /** The analytics of a period; none on any failure or another body. */
  private async _fetchAnalytics(period: string): Promise<JsonObject | null> {
    try {
      const body = (await this._apiService.sendGet('/analytics/summary', { period }))?.data;
      return isObject(body) && isObject(body.data) ? body.data : null;
    } catch {
      return null;
    }
  }

  /** The header's logo and name; none when the answer fails or has another shape. */
  private async _fetchSiteHeader(): Promise<Pick<DashboardFields, '_siteLogoUrl' | '_siteName'> | null> {
    try {
      const body = (await this._apiService.sendGet('/site-settings'))?.data;
      if (!isObject(body) || !isObject(body.data)) return null;
      return { _siteLogoUrl: textOrNull(body.data.logoUrl), _siteName: textOrNull(body.data.siteName) };
    } catch {
      return null;
    }
  }

  /** The platform invoices; a bare list or any failure gives none. */
  private async _fetchPlatformInvoices(): Promise<JsonObject[]> {
    try {
      const body = (await this._apiService.sendGet('/invoices/my', { type: 'PLATFORM', limit: 50 }))?.data;
      return isObject(body) && Array.isArray(body.data) ? objectList(body.data) : [];
    } catch {
      return [];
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
    if (tab === WholesalerTab.profile) void this.profile.refreshStats();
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
    return this.backExit.handle(this.ports);
  }

  /** When the exit hint last showed, ms since the epoch. */
  get _lastBackPress(): number | null {
    return this.backExit.lastBackPress ?? null;
  }

  _openSupport(): Promise<void> {
    return openWhatsAppSupport(this.ports, WHOLESALER_SUPPORT_TEXT);
  }

  // --- Overview --------------------------------------------------------------------------------

  _setStoreOnline(value: boolean): Promise<void> {
    return this.storeSwitches.save('isOnline', value);
  }

  _setAutoAccept(value: boolean): Promise<void> {
    return this.storeSwitches.save('autoAcceptOrdersEnabled', value);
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
    await this.ports.showSheet<void>((close) => this.views.drillDown(content, () => close()), 'drill-down');
  }

  _showSettlementHistory(): Promise<void> {
    return this.settlementSheet.showSettlementHistory();
  }

  _openWholesalerInvoiceDetail(id: unknown): Promise<void> {
    return this.settlementSheet.openWholesalerInvoiceDetail(id);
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
    return this.listingActions.quickToggleStock(listing, value);
  }
  _showListingOptions(listing: VendorListing): Promise<void> {
    return this.listingActions.showListingOptions(listing);
  }
  _toggleListing(listing: VendorListing): Promise<void> {
    return this.listingActions.toggleListing(listing);
  }
  _deleteListing(listing: VendorListing): Promise<void> {
    return this.listingActions.deleteListing(listing);
  }
  _showEditListingDialog(listing: VendorListing): Promise<void> {
    return this.listingActions.showEditListingDialog(listing);
  }
  _showFullScreenImage(url: string): Promise<void> {
    return this.listingActions.showFullScreenImage(url);
  }
  _bulkUploadCSV(): Promise<void> {
    return this.bulkUpload.bulkUploadCSV();
  }
  _downloadBulkTemplate(): Promise<void> {
    return this.bulkUpload.downloadBulkTemplate();
  }

  // --- Orders and Returns ----------------------------------------------------------------------

  _acceptItem(id: string | undefined): Promise<void> {
    return this.itemActions.accept(id);
  }

  _rejectItem(id: string | undefined): Promise<void> {
    return this.itemActions.reject(id);
  }

  _acknowledgeReturn(id: string | undefined): Promise<void> {
    return this.itemActions.acknowledgeReturn(id);
  }
}
