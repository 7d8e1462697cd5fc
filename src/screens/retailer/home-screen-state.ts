// The retailer storefront's state: everything the five tabs show, with no React in it.
import type { ReactNode } from 'react';
import type { Order } from '@/models/order';
import { apiGetList } from '@/screen-kit/api-get-list';
import { ApiService } from '@/services/api-service';
import { DoubleBackToExit } from '@/screen-kit/double-back-to-exit';
import { ScreenState, type ScreenPorts } from '@/screen-kit/screen-state';
import { dataList, isObject, type JsonObject } from '@/utils/json';
import { LatestRun } from '@/screen-kit/latest-run';
import { cartTotal, type CartLine } from './cart';
import { fetchAllCatalogPages } from './catalog-paging';
import { getDemoOrders, getDemoProducts } from './demo-data';
import {
  appendNewProducts,
  categoriesWithBrands,
  getMinPrice,
  getMinPriceValue,
  groupingCategories,
  groupListingsIntoProducts,
  productKeys,
  ProductGrouping,
  type Category,
  type Product,
} from './product';
import { buildProductDetail, type ProductDetail, type ProductDetailAnswer } from './product-detail';
import { StorefrontCart } from './storefront-cart';
import { TextController } from '@/screen-kit/text-controller';
import { StorefrontAddressBook, type AddressBookViews } from './address-book';
import type { PaymentMethod, PriceBreakdown, SlotCard } from './checkout';
import { StorefrontCheckout, type CheckoutViews } from './storefront-checkout';
import { formatEstimatedDelivery, statusColor } from './orders-view';
import { StorefrontOrders, type CancelOptions, type OrdersViews } from './storefront-orders';
import { StorefrontProfile, type ProfileAuth, type ProfileViews } from './storefront-profile';
import { StorefrontDiscover } from './storefront-discover';
import { categoriesForModelOf, productCategory, productCategoryId } from './discover';

const SIGNED_OUT: ProfileAuth = {
  user: undefined,
  isDemo: false,
  refreshUserData: async () => false,
  logout: async () => undefined,
};

/** The index of each storefront tab in the bottom bar. */
export const HomeTabIndex = { home: 0, categories: 1, cart: 2, orders: 3, profile: 4 } as const;

export interface HomeFields {
  _categories: Category[];
  _allProducts: Product[];
  _products: Product[];
  _cartItems: CartLine[];
  _orders: Order[];
  _isLoading: boolean;
  _error: string | null;
  _currentTab: number;
  _selectedCategory: Category | null;
  _selectedBrand: JsonObject | null;
  _selectedModel: JsonObject | null;
  _selectedProductType: string | null;
  _productTypes: JsonObject[];
  _selectedSlotId: number | null;
  _selectedDeliveryDate: string | null;
  _deliverySlots: JsonObject[];
  _siteSettings: JsonObject | null;
  _searchResults: Product[];
  _modelSearchQuery: string;
  /** product id (text) → colour */
  _selectedColors: Readonly<Record<string, string>>;
  _promoIndex: number;
  _sliders: JsonObject[];
}

export function initialHomeFields(): HomeFields {
  return {
    _categories: [],
    _allProducts: [],
    _products: [],
    _cartItems: [],
    _orders: [],
    _isLoading: true,
    _error: null,
    _currentTab: 0,
    _selectedCategory: null,
    _selectedBrand: null,
    _selectedModel: null,
    _selectedProductType: null,
    _productTypes: [],
    _selectedSlotId: null,
    _selectedDeliveryDate: null,
    _deliverySlots: [],
    _siteSettings: null,
    _searchResults: [],
    _modelSearchQuery: '',
    _selectedColors: {},
    _promoIndex: 0,
    _sliders: [],
  };
}

/** The overlays' views, given at construction, so the state opens them without importing React Native. */
export interface HomeViews extends CheckoutViews, AddressBookViews, OrdersViews, ProfileViews {
  searchDialog(state: HomeScreenState, close: (product?: Product) => void): ReactNode;
  productDetail(
    state: HomeScreenState,
    detail: ProductDetail,
    close: (answer?: ProductDetailAnswer) => void,
  ): ReactNode;
  fullScreenImage(url: string, close: () => void): ReactNode;
}

export interface HomeScreenStateOptions {
  ports: ScreenPorts;
  /** The overlays' views (node tests pass views that render nothing). */
  views: HomeViews;
  /** A new client unless given (tests point one at their backend). */
  apiService?: ApiService;
  /** Whether the signed-in user is the retailer reviewer account. */
  isDemo?: () => boolean;
  /** The signed-in state (the Profile tab); signed out unless given. */
  auth?: ProfileAuth;
  /** The debug console. */
  log?: (message: string) => void;
}

export class HomeScreenState extends ScreenState<HomeFields> {
  readonly _apiService: ApiService;
  readonly ports: ScreenPorts;
  readonly _searchController = new TextController();
  readonly _modelSearchController = new TextController();
  readonly views: HomeViews;
  /** The server-held cart with its write queue. */
  readonly cart: StorefrontCart;
  readonly checkout: StorefrontCheckout;
  readonly addressBook: StorefrontAddressBook;
  readonly orders: StorefrontOrders;
  readonly profile: StorefrontProfile;
  readonly discover: StorefrontDiscover;
  readonly auth: ProfileAuth;

  private readonly isDemo: () => boolean;
  private readonly log: (message: string) => void;
  private readonly loads = new LatestRun();
  private readonly searches = new LatestRun();
  private readonly backExit: DoubleBackToExit;
  private searchOpen = false;

  constructor(options: HomeScreenStateOptions) {
    super(initialHomeFields());
    this.ports = options.ports;
    this.views = options.views;
    this._apiService = options.apiService ?? new ApiService();
    this.isDemo = options.isDemo ?? (() => false);
    this.log = options.log ?? ((message) => console.log(message));
    this.backExit = new DoubleBackToExit(() => this.ports.now());
    this.cart = new StorefrontCart(this);
    this.checkout = new StorefrontCheckout(this, options.views);
    this.addressBook = new StorefrontAddressBook(this, options.views);
    this.orders = new StorefrontOrders(this, options.views);
    this.auth = options.auth ?? SIGNED_OUT;
    this.profile = new StorefrontProfile(this, options.views);
    this.discover = new StorefrontDiscover(this);
  }

  /** Creation starts the data load and the banner load side by side. */
  start(): void {
    void this._loadData();
    void this._loadSliders();
  }

  dispose(): void {
    this.loads.cancel();
    this.searches.cancel();
    this._searchController.dispose();
    this._modelSearchController.dispose();
  }

  private stillShown(): boolean {
    return this.ports.isMounted();
  }

  // --- data loading -------------------------------------------------------------------------

  /**
   * Reloads categories, catalogue, orders and site settings and shows them in one update. The
   * requests that do not need the catalogue are sent while its pages load. Loads may overlap
   * (pull-to-refresh, order placed): only the newest run may write its results or end the
   * loading state, so a slow older run cannot bring back stale data or hide the skeleton while
   * the newest is still running.
   */
  async _loadData(): Promise<void> {
    const run = this.loads.start();
    markPerformance('storefront-load-start');
    this.setState({ _isLoading: true, _error: null });
    const current = () => this.loads.isLatest(run) && this.stillShown();

    // None of these fail: a failure gives an empty list or no settings.
    const categoriesLoad = this._apiGetList('/categories', { query: { limit: 50 } });
    const ordersLoad = this._apiGetList('/orders/my/orders', { query: { limit: 20 } });
    const siteSettingsLoad = this.loadSiteSettings();
    // The extra products of the grouping categories, in category order, once the categories are in.
    const extrasLoad = categoriesLoad.then((categories) =>
      Promise.all(
        groupingCategories(categories).map((category) =>
          this._apiGetList('/products', { query: { categoryId: String(category.id), limit: 200, page: 1 } }),
        ),
      ),
    );

    let products: Product[];
    try {
      // Each page is grouped while the next one is on its way.
      const grouping = new ProductGrouping();
      await this._fetchAllListings((offers) => grouping.add(offers));
      if (!current()) return;
      products = grouping.products();
    } catch (error) {
      // The lists keep what the previous load gave and the cart is not reloaded.
      if (current()) this.setState({ _isLoading: false, _error: String(error) });
      return;
    }

    const [categories, extras, orders, siteSettings] = await Promise.all([
      categoriesLoad,
      extrasLoad,
      ordersLoad,
      siteSettingsLoad,
    ]);
    if (!current()) return;
    if (extras.length > 0) {
      const known = productKeys(products);
      for (const extra of extras) appendNewProducts(products, known, extra);
    }

    const demo = this.isDemo();
    let shown = [...products];
    if (demo && shown.length === 0) shown = this._getDemoProducts();
    this.setState({
      _categories: categoriesWithBrands(categories),
      _allProducts: products,
      _products: shown,
      _orders: demo && orders.length === 0 ? this._getDemoOrders() : orders,
      _siteSettings: siteSettings,
      _isLoading: false,
    });
    void this._loadCartFromApi();
  }

  /** The site settings object, or none on any failure or another body. */
  private async loadSiteSettings(): Promise<JsonObject | null> {
    try {
      const response = await this._apiService.sendGet('/site-settings');
      const body = response?.data;
      return isObject(body) && isObject(body.data) ? body.data : null;
    } catch {
      return null;
    }
  }

  /** Every catalogue offer of the first 30 pages of 200; fails when a page fails. */
  _fetchAllListings(onPage?: (offers: readonly unknown[]) => void): Promise<unknown[]> {
    return fetchAllCatalogPages(
      (page, aheadUpTo) => this._apiService.fetchCatalogPage(page, { aheadUpTo }),
      onPage,
    );
  }

  _groupListingsIntoProducts(offers: readonly unknown[]): Product[] {
    return groupListingsIntoProducts(offers);
  }

  _getMinPriceValue(product: Product): number {
    return getMinPriceValue(product);
  }

  /** "₹" and the cheapest positive offer price, or "" when no offer has one. */
  _getMinPrice(product: Product): string {
    return getMinPrice(product);
  }

  /** GET of a list; never fails (a failure or another body gives an empty list). */
  _apiGetList(path: string, options: { query?: Record<string, unknown> } = {}): Promise<JsonObject[]> {
    return apiGetList(this._apiService, path, options.query);
  }

  _getDemoProducts(): Product[] {
    return getDemoProducts();
  }

  _getDemoOrders(): Order[] {
    return getDemoOrders(this.ports.now());
  }

  // --- cart ---------------------------------------------------------------------------------

  /** Replaces `_cartItems` with the backend's cart; never fails. */
  _loadCartFromApi(): Promise<void> {
    return this.cart.load();
  }

  /** Sets a line's quantity (removes it at 0 or less) at once; the backend follows unawaited. */
  _updateCartQty(index: number, quantity: number): void {
    this.cart.setQuantity(index, quantity);
  }

  _apiUpdateCartItem(cartItemId: string, quantity: number): Promise<void> {
    return this.cart.sendQuantity(cartItemId, quantity);
  }

  _apiDeleteCartItem(cartItemId: string): Promise<void> {
    return this.cart.sendRemoval(cartItemId);
  }

  /** The unrounded sum of the line totals. */
  get _cartTotal(): number {
    return cartTotal(this.state._cartItems);
  }

  // --- checkout and addresses ---------------------------------------------------------------

  /** "Proceed to Checkout"; does nothing while a checkout is loading, open or placing. */
  _showCheckoutDialog(): Promise<void> {
    return this.checkout._showCheckoutDialog();
  }

  _fetchPriceBreakdown(pincode: string | null): Promise<PriceBreakdown> {
    return this.checkout._fetchPriceBreakdown(pincode);
  }

  _buildDeliverySlots(): SlotCard[] {
    return this.checkout._buildDeliverySlots();
  }

  _placeOrder(paymentMethod: PaymentMethod, shippingAddress: Record<string, string>): Promise<void> {
    return this.checkout._placeOrder(paymentMethod, shippingAddress);
  }

  /** "My Addresses". */
  _showAddressDialog(): Promise<void> {
    return this.addressBook._showAddressDialog();
  }

  _showAddAddressDialog(): Promise<void> {
    return this.addressBook._showAddAddressDialog();
  }

  // --- orders -------------------------------------------------------------------------------

  _statusColor(code: string): string {
    return statusColor(code);
  }

  _formatEstimatedDelivery(value: unknown): string {
    return formatEstimatedDelivery(value, this.ports.now());
  }

  _cancelOrder(orderId: string | null, wholeOrder: boolean, options: CancelOptions = {}): Promise<void> {
    return this.orders._cancelOrder(orderId, wholeOrder, options);
  }

  _downloadInvoices(orderId: string): Promise<void> {
    return this.orders._downloadInvoices(orderId);
  }

  /** "My Invoices" over the storefront, with the storefront's client. */
  _openInvoicesPage(): Promise<void> {
    return this.orders._openInvoicesPage(this._apiService);
  }

  _showRetailerOrderDetail(order: Order): Promise<void> {
    return this.orders._showRetailerOrderDetail(order, this._apiService);
  }

  // --- profile ------------------------------------------------------------------------------

  _pickAndUploadProfileImage(): Promise<void> {
    return this.profile._pickAndUploadProfileImage();
  }

  _showProfileDialog(): Promise<void> {
    return this.profile._showProfileDialog();
  }

  _showHelpDialog(): Promise<void> {
    return this.profile._showHelpDialog();
  }

  _showAboutDialog(): Promise<void> {
    return this.profile._showAboutDialog();
  }

  _showDeleteAccountDialog(): Promise<void> {
    return this.profile._showDeleteAccountDialog();
  }

  // --- banners ------------------------------------------------------------------------------

  async _loadSliders(): Promise<void> {
    try {
      const response = await this._apiService.sendGet('/sliders');
      if (this.stillShown()) this.setState({ _sliders: dataList(response?.data) });
    } catch (error) {
      this.log(`Slider load error: ${String(error)}`);
    }
  }

  _setPromoIndex(index: number): void {
    if (index !== this.state._promoIndex) this.setState({ _promoIndex: index });
  }

  /** A banner opens only web addresses, so a backend banner cannot launch other schemes. */
  _openBannerLink(link: unknown): void {
    if (typeof link !== 'string' || !/^https?:\/\//i.test(link.trim())) return;
    this.ports.openUrl(link.trim()).catch(() => undefined);
  }

  // --- shell --------------------------------------------------------------------------------

  _setTab(index: number): void {
    if (index !== this.state._currentTab) this.setState({ _currentTab: index });
  }

  /** Opens the Categories tab on a category, from its top level. */
  _openCategory(category: Category): void {
    this.setState({
      _selectedCategory: category,
      _selectedBrand: null,
      _selectedModel: null,
      _selectedProductType: null,
      _productTypes: [],
      _currentTab: HomeTabIndex.categories,
    });
  }

  _productCategoryId(product: Product): string | undefined {
    return productCategoryId(product);
  }

  _productCategory(product: Product): JsonObject | undefined {
    return productCategory(product);
  }

  _brandsForCategoryId(categoryId: string): JsonObject[] {
    return this.discover.index.brandsForCategoryId(categoryId);
  }

  _categoriesForModel(modelId: string): JsonObject[] {
    return categoriesForModelOf(this.discover.index, modelId);
  }

  _fetchProductTypesForCategory(categoryId: string): Promise<void> {
    return this.discover._fetchProductTypesForCategory(categoryId);
  }

  _fetchProductTypesForBrand(brandId: string): Promise<void> {
    return this.discover._fetchProductTypesForBrand(brandId);
  }

  /** Clears the deepest drill-down selection; false when nothing was selected. */
  _discoverStepBack(): boolean {
    const s = this.state;
    if (s._selectedModel !== null) this.setState({ _selectedModel: null });
    else if (s._selectedProductType !== null) this.setState({ _selectedProductType: null });
    else if (s._selectedBrand !== null) this.setState({ _selectedBrand: null });
    else if (s._selectedCategory !== null) this.setState({ _selectedCategory: null });
    else return false;
    return true;
  }

  /** The system back action; true when it should go through and close the application. */
  _onBackPressed(): boolean {
    const tab = this.state._currentTab;
    if (tab === HomeTabIndex.categories && this._discoverStepBack()) return false;
    if (tab !== HomeTabIndex.home) {
      this.setState({ _currentTab: HomeTabIndex.home });
      return false;
    }
    return this.backExit.handle(this.ports);
  }

  /** When the exit hint last showed, ms since the epoch. */
  get _lastBackPress(): number | null {
    return this.backExit.lastBackPress ?? null;
  }

  // --- product search -----------------------------------------------------------------------

  async _showSearchDialog(): Promise<void> {
    this._searchController.clear();
    this.searches.cancel();
    this.setState({ _searchResults: [] });
    this.searchOpen = true;
    let picked: Product | undefined;
    try {
      picked = await this.ports.showDialog<Product>(
        (close) => this.views.searchDialog(this, close),
        'product-search',
      );
    } finally {
      this.searchOpen = false;
      this.searches.cancel();
    }
    if (picked !== undefined) this._showProductDetail(picked);
  }

  /**
   * Searches on every keystroke. Only the answer for the newest text is shown: an older, slower
   * answer arriving last would otherwise replace the results of what is typed now.
   */
  async _onSearchChanged(text: string): Promise<void> {
    this._searchController.text = text;
    const run = this.searches.start();
    const results = await this._apiGetList('/products', {
      query: { search: text, limit: 50, sortBy: 'createdAt', sortOrder: 'desc' },
    });
    if (!this.searchOpen || !this.searches.isLatest(run) || !this.stillShown()) return;
    this.setState({ _searchResults: results });
  }

  /** The clear button: empties the field and the results without a request. */
  _clearSearch(): void {
    this._searchController.clear();
    this.searches.cancel();
    this.setState({ _searchResults: [] });
  }

  // --- product detail -----------------------------------------------------------------------

  /** Opens the product detail sheet and returns at once. */
  _showProductDetail(product: Product): void {
    void this.productDetail(product);
  }

  /**
   * Opens the detail sheet and acts on how it closed: "Add" adds the offer in the sheet's colour,
   * a "Same Model Parts" chip opens that product's sheet. Resolves when that is done.
   */
  async productDetail(product: Product): Promise<void> {
    const detail = buildProductDetail(product, this.state._allProducts, this.state._siteSettings);
    const answer = await this.ports.showSheet<ProductDetailAnswer>(
      (close) => this.views.productDetail(this, detail, close),
      'product-detail',
    );
    if (answer === undefined) return;
    if (answer.kind === 'add') await this._addToCartSpecific(product, answer.offer, answer.color);
    else await this.productDetail(answer.product);
  }

  _showFullScreenImage(url: string): void {
    void this.ports.showDialog<never>(
      (close) => this.views.fullScreenImage(url, () => close()),
      'full-screen-image',
    );
  }

  /** Steps the line of this offer in this colour, or posts a new one. */
  _addToCartSpecific(product: Product, offer: JsonObject, color: string | null): Promise<void> {
    return this.cart.add(product, offer, color);
  }

  _apiAddToCart(offerId: string, product: Product, offer: JsonObject, color: string | null): Promise<void> {
    return this.cart.postLine(offerId, product, offer, color);
  }
}

/** A User Timing mark for the bench; a no-op where the runtime has none. */
export function markPerformance(name: string): void {
  const perf = (globalThis as { performance?: { mark?: (n: string) => unknown } }).performance;
  try {
    perf?.mark?.(name);
  } catch {
    // marks are diagnostics only
  }
}
