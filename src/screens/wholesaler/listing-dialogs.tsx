// The listing options sheet and the edit dialog.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import {
  listingAdditionalImages,
  listingConsoleColors,
  listingIsActive,
  type VendorListing,
} from '@/models/vendor-listing';
import { AppDialog } from '@/screen-kit/app-dialog';
import { Sheet } from '@/screen-kit/sheet';
import { imageUrl } from '@/utils/image-url';
import { textOf } from '@/utils/json';
import { ROLE_COLOR } from './console-widgets';
import type { DashboardScreenState } from './dashboard-state';
import type { EditListingAnswer, ListingOption, ListingViews } from './listing-actions';
import { RED } from './status-colors';
import { FullScreenImage } from '@/widgets/common/full-screen-image';

/** `state` answers the console once it is built (the views are made for its constructor). */
export function listingViews(state: () => DashboardScreenState): ListingViews {
  // `state()` is called inside the `editListing` callback, when the dialog is drawn. Calling it
  // here directly would ask for the console while its constructor is still waiting for these
  // views.
  return {
    listingOptions: (listing, close) => <ListingOptionsSheet listing={listing} close={close} />,
    editListing: (listing, close) => <EditListingDialog state={state()} listing={listing} close={close} />,
    fullScreenImage: (url, close) => <FullScreenImage url={url} close={close} />,
  };
}

/**
 * Performs no change itself: each row closes the sheet with its answer, and `ListingActions` acts
 * on it. Dismissing the sheet closes it with no answer.
 */
function ListingOptionsSheet({
  listing,
  close,
}: {
  listing: VendorListing;
  close: (a?: ListingOption) => void;
}) {
  // Decides only the wording and icon of the middle row; the answer is "toggle" either way, and
  // the direction is worked out later from the listing itself.
  const active = listingIsActive(listing);
  // Builds one row. Without a colour the icon falls back to the primary text colour and the label
  // keeps its base style; delete passes red for both.
  const row = (
    icon: 'edit' | 'toggle-on' | 'toggle-off' | 'delete',
    label: string,
    answer: ListingOption,
    color?: string,
  ) => (
    <Pressable
      style={styles.option}
      onPress={() => close(answer)}
      accessibilityRole="button"
      testID={`option-${answer}`}
    >
      <MaterialIcons name={icon} size={22} color={color ?? AppColors.textPrimary} />
      <Text style={[styles.optionText, color ? { color } : null]}>{label}</Text>
    </Pressable>
  );
  return (
    <Sheet snapPoints={[0.3]} onClose={() => close()} scrollable={false} testID="listing-options-sheet">
      {row('edit', 'Edit Listing', 'edit')}
      {row(active ? 'toggle-off' : 'toggle-on', active ? 'Deactivate' : 'Activate', 'toggle')}
      {row('delete', 'Delete Listing', 'delete', RED)}
    </Sheet>
  );
}

/**
 * Limit on kept plus newly added images, with the primary image not counted. With 3 kept and 1
 * added the sum is 4 and the add button disappears; removing one brings it back. Stored images
 * beyond the limit are still shown and kept, since only the button depends on it.
 */
const MAX_ADDITIONAL = 4;

/**
 * Edits a private copy of the listing's values. The inputs are filled once, when the dialog
 * mounts, so a later change of the `listing` prop does not overwrite what has been typed. Nothing
 * is uploaded or saved here: Save passes the whole copy to `close`, and `showEditListingDialog`
 * does the rest.
 */
function EditListingDialog({
  state,
  listing,
  close,
}: {
  state: DashboardScreenState;
  listing: VendorListing;
  close: (a?: EditListingAnswer) => void;
}) {
  // A missing or null value starts as an empty input; any other value, 0 included, goes through
  // `textOf`.
  const text = (v: unknown) => (v === undefined || v === null ? '' : textOf(v));
  // `sellingPrice` is used only when `price` is null or missing; a price of 0 is kept.
  const [price, setPrice] = useState(text(listing.price ?? listing.sellingPrice));
  const [stock, setStock] = useState(text(listing.stock));
  // The one field with a default: a missing minimum order starts at "1" instead of empty.
  const [moq, setMoq] = useState(
    listing.minOrderQty === undefined || listing.minOrderQty === null ? '1' : text(listing.minOrderQty),
  );
  const [warranty, setWarranty] = useState(text(listing.warrantyDays));
  // Colours are edited as a single text, so a list of Black and Blue shows as "Black, Blue". The
  // text goes back as typed, and splitting it is left to whoever builds the request.
  const [colors, setColors] = useState(listingConsoleColors(listing).join(', '));
  // Local path of the replacement picture. While undefined, Save leaves `newPrimaryPath` out of
  // the answer altogether.
  const [newPrimary, setNewPrimary] = useState<string | undefined>();
  // Held apart from `added` because these are stored addresses that need no upload. Removing one
  // filters into a new array, so the listing's own data is not changed before Save.
  const [kept, setKept] = useState(() => listingAdditionalImages(listing));
  const [added, setAdded] = useState<string[]>([]);
  const stored = typeof listing.image === 'string' ? listing.image : '';
  // A new pick wins over the stored image. It is a local path and is shown as it is, while a
  // stored address first goes through `imageUrl`.
  const preview = newPrimary ?? (stored !== '' ? imageUrl(stored) : undefined);
  // Picks through the console and passes the path to `then`, which lets the primary and additional
  // buttons share it. A cancelled pick returns nothing and leaves the current choice alone.
  const pick = async (then: (uri: string) => void) => {
    const picked = await state.pickImage();
    if (picked) then(picked.uri);
  };
  // A plain function called during render, not a component. A component defined inside this one
  // would have a new identity on every render, so React would remount the input and it would lose
  // focus after each key press. `numeric` only selects the keyboard; other characters can still
  // arrive, for example by pasting.
  const field = (label: string, value: string, set: (t: string) => void, numeric: boolean, hint?: string) => (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={set}
        placeholder={hint}
        keyboardType={numeric ? 'numeric' : 'default'}
        style={styles.input}
        accessibilityLabel={label}
      />
    </View>
  );
  // Dismissing and Cancel both close without an answer, which discards every edit. Thumbnails are
  // keyed by position with a "k" or "a" prefix, so the two lists cannot clash and the same picture
  // may occur twice. Adding an image uses the updater form of `setAdded` because the pick finishes
  // later and must append to the list as it is then.
  return (
    <AppDialog visible onDismiss={() => close()} testID="edit-listing-dialog">
      <Dialog.Title style={AppTextStyles.h4}>Edit Listing</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.dialogBody}>
          {preview ? <Image source={{ uri: preview }} style={styles.preview} contentFit="contain" /> : null}
          <Button
            mode="outlined"
            icon={newPrimary ? 'check' : 'image-plus'}
            textColor={ROLE_COLOR}
            onPress={() => void pick(setNewPrimary)}
          >
            {newPrimary
              ? 'New Primary Image Selected'
              : stored !== ''
                ? 'Change Primary Image'
                : 'Add Primary Image'}
          </Button>
          {kept.length + added.length > 0 ? (
            <>
              <Text style={styles.fieldLabel}>Additional Images</Text>
              <ScrollView horizontal contentContainerStyle={styles.thumbs}>
                {kept.map((u, i) => (
                  <Thumb
                    key={`k${i}`}
                    uri={imageUrl(u)}
                    onRemove={() => setKept(kept.filter((_, j) => j !== i))}
                  />
                ))}
                {added.map((u, i) => (
                  <Thumb key={`a${i}`} uri={u} onRemove={() => setAdded(added.filter((_, j) => j !== i))} />
                ))}
              </ScrollView>
            </>
          ) : null}
          {kept.length + added.length < MAX_ADDITIONAL ? (
            <Button
              mode="outlined"
              icon="image-multiple"
              textColor={ROLE_COLOR}
              onPress={() => void pick((u) => setAdded((a) => [...a, u]))}
            >
              Add More Images
            </Button>
          ) : null}
          {field('Price (₹)', price, setPrice, true)}
          {field('Stock', stock, setStock, true)}
          {field('Min Order Qty', moq, setMoq, true)}
          {field('Warranty (days)', warranty, setWarranty, true)}
          {field('Available Colors', colors, setColors, false, 'Black, Blue, Red (comma-separated)')}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button
          onPress={() =>
            close({
              price,
              stock,
              minOrderQty: moq,
              warrantyDays: warranty,
              colors,
              ...(newPrimary ? { newPrimaryPath: newPrimary } : {}),
              keptImages: kept,
              addedPaths: added,
            })
          }
          testID="save-listing"
        >
          Save
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Expects an address that can be displayed directly: the dialog resolves stored ones with
 * `imageUrl` first and passes local paths unchanged. It keeps no state, so the picture disappears
 * only when the parent drops it from its list. The hit slop of 6 widens the 18-point remove button
 * to a 30-point touch target.
 */
export function Thumb({ uri, onRemove }: { uri: string; onRemove: () => void }) {
  return (
    <View style={styles.thumbWrap}>
      <Image source={{ uri }} style={styles.thumb} contentFit="cover" />
      <Pressable style={styles.remove} onPress={onRemove} accessibilityLabel="Remove image" hitSlop={6}>
        <MaterialIcons name="close" size={12} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The height limit on `scrollArea` makes a long form scroll inside the dialog while the title and
 * the buttons stay in view. `remove` is placed relative to `thumbWrap` and sticks out 4 points
 * past the picture's corner.
 */
const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, paddingVertical: 14 },
  optionText: { ...poppinsFace(500), fontSize: 15, color: AppColors.textPrimary },
  scrollArea: { maxHeight: 520, paddingHorizontal: 0 },
  dialogBody: { paddingHorizontal: 24, gap: 10, paddingVertical: 8 },
  preview: { height: 120, borderRadius: 8, backgroundColor: AppColors.grey100 },
  field: { gap: 4 },
  fieldLabel: { ...poppinsFace(500), fontSize: 12, color: AppColors.grey500 },
  input: {
    ...poppinsFace(400),
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    color: AppColors.textPrimary,
  },
  thumbs: { gap: 8 },
  thumbWrap: { width: 60, height: 60 },
  thumb: { width: 60, height: 60, borderRadius: 8, backgroundColor: AppColors.grey100 },
  remove: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
