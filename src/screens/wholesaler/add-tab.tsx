// Tab 4: the price-sheet upload with its figures, and the single-listing form.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { AppTextStyles, poppinsFace } from '@/constants/app-text-styles';
import { AppColors } from '@/constants/app-theme';
import { AppDialog } from '@/screen-kit/app-dialog';
import { Sheet } from '@/screen-kit/sheet';
import type { TextController } from '@/screen-kit/text-controller';
import { useScreenState } from '@/screen-kit/use-screen-state';
import { objectList, sameId, textOf, type JsonObject } from '@/utils/json';
import {
  colorPalette,
  MAX_EXTRA_IMAGES,
  matchModels,
  type AddListingFields,
  type AddListingFormState,
  type AddListingViews,
} from './add-listing-form-state';
import { Header, ROLE_COLOR, cardStyle, useRefresh } from './console-widgets';
import type { DashboardFields, DashboardScreenState } from './dashboard-state';
import { DropDown } from './drop-down';
import { Thumb } from './listing-dialogs';
import { BLUE, GREEN, RED } from './status-colors';

/**
 * Picks the two fields the bulk card draws. bulkUploadCSV sets the result back to null when an
 * upload begins, so the figures of the previous sheet vanish while the new one is on its way.
 */
const selectBulk = (s: DashboardFields) => ({ uploading: s._isUploadingCsv, result: s._bulkUploadResult });

/**
 * The form's state hangs on the dashboard state as addListingForm, so its values are held outside
 * this component and are handed down as a prop. keyboardShouldPersistTaps is "handled" so that a
 * tap on a button while the keyboard is open presses that button; with the default, the first tap
 * would just close the keyboard.
 */
export function AddTab({ state }: { state: DashboardScreenState }) {
  // This is a ready RefreshControl element, not a flag: the hook keeps its own spinner state, and
  // a pull runs the dashboard's whole load, categories for the form included.
  const refresh = useRefresh(state);
  const form = state.addListingForm;
  return (
    <ScrollView
      refreshControl={refresh}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="add-tab"
    >
      <Header state={state} title="Add Listing & Bulk Upload" />
      <BulkCard state={state} />
      <View style={cardStyle}>
        <View style={styles.titleRow}>
          <MaterialIcons name="add-box" size={24} color={BLUE} />
          <Text style={AppTextStyles.h3}>Add Single Listing</Text>
        </View>
        <Text style={AppTextStyles.bodySmall}>Use this form to add one listing manually</Text>
        <AddListingForm state={state} form={form} />
      </View>
    </ScrollView>
  );
}

/**
 * Draws the upload buttons and, once there is a result, its three figures and the first row
 * errors. The result comes straight from the server's answer, so its fields are read as possibly
 * absent.
 */
function BulkCard({ state }: { state: DashboardScreenState }) {
  const v = useScreenState(state, selectBulk);
  const r = v.result;
  // With no result yet the list is empty, which lets the slice and the count further down run
  // without a check of their own.
  const errors = r ? objectList(r.errors) : [];
  // Reads one figure by its key in the answer. A missing or null figure leaves the place blank,
  // while a count of 0 passes the check and is shown, so "none failed" can be told from "not
  // reported". The test id follows the label: 'Total' gives bulk-total, so renaming a label also
  // renames the id.
  const figure = (key: string, label: string, color: string) => (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]} testID={`bulk-${label.toLowerCase()}`}>
        {r && r[key] !== undefined && r[key] !== null ? textOf(r[key]) : ''}
      </Text>
      <Text style={AppTextStyles.bodySmall}>{label}</Text>
    </View>
  );
  // At most five row errors are listed and the rest are counted: with 8 errors the card shows five
  // rows and "+3 more errors", with exactly 5 there is no extra line. A row without a number reads
  // "Row ?". The upload button is off during an upload, and bulkUploadCSV makes the same check
  // itself.
  return (
    <View style={cardStyle} testID="bulk-card">
      <View style={styles.titleRow}>
        <MaterialIcons name="upload-file" size={24} color={BLUE} />
        <Text style={AppTextStyles.h3}>Bulk Upload</Text>
      </View>
      <Text style={AppTextStyles.bodySmall}>Upload multiple listings via price-sheet CSV</Text>
      <View style={[styles.titleRow, styles.gapTop]}>
        <Button
          mode="contained"
          buttonColor={ROLE_COLOR}
          icon={v.uploading ? undefined : 'upload'}
          style={styles.flex}
          disabled={v.uploading}
          onPress={() => void state._bulkUploadCSV()}
          testID="upload-csv"
        >
          {v.uploading ? 'Uploading...' : 'Upload CSV'}
        </Button>
        <Button
          mode="outlined"
          icon="download"
          textColor={BLUE}
          onPress={() => void state._downloadBulkTemplate()}
          testID="download-template"
        >
          Template
        </Button>
      </View>
      {r ? (
        <>
          <View style={styles.divider} />
          <View style={styles.titleRow}>
            {figure('totalRecords', 'Total', BLUE)}
            {figure('successCount', 'Success', GREEN)}
            {figure('failureCount', 'Failed', RED)}
          </View>
          {errors.slice(0, 5).map((e, i) => (
            <Text key={i} style={styles.rowError} testID="bulk-row-error">
              Row {textOf(e.row) || '?'}: {textOf(e.error) || 'Unknown error'}
            </Text>
          ))}
          {errors.length > 5 ? (
            <Text style={AppTextStyles.bodySmall}>+{errors.length - 5} more errors</Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/** The form's two overlays. */
export const addListingViews: AddListingViews = {
  // The sheet answers through close: with the model that was tapped, or with nothing when it is
  // dismissed.
  modelPicker: (f, close): ReactNode => <ModelPickerSheet form={f} close={close} />,
  // The text is passed in by the caller; the dialog adds just the fixed title and the OK button.
  duplicateDialog: (text, close): ReactNode => <DuplicateDialog text={text} close={close} />,
};

/**
 * Redraws the calling component when the controller's text changes. subscribe and getSnapshot are
 * passed as bare functions, so a TextController must have them work without `this`. The third
 * argument is the snapshot for server rendering, where the same text serves.
 */
function useText(c: TextController) {
  return useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
}

/**
 * A labelled input whose text lives in the controller. Typing goes through form._setText instead
 * of straight into the controller, so the form state handles the edit; the new text then comes
 * back through useText. `numeric` picks the keyboard and filters nothing: a pasted "12a" still
 * reaches the form as typed, so parsing and checking belong to the form state.
 */
function Field({
  form,
  label,
  controller,
  hint,
  numeric,
  testID,
}: {
  form: AddListingFormState;
  label: string;
  controller: TextController;
  hint?: string;
  numeric?: boolean;
  testID?: string;
}) {
  const value = useText(controller);
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={(t) => form._setText(controller, t)}
        placeholder={hint}
        placeholderTextColor={AppColors.textHint}
        keyboardType={numeric ? 'numeric' : 'default'}
        style={styles.input}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/**
 * Hands over the whole field set, because the form draws from nearly all of it: lists, selections,
 * colours, images and the saving flag.
 */
const selectForm = (s: AddListingFields) => s;

/**
 * Listens to two states: the form's own fields, and the categories, which the dashboard load
 * fills. The handlers drop their promises with `void`, so a failing save, image pick or brand
 * change has to be dealt with inside the form state; nothing here would catch it.
 */
function AddListingForm({ state, form }: { state: DashboardScreenState; form: AddListingFormState }) {
  const f = useScreenState(form, selectForm);
  const categories = useScreenState(state, (s: DashboardFields) => s._categories);
  // Ids go through textOf so that the drop-down works with text values, whatever type the server
  // sent. The memo keeps the same array until the category list itself is replaced.
  const catItems = useMemo(
    () => categories.map((c) => ({ value: textOf(c.id), label: textOf(c.name).trim() })),
    [categories],
  );
  // The same mapping for brands, which are held by the form state, not by the dashboard.
  const brandItems = useMemo(
    () => f._brands.map((b) => ({ value: textOf(b.id), label: textOf(b.name).trim() })),
    [f._brands],
  );
  // Undefined while nothing is selected, and also when the selected id is not in the current list,
  // so the code below reads the name with `?.`.
  const model = f._models.find((m) => sameId(m.id, f._selectedModelId));
  // The cases are tried in order and a selected model wins over the rest: if its entry is missing
  // or its name is blank, the field still says 'Selected model' and does not fall back to a
  // prompt. Without a model, the missing brand is named first, since the models depend on it.
  const modelText =
    f._selectedModelId !== null
      ? textOf(model?.name).trim() || 'Selected model'
      : f._selectedBrandId === null
        ? 'Select brand first'
        : f._models.length === 0
          ? 'Loading models...'
          : 'Search and select model';
  // This count decides both image parts: above 0 the row of thumbnails appears, and at
  // MAX_EXTRA_IMAGES the add button goes away. The primary image is kept in a field of its own and
  // is not counted here.
  const extra = f._extraImagePaths.length;
  // Some parts depend on earlier choices: the product box needs a selected model, the palette and
  // the other-colours field need the toggle, and the preview needs a primary image. The
  // other-colours text is held by its controller, so removing that field from the screen does not
  // by itself lose what was typed. The save button is off while _isSaving is set, which keeps a
  // second tap from sending the listing again.
  return (
    <View style={styles.form} testID="add-listing-form">
      <View style={styles.titleRow}>
        <DropDown
          label="Category"
          hint="Select category"
          value={f._selectedCategoryId}
          items={catItems}
          onChange={(id) => void form._onCategoryChanged(id)}
          testID="form-category"
        />
      </View>
      <View style={styles.titleRow}>
        <DropDown
          label="Brand"
          hint="Select brand"
          value={f._selectedBrandId}
          items={brandItems}
          onChange={(id) => void form._onBrandChanged(id)}
          testID="form-brand"
        />
      </View>
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>Model</Text>
        <Pressable
          style={styles.picker}
          onPress={() => void form._showModelPicker()}
          accessibilityRole="button"
          testID="form-model"
        >
          <MaterialIcons name="search" size={20} color={AppColors.grey500} />
          <Text style={[styles.pickerText, f._selectedModelId === null && styles.hint]}>{modelText}</Text>
        </Pressable>
      </View>
      <Field
        form={form}
        label="Company (Optional)"
        controller={form._companyController}
        hint="Manufacturer name"
        testID="form-company"
      />
      {f._selectedModelId !== null ? (
        <View style={styles.field}>
          <Text style={styles.fieldLabel}>Product</Text>
          <View style={styles.productBox}>
            <MaterialIcons name="check-circle" size={18} color={GREEN} />
            <Text style={styles.pickerText} testID="form-product-name">
              {f._productName || 'Loading...'}
            </Text>
          </View>
        </View>
      ) : null}
      <Field
        form={form}
        label="Quality Type *"
        controller={form._qualityController}
        hint="TFT, OG, Premium, OLED"
        testID="form-quality"
      />
      <Pressable
        style={styles.titleRow}
        onPress={() => form._toggleColors()}
        accessibilityRole="checkbox"
        testID="form-colors-toggle"
      >
        <MaterialIcons
          name={f._showColors ? 'check-box' : 'check-box-outline-blank'}
          size={22}
          color={ROLE_COLOR}
        />
        <Text style={styles.pickerText}>Add Colors (Optional)</Text>
      </Pressable>
      {f._showColors ? (
        <>
          <View style={styles.palette}>
            {colorPalette.map((c) => {
              // Colours are known by name: the name is what gets toggled, what is looked up here
              // and what serves as the React key, so names in the palette have to be unique.
              const on = f._selectedColors.includes(c.name);
              // The White swatch gets a grey ring, because without it the circle would be lost
              // against the white card.
              return (
                <Pressable
                  key={c.name}
                  onPress={() => form._toggleColor(c.name)}
                  style={[styles.colorChip, on && styles.colorChipOn]}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: on }}
                >
                  <View
                    style={[styles.swatch, { backgroundColor: c.swatch }, c.name === 'White' && styles.ring]}
                  />
                  <Text style={styles.colorText}>{c.name}</Text>
                  {on ? <MaterialIcons name="check" size={14} color={ROLE_COLOR} /> : null}
                </Pressable>
              );
            })}
          </View>
          <Field
            form={form}
            label="Other Colors (comma-separated)"
            controller={form._otherColorsController}
            hint="Prism Silver, Ocean Blue"
          />
        </>
      ) : null}
      <Field
        form={form}
        label="Selling Price (₹)"
        controller={form._priceController}
        numeric
        testID="form-price"
      />
      <Field form={form} label="Original/Cost Price (₹)" controller={form._originalPriceController} numeric />
      <Field
        form={form}
        label="Stock Quantity"
        controller={form._stockController}
        numeric
        testID="form-stock"
      />
      <Field form={form} label="Minimum Order Quantity (MOQ)" controller={form._moqController} numeric />
      <Field
        form={form}
        label="Warranty (days)"
        controller={form._warrantyController}
        hint="0 = none"
        numeric
      />
      <Text style={styles.fieldLabel}>Product Images (up to 5)</Text>
      <Button
        mode="outlined"
        icon={f._primaryImagePath ? 'check' : 'image-plus'}
        textColor={ROLE_COLOR}
        onPress={() => void form._pickPrimaryImage()}
        testID="form-primary-image"
      >
        {f._primaryImagePath ? 'Primary Image Selected' : 'Add Primary Image'}
      </Button>
      {f._primaryImagePath ? (
        <Image source={{ uri: f._primaryImagePath }} style={styles.preview} contentFit="cover" />
      ) : null}
      {extra > 0 ? (
        <ScrollView horizontal contentContainerStyle={styles.thumbs}>
          {f._extraImagePaths.map((p, i) => (
            <Thumb key={`${p}${i}`} uri={p} onRemove={() => form._removeExtraImage(i)} />
          ))}
        </ScrollView>
      ) : null}
      {extra < MAX_EXTRA_IMAGES ? (
        <Button
          mode="outlined"
          icon="image-multiple"
          textColor={ROLE_COLOR}
          onPress={() => void form._addExtraImage()}
        >
          {extra === 0 ? 'Add More Images (Optional)' : `Add Another (${extra}/${MAX_EXTRA_IMAGES})`}
        </Button>
      ) : null}
      <Button
        mode="contained"
        buttonColor={ROLE_COLOR}
        disabled={f._isSaving}
        onPress={() => void form._save()}
        style={styles.gapTop}
        testID="form-save"
      >
        {f._isSaving ? <ActivityIndicator color={AppColors.white} size="small" /> : 'Add Listing'}
      </Button>
    </View>
  );
}

/**
 * Lets the user search the loaded models and pick one. The search text is local, so the sheet
 * starts with an empty search whenever it is mounted. Both ways out go through close: a tapped row
 * passes its model, while dismissing passes nothing, and the wrapper around onClose makes sure of
 * that whatever arguments the sheet may supply.
 */
function ModelPickerSheet({ form, close }: { form: AddListingFormState; close: (m?: JsonObject) => void }) {
  const [search, setSearch] = useState('');
  // Read from the form state and not passed in as a prop, so models that arrive while the sheet is
  // open show up in it.
  const models = useScreenState(form, (s: AddListingFields) => s._models);
  const chosen = useScreenState(form, (s: AddListingFields) => s._selectedModelId);
  // Models without an id are dropped after the search, since they could neither be keyed in the
  // list nor stored as a selection. They still count in the total: 10 models of which one has no
  // id can show at most "9 of 10 models".
  const shown = useMemo(
    () => matchModels(models, search).filter((m) => m.id !== undefined && m.id !== null),
    [models, search],
  );
  // The FlatList does its own scrolling, hence scrollable={false} on the sheet. The search field
  // takes the focus at once, so the keyboard is usually up when a row is tapped;
  // keyboardShouldPersistTaps lets that first tap choose the row.
  return (
    <Sheet
      snapPoints={[0.45, 0.75, 0.95]}
      initialSnap={1}
      onClose={() => close()}
      scrollable={false}
      testID="model-picker"
    >
      <View style={styles.sheetBody}>
        <Text style={AppTextStyles.h4}>Select Model</Text>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search model e.g. M51, A52S"
          placeholderTextColor={AppColors.textHint}
          autoFocus
          style={styles.input}
          testID="model-search"
        />
        <Text style={AppTextStyles.bodySmall}>
          {shown.length} of {models.length} models
        </Text>
        {shown.length === 0 ? (
          <Text style={AppTextStyles.bodySmall}>No models found</Text>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(m) => textOf(m.id)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable style={styles.modelRow} onPress={() => close(item)} testID="model-row">
                <Text style={styles.pickerText}>{textOf(item.name).trim()}</Text>
                {sameId(item.id, chosen) ? <MaterialIcons name="check" size={18} color={GREEN} /> : null}
              </Pressable>
            )}
          />
        )}
      </View>
    </Sheet>
  );
}

/**
 * OK and dismissing run the same close, so the caller cannot tell them apart and gets no answer.
 */
function DuplicateDialog({ text, close }: { text: string; close: () => void }) {
  return (
    <AppDialog visible onDismiss={close} testID="listing-exists-dialog">
      <Dialog.Title style={AppTextStyles.h4}>Listing already exists</Dialog.Title>
      <Dialog.Content>
        <Text style={AppTextStyles.bodyMedium}>{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close}>OK</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Two entries matter beyond looks. sheetBody has flex: 1 so that the model list gets a bounded
 * height and can scroll inside the sheet. pickerText may shrink, so a long model name wraps inside
 * its row and does not push the icon beside it out.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 96 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  gapTop: { marginTop: 12 },
  divider: { height: 1, backgroundColor: AppColors.border, marginVertical: 12 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { ...poppinsFace(700), fontSize: 22 },
  rowError: { ...poppinsFace(400), fontSize: 12, color: RED, marginTop: 4 },
  form: { gap: 10, marginTop: 12 },
  field: { gap: 4 },
  fieldLabel: { ...poppinsFace(500), fontSize: 12, color: AppColors.grey500 },
  input: {
    ...poppinsFace(400),
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 9,
    fontSize: 14,
    color: AppColors.textPrimary,
    backgroundColor: AppColors.white,
  },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  pickerText: { ...poppinsFace(400), fontSize: 14, color: AppColors.textPrimary, flexShrink: 1 },
  hint: { color: AppColors.textHint },
  productBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.successPale,
    borderRadius: 8,
    padding: 10,
  },
  palette: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  colorChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 16,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  colorChipOn: { borderColor: ROLE_COLOR, backgroundColor: AppColors.primaryLight },
  swatch: { width: 14, height: 14, borderRadius: 7 },
  ring: { borderWidth: 1, borderColor: AppColors.grey300 },
  colorText: { ...poppinsFace(400), fontSize: 12, color: AppColors.textPrimary },
  preview: { width: 80, height: 80, borderRadius: 8 },
  thumbs: { gap: 8, paddingTop: 4 },
  sheetBody: { flex: 1, paddingHorizontal: 16, gap: 8 },
  modelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
});
