// The "Categories & Brands" sheet: categories, brands and their models, and a brand's products.
// Deleting deactivates on the backend, so listings and order lines that point there stay intact.
import type { ReactNode } from 'react';
import { AppColors } from '@/constants/app-colors';
import type { UploadFilePort } from '@/platform/ports';
import { ScreenState } from '@/screen-kit/screen-state';
import { ApiService, pathSeg } from '@/services/api-service';
import { textOf, type JsonObject } from '@/utils/json';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';

export const CATEGORY_NAME_MESSAGE = 'Category name is required';
export const BRAND_NAME_MESSAGE = 'Brand name is required';
/**
 * One text for both gaps, since `checkModel` tests the brand and the name together.
 */
const MODEL_MESSAGE = 'Select a brand and enter model name';

/** A picked picture: its local address (a blob address on the web). */
export interface PickedFile {
  /**
   * Read only when the form is built, after the dialog has closed, so a blob address must stay
   * valid until then.
   */
  uri: string;
}

/**
 * Without an image the form carries no picture part at all.
 */
export interface CategoryAnswer {
  name: string;
  description: string;
  image?: PickedFile;
}

export interface BrandAnswer {
  name: string;
  image?: PickedFile;
}

/**
 * Adding sends both fields; an edit takes only the name from here and gets its brand id from
 * `modelBrandId`.
 */
export interface ModelAnswer {
  name: string;
  brandId: string;
}

/** What the sheet's buttons open after it has closed. */
export type CatalogSheetAnswer =
  | { open: 'addCategory' }
  | { open: 'addBrand' }
  | { open: 'addModel'; brand?: JsonObject }
  | { open: 'categoryOptions'; category: JsonObject }
  | { open: 'editBrand'; brand: JsonObject }
  | { open: 'editModel'; model: JsonObject; brand?: JsonObject };

/**
 * Closing the options sheet without a choice gives undefined, not one of these.
 */
export type CategoryOption = 'edit' | 'toggle' | 'delete';

/**
 * Each view ends by calling `close`: with an answer the flow goes on, without one it stops and
 * sends nothing. The dialogs serve both adding and editing, and a row passed after `close` makes
 * it an edit.
 */
export interface CatalogViews {
  catalogSheet(close: (answer?: CatalogSheetAnswer) => void): ReactNode;
  categoryOptions(close: (answer?: CategoryOption) => void, category: JsonObject): ReactNode;
  categoryDialog(close: (answer?: CategoryAnswer) => void, category?: JsonObject): ReactNode;
  brandDialog(close: (answer?: BrandAnswer) => void, brand?: JsonObject): ReactNode;
  modelDialog(close: (answer?: ModelAnswer) => void, model?: JsonObject, brand?: JsonObject): ReactNode;
}

/** The brand id a model's edit sends: its own, else the brand row it was opened from. */
export function modelBrandId(model: JsonObject, brand?: JsonObject): string {
  // A model with brandId "b1" opened from brand "b2" gives "b1"; only a model without one gives
  // "b2".
  const own = textOf(model.brandId);
  return own !== '' ? own : textOf(brand?.id);
}

/**
 * Counts only entries that are plain objects: a list of one object, a null and a text gives "1
 * models", and a `models` that is not a list gives "0 models".
 */
export const modelsCountText = (brand: JsonObject) =>
  `${Array.isArray(brand.models) ? brand.models.filter((m) => typeof m === 'object' && m !== null && !Array.isArray(m)).length : 0} models`;

/** What the catalogue sheet uses of the console. */
export type CatalogHost = AdminPartHost<
  never,
  'confirm' | 'pickGalleryImage' | 'showDialog' | 'showMessage' | 'showSheet',
  'sendDelete' | 'sendPost' | 'sendPut' | 'sendUploadFormData'
> &
  Pick<AdminShared, '_loadData'>;

/**
 * Runs the catalogue's flows: a view or a question answers first, then `send` makes the request,
 * reports it and reloads the console. Rows are passed in by the caller and none are kept here, so
 * the reload is what brings changed data back to the screen.
 */
export class AdminCatalog {
  /** Ids (as text) of categories whose switch request is on its way. */
  readonly ui = new ScreenState<{ toggling: readonly string[] }>({ toggling: [] });

  /**
   * `files` is a getter, called only once a picture really has to be attached.
   */
  constructor(
    private readonly host: CatalogHost,
    private readonly views: CatalogViews,
    private readonly files: () => UploadFilePort,
  ) {}

  /** The picture button of a dialog: the gallery at 85 % within 1024 by 1024. */
  async pickPicture(): Promise<PickedFile | undefined> {
    // Leaving the gallery without a picture becomes undefined, which fits the optional `image` of
    // the answers.
    const image = await this.host.ports.pickGalleryImage({ quality: 85, maxWidth: 1024, maxHeight: 1024 });
    return image ? { uri: image.uri } : undefined;
  }

  private bar(text: string, kind: 'success' | 'error'): void {
    this.host.ports.showMessage({ text, kind });
  }

  /** Sends one change; on success a full reload and the green bar. */
  private async send(request: () => Promise<unknown>, done: string): Promise<boolean> {
    // The request comes as a function, so work done inside it, such as reading the picture for a
    // form, falls under this try too, and its failure shows the same red bar.
    try {
      await request();
    } catch (error) {
      // A failure ends here as a message and a false result; callers need no catch of their own,
      // and neither the reload nor the green bar follows.
      this.bar(ApiService.parseError(error), 'error');
      return false;
    }
    // Not awaited, so the green bar does not wait for the reload to finish.
    void this.host._loadData();
    this.bar(done, 'success');
    return true;
  }

  /** A multipart form of text fields and, when picked, the picture under a fixed name. */
  private async form(fields: Record<string, string>, image: PickedFile | undefined, fileName: string) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (image) {
      // Reading the file can fail; the error passes up to `send`, because the forms are built
      // inside its request function.
      const part = await this.files().filePart(image.uri, fileName);
      // A Blob, as on the web, needs its file name as the third argument. Any other part is
      // appended as it is, which React Native's form data accepts; the cast only satisfies the DOM
      // typing.
      if (typeof Blob !== 'undefined' && part instanceof Blob) form.append('image', part, fileName);
      else form.append('image', part as unknown as Blob);
    }
    return form;
  }

  // ---- the sheet ----

  async _showCategoryManagement(): Promise<void> {
    // The sheet answers with what to open next instead of opening it itself, so a dialog never has
    // to stack on top of the open sheet.
    const answer = await this.host.ports.showSheet<CatalogSheetAnswer>(
      (close) => this.views.catalogSheet(close),
      'Categories & Brands',
    );
    if (!answer) return;
    // Switching on `open` also narrows the type, so each case can reach only the rows its own
    // answer carries.
    switch (answer.open) {
      case 'addCategory':
        return this._showAddCategoryDialog();
      case 'addBrand':
        return this._showAddBrandDialog();
      case 'addModel':
        return this._showAddModelDialog(answer.brand);
      case 'categoryOptions':
        return this._showCategoryOptions(answer.category);
      case 'editBrand':
        return this._showEditBrandDialog(answer.brand);
      case 'editModel':
        return this._showEditModelDialog(answer.model, answer.brand);
    }
  }

  // ---- categories ----

  async _showCategoryOptions(category: JsonObject): Promise<void> {
    const choice = await this.host.ports.showSheet<CategoryOption>(
      (close) => this.views.categoryOptions(close, category),
      'Category options',
    );
    // A dismissed sheet gives undefined, which matches no branch, so nothing happens.
    if (choice === 'edit') await this._showEditCategoryDialog(category);
    else if (choice === 'toggle') await this._toggleCategory(category);
    else if (choice === 'delete') await this._deleteCategory(category);
  }

  /** A dialog's check before it closes: a name blank once trimmed keeps it open. */
  checkName(name: string, message: string): string | undefined {
    // "  Phones " comes back as "Phones"; "   " shows the message and gives undefined, which tells
    // the dialog to stay open.
    const trimmed = name.trim();
    if (trimmed === '') {
      this.bar(message, 'error');
      return undefined;
    }
    return trimmed;
  }

  async _showAddCategoryDialog(): Promise<void> {
    const a = await this.host.ports.showDialog<CategoryAnswer>(
      (close) => this.views.categoryDialog(close),
      'Add Category',
    );
    if (!a) return;
    await this.send(async () => {
      // Trimmed here as well, so the stored text has no outer spaces whether or not the dialog
      // trimmed it.
      const form = await this.form(
        { name: a.name.trim(), description: a.description.trim() },
        a.image,
        'category_image.png',
      );
      return this.host._apiService.sendUploadFormData('/categories', form);
    }, 'Category added');
  }

  async _showEditCategoryDialog(category: JsonObject): Promise<void> {
    const a = await this.host.ports.showDialog<CategoryAnswer>(
      (close) => this.views.categoryDialog(close, category),
      'Edit Category',
    );
    if (!a) return;
    await this.send(async () => {
      // The form holds a picture only when one was picked in this dialog; otherwise the edit sends
      // just the two text fields.
      const form = await this.form(
        { name: a.name.trim(), description: a.description.trim() },
        a.image,
        'category_image.png',
      );
      return this.host._apiService.sendPut(`/categories/${pathSeg(category.id)}`, form);
    }, 'Category updated');
  }

  /** The switch: the opposite of the row's state; flips while its request runs are ignored. */
  async _toggleCategory(category: JsonObject): Promise<void> {
    const id = textOf(category.id);
    // No await stands between this test and the adding of the id below, so a second press cannot
    // slip in between them.
    if (this.ui.state.toggling.includes(id)) return;
    // Built from the latest state, because several categories can be switching at once: with "3"
    // under way, "7" makes the list "3", "7", and when "3" ends only "7" is left.
    this.ui.setState((s) => ({ toggling: [...s.toggling, id] }));
    try {
      // Only a true `isActive` counts as on, so a row where it is missing sends true. `send` turns
      // a failed request into a message rather than throwing.
      await this.send(
        () =>
          this.host._apiService.sendPut(`/categories/${pathSeg(category.id)}`, {
            isActive: category.isActive !== true,
          }),
        'Category toggled',
      );
    } finally {
      // In a finally, so the id is released after a failure too; left in the list, it would block
      // that category's switch.
      this.ui.setState((s) => ({ toggling: s.toggling.filter((t) => t !== id) }));
    }
  }

  /**
   * Like the other deletions here, it sends nothing until the question is answered with yes.
   */
  async _deleteCategory(category: JsonObject): Promise<void> {
    const yes = await this.host.ports.confirm({
      title: 'Delete Category?',
      message: 'This cannot be undone.',
      yesLabel: 'Delete',
      yesColor: AppColors.error,
    });
    if (!yes) return;
    await this.send(
      () => this.host._apiService.sendDelete(`/categories/${pathSeg(category.id)}`),
      'Category deleted',
    );
  }

  // ---- brands ----

  async _showAddBrandDialog(): Promise<void> {
    const a = await this.host.ports.showDialog<BrandAnswer>(
      (close) => this.views.brandDialog(close),
      'Add Brand',
    );
    if (!a) return;
    // Same path as a category, but the form has a name alone and its own fixed file name.
    await this.send(async () => {
      const form = await this.form({ name: a.name.trim() }, a.image, 'brand_logo.png');
      return this.host._apiService.sendUploadFormData('/brands', form);
    }, 'Brand added');
  }

  async _showEditBrandDialog(brand: JsonObject): Promise<void> {
    const a = await this.host.ports.showDialog<BrandAnswer>(
      (close) => this.views.brandDialog(close, brand),
      'Edit Brand',
    );
    if (!a) return;
    await this.send(async () => {
      const form = await this.form({ name: a.name.trim() }, a.image, 'brand_logo.png');
      return this.host._apiService.sendPut(`/brands/${pathSeg(brand.id)}`, form);
    }, 'Brand updated');
  }

  async _deleteBrand(brand: JsonObject): Promise<void> {
    const yes = await this.host.ports.confirm({
      title: 'Delete Brand',
      message: `Delete "${textOf(brand.name)}"? This will deactivate it.`,
      yesLabel: 'Delete',
      yesColor: AppColors.error,
    });
    if (!yes) return;
    await this.send(() => this.host._apiService.sendDelete(`/brands/${pathSeg(brand.id)}`), 'Brand deleted');
  }

  /**
   * One request addressed by the brand's id covers all its products; `_deleteBrand` is the
   * separate step for the brand itself.
   */
  async _deleteProductsByBrand(brand: JsonObject): Promise<void> {
    const yes = await this.host.ports.confirm({
      title: 'Delete All Products?',
      message: `Delete all products/listings under "${textOf(brand.name)}"? This helps clean wrong category imports.`,
      yesLabel: 'Delete Products',
      yesColor: AppColors.error,
    });
    if (!yes) return;
    await this.send(
      () => this.host._apiService.sendDelete(`/products/brand/${pathSeg(brand.id)}`),
      'Brand products deleted',
    );
  }

  // ---- models ----

  /** Add Model's "Create": the chosen brand, else the given one, and a name not blank. */
  checkModel(name: string, chosenBrandId: string, brand?: JsonObject): ModelAnswer | undefined {
    // With "b2" chosen and "b1" given the model goes to "b2"; with nothing chosen it falls back to
    // "b1".
    const brandId = chosenBrandId !== '' ? chosenBrandId : textOf(brand?.id);
    const trimmed = name.trim();
    if (brandId === '' || trimmed === '') {
      this.bar(MODEL_MESSAGE, 'error');
      return undefined;
    }
    // The name leaves here already trimmed, and the model requests send it without trimming again,
    // so a dialog should answer with this value and not its raw text.
    return { name: trimmed, brandId };
  }

  async _showAddModelDialog(brand?: JsonObject): Promise<void> {
    // The undefined in the model's place makes the dialog an adding one while still passing the
    // brand it starts from.
    const a = await this.host.ports.showDialog<ModelAnswer>(
      (close) => this.views.modelDialog(close, undefined, brand),
      'Add Model',
    );
    if (!a) return;
    // Models have no picture, so a plain object is sent instead of a form.
    await this.send(
      () => this.host._apiService.sendPost('/models', { name: a.name, brandId: a.brandId }),
      'Model added',
    );
  }

  /** `brand` is the row the model was opened from; its id stands in for a missing `brandId`. */
  async _showEditModelDialog(model: JsonObject, brand?: JsonObject): Promise<void> {
    const a = await this.host.ports.showDialog<ModelAnswer>(
      (close) => this.views.modelDialog(close, model, brand),
      'Edit Model',
    );
    if (!a) return;
    // The brand id comes from the rows, not from the dialog's answer, so this edit changes the
    // name and keeps the model under its brand.
    await this.send(
      () =>
        this.host._apiService.sendPut(`/models/${pathSeg(model.id)}`, {
          name: a.name,
          brandId: modelBrandId(model, brand),
        }),
      'Model updated',
    );
  }

  async _deleteModel(model: JsonObject): Promise<void> {
    const yes = await this.host.ports.confirm({
      title: 'Delete Model',
      message: `Delete "${textOf(model.name)}"? This will deactivate it.`,
      yesLabel: 'Delete',
      yesColor: AppColors.error,
    });
    if (!yes) return;
    await this.send(() => this.host._apiService.sendDelete(`/models/${pathSeg(model.id)}`), 'Model deleted');
  }
}
