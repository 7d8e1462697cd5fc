// The "Categories & Brands" sheet, the category options sheet and the category, brand and model
// dialogs. The sheet reads the console's lists as they stand, so it shows each reload.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Button, Dialog, IconButton, List, Menu, TextInput } from 'react-native-paper';
import { poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { AppDialog } from '@/screen-kit/app-dialog';
import { Sheet } from '@/screen-kit/sheet';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { imageUrl } from '@/utils/image-url';
import { objectList, textOf, type JsonObject } from '@/utils/json';
import type { AdminDashboardScreenState, AdminFields } from '@/screens/admin/admin-dashboard-state';
import { ADMIN_ACCENT } from '@/screens/admin/admin-widgets';
import {
  BRAND_NAME_MESSAGE,
  CATEGORY_NAME_MESSAGE,
  modelsCountText,
  type BrandAnswer,
  type CatalogSheetAnswer,
  type CategoryAnswer,
  type CatalogViews,
  type CategoryOption,
  type ModelAnswer,
  type PickedFile,
} from './catalog-part';

/**
 * Picks the two lists the sheet draws. It is kept at module level so that the same function is
 * passed on each render.
 */
const selectLists = (s: AdminFields) => ({ categories: s._categories, brands: s._brands });

/**
 * Binds the catalog's overlays to the console. The state is passed as a function and looked up
 * when a view is built, not when this factory runs. Each view gets a close callback: calling it
 * with a value hands the answer back to the code that opened the overlay, and calling it with
 * nothing is a dismissal.
 */
export function catalogViews(admin: () => AdminDashboardScreenState): CatalogViews {
  return {
    catalogSheet: (close) => <CatalogSheet state={admin()} close={close} />,
    categoryOptions: (close, category) => <CategoryOptionsSheet category={category} close={close} />,
    categoryDialog: (close, category) => <CategoryDialog state={admin()} close={close} category={category} />,
    brandDialog: (close, brand) => <BrandDialog state={admin()} close={close} brand={brand} />,
    modelDialog: (close, model, brand) => (
      <ModelDialog state={admin()} close={close} model={model} brand={brand} />
    ),
  };
}

/**
 * The plus button of the sheet's headings. It holds no state and leaves the action to its caller,
 * which here is a close call naming the dialog to open next.
 */
function SmallButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Button
      compact
      icon="plus"
      textColor={ADMIN_ACCENT}
      onPress={onPress}
      testID={testID}
      labelStyle={styles.small}
    >
      {label}
    </Button>
  );
}

/**
 * Actions here take one of two routes. Whatever needs another overlay (add, edit, options) closes
 * the sheet with an answer that names it and carries the row concerned. Toggling and deleting call
 * the catalog directly and leave the sheet open, so their outcome shows once the lists change.
 */
function CatalogSheet({
  state,
  close,
}: {
  state: AdminDashboardScreenState;
  close: (a?: CatalogSheetAnswer) => void;
}) {
  // Subscribes to the lists rather than copying them, so rows added, changed or removed by a
  // reload appear while the sheet is open.
  const { categories, brands } = useScreenState(state, selectLists);
  // Ids of the categories whose switch request is still running. They live in the catalog's own ui
  // store, apart from the console's lists, and disable just the switches concerned.
  const toggling = useScreenState(state.settings.catalog.ui, (u) => u.toggling);
  // Keys of the unfolded brands. This is local to the sheet, so a reopened sheet starts with all
  // brands folded, while a reload of the lists leaves the open ones open.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const catalog = state.settings.catalog;
  // Folds or unfolds one brand. The set is copied before it is changed because React skips the
  // render when a state updater returns the same object. With brand_3 and brand_5 open, flipping
  // brand_3 leaves only brand_5.
  const flip = (key: string) =>
    setExpanded((e) => {
      const next = new Set(e);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  return (
    <Sheet
      snapPoints={[0.3, 0.7, 0.9]}
      initialSnap={1}
      backgroundColor={AppColors.white}
      testID="catalog-sheet"
    >
      <View style={styles.sheetBody}>
        <View style={styles.sheetHead}>
          <Text style={styles.sheetTitle}>Categories & Brands</Text>
          <SmallButton label="Model" onPress={() => close({ open: 'addModel' })} testID="catalog-add-model" />
          <SmallButton label="Brand" onPress={() => close({ open: 'addBrand' })} testID="catalog-add-brand" />
          <SmallButton
            label="Category"
            onPress={() => close({ open: 'addCategory' })}
            testID="catalog-add-category"
          />
        </View>
        {categories.map((c, i) => {
          const url = imageUrl(textOf(c.image));
          // The position is part of the key, so two rows with the same or an empty id still get
          // different keys: id 4 in the first place gives '4:0'. The switch takes its value from
          // the list and not from the touch, so it shows the new state only when the category in
          // the list has changed. Only a boolean true shows as on.
          return (
            <View key={`${textOf(c.id)}:${i}`} style={styles.rowCard} testID={`category-row-${textOf(c.id)}`}>
              {url ? (
                <Image source={{ uri: url }} style={styles.thumb} contentFit="cover" />
              ) : (
                <MaterialCommunityIcons name="shape-outline" size={28} color={AppColors.grey300} />
              )}
              <View style={styles.flex}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {textOf(c.name).trim()}
                </Text>
                <Text style={styles.grey}>Category</Text>
              </View>
              <Switch
                value={c.isActive === true}
                disabled={toggling.includes(textOf(c.id))}
                onValueChange={() => void catalog._toggleCategory(c)}
                trackColor={{ true: AppColors.successSoft, false: AppColors.grey300 }}
                thumbColor={c.isActive === true ? AppColors.success : AppColors.grey100}
                accessibilityLabel={`Active ${textOf(c.name)}`}
              />
              <IconButton
                icon="dots-vertical"
                size={18}
                style={styles.icon}
                onPress={() => close({ open: 'categoryOptions', category: c })}
                accessibilityLabel={`More ${textOf(c.name)}`}
              />
            </View>
          );
        })}
        <View style={styles.sheetHead}>
          <Text style={styles.section}>Brands</Text>
          <SmallButton
            label="Brand"
            onPress={() => close({ open: 'addBrand' })}
            testID="catalog-add-brand-2"
          />
        </View>
        {brands.length === 0 ? <Text style={styles.grey}>No brands yet</Text> : null}
        {brands.map((b, i) => {
          // Built from the id and not from the position, so a brand stays unfolded when a reload
          // moves it to another place.
          const key = `brand_${textOf(b.id)}`;
          const open = expanded.has(key);
          const url = imageUrl(textOf(b.image));
          const models = objectList(b.models);
          // The whole head is pressable and holds four icon buttons. React Native gives a touch to
          // the innermost pressable, so pressing a button does not fold the brand as well. At most
          // three category chips are drawn: a brand in five categories shows the first three and
          // no hint of the rest.
          return (
            <View key={`${key}:${i}`} style={styles.brandCard} testID={`brand-row-${textOf(b.id)}`}>
              <Pressable style={styles.brandHead} onPress={() => flip(key)} accessibilityRole="button">
                {url ? (
                  <Image source={{ uri: url }} style={styles.logo} contentFit="contain" />
                ) : (
                  <MaterialCommunityIcons name="tag-outline" size={22} color={AppColors.textSecondary} />
                )}
                <View style={styles.flex}>
                  <Text style={styles.rowTitle} numberOfLines={1}>
                    {textOf(b.name)}
                  </Text>
                  <View style={styles.chips}>
                    <Text style={styles.grey}>{modelsCountText(b)}</Text>
                    {objectList(b.categories)
                      .slice(0, 3)
                      .map((c, j) => (
                        <Text key={j} style={styles.chip}>
                          {textOf(c.name)}
                        </Text>
                      ))}
                  </View>
                </View>
                <IconButton
                  icon="plus"
                  size={16}
                  style={styles.icon}
                  onPress={() => close({ open: 'addModel', brand: b })}
                  accessibilityLabel={`Add model to ${textOf(b.name)}`}
                />
                <IconButton
                  icon="pencil"
                  size={16}
                  style={styles.icon}
                  onPress={() => close({ open: 'editBrand', brand: b })}
                  accessibilityLabel={`Edit ${textOf(b.name)}`}
                />
                <IconButton
                  icon="package-variant-closed"
                  size={16}
                  iconColor={AppColors.warning}
                  style={styles.icon}
                  onPress={() => void catalog._deleteProductsByBrand(b)}
                  accessibilityLabel={`Delete products of ${textOf(b.name)}`}
                />
                <IconButton
                  icon="delete"
                  size={16}
                  iconColor={ADMIN_ACCENT}
                  style={styles.icon}
                  onPress={() => void catalog._deleteBrand(b)}
                  accessibilityLabel={`Delete ${textOf(b.name)}`}
                />
              </Pressable>
              {open ? (
                <View style={styles.models}>
                  {models.length === 0 ? <Text style={styles.grey}>No models</Text> : null}
                  {models.map((m, j) => (
                    <View key={`${textOf(m.id)}:${j}`} style={styles.modelRow}>
                      <MaterialCommunityIcons name="cellphone" size={16} color={AppColors.textSecondary} />
                      <Text style={[styles.flex, styles.modelName]}>{textOf(m.name)}</Text>
                      <IconButton
                        icon="pencil"
                        size={14}
                        style={styles.icon}
                        onPress={() => close({ open: 'editModel', model: m, brand: b })}
                        accessibilityLabel={`Edit ${textOf(m.name)}`}
                      />
                      <IconButton
                        icon="delete"
                        size={14}
                        iconColor={ADMIN_ACCENT}
                        style={styles.icon}
                        onPress={() => void catalog._deleteModel(m)}
                        accessibilityLabel={`Delete ${textOf(m.name)}`}
                      />
                    </View>
                  ))}
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    </Sheet>
  );
}

/**
 * Answers with a single word and performs nothing itself; the opener acts on 'edit', 'toggle' or
 * 'delete'. The category is the one handed over when the sheet opened and is not followed through
 * reloads.
 */
function CategoryOptionsSheet({
  category,
  close,
}: {
  category: JsonObject;
  close: (a?: CategoryOption) => void;
}) {
  // The toggle's title names the action and not the present state: an active category offers
  // 'Deactivate'. A value other than the boolean true offers 'Activate', by the same test as the
  // switch in the catalog sheet.
  return (
    <Sheet snapPoints={[0.35]} backgroundColor={AppColors.white} testID="category-options">
      <List.Item
        title="Edit Category"
        left={(p) => <List.Icon {...p} icon="pencil" />}
        onPress={() => close('edit')}
      />
      <List.Item
        title={category.isActive === true ? 'Deactivate' : 'Activate'}
        left={(p) => <List.Icon {...p} icon="toggle-switch-outline" />}
        onPress={() => close('toggle')}
      />
      <List.Item
        title="Delete"
        titleStyle={{ color: ADMIN_ACCENT }}
        left={(p) => <List.Icon {...p} icon="delete" color={ADMIN_ACCENT} />}
        onPress={() => close('delete')}
      />
    </Sheet>
  );
}

/** The picture button of a dialog: picks at 85 % within 1024 by 1024. */
function usePicker(state: AdminDashboardScreenState) {
  // The picture chosen so far, held only in the dialog. It leaves with the answer on submit and is
  // dropped when the dialog is dismissed.
  const [picked, setPicked] = useState<PickedFile | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  const pick = async () => {
    // Clears the message of an earlier attempt first, so that it does not stand beside a picture
    // picked successfully afterwards.
    setFailure(undefined);
    try {
      const image = await state.settings.catalog.pickPicture();
      // A pick that yields nothing keeps the earlier choice instead of clearing it.
      if (image) setPicked(image);
    } catch (error) {
      // A thrown value need not be an Error, so anything else is turned into text. The failure is
      // kept as state and not thrown on, because callers start pick without awaiting it.
      setFailure(`Could not pick image: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return { picked, failure, pick };
}

/**
 * Adds a category when none is given and edits the given one otherwise. It sends nothing itself:
 * the checked fields go back through close, and the opener makes the request.
 */
function CategoryDialog({
  state,
  close,
  category,
}: {
  state: AdminDashboardScreenState;
  close: (a?: CategoryAnswer) => void;
  category?: JsonObject;
}) {
  // The initialiser runs only on the first render, so a reload of the lists behind the dialog
  // cannot overwrite what is being typed.
  const [name, setName] = useState(() => textOf(category?.name).trim());
  const [description, setDescription] = useState(() => textOf(category?.description));
  const { picked, pick } = usePicker(state);
  const current = textOf(category?.image);
  const submit = () => {
    // A blank name yields undefined and a message in the bar, and the dialog stays open with its
    // input kept. A name such as '  Speakers ' closes it with 'Speakers'. The image key is left
    // out altogether when nothing was picked, so the opener can tell 'no new picture' from a
    // picture. The description goes out as typed, without trimming.
    const trimmed = state.settings.catalog.checkName(name, CATEGORY_NAME_MESSAGE);
    if (trimmed !== undefined) close({ name: trimmed, description, ...(picked ? { image: picked } : {}) });
  };
  // A fresh pick takes precedence over the stored picture. When editing a category that has a
  // picture, the button reads 'Change Image' and turns to 'New Image Selected' after a pick; when
  // adding, it goes from 'Upload Category Image' to 'Image Selected'.
  const label = picked
    ? category
      ? 'New Image Selected'
      : 'Image Selected'
    : category && current
      ? 'Change Image'
      : 'Upload Category Image';
  // The two previews exclude each other. Editing shows the stored picture, even after a new one
  // was picked, and the new pick is then visible only in the button's icon and label. Adding shows
  // the picked file from its local uri. Cancel and a tap outside both close without an answer.
  return (
    <AppDialog visible onDismiss={() => close()} testID="category-dialog">
      <Dialog.Title>{category ? 'Edit Category' : 'Add Category'}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          dense
          label="Category Name"
          value={name}
          onChangeText={setName}
          activeOutlineColor={ADMIN_ACCENT}
          testID="category-name"
        />
        <TextInput
          mode="outlined"
          dense
          label={category ? 'Description' : 'Description (optional)'}
          value={description}
          onChangeText={setDescription}
          style={styles.gapTop}
          activeOutlineColor={ADMIN_ACCENT}
          testID="category-description"
        />
        {category && current ? (
          <Image source={{ uri: imageUrl(current) }} style={styles.preview70} contentFit="cover" />
        ) : null}
        <Button
          mode="outlined"
          icon={picked ? 'check' : 'image'}
          style={styles.gapTop}
          onPress={() => void pick()}
          testID="category-image"
        >
          {label}
        </Button>
        {picked && !category ? (
          <Image source={{ uri: picked.uri }} style={styles.preview80} contentFit="cover" />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button textColor={ADMIN_ACCENT} onPress={submit} testID="category-submit">
          {category ? 'Save' : 'Add'}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The same dialog serves creating and editing, depending on whether a brand is given. It follows
 * the category dialog's pattern but has no description, and it shows a failed pick below the logo
 * button.
 */
function BrandDialog({
  state,
  close,
  brand,
}: {
  state: AdminDashboardScreenState;
  close: (a?: BrandAnswer) => void;
  brand?: JsonObject;
}) {
  const [name, setName] = useState(() => textOf(brand?.name));
  const { picked, failure, pick } = usePicker(state);
  // Tells whether the brand carries an image value at all and decides only the button's wording.
  // The preview below depends on the text in current instead, as it needs something to load.
  const hasImage = brand !== undefined && brand.image !== undefined && brand.image !== null;
  const current = textOf(brand?.image);
  const submit = () => {
    // The name was loaded untrimmed, so spaces around a stored name are removed here on submit.
    // Without a usable name close is not called, and both the text and the picked logo remain.
    const trimmed = state.settings.catalog.checkName(name, BRAND_NAME_MESSAGE);
    if (trimmed !== undefined) close({ name: trimmed, ...(picked ? { image: picked } : {}) });
  };
  // Checked in this order so that a pick always changes the label: 'Change Logo' becomes 'New Logo
  // Selected' for an existing brand, and 'Upload Brand Logo' becomes 'Logo Selected' for a new
  // one.
  const label = picked
    ? brand
      ? 'New Logo Selected'
      : 'Logo Selected'
    : hasImage
      ? 'Change Logo'
      : 'Upload Brand Logo';
  return (
    <AppDialog visible onDismiss={() => close()} testID="brand-dialog">
      <Dialog.Title>{brand ? 'Edit Brand' : 'Add Brand'}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          dense
          label="Brand Name *"
          value={name}
          onChangeText={setName}
          activeOutlineColor={ADMIN_ACCENT}
          testID="brand-name"
        />
        {brand && current ? (
          <Image source={{ uri: imageUrl(current) }} style={styles.preview60} contentFit="contain" />
        ) : null}
        <Button
          mode="outlined"
          icon={picked ? 'check' : 'image'}
          style={styles.gapTop}
          onPress={() => void pick()}
          testID="brand-logo"
        >
          {label}
        </Button>
        {failure ? <Text style={styles.failure}>{failure}</Text> : null}
        {picked && !brand ? (
          <Image source={{ uri: picked.uri }} style={styles.preview80} contentFit="contain" />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button textColor={ADMIN_ACCENT} onPress={submit} testID="brand-submit">
          {brand ? 'Update' : 'Create'}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Works in three ways. With a model it edits the name and keeps the model's brand; with only a
 * brand it adds a model to that brand; with neither it also offers a menu to choose the brand
 * from.
 */
function ModelDialog({
  state,
  close,
  model,
  brand,
}: {
  state: AdminDashboardScreenState;
  close: (a?: ModelAnswer) => void;
  model?: JsonObject;
  brand?: JsonObject;
}) {
  // Read live from the console, so the menu offers brands that a reload brings in while the dialog
  // is open.
  const brands = useScreenState(state, (s: AdminFields) => s._brands);
  const [name, setName] = useState(() => textOf(model?.name));
  // Brand ids are held as text, whatever type the list gives them. It starts with the id of the
  // brand the dialog was opened from, and without one nothing is chosen.
  const [chosen, setChosen] = useState(() => textOf(brand?.id));
  const [menu, setMenu] = useState(false);
  const catalog = state.settings.catalog;
  const submit = () => {
    // An edited model passes its own brandId, and the surrounding brand steps in only when that is
    // empty. A model without a brandId opened under brand 7 is thus sent with '7', while one with
    // brandId 3 keeps '3'. A missing brand or a blank name gives undefined plus a message, and the
    // dialog stays open.
    const answer = model
      ? catalog.checkModel(name, textOf(model.brandId), brand)
      : catalog.checkModel(name, chosen, brand);
    if (answer) close(answer);
  };
  const title = model ? 'Edit Model' : brand ? `Add Model to ${textOf(brand.name)}` : 'Add Model';
  // Looks the name up again on each render instead of storing it with the id, so it follows a
  // renamed brand. When no brand matches, the button falls back to 'Brand *'.
  const chosenName = textOf(brands.find((b) => textOf(b.id) === chosen)?.name);
  // The brand menu is drawn only when neither a model nor a brand was given; in the other two
  // cases the brand is already settled and is not open to change here.
  return (
    <AppDialog visible onDismiss={() => close()} testID="model-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        {!model && !brand ? (
          <Menu
            visible={menu}
            onDismiss={() => setMenu(false)}
            anchor={
              <Button mode="outlined" icon="menu-down" onPress={() => setMenu(true)} testID="model-brand">
                {chosenName || 'Brand *'}
              </Button>
            }
          >
            {brands.map((b, i) => (
              <Menu.Item
                key={`${textOf(b.id)}:${i}`}
                title={textOf(b.name)}
                onPress={() => {
                  // Stores the id in the same text form that the lookup of the chosen name
                  // compares with; a raw number would never match there.
                  setChosen(textOf(b.id));
                  setMenu(false);
                }}
              />
            ))}
          </Menu>
        ) : null}
        <TextInput
          mode="outlined"
          dense
          label="Model Name *"
          value={name}
          onChangeText={setName}
          style={styles.gapTop}
          activeOutlineColor={ADMIN_ACCENT}
          testID="model-name"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button textColor={ADMIN_ACCENT} onPress={submit} testID="model-submit">
          {model ? 'Update' : 'Create'}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Shared by the sheet and the dialogs. The flex entry lets the middle column take the free width,
 * which pushes switches and icon buttons to the right edge. The zero margin on icon removes the
 * space that Paper puts around an IconButton, so that four of them fit beside a brand's name. The
 * preview heights fix the space a picture takes, so the dialog does not jump when it loads.
 */
const styles = StyleSheet.create({
  sheetBody: { padding: 16 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, marginTop: 4 },
  sheetTitle: { ...poppinsFace(600), flex: 1, fontSize: 18, color: AppColors.textPrimary },
  section: { ...poppinsFace(600), flex: 1, fontSize: 16, color: AppColors.textPrimary, marginTop: 8 },
  small: { ...poppinsFace(500), fontSize: 12, marginHorizontal: 6 },
  rowCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    marginBottom: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  brandCard: { marginBottom: 8, borderRadius: 10, borderWidth: 1, borderColor: AppColors.border },
  brandHead: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 10 },
  thumb: { width: 40, height: 40, borderRadius: 6 },
  logo: { width: 32, height: 32 },
  flex: { flex: 1 },
  rowTitle: { ...poppinsFace(600), fontSize: 14, color: AppColors.textPrimary },
  grey: { ...poppinsFace(400), fontSize: 12, color: AppColors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, alignItems: 'center' },
  chip: {
    ...poppinsFace(500),
    fontSize: 10,
    color: ADMIN_ACCENT,
    backgroundColor: AppColors.errorLight,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  icon: { margin: 0 },
  models: { paddingHorizontal: 12, paddingBottom: 8 },
  modelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  modelName: { ...poppinsFace(400), fontSize: 13, color: AppColors.textPrimary },
  gapTop: { marginTop: 8 },
  preview60: { height: 60, marginTop: 8 },
  preview70: { height: 70, marginTop: 8, borderRadius: 6 },
  preview80: { height: 80, marginTop: 8, borderRadius: 6 },
  failure: { ...poppinsFace(400), marginTop: 6, fontSize: 12, color: AppColors.error },
});
