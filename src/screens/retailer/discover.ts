// The catalogue drill-down's rules over the loaded catalogue: which level shows, the derived
// brands, the models of a brand, the products of a model or a type, the shortcuts. The catalogue
// is indexed once per load (by category, model), so no row scans every product.
import { asObject, objectList, textOf, type JsonObject } from '@/utils/json';
import type { Category, Product } from './product';

/** An id compared as text; a missing id is none (equal only to another missing id). */
export function idText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textOf(v);
}

const usableId = (v: unknown) => {
  const t = idText(v);
  return t !== undefined && t !== '' && t !== 'null' ? t : undefined;
};

/** The product's `categoryId`, else its `category`'s id; texts "" and "null" do not count. */
export function productCategoryId(p: Product): string | undefined {
  return usableId(p.categoryId) ?? usableId(asObject(p.category)?.id);
}

export function productCategory(p: Product): JsonObject | undefined {
  return asObject(p.category);
}

const modelOf = (p: Product) => asObject(p.model);
const modelIdOf = (p: Product) => idText(modelOf(p)?.id);
const offerCount = (p: Product) => (Array.isArray(p.vendorListings) ? p.vendorListings.length : 0);

export const isGrouping = (c: Category | null | undefined) => c?.hasSubmodelGrouping === true;
export const brandsOf = (c: Category | null | undefined): JsonObject[] => objectList(c?.brands);
export const modelsOf = (b: JsonObject | null | undefined): JsonObject[] => objectList(b?.models);

export class CatalogIndex {
  /** By `_productCategoryId`. */
  readonly byCategory = new Map<string, Product[]>();
  /** By `categoryId` alone (the grouping tiles' counts and the type products). */
  readonly byCategoryStrict = new Map<string, Product[]>();
  readonly byModel = new Map<string, Product[]>();
  private readonly derived = new Map<string, JsonObject[]>();
  private readonly modelCategories = new Map<string, JsonObject[]>();

  constructor(readonly products: readonly Product[]) {
    const push = (m: Map<string, Product[]>, k: string | undefined, p: Product) => {
      if (k === undefined) return;
      const l = m.get(k);
      if (l) l.push(p);
      else m.set(k, [p]);
    };
    for (const p of products) {
      push(this.byCategory, productCategoryId(p), p);
      push(this.byCategoryStrict, idText(p.categoryId), p);
      push(this.byModel, modelIdOf(p), p);
    }
  }

  /** The brands of the category's products, in first-seen order, each with its models met. */
  brandsForCategoryId(categoryId: string): JsonObject[] {
    const cached = this.derived.get(categoryId);
    if (cached) return cached;
    const brands = new Map<string, JsonObject & { models: JsonObject[] }>();
    for (const p of this.byCategory.get(categoryId) ?? []) {
      const model = modelOf(p);
      const brand = asObject(model?.brand);
      const id = idText(brand?.id);
      if (brand === undefined || id === undefined) continue;
      let d = brands.get(id);
      if (!d) {
        d = { id: brand.id, name: brand.name, image: brand.image, logo: brand.logo, models: [] };
        brands.set(id, d);
      }
      const mid = idText(model?.id);
      if (model !== undefined && mid !== undefined && !d.models.some((m) => idText(m.id) === mid))
        d.models.push(model);
    }
    const list = [...brands.values()];
    this.derived.set(categoryId, list);
    return list;
  }

  /** The category objects of the model's products, once per category id, in first-seen order. */
  categoriesForModel(modelId: string): JsonObject[] {
    const cached = this.modelCategories.get(modelId);
    if (cached) return cached;
    const seen = new Map<string, JsonObject>();
    for (const p of this.byModel.get(modelId) ?? []) {
      const c = productCategory(p);
      const id = productCategoryId(p);
      if (c !== undefined && id !== undefined && !seen.has(id)) seen.set(id, c);
    }
    const list = [...seen.values()];
    this.modelCategories.set(modelId, list);
    return list;
  }

  /** Offers over every product of the model, in any category. */
  variantCount(modelId: string): number {
    let n = 0;
    for (const p of this.byModel.get(modelId) ?? []) n += offerCount(p);
    return n;
  }

  /** Products of the model, in the category when it has an id. */
  modelProducts(modelId: string | undefined, categoryId: string | undefined): Product[] {
    if (modelId === undefined) return [];
    const all = this.byModel.get(modelId) ?? [];
    return categoryId === undefined ? all : all.filter((p) => productCategoryId(p) === categoryId);
  }
}

export type Level = 'top' | 'category' | 'brand' | 'typeProducts' | 'modelProducts';

export interface Selection {
  _selectedCategory: Category | null;
  _selectedBrand: JsonObject | null;
  _selectedModel: JsonObject | null;
  _selectedProductType: string | null;
}

export function levelOf(s: Selection): Level {
  const grouping = isGrouping(s._selectedCategory);
  if (!grouping && s._selectedModel !== null) return 'modelProducts';
  if (grouping && s._selectedProductType !== null) return 'typeProducts';
  if (s._selectedBrand !== null) return 'brand';
  if (s._selectedCategory !== null) return 'category';
  return 'top';
}

/** Whether the level shows the product-type grid. */
export function showsTypes(s: Selection): boolean {
  const level = levelOf(s);
  const grouping = isGrouping(s._selectedCategory);
  return (
    (level === 'brand' && grouping) ||
    (level === 'category' && grouping && brandsOf(s._selectedCategory).length === 0)
  );
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The count line of a categories-grid tile. */
export function categoryTileCount(c: Category, index: CatalogIndex): string {
  if (isGrouping(c)) {
    const id = idText(c.id);
    return plural(id === undefined ? 0 : (index.byCategoryStrict.get(id)?.length ?? 0), 'product');
  }
  return plural(brandsOf(c).length, 'brand');
}

/** The category's own brands, then the derived ones it does not list. */
export function categoryBrands(c: Category, index: CatalogIndex): JsonObject[] {
  const own = brandsOf(c);
  const id = idText(c.id);
  if (id === undefined) return own;
  const ownIds = new Set(own.map((b) => idText(b.id)));
  return [...own, ...index.brandsForCategoryId(id).filter((b) => !ownIds.has(idText(b.id)))];
}

export function brandCountText(b: JsonObject, grouping: boolean): string {
  return `${modelsOf(b).length} ${grouping ? 'products' : 'models'}`;
}

/** The brand's models that have products (in the category when it has an id) and match the search. */
export function brandModels(
  brand: JsonObject,
  category: Category | null,
  index: CatalogIndex,
  query: string,
): JsonObject[] {
  const q = query.trim().toLowerCase();
  const categoryId = idText(category?.id);
  return modelsOf(brand).filter((m) => {
    const id = idText(m.id);
    if (id === undefined) return false;
    const products = index.byModel.get(id) ?? [];
    const has =
      categoryId === undefined
        ? products.length > 0
        : products.some((p) => productCategoryId(p) === categoryId);
    if (!has) return false;
    return (
      q === '' ||
      textOf(m.name ?? '')
        .toLowerCase()
        .includes(q)
    );
  });
}

/** The grid of a product type: in the category by `categoryId` alone, of the brand while one is chosen. */
export function typeProducts(
  category: Category | null,
  type: string | null,
  brand: JsonObject | null,
  index: CatalogIndex,
): Product[] {
  const id = idText(category?.id);
  if (id === undefined || type === null) return [];
  const brandId = brand === null ? undefined : idText(brand.id);
  return (index.byCategoryStrict.get(id) ?? []).filter(
    (p) =>
      textOf(p.productType) === type &&
      (brand === null || idText(asObject(modelOf(p)?.brand)?.id) === brandId),
  );
}

/** A product type as shown: every "_" a blank. */
export const typeLabel = (type: unknown) => textOf(type).replace(/_/g, ' ');
/** The type badge: its first character in upper case, "?" for an empty type. */
export const typeBadge = (type: unknown) => {
  const t = textOf(type);
  return t === '' ? '?' : t.charAt(0).toUpperCase();
};

/** The brand a cross-category jump lands on: the model's own brand there, else the first. */
export function jumpBrand(model: JsonObject, target: Category, index: CatalogIndex): JsonObject | null {
  const id = idText(target.id);
  const derived = id === undefined ? [] : index.brandsForCategoryId(id);
  const own = idText(asObject(model.brand)?.id);
  return derived.find((b) => idText(b.id) === own) ?? derived[0] ?? null;
}

export const categoriesForModelOf = (index: CatalogIndex, modelId: string) =>
  index.categoriesForModel(modelId);
