// The Categories tab ("Discover"): the selection and its transitions, the product-type requests
// and the catalogue index they read. It sees the storefront only through `DiscoverHost`.
import type { ScreenPorts } from '@/screen-kit/screen-state';
import type { ApiService } from '@/services/api-service';
import { isObject, objectList, textOf, type JsonObject } from '@/utils/json';
import { brandsOf, CatalogIndex, idText, isGrouping, jumpBrand, type Selection } from './discover';
import type { Category, Product } from './product';

export interface DiscoverFields extends Selection {
  _allProducts: Product[];
  _productTypes: JsonObject[];
  _modelSearchQuery: string;
  _selectedColors: Readonly<Record<string, string>>;
}

export interface DiscoverHost {
  readonly state: DiscoverFields;
  setState(patch: Partial<DiscoverFields>): void;
  readonly ports: Pick<ScreenPorts, 'isMounted'>;
  readonly _apiService: Pick<ApiService, 'sendGet'>;
  readonly _modelSearchController: { text: string; clear(): void };
}

export class StorefrontDiscover {
  private indexed: { products: readonly Product[]; index: CatalogIndex } | null = null;

  constructor(private readonly host: DiscoverHost) {}

  /** The catalogue index of the products now loaded, built once per load. */
  get index(): CatalogIndex {
    const products = this.host.state._allProducts;
    if (this.indexed?.products !== products) this.indexed = { products, index: new CatalogIndex(products) };
    return this.indexed.index;
  }

  /** A categories-grid tile. */
  selectCategory(category: Category): void {
    this.host.setState({ _selectedCategory: category });
    if (isGrouping(category) && brandsOf(category).length === 0) {
      void this._fetchProductTypesForCategory(textOf(category.id));
    }
  }

  /** A brands-grid tile: a fresh model search, and the brand's types in a grouping category. */
  selectBrand(brand: JsonObject): void {
    this.host._modelSearchController.clear();
    this.host.setState({
      _selectedBrand: brand,
      _modelSearchQuery: '',
      _selectedProductType: null,
      _productTypes: [],
    });
    if (isGrouping(this.host.state._selectedCategory)) void this._fetchProductTypesForBrand(textOf(brand.id));
  }

  selectModel(model: JsonObject): void {
    this.host.setState({ _selectedModel: model });
  }

  selectProductType(type: unknown): void {
    this.host.setState({ _selectedProductType: textOf(type) });
  }

  setModelSearch(text: string): void {
    this.host._modelSearchController.text = text;
    this.host.setState({ _modelSearchQuery: text });
  }

  clearModelSearch(): void {
    this.host._modelSearchController.clear();
    this.host.setState({ _modelSearchQuery: '' });
  }

  /** The "Categories" chip. */
  crumbCategories(): void {
    this.host.setState({
      _selectedCategory: null,
      _selectedBrand: null,
      _selectedModel: null,
      _selectedProductType: null,
      _productTypes: [],
    });
  }

  /** The category's chip: back to the category level, with its types again where it has no brands. */
  crumbCategory(): void {
    const category = this.host.state._selectedCategory;
    this.host.setState({
      _selectedBrand: null,
      _selectedModel: null,
      _selectedProductType: null,
      _productTypes: [],
    });
    if (category !== null && isGrouping(category) && brandsOf(category).length === 0) {
      void this._fetchProductTypesForCategory(textOf(category.id));
    }
  }

  crumbBrand(): void {
    this.host.setState({ _selectedModel: null, _selectedProductType: null });
  }

  /**
   * A shortcut chip: the same model in another category, under the model's brand there. A jump
   * into a grouping category asks for that category's types rather than showing stale ones.
   */
  jumpToCategory(target: JsonObject): void {
    const s = this.host.state;
    const model = s._selectedModel;
    if (model === null || idText(target.id) === idText(s._selectedCategory?.id)) return;
    const brand = jumpBrand(model, target, this.index);
    this.host.setState({ _selectedCategory: target, _selectedBrand: brand });
    if (isGrouping(target)) {
      this.host.setState({ _productTypes: [], _selectedProductType: null });
      if (brand !== null) void this._fetchProductTypesForBrand(textOf(brand.id));
      else void this._fetchProductTypesForCategory(textOf(target.id));
    }
  }

  async _fetchProductTypesForCategory(categoryId: string): Promise<void> {
    if (categoryId === '') return;
    await this.fetchTypes({ categoryId }, categoryId, undefined);
  }

  async _fetchProductTypesForBrand(brandId: string): Promise<void> {
    const categoryId = idText(this.host.state._selectedCategory?.id);
    if (categoryId === undefined || brandId === '') return;
    await this.fetchTypes({ categoryId, brandId }, categoryId, brandId);
  }

  /** Applies an answer only while its category and brand are still the ones selected. */
  private async fetchTypes(query: Record<string, string>, categoryId: string, brandId: string | undefined) {
    let types: JsonObject[];
    try {
      const response = await this.host._apiService.sendGet('/products/types', query);
      const body: unknown = response?.data;
      if (!isObject(body) || body.success !== true) return;
      types = objectList(body.data ?? []);
    } catch {
      return;
    }
    const s = this.host.state;
    const sameCategory = idText(s._selectedCategory?.id) === categoryId;
    const sameBrand =
      brandId === undefined ? s._selectedBrand === null : idText(s._selectedBrand?.id) === brandId;
    if (!sameCategory || !sameBrand || !this.host.ports.isMounted()) return;
    this.host.setState({ _productTypes: types });
  }

  /** The colour chosen on a product's panel: its entry, else the first colour. */
  panelColor(product: Product, colors: readonly string[]): string | null {
    const key = textOf(product.id);
    return this.host.state._selectedColors[key] ?? colors[0] ?? null;
  }

  choosePanelColor(product: Product, color: string): void {
    const key = textOf(product.id);
    this.host.setState({ _selectedColors: { ...this.host.state._selectedColors, [key]: color } });
  }
}
