/*
 * Draws the storefront's landing page as one FlatList: the header, promotions, categories and
 * status view sit in the list header, and the product cards are the rows. Products, the loading
 * flag and the error come from the shared HomeScreenState through a selector, and taps, retries
 * and pull-to-refresh go back to that same object as method calls. The status view and the product
 * rows exclude each other, so a loading, failed or empty catalogue leaves the list without rows.
 * Cell size follows the window width, so a rotation or resize lays the grid out again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { withAlpha } from '@/constants/app-colors';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { textOf } from '@/utils/json';
import { Responsive } from '@/utils/responsive';
import { HomeCategoryGrid } from './home-category-grid';
import { HomeHeader, type GreetedUser } from './home-header';
import { HomeTabIndex, markPerformance, type HomeFields, type HomeScreenState } from './home-screen-state';
import { ACCENT, EmptyWidget, ErrorWidget, LoadingGrid } from './home-widgets';
import type { Product } from './product';
import { ProductCard } from './product-card';
import { PromoCarousel } from './promo-carousel';

/**
 * Used both as the row's side padding and in the cell width sum. The two must agree, or the cells
 * no longer fill the row exactly.
 */
const GRID_PADDING = 12;
/** Cells are taller than wide. */
const CELL_ASPECT = 0.62;
/**
 * One shared array, so the list gets the same data reference on every render while the grid is
 * hidden.
 */
const NO_PRODUCTS: Product[] = [];

/**
 * Lives at module level so the hook receives the same function on each render.
 */
const selectGrid = (s: HomeFields) => ({ products: s._products, isLoading: s._isLoading, error: s._error });

export interface HomeTabProps {
  state: HomeScreenState;
  /**
   * Null goes to HomeHeader unchanged. A new user object rebuilds the memoised top section.
   */
  user: GreetedUser | null;
}

/** The storefront's first tab: header, promotions, categories and "Popular Products". */
export function HomeTab({ state, user }: HomeTabProps) {
  const { products, isLoading, error } = useScreenState(state, selectGrid);
  const { width } = useWindowDimensions();
  const columns = Responsive.getGridColumnCount({ width }, { desktop: 4, tablet: 3, mobile: 2 });
  // With a 360 wide window and two columns this gives (360 - 24) / 2 = 168, and the cell height
  // becomes 168 / 0.62, about 271.
  const cellWidth = (width - 2 * GRID_PADDING) / columns;
  const [refreshing, setRefreshing] = useState(false);
  // Lets a refresh that ends after the tab is gone skip its state update.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React may run the cleanup and then the effect
    // once more on the same component, which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The sliders start loading after the data load has settled, and are skipped if it rejects. The
  // finally block ends the spinner in both cases.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await state._loadData();
      await state._loadSliders();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [state]);

  // These callbacks keep their identity while the state object is the same, which in turn keeps
  // renderItem stable.
  const openDetail = useCallback((p: Product) => state._showProductDetail(p), [state]);
  const openImage = useCallback((url: string) => state._showFullScreenImage(url), [state]);
  const firstShown = useCallback(() => markPerformance('storefront-first-card'), []);

  // Index 0 alone gets the performance mark, so the other cards do not report being shown.
  const renderItem: ListRenderItem<Product> = useCallback(
    ({ item, index }) => (
      <View style={{ width: cellWidth, height: cellWidth / CELL_ASPECT, padding: 4 }}>
        <ProductCard
          product={item}
          onPress={openDetail}
          onImagePress={openImage}
          onShown={index === 0 ? firstShown : undefined}
        />
      </View>
    ),
    [cellWidth, openDetail, openImage, firstShown],
  );

  // Kept as the same elements across renders: the parts that read the state themselves do not
  // re-render when the catalogue arrives, so that update renders little more than the first cards.
  const top = useMemo(
    () => (
      <>
        <HomeHeader
          user={user}
          onAvatar={() => state._setTab(HomeTabIndex.profile)}
          onSearch={() => void state._showSearchDialog()}
        />
        <PromoCarousel state={state} />
        <Text style={styles.heading}>Categories</Text>
        <HomeCategoryGrid state={state} />
      </>
    ),
    [state, user],
  );

  // Loading wins over an error, and an error wins over an empty list. With 10 products still held
  // during a reload, the skeleton replaces the cards while the count chip goes on saying "10
  // Products".
  const showGrid = !isLoading && error === null && products.length > 0;
  let status = null;
  if (isLoading) status = <LoadingGrid />;
  else if (error !== null) status = <ErrorWidget text={error} onRetry={() => void state._loadData()} />;
  else if (products.length === 0) status = <EmptyWidget title="No products available" icon="inventory" />;

  // FlatList cannot change numColumns once mounted. Putting the count in the key makes a change
  // from 2 to 3 columns mount a fresh list, which also starts again at the top.
  return (
    <FlatList
      key={`grid-${columns}`}
      testID="home-tab"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={showGrid ? products : NO_PRODUCTS}
      numColumns={columns}
      columnWrapperStyle={styles.row}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <View>
          {top}
          <View style={styles.popularRow}>
            <Text style={[styles.heading, styles.popularHeading]}>Popular Products</Text>
            <View style={styles.chip}>
              <Text style={styles.chipText} testID="popular-count">{`${products.length} Products`}</Text>
            </View>
          </View>
          {status}
        </View>
      }
      ListFooterComponent={<View style={styles.footer} />}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[ACCENT]} tintColor={ACCENT} />
      }
      alwaysBounceVertical
      // One row first: the first cards show without waiting for the rows below them.
      initialNumToRender={columns}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

/**
 * A product whose id gives empty text falls back to its position, such as "#3". Such a key follows
 * the position and not the product when the list is reordered.
 */
const keyOf = (p: Product, index: number) => textOf(p.id) || `#${index}`;

/**
 * The popularHeading style must come after heading in the style array: it clears the vertical
 * margins that popularRow already supplies, and its marginRight overrides the right half of
 * marginHorizontal.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingBottom: 8 },
  row: { paddingHorizontal: GRID_PADDING },
  heading: { ...AppTextStyles.h4, marginHorizontal: 16, marginTop: 20, marginBottom: 8 },
  popularRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 },
  popularHeading: { marginTop: 0, marginBottom: 0, marginRight: 8 },
  chip: {
    backgroundColor: withAlpha(AppColors.primary, 0.1),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  chipText: { ...poppinsFace(600), color: ACCENT, fontSize: 12 },
  footer: { height: 96 },
});
