/*
 * Shows the cart held in the screen state and turns presses into calls on that state. The cart
 * array flows down through a virtualised list to memoised cards, and each step travels back as a
 * line position with its new quantity. The tab keeps no copy of the cart, so counts and totals are
 * worked out again from the current lines at each render. The only local state is each card's note
 * of an image that failed to load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { imageUrl } from '@/utils/image-url';
import { textOf } from '@/utils/json';
import { formatRupees } from '@/utils/money';
import {
  cartCountText,
  cartItemTitle,
  cartTotal,
  lineQty,
  lineTotal,
  unitPrice,
  type CartItem,
} from './cart';
import type { HomeFields, HomeScreenState } from './home-screen-state';
import { ACCENT, EmptyWidget, IconProd, TabHeader } from './home-widgets';

/**
 * Returns the stored array without copying it, so its identity changes only when the cart is
 * replaced.
 */
const selectCart = (s: HomeFields) => s._cartItems;

/** Room at the end so the floating support button covers nothing. */
const END_SPACE = 96;

/**
 * Built from the line's own data rather than its position, so removing a line leaves the keys of
 * the later ones unchanged and their cards keep their image state.
 */
const lineKey = (item: CartItem) =>
  `${textOf(item.cartItemId)}|${textOf(item.vendorListingId)}|${textOf(item.selectedColor)}`;

/** The Cart tab: the lines with their steppers, the total and "Proceed to Checkout". */
export function CartTab({ state }: { state: HomeScreenState }) {
  const items = useScreenState(state, selectCart);
  // Passes an absolute quantity, not a difference. The callback stays the same while `state` does,
  // which the memoised cards depend on.
  const onStep = useCallback((index: number, qty: number) => state._updateCartQty(index, qty), [state]);
  // A quantity change replaces one line object and keeps the others, so with a stable `onStep` the
  // other cards can skip rendering. After a removal the later cards do render again, because their
  // index has moved.
  const renderItem: ListRenderItem<CartItem> = useCallback(
    ({ item, index }) => <CartLineCard item={item} index={index} onStep={onStep} />,
    [onStep],
  );

  // The total sums the unrounded lines and is formatted once, so it can differ from the sum of the
  // amounts shown: two lines at 10.4 read ₹10 each but ₹21 together. Count, total and checkout are
  // the list's header and footer, so they scroll with the lines and are absent from an empty cart.
  return (
    <View style={styles.page} testID="cart-tab">
      <TabHeader title="Cart" />
      {items.length === 0 ? (
        <ScrollView contentContainerStyle={styles.grow} alwaysBounceVertical>
          <EmptyWidget
            title="Your cart is empty"
            icon="shopping-cart"
            subtitle="Browse products and add them to cart"
          />
          <View style={{ height: END_SPACE }} />
        </ScrollView>
      ) : (
        <FlatList
          data={items}
          keyExtractor={lineKey}
          renderItem={renderItem}
          alwaysBounceVertical
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <Text style={[AppTextStyles.bodyMedium, styles.count]} testID="cart-count">
              {cartCountText(items.length)}
            </Text>
          }
          ListFooterComponent={
            <View>
              <View style={styles.totalBox}>
                <View style={styles.totalRow}>
                  <Text style={AppTextStyles.h4}>Total</Text>
                  <Text style={styles.total} testID="cart-total">
                    {formatRupees(cartTotal(items))}
                  </Text>
                </View>
                <Button
                  mode="contained"
                  buttonColor={ACCENT}
                  disabled={items.length === 0}
                  onPress={() => void state._showCheckoutDialog()}
                  contentStyle={styles.checkoutContent}
                  testID="cart-checkout"
                >
                  Proceed to Checkout
                </Button>
              </View>
              <View style={{ height: END_SPACE }} />
            </View>
          }
        />
      )}
    </View>
  );
}

interface CartLineCardProps {
  /**
   * Must be replaced, not mutated, when the line changes; the memo compares references and would
   * otherwise keep showing the old quantity.
   */
  item: CartItem;
  /**
   * The line's current position in `_cartItems`, which is how a step finds its line; a stale value
   * would change another one.
   */
  index: number;
  onStep: (index: number, qty: number) => void;
}

/**
 * Memoised with the default shallow comparison, so a new inline callback from the parent would
 * undo the saving.
 */
const CartLineCard = memo(function CartLineCard({ item, index, onStep }: CartLineCardProps) {
  const url = imageUrl(item.image);
  // Holds the URL that failed rather than a flag. If the line later gets another image, the two no
  // longer match and the new one is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Read once, so the number shown and both step targets start from the same value.
  const qty = lineQty(item);
  // At quantity 1 the minus button sends 0, which removes the line; there is no separate remove
  // button. At 2 it sends 1 and the line stays. An empty or failed image URL gives way to the
  // placeholder icon, inside the same fixed box so the row does not shift.
  return (
    <View style={styles.card} testID="cart-line">
      <View style={styles.thumb}>
        {url !== '' && failedUrl !== url ? (
          <Image
            source={url}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="memory-disk"
            onError={() => setFailedUrl(url)}
          />
        ) : (
          <IconProd />
        )}
      </View>
      <View style={styles.info}>
        <Text style={styles.title} numberOfLines={2} testID="cart-line-title">
          {cartItemTitle(item)}
        </Text>
        <Text style={styles.unit}>{`${formatRupees(unitPrice(item))} each`}</Text>
        <View style={styles.stepper}>
          <Pressable
            onPress={() => onStep(index, qty - 1)}
            accessibilityRole="button"
            accessibilityLabel="Decrease quantity"
            hitSlop={6}
            style={styles.stepButton}
            testID="cart-minus"
          >
            <MaterialIcons name="remove" size={18} color={AppColors.textPrimary} />
          </Pressable>
          <Text style={styles.qty} testID="cart-qty">
            {qty}
          </Text>
          <Pressable
            onPress={() => onStep(index, qty + 1)}
            accessibilityRole="button"
            accessibilityLabel="Increase quantity"
            hitSlop={6}
            style={styles.stepButton}
            testID="cart-plus"
          >
            <MaterialIcons name="add" size={18} color={AppColors.textPrimary} />
          </Pressable>
        </View>
      </View>
      <Text style={styles.lineTotal} testID="cart-line-total">
        {formatRupees(lineTotal(item))}
      </Text>
    </View>
  );
});

/**
 * The quantity has a minimum width so the plus button stays put between 9 and 10. The middle
 * column takes the spare width, which lets long titles wrap instead of pushing the line total off
 * the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  grow: { flexGrow: 1 },
  list: { padding: 16, gap: 12 },
  count: { color: AppColors.grey500 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  thumb: { width: 64, height: 64, borderRadius: 8, backgroundColor: AppColors.grey100, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  info: { flex: 1, gap: 4 },
  title: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
  unit: { ...poppinsFace(), fontSize: 12, color: AppColors.grey500 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
  },
  stepButton: { paddingHorizontal: 8, paddingVertical: 4 },
  qty: { ...poppinsFace(600), minWidth: 28, textAlign: 'center', fontSize: 14 },
  lineTotal: { ...poppinsFace(700), fontSize: 15, color: AppColors.textPrimary },
  totalBox: { backgroundColor: AppColors.white, borderRadius: 12, padding: 16, gap: 16 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: { ...poppinsFace(700), fontSize: 22, color: ACCENT },
  checkoutContent: { paddingVertical: 6 },
});
