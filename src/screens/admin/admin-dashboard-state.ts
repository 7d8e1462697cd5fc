// The admin console's state: everything its six tabs show, with no React in it. Each tab's
// operations live in a part object it owns (orders, settings, ...); the members the tabs share
// (loads, header data, the back rule) stay here.
import { DoubleBackToExit } from '@/screen-kit/double-back-to-exit';
import type { User } from '@/models/user';
import { apiGetList } from '@/screen-kit/api-get-list';
import { ApiService } from '@/services/api-service';
import {
  devicePreferenceValues,
  deviceUploadFile,
  type PreferenceValuesPort,
  type UploadFilePort,
} from '@/platform/ports';
import { ScreenState, type ScreenPorts } from '@/screen-kit/screen-state';
import { parseInteger, type JsonObject } from '@/utils/json';
import { LatestRun } from '@/screen-kit/latest-run';
import { readAnalytics, readCountedList, readSettlements, readSiteSettings } from './admin-readers';
import { AdminFinance, type FinanceViews } from '@/screens/admin/finance/finance-part';
import { AdminOrders, type OrderViews } from '@/screens/admin/orders/orders-part';
import { AdminProfile, type ProfileViews } from '@/screens/admin/profile/profile-part';
import { AdminSettings, type AllSettingsViews } from '@/screens/admin/settings/settings-part';
import { formatTimeInput } from '@/screens/admin/settings/settings-checks';
import { AdminUsers, type AllUserViews } from '@/screens/admin/users/users-part';

export const AdminTab = { overview: 0, finance: 1, users: 2, orders: 3, settings: 4, profile: 5 } as const;

export const ADMIN_SUPPORT_TEXT = 'Hi Quilko Support, I need help with the admin panel...';
const REFRESH_INTERVAL_MS = 30_000;

export interface AdminFields {
  _users: JsonObject[];
  _drivers: JsonObject[];
  _wholesalers: JsonObject[];
  _orders: JsonObject[];
  _categories: JsonObject[];
  _deliverySlots: JsonObject[];
  _pincodePricing: JsonObject[];
  _brands: JsonObject[];
  _analytics: JsonObject | null;
  _siteSettings: JsonObject;
  _analyticsPeriod: string;
  _isLoading: boolean;
  _currentTab: number;
  _userStatusFilter: string;
  _pendingPayouts: JsonObject[];
  _settlements: JsonObject[];
  _bulkVendorId: string | null;
  _bulkBrandId: string | null;
  _bulkCategoryId: string | null;
  _bulkProductId: string | null;
  _bulkProductOptions: JsonObject[];
  _bulkBeforeDate: Date | null;
  _isBulkDeleting: boolean;
  _pendingReassignments: JsonObject[];
  _isLoadingOrders: boolean;
  _ordersError: string | null;
  _totalUsers: number;
  _totalProducts: number;
  _totalOrders: number;
  /** Ids (as text) of orders whose status change is on its way; their buttons rest meanwhile. */
  ordersInFlight: readonly string[];
}

export function initialAdminFields(): AdminFields {
  return {
    _users: [],
    _drivers: [],
    _wholesalers: [],
    _orders: [],
    _categories: [],
    _deliverySlots: [],
    _pincodePricing: [],
    _brands: [],
    _analytics: null,
    _siteSettings: {},
    _analyticsPeriod: 'month',
    _isLoading: true,
    _currentTab: 0,
    _userStatusFilter: 'ALL',
    _pendingPayouts: [],
    _settlements: [],
    _bulkVendorId: null,
    _bulkBrandId: null,
    _bulkCategoryId: null,
    _bulkProductId: null,
    _bulkProductOptions: [],
    _bulkBeforeDate: null,
    _isBulkDeleting: false,
    _pendingReassignments: [],
    _isLoadingOrders: false,
    _ordersError: null,
    _totalUsers: 0,
    _totalProducts: 0,
    _totalOrders: 0,
    ordersInFlight: [],
  };
}

interface TimerPort {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: TimerPort = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The narrow host of a part: only the fields it reads and writes (`F`), the ports it uses (`P`)
 * and the client's calls it makes (`A`). Each part names its own; the console is all of them.
 */
export interface AdminPartHost<
  F extends keyof AdminFields = never,
  P extends keyof ScreenPorts = never,
  A extends keyof ApiService = never,
> {
  readonly state: Pick<AdminFields, F>;
  setState(
    patch: Partial<Pick<AdminFields, F>> | ((s: Pick<AdminFields, F>) => Partial<Pick<AdminFields, F>>),
  ): void;
  readonly ports: Pick<ScreenPorts, P>;
  readonly _apiService: Pick<ApiService, A>;
}

/** The console's members that its parts call; a part's host picks those it needs. */
export interface AdminShared {
  _loadData(): Promise<void>;
  _loadOutOfStockItems(): Promise<void>;
  _loadSettlements(): Promise<void>;
  _apiGetList(path: string, options?: { query?: Record<string, unknown> }): Promise<JsonObject[]>;
  /** Takes an orders answer only when no orders request went out after this one. */
  takeOrders(ticket: number, orders: JsonObject[]): Partial<Pick<AdminFields, '_orders'>>;
  /** Marks an orders request as sent; the newest ticket alone may write `_orders`. */
  nextOrdersTicket(): number;
  readonly _currentAdminId: number | null;
  _showEditDriverPinsDialog(driver: JsonObject): unknown;
}

/** Every overlay the console opens, given at construction, so a missing one is a type error. */
export interface AdminViews extends OrderViews, AllUserViews, FinanceViews, AllSettingsViews, ProfileViews {}

interface AdminDashboardStateOptions {
  ports: ScreenPorts;
  /** The overlays' views (node tests pass views that render nothing). */
  views: AdminViews;
  /** A new client unless given (tests point one at their backend). */
  apiService?: ApiService;
  /** The signed-in user, read once without listening. */
  currentUser?: () => User | null | undefined;
  timers?: TimerPort;
  /** The device's plain preferences (the quality tags); loaded on first use unless given. */
  preferenceValues?: () => PreferenceValuesPort;
  /** Reads a picked picture for an upload; the device's unless given. */
  uploadFile?: () => UploadFilePort;
}

export class AdminDashboardScreenState extends ScreenState<AdminFields> implements AdminShared {
  readonly _apiService: ApiService;
  readonly ports: ScreenPorts;
  readonly orders: AdminOrders;
  readonly users: AdminUsers;
  readonly finance: AdminFinance;
  readonly settings: AdminSettings;
  readonly profile: AdminProfile;

  private _refreshTimer: unknown = null;
  private readonly timers: TimerPort;
  private readonly currentUser: () => User | null | undefined;
  private readonly loads = new LatestRun();
  private readonly settlementLoads = new LatestRun();
  private readonly waitingLoads = new LatestRun();
  private readonly backExit: DoubleBackToExit;
  private ordersTicket = 0;

  constructor(options: AdminDashboardStateOptions) {
    super(initialAdminFields());
    this.ports = options.ports;
    this._apiService = options.apiService ?? new ApiService();
    this.currentUser = options.currentUser ?? (() => null);
    this.timers = options.timers ?? realTimers;
    this.backExit = new DoubleBackToExit(() => this.ports.now());
    const views = options.views;
    this.orders = new AdminOrders(this, views);
    this.users = new AdminUsers(this, views, this);
    this.finance = new AdminFinance(this, views);
    this.settings = new AdminSettings(this, views, {
      preferenceValues: options.preferenceValues ?? devicePreferenceValues,
      uploadFile: options.uploadFile ?? deviceUploadFile,
      showUserDetail: (user) => void this.users._showUserDetail(user),
      showUserVerification: () => this.users.detail._showUserVerification(),
    });
    this.profile = new AdminProfile(this, views);
  }

  /** The screen's creation: the three loads side by side, then the refresh timer. */
  start(): void {
    void this._loadData();
    void this._loadSettlements();
    void this._loadOutOfStockItems();
    this._refreshTimer = this.timers.setInterval(() => this.onRefreshTick(), REFRESH_INTERVAL_MS);
  }

  dispose(): void {
    if (this._refreshTimer !== null) this.timers.clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    this.loads.cancel();
    this.settlementLoads.cancel();
    this.waitingLoads.cancel();
    this.orders.dispose();
  }

  private onRefreshTick(): void {
    if (!this.ports.isMounted() || this.state._currentTab !== AdminTab.orders) return;
    void this.orders.refreshOrders();
    void this._loadOutOfStockItems();
  }

  private stillShown(): boolean {
    return this.ports.isMounted();
  }

  nextOrdersTicket(): number {
    this.ordersTicket += 1;
    return this.ordersTicket;
  }

  takeOrders(ticket: number, orders: JsonObject[]): Partial<Pick<AdminFields, '_orders'>> {
    return ticket === this.ordersTicket ? { _orders: orders } : {};
  }

  // --- loads --------------------------------------------------------------------------------

  /**
   * The full load: eleven requests, each failing alone to its empty default, then one update. The
   * requests go out together, in their listed order, and the update waits for the last answer.
   * Loads may overlap: only the newest run stores its fields or ends the spinner, and its orders
   * only when no orders request went out after its own.
   */
  async _loadData(): Promise<void> {
    const run = this.loads.start();
    const settingsFrom = this.settings.loadStarted();
    if (this.stillShown()) this.setState({ _isLoading: true });
    const current = () => this.loads.isLatest(run) && this.stillShown();
    try {
      const get = async (path: string, query?: Record<string, unknown>): Promise<unknown> => {
        try {
          return (await this._apiService.sendGet(path, query))?.data;
        } catch {
          return undefined;
        }
      };
      const usersLoad = get('/users', { limit: 50 });
      const driversLoad = get('/drivers', { limit: 100 });
      const wholesalersLoad = this._apiGetList('/users', { query: { role: 'WHOLESALER', limit: 500 } });
      const ticket = this.nextOrdersTicket();
      const ordersLoad = get('/orders', { limit: 50 });
      const categoriesLoad = this._apiGetList('/categories', { query: { limit: 50 } });
      const productsLoad = get('/products', { limit: 50 });
      const slotsLoad = this._apiGetList('/delivery/slots', { query: { all: 'true' } });
      const pincodesLoad = this._apiGetList('/delivery/pincodes', { query: { limit: 100 } });
      const brandsLoad = this._apiGetList('/brands', { query: { limit: 100 } });
      const analyticsLoad = get('/analytics/summary', { period: this.state._analyticsPeriod });
      const settingsLoad = get('/site-settings');
      const users = readCountedList(await usersLoad);
      const drivers = readCountedList(await driversLoad);
      const wholesalers = await wholesalersLoad;
      const orders = readCountedList(await ordersLoad);
      const categories = await categoriesLoad;
      const products = readCountedList(await productsLoad);
      const slots = await slotsLoad;
      const pincodes = await pincodesLoad;
      const brands = await brandsLoad;
      const analytics = readAnalytics(await analyticsLoad);
      const settings = readSiteSettings(await settingsLoad);
      if (!current()) return;
      this.setState({
        _users: users.items,
        _totalUsers: users.count,
        _drivers: drivers.items,
        _wholesalers: wholesalers,
        ...this.takeOrders(ticket, orders.items),
        _totalOrders: orders.count,
        _categories: categories,
        _totalProducts: products.count,
        _deliverySlots: slots,
        _pincodePricing: pincodes,
        _brands: brands,
        _analytics: analytics,
        _siteSettings: this.settings.mergeLoaded(settings, settingsFrom),
        _isLoading: false,
      });
    } catch {
      if (current()) this.setState({ _isLoading: false });
    }
  }

  /** The payouts owed to wholesalers and the recorded settlements; each list only when sent. */
  async _loadSettlements(): Promise<void> {
    const run = this.settlementLoads.start();
    try {
      const answer = readSettlements((await this._apiService.sendGet('/settlements'))?.data);
      if (!this.settlementLoads.isLatest(run) || !this.stillShown()) return;
      if (answer.vendorPending) this.setState({ _pendingPayouts: answer.vendorPending });
      if (answer.settlements) this.setState({ _settlements: answer.settlements });
    } catch {
      // The lists keep what they held.
    }
  }

  /** The order items waiting for another wholesaler; a failure empties them. */
  async _loadOutOfStockItems(): Promise<void> {
    const run = this.waitingLoads.start();
    const items = await this._apiGetList('/orders/reassignments/pending');
    if (this.waitingLoads.isLatest(run) && this.stillShown()) this.setState({ _pendingReassignments: items });
  }

  /** GET of a list; never fails (a failure or another body gives an empty list). */
  _apiGetList(path: string, options: { query?: Record<string, unknown> } = {}): Promise<JsonObject[]> {
    return apiGetList(this._apiService, path, options.query);
  }

  // --- Settings tab: the members the system names, run by the settings parts ---------------
  _formatTimeInput = (text: string) => formatTimeInput(text);
  _showAddSlotDialog = () => this.settings.slots._showAddSlotDialog();
  _showEditSlotDialog = (slot: JsonObject) => this.settings.slots._showEditSlotDialog(slot);
  _deleteSlot = (slot: JsonObject) => this.settings.slots._deleteSlot(slot);
  _showAddPinPricingDialog = () => this.settings.pricing._showAddPinPricingDialog();
  _showEditPincodeDialog = (rule: JsonObject) => this.settings.pricing._showEditPincodeDialog(rule);
  _deletePincode = (rule: JsonObject) => this.settings.pricing._deletePincode(rule);
  _showAddDriverDialog = () => this.settings.drivers._showAddDriverDialog();
  _showEditDriverPinsDialog = (driver: JsonObject) => this.settings.drivers._showEditDriverPinsDialog(driver);
  _bulkDeleteVendorListings = () => this.settings.bulk._bulkDeleteVendorListings();
  _showCategoryManagement = () => this.settings.catalog._showCategoryManagement();
  _showBannerManagement = () => this.settings.banners._showBannerManagement();
  _showAddBannerDialog = () => this.settings.banners._showAddBannerDialog();
  _showQualityTagsManagement = () => this.settings.qualityTags._showQualityTagsManagement();
  _showAddQualityTagDialog = () => this.settings.qualityTags._showAddQualityTagDialog();
  _showAliasMapping = () => this.settings.alias._showAliasMapping();

  // --- shell --------------------------------------------------------------------------------

  /** The signed-in administrator's id as a whole number, or none. */
  get _currentAdminId(): number | null {
    const user = this.currentUser();
    if (!user) return null;
    return parseInteger(user.id) ?? null;
  }

  _setTab(index: number): void {
    if (index !== this.state._currentTab) this.setState({ _currentTab: index });
  }

  /** The back action: other tabs return to the Overview; there a second press within 2 s leaves. */
  _onBackPressed(): boolean {
    if (this.state._currentTab !== AdminTab.overview) {
      this.setState({ _currentTab: AdminTab.overview });
      return false;
    }
    return this.backExit.handle(this.ports);
  }

  /** When the exit hint last showed, ms since the epoch. */
  get _lastBackPress(): number | null {
    return this.backExit.lastBackPress ?? null;
  }
}
