// The Settings tab's operations. The site settings (four switches, six legal rows) live here; the
// cards and sheets of the tab are parts of their own, owned by this one.
import type { ReactNode } from 'react';
import { ScreenState } from '@/screen-kit/screen-state';
import { ApiService } from '@/services/api-service';
import { textOf, type JsonObject } from '@/utils/json';
import type { PreferenceValuesPort, UploadFilePort } from '@/platform/ports';
import type { AdminPartHost } from '@/screens/admin/admin-dashboard-state';
import { AdminAlias, type AliasHost, type AliasViews } from './alias-part';
import { AdminBanners, type BannersHost, type BannerViews } from './banners-part';
import { AdminBulkDelete, type BulkDeleteHost } from '@/screens/admin/catalog/bulk-delete-part';
import { AdminCatalog, type CatalogHost, type CatalogViews } from '@/screens/admin/catalog/catalog-part';
import { AdminDrivers, type DriversHost } from './drivers-part';
import { AdminPricing, type PricingHost } from './pricing-part';
import { AdminQualityTags, type QualityTagsHost, type QualityTagViews } from './quality-tags-part';
import { checkLegalSetting } from './settings-checks';
import { AdminSlots, type SlotsHost } from './slots-part';

/** How a switch reads its key: on unless false, or (maintenance) on only when true. */
export const SITE_TOGGLES = [
  { label: 'Auto driver assign', key: 'autoDriverAssignEnabled', onlyTrue: false },
  { label: 'Maintenance mode', key: 'maintenanceMode', onlyTrue: true },
  { label: 'COD enabled', key: 'codEnabled', onlyTrue: false },
  { label: 'Return policy', key: 'returnPolicyEnabled', onlyTrue: false },
] as const;

export const LEGAL_ROWS = [
  { label: 'Legal Entity Name', key: 'legalEntityName', maxLines: 1 },
  { label: 'Registered Address', key: 'legalAddress', maxLines: 3 },
  { label: 'GSTIN', key: 'legalGstNumber', maxLines: 1 },
  { label: 'Contact Email', key: 'legalEmail', maxLines: 1 },
  { label: 'Contact Phone', key: 'legalPhone', maxLines: 1 },
  { label: 'Authorised Signatory', key: 'authorisedSignatory', maxLines: 1 },
] as const;

export function toggleOn(settings: JsonObject, key: string, onlyTrue: boolean): boolean {
  return onlyTrue ? settings[key] === true : settings[key] !== false;
}

/** An editable row's open edit: the typed text and the stored value it started from. */
interface RowEdit {
  text: string;
  base: string;
}

export interface SettingsUi {
  /** Keys whose save is on its way; their switch or "Save" rests meanwhile. */
  saving: readonly string[];
  editing: Readonly<Record<string, RowEdit>>;
}

/** The dialogs of the tab's own cards. */
export interface SettingsViews {
  slotDialog(close: (body?: JsonObject) => void, slot?: JsonObject): ReactNode;
  pricingDialog(close: (body?: JsonObject) => void, rule?: JsonObject): ReactNode;
  addDriverDialog(close: (done?: boolean) => void): ReactNode;
  driverPinsDialog(close: (codes?: string[]) => void, driver: JsonObject): ReactNode;
}

/** Every overlay of the tab and of the sheets it launches. */
export interface AllSettingsViews
  extends SettingsViews, CatalogViews, BannerViews, QualityTagViews, AliasViews {}

/** What the launch tiles open. */
interface TileActions {
  banners: () => void;
  qualityTags: () => void;
  catalog: () => void;
  alias: () => void;
  verification: () => void;
}

/** What the tab takes from outside it: device stores and the Users tab's sheets. */
interface SettingsLinks {
  preferenceValues: () => PreferenceValuesPort;
  uploadFile: () => UploadFilePort;
  /** The user detail sheet of the Users tab; a driver's row opens it. */
  showUserDetail: (user: JsonObject) => void;
  showUserVerification: () => void;
}

/** What the site settings use of the console. */
type SiteSettingsHost = AdminPartHost<'_siteSettings', 'isMounted' | 'showMessage', 'sendPut'>;

/** The tab hands each of its parts the console, seen through that part's own host. */
type SettingsHost = SiteSettingsHost &
  SlotsHost &
  PricingHost &
  DriversHost &
  CatalogHost &
  BulkDeleteHost &
  BannersHost &
  QualityTagsHost &
  AliasHost;

export class AdminSettings {
  readonly ui = new ScreenState<SettingsUi>({ saving: [], editing: {} });
  readonly tileActions: TileActions;
  readonly slots: AdminSlots;
  readonly pricing: AdminPricing;
  readonly drivers: AdminDrivers;
  readonly catalog: AdminCatalog;
  readonly bulk: AdminBulkDelete;
  readonly banners: AdminBanners;
  readonly qualityTags: AdminQualityTags;
  readonly alias: AdminAlias;

  // Saves and load starts share one counter: a load keeps the values saved after it started.
  private seq = 0;
  private readonly saved = new Map<string, { value: unknown; seq: number }>();

  private readonly host: SiteSettingsHost;

  constructor(
    host: SettingsHost,
    views: AllSettingsViews,
    private readonly links: SettingsLinks,
  ) {
    this.host = host;
    this.slots = new AdminSlots(host, views);
    this.pricing = new AdminPricing(host, views);
    this.drivers = new AdminDrivers(host, views);
    this.catalog = new AdminCatalog(host, views, links.uploadFile);
    this.bulk = new AdminBulkDelete(host);
    this.banners = new AdminBanners(host, views, links.uploadFile);
    this.qualityTags = new AdminQualityTags(host, views, links.preferenceValues);
    this.alias = new AdminAlias(host, views);
    this.tileActions = {
      catalog: () => void this.catalog._showCategoryManagement(),
      banners: () => void this.banners._showBannerManagement(),
      qualityTags: () => void this.qualityTags._showQualityTagsManagement(),
      alias: () => void this.alias._showAliasMapping(),
      verification: links.showUserVerification,
    };
  }

  openDriver(driver: JsonObject): void {
    this.links.showUserDetail(driver);
  }

  /** Called when a full load starts; its number goes to `mergeLoaded`. */
  loadStarted(): number {
    this.seq += 1;
    return this.seq;
  }

  /** The loaded settings with every value saved after that load was sent laid over them. */
  mergeLoaded(loaded: JsonObject, started: number): JsonObject {
    let merged = loaded;
    for (const [key, saved] of this.saved) {
      if (saved.seq > started) merged = { ...merged, [key]: saved.value };
      else this.saved.delete(key);
    }
    return merged;
  }

  private setSaving(key: string, on: boolean): void {
    this.ui.setState((s) => ({
      saving: on ? [...s.saving, key] : s.saving.filter((k) => k !== key),
    }));
  }

  /** PUT of one key; on success the loaded map takes it (nothing is reloaded). */
  private async save(key: string, value: unknown): Promise<boolean> {
    this.setSaving(key, true);
    try {
      await this.host._apiService.sendPut('/site-settings', { [key]: value });
      this.seq += 1;
      this.saved.set(key, { value, seq: this.seq });
      if (this.host.ports.isMounted()) {
        this.host.setState((s) => ({ _siteSettings: { ...s._siteSettings, [key]: value } }));
      }
      return true;
    } catch (error) {
      this.host.ports.showMessage({ text: ApiService.parseError(error), kind: 'error' });
      return false;
    } finally {
      this.setSaving(key, false);
    }
  }

  /** A switch flipped to `next`; a flip while its save runs is ignored. */
  async onToggle(label: string, key: string, next: boolean): Promise<void> {
    if (this.ui.state.saving.includes(key)) return;
    if (await this.save(key, next)) {
      this.host.ports.showMessage({ text: `${label} ${next ? 'enabled' : 'disabled'}`, kind: 'success' });
    }
  }

  /** The open edit of a row, unless its key has a new stored value since the edit began. */
  editOf(key: string, stored: unknown): RowEdit | undefined {
    const edit = this.ui.state.editing[key];
    return edit && edit.base === textOf(stored) ? edit : undefined;
  }

  private setEdit(key: string, edit: RowEdit | undefined): void {
    this.ui.setState((s) => {
      const editing = { ...s.editing };
      if (edit) editing[key] = edit;
      else delete editing[key];
      return { editing };
    });
  }

  startEdit(key: string, stored: unknown): void {
    const base = textOf(stored);
    this.setEdit(key, { text: base, base });
  }

  setEditText(key: string, text: string): void {
    const edit = this.ui.state.editing[key];
    if (edit) this.setEdit(key, { ...edit, text });
  }

  /** The cross: back to the stored value, whatever was typed is dropped. */
  cancelEdit(key: string): void {
    this.setEdit(key, undefined);
  }

  /** "Save" of an editable row: the trimmed text, checked for GSTIN and e-mail when filled. */
  async saveEditable(label: string, key: string): Promise<void> {
    const edit = this.ui.state.editing[key];
    if (!edit || this.ui.state.saving.includes(key)) return;
    const text = edit.text.trim();
    const problem = checkLegalSetting(key, text);
    if (problem) {
      this.host.ports.showMessage({ text: problem, kind: 'error' });
      return;
    }
    if (!(await this.save(key, text))) return;
    this.setEdit(key, undefined);
    this.host.ports.showMessage({ text: `${label} updated`, kind: 'success' });
  }
}
