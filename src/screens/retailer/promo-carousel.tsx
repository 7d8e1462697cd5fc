/*
 * Renders a horizontally snapping strip of promotional pages with a row of page marks below it.
 * The pages come from the sliders held in the home screen state, or from a built-in list while
 * there are none. Layout runs first: the measured width sets the page width, and the scroll view
 * is mounted only once that width is known. Scrolling then writes the page index into the shared
 * state, and the marks are drawn from the index read back from there.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { withAlpha } from '@/constants/app-colors';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { imageUrl } from '@/utils/image-url';
import { textOf, type JsonObject } from '@/utils/json';
import type { HomeFields, HomeScreenState } from './home-screen-state';
import { ACCENT } from './home-widgets';

/**
 * Taken from the icon component's own props, so a glyph name it does not know fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface BuiltInPromo {
  title: string;
  subtitle: string;
  color: string;
  icon: IconName;
}

/**
 * The title doubles as the React key of its page, so two entries must not share one.
 */
export const BUILT_IN_PROMOS: readonly BuiltInPromo[] = [
  {
    title: 'Up to 41% OFF',
    subtitle: 'On wholesale mobile parts',
    color: AppColors.blue,
    icon: 'tag-outline',
  },
  {
    title: "Today's Deals",
    subtitle: 'Fresh arrivals daily',
    color: AppColors.warning,
    icon: 'calendar-today',
  },
  {
    title: 'Free Delivery',
    subtitle: 'On orders above ₹5000',
    color: AppColors.success,
    icon: 'truck-delivery-outline',
  },
];

/**
 * Each page takes 92% of the strip, which leaves 4% on either side for the edges of its
 * neighbours.
 */
const PAGE_FRACTION = 0.92;
const PAGE_HEIGHT = 150;

/**
 * Kept outside the component so that the selector is the same function on every render.
 */
const selectPromos = (s: HomeFields) => ({ sliders: s._sliders, index: s._promoIndex });

export function PromoCarousel({ state }: { state: HomeScreenState }) {
  const { sliders, index } = useScreenState(state, selectPromos);
  // Zero until the first layout event; a fixed-height spacer takes the place of the pages
  // meanwhile.
  const [width, setWidth] = useState(0);
  // A strip 400 wide gives pages of 368 and a side padding of 16. Page i is then centred at offset
  // 368 × i, which is why the snap interval has to equal this width.
  const pageWidth = Math.round(width * PAGE_FRACTION);
  // Uses the same test as the page list below, so there is one mark for each page shown.
  const count = sliders.length > 0 ? sliders.length : BUILT_IN_PROMOS.length;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a zero width would give NaN or infinity as the page.
    if (pageWidth <= 0) return;
    // With pages of 368, an offset of 500 is 1.36 pages and rounds to page 1. An overscroll to
    // -200 rounds to -1, which the clamp below brings back to 0.
    const page = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    state._setPromoIndex(Math.max(0, Math.min(count - 1, page)));
  };

  return (
    <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID="promo-carousel">
      {width > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={pageWidth}
          decelerationRate="fast"
          disableIntervalMomentum
          contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          {sliders.length > 0
            ? sliders.map((slider, i) => (
                <BannerPage
                  key={i}
                  slider={slider}
                  width={pageWidth}
                  onOpen={(link) => state._openBannerLink(link)}
                />
              ))
            : BUILT_IN_PROMOS.map((promo) => <PromoPage key={promo.title} promo={promo} width={pageWidth} />)}
        </ScrollView>
      ) : (
        <View style={{ height: PAGE_HEIGHT + 8 }} />
      )}
      <View style={styles.marks}>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={i === index ? styles.markActive : styles.mark} testID="promo-mark" />
        ))}
      </View>
    </View>
  );
}

/**
 * Shows the banner image, or the slider's title on the accent colour when there is no image
 * address or loading fails. The press works in both cases and hands over the link as it came from
 * the data.
 */
function BannerPage({
  slider,
  width,
  onOpen,
}: {
  slider: JsonObject;
  width: number;
  onOpen: (link: unknown) => void;
}) {
  const url = imageUrl(slider.image);
  // Set by the image's error callback and not reset here, so the title stays for as long as this
  // page is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable style={[styles.page, { width }]} onPress={() => onOpen(slider.link)} testID="promo-banner">
      {url !== '' && !failed ? (
        <Image source={url} style={styles.fill} contentFit="cover" onError={() => setFailed(true)} />
      ) : (
        <View style={[styles.fill, styles.bannerFallback]}>
          <Text style={styles.title}>{textOf(slider.title)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Unlike a banner, this page has no press handler. The sheen comes first in the tree, so the text
 * and the icon are drawn over it.
 */
function PromoPage({ promo, width }: { promo: BuiltInPromo; width: number }) {
  return (
    <View style={[styles.page, { width }]} testID="promo-built-in">
      <View style={[styles.fill, styles.promo, { backgroundColor: promo.color }]}>
        <View style={styles.promoSheen} />
        <View style={styles.promoText}>
          <Text style={styles.title}>{promo.title}</Text>
          <Text style={styles.subtitle}>{promo.subtitle}</Text>
        </View>
        <MaterialCommunityIcons name={promo.icon} size={56} color={withAlpha(AppColors.white, 0.9)} />
      </View>
    </View>
  );
}

/**
 * The page's horizontal padding lies inside its set width, so it puts a gap of 8 between cards
 * without disturbing the snap interval.
 */
const styles = StyleSheet.create({
  page: { height: PAGE_HEIGHT, paddingHorizontal: 4, marginTop: 16 },
  fill: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  bannerFallback: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center', padding: 16 },
  promo: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  // A light sheen over the fill stands in for the gradient.
  promoSheen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: '55%',
    backgroundColor: withAlpha(AppColors.white, 0.18),
    borderTopLeftRadius: 120,
  },
  promoText: { flex: 1 },
  title: { ...poppinsFace(700), color: AppColors.white, fontSize: 20 },
  subtitle: { ...poppinsFace(), color: withAlpha(AppColors.white, 0.9), fontSize: 13, marginTop: 4 },
  marks: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 10 },
  mark: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.grey300 },
  markActive: { width: 24, height: 8, borderRadius: 4, backgroundColor: ACCENT },
});
