/*
 * Draws the tab where a retailer narrows the catalogue from categories down to products with their
 * sellers. The choices live in the home screen state: each render derives a level from them, the
 * level picks one kind of cell, and a single list shows those cells. A press does not change
 * anything here directly; it calls a method of `state.discover` or `state`, and the changed fields
 * come back through `useScreenState`. Breadcrumbs, category shortcuts and the model search sit in
 * the list's header and read the same state on their own. Local component state holds only whether
 * an image failed to load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useMemo, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Divider } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { usePullRefresh } from '@/screen-kit/pull-refresh';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { imageUrl } from '@/utils/image-url';
import { numOf, textOf, type JsonObject } from '@/utils/json';
import {
  brandCountText,
  brandModels,
  categoryBrands,
  categoryTileCount,
  idText,
  isGrouping,
  levelOf,
  showsTypes,
  typeBadge,
  typeLabel,
  typeProducts,
} from './discover';
import type { HomeFields, HomeScreenState } from './home-screen-state';
import { ACCENT, EmptyWidget, IconCat, IconProd, TabHeader, type IconName } from './home-widgets';
import type { Category, Product } from './product';
import { ProductCard } from './product-card';
import { buildProductDetail } from './product-detail';
import { ColorChips, ProductNames, SellerGroups } from './product-detail-sheet';
import { cardImageUrl } from './product-view';

/**
 * Renames the state's fields for the tab. The lookup index is not among them: the tab reads it
 * from `state.discover` while rendering.
 */
const selectDiscover = (s: HomeFields) => ({
  categories: s._categories,
  products: s._allProducts,
  loading: s._isLoading,
  category: s._selectedCategory,
  brand: s._selectedBrand,
  model: s._selectedModel,
  type: s._selectedProductType,
  types: s._productTypes,
  query: s._modelSearchQuery,
  colors: s._selectedColors,
  settings: s._siteSettings,
});

/**
 * What one list entry holds; `kind` tells the renderer which component to draw and narrows the
 * type of `item`. Two kinds carry a Product: 'product' is a half-width card on the type level,
 * 'panel' a full-width block with sellers on the model level. One list holds a single kind at a
 * time, because the column count applies to the whole list.
 */
type Cell =
  | { kind: 'category'; item: Category }
  | { kind: 'brand'; item: JsonObject }
  | { kind: 'model'; item: JsonObject }
  | { kind: 'type'; item: JsonObject }
  | { kind: 'product'; item: Product }
  | { kind: 'panel'; item: Product };

/** The Categories tab ("Discover"): category, brand, model or product type, then the products. */
export function CategoriesTab({ state }: { state: HomeScreenState }) {
  // Everything the choice of cells depends on comes from this slice and the index below, so a
  // field newly used there has to be added to the selector and to the memo's dependencies.
  const v = useScreenState(state, selectDiscover);
  const refresh = usePullRefresh(() => state._loadData(), ACCENT);
  const { width } = useWindowDimensions();
  // The index is a dependency of the memo below, compared by identity: the cells are worked out
  // again when `state.discover` hands out another index object, not when the same object is
  // changed in place.
  const index = state.discover.index;
  // The four choices under the state's own field names, the shape `levelOf` and `showsTypes` are
  // called with.
  const sel = {
    _selectedCategory: v.category,
    _selectedBrand: v.brand,
    _selectedModel: v.model,
    _selectedProductType: v.type,
  };
  const level = levelOf(sel);
  // A grouping category changes two things here: its brand level has no model search, and the
  // brand tiles' count text is made differently.
  const grouping = isGrouping(v.category);
  const types = showsTypes(sel);

  // Picks the cells, the column count and the text for an empty list. The order of the tests
  // matters: the two product levels come first, then `types`, which wins over the brand and
  // category levels whenever it is true, and the category list is what remains. A new branch has
  // to be placed with that in mind.
  const { cells, columns, empty } = useMemo((): {
    cells: Cell[];
    columns: number;
    empty?: [string, IconName];
  } => {
    if (level === 'modelProducts') {
      // Either id may be undefined. Without a category id the lookup gets only the model, and the
      // empty text below then leaves out "in this category".
      const items = index.modelProducts(idText(v.model?.id), idText(v.category?.id));
      const text =
        idText(v.category?.id) === undefined
          ? 'No products for this model'
          : 'No products in this category for this model';
      return {
        cells: items.map((item) => ({ kind: 'panel', item })),
        columns: 1,
        empty: [text, 'inventory'],
      };
    }
    if (level === 'typeProducts') {
      // The brand goes in as well, since a type can be looked at with or without a chosen brand.
      const items = typeProducts(v.category, v.type, v.brand, index);
      return {
        cells: items.map((item) => ({ kind: 'product', item })),
        columns: 2,
        empty: ['No products found for this type', 'inventory'],
      };
    }
    if (types) {
      return {
        cells: v.types.map((item) => ({ kind: 'type', item })),
        columns: 2,
        empty: ['No product types found', 'category'],
      };
    }
    // The null test also narrows the type for `brandModels`. The search text is passed on here, so
    // `v.query` must stay a dependency or typing would leave the old rows standing.
    if (level === 'brand' && v.brand !== null) {
      const items = brandModels(v.brand, v.category, index, v.query);
      return {
        cells: items.map((item) => ({ kind: 'model', item })),
        columns: 1,
        empty: ['No models for this brand', 'phone-android'],
      };
    }
    if (level === 'category' && v.category !== null) {
      const items = categoryBrands(v.category, index);
      return {
        cells: items.map((item) => ({ kind: 'brand', item })),
        columns: 2,
        empty: ['No brands available in this category', 'business'],
      };
    }
    // The top level has no `empty` entry, so when loading is over and there are no categories the
    // list shows neither spinner nor message.
    return { cells: v.categories.map((item) => ({ kind: 'category', item })), columns: 2 };
  }, [level, types, index, v.model, v.category, v.brand, v.type, v.types, v.query, v.categories]);

  // Half of the width left after three gaps of 12: the list's padding on both sides and the gap
  // between the columns. A 390 wide window gives (390 - 36) / 2 = 177; from 1200 on the cell stays
  // at 582. The 12 has to match `list.padding` and `row.gap` in the styles.
  const cellWidth = (Math.min(width, 1200) - 12 * 3) / 2;

  // Built as an element, not as a component defined in here: a component function created anew on
  // each render would be mounted anew each time, and the search field would lose its focus while
  // typing. Breadcrumbs appear once a category is chosen, the shortcuts on a model's products, and
  // the search on the brand level outside grouping categories.
  const header = (
    <View>
      {v.category !== null ? <Breadcrumbs state={state} /> : null}
      {level === 'modelProducts' ? <CrossCategoryShortcuts state={state} /> : null}
      {level === 'brand' && !grouping ? <ModelSearchSliver state={state} /> : null}
    </View>
  );

  // Draws one cell by its kind. It closes over `cellWidth`, `index` and `grouping`, so the
  // function is made anew on each render and hands the list the current values.
  const render = ({ item }: { item: Cell }): ReactElement | null => {
    const d = state.discover;
    switch (item.kind) {
      case 'category':
        return (
          <Tile
            width={cellWidth}
            image={textOf(item.item.image)}
            fallback={<IconCat />}
            title={textOf(item.item.name).trim()}
            count={categoryTileCount(item.item, index)}
            onPress={() => d.selectCategory(item.item)}
            testID="discover-category"
          />
        );
      // `logo` is used only when `image` is null or undefined; an empty text still counts as an
      // image here.
      case 'brand': {
        const logo =
          item.item.image !== undefined && item.item.image !== null ? item.item.image : item.item.logo;
        return (
          <Tile
            width={cellWidth}
            image={textOf(logo)}
            contain
            fallback={<MaterialIcons name="business" size={36} color={ACCENT} />}
            title={textOf(item.item.name).trim()}
            count={brandCountText(item.item, grouping)}
            onPress={() => d.selectBrand(item.item)}
            testID="discover-brand"
          />
        );
      }
      // `variantCount` takes a text, so a model without an id is asked for with an empty one.
      case 'model':
        return (
          <ModelRow
            model={item.item}
            variants={index.variantCount(idText(item.item.id) ?? '')}
            onPress={() => d.selectModel(item.item)}
          />
        );
      // The raw `type` goes to the selection, while the badge and the label are made from it for
      // display only. A missing count reads "0 products".
      case 'type':
        return (
          <Pressable
            style={[styles.typeTile, { width: cellWidth }]}
            onPress={() => d.selectProductType(item.item.type)}
            testID="discover-type"
          >
            <Text style={styles.badge}>{typeBadge(item.item.type)}</Text>
            <Text style={styles.tileTitle}>{typeLabel(item.item.type)}</Text>
            <Text style={styles.count}>{`${numOf(item.item.count, 0)} products`}</Text>
          </Pressable>
        );
      // The wrapper fixes the card's size at a width to height ratio of 0.62, so a 177 wide cell
      // is about 285 high and both cards of a row end level whatever their text.
      case 'product':
        return (
          <View style={{ width: cellWidth, height: cellWidth / 0.62 }}>
            <ProductCard
              product={item.item}
              onPress={(p) => state._showProductDetail(p)}
              onImagePress={(url) => state._showFullScreenImage(url)}
            />
          </View>
        );
      case 'panel':
        return <ProductPanel state={state} product={item.item} />;
    }
  };

  // The list's key holds the level and the column count because a FlatList refuses a change of
  // `numColumns` while mounted; a new key mounts a new list, which also starts at the top.
  // `columnWrapperStyle` is left undefined for one column, where FlatList does not accept it.
  // While loading, the data is empty on purpose so that the empty slot can show the spinner. Cell
  // keys end in the position, which keeps them distinct when ids repeat; cells without an id, such
  // as types, use their `type` instead.
  return (
    <View style={styles.page} testID="categories-tab">
      <TabHeader title="Discover" showBack={v.category !== null} onBack={() => state._discoverStepBack()} />
      <FlatList
        key={`${level}:${columns}`}
        data={v.loading ? [] : cells}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        keyExtractor={(c, i) => `${c.kind}:${textOf(c.item.id ?? (c.item as JsonObject).type)}#${i}`}
        renderItem={render}
        ListHeaderComponent={header}
        ListEmptyComponent={
          v.loading ? (
            <ActivityIndicator color={ACCENT} size="large" style={styles.spinner} />
          ) : empty ? (
            <EmptyWidget title={empty[0]} icon={empty[1]} />
          ) : null
        }
        ListFooterComponent={<View style={styles.end} />}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={refresh}
      />
    </View>
  );
}

/**
 * The half-width tile shared by categories and brands. It shows the fallback when there is no
 * image or when loading it failed; after a failure the fallback stays for as long as the tile is
 * mounted.
 */
function Tile({
  width,
  image,
  contain = false,
  fallback,
  title,
  count,
  onPress,
  testID,
}: {
  width: number;
  /**
   * The path as the backend gives it; an empty text means no image.
   */
  image: string;
  /**
   * True shows the whole picture, as brand logos need; false fills the area and crops what sticks
   * out.
   */
  contain?: boolean;
  fallback: ReactNode;
  title: string;
  /**
   * The finished text, not a number: the caller decides the wording.
   */
  count: string;
  onPress: () => void;
  testID: string;
}) {
  const [failed, setFailed] = useState(false);
  // An empty path never reaches `imageUrl`, so it stays empty and the test below takes the
  // fallback.
  const url = image === '' ? '' : imageUrl(image);
  return (
    <Pressable style={[styles.tile, { width }]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.tileImage}>
        {url !== '' && !failed ? (
          <Image
            source={url}
            style={StyleSheet.absoluteFill}
            contentFit={contain ? 'contain' : 'cover'}
            onError={() => setFailed(true)}
          />
        ) : (
          fallback
        )}
      </View>
      <Text style={styles.tileTitle} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.count}>{count}</Text>
    </Pressable>
  );
}

/**
 * The full-width row of the one-column model list. Its image follows the same rule as the tile's:
 * no image or a failed one gives way to an icon.
 */
function ModelRow({
  model,
  variants,
  onPress,
}: {
  model: JsonObject;
  /**
   * Counted by the caller from the index, so the row itself needs no access to the state.
   */
  variants: number;
  onPress: () => void;
}) {
  const [failed, setFailed] = useState(false);
  // `image` is untyped JSON: anything but a non-empty text counts as no image.
  const url = typeof model.image === 'string' && model.image !== '' ? imageUrl(model.image) : '';
  return (
    <Pressable style={styles.modelRow} onPress={onPress} accessibilityRole="button" testID="discover-model">
      <View style={styles.modelImage}>
        {url !== '' && !failed ? (
          <Image
            source={url}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            onError={() => setFailed(true)}
          />
        ) : (
          <MaterialCommunityIcons name="cellphone" size={28} color={ACCENT} />
        )}
      </View>
      <View style={styles.flex}>
        <Text style={styles.tileTitle}>{textOf(model.name).trim()}</Text>
        <Text style={styles.count}>{`${variants} variants`}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={AppColors.grey500} />
    </Pressable>
  );
}

/** `_breadcrumbChip`: one chip, bold accent when active, grey otherwise. */
function BreadcrumbChip({
  label,
  onPress,
  active = false,
}: {
  label: string;
  /**
   * Left out for a chip that leads nowhere; the chip is then disabled.
   */
  onPress?: () => void;
  active?: boolean;
}) {
  return (
    <Pressable onPress={onPress} disabled={onPress === undefined} testID="breadcrumb-chip">
      <Text style={[styles.crumb, active ? styles.crumbActive : null]}>{label}</Text>
    </Pressable>
  );
}

const selectCrumbs = (s: HomeFields) => ({
  category: s._selectedCategory,
  brand: s._selectedBrand,
  model: s._selectedModel,
  type: s._selectedProductType,
});

/**
 * Builds the trail from the choices that are set, in the order category, brand, model, type, and
 * draws an arrow before each chip but the first. With a category and a brand chosen it reads
 * "Categories", category, brand, and at the brand level the last one is active.
 */
function Breadcrumbs({ state }: { state: HomeScreenState }) {
  const c = useScreenState(state, selectCrumbs);
  const level = levelOf({
    _selectedCategory: c.category,
    _selectedBrand: c.brand,
    _selectedModel: c.model,
    _selectedProductType: c.type,
  });
  const d = state.discover;
  // The first chip is there whatever is chosen and is not marked active.
  const chips: ReactNode[] = [
    <BreadcrumbChip key="all" label="Categories" onPress={() => d.crumbCategories()} />,
  ];
  // Active only while the category is the current level; once the user goes deeper it turns grey
  // and serves as the way back.
  if (c.category)
    chips.push(
      <BreadcrumbChip
        key="category"
        label={textOf(c.category.name)}
        onPress={() => d.crumbCategory()}
        active={level === 'category'}
      />,
    );
  if (c.brand)
    chips.push(
      <BreadcrumbChip
        key="brand"
        label={textOf(c.brand.name)}
        onPress={() => d.crumbBrand()}
        active={level === 'brand'}
      />,
    );
  // Model and type are the ends of the two paths, so their chips are active as soon as they exist
  // and have no press handler.
  if (c.model) chips.push(<BreadcrumbChip key="model" label={textOf(c.model.name)} active />);
  if (c.type !== null) chips.push(<BreadcrumbChip key="type" label={typeLabel(c.type)} active />);
  // The row wraps: a long model name is never cut at the screen's edge.
  return (
    <View style={styles.crumbs} testID="breadcrumbs">
      {chips.map((chip, i) => (
        <View key={i} style={styles.crumbItem}>
          {i > 0 ? <MaterialIcons name="chevron-right" size={16} color={AppColors.grey500} /> : null}
          {chip}
        </View>
      ))}
    </View>
  );
}

const selectShortcut = (s: HomeFields) => ({
  model: s._selectedModel,
  category: s._selectedCategory,
  all: s._allProducts,
});

/**
 * Offers the other categories in which the chosen model has products. The state hook runs before
 * the early returns, as React needs the same hooks on each render.
 */
function CrossCategoryShortcuts({ state }: { state: HomeScreenState }) {
  const { model, category } = useScreenState(state, selectShortcut);
  const id = idText(model?.id);
  if (id === undefined) return null;
  const categories = state._categoriesForModel(id);
  // With a single category there is nothing to switch to, so the row is left out.
  if (categories.length < 2) return null;
  return (
    <View style={styles.shortcuts}>
      <Text style={styles.count}>Browse other categories for this model:</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.shortcutRow}
      >
        {categories.map((c, i) => {
          // Both ids go through `idText`, so they are compared in one form.
          const on = idText(c.id) === idText(category?.id);
          return (
            <Pressable
              key={`${textOf(c.id)}#${i}`}
              onPress={() => state.discover.jumpToCategory(c)}
              style={[styles.shortcut, on ? styles.shortcutOn : null]}
              testID="category-shortcut"
            >
              <Text style={[styles.shortcutText, on ? styles.shortcutTextOn : null]}>{textOf(c.name)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The search field of the brand level. It shows the controller's text, while the rows are filtered
 * by `_modelSearchQuery`; typing and clearing therefore go through `state.discover` and not
 * straight to the controller.
 */
function ModelSearchSliver({ state }: { state: HomeScreenState }) {
  const controller = state._modelSearchController;
  // The text lives outside React, and this renders the field again when the controller reports a
  // change. The functions are passed without their object, so they must work without `this`, and
  // `getSnapshot` must return the same value until the text changes.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // The clear button looks at the trimmed text, so a field with only blanks shows none.
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={20} color={AppColors.textHint} />
      <TextInput
        value={text}
        onChangeText={(t) => state.discover.setModelSearch(t)}
        placeholder="Search Models"
        placeholderTextColor={AppColors.textHint}
        returnKeyType="search"
        style={styles.searchInput}
        testID="model-search"
      />
      {text.trim() !== '' ? (
        <Pressable onPress={() => state.discover.clearModelSearch()} accessibilityLabel="Clear" hitSlop={8}>
          <MaterialIcons name="clear" size={20} color={AppColors.grey500} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A product with its sellers on the model level; the colour chips keep their choice per product. */
const ProductPanel = memo(function ProductPanel({
  state,
  product,
}: {
  state: HomeScreenState;
  product: Product;
}) {
  // Two narrow selectors rather than one slice: the second picks this product's colour alone, so a
  // choice made in another panel leaves the value read here as it was. Together with `memo` this
  // spares the long panels needless work.
  const settings = useScreenState(state, (s) => s._siteSettings);
  const chosen = useScreenState(state, (s) => s._selectedColors[textOf(product.id)]);
  // Computed without the same-model parts, which the panel does not show.
  const detail = useMemo(() => buildProductDetail(product, [], settings), [product, settings]);
  // The user's choice, else the first colour, else none: with Black and Blue on offer and nothing
  // chosen yet, Black is shown as selected and is what an add sends.
  const color = chosen ?? detail.colors[0] ?? null;
  const url = cardImageUrl(product);
  const [failed, setFailed] = useState(false);
  // The image is a Pressable inside the panel's Pressable; the inner one takes the press, so a tap
  // on the image opens it full screen and a tap elsewhere opens the detail. An add passes the
  // colour only when the product lists colours, so a remembered choice is not sent for a product
  // without them.
  return (
    <Pressable style={styles.panel} onPress={() => state._showProductDetail(product)} testID="product-panel">
      {url !== '' && !failed ? (
        <Pressable style={styles.panelImage} onPress={() => state._showFullScreenImage(url)}>
          <Image
            source={url}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            onError={() => setFailed(true)}
          />
        </Pressable>
      ) : (
        <View style={styles.panelNoImage}>
          <IconProd />
        </View>
      )}
      <ProductNames detail={detail} />
      {detail.colors.length > 0 ? (
        <ColorChips
          colors={detail.colors}
          selected={color}
          onSelect={(c) => state.discover.choosePanelColor(product, c)}
        />
      ) : null}
      <Divider />
      <SellerGroups
        sellerCount={detail.sellerCount}
        groups={detail.groups}
        delivery={detail.delivery}
        onAdd={(offer) =>
          void state._addToCartSpecific(product, offer, detail.colors.length > 0 ? color : null)
        }
      />
    </Pressable>
  );
});

/**
 * `list.padding` and `row.gap` are part of the cell width worked out in the tab: changing either
 * alone makes two cells too wide or too narrow for the row. The badge's `lineHeight` equals its
 * height, which centres its single line vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 12, gap: 12 },
  row: { gap: 12 },
  spinner: { marginTop: 48 },
  end: { height: 96 },
  flex: { flex: 1 },
  tile: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: AppColors.border,
    paddingBottom: 10,
  },
  tileImage: {
    height: 110,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.grey100,
    marginBottom: 8,
  },
  tileTitle: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary, paddingHorizontal: 10 },
  count: { ...poppinsFace(), fontSize: 12, color: AppColors.textSecondary, paddingHorizontal: 10 },
  typeTile: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 12,
    gap: 6,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  badge: {
    ...poppinsFace(700),
    width: 40,
    height: 40,
    lineHeight: 40,
    textAlign: 'center',
    borderRadius: 8,
    overflow: 'hidden',
    color: AppColors.white,
    backgroundColor: ACCENT,
    fontSize: 18,
    marginLeft: 10,
  },
  modelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  modelImage: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  crumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, alignItems: 'center', paddingVertical: 4 },
  crumbItem: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  crumb: {
    ...poppinsFace(500),
    fontSize: 13,
    color: AppColors.grey500,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  crumbActive: { ...poppinsFace(700), color: ACCENT },
  shortcuts: { gap: 6, marginBottom: 4 },
  shortcutRow: { gap: 4, alignItems: 'center', paddingVertical: 4 },
  shortcut: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.grey100,
  },
  shortcutOn: { backgroundColor: ACCENT, borderColor: ACCENT },
  shortcutText: { ...poppinsFace(500), fontSize: 13, color: AppColors.textPrimary },
  shortcutTextOn: { ...poppinsFace(700), color: AppColors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  searchInput: {
    ...poppinsFace(),
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    fontSize: 15,
    color: AppColors.textPrimary,
  },
  panel: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 14,
    gap: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  panelImage: { height: 180 },
  panelNoImage: { height: 100 },
  heading: AppTextStyles.h4,
});
