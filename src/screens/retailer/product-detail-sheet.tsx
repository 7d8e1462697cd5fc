/*
 * Shows a product's detail in a draggable sheet and reports the user's choice through close. The
 * prepared detail record flows down into presentational parts, and their callbacks come back up to
 * ProductDetailSheet, which holds the chosen colour. Choosing a same-model part closes with an
 * "open" answer, and adding an offer closes with an "add" answer carrying that colour. Opening a
 * picture goes through the storefront state instead and leaves the sheet's close uncalled. The
 * carousel keeps its own width, page and failed images.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Chip, Divider } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { withAlpha } from '@/constants/app-colors';
import { textOf, type JsonObject } from '@/utils/json';
import { Sheet } from '@/screen-kit/sheet';
import { FullScreenImage } from '@/widgets/common/full-screen-image';
import type { HomeScreenState, HomeViews } from './home-screen-state';
import { ACCENT, IconProd } from './home-widgets';
import type { Product } from './product';
import {
  sellerCountText,
  sellerRowText,
  type ProductDetail,
  type ProductDetailAnswer,
  type QualityGroup,
} from './product-detail';

const SNAP_POINTS = [0.4, 0.75, 0.95];
/**
 * An index into SNAP_POINTS, not a height: 1 picks 0.75. Adding or reordering snap points means
 * checking this value too.
 */
const OPEN_AT = 1;
/**
 * Shared by the scroll view, its pages and the no-image box, so the sheet keeps its layout when a
 * picture is absent or fails.
 */
const CAROUSEL_HEIGHT = 240;

/** The overlays the storefront state opens for the product detail. */
export const productDetailViews: Pick<HomeViews, 'productDetail' | 'fullScreenImage'> = {
  // close is passed through unchanged, so the answer given in the sheet reaches whoever opened the
  // view.
  productDetail: (state, detail, close) => <ProductDetailSheet state={state} detail={detail} close={close} />,
  fullScreenImage: (url, close) => <FullScreenImage url={url} close={close} />,
};

export interface ProductDetailSheetProps {
  state: HomeScreenState;
  detail: ProductDetail;
  /**
   * The answer is optional: closing without one means nothing was chosen. The sheet itself passes
   * either { kind: 'open', product } or { kind: 'add', offer, color }.
   */
  close: (answer?: ProductDetailAnswer) => void;
}

/** The draggable detail of one product: images, names, colours, same-model parts and sellers. */
export function ProductDetailSheet({ state, detail, close }: ProductDetailSheetProps) {
  // The first colour is preselected, so an "add" answer carries a colour even if no chip was
  // touched; it is null only when the product lists none. The initial value is read at mount, so a
  // new detail given to a mounted sheet does not reset it.
  const [color, setColor] = useState<string | null>(detail.colors[0] ?? null);
  const openImage = (url: string) => state._showFullScreenImage(url);
  return (
    <Sheet
      snapPoints={SNAP_POINTS}
      initialSnap={OPEN_AT}
      backgroundColor={AppColors.white}
      contentStyle={styles.content}
      testID="product-detail-sheet"
    >
      {detail.images.length > 0 ? (
        <ImageCarousel images={detail.images} onOpen={openImage} />
      ) : (
        <View style={styles.noImage}>
          <IconProd />
        </View>
      )}
      <ProductNames detail={detail} />
      {detail.colors.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Available Colors</Text>
          <ColorChips colors={detail.colors} selected={color} onSelect={setColor} />
        </View>
      ) : null}
      {detail.sameModel.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Same Model Parts</Text>
          <FlatList
            horizontal
            data={detail.sameModel}
            keyExtractor={(p) => textOf(p.id)}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chipRow}
            renderItem={({ item }: { item: Product }) => (
              <Chip compact onPress={() => close({ kind: 'open', product: item })} testID="same-model-chip">
                {textOf(item.name)}
              </Chip>
            )}
          />
        </View>
      ) : null}
      <Divider style={styles.divider} />
      <SellerGroups
        sellerCount={detail.sellerCount}
        groups={detail.groups}
        delivery={detail.delivery}
        onAdd={(offer) => close({ kind: 'add', offer, color })}
      />
    </Sheet>
  );
}

/** Category, brand and model (each when present), the product name and its type. */
export function ProductNames({ detail }: { detail: ProductDetail }) {
  // Empty strings mark missing values, so those rows leave no gap. The product name is drawn
  // unconditionally and keeps its test id present.
  return (
    <View style={styles.names}>
      {detail.categoryName !== '' ? <Text style={styles.category}>{detail.categoryName}</Text> : null}
      {detail.brandName !== '' ? <Text style={styles.brand}>{detail.brandName}</Text> : null}
      {detail.modelName !== '' ? <Text style={styles.model}>{detail.modelName}</Text> : null}
      <Text style={styles.productName} testID="product-detail-name">
        {detail.name}
      </Text>
      {detail.productType !== '' ? <Text style={styles.type}>{`Type: ${detail.productType}`}</Text> : null}
    </View>
  );
}

export interface ColorChipsProps {
  /**
   * Each colour doubles as the React key of its chip, so the list must hold no repeats.
   */
  colors: readonly string[];
  selected: string | null;
  onSelect: (color: string) => void;
}

/**
 * Keeps no state of its own: a touch only reports the colour, and the highlight moves once the
 * parent passes a new selected value.
 */
export function ColorChips({ colors, selected, onSelect }: ColorChipsProps) {
  return (
    <View style={styles.chipWrap}>
      {colors.map((c) => {
        // An exact text comparison, so "Red" and "red" are separate chips, and a null selection
        // highlights none.
        const chosen = c === selected;
        return (
          <Chip
            key={c}
            compact
            selected={chosen}
            showSelectedCheck={false}
            onPress={() => onSelect(c)}
            style={{ backgroundColor: chosen ? ACCENT : AppColors.grey100 }}
            textStyle={{ color: chosen ? AppColors.white : AppColors.textPrimary }}
            accessibilityState={{ selected: chosen }}
            testID="color-chip"
          >
            {c}
          </Chip>
        );
      })}
    </View>
  );
}

export interface SellerGroupsProps {
  /**
   * Given separately because it can exceed the rows drawn: buildProductDetail counts listing
   * entries that are not objects, while the groups leave them out. Two entries with one unusable
   * read "Available Sellers (2)" above a single row.
   */
  sellerCount: number;
  /**
   * The quality text is the React key, so it must differ between groups. Order is kept as given;
   * sorting happens before this point.
   */
  groups: readonly QualityGroup[];
  /**
   * One text for the whole product, repeated in each seller row.
   */
  delivery: string;
  onAdd: (offer: JsonObject) => void;
}

/** "Available Sellers (n)" and the offers grouped by quality, each with its "Add". */
export function SellerGroups({ sellerCount, groups, delivery, onAdd }: SellerGroupsProps) {
  // The empty message depends on the groups, not on the count. Row keys join the offer id with its
  // index, so offers with missing or equal ids in a group still get distinct keys.
  return (
    <View style={styles.sellers}>
      <Text style={AppTextStyles.h4}>{`Available Sellers (${sellerCount})`}</Text>
      {groups.length === 0 ? (
        <Text style={styles.noSellers}>No sellers available for this product</Text>
      ) : (
        groups.map((g) => (
          <View key={g.quality} style={styles.group} testID="quality-group">
            <View style={styles.groupHeader}>
              <Text style={styles.pill}>{g.quality}</Text>
              <Text style={styles.groupCount}>{sellerCountText(g.offers.length)}</Text>
            </View>
            {g.offers.map((offer, i) => (
              <SellerRow key={`${textOf(offer.id)}:${i}`} offer={offer} delivery={delivery} onAdd={onAdd} />
            ))}
          </View>
        ))
      )}
    </View>
  );
}

function SellerRow({
  offer,
  delivery,
  onAdd,
}: {
  /**
   * Handed back to onAdd as received, so the answer holds the full offer and not the formatted
   * texts of the row.
   */
  offer: JsonObject;
  delivery: string;
  onAdd: (o: JsonObject) => void;
}) {
  // Formatting and the add rule come from sellerRowText: a null warranty drops its line, while
  // "Warranty: 0d" is a real value and stays. With stock 0 canAdd is false, so the button is drawn
  // but disabled.
  const row = sellerRowText(offer);
  return (
    <View style={styles.sellerRow} testID="seller-row">
      <View style={styles.sellerLeft}>
        <Text style={styles.verified}>Verified Seller</Text>
        {row.warranty !== null ? <Text style={styles.sellerLine}>{row.warranty}</Text> : null}
        <Text style={styles.sellerLine}>{delivery}</Text>
        <Text style={styles.sellerLine}>{row.stock}</Text>
      </View>
      <View style={styles.sellerRight}>
        <Text style={styles.price} testID="seller-price">
          {row.price}
        </Text>
        <Button
          mode="contained"
          compact
          buttonColor={ACCENT}
          disabled={!row.canAdd}
          onPress={() => onAdd(offer)}
          labelStyle={styles.addLabel}
          testID="seller-add"
        >
          Add
        </Button>
      </View>
    </View>
  );
}

/** One page per image, fitted inside; a touch opens it full screen; dots from two images on. */
export function ImageCarousel({
  images,
  onOpen,
}: {
  /**
   * Addresses serve as keys for pages and dots and as entries of the failed set, so they must be
   * distinct.
   */
  images: readonly string[];
  onOpen: (url: string) => void;
}) {
  // Zero means not measured yet. Pages need a width in pixels for paging to line up, so none are
  // drawn until the first layout reports one.
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  // Failures are kept per address, so one broken picture does not hide the others. The set is
  // copied on each failure because React skips a render when it gets the same object back. A
  // failed page stays touchable and still calls onOpen.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  // Runs again when the size changes, for example on rotation, so page widths follow the
  // container.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first measurement the division below would give NaN or Infinity.
    if (width <= 0) return;
    // Rounding switches the dot halfway through a swipe: at width 360, offset 170 gives 0.47 and
    // page 0, offset 200 gives 0.56 and page 1.
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    // Scroll events arrive many times per swipe, so state is set only on a change of page. The
    // clamp covers bounce past the ends: offset -200 at width 360 rounds to -1 and is held at 0.
    if (next !== page) setPage(Math.max(0, Math.min(images.length - 1, next)));
  };
  return (
    <View onLayout={onLayout} testID="image-carousel">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ height: CAROUSEL_HEIGHT }}
      >
        {width > 0
          ? images.map((url) => (
              <Pressable
                key={url}
                style={{ width, height: CAROUSEL_HEIGHT }}
                onPress={() => onOpen(url)}
                accessibilityLabel="View image"
              >
                {failed.has(url) ? (
                  <View style={styles.noImage}>
                    <IconProd />
                  </View>
                ) : (
                  <Image
                    source={url}
                    style={styles.fill}
                    contentFit="contain"
                    cachePolicy="memory-disk"
                    onError={() => setFailed((f) => new Set(f).add(url))}
                  />
                )}
              </Pressable>
            ))
          : null}
      </ScrollView>
      {images.length >= 2 ? (
        <View style={styles.dots} testID="carousel-dots">
          {images.map((url, i) => (
            <View
              key={url}
              style={[styles.dot, { backgroundColor: i === page ? ACCENT : AppColors.grey300 }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The percentage sizes of fill need a parent with a set size, which each carousel page provides.
 * In the pill, overflow hidden makes the rounded corners clip the tinted background.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  fill: { width: '100%', height: '100%' },
  noImage: { height: CAROUSEL_HEIGHT, backgroundColor: AppColors.grey100, borderRadius: 12 },
  names: { marginTop: 12, gap: 2 },
  category: { ...poppinsFace(600), fontSize: 12, color: ACCENT },
  brand: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
  model: { ...poppinsFace(700), fontSize: 16, color: AppColors.textPrimary },
  productName: { ...poppinsFace(), fontSize: 14, color: AppColors.grey500 },
  type: { ...poppinsFace(), fontSize: 12, color: AppColors.textSecondary },
  section: { marginTop: 16, gap: 8 },
  sectionTitle: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipRow: { gap: 8 },
  divider: { marginVertical: 16 },
  sellers: { gap: 12 },
  noSellers: { ...poppinsFace(), color: AppColors.textHint },
  group: { gap: 8 },
  groupHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: {
    color: ACCENT,
    backgroundColor: withAlpha(AppColors.primary, 0.1),
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    ...poppinsFace(600),
    fontSize: 12,
    overflow: 'hidden',
  },
  groupCount: { ...poppinsFace(), fontSize: 12, color: AppColors.grey500 },
  sellerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  sellerLeft: { flex: 1, gap: 2 },
  verified: { ...poppinsFace(600), fontSize: 13, color: AppColors.textPrimary },
  sellerLine: { ...poppinsFace(), fontSize: 12, color: AppColors.grey500 },
  sellerRight: { alignItems: 'flex-end', justifyContent: 'space-between', gap: 6 },
  price: { ...poppinsFace(700), fontSize: 16, color: ACCENT },
  addLabel: { ...poppinsFace(), fontSize: 12, marginVertical: 4, marginHorizontal: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
