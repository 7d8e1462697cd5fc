// The admin console's state: everything its six tabs show, with no React in it. Each tab's
// operations live in a part object it owns (orders, settings, ...); the members the tabs share
// (loads, header data, the back rule) stay here.
import { BACK_EXIT_HINT, BACK_EXIT_HINT_MS, BACK_EXIT_WINDOW_MS } from '@/screen-kit/double-back-to-exit';
import type { User } from '@/models/user';
import { apiGetList } from '@/screen-kit/api-get-list';
import { ApiService } from '@/services/api-service';
import { ScreenState, type ScreenPorts } from '@/screen-kit/screen-state';
import { parseInteger, type JsonObject } from '@/utils/json';
import { LatestRun } from '@/screen-kit/latest-run';
import { readAnalytics, readCountedList, readSettlements, readSiteSettings } from './admin-readers';
import { AdminFinance } from '@/screens/admin/finance/finance-part';
import { AdminOrders } from '@/screens/admin/orders/orders-part';
import { AdminProfile } from '@/screens/admin/profile/profile-part';
import { AdminSettings } from '@/screens/admin/settings/settings-part';
import { formatTimeInput } from '@/screens/admin/settings/settings-checks';
import { AdminUsers } from '@/screens/admin/users/users-part';

export const AdminTab = { overview: 0, finance: 1, users: 2, orders: 3, settings: 4, profile: 5 } as const;

export const ADMIN_SUPPORT_TEXT = 'Hi Quilko Support, I need help with the admin panel...';
export const REFRESH_INTERVAL_MS = 30_000;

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
  /** ms since the epoch */
  _lastBackPress: number | null;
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
  _ordersInFlight: readonly string[];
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
    _lastBackPress: null,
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
    _ordersInFlight: [],
  };
}

export interface TimerPort {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: TimerPort = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** What a part of the console may use of it. */
export interface AdminHost {
  readonly state: AdminFields;
  setState(patch: Partial<AdminFields> | ((s: AdminFields) => Partial<AdminFields>)): void;
  readonly ports: ScreenPorts;
  readonly _apiService: ApiService;
  _loadData(): Promise<void>;
  _loadOutOfStockItems(): Promise<void>;
  _loadSettlements(): Promise<void>;
  _apiGetList(path: string, options?: { query?: Record<string, unknown> }): Promise<JsonObject[]>;
  /** Takes an orders answer only when no orders request went out after this one. */
  _takeOrders(ticket: number, orders: JsonObject[]): Partial<AdminFields>;
  /** Marks an orders request as sent; the newest ticket alone may write `_orders`. */
  _nextOrdersTicket(): number;
}

export interface AdminDashboardStateOptions {
  ports: ScreenPorts;
  /** A new client unless given (tests point one at their backend). */
  apiService?: ApiService;
  /** The signed-in user, read once without listening. */
  currentUser?: () => User | null | undefined;
  timers?: TimerPort;
}

export class AdminDashboardScreenState extends ScreenState<AdminFields> implements AdminHost {
  readonly _apiService: ApiService;
  readonly ports: ScreenPorts;
  readonly orders: AdminOrders;
  readonly users: AdminUsers;
  readonly finance: AdminFinance;
  readonly settings: AdminSettings;
  readonly profile: AdminProfile;

  private _refreshTimer: unknown = null;
  private readonly _timers: TimerPort;
  private readonly _currentUser: () => User | null | undefined;
  private readonly _loads = new LatestRun();
  private readonly _settlementLoads = new LatestRun();
  private readonly _waitingLoads = new LatestRun();
  private _ordersTicket = 0;

  constructor(options: AdminDashboardStateOptions) {
    super(initialAdminFields());
    this.ports = options.ports;
    this._apiService = options.apiService ?? new ApiService();
    this._currentUser = options.currentUser ?? (() => null);
    this._timers = options.timers ?? realTimers;
    this.orders = new AdminOrders(this);
    this.users = new AdminUsers(this);
    this.finance = new AdminFinance(this);
    this.settings = new AdminSettings(this);
    this.settings.showUserDetail = (user) => void this.users._showUserDetail(user);
    this.settings.tileActions.verification = () => this.users.detail._showUserVerification();
    this.profile = new AdminProfile(this);
  }

  /** The screen's creation: the three loads side by side, then the refresh timer. */
  initState(): void {
    void this._loadData();
    void this._loadSettlements();
    void this._loadOutOfStockItems();
    this._refreshTimer = this._timers.setInterval(() => this._onRefreshTick(), REFRESH_INTERVAL_MS);
  }

  dispose(): void {
    if (this._refreshTimer !== null) this._timers.clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    this._loads.cancel();
    this._settlementLoads.cancel();
    this._waitingLoads.cancel();
    this.orders.dispose();
  }

  private _onRefreshTick(): void {
    if (!this.ports.isMounted() || this.state._currentTab !== AdminTab.orders) return;
    void this.orders._loadOrders();
    void this._loadOutOfStockItems();
  }

  private _stillShown(): boolean {
    return this.ports.isMounted();
  }

  _nextOrdersTicket(): number {
    this._ordersTicket += 1;
    return this._ordersTicket;
  }

  _takeOrders(ticket: number, orders: JsonObject[]): Partial<AdminFields> {
    return ticket === this._ordersTicket ? { _orders: orders } : {};
  }

  // --- loads --------------------------------------------------------------------------------

  /**
   * The full load: eleven requests one after another, each failing alone to its empty default,
   * then one update. Loads may overlap: only the newest run stores its fields or ends the
   * spinner, and its orders only when no orders request went out after its own.
   */
  async _loadData(): Promise<void> {
    const run = this._loads.start();
    const settingsFrom = this.settings.loadStarted();
    if (this._stillShown()) this.setState({ _isLoading: true });
    const current = () => this._loads.isLatest(run) && this._stillShown();
    try {
      const get = async (path: string, query?: Record<string, unknown>): Promise<unknown> => {
        try {
          return (await this._apiService.sendGet(path, query))?.data;
        } catch {
          return undefined;
        }
      };
      const users = readCountedList(await get('/users', { limit: 50 }));
      const drivers = readCountedList(await get('/drivers', { limit: 100 }));
      const wholesalers = await this._apiGetList('/users', { query: { role: 'WHOLESALER', limit: 500 } });
      const ticket = this._nextOrdersTicket();
      const orders = readCountedList(await get('/orders', { limit: 50 }));
      const categories = await this._apiGetList('/categories', { query: { limit: 50 } });
      const products = readCountedList(await get('/products', { limit: 50 }));
      const slots = await this._apiGetList('/delivery/slots', { query: { all: 'true' } });
      const pincodes = await this._apiGetList('/delivery/pincodes', { query: { limit: 100 } });
      const brands = await this._apiGetList('/brands', { query: { limit: 100 } });
      const analytics = readAnalytics(
        await get('/analytics/summary', { period: this.state._analyticsPeriod }),
      );
      const settings = readSiteSettings(await get('/site-settings'));
      if (!current()) return;
      this.setState({
        _users: users.items,
        _totalUsers: users.count,
        _drivers: drivers.items,
        _wholesalers: wholesalers,
        ...this._takeOrders(ticket, orders.items),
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
    const run = this._settlementLoads.start();
    try {
      const answer = readSettlements((await this._apiService.sendGet('/settlements'))?.data);
      if (!this._settlementLoads.isLatest(run) || !this._stillShown()) return;
      if (answer.vendorPending) this.setState({ _pendingPayouts: answer.vendorPending });
      if (answer.settlements) this.setState({ _settlements: answer.settlements });
    } catch {
      // The lists keep what they held.
    }
  }

  /** The order items waiting for another wholesaler; a failure empties them. */
  async _loadOutOfStockItems(): Promise<void> {
    const run = this._waitingLoads.start();
    const items = await this._apiGetList('/orders/reassignments/pending');
    if (this._waitingLoads.isLatest(run) && this._stillShown())
      this.setState({ _pendingReassignments: items });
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
    const user = this._currentUser();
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
    const now = this.ports.now();
    const last = this.state._lastBackPress;
    if (last !== null && now - last <= BACK_EXIT_WINDOW_MS) return true;
    this.setState({ _lastBackPress: now });
    this.ports.showMessage({ text: BACK_EXIT_HINT, kind: 'info', durationMs: BACK_EXIT_HINT_MS });
    return false;
  }
}
