// The Listings tab's changes: stock switch, options sheet, activate, delete and the edit dialog.
import {
  buildEditListingBody,
  buildStockSwitchBody,
  buildToggleActiveBody,
  uploadListingImage,
  type VendorListing,
} from '@/models/vendor-listing';

import type { PickedImageFile, ScreenPorts } from '@/screen-kit/screen-state';
import { ApiService } from '@/services/api-service';
import { isAxiosError } from 'axios';
import { isObject, sameId, textOf, type JsonObject } from '@/utils/json';
import type { ReactNode } from 'react';
import { AppColors } from '@/constants/app-colors';

/**
 * What the options sheet answers; `showListingOptions` maps each value to one method.
 */
export type ListingOption = 'edit' | 'toggle' | 'delete';

/**
 * What the edit dialog hands back on Save. The five form fields are the raw texts of the inputs,
 * neither parsed nor checked here; they go unchanged into `buildEditListingBody`. Images are split
 * into stored addresses and local paths because only the local ones still need uploading.
 */
export interface EditListingAnswer {
  price: string;
  stock: string;
  minOrderQty: string;
  warrantyDays: string;
  colors: string;
  /** Local path of a newly picked primary image. */
  newPrimaryPath?: string;
  /** Stored additional addresses still kept, in order. */
  keptImages: string[];
  /** Local paths of newly added images. */
  addedPaths: string[];
}

export interface ListingViews {
  listingOptions(listing: VendorListing, close: (answer?: ListingOption) => void): ReactNode;
  editListing(listing: VendorListing, close: (answer?: EditListingAnswer) => void): ReactNode;
  fullScreenImage(url: string, close: () => void): ReactNode;
}

/**
 * The part of the console these actions work on. `state` is read through the host at the moment of
 * use, so code running after an await sees the host's current list and not one captured earlier.
 */
export interface ListingHost {
  readonly state: { _myListings: JsonObject[] };
  setState(patch: { _myListings: JsonObject[] }): void;
  readonly ports: ScreenPorts;
  readonly _apiService: ApiService;
  readonly views: ListingViews;
  _loadData(): Promise<void>;
  pickImage(): Promise<PickedImageFile | undefined>;
}

/** The backend's own "error" text when the failure carries one, else the `parseError` text. */
export function failureText(e: unknown): string {
  // All three tests must hold: a network failure without a response, a plain-text body or an
  // `error` that is not a string falls through to `parseError`.
  if (isAxiosError(e) && isObject(e.response?.data) && typeof e.response.data.error === 'string') {
    return e.response.data.error;
  }
  return ApiService.parseError(e);
}

/**
 * For example 1 gives "1 image was not uploaded" and 3 gives "3 images were not uploaded".
 */
export const imagesNotUploaded = (n: number) => `${n} image${n === 1 ? ' was' : 's were'} not uploaded`;

/**
 * Changes follow one order: send the request, stop with an error message if it fails, otherwise
 * wait for the reload and then report success. The success message therefore appears when the list
 * has been reloaded, and a failed request never triggers a reload.
 */
export class ListingActions {
  constructor(private readonly host: ListingHost) {}

  private _ok(text: string) {
    this.host.ports.showMessage({ text, kind: 'success', durationMs: 4000 });
  }
  private _fail(e: unknown) {
    this.host.ports.showMessage({ text: ApiService.parseError(e), kind: 'error', durationMs: 4000 });
  }

  /** The switch: off sends stock 0, on sends the stock read (at least 1). */
  async quickToggleStock(listing: VendorListing, value: boolean): Promise<void> {
    const h = this.host;
    // Kept in a variable because the same `isActive` and `stock` that are sent are also written
    // into the local list below.
    const body = buildStockSwitchBody(listing, value);
    try {
      await h._apiService.sendPatch(`/vendor-listings/${textOf(listing.id)}/status`, body);
    } catch (e) {
      this._fail(e);
      return;
    }
    // The screen may have closed while the request was under way; the stock change is already
    // sent, and only the local update, reload and message are dropped.
    if (!h.ports.isMounted()) return;
    // Shows the new switch position at once, without waiting for the reload. Only the matching
    // listing is copied with new values; the others keep their identity.
    h.setState({
      _myListings: h.state._myListings.map((l) =>
        sameId(l.id, listing.id) ? { ...l, isActive: body.isActive, stock: body.stock } : l,
      ),
    });
    await h._loadData();
    this._ok(value ? 'Marked in stock' : 'Marked out of stock');
  }

  async showListingOptions(listing: VendorListing): Promise<void> {
    const answer = await this.host.ports.showSheet<ListingOption>(
      (close) => this.host.views.listingOptions(listing, close),
      'listing-options',
    );
    // Closing the sheet without a choice gives no answer, so no branch runs. The sheet has been
    // answered before the edit dialog or the delete confirmation opens.
    if (answer === 'edit') await this.showEditListingDialog(listing);
    else if (answer === 'toggle') await this.toggleListing(listing);
    else if (answer === 'delete') await this.deleteListing(listing);
  }

  async toggleListing(listing: VendorListing): Promise<void> {
    try {
      // The body is built from the listing as it was passed in. Unlike the stock switch, nothing
      // is patched locally, so the card changes only with the reload.
      await this.host._apiService.sendPatch(
        `/vendor-listings/${textOf(listing.id)}/status`,
        buildToggleActiveBody(listing),
      );
    } catch (e) {
      this._fail(e);
      return;
    }
    await this.host._loadData();
    this._ok('Listing toggled');
  }

  async deleteListing(listing: VendorListing): Promise<void> {
    const yes = await this.host.ports.confirm({
      title: 'Delete Listing?',
      message: 'This action cannot be undone.',
      noLabel: 'Cancel',
      yesLabel: 'Delete',
      yesColor: AppColors.error,
    });
    if (!yes) return;
    try {
      await this.host._apiService.sendDelete(`/vendor-listings/${textOf(listing.id)}`);
    } catch (e) {
      this._fail(e);
      return;
    }
    await this.host._loadData();
    this._ok('Listing deleted');
  }

  async showEditListingDialog(listing: VendorListing): Promise<void> {
    const h = this.host;
    const answer = await h.ports.showDialog<EditListingAnswer>(
      (close) => h.views.editListing(listing, close),
      'edit-listing',
    );
    // Nothing has been uploaded by this point: the dialog only collects local paths, so cancelling
    // leaves no trace on the backend.
    if (!answer) return;
    let newPrimary: string | undefined;
    let failedImages = 0;
    // A thrown upload error abandons the whole edit before anything is saved. An upload that
    // returns undefined is only counted, and the edit goes on with no new primary image.
    if (answer.newPrimaryPath) {
      try {
        newPrimary = await uploadListingImage(h._apiService, answer.newPrimaryPath);
        if (newPrimary === undefined) failedImages += 1;
      } catch (e) {
        h.ports.showMessage({
          text: `Image upload failed: ${failureText(e)}`,
          kind: 'error',
          durationMs: 4000,
        });
        return;
      }
    }
    const added: string[] = [];
    // Uploads run one after another, so the addresses stay in the order the images were added.
    // Here a failure, thrown or empty, costs just that image: with three paths and the second
    // failing, `added` holds the first and third and the count rises by 1.
    for (const path of answer.addedPaths) {
      try {
        const url = await uploadListingImage(h._apiService, path);
        if (url) added.push(url);
        else failedImages += 1;
      } catch {
        failedImages += 1;
      }
    }
    // Built after the uploads because it needs the addresses they returned, not the local paths.
    const body = buildEditListingBody(listing, {
      price: answer.price,
      stock: answer.stock,
      minOrderQty: answer.minOrderQty,
      warrantyDays: answer.warrantyDays,
      colors: answer.colors,
      newPrimaryImage: newPrimary,
      keptImages: answer.keptImages,
      addedImages: added,
    });
    try {
      await h._apiService.sendPut(`/vendor-listings/${textOf(listing.id)}`, body);
    } catch (e) {
      this._fail(e);
      return;
    }
    await h._loadData();
    // Saved without the pictures that failed: say so instead of a plain success.
    if (failedImages > 0) {
      h.ports.showMessage({
        text: `Listing updated, but ${imagesNotUploaded(failedImages)}`,
        kind: 'warning',
        durationMs: 4000,
      });
    } else this._ok('Listing updated');
  }

  async showFullScreenImage(url: string): Promise<void> {
    await this.host.ports.showDialog<void>(
      (close) => this.host.views.fullScreenImage(url, () => close()),
      'full-screen-image',
    );
  }
}
