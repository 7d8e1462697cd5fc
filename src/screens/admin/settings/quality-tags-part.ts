// The "Quality Tags" sheet: the approved quality names, kept on the device (the system has no
// request or store for them on the backend).
import type { ReactNode } from 'react';
import { AppColors } from '@/constants/app-colors';
import type { PreferenceValuesPort } from '@/platform/ports';
import { ScreenState } from '@/screen-kit/screen-state';
import type { AdminPartHost } from '@/screens/admin/admin-dashboard-state';

/**
 * Shared by the initial state and the fallbacks, so it is readonly; code that returns it as a
 * plain string[] hands out a copy.
 */
export const defaultQualityTags: readonly string[] = [
  'NORMAL',
  'OG',
  'ORG',
  'TFT',
  'AMOLED',
  'OLED',
  'LCD',
  'IPS',
  'OEM',
  'Quilko Verified',
  'Premium',
];

/**
 * Reading and writing must use the same key. Changing it would leave a device's saved tags unread
 * and bring back the defaults.
 */
export const QUALITY_TAGS_KEY = 'admin_quality_tags';
const TAG_NAME_MESSAGE = 'Enter a tag name';
const tagExistsMessage = (name: string) => `"${name}" is already a quality tag`;

/**
 * Closing the sheet with true asks for the add dialog next. Closing the tag dialog with a name
 * adds that name, and with nothing cancels.
 */
export interface QualityTagViews {
  tagsSheet(close: (add?: boolean) => void): ReactNode;
  tagDialog(close: (name?: string) => void): ReactNode;
}

/** The stored list, or the defaults when nothing (or nothing readable) is stored. */
function readTags(stored: string | null): string[] {
  if (stored === null) return [...defaultQualityTags];
  try {
    const list: unknown = JSON.parse(stored);
    // The list is accepted or refused as a whole: ["OG", 5] gives the defaults. An empty array
    // passes, so a device where each tag was removed stays empty.
    if (Array.isArray(list) && list.every((t) => typeof t === 'string')) return list as string[];
  } catch {
    // Fall through to the defaults.
  }
  return [...defaultQualityTags];
}

/** What the quality tags use of the console. */
export type QualityTagsHost = AdminPartHost<never, 'confirm' | 'showDialog' | 'showMessage' | 'showSheet'>;

/**
 * The stored list is the source for changes: adding and removing read it again and write it back
 * whole. The ui state is the copy on display.
 */
export class AdminQualityTags {
  readonly ui = new ScreenState<{ tags: readonly string[] }>({ tags: defaultQualityTags });

  constructor(
    private readonly host: QualityTagsHost,
    private readonly views: QualityTagViews,
    /** The device's plain preferences, loaded on first use. */
    private readonly store: () => PreferenceValuesPort,
  ) {}

  /**
   * A store that fails to open or read gives the defaults, so callers need no error path of their
   * own.
   */
  private async read(): Promise<string[]> {
    try {
      return readTags(await this.store().get(QUALITY_TAGS_KEY));
    } catch {
      return [...defaultQualityTags];
    }
  }

  /**
   * Stores first and updates the ui state after, so a failed save leaves the displayed tags as
   * they were. It shows the error itself; callers only need the result to decide on a success bar.
   */
  private async write(tags: string[]): Promise<boolean> {
    try {
      await this.store().set(QUALITY_TAGS_KEY, JSON.stringify(tags));
      this.ui.setState({ tags });
      return true;
    } catch {
      this.host.ports.showMessage({ text: 'Could not save quality tags', kind: 'error' });
      return false;
    }
  }

  async _showQualityTagsManagement(): Promise<void> {
    // Read before the sheet opens, so it starts with the stored tags.
    this.ui.setState({ tags: await this.read() });
    const add = await this.host.ports.showSheet<boolean>(
      (close) => this.views.tagsSheet(close),
      'Quality Tags',
    );
    if (add) await this._showAddQualityTagDialog();
  }

  /** "Add": the trimmed name, or undefined while the dialog stays open. */
  checkTag(name: string): string | undefined {
    const trimmed = name.trim();
    const fail = trimmed === '' ? TAG_NAME_MESSAGE : undefined;
    // Compares with the tags on display. For a blank name the "enter a name" message takes
    // precedence.
    const taken = this.ui.state.tags.find((t) => t.toLowerCase() === trimmed.toLowerCase());
    const message = fail ?? (taken !== undefined ? tagExistsMessage(taken) : undefined);
    if (message) {
      this.host.ports.showMessage({ text: message, kind: 'error' });
      return undefined;
    }
    return trimmed;
  }

  async _showAddQualityTagDialog(): Promise<void> {
    const name = await this.host.ports.showDialog<string>(
      (close) => this.views.tagDialog(close),
      'Add Quality Tag',
    );
    if (name === undefined) return;
    // The stored list may differ from the one checkTag saw, so the duplicate test is repeated on
    // what will be written back.
    const tags = await this.read();
    if (tags.some((t) => t.toLowerCase() === name.toLowerCase())) {
      this.host.ports.showMessage({ text: tagExistsMessage(name), kind: 'error' });
      return;
    }
    if (await this.write([...tags, name])) {
      this.host.ports.showMessage({ text: 'Quality tag added', kind: 'success' });
    }
  }

  /** A chip's cross. */
  async removeTag(name: string): Promise<void> {
    const yes = await this.host.ports.confirm({
      title: 'Remove Quality Tag',
      message: `Remove quality tag ${name}?`,
      yesLabel: 'Remove',
      yesColor: AppColors.error,
    });
    if (!yes) return;
    const tags = await this.read();
    // Matches the exact spelling, unlike the duplicate checks. There is no success bar; the
    // displayed list simply loses the tag.
    await this.write(tags.filter((t) => t !== name));
  }
}
