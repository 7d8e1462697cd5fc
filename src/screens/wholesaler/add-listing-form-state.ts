// `_AddListingForm`'s state: the category → brand → model cascade, colours, images and the save.
import type { ReactNode } from 'react';
import { buildCreateListingBody, uploadListingImage } from '@/models/vendor-listing';

import { apiGetList } from '@/screen-kit/api-get-list';
import { LatestRun } from '@/screen-kit/latest-run';
import { ScreenState, type PickedImageFile, type ScreenPorts } from '@/screen-kit/screen-state';
import { TextController } from '@/screen-kit/text-controller';
import type { ApiService } from '@/services/api-service';
import { isAxiosError } from 'axios';
import { isObject, parseInteger, parseNumber, sameId, textOf, type JsonObject } from '@/utils/json';
import { imagesNotUploaded } from './listing-actions';

/**
 * Selections are kept as plain names, and those names go into the listing; the swatch value is not
 * part of what is saved.
 */
export const colorPalette: readonly { name: string; swatch: string }[] = [
  { name: 'Black', swatch: '#000000' },
  { name: 'White', swatch: '#FFFFFF' },
  { name: 'Silver', swatch: '#C0C0C0' },
  { name: 'Gold', swatch: '#FFD700' },
  { name: 'Blue', swatch: '#2196F3' },
  { name: 'Red', swatch: '#F44336' },
  { name: 'Green', swatch: '#4CAF50' },
  { name: 'Pink', swatch: '#E91E63' },
  { name: 'Purple', swatch: '#9C27B0' },
  { name: 'Gray', swatch: '#9E9E9E' },
  { name: 'Yellow', swatch: '#FFEB3B' },
  { name: 'Orange', swatch: '#FF9800' },
];
/**
 * Counts the extra pictures alone; with the primary one a listing can have five.
 */
export const MAX_EXTRA_IMAGES = 4;

/**
 * What the form shows apart from the typed texts, which live in the controllers. An id is null
 * until chosen, and a change higher in the cascade clears what lies below it.
 */
export interface AddListingFields {
  _selectedCategoryId: string | null;
  _selectedBrandId: string | null;
  _selectedModelId: string | null;
  _brands: JsonObject[];
  _models: JsonObject[];
  _productName: string;
  _showColors: boolean;
  _selectedColors: string[];
  _primaryImagePath: string | null;
  _extraImagePaths: string[];
  _isSaving: boolean;
}

/**
 * A function rather than a constant, so each reset gets its own empty arrays.
 */
const initialFields = (): AddListingFields => ({
  _selectedCategoryId: null,
  _selectedBrandId: null,
  _selectedModelId: null,
  _brands: [],
  _models: [],
  _productName: '',
  _showColors: false,
  _selectedColors: [],
  _primaryImagePath: null,
  _extraImagePaths: [],
  _isSaving: false,
});

export interface AddListingViews {
  modelPicker(state: AddListingFormState, close: (model?: JsonObject) => void): ReactNode;
  duplicateDialog(text: string, close: () => void): ReactNode;
}

export interface AddListingOptions {
  apiService: ApiService;
  ports: ScreenPorts;
  /** The console's categories, read at each use. */
  categories: () => JsonObject[];
  /**
   * Called once the listing is posted, even if the form has been unmounted by then.
   */
  onSaved: () => void;
  views: AddListingViews;
  pickImage: () => Promise<PickedImageFile | undefined>;
}

function withText(text: string): TextController {
  const c = new TextController();
  c.text = text;
  return c;
}

/** Models whose trimmed, lower-cased name holds the trimmed search text. */
export function matchModels(models: readonly JsonObject[], search: string): JsonObject[] {
  const q = search.trim().toLowerCase();
  // A blank search gives a copy of the whole list, so a caller may reorder the result without
  // touching the form's models.
  if (q === '') return [...models];
  return models.filter((m) => textOf(m.name).trim().toLowerCase().includes(q));
}

/** Chosen palette colours, then the typed ones; trimmed, empty and repeated names dropped. */
export function listingColours(selected: readonly string[], other: string): string[] {
  const out: string[] = [];
  // Names are compared with their case: "Black" chosen and "Teal, ,black,Teal" typed give Black,
  // Teal, black.
  for (const c of [...selected, ...other.split(',')]) {
    const t = c.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/**
 * Holds the add-listing form from first choice to reset. Choices run category, brand, model;
 * picking a model composes the product name, and _save refuses to go on without both. Pictures
 * stay local paths until _save uploads them.
 */
export class AddListingFormState extends ScreenState<AddListingFields> {
  readonly _qualityController = new TextController();
  readonly _companyController = new TextController();
  readonly _priceController = new TextController();
  readonly _originalPriceController = new TextController();
  readonly _stockController = new TextController();
  readonly _moqController = withText('1');
  readonly _warrantyController = new TextController();
  readonly _otherColorsController = new TextController();
  // A brand or model answer that comes back after another category or brand was chosen is dropped.
  private readonly _brandLoads = new LatestRun();
  private readonly _modelLoads = new LatestRun();

  constructor(private readonly o: AddListingOptions) {
    super(initialFields());
  }

  get ports(): ScreenPorts {
    return this.o.ports;
  }

  _apiGetList(path: string, query: Record<string, unknown>): Promise<JsonObject[]> {
    return apiGetList(this.o.apiService, path, query);
  }

  async _onCategoryChanged(id: string | null): Promise<void> {
    const run = this._brandLoads.start();
    // A model list still loading belongs to the brand that is about to be cleared.
    this._modelLoads.cancel();
    this.setState({
      _selectedCategoryId: id,
      _selectedBrandId: null,
      _selectedModelId: null,
      _brands: [],
      _models: [],
      _productName: '',
    });
    // Clearing the category needs no request, and the new run above has already outdated an
    // earlier one.
    if (id === null) return;
    const brands = await this._apiGetList('/brands', { limit: 50 });
    if (this._brandLoads.isLatest(run) && this.ports.isMounted()) this.setState({ _brands: brands });
  }

  async _onBrandChanged(id: string | null): Promise<void> {
    // Choosing brand A and then B quickly starts two loads; A's run is no longer the latest, so
    // its late answer cannot fill B's list.
    const run = this._modelLoads.start();
    this.setState({ _selectedBrandId: id, _selectedModelId: null, _models: [], _productName: '' });
    if (id === null) return;
    const models = await this._apiGetList('/models', { brandId: id, limit: 1000 });
    if (this._modelLoads.isLatest(run) && this.ports.isMounted()) this.setState({ _models: models });
  }

  async _showModelPicker(): Promise<void> {
    if (this.state._selectedBrandId === null) {
      this.ports.showMessage({ text: 'Please select brand first', kind: 'error', durationMs: 4000 });
      return;
    }
    // An empty list can mean that the load is still on its way or that the brand has no models;
    // the sheet stays shut in both cases.
    if (this.state._models.length === 0) return;
    const model = await this.ports.showSheet<JsonObject>(
      (close) => this.o.views.modelPicker(this, close),
      'model-picker',
    );
    // Closing the sheet without a choice leaves the earlier model and name as they were.
    if (model) this._onModelChanged(textOf(model.id));
  }

  _onModelChanged(id: string | null): void {
    // The old name goes first, so a name made for another model cannot be saved with this id.
    this.setState({ _selectedModelId: id, _productName: '' });
    if (id === null) return;
    const s = this.state;
    const name = (list: readonly JsonObject[], wanted: unknown) =>
      textOf(list.find((x) => sameId(x.id, wanted))?.name).trim();
    // The order is brand, model, category: "Acme", "X1" and "Display" give "Acme X1 Display". A
    // part with no name is dropped, so no double space is left.
    const composed = [
      name(s._brands, s._selectedBrandId),
      name(s._models, id),
      name(this.o.categories(), s._selectedCategoryId),
    ]
      .filter((t) => t !== '')
      .join(' ');
    if (this.ports.isMounted()) this.setState({ _productName: composed });
  }

  _setText(controller: TextController, text: string): void {
    controller.text = text;
  }

  /**
   * Hiding the section keeps the chosen colours, but _save sends none while it is hidden.
   */
  _toggleColors(): void {
    this.setState({ _showColors: !this.state._showColors });
  }

  /**
   * Adds or removes the name in a new array; a new colour goes to the end, so the order of
   * choosing is the order sent.
   */
  _toggleColor(name: string): void {
    const list = this.state._selectedColors;
    this.setState({
      _selectedColors: list.includes(name) ? list.filter((c) => c !== name) : [...list, name],
    });
  }

  async _pickPrimaryImage(): Promise<void> {
    const picked = await this.o.pickImage();
    // A pick that is given up leaves the present picture in place.
    if (picked) this.setState({ _primaryImagePath: picked.uri });
  }

  async _addExtraImage(): Promise<void> {
    if (this.state._extraImagePaths.length >= MAX_EXTRA_IMAGES) return;
    const picked = await this.o.pickImage();
    // Checked again with fresh state, because another pick may have taken the last place while
    // this one was open.
    if (picked && this.state._extraImagePaths.length < MAX_EXTRA_IMAGES) {
      this.setState({ _extraImagePaths: [...this.state._extraImagePaths, picked.uri] });
    }
  }

  /**
   * Works by position, so if the same picture was added twice, one copy stays.
   */
  _removeExtraImage(index: number): void {
    this.setState({ _extraImagePaths: this.state._extraImagePaths.filter((_, i) => i !== index) });
  }

  private _refuse(text: string): void {
    this.ports.showMessage({ text, kind: 'error', durationMs: 4000 });
  }

  async _save(): Promise<void> {
    const s = this.state;
    // A second tap during the uploads is ignored. The flag is released by the failure branch or by
    // the reset at the end.
    if (s._isSaving) return;
    if (s._selectedModelId === null) return this._refuse('Please select Category, Brand and Model');
    if (s._productName === '') return this._refuse('Please wait for product name to auto-fill');
    const price = parseNumber(this._priceController.text.trim());
    // Written as a negation so that NaN is refused along with zero and negative prices. Stock
    // differs: 0 is accepted.
    if (price === undefined || !(price > 0)) return this._refuse('Please enter a valid selling price');
    const stock = parseInteger(this._stockController.text.trim());
    if (stock === undefined || stock < 0) return this._refuse('Please enter valid stock quantity');

    this.setState({ _isSaving: true });
    let failedImages = 0;
    // Catches its own errors, so a picture that fails is counted and left out while the listing is
    // still posted. An upload that returns no URL counts as failed too.
    const upload = async (path: string) => {
      try {
        const url = await uploadListingImage(this.o.apiService, path);
        if (url === undefined) failedImages += 1;
        return url;
      } catch {
        failedImages += 1;
        return undefined;
      }
    };
    try {
      const primary = s._primaryImagePath ? await upload(s._primaryImagePath) : undefined;
      const extra: string[] = [];
      // One at a time, which keeps the chosen order: if the second of three fails, the first and
      // third are sent and failedImages is 1.
      for (const path of s._extraImagePaths) {
        const url = await upload(path);
        if (url) extra.push(url);
      }
      const body = buildCreateListingBody({
        modelId: s._selectedModelId,
        categoryId: s._selectedCategoryId,
        productName: s._productName,
        quality: this._qualityController.text,
        company: this._companyController.text,
        price,
        stock,
        originalPrice: this._originalPriceController.text,
        minOrderQty: this._moqController.text,
        warrantyDays: this._warrantyController.text,
        primaryImage: primary,
        additionalImages: extra,
        colors: s._showColors
          ? listingColours(s._selectedColors, this._otherColorsController.text)
          : undefined,
      });
      // Sent after the uploads because the body carries their URLs. A rejection here keeps the
      // form's contents for another try.
      await this.o.apiService.sendPost('/vendor-listings', body);
    } catch (e) {
      if (!this.ports.isMounted()) return;
      // Released before the dialog is awaited, so the form is not held in its saving state while
      // the dialog is open.
      this.setState({ _isSaving: false });
      const text = saveFailureText(e);
      const lower = text.toLowerCase();
      // Both words must occur, in either order and any case: "You already have this Listing" opens
      // the dialog, while "Model already exists" is shown as an error message.
      if (lower.includes('already') && lower.includes('listing')) {
        await this.ports.showDialog<void>(
          (close) => this.o.views.duplicateDialog(text, () => close()),
          'listing-exists',
        );
      } else this._refuse(text);
      return;
    }
    // Comes before the mounted check because the listing now exists, whether or not the form is
    // still there to report it.
    this.o.onSaved();
    if (!this.ports.isMounted()) return;
    // Saved without the pictures that failed: say so instead of a plain success.
    if (failedImages > 0) {
      this.ports.showMessage({
        text: `Listing added, but ${imagesNotUploaded(failedImages)}`,
        kind: 'warning',
        durationMs: 4000,
      });
    } else this.ports.showMessage({ text: 'Listing added!', kind: 'success', durationMs: 4000 });
    // Minimum quantity and warranty are not in this list, so their texts carry over to the next
    // listing.
    for (const c of [
      this._priceController,
      this._originalPriceController,
      this._stockController,
      this._qualityController,
      this._companyController,
      this._otherColorsController,
    ]) {
      c.text = '';
    }
    // Without this, a brand or model answer still on its way could fill the lists of the emptied
    // form.
    this._brandLoads.cancel();
    this._modelLoads.cancel();
    // Also clears the category and sets _isSaving back to false, which lets the next save start.
    this.setState({ ...initialFields() });
  }

  /**
   * Outdates both loads, so an answer arriving after the form has gone is dropped.
   */
  dispose(): void {
    this._brandLoads.cancel();
    this._modelLoads.cancel();
  }
}

/**
 * Prefers the server's "error" value, then the request error's own message, then the fixed text if
 * that message is empty. The result also decides in _save between the duplicate dialog and the
 * plain error.
 */
function saveFailureText(e: unknown): string {
  if (isAxiosError(e)) {
    const body = e.response?.data;
    if (isObject(body) && body.error !== undefined && body.error !== null) return textOf(body.error);
    return e.message || 'Failed to add listing';
  }
  return e instanceof Error ? e.message : textOf(e);
}
