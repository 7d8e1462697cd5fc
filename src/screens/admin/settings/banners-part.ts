// The banner sheet and the "Upload Banner" dialog: the retailers' home carousel.
import type { ReactNode } from 'react';
import type { UploadFilePort } from '@/platform/ports';
import { ScreenState } from '@/screen-kit/screen-state';
import { ApiService, pathSeg } from '@/services/api-service';
import { dataList, isObject, textOf, type JsonObject } from '@/utils/json';
import type { AdminPartHost, AdminShared } from '@/screens/admin/admin-dashboard-state';
import { checkBannerLink } from './settings-checks';

const NO_IMAGE_MESSAGE = 'Please select an image';

export interface BannerImage {
  uri: string;
  name: string;
}

/**
 * What the dialog hands back once checkBanner has accepted it, so a picture is certain here. The
 * title may be empty, and an empty link means that no link is sent.
 */
export interface BannerAnswer {
  title: string;
  link: string;
  image: BannerImage;
}

/**
 * Null and an empty array differ here: null means loading or failed, with error telling the two
 * apart, while an empty array means the backend has no banners.
 */
interface BannersUi {
  /** The open sheet's list: none while it loads. */
  banners: JsonObject[] | null;
  error: string | null;
  /**
   * Ids, as text, of the banners whose delete request is still running.
   */
  deleting: readonly string[];
}

export interface BannerViews {
  bannerSheet(close: (upload?: boolean) => void): ReactNode;
  bannerDialog(close: (answer?: BannerAnswer) => void): ReactNode;
}

/** One card of the sheet. */
export function bannerRow(b: JsonObject) {
  // Either field is enough: a banner with isActive false but status "ACTIVE" still counts as
  // active.
  const active = b.isActive === true || b.status === 'ACTIVE';
  const title = textOf(b.title);
  return {
    title: title !== '' ? title : `Banner #${textOf(b.id)}`,
    active,
    state: active ? 'Active' : 'Inactive',
  };
}

/** What the banner sheet uses of the console. */
export type BannersHost = AdminPartHost<
  never,
  'pickGalleryImage' | 'showDialog' | 'showMessage' | 'showSheet',
  'sendDelete' | 'sendGet' | 'sendPost'
> &
  Pick<AdminShared, '_loadData'>;

export class AdminBanners {
  readonly ui = new ScreenState<BannersUi>({ banners: null, error: null, deleting: [] });
  /**
   * Number of the latest load; loadBanners compares against it to drop answers that come too late.
   */
  private opening = 0;

  constructor(
    private readonly host: BannersHost,
    private readonly views: BannerViews,
    private readonly files: () => UploadFilePort,
  ) {}

  /** The upload dialog's picture: the gallery at 85 %. */
  async pickImage(): Promise<BannerImage | undefined> {
    const picked = await this.host.ports.pickGalleryImage({ quality: 85 });
    return picked ? { uri: picked.uri, name: picked.name } : undefined;
  }

  /** The sheet's list, asked for once per opening (and on "Retry"). */
  async loadBanners(): Promise<void> {
    // Each load takes the next number. If load 1 is still waiting when Retry or a reopening starts
    // load 2, the reply to load 1 finds 1 !== 2 and returns without touching the list.
    const run = ++this.opening;
    this.ui.setState({ banners: null, error: null });
    try {
      const response = await this.host._apiService.sendGet('/sliders/all');
      if (run !== this.opening) return;
      const body = response?.data;
      // Accepts a bare array or an object whose data is an array. Any other body is thrown into
      // the catch below, so the sheet reports an error instead of treating it as a list.
      if (!Array.isArray(body) && !(isObject(body) && Array.isArray(body.data)))
        throw new Error('Not a list');
      this.ui.setState({ banners: dataList(body) });
    } catch {
      // A late failure is dropped too, otherwise it would put an error over the newer load.
      if (run === this.opening) this.ui.setState({ error: 'Could not load banners' });
    }
  }

  async _showBannerManagement(): Promise<void> {
    // Not awaited, so the sheet opens at once with its spinner; a failed request ends up in
    // ui.error, not as a rejection here.
    void this.loadBanners();
    const upload = await this.host.ports.showSheet<boolean>(
      (close) => this.views.bannerSheet(close),
      'Promotional Banners',
    );
    // The dialog opens only after the sheet has closed with true, so the two are not stacked.
    if (upload) await this._showAddBannerDialog();
  }

  /** The delete button: no question; the card leaves the open list once the backend agrees. */
  async deleteBanner(banner: JsonObject): Promise<void> {
    const id = textOf(banner.id);
    // The test and the following setState both run before the first await, so a second tap on the
    // same card already finds the id and sends nothing.
    if (this.ui.state.deleting.includes(id)) return;
    this.ui.setState((s) => ({ deleting: [...s.deleting, id] }));
    try {
      await this.host._apiService.sendDelete(`/sliders/${pathSeg(banner.id)}`);
      // Filters the list as it is now, not as it was when the delete began. If a reload has set it
      // to null meanwhile, it stays null.
      this.ui.setState((s) => ({ banners: s.banners?.filter((b) => textOf(b.id) !== id) ?? null }));
      void this.host._loadData();
      this.host.ports.showMessage({ text: 'Banner deleted', kind: 'success' });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    } finally {
      // Runs after success and failure alike, so a refused delete makes the button usable again.
      this.ui.setState((s) => ({ deleting: s.deleting.filter((d) => d !== id) }));
    }
  }

  /** "Upload": the answer, or undefined while the dialog stays open (a bar says why). */
  checkBanner(title: string, link: string, image: BannerImage | undefined): BannerAnswer | undefined {
    // The picture is checked before the link and the first problem ends the check, so one press
    // shows one message.
    if (!image) {
      this.host.ports.showMessage({ text: NO_IMAGE_MESSAGE, kind: 'error' });
      return undefined;
    }
    const checked = checkBannerLink(link);
    if ('error' in checked) {
      this.host.ports.showMessage({ text: checked.error, kind: 'error' });
      return undefined;
    }
    return { title, link: checked.link, image };
  }

  async _showAddBannerDialog(): Promise<void> {
    const a = await this.host.ports.showDialog<BannerAnswer>(
      (close) => this.views.bannerDialog(close),
      'Upload Banner',
    );
    if (!a) return;
    try {
      const form = new FormData();
      form.append('title', a.title);
      if (a.link !== '') form.append('link', a.link);
      const part = await this.files().filePart(a.image.uri, a.image.name);
      // The file name is passed only with a real Blob, since FormData takes a name only together
      // with one. Any other part goes in as filePart returned it; the cast merely satisfies the
      // type checker.
      if (typeof Blob !== 'undefined' && part instanceof Blob) form.append('image', part, a.image.name);
      else form.append('image', part as unknown as Blob);
      await this.host._apiService.sendPost('/sliders', form);
      void this.host._loadData();
      this.host.ports.showMessage({ text: 'Banner uploaded', kind: 'success' });
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
    }
  }
}
