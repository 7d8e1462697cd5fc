/*
 * Draws one product tile whose touches go back to the parent through callbacks. Names, price and
 * image address are worked out from the product on each render, and an empty string from those
 * readers means the part is left out or replaced. The only state is the address of the last image
 * that failed, which swaps the picture for an icon.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { IconProd } from './home-widgets';
import { getMinPrice, type Product } from './product';
import { brandName, cardImageUrl, categoryName, modelName, productKey, productName } from './product-view';

/**
 * The component is memoised with a shallow comparison, so the callbacks should keep their identity
 * between parent renders; a fresh arrow function per render would redraw each tile. Handing the
 * product back to onPress lets one function serve all tiles.
 */
export interface ProductCardProps {
  product: Product;
  onPress: (product: Product) => void;
  /**
   * The image has its own touch area inside the card's, and the innermost one takes the touch, so
   * a tap on the picture does not also call onPress. With the fallback icon there is no inner area
   * and the tap reaches the card.
   */
  onImagePress: (url: string) => void;
  /** Called once after the card's first layout (the bench's first-card mark). */
  onShown?: () => void;
}

/** A catalogue product as a small grid tile: image, names and the cheapest price. */
export const ProductCard = memo(function ProductCard({
  product,
  onPress,
  onImagePress,
  onShown,
}: ProductCardProps) {
  // Empty when there is no picture to load, in which case the icon is drawn at once.
  const url = cardImageUrl(product);
  // Keyed by address: a recycled cell showing another product must not keep a failure.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The trim removes the joining space when either name is empty, so a product with neither gives
  // "" and the line is dropped.
  const line1 = `${categoryName(product)} ${brandName(product)}`.trim();
  const model = modelName(product);
  // An empty price is what marks the product as out of stock below.
  const price = getMinPrice(product);
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPress(product)}
      onLayout={onShown}
      accessibilityRole="button"
      testID="product-card"
    >
      <View style={styles.imageArea}>
        {url !== '' && failedUrl !== url ? (
          <Pressable style={styles.fill} onPress={() => onImagePress(url)} accessibilityLabel="View image">
            <Image
              source={url}
              style={styles.fill}
              contentFit="contain"
              recyclingKey={productKey(product)}
              cachePolicy="memory-disk"
              onError={() => setFailedUrl(url)}
            />
          </Pressable>
        ) : (
          <IconProd />
        )}
      </View>
      <View style={styles.info}>
        {line1 !== '' ? (
          <Text style={styles.accentLine} numberOfLines={1}>
            {line1}
          </Text>
        ) : null}
        {model !== '' ? (
          <Text style={styles.model} numberOfLines={1}>
            {model}
          </Text>
        ) : null}
        <Text style={styles.name} numberOfLines={1}>
          {productName(product)}
        </Text>
        <View style={styles.spacer} />
        {price !== '' ? (
          <Text style={styles.price} numberOfLines={1}>
            {price}
          </Text>
        ) : (
          <Text style={styles.outOfStock} numberOfLines={1}>
            Out of stock
          </Text>
        )}
      </View>
    </Pressable>
  );
});

/**
 * Image and text share the height 3 to 2. The flexible spacer takes what the names leave free,
 * which keeps the price at the bottom even when a name line is missing.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  imageArea: { flex: 3, backgroundColor: AppColors.white, padding: 6 },
  fill: { flex: 1, width: '100%', height: '100%' },
  info: { flex: 2, paddingHorizontal: 8, paddingBottom: 8, paddingTop: 4 },
  accentLine: { ...poppinsFace(600), fontSize: 11, color: AppColors.retailer },
  model: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  name: { ...poppinsFace(), fontSize: 12, color: AppColors.grey500 },
  spacer: { flex: 1 },
  price: { ...poppinsFace(700), fontSize: 15, color: AppColors.retailer },
  outOfStock: { ...poppinsFace(), fontSize: 13, color: AppColors.textHint },
});
