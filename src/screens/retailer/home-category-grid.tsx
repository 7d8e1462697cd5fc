/*
 * Shows the catalogue's categories as a wrapping grid of tiles, each with a picture, a name and a
 * count line. Products are counted in one pass, the tiles then look their number up, and a press
 * hands the whole category to the screen state. With no categories nothing is drawn.
 */
import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { imageUrl } from '@/utils/image-url';
import { textOf } from '@/utils/json';
import { Responsive } from '@/utils/responsive';
import type { HomeFields, HomeScreenState } from './home-screen-state';
import { IconCat } from './home-widgets';
import type { Category, Product } from './product';

/** Products per `categoryId` (text form), counted once per catalogue. */
export function productCountsByCategory(products: readonly Product[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of products) {
    // The lookup in `categoryCountText` converts the category's id with `textOf` as well; both
    // sides must keep the same conversion or the counts fall to 0.
    const key = textOf(p.categoryId);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * Only a literal `true` in the flag selects the product count; otherwise the category's own brands
 * are counted, and a missing list counts as 0. One match reads "1 product", no brands "0 brands".
 */
export function categoryCountText(category: Category, counts: ReadonlyMap<string, number>): string {
  if (category.hasSubmodelGrouping === true) {
    const n = counts.get(textOf(category.id)) ?? 0;
    return `${n} ${n === 1 ? 'product' : 'products'}`;
  }
  const n = Array.isArray(category.brands) ? category.brands.length : 0;
  return `${n} ${n === 1 ? 'brand' : 'brands'}`;
}

const selectGrid = (s: HomeFields) => ({ categories: s._categories, products: s._allProducts });

export function HomeCategoryGrid({ state }: { state: HomeScreenState }) {
  const { categories, products } = useScreenState(state, selectGrid);
  const { width } = useWindowDimensions();
  // Each cell's width is a percentage share, so 3 columns give 33.33% each, with the 4 of padding
  // inside that share.
  const columns = Responsive.getGridColumnCount({ width }, { desktop: 6, tablet: 5, mobile: 3 });
  // Recounted only when the products array is replaced; changing it in place would leave old
  // counts on the tiles.
  const counts = useMemo(() => productCountsByCategory(products), [products]);
  // This return has to stay below the hooks, which React requires to run in the same order on each
  // render.
  if (categories.length === 0) return null;
  return (
    <View style={styles.grid} testID="home-category-grid">
      {categories.map((category, i) => (
        <View key={textOf(category.id) || i} style={{ width: `${100 / columns}%`, padding: 4 }}>
          <CategoryTile
            category={category}
            count={categoryCountText(category, counts)}
            onPress={() => state._openCategory(category)}
          />
        </View>
      ))}
    </View>
  );
}

interface CategoryTileProps {
  category: Category;
  count: string;
  onPress: () => void;
}

const CategoryTile = memo(function CategoryTile({ category, count, onPress }: CategoryTileProps) {
  const url = imageUrl(category.image);
  // Set when the picture fails to load, which swaps in the icon also used for an empty address.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" testID="home-category-tile">
      <View style={styles.imageArea}>
        {url !== '' && !failed ? (
          <Image source={url} style={styles.image} contentFit="cover" onError={() => setFailed(true)} />
        ) : (
          <IconCat />
        )}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {textOf(category.name).trim()}
      </Text>
      <Text style={styles.count} numberOfLines={1}>
        {count}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  tile: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 8,
    alignItems: 'center',
  },
  imageArea: { width: '100%', aspectRatio: 1.2, borderRadius: 8, overflow: 'hidden', marginBottom: 6 },
  image: { width: '100%', height: '100%' },
  name: { ...poppinsFace(600), fontSize: 12, color: AppColors.textPrimary },
  count: { ...poppinsFace(), fontSize: 11, color: AppColors.grey500 },
});
