// Fake screen ports for node tests: bars, overlays, navigations and opened links are recorded,
// overlays answer from a queue, and the clock moves only when the test moves it.
import type {
  ConfirmOptions,
  MessageBarRequest,
  NavigationMode,
  OverlayRender,
  PickedFile,
  PickedImageFile,
  ScreenPorts,
} from '@/screen-kit/screen-state';

export interface OverlayRecord {
  kind: 'dialog' | 'sheet' | 'confirm';
  name?: string;
  confirm?: ConfirmOptions;
  /** What the view drew, when the ports render their overlays. */
  content?: unknown;
}

export interface TestPortsOptions {
  /** Start of the fake clock, ms since the epoch. */
  now?: number;
  /** Answers given to dialogs, sheets and confirmations in the order they open. */
  answers?: unknown[];
  /** Answers an overlay when the queue is empty; without it the overlay answers undefined. */
  answer?: (overlay: OverlayRecord) => unknown;
  /**
   * Dialogs and sheets are drawn as the dialog host draws them: the view's content is recorded,
   * and the overlay answers only when the view closes it (the answer queue is not used).
   */
  renderOverlays?: boolean;
  /** Whether a link can be opened (default: yes). */
  canOpenUrl?: boolean | ((url: string) => boolean);
}

export interface TestPorts extends ScreenPorts {
  readonly bars: MessageBarRequest[];
  /** For each removal of the bars shown, how many bars had been shown by then. */
  readonly clears: number[];
  /** The options of each gallery pick asked for. */
  readonly imagePicks: { quality: number; maxWidth?: number; maxHeight?: number }[];
  /** What the next gallery picks give, in turn (none picked when empty). */
  pickedImages: (PickedImageFile | undefined)[];
  /** What the next CSV file picks give, in turn (none picked when empty). */
  pickedFiles: (PickedFile | undefined)[];
  /** The texts of the CSV templates saved. */
  readonly savedTemplates: string[];
  readonly overlays: OverlayRecord[];
  readonly navigations: { path: string; mode: NavigationMode }[];
  readonly openedUrls: string[];
  answers: unknown[];
  /** Moves the fake clock on. */
  advance(ms: number): void;
  setNow(ms: number): void;
  /** The screen closes: later bars are dropped. */
  unmount(): void;
  /** The texts of the bars shown so far. */
  barTexts(): string[];
}

export function createTestPorts(options: TestPortsOptions = {}): TestPorts {
  let clock = options.now ?? Date.UTC(2025, 0, 15, 10, 0, 0);
  let mounted = true;
  const canOpen = options.canOpenUrl ?? true;

  const ports: TestPorts = {
    bars: [],
    clears: [],
    imagePicks: [],
    pickedImages: [],
    pickedFiles: [],
    savedTemplates: [],
    overlays: [],
    navigations: [],
    openedUrls: [],
    answers: [...(options.answers ?? [])],
    advance(ms) {
      clock += ms;
    },
    setNow(ms) {
      clock = ms;
    },
    unmount() {
      mounted = false;
    },
    barTexts() {
      return ports.bars.map((b) => b.text);
    },
    isMounted: () => mounted,
    now: () => clock,
    showMessage(bar) {
      if (mounted) ports.bars.push(bar);
    },
    clearMessages() {
      if (mounted) ports.clears.push(ports.bars.length);
    },
    async pickGalleryImage(options) {
      ports.imagePicks.push(options);
      return ports.pickedImages.shift();
    },
    async pickCsvFile() {
      return ports.pickedFiles.shift();
    },
    async saveCsvTemplate(text) {
      ports.savedTemplates.push(text);
      return `/data/files/QUILKO/vendor_listing_template.csv`;
    },
    async showDialog<T>(render: OverlayRender<T>, name?: string) {
      if (options.renderOverlays) return rendered(render, { kind: 'dialog', name });
      return answerOf({ kind: 'dialog', name }) as T | undefined;
    },
    async showSheet<T>(render: OverlayRender<T>, name?: string) {
      if (options.renderOverlays) return rendered(render, { kind: 'sheet', name });
      return answerOf({ kind: 'sheet', name }) as T | undefined;
    },
    async confirm(confirm) {
      return answerOf({ kind: 'confirm', name: confirm.title, confirm }) === true;
    },
    navigate(path, mode = 'go') {
      ports.navigations.push({ path, mode });
    },
    async canOpenUrl(url) {
      return typeof canOpen === 'function' ? canOpen(url) : canOpen;
    },
    async openUrl(url) {
      ports.openedUrls.push(url);
    },
  };

  function rendered<T>(render: OverlayRender<T>, overlay: OverlayRecord): Promise<T | undefined> {
    return new Promise((resolve) => {
      ports.overlays.push(overlay);
      overlay.content = render(resolve);
    });
  }

  function answerOf(overlay: OverlayRecord): unknown {
    ports.overlays.push(overlay);
    if (ports.answers.length > 0) return ports.answers.shift();
    return options.answer?.(overlay);
  }

  return ports;
}

/**
 * Views for a state under test: every view renders nothing (the fake ports never render), so a
 * state that takes its views at construction can be built in node. `overrides` replaces some.
 */
export function emptyViews<V extends object>(overrides: Partial<V> = {}): V {
  return new Proxy(overrides as V, {
    get: (target, key) => (key in target ? target[key as keyof V] : () => null),
  });
}
