// Tab 1: the wholesaler's listings by category, with filters, search, stock switch and options.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton, Switch } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { listingQuality, type VendorListing } from '@/models/vendor-listing';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { imageUrl } from '@/utils/image-url';
import { textOf } from '@/utils/json';
import { Header, EmptyWidget, ROLE_COLOR, useRefresh } from './console-widgets';
import type { DashboardFields, DashboardScreenState } from './dashboard-state';
import { DropDown } from './drop-down';
import {
  brandOptions,
  cardColours,
  cardImage,
  cardLine,
  cardTitle,
  categoryOptions,
  filterIndexed,
  groupListings,
  listingSearchIndex,
  type ListingGroup,
  inStock,
} from './listing-view';
import { GREEN } from './status-colors';

/**
 * `v` in the tab carries these fields and no others, so a new field must be added here before the
 * tab can use it. Defined outside the component, it is the same function at every render.
 */
const selectListings = (s: DashboardFields) => ({
  listings: s._myListings,
  categories: s._categories,
  isLoading: s._isLoading,
  query: s._searchQuery,
  brand: s._selectedBrand,
  category: s._selectedCategory,
});

/**
 * Data runs one way: listings become a search index, the index is filtered, and the matches are
 * grouped into sections. The drop-downs and the search field keep nothing locally; they call
 * setters on the state, and the new values come back through `v`.
 */
export function ListingsTab({ state }: { state: DashboardScreenState }) {
  const v = useScreenState(state, selectListings);
  const refresh = useRefresh(state);
  // Depends on the listings alone, so typing or changing a filter reuses the index and only
  // repeats the cheaper filter step.
  const index = useMemo(() => listingSearchIndex(v.listings), [v.listings]);
  // The field shows each key at once; the list follows in a render that yields to the next key.
  const query = useDeferredValue(v.query);
  // Works from the deferred `query`, not `v.query`; with the direct value each key would wait for
  // the whole list. Brand and category are not deferred and apply in the same render.
  const sections = useMemo(
    () => groupListings(filterIndexed(index, query, v.brand, v.category)),
    [index, query, v.brand, v.category],
  );
  // Keeps its identity while `state` is the same. Together with the memoised card this spares the
  // rows a redraw when only the search text changes.
  const renderItem = useCallback(
    ({ item }: { item: VendorListing }) => <ListingCard state={state} listing={item} />,
    [state],
  );
  // Taken from all listings, not from the filtered ones, so choosing one brand does not remove the
  // others from the menu.
  const brands = useMemo(() => brandOptions(v.listings).map((b) => ({ value: b, label: b })), [v.listings]);
  // These come from the loaded categories and not from the listings, so the menu does not depend
  // on the filters either.
  const cats = useMemo(
    () => categoryOptions(v.categories).map((c) => ({ value: c, label: c })),
    [v.categories],
  );
  // Null means there are sections to show. Loading is tested first, so "No listings found" does
  // not flash up before the data is in. The hint reads the deferred query, the same one the
  // sections were built from, so text and result agree.
  const body = v.isLoading ? (
    <ActivityIndicator color={ROLE_COLOR} style={styles.spinner} />
  ) : sections.length === 0 ? (
    <EmptyWidget
      title="No listings found"
      icon="inventory"
      hint={query !== '' ? 'Try a different search' : 'Add your first product listing'}
    />
  ) : null;
  // The spinner or empty message sits inside the list header, and the sections are emptied
  // meanwhile so that old cards do not show beneath it. The list itself stays mounted in every
  // case, which keeps the filters and search field usable when nothing matches and keeps the
  // typing focus.
  return (
    <SectionList
      sections={body ? [] : sections}
      keyExtractor={keyOf}
      stickySectionHeadersEnabled={false}
      // Heavy cards: a screen and a half first, then a few at a time, two screens ahead.
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={5}
      ListHeaderComponent={
        <>
          <Header state={state} title="My Listings" />
          <View style={styles.filters}>
            <DropDown
              label="Brand"
              value={v.brand}
              items={brands}
              onChange={(b) => state._setSelectedBrand(b)}
              testID="brand-filter"
            />
            <DropDown
              label="Category"
              value={v.category}
              items={cats}
              onChange={(c) => state._setSelectedCategory(c)}
              testID="category-filter"
            />
          </View>
          <View style={styles.search}>
            <MaterialIcons name="search" size={20} color={AppColors.grey500} />
            <TextInput
              value={v.query}
              onChangeText={(t) => state._setSearchQuery(t)}
              placeholder="Search listings..."
              placeholderTextColor={AppColors.textHint}
              style={styles.searchInput}
              testID="listing-search"
            />
          </View>
          {body}
        </>
      }
      renderSectionHeader={renderSectionHeader}
      renderItem={renderItem}
      refreshControl={refresh}
      contentContainerStyle={styles.content}
      testID="listings-tab"
    />
  );
}

/**
 * A listing without an id falls back to its position. The "#" keeps the two kinds apart: position
 * 3 gives "#3", which cannot clash with id 3. Being a constant below the component is fine, as it
 * is read only at render time, after the module has loaded.
 */
const keyOf = (l: VendorListing, i: number) => textOf(l.id) || `#${i}`;
const renderSectionHeader = ({ section }: { section: ListingGroup }) => (
  <Text style={styles.group}>{section.name}</Text>
);

/**
 * Redrawn from outside only when `state` or `listing` is a different object. A listing changed in
 * place would keep showing its old stock and text, so updates must bring a new object.
 */
const ListingCard = memo(function ListingCard({
  state,
  listing,
}: {
  state: DashboardScreenState;
  listing: VendorListing;
}) {
  // Set when the picture fails to load. The icon then takes its place, but the press area around
  // it stays and still opens the full-screen view.
  const [failed, setFailed] = useState(false);
  const address = cardImage(listing);
  // A blank address is not passed to `imageUrl`. An empty `url` means there is no picture, and the
  // card then shows the icon without a press area.
  const url = address === '' ? '' : imageUrl(address);
  // The switch has no local copy of its position: a press asks the state for the change, and the
  // switch follows once the listing itself has changed.
  const on = inStock(listing);
  const quality = listingQuality(listing);
  // Each colour is also the React key of its chip, so the names within one card have to be
  // distinct.
  const colours = cardColours(listing);
  return (
    <View style={styles.card} testID="listing-card">
      {url !== '' ? (
        <Pressable onPress={() => void state._showFullScreenImage(url)} accessibilityLabel="View image">
          {failed ? (
            <View style={styles.thumb}>
              <MaterialIcons name="inventory" size={24} color={AppColors.grey500} />
            </View>
          ) : (
            <Image
              source={{ uri: url }}
              style={styles.thumb}
              contentFit="contain"
              onError={() => setFailed(true)}
              recyclingKey={url}
            />
          )}
        </Pressable>
      ) : (
        <View style={styles.thumb}>
          <MaterialIcons name="inventory" size={24} color={AppColors.grey500} />
        </View>
      )}
      <View style={styles.info}>
        <View style={styles.row}>
          <Text style={styles.title} numberOfLines={2}>
            {cardTitle(listing)}
          </Text>
          {quality !== '' ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{quality}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.line} testID="listing-line">
          {cardLine(listing)}
        </Text>
        {colours.length ? (
          <View style={styles.chips}>
            {colours.map((c) => (
              <View key={c} style={styles.chip}>
                <Text style={styles.chipText}>{c}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.switchCol}>
        <Switch
          value={on}
          color={GREEN}
          onValueChange={(v) => void state._quickToggleStock(listing, v)}
          testID="stock-switch"
        />
        <Text style={[styles.stockText, { color: on ? GREEN : AppColors.grey500 }]}>
          {on ? 'In Stock' : 'Out of Stock'}
        </Text>
      </View>
      <IconButton
        icon="dots-vertical"
        size={20}
        onPress={() => void state._showListingOptions(listing)}
        testID="listing-options"
      />
    </View>
  );
});

/**
 * `thumb` is shared by the picture and both icon boxes, so the row keeps its layout when a picture
 * is missing or fails. `info` takes the width left between it and the switch, and `title` may
 * shrink to leave room for the quality badge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 96 },
  spinner: { marginTop: 32 },
  filters: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
    paddingHorizontal: 10,
  },
  searchInput: {
    ...poppinsFace(400),
    flex: 1,
    paddingVertical: 10,
    fontSize: 14,
    color: AppColors.textPrimary,
  },
  group: { ...poppinsFace(600), fontSize: 15, color: ROLE_COLOR, marginHorizontal: 16, marginTop: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 10,
    marginHorizontal: 16,
    marginTop: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  thumb: {
    width: 56,
    height: 56,
    borderRadius: 8,
    backgroundColor: AppColors.grey100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  title: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary, flexShrink: 1 },
  badge: {
    backgroundColor: AppColors.primaryLight,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { ...poppinsFace(600), fontSize: 10, color: ROLE_COLOR },
  line: { ...poppinsFace(400), fontSize: 12, color: AppColors.grey500 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 2 },
  chip: { backgroundColor: AppColors.grey100, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  chipText: { ...poppinsFace(400), fontSize: 10, color: AppColors.grey500 },
  switchCol: { alignItems: 'center' },
  stockText: { ...poppinsFace(500), fontSize: 10 },
});
