/*
 * Shows a search field in a dialog with the matching products below it. The typed text lives in a
 * controller and the results in the home screen state, so the dialog subscribes to both and keeps
 * neither itself. Each change of the field goes to the state, which supplies the results, and
 * pressing a row closes the dialog with that product.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { formatItemName } from '@/utils/format-item-name';
import { textOf } from '@/utils/json';
import type { HomeFields, HomeScreenState } from './home-screen-state';
import { getMinPrice, type Product } from './product';
import { brandName, modelName, productName } from './product-view';
import { AppDialog } from '@/screen-kit/app-dialog';

/**
 * Returns the stored array itself, not a copy, so the selection changes only when the state holds
 * another array.
 */
const selectResults = (s: HomeFields) => s._searchResults;

export interface SearchDialogProps {
  state: HomeScreenState;
  /**
   * Called with the product that was pressed, or with nothing when the dialog is dismissed, so the
   * caller must handle both.
   */
  close: (product?: Product) => void;
}

/** The product search: asks the backend on every keystroke. */
export function SearchDialog({ state, close }: SearchDialogProps) {
  const controller = state._searchController;
  // The controller's functions are passed on their own, so they must work without being called on
  // the controller. The third argument is the snapshot for server rendering, here the same text.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // An empty array puts the hint in place of the list.
  const results = useScreenState(state, selectResults);
  // The dialog may take up to 80% of the window, for example 640 of 800, and follows a rotation or
  // resize because the hook renders again.
  const { height } = useWindowDimensions();
  const input = useRef<TextInput>(null);
  // Offered only while there is text. Clearing goes through the state, which owns both the text
  // and the results.
  const clear = () => {
    state._clearSearch();
    // On the web the press takes the focus out of the field; the retailer goes on typing.
    input.current?.focus();
  };
  return (
    <AppDialog visible onDismiss={() => close()} style={{ maxHeight: height * 0.8 }} testID="search-dialog">
      <View style={styles.field}>
        <MaterialIcons name="search" size={22} color={AppColors.textHint} />
        <TextInput
          ref={input}
          autoFocus
          value={text}
          onChangeText={(t) => void state._onSearchChanged(t)}
          placeholder="Search products..."
          placeholderTextColor={AppColors.textHint}
          style={styles.input}
          testID="search-input"
        />
        {text !== '' ? (
          <Pressable onPress={clear} accessibilityLabel="Clear" hitSlop={8}>
            <MaterialIcons name="clear" size={20} color={AppColors.grey500} />
          </Pressable>
        ) : null}
      </View>
      {results.length === 0 ? (
        <Text style={styles.hint}>Type to search</Text>
      ) : (
        <FlatList
          data={results}
          keyExtractor={(p, i) => `${textOf(p.id)}#${i}`}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          renderItem={({ item }) => <SearchRow product={item} onPress={() => close(item)} />}
        />
      )}
    </AppDialog>
  );
}

/**
 * The list lets handled taps through while the keyboard is up, so the first press on a row already
 * chooses it.
 */
function SearchRow({ product, onPress }: { product: Product; onPress: () => void }) {
  // Used twice: as part of the formatted name and, unless empty, as the line below it.
  const brand = brandName(product);
  // An empty string means there is no price to show, and the price element is then left out.
  const price = getMinPrice(product);
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID="search-result">
      <MaterialCommunityIcons name="package-variant-closed" size={24} color={AppColors.retailer} />
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={2}>
          {formatItemName(brand, modelName(product), productName(product), { separator: ' ' })}
        </Text>
        {brand !== '' ? <Text style={styles.subtitle}>{brand}</Text> : null}
      </View>
      {price !== '' ? <Text style={styles.price}>{price}</Text> : null}
    </Pressable>
  );
}

/**
 * The text column of a row takes the free width, so a long name wraps to its two lines and the
 * price keeps its place at the right edge.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
  },
  // A web input keeps its intrinsic width unless allowed to shrink, pushing "Clear" out of the box.
  input: {
    ...poppinsFace(),
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    fontSize: 16,
    color: AppColors.textPrimary,
  },
  hint: { ...poppinsFace(), textAlign: 'center', color: AppColors.grey500, paddingVertical: 32 },
  list: { marginTop: 8, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { flex: 1 },
  title: { ...poppinsFace(500), fontSize: 14, color: AppColors.textPrimary },
  subtitle: { ...poppinsFace(), fontSize: 12, color: AppColors.grey500 },
  price: { ...poppinsFace(700), fontSize: 14, color: AppColors.textPrimary },
});
